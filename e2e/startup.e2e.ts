/*
 * Opens the app on a fresh page and checks, through the hook on its window, what start-up leaves
 * behind: the order of the recorded device calls, the screen it lands on, and a failure noted in
 * the debug log. Both flows wait for the splash screen before they read anything. The failing
 * service is preset by a script that runs before the app's own code, because the service is
 * configured during start-up itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, waitForTop } from './support';

afterAll(closeBrowser);

describe('start-up', () => {
  it('brings the device services up in order and lands on the splash screen', async () => {
    const { page, context } = await openApp();
    await waitForTop(page, '/splash');
    // The splash being on top does not prove that the later push calls were made, so the trace is
    // copied only once the last one compared below is in it.
    await page.waitForFunction(() => window.__qm.trace.includes('push.getInitialMessage'));
    const trace: string[] = await page.evaluate(() => [...window.__qm.trace]);
    const order = ['startup.bindings', 'firebase.initializeApp', 'purchases.setLogLevel', 'purchases.configure', 'push.onBackgroundMessage', 'push.getToken', 'payments.setPublishableKey', 'startup.runApp'];
    const positions = order.map((e) => trace.indexOf(e));
    // A missing entry gives −1, and a −1 in first place would still pass the order check that
    // follows, so presence is checked on its own.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Only the relative order counts; other calls may lie in between. The comparator is needed
    // because the default sort compares as text and would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The root application's push calls come after the app runs.
    expect(trace.indexOf('push.requestPermission')).toBeGreaterThan(trace.indexOf('startup.runApp'));
    expect(trace.indexOf('push.onForegroundMessage')).toBeLessThan(trace.indexOf('push.getInitialMessage'));
    await expect(page.title()).resolves.toBe('Quillmere');
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    await context.close();
  });

  it('still starts when the purchase service fails to configure, writing the failure to the debug log', async () => {
    const { page, context } = await openApp({ init: "window.__qmPreset = { purchasesConfigureFails: 'Invalid API key', pushToken: null }" });
    await waitForTop(page, '/splash');
    const log: string[] = await page.evaluate(() => [...window.__qm.debugLog()]);
    expect(log).toContain('Invalid API key');
    expect(await page.evaluate(() => window.__qm.shared.fcmToken)).toBe('');
    await context.close();
  });
});
