// Start-up benchmark: the app as shipped (production build, no test hooks)
// side by side with a bare Ionic React page built in the same run with the
// same versions and settings (bench/bare): runs alternate between the two,
// each on a fresh throttled phone page with the cache off.
//
//   - the welcome screen drawn, beyond the splash's fixed 2 s, against the
//     bare page drawn: goal <= 1.1 times the bare page;
//   - JS loaded before the first screen (the splash; for the bare page its
//     button), gzip-compressed as served over the wire: goal <= 250 kB.
//
// Usage: node bench/startup.mjs [runs]      (part of npm run bench)

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freshBuild, goal, launchBrowser, median, phonePage, runsFromArgs, serve } from './harness.mjs';

const runs = runsFromArgs();
const SPLASH_MS = 2000;
const JS_BUDGET_KB = 250;
const RATIO_GOAL = 1.1;

const appDir = freshBuild('app');
const bareDir = freshBuild('bare');
const servers = [await serve(appDir), await serve(bareDir)];
const browser = await launchBrowser();

// A screen counts as drawn when all of its parts are shown, Ionic's elements rendered ("hydrated").
const welcomeParts = ['[data-testid="authfirst"] ion-toolbar.hydrated', '[data-testid="authfirst"] ion-content.hydrated', '[data-testid="signup-link"]'];
const targets = {
  app: { url: servers[0].url, dir: appDir, first: '[data-testid="splash"]', last: welcomeParts.join(' & ') },
  bare: { url: servers[1].url, dir: bareDir, first: 'ion-button.hydrated', last: 'ion-button.hydrated' },
};

/** The gzip size of a served file, as a compressing server would send it. */
const gzipKb = (dir, url) => gzipSync(readFileSync(join(dir, new URL(url).pathname)), { level: 9 }).length / 1000;

// In the page from its first script on: the moment each screen is first
// shown (all of its " & "-joined parts), noted in the frame after the one
// that drew it.
function watchShown(selectors) {
  const shown = (window.__shown = {});
  const visible = (el) =>
    el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : el.getBoundingClientRect().width > 0;
  const tick = () => {
    for (const sel of selectors) {
      if (shown[sel] !== undefined || shown[sel + ':pending']) continue;
      const parts = sel.split(' & ').map((p) => document.querySelector(p));
      if (parts.every((el) => el && visible(el))) {
        shown[sel + ':pending'] = true;
        requestAnimationFrame(() => setTimeout(() => (shown[sel] = performance.now()), 0));
      }
    }
    if (selectors.some((s) => shown[s] === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function once(kind) {
  const t = targets[kind];
  const { context, page } = await phonePage(browser);
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(t.url)) scripts.push({ url: r.url(), at: Date.now() });
  });
  await page.addInitScript(watchShown, [t.first, t.last]);
  await page.goto(t.url);
  await page.waitForFunction((sel) => window.__shown?.[sel] !== undefined, t.last, { timeout: 30_000 });
  const firstShownWall = Date.now() - (await page.evaluate((sel) => performance.now() - window.__shown[sel], t.first));
  const figures = await page.evaluate(([a, b]) => ({ first: window.__shown[a], last: window.__shown[b], font: document.fonts.check('16px Poppins') }), [t.first, t.last]);
  // The scripts that had arrived by the time the first screen was drawn.
  const before = scripts.filter((s) => s.at <= firstShownWall + 5);
  const jsKb = before.reduce((sum, s) => sum + gzipKb(t.dir, s.url), 0);
  await context.close();
  return { ...figures, jsKb, files: before.length };
}

const seen = { app: [], bare: [] };
for (let i = 0; i < runs; i++) {
  for (const kind of i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
    const r = await once(kind);
    seen[kind].push(r);
    console.log(
      `run ${i + 1} ${kind.padEnd(4)}: first screen ${r.first.toFixed(0)} ms, ` +
        (kind === 'app' ? `welcome ${r.last.toFixed(0)} ms (${(r.last - SPLASH_MS).toFixed(0)} ms beyond the splash's 2 s, Poppins ${r.font ? 'ready' : 'not ready'}), ` : '') +
        `${r.jsKb.toFixed(1)} kB of JS (gzip) in ${r.files} files before the first screen`,
    );
  }
}

const m = (kind, f) => median(seen[kind].map(f));
const welcome = m('app', (r) => r.last - SPLASH_MS);
const bare = m('bare', (r) => r.last);
goal({
  figure: "welcome screen: drawn beyond the splash's 2 s",
  value: welcome,
  unit: 'ms',
  limit: RATIO_GOAL * bare,
  goalText: `<= ${RATIO_GOAL}x the bare Ionic page (${(RATIO_GOAL * bare).toFixed(0)} ms)`,
  reference: `bare Ionic page ${bare.toFixed(0)} ms`,
  detail: `${(welcome / bare).toFixed(2)}x the bare page; splash drawn at ${m('app', (r) => r.first).toFixed(0)} ms; medians of ${runs} interleaved runs each`,
});
const appJs = m('app', (r) => r.jsKb);
const bareJs = m('bare', (r) => r.jsKb);
goal({
  figure: 'start-up: JS loaded before the first screen (gzip)',
  value: appJs,
  unit: 'kB',
  limit: JS_BUDGET_KB,
  goalText: `<= ${JS_BUDGET_KB} kB`,
  reference: `bare Ionic page ${bareJs.toFixed(1)} kB`,
  detail: `median of ${runs} runs`,
});

await browser.close();
for (const s of servers) await s.close();
process.exit(0);
