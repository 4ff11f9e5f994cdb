// Steps the event-management flows share: seeding and reading the stand-in's
// records, the event list's cards and swipes, the edit chain's time dial.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { top, control, waitForTop, type TestUser } from './support';
export { top, dial } from './support';

/** The entry on top of the stack. */

export async function seed(account: TestUser, collection: string, records: Record<string, unknown>[]): Promise<Record<string, any>[]> {
  const r = await control<{ ok: boolean; records: Record<string, any>[] }>('/__test/seed', { userId: account.user._id, collection, records });
  expect(r.ok).toBe(true);
  return r.records;
}

export async function stored(account: TestUser, collection: string): Promise<Record<string, any>[]> {
  return (await control<{ records: Record<string, any>[] }>(`/__test/records?userId=${account.user._id}&collection=${collection}`)).records;
}

export async function storedOne(account: TestUser, collection: string, id: string): Promise<Record<string, any> | undefined> {
  return (await stored(account, collection)).find((r) => r._id === id);
}

/** The requests of this user that the stand-in saw on a path, oldest first. */
export async function requestsTo(account: TestUser, path: string): Promise<{ method: string; url: string; body: unknown }[]> {
  const r = await control<{ requests: { method: string; url: string; body: unknown; userId: string | null }[] }>('/__test/requests');
  return r.requests.filter((q) => q.userId === account.user._id && q.url.includes(path));
}

/** The cards of the list on top as drawn: id, kind badge, purpose, state and the title lines. */
export const cards = (page: Page) =>
  top(page)
    .locator('[data-testid="event-box"]')
    .evaluateAll((els) =>
      els.map((e) => ({
        id: e.getAttribute('data-id'),
        kind: e.querySelector('[data-testid="event-kind"]')!.textContent,
        purpose: e.querySelector('[data-testid="event-purpose"]')!.textContent,
        state: e.querySelector('[data-testid="event-state"]')!.textContent,
        titles: [...e.querySelectorAll('.qm-event-title')].map((t) => t.textContent),
      })),
    );

export const card = (page: Page, id: string) => top(page).locator(`[data-testid="event-box"][data-id="${id}"]`);

/** The list from the drawer's "EVENTS", once its first cards are drawn. */
export async function openListFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'EVENTS' }).click();
  await waitForTop(page, '/myevents');
  await top(page).locator('[data-testid="event-box"]').first().waitFor();
}

/**
 * Wait until the home calendar on top has its events reply. Its past-events
 * prompt is decided by that reply, so records seeded afterwards reach only a
 * home calendar opened later.
 */
export async function homeEventsRead(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qm.shared.myEventsData !== null);
}

/** Reveal a row's pane the way a swipe does. */
export async function openPane(page: Page, id: string, side: 'start' | 'end'): Promise<void> {
  const row = top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) });
  await row.evaluate((el, s) => (el as HTMLElement & { open(side: string): Promise<void> }).open(s), side);
}

/** Reveal a row's pane and tap its action. */
export async function swipe(page: Page, id: string, side: 'start' | 'end'): Promise<void> {
  await openPane(page, id, side);
  const row = top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) });
  await row.getByTestId(side === 'start' ? 'row-status' : 'row-delete').click();
}

/** Wait until no row of the list on top is open or closing. */
export async function rowsClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.qm-stack > .qm-entry:last-child ion-item-sliding.item-sliding-active-slide'));
}

/** The id of the entry on top, to tell a new list from the old one. */
export const topEntryId = (page: Page) => page.evaluate(() => window.__qm.navigator.top?.id ?? -1);

/** Wait until another "/myevents" than `oldId` is on top and has drawn. */
export async function waitForFreshList(page: Page, oldId: number): Promise<void> {
  await page.waitForFunction((id) => {
    const nav = window.__qm.navigator;
    return nav.top?.id !== id && nav.top?.name === '/myevents';
  }, oldId);
  await top(page).locator('[data-testid="event-box"], [data-testid="no-events"]').first().waitFor();
}

/** From a details screen, through the edit chain's date step (the day kept) to its time step. */
export async function openEditTimes(page: Page, kind: 'main' | 'sub' = 'main'): Promise<void> {
  const step = kind === 'main' ? 'Edit' : 'EditSubEvent';
  await top(page).getByTestId('details-edit-image').click();
  await waitForTop(page, `${step}SelectDate`);
  await top(page).getByTestId('edit-date-go').click();
  await waitForTop(page, `${step}SelectTime`);
}

/** A field's value as the form holds it. */
export const fieldValue = (page: Page, id: string) => top(page).getByTestId(id).getAttribute('data-value');

/** An April 2027 day in New York (UTC-4), from `hour` for an hour. */
export const aprilDay = (day: number, hour: number) => {
  const utc = (h: number) => new Date(Date.UTC(2027, 3, day, h + 4)).toISOString().replace('T', ' ');
  return { date: `2027-04-${String(day).padStart(2, '0')} 00:00:00.000`, startTime: utc(hour), endTime: utc(hour + 1) };
};

/** Press the system back button until `name` is on top (twice where the list asks "Tap back again to leave"). */
export async function backTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const names = await page.evaluate(() => window.__qm.routes());
    if (names[names.length - 1] === name) return;
    await page.evaluate(() => window.__qm.back());
    await page.waitForFunction((n) => window.__qm.routes().length < n, names.length, { timeout: 1500 }).catch(() => undefined);
  }
  await waitForTop(page, name);
}

/** Press the system back button until the entry on top has left (twice where the list asks "Tap back again to leave"). */
export async function leaveTop(page: Page): Promise<void> {
  const n = await page.evaluate(() => window.__qm.routes().length);
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => window.__qm.back());
    const gone = await page
      .waitForFunction((k) => window.__qm.routes().length < k, n, { timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (gone) return;
  }
  throw new Error('The entry on top did not leave');
}

/** A main event and its sub events as the review screen holds them before a save, for `creation.setPending`. */
export const pendingMainEvent = {
  date: '2027-04-15 00:00:00.000',
  startTime: '2027-04-15 13:00:00.000Z',
  endTime: '2027-04-15 14:00:00.000Z',
  title: '12 Elm Street',
  select_purpose: 'Showing',
  contacts: [],
  description: '',
  select_interval_time: '10 Minutes',
  recurring: 'no recurring',
  until: '',
  select_color: 'Color(0xff443a49)',
  template: false,
  status: 'pending',
  eventType: 'main',
};

export const pendingSubEvent = (purpose: string, day: string, hour: number) => ({
  date: `${day} 00:00:00.000`,
  startTime: `${day} ${hour}:00:00.000Z`,
  endTime: `${day} ${hour + 1}:00:00.000Z`,
  select_status: 'pending',
  select_interval_time: 'No Interval',
  recurring: 'no recurring',
  until: '',
  select_color: 'Color(0xff47ce7b)',
  description: '',
  select_purpose: purpose,
  eventType: 'subevent',
  conflict: 'false',
});
