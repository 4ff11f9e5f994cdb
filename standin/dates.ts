// Date and time texts as the stand-in reads and writes them, and the time
// zones the devices report. Formatters are built once per zone and reused.

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The instant of a date-time text ("yyyy-MM-dd HH:mm:ss.SSS[SSS][Z]", with a
 * blank or "T", or a bare date), or null when it does not read. The event
 * times are UTC texts; a text without zone mark is taken as UTC too.
 */
export function instantOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(t);
  if (check.getUTCFullYear() !== Number(y) || check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    t -= sign * offset * 60_000;
  }
  return t;
}

/** "yyyy-MM-dd" at the start of a text, or null. */
export function dayText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  return m && instantOf(m[1]) !== null ? m[1] : null;
}

export function addDays(day: string, n: number): string {
  return new Date(instantOf(day)! + n * DAY_MS).toISOString().slice(0, 10);
}

/** A time of day "h:mm a" (also "HH:mm") as hours and minutes, or null. */
export function clockOf(text: unknown): { h: number; m: number } | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const twelve = /^(\d{1,2}):(\d{2})\s*([AaPp])\.?\s*[Mm]\.?$/.exec(t);
  if (twelve) {
    const h = Number(twelve[1]);
    const m = Number(twelve[2]);
    if (h < 1 || h > 12 || m > 59) return null;
    const pm = twelve[3].toLowerCase() === 'p';
    return { h: (h % 12) + (pm ? 12 : 0), m };
  }
  const plain = /^(\d{1,2}):(\d{2})$/.exec(t);
  if (plain && Number(plain[1]) < 24 && Number(plain[2]) < 60) return { h: Number(plain[1]), m: Number(plain[2]) };
  return null;
}

/** A time of day written "h:mm a" (for templates). */
export function clockText(hours: number, minutes: number): string {
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------------------
// Time zones

interface ZoneFormatters {
  /** The wall clock of an instant, for offsets. */
  clock: Intl.DateTimeFormat;
  /** The day of an instant, "yyyy-MM-dd". */
  day: Intl.DateTimeFormat;
}

/**
 * The formatters of each zone that was asked for, null for a name that is
 * not a zone. Only names the runtime accepts are kept for good; the others
 * are few per request and kept in a small bounded set.
 */
const zones = new Map<string, ZoneFormatters>();
const notZones = new Set<string>();
const MAX_NOT_ZONES = 1000;

function formattersOf(zone: string): ZoneFormatters | null {
  const known = zones.get(zone);
  if (known) return known;
  if (notZones.has(zone)) return null;
  try {
    const f: ZoneFormatters = {
      clock: new Intl.DateTimeFormat('en-US', {
        timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
      }),
      day: new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }),
    };
    zones.set(zone, f);
    return f;
  } catch {
    if (notZones.size >= MAX_NOT_ZONES) notZones.clear();
    notZones.add(zone);
    return null;
  }
}

export function isTimeZone(zone: unknown): zone is string {
  return typeof zone === 'string' && zone !== '' && formattersOf(zone) !== null;
}

/** The offset of a zone from UTC at an instant, in milliseconds. */
function zoneOffset(zone: string, at: number): number {
  const parts = formattersOf(zone)!.clock.formatToParts(new Date(at));
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - Math.floor(at / 1000) * 1000;
}

/** The instant at which a wall clock (given as if UTC) shows in a zone. */
export function wallClockToInstant(wallAsUtc: number, zone: string): number {
  let t = wallAsUtc - zoneOffset(zone, wallAsUtc);
  t = wallAsUtc - zoneOffset(zone, t);
  return t;
}

const serverDay = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** Today's "yyyy-MM-dd" in a zone (the server's own when none is known). */
export function todayIn(zone: string | undefined, now = Date.now()): string {
  const f = zone === undefined ? serverDay : formattersOf(zone)?.day ?? serverDay;
  return f.format(new Date(now));
}
