// A sideways swipe of a finger on the event list: a quick one on a card
// reveals the card's pane, like a slow one, and neither a swipe on a card nor
// one on the page around the cards turns into the browser's back navigation.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { top, closeBrowser, control, openSignedIn, routes, type TestUser } from './support';

afterAll(closeBrowser);


const pendingEvent = {
  title: '12 Elm Street',
  select_purpose: 'Showing',
  status: 'pending',
  select_color: 'Color(0xfff44336)',
  select_interval_time: '10 Minutes',
  recurring: 'no recurring',
  description: 'Bring the keys',
  date: '2030-01-05 00:00:00.000',
  startTime: '2030-01-05 14:00:00.000Z',
  endTime: '2030-01-05 15:00:00.000Z',
};

async function seedEvent(account: TestUser): Promise<string> {
  const r = await control<{ records: Record<string, any>[] }>('/__test/seed', { userId: account.user._id, collection: 'mainEvents', records: [pendingEvent] });
  return r.records[0]._id;
}

async function storedStatus(account: TestUser, id: string): Promise<string> {
  const r = await control<{ records: Record<string, any>[] }>(`/__test/records?userId=${account.user._id}&collection=mainEvents`);
  return r.records.find((e) => e._id === id)!.status;
}

/** A finger drawn `dx` px to the right from (x, y) in ten equal moves over `ms`, through the browser's own touch input. */
async function fingerSwipe(page: Page, x: number, y: number, dx: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((r) => setTimeout(r, ms / 10));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page's window with the count of the browser's steps back. */
type Watched = Window & { __wentBack?: number };

/** Watches for the browser going back in its history (the app's own back handling starts from it). */
const watchHistoryBack = (page: Page) =>
  page.evaluate(() => {
    const w = window as Watched;
    w.__wentBack = 0;
    window.addEventListener('popstate', () => (w.__wentBack = (w.__wentBack ?? 0) + 1));
  });

/** Whether the browser went back, after giving a late navigation time to land. */
async function wentBack(page: Page): Promise<{ popstates: number; backSnack: boolean }> {
  await page.waitForTimeout(800);
  return page.evaluate(
    (msg) => ({
      popstates: (window as Watched).__wentBack ?? 0,
      backSnack: window.__qm.snackbars.some((s) => s.message === msg),
    }),
    'Tap back again to leave',
  );
}

async function openEvents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'EVENTS' }).click();
  await top(page).locator('[data-testid="event-box"]').first().waitFor();
}

describe('a sideways swipe on the event list', () => {
  it.each([
    ['a quick swipe (240 px in 300 ms)', 300],
    ['a slow swipe (240 px in 1.5 s)', 1500],
  ])('%s on a card reveals its pane, and the pane completes the event', async (_name, ms) => {
    const { page, account } = await openSignedIn();
    const id = await seedEvent(account);
    await openEvents(page);
    await watchHistoryBack(page);
    const stack = await routes(page);

    const box = (await top(page).locator(`[data-testid="event-box"][data-id="${id}"]`).boundingBox())!;
    await fingerSwipe(page, box.x + 40, box.y + box.height / 2, 240, ms);
    const complete = top(page).getByTestId('row-status');
    await complete.waitFor({ state: 'visible', timeout: 5000 });
    expect(await wentBack(page)).toEqual({ popstates: 0, backSnack: false });
    expect(await routes(page)).toEqual(stack);

    await complete.click();
    await expect.poll(() => storedStatus(account, id)).toBe('complete');
  });

  it('a quick swipe on the page beside the cards does not go back', async () => {
    const { page, account } = await openSignedIn();
    await seedEvent(account);
    await openEvents(page);
    await watchHistoryBack(page);
    const stack = await routes(page);
    // Below the one card, on the list's empty page.
    await fingerSwipe(page, 60, 700, 240, 300);
    expect(await wentBack(page)).toEqual({ popstates: 0, backSnack: false });
    expect(await routes(page)).toEqual(stack);
  });
});
