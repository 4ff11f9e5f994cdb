/*
 * Checks the two pure decisions of the time step, with no screen or picker involved: which stored
 * times are filled in, and whether a run of the pickers keeps, refuses or commits a pair. Expected
 * values mix UTC texts with local dates, so the results depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { decidePick, storedPair } from './edit_time_logic';

// The unit tests run in America/New_York.
const day = new Date(2025, 2, 5, 12);
const t = (hour: number, minute = 0) => ({ hour, minute });

describe('stored times', () => {
  const rec = (date: string, start: string, end: string) => ({ date, startTime: start, endTime: end });
  // 14:00 UTC is 9:00 AM in New York, still 5 March. Another chosen day or an unreadable start
  // gives null, never half a pair.
  it('fill the fields on the event own day only', () => {
    const r = rec('2025-03-05 00:00:00.000', '2025-03-05 14:00:00.000Z', '2025-03-05 15:30:00.000Z');
    expect(storedPair(r, day, 'main')).toEqual({ start: new Date('2025-03-05T14:00:00Z'), end: new Date('2025-03-05T15:30:00Z') });
    expect(storedPair(r, new Date(2025, 2, 6, 0), 'main')).toBeNull();
    expect(storedPair({ ...r, startTime: 'soon' }, day, 'main')).toBeNull();
  });

  it('of an evening sub event west of UTC count on its local day', () => {
    // 8 PM in New York is 1 AM the next day in UTC
    const r = rec('2025-03-05 00:00:00.000', '2025-03-06 01:00:00.000Z', '2025-03-06 02:00:00.000Z');
    expect(storedPair(r, day, 'sub')).toEqual({ start: new Date('2025-03-06T01:00:00Z'), end: new Date('2025-03-06T02:00:00Z') });
    // a sub event whose start lies on another local day than its "date" is not prefilled
    expect(storedPair(rec('2025-03-05 00:00:00.000', '2025-03-06 16:00:00.000Z', '2025-03-06 17:00:00.000Z'), day, 'sub')).toBeNull();
  });
});

describe('a run of the pickers', () => {
  const current = { start: new Date(2025, 2, 5, 9, 0), end: new Date(2025, 2, 5, 10, 0) };
  // Both times are put on the same day. In these rows a PM start with an AM end gets the next-day
  // message, while an equal or earlier end within the morning gets the other.
  it.each([
    ['start 9:00 PM, end 1:00 AM', t(21), t(1), 'The specified time falls on the next day'],
    ['start 9:00 PM, end 11:00 AM', t(21), t(11), 'The specified time falls on the next day'],
    ['start 12:30 PM, end 12:15 AM', t(12, 30), t(0, 15), 'The specified time falls on the next day'],
    ['start and end 10:00 AM', t(10), t(10), 'selected time is invalid or incorrect.'],
    ['end before start', t(10), t(9, 55), 'selected time is invalid or incorrect.'],
  ])('%s is refused', (_, start, end, message) => {
    const out = decidePick(day, current, start, end);
    // Any outcome other than a refusal makes this expression false, which fails the comparison.
    expect(out.kind === 'refuse' && out.refusal.message).toBe(message);
  });

  // Going from 11:55 AM to noon crosses from AM to PM and must still pass.
  it('commits a new pair on the chosen day', () => {
    expect(decidePick(day, current, t(11, 55), t(12))).toEqual({
      kind: 'commit',
      pair: { start: new Date(2025, 2, 5, 11, 55), end: new Date(2025, 2, 5, 12) },
    });
  });

  it('keeps the last pair when the end is cancelled, even after a new start', () => {
    expect(decidePick(day, current, t(14), null)).toEqual({ kind: 'keep' });
    expect(decidePick(day, null, null, null)).toEqual({ kind: 'keep' });
  });

  // The current 9:00 start is kept and its old 10:00 end replaced.
  it('combines an end picked without a new start with the current start, and needs one', () => {
    expect(decidePick(day, current, null, t(11))).toEqual({
      kind: 'commit',
      pair: { start: new Date(2025, 2, 5, 9), end: new Date(2025, 2, 5, 11) },
    });
    expect(decidePick(day, null, null, t(11))).toEqual({ kind: 'keep' });
  });
});
