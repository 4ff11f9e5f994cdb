/*
 * Checks which build modes record trace entries and that the record stays within its limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TRACE_ENTRIES, platformTrace, trace } from './trace';

afterEach(() => {
  vi.unstubAllEnvs();
  // The array is a shared export, so it is emptied in place to keep entries out of the next test.
  platformTrace.length = 0;
});

describe('the platform trace', () => {
  it.each([
    { build: 'development', mode: 'development', kept: 1 },
    { build: 'the end-to-end build', mode: 'e2e', kept: 1 },
    { build: 'a production build', mode: 'production', kept: 0 },
    { build: 'a build of another mode', mode: 'staging', kept: 0 },
  ])('in $build keeps $kept entry per call', ({ mode, kept }) => {
    vi.stubEnv('MODE', mode);
    trace('push.getToken');
    expect(platformTrace).toHaveLength(kept);
  });

  it('keeps only the latest entries', () => {
    for (let i = 0; i < MAX_TRACE_ENTRIES + 10; i++) trace(`kv.set:${i}`);
    expect(platformTrace).toHaveLength(MAX_TRACE_ENTRIES);
    // Entries 0 to 2009 are traced against a limit of 2000, so 0 to 9 are dropped.
    expect(platformTrace[0]).toBe('kv.set:10');
  });
});
