// The calendars' form of an events list, read once per load: the times,
// colours and kinds of the records column by column, the few texts the
// calendars show, and the per-day index (which records touch each local
// day, in start order). Everything but the count is a typed array, so the
// form crosses from the events worker to the page by moving buffers, and
// lies outside the script heap there.
//
// Imports nothing of the page: the events worker builds it.

import { tryParseColorText, tryParseDateTimeText, type Argb } from './codecs';
import { isMainRecord } from './event_records';
import { jsonText } from './json_text';
import type { JsonMap } from './usermodel';
import { brandArgb } from '../theme_tokens';

/** The colour of an appointment whose "select_color" cannot be read: the brand blue. */
export const fallbackAppointmentColor: Argb = brandArgb;

export const IS_OBJECT = 1;
export const HAS_TIMES = 2;
export const HAS_TITLE = 4;
export const IS_MAIN = 8;

/** Which text of a record: "title", "select_purpose" or "_id". */
export const TITLE = 0;
export const PURPOSE = 1;
export const ID = 2;
export type TextColumn = typeof TITLE | typeof PURPOSE | typeof ID;

/** The records that touch each local day, days ascending, each day's records in start order. */
export interface EventDays {
  /** Each day that holds a record, as year * 10000 + month * 100 + day (month 1 to 12). */
  keys: Float64Array;
  /** Day k's records are `items[starts[k]]` up to `items[starts[k + 1] - 1]`; one entry more than `keys`. */
  starts: Uint32Array;
  /** Record indices. */
  items: Uint32Array;
}

/** The calendars' view of an events list: one entry per record, column by column. */
export interface CompactEvents {
  count: number;
  /** Per record: `IS_OBJECT`, `HAS_TIMES`, `HAS_TITLE`, `IS_MAIN`. */
  flags: Uint8Array;
  /** Start and end as milliseconds since 1970 (NaN when unreadable). */
  from: Float64Array;
  to: Float64Array;
  /** "select_color" as ARGB, the brand blue when it cannot be read. */
  color: Uint32Array;
  /**
   * "title", "select_purpose" and "_id" in their text forms ("" when absent),
   * record after record, as UTF-8: text k of record i ends at `textEnds[3 * i + k]`.
   */
  textBytes: Uint8Array;
  textEnds: Uint32Array;
  /** Every text is ASCII: a byte is a character. */
  textAscii: boolean;
  /** Per record: the last record at or before it that has a title, or -1. */
  lastTitled: Int32Array;
  /** The per-day index in the page's time zone, or null while it has not been built. */
  days: EventDays | null;
}

const textOf = (v: unknown): string => jsonText(v, '');
const hasTitle = (rec: JsonMap): boolean => rec.title !== undefined && rec.title !== null;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The texts as UTF-8, one after the other, with the end of each: the whole
 * run at once where it is ASCII (as the texts mostly are), text by text otherwise.
 */
function packTexts(texts: string[]): { bytes: Uint8Array; ends: Uint32Array; ascii: boolean } {
  const ends = new Uint32Array(texts.length);
  const joined = texts.join('');
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u007f]*$/.test(joined)) {
    let at = 0;
    for (let i = 0; i < texts.length; i++) ends[i] = at += texts[i].length;
    return { bytes: encoder.encode(joined), ends, ascii: true };
  }
  let bytes = new Uint8Array(joined.length * 3);
  let used = 0;
  for (let i = 0; i < texts.length; i++) {
    if (texts[i] !== '') used += encoder.encodeInto(texts[i], bytes.subarray(used)).written;
    ends[i] = used;
  }
  bytes = bytes.slice(0, used);
  return { bytes, ends, ascii: false };
}

/** Read a list of event records into the compact form (without its days); null when `data` is not a list. */
export function compactEvents(data: unknown): CompactEvents | null {
  if (!Array.isArray(data)) return null;
  const n = data.length;
  const flagsOf = new Uint8Array(n);
  const from = new Float64Array(n).fill(NaN);
  const to = new Float64Array(n).fill(NaN);
  const color = new Uint32Array(n);
  const lastTitled = new Int32Array(n);
  const texts = new Array<string>(3 * n).fill('');
  // Lists repeat their times and colours a great deal: each text is read once.
  const times = new Map<string, number>();
  const timeOf = (v: unknown): number => {
    if (typeof v !== 'string') return NaN;
    let t = times.get(v);
    if (t === undefined) {
      t = tryParseDateTimeText(v)?.getTime() ?? NaN;
      times.set(v, t);
    }
    return t;
  };
  const colors = new Map<unknown, Argb>();
  const colorOf = (v: unknown): Argb => {
    let argb = colors.get(v);
    if (argb === undefined) {
      argb = tryParseColorText(v) ?? fallbackAppointmentColor;
      if (typeof v === 'string') colors.set(v, argb);
    }
    return argb;
  };
  let titled = -1;
  for (let i = 0; i < n; i++) {
    const item: unknown = data[i];
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      lastTitled[i] = titled;
      continue;
    }
    const rec = item as JsonMap;
    const start = timeOf(rec.startTime);
    const end = timeOf(rec.endTime);
    let flags = IS_OBJECT;
    if (!Number.isNaN(start) && !Number.isNaN(end)) {
      flags |= HAS_TIMES;
      from[i] = start;
      to[i] = end;
    }
    if (hasTitle(rec)) {
      flags |= HAS_TITLE;
      titled = i;
    }
    if (isMainRecord(rec)) flags |= IS_MAIN;
    flagsOf[i] = flags;
    lastTitled[i] = titled;
    color[i] = colorOf(rec.select_color);
    texts[3 * i] = textOf(rec.title);
    texts[3 * i + 1] = textOf(rec.select_purpose);
    texts[3 * i + 2] = textOf(rec._id);
  }
  const packed = packTexts(texts);
  return { count: n, flags: flagsOf, from, to, color, textBytes: packed.bytes, textEnds: packed.ends, textAscii: packed.ascii, lastTitled, days: null };
}

/** One text of a record of the compact form. */
export function compactText(c: CompactEvents, record: number, column: TextColumn): string {
  const at = 3 * record + column;
  const start = at === 0 ? 0 : c.textEnds[at - 1];
  const end = c.textEnds[at];
  if (end === start) return '';
  const bytes = c.textBytes.subarray(start, end);
  // ASCII bytes are their characters: quicker than a decoder for texts this short.
  return c.textAscii && bytes.length < 1024 ? String.fromCharCode(...bytes) : decoder.decode(bytes);
}

/** A local day as the index keys it. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Longest run of days one appointment is listed on (guards against absurd records). */
export const maxSpanDays = 62;

/** Local days met so far: the midnight that starts the day of an instant, and each such day's key and next midnight. */
class LocalDays {
  private readonly startOf = new Map<number, number>();
  private readonly keyOf = new Map<number, number>();
  private readonly nextOf = new Map<number, number>();

  /** The local midnight that begins the day of `time`. */
  start(time: number): number {
    let s = this.startOf.get(time);
    if (s === undefined) {
      const d = new Date(time);
      s = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      this.startOf.set(time, s);
    }
    return s;
  }

  /** The key of the day beginning at the midnight `start`. */
  key(start: number): number {
    this.learn(start);
    return this.keyOf.get(start)!;
  }

  /** The midnight after the one at `start`. */
  next(start: number): number {
    this.learn(start);
    return this.nextOf.get(start)!;
  }

  private learn(start: number): void {
    if (this.keyOf.has(start)) return;
    const d = new Date(start);
    this.keyOf.set(start, dayNumber(d));
    this.nextOf.set(start, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime());
  }
}

/**
 * The per-day index of the compact form, in this thread's time zone: every
 * record with readable times is listed on each local day it touches (an
 * appointment ending exactly at midnight does not reach the next day), each
 * day's records by start, records starting together in the list's order.
 */
export function eventDays(c: CompactEvents): EventDays {
  const local = new LocalDays();
  // Each (day, record) pair in the list's order.
  const pairDay: number[] = [];
  const pairRecord: number[] = [];
  const perDay = new Map<number, number>();
  for (let i = 0; i < c.count; i++) {
    if ((c.flags[i] & (IS_OBJECT | HAS_TIMES)) !== (IS_OBJECT | HAS_TIMES)) continue;
    const from = c.from[i];
    const to = Math.max(from, c.to[i]);
    if (Number.isNaN(from) || Number.isNaN(to)) continue;
    let day = local.start(from);
    for (let n = 0; n < maxSpanDays && day <= to; n++) {
      if (n > 0 && day === to) break;
      const key = local.key(day);
      pairDay.push(key);
      pairRecord.push(i);
      perDay.set(key, (perDay.get(key) ?? 0) + 1);
      day = local.next(day);
    }
  }
  const keys = Float64Array.from(perDay.keys()).sort();
  const starts = new Uint32Array(keys.length + 1);
  const slot = new Map<number, number>();
  let total = 0;
  keys.forEach((k, i) => {
    starts[i] = total;
    slot.set(k, total);
    total += perDay.get(k)!;
  });
  starts[keys.length] = total;
  // Grouped by day, keeping the list's order within a day; then each day by start (a stable sort).
  const items = new Uint32Array(total);
  for (let p = 0; p < pairDay.length; p++) {
    const at = slot.get(pairDay[p])!;
    items[at] = pairRecord[p];
    slot.set(pairDay[p], at + 1);
  }
  const byStart = (a: number, b: number) => c.from[a] - c.from[b] || a - b;
  for (let d = 0; d < keys.length; d++) if (starts[d + 1] - starts[d] > 1) items.subarray(starts[d], starts[d + 1]).sort(byStart);
  return { keys, starts, items };
}

/** The records of one local day (as `dayNumber` keys it), in start order; an empty list when it holds none. */
export function recordsOnDay(days: EventDays, key: number): Uint32Array {
  let lo = 0;
  let hi = days.keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = days.keys[mid];
    if (k === key) return days.items.subarray(days.starts[mid], days.starts[mid + 1]);
    if (k < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return days.items.subarray(0, 0);
}

/** The buffers of the compact form, to be moved rather than copied to another thread. */
export function compactBuffers(c: CompactEvents): ArrayBuffer[] {
  const arrays: ArrayBufferView[] = [c.flags, c.from, c.to, c.color, c.textBytes, c.textEnds, c.lastTitled];
  if (c.days) arrays.push(c.days.keys, c.days.starts, c.days.items);
  return arrays.map((a) => a.buffer as ArrayBuffer);
}
