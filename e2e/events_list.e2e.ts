// The event list against the stand-in: cards, swipe actions, selection with
// a bulk delete, the filters, the details screens and a failed load.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop, type TestUser } from './support';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.qm-stack > .qm-entry').last();

async function seed(account: TestUser, collection: string, records: Record<string, unknown>[]): Promise<Record<string, any>[]> {
  const r = await control<{ ok: boolean; records: Record<string, any>[] }>('/__test/seed', { userId: account.user._id, collection, records });
  expect(r.ok).toBe(true);
  return r.records;
}

async function stored(account: TestUser, collection: string): Promise<Record<string, any>[]> {
  return (await control<{ records: Record<string, any>[] }>(`/__test/records?userId=${account.user._id}&collection=${collection}`)).records;
}

/** An event on a day of January 2030 (New York is UTC-5 then), from `hour` for an hour. */
const on = (day: number, hour: number) => {
  const d = String(day).padStart(2, '0');
  const utc = (h: number) => `2030-01-${d} ${String(h + 5).padStart(2, '0')}:00:00.000Z`;
  return { date: `2030-01-${d} 00:00:00.000`, startTime: utc(hour), endTime: utc(hour + 1) };
};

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
const cards = (page: Page) =>
  top(page).locator('[data-testid="event-box"]').evaluateAll((els) =>
    els.map((e) => ({
      id: e.getAttribute('data-id'),
      kind: e.querySelector('[data-testid="event-kind"]')!.textContent,
      purpose: e.querySelector('[data-testid="event-purpose"]')!.textContent,
      state: e.querySelector('[data-testid="event-state"]')!.textContent,
    })),
  );

const card = (page: Page, id: string) => top(page).locator(`[data-testid="event-box"][data-id="${id}"]`);

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'EVENTS' }).click();
  await waitForTop(page, '/myevents');
  await top(page).locator('[data-testid="event-box"]').first().waitFor();
}

/** Reveal a row's pane the way a swipe does, and tap its action. */
async function swipe(page: Page, id: string, side: 'start' | 'end'): Promise<void> {
  const row = top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) });
  await row.evaluate((el, s) => (el as HTMLElement & { open(side: string): Promise<void> }).open(s), side);
  await row.getByTestId(side === 'start' ? 'row-status' : 'row-delete').click();
}

async function longPress(page: Page, id: string): Promise<void> {
  const box = (await card(page, id).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-selection') === 'on');
  await page.mouse.up();
}

/** The id of the list entry on top, to tell a fresh list from the old one. */
const topEntryId = (page: Page) => page.evaluate(() => window.__qm.navigator.top?.id ?? -1);

async function waitForFreshList(page: Page, oldId: number): Promise<void> {
  await page.waitForFunction((id) => {
    const nav = window.__qm.navigator;
    return nav.top?.id !== id && nav.top?.name === '/myevents';
  }, oldId);
  await top(page).locator('[data-testid="event-box"], [data-testid="no-events"]').first().waitFor();
}

describe('event list', () => {
  it('shows the cards, and a swipe completes, reverts and deletes', async () => {
    const { page, account } = await openSignedIn();
    const [a, b] = await seed(account, 'mainEvents', [mainEvent('12 Elm Street', 'Showing', 'pending', 5), mainEvent('9 Oak Lane', 'Closing', 'complete', 7)]);
    const [s1, s2] = await seed(account, 'subEvents', [subEvent(a._id, 'Inspection', 'complete', 6), subEvent(a._id, 'Appraisal', 'ongoing', 8)]);
    await openList(page);

    expect(await cards(page)).toEqual([
      { id: b._id, kind: 'Main Event', purpose: 'Closing', state: 'Completed' },
      { id: a._id, kind: 'Main Event', purpose: 'Showing', state: 'Pending' },
      { id: s1._id, kind: 'Sub Event', purpose: 'Inspection', state: 'Completed' },
      { id: s2._id, kind: 'Sub Event', purpose: 'Appraisal', state: 'Ongoing' },
    ]);
    expect(await card(page, a._id).getByTestId('event-time').getAttribute('aria-label')).toBe('Saturday, January 5, 2030 9:00 AM - Saturday, January 5, 2030 10:00 AM');
    expect(await card(page, a._id).textContent()).toContain('12 Elm Street');
    // a sub event without a title shows an empty line in its place
    expect(await card(page, s1._id).locator('.qm-event-title').count()).toBe(1);

    // a pending main event is completed; the list is replaced by a fresh one
    let listId = await topEntryId(page);
    await swipe(page, a._id, 'start');
    await waitForSnack(page, 'Success', '12 Elm Street Status Updated successfully');
    await waitForFreshList(page, listId);
    expect(await card(page, a._id).getByTestId('event-state').textContent()).toBe('Completed');
    expect((await stored(account, 'mainEvents')).find((r) => r._id === a._id)!.status).toBe('complete');
    // the drawer stays beneath the list it opened
    expect(await routes(page)).toEqual(['/home', 'drawer', '/myevents']);

    // a completed sub event goes back to pending
    listId = await topEntryId(page);
    await swipe(page, s1._id, 'start');
    await waitForSnack(page, 'Success', 'Inspection Status Reverted');
    await waitForFreshList(page, listId);
    expect(await card(page, s1._id).getByTestId('event-state').textContent()).toBe('Pending');
    expect((await stored(account, 'subEvents')).find((r) => r._id === s1._id)!.select_status).toBe('pending');

    // a swipe from the trailing edge deletes
    listId = await topEntryId(page);
    await swipe(page, s2._id, 'end');
    await waitForFreshList(page, listId);
    expect((await cards(page)).map((c) => c.id)).toEqual([b._id, a._id, s1._id]);
    expect((await stored(account, 'subEvents')).map((r) => r._id)).toEqual([s1._id]);
  });

  it('bulk-deletes exactly the ticked events, also one the search hides', async () => {
    const { page, account } = await openSignedIn();
    const [m1, m2] = await seed(account, 'mainEvents', [mainEvent('1 Pine Road', 'Showing', 'pending', 5), mainEvent('2 Birch Way', 'Listing', 'pending', 9)]);
    const [s1, s2] = await seed(account, 'subEvents', [subEvent(m2._id, 'Inspection', 'pending', 10), subEvent(m2._id, 'Walkthrough', 'pending', 11)]);
    await openList(page);

    await longPress(page, m1._id);
    const tick = (id: string) => top(page).locator('[data-testid="event-row"]').filter({ has: page.locator(`[data-id="${id}"]`) }).getByTestId('row-tick');
    await tick(m1._id).check();
    await tick(s1._id).check();
    await tick(s2._id).check();
    await tick(s2._id).uncheck();

    // the search hides the ticked sub event; the shown tick stays with its own event
    await top(page).getByTestId('events-search').click();
    await top(page).getByTestId('events-search-field').fill('show');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 1);
    expect(await tick(m1._id).isChecked()).toBe(true);

    await top(page).getByTestId('bulk-menu').click();
    await top(page).getByRole('menuitem', { name: 'Delete' }).click();
    await waitForSnack(page, 'Success', 'Deleted successfully');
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
    await top(page).getByTestId('filter-complete').check();
    await top(page).getByTestId('filter-go').click();
    await waitForTop(page, '/myevents');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 1);
    expect((await cards(page)).map((c) => c.id)).toEqual([s1._id]);

    // "Future": the backend's filter (these events lie more than a week ahead)
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-future').check();
    await top(page).getByTestId('filter-go').click();
    await page.waitForFunction(() => document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="my-events"]')?.getAttribute('data-filter') === 'on');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length === 3);
    // "Today": nothing
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-today').check();
    await top(page).getByTestId('filter-go').click();
    await top(page).getByTestId('no-events').waitFor();

    // nothing ticked: a fresh, unfiltered list at once
    const listId = await topEntryId(page);
    await top(page).getByTestId('events-filter').click();
    await top(page).getByTestId('filter-today').uncheck();
    await top(page).getByTestId('filter-go').click();
    await waitForFreshList(page, listId);
    expect((await cards(page)).length).toBe(3);
  });

  it('opens the details of a main and of a sub event', async () => {
    const { page, account } = await openSignedIn();
    const [m1] = await seed(account, 'mainEvents', [mainEvent('4 Maple Drive', 'Showing', 'pending', 5)]);
    const [s1] = await seed(account, 'subEvents', [subEvent(m1._id, 'Inspection', 'pending', 6)]);
    await openList(page);

    await card(page, m1._id).click();
    await waitForTop(page, '/eventdetails');
    await top(page).getByTestId('details-title').waitFor();
    expect(await top(page).getByTestId('details-title').textContent()).toBe('4 Maple Drive');
    expect(await top(page).getByTestId('details-date').textContent()).toBe('January 5, 2030');
    const info = (label: string) => top(page).getByTestId(`info-${label}`).getByTestId('info-value').textContent();
    expect([await info('Purpose'), await info('Interval Time'), await info('Note')]).toEqual(['Showing', '10 Minutes', 'Notes on 4 Maple Drive']);
    // opened from the list: the app-bar image, no buttons
    expect(await top(page).getByTestId('details-edit-image').count()).toBe(1);
    expect(await top(page).getByTestId('details-delete').count()).toBe(0);
    await top(page).getByTestId('app-bar-back').click();
    await waitForTop(page, '/myevents');

    await card(page, s1._id).click();
    await waitForTop(page, 'SubEventDetails');
    expect([await info('Purpose'), await info('Event Date'), await info('Event Time'), await info('Note')]).toEqual([
      'Inspection',
      'January 6, 2030',
      'Jan 6, 2030 2:00 PM to Jan 6, 2030 3:00 PM',
      'Notes on Inspection',
    ]);
  });

  it('reports a list load that fails, and shows no events', async () => {
    const { page, account } = await openSignedIn();
    await control('/__test/force', { path: '/get-main-events-by-user-id', mode: '502', match: account.token, times: 5 });
    await page.evaluate(() => {
      void window.__qm.navigator.pushNamed('/myevents');
    });
    await waitForTop(page, '/myevents');
    await top(page).getByTestId('no-events').waitFor();
    await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error' && s.message !== ''));
  });
});
