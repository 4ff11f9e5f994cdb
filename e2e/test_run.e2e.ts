// `npm test` checks the types before the tests and counts a failed check as one failure.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checks, countRun, runCheck } from '../scripts/test_checks.mjs';

/**
 * Tests the helpers behind `npm test`: `runCheck` is run on a small throwaway project, and
 * `countRun` is given this passing report with varying failed checks. Each case changes one thing
 * against the report, so the summary line shows what that change adds.
 */
const report = {
  numPassedTests: 40,
  numFailedTests: 0,
  testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }],
};

describe('npm test', () => {
  it('runs "tsc -p ." as a check, which fails on a type error', () => {
    const types = checks.find((c) => c.name === 'types')!;
    // The first argument is left out of the comparison; only the project flags are fixed.
    expect(types.args.slice(1)).toEqual(['-p', '.']);
    const dir = mkdtempSync(join(tmpdir(), 'qm-types-'));
    try {
      // `-p .` resolves against `cwd`, so this config is the one used, and `noEmit` keeps compiled
      // files out of the folder.
      writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, noEmit: true }, include: ['*.ts'] }));
      writeFileSync(join(dir, 'count.ts'), 'export const count: number = "three";\n');
      expect(runCheck(types, { cwd: dir, stdio: 'pipe' })).toBe(false);
      writeFileSync(join(dir, 'count.ts'), 'export const count: number = 3;\n');
      expect(runCheck(types, { cwd: dir, stdio: 'pipe' })).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    { what: 'every check passed', failedChecks: [], line: '40 passed, 0 failed' },
    { what: 'the type check failed', failedChecks: ['types'], line: '40 passed, 1 failed' },
    { what: 'the type check and the linter failed', failedChecks: ['types', 'lint'], line: '40 passed, 2 failed' },
  ])('counts the run when $what', ({ failedChecks, line }) => {
    expect(countRun(report, failedChecks).line).toBe(line);
  });

  it('counts a file that failed before its tests ran, and a run without a report, as one failure each', () => {
    // `numFailedTests` stays 0 here, so the one failure comes from the file's own status.
    const broken = { ...report, testResults: [...report.testResults, { status: 'failed', assertionResults: [] }] };
    expect(countRun(broken, []).line).toBe('40 passed, 1 failed');
    // No report counts as one failure and the failed type check as another, which makes 2.
    expect(countRun(null, ['types']).line).toBe('0 passed, 2 failed');
  });
});
