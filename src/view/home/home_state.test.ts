/*
 * Checks the calendar's pure date rules with fixed dates passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { getYears, initialBounds, yearBounds } from './home_state';

describe('home calendar state', () => {
  it('offers the years 1992 to the current year plus 30', () => {
    const years = getYears(2025);
    // Both ends count: 2025 + 30 = 2055, and 2055 - 1992 + 1 = 64.
    expect([years.length, years[0], years[years.length - 1]]).toEqual([64, '1992', '2055']);
  });

  // Neither 2023 nor 2025 has a 29 February, so that day rolls over to 1 March.
  it.each([
    [new Date(2024, 1, 29, 9, 15), [2023, 3, 1], [2025, 3, 1]],
    [new Date(2025, 6, 4, 23, 59), [2024, 7, 4], [2026, 7, 4]],
  ])('started on %s, the tap bounds are %j and %j', (start, first, last) => {
    const { kFirstDay, kLastDay } = initialBounds(start);
    const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    expect([ymd(kFirstDay), ymd(kLastDay)]).toEqual([first, last]);
  });

  it('opens the whole picked year', () => {
    const { kFirstDay, kLastDay } = yearBounds(2030);
    expect([kFirstDay.toDateString(), kLastDay.toDateString()]).toEqual(['Tue Jan 01 2030', 'Tue Dec 31 2030']);
  });
});
