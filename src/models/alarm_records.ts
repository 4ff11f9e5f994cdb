// A general alarm as the backend keeps it: "_id", "id" (the local
// notification id, sent as a JSON number and answered as a text of digits),
// "title" and "date_time" (a UTC date-time text).

import { tryParseDateTimeText, writeDateTimeText } from './codecs';
import { jsonText } from './json_text';

export interface AlarmRecord {
  _id: string;
  /** The notification id: a text of digits when received. */
  id: string | number;
  title: string;
  date_time: string;
  [key: string]: unknown;
}

/** Notification ids of alarms lie in this range (pushes use 0). */
export const alarmIdRange = { min: 10000, max: 99999 } as const;

/** Reads one received alarm; null when it is not an alarm record. */
export function readAlarmRecord(value: unknown): AlarmRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v._id !== 'string' || typeof v.date_time !== 'string') return null;
  if (typeof v.id !== 'string' && typeof v.id !== 'number') return null;
  const title = jsonText(v.title, '');
  return { ...v, _id: v._id, id: v.id, title, date_time: v.date_time };
}

/** The readable alarms of a list reply's "data" (anything else reads as no alarms). */
export function readAlarmList(data: unknown): AlarmRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map(readAlarmRecord).filter((a): a is AlarmRecord => a !== null);
}

/** The alarm's notification id as an integer, or null when it holds none. */
export function notificationId(alarm: Pick<AlarmRecord, 'id'>): number | null {
  const text = String(alarm.id).trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n <= 0x7fffffff ? n : null;
}

/** The alarm's moment, or null when its "date_time" cannot be read. */
export function alarmMoment(alarm: Pick<AlarmRecord, 'date_time'>): Date | null {
  return tryParseDateTimeText(alarm.date_time);
}

/** The create body, keys in order. */
export function createAlarmBody(title: string, at: Date, id: number): { title: string; date_time: string; id: number } {
  return { title, date_time: writeDateTimeText(at, true), id };
}

/** The edit body, keys in order (the notification id is not sent). */
export function editAlarmBody(title: string, at: Date): { title: string; date_time: string } {
  return { title, date_time: writeDateTimeText(at, true) };
}

/**
 * A new notification id drawn uniformly from the alarm range, drawn again
 * while it is one of `taken`.
 */
export function drawAlarmId(taken: Iterable<number>, random: () => number = Math.random): number {
  const used = new Set(taken);
  const span = alarmIdRange.max - alarmIdRange.min + 1;
  for (;;) {
    const id = Math.floor(random() * span) + alarmIdRange.min;
    if (!used.has(id) || used.size >= span) return id;
  }
}
