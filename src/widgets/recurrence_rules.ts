// The recurrence kinds the event and template forms offer, and the end date
// ("UNTIL") a cancelled sheet falls back to.

import { addDays } from 'date-fns';
import { writeDayText } from '../models/codecs';

export type RecurrenceKind = 'Daily' | 'Weekly' | 'Monthly';

export const kinds: RecurrenceKind[] = ['Daily', 'Weekly', 'Monthly'];

/** Calendar days a cancelled "UNTIL" sheet adds to the wheel date. */
export function defaultSpanDays(kind: string): number {
  switch (kind.toLowerCase()) {
    case 'daily':
      return 30;
    case 'weekly':
      return 70;
    default:
      return 365;
  }
}

/**
 * The default end a cancelled sheet sets: the wheel date plus the kind's span,
 * counted in calendar days (a change of daylight-saving time in between does
 * not move it to the evening before).
 */
export function defaultUntil(wheelDate: Date, kind: string): string {
  return writeDayText(addDays(wheelDate, defaultSpanDays(kind)));
}

/** The wheels' range: today (an end before it would end the recurrence before it starts) to 1 December 2050. */
export function untilRange(now = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear(), now.getMonth(), now.getDate()), max: new Date(2050, 11, 1) };
}

/** The date a sheet's wheels open on: the one they showed last, but never before the earliest they offer. */
export function wheelStart(wheel: Date, min: Date): Date {
  return wheel.getTime() < min.getTime() ? new Date(min.getTime()) : wheel;
}
