// Home calendar benchmark: a busy agent's two years (10,000 events) in the
// stand-in, the built app in Chromium, and for each run the time from the
// events reply to the twelve month tiles drawn, and the JS heap after it.
// It prints figures; nothing asserts them.
//
// Usage: node bench/home-calendar.mjs [runs]      (npm run bench:home)
// Reuses the e2e build in $E2E_DIST (default dist-e2e) and builds it when
// missing; ports from E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4691 / 4692).

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const EVENTS = 10_000;
const SUBS_PER_MAIN = 3; // 2,500 main events with three sub events each
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 4691);
const appPort = Number(process.env.E2E_APP_PORT ?? 4692);
const standinUrl = `http://127.0.0.1:${standinPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const TIME_ZONE = 'America/New_York';

if (!existsSync(`${dist}/index.html`)) {
  console.log(`Building the app into ${dist} ...`);
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');

// --- the stand-in, with its test-control surface -----------------------------
const standin = spawn('npx', ['tsx', 'standin/server.ts'], {
  env: { ...process.env, STANDIN_PORT: String(standinPort), STANDIN_TEST_CONTROL: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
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

// --- a busy agent's two years --------------------------------------------------
const pad = (n, w = 2) => String(n).padStart(w, '0');
const localText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
const utcText = (d) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000Z`;
const colours = ['Color(0xff443a49)', 'Color(0xfff44336)', 'Color(0xff2196f3)', 'Color(0xff4caf50)', 'ColorSwatch(primary value: Color(0xff2dabe8))'];
const purposes = ['Showing', 'Inspection', 'Appraisal', 'Closing', 'Walkthrough', 'Listing meeting'];

const now = new Date();
const spanStart = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
const spanDays = Math.round((new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()) - spanStart) / 86_400_000);
const mains = EVENTS / (1 + SUBS_PER_MAIN);
const OPEN_PAST = 12; // a few passed events left open: the prompt shows them

function eventOn(dayIndex, hour, extra) {
  const day = new Date(spanStart.getFullYear(), spanStart.getMonth(), spanStart.getDate() + dayIndex);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
  const end = new Date(start.getTime() + 60 * 60_000);
  return {
    date: localText(day),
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
}

const account = await control('/__test/users', { email: `bench${Date.now()}@example.test`, password: 'Bench-pass-1' });
const userId = account.user._id;
let openLeft = OPEN_PAST;
const mainRecords = [];
for (let i = 0; i < mains; i++) {
  const dayIndex = Math.floor((i * spanDays) / mains);
  const rec = eventOn(dayIndex, 8 + (i % 4), {
    title: `${100 + i} Market Street`,
    select_purpose: purposes[i % purposes.length],
    contacts: [],
    select_color: colours[i % colours.length],
    template: false,
  });
  const open = rec.past && i % 97 === 0 && openLeft-- > 0;
  rec.status = rec.past && !open ? 'complete' : 'pending';
  delete rec.past;
  mainRecords.push(rec);
}
const storedMains = [];
for (let i = 0; i < mainRecords.length; i += 500) {
  const r = await control('/__test/seed', { userId, collection: 'mainEvents', records: mainRecords.slice(i, i + 500) });
  storedMains.push(...r.records);
}
const subRecords = [];
storedMains.forEach((m, i) => {
  const dayIndex = Math.floor((i * spanDays) / mains);
  for (let k = 1; k <= SUBS_PER_MAIN; k++) {
    const rec = eventOn(Math.min(spanDays - 1, dayIndex + k), 12 + k, {
      main_event_id: m._id,
      select_purpose: purposes[(i + k) % purposes.length],
      select_color: colours[(i + k) % colours.length],
    });
    rec.select_status = rec.past ? 'complete' : 'pending';
    delete rec.past;
    subRecords.push(rec);
  }
});
for (let i = 0; i < subRecords.length; i += 1000) {
  await control('/__test/seed', { userId, collection: 'subEvents', records: subRecords.slice(i, i + 1000) });
}
console.log(`Seeded ${storedMains.length} main events and ${subRecords.length} sub events (${storedMains.length + subRecords.length} in all).`);

// --- the app and the browser ------------------------------------------------------
const server = await preview({
  build: { outDir: dist },
  preview: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    proxy: { '/api': { target: standinUrl }, '/__test': { target: standinUrl } },
  },
  logLevel: 'silent',
});
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

const results = [];
for (let run = 1; run <= runs; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: TIME_ZONE, locale: 'en-US' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__qm?.routes?.().at(-1) === '/splash');
  await page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user]);
  await page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 120_000 });
  const figures = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/get-main-events-by-user-id'));
    const decoded = performance.getEntriesByName('home:events-reply')[0];
    const drawn = performance.getEntriesByName('home:tiles-drawn')[0];
    return {
      replyEnd: reply ? reply.responseEnd : null,
      replyBytes: reply ? reply.decodedBodySize : null,
      decoded: decoded.startTime,
      drawn: drawn.startTime,
      tiles: document.querySelectorAll('[data-testid="month-tiles"] .qm-tile').length,
      events: window.__qm.shared.myEventsData?.data?.length ?? 0,
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  let prompt = '';
  try {
    await page.waitForFunction(() => window.__qm.routes().includes('pastEvents'), null, { timeout: 30_000 });
    const cards = await page.locator('[data-testid="past-event-card"]').count();
    prompt = `, prompt with ${cards} cards`;
  } catch {
    prompt = ', no prompt';
  }
  const fromReply = figures.drawn - (figures.replyEnd ?? figures.decoded);
  results.push({ fromReply, heap: heap.usedSize });
  console.log(
    `run ${run}: ${figures.events} events (${(figures.replyBytes / 1048576).toFixed(1)} MiB reply); ` +
      `events reply -> ${figures.tiles} tiles drawn ${fromReply.toFixed(1)} ms ` +
      `(decoded after ${(figures.decoded - (figures.replyEnd ?? figures.decoded)).toFixed(1)} ms); ` +
      `JS heap after ${(heap.usedSize / 1048576).toFixed(1)} MiB${prompt}`,
  );
  await context.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `home calendar with ${EVENTS} events: events reply -> twelve tiles drawn, median ${median(results.map((r) => r.fromReply)).toFixed(1)} ms; ` +
    `JS heap after, median ${(median(results.map((r) => r.heap)) / 1048576).toFixed(1)} MiB (${runs} runs)`,
);

await browser.close();
await new Promise((r) => server.httpServer.close(r));
stopStandin();
process.exit(0);
