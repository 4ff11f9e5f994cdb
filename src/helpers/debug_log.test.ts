/*
 * Checks that debugLog keeps its line in each build mode tried but prints only in development, and
 * that the kept list is cut from its old end. The list is module state that no test empties, so
 * the checks read its end or overfill it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, debugLogLines, MAX_LINES } from './debug_log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the debug log', () => {
  it.each([
    { build: 'development', mode: 'development', printed: 1 },
    { build: 'a production build', mode: 'production', printed: 0 },
    { build: 'the end-to-end build', mode: 'e2e', printed: 0 },
  ])('in $build keeps the line and prints it $printed time(s)', ({ mode, printed }) => {
    vi.stubEnv('MODE', mode);
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('Countdown Changed', 42);
    expect(debugLogLines().at(-1)).toBe('Countdown Changed 42');
    expect(print).toHaveBeenCalledTimes(printed);
  });

  it('keeps only the latest lines', () => {
    for (let i = 0; i < MAX_LINES + 25; i++) debugLog(`line ${i}`);
    expect(debugLogLines()).toHaveLength(MAX_LINES);
    expect(debugLogLines()[0]).toBe('line 25');
    expect(debugLogLines().at(-1)).toBe(`line ${MAX_LINES + 24}`);
  });
});
