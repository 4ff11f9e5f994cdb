/*
 * Checks the path of a picked alarm moment, from local day and time to the UTC text sent and the
 * texts shown, and how ids and list replies are read. The expected values hold with New York as
 * the local time zone.
 */
import { describe, expect, it } from 'vitest';
import { createAlarmBody, drawAlarmId, editAlarmBody, notificationId, readAlarmList } from '../../models/alarm_records';
import { atTimeOfDay, cardDateText, cardTimeText, editFieldText, pickedFieldText } from './alarm_texts';

describe('alarm moments', () => {
  it('sends the picked local time in UTC and shows it back in local time', () => {
    // 5:05 PM on 1 May 2024 in New York (UTC-4)
    const at = atTimeOfDay(new Date(2024, 4, 1), 17, 5);
    expect(createAlarmBody('Call Ann', at, 12345)).toEqual({ title: 'Call Ann', date_time: '2024-05-01 21:05:00.000Z', id: 12345 });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(createAlarmBody('x', at, 12345))).toEqual(['title', 'date_time', 'id']);
    expect(editAlarmBody('Call Ann', at)).toEqual({ title: 'Call Ann', date_time: '2024-05-01 21:05:00.000Z' });
    expect([pickedFieldText(at), editFieldText(at), cardDateText(at), cardTimeText(at)]).toEqual([
      '2024-05-01 5:05 PM',
      '2024-05-01 05:05 PM',
      'May 1, 2024',
      ' 5:05 PM',
    ]);
  });

  it('keeps the wall-clock time on the days the clocks change', () => {
    // Clocks jump ahead at 2:00 this day, so 3:30 is UTC-4, giving 07:30Z. Adding 3.5 hours to
    // local midnight (05:00Z) would give 08:30Z, an hour late.
    expect(createAlarmBody('x', atTimeOfDay(new Date(2025, 2, 9), 3, 30), 10000).date_time).toBe('2025-03-09 07:30:00.000Z');
    expect(createAlarmBody('x', atTimeOfDay(new Date(2025, 10, 2), 23, 0), 10000).date_time).toBe('2025-11-03 04:00:00.000Z');
  });
});

describe('notification ids', () => {
  it('draws again while the id is taken', () => {
    // With ids from 10000 to 99999, 0.5 draws 55000 twice, 0.25 draws 32500, both taken, and 0
    // draws the free 10000.
    const draws = [0.5, 0.5, 0.25, 0];
    const random = () => draws.shift()!;
    expect(drawAlarmId([55000, 32500], random)).toBe(10000);
    expect(drawAlarmId([], () => 0.999999)).toBe(99999);
  });

  it.each([
    ['12345', 12345],
    [54321, 54321],
    ['12a45', null],
    ['', null],
    ['99999999999', null],
  ])('reads %j as %j', (id, n) => {
    expect(notificationId({ id })).toBe(n);
  });

  it('reads only alarm records from a list reply', () => {
    const good = { _id: 'a1', id: '12345', title: 'Call', date_time: '2030-01-01 10:00:00.000Z' };
    expect(readAlarmList([good, null, { _id: 'a2' }, 'x'])).toEqual([good]);
    expect(readAlarmList({ not: 'a list' })).toEqual([]);
  });
});
