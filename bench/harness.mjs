// What the browser benchmarks share: the e2e build (reused from $E2E_DIST,
// default dist-e2e, and built when missing), the stand-in with its
// test-control surface in its own process group, seeding in batches, the
// built app served with the stand-in behind it, Chromium, and a signed-in
// phone-sized page. Ports come from E2E_STANDIN_PORT / E2E_APP_PORT, with each
// benchmark's own defaults.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

export const TIME_ZONE = 'America/New_York';

export const pad = (n, w = 2) => String(n).padStart(w, '0');
/** A day as the stored events write their `date`: local midnight. */
export const localMidnight = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
/** A moment as the stored events write their start and end: UTC, to the minute. */
export const utcText = (d) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000Z`;
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the app when needed, finds Chromium and starts the stand-in; resolves
 * once the stand-in answers. The returned `startApp(browserArgs)` serves the
 * build and launches Chromium; `finish()` closes all of it and exits.
 */
export async function startBench({ standinPort: defaultStandinPort, appPort: defaultAppPort }) {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const standinPort = Number(process.env.E2E_STANDIN_PORT ?? defaultStandinPort);
  const appPort = Number(process.env.E2E_APP_PORT ?? defaultAppPort);
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;

  if (!existsSync(`${dist}/index.html`)) {
    console.log(`Building the app into ${dist} ...`);
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit' });
    if (b.status !== 0) process.exit(b.status ?? 1);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');

  // The stand-in in its own process group, so that it stops with the script.
  const standin = spawn('npx', ['tsx', 'standin/server.ts'], {
    env: { ...process.env, STANDIN_PORT: String(standinPort), STANDIN_TEST_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stopStandin = () => {
    try {
      process.kill(-standin.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stopStandin);

  async function control(path, body) {
    const res = await fetch(standinUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.json();
  }
  for (let i = 0; ; i++) {
    try {
      await control('/__test/requests');
      break;
    } catch (e) {
      if (i > 200) throw new Error(`The stand-in did not start on ${standinUrl}: ${e.message}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Stores records in one user's collection, `batch` at a time; resolves to the stored records. */
  async function seed(userId, collection, records, batch) {
    const stored = [];
    for (let i = 0; i < records.length; i += batch) {
      stored.push(...(await control('/__test/seed', { userId, collection, records: records.slice(i, i + batch) })).records);
    }
    return stored;
  }

  let server = null;
  let browser = null;
  async function startApp(browserArgs = []) {
    server = await preview({
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy: { '/api': { target: standinUrl }, '/__test': { target: standinUrl } } },
      logLevel: 'silent',
    });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...browserArgs] });
    return browser;
  }

  /** A phone-sized page on the app, signed in as `account` (a /__test/users reply). */
  async function openSignedIn(account) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: TIME_ZONE, locale: 'en-US' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__qm?.routes?.().at(-1) === '/splash');
    await page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user]);
    return { context, page };
  }

  async function finish() {
    await browser?.close();
    if (server) await new Promise((r) => server.httpServer.close(r));
    stopStandin();
    process.exit(0);
  }

  return { control, seed, startApp, openSignedIn, finish };
}
