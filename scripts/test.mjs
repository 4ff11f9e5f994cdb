// Runs every test: the type check and the linter, unit and contract tests,
// then the end-to-end flows in Chromium against a fresh build and the
// stand-in. Ends with one line "N passed, N failed" for the whole run; a
// failed check counts as one failure, and any failure makes the exit non-zero.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';
import { checks, countRun, runCheck } from './test_checks.mjs';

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

const failedChecks = [];
for (const check of checks) {
  console.log(check.title);
  if (!runCheck(check, { env })) failedChecks.push(check.name);
}

const out = `.test-results/${dist}`;
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const tests = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/results.json`, ...only]);

let results = null;
try {
  results = JSON.parse(readFileSync(`${out}/results.json`, 'utf8'));
} catch {
  // Counted as a failure below.
}
const { failed, line } = countRun(results, failedChecks);
if (failedChecks.length > 0) console.log(`Failed checks: ${failedChecks.join(', ')}`);
console.log(line);
process.exit(tests.status === 0 && failed === 0 ? 0 : 1);
