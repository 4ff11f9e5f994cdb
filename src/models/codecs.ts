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
// followed by "Z" or a numeric offset (a blank may come before either). The
// separators of the date and time may be left out ("20240501T1430"). The
// texts are scanned by hand: the calendars read two of them per stored event.

const MS_PER_DAY = 86_400_000;
/** The largest distance from 1970 a `Date` can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthDays[month - 1];
}

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar (any year). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** Build a local date-time from its fields (years 0-99 included). */
export function localDateTime(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(year, month - 1, day, h, mi, s, ms);
  if (year >= 0 && year <= 99) {
    // The constructor reads years 0-99 as 1900-1999.
    d.setFullYear(year, month - 1, day);
    d.setHours(h, mi, s, ms);
  }
  return d;
}

/** The value of the decimal digits text[from, from + count), or -1 when any of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  if (from + count > text.length) return -1;
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

const CH_DASH = 45;
const CH_PLUS = 43;
const CH_COLON = 58;
const CH_SPACE = 32;
const CH_T = 84;
const CH_DOT = 46;
const CH_COMMA = 44;
const CH_Z = 90;
const CH_z = 122;

// Where the scan of the time part stands (one text is scanned at a time).
let cursor = 0;

/**
 * At `cursor`: an optional colon and two digits. Their value, with `cursor`
 * moved past them; -1 (not moved) when there are no two digits; -2 when a
 * colon is not followed by two digits.
 */
function colonThenTwo(text: string): number {
  const colon = text.charCodeAt(cursor) === CH_COLON ? 1 : 0;
  const v = digitsAt(text, cursor + colon, 2);
  if (v >= 0) cursor += colon + 2;
  else if (colon) return -2;
  return v;
}

interface ScannedFields {
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction cut or padded to six digits (microseconds). */
  fraction: number;
  /** Offset from UTC in minutes (east positive); null without a zone mark. */
  offset: number | null;
}

/**
 * Everything after the year, from `i`: "-MM-dd" (dashes optional), then
 * optionally a time with its zone. Null when the rest is not of that form.
 */
function scanAfterYear(text: string, i: number): ScannedFields | null {
  const n = text.length;
  if (text.charCodeAt(i) === CH_DASH) i++;
  const month = digitsAt(text, i, 2);
  if (month < 0) return null;
  i += 2;
  if (text.charCodeAt(i) === CH_DASH) i++;
  const day = digitsAt(text, i, 2);
  if (day < 0) return null;
  i += 2;
  const f: ScannedFields = { month, day, hour: 0, minute: 0, second: 0, fraction: 0, offset: null };
  if (i === n) return f;
  const sep = text.charCodeAt(i);
  if (sep !== CH_SPACE && sep !== CH_T) return null;
  i++;
  f.hour = digitsAt(text, i, 2);
  if (f.hour < 0) return null;
  i += 2;
  // Minutes, then seconds, then a fraction, each only after the one before.
  cursor = i;
  const minute = colonThenTwo(text);
  i = cursor;
  if (minute === -2) return null;
  if (minute >= 0) {
    f.minute = minute;
    const second = colonThenTwo(text);
    i = cursor;
    if (second === -2) return null;
    if (second >= 0) {
      f.second = second;
      const mark = text.charCodeAt(i);
      if (mark === CH_DOT || mark === CH_COMMA) {
        i++;
        let digits = 0;
        let fraction = 0;
        while (i < n) {
          const c = text.charCodeAt(i) - 48;
          if (c < 0 || c > 9) break;
          if (digits < 6) fraction = fraction * 10 + c;
          digits++;
          i++;
        }
        if (digits === 0) return null;
        for (let k = digits; k < 6; k++) fraction *= 10;
        f.fraction = fraction;
      }
    }
  }
  if (i === n) return f;
  // The zone: an optional blank, then "Z" or a sign with hours and optional minutes.
  if (text.charCodeAt(i) === CH_SPACE) i++;
  const z = text.charCodeAt(i);
  if (z === CH_Z || z === CH_z) {
    f.offset = 0;
    i++;
  } else if (z === CH_PLUS || z === CH_DASH) {
    const sign = z === CH_DASH ? -1 : 1;
    const oh = digitsAt(text, i + 1, 2);
    if (oh < 0) return null;
    cursor = i + 3;
    const om = colonThenTwo(text);
    i = cursor;
    if (om === -2) return null;
    if (om > 59) return null;
    f.offset = sign * (oh * 60 + Math.max(0, om));
  } else {
    return null;
  }
  return i === n ? f : null;
}

/**
 * Read a date-time text: the `DateTimeText` layout, the same with "T" in
 * place of the blank, a bare "yyyy-MM-dd" (local midnight), and a trailing
 * "Z" or numeric offset (UTC). A text without a zone mark is local time.
 * Fractions beyond microseconds are cut off. Returns null for a text that is
 * not such a date-time, names a day or time that does not exist, or lies
 * beyond what a `Date` can hold.
 */
export function parseDateTimeValue(text: string): DateTimeValue | null {
  if (typeof text !== 'string') return null;
  const first = text.charCodeAt(0);
  const signed = first === CH_PLUS || first === CH_DASH ? 1 : 0;
  let run = 0;
  while (run < 6 && digitsAt(text, signed + run, 1) >= 0) run++;
  // The year takes four to six digits, as many as leave a readable rest.
  let year = 0;
  let f: ScannedFields | null = null;
  for (let len = run; len >= 4 && !f; len--) {
    f = scanAfterYear(text, signed + len);
    if (f) year = digitsAt(text, signed, len) * (first === CH_DASH ? -1 : 1);
  }
  if (!f) return null;
  const { month, day, hour, minute, second } = f;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(f.fraction / 1000);
  const micros = f.fraction % 1000;
  let date: Date;
  if (f.offset === null) {
    date = localDateTime(year, month, day, hour, minute, second, ms);
  } else {
    const time = daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute - f.offset) * 60 + second) * 1000 + ms;
    if (!(Math.abs(time) <= MAX_TIME)) return null;
    date = new Date(time);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, micros, utc: f.offset !== null };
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
  if (end === start + 3) return null;
  // The low 32 bits: each digit shifts the ones before it up, the highest falling off.
  let argb = 0;
  for (let i = start + 3; i < end; i++) {
    const c = text.charCodeAt(i);
    const d = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 102 ? c - 87 : c >= 65 && c <= 70 ? c - 55 : -1;
    if (d < 0) return null;
    argb = ((argb << 4) | d) >>> 0;
  }
  return argb;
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
