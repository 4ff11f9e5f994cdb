// Home calendar benchmark: a busy agent's two years in the stand-in (10,000
// events, and 50,000 for a second agent), the app (its build with test
// hooks), and runs alternating between the two agents, each on a fresh
// throttled phone page with the main thread traced from before sign-in:
//
//   - the longest main-thread task from the events reply until the page is
//     idle (two seconds with no task over 30 ms), durations as run on the
//     slowed thread; the reply's end is its resource timing in the worker
//     that fetched it (or in the page);
//   - for reference, the events reply -> twelve month tiles drawn, with the
//     worker's own part (reply end -> its "events:read" mark) counted four
//     times over, as in every script.
//
// Usage: node bench/home-calendar.mjs [runs]      (part of npm run bench)

import { MiB, countWorker, goal, median, replyTiming, runsFromArgs, seedBusyAgent, settle, startBench, traceMainThread } from './harness.mjs';

const runs = runsFromArgs();
const SIZES = [10_000, 50_000];
const TASK_GOAL_MS = 50;
const EVENTS_PATH = '/get-main-events-by-user-id';

const bench = await startBench();
const agents = {};
for (const n of SIZES) {
  agents[n] = await seedBusyAgent(bench, n, { label: `home${n}-` });
  console.log(`Seeded ${agents[n].count} events for the agent of ${n.toLocaleString('en-US')}.`);
}
const browser = await bench.startApp();

const results = Object.fromEntries(SIZES.map((n) => [n, []]));
for (let run = 1; run <= runs; run++) {
  for (const n of run % 2 === 1 ? SIZES : [...SIZES].reverse()) {
    let opened;
    let signedInAt = 0;
    const { value, tasks } = await traceMainThread(browser, async () => {
      opened = await bench.openSignedIn(agents[n].account, {
        beforeSession: async (o) => {
          signedInAt = await o.page.evaluate(() => performance.now());
        },
      });
      await opened.page.waitForFunction(() => performance.getEntriesByName('home:tiles-drawn').length > 0, null, { timeout: 180_000 });
      const idle = await settle(opened.page, { maxMs: 60_000 });
      return { idle, drawn: await opened.page.evaluate(() => performance.getEntriesByName('home:tiles-drawn')[0].startTime) };
    }, () => opened.page);
    const reply = await replyTiming(opened, EVENTS_PATH, signedInAt);
    await opened.context.close();

    const replyEnd = reply ? reply.replyEnd : NaN;
    const after = tasks.filter((t) => t.start + t.ms > replyEnd && t.start <= value.idle.quietSince);
    const longest = after.reduce((a, t) => (t.ms > a.ms ? t : a), { ms: reply ? 0 : NaN, start: NaN });
    const over50 = after.filter((t) => t.ms > 50).length;
    const tilesMeasured = value.drawn - replyEnd;
    const r = {
      longest: longest.ms,
      over50,
      idleAfter: value.idle.quietSince - replyEnd,
      tiles: reply ? countWorker(tilesMeasured, reply.workerMs) : NaN,
      workerMs: reply ? reply.workerMs : NaN,
      timedOut: value.idle.timedOut,
    };
    results[n].push(r);
    console.log(
      `run ${run} ${String(n).padStart(5)}: ${reply ? `${(reply.bytes / MiB).toFixed(1)} MiB reply read ${reply.inWorker ? 'in the worker' : 'on the main thread'}` : 'no events request'}; ` +
        `longest main-thread task ${longest.ms.toFixed(1)} ms, ${(longest.start - replyEnd).toFixed(0)} ms after the reply; ${over50} tasks over 50 ms; ` +
        `idle ${r.idleAfter.toFixed(0)} ms after the reply${r.timedOut ? ' (never quiet for 2 s: cut at 60 s)' : ''}; ` +
        `reply -> tiles ${r.tiles.toFixed(1)} ms (worker ${r.workerMs.toFixed(1)} ms unslowed, counted 4x)`,
    );
  }
}

for (const n of SIZES) {
  const r = results[n];
  const m = (k) => median(r.map((x) => x[k]));
  goal({
    figure: `home: longest main-thread task, events reply -> idle, ${n.toLocaleString('en-US')} events`,
    value: m('longest'),
    unit: 'ms',
    limit: TASK_GOAL_MS,
    goalText: `<= ${TASK_GOAL_MS} ms`,
    detail:
      `${m('over50')} tasks over 50 ms; idle ${m('idleAfter').toFixed(0)} ms after the reply; ` +
      `reply -> twelve tiles drawn ${m('tiles').toFixed(1)} ms (the worker's ${m('workerMs').toFixed(1)} ms counted 4x); medians of ${r.length} runs`,
  });
}

await bench.finish();
