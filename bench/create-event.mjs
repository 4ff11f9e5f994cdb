// Event-creation benchmark: 10,000 stored events (a busy agent's two years)
// in the stand-in, the app built afresh, a throttled phone page, and for each
// run
//   - the time to open the date screen on the busiest month ahead, from the
//     push to the month drawn with its dots (goal <= 50 ms), and to draw a
//     tapped day's agenda;
//   - the time to draw the review screen with a pending main event and five
//     pending sub events, to its body and to the stored events of those days.
//
// Usage: node bench/create-event.mjs [runs]      (part of npm run bench)
// Ports: E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4774 / 4775).

import { goal, median, pad, seedBusyAgent, startBench } from './harness.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const EVENTS = 10_000;
const PENDING_SUBS = 5;
const SELECT_DATE_GOAL_MS = 50;
const bench = await startBench();
const { startApp, openSignedIn, finish } = bench;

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

// --- the app -----------------------------------------------------------------------
await startApp();

/** Open the date screen on the busiest month: from the push to the frame after the month drawn. */
async function openSelectDate(page) {
  return page.evaluate(
    ([m, y]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.__qm.creation.openSelectDate(m, y);
        const wait = () => {
          const grid = document.querySelector('[data-route="SelectDate"] [data-testid="month-grid"]');
          if (!grid) return requestAnimationFrame(wait);
          // The frame after the one that drew the grid.
          requestAnimationFrame(() =>
            resolve({ ms: performance.now() - t0, dots: [...grid.querySelectorAll('[data-dots]')].filter((d) => d.dataset.dots !== '0').length }),
          );
        };
        wait();
      }),
    [busyMonth, busyYear],
  );
}

/** The same screen for an agent with no events at all: what drawing the screen costs by itself. */
const emptyAccount = await bench.control('/__test/users', { email: `create-empty${Date.now()}@example.test`, password: 'Bench-pass-1' });
async function emptyOpen() {
  const { context, page } = await openSignedIn(emptyAccount);
  await page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(2500);
  await page.evaluate(() => {
    const r = window.__qm.routes();
    if (r.at(-1) !== '/home') window.__qm.navigator.popUntil((e) => e.name === '/home');
  });
  const r = await openSelectDate(page);
  await context.close();
  return r.ms;
}

const results = [];
const empty = [];
for (let run = 1; run <= runs; run++) {
  if (run % 2 === 0) empty.push(await emptyOpen());
  const { context, page } = await openSignedIn(account);
  await page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 180_000 });
  // Let the home calendar (its past-events request, its idle work) settle first.
  await page.waitForTimeout(2500);
  await page.evaluate(() => {
    const r = window.__qm.routes();
    if (r.at(-1) !== '/home') window.__qm.navigator.popUntil((e) => e.name === '/home');
  });

  // The date screen on the busiest month.
  const openDate = await openSelectDate(page);
  const dayTap = await page.evaluate(
    (day) =>
      new Promise((resolve) => {
        const cell = document.querySelector(`[data-route="SelectDate"] [data-testid="day-${day}"]`);
        const t0 = performance.now();
        cell.click();
        const wait = () => {
          const items = document.querySelectorAll('[data-route="SelectDate"] [data-testid="agenda-item"]').length;
          if (!items) return requestAnimationFrame(wait);
          requestAnimationFrame(() => resolve({ ms: performance.now() - t0, items }));
        };
        wait();
      }),
    `${busyYear}-${pad(busyMonth)}-15`,
  );
  await page.evaluate(() => window.__qm.navigator.popUntil((e) => e.name === '/home'));

  // The review screen with a pending main event and five pending sub events on busy days.
  const review = await page.evaluate(
    ([y, m, count]) =>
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
        for (let i = 0; i < count; i++) {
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
          const storedCards = screen ? screen.querySelectorAll('[data-testid="stored-event"]').length : 0;
          if (body === null || !storedCards) return requestAnimationFrame(wait);
          requestAnimationFrame(() =>
            resolve({ body, listed: performance.now() - t0, stored: storedCards, pending: screen.querySelectorAll('[data-testid="pending-sub-event"]').length }),
          );
        };
        wait();
      }),
    [busyYear, busyMonth, PENDING_SUBS],
  );
  results.push({ openDate: openDate.ms, dayTap: dayTap.ms, reviewBody: review.body, reviewListed: review.listed });
  console.log(
    `run ${run}: SelectDate ${busiest} drawn in ${openDate.ms.toFixed(1)} ms (${openDate.dots} days with dots); ` +
      `day tap -> agenda of ${dayTap.items} in ${dayTap.ms.toFixed(1)} ms; ` +
      `myEventsToBeCreated with ${review.pending} pending sub events: body ${review.body.toFixed(1)} ms, ` +
      `${review.stored} stored events listed ${review.listed.toFixed(1)} ms`,
  );
  await context.close();
  if (run % 2 === 1) empty.push(await emptyOpen());
}

const m = (k) => median(results.map((r) => r[k]));
goal({
  figure: `SelectDate on a busy month, ${EVENTS.toLocaleString('en-US')} events`,
  value: m('openDate'),
  unit: 'ms',
  limit: SELECT_DATE_GOAL_MS,
  goalText: `<= ${SELECT_DATE_GOAL_MS} ms`,
  detail:
    `${busiest}, ${busiestCount} events; the same screen with no events at all ${median(empty).toFixed(1)} ms; day tap -> agenda ${m('dayTap').toFixed(1)} ms; ` +
    `review screen with ${PENDING_SUBS} pending sub events ${m('reviewBody').toFixed(1)} ms to its body, ${m('reviewListed').toFixed(1)} ms to the stored events; median of ${runs} runs`,
});

await finish();
