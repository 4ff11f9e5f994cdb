// The checks `npm test` runs before the tests, and how the whole run is
// counted: the tests as Vitest reports them, a test file that failed before
// its tests ran as one failure, and each failed check as one failure more.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (file) => join(root, 'node_modules', file);

/** Each check runs its tool with Node, in the directory it is given. */
export const checks = [
  { name: 'types', title: 'Type-checking (tsc -p .) ...', args: [bin('typescript/bin/tsc'), '-p', '.'] },
  { name: 'lint', title: 'Linting ...', args: [bin('eslint/bin/eslint.js'), '.', '--max-warnings', '0'] },
];

/** Runs one check; true when it passed. */
export function runCheck(check, { cwd = root, env = process.env, stdio = 'inherit' } = {}) {
  const r = spawnSync(process.execPath, check.args, { cwd, env, stdio });
  return r.status === 0;
}

/**
 * The counts of the run from Vitest's JSON report (null when there is none)
 * and the names of the checks that failed.
 */
export function countRun(results, failedChecks) {
  let passed = 0;
  let failed = 0;
  if (results) {
    passed = results.numPassedTests ?? 0;
    failed = results.numFailedTests ?? 0;
    for (const f of results.testResults ?? []) {
      if (f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed')) failed++;
    }
  } else {
    // No report: the tests did not run to the end.
    failed = 1;
  }
  failed += failedChecks.length;
  return { passed, failed, line: `${passed} passed, ${failed} failed` };
}
