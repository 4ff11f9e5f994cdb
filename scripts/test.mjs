// Runs every test: the linter, unit and contract tests, then the end-to-end flows in
// Chromium against a fresh build and the stand-in. Ends with one line
// "N passed, N failed" for the whole run.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

const env = { ...process.env, TZ: 'America/New_York' };
const dist = process.env.E2E_DIST ?? 'dist-e2e';
env.E2E_DIST = dist;
const run = (cmd, args, extra = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } });

if (!existsSync('node_modules/.bin/vitest')) {
  const r = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (r.status !== 0) process.exit(r.status ?? 1);
}

env.CHROMIUM_PATH = ensureChromium();

console.log('Building the app for the end-to-end tests ...');
const build = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn']);
if (build.status !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

console.log('Linting ...');
const lint = run('npx', ['eslint', '.', '--max-warnings', '0']);
const lintFailed = lint.status !== 0;

const out = `.test-results/${dist}`;
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const tests = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/results.json`, ...only]);

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(`${out}/results.json`, 'utf8'));
  passed = results.numPassedTests ?? 0;
  failed = results.numFailedTests ?? 0;
  // A file that failed before running its tests counts as one failure.
  for (const f of results.testResults ?? []) {
    if (f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed')) failed++;
  }
} catch {
  failed = Math.max(failed, 1);
}
// A lint finding counts as one failure.
if (lintFailed) failed++;
console.log(`${passed} passed, ${failed} failed`);
process.exit(tests.status === 0 && failed === 0 ? 0 : 1);
