// The review screen's conflict marks: which pending sub events collide with
// events already stored on their day, and the dates the review asks about.

import { startOfDay } from 'date-fns';
import type { JsonMap } from '../../../models/usermodel';
import { markConflict } from '../../../models/event_records';
import { tryParseDateTimeText, writeDayText } from '../../../models/codecs';

/** The local day ("yyyy-MM-dd") of a record's "date", or null when it cannot be read. */
export function localDayOf(dateText: unknown): string | null {
  const d = tryParseDateTimeText(dateText);
  return d ? writeDayText(d) : null;
}

/**
 * The dates the review sends: the pending main event's day, then each pending
 * sub event's day in list order (repeats kept).
 */
export function desiredDatesOf(main: JsonMap | undefined, subs: readonly JsonMap[]): string[] {
  const out: string[] = [];
  for (const rec of [...(main ? [main] : []), ...subs]) {
    const day = localDayOf(rec.date);
    if (day) out.push(day);
  }
  return out;
}

interface Span {
  start: number;
  end: number;
  day: number;
}

function spanOf(rec: JsonMap): Span | null {
  const s = tryParseDateTimeText(rec.startTime);
  const e = tryParseDateTimeText(rec.endTime);
  if (!s || !e) return null;
  return { start: s.getTime(), end: e.getTime(), day: startOfDay(s).getTime() };
}

/**
 * Whether a pending sub event S collides with a stored event E: it does unless
 * it lies wholly before E (both its ends before E's start) or starts at or
 * after E's end and ends after it. An S that ends exactly when E starts counts
 * as colliding; one that starts exactly when E ends does not.
 */
export function overlaps(stored: { start: number; end: number }, pending: { start: number; end: number }): boolean {
  if (pending.start < stored.start && pending.end < stored.start) return false;
  if (pending.start >= stored.end && pending.end > stored.end) return false;
  return true;
}

/**
 * Mark every pending sub event against the stored events: "true" when a
 * stored event starting on the same local calendar day overlaps it, "false"
 * when stored events share that day but none overlaps; a sub event whose day
 * holds no stored event keeps its mark. The mark keeps the form the entry
 * already uses (text, or boolean for entries that arrived with one).
 */
export function markConflicts(stored: readonly JsonMap[], pending: readonly JsonMap[]): void {
  const spans = stored.map(spanOf).filter((s): s is Span => s !== null);
  for (const sub of pending) {
    const mine = spanOf(sub);
    if (!mine) continue;
    const sameDay = spans.filter((e) => e.day === mine.day);
    if (sameDay.length === 0) continue;
    markConflict(
      sub,
      sameDay.some((e) => overlaps(e, mine)),
    );
  }
}
