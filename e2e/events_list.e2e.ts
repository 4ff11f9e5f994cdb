// The event list against the stand-in: cards, swipe actions, selection with
// a bulk delete, the filters, the details screens and a failed load.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop } from './support';
import { card, cards as drawnCards, openListFromDrawer as openList, requestsTo, rowsClosed, seed, stored, swipe, top, topEntryId, waitForFreshList, openEditTimes } from './events_steps';

// Runs once after both groups of tests below. Each test signs in anew and seeds its own records,
// so none depends on what an earlier one left stored.
afterAll(closeBrowser);

/** An event on a day of January 2030 (New York is UTC-5 then), from `hour` for an hour. */
const on = (day: number, hour: number) => {
  // Two digits are needed for the day, since the stored form is a fixed-width date: 5 becomes
  // "05".
  const d = String(day).padStart(2, '0');
  // Adds the five hours to UTC without carrying into the next day: `on(5, 9)` runs from 14:00Z to
  // 15:00Z on 5 January. The end is one hour later, so `hour` may be at most 17, which ends at
  // 23:00Z.
  const utc = (h: number) => `2030-01-${d} ${String(h + 5).padStart(2, '0')}:00:00.000Z`;
  return { date: `2030-01-${d} 00:00:00.000`, startTime: utc(hour), endTime: utc(hour + 1) };
};

/**
 * Main events last from 9 to 10 AM on the given day. Their state is stored under `status`, while
 * sub events use `select_status`; a test reading the wrong field would compare undefined.
 */
const mainEvent = (title: string, purpose: string, status: string, day: number) => ({
  title,
  select_purpose: purpose,
  status,
  select_color: 'Color(0xfff44336)',
  select_interval_time: '10 Minutes',
  recurring: 'no recurring',
  description: `Notes on ${title}`,
  ...on(day, 9),
});
/**
 * Has no `title`, so whatever title its card shows is taken from the main event named by `mainId`.
 * It runs from 2 to 3 PM, and its 20-minute interval sets it apart from the main event's 10.
 */
const subEvent = (mainId: string, purpose: string, status: string, day: number) => ({
  main_event_id: mainId,
  select_purpose: purpose,
  select_status: status,
  select_color: 'Color(0xff4caf50)',
  select_interval_time: '20 Minutes',
  description: `Notes on ${purpose}`,
  ...on(day, 14),
});

/** The cards as drawn: id, kind badge, purpose and state. */
const cards = async (page: Page) => (await drawnCards(page)).map(({ id, kind, purpose, state }) => ({ id, kind, purpose, state }));

/**
 * Presses with the raw mouse because the button has to stay down until the list itself reports
 * selection mode. Holding for a fixed time instead could let go too early on a slow machine. The
 * card must be visible: without a bounding box the first move throws.
 */
async function longPress(page: Page, id: string): Promise<void> {
  const box = (await card(page, id).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-selection') === 'on');
  await page.mouse.up();
}

describe('event list', () => {
  it('shows the cards, and a swipe completes, reverts and deletes', async () => {
    const { page, account } = await openSignedIn();
    // The seeds cover the three states: pending, complete and ongoing. The swipes below depend on
    // them, because a swipe from the start completes a pending event but reverts a completed one.
    const [a, b] = await seed(account, 'mainEvents', [mainEvent('12 Elm Street', 'Showing', 'pending', 5), mainEvent('9 Oak Lane', 'Closing', 'complete', 7)]);
    const [s1, s2] = await seed(account, 'subEvents', [subEvent(a._id, 'Inspection', 'complete', 6), subEvent(a._id, 'Appraisal', 'ongoing', 8)]);
    await openList(page);

    // The order is part of the check. Main events come before sub events, and the cards are not
    // sorted by day: they lie on the 7th, 5th, 6th and 8th.
    expect(await cards(page)).toEqual([
      { id: b._id, kind: 'Main Event', purpose: 'Closing', state: 'Completed' },
      { id: a._id, kind: 'Main Event', purpose: 'Showing', state: 'Pending' },
      { id: s1._id, kind: 'Sub Event', purpose: 'Inspection', state: 'Completed' },
      { id: s2._id, kind: 'Sub Event', purpose: 'Appraisal', state: 'Ongoing' },
    ]);
    // The stored 14:00Z is shown as 9:00 AM, so this also proves the conversion to the browser's
    // time zone.
    expect(await card(page, a._id).getByTestId('event-time').getAttribute('aria-label')).toBe('Saturday, January 5, 2030 9:00 AM - Saturday, January 5, 2030 10:00 AM');
    expect(await card(page, a._id).textContent()).toContain('12 Elm Street');
    // a sub event shows its main event's title, under its purpose and once more below
    expect(await card(page, s1._id).locator('.qm-event-title').allTextContents()).toEqual(['12 Elm Street', '12 Elm Street']);

    // a pending main event is completed; the list reads again in place
    const listId = await topEntryId(page);
    await swipe(page, a._id, 'start');
    // The message names a main event by its title; for a sub event, further down, it is the
    // purpose.
    await waitForSnack(page, 'Success', '12 Elm Street Status Updated successfully');
    await card(page, a._id).getByTestId('event-state').filter({ hasText: 'Completed' }).waitFor();
    // The entry's id tells a list that was read again from a new list laid over it, which would
    // show the same cards.
    expect(await topEntryId(page)).toBe(listId);
    expect((await stored(account, 'mainEvents')).find((r) => r._id === a._id)!.status).toBe('complete');
    // the drawer stays beneath the list it opened
    expect(await routes(page)).toEqual(['/home', 'drawer', '/myevents']);

    // a completed sub event goes back to pending
    await rowsClosed(page);
    // The row swiped before has to be closed first, so that this gesture starts from a list at
    // rest.
    await swipe(page, s1._id, 'start');
    await waitForSnack(page, 'Success', 'Inspection Status Reverted');
    await card(page, s1._id).getByTestId('event-state').filter({ hasText: 'Pending' }).waitFor();
    expect(await topEntryId(page)).toBe(listId);
    expect((await stored(account, 'subEvents')).find((r) => r._id === s1._id)!.select_status).toBe('pending');

    // a swipe from the trailing edge deletes; the list reads again
    await rowsClosed(page);
    await swipe(page, s2._id, 'end');
    // Polls for the card to vanish from the uppermost entry. Without the `:last-child` part, a
    // copy of the card in a screen beneath would keep the wait from ending.
    await page.waitForFunction((id) => !document.querySelector(`.qm-stack > .qm-entry:last-child [data-testid="event-box"][data-id="${id}"]`), s2._id);
    expect((await cards(page)).map((c) => c.id)).toEqual([b._id, a._id, s1._id]);
    expect((await stored(account, 'subEvents')).map((r) => r._id)).toEqual([s1._id]);
  });

  it('bulk-deletes exactly the ticked events, also one the search hides', async () => {
    const { page, account } = await openSignedIn();
    const [m1, m2] = await seed(account, 'mainEvents', [mainEvent('1 Pine Road', 'Showing', 'pending', 5), mainEvent('2 Birch Way', 'Listing', 'pending', 9)]);
    // Both sub events belong to `m2`, which is not ticked. So if `s1` disappears, it is through
    // its own tick and not along with the deleted `m1`.
    const [s1, s2] = await seed(account, 'subEvents', [subEvent(m2._id, 'Inspection', 'pending', 10), subEvent(m2._id, 'Walkthrough', 'pending', 11)]);
    await openList(page);

    await longPress(page, m1._id);
    // Starts from the row and not from the element with the id, because the tick box is looked up
    // as a part of the row. The id then ties it to one event whatever its position in the list.
    const tick = (id: string) => top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) }).getByTestId('row-tick');
    await tick(m1._id).check();
    await tick(s1._id).check();
    await tick(s2._id).check();
    // Ticked and unticked again, so a selection that merely collects ids without removing them
    // would delete `s2` too.
    await tick(s2._id).uncheck();

    // the search hides the ticked sub event; the shown tick stays with its own event
    await top(page).getByTestId('events-search').click();
    // "show" fits the purpose "Showing" of `m1` and nothing in the other three cards, so one card
    // is left while `s1` stays ticked out of sight.
    await top(page).getByTestId('events-search-field').fill('show');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 1);
    expect(await tick(m1._id).isChecked()).toBe(true);

    await top(page).getByTestId('bulk-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Success', 'Deleted successfully');
    // The two sides are checked together: `m1` and the hidden `s1` are gone, `m2` and the unticked
    // `s2` remain.
    await expect.poll(async () => (await stored(account, 'subEvents')).map((r) => r._id)).toEqual([s2._id]);
    expect((await stored(account, 'mainEvents')).map((r) => r._id)).toEqual([m2._id]);
  });

  it('filters completed events locally, by day on the backend, and with nothing ticked shows the whole list again', async () => {
    const { page, account } = await openSignedIn();
    const [m1] = await seed(account, 'mainEvents', [mainEvent('3 Cedar Court', 'Showing', 'pending', 5)]);
    const [s1] = await seed(account, 'subEvents', [subEvent(m1._id, 'Inspection', 'complete', 6), subEvent(m1._id, 'Appraisal', 'pending', 7)]);
    await openList(page);

    await top(page).getByTestId('events-filter').click();
    await waitForTop(page, 'sheet');
    await top(page).getByTestId('filter-complete').check();
    // the options are exclusive
    await top(page).getByTestId('filter-today').check();
    expect(await top(page).getByTestId('filter-complete').isChecked()).toBe(false);
    // Ticking this again has to clear "Today" in turn. One event of the three is complete, so the
    // list shrinks to `s1`.
    await top(page).getByTestId('filter-complete').check();
    await top(page).getByTestId('filter-go').click();
    await waitForTop(page, '/myevents');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 1);
    expect((await cards(page)).map((c) => c.id)).toEqual([s1._id]);

    // "Future": the backend's filter (these events lie more than a week ahead)
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-future').check();
    await top(page).getByTestId('filter-go').click();
    // The flag is awaited before the count because three cards are also what the unfiltered list
    // shows; the count alone could not tell the two apart.
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-filter') === 'on');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 3);
    // "Today": nothing
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-today').check();
    await top(page).getByTestId('filter-go').click();
    await top(page).getByTestId('no-events').waitFor();

    // nothing ticked: the whole list, read again, at once
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-today').uncheck();
    await top(page).getByTestId('filter-go').click();
    // Again the flag comes first: three cards by themselves would not prove that the filter is
    // off.
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-filter') === 'off');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 3);
    // The sheet was opened and closed four times, yet there is still one list on the stack and no
    // sheet left over.
    expect(await routes(page)).toEqual(['/home', 'drawer', '/myevents']);
  });

  it('opens the details of a main and of a sub event', async () => {
    const { page, account } = await openSignedIn();
    const [m1] = await seed(account, 'mainEvents', [mainEvent('4 Maple Drive', 'Showing', 'pending', 5)]);
    const [s1] = await seed(account, 'subEvents', [subEvent(m1._id, 'Inspection', 'pending', 6)]);
    await openList(page);

    await card(page, m1._id).click();
    await waitForTop(page, '/eventdetails');
    // The values below are read once, without polling, so the loaded title has to be there first.
    await top(page).getByTestId('details-title').waitFor();
    expect(await top(page).getByTestId('details-title').textContent()).toBe('4 Maple Drive');
    expect(await top(page).getByTestId('details-date').textContent()).toBe('January 5, 2030');
    // The label is part of the test id, so "Interval Time" looks for `info-Interval Time`.
    // `top(page)` is evaluated at each call, which lets the same helper read the sub event's
    // details further down.
    const info = (label: string) => top(page).getByTestId(`info-${label}`).getByTestId('info-value').textContent();
    expect([await info('Purpose'), await info('Interval Time'), await info('Note')]).toEqual(['Showing', '10 Minutes', 'Notes on 4 Maple Drive']);
    // opened from the list: the app-bar image, no buttons
    expect(await top(page).getByTestId('details-edit-image').count()).toBe(1);
    expect(await top(page).getByTestId('details-delete').count()).toBe(0);
    await top(page).getByTestId('app-bar-back').click();
    await waitForTop(page, '/myevents');

    await card(page, s1._id).click();
    await waitForTop(page, 'SubEventDetails');
    // 2 PM is stored as 19:00Z on 6 January. Date and time are separate rows here, and the time
    // row repeats the date on both sides.
    expect([await info('Purpose'), await info('Event Date'), await info('Event Time'), await info('Note')]).toEqual([
      'Inspection',
      'January 6, 2030',
      'Jan 6, 2030 2:00 PM to Jan 6, 2030 3:00 PM',
      'Notes on Inspection',
    ]);
  });

  it('reports a list load that fails, and shows no events', async () => {
    const { page, account } = await openSignedIn();
    // Set before the list is opened, since the first read is the one that must fail. `times: 5`
    // leaves room for the request being repeated, and matching on the token ties the failure to
    // this account.
    await control('/__test/force', { path: '/get-main-events-by-user-id', mode: '502', match: account.token, times: 5 });
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/myevents');
    });
    await waitForTop(page, '/myevents');
    await top(page).getByTestId('no-events').waitFor();
    // Looks through the recorded messages and asks just for an error with some text, so the
    // wording may change without breaking the test.
    await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error' && s.message !== ''));
  });
});

describe('event list actions say what happened', () => {
  // Takes the page as an argument because the tests in this group share it; the helper of the same
  // name above is local to its test.
  const tick = (page: Page, id: string) =>
    top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) }).getByTestId('row-tick');
  // The page keeps its messages in a growing array. Taking the length before an action and slicing
  // from there afterwards leaves out messages that earlier steps produced.
  const snacksSince = (page: Page, n: number) => page.evaluate((k) => window.__qm.snackbars.slice(k).map((x) => [x.title, x.message]), n);
  const snackCount = (page: Page) => page.evaluate(() => window.__qm.snackbars.length);
  // Counts the lists in the whole stack, which shows whether an action opened one more above the
  // first.
  const listsOnStack = async (page: Page) => (await routes(page)).filter((r) => r === '/myevents').length;

  it('a bulk delete of a main event with its own sub event and another one\'s deletes exactly those, with one outcome', async () => {
    const { page, account } = await openSignedIn();
    const [m1, m2] = await seed(account, 'mainEvents', [mainEvent('1 Pine Road', 'Showing', 'pending', 5), mainEvent('2 Birch Way', 'Listing', 'pending', 9)]);
    // `s1` goes with the ticked `m1`, `s2` is ticked while its main event is not, and `s3` is left
    // alone. These are the three cases the deletion has to tell apart.
    const [s1, s2, s3] = await seed(account, 'subEvents', [
      subEvent(m1._id, 'Inspection', 'pending', 6),
      subEvent(m2._id, 'Appraisal', 'pending', 10),
      subEvent(m2._id, 'Walkthrough', 'pending', 11),
    ]);
    await openList(page);
    await longPress(page, m1._id);
    await tick(page, m1._id).check();
    await tick(page, s1._id).check();
    await tick(page, s2._id).check();
    const before = await snackCount(page);

    await top(page).getByTestId('bulk-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    // The click returns before the deletions are done, hence the polling. `s3` alone may be left.
    await expect.poll(async () => (await stored(account, 'subEvents')).map((r) => r._id), { timeout: 10_000 }).toEqual([s3._id]);
    expect((await stored(account, 'mainEvents')).map((r) => r._id)).toEqual([m2._id]);
    await waitForTop(page, '/myevents');
    await page.waitForFunction((n) => window.__qm.snackbars.length > n, before);
    // The wait above ends with the first message. The pause gives a second one time to appear, so
    // that the comparison below really shows there was a single outcome.
    await page.waitForTimeout(500);
    expect(await snacksSince(page, before)).toEqual([['Success', 'Deleted successfully']]);
    // A bulk delete opens a fresh list over the old one, so two is right here; a completing swipe
    // reads the same list again.
    expect(await listsOnStack(page)).toBe(2);
    // the sub events of the deleted main event were not asked for again
    const sent = await requestsTo(account, '/del_multiple_sub_events');
    // `s1` was ticked but is not in the request: it disappears with its main event. Sending it as
    // well would ask for a record that may already be gone.
    expect(sent.map((r) => r.body)).toEqual([{ subEventIds: [s2._id], isDeleted: true }]);
  });

  it('a bulk delete of sub events confirms with "Deleted successfully"', async () => {
    const { page, account } = await openSignedIn();
    const [m1] = await seed(account, 'mainEvents', [mainEvent('1 Pine Road', 'Showing', 'pending', 5)]);
    const [s1] = await seed(account, 'subEvents', [subEvent(m1._id, 'Inspection', 'pending', 6)]);
    await openList(page);
    // The forced reply carries a text of its own, so the message expected below can only be the
    // app's wording and not the reply's. The stored records are not looked at in this test.
    await control('/__test/force', { path: '/del_multiple_sub_events', mode: 'json', match: account.token, body: { status: true, message: 'Removed 1 record' } });
    await longPress(page, s1._id);
    await tick(page, s1._id).check();
    await top(page).getByTestId('bulk-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Success', 'Deleted successfully');
  });

  it('a server filter that fails says so', async () => {
    const { page, account } = await openSignedIn();
    await seed(account, 'mainEvents', [mainEvent('3 Cedar Court', 'Showing', 'pending', 5)]);
    await openList(page);
    // Forced after the list has loaded, so there are cards on the screen that the failed filter
    // has to clear.
    await control('/__test/force', { path: '/filterEvents', mode: '502', match: account.token });
    const before = await snackCount(page);
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-today').check();
    await top(page).getByTestId('filter-go').click();
    await top(page).getByTestId('no-events').waitFor();
    // Only messages from `before` onwards count, so an earlier error could not satisfy the wait.
    await page.waitForFunction((n) => window.__qm.snackbars.slice(n).some((x) => x.title === 'Error' && x.message !== ''), before);
  });

  it('a refused complete, revert or delete of one event shows the reply\'s message', async () => {
    const { page, account } = await openSignedIn();
    const [a, b] = await seed(account, 'mainEvents', [mainEvent('12 Elm Street', 'Showing', 'pending', 5), mainEvent('9 Oak Lane', 'Closing', 'complete', 7)]);
    await openList(page);
    // Path, event and swipe side belong together: `a` is pending, so a start swipe asks to
    // complete it; `b` is complete, so the same swipe asks to revert it; an end swipe asks to
    // delete.
    const cases: [string, string, 'start' | 'end'][] = [
      ['/status_update/', a._id, 'start'],
      ['/mainEvent_status_update_pending/', b._id, 'start'],
      ['/del_main_event/', a._id, 'end'],
    ];
    for (const [path, id, side] of cases) {
      // The path is put into the message so that the three texts differ. With one text for all,
      // the wait in the second round could be met by the message of the first.
      await control('/__test/force', { path, mode: 'json', match: account.token, body: { status: 0, message: `Event not found (${path})` } });
      await rowsClosed(page);
      await swipe(page, id, side);
      await waitForSnack(page, 'Error', `Event not found (${path})`);
    }
    // Refused actions leave both records as seeded. The loop needs this too, since the third case
    // swipes `a` again.
    expect((await stored(account, 'mainEvents')).map((r) => [r._id, r.status])).toEqual([
      [a._id, 'pending'],
      [b._id, 'complete'],
    ]);
  });

  it('a second tap on a swipe action while the first runs sends nothing more and opens no second list', async () => {
    const { page, account } = await openSignedIn();
    const [a, b] = await seed(account, 'mainEvents', [mainEvent('12 Elm Street', 'Showing', 'pending', 5), mainEvent('9 Oak Lane', 'Closing', 'pending', 7)]);
    await openList(page);
    const listId = await topEntryId(page);
    // the first delete's reply waits until the second tap is done
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the next
    // line is reached.
    const released = new Promise<void>((r) => (release = r));
    // Holds back deletions on their way out, which keeps the first action running for as long as
    // the test needs. Without it the reply could arrive before the second tap, and the guard would
    // not be tried.
    await page.context().route('**/del_main_event/**', async (route) => {
      await released;
      await route.continue();
    });
    await swipe(page, a._id, 'end');
    await rowsClosed(page);
    await swipe(page, a._id, 'end');
    await rowsClosed(page);
    // a tap on another row's action while it runs does nothing either
    await swipe(page, b._id, 'start');
    // Has to come after all the extra taps, and before the waits that follow, as the deletion
    // cannot finish until then.
    release();
    await waitForSnack(page, 'Success', 'Event deleted successfully');
    // A deletion opens a new list, recognised by an entry id other than the one noted at the
    // start.
    await waitForFreshList(page, listId);
    // The checks that follow are about things that must not happen, so a late second request or
    // list gets time to show itself.
    await page.waitForTimeout(800);
    expect((await requestsTo(account, '/del_main_event/')).length).toBe(1);
    expect((await requestsTo(account, '/status_update/')).length).toBe(0);
    // The original list and the one opened after the deletion; a second action let through would
    // make it three.
    expect(await listsOnStack(page)).toBe(2);
    expect((await stored(account, 'mainEvents')).map((r) => [r._id, r.status])).toEqual([[b._id, 'pending']]);
  });

  it('sub-event cards and the search show the main event as it is now, after its title was edited', async () => {
    // The clock stands at 9 AM in New York on 2 January 2030, three days before the main event, so
    // the event's day is not in the past for the edit steps.
    const { page, account } = await openSignedIn({ now: Date.parse('2030-01-02T14:00:00Z') });
    const [m] = await seed(account, 'mainEvents', [mainEvent('12 Elm St', 'Showing', 'pending', 5)]);
    // Unlike the other sub events, this one stores a copy of the title. After the main event is
    // renamed, a card drawn from that copy would still say "12 Elm St".
    const [s] = await seed(account, 'subEvents', [{ ...subEvent(m._id, 'Inspection', 'pending', 6), title: '12 Elm St' }]);
    await openList(page);
    await card(page, m._id).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();
    await openEditTimes(page);
    // The filled-in times are confirmed as they are, because only the title is to change.
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    await top(page).getByPlaceholder('Event/Address').fill('7 Oak Ave');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    await waitForTop(page, '/myevents');
    await card(page, s._id).waitFor();
    // A sub event's card shows the main event's title in two places, and both must have followed
    // the change.
    expect((await drawnCards(page)).find((c) => c.id === s._id)!.titles).toEqual(['7 Oak Ave', '7 Oak Ave']);

    await top(page).getByTestId('events-search').click();
    await top(page).getByTestId('events-search-field').fill('oak');
    // Two cards fit "oak": the main event by its new title and the sub event through it.
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 2);
    for (const c of await drawnCards(page)) expect(c.titles).toContain('7 Oak Ave');
    // The counter-check: a search that still looked at the title seeded with the sub event would
    // find it under "elm".
    await top(page).getByTestId('events-search-field').fill('elm');
    await top(page).getByTestId('no-events').waitFor();
  });
});
