// Date screen benchmark: 10,000 stored events (a busy agent's two years) in
// the stand-in, the app (its build with test hooks), a throttled phone page
// per run, and in each run, once the home calendar has settled after
// start-up (two seconds with no task over 30 ms):
//
//   - SelectDate opened for the first time, on the busiest month ahead: from
//     the push to the frame after the month stood drawn with its dots;
//   - for reference: the same first open for an agent with no events at all
//     (runs interleaved), a later open, a tapped day's agenda, and the review
//     screen with a pending main event and five pending sub events.
//
// Usage: node bench/create-event.mjs [runs]      (part of npm run bench)

import { goal, median, pad, runsFromArgs, seedBusyAgent, settle, startBench } from './harness.mjs';

const runs = runsFromArgs();
const EVENTS = 10_000;
const PENDING_SUBS = 5;
const SELECT_DATE_GOAL_MS = 100;
const bench = await startBench();

const now = new Date();
const { account, count, perMonth } = await seedBusyAgent(bench, EVENTS, { label: 'create-' });
// The busiest month from today on (the date screen cannot pick a past day, but shows it).
const [busiest, busiestCount] = [...perMonth.entries()]
  .filter(([k]) => {
    const [y, m] = k.split('-').map(Number);
    return y * 12 + m >= now.getFullYear() * 12 + now.getMonth() + 1;
  })
  .sort((a, b) => b[1] - a[1])[0];
const [busyYear, busyMonth] = busiest.split('-').map(Number);
console.log(`Seeded ${count} events; busiest month ahead ${busiest} with ${busiestCount}.`);
const emptyAccount = await bench.control('/__test/users', { email: `create-empty${Date.now()}@example.test`, password: 'Bench-pass-1' });
await bench.startApp();

/** Open the date screen on the busiest month: from the push to the frame after the month stood drawn (with dots, when it has events). */
async function openSelectDate(page, withDots) {
  return page.evaluate(
    ([m, y, dotted]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.__qm.creation.openSelectDate(m, y);
        const wait = () => {
          const grid = document.querySelector('[data-route="SelectDate"] [data-testid="month-grid"]');
          const dots = grid ? [...grid.querySelectorAll('[data-dots]')].filter((d) => d.dataset.dots !== '0').length : 0;
          if (!grid || grid.getBoundingClientRect().height === 0 || (dotted && dots === 0)) return requestAnimationFrame(wait);
          setTimeout(() => resolve({ ms: performance.now() - t0, dots }), 0);
        };
        requestAnimationFrame(wait);
      }),
    [busyMonth, busyYear, withDots],
  );
}

/** A signed-in page on the home calendar, settled after start-up. */
async function settledHome(who) {
  const opened = await bench.openSignedIn(who);
  await opened.page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 180_000 });
  await settle(opened.page);
  await opened.page.evaluate(() => {
    // A prompt over the home calendar (the passed events left open) is closed first.
    if (window.__qm.routes().at(-1) !== '/home') window.__qm.navigator.popUntil((e) => e.name === '/home');
  });
  await settle(opened.page, { quietMs: 1000 });
  return opened;
}

const backHome = (page) => page.evaluate(() => window.__qm.navigator.popUntil((e) => e.name === '/home'));

async function emptyOpen() {
  const { context, page } = await settledHome(emptyAccount);
  const r = await openSelectDate(page, false);
  await context.close();
  return r.ms;
}

const results = [];
const empty = [];
for (let run = 1; run <= runs; run++) {
  if (run % 2 === 0) empty.push(await emptyOpen());
  const { context, page } = await settledHome(account);

  const first = await openSelectDate(page, true);
  await backHome(page);
  await settle(page, { quietMs: 1000 });
  const later = await openSelectDate(page, true);
  const dayTap = await page.evaluate(
    (day) =>
      new Promise((resolve) => {
        const cell = document.querySelector(`[data-route="SelectDate"] [data-testid="day-${day}"]`);
        const t0 = performance.now();
        cell.click();
        const wait = () => {
          const items = document.querySelectorAll('[data-route="SelectDate"] [data-testid="agenda-item"]').length;
          if (!items) return requestAnimationFrame(wait);
          setTimeout(() => resolve({ ms: performance.now() - t0, items }), 0);
        };
        requestAnimationFrame(wait);
      }),
    `${busyYear}-${pad(busyMonth)}-15`,
  );
  await backHome(page);
  await settle(page, { quietMs: 1000 });

  // The review screen with a pending main event and five pending sub events on busy days.
  const review = await page.evaluate(
    ([y, m, subs]) =>
      new Promise((resolve) => {
        const { mainEvents, subEvents } = window.__qm.creation.pending();
        const p2 = (n) => String(n).padStart(2, '0');
        const day = (d) => `${y}-${p2(m)}-${p2(d)} 00:00:00.000`;
        const at = (d, h) => new Date(y, m - 1, d, h).toISOString().replace('T', ' ');
        mainEvents.length = 0;
        subEvents.length = 0;
        mainEvents.push({
          date: day(10), startTime: at(10, 18), endTime: at(10, 19), title: '1 Bench Road', select_purpose: 'Showing', contacts: [],
          description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
          template: false, status: 'pending', eventType: 'main',
        });
        for (let i = 0; i < subs; i++) {
          subEvents.push({
            date: day(11 + i), startTime: at(11 + i, 13), endTime: at(11 + i, 14), select_status: 'pending', select_interval_time: 'No Interval',
            recurring: 'no recurring', until: '', select_color: 'Color(0xff47ce7b)', description: '', select_purpose: `Step ${i + 1}`, eventType: 'subevent',
          });
        }
        const t0 = performance.now();
        window.__qm.creation.openReview();
        let body = null;
        const wait = () => {
          const screen = document.querySelector('[data-route="myEventsToBeCreated"]');
          if (body === null && screen?.querySelector('[data-testid="review-create"]')) body = performance.now() - t0;
          const stored = screen ? screen.querySelectorAll('[data-testid="stored-event"]').length : 0;
          if (body === null || !stored) return requestAnimationFrame(wait);
          setTimeout(() => resolve({ body, listed: performance.now() - t0, stored }), 0);
        };
        requestAnimationFrame(wait);
      }),
    [busyYear, busyMonth, PENDING_SUBS],
  );
  results.push({ first: first.ms, later: later.ms, dayTap: dayTap.ms, reviewBody: review.body, reviewListed: review.listed });
  console.log(
    `run ${run}: SelectDate ${busiest} first open ${first.ms.toFixed(1)} ms (${first.dots} days with dots), later open ${later.ms.toFixed(1)} ms; ` +
      `day tap -> agenda of ${dayTap.items} ${dayTap.ms.toFixed(1)} ms; review with ${PENDING_SUBS} pending sub events: body ${review.body.toFixed(1)} ms, ` +
      `${review.stored} stored events listed ${review.listed.toFixed(1)} ms`,
  );
  await context.close();
  if (run % 2 === 1) empty.push(await emptyOpen());
}

const m = (k) => median(results.map((r) => r[k]));
goal({
  figure: `SelectDate: first open after start-up, busy month, ${EVENTS.toLocaleString('en-US')} events`,
  value: m('first'),
  unit: 'ms',
  limit: SELECT_DATE_GOAL_MS,
  goalText: `<= ${SELECT_DATE_GOAL_MS} ms`,
  detail:
    `${busiest} with ${busiestCount} events; the same first open with no events at all ${median(empty).toFixed(1)} ms; a later open ${m('later').toFixed(1)} ms; ` +
    `day tap -> agenda ${m('dayTap').toFixed(1)} ms; review screen with ${PENDING_SUBS} pending sub events ${m('reviewBody').toFixed(1)} ms to its body, ` +
    `${m('reviewListed').toFixed(1)} ms to the stored events; medians of ${runs} runs`,
});

await bench.finish();
