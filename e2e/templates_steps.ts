// Steps the template flows share: seeding stored templates, opening the list,
// the dial, the interval menu, a swipe to a row's action and a long-press drag.

import type { Locator, Page } from 'playwright-core';
import { top, control, waitForTop } from './support';
export { top, dial } from './support';


export const seed = (userId: string, collection: string, recs: unknown[]): Promise<any[]> =>
  control<{ records: any[] }>('/__test/seed', { userId, collection, records: recs }).then((r) => r.records);

export const records = (userId: string, collection: string): Promise<any[]> =>
  control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=${collection}`).then((r) => r.records);

export function mainTemplate(purpose: string, order: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order,
    title: `${purpose} Address`,
    select_purpose: purpose,
    description: `${purpose} notes`,
    contacts: [],
    select_interval_time: '20 Minutes',
    recurring: 'no recurring',
    until: '',
    select_color: 'Color(0xff4caf50)',
    ...extra,
  };
}

export function subTemplate(mainId: string, purpose: string, days: string, start: string, end: string, rank: number): Record<string, unknown> {
  return {
    main_event: mainId,
    select_purpose: purpose,
    no_of_days: days,
    startTime: start,
    endTime: end,
    description: `${purpose} notes`,
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    select_color: 'Color(0xff9c27b0)',
    rank,
  };
}

/** The template list without a date, as the settings screen opens it. */
export async function openTemplateList(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qm.navigator.pushNamed('EventsFromTemplate'));
  await waitForTop(page, 'EventsFromTemplate');
  await waitForList(page);
}

/** Wait until the list on top has loaded its templates. */
export async function waitForList(page: Page): Promise<void> {
  await top(page).locator('[data-testid="template-list"][data-loaded="true"]').waitFor();
}

/** The purposes on the list's cards, top to bottom. */
export async function listed(page: Page): Promise<string[]> {
  return top(page).getByTestId('template-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-purpose') ?? ''));
}

export async function chooseInterval(page: Page, value: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Select Notification Time' }).click();
  await top(page).getByRole('option', { name: value }).click();
}

/** Swipe a row leftwards and tap the action it reveals. */
export async function swipeAndTap(page: Page, row: Locator, actionTestId: string): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 24, y);
  await page.mouse.up();
  const action = row.getByTestId(actionTestId);
  await action.waitFor({ state: 'visible' });
  await action.click();
}

/** Long-press a card, wait until it is lifted, drag it onto another card's place and drop it. */
export async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForSelector('[data-testid="template-rows"][data-dragging="true"]');
  const b = (await to.boundingBox())!;
  const targetY = b.y + b.height / 2 + (b.y > a.y ? 4 : -4);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, a.y + a.height / 2 + ((targetY - (a.y + a.height / 2)) * i) / steps);
  await page.mouse.up();
  await page.waitForSelector('[data-testid="template-rows"][data-dragging="false"]');
}
