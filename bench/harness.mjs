// What the browser benchmarks share.
//
// Conditions: every page is a phone (390x844 CSS pixels, device scale 2,
// touch) with its CPU slowed four times through CDP
// (Emulation.setCPUThrottlingRate) and the HTTP cache disabled. Builds are
// made afresh for each run: by `npm run bench` once for all of its scripts
// (handed over in BENCH_BUILD_*), or by the script itself into a new
// temporary folder; an old dist folder is never reused. Ports are free ones
// the system hands out, so a run never collides with a test run beside it.
//
// A figure is the median of at least five runs (`runsFromArgs`), and is
// reported only through `goal`: one line per figure, beside its goal and its
// reference, and under `npm run bench` also one row in $BENCH_ROWS for the
// closing table. Nothing here asserts anything: the figures are for people.
//
// CDP slows only a page's own thread ("only supported for pages"), not its
// workers. Work done in a worker is therefore read from the worker's own
// timings and counted four times over (`countWorker`), in every script alike.

import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { formatValue } from './rows.mjs';

export const TIME_ZONE = 'America/New_York';
export const CPU_SLOWDOWN = 4;
export const MIN_RUNS = 5;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: TIME_ZONE,
  locale: 'en-US',
};
export const MiB = 1024 * 1024;

export const pad = (n, w = 2) => String(n).padStart(w, '0');
/** A day as the stored events write their `date`: local midnight. */
export const localMidnight = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
/** A moment as the stored events write their start and end: UTC, to the minute. */
export const utcText = (d) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000Z`;

/** The median; not a number as soon as one run gave none (a figure is never made of the runs that happened to work). */
export function median(xs) {
  if (xs.length === 0 || xs.some((x) => !Number.isFinite(x))) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The number of runs: the first bare number among the arguments, five by default, never fewer than five. */
export function runsFromArgs(argv = process.argv.slice(2)) {
  const given = argv.find((a) => /^\d+$/.test(a));
  const runs = given === undefined ? MIN_RUNS : Number(given);
  if (runs < MIN_RUNS) {
    console.error(`A figure is the median of at least ${MIN_RUNS} runs; ${runs} asked for.`);
    process.exit(2);
  }
  return runs;
}

/**
 * A figure that includes work done in a worker, with that work counted
 * CPU_SLOWDOWN times: `measured` ran partly unthrottled, `workerMs` of it in
 * the worker.
 */
export const countWorker = (measured, workerMs) => measured + (CPU_SLOWDOWN - 1) * workerMs;

// --- builds -------------------------------------------------------------------------

const builds = {
  /** The app as shipped (no test hooks). */
  app: { env: 'BENCH_BUILD_APP', args: ['vite', 'build', '--mode', 'production'] },
  /** The app as shipped plus the test hooks the benchmarks drive it through (a production build of its own mode). */
  e2e: { env: 'BENCH_BUILD_E2E', args: ['vite', 'build', '--mode', 'e2e'] },
  /** The bare Ionic React page, with the app's versions and build settings. */
  bare: { env: 'BENCH_BUILD_BARE', args: ['vite', 'build', 'bench/bare', '--config', 'vite.config.ts', '--mode', 'production'] },
  /** The plain list page (React and @tanstack/react-virtual), with the app's versions and build settings. */
  list: { env: 'BENCH_BUILD_LIST', args: ['vite', 'build', 'bench/list', '--config', 'vite.config.ts', '--mode', 'production'] },
};
export const buildKinds = Object.keys(builds);
export const buildEnv = (kind) => builds[kind].env;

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

/** The build of `kind` made for this run: the runner's, or a new one made now (and removed on exit). */
export function freshBuild(kind) {
  const handed = process.env[builds[kind].env];
  if (handed && existsSync(join(handed, 'index.html'))) return resolve(handed);
  const out = buildNow(kind);
  madeHere.push(out);
  return out;
}

// --- reporting ----------------------------------------------------------------------

const scriptName = basename(process.argv[1] ?? 'bench', '.mjs');

/**
 * Print one figure beside its goal (and its reference, where it has one)
 * and note it for the closing table. `limit` is the largest value that
 * meets the goal (smaller is better); a figure that could not be measured
 * (not a number) never meets it.
 */
export function goal({ figure, value, unit, limit, goalText, reference = '', detail = '' }) {
  const met = Number.isFinite(value) && Number.isFinite(limit) && value <= limit;
  const shown = formatValue(value, unit);
  console.log(`GOAL ${met ? 'met    ' : 'NOT MET'} | ${figure}: ${shown} (goal ${goalText}${reference ? '; reference ' + reference : ''})${detail ? ' - ' + detail : ''}`);
  if (process.env.BENCH_ROWS) {
    appendFileSync(process.env.BENCH_ROWS, JSON.stringify({ script: scriptName, figure, shown, goalText, reference, met, detail }) + '\n');
  }
  return met;
}

// --- ports, servers, browser ------------------------------------------------------------

/** A port nobody listens on now, from the system. */
export function freePort() {
  return new Promise((resolveP, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolveP(port));
    });
  });
}

/** Serve a build folder on a free port, with the stand-in (when given) behind /api and /__test; resolves to its server and address. */
export async function serve(dir, standinUrl) {
  const proxy = standinUrl ? { '/api': { target: standinUrl }, '/__test': { target: standinUrl } } : {};
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    try {
      const server = await preview({
        configFile: false,
        root: dir,
        build: { outDir: dir },
        preview: { host: '127.0.0.1', port, strictPort: true, proxy },
        logLevel: 'silent',
      });
      return { server, url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.httpServer.close(r)) };
    } catch (e) {
      // Taken between the look-up and the listen: another one.
      if (attempt > 5) throw e;
    }
  }
}

export async function launchBrowser(args = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args] });
}

// --- pages ----------------------------------------------------------------------------

/**
 * Slow the page's CPU, switch off its HTTP cache, and attach to its workers
 * (which CDP cannot slow) so that their own timings and heaps can be read.
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const workerSessions = new Set();
  const answers = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workerSessions.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => workerSessions.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.id && answers.has(m.id)) {
      answers.get(m.id)(m);
      answers.delete(m.id);
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  /** Send one CDP command to each worker of the page; resolves to the results that came back. */
  async function toWorkers(method, params = {}) {
    const results = [];
    for (const sessionId of workerSessions) {
      const id = nextId++;
      const answer = new Promise((r) => answers.set(id, r));
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      const m = await Promise.race([answer, new Promise((r) => setTimeout(() => r(null), 10_000))]);
      if (m?.result) results.push(m.result);
    }
    return results;
  }
  /** Evaluate an expression (JSON-valued) in each worker of the page; resolves to the values. */
  async function inWorkers(expression) {
    const out = await toWorkers('Runtime.evaluate', { expression, returnByValue: true });
    return out.map((r) => r.result?.value).filter((v) => v !== undefined && v !== null);
  }
  return { cdp, inWorkers, toWorkers };
}

/** A new phone-sized, throttled page with the cache disabled. */
export async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const { cdp, inWorkers, toWorkers } = await throttle(context, page);

  /** The JS heap after a full collection, in bytes: the page's own and its workers'. */
  async function heap() {
    await cdp.send('HeapProfiler.collectGarbage');
    const own = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await toWorkers('HeapProfiler.collectGarbage');
    const workers = (await toWorkers('Runtime.getHeapUsage')).reduce((sum, r) => sum + (r.usedSize ?? 0), 0);
    return { total: own + workers, page: own, workers };
  }
  return { context, page, cdp, inWorkers, heap };
}

/**
 * Wait until the page has been quiet for `quietMs`: no task that held a
 * 50 ms timer up by more than 30 ms. Resolves to when the quiet began (page
 * time) and whether `maxMs` ran out first.
 */
export function settle(page, { quietMs = 2000, maxMs = 30_000 } = {}) {
  return page.evaluate(
    ([quiet, max]) =>
      new Promise((done) => {
        const t0 = performance.now();
        let last = t0;
        let quietSince = t0;
        const tick = () => {
          const now = performance.now();
          if (now - last > 80) quietSince = now;
          last = now;
          if (now - quietSince >= quiet || now - t0 >= max) done({ quietSince, timedOut: now - quietSince < quiet });
          else setTimeout(tick, 50);
        };
        setTimeout(tick, 50);
      }),
    [quietMs, maxMs],
  );
}

/**
 * Trace the browser while `during()` runs; resolves to what it resolved to
 * and the tasks of the main thread of the page `pageOf()` returns then
 * ({ start, ms }: start in the page's own clock, durations as run, that is
 * slowed).
 */
export async function traceMainThread(browser, during, pageOf) {
  await browser.startTracing(undefined, { categories: ['toplevel', 'blink.user_timing'] });
  let value;
  let failure = null;
  try {
    value = await during();
  } catch (e) {
    failure = e;
  }
  const sync = failure ? 0 : await pageOf().evaluate(() => performance.mark('bench:trace-sync').startTime);
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === 'bench:trace-sync' && e.cat === 'blink.user_timing');
  if (!mark) throw new Error('The trace holds no sync mark of the page');
  const offsetMs = mark.ts / 1000 - (mark.args?.data?.startTime ?? sync);
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && mainThreads.has(e.tid) && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map((e) => ({ start: e.ts / 1000 - offsetMs, ms: (e.dur ?? 0) / 1000 }));
  return { value, tasks };
}

/**
 * Where a reply came in and what the worker did with it. The request for
 * `path` sent first after `since` (page time): from the page's resource
 * timings, or from a worker's when a worker fetched it. For a worker, its
 * own part runs from the reply's end to the worker's first `workerMark`
 * after it. Resolves to { replyEnd (page time), workerMs, inWorker } or null
 * when no such request was found; workerMs is NaN when the worker left no mark.
 */
export async function replyTiming({ page, inWorkers }, path, since, workerMark = 'events:read') {
  const inPage = await page.evaluate(
    ([p, t]) => {
      const e = performance
        .getEntriesByType('resource')
        .filter((x) => x.name.includes(p) && x.startTime >= t)
        .sort((a, b) => a.startTime - b.startTime)[0];
      return { origin: performance.timeOrigin, entry: e ? { start: e.startTime, end: e.responseEnd, bytes: e.decodedBodySize } : null };
    },
    [path, since],
  );
  if (inPage.entry) return { replyEnd: inPage.entry.end, workerMs: 0, inWorker: false, bytes: inPage.entry.bytes };
  const fromWorkers = await inWorkers(
    `(() => {
      const since = ${JSON.stringify(since)} + ${JSON.stringify(inPage.origin)} - performance.timeOrigin;
      const e = performance.getEntriesByType('resource')
        .filter((x) => x.name.includes(${JSON.stringify(path)}) && x.startTime >= since)
        .sort((a, b) => a.startTime - b.startTime)[0];
      if (!e) return null;
      const m = performance.getEntriesByName(${JSON.stringify(workerMark)}).find((x) => x.startTime >= e.responseEnd);
      return { origin: performance.timeOrigin, end: e.responseEnd, mark: m ? m.startTime : null, bytes: e.decodedBodySize };
    })()`,
  );
  const w = fromWorkers[0];
  if (!w) return null;
  return {
    replyEnd: w.origin + w.end - inPage.origin,
    workerMs: w.mark === null ? NaN : w.mark - w.end,
    inWorker: true,
    bytes: w.bytes,
  };
}

// --- the stand-in and a signed-in app --------------------------------------------------

/** Starts the stand-in (with its test control) on a free port; resolves once it answers. */
export async function startStandin() {
  const port = await freePort();
  const standinUrl = `http://127.0.0.1:${port}`;
  // In its own process group, so that it stops with the script.
  const child = spawn('npx', ['tsx', 'standin/server.ts'], {
    env: { ...process.env, STANDIN_PORT: String(port), STANDIN_TEST_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);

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
  return { standinUrl, control, seed, stop };
}

/**
 * Takes the app's build with its test hooks (made afresh for this run),
 * starts the stand-in and resolves once it answers. `startApp(browserArgs)`
 * serves the build and launches Chromium; `openSignedIn(account)` opens a
 * throttled phone page signed in; `finish()` closes all of it and exits.
 */
export async function startBench() {
  const dist = freshBuild('e2e');
  const standin = await startStandin();
  const { standinUrl, control, seed } = standin;

  let served = null;
  let browser = null;
  const bench = {
    control,
    seed,
    standinUrl,
    appUrl: null,
    /** Serve the app and launch Chromium; resolves to the browser. */
    async startApp(browserArgs = []) {
      served = await serve(dist, standinUrl);
      bench.appUrl = served.url;
      browser = await launchBrowser(browserArgs);
      return browser;
    },
    /** Serve another build folder beside the app, with the same stand-in behind it. */
    serveBeside: (dir) => serve(dir, standinUrl),
    /**
     * A throttled phone page on the app, signed in as `account` (a
     * /__test/users reply). `beforeSession(opened)` runs on the splash,
     * before the session starts.
     */
    async openSignedIn(account, { beforeSession } = {}) {
      const opened = await phonePage(browser);
      await opened.page.goto(bench.appUrl);
      await opened.page.waitForFunction(() => window.__qm?.routes?.().at(-1) === '/splash', null, { timeout: 60_000 });
      if (beforeSession) await beforeSession(opened);
      await opened.page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user]);
      return opened;
    },
    async finish() {
      await browser?.close();
      await served?.close();
      standin.stop();
      process.exit(0);
    },
  };
  return bench;
}

// --- a busy agent's events ------------------------------------------------------------

const colours = ['Color(0xff443a49)', 'Color(0xfff44336)', 'Color(0xff2196f3)', 'Color(0xff4caf50)', 'ColorSwatch(primary value: Color(0xff2dabe8))'];
const purposes = ['Showing', 'Inspection', 'Appraisal', 'Closing', 'Walkthrough', 'Listing meeting'];

/**
 * Seeds `total` events for a new user over the year before and the year
 * after today: main events with `subsPerMain` sub events each, a few passed
 * ones left open (`openPast`). With `ahead`, the two years start tomorrow
 * instead (nothing passed), a third of the main events and a quarter of the
 * sub events already complete. Resolves to the account and the events per month.
 */
export async function seedBusyAgent({ control, seed }, total, { subsPerMain = 3, openPast = 12, label = 'bench', ahead = false } = {}) {
  const now = new Date();
  const first = ahead ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1) : new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  const days = Math.round((new Date(first.getFullYear() + 2, first.getMonth(), first.getDate()) - first) / 86_400_000);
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
    rec.status = (rec.past && !open) || (ahead && i % 3 === 0) ? 'complete' : 'pending';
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
      rec.select_status = rec.past || (ahead && (i + k) % 4 === 0) ? 'complete' : 'pending';
      delete rec.past;
      subRecords.push(rec);
    }
  });
  await seed(userId, 'subEvents', subRecords, 2000);
  return { account, count: storedMains.length + subRecords.length, perMonth };
}
