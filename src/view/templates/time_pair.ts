// The start/end picking of the sub-template forms: a start, then an end (a
// dismissed end keeps the old end text), then the next-day and order checks;
// a pair that fails them is cleared as a whole.

import { timeOfDayText } from '../../widgets/form_choices';
import { checkTimeTexts, type TimeRefusal } from '../home/time_rules';
import type { TimeOfDay } from '../../widgets/time_picker';

export type PickTime = (confirmText: 'Confirm Start Time' | 'Confirm End Time') => Promise<TimeOfDay | null>;

export interface TimePairResult {
  start: string;
  end: string;
  refusal: TimeRefusal | null;
}

/** Runs one picking sequence from the texts shown; null when the start picker was dismissed (nothing changes). */
export async function pickTimePair(before: { start: string; end: string }, pick: PickTime, onStart?: (text: string) => void): Promise<TimePairResult | null> {
  const start = await pick('Confirm Start Time');
  if (!start) return null;
  const s = timeOfDayText(start);
  onStart?.(s);
  const end = await pick('Confirm End Time');
  const e = end ? timeOfDayText(end) : before.end;
  if (s === '' || e === '') return { start: s, end: e, refusal: null };
  const refusal = checkTimeTexts(s, e);
  return refusal ? { start: '', end: '', refusal } : { start: s, end: e, refusal: null };
}

/** A stored start whose hour is written "00" is shown with "12" (00:30 AM is 12:30 AM). */
export function shownStoredStart(text: unknown): string {
  const t = typeof text === 'string' ? text : '';
  return t.startsWith('00') ? '12' + t.slice(2) : t;
}
