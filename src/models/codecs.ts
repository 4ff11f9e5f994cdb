// The two text encodings the event records use: date-times (`DateTimeText`)
// and colours (`ColorText`). Both are read and written here by hand, never by
// a date library, so that a bare "yyyy-MM-dd" is always local midnight and a
// text ending in "Z" is always UTC.

// ---------------------------------------------------------------------------
// DateTimeText
// ---------------------------------------------------------------------------

/** A date-time as read from a text: the instant, its microseconds within the millisecond, and whether the text was UTC. */
export interface DateTimeValue {
  /** The instant (to the millisecond). */
  date: Date;
  /** Microseconds within the millisecond, 0 to 999. */
  micros: number;
  /** True when the text carried a zone mark ("Z" or a numeric offset). */
  utc: boolean;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  const sign = year < 0 ? '-' : '+';
  return sign + pad(Math.abs(year), 6);
}

/**
 * Write a date-time in the layout "yyyy-MM-dd HH:mm:ss.SSS", with three more
 * digits when `micros` (0-999) is not zero. With `utc` the fields are the
 * UTC ones and the text ends in "Z"; otherwise they are local, with no mark.
 */
export function writeDateTimeText(date: Date, utc: boolean, micros = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const d = utc ? date.getUTCDate() : date.getDate();
  const h = utc ? date.getUTCHours() : date.getHours();
  const mi = utc ? date.getUTCMinutes() : date.getMinutes();
  const s = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const us = Math.trunc(micros) % 1000;
  return (
    `${yearText(y)}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
    (us !== 0 ? pad(us, 3) : '') +
    (utc ? 'Z' : '')
  );
}

/** Write a date-time value back in the form it was read in (UTC texts stay UTC). */
export function writeDateTimeValue(v: DateTimeValue): string {
  return writeDateTimeText(v.date, v.utc, v.micros);
}

// The ISO 8601 forms the readers accept: a date, optionally followed by a
// blank or "T" and a time (hours, minutes, seconds, fraction), optionally
// followed by "Z" or a numeric offset. The separators of the date and time
// may be left out ("20240501T1430").
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Build a local date-time from its fields (years 0-99 included). */
export function localDateTime(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, h, mi, s, ms);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, mi, s, ms);
  return d;
}

function utcDateTime(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number): Date {
  const d = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

/**
 * Read a date-time text: the `DateTimeText` layout, the same with "T" in
 * place of the blank, a bare "yyyy-MM-dd" (local midnight), and a trailing
 * "Z" or numeric offset (UTC). A text without a zone mark is local time.
 * Fractions beyond microseconds are cut off. Returns null for a text that is
 * not such a date-time or names a day or time that does not exist.
 */
export function parseDateTimeValue(text: string): DateTimeValue | null {
  if (typeof text !== 'string') return null;
  const m = isoPattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    return { date: localDateTime(year, month, day, hour, minute, second, ms), micros, utc: false };
  }
  let date = utcDateTime(year, month, day, hour, minute, second, ms);
  if (m[9]) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] ? Number(m[11]) : 0;
    if (offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date = new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return { date, micros, utc: true };
}

/** Read a date-time text (see `parseDateTimeValue`); null when it cannot be read. */
export function tryParseDateTimeText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  return parseDateTimeValue(text)?.date ?? null;
}

/** Read a date-time text (see `parseDateTimeValue`); throws a RangeError when it cannot be read. */
export function parseDateTimeText(text: string): Date {
  const v = parseDateTimeValue(text);
  if (!v) throw new RangeError(`Invalid date format: ${text}`);
  return v.date;
}

/** The local day of a date as "yyyy-MM-dd". */
export function writeDayText(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Read "yyyy-MM-dd" as local midnight of that day; null for any other text or a day that does not exist. */
export function tryParseDayText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localDateTime(year, month, day);
}

/** Read "yyyy-MM-dd" as local midnight of that day; throws a RangeError for any other text. */
export function parseDayText(text: string): Date {
  const d = tryParseDayText(text);
  if (!d) throw new RangeError(`Invalid date format: ${text}`);
  return d;
}

// ---------------------------------------------------------------------------
// ColorText
// ---------------------------------------------------------------------------

/** A 32-bit ARGB colour as an unsigned number (0xFF443A49 and so on). */
export type Argb = number;

const hex8 = (argb: Argb): string => (argb >>> 0).toString(16).padStart(8, '0');

/** The plain form: "Color(0x" + eight lowercase hexadecimal digits (alpha, red, green, blue) + ")". */
export function writeColorText(argb: Argb): string {
  return `Color(0x${hex8(argb)})`;
}

/** The swatch form: "ColorSwatch(primary value: Color(0x........))". Our forms never write it; records may hold it. */
export function writeColorSwatchText(primary: Argb): string {
  return `ColorSwatch(primary value: ${writeColorText(primary)})`;
}

/**
 * Read a colour text of either form: the digits after the first "(0x", up to
 * the next ")", as a hexadecimal number (its low 32 bits). Null when there is
 * no "(0x", no ")" after it, or anything but hexadecimal digits between.
 */
export function tryParseColorText(text: unknown): Argb | null {
  if (typeof text !== 'string') return null;
  const start = text.indexOf('(0x');
  if (start < 0) return null;
  const end = text.indexOf(')', start + 3);
  if (end < 0) return null;
  const digits = text.slice(start + 3, end);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return Number(BigInt('0x' + digits) & 0xffffffffn);
}

/** Read a colour text (see `tryParseColorText`); throws a RangeError when it cannot be read. */
export function parseColorText(text: string): Argb {
  const c = tryParseColorText(text);
  if (c === null) throw new RangeError(`Invalid colour text: ${text}`);
  return c;
}

/** A colour as CSS ("rgba(r, g, b, a)"). */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}
