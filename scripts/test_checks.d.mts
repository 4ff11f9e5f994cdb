// Types of test_checks.mjs for the tests that import it.

export interface Check {
  name: 'types' | 'lint';
  title: string;
  args: string[];
}

export const checks: Check[];

export function runCheck(
  check: Check,
  options?: { cwd?: string; env?: NodeJS.ProcessEnv; stdio?: 'inherit' | 'pipe' | 'ignore' },
): boolean;

export interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  /**
   * A file marked failed with no failed assertion adds one: numFailedTests 2 plus one such file
   * gives 3.
   */
  testResults?: { status: string; assertionResults?: { status: string }[] }[];
}

/**
 * Null results count as one failure, so null with ['lint'] gives "0 passed, 2 failed".
 */
export function countRun(results: VitestReport | null, failedChecks: string[]): { passed: number; failed: number; line: string };
