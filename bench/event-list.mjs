// Event list benchmark: 10,000 events (2,500 main events with three sub
// events each, all ahead) in the stand-in, and runs that alternate between
// the app (its build with test hooks) and the plain list page (bench/list:
// React 18 and @tanstack/react-virtual, the same reply parsed on the main
// thread, the same cards and row heights), each on a fresh throttled phone
// page. Per run:
//
//   - reply -> first cards drawn: from the end of the events reply (its
//     resource timing in the page, or in the worker that fetched it) to the
//     frame after the first card stood laid out (watched from outside the
//     page's code). The worker's own part, from that reply's end to its
//     "events:read" mark, is counted four times over.
//   - one search keystroke -> filtered cards: real keys typed into the
//     search field ("insp", then four backspaces); from the keydown to the
//     page's search-drawn mark, once the cards shown all match the text.
//   - the JS heap after the list and the search (page and workers, after a
//     full collection).
//
// Usage: node bench/event-list.mjs [runs] [--profile]      (part of npm run bench)
// --profile prints where the app's main thread spent its time in the first
// run: while the list loads, then over the keystrokes.

import {
  MiB,
  countWorker,
  freshBuild,
  goal,
  median,
  phonePage,
  replyTiming,
  runsFromArgs,
  seedBusyAgent,
  settle,
  startBench,
} from './harness.mjs';

const args = process.argv.slice(2);
const runs = runsFromArgs(args);
const profiling = args.includes('--profile');
const EVENTS = 10_000;
const CARDS_RATIO = 0.5;
const KEY_MS = 16.7;
const HEAP_RATIO = 1.2;
const EVENTS_PATH = '/get-main-events-by-user-id';
const KEYS = ['i', 'n', 's', 'p', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

const bench = await startBench();
const { account, count } = await seedBusyAgent(bench, EVENTS, { ahead: true, label: 'list-' });
console.log(`Seeded ${count} events.`);
const listDir = freshBuild('list');
const browser = await bench.startApp();
const listPage = await bench.serveBeside(listDir);

/** In the page: note when the first card matching `selector` stood laid out, in the frame after it was drawn. */
function watchFirstCard(selector) {
  window.__cardsDrawn = null;
  const tick = () => {
    const card = document.querySelector(selector);
    if (card && card.getBoundingClientRect().height > 0) setTimeout(() => (window.__cardsDrawn = performance.now()), 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Type KEYS into the focused search field; resolves to the time of each, keydown -> `drawnMark` with matching cards. */
async function keystrokes(page, cards, drawnMark) {
  await page.evaluate(() => {
    window.__keyAt = [];
    document.addEventListener('keydown', (e) => window.__keyAt.push(e.timeStamp), true);
  });
  const times = [];
  let typed = '';
  for (const key of KEYS) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    const n = await page.evaluate((m) => {
      performance.clearMarks(m);
      return window.__keyAt.length;
    }, drawnMark);
    await page.keyboard.press(key);
    const handle = await page.waitForFunction(
      ([m, i, sel, text]) => {
        const mark = performance.getEntriesByName(m)[0];
        if (!mark || window.__keyAt.length <= i) return null;
        const purposes = [...document.querySelectorAll(sel)].map((el) => el.textContent.toLowerCase());
        const matching = purposes.length > 0 && purposes.every((p) => p.includes(text));
        return { ms: mark.startTime - window.__keyAt[i], matching, shown: purposes.length };
      },
      [drawnMark, n, `${cards} [data-testid="event-purpose"]`, typed],
      { timeout: 60_000, polling: 10 },
    );
    const r = await handle.jsonValue();
    if (!r.matching) console.log(`  after "${typed}": the ${r.shown} cards shown do not all match it; this keystroke counts as not measured`);
    times.push(r.matching ? r.ms : NaN);
    await page.waitForTimeout(150);
  }
  return times;
}

/** Self time by function over a CPU profile (of the page's main thread). */
function topFunctions(profile, what) {
  const self = new Map();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(`  time by function ${what} (ms, slowed):`);
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(1).padStart(8)}  ${k}`);
}

const APP_CARDS = '.qm-stack > .qm-entry:last-child';

async function appRun(run) {
  const opened = await bench.openSignedIn(account);
  const { context, page, cdp, heap } = opened;
  await page.waitForFunction(() => window.__qm.routes().at(-1) === '/home', null, { timeout: 60_000 });
  await settle(page);
  const profile = profiling && run === 1;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(watchFirstCard, `${APP_CARDS} [data-testid="event-box"]`);
  const pushedAt = await page.evaluate(() => {
    const t = performance.now();
    void window.__qm.navigator.pushNamed('/myevents');
    return t;
  });
  await page.waitForFunction(() => window.__cardsDrawn !== null, null, { timeout: 180_000 });
  const drawnAt = await page.evaluate(() => window.__cardsDrawn);
  const reply = await replyTiming(opened, EVENTS_PATH, pushedAt);
  // The screen's second load (a second after the first) is let finish before typing.
  await settle(page);
  if (profile) topFunctions((await cdp.send('Profiler.stop')).profile, 'while the list loads');

  await page.getByTestId('events-search').click();
  await page.getByTestId('events-search-field').click();
  await settle(page, { quietMs: 1000 });
  if (profile) await cdp.send('Profiler.start');
  const keys = await keystrokes(page, APP_CARDS, 'myevents:search-drawn');
  if (profile) topFunctions((await cdp.send('Profiler.stop')).profile, 'over the keystrokes');
  await settle(page, { quietMs: 1000 });
  const h = await heap();
  await context.close();

  const measured = reply ? drawnAt - reply.replyEnd : NaN;
  const r = {
    measured,
    workerMs: reply ? reply.workerMs : NaN,
    counted: reply ? countWorker(measured, reply.workerMs) : NaN,
    key: median(keys),
    worstKey: Math.max(...keys),
    heap: h.total,
    workerHeap: h.workers,
  };
  console.log(
    `run ${run} app : ${reply ? `${(reply.bytes / MiB).toFixed(1)} MiB reply read ${reply.inWorker ? 'in the worker' : 'on the main thread'}` : 'no events request after the push'}; ` +
      `reply -> first cards ${r.counted.toFixed(1)} ms (${measured.toFixed(1)} ms as run, of which the worker ${r.workerMs.toFixed(1)} ms unslowed); ` +
      `keystroke -> cards median ${r.key.toFixed(1)} ms (worst ${r.worstKey.toFixed(1)}); heap ${(h.total / MiB).toFixed(2)} MiB (workers ${(h.workers / MiB).toFixed(2)})`,
  );
  return r;
}

async function listRun(run) {
  const opened = await phonePage(browser);
  const { context, page, heap } = opened;
  await page.addInitScript(watchFirstCard, '[data-testid="event-box"]');
  await page.goto(`${listPage.url}?token=${encodeURIComponent(account.token)}`);
  await page.waitForFunction(() => window.__cardsDrawn !== null, null, { timeout: 180_000 });
  const drawnAt = await page.evaluate(() => window.__cardsDrawn);
  const reply = await replyTiming(opened, EVENTS_PATH, 0);
  await settle(page);
  await page.getByTestId('events-search-field').click();
  await settle(page, { quietMs: 1000 });
  const keys = await keystrokes(page, 'body', 'list:search-drawn');
  await settle(page, { quietMs: 1000 });
  const h = await heap();
  await context.close();
  const r = { counted: reply ? countWorker(drawnAt - reply.replyEnd, reply.workerMs) : NaN, key: median(keys), worstKey: Math.max(...keys), heap: h.total };
  console.log(
    `run ${run} list: reply -> first cards ${r.counted.toFixed(1)} ms; keystroke -> cards median ${r.key.toFixed(1)} ms (worst ${r.worstKey.toFixed(1)}); heap ${(h.total / MiB).toFixed(2)} MiB`,
  );
  return r;
}

const app = [];
const list = [];
for (let run = 1; run <= runs; run++) {
  for (const kind of run % 2 ? ['app', 'list'] : ['list', 'app']) {
    if (kind === 'app') app.push(await appRun(run));
    else list.push(await listRun(run));
  }
}

const m = (rs, k) => median(rs.map((r) => r[k]));
const refCards = m(list, 'counted');
goal({
  figure: `event list: reply -> first cards drawn, ${EVENTS.toLocaleString('en-US')} events, worker counted 4x`,
  value: m(app, 'counted'),
  unit: 'ms',
  limit: CARDS_RATIO * refCards,
  goalText: `<= ${CARDS_RATIO}x the list page (${(CARDS_RATIO * refCards).toFixed(1)} ms)`,
  reference: `list page ${refCards.toFixed(1)} ms`,
  detail:
    `${(m(app, 'counted') / refCards).toFixed(2)}x the list page; ${m(app, 'measured').toFixed(1)} ms as run, ` +
    `the worker's part ${m(app, 'workerMs').toFixed(1)} ms unslowed; medians of ${runs} runs each, interleaved`,
});
const refKey = m(list, 'key');
goal({
  figure: 'event list: one search keystroke -> filtered cards drawn',
  value: m(app, 'key'),
  unit: 'ms',
  limit: KEY_MS,
  goalText: `<= ${KEY_MS} ms (one frame)`,
  reference: `list page ${refKey.toFixed(1)} ms`,
  detail: `real keys "insp" and four backspaces; worst keystroke ${m(app, 'worstKey').toFixed(1)} ms (list page ${m(list, 'worstKey').toFixed(1)} ms); medians of ${runs} runs`,
});
const refHeap = m(list, 'heap') / MiB;
goal({
  figure: 'event list: JS heap after the list and a search',
  value: m(app, 'heap') / MiB,
  unit: 'MiB',
  limit: HEAP_RATIO * refHeap,
  goalText: `<= ${HEAP_RATIO}x the list page (${(HEAP_RATIO * refHeap).toFixed(2)} MiB)`,
  reference: `list page ${refHeap.toFixed(2)} MiB`,
  detail: `${(m(app, 'heap') / MiB / refHeap).toFixed(2)}x the list page; the page and its workers after a full collection (workers ${(m(app, 'workerHeap') / MiB).toFixed(2)} MiB); medians of ${runs} runs`,
});

await listPage.close();
await bench.finish();
