// The alarms screen against the stand-in and the recording notification
// fake, in New York time with the page's clock installed at a fixed moment.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop, type TestUser } from './support';

afterAll(closeBrowser);

// Wednesday 18 June 2025, 12:00 in New York (UTC-4).
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

const top = (page: Page) => page.locator('.qm-stack > .qm-entry').last();

async function alarms(account: TestUser): Promise<any[]> {
  const r = await control<{ records: any[] }>(`/__test/records?userId=${account.user._id}&collection=alarms`);
  return r.records;
}

/** What the notification fake holds: scheduled notices by id, shown ones and cancelled ids. */
async function notices(page: Page): Promise<{ scheduled: any[]; shown: any[]; cancelled: number[] }> {
  return page.evaluate(() => {
    const n = window.__qm.devices.notifications;
    const plain = (x: any) => ({ ...x, at: x.at ? new Date(x.at).toISOString() : undefined });
    return { scheduled: [...n.scheduled.values()].map(plain), shown: n.shown.map(plain), cancelled: [...n.cancelled] };
  });
}

/** Pick a day of June 2025 in the date dialog and a time on the one-minute dial. */
async function pickMoment(page: Page, field: string, day: number, hour: number, minute: number, pm: boolean): Promise<void> {
  await top(page).getByTestId(field).click();
  await waitForTop(page, 'datePicker');
  await top(page).locator(`.calendar-day[data-day="${day}"][data-month="6"][data-year="2025"]`).click();
  await top(page).getByTestId('date-ok').click();
  await waitForTop(page, 'timePicker');
  const d = top(page);
  await d.getByTestId(pm ? 'dial-pm' : 'dial-am').click();
  await d.getByTestId(`dial-hour-${hour}`).click();
  await d.getByTestId(`dial-minute-${String(minute).padStart(2, '0')}`).click();
  await expect(d.getByText('Confirm Time').count()).resolves.toBe(1);
  await d.getByTestId('dial-confirm').click();
}

const cards = (page: Page) =>
  top(page)
    .getByTestId('alarm-card')
    .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.qm-alarm-title, .qm-alarm-value')].map((x) => x.textContent)));

async function swipeAction(page: Page, index: number, action: 'alarm-edit' | 'alarm-delete'): Promise<void> {
  const row = top(page).locator('ion-item-sliding').nth(index);
  await row.evaluate((el: any) => el.open('end'));
  await row.getByTestId(action).click();
}

describe('alarms', () => {
  it('creates, edits, refuses a past time, bulk deletes and rings', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await page.getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await top(page).getByText('ALARMS', { exact: true }).click();
    await waitForTop(page, '/alarms');
    await top(page).getByTestId('set-alarm').waitFor();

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
    expect(stored).toMatchObject({ title: 'Call Ann', date_time: '2025-06-20 21:07:00.000Z', id: expect.stringMatching(/^\d{5}$/) });
    const id = Number(stored.id);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="alarm-card"]').length === 1);
    expect(await cards(page)).toEqual([['Call Ann', 'June 20, 2025', ' 5:07 PM']]);
    expect((await notices(page)).scheduled).toEqual([
      expect.objectContaining({
        id, title: 'Alarm', body: 'Call Ann', at: '2025-06-20T21:07:00.000Z', ongoing: true, autoCancel: true, payload: '',
        channel: expect.objectContaining({ id: 'Alarm', name: 'Reminder', sound: 'alarm.wav', importance: 'high', vibration: true }),
      }),
    ]);
    expect(await top(page).getByLabel('Alarm Title').inputValue()).toBe('');

    // a past moment is refused before anything is sent
    await top(page).getByLabel('Alarm Title').fill('Too late');
    await pickMoment(page, 'alarm-date-field', 18, 9, 0, false);
    await top(page).getByTestId('set-alarm').click();
    await waitForSnack(page, 'Error', 'The alarm time has already passed');
    expect(await alarms(account)).toHaveLength(1);

    // edit: the old notification is cancelled, then the new moment scheduled under the same id
    await swipeAction(page, 0, 'alarm-edit');
    await waitForTop(page, 'editAlarm');
    await expect(top(page).getByLabel('Alarm Date & Time').inputValue()).resolves.toBe('2025-06-20 05:07 PM');
    await top(page).getByLabel('Alarm Title').fill('Call Ann back');
    await pickMoment(page, 'edit-date-field', 21, 9, 30, false);
    await top(page).getByTestId('edit-alarm-save').click();
    await waitForSnack(page, 'Success', 'Alarm Updated Successfully');
    await waitForTop(page, '/alarms');
    expect(await routes(page)).toEqual(['/home', 'drawer', '/alarms']);
    expect(await alarms(account)).toEqual([expect.objectContaining({ title: 'Call Ann back', date_time: '2025-06-21 13:30:00.000Z', id: String(id) })]);
    let n = await notices(page);
    expect(n.cancelled).toEqual([id]);
    expect(n.scheduled).toEqual([expect.objectContaining({ id, body: 'Call Ann back', at: '2025-06-21T13:30:00.000Z' })]);

    // a device that refuses to schedule is reported, never confirmed
    await page.evaluate(() => (window.__qm.devices.notifications.scheduleFails = 'Exact alarms are not allowed'));
    await top(page).getByLabel('Alarm Title').fill('Lockbox');
    await pickMoment(page, 'alarm-date-field', 25, 8, 15, false);
    await top(page).getByTestId('set-alarm').click();
    await waitForSnack(page, 'Error', 'The alarm could not be scheduled: Exact alarms are not allowed');
    await top(page).getByLabel('Alarm Title').fill('Showing');
    await pickMoment(page, 'alarm-date-field', 26, 2, 45, true);
    await top(page).getByTestId('set-alarm').click();
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 3);
    const all = await alarms(account);
    const idOf = (title: string) => Number(all.find((a) => a.title === title).id);
    expect(new Set(all.map((a) => a.id)).size).toBe(3);

    // bulk delete: long press for the selection mode, tick two, "Delete" cancels exactly those
    const card = top(page).getByTestId('alarm-card').first();
    await card.dispatchEvent('pointerdown', { clientX: 100, clientY: 300, pointerId: 1 });
    await top(page).locator('.qm-alarm-check').first().waitFor();
    await card.dispatchEvent('pointerup', { pointerId: 1 });
    await top(page).getByLabel('Select Call Ann back').check();
    await top(page).getByLabel('Select Lockbox').check();
    await top(page).getByTestId('alarms-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Success', 'Alarm Deleted Successfully');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 1);
    expect((await alarms(account)).map((a) => a.title)).toEqual(['Showing']);
    n = await notices(page);
    expect(n.cancelled.slice(1).sort()).toEqual([idOf('Call Ann back'), idOf('Lockbox')].sort());
    expect(n.scheduled.map((s) => s.id)).toEqual([idOf('Showing')]);
    expect(await top(page).locator('.qm-alarm-check').count()).toBe(0);

    // at its moment the notice shows, stays until tapped, and a tap removes it
    expect(await page.evaluate((i) => window.__qm.devices.notifications.fire(i), idOf('Showing'))).toBe(true);
    n = await notices(page);
    expect(n.shown).toEqual([expect.objectContaining({ id: idOf('Showing'), title: 'Alarm', body: 'Showing', ongoing: true, autoCancel: true })]);
    await page.evaluate((i) => window.__qm.devices.notifications.tap(i), idOf('Showing'));
    expect((await notices(page)).shown).toEqual([]);

    // deleting the last one by its swipe action cancels it and reopens the screen
    await swipeAction(page, 0, 'alarm-delete');
    await waitForSnack(page, 'Success', 'Alarm Deleted Successfully');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === 0);
    expect(await alarms(account)).toEqual([]);
    expect((await notices(page)).cancelled.at(-1)).toBe(idOf('Showing'));
    expect(await routes(page)).toEqual(['/home', 'drawer', '/alarms']);
  });
});
