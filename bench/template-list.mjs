// Template list benchmark: 500 stored templates with their sub-templates,
// the app (its build with test hooks), a throttled phone page per run, and
// in each run, from the home calendar once it has settled:
//
//   - templates reply -> list drawn: from the reply's end (its resource
//     timing) to the frame after the first card stood laid out in its
//     started swipe row;
//   - drop -> new order drawn: one drag of the second card onto the first,
//     from the mouse button's release to the frame after the list showed
//     the moved card on top with nothing lifted any more. The list is
//     watched in its own entry: the save a drop sends shows the loading
//     dialog over it, and the new order is drawn beneath that dialog.
//
// Both are watched from outside the page's code.
//
// Usage: node bench/template-list.mjs [runs]      (part of npm run bench)

import { goal, median, replyTiming, runsFromArgs, settle, startBench } from './harness.mjs';

const runs = runsFromArgs();
const TEMPLATES = 500;
const GOALS = { drawn: 300, reorder: 100 };
const TOP = '.qm-stack > .qm-entry:last-child';
const LIST = '[data-route="EventsFromTemplate"]';

const bench = await startBench();
const { control, seed } = bench;

// --- 500 templates, most with sub-templates ---------------------------------------
const purposes = ['Listing', 'Closing', 'Inspection', 'Appraisal', 'Showing', 'Walkthrough'];
const account = await control('/__test/users', { email: `bench-tpl${Date.now()}@example.test`, password: 'Bench-pass-1' });
const userId = account.user._id;
const mains = await seed(
  userId,
  'templates',
  Array.from({ length: TEMPLATES }, (_, i) => ({
    order: TEMPLATES - i,
    title: `${100 + i} Market Street`,
    select_purpose: `${purposes[i % purposes.length]} ${i + 1}`,
    description: 'Template notes',
    contacts: [],
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    select_color: 'Color(0xff443a49)',
  })),
  250,
);
const subs = [];
mains.forEach((m, i) => {
  for (let k = 1; k <= i % 4; k++) {
    subs.push({
      main_event: m._id,
      select_purpose: `${purposes[(i + k) % purposes.length]} step ${k}`,
      no_of_days: String(k * 2),
      startTime: '10:00 AM',
      endTime: '11:00 AM',
      description: '',
      select_interval_time: 'No Interval',
      recurring: 'no recurring',
      until: '',
      select_color: 'Color(0xff9c27b0)',
      rank: k,
    });
  }
});
await seed(userId, 'subTemplates', subs, 500);
console.log(`Seeded ${mains.length} templates with ${subs.length} sub-templates.`);

await bench.startApp();
const results = [];
for (let run = 1; run <= runs; run++) {
  const opened = await bench.openSignedIn(account);
  const { context, page } = opened;
  await page.waitForFunction(() => window.__qm.routes().at(-1) === '/home', null, { timeout: 60_000 });
  await settle(page);
  const pushedAt = await page.evaluate((top) => {
    // Drawn: the frame after the one in which the first card stood laid out in its started swipe row.
    window.__listDrawn = null;
    const check = () => {
      const card = document.querySelector(`${top} [data-testid="template-card"]`);
      const row = card?.closest('ion-item-sliding');
      if (card && row?.classList.contains('hydrated') && card.getBoundingClientRect().height > 0) setTimeout(() => (window.__listDrawn = performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    const t = performance.now();
    void window.__qm.navigator.pushNamed('EventsFromTemplate');
    return t;
  }, TOP);
  await page.waitForFunction(() => window.__listDrawn !== null, null, { timeout: 120_000 });
  const drawnAt = await page.evaluate(() => window.__listDrawn);
  const reply = await replyTiming(opened, '/api/v1/template/', pushedAt);
  const cardsShown = await page.locator(`${TOP} [data-testid="template-card"]`).count();
  await settle(page, { quietMs: 1000 });

  // One drag: the second card from the top onto the first card's place.
  const boxes = await page.evaluate((top) => {
    const cards = [...document.querySelectorAll(`${top} [data-testid="template-card"]`)]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter((c) => c.r.height > 0)
      .sort((a, b) => a.r.top - b.r.top);
    const box = (c) => ({ x: c.r.x, y: c.r.y, width: c.r.width, height: c.r.height, text: c.el.innerText });
    return [box(cards[0]), box(cards[1])];
  }, TOP);
  const [b, a] = boxes;
  await page.evaluate(
    ([top, moved]) => {
      window.__upAt = null;
      window.__orderDrawn = null;
      const shown = () => {
        const first = [...document.querySelectorAll(`${top} [data-testid="template-card"]`)]
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter((c) => c.r.height > 0)
          .sort((x, y) => x.r.top - y.r.top)[0];
        return first && first.el.innerText === moved && !document.querySelector('[data-lifted]');
      };
      const check = () => {
        if (shown()) setTimeout(() => (window.__orderDrawn = performance.now()), 0);
        else if (performance.now() - window.__upAt < 20_000) requestAnimationFrame(check);
      };
      window.addEventListener(
        'mouseup',
        (e) => {
          window.__upAt = e.timeStamp;
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    [LIST, a.text],
  );
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForSelector('[data-testid="template-rows"][data-dragging="true"]', { timeout: 30_000 });
  const from = a.y + a.height / 2;
  const to = b.y + b.height / 2 - 4;
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, from + ((to - from) * i) / 10);
  await page.mouse.up();
  const reordered = await page
    .waitForFunction(() => window.__orderDrawn !== null, null, { timeout: 30_000 })
    .then(() => page.evaluate(() => window.__orderDrawn - window.__upAt))
    .catch(() => NaN);
  const fromReply = reply ? drawnAt - reply.replyEnd : NaN;
  results.push({ fromReply, reordered, bytes: reply?.bytes ?? NaN });
  console.log(
    `run ${run}: ${TEMPLATES} templates (${((reply?.bytes ?? NaN) / 1024).toFixed(0)} KiB reply, ${cardsShown} cards in the page); ` +
      `reply -> list drawn ${fromReply.toFixed(1)} ms; drop -> new order drawn ${Number.isFinite(reordered) ? reordered.toFixed(1) + ' ms' : 'never within 30 s'}`,
  );
  await context.close();
}

const m = (k) => median(results.map((r) => r[k]));
goal({
  figure: `template list, ${TEMPLATES}: reply -> list drawn`,
  value: m('fromReply'),
  unit: 'ms',
  limit: GOALS.drawn,
  goalText: `<= ${GOALS.drawn} ms`,
  detail: `${(m('bytes') / 1024).toFixed(0)} KiB reply; median of ${runs} runs`,
});
goal({
  figure: `template list, ${TEMPLATES}: drop -> new order drawn`,
  value: m('reordered'),
  unit: 'ms',
  limit: GOALS.reorder,
  goalText: `<= ${GOALS.reorder} ms`,
  detail: `the second card dragged onto the first; median of ${runs} runs`,
});

await bench.finish();
