import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createUser, openApp, openAs, openSignedIn, routes, waitForTop } from './support';

afterAll(closeBrowser);

declare global {
  interface Window {
    /** Closes the loading dialog a case opened. */
    closeLoader?: () => void;
  }
}

/** 12:00 in New York on Wednesday 18 June 2025. */
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

const exited = (page: Page) => page.evaluate(() => Boolean(window.__qm.devices.lifecycle.exited));

/** Browser back, waiting until the app has answered it (the stack settles and the history has caught up). */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForFunction(() => {
    const depth = history.state?.qmDepth ?? 0;
    return depth === window.__qm.navigator.entries.length || window.__qm.devices.lifecycle.exited;
  });
}

describe('browser back', () => {
  it('pops the top entry, is ignored under the loading dialog, and never uncovers the splash screen', async () => {
    const { page, context } = await openSignedIn({ now: NOW });
    await page.locator('[data-day="2025-06-20"]').click();
    await waitForTop(page, 'SelectDate');
    expect(await page.evaluate(() => history.state?.qmDepth)).toBe(2);

    // Under the loading dialog back does nothing; the history entry comes back.
    await page.evaluate(() => (window.closeLoader = window.__qm.showLoader()));
    await waitForTop(page, 'loader');
    await browserBack(page);
    expect(await routes(page)).toEqual(['/home', 'SelectDate', 'loader']);
    await page.evaluate(() => window.closeLoader?.());
    await waitForTop(page, 'SelectDate');

    await browserBack(page);
    await waitForTop(page, '/home');
    expect(await routes(page)).toEqual(['/home']);

    // The home calendar refuses back, from the browser too; the page stays.
    await browserBack(page);
    expect(await routes(page)).toEqual(['/home']);
    expect(await exited(page)).toBe(false);
    await page.locator('[data-day="2025-06-20"]').click();
    await waitForTop(page, 'SelectDate');
    await context.close();
  });

  it('on the welcome screen, which replaced the splash screen, asks the app to leave', async () => {
    const { page, context } = await openApp();
    await waitForTop(page, '/authfirst');
    expect(await routes(page)).toEqual(['/authfirst']);
    await browserBack(page);
    expect(await exited(page)).toBe(true);
    expect(await routes(page)).toEqual(['/authfirst']);
    await context.close();
  });
});

describe('a screen that cannot draw its record', () => {
  it('shows the error panel, logs the error, and the screen below keeps working', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account, { now: NOW });
    await waitForTop(page, '/home');
    // A record whose title is not text: the screen drawing it throws.
    await page.evaluate(() => window.__qm.pushRecordScreen({ title: { text: 'Far away' } }));
    await waitForTop(page, 'recordScreen');
    const panel = page.getByTestId('error-panel');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('This screen could not be shown.');
    const log: string[] = await page.evaluate(() => [...window.__qm.debugLog()]);
    expect(log.some((l) => l.startsWith('The screen recordScreen failed to draw'))).toBe(true);
    // The home screen stayed mounted underneath (its tiles may still be on their way when the record screen opens).
    await expect.poll(() => page.locator('[data-entry] [data-testid="month-tiles"]').count()).toBe(1);

    await panel.getByRole('button', { name: 'Go back' }).click();
    await waitForTop(page, '/home');
    await page.locator('[data-day="2025-06-20"]').click();
    await waitForTop(page, 'SelectDate');
    await context.close();
  });
});
