// What the event screens show when they are on top again after a change,
// against the stand-in: the details and the edit chain read the stored
// record, a list beneath a fresh one catches up, the past-events popup reads
// again; and how the list loads: a slow first reply is shown, and a list that
// leaves the stack ends its requests.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeBrowser, openSignedIn, routes, waitForSnack, waitForTop } from './support';
import { backTo, card, leaveTop, cards, dial, openListFromDrawer, seed, storedOne, swipe, top, topEntryId, waitForFreshList, openEditTimes, aprilDay, fieldValue, homeEventsRead } from './events_steps';

// Registered at file level, so it runs once after both describe blocks rather than after each of
// them.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC-4).
const NOW = Date.parse('2027-04-12T13:00:00Z');


/**
 * Reads one labelled value from the entry on top. It waits for the element to exist but not for
 * its text to change, so after an edit a caller first waits for the new text and then reads with
 * this.
 */
const info = (page: Page, label: string) => top(page).getByTestId(`info-${label}`).getByTestId('info-value').textContent();

describe('screens on top again read what is stored', () => {
  it('edits a main event twice through its details: the second edit starts from the first and keeps it', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // aprilDay(20, 9) stores 13:00Z to 14:00Z, which is 9:00 to 10:00 AM in New York. The weekly
    // recurrence is touched by neither edit, so its survival shows that the fields left alone are
    // carried through.
    const [m] = await seed(account, 'mainEvents', [
      { title: '5 Willow Street', select_purpose: 'Showing', status: 'pending', select_interval_time: '30 Minutes', recurring: 'weekly', select_color: 'Color(0xff2196f3)', description: 'Old notes', ...aprilDay(20, 9) },
    ]);
    await openListFromDrawer(page);
    await card(page, m._id).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();

    // first edit: new times and notes
    await openEditTimes(page);
    await top(page).getByTestId('start-time').click();
    // One click on the start field serves both dials: the first sets the start, and the second
    // then sets the end without a click on the end field.
    await dial(page, 2, 30, true);
    await dial(page, 3, 45, true);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    await top(page).getByPlaceholder('Notes').fill('First edit');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    await waitForTop(page, '/myevents');
    // back on the details: the stored values
    await backTo(page, '/eventdetails');
    // The details may still show "Old notes" when they come back on top, so wait for the re-read
    // before comparing. The last-child selector keeps the match to the top entry, and the optional
    // chaining makes a missing element count as not yet.
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="info-Note"]')?.textContent?.includes('First edit'));
    expect([await info(page, 'Purpose'), await info(page, 'Note')]).toEqual(['Showing', 'First edit']);
    // the calendars' events are renewed as well
    await page.waitForFunction((id) => {
      // The shared data may be unset or hold something other than a list for a while, so its shape
      // is checked on each poll. The start dialled as 2:30 PM is stored in UTC, four hours later,
      // as 18:30.
      const data = window.__qm.shared.myEventsData?.data;
      return Array.isArray(data) && data.some((r: { _id?: string; startTime?: string }) => r._id === id && r.startTime === '2027-04-20 18:30:00.000Z');
    }, m._id);


    // second edit: a new title; everything else goes on as stored
    await openEditTimes(page);
    // The time step must open with the times stored by the first edit, not the seeded 9:00 and
    // 10:00 AM. Nothing is dialled this time, so these values go on to the save as they stand.
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['2:30 PM', '3:45 PM']);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    expect(await top(page).getByPlaceholder('Notes').inputValue()).toBe('First edit');
    await top(page).getByPlaceholder('Event/Address').fill('7 Willow Street');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    await waitForTop(page, '/myevents');
    // Read from the store rather than the screen, to show what the second save really wrote. Just
    // the title was typed in that edit; notes, times and recurrence had to come from the first
    // edit or the seed. The end of 3:45 PM becomes 19:45Z.
    const rec = (await storedOne(account, 'mainEvents', m._id))!;
    expect([rec.title, rec.description, rec.startTime, rec.endTime, rec.recurring]).toEqual([
      '7 Willow Street',
      'First edit',
      '2027-04-20 18:30:00.000Z',
      '2027-04-20 19:45:00.000Z',
      'weekly',
    ]);
  });

  it('edits a sub event twice through its details: the second edit keeps the first', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // The main event is seeded first because the sub event needs its _id as main_event_id.
    const [m] = await seed(account, 'mainEvents', [{ title: '8 Aspen Row', select_purpose: 'Listing', status: 'pending', select_color: 'Color(0xff2196f3)', ...aprilDay(14, 9) }]);
    const [s] = await seed(account, 'subEvents', [
      { main_event_id: m._id, select_purpose: 'Inspection', select_status: 'pending', select_interval_time: '10 Minutes', recurring: 'no recurring', select_color: 'Color(0xff4caf50)', description: 'Old', ...aprilDay(15, 10) },
    ]);
    await openListFromDrawer(page);
    await card(page, s._id).click();
    await waitForTop(page, 'SubEventDetails');

    await openEditTimes(page, 'sub');
    await top(page).getByTestId('start-time').click();
    await dial(page, 1, 0, true);
    await dial(page, 2, 0, true);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditSubEvent');
    await top(page).getByPlaceholder('Notes').fill('Bring the ladder');
    await top(page).getByTestId('edit-continue').click();
    // Saving a sub event ends on a screen of its own instead of a snackbar over the list, and its
    // button leads on to "/myevents".
    await waitForTop(page, 'SubEventUpdated');
    await top(page).getByTestId('back-to-events').click();
    await waitForTop(page, '/myevents');

    await backTo(page, 'SubEventDetails');
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="info-Note"]')?.textContent?.includes('Bring the ladder'));
    // The time is read once, without a retry, and relies on the wait for the note above to show
    // that the edited record has been drawn.
    expect(await info(page, 'Event Time')).toBe('Apr 15, 2027 1:00 PM to Apr 15, 2027 2:00 PM');

    await openEditTimes(page, 'sub');
    expect([await fieldValue(page, 'start-time'), await fieldValue(page, 'end-time')]).toEqual(['1:00 PM', '2:00 PM']);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditSubEvent');
    expect(await top(page).getByPlaceholder('Notes').inputValue()).toBe('Bring the ladder');
    await top(page).getByPlaceholder('Purpose/Type').fill('Re-inspection');
    await top(page).getByTestId('edit-continue').click();
    await waitForTop(page, 'SubEventUpdated');
    const rec = (await storedOne(account, 'subEvents', s._id))!;
    // 1:00 PM in New York is 17:00Z. The purpose comes from the second edit, the notes and the
    // start from the first.
    expect([rec.select_purpose, rec.description, rec.startTime]).toEqual(['Re-inspection', 'Bring the ladder', '2027-04-15 17:00:00.000Z']);
  });

  it('a list beneath a fresh one catches up when it is on top again: a completed event, a deleted one', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    const [a, b] = await seed(account, 'mainEvents', [
      { title: '1 Pine Road', select_purpose: 'Showing', status: 'pending', select_color: 'Color(0xfff44336)', ...aprilDay(20, 9) },
      { title: '2 Birch Way', select_purpose: 'Listing', status: 'pending', select_color: 'Color(0xfff44336)', ...aprilDay(21, 9) },
    ]);
    const [s] = await seed(account, 'subEvents', [{ main_event_id: a._id, select_purpose: 'Inspection', select_status: 'pending', select_color: 'Color(0xff4caf50)', ...aprilDay(22, 14) }]);
    await openListFromDrawer(page);
    // The lists opened later share the name "/myevents", so the entry id is what tells them apart.
    // It has to be taken before the swipe opens the next list.
    const first = await topEntryId(page);

    // completing a sub event opens a fresh list over this one
    await swipe(page, s._id, 'start');
    await waitForSnack(page, 'Success', 'Inspection Status Updated successfully');
    await waitForFreshList(page, first);
    const second = await topEntryId(page);
    expect((await cards(page)).find((c) => c.id === s._id)!.state).toBe('Completed');

    // deleting a main event opens another
    await swipe(page, b._id, 'end');
    await waitForSnack(page, 'Success', 'Event deleted successfully');
    await waitForFreshList(page, second);

    // back on the second and then the first list: both read again
    await leaveTop(page);
    // The same id shows that this is the old list uncovered, not another new one. leaveTop is used
    // because backTo goes by name and would return at once with a "/myevents" already on top.
    expect(await topEntryId(page)).toBe(second);
    await page.waitForFunction((id) => !document.querySelector(`.qm-stack > .qm-entry:last-child [data-testid="event-box"][data-id="${id}"]`), b._id);
    await leaveTop(page);
    expect(await topEntryId(page)).toBe(first);
    // This list was drawn before either change. Once the deleted card is gone, the list holds a
    // reply newer than both changes, so the states below can be read without another wait.
    await page.waitForFunction((id) => !document.querySelector(`.qm-stack > .qm-entry:last-child [data-testid="event-box"][data-id="${id}"]`), b._id);
    // Completing the sub event leaves its main event pending.
    expect((await cards(page)).map((c) => [c.id, c.state])).toEqual([
      [a._id, 'Pending'],
      [s._id, 'Completed'],
    ]);
  });

  it('the past-events popup reads again after an edit moved one of its events ahead', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // Must come before the seeding: the home calendar already open would otherwise be able to pick
    // up the past events and raise the popup itself, ahead of the "/home" pushed below.
    await homeEventsRead(page);
    // Both days, 2 and 5 April, lie before the fixed clock of 12 April, which makes the events
    // past.
    const [p1, p2] = await seed(account, 'mainEvents', [
      { title: '2 Spruce Hill', select_purpose: 'Closing', status: 'pending', select_color: 'Color(0xff443a49)', description: '', ...aprilDay(2, 10) },
      { title: '3 Fir Court', select_purpose: 'Showing', status: 'pending', select_color: 'Color(0xff443a49)', description: '', ...aprilDay(5, 10) },
    ]);
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/home');
    });
    await waitForTop(page, 'pastEvents');
    const popupCards = () => top(page).locator('[data-testid="past-event-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await top(page).locator('[data-testid="past-event-card"]').first().waitFor();
    // Both sides are sorted, so the order of the cards in the popup is left open.
    expect((await popupCards()).sort()).toEqual([p1._id, p2._id].sort());

    await top(page).locator(`[data-testid="past-event-card"][data-id="${p1._id}"]`).getByRole('button', { name: 'Edit' }).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();
    await top(page).getByTestId('details-edit').click();
    await waitForTop(page, 'EditSelectDate');
    // 22 April is after the fixed clock, so the saved event no longer belongs among the past ones.
    await top(page).getByTestId('day-2027-04-22').click();
    await top(page).getByTestId('edit-date-go').click();
    await waitForTop(page, 'EditSelectTime');
    await top(page).getByTestId('start-time').click();
    await dial(page, 10, 0, false);
    await dial(page, 11, 0, false);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'EditEvent');
    await top(page).getByTestId('edit-continue').click();
    await waitForSnack(page, 'Success', 'Event Updated Successfully');
    await waitForTop(page, '/myevents');

    await backTo(page, 'pastEvents');
    // The popup stayed in the stack under the edit chain and still has the old card until its new
    // read arrives. The other event must remain, which shows that the popup was refreshed and not
    // just emptied.
    await page.waitForFunction((id) => !document.querySelector(`.qm-stack > .qm-entry:last-child [data-testid="past-event-card"][data-id="${id}"]`), p1._id);
    expect(await popupCards()).toEqual([p2._id]);
  });
});

describe('how the list loads', () => {
  /** Once the home calendar has its events, routes the list's requests through `handle`. */
  async function holdListRequests(page: Page, handle: (route: Route, n: number) => Promise<void>): Promise<void> {
    // Routing starts after this wait, so a read that the home calendar made for its first data
    // cannot take number 1.
    await page.waitForFunction(() => window.__qm.shared.myEventsData !== null);
    let n = 0;
    // Numbers start at 1 in each call and follow the order in which requests are intercepted. A
    // request stays pending until the handler continues it.
    await page.context().route('**/get-main-events-by-user-id*', (route) => handle(route, ++n));
  }

  it('shows a slow first reply while the second request is still out', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    const [m] = await seed(account, 'mainEvents', [{ title: '4 Maple Drive', select_purpose: 'Showing', status: 'pending', select_color: 'Color(0xfff44336)', ...aprilDay(20, 9) }]);
    // A placeholder until the promise below is built. The executor runs at once, so by the time
    // anything calls this name it is the real resolver.
    let releaseSecond = () => {};
    const secondHeld = new Promise<void>((r) => (releaseSecond = r));
    let sawSecond = () => {};
    const secondSent = new Promise<void>((r) => (sawSecond = r));
    await holdListRequests(page, async (route, n) => {
      if (n === 1) {
        // the first reply comes after the 1-second request has been sent
        await secondSent;
        await route.continue();
      } else {
        // Lets the first request go on. This branch also takes any request after the second, and
        // all of them wait for the same release.
        sawSecond();
        await secondHeld;
        // The release is the last step of the test, so the page may be gone by the time the
        // request continues; that failure is ignored.
        await route.continue().catch(() => undefined);
      }
    });
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/myevents');
    });
    // The second reply is still held here, so the card can come from the first reply alone. A list
    // that dropped its first request on sending the second would stay empty and time out.
    await card(page, m._id).waitFor();
    expect((await cards(page)).map((c) => c.id)).toEqual([m._id]);
    // Frees the waiting handler, so that no request is left hanging on the promise.
    releaseSecond();
  });

  it('ends its requests when it leaves the stack, without a message', async () => {
    const { page } = await openSignedIn({ now: NOW });
    const ended: string[] = [];
    // Playwright reports a request dropped by the page as failed, which makes this the sign that
    // the list ended it. The listener is in place before the list opens.
    page.context().on('requestfailed', (r) => {
      if (r.url().includes('get-main-events-by-user-id')) ended.push(r.failure()?.errorText ?? '');
    });
    const held: Route[] = [];
    await holdListRequests(page, async (route) => {
      // The routes are kept but never continued, so no reply can finish these requests before the
      // list leaves.
      held.push(route);
    });
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/myevents');
    });
    await waitForTop(page, '/myevents');
    // Both requests must be out before going back, or the test would cover the ending of just one.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(2);
    await backTo(page, '/home');
    // The failure events arrive some time after the screen has left, hence the poll rather than a
    // direct check.
    await expect.poll(() => ended.length, { timeout: 10_000 }).toBe(2);
    // the ended requests say nothing (only the list's "Tap back again to leave" showed)
    expect(await page.evaluate(() => window.__qm.snackbars.filter((x) => x.title === 'Error'))).toEqual([]);
    expect(await routes(page)).toEqual(['/home']);
  });
});
