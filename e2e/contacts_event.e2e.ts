// Attaching server contacts to a new main event through the contact picker,
// including a contact created from the picker, and saving the event.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop } from './support';

// The test closes its own browser context as its last step; the browser itself stays open until
// here and is closed once, whether the tests passed or failed.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York.
const now = Date.parse('2027-04-12T13:00:00Z');


async function records(userId: string, collection: string): Promise<any[]> {
  return (await control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=${collection}`)).records;
}

/**
 * Each wait for a named screen has to come before the next lookup, because top(page) searches
 * whichever screen is in front at that moment.
 */
async function toMainForm(page: Page, day: string): Promise<void> {
  await page.locator(`[data-testid="month-tiles"] [data-day="${day}"]`).click();
  await waitForTop(page, 'SelectDate');
  await top(page).getByTestId(`day-${day}`).click();
  await top(page).getByTestId('select-date-go').click();
  await top(page).getByTestId('choice-new').click();
  await waitForTop(page, 'SelectTime');
  await top(page).getByTestId('start-time').click();
  // One press on the start field asks for both times in turn, so the end is dialled without
  // another click: 9:00 to 10:00.
  await dial(page, 9, 0);
  await dial(page, 10, 0);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'CreateEvent');
}

/** From the event form: open the picker and tap "Add" on the row of `name`. */
async function pick(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('add-contact').click();
  await waitForTop(page, '/contactsforevent');
  // The text filter matches any part of a row, so `name` must occur in one row only; with two
  // matches the click fails instead of choosing one.
  await top(page).getByTestId('pick-row').filter({ hasText: name }).getByTestId('pick-add').click();
  await waitForTop(page, 'CreateEvent');
}

/**
 * Reads the rows in page order and does not wait for them, so the event form must already be in
 * front when this is called.
 */
const rowNames = (page: Page) => top(page).getByTestId('contact-row').allInnerTexts();

describe('contacts of a new event', () => {
  it('attaches picked contacts and one created from the picker; the saved event holds exactly their ids', async () => {
    const { page, context, account } = await openSignedIn({ now });
    const seeded = await control<{ records: any[] }>('/__test/seed', {
      userId: account.user._id,
      collection: 'contacts',
      records: [
        { name: 'Ann', business_name: '', business_address: '', phone: '111', email: 'ann@x.test', type: 'Agent' },
        { name: 'Ben', business_name: '', business_address: '', phone: '222', type: 'Client' },
        { name: 'Cat', business_name: '', business_address: '', phone: '333', email: 'cat@x.test', type: 'Attorney' },
      ],
    });
    const [ann, ben] = seeded.records;
    await toMainForm(page, '2027-04-15');
    await top(page).locator('input[aria-label="Purpose/Type"]').fill('Showing');
    await top(page).getByRole('button', { name: 'Select Notification Time' }).click();
    await top(page).getByRole('option', { name: '10 Minutes' }).click();

    await pick(page, 'Ann');
    await expect(top(page).getByTestId('add-contact').innerText()).resolves.toBe('Add Additional Contact');
    await pick(page, 'Ben');
    // Picking Ann again keeps her once and moves her to the end.
    await pick(page, 'Ann');
    // Ann, Ben, then Ann again leaves Ben, Ann. Comparing the whole array checks the order and the
    // absence of a second Ann row, and the anchored patterns allow nothing but name and phone.
    expect(await rowNames(page)).toEqual([expect.stringMatching(/^Ben\s*222$/), expect.stringMatching(/^Ann\s*111$/)]);

    // A new contact from the picker's plus button; a fresh picker then lists it.
    await top(page).getByTestId('add-contact').click();
    await waitForTop(page, '/contactsforevent');
    // Contacts already attached to the event are still offered here, which is what makes picking
    // Ann a second time possible.
    await expect(top(page).getByTestId('pick-row').allInnerTexts()).resolves.toEqual([
      expect.stringContaining('Ann(111)'),
      expect.stringContaining('Ben(222)'),
      expect.stringContaining('Cat(333)'),
    ]);
    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    await top(page).locator('input[aria-label="Contact Name"]').fill('Dee');
    await top(page).locator('input[aria-label="Email address"]').fill('dee@x.test');
    await top(page).locator('input[aria-label="Phone number"]').fill('444');
    await top(page).getByRole('button', { name: 'Select Type' }).click();
    await top(page).getByRole('option', { name: 'Appraiser' }).click();
    await top(page).getByTestId('contact-submit').click();
    await waitForSnack(page, 'Success', 'Contact added successfully');
    await top(page).getByTestId('pick-row').filter({ hasText: 'Dee(444)' }).waitFor();
    // The add-contact page must be gone from the stack, leaving the picker directly above the
    // form; otherwise the pick below would not lead back to the form.
    expect((await routes(page)).slice(-2)).toEqual(['CreateEvent', '/contactsforevent']);
    // Creating a contact does not attach it to the event; Dee still has to be added from her row.
    await top(page).getByTestId('pick-row').filter({ hasText: 'Dee' }).getByTestId('pick-add').click();
    await waitForTop(page, 'CreateEvent');
    expect(await rowNames(page)).toEqual([expect.stringMatching(/^Ben/), expect.stringMatching(/^Ann/), expect.stringMatching(/^Dee\s*444$/)]);

    // Dee was created through the screens, so her id is known only to the backend and is looked up
    // by name.
    const dee = (await records(account.user._id, 'contacts')).find((c) => c.name === 'Dee');
    // Checks the app's own id list before anything is saved, so a wrong order shows up here rather
    // than only in the stored event.
    expect(await page.evaluate(() => window.__qm.shared.mobileContactsIds)).toEqual([ben._id, ann._id, dee._id]);

    await top(page).getByTestId('view-event').click();
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    const [main] = await records(account.user._id, 'mainEvents');
    expect(main.contacts).toEqual([ben._id, ann._id, dee._id]);
    await context.close();
  });
});
