// Home calendar benchmark: a busy agent's two years (10,000 events) in the
// stand-in, the built app in Chromium, and for each run the time from the
// events reply to the twelve month tiles drawn, and the JS heap after it.
// It prints figures; nothing asserts them.
//
// Usage: node bench/home-calendar.mjs [runs]      (npm run bench:home)
// Reuses the e2e build in $E2E_DIST (default dist-e2e) and builds it when
// missing; ports from E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4691 / 4692).

import { TIME_ZONE, localMidnight, median, startBench, utcText } from './harness.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const EVENTS = 10_000;
const SUBS_PER_MAIN = 3; // 2,500 main events with three sub events each
const { control, seed, startApp, openSignedIn, finish } = await startBench({ standinPort: 4691, appPort: 4692 });

// --- a busy agent's two years --------------------------------------------------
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
const storedMains = await seed(userId, 'mainEvents', mainRecords, 500);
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
await seed(userId, 'subEvents', subRecords, 1000);
console.log(`Seeded ${storedMains.length} main events and ${subRecords.length} sub events (${storedMains.length + subRecords.length} in all).`);

// --- the app and the browser ------------------------------------------------------
await startApp(['--enable-precise-memory-info']);

const results = [];
for (let run = 1; run <= runs; run++) {
  const { context, page } = await openSignedIn(account);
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

console.log(
  `home calendar with ${EVENTS} events: events reply -> twelve tiles drawn, median ${median(results.map((r) => r.fromReply)).toFixed(1)} ms; ` +
    `JS heap after, median ${(median(results.map((r) => r.heap)) / 1048576).toFixed(1)} MiB (${runs} runs)`,
);

await finish();
