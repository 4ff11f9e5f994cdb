// The time screens' rules: the 24-hour time texts, the checks of a start and
// an end, the backend's verdict on a time and the sub events a template lays out.
// Shared by the main-event and the sub-event time screens.

import type { ReplyEnvelope } from '../../helpers/global';
import { debugLog } from '../../helpers/debug_log';
import { localDateTime, parseDateTimeValue, writeDateTimeText, writeDayText } from '../../models/codecs';
import { eventTimeText, pendingFromTemplate } from '../../models/event_records';
import type { JsonMap } from '../../models/usermodel';
import { showError } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import type { TimeOfDay } from '../../widgets/time_picker';

/** The start and end fields of a time screen (kept by `useTimeFields`). */
export interface TimeFields {
  startText: string;
  endText: string;
  /** The committed pair (local), or null before the first commit or prefill. */
  committed: { start: Date; end: Date } | null;
  /** Runs the picking sequence (a tap on "Start Time"). */
  pick: () => Promise<void>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The 24-hour text "yyyy-MM-dd HH:mm:ss" of a picked time on a day (local wall clock, seconds "00"). */
export function dateTimeText24(day: Date, t: TimeOfDay): string {
  return `${writeDayText(day)} ${pad2(t.hour)}:${pad2(t.minute)}:00`;
}

/** Read "yyyy-MM-dd HH:mm:ss" back as a local date-time; null for any other text. */
export function readDateTime24(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  return localDateTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** Minutes after midnight of a 12-hour text "h:mm a"; null when it is not one. */
export function minutesOfTwelveHour(text: string): number | null {
  const m = /^(\d{1,2}):(\d\d) (AM|PM)$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h < 1 || h > 12 || mi > 59) return null;
  return ((h % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + mi;
}

export interface TimeRefusal {
  message: string;
  seconds?: number;
}

export const nextDayRefusal: TimeRefusal = { message: 'The specified time falls on the next day', seconds: 3 };

export const orderRefusal: TimeRefusal = { message: 'selected time is invalid or incorrect.' };

/**
 * The checks on the two field texts, in order: a start in the afternoon with
 * an end in the morning falls on the next day; an end that is not later than
 * the start (as times of one day) is refused. When the committed pair is
 * given, its instants must be in order too: on the day the clocks go
 * forward, a start in the skipped hour lands after an end picked just past it.
 */
export function checkTimeTexts(startText: string, endText: string, committed?: { start: Date; end: Date }): TimeRefusal | null {
  const period = (t: string) => (t.trim().endsWith('PM') ? 'PM' : t.trim().endsWith('AM') ? 'AM' : '');
  if (period(startText) === 'PM' && period(endText) === 'AM') return nextDayRefusal;
  const s = minutesOfTwelveHour(startText);
  const e = minutesOfTwelveHour(endText);
  if (s === null || e === null || (e - s) * 60 < 1) return orderRefusal;
  if (committed && committed.end.getTime() - committed.start.getTime() < 1000) return orderRefusal;
  return null;
}

/** A committed local date-time cut to its minute (seconds and fractions dropped); the instant is written in UTC. */
export function toMinute(local: Date): Date {
  return localDateTime(local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes());
}

export const occupiedMessage = 'You have already created an event in this time';

/** A conflict reply blocks only with the boolean false and exactly the occupied-time message. */
export function conflictBlocks(reply: ReplyEnvelope): boolean {
  return reply.status === false && reply.message === occupiedMessage;
}

/**
 * The button's first steps on both time screens: both fields filled and a
 * pair committed, then the backend asked whether the time (cut to minutes) is
 * free. Resolves to that pair, or to null once the refusal has been shown
 * (a failed request has shown its own).
 */
export async function freeTimeOf(fields: TimeFields, api: ApiService): Promise<{ start: Date; end: Date } | null> {
  if (fields.startText === '' || fields.endText === '' || !fields.committed) {
    showError('Please select start and end time before continue', { position: 'bottom' });
    return null;
  }
  const start = toMinute(fields.committed.start);
  const end = toMinute(fields.committed.end);
  const reply = await api.checkForConflict({ startTime: writeDateTimeText(start, true), endTime: writeDateTimeText(end, true) });
  if (!reply) return null;
  if (conflictBlocks(reply)) {
    showError(String(reply.message), { position: 'bottom' });
    return null;
  }
  return { start, end };
}

/** The year, month, day, hour and minute a laid-out time was written with (its digits, whatever its zone mark). */
function writtenFields(text: unknown): [number, number, number, number, number] | null {
  if (typeof text !== 'string' || !parseDateTimeValue(text)) return null;
  const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d))?)?/.exec(text);
  if (!m) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)];
}

/**
 * A laid-out sub event's start and end on this device's clock. Each is its
 * written wall-clock time taken as local time. A start in an hour the clocks
 * skip moves forward by the gap, and its end then keeps the written length
 * (2:00-3:00 AM on the day the clocks go forward becomes 3:00-4:00 AM).
 */
export function laidOutTimes(startText: unknown, endText: unknown): { start: Date; end: Date } | null {
  const s = writtenFields(startText);
  const e = writtenFields(endText);
  if (!s || !e) return null;
  const start = localDateTime(...s);
  const moved = start.getHours() !== s[3] || start.getMinutes() !== s[4] || start.getDate() !== s[2];
  if (!moved) return { start, end: localDateTime(...e) };
  const length = Date.UTC(e[0], e[1] - 1, e[2], e[3], e[4]) - Date.UTC(s[0], s[1] - 1, s[2], s[3], s[4]);
  return { start, end: new Date(start.getTime() + length) };
}

/**
 * The template's sub events from the backend's layout, rewritten for the
 * pending list (their written wall-clock times become local times, laid out
 * together by `laidOutTimes`). Entries that cannot be read are left out and
 * logged.
 */
export function templateSubEvents(reply: ReplyEnvelope): JsonMap[] {
  const data = reply.data as { sub_events?: unknown } | null | undefined;
  const list = data && Array.isArray(data.sub_events) ? data.sub_events : [];
  const out: JsonMap[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const entry = item as JsonMap;
    const laidOut = pendingFromTemplate(entry);
    const times = laidOutTimes(entry.startTime, entry.endTime);
    if (laidOut && times) {
      // The entry itself is kept, with its times rewritten.
      Object.assign(entry, laidOut, { startTime: eventTimeText(times.start), endTime: eventTimeText(times.end) });
      out.push(entry);
    } else debugLog('A template sub event has unreadable times and was left out');
  }
  return out;
}
