// Event-creation benchmark: 10,000 stored events (two busy years) in the
// stand-in, the built app in Chromium, and for each run
//   - the time to open the date screen on the busiest month, from the push to
//     the month drawn with its dots, and to draw a tapped day's agenda;
//   - the time to draw the review screen with a pending main event and five
//     pending sub events, to its body and to the stored events of those days.
// It prints figures; nothing asserts them.
//
// Usage: node bench/create-event.mjs [runs]      (npm run bench:create)
// Reuses the e2e build in $E2E_DIST (default dist-e2e) and builds it when
// missing; ports from E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4693 / 4694).

import { TIME_ZONE, localMidnight, median, pad, startBench, utcText } from './harness.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const EVENTS = 10_000;
const SUBS_PER_MAIN = 3;
const PENDING_SUBS = 5;
const { control, seed, startApp, openSignedIn, finish } = await startBench({ standinPort: 4693, appPort: 4694 });

// --- 10,000 events over the year before and the year after today -------------
const colours = ['Color(0xff443a49)', 'Color(0xfff44336)', 'Color(0xff2196f3)', 'Color(0xff4caf50)', 'ColorSwatch(primary value: Color(0xff2dabe8))'];
const purposes = ['Showing', 'Inspection', 'Appraisal', 'Closing', 'Walkthrough'];

const now = new Date();
const first = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
const days = Math.round((new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()) - first) / 86_400_000);
const mains = EVENTS / (1 + SUBS_PER_MAIN);
const dayAt = (i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
const perMonth = new Map();
const timed = (day, hour, extra) => {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
  const key = `${day.getFullYear()}-${day.getMonth() + 1}`;
  perMonth.set(key, (perMonth.get(key) ?? 0) + 1);
  return {
    date: localMidnight(day),
    startTime: utcText(start),
    endTime: utcText(new Date(start.getTime() + 45 * 60_000)),
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    description: 'Notes',
    deviceTimeZone: TIME_ZONE,
    ...extra,
  };
};

const account = await control('/__test/users', { email: `bench-create${Date.now()}@example.test`, password: 'Bench-pass-1' });
const userId = account.user._id;
const mainRecords = Array.from({ length: mains }, (_, i) =>
  timed(dayAt(Math.floor((i * days) / mains)), 7 + (i % 5), {
    title: `${100 + i} Market Street`,
    select_purpose: purposes[i % purposes.length],
    contacts: [],
    select_color: colours[i % colours.length],
    status: 'complete',
    main_event_id: null,
  }),
);
const stored = await seed(userId, 'mainEvents', mainRecords, 500);
const subRecords = stored.flatMap((m, i) =>
  Array.from({ length: SUBS_PER_MAIN }, (_, k) =>
    timed(dayAt(Math.min(days - 1, Math.floor((i * days) / mains) + k)), 13 + k, {
      main_event_id: m._id,
      select_purpose: purposes[(i + k + 1) % purposes.length],
      select_color: colours[(i + k + 1) % colours.length],
      select_status: 'complete',
    }),
  ),
);
await seed(userId, 'subEvents', subRecords, 1000);
// The busiest month from today on (the date screen cannot pick a past day, but shows it).
const [busiest, busiestCount] = [...perMonth.entries()].filter(([k]) => {
  const [y, m] = k.split('-').map(Number);
  return y * 12 + m >= now.getFullYear() * 12 + now.getMonth() + 1;
}).sort((a, b) => b[1] - a[1])[0];
const [busyYear, busyMonth] = busiest.split('-').map(Number);
console.log(`Seeded ${stored.length + subRecords.length} events; busiest month ahead ${busiest} with ${busiestCount}.`);

// --- the app -----------------------------------------------------------------------
await startApp();

const results = [];
for (let run = 1; run <= runs; run++) {
  const { context, page } = await openSignedIn(account);
  await page.waitForFunction((n) => (window.__qm.shared.myEventsData?.data?.length ?? 0) >= n, EVENTS, { timeout: 120_000 });
  // Let the home calendar (and its past-events request) settle first.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const r = window.__qm.routes();
    if (r.at(-1) !== '/home') window.__qm.navigator.popUntil((e) => e.name === '/home');
  });

  // The date screen on the busiest month.
  const openDate = await page.evaluate(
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
}

const m = (k) => median(results.map((r) => r[k])).toFixed(1);
console.log(
  `with ${EVENTS} stored events (median of ${runs}): open SelectDate on a busy month ${m('openDate')} ms, day tap ${m('dayTap')} ms; ` +
    `draw myEventsToBeCreated with ${PENDING_SUBS} pending sub events ${m('reviewBody')} ms to its body, ${m('reviewListed')} ms to the stored events`,
);

await finish();
