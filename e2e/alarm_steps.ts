// Steps shared by the alarm flows: the alarms screen from the drawer, the
// date and time pickers, the cards, and what the notification fake holds.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { NotificationControls } from '../src/app/test_hooks';
import type { LocalNotice } from '../src/platform/local_notifications';
import { top, control, waitForTop, type TestUser } from './support';
export { top } from './support';


/** The user's alarms as the stand-in holds them. */
export async function alarms(account: TestUser): Promise<any[]> {
  const r = await control<{ records: any[] }>(`/__test/records?userId=${account.user._id}&collection=alarms`);
  return r.records;
}

export async function seedAlarms(account: TestUser, records: { title: string; at: number; id: number }[]): Promise<void> {
  await control('/__test/seed', {
    userId: account.user._id,
    collection: 'alarms',
    records: records.map((r) => ({ title: r.title, date_time: new Date(r.at).toISOString().replace('T', ' '), id: String(r.id) })),
  });
}

/** What the notification fake holds: scheduled notices by id, shown ones and cancelled ids. */
export async function notices(page: Page): Promise<{ scheduled: any[]; shown: any[]; cancelled: number[] }> {
  return page.evaluate(() => {
    const n = window.__qm.devices.notifications;
    const plain = (x: LocalNotice & { at?: Date }) => ({ ...x, at: x.at ? new Date(x.at).toISOString() : undefined });
    return { scheduled: [...n.scheduled.values()].map(plain), shown: n.shown.map(plain), cancelled: [...n.cancelled] };
  });
}

/** Wait until exactly these notification ids are scheduled on the device. */
export async function waitForScheduled(page: Page, ids: number[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify([...window.__qm.devices.notifications.scheduled.keys()].sort()) === JSON.stringify(want),
    [...ids].sort(),
  );
}

/** Set the notification fake's controls (permission, exact-alarm setting, their answers). */
export async function setNotifications(page: Page, controls: NotificationControls): Promise<void> {
  await page.evaluate((c) => Object.assign(window.__qm.devices.notifications, c), controls);
}

export async function openAlarms(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  await top(page).getByText('ALARMS', { exact: true }).click();
  await waitForTop(page, '/alarms');
  await top(page).getByTestId('set-alarm').waitFor();
}

/** Pick a day of June 2025 in the date dialog and a time on the one-minute dial. */
export async function pickMoment(page: Page, field: string, day: number, hour: number, minute: number, pm: boolean): Promise<void> {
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

export const cards = (page: Page) =>
  top(page)
    .getByTestId('alarm-card')
    .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.qm-alarm-title, .qm-alarm-value')].map((x) => x.textContent)));

export async function waitForCards(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="alarm-card"]').length === count, n);
}

export async function swipeAction(page: Page, index: number, action: 'alarm-edit' | 'alarm-delete'): Promise<void> {
  const row = top(page).locator('ion-item-sliding').nth(index);
  await row.evaluate((el: any) => el.open('end'));
  await row.getByTestId(action).click();
}

/** A long press on a card switches the selection mode. */
export async function longPress(page: Page, index = 0): Promise<void> {
  const card = top(page).getByTestId('alarm-card').nth(index);
  await card.dispatchEvent('pointerdown', { clientX: 100, clientY: 300, pointerId: 1 });
  await top(page).locator('.qm-alarm-check').first().waitFor();
  await card.dispatchEvent('pointerup', { pointerId: 1 });
}
