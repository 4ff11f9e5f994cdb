// The rules of the edit time step: when the stored times are filled in, how
// a picked start and end become the pair that is carried forward, and the
// checks on that pair. The fields always show the pair that will be sent.

import { isSameDay } from 'date-fns';
import { tryParseDateTimeText } from '../../../models/codecs';
import type { TimeOfDay } from '../../../widgets/time_picker';
import { checkTimeTexts, type TimeRefusal } from '../../home/time_rules';
import { timeOfDayText } from '../../../widgets/form_choices';

export interface TimePair {
  /** Local date-times. */
  start: Date;
  end: Date;
}

/**
 * The stored times, when the record lies on the chosen day: its "date" in
 * local time, and for a sub event also its start in local time, fall on that
 * day. Null otherwise, or when a time cannot be read.
 */
export function storedPair(rec: { date?: unknown; startTime?: unknown; endTime?: unknown }, selectedDay: Date, kind: 'main' | 'sub'): TimePair | null {
  const day = tryParseDateTimeText(rec.date);
  const start = tryParseDateTimeText(rec.startTime);
  const end = tryParseDateTimeText(rec.endTime);
  if (!day || !start || !end || !isSameDay(day, selectedDay)) return null;
  if (kind === 'sub' && !isSameDay(start, selectedDay)) return null;
  return { start, end };
}

/** A time of day on the chosen day, in local time. */
export function onDay(day: Date, t: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute, 0, 0);
}

export type PickOutcome = { kind: 'keep' } | { kind: 'refuse'; refusal: TimeRefusal } | { kind: 'commit'; pair: TimePair };

/**
 * What one run of the pickers leads to. A cancelled end keeps the pair as it
 * was. A confirmed end with no new start (the sub-event screen goes on to the
 * end picker after a cancelled start) is combined with the current start;
 * with no current start there is nothing to combine it with. A new pair that
 * falls on the next day or is out of order is refused.
 */
export function decidePick(day: Date, current: TimePair | null, start: TimeOfDay | null, end: TimeOfDay | null): PickOutcome {
  if (!end) return { kind: 'keep' };
  const from = start ?? (current ? { hour: current.start.getHours(), minute: current.start.getMinutes() } : null);
  if (!from) return { kind: 'keep' };
  const pair = { start: onDay(day, from), end: onDay(day, end) };
  const refusal = checkTimeTexts(timeOfDayText(from), timeOfDayText(end), pair);
  return refusal ? { kind: 'refuse', refusal } : { kind: 'commit', pair };
}
