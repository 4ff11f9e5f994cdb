import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, debugLogLines, MAX_LINES } from './debug_log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the debug log', () => {
  it.each([
    { build: 'development', dev: true, printed: 1 },
    { build: 'a production build', dev: false, printed: 0 },
  ])('in $build keeps the line and prints it $printed time(s)', ({ dev, printed }) => {
    vi.stubEnv('DEV', dev);
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('Countdown Changed', 42);
    expect(debugLogLines().at(-1)).toBe('Countdown Changed 42');
    expect(print).toHaveBeenCalledTimes(printed);
  });

  it('keeps only the latest lines', () => {
    vi.stubEnv('DEV', false);
    for (let i = 0; i < MAX_LINES + 25; i++) debugLog(`line ${i}`);
    expect(debugLogLines()).toHaveLength(MAX_LINES);
    expect(debugLogLines()[0]).toBe('line 25');
    expect(debugLogLines().at(-1)).toBe(`line ${MAX_LINES + 24}`);
  });
});
