// The contact book against the stand-in: adding a contact with a number from
// the fixture address book, editing it, deleting one with a swipe while an
// older reload is still on its way, the address book refused, and a device
// contact's details page.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { top, closeBrowser, control, openSignedIn, pressBack, routes, waitForSnack, waitForTop } from './support';
import { swipeDelete } from './contact_steps';

afterAll(closeBrowser);


async function contacts(userId: string): Promise<any[]> {
  return (await control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=contacts`)).records;
}

/** Open the contact list from the drawer of the home calendar. */
async function openListFromDrawer(page: Page): Promise<void> {
  // Searches the whole page and takes the first Menu button, so call this while home is the screen
  // on top. Each later step waits for its screen because top(page) follows the stack.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await waitForTop(page, 'drawer');
  await top(page).getByText('CONTACT', { exact: true }).click();
  await waitForTop(page, '/contact_list');
}

/**
 * Names come in document order and are read at once, without waiting, so the caller must first
 * wait until the list is drawn.
 */
async function cardNames(page: Page): Promise<string[]> {
  return top(page).locator('[data-testid=contact-card] .qm-contact-name').allInnerTexts();
}

/** Wait for React to have drawn what the last replies changed. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('the contact book', () => {
  it('adds a contact with a number from the address book, edits it and keeps what was typed after the pick', async () => {
    const { page, context, account } = await openSignedIn();
    // The three entries cover two numbers, no number, and a number with letters and an accent.
    // They are given out of alphabetical order, so the picker's sorting shows.
    await page.evaluate(() =>
      window.__qm.addressBook.fill([
        { displayName: 'Zoe Young', phones: [{ number: '+1 (917) 555-0123', label: 'mobile' }, { number: '212 555 0000', label: 'work' }] },
        { displayName: 'Al Brook', phones: [] },
        { displayName: 'Flo Wers', phones: [{ number: '1-800-FLÖWERS ext. 9', label: 'work' }] },
      ]),
    );
    await openListFromDrawer(page);
    // The account starts without contacts, so the single card expected later can only be the one
    // added here.
    await top(page).getByTestId('no-contacts').waitFor();

    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    // Called anew at each step, since the top entry is the picker while it is open and the form
    // again once it has closed.
    const form = () => top(page);
    await form().locator('input[aria-label="Contact Name"]').fill('Zoe Young');
    await form().locator('input[aria-label="Business Name"]').fill('Young Homes');
    await form().locator('input[aria-label="Business Address"]').fill('5 Park Ave');

    // Submit checks: the type first, then the e-mail.
    await form().getByTestId('contact-submit').click();
    await waitForSnack(page, 'Error', 'Please Select Contact Type');
    // This first choice is replaced by Agent further down, and only the later one may be stored.
    await form().getByRole('button', { name: 'Select Type' }).click();
    await form().getByRole('option', { name: 'Inspector' }).click();
    await form().getByTestId('contact-submit').click();
    await waitForSnack(page, 'Error', 'Please Enter Email Address');
    await form().locator('input[aria-label="Email address"]').fill('zoe@young.test');

    // The address book, sorted by name; a contact without a number keeps the picker open.
    await form().getByTestId('pick-phone').click();
    await waitForTop(page, '/contacts');
    // allInnerTexts does not wait for rows, so one has to be present before the list is read.
    await top(page).getByTestId('device-row').first().waitFor();
    expect(await top(page).getByTestId('device-row').allInnerTexts()).toEqual(['Al Brook', 'Flo Wers', 'Zoe Young']);
    await top(page).getByTestId('device-row').filter({ hasText: 'Al Brook' }).click();
    // A contact added meanwhile shows up without leaving the screen.
    await page.evaluate(() => window.__qm.addressBook.put({ displayName: 'Bea Stone', phones: [{ number: '333', label: 'home' }] }));
    await top(page).getByTestId('device-row').filter({ hasText: 'Bea Stone' }).waitFor();
    // Checked only after the new row has appeared, which gives a picker wrongly closed by the tap
    // on Al Brook time to show itself. The whole stack is compared, so the form must still be
    // beneath it.
    expect(await routes(page)).toEqual(['/home', 'drawer', '/contact_list', 'AddContactPage', '/contacts']);
    // The number '1-800-FLÖWERS ext. 9' also loses its hyphens, spaces and dot on the way to the
    // field, while the letters keep their case.
    await top(page).getByTestId('device-row').filter({ hasText: 'Flo Wers' }).click();
    await waitForTop(page, 'AddContactPage');
    const phone = () => form().locator('input[aria-label="Phone number"]');
    // ASCII letters and digits of the first number; the accented letter goes.
    await expect(phone().inputValue()).resolves.toBe('1800FLWERSext9');

    // Again, from the contact with two numbers: its first one.
    await form().getByTestId('pick-phone').click();
    await waitForTop(page, '/contacts');
    await top(page).getByTestId('device-row').filter({ hasText: 'Zoe Young' }).click();
    await waitForTop(page, 'AddContactPage');
    // '+1 (917) 555-0123' keeps its country digit and loses the plus sign, brackets, spaces and
    // hyphen. It also replaces the number picked before instead of being added to it.
    await expect(phone().inputValue()).resolves.toBe('19175550123');
    // Typing afterwards (digits only) and choosing a type keeps what was typed.
    await phone().fill('9175550999x');
    await form().getByRole('button', { name: 'Select Type' }).click();
    await form().getByRole('option', { name: 'Agent' }).click();
    // The x was dropped from '9175550999x'. Choosing a type updates the form, and that must not
    // bring back the picked 19175550123.
    await expect(phone().inputValue()).resolves.toBe('9175550999');

    await form().getByTestId('contact-submit').click();
    await waitForSnack(page, 'Success', 'Contact added successfully');
    // The old list and the form are gone; a fresh list has the contact.
    await page.waitForFunction(() => window.__qm.routes().join() === '/home,drawer,/contact_list');
    await top(page).getByTestId('contact-card').first().waitFor();
    const stored = await contacts(account.user._id);
    // The array must hold exactly one record, so a form submitted twice would fail here.
    // objectContaining leaves room for fields the backend adds, such as an id.
    expect(stored).toEqual([
      expect.objectContaining({ name: 'Zoe Young', business_name: 'Young Homes', business_address: '5 Park Ave', phone: '9175550999', email: 'zoe@young.test', type: 'Agent' }),
    ]);
    // Compares the whole card, so a missing, extra or reordered line fails.
    await expect(top(page).getByTestId('contact-card').innerText()).resolves.toBe(
      'Zoe Young\nBusiness Name: Young Homes\nBusiness Address: 5 Park Ave\nEmail: zoe@young.test\nPhone number: 9175550999\nType: Agent',
    );

    // A picked number does not outlive its form: the next add form starts empty.
    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    await form().getByTestId('pick-phone').click();
    await waitForTop(page, '/contacts');
    await top(page).getByTestId('device-row').filter({ hasText: 'Bea Stone' }).click();
    await waitForTop(page, 'AddContactPage');
    await expect(phone().inputValue()).resolves.toBe('333');
    // The form is left without submitting, so 333 must reach neither the next form nor the stored
    // book.
    await form().getByTestId('app-bar-back').click();
    await waitForTop(page, '/contact_list');
    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    await expect(phone().inputValue()).resolves.toBe('');
    await form().getByTestId('app-bar-back').click();

    // Edit: the record's values, its own type sent back while none is chosen.
    await top(page).getByTestId('contact-card').click();
    await waitForTop(page, 'EditContactPage');
    // The form has to open with the stored values, because the submit below relies on the fields
    // that are not touched.
    await expect(form().locator('input[aria-label="Business Name"]').inputValue()).resolves.toBe('Young Homes');
    await form().locator('input[aria-label="Business Name"]').fill('Young & Co');
    await form().getByTestId('contact-submit').click();
    await waitForSnack(page, 'Success', 'Contact Updated successfully');
    // The message alone does not prove that the screens have closed. Comparing the whole stack
    // rules out an edit page or a second list left in it.
    await page.waitForFunction(() => window.__qm.routes().join() === '/home,drawer,/contact_list');
    await top(page).getByText('Business Name: Young & Co').waitFor();
    // Only the business name was typed, so the type and phone show that an edit does not blank the
    // rest. A single record shows that it did not add a copy either.
    expect(await contacts(account.user._id)).toEqual([expect.objectContaining({ business_name: 'Young & Co', type: 'Agent', phone: '9175550999' })]);
    await context.close();
  });

  it('refuses an edit the backend answers with HTTP 200 and a status other than 1', async () => {
    const { page, context, account } = await openSignedIn();
    // Seeded before the list opens, so its first fetch already brings the contact.
    await control('/__test/seed', {
      userId: account.user._id,
      collection: 'contacts',
      records: [{ name: 'Ann', business_name: 'A', business_address: 'B', phone: '1', email: 'ann@x.test', type: 'others' }],
    });
    await openListFromDrawer(page);
    await top(page).getByTestId('contact-card').click();
    await waitForTop(page, 'EditContactPage');
    // "others" is not one of the edit form's entries: the hint shows.
    await top(page).getByRole('button', { name: 'Select Type' }).waitFor();
    // The list loads from the same path, so the reply is forced only once the edit form is open;
    // earlier it could have answered the list instead. Since the HTTP status is 200, only the
    // status 0 in the body marks the refusal.
    await control('/__test/force', { path: '/contact', mode: 'json', httpStatus: 200, body: { status: 0, message: 'Contact is locked' }, match: account.token });
    await top(page).getByTestId('contact-submit').click();
    await waitForSnack(page, 'Error', 'Contact is locked');
    await page.waitForFunction(() => window.__qm.routes().at(-1) === 'EditContactPage');
    // The error message alone would not rule out a success message shown beside it.
    expect(await page.evaluate(() => window.__qm.snackbars.some((s) => s.title === 'Success'))).toBe(false);
    // The stored type is still the one the form could not offer, so the refused edit changed
    // nothing there.
    expect((await contacts(account.user._id))[0]).toMatchObject({ type: 'others' });
    await context.close();
  });

  it('deletes the swiped contact only, while an older reload is still on its way', async () => {
    const { page, context, account } = await openSignedIn();
    // The index supplies the phone numbers 0, 1 and 2, and the name supplies the e-mail, so the
    // three records differ in more than their names.
    await control('/__test/seed', {
      userId: account.user._id,
      collection: 'contacts',
      records: ['Ann', 'Ben', 'Cat'].map((name, i) => ({ name, business_name: '', business_address: '', phone: String(i), email: `${name}@x.test`, type: 'Agent' })),
    });
    // The list's second fetch (the refresh a second after it opens) is answered
    // with the book as it was then, but only after the delete and its reload.
    let gets = 0;
    let held: (() => Promise<void>) | null = null;
    // Resolves once the second reply has been captured. held is assigned before resolve runs, so
    // after awaiting this promise held! cannot be null.
    const heldArrived = new Promise<void>((resolve) => {
      void page.route('**/api/v1/contact', async (route: Route) => {
        // Other methods sent to this address pass through uncounted, so gets numbers the list's
        // fetches alone.
        if (route.request().method() !== 'GET') return route.continue();
        gets++;
        if (gets !== 2) return route.continue();
        // The real reply is fetched now, while Ben still exists, and handed to the page only when
        // held is called. That makes it truly out of date by then.
        const stale = await route.fetch();
        held = () => route.fulfill({ response: stale });
        resolve();
      });
    });
    await openListFromDrawer(page);
    // Without this wait the delete could come before the refresh, and the second GET would then be
    // the reload after the delete, not the stale one.
    await heldArrived;
    // The first fetch has drawn all three cards while the second is still being held.
    expect(await cardNames(page)).toEqual(['Ann', 'Ben', 'Cat']);

    await swipeDelete(page, 'Ben');
    await waitForSnack(page, 'Success', 'Contact deleted successfully');
    // This message differs from the one above only in its capital D, and both have to appear.
    await waitForSnack(page, 'Success', 'Contact Deleted successfully');
    // The selector spells out the top entry because this function runs inside the page, where the
    // test's helpers do not exist.
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid=contact-card]').length === 2);
    // The first load, the held refresh and the reload after the delete make three. The two cards
    // now shown therefore come from the third fetch, with the second still unanswered.
    expect(gets).toBe(3);
    expect(await cardNames(page)).toEqual(['Ann', 'Cat']);

    // The older reply arrives last and is not shown.
    const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/api/v1/contact') && r.method() === 'GET');
    // The listener above is set up before the reply is released, so its finish cannot be missed.
    await held!();
    await finished;
    // A finished request is not yet a drawn one. Without the two animation frames the next check
    // could pass before a wrongly restored Ben had a chance to appear.
    await settle(page);
    expect(await cardNames(page)).toEqual(['Ann', 'Cat']);
    expect((await contacts(account.user._id)).map((c) => c.name)).toEqual(['Ann', 'Cat']);
    await context.close();
  });

  it('shows "Permission denied" when the address book is refused; two back presses return to the form', async () => {
    const { page, context } = await openSignedIn();
    // Set before the picker is opened, so the refusal is in place when it asks for the contacts.
    await page.evaluate(() => (window.__qm.addressBook.permission = 'denied'));
    await openListFromDrawer(page);
    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    await top(page).getByTestId('pick-phone').click();
    await waitForTop(page, '/contacts');
    await top(page).getByTestId('permission-denied').waitFor();
    // count() does not wait, so it is read only after the notice is visible.
    await expect(top(page).getByTestId('device-row').count()).resolves.toBe(0);
    await pressBack(page);
    // The first back press is spent on this hint, which has an empty title, and the picker stays
    // on top.
    await waitForSnack(page, '', 'Tap back again to leave');
    expect((await routes(page)).at(-1)).toBe('/contacts');
    await pressBack(page);
    await waitForTop(page, 'AddContactPage');
    // Leaving the picker without a choice must hand nothing to the form.
    await expect(top(page).locator('input[aria-label="Phone number"]').inputValue()).resolves.toBe('');
    await context.close();
  });

  it('an address book that cannot be read is reported and the picker closes, never left on its spinner', async () => {
    const { page, context } = await openSignedIn();
    // Replaces the read itself with one that rejects, a different failure from a refused
    // permission: here an error message is expected instead of the notice.
    await page.evaluate(() => {
      window.__qm.addressBook.getContacts = () => Promise.reject(new Error('The address book could not be read'));
    });
    await openListFromDrawer(page);
    await top(page).getByTestId('add').click();
    await waitForTop(page, 'AddContactPage');
    await top(page).getByTestId('pick-phone').click();
    await waitForSnack(page, 'Error', 'The address book could not be read');
    await waitForTop(page, 'AddContactPage');
    // Looks through the whole stack, since a picker left beneath the form would not show from the
    // top entry alone.
    expect(await routes(page)).not.toContain('/contacts');
    await context.close();
  });

  it("shows a device contact's phones, e-mails, postal addresses and organisations", async () => {
    const { page, context } = await openSignedIn();
    // put returns the new contact's id, which opens the page below and appears again in the trace
    // of reads.
    const id = await page.evaluate(() =>
      window.__qm.addressBook.put({
        displayName: 'Gil Hart',
        name: { first: 'Gil', middle: 'M', last: 'Hart' },
        phones: [{ number: '+1 212 555 0101', label: 'mobile' }, { number: '646-555-0102', label: 'work' }],
        emails: [
          { address: 'gil@hart.test', label: 'work', customLabel: '', isPrimary: true },
          { address: 'gil@home.test', label: 'custom', customLabel: 'Weekend', isPrimary: false },
        ],
        addresses: [{ address: '9 Oak St, Albany, NY', label: 'home', customLabel: '', street: '9 Oak St', pobox: '', neighborhood: '', city: 'Albany', state: 'NY', postalCode: '12207', country: 'USA', isoCountry: 'US', subAdminArea: '', subLocality: '' }],
      }),
    );
    // Only the id and the name are passed, so everything else on the page has to be read from the
    // address book. The void keeps evaluate from waiting on whatever pushNamed returns.
    await page.evaluate((contactId) => void window.__qm.navigator.pushNamed('/contact', { id: contactId, displayName: 'Gil Hart' }), id);
    await waitForTop(page, '/contact');
    const card = (title: string) => top(page).getByTestId(`card-${title}`);
    // The cards are read once each below, so the page must first have its details; the second
    // phone number, which was not passed in, shows that they have arrived.
    await card('Phones').getByText('Number: 646-555-0102').waitFor();
    await expect(card('Name').innerText()).resolves.toBe('Name\nFirst: Gil\nMiddle: M\nLast: Hart');
    await expect(card('Phones').innerText()).resolves.toBe('Phones\nNumber: +1 212 555 0101\nNumber: 646-555-0102');
    // An empty custom label still gets its line, and each address is an item of its own, in the
    // order given.
    await expect(card('Emails').getByTestId('card-item').allInnerTexts()).resolves.toEqual([
      'Address: gil@hart.test\nLabel: work\nCustom label:\nPrimary: true',
      'Address: gil@home.test\nLabel: custom\nCustom label: Weekend\nPrimary: false',
    ]);
    // toContain checks this run of lines only, so whatever the card prints before the street is
    // left open.
    await expect(card('Addresses').innerText()).resolves.toContain('Street: 9 Oak St\nPO box:\nNeighborhood:\nCity: Albany\nState: NY\nPostal code: 12207\nCountry: USA\nISO country: US');
    // No organisation: the card's title alone.
    await expect(card('Organizations').innerText()).resolves.toBe('Organizations');
    // Read twice: with the small picture, then the full-size one.
    const reads = await page.evaluate(() => window.__qm.trace.filter((t: string) => t.startsWith('addressBook.getContact ')));
    // The exact list fixes both the order and the number of reads, so a third read or a swapped
    // pair fails.
    expect(reads).toEqual([`addressBook.getContact ${id} thumbnail`, `addressBook.getContact ${id} full`]);
    await context.close();
  });
});
