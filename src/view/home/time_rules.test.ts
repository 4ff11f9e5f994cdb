// Runs with TZ=America/New_York: 2026-03-08 springs forward (02:00 → 03:00), 2026-11-01 falls back.

import { describe, expect, it } from 'vitest';
import { writeDateTimeText } from '../../models/codecs';
import { checkTimeTexts, conflictBlocks, dateTimeText24, minutesOfTwelveHour, laidOutTimes, nextDayRefusal, orderRefusal, readDateTime24, templateSubEvents, toMinute } from './time_rules';

/**
 * Builds a committed pair the way the picking sequence does, through the 24-hour text and back.
 * The "T00:00" matters: a date-only text is parsed as UTC midnight, which is the previous day in
 * New York.
 */
const pair = (day: string, start: [number, number], end: [number, number]) => {
  const d = new Date(`${day}T00:00`);
  return {
    start: readDateTime24(dateTimeText24(d, { hour: start[0], minute: start[1] }))!,
    end: readDateTime24(dateTimeText24(d, { hour: end[0], minute: end[1] }))!,
  };
};

describe('the time checks', () => {
  // The period is compared before the minutes, so any PM start with an AM end gets the next-day
  // refusal, even 11:55 PM to 12:00 AM. The rest is decided by minutes: 12:05 AM to 12:00 AM is 5
  // to 0 and is refused, while 11:30 AM to 12:15 PM is 690 to 735 and passes.
  it.each([
    ['9:00 PM', '1:00 AM', nextDayRefusal],
    ['9:00 PM', '10:30 AM', nextDayRefusal],
    ['11:55 PM', '12:00 AM', nextDayRefusal],
    ['10:00 AM', '10:00 AM', orderRefusal],
    ['10:30 AM', '10:00 AM', orderRefusal],
    ['12:30 PM', '12:15 PM', orderRefusal],
    ['12:05 AM', '12:00 AM', orderRefusal],
    ['11:30 AM', '12:15 PM', null],
    ['12:30 PM', '1:15 PM', null],
    ['12:00 AM', '12:05 AM', null],
    ['9:00 AM', '9:00 PM', null],
  ])('start %s, end %s', (start, end, expected) => {
    expect(checkTimeTexts(start, end)).toEqual(expected);
  });

  // The sequence hands `seconds` on to the snackbar, so the order refusal, which has none, leaves
  // the duration to the snackbar's default.
  it('gives the next-day refusal for 3 seconds and the order refusal for the usual time', () => {
    expect(nextDayRefusal).toEqual({ message: 'The specified time falls on the next day', seconds: 3 });
    expect(orderRefusal).toEqual({ message: 'selected time is invalid or incorrect.' });
  });

  // In the first row the texts alone would pass, 150 minutes against 180; only the committed
  // instants, 3:30 and 3:00, are out of order. In the second row 1:30 to 3:00 is just 30 real
  // minutes, which is still in order.
  it.each([
    // The clocks go forward at 2:00: a start picked in the skipped hour lands at 3:30, after an end at 3:00.
    ['2026-03-08', [2, 30], [3, 0], orderRefusal],
    ['2026-03-08', [1, 30], [3, 0], null],
    // The clocks go back at 2:00: 1:30 and 1:45 both read as the first pass of that hour.
    ['2026-11-01', [1, 30], [1, 45], null],
    ['2026-11-01', [0, 30], [3, 0], null],
  ] as const)('on %s, %j to %j with the committed pair', (day, s, e, expected) => {
    const committed = pair(day, [...s], [...e]);
    // Hours 0 and 12 both show as 12, so [0, 30] becomes "12:30 AM" and [2, 30] becomes "2:30 AM".
    const text = (t: readonly [number, number]) => `${t[0] % 12 === 0 ? 12 : t[0] % 12}:${String(t[1]).padStart(2, '0')} ${t[0] < 12 ? 'AM' : 'PM'}`;
    expect(checkTimeTexts(text(s), text(e), committed)).toEqual(expected);
  });

  // An hour of 12 counts as 0 before the PM half day is added: 12:05 AM gives 5, and 12:30 PM
  // gives 12 * 60 + 30 = 750.
  it('reads the 12-hour texts the fields show', () => {
    expect([minutesOfTwelveHour('12:05 AM'), minutesOfTwelveHour('12:30 PM'), minutesOfTwelveHour('9:05 PM')]).toEqual([5, 750, 1265]);
    expect(minutesOfTwelveHour('21:05')).toBeNull();
  });
});

describe('the times sent', () => {
  // Only the calendar date of the given day is used; its own noon is replaced by the picked time.
  // New York is four hours behind UTC in May, so 12:30 is sent as 16:30.
  it('writes the picked time on the chosen day as a 24-hour text and reads it back as local time', () => {
    const text = dateTimeText24(new Date(2024, 4, 10, 12), { hour: 12, minute: 30 });
    expect(text).toBe('2024-05-10 12:30:00');
    expect(writeDateTimeText(toMinute(readDateTime24(text)!), true)).toBe('2024-05-10 16:30:00.000Z');
  });

  // Seconds are cut, not rounded, so 23:59:59 stays in minute 59. The offset follows each date:
  // five hours on the morning of 1 November, four on the evening before.
  it('drops seconds and fractions before converting to UTC, also across the day the clocks go back', () => {
    expect(writeDateTimeText(toMinute(new Date(2026, 10, 1, 7, 15, 42, 500)), true)).toBe('2026-11-01 12:15:00.000Z');
    expect(writeDateTimeText(toMinute(new Date(2026, 9, 31, 23, 59, 59)), true)).toBe('2026-11-01 03:59:00.000Z');
  });
});

describe('the conflict reply', () => {
  // The comparison is strict, so a status of 0 does not block even with the occupied message. A
  // false status with another message does not block either.
  it.each([
    [{ status: false, message: 'You have already created an event in this time' }, true],
    [{ status: 0, message: 'You have already created an event in this time' }, false],
    [{ status: false, message: 'Something else' }, false],
    [{ status: 1, message: 'No conflict found' }, false],
  ])('%j blocks: %s', (reply, blocks) => {
    expect(conflictBlocks(reply)).toBe(blocks);
  });
});

describe('sub events laid out from a template', () => {
  // The digits are read as local time despite their Z mark, so 09:00 becomes 13:00 UTC. The
  // seconds of 10:15:30 are lost because only the fields down to the minute are read.
  it('takes the written wall-clock times as local time, cuts the date to its day and keeps the other keys', () => {
    const entry = {
      main_event: 't1',
      event_name: 'Photos',
      startTime: '2024-05-13T09:00:00.000Z',
      endTime: '2024-05-13T10:15:30.000Z',
      date: '2024-05-13T00:00:00.000Z',
      conflict: false,
    };
    const laidOut = templateSubEvents({ status: 1, data: { sub_events: [entry, { startTime: 'soon', endTime: 'x', date: 'y' }] } });
    expect(laidOut).toHaveLength(1);
    // The entry is rewritten in place, not copied, which is why keys such as `event_name` and
    // `conflict` survive.
    expect(laidOut[0]).toBe(entry);
    expect(entry).toEqual({
      main_event: 't1',
      event_name: 'Photos',
      startTime: '2024-05-13 13:00:00.000Z',
      endTime: '2024-05-13 14:15:00.000Z',
      date: '2024-05-13',
      conflict: false,
    });
  });

  // When the start is skipped, the end is the moved start plus the written length: 2:30 becomes
  // 3:30, and 105 minutes later is 5:15, or 09:15 UTC. When the start is not moved, each time is
  // read by itself, so 1:00 to 3:00 shrinks to one real hour in March and 1:00 to 2:00 spans two
  // in November.
  it.each([
    // The clocks go forward at 2:00 on 2027-03-14: a start in the skipped hour moves by the gap, the end keeps the length.
    ['2027-03-14T02:00', '2027-03-14T03:00', '2027-03-14 07:00:00.000Z', '2027-03-14 08:00:00.000Z'],
    ['2027-03-14T02:30', '2027-03-14T04:15', '2027-03-14 07:30:00.000Z', '2027-03-14 09:15:00.000Z'],
    // Only the end in the skipped hour: it moves by the gap, which keeps the length too.
    ['2027-03-14T01:30', '2027-03-14T02:30', '2027-03-14 06:30:00.000Z', '2027-03-14 07:30:00.000Z'],
    ['2027-03-14T01:00', '2027-03-14T03:00', '2027-03-14 06:00:00.000Z', '2027-03-14 07:00:00.000Z'],
    // The clocks go back at 2:00 on 2027-11-07: the times read as written on the wall clock.
    ['2027-11-07T01:00', '2027-11-07T02:00', '2027-11-07 05:00:00.000Z', '2027-11-07 07:00:00.000Z'],
    // An ordinary day.
    ['2027-04-20T10:00', '2027-04-20T11:30', '2027-04-20 14:00:00.000Z', '2027-04-20 15:30:00.000Z'],
  ])('a sub event written %s-%s is laid out from %s to %s', (start, end, wantStart, wantEnd) => {
    const times = laidOutTimes(`${start}:00.000Z`, `${end}:00.000Z`)!;
    expect([writeDateTimeText(times.start, true), writeDateTimeText(times.end, true)]).toEqual([wantStart, wantEnd]);
    // Sends the same times through the whole rewrite, where the result of `laidOutTimes` is
    // assigned last and so overrides any times `pendingFromTemplate` gave.
    const [laidOut] = templateSubEvents({ status: 1, data: { sub_events: [{ startTime: `${start}:00.000Z`, endTime: `${end}:00.000Z`, date: `${start.slice(0, 10)}T00:00:00.000Z` }] } });
    expect([laidOut.startTime, laidOut.endTime]).toEqual([wantStart, wantEnd]);
  });

  // An empty array, not null, lets the caller spread the result straight into the pending list.
  it('lays out nothing for a reply without sub events', () => {
    expect(templateSubEvents({ status: 1, data: {} })).toEqual([]);
    expect(templateSubEvents({ status: 1 })).toEqual([]);
  });
});
