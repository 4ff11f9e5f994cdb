// What the browser benchmarks share.
//
// Conditions: every page is a phone (390x844 CSS pixels, device scale 2,
// touch) with the CPU slowed four times through CDP
// (Emulation.setCPUThrottlingRate) and the HTTP cache disabled. Builds are made afresh for each run: by
// `npm run bench` once for all of its scripts (handed over in BENCH_BUILD_*),
// or by the script itself into a new temporary folder; an old dist folder is
// never reused.
//
// Figures are printed with their goal as "met" or "not met" (`goal`), and,
// under `npm run bench`, also written to $BENCH_ROWS for the closing table.
// Nothing here asserts anything: the figures are for people to read.

import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

export const TIME_ZONE = 'America/New_York';
export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: TIME_ZONE,
  locale: 'en-US',
};

export const pad = (n, w = 2) => String(n).padStart(w, '0');
/** A day as the stored events write their `date`: local midnight. */
export const localMidnight = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
/** A moment as the stored events write their start and end: UTC, to the minute. */
export const utcText = (d) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000Z`;
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// --- builds -------------------------------------------------------------------------

const builds = {
  /** The app as shipped (no test hooks). */
  app: { env: 'BENCH_BUILD_APP', args: ['vite', 'build', '--mode', 'production'] },
  /** The app with the test hooks the flows drive it through. */
  e2e: { env: 'BENCH_BUILD_E2E', args: ['vite', 'build', '--mode', 'e2e'] },
  /** The bare Ionic React page, with the app's versions and build settings. */
  bare: { env: 'BENCH_BUILD_BARE', args: ['vite', 'build', 'bench/bare', '--config', 'vite.config.ts', '--mode', 'production'] },
};

/** Build `kind` into a new temporary folder and return it. */
export function buildNow(kind) {
  const b = builds[kind];
  const out = mkdtempSync(join(tmpdir(), `qm-bench-${kind}-`));
  console.log(`Building ${kind} into ${out} ...`);
  const r = spawnSync('npx', [...b.args, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`The ${kind} build failed`);
  return out;
}

const madeHere = [];
process.on('exit', () => {
  for (const dir of madeHere) rmSync(dir, { recursive: true, force: true });
});

/** The build of `kind` made for this run: the runner's, or a new one made now. */
export function freshBuild(kind) {
  const handed = process.env[builds[kind].env];
  if (handed && existsSync(join(handed, 'index.html'))) return resolve(handed);
  const out = buildNow(kind);
  madeHere.push(out);
  return out;
}

// --- reporting ----------------------------------------------------------------------

/**
 * Print one figure beside its goal and note it for the closing table.
 * `limit` is the largest value that meets the goal (smaller is better).
 */
export function goal({ figure, value, unit, limit, goalText, detail = '' }) {
  const met = Number.isFinite(value) && value <= limit;
  const shown = Number.isFinite(value) ? `${value.toFixed(unit === 'x' ? 2 : 1)}${unit === 'x' ? 'x' : ' ' + unit}` : 'n/a';
  console.log(`GOAL ${met ? 'met    ' : 'NOT MET'} | ${figure}: ${shown} (goal ${goalText})${detail ? ' - ' + detail : ''}`);
  if (process.env.BENCH_ROWS) appendFileSync(process.env.BENCH_ROWS, JSON.stringify({ figure, shown, goalText, met, detail }) + '\n');
  return met;
}

// --- pages --------------------------------------------------------------------------

/**
 * Slow the page's CPU and switch off its HTTP cache. CDP cannot slow a
 * worker's thread ("only supported for pages"), so the page's workers are
 * attached instead, to read their own timings: a figure that includes work
 * done in a worker counts that work four times over (see home-calendar.mjs).
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const workerSessions = [];
  const answers = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workerSessions.push(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.id && answers.has(m.id)) {
      answers.get(m.id)(m);
      answers.delete(m.id);
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  /** Evaluate an expression (JSON-valued) in each worker of the page; resolves to the values. */
  async function inWorkers(expression) {
    const values = [];
    for (const sessionId of workerSessions) {
      const id = nextId++;
      const answer = new Promise((r) => answers.set(id, r));
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.evaluate', params: { expression, returnByValue: true } }),
      });
      const m = await Promise.race([answer, new Promise((r) => setTimeout(() => r(null), 5000))]);
      if (m?.result?.result?.value !== undefined) values.push(m.result.result.value);
    }
    return values;
  }
  return { cdp, inWorkers };
}

/** A new phone-sized, throttled page with the cache disabled. */
export async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const { cdp, inWorkers } = await throttle(context, page);
  return { context, page, cdp, inWorkers };
}

/** Serve a build folder on a port, with the stand-in (when given) behind /api and /__test. */
export async function serve(dir, port, standinUrl) {
  const proxy = standinUrl ? { '/api': { target: standinUrl }, '/__test': { target: standinUrl } } : {};
  return preview({
    configFile: false,
    root: dir,
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true, proxy },
    logLevel: 'silent',
  });
}

export async function launchBrowser(args = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args] });
}

// --- the stand-in and a signed-in app --------------------------------------------------

/**
 * Builds the app (with its test hooks) afresh, starts the stand-in and
 * resolves once it answers. `startApp(browserArgs)` serves the build and
 * launches Chromium; `openSignedIn(account)` opens a throttled phone page
 * signed in; `finish()` closes all of it and exits.
 */
export async function startBench({ standinPort: defaultStandinPort = 4774, appPort: defaultAppPort = 4775 } = {}) {
  const dist = freshBuild('e2e');
  const standinPort = Number(process.env.E2E_STANDIN_PORT ?? defaultStandinPort);
  const appPort = Number(process.env.E2E_APP_PORT ?? defaultAppPort);
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;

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
      if (i > 300) throw new Error(`The stand-in did not start on ${standinUrl}: ${e.message}`);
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
    server = await serve(dist, appPort, standinUrl);
    browser = await launchBrowser(browserArgs);
    return browser;
  }

  /** A throttled phone page on the app, signed in as `account` (a /__test/users reply). */
  async function openSignedIn(account) {
    const opened = await phonePage(browser);
    await opened.page.goto(appUrl);
    await opened.page.waitForFunction(() => window.__qm?.routes?.().at(-1) === '/splash', null, { timeout: 60_000 });
    await opened.page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user]);
    return opened;
  }

  async function finish() {
    await browser?.close();
    if (server) await new Promise((r) => server.httpServer.close(r));
    stopStandin();
    process.exit(0);
  }

  return { control, seed, startApp, openSignedIn, finish, standinUrl, appUrl };
}

// --- a busy agent's events ------------------------------------------------------------

const colours = ['Color(0xff443a49)', 'Color(0xfff44336)', 'Color(0xff2196f3)', 'Color(0xff4caf50)', 'ColorSwatch(primary value: Color(0xff2dabe8))'];
const purposes = ['Showing', 'Inspection', 'Appraisal', 'Closing', 'Walkthrough', 'Listing meeting'];

/**
 * Seeds `total` events for a new user over the year before and the year
 * after today: main events with `subsPerMain` sub events each, a few passed
 * ones left open. Resolves to the account and the events per month.
 */
export async function seedBusyAgent({ control, seed }, total, { subsPerMain = 3, openPast = 12, label = 'bench' } = {}) {
  const now = new Date();
  const first = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  const days = Math.round((new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()) - first) / 86_400_000);
  const mains = Math.round(total / (1 + subsPerMain));
  const perMonth = new Map();
  const eventOn = (dayIndex, hour, extra) => {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + dayIndex);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
    const end = new Date(start.getTime() + 60 * 60_000);
    const key = `${day.getFullYear()}-${day.getMonth() + 1}`;
    perMonth.set(key, (perMonth.get(key) ?? 0) + 1);
    return {
      date: localMidnight(day),
      startTime: utcText(start),
      endTime: utcText(end),
      select_interval_time: '10 Minutes',
      recurring: 'no recurring',
      until: '',
      description: 'Notes for the visit',
      deviceTimeZone: TIME_ZONE,
      past: end < now,
      ...extra,
    };
  };
  const account = await control('/__test/users', { email: `${label}${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.test`, password: 'Bench-pass-1' });
  const userId = account.user._id;
  let openLeft = openPast;
  const mainRecords = [];
  for (let i = 0; i < mains; i++) {
    const rec = eventOn(Math.floor((i * days) / mains), 8 + (i % 4), {
      title: `${100 + i} Market Street`,
      select_purpose: purposes[i % purposes.length],
      contacts: [],
      select_color: colours[i % colours.length],
      template: false,
      main_event_id: null,
    });
    const open = rec.past && i % 97 === 0 && openLeft-- > 0;
    rec.status = rec.past && !open ? 'complete' : 'pending';
    delete rec.past;
    mainRecords.push(rec);
  }
  const storedMains = await seed(userId, 'mainEvents', mainRecords, 1000);
  const subRecords = [];
  storedMains.forEach((m, i) => {
    const dayIndex = Math.floor((i * days) / mains);
    for (let k = 1; k <= subsPerMain && storedMains.length + subRecords.length < total; k++) {
      const rec = eventOn(Math.min(days - 1, dayIndex + k), 12 + k, {
        main_event_id: m._id,
        select_purpose: purposes[(i + k) % purposes.length],
        select_color: colours[(i + k) % colours.length],
      });
      rec.select_status = rec.past ? 'complete' : 'pending';
      delete rec.past;
      subRecords.push(rec);
    }
  });
  await seed(userId, 'subEvents', subRecords, 2000);
  return { account, count: storedMains.length + subRecords.length, perMonth };
}
