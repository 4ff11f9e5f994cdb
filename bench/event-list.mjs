// Event list benchmark: 10,000 events (2,500 main events with three sub
// events each) in the stand-in, a fresh e2e build of the app in Chromium at
// 390x844 with the CPU slowed down four times, and for each run: the time
// from the list reply to the cards drawn, the time from one search keystroke
// to the filtered cards drawn, and the JS heap. Each figure is printed beside
// its goal; nothing asserts them.
//
// Usage: node bench/event-list.mjs [runs] [--reuse] [--profile]     (npm run bench:events)
// --profile prints the functions that took the most time in the first run (the load, then the keystrokes).
// Builds the app into $E2E_DIST (default dist-e2e-bench-events) first, unless
// --reuse is given and a build is there; ports from E2E_STANDIN_PORT /
// E2E_APP_PORT (defaults 4710 / 4711).

import { rmSync } from 'node:fs';
import { TIME_ZONE, localMidnight, median, utcText } from './harness.mjs';

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a)) ?? 3));
process.env.E2E_DIST ??= 'dist-e2e-bench-events';
if (!args.includes('--reuse')) rmSync(process.env.E2E_DIST, { recursive: true, force: true });
const { startBench } = await import('./harness.mjs');

const EVENTS = 10_000;
const SUBS_PER_MAIN = 3;
const CPU_SLOWDOWN = 4;
const GOAL_LIST_MS = 100;
const GOAL_KEY_MS = 16;
const { control, seed, startApp, openSignedIn, finish } = await startBench({ standinPort: 4710, appPort: 4711 });

// --- 10,000 events over two years, all still ahead or done (no past-events prompt) ---
const colours = ['Color(0xff443a49)', 'Color(0xfff44336)', 'Color(0xff2196f3)', 'Color(0xff4caf50)', 'ColorSwatch(primary value: Color(0xff2dabe8))'];
const purposes = ['Showing', 'Inspection', 'Appraisal', 'Closing', 'Walkthrough', 'Listing meeting'];
const now = new Date();
const mains = EVENTS / (1 + SUBS_PER_MAIN);
const spanStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);

function eventOn(dayIndex, hour, extra) {
  const day = new Date(spanStart.getFullYear(), spanStart.getMonth(), spanStart.getDate() + dayIndex);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
  const end = new Date(start.getTime() + 60 * 60_000);
  return {
    date: localMidnight(day),
    startTime: utcText(start),
    endTime: utcText(end),
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    description: 'Notes for the visit',
    deviceTimeZone: TIME_ZONE,
    ...extra,
  };
}

const account = await control('/__test/users', { email: `bench-events${Date.now()}@example.test`, password: 'Bench-pass-1' });
const userId = account.user._id;
const mainRecords = [];
for (let i = 0; i < mains; i++) {
  mainRecords.push(
    eventOn(Math.floor((i * 730) / mains), 8 + (i % 4), {
      title: `${100 + i} Market Street`,
      select_purpose: purposes[i % purposes.length],
      contacts: [],
      select_color: colours[i % colours.length],
      template: false,
      status: i % 3 === 0 ? 'complete' : 'pending',
    }),
  );
}
const storedMains = await seed(userId, 'mainEvents', mainRecords, 500);
const subRecords = [];
storedMains.forEach((m, i) => {
  for (let k = 1; k <= SUBS_PER_MAIN; k++) {
    subRecords.push(
      eventOn(Math.floor((i * 730) / mains) + k, 12 + k, {
        main_event_id: m._id,
        select_purpose: purposes[(i + k) % purposes.length],
        select_color: colours[(i + k) % colours.length],
        select_status: (i + k) % 4 === 0 ? 'complete' : 'pending',
      }),
    );
  }
});
await seed(userId, 'subEvents', subRecords, 1000);
console.log(`Seeded ${storedMains.length + subRecords.length} events; CPU slowed down ${CPU_SLOWDOWN}x, 390x844.`);

await startApp(['--enable-precise-memory-info']);

const verdict = (ms, goal) => `${ms.toFixed(1)} ms (goal <= ${goal} ms: ${ms <= goal ? 'met' : 'not met'})`;
const results = [];
for (let run = 1; run <= runs; run++) {
  const { context, page } = await openSignedIn(account);
  await page.waitForFunction(() => window.__qm.routes().at(-1) === '/home');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profiling = args.includes('--profile') && run === 1;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => {
    performance.clearMarks();
    void window.__qm.navigator.pushNamed('/myevents');
  });
  await page.waitForFunction(() => performance.getEntriesByName('myevents:cards-drawn').length > 0, null, { timeout: 180_000 });
  const list = await page.evaluate(() => {
    const decoded = performance.getEntriesByName('myevents:list-reply').at(-1).startTime;
    const drawn = performance.getEntriesByName('myevents:cards-drawn')[0].startTime;
    // The reply taken: the latest list request that had arrived when it was decoded.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/get-main-events-by-user-id') && e.responseEnd <= decoded)
      .sort((a, b) => b.responseEnd - a.responseEnd)[0];
    // A reply fetched by the events worker has no timing entry in the page: it is timed from its arrival here.
    return {
      inWorker: !reply,
      fromNetwork: drawn - (reply ? reply.responseEnd : decoded),
      fromDecoded: drawn - decoded,
      bytes: reply ? reply.decodedBodySize : null,
      cards: document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').length,
    };
  });
  // Let the second (1-second timer) load settle before typing.
  await page.waitForFunction(() => performance.getEntriesByName('myevents:list-reply').length >= 2, null, { timeout: 180_000 }).catch(() => {});
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const printProfile = async (what) => {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    (profile.samples ?? []).forEach((id, i) => {
      const f = byId.get(id).callFrame;
      const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log(`time by function ${what} (ms):`);
    for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${k}`);
  };
  if (profiling) await printProfile('while the list loads');
  await page.getByTestId('events-search').click();
  await page.getByTestId('events-search-field').waitFor();

  if (profiling) await cdp.send('Profiler.start');
  const keys = [];
  for (const text of ['i', 'in', 'ins', 'insp', 'ins', 'in', 'i', '']) {
    const ms = await page.evaluate(
      (t) =>
        new Promise((resolve) => {
          performance.clearMarks('myevents:search-drawn');
          const input = document.querySelector('[data-testid="events-search-field"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const t0 = performance.now();
          setter.call(input, t);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const wait = () => {
            const m = performance.getEntriesByName('myevents:search-drawn')[0];
            if (m) resolve(m.startTime - t0);
            else setTimeout(wait, 1);
          };
          wait();
        }),
      text,
    );
    keys.push(ms);
  }
  if (profiling) await printProfile('over the keystrokes');
  const shown = await page.locator('.qm-stack > .qm-entry:last-child [data-testid="event-box"]').count();
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const key = median(keys);
  results.push({ ...list, key, heap: heap.usedSize });
  console.log(
    `run ${run}: ${list.inWorker ? 'reply read in the worker' : `${(list.bytes / 1048576).toFixed(1)} MiB reply`}, ${list.cards} cards in the page; ` +
      `reply -> cards drawn ${list.fromNetwork.toFixed(1)} ms ${list.inWorker ? 'from its arrival in the page' : 'from the network'} (${list.fromDecoded.toFixed(1)} ms after decoding); ` +
      `keystroke -> filtered cards median ${key.toFixed(1)} ms (max ${Math.max(...keys).toFixed(1)}), ${shown} cards in the page; ` +
      `JS heap ${(heap.usedSize / 1048576).toFixed(1)} MiB`,
  );
  await context.close();
}

const m = (k) => median(results.map((r) => r[k]));
console.log(`event list with ${EVENTS} events, ${runs} runs, medians:`);
console.log(`  list reply -> cards drawn (from the network${results.some((r) => r.inWorker) ? '; from its arrival in the page when read in the worker' : ''}): ${verdict(m('fromNetwork'), GOAL_LIST_MS)}`);
console.log(`  list reply decoded -> cards drawn:            ${verdict(m('fromDecoded'), GOAL_LIST_MS)}`);
console.log(`  one search keystroke -> filtered cards drawn: ${verdict(m('key'), GOAL_KEY_MS)}`);
console.log(`  JS heap after the list and the search:        ${(m('heap') / 1048576).toFixed(1)} MiB`);

await finish();
