// Start-up benchmark: serves the end-to-end build, opens it in Chromium a few
// times and prints how long the page takes to reach the splash screen.
// Usage: node bench/startup.mjs [runs]   (builds dist-e2e first when missing)

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const runs = Number(process.argv[2] ?? 5);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
if (!existsSync(`${dist}/index.html`)) {
  spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit' });
}
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');

const port = Number(process.env.BENCH_APP_PORT ?? 4690);
const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, timezoneId: 'America/New_York' });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('[data-testid="splash"]');
  const toSplash = Date.now() - start;
  const nav = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return { domContentLoaded: Math.round(n.domContentLoadedEventEnd), load: Math.round(n.loadEventEnd) };
  });
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
  times.push(toSplash);
  console.log(`run ${i + 1}: splash after ${toSplash} ms (DOMContentLoaded ${nav.domContentLoaded} ms, load ${nav.load} ms, JS heap ${(heap / 1048576).toFixed(1)} MiB)`);
  await context.close();
}
times.sort((a, b) => a - b);
console.log(`start-up to splash: median ${times[Math.floor(times.length / 2)]} ms, best ${times[0]} ms over ${runs} runs`);
await browser.close();
await new Promise((r) => server.httpServer.close(r));
