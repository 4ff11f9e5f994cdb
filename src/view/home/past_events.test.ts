/*
 * Checks which records of a past-events reply become cards and how a card writes its date and
 * times. Gathering gets `now` as an argument, so the boundary cases are exact and need no fake
 * clock. The time texts are expected in New York local time, so those cases depend on the zone the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import { cardDateText, cardTimeText, gatherPastEntries } from './past_events';

const now = new Date('2024-05-01T16:00:00.000Z'); // 12:00 in New York

describe('gathering the past entries', () => {
  const past = { _id: 'p1', title: 'Old', endTime: '2024-04-20 15:00:00.000Z' };
  const endedOneMinuteAgo = { _id: 't1', title: 'Ended', endTime: '2024-05-01 15:59:00.000Z' };
  const endsNow = { _id: 't2', title: 'Now', endTime: '2024-05-01 16:00:00.000Z' };
  const endsLater = { _id: 't3', title: 'Later', endTime: '2024-05-01 18:00:00.000Z' };
  const unreadable = { _id: 't4', title: 'Bad', endTime: 'today' };

  it('takes every "data" record and the "data2" records that ended before now, in order', () => {
    // Against 16:00 UTC, the 18:00 end is still ahead, the 15:59 end is over, the 16:00 end is not
    // strictly earlier, and "today" cannot be read; `past` is taken without looking at its end.
    const reply = { status: 1, data: { data: [past], data2: [endsLater, endedOneMinuteAgo, endsNow, unreadable] } };
    expect(gatherPastEntries(reply, now)!.map((e) => e._id)).toEqual(['p1', 't1']);
  });

  it('reads a "data2" end cut to milliseconds (microseconds do not keep it ahead)', () => {
    // The end is cut to 15:59:59.999, which equals the first `now` and so is not yet over; one
    // millisecond later it is.
    const reply = { status: 1, data: { data: [], data2: [{ _id: 'm', endTime: '2024-05-01 15:59:59.999900Z' }] } };
    expect(gatherPastEntries(reply, new Date('2024-05-01T15:59:59.999Z'))).toEqual([]);
    expect(gatherPastEntries(reply, new Date('2024-05-01T16:00:00.000Z'))!.map((e) => e._id)).toEqual(['m']);
  });

  it('shows a one-minute-old record of "data2" alone when "data" is empty', () => {
    expect(gatherPastEntries({ status: 1, data: { data: [], data2: [endedOneMinuteAgo] } }, now)!.map((e) => e._id)).toEqual(['t1']);
  });

  // The status must be the number 1; neither true nor "1" passes. The result is then null, unlike
  // the empty list for a good reply without records.
  it.each([
    ['status 0', { status: 0, data: { data: [past], data2: [endedOneMinuteAgo] } }],
    ['status true', { status: true, data: { data: [past] } }],
    ['status "1"', { status: '1', data: { data: [past] } }],
    ['no reply', null],
  ])('shows nothing for %s', (_name, reply) => {
    expect(gatherPastEntries(reply, now)).toBeNull();
  });

  it('still uses one list when the other is missing', () => {
    expect(gatherPastEntries({ status: 1, data: { data2: [endedOneMinuteAgo] } }, now)!.map((e) => e._id)).toEqual(['t1']);
    expect(gatherPastEntries({ status: 1, data: { data: [past] } }, now)!.map((e) => e._id)).toEqual(['p1']);
    expect(gatherPastEntries({ status: 1 }, now)).toEqual([]);
  });

  it('keeps the "data" list itself as the entries', () => {
    const list = [past];
    expect(gatherPastEntries({ status: 1, data: { data: list, data2: [] } }, now)).toEqual(list);
  });
});

describe('card texts', () => {
  it.each([
    ['2024-05-01 00:00:00.000', 'Wednesday, May 1, 2024'],
    ['2024-05-01', 'Wednesday, May 1, 2024'],
    // a UTC text is shown in its own zone, not moved to the local day before
    ['2024-05-01 00:00:00.000Z', 'Wednesday, May 1, 2024'],
    ['2024-05-01T02:00:00+02:00', 'Wednesday, May 1, 2024'],
    ['someday', ''],
  ])('dates %j as %j', (text, shown) => {
    // The +02:00 text is 00:00 UTC on 1 May, so its UTC day is shown; an unreadable text gives an
    // empty line.
    expect(cardDateText(text)).toBe(shown);
  });

  it('shows start and end in local time, 12-hour form', () => {
    expect(cardTimeText('2024-05-01 13:00:00.000Z', '2024-05-01 14:30:00.000Z')).toBe('9:00 AM - 10:30 AM');
    // New York is five hours behind UTC in December and four in May, so 17:05 becomes 12:05 PM. An
    // unreadable end leaves its side of the dash empty.
    expect(cardTimeText('2024-12-01 17:05:00.000Z', 'x')).toBe('12:05 PM - ');
  });
});
