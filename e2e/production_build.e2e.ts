// The production web build (`vite build`, as `npm run build` makes it) holds
// none of the device fakes, their sample data or the test hook, its first
// chunk only what the first screens draw, and without the Firebase settings
// its Google button says so and sends nothing.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDIN_URL } from './env';
import { closeBrowser, newPhoneContext } from './support';
import { freePort } from '../testing/free_port';

/** What only the fakes, their sample data and the test hook contain. */
const fakeMarks = [
  'Maria Lopez',
  'Dan Okafor',
  'Priya Raman',
  'fake-device-token',
  '/__test/',
  'example.test',
  'Choose an account',
  '$rc_fund_',
  '__qm',
];

/** A build with no Firebase settings, whatever the developer's .env files hold. */
const unconfigured = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'APP_ID', 'MESSAGING_SENDER_ID', 'VAPID_KEY'].map((k) => [`VITE_FIREBASE_${k}`, '']),
);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** Each mark with the files of `dir` that hold it. */
function marksIn(dir: string): Record<string, string[]> {
  const texts = filesUnder(dir)
    .filter((f) => /\.(js|css|html|json|webmanifest)$/.test(f))
    .map((f) => [f.slice(dir.length + 1), readFileSync(f, 'utf8')] as const);
  return Object.fromEntries(fakeMarks.map((m) => [m, texts.filter(([, t]) => t.includes(m)).map(([f]) => f)]));
}

const outDir = mkdtempSync(join(tmpdir(), 'qm-production-'));
let server: PreviewServer | null = null;
let appUrl = '';

beforeAll(async () => {
  // As `npm run build` runs it from a shell: no NODE_ENV of the test runner's.
  const { NODE_ENV: _runner, ...shell } = process.env;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...shell, ...unconfigured, VITE_BACKEND_ORIGIN: '' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`The production build failed:\n${r.stdout}\n${r.stderr}`);
  const port = await freePort();
  server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, proxy: { '/api': { target: STANDIN_URL } } },
    logLevel: 'warn',
  });
  appUrl = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  await closeBrowser();
  if (server) await new Promise<void>((r) => server!.httpServer.close(() => r()));
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production web build', () => {
  it('holds none of the fakes, their sample data or the test hook, which the end-to-end build has', () => {
    const none = Object.fromEntries(fakeMarks.map((m) => [m, []]));
    expect(marksIn(outDir)).toEqual(none);
    // The marks are the fakes' own: the build made for the flows holds them
    // (all but the store's sample products, which only the development server offers).
    const e2e = marksIn(process.env.E2E_DIST ?? 'dist-e2e');
    expect(fakeMarks.filter((m) => e2e[m].length === 0)).toEqual(['$rc_fund_']);
  });

  it('loads first only what the splash and the welcome screen draw: no Ionic component of a later screen, no inlined artwork', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1];
    const first = readFileSync(join(outDir, entry), 'utf8');
    const laterOnly = ['ion-datetime', 'ion-toggle', 'ion-input-otp', 'ion-item-sliding', 'ion-item-options', 'ion-item-option', 'ion-fab-button'];
    expect(laterOnly.filter((tag) => first.includes(tag))).toEqual([]);
    // Each picture is a file (pictures alike share one), fetched by the screen that shows it.
    const built = new Set(
      readdirSync(join(outDir, 'assets'))
        .filter((f) => f.endsWith('.svg'))
        .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')),
    );
    const pictures = readdirSync('src/assets/images').filter((f) => f.endsWith('.svg'));
    expect(pictures.filter((f) => !built.has(readFileSync(join('src/assets/images', f), 'utf8')))).toEqual([]);
  });

  it('without the Firebase settings: "Login with Google" shows why it cannot sign in, sends nothing, and no push token is stored', async () => {
    const context = await newPhoneContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    const google = page.getByText('Login with Google', { exact: true });
    await google.waitFor({ timeout: 20_000 });

    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await google.click();
    const snack = page.getByTestId('snackbar');
    await expect.poll(() => snack.innerText(), { timeout: 10_000 }).toBe('Error\nGoogle sign-in is not set up for this build.');
    expect(sent.filter((u) => !/\/assets\//.test(u))).toEqual([]);
    expect(page.url()).toBe(appUrl);

    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('qm.fcmToken');
    expect(await page.evaluate(async () => ('serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistrations()).length : 0))).toBe(0);
  });
});
