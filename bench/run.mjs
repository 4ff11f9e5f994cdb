// `npm run bench`: builds the app, its test build and the bare Ionic page
// afresh, runs every benchmark script in bench/ (every *.mjs here but this
// runner and the harness) one after the other with those builds, and ends
// with one table of every figure beside its goal.
//
// Usage: npm run bench [-- name ...]   (names of scripts to run, without ".mjs"; all by default)

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { buildNow } from './harness.mjs';

const here = new URL('.', import.meta.url).pathname;
const notBenchmarks = new Set(['run.mjs', 'harness.mjs']);
const wanted = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && !notBenchmarks.has(f) && !f.startsWith('_'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.mjs')))
  .sort((a, b) => (a === 'startup.mjs' ? -1 : b === 'startup.mjs' ? 1 : a.localeCompare(b)));

const work = mkdtempSync(join(tmpdir(), 'qm-bench-run-'));
const rowsFile = join(work, 'rows.jsonl');
writeFileSync(rowsFile, '');
const env = {
  ...process.env,
  TZ: 'America/New_York',
  BENCH_ROWS: rowsFile,
  BENCH_BUILD_APP: buildNow('app'),
  BENCH_BUILD_E2E: buildNow('e2e'),
  BENCH_BUILD_BARE: buildNow('bare'),
};
const cleanup = () => {
  for (const k of ['BENCH_BUILD_APP', 'BENCH_BUILD_E2E', 'BENCH_BUILD_BARE']) rmSync(env[k], { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
};

const failed = [];
const loose = [];
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const before = readFileSync(rowsFile, 'utf8').split('\n').filter(Boolean).length;
  const r = spawnSync('node', [join(here, script)], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 });
  process.stdout.write(r.stdout ?? '');
  if (r.status !== 0) failed.push(script);
  // A script that prints its goals without the harness still shows them in the table.
  const after = readFileSync(rowsFile, 'utf8').split('\n').filter(Boolean).length;
  if (after === before) {
    for (const line of (r.stdout ?? '').split('\n')) {
      if (/\b(not met|met)\b/i.test(line)) loose.push({ figure: `${basename(script, '.mjs')}: ${line.trim()}`, shown: '', goalText: '', met: !/not met/i.test(line) });
    }
  }
}

const rows = [...readFileSync(rowsFile, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l)), ...loose];
cleanup();

const cells = rows.map((r) => [r.figure, r.shown, r.goalText, r.met ? 'met' : 'NOT MET']);
const head = ['figure', 'measured', 'goal', ''];
const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) => '| ' + c.map((v, i) => v.padEnd(width[i])).join(' | ') + ' |';
console.log('\nConditions: phone 390x844 at device scale 2, CPU slowed 4x (CDP), HTTP cache off, fresh builds; medians of interleaved runs.');
console.log(line(head));
console.log('|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const c of cells) console.log(line(c));
for (const r of rows) if (r.detail) console.log(`  ${r.figure}: ${r.detail}`);
if (failed.length) console.log(`\nScripts that did not finish: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
