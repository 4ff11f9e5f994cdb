// `npm run bench`: builds the app, its build with test hooks, the bare Ionic
// page and the plain list page afresh, runs every benchmark script in bench/
// (every *.mjs here but this runner, the harness and rows.mjs) one after the
// other with those builds, and ends with one table of every figure beside
// its goal and its reference.
//
// Usage: npm run bench [-- [runs] [name ...]]
//   runs   runs per figure, handed to every script (at least 5; 5 by default)
//   name   scripts to run, without ".mjs" (all by default)
//
// Every figure comes from the harness's goal(). A row that does not read, a
// verdict printed any other way, or a script that fails makes the run fail
// (exit status 1) with a line saying which.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { CPU_SLOWDOWN, MIN_RUNS, buildEnv, buildKinds, buildNow } from './harness.mjs';
import { closingTable, readReport } from './rows.mjs';

const here = new URL('.', import.meta.url).pathname;
const notBenchmarks = new Set(['run.mjs', 'harness.mjs', 'rows.mjs']);
// The table follows the order of the goals; scripts not named here come after, by name.
const order = ['home-calendar', 'create-event', 'event-list', 'template-list', 'startup', 'create-cycles', 'standin-events'];
const rank = (name) => (order.includes(name) ? order.indexOf(name) : order.length);

const args = process.argv.slice(2);
const runs = args.find((a) => /^\d+$/.test(a));
if (runs !== undefined && Number(runs) < MIN_RUNS) {
  console.error(`A figure is the median of at least ${MIN_RUNS} runs; ${runs} asked for.`);
  process.exit(2);
}
const wanted = args.filter((a) => !/^\d+$/.test(a));
const all = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && !notBenchmarks.has(f) && !f.startsWith('_'))
  .map((f) => basename(f, '.mjs'));
const unknown = wanted.filter((w) => !all.includes(w));
if (unknown.length) {
  console.error(`No benchmark script named ${unknown.join(', ')} in bench/ (there are: ${all.join(', ')})`);
  process.exit(2);
}
const scripts = all.filter((n) => wanted.length === 0 || wanted.includes(n)).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

const work = mkdtempSync(join(tmpdir(), 'qm-bench-run-'));
const env = { ...process.env, TZ: 'America/New_York' };
const cleanup = () => {
  for (const kind of buildKinds) if (env[buildEnv(kind)]) rmSync(env[buildEnv(kind)], { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
};
process.on('exit', cleanup);
for (const kind of buildKinds) env[buildEnv(kind)] = buildNow(kind);

const rows = [];
const problems = [];
const started = Date.now();
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const rowsFile = join(work, `${script}.jsonl`);
  writeFileSync(rowsFile, '');
  const r = spawnSync('node', [join(here, `${script}.mjs`), ...(runs ? [runs] : [])], {
    env: { ...env, BENCH_ROWS: rowsFile },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? '');
  if (r.status !== 0) problems.push(`${script}: did not finish (exit status ${r.status ?? r.signal})`);
  const report = readReport(script, r.stdout ?? '', existsSync(rowsFile) ? readFileSync(rowsFile, 'utf8') : '');
  rows.push(...report.rows);
  problems.push(...report.problems);
}

console.log(
  `\nConditions: fresh production builds; phone 390x844 at device scale 2, CPU slowed ${CPU_SLOWDOWN}x (CDP; work in a worker counted ${CPU_SLOWDOWN}x), ` +
    `HTTP cache off; each figure the median of ${runs ?? MIN_RUNS} runs, interleaved with its reference's; references measured in this run. ` +
    `${((Date.now() - started) / 60000).toFixed(1)} min.`,
);
for (const line of closingTable(rows)) console.log(line);
for (const r of rows) if (r.detail) console.log(`  ${r.figure}: ${r.detail}`);
const missed = rows.filter((r) => !r.met).length;
console.log(`\n${rows.length} figures: ${rows.length - missed} within their goals, ${missed} NOT MET.`);
if (problems.length) {
  for (const p of problems) console.log(`BENCH FAILED: ${p}`);
  console.log('The table above is not complete: the lines named here could not be read or their scripts failed.');
  process.exit(1);
}
