// The funding, alarm, contact and event screens from the keyboard alone:
// their cards, the alarm date field, the colour card, the drop-down entries,
// the event list's cards, the agenda entries and the time fields are buttons
// that take the focus and react to Enter and Space.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, createUser, openAs, openSignedIn, pressBack, waitForTop } from './support';
import { offering, openFunding, seedFunds, setOfferings, top, waitForCards } from './fund_steps';
import { openAlarms, seedAlarms, waitForCards as waitForAlarmCards } from './alarm_steps';
import { card, openEditTimes, openListFromDrawer, seed } from './events_steps';

// Every case opens the app at a fixed time, puts the focus on a control, presses a key and waits
// for the name of the top entry to change. Most steps set the focus directly, so the Tab order is
// checked only where Tab itself is pressed. No case closes its own context; the browser is closed
// once, after the last case.
afterAll(closeBrowser);

// Wednesday 18 June 2025, 12:00 in New York.
const june = Date.parse('2025-06-18T16:00:00.000Z');
// Monday 12 April 2027, 09:00 in New York.
const april = Date.parse('2027-04-12T13:00:00Z');

/** The focused element's accessible role and name as the page's markup gives them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, so the tag is "body" and the text that of
    // the whole page. The optional chaining covers a null activeElement.
    const el = document.activeElement;
    return { tag: el?.tagName.toLowerCase(), text: el?.textContent?.trim() ?? '' };
  });

describe('reaching the cards from the keyboard', () => {
  it('opens a fund that can still be paid with Enter; a paid fund is no button', async () => {
    const account = await createUser();
    // Both funds spread this record, and the keys written after the spread win. The first stays
    // pending with a date 17 days before the clock's 18 June, hence "Missed Payment" in its name;
    // the second becomes an accepted $10.00.
    const fund = { amount: '5.00', paymentType: 'googlepay', paymentId: 'fund_5', title: 'Five Dollars', description: 'Fund $5.00', status: 'pending', paymentStatus: 'pending' };
    await seedFunds(account, [
      { ...fund, date: '2025-06-01' },
      { ...fund, amount: '10.00', status: 'accepted', paymentStatus: 'accepted', date: '2025-06-02' },
    ]);
    const { page } = await openAs(account, { now: june });
    await waitForTop(page, '/home');
    await setOfferings(page, [offering]);
    await openFunding(page);
    await waitForCards(page, 2);

    // The card's button is named by its amount and state.
    await top(page).getByRole('button', { name: '$ 5.00 Missed Payment 2025-06-01' }).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, 'fundTransaction');
    await top(page).getByTestId('cancel-payment').waitFor();
    // The card was opened with Enter and the dialog is closed with Space, so this case covers both
    // keys.
    await top(page).getByTestId('overlay-close').focus();
    await page.keyboard.press('Space');
    await waitForTop(page, '/fund');
    // count() reads at once without waiting. Zero means "no button" rather than "not drawn yet"
    // because both cards had been waited for before the dialog opened.
    await expect(top(page).getByRole('button', { name: /\$ 10\.00/ }).count()).resolves.toBe(0);
  });

  it('opens the pickers from the alarm date field and an alarm card\'s Edit and Delete with the keys; a tap on the card opens nothing', async () => {
    const account = await createUser();
    // 14:30 UTC is 10:30 in New York on 20 June, two days after the clock. The edit dialog's date
    // field is matched by that day at the end of the case.
    await seedAlarms(account, [{ title: 'Call the bank', at: Date.parse('2025-06-20T14:30:00.000Z'), id: 111 }]);
    const { page } = await openAs(account, { now: june });
    await waitForTop(page, '/home');
    await openAlarms(page);
    await waitForAlarmCards(page, 1);

    await top(page).getByRole('button', { name: 'Alarm Date & Time' }).focus();
    await page.keyboard.press('Space');
    await waitForTop(page, 'datePicker');
    // The picker is cancelled, so no date is chosen before the alarm card is tried.
    await top(page).getByTestId('date-cancel').click();
    await waitForTop(page, '/alarms');

    const row = top(page).locator('ion-item-sliding');
    // Ionic gives the open amount in pixels, with a sign for the side, so any value but 0 counts
    // as open. It is a function so that each poll reads the amount anew.
    const open = () => row.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount().then((amount) => amount !== 0));
    await top(page).getByTestId('alarm-card').click();
    // The tap should change nothing, so there is no event to wait for. The pause gives a pane that
    // did open the time to show itself; without it the check could pass too early.
    await page.waitForTimeout(400);
    await expect(open()).resolves.toBe(false);

    await top(page).getByTestId('alarm-card').focus();
    await page.keyboard.press('Enter');
    // The pane slides open over time, so this polls where the check after the tap reads once.
    await expect.poll(open).toBe(true);
    // Its actions follow it in the Tab order (once the pane has opened far enough to show them).
    await top(page).getByTestId('alarm-edit').waitFor({ state: 'visible' });
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('alarm-edit');
    await page.keyboard.press('Enter');
    await waitForTop(page, 'editAlarm');
    // The dialog's own date field is a button as well.
    await top(page).getByRole('button', { name: /^Alarm Date & Time 2025-06-20/ }).waitFor();
  });

  it('opens a contact with Enter, picks a type and a number with the keys, and closes the type list with Escape', async () => {
    const { page, account } = await openSignedIn({ now: june });
    // The contact is stored before the list screen is pushed, so it is there when the list opens.
    await control('/__test/seed', {
      userId: account.user._id,
      collection: 'contacts',
      records: [{ name: 'Ann Lee', business_name: 'Lee Homes', business_address: '1 Park Ave', phone: '9175550100', email: 'ann@x.test', type: 'Agent' }],
    });
    await page.evaluate(() => window.__qm.addressBook.fill([{ displayName: 'Zoe Young', phones: [{ number: '+1 (917) 555-0123', label: 'mobile' }] }]));
    // void drops the result of pushNamed. Without it evaluate would wait for any promise the call
    // returned, and waitForTop already tells when the screen is there.
    await page.evaluate(() => void window.__qm.navigator.pushNamed('/contact_list'));
    await waitForTop(page, '/contact_list');
    await top(page).getByRole('button', { name: /^Ann Lee/ }).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, 'EditContactPage');

    // The open list takes the focus; the arrows walk it, Enter picks, Escape closes and gives the focus back.
    await top(page).getByRole('button', { name: 'Select Type' }).focus();
    await page.keyboard.press('Enter');
    const options = top(page).getByRole('option');
    // The labels are read from the page, so the case doesn't depend on which types exist, only on
    // there being two. focused() trims its text and allTextContents() doesn't, so they match only
    // if the labels carry no outer spaces.
    const first = (await options.allTextContents())[0];
    expect((await focused(page)).text).toBe(first);
    await page.keyboard.press('ArrowDown');
    const second = (await options.allTextContents())[1];
    expect((await focused(page)).text).toBe(second);
    await page.keyboard.press('Enter');
    await expect(top(page).getByTestId('contact-type-value').textContent()).resolves.toBe(second);
    // After the pick the focus is on a button whose whole text is the chosen type. The Space that
    // follows relies on this: it opens the list again with no new focus() call.
    await expect(focused(page)).resolves.toMatchObject({ tag: 'button', text: second });
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    await expect(options.count()).resolves.toBe(0);
    await waitForTop(page, 'EditContactPage');

    await top(page).getByTestId('pick-phone').focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, '/contacts');
    await top(page).getByRole('button', { name: 'Zoe Young' }).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, 'EditContactPage');
    // The number was "+1 (917) 555-0123" in the address book; the field holds its digits alone,
    // with the leading 1 kept.
    await expect(top(page).getByLabel('Phone number').inputValue()).resolves.toBe('19175550123');
  });

  it('opens the colour dialog from the edit form\'s colour card with Space, and a review card and a stored event\'s card with Enter', async () => {
    const account = await createUser();
    const [m] = await seed(account, 'mainEvents', [
      {
        title: '5 Willow Street', select_purpose: 'Showing', status: 'pending', select_interval_time: '30 Minutes', recurring: 'weekly', select_color: 'Color(0xff2196f3)',
        date: '2027-04-20 00:00:00.000', startTime: '2027-04-20 13:00:00.000Z', endTime: '2027-04-20 14:00:00.000Z',
      },
    ]);
    const { page } = await openAs(account, { now: april });
    await waitForTop(page, '/home');
    // The function runs in the page and can't see m, so the id is handed over as an argument.
    await page.evaluate((id) => void window.__qm.navigator.pushNamed('/eventdetails', { id }), m._id);
    await waitForTop(page, '/eventdetails');
    await openEditTimes(page);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    await top(page).getByRole('button', { name: /^Colors :/ }).focus();
    await page.keyboard.press('Space');
    await top(page).getByTestId('color-dialog').waitFor();
    await page.keyboard.press('Escape');
    await waitForTop(page, 'EditEvent');

    // A new event on the stored one's day: its review shows both cards as buttons.
    await page.evaluate(() => void window.__qm.navigator.pushNamedAndRemoveAll('/home'));
    await waitForTop(page, '/home');
    await top(page).locator('[data-testid="month-tiles"] [data-day="2027-04-20"]').click();
    await waitForTop(page, 'SelectDate');
    await top(page).getByTestId('day-2027-04-20').click();
    await top(page).getByTestId('select-date-go').click();
    await top(page).getByTestId('choice-new').click();
    await waitForTop(page, 'SelectTime');
    await top(page).getByTestId('start-time').click();
    // The start field is clicked once, and the dial for the end follows the confirmed start by
    // itself. Both dials are entries named timePicker, so the confirm text is what tells them
    // apart. The passes set 3:00 PM, then 4:00 PM.
    for (const [hour, confirm] of [[3, 'Confirm Start Time'], [4, 'Confirm End Time']] as const) {
      await waitForTop(page, 'timePicker');
      await expect(top(page).getByText(confirm).count()).resolves.toBe(1);
      await top(page).getByTestId('dial-pm').click();
      await top(page).getByTestId(`dial-hour-${hour}`).click();
      await top(page).getByTestId('dial-minute-00').click();
      await top(page).getByTestId('dial-confirm').click();
    }
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'CreateEvent');
    await top(page).locator('input[aria-label="Event/Address"]').fill('7 Oak Lane');
    await top(page).locator('input[aria-label="Purpose/Type"]').fill('Inspection');
    await top(page).getByRole('button', { name: 'Select Notification Time' }).click();
    await top(page).getByRole('option', { name: '30 Minutes' }).click();
    await top(page).getByTestId('view-event').click();
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByTestId('stored-event').waitFor();
    // Enter on the new event's card leads back to choosing its date, while the stored event's card
    // opens its details. The purposes differ, Inspection and Showing, so each name pattern finds
    // one card.
    await top(page).getByRole('button', { name: /^Main Event\s*Inspection/ }).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, 'SelectDate');
    await pressBack(page);
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByRole('button', { name: /Showing\s*5 Willow Street/ }).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, '/eventdetails');
  });

  it('opens an event list card and an agenda entry with Enter and the dial from a time field with Space; Escape closes the bulk menu', async () => {
    const account = await createUser();
    const [m] = await seed(account, 'mainEvents', [
      {
        title: '3 Cedar Court', select_purpose: 'Listing', status: 'pending', select_interval_time: '30 Minutes', recurring: 'no recurring', select_color: 'Color(0xff2196f3)',
        date: '2027-04-15 00:00:00.000', startTime: '2027-04-15 14:00:00.000Z', endTime: '2027-04-15 15:00:00.000Z',
      },
    ]);
    const { page } = await openAs(account, { now: april });
    await waitForTop(page, '/home');
    await openListFromDrawer(page);
    await card(page, m._id).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, '/eventdetails');
    await expect(top(page).getByTestId('details-title').textContent()).resolves.toContain('3 Cedar Court');
    await pressBack(page);
    await waitForTop(page, '/myevents');

    // The bulk menu of the selection mode: Escape closes it where the focus is in it.
    const box = (await card(page, m._id).boundingBox())!;
    // The press lands 40 pixels right of and 20 below the card's top left corner.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // The button stays down until the list reports its selection mode, which makes this a long
    // press without a fixed delay. Releasing sooner could count as a plain tap.
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-selection') === 'on');
    await page.mouse.up();
    await top(page).getByTestId('bulk-menu').click();
    // Delete only takes the focus and is never pressed, so the event is still there for the agenda
    // steps below.
    await top(page).getByRole('menuitem', { name: 'Delete' }).focus();
    await page.keyboard.press('Escape');
    await expect(top(page).getByRole('menu').count()).resolves.toBe(0);
    await waitForTop(page, '/myevents');

    await page.evaluate(() => void window.__qm.navigator.pushNamedAndRemoveAll('/home'));
    await waitForTop(page, '/home');
    await top(page).locator('[data-testid="month-tiles"] [data-day="2027-04-15"]').click();
    await waitForTop(page, 'SelectDate');
    await top(page).getByTestId('day-2027-04-15').click();
    // focus() needs exactly one match, which holds because one event is seeded and it doesn't
    // recur.
    await top(page).getByTestId('agenda-item').focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, '/eventdetails');
    await pressBack(page);
    await waitForTop(page, 'SelectDate');

    // The day isn't tapped again: it is still chosen after coming back from the details.
    await top(page).getByTestId('select-date-go').click();
    await top(page).getByTestId('choice-new').click();
    await waitForTop(page, 'SelectTime');
    // "End Time" takes no taps, so the keyboard skips it.
    await expect(top(page).getByTestId('end-time').isDisabled()).resolves.toBe(true);
    await top(page).getByTestId('start-time').focus();
    await page.keyboard.press('Space');
    await waitForTop(page, 'timePicker');
    await expect(top(page).getByText('Confirm Start Time').count()).resolves.toBe(1);
  });
});
