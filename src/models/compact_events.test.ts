/*
 * Compares the column form's day index with the page's own index, then checks texts, titles and
 * values that are no list. Both indexes are brought to one shape, a map from a day such as
 * "2025-5-3" to record positions as texts, so they can be matched directly. Days are local, so the
 * expected values hold for New York time.
 */
import { describe, expect, it } from 'vitest';
import { indexByDay, type CalendarItem } from '../widgets/month_calendar';
import { compactEvents, compactText, eventDays, ID, PURPOSE, recordsOnDay, TITLE, type CompactEvents } from './compact_events';

// Times are written in UTC; the tests run in New York.
const rec = (title: string | null, start: string, end: string, over: Record<string, unknown> = {}) => ({
  _id: `id-${title}`,
  title,
  select_purpose: `${title} purpose`,
  startTime: start,
  endTime: end,
  ...over,
});

/**
 * The tests name these records by position, from 0 for "Late" to 9 for "Across the clock change",
 * so an entry inserted before the end shifts the expected numbers.
 */
const list = [
  rec('Late', '2025-05-03 22:00:00.000Z', '2025-05-03 23:00:00.000Z'),
  rec('Overnight', '2025-05-04 01:00:00.000Z', '2025-05-04 06:00:00.000Z'), // 3 May 21:00 to 4 May 02:00 local
  rec('To midnight', '2025-05-05 00:00:00.000Z', '2025-05-06 04:00:00.000Z'), // 4 May 20:00 to local midnight of 6 May
  rec('Unreadable', '2025-05-03 10:00:00.000Z', 'soon'),
  'not a record',
  rec('Same start A', '2025-05-03 12:00:00.000Z', '2025-05-03 13:00:00.000Z'),
  rec('Same start B', '2025-05-03 12:00:00.000Z', '2025-05-03 12:30:00.000Z', { main_event_id: 'x', title: null }),
  rec('Backwards', '2025-05-07 12:00:00.000Z', '2025-05-07 10:00:00.000Z'),
  rec('Long', '2025-01-01 12:00:00.000Z', '2025-12-31 12:00:00.000Z'),
  rec('Across the clock change', '2025-03-08 12:00:00.000Z', '2025-03-10 12:00:00.000Z'),
];

/** The records of each day as the page's own index lists them (the names stand for the records). */
function pageIndex(c: CompactEvents): Map<string, string[]> {
  const items: (CalendarItem & { i: number })[] = [];
  for (let i = 0; i < c.count; i++) {
    // Positions 3 and 4 hold NaN times, and the form's own index leaves them out too.
    if (Number.isNaN(c.from[i])) continue;
    items.push({ eventName: String(i), from: new Date(c.from[i]), to: new Date(c.to[i]), background: 0, i });
  }
  const byDay = indexByDay(items);
  return new Map([...byDay].map(([k, v]) => [k, v.map((m) => String(m.i))]));
}

/** The same from the compact form's own index. */
function ownIndex(c: CompactEvents): Map<string, string[]> {
  const days = eventDays(c);
  const out = new Map<string, string[]>();
  days.keys.forEach((k, d) => {
    const key = `${Math.floor(k / 10000)}-${Math.floor(k / 100) % 100}-${k % 100}`;
    // Spread into a plain array first: `map` on a Uint32Array would turn the texts back into
    // numbers.
    out.set(key, [...days.items.subarray(days.starts[d], days.starts[d + 1])].map(String));
  });
  return out;
}

describe('the compact form of an events list', () => {
  it('lists every record on the days the page would, in the same order, and finds a day by its key', () => {
    const c = compactEvents(list)!;
    const own = ownIndex(c);
    expect(own).toEqual(pageIndex(c));
    // The local starts are 08:00, 08:00, 18:00 and 21:00; the tie between 5 and 6 is settled by
    // list order.
    expect(own.get('2025-5-3')).toEqual(['5', '6', '0', '1']);
    expect(own.has('2025-5-6')).toBe(false);
    // 9 March has 23 hours in New York; the index steps by calendar date, not by 24 hours, so the
    // day is listed once.
    expect(own.get('2025-3-9')).toEqual(['9']);
    // A long record is listed on its first 62 days only.
    expect([...own.values()].filter((records) => records.includes('8'))).toHaveLength(62);
    expect([...recordsOnDay(eventDays(c), 20250504)]).toEqual([1, 2]);
    expect([...recordsOnDay(eventDays(c), 20250506)]).toEqual([]);
  });

  it('keeps the texts of each record, any script, and the titled record met last', () => {
    const c = compactEvents([rec('Été 12 rue des Lilas', 'x', 'y'), { select_purpose: '内覧', _id: 7 }, null, rec('', 'x', 'y')])!;
    const texts = [0, 1, 2, 3].map((i) => [compactText(c, i, TITLE), compactText(c, i, PURPOSE), compactText(c, i, ID)]);
    expect(texts).toEqual([
      ['Été 12 rue des Lilas', 'Été 12 rue des Lilas purpose', 'id-Été 12 rue des Lilas'],
      ['', '内覧', '7'],
      ['', '', ''],
      ['', ' purpose', 'id-'],
    ]);
    // An empty title still counts as a title, so record 3 points to itself while 1 and 2 fall back
    // to 0.
    expect([...c.lastTitled]).toEqual([0, 0, 0, 3]);
  });

  it('is no list for a value that is not one', () => {
    expect([compactEvents(null), compactEvents({ data: [] }), compactEvents('x')]).toEqual([null, null, null]);
    expect(eventDays(compactEvents([])!)).toEqual({ keys: new Float64Array(0), starts: new Uint32Array(1), items: new Uint32Array(0) });
  });
});
