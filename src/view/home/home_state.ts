// The home calendar's start values: the year drop-down's entries and the
// first and last day a month tile lets the user tap.

import { shiftMonths } from '../../widgets/month_tiles';

/** The year drop-down's entries: 1992 up to and including the current year plus 30. */
export function getYears(currentYear: number): string[] {
  const years: string[] = [];
  for (let y = 1992; y <= currentYear + 30; y++) years.push(String(y));
  return years;
}

/** The tap bounds at start: the same day of the month twelve months before and after `now` (local midnight). */
export function initialBounds(now: Date): { kFirstDay: Date; kLastDay: Date } {
  return { kFirstDay: shiftMonths(now, -12), kLastDay: shiftMonths(now, 12) };
}

/** The tap bounds after a year is picked: 1 January to 31 December of it. */
export function yearBounds(year: number): { kFirstDay: Date; kLastDay: Date } {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, 0, 1);
  const last = new Date(2000, 11, 31);
  last.setFullYear(year, 11, 31);
  return { kFirstDay: first, kLastDay: last };
}
