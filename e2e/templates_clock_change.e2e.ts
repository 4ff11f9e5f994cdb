// An event made from a template on the weekend New York springs forward: a
// sub template that falls into the skipped hour keeps its length, and every
// sub event is saved.

import { afterAll, expect, it } from 'vitest';
import { closeBrowser, createUser, openAs, waitForTop } from './support';
import { dial, mainTemplate, records, seed, subTemplate, top } from './templates_steps';

afterAll(closeBrowser);

// Friday 12 March 2027, 09:00 in New York (UTC−5); the clocks go forward at 2:00 AM on Sunday the 14th.
const now = Date.parse('2027-03-12T14:00:00Z');

it('a sub template at 2:00-3:00 AM one day after 13 March 2027 becomes 3:00-4:00 AM, and all sub events are stored', async () => {
  const account = await createUser();
  const uid = account.user._id;
  const [tpl] = await seed(uid, 'templates', [mainTemplate('Listing', 1, { main_event_id: null })]);
  await seed(uid, 'subTemplates', [
    subTemplate(tpl._id, 'Early Photos', '1', '2:00 AM', '3:00 AM', 1),
    subTemplate(tpl._id, 'Open House', '2', '1:00 PM', '3:00 PM', 2),
  ]);
  const { page, context } = await openAs(account, { now });
  await waitForTop(page, '/home');
  await page.evaluate(([day, t]) => window.__qm.creation.openSelectTimeFromTemplate(day, t), ['2027-03-13', tpl] as const);
  await waitForTop(page, 'SelectTime');
  await top(page).getByTestId('start-time').click();
  await dial(page, 9, 0, false);
  await dial(page, 10, 0, false);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'CreateEvent');
  await top(page).getByTestId('view-event').click();
  await waitForTop(page, 'myEventsToBeCreated');
  await top(page).getByTestId('review-create').waitFor();
  const cards = await top(page).locator('[data-testid="pending-sub-event"]').allTextContents();
  expect(cards).toEqual([
    expect.stringContaining('Early Photos'),
    expect.stringContaining('Open House'),
  ]);
  expect(cards[0]).toContain('Sunday, March 14, 2027 3:00 AM - Sunday, March 14, 2027 4:00 AM');
  expect(cards[1]).toContain('Monday, March 15, 2027 1:00 PM - Monday, March 15, 2027 3:00 PM');
  await page.screenshot({ path: '.test-results/templates-spring-forward-review.png' });

  await top(page).getByTestId('review-create').click();
  await waitForTop(page, 'EventCreated');
  const [main] = await records(uid, 'mainEvents');
  const subs = await records(uid, 'subEvents');
  expect(subs.map((s: any) => [s.main_event_id, s.event_name, s.startTime, s.endTime])).toEqual([
    // 3:00 AM EDT is 07:00 UTC.
    [main._id, 'Early Photos', '2027-03-14 07:00:00.000Z', '2027-03-14 08:00:00.000Z'],
    [main._id, 'Open House', '2027-03-15 17:00:00.000Z', '2027-03-15 19:00:00.000Z'],
  ]);
  await context.close();
});
