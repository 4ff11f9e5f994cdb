// Runs with TZ=America/New_York (2026-11-01 the clocks go back, 2027-03-14 forward).
import { describe, expect, it } from 'vitest';
import { defaultUntil, untilRange, wheelStart } from './recurrence_rules';

describe('the default end of a cancelled UNTIL sheet', () => {
  it.each([
    ['Daily', new Date(2025, 4, 1), '2025-05-31'],
    ['Weekly', new Date(2025, 4, 1), '2025-07-10'],
    ['Monthly', new Date(2025, 4, 1), '2026-05-01'],
    ['weekly', new Date(2025, 4, 1), '2025-07-10'],
    // Across the change back to standard time: still 70 calendar days, not the evening before.
    ['Weekly', new Date(2026, 9, 1), '2026-12-10'],
    // Across the change to summer time.
    ['Daily', new Date(2027, 2, 1), '2027-03-31'],
  ])('%s from %s is %s', (kind, wheel, expected) => {
    expect(defaultUntil(wheel, kind)).toBe(expected);
  });

  it('offers the wheels from today to 1 December 2050, and opens them on today at the earliest', () => {
    const r = untilRange(new Date(2027, 5, 15, 14, 30));
    expect([r.min, r.max]).toEqual([new Date(2027, 5, 15), new Date(2050, 11, 1)]);
    expect(wheelStart(new Date(2027, 2, 1), r.min)).toEqual(new Date(2027, 5, 15));
    expect(wheelStart(new Date(2027, 7, 1), r.min)).toEqual(new Date(2027, 7, 1));
  });
});
