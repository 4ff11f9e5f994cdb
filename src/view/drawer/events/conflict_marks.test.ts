// Runs with TZ=America/New_York (the test script sets it).
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../models/usermodel';
import { desiredDatesOf, markConflicts, overlaps } from './conflict_marks';

// Local New York wall-clock times written as UTC texts (May: UTC−4).
const utc = (local: string) => {
  const d = new Date(local); // "yyyy-MM-ddTHH:mm" without zone reads as local time
  // 10:00 local on 10 May becomes "2025-05-10 14:00:00.000Z"; the trailing Z stays and marks the
  // text as UTC.
  return d.toISOString().replace('T', ' ');
};
const stored = (from: string, to: string): JsonMap => ({ startTime: utc(from), endTime: utc(to) });
/**
 * The conflict key is left out altogether when none is given, so a case can tell an untouched sub
 * event from a marked one. The date plays no part in the marking, which takes the day from
 * startTime.
 */
const pending = (from: string, to: string, conflict?: unknown): JsonMap => ({
  date: from.slice(0, 10) + ' 00:00:00.000',
  startTime: utc(from),
  endTime: utc(to),
  ...(conflict === undefined ? {} : { conflict }),
});

describe('conflict marking of pending sub events', () => {
  // An expected undefined means that no stored event starts on the pending event's local day, so
  // no mark is written. In the evening row 21:00 local is already 01:00 UTC on 11 May while 19:30
  // is 23:30 UTC on 10 May, yet both fall on the same local day and overlap.
  it.each([
    ['ends exactly when the stored event starts', [['2025-05-10T10:00', '2025-05-10T11:00']], ['2025-05-10T09:00', '2025-05-10T10:00'], 'true'],
    ['starts exactly when the stored event ends and ends later', [['2025-05-10T10:00', '2025-05-10T11:00']], ['2025-05-10T11:00', '2025-05-10T12:00'], 'false'],
    ['lies inside the stored event', [['2025-05-10T10:00', '2025-05-10T12:00']], ['2025-05-10T10:30', '2025-05-10T11:00'], 'true'],
    ['contains the stored event', [['2025-05-10T10:00', '2025-05-10T11:00']], ['2025-05-10T09:00', '2025-05-10T12:00'], 'true'],
    ['lies wholly before it', [['2025-05-10T10:00', '2025-05-10T11:00']], ['2025-05-10T08:00', '2025-05-10T09:00'], 'false'],
    [
      'overlaps the first of two stored events of its day but not the later one',
      [
        ['2025-05-10T10:00', '2025-05-10T11:00'],
        ['2025-05-10T15:00', '2025-05-10T16:00'],
      ],
      ['2025-05-10T10:30', '2025-05-10T10:45'],
      'true',
    ],
    [
      'overlaps an evening event whose UTC date is the next day (local day counts)',
      [['2025-05-10T21:00', '2025-05-10T23:00']],
      ['2025-05-10T19:30', '2025-05-10T21:30'],
      'true',
    ],
    [
      'shares its UTC date, not its local day, with an overlapping-looking event',
      [['2025-05-11T09:00', '2025-05-11T10:00']],
      ['2025-05-10T21:00', '2025-05-10T23:30'],
      undefined,
    ],
    ['meets only a stored event on the same day of another month', [['2025-06-10T10:00', '2025-06-10T11:00']], ['2025-05-10T10:00', '2025-05-10T11:00'], undefined],
  ])('a sub event that %s', (_name, storedSpans, [from, to], expected) => {
    const sub = pending(from, to);
    // markConflicts returns nothing and writes into the records it is given, so the result is read
    // from sub itself.
    markConflicts(
      storedSpans.map(([a, b]) => stored(a, b)),
      [sub],
    );
    expect(sub.conflict).toBe(expected);
  });

  it('keeps the mark of a sub event whose day holds no stored event, and the boolean form of one that arrived with a boolean', () => {
    const marked = pending('2025-05-12T10:00', '2025-05-12T11:00', 'true');
    const fromTemplate = pending('2025-05-10T10:00', '2025-05-10T11:00', false);
    const fromForm = pending('2025-05-10T12:00', '2025-05-10T13:00', 'true');
    // The stored event runs from 10:30 to 11:30 on 10 May. It overlaps 10:00 to 11:00 but is over
    // by 12:00, so the 'true' that fromForm arrived with is overwritten.
    markConflicts([stored('2025-05-10T10:30', '2025-05-10T11:30')], [marked, fromTemplate, fromForm]);
    expect(marked.conflict).toBe('true');
    expect(fromTemplate.conflict).toBe(true);
    expect(fromForm.conflict).toBe('false');
  });

  it('leaves out records whose times cannot be read', () => {
    const sub = pending('2025-05-10T10:00', '2025-05-10T11:00');
    // The unreadable stored record is dropped before days are compared, which leaves 10 May
    // without stored events; the unreadable pending one is skipped without throwing.
    markConflicts([{ startTime: 'soon', endTime: utc('2025-05-10T11:00') }], [sub, { startTime: 'x', endTime: 'y' }]);
    expect(sub.conflict).toBeUndefined();
  });

  it('keeps the edge rule of the overlap test itself', () => {
    expect(overlaps({ start: 10, end: 20 }, { start: 5, end: 10 })).toBe(true);
    expect(overlaps({ start: 10, end: 20 }, { start: 20, end: 25 })).toBe(false);
    // An empty span at the stored end counts as overlapping: 20 >= 20 holds but 20 > 20 does not,
    // so the second exclusion fails.
    expect(overlaps({ start: 10, end: 20 }, { start: 20, end: 20 })).toBe(true);
  });
});

describe('dates asked about', () => {
  it('sends the main day, then every sub day in order, repeats kept, as local days', () => {
    const main = { date: '2025-05-10 00:00:00.000' };
    const subs = [{ date: '2025-05-12' }, { date: '2025-05-10 00:00:00.000' }, { date: '2025-05-11 03:30:00.000Z' }, { date: 'bad' }];
    // Five records give four dates: 03:30 UTC on 11 May is 23:30 on 10 May in New York, and 'bad'
    // is dropped without leaving a gap.
    expect(desiredDatesOf(main, subs)).toEqual(['2025-05-10', '2025-05-12', '2025-05-10', '2025-05-10']);
  });
});
