// Editing stored events through the date, time and form steps, against the
// stand-in, in New York time with the page's clock at a fixed day.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, openSignedIn, waitForSnack, waitForTop } from './support';
import { aprilDay, fieldValue, seed, storedOne, homeEventsRead } from './events_steps';

// Registered at file level, so the browser is closed once, after the last test here. The tests
// share no records: each signs in through `openSignedIn` and seeds its own events for the account
// it gets back.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC-4).
const NOW = Date.parse('2027-04-12T13:00:00Z');

/**
 * Opens the list by route name instead of through the drawer. It needs at least one seeded event:
 * the last step waits for a card, so with an empty list it times out.
 */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    void window.__qm.navigator.pushNamed('/myevents');
  });
  // The route comes to the top before its records have to be there, so the first card is awaited
  // as well. Tests that tap a card straight afterwards rely on that second wait.
  await waitForTop(page, '/myevents');
  await top(page).locator('[data-testid="event-box"]').first().waitFor();
}

describe('editing events', () => {
  // The path is list, details, date step, time step, form, and back to the list. Each screen is
  // awaited by its route name before it is touched, because `top(page)` looks things up in
  // whatever is uppermost at that moment.
  it("moves a main event to another day and time; the stand-in holds the change", async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // Title, recurrence, interval and notes are seeded with distinct values that no step below
    // edits. The final check compares them again, so an update that drops or resets a field shows
    // up.
    const [m] = await seed(account, 'mainEvents', [
      { title: '5 Willow Street', select_purpose: 'Showing', status: 'pending', select_interval_time: '30 Minutes', recurring: 'weekly', select_color: 'Color(0xff2196f3)', description: 'Old notes', ...aprilDay(20, 9) },
    ]);
    await openList(page);
    await top(page).locator(`[data-testid="event-box"][data-id="${m._id}"]`).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();
    await top(page).getByTestId('details-edit-image').click();

    await waitForTop(page, 'EditSelectDate');
    // The date step starts on the event's stored day, 20 April, and not on the clock's day, 12
    // April.
    expect(await top(page).getByTestId('selected-date').textContent()).toBe('April 20, 2027');
    // days before today cannot be chosen
    expect(await top(page).getByTestId('day-2027-04-11').getAttribute('aria-disabled')).toBe('true');
    await top(page).getByTestId('day-2027-04-22').click();
    expect(await top(page).getByTestId('selected-date').textContent()).toBe('April 22, 2027');
    await top(page).getByTestId('edit-date-go').click();

    await waitForTop(page, 'EditSelectTime');
    // another day than the event's own: nothing is filled in, and the button refuses
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['', '']);
    await top(page).getByTestId('time-go').click();
    await waitForSnack(page, 'Error', 'Please select start and end time before continue');
    // a start with its end cancelled changes nothing
    await top(page).getByTestId('start-time').click();
    await dial(page, 2, 0, true);
    // Accepting a start time brings up a second picker for the end, so one tap on the start field
    // leads through two dials.
    await waitForTop(page, 'timePicker');
    // The click goes to a point 5 pixels from the barrier's corner. A click without a position
    // would aim at its centre, where the dialog may be lying over it.
    await top(page).getByTestId('barrier').click({ position: { x: 5, y: 5 } });
    await waitForTop(page, 'EditSelectTime');
    expect(await fieldValue(page, 'start-time')).toBe('');
    await top(page).getByTestId('start-time').click();
    // The two calls answer the two pickers in turn, start and then end. The last argument selects
    // the afternoon, as the "2:30 PM" expected below shows.
    await dial(page, 2, 30, true);
    await dial(page, 3, 45, true);
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['2:30 PM', '3:45 PM']);
    await top(page).getByTestId('time-go').click();

    await waitForTop(page, 'EditEvent');
    // a colour picked from the palette is written as a swatch
    expect(await top(page).getByTestId('color-label').textContent()).toBe('Colors : ');
    await top(page).getByTestId('color-card').click();
    await top(page).getByTestId('color-red').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    // The palette must have closed before the form's own button is looked for, otherwise
    // `top(page)` could still point at the palette.
    await waitForTop(page, 'EditEvent');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    await waitForTop(page, '/myevents');
    // Read after both the success message and the return to the list, so the update has been
    // answered by then. `storedOne` may give undefined; the `!` merely quiets the compiler, and a
    // missing record fails on the next line.
    const rec = (await storedOne(account, 'mainEvents', m._id))!;
    expect(rec.select_color).toBe('ColorSwatch(primary value: Color(0xfff44336))');
    // `date` carries the chosen day as local midnight without a zone, while the times are in UTC.
    // With New York at UTC-4, 2:30 PM becomes 18:30Z and 3:45 PM becomes 19:45Z, both still on 22
    // April.
    expect([rec.date, rec.startTime, rec.endTime, rec.title, rec.recurring, rec.select_interval_time, rec.description]).toEqual([
      '2027-04-22 00:00:00.000',
      '2027-04-22 18:30:00.000Z',
      '2027-04-22 19:45:00.000Z',
      '5 Willow Street',
      'weekly',
      '30 Minutes',
      'Old notes',
    ]);
  });

  it("edits a completed sub event's notes on its own day; it stays complete", async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // The main event lies on the 14th and its sub event on the 15th, so a day wrongly taken from
    // the main event would be noticeable in the later steps.
    const [m] = await seed(account, 'mainEvents', [{ title: '8 Aspen Row', select_purpose: 'Listing', status: 'pending', select_color: 'Color(0xff2196f3)', ...aprilDay(14, 9) }]);
    const [s] = await seed(account, 'subEvents', [
      // 8 PM in New York is the next day in UTC
      { main_event_id: m._id, select_purpose: 'Inspection', select_status: 'complete', select_interval_time: '10 Minutes', recurring: 'no recurring', select_color: 'Color(0xff4caf50)', description: 'Old', ...aprilDay(15, 20) },
    ]);
    await openList(page);
    await top(page).locator(`[data-testid="event-box"][data-id="${s._id}"]`).click();
    await waitForTop(page, 'SubEventDetails');
    await top(page).getByTestId('details-edit-image').click();
    await waitForTop(page, 'EditSubEventSelectDate');
    // No day is tapped here, so the sub event's own day goes on to the time step. That is why the
    // times are filled in there, unlike in the test above, which changes the day.
    await top(page).getByTestId('edit-date-go').click();

    // the main event's title loads under the loading dialog
    await waitForTop(page, 'EditSubEventSelectTime');
    // the evening event is filled in on its own local day
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['8:00 PM', '9:00 PM']);
    await top(page).getByTestId('time-go').click();

    await waitForTop(page, 'EditSubEvent');
    // The seeded sub event has no title, so this text has to come from the main event's record.
    // Filtering by the text waits for the loaded title and not just for the element.
    await top(page).getByTestId('event-name').filter({ hasText: '8 Aspen Row' }).waitFor();
    await top(page).getByPlaceholder('Notes').fill('Bring the ladder');
    await top(page).getByTestId('edit-continue').click();
    // A sub event's update ends on a screen of its own, where a main event's ends with a message
    // over the list.
    await waitForTop(page, 'SubEventUpdated');
    const rec = (await storedOne(account, 'subEvents', s._id))!;
    // 8 PM on 15 April at UTC-4 is 00:00Z on the 16th. An edit that rebuilt the time from the UTC
    // day would move the event by a day; the unchanged `startTime` rules that out.
    expect([rec.select_status, rec.description, rec.startTime, rec.recurring]).toEqual(['complete', 'Bring the ladder', '2027-04-16 00:00:00.000Z', 'no recurring']);
    await top(page).getByTestId('back-to-events').click();
    await waitForTop(page, '/myevents');
  });

  it('reaches the edit form from the past-events popup; a yearly event stays yearly', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // Awaited before seeding, so that the first home screen has done its reading while the account
    // has no passed event. The popup awaited below then belongs to the second `/home`, pushed
    // after the seed.
    await homeEventsRead(page);
    // 2 April is ten days before the fixed clock and the status is still pending, which makes this
    // a passed open event. Recurrence and interval differ from the first test's values.
    const [m] = await seed(account, 'mainEvents', [
      { title: '2 Spruce Hill', select_purpose: 'Closing', status: 'pending', recurring: 'yearly', select_interval_time: 'No Interval', select_color: 'Color(0xff443a49)', description: 'Old', ...aprilDay(2, 10) },
    ]);
    // a new home calendar asks for the passed open events
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/home');
    });
    await waitForTop(page, 'pastEvents');
    await top(page).locator(`[data-testid="past-event-card"][data-id="${m._id}"]`).getByRole('button', { name: 'Edit' }).click();
    await waitForTop(page, '/eventdetails');
    // opened from the popup: the buttons instead of the app-bar image
    await top(page).getByTestId('details-title').waitFor();
    // The title is awaited first because a count of 0 would also be true of a screen that has not
    // drawn yet.
    expect(await top(page).getByTestId('details-edit-image').count()).toBe(0);
    await top(page).getByTestId('details-edit').click();
    await waitForTop(page, 'EditSelectDate');
    // no day tapped: the event's own day goes on, with its stored times
    await top(page).getByTestId('edit-date-go').click();
    await waitForTop(page, 'EditSelectTime');
    // The day is unchanged, so the stored 10 to 11 AM is offered again and the step can be
    // confirmed without dialling.
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['10:00 AM', '11:00 AM']);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    await top(page).getByPlaceholder('Notes').fill('New notes');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    const rec = (await storedOne(account, 'mainEvents', m._id))!;
    // With no day tapped, `date` holds noon of the event's day; the first test, which taps a day,
    // expects midnight. Code that compares `date` strings must cope with both forms.
    expect([rec.recurring, rec.description, rec.date]).toEqual(['yearly', 'New notes', '2027-04-02 12:00:00.000']);
  });

  it('deletes an event from its details opened by the popup; the deleted details leave the stack', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await homeEventsRead(page);
    const [m] = await seed(account, 'mainEvents', [{ title: '6 Larch Lane', select_purpose: 'Showing', status: 'pending', select_color: 'Color(0xff443a49)', ...aprilDay(3, 10) }]);
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/home');
    });
    await waitForTop(page, 'pastEvents');
    await top(page).locator(`[data-testid="past-event-card"][data-id="${m._id}"]`).getByRole('button', { name: 'Edit' }).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();
    await top(page).getByTestId('details-delete').click();
    await waitForSnack(page, 'Success', 'Event deleted successfully');
    await waitForTop(page, '/home');
    // `waitForTop` looks at the uppermost route alone. The whole stack is checked here, so that
    // going back cannot lead to details of an event that is gone.
    expect(await page.evaluate(() => window.__qm.routes())).not.toContain('/eventdetails');
    expect(await storedOne(account, 'mainEvents', m._id)).toBeUndefined();
  });

  it('the sub-event edit calendar opens on the month of the sub event, with a caption for an edit', async () => {
    // Thursday 10 December 2026 in New York; the events lie in January.
    const { page, account } = await openSignedIn({ now: Date.parse('2026-12-10T15:00:00Z') });
    // January in New York is UTC-5, hence the added 5 for the start and 6 for the end: `jan(12,
    // 10)` gives 15:00Z to 16:00Z. The hours are not padded or carried over, so `hour` must lie
    // between 5 and 17.
    const jan = (day: number, hour: number) => ({
      date: `2027-01-${String(day).padStart(2, '0')} 00:00:00.000`,
      startTime: `2027-01-${String(day).padStart(2, '0')} ${hour + 5}:00:00.000Z`,
      endTime: `2027-01-${String(day).padStart(2, '0')} ${hour + 6}:00:00.000Z`,
    });
    // The main event's day, 10 January, is the lower limit for the sub event: the 9th must be
    // refused below and the 14th accepted.
    const [m] = await seed(account, 'mainEvents', [{ title: '4 Hemlock Way', select_purpose: 'Listing', status: 'pending', select_color: 'Color(0xff2196f3)', ...jan(10, 9) }]);
    const [s] = await seed(account, 'subEvents', [{ main_event_id: m._id, select_purpose: 'Photos', select_status: 'pending', select_color: 'Color(0xff4caf50)', ...jan(12, 10) }]);
    await openList(page);
    await top(page).locator(`[data-testid="event-box"][data-id="${s._id}"]`).click();
    await waitForTop(page, 'SubEventDetails');
    await top(page).getByTestId('details-edit-image').click();
    await waitForTop(page, 'EditSubEventSelectDate');
    const calendar = top(page).getByTestId('edit-calendar');
    // The clock stands in December 2026, so a calendar opening on the current month would give
    // 2026-12 here.
    expect(await calendar.getAttribute('data-month')).toBe('2027-01');
    // once the main event's day has come, days before it cannot be chosen, and the days after it can
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="day-2027-01-09"]')?.getAttribute('aria-disabled') === 'true');
    // An enabled day may lack the attribute or carry "false"; both pass.
    expect(await top(page).getByTestId('day-2027-01-14').getAttribute('aria-disabled')).not.toBe('true');
    expect(await top(page).getByTestId('selected-date-caption').textContent()).toBe('Your selected date for this sub event');
    expect(await top(page).getByTestId('selected-date').textContent()).toBe('January 12, 2027');
    await top(page).getByTestId('day-2027-01-14').click();
    await top(page).getByTestId('edit-date-go').click();
    // Reaching the time step is the proof that the newly chosen day was accepted; nothing is saved
    // in this test.
    await waitForTop(page, 'EditSubEventSelectTime');
  });
});
