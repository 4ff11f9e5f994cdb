// The alarms screen against the stand-in and the recording notification
// fake, in New York time with the page's clock installed at a fixed moment.

import { afterAll, describe, expect, it } from 'vitest';
import { alarms, cards, longPress, notices, openAlarms, pickMoment, seedAlarms, setNotifications, swipeAction, top, waitForCards } from './alarm_steps';
import { closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop, type TestUser } from './support';

/** The bodies of the user's requests to a path, in order. */
async function sentBodies(account: TestUser, path: string): Promise<any[]> {
  // Callers pass only the end of the path. Filtering by user id keeps other accounts' requests
  // out, and the order of arrival is preserved, so the first body belongs to the earliest request.
  const r = await control<{ requests: any[] }>('/__test/requests');
  return r.requests.filter((q) => q.url.endsWith(path) && q.userId === account.user._id).map((q) => q.body);
}

afterAll(closeBrowser);

// Wednesday 18 June 2025, 12:00 in New York (UTC-4).
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

// The cases share NOW as their present, which decides what counts as past or future. Screens show
// New York time while the backend stores UTC, four hours ahead in June and five in December.
describe('alarms', () => {
  it('creates, edits, refuses a past time, bulk deletes and rings', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // Granted up front so that creating an alarm is not interrupted by the permission question,
    // which has its own case below.
    await setNotifications(page, { permissionState: 'granted' });
    await openAlarms(page);

    // nothing typed: refused
    await top(page).getByTestId('set-alarm').click();
    await waitForSnack(page, 'Error', 'Please enter alarm title and date time');

    // a future alarm: stored, listed and scheduled with its id
    await top(page).getByLabel('Alarm Title').fill('Call Ann');
    await pickMoment(page, 'alarm-date-field', 20, 5, 7, true);
    await expect(top(page).getByLabel('Alarm Date & Time').inputValue()).resolves.toBe('2025-06-20 5:07 PM');
    await top(page).getByTestId('set-alarm').click();
    await waitForSnack(page, 'Success', 'Alarm Created Successfully');
    const [stored] = await alarms(account);
    // 5:07 PM in New York is 21:07 UTC. The backend keeps the id as a five-digit string, the
    // device uses it as a number, hence the conversion that follows.
    expect(stored).toMatchObject({ title: 'Call Ann', date_time: '2025-06-20 21:07:00.000Z', id: expect.stringMatching(/^\d{5}$/) });
    const id = Number(stored.id);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="alarm-card"]').length === 1);
    // The texts are compared untrimmed, so the space before the time is part of the expected
    // value.
    expect(await cards(page)).toEqual([['Call Ann', 'June 20, 2025', ' 5:07 PM']]);
    // Comparing the whole list also proves that nothing else was scheduled. The moment is an ISO
    // string because notices converts the fake's Date.
    expect((await notices(page)).scheduled).toEqual([
      expect.objectContaining({
        id, title: 'Alarm', body: 'Call Ann', at: '2025-06-20T21:07:00.000Z', ongoing: true, autoCancel: true, payload: '',
        channel: expect.objectContaining({ id: 'Alarm', name: 'Reminder', sound: 'alarm.wav', importance: 'high', vibration: true }),
      }),
    ]);
    expect(await top(page).getByLabel('Alarm Title').inputValue()).toBe('');

    // a past moment is refused before anything is sent
    await top(page).getByLabel('Alarm Title').fill('Too late');
    // 9:00 AM on 18 June is three hours before NOW. The title is filled in, so the time is the
    // only ground for the refusal.
    await pickMoment(page, 'alarm-date-field', 18, 9, 0, false);
    await top(page).getByTestId('set-alarm').click();
    await waitForSnack(page, 'Error', 'The alarm time has already passed');
    expect(await alarms(account)).toHaveLength(1);

    // edit: the old notification is cancelled, then the new moment scheduled under the same id
    await swipeAction(page, 0, 'alarm-edit');
    await waitForTop(page, 'editAlarm');
    // The card first shows the stored moment with a two-digit hour, unlike the value written by
    // the pickers, which was 5:07 PM above.
    await expect(top(page).getByLabel('Alarm Date & Time').inputValue()).resolves.toBe('2025-06-20 05:07 PM');
    await top(page).getByLabel('Alarm Title').fill('Call Ann back');
    await pickMoment(page, 'edit-date-field', 21, 9, 30, false);
    await top(page).getByTestId('edit-alarm-save').click();
    await waitForSnack(page, 'Success', 'Alarm Updated Successfully');
    await waitForTop(page, '/alarms');
    // The edit card and both pickers have left the stack, and no second alarms screen was pushed
    // on top of the first.
    expect(await routes(page)).toEqual(['/home', 'drawer', '/alarms']);
    expect(await alarms(account)).toEqual([expect.objectContaining({ title: 'Call Ann back', date_time: '2025-06-21 13:30:00.000Z', id: String(id) })]);
    let n = await notices(page);
    // The list of cancelled ids only grows, so this first entry is still there later and the bulk
    // delete check has to skip it.
    expect(n.cancelled).toEqual([id]);
    expect(n.scheduled).toEqual([expect.objectContaining({ id, body: 'Call Ann back', at: '2025-06-21T13:30:00.000Z' })]);

    // a device that refuses to schedule is reported, never confirmed
    await page.evaluate(() => (window.__qm.devices.notifications.scheduleFails = 'Exact alarms are not allowed'));
    await top(page).getByLabel('Alarm Title').fill('Lockbox');
    await pickMoment(page, 'alarm-date-field', 25, 8, 15, false);
    await top(page).getByTestId('set-alarm').click();
    // Only the device refused: the alarm is stored all the same, which is why three cards are
    // expected after the next one is created.
    await waitForSnack(page, 'Error', 'The alarm could not be scheduled: Exact alarms are not allowed');
    // The failure set above does not reach this alarm; it is among the scheduled ones when they
    // are checked after the bulk delete.
    await top(page).getByLabel('Alarm Title').fill('Showing');
    await pickMoment(page, 'alarm-date-field', 26, 2, 45, true);
    await top(page).getByTestId('set-alarm').click();
    // Counts the cards in the last stack entry only, so cards in an entry beneath it could not
    // distort the number.
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 3);
    const all = await alarms(account);
    const idOf = (title: string) => Number(all.find((a) => a.title === title).id);
    // The stored id doubles as the notification id. If two alarms shared one, cancelling the first
    // would silence the second.
    expect(new Set(all.map((a) => a.id)).size).toBe(3);

    // bulk delete: long press for the selection mode, tick two, "Delete" cancels exactly those
    await longPress(page);
    await top(page).getByLabel('Select Call Ann back').check();
    // Lockbox never got onto the device, yet deleting it must still cancel its id, as the check
    // below requires.
    await top(page).getByLabel('Select Lockbox').check();
    await top(page).getByTestId('alarms-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Success', 'Alarm Deleted Successfully');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 1);
    expect((await alarms(account)).map((a) => a.title)).toEqual(['Showing']);
    n = await notices(page);
    // Skips the cancellation made by the edit. Both sides are sorted the same way because the
    // order within the batch does not matter.
    expect(n.cancelled.slice(1).sort()).toEqual([idOf('Call Ann back'), idOf('Lockbox')].sort());
    expect(n.scheduled.map((s) => s.id)).toEqual([idOf('Showing')]);
    expect(await top(page).locator('.qm-alarm-check').count()).toBe(0);

    // at its moment the notice shows, stays until tapped, and a tap removes it
    expect(await page.evaluate((i) => window.__qm.devices.notifications.fire(i), idOf('Showing'))).toBe(true);
    // The notice was triggered by hand through the fake, so the clock does not have to reach 26
    // June.
    n = await notices(page);
    expect(n.shown).toEqual([expect.objectContaining({ id: idOf('Showing'), title: 'Alarm', body: 'Showing', ongoing: true, autoCancel: true })]);
    await page.evaluate((i) => window.__qm.devices.notifications.tap(i), idOf('Showing'));
    expect((await notices(page)).shown).toEqual([]);

    // deleting the last one by its swipe action cancels it and reopens the screen
    await swipeAction(page, 0, 'alarm-delete');
    await waitForSnack(page, 'Success', 'Alarm Deleted Successfully');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 0);
    expect(await alarms(account)).toEqual([]);
    // Earlier cancellations are still in the list, so just the newest entry is compared.
    expect((await notices(page)).cancelled.at(-1)).toBe(idOf('Showing'));
    // The screen was reopened in place: one alarms entry over the drawer, not two.
    expect(await routes(page)).toEqual(['/home', 'drawer', '/alarms']);
  });

  it('a deleted alarm leaves the ticks; a refused bulk delete says why', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await seedAlarms(account, [
      { title: 'First', at: Date.parse('2025-06-20T21:00:00.000Z'), id: 11111 },
      { title: 'Second', at: Date.parse('2025-06-21T21:00:00.000Z'), id: 22222 },
      { title: 'Third', at: Date.parse('2025-06-22T21:00:00.000Z'), id: 33333 },
    ]);
    await openAlarms(page);
    await waitForCards(page, 3);
    const idOf = async (title: string) => (await alarms(account)).find((a) => a.title === title)._id;

    // ticked, then deleted by its swipe action: the tick goes with it
    await longPress(page);
    await top(page).getByLabel('Select First').check();
    // Row 0 is First, the alarm just ticked. It is deleted while the selection mode is still on.
    await swipeAction(page, 0, 'alarm-delete');
    await waitForSnack(page, 'Success', 'Alarm Deleted Successfully');
    await waitForCards(page, 2);
    await top(page).getByLabel('Select Second').check();
    await top(page).getByTestId('alarms-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    // The swipe delete already showed this same message, so waiting for the text alone could be
    // met by the old snack. Two occurrences prove that the bulk delete has answered.
    await page.waitForFunction(() => window.__qm.snackbars.filter((s) => s.message === 'Alarm Deleted Successfully').length === 2);
    await waitForCards(page, 1);
    expect((await alarms(account)).map((a) => a.title)).toEqual(['Third']);
    const [bulk] = (await sentBodies(account, '/del_mul_general_alaram'));
    // Exactly one id may be sent. Had the tick of First survived its deletion, the list would hold
    // two.
    expect(bulk).toEqual({ alarmIds: [expect.any(String)] });
    expect(await top(page).locator('.qm-alarm-check').count()).toBe(0);

    // a refusal of the whole batch is shown with the backend's message
    const third = await idOf('Third');
    await longPress(page);
    await top(page).getByLabel('Select Third').check();
    // Status 0 makes this reply a refusal of the whole batch, and its message must reach the snack
    // unchanged.
    await control('/__test/force', { path: '/del_mul_general_alaram', mode: 'json', match: account.token, body: { status: 0, message: 'Alarm not found' } });
    await top(page).getByTestId('alarms-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Error', 'Alarm not found');
    expect((await alarms(account)).map((a) => a._id)).toEqual([third]);
  });

  it('"Edit Time" opens its calendar over the card, on the alarm\'s own day, and keeps that day', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await setNotifications(page, { permissionState: 'granted' });
    // 27 December 2025, 9:30 PM in New York
    await seedAlarms(account, [{ title: 'Year end', at: Date.parse('2025-12-28T02:30:00.000Z'), id: 44444 }]);
    await openAlarms(page);
    await waitForCards(page, 1);
    await swipeAction(page, 0, 'alarm-edit');
    await waitForTop(page, 'editAlarm');
    await top(page).getByTestId('edit-date-field').click();
    await waitForTop(page, 'datePicker');
    // The stored UTC date is already 28 December, while in New York it is still the 27th. Waiting
    // for the cell of the 27th shows that the calendar opens on the local day, and in December
    // although NOW is in June.
    const picker = top(page).getByTestId('date-picker');
    await picker.locator('.calendar-day[data-day="27"][data-month="12"][data-year="2025"]').waitFor();
    // the calendar is what a tap in its middle reaches, not the edit card
    const box = (await picker.boundingBox())!;
    // Takes the topmost element at the picker's horizontal centre, 40 pixels below its upper edge,
    // and climbs from there to the picker. If the edit card were drawn over it, the climb would
    // not find the picker and the result would be false.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="date-picker"]'), [box.x + box.width / 2, box.y + 40]);
    expect(hit).toBe(true);
    // No day is tapped, so the one the calendar opened with is confirmed.
    await top(page).getByTestId('date-ok').click();
    await waitForTop(page, 'timePicker');
    // The dial is worked by hand here because pickMoment would first choose a day in June.
    const d = top(page);
    await d.getByTestId('dial-pm').click();
    await d.getByTestId('dial-hour-9').click();
    await d.getByTestId('dial-minute-30').click();
    await d.getByTestId('dial-confirm').click();
    await expect(top(page).getByLabel('Alarm Date & Time').inputValue()).resolves.toBe('2025-12-27 9:30 PM');
    await top(page).getByTestId('edit-alarm-save').click();
    await waitForSnack(page, 'Success', 'Alarm Updated Successfully');
    // The same time was picked again, so the moment must come back unchanged: 9:30 PM on the 27th,
    // plus five hours, is 02:30 UTC on the 28th.
    expect(await alarms(account)).toEqual([expect.objectContaining({ date_time: '2025-12-28 02:30:00.000Z' })]);
  });

  it('asks before setting an alarm that could not ring, or not on time, and says what came of it', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    // Notices may be shown, but exact alarms are off, and the fake will answer a request for them
    // with a denial. That leaves the exact alarm question as the first one to appear.
    await setNotifications(page, { permissionState: 'granted', exactAlarmSetting: 'denied', exactAlarmAnswer: 'denied' });
    await openAlarms(page);
    // Sets an alarm for 5:00 PM on the given June day and returns right after the tap, without
    // waiting for a result, because a question may come first.
    const create = async (title: string, day: number) => {
      await top(page).getByLabel('Alarm Title').fill(title);
      await pickMoment(page, 'alarm-date-field', day, 5, 0, true);
      await top(page).getByTestId('set-alarm').click();
    };
    // The heading is compared before a button is tapped, so the wrong question fails the case
    // instead of being answered by mistake.
    const answer = async (text: string, yes: boolean) => {
      await waitForTop(page, 'alarmPermission');
      expect(await top(page).locator('h2').textContent()).toBe(text);
      await top(page).getByTestId(yes ? 'alarm-ask-yes' : 'alarm-ask-no').click();
    };

    // exact alarms off: left off, the alarm is set and may ring late
    await create('Late one', 20);
    await answer('Ring on time?', false);
    await waitForSnack(page, 'Success', 'Alarm Created Successfully. It may ring late: exact alarms are not allowed for Quillmere.');
    // opened and allowed in the setting: on time
    await setNotifications(page, { exactAlarmAnswer: 'granted' });
    // The setting is still denied when this alarm is created, so the question returns. This time
    // "yes" leads to the setting, where the fake now grants it.
    await create('On time', 21);
    await answer('Ring on time?', true);
    await waitForSnack(page, 'Success', 'Alarm Created Successfully');
    // One opening in total: the "no" given for the first alarm did not open the setting.
    expect(await page.evaluate(() => window.__qm.devices.notifications.exactSettingOpened)).toBe(1);

    // notifications refused: asked again, and allowed
    await setNotifications(page, { permissionState: 'denied', permissionAnswer: 'granted' });
    // Exact alarms were allowed in the step before, so the question about notifications is the one
    // answered here.
    await create('Asked again', 22);
    await answer('Notifications are off', true);
    await waitForSnack(page, 'Success', 'Alarm Created Successfully');
    // refused again: stored, and the screen says it cannot ring here
    await setNotifications(page, { permissionState: 'denied', permissionAnswer: 'denied' });
    await create('Stays silent', 23);
    await answer('Notifications are off', true);
    await waitForSnack(page, 'Error', 'Notifications are off for Quillmere, so this alarm cannot ring on this device.');
    // Sorted by title, so the order in which the backend lists them plays no part.
    expect((await alarms(account)).map((a) => a.title).sort()).toEqual(['Asked again', 'Late one', 'On time', 'Stays silent']);
    // All four are scheduled, including the one that cannot ring for lack of permission.
    expect((await notices(page)).scheduled).toHaveLength(4);
  });
});
