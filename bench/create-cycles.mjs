// Heap benchmark: 10,000 stored events (a busy agent's two years) in the
// stand-in, the app (its build with test hooks), a throttled phone page per
// run, and in each run 20 create-save cycles from the home calendar: a
// pending main event with one sub event, the review screen, "Create Event",
// the success page, "Back To Home", and the home calendar drawn again from a
// fresh events reply, settled. The JS heap (page and workers, after a full
// collection) is read before the first cycle and after each one.
//
// Before the first reading one whole cycle runs uncounted, so that the code
// the review and success screens load on first use is not counted as growth.
// Each cycle stores two events, so the list the app holds grows a little with
// every cycle.
//
// Usage: node bench/create-cycles.mjs [runs]      (part of npm run bench)

import { MiB, goal, median, runsFromArgs, seedBusyAgent, settle, startBench } from './harness.mjs';

const runs = runsFromArgs();
const EVENTS = 10_000;
const CYCLES = 20;
const FLAT_MIB = 0.5;

const bench = await startBench();
const { account, count } = await seedBusyAgent(bench, EVENTS, { label: 'cycles-' });
console.log(`Seeded ${count} events.`);
await bench.startApp();

const TOP = '.qm-stack > .qm-entry:last-child';
let dayOffset = 40;

/** Fill the pending lists with one main event and one sub event on a free evening ahead. */
function fillPending(page) {
  const day = new Date();
  day.setDate(day.getDate() + dayOffset++);
  return page.evaluate(
    ([y, m, d]) => {
      const { mainEvents, subEvents } = window.__qm.creation.pending();
      const p2 = (n) => String(n).padStart(2, '0');
      const date = (dd) => `${y}-${p2(m)}-${p2(dd)} 00:00:00.000`;
      const at = (dd, h) => new Date(y, m - 1, dd, h).toISOString().replace('T', ' ');
      mainEvents.length = 0;
      subEvents.length = 0;
      mainEvents.push({
        date: date(d), startTime: at(d, 19), endTime: at(d, 20), title: `${d} Cycle Road`, select_purpose: 'Showing', contacts: [],
        description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
        template: false, status: 'pending', eventType: 'main',
      });
      subEvents.push({
        date: date(d), startTime: at(d, 21), endTime: at(d, 22), select_status: 'pending', select_interval_time: 'No Interval',
        recurring: 'no recurring', until: '', select_color: 'Color(0xff47ce7b)', description: '', select_purpose: 'Follow-up', eventType: 'subevent',
      });
    },
    [day.getFullYear(), day.getMonth() + 1, day.getDate()],
  );
}

const tilesDrawn = (page) => page.evaluate(() => performance.getEntriesByName('home:tiles-drawn').length);

async function oneCycle(page) {
  await fillPending(page);
  await page.evaluate(() => window.__qm.creation.openReview());
  await page.locator(`${TOP} [data-testid="review-create"]`).click({ timeout: 60_000 });
  await page.waitForFunction(() => window.__qm.routes().at(-1) === 'EventCreated', null, { timeout: 60_000 });
  const drawnBefore = await tilesDrawn(page);
  await page.locator(`${TOP} [data-testid="back-to-home"]`).click();
  await page.waitForFunction(
    (n) => {
      const r = window.__qm.routes();
      // the agent's passed open events may bring up their prompt over the new calendar
      return r[0] === '/home' && r.slice(1).every((name) => name === 'pastEvents') && performance.getEntriesByName('home:tiles-drawn').length > n;
    },
    drawnBefore,
    { timeout: 120_000 },
  );
  await settle(page, { quietMs: 1000 });
  // The prompt closed, so that every reading is taken with the same screens.
  await page.evaluate(() => window.__qm.navigator.popUntil((e) => e.name === '/home'));
}

const results = [];
for (let run = 1; run <= runs; run++) {
  const { context, page, heap } = await bench.openSignedIn(account);
  await page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 180_000 });
  await settle(page);
  await page.evaluate(() => {
    if (window.__qm.routes().at(-1) !== '/home') window.__qm.navigator.popUntil((e) => e.name === '/home');
  });
  // One cycle first, not counted: the screens' code loads on first use.
  await oneCycle(page);
  const heaps = [(await heap()).total];
  for (let c = 1; c <= CYCLES; c++) {
    await oneCycle(page);
    heaps.push((await heap()).total);
  }
  await context.close();
  const steps = heaps.slice(1).map((h, i) => h - heaps[i]);
  const largest = steps.reduce((best, s, i) => (s > best.s ? { s, at: i + 1 } : best), { s: -Infinity, at: 0 });
  const r = { growth: (heaps.at(-1) - heaps[0]) / MiB, step: largest.s / MiB, stepAt: largest.at, start: heaps[0] / MiB };
  results.push(r);
  console.log(
    `run ${run}: heap ${r.start.toFixed(2)} MiB before, ${(heaps.at(-1) / MiB).toFixed(2)} MiB after ${CYCLES} cycles (${r.growth >= 0 ? '+' : ''}${r.growth.toFixed(2)} MiB); ` +
      `largest step +${r.step.toFixed(2)} MiB at cycle ${r.stepAt}; ` +
      `each cycle: ${steps.map((s) => (s / MiB).toFixed(2)).join(' ')}`,
  );
}

const m = (k) => median(results.map((r) => r[k]));
goal({
  figure: `heap over ${CYCLES} create-save cycles, ${EVENTS.toLocaleString('en-US')} events`,
  value: m('growth'),
  unit: 'MiB',
  limit: FLAT_MIB,
  goalText: `flat (growth <= ${FLAT_MIB} MiB)`,
  detail: `the largest step between two cycles +${m('step').toFixed(2)} MiB (at cycle ${results.map((r) => r.stepAt).join(', ')} of the runs); heap before the cycles ${m('start').toFixed(2)} MiB; medians of ${runs} runs`,
});

await bench.finish();
