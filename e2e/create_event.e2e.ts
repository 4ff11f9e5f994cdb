// Creating a main event and its sub events through the screens, against the
// stand-in, in New York time with the page's clock installed at a fixed day.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, control, createUser, openAs, openSignedIn, routes, waitForSnack, waitForTop, type TestUser } from './support';

// Every test opens its own context and closes it at the end; only the browser is shared, so it is
// closed after the last one.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC−4).
const now = Date.parse('2027-04-12T13:00:00Z');


async function records(userId: string, collection: string): Promise<any[]> {
  const r = await control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=${collection}`);
  return r.records;
}

/** The requests the stand-in received with this user's token. */
async function sent(account: TestUser, path: string): Promise<any[]> {
  // The request log is not limited to one test, so it is narrowed to this user as well as to the
  // path ending. The bodies keep the order of the log.
  const r = await control<{ requests: any[] }>('/__test/requests');
  return r.requests.filter((q) => q.url.endsWith(path) && q.userId === account.user._id).map((q) => q.body);
}

async function pending(page: Page): Promise<{ mainEvents: any[]; subEvents: any[] }> {
  // The JSON round trip yields a plain snapshot that later changes in the page cannot alter.
  // Properties set to undefined are dropped on the way, so they read as undefined in the tests.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__qm.creation.pending())));
}

/**
 * Twelve-hour clock values, spread straight into dial: [1, 0, true] is 1:00 PM and [10, 30, false]
 * is 10:30 AM.
 */
type Clock = [hour: number, minute: number, pm: boolean];

/**
 * Pressing the start field leads through both dials, so start and end must be given in that order
 * with no click between them. It stops before the go button, since one refusal below appears as
 * soon as the end is dialled.
 */
async function pickTimes(page: Page, start: Clock, end: Clock): Promise<void> {
  await top(page).getByTestId('start-time').click();
  await dial(page, ...start);
  await dial(page, ...end);
}

/** From the home calendar through the date and time screens onto the main-event form. */
async function toMainForm(page: Page, day: string, start: Clock, end: Clock): Promise<void> {
  await page.locator(`[data-testid="month-tiles"] [data-day="${day}"]`).click();
  await waitForTop(page, 'SelectDate');
  await top(page).getByTestId(`day-${day}`).click();
  await top(page).getByTestId('select-date-go').click();
  await top(page).getByTestId('choice-new').click();
  await waitForTop(page, 'SelectTime');
  await pickTimes(page, start, end);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'CreateEvent');
}

/**
 * The notes and the 30-minute interval are fixed here, and the first test expects exactly these
 * values in the stored event. The form is left open so that a caller can still set colour,
 * contacts or recurrence before going on to the review.
 */
async function fillMainForm(page: Page, title: string, purpose: string): Promise<void> {
  const form = top(page);
  await form.locator('input[aria-label="Event/Address"]').fill(title);
  await form.locator('input[aria-label="Purpose/Type"]').fill(purpose);
  await form.locator('textarea[aria-label="Notes"]').fill('Bring the keys');
  await form.getByRole('button', { name: 'Select Notification Time' }).click();
  await form.getByRole('option', { name: '30 Minutes' }).click();
}

/**
 * Waits for the create button as well as for the route, so that callers can read the cards or
 * press buttons on a review whose body is there.
 */
async function toReviewBody(page: Page): Promise<void> {
  await waitForTop(page, 'myEventsToBeCreated');
  await top(page).getByTestId('review-create').waitFor();
}

/** From a review screen through the sub-event screens back onto a new review screen. */
async function addSubEvent(page: Page, day: string, start: Clock, end: Clock, purpose: string): Promise<void> {
  // A review screen must be in front when this is called. Only the purpose is typed into the
  // sub-event form; notes and colour come from the main event, as the first test verifies.
  await top(page).getByTestId('review-add-sub').click();
  await waitForTop(page, 'SubEventSelectDate');
  await top(page).getByTestId(`day-${day}`).click();
  await top(page).getByTestId('sub-date-go').click();
  await waitForTop(page, 'SubEventSelectTime');
  await pickTimes(page, start, end);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'SubEventCreateEvent');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill(purpose);
  await top(page).getByTestId('view-subevent').click();
  await toReviewBody(page);
}

describe('creating an event', () => {
  it('saves a main event with two sub events exactly as reviewed, then the home calendar has them', async () => {
    const { page, context, account } = await openSignedIn({ now });
    await toMainForm(page, '2027-04-15', [9, 0, false], [10, 30, false]);
    await fillMainForm(page, '12 Elm Street', 'Showing');
    // The colour picked here ends up in both the main event and its sub events, so it has to be
    // saved before the form is left.
    await top(page).getByTestId('color-card').click();
    await top(page).getByTestId('color-red').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await top(page).getByTestId('view-event').click();
    await toReviewBody(page);

    // The later day is added first and the earlier one second, so that the order of the review
    // cards cannot simply be the order of entry.
    await addSubEvent(page, '2027-04-16', [1, 0, true], [2, 0, true], 'Inspection');
    // Back from the review the sub-event form opened takes away only the sub event that form appended.
    await top(page).getByTestId('review-back').click();
    await waitForTop(page, 'SubEventCreateEvent');
    // The form is still open with its values after the step back, so pressing its button again
    // appends the same sub event once more, and the list ends up with one Inspection and not two.
    expect((await pending(page)).subEvents).toHaveLength(0);
    await top(page).getByTestId('view-subevent').click();
    await toReviewBody(page);
    await addSubEvent(page, '2027-04-15', [11, 0, false], [11, 30, false], 'Appraisal');

    // The review lists the sub events by date.
    const cards = top(page).getByTestId('pending-sub-event');
    await expect(cards.allInnerTexts()).resolves.toEqual([expect.stringContaining('Appraisal'), expect.stringContaining('Inspection')]);
    // Taken before the save, because the pending lists are emptied by the time the home screen is
    // back; the stored records are compared with this copy further down.
    const reviewed = await pending(page);

    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    await top(page).getByText('Your new event has been created successfully').waitFor();

    const mains = await records(account.user._id, 'mainEvents');
    expect(mains).toHaveLength(1);
    // Times are picked in New York time and stored in UTC, four hours ahead in April: 9:00 AM
    // becomes 13:00Z and 10:30 AM becomes 14:30Z. The date keeps the local day with a zero clock
    // part and no zone mark.
    expect(mains[0]).toMatchObject({
      date: '2027-04-15 00:00:00.000',
      startTime: '2027-04-15 13:00:00.000Z',
      endTime: '2027-04-15 14:30:00.000Z',
      title: '12 Elm Street',
      select_purpose: 'Showing',
      description: 'Bring the keys',
      select_interval_time: '30 Minutes',
      recurring: 'no recurring',
      until: '',
      select_color: 'Color(0xfff44336)',
      status: 'pending',
      deviceTimeZone: 'America/New_York',
    });
    const subs = await records(account.user._id, 'subEvents');
    // Both sub events must point to the id the main event received on saving. The same four-hour
    // shift applies: 11:00 AM is 15:00Z, and 1:00 PM is 17:00Z. The event name stays null for sub
    // events entered by hand.
    expect(subs.map((s) => [s.main_event_id, s.date, s.startTime, s.endTime, s.select_purpose, s.event_name])).toEqual([
      [mains[0]._id, '2027-04-15 00:00:00.000', '2027-04-15 15:00:00.000Z', '2027-04-15 15:30:00.000Z', 'Appraisal', null],
      [mains[0]._id, '2027-04-16 00:00:00.000', '2027-04-16 17:00:00.000Z', '2027-04-16 18:00:00.000Z', 'Inspection', null],
    ]);
    // Exactly what was reviewed.
    expect(subs.map((s) => [s.date, s.startTime, s.endTime, s.select_purpose])).toEqual(
      reviewed.subEvents.map((s) => [s.date, s.startTime, s.endTime, s.select_purpose]),
    );
    // The sub events inherited the main event's notes, interval and colour.
    expect(subs.every((s) => s.description === 'Bring the keys' && s.select_color === 'Color(0xfff44336)')).toBe(true);

    // "Back To Home" sits centred on the page.
    const button = (await top(page).getByTestId('back-to-home').boundingBox())!;
    // Compares the gap left of the button with the gap to its right on a page 390 pixels wide,
    // allowing one pixel for rounding. A button 200 wide at x = 95 leaves 95 on both sides.
    expect(Math.abs(button.x - (390 - button.x - button.width))).toBeLessThanOrEqual(1);
    await top(page).getByTestId('back-to-home').click();
    // The home screen must be the only route left, so that no finished creation screen can be
    // reached by going back.
    await page.waitForFunction(() => {
      const r = window.__qm.routes();
      return r.length === 1 && r[0] === '/home';
    });
    expect(await pending(page)).toEqual({ mainEvents: [], subEvents: [] });
    // The calendar's event list is refreshed on its own time after the return home, so the test
    // waits for the new id before it counts anything.
    await page.waitForFunction((id) => ((window.__qm.shared.myEventsData?.data ?? []) as { _id?: unknown }[]).some((e) => e._id === id), mains[0]._id);
    const cached = await page.evaluate(() => window.__qm.shared.myEventsData?.data as Record<string, unknown>[]);
    // Main and sub events sit in one cached list: the main event is found by its own id and the
    // two sub events by their link to it, which makes three.
    expect(cached.filter((e) => e._id === mains[0]._id || e.main_event_id === mains[0]._id)).toHaveLength(3);
    await context.close();
  });

  it('refuses an occupied time and a past day', async () => {
    // The stored event is there before the home calendar loads the events.
    const account = await createUser();
    // The stored event runs from 13:00Z to 14:00Z, which is 9:00 to 10:00 AM in New York, and the
    // times picked below are chosen to cut into it.
    await control('/__test/seed', {
      userId: account.user._id,
      collection: 'mainEvents',
      records: [
        {
          title: 'Closing',
          select_purpose: 'Closing',
          date: '2027-04-14 00:00:00.000',
          startTime: '2027-04-14 13:00:00.000Z',
          endTime: '2027-04-14 14:00:00.000Z',
          select_color: 'Color(0xff2196f3)',
          status: 'pending',
          main_event_id: null,
        },
      ],
    });
    const { page, context } = await openAs(account, { now });
    await waitForTop(page, '/home');
    // Waits until the seeded event has reached the app, so that the refusal below does not depend
    // on how fast the list loads.
    await page.waitForFunction(() => ((window.__qm.shared.myEventsData?.data ?? []) as unknown[]).length === 1);
    await page.locator('[data-testid="month-tiles"] [data-day="2027-04-14"]').click();
    await waitForTop(page, 'SelectDate');
    // A day before today.
    await top(page).getByTestId('day-2027-04-09').click();
    await top(page).getByTestId('select-date-go').click();
    await waitForSnack(page, 'Error', 'Past Dates are not allowed');
    // A refused day leaves the user on the date screen with nothing opened above it, so another
    // day can be chosen at once.
    expect(await routes(page)).toEqual(['/home', 'SelectDate']);

    await top(page).getByTestId('day-2027-04-14').click();
    await top(page).getByTestId('select-date-go').click();
    await top(page).getByTestId('choice-new').click();
    await waitForTop(page, 'SelectTime');
    // The stored event is on the day view.
    await expect(top(page).getByTestId('timeline-item').innerText()).resolves.toBe('Closing');
    // 9:30 to 10:30 shares the half hour from 9:30 to 10:00 with the stored event, so a partial
    // overlap is enough to be refused.
    await pickTimes(page, [9, 30, false], [10, 30, false]);
    await top(page).getByTestId('time-go').click();
    await waitForSnack(page, 'Error', 'You have already created an event in this time');
    // After this refusal the time screen is in front again and keeps the start that was picked, so
    // the user can correct it.
    await page.waitForFunction(() => window.__qm.routes().at(-1) === 'SelectTime');
    await expect(top(page).getByTestId('start-time').getAttribute('data-value')).resolves.toBe('9:30 AM');

    // A start in the evening with an end in the morning falls on the next day.
    await pickTimes(page, [9, 0, true], [1, 0, false]);
    await waitForSnack(page, 'Error', 'The specified time falls on the next day');
    await expect(top(page).getByTestId('start-time').getAttribute('data-value')).resolves.toBe('');
    await context.close();
  });

  it('keeps a weekly recurrence with its end date, and saves as a template too', async () => {
    const { page, context, account } = await openSignedIn({ now });
    await toMainForm(page, '2027-04-13', [8, 0, false], [8, 45, false]);
    await fillMainForm(page, '3 Oak Lane', 'Open House');
    await top(page).getByTestId('recurring-switch').click();
    // Choosing a recurring kind opens the sheet for its end date straight away, and the form comes
    // back only after that sheet is closed.
    await top(page).getByTestId('recurrence-weekly').click();
    await waitForTop(page, 'untilSheet');
    // The wheels offer nothing before today.
    const wheel = top(page).getByTestId('date-wheel');
    // The lower limit is the page's fixed clock day, 12 April, and not the event's day, 13 April.
    expect(await wheel.getAttribute('min')).toBe('2027-04-12');
    // Turn the month wheel to June, then "Done".
    await wheel.locator('ion-picker-column-option', { hasText: 'June' }).click();
    // The picker takes over the new month with a delay, so "Done" must wait for its value to
    // change; pressed too early it could hand back the old month.
    await page.waitForFunction(() => document.querySelector('ion-datetime')?.value?.toString().startsWith('2027-06'));
    await top(page).getByRole('button', { name: 'Done' }).click();
    await waitForTop(page, 'CreateEvent');
    // The form shows the end it will send, beside the kind.
    expect(await top(page).getByTestId('recurrence-until').textContent()).toBe('Weekly until June 13, 2027');
    await top(page).getByTestId('view-event').click();
    await toReviewBody(page);
    expect((await pending(page)).mainEvents[0]).toMatchObject({ recurring: 'weekly', until: '2027-06-13' });

    await top(page).getByTestId('save-as-template').check();
    await expect(top(page).getByTestId('review-add-sub').innerText()).resolves.toBe('Add Sub Event');
    await addSubEvent(page, '2027-04-14', [9, 0, false], [9, 30, false], 'Walkthrough');
    // The sub-event round trip ended on a new review screen, so the box is set again there.
    // check() leaves a box that is already ticked alone, so this works whichever state the new
    // screen starts in.
    await top(page).getByTestId('save-as-template').check();
    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');

    const mains = await records(account.user._id, 'mainEvents');
    expect(mains[0]).toMatchObject({ recurring: 'weekly', until: '2027-06-13' });
    // The template wish is part of the request and not of the event's own fields, so it is read
    // from the logged body.
    const [mainBody] = await sent(account, '/create-main-event');
    expect(mainBody.template).toBe(true);
    const [subBody] = await sent(account, '/create-sub-events');
    // The order of the keys in the JSON body is checked too, not only their presence; parsing
    // keeps the order in which they were sent.
    expect(Object.keys(subBody).slice(0, 5)).toEqual(['title', 'localStartTime', 'localEndTime', 'mainEventDate', 'main_event_id']);
    // These local times are New York wall-clock times without a zone mark, unlike the UTC times in
    // the stored records. The main event's date is the 13th although the sub event itself falls on
    // the 14th.
    expect(subBody).toMatchObject({ localStartTime: '2027-04-14 09:00:00.000', localEndTime: '2027-04-14 09:30:00.000', mainEventDate: '2027-04-13 00:00:00.000' });
    const templates = await records(account.user._id, 'templates');
    expect(templates.map((t) => [t.title, t.select_purpose, t.recurring])).toEqual([['3 Oak Lane', 'Open House', 'weekly']]);
    const subTemplates = await records(account.user._id, 'subTemplates');
    // The sub template is linked to the id of the new template, not to the id of the event saved
    // alongside it.
    expect(subTemplates.map((s) => [s.main_event, s.select_purpose])).toEqual([[templates[0]._id, 'Walkthrough']]);
    await context.close();
  });

  it('reopens a pending sub event from the review, moves it before another, and changes only that one', async () => {
    const { page, context, account } = await openSignedIn({ now });
    await toMainForm(page, '2027-04-20', [10, 0, false], [11, 0, false]);
    await fillMainForm(page, '8 Pine Road', 'Listing');
    // Two picked contacts with the same phone number: deleting one row removes that contact only.
    await page.evaluate(() =>
      window.__qm.creation.pickContacts([
        { _id: 'c1', name: 'Ann Agent', phone: '555-0100' },
        { _id: 'c2', name: 'Bob Buyer', phone: '555-0100' },
      ]),
    );
    await expect(top(page).getByTestId('contact-row').count()).resolves.toBe(2);
    // The rows follow the order of picking, so the first one is Ann. If deletion went by phone
    // number, Bob would vanish with her.
    await top(page).getByTestId('contact-delete').first().click();
    await expect(top(page).getByTestId('contact-row').allInnerTexts()).resolves.toEqual([expect.stringContaining('Bob Buyer')]);
    await top(page).getByTestId('view-event').click();
    await toReviewBody(page);
    expect((await pending(page)).mainEvents[0].contacts).toEqual(['c2']);
    await addSubEvent(page, '2027-04-21', [2, 0, true], [3, 0, true], 'Photos');
    await addSubEvent(page, '2027-04-22', [9, 0, false], [9, 30, false], 'Staging');

    // No control opens the drawer here: a swipe from the left edge does, and back closes it.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(80, 400, { steps: 5 });
    await page.mouse.up();
    await waitForTop(page, 'drawer');
    await page.evaluate(() => window.__qm.back());
    await waitForTop(page, 'myEventsToBeCreated');

    // Staging is the second card; move it to the 20th, before the photos, and change its time.
    await top(page).getByTestId('pending-sub-event').nth(1).click();
    await waitForTop(page, 'SubEventSelectDate');
    // The button text, the date and later the start time and purpose show that the screens were
    // opened with the existing entry's values and not as a new sub event.
    await expect(top(page).getByTestId('sub-date-go').innerText()).resolves.toBe('Update Sub Event');
    await expect(top(page).getByTestId('selected-date').innerText()).resolves.toBe('April 22, 2027');
    await top(page).getByTestId('day-2027-04-20').click();
    await top(page).getByTestId('sub-date-go').click();
    await waitForTop(page, 'SubEventSelectTime');
    await expect(top(page).getByTestId('start-time').getAttribute('data-value')).resolves.toBe('9:00 AM');
    await pickTimes(page, [4, 0, true], [5, 15, true]);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'SubEventCreateEvent');
    await expect(top(page).locator('input[aria-label="Purpose/Type"]').inputValue()).resolves.toBe('Staging');
    await top(page).getByTestId('view-subevent').click();
    await toReviewBody(page);
    const moved = (await pending(page)).subEvents;
    // Staging moves from second to first place, and 4:00 PM becomes 20:00Z. The two marks on the
    // edited entry are strings, not booleans; Photos was never reopened and has neither.
    expect(moved.map((s: any) => [s.select_purpose, s.date, s.startTime, s.edit, s.conflict])).toEqual([
      ['Staging', '2027-04-20 00:00:00.000', '2027-04-20 20:00:00.000Z', 'true', 'false'],
      ['Photos', '2027-04-21 00:00:00.000', '2027-04-21 18:00:00.000Z', undefined, undefined],
    ]);

    // Back to the form (the review sorted the list meanwhile) and again: the same entry is changed, nothing is removed.
    await top(page).getByTestId('review-back').click();
    await waitForTop(page, 'SubEventCreateEvent');
    await top(page).locator('input[aria-label="Purpose/Type"]').fill('Staging visit');
    await top(page).getByTestId('view-subevent').click();
    await toReviewBody(page);
    expect((await pending(page)).subEvents.map((s: any) => s.select_purpose)).toEqual(['Staging visit', 'Photos']);

    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    const subs = await records(account.user._id, 'subEvents');
    // The renamed entry is stored once with its new times, 4:00 to 5:15 PM being 20:00Z to 21:15Z,
    // while Photos keeps the times it was entered with.
    expect(subs.map((s) => [s.select_purpose, s.startTime, s.endTime])).toEqual([
      ['Staging visit', '2027-04-20 20:00:00.000Z', '2027-04-20 21:15:00.000Z'],
      ['Photos', '2027-04-21 18:00:00.000Z', '2027-04-21 19:00:00.000Z'],
    ]);
    const [main] = await records(account.user._id, 'mainEvents');
    expect(main.contacts).toEqual(['c2']);
    await context.close();
  });
});
