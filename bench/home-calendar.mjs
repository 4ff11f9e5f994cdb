// Home calendar benchmark: a busy agent's two years in the stand-in (10,000
// events, and 50,000 for a second agent), the app built afresh, and for each
// run, alternating between the two agents, the time from the events reply
// to the twelve month tiles drawn, on a throttled phone page.
//
// The events list is read in a worker, and CDP cannot slow a worker's thread:
// the worker's own work (from the reply's end, its resource timing, to its
// "events:read" mark) is therefore counted four times over in the figure that
// is held against the goal; the rest (the hop to the page, the page's part)
// ran throttled and counts as measured.
//
// Also the stand-in's own time to answer the events request of one user
// (from Node, no throttle), at 10,000 and 50,000 events.
//
// Usage: node bench/home-calendar.mjs [runs]      (part of npm run bench)
// Ports: E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4774 / 4775).

import { CPU_SLOWDOWN, goal, median, seedBusyAgent, startBench } from './harness.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const SIZES = [10_000, 50_000];
const GOALS = { 10_000: 100, 50_000: 150 };
const STANDIN_GOAL_MS = 50;

const bench = await startBench();
const { startApp, openSignedIn, finish, standinUrl } = bench;

const agents = {};
for (const n of SIZES) {
  agents[n] = await seedBusyAgent(bench, n, { label: `home${n}-` });
  console.log(`Seeded ${agents[n].count} events for the agent of ${n}.`);
}

// --- the stand-in's answer, from Node -------------------------------------------------
const standinMs = {};
for (const n of SIZES) {
  const times = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const res = await fetch(`${standinUrl}/api/v1/get-main-events-by-user-id?sortBy=dec`, {
      headers: { Authorization: `bearer ${agents[n].account.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await res.arrayBuffer();
    times.push(performance.now() - t0);
  }
  standinMs[n] = median(times);
}

// --- the app ---------------------------------------------------------------------------
await startApp();

const results = Object.fromEntries(SIZES.map((n) => [n, []]));
for (let run = 1; run <= runs; run++) {
  for (const n of run % 2 === 1 ? SIZES : [...SIZES].reverse()) {
    const { context, page, inWorkers } = await openSignedIn(agents[n].account);
    await page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 180_000 });
    const marks = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      decoded: performance.getEntriesByName('home:events-reply')[0].startTime,
      drawn: performance.getEntriesByName('home:tiles-drawn')[0].startTime,
      tiles: document.querySelectorAll('[data-testid="month-tiles"] .qm-tile').length,
      pageReplyEnd: performance.getEntriesByType('resource').find((e) => e.name.includes('/get-main-events-by-user-id'))?.responseEnd ?? null,
      bytes: performance.getEntriesByType('resource').find((e) => e.name.includes('/get-main-events-by-user-id'))?.decodedBodySize ?? null,
    }));
    const inWorker = await inWorkers(
      `(() => { const e = performance.getEntriesByType('resource').find((x) => x.name.includes('/get-main-events-by-user-id')); const m = performance.getEntriesByName('events:read')[0]; return e && m ? { origin: performance.timeOrigin, end: e.responseEnd, read: m.startTime, bytes: e.decodedBodySize } : null; })()`,
    );
    const w = inWorker.find((v) => v);
    // Milliseconds since the page's time origin.
    const replyEnd = w ? w.origin + w.end - marks.origin : marks.pageReplyEnd ?? marks.decoded;
    const workerPart = w ? Math.max(0, w.read - w.end) : 0;
    const measured = marks.drawn - replyEnd;
    const counted = measured + (CPU_SLOWDOWN - 1) * workerPart;
    const events = await page.evaluate(() => window.__qm.shared.myEventsData?.data?.length ?? 0);
    results[n].push({ measured, counted, workerPart, pagePart: measured - workerPart });
    console.log(
      `run ${run} ${n}: ${events} events (${(((w?.bytes ?? marks.bytes) || 0) / 1048576).toFixed(1)} MiB reply, read ${w ? 'in the worker' : 'on the main thread'}); ` +
        `reply -> ${marks.tiles} tiles drawn ${measured.toFixed(1)} ms measured, of which ${workerPart.toFixed(1)} ms the worker's reading; ` +
        `${counted.toFixed(1)} ms with the worker's part slowed ${CPU_SLOWDOWN}x; the page's own part ${(measured - workerPart).toFixed(1)} ms`,
    );
    await context.close();
  }
}

for (const n of SIZES) {
  const r = results[n];
  goal({
    figure: `home: events reply -> twelve tiles drawn, ${n.toLocaleString('en-US')} events`,
    value: median(r.map((x) => x.counted)),
    unit: 'ms',
    limit: GOALS[n],
    goalText: `<= ${GOALS[n]} ms`,
    detail:
      `the worker's reading (${median(r.map((x) => x.workerPart)).toFixed(1)} ms unthrottled) counted ${CPU_SLOWDOWN}x; ` +
      `the page's own part ${median(r.map((x) => x.pagePart)).toFixed(1)} ms; median of ${r.length} runs`,
  });
}
goal({
  figure: 'stand-in: events request of one user with 10,000 events',
  value: standinMs[10_000],
  unit: 'ms',
  limit: STANDIN_GOAL_MS,
  goalText: `<= ${STANDIN_GOAL_MS} ms, linear`,
  detail: `${standinMs[50_000].toFixed(1)} ms at 50,000 (${(standinMs[50_000] / standinMs[10_000]).toFixed(1)} times, 5 would be linear); median of 5, from Node`,
});

await finish();
