// Helpers for the end-to-end flows: a phone-sized Chromium in a fixed time
// zone, the stand-in's control surface, and small waits on the app's hook.
// Every browser context a flow opens is closed when the flow ends, however it
// ends, and a flow whose page raised an uncaught error fails.

import { afterEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { APP_URL, STANDIN_URL, TIME_ZONE } from './env';

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the tests with "npm test")');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppOptions {
  /** Script run in the page before the app starts (to preset the device fakes). */
  init?: string;
  /** Override "now" for the page (ms since the epoch). */
  now?: number;
}

export interface AppHandle {
  context: BrowserContext;
  page: Page;
}

/** The contexts the running flow opened, with the uncaught errors their pages raised. */
const opened = new Map<BrowserContext, string[]>();

/** Closes what the running flow left open; then fails if one of its pages raised an uncaught error. Runs after every flow. */
export async function endFlow(): Promise<void> {
  const contexts = [...opened];
  opened.clear();
  await Promise.all(contexts.map(([c]) => c.close().catch(() => {})));
  const errors = contexts.flatMap(([, e]) => e);
  if (errors.length > 0) throw new Error(`The page raised ${errors.length} uncaught error(s):\n${errors.join('\n')}`);
}

afterEach(endFlow);

/** A new phone-sized browser context, closed when the flow ends; its pages' uncaught errors fail the flow. */
export async function newPhoneContext(): Promise<BrowserContext> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: TIME_ZONE,
    locale: 'en-US',
  });
  const errors: string[] = [];
  opened.set(context, errors);
  context.on('weberror', (e) => {
    const error = e.error();
    errors.push(`[page error] ${error.stack ?? error.message}`);
  });
  return context;
}

/** A new phone-sized page with the app open (at `url`, the app's own address unless given). */
export async function openApp(opts: AppOptions = {}, url = APP_URL): Promise<AppHandle> {
  const context = await newPhoneContext();
  const page = await context.newPage();
  if (opts.now !== undefined) await page.clock.install({ time: opts.now });
  if (opts.init) await page.addInitScript(opts.init);
  await page.goto(url);
  return { context, page };
}

/** Call the stand-in's control surface. */
export async function control<T = any>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(STANDIN_URL + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

export interface TestUser {
  user: Record<string, any>;
  token: string;
  email: string;
  password: string;
}

let counter = 0;

/** A verified user made directly in the stand-in. */
export async function createUser(overrides: Record<string, unknown> = {}): Promise<TestUser> {
  const email = `u${Date.now()}${counter++}@example.test`;
  const password = 'Secret-pass-1';
  const r = await control<{ user: Record<string, any>; token: string }>('/__test/users', { email, password, ...overrides });
  return { ...r, email, password };
}

/** The names of the stack entries, bottom to top. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qm.routes());
}

/** Wait until the top entry of the stack is `name`. */
export async function waitForTop(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const r = window.__qm?.routes?.();
      return Array.isArray(r) && r[r.length - 1] === n;
    },
    name,
    { timeout },
  );
}

/** The entry on top of the stack. */
export const top = (page: Page): Locator => page.locator('.qm-stack > .qm-entry').last();

/** Confirm a time on the dial that is on top. */
export async function dial(page: Page, hour: number, minute: number, pm = false): Promise<void> {
  await waitForTop(page, 'timePicker');
  const d = top(page);
  await d.getByTestId(pm ? 'dial-pm' : 'dial-am').click();
  await d.getByTestId(`dial-hour-${hour}`).click();
  await d.getByTestId(`dial-minute-${String(minute).padStart(2, '0')}`).click();
  await d.getByTestId('dial-confirm').click();
}

/** Wait for a snackbar with this title and message. */
export async function waitForSnack(page: Page, title: string, message: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([t, m]) => (window.__qm?.snackbars ?? []).some((s) => s.title === t && s.message === m),
    [title, message],
    { timeout },
  );
}

/** Press the hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__qm.back());
}

/** Open the app and, once the splash shows, start a session as `account`; where the app lands is the caller's to wait for. */
export async function openAs(account: TestUser, opts: AppOptions = {}): Promise<AppHandle> {
  const handle = await openApp(opts);
  await waitForTop(handle.page, '/splash');
  await handle.page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user] as const);
  return handle;
}

/** Open the app already signed in as a new verified user, on "/home". */
export async function openSignedIn(opts: AppOptions = {}): Promise<AppHandle & { account: TestUser }> {
  const account = await createUser();
  const handle = await openAs(account, opts);
  await waitForTop(handle.page, '/home');
  return { ...handle, account };
}
