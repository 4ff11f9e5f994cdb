// Template list benchmark: 500 stored templates with their sub-templates, a
// fresh build, Chromium at 390x844 with the CPU slowed four times, and for
// each run the time from the templates reply to the list drawn, and from
// dropping a dragged card to the reorder answered (reply in, list redrawn).
// It prints each figure beside its goal; nothing asserts them.
//
// Usage: node bench/template-list.mjs [runs]      (npm run bench:templates)
// Builds into $BENCH_DIST (default dist-e2e-bench-templates) every time; ports
// from E2E_STANDIN_PORT / E2E_APP_PORT (defaults 4720 / 4721).

import { rmSync } from 'node:fs';
import { median, startBench } from './harness.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const TEMPLATES = 500;
const CPU_SLOWDOWN = 4;
const GOALS = { drawn: 1000, reorder: 500 };

// A fresh build each time: the harness builds when its output is missing.
process.env.E2E_DIST = process.env.BENCH_DIST ?? 'dist-e2e-bench-templates';
rmSync(process.env.E2E_DIST, { recursive: true, force: true });

const { control, seed, startApp, openSignedIn, finish } = await startBench({ standinPort: 4720, appPort: 4721 });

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

// --- the app, slowed down ------------------------------------------------------------
await startApp();
const results = [];
for (let run = 1; run <= runs; run++) {
  const { context, page } = await openSignedIn(account);
  await page.waitForFunction(() => window.__qm.routes().at(-1) === '/home');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearResourceTimings();
    // Drawn: the first frame in which the first card stands laid out in its started swipe row.
    const check = () => {
      const card = document.querySelector('.qm-stack > .qm-entry:last-child [data-testid="template-card"]');
      const row = card?.closest('ion-item-sliding');
      if (card && row?.classList.contains('hydrated') && card.getBoundingClientRect().height > 0) performance.mark('templates:list-drawn');
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    void window.__qm.navigator.pushNamed('EventsFromTemplate');
  });
  await page.waitForFunction(() => performance.getEntriesByName('templates:list-drawn').length > 0, null, { timeout: 120_000 });
  const list = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/template/')).at(-1);
    const drawn = performance.getEntriesByName('templates:list-drawn')[0];
    return { replyEnd: reply.responseEnd, bytes: reply.decodedBodySize, drawn: drawn.startTime, cards: document.querySelectorAll('[data-testid="template-card"]').length };
  });

  // One drag: the second card onto the first card's place.
  const cards = page.locator('.qm-stack > .qm-entry').last().getByTestId('template-card');
  await cards.nth(1).waitFor();
  const a = await cards.nth(1).boundingBox();
  const b = await cards.nth(0).boundingBox();
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForSelector('[data-testid="template-rows"][data-dragging="true"]', { timeout: 30_000 });
  const from = a.y + a.height / 2;
  const to = b.y + b.height / 2 - 4;
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, from + ((to - from) * i) / 10);
  await page.mouse.up();
  await page.waitForFunction(() => performance.getEntriesByName('templates:reorder-answered').length > 0, null, { timeout: 60_000 });
  const reorder = await page.evaluate(() => {
    const dropped = performance.getEntriesByName('templates:reorder-dropped')[0].startTime;
    const answered = performance.getEntriesByName('templates:reorder-answered')[0].startTime;
    return answered - dropped;
  });
  const fromReply = list.drawn - list.replyEnd;
  results.push({ fromReply, reorder });
  console.log(
    `run ${run}: ${TEMPLATES} templates (${(list.bytes / 1024).toFixed(0)} KiB reply, ${list.cards} cards drawn at a time); ` +
      `reply -> list drawn ${fromReply.toFixed(1)} ms (goal <= ${GOALS.drawn} ms); ` +
      `drag dropped -> reorder answered ${reorder.toFixed(1)} ms (goal <= ${GOALS.reorder} ms)`,
  );
  await context.close();
}

const drawn = median(results.map((r) => r.fromReply));
const answered = median(results.map((r) => r.reorder));
console.log(
  `template list with ${TEMPLATES} templates at ${CPU_SLOWDOWN}x CPU slowdown (${runs} runs, medians): ` +
    `reply -> drawn ${drawn.toFixed(1)} ms, goal <= ${GOALS.drawn} ms ${drawn <= GOALS.drawn ? 'met' : 'missed'}; ` +
    `drag -> reorder answered ${answered.toFixed(1)} ms, goal <= ${GOALS.reorder} ms ${answered <= GOALS.reorder ? 'met' : 'missed'}`,
);

await finish();
