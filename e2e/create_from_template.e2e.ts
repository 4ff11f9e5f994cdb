// An event made from a stored main template: the time screen has the backend
// lay out the template's sub events, the review marks the one that collides
// with a stored event, and the save goes through the template endpoint.

import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, control, createUser, openAs, waitForSnack, waitForTop } from './support';

// The single test closes its context itself, and the browser is closed here after it.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC−4).
const now = Date.parse('2027-04-12T13:00:00Z');

/**
 * Hands back the stored records, because the template's id is needed to link its sub templates and
 * to open the screens.
 */
const seed = (userId: string, collection: string, recs: unknown[]) =>
  control<{ records: any[] }>('/__test/seed', { userId, collection, records: recs }).then((r) => r.records);
const records = (userId: string, collection: string) =>
  control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=${collection}`).then((r) => r.records);
/**
 * A plain copy of the pending lists at this moment; it does not follow later changes, so the test
 * reads it again after each step that alters them.
 */
const pending = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__qm.creation.pending())));

it('lays out the template sub events once, marks the colliding one and saves through the template endpoint', async () => {
  const account = await createUser();
  const uid = account.user._id;
  const [tpl] = await seed(uid, 'templates', [
    {
      order: 1,
      title: 'Listing Template',
      select_purpose: 'Listing',
      description: 'From template',
      contacts: [],
      select_interval_time: '20 Minutes',
      recurring: 'monthly',
      until: '',
      select_color: 'Color(0xff4caf50)',
      main_event_id: null,
    },
  ]);
  // A sub template holds no date, only a day offset as text and twelve-hour times. With the event
  // on 20 April, '2' puts Photos on the 22nd and '3' puts Open House on the 23rd.
  const sub = (purpose: string, days: string, start: string, end: string, rank: number) => ({
    main_event: tpl._id,
    select_purpose: purpose,
    no_of_days: days,
    startTime: start,
    endTime: end,
    description: purpose + ' notes',
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    select_color: 'Color(0xff9c27b0)',
    rank,
  });
  await seed(uid, 'subTemplates', [sub('Photos', '2', '10:00 AM', '11:00 AM', 1), sub('Open House', '3', '1:00 PM', '3:00 PM', 2)]);
  // A stored event at 10:00-11:00 New York time on the day the photos fall on.
  await seed(uid, 'mainEvents', [
    {
      title: 'Closing',
      select_purpose: 'Closing',
      date: '2027-04-22 00:00:00.000',
      startTime: '2027-04-22 14:00:00.000Z',
      endTime: '2027-04-22 15:00:00.000Z',
      select_color: 'Color(0xff2196f3)',
      status: 'pending',
      main_event_id: null,
    },
  ]);

  const { page, context } = await openAs(account, { now });
  await waitForTop(page, '/home');
  // Opens the time screen directly with the day and the whole template record, so the calendar and
  // date screens play no part in this test.
  await page.evaluate(([day, t]) => window.__qm.creation.openSelectTimeFromTemplate(day, t), ['2027-04-20', tpl] as const);
  await waitForTop(page, 'SelectTime');
  await top(page).getByTestId('start-time').click();
  await dial(page, 9, 0, false);
  await dial(page, 10, 0, false);
  // Two presses in a row: the second is ignored while the first runs.
  await top(page)
    .getByTestId('time-go')
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  await waitForTop(page, 'CreateEvent');

  let lists = await pending(page);
  // The laid-out entries are already there when the form opens. 10:00 AM in New York has become
  // 14:00Z and 1:00 PM has become 17:00Z, and the date is a bare day without a clock part.
  expect(lists.subEvents.map((s: any) => [s.select_purpose, s.date, s.startTime, s.endTime])).toEqual([
    ['Photos', '2027-04-22', '2027-04-22 14:00:00.000Z', '2027-04-22 15:00:00.000Z'],
    ['Open House', '2027-04-23', '2027-04-23 17:00:00.000Z', '2027-04-23 19:00:00.000Z'],
  ]);
  const form = top(page);
  await expect(form.locator('input[aria-label="Event/Address"]').inputValue()).resolves.toBe('Listing Template');
  await expect(form.locator('input[aria-label="Purpose/Type"]').inputValue()).resolves.toBe('Listing');
  await expect(form.getByTestId('recurrence-monthly').isChecked()).resolves.toBe(true);
  await form.getByTestId('view-event').click();
  await waitForTop(page, 'myEventsToBeCreated');
  await top(page).getByTestId('review-create').waitFor();

  // The photos collide with the stored closing (same New York day and hour).
  await page.waitForFunction(() => window.__qm.creation.pending().subEvents[0].conflict === true);
  lists = await pending(page);
  expect(lists.mainEvents[0]).toMatchObject({ tempEventId: tpl._id, recurring: 'monthly', until: '2027-04-20 00:01:00.000' });
  expect(lists.subEvents[1].conflict).toBe(false);
  // One colliding sub event is enough to refuse the whole save, and the review stays in front so
  // that the card can be opened.
  await top(page).getByTestId('review-create').click();
  await waitForSnack(page, 'Error', 'Please resolve conflict first');

  // Move the photos to noon.
  await top(page).locator('[data-testid="pending-sub-event"][data-conflict="true"]').click();
  await waitForTop(page, 'SubEventSelectDate');
  // The day is left as it was, since only the time collides.
  await top(page).getByTestId('sub-date-go').click();
  await waitForTop(page, 'SubEventSelectTime');
  await expect(top(page).getByTestId('start-time').getAttribute('data-value')).resolves.toBe('10:00 AM');
  await top(page).getByTestId('start-time').click();
  // Noon is hour 12 with the afternoon flag set, so the new time is 12:00 to 12:30 PM, after the
  // stored event's end at 11:00 AM.
  await dial(page, 12, 0, true);
  await dial(page, 12, 30, true);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'SubEventCreateEvent');
  await top(page).getByTestId('view-subevent').click();
  await waitForTop(page, 'myEventsToBeCreated');
  await top(page).getByTestId('review-create').waitFor();
  // An entry changed through the form can carry the string 'false' and an untouched one the
  // boolean, so both are accepted. A plain truth test would not do, because the string 'false'
  // counts as true.
  await page.waitForFunction(() => window.__qm.creation.pending().subEvents.every((s) => s.conflict === 'false' || s.conflict === false));
  await top(page).getByTestId('review-create').click();
  await waitForTop(page, 'EventCreated');

  // The seeded closing is a main event of the same user as well, so the new one is picked out by
  // its link to the template.
  const [main] = await records(uid, 'mainEvents').then((all) => all.filter((m: any) => m.tempEventId === tpl._id));
  expect(main).toMatchObject({ title: 'Listing Template', recurring: 'monthly', date: '2027-04-20 00:00:00.000' });
  const subs = await records(uid, 'subEvents');
  // Unlike sub events entered by hand, these carry their purpose as event name. The moved entry
  // has a date with noon as its clock part, while the untouched one keeps the bare day it was laid
  // out with.
  expect(subs.map((s: any) => [s.main_event_id, s.event_name, s.date, s.startTime])).toEqual([
    [main._id, 'Photos', '2027-04-22 12:00:00.000', '2027-04-22 16:00:00.000Z'],
    [main._id, 'Open House', '2027-04-23', '2027-04-23 17:00:00.000Z'],
  ]);
  await context.close();
});
