// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { judgeDay } from './date_screen_parts';
import { selectDateBounds } from './select_date';
import { judgeSubEventDay, subEventBounds } from '../subevents/sub_event_select_date';

/**
 * Months count from 1 here, unlike in `Date`, and the result is local time.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('the date screens', () => {
  // March 2025 less 11 months is April 2024, and plus 24 is March 2027; the second and third rows
  // cross the turn of the year.
  it.each([
    [3, 2025, at(2024, 4, 1), at(2027, 3, 1)],
    [12, 2026, at(2026, 1, 1), at(2028, 12, 1)],
    [1, 2025, at(2024, 2, 1), at(2027, 1, 1)],
  ])('opened for %i/%i offers %s to %s', (month, year, min, max) => {
    expect(selectDateBounds(month, year)).toEqual({ min, max });
  });

  // Only the calendar day counts: midnight on the 10th is 'ok' although 18:30 has gone by, while
  // 23:59 on the 9th is 'past'.
  it.each([
    [null, 'none'],
    [at(2025, 5, 10, 0, 0), 'ok'],
    [at(2025, 5, 10, 12, 0), 'ok'],
    [at(2025, 5, 9, 23, 59), 'past'],
    [at(2025, 5, 11), 'ok'],
  ])('a main-event day %s at 18:30 on 10 May is %s', (day, verdict) => {
    expect(judgeDay(day, at(2025, 5, 10, 18, 30))).toBe(verdict);
  });

  // The range starts on the main event's own day and ends on the last day of the same month 20
  // years later: the 28th in February 2045, the 29th in the leap year 2044.
  it.each([
    [2026, 12, 20, at(2026, 12, 20), at(2046, 12, 31)],
    [2025, 2, 10, at(2025, 2, 10), at(2045, 2, 28)],
    [2024, 2, 29, at(2024, 2, 29), at(2044, 2, 29)],
  ])('a new sub event of a main event on %i-%i-%i may fall from %s to %s', (y, m, d, min, max) => {
    expect(subEventBounds(y, m, d)).toEqual({ min, max });
  });

  const now = at(2025, 5, 10, 9, 0);
  // The main event's day matters as well: once it is past (1 May), today is 'ok' but tomorrow is
  // 'past'. With no main day, or one still ahead, tomorrow or the 12th is 'ok'.
  it.each([
    ['no day', null, null, 'none'],
    ['today, main day past', at(2025, 5, 10, 12), at(2025, 5, 1, 12), 'ok'],
    ['tomorrow, main day past', at(2025, 5, 11), at(2025, 5, 1, 12), 'past'],
    ['tomorrow, new sub event', at(2025, 5, 11), null, 'ok'],
    ['yesterday', at(2025, 5, 9), null, 'past'],
    ['before the main day, neither past', at(2025, 5, 12), at(2025, 5, 20, 12), 'ok'],
  ])('a sub-event day: %s', (_n, day, mainDay, verdict) => {
    expect(judgeSubEventDay(day, mainDay, now)).toBe(verdict);
  });
});
