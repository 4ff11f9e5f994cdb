// The update bodies of the two edit forms, keys in the order the backend
// receives them, and the rule that keeps a stored recurrence the form's
// controls cannot show.

import { writeColorText, writeDateTimeText, type Argb } from '../../../models/codecs';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface EditedChoices {
  isRecurring: boolean;
  recurrenceIndex: number;
  /** Whether the user touched the switch or a radio button. */
  recurrenceTouched: boolean;
  /** The interval picked in the dropdown, or null when none was picked. */
  pickedInterval: string | null;
  pickedColor: Argb;
}

/**
 * "recurring" as sent: the stored value while the recurrence controls are
 * untouched (so "yearly" and any other stored text survive an edit of the
 * notes); once touched, "daily", "weekly" or "monthly" for the chosen radio,
 * "yearly" for the switch on with no choice, "No Recurring" for the switch off.
 */
export function recurringToSend(stored: unknown, c: Pick<EditedChoices, 'isRecurring' | 'recurrenceIndex' | 'recurrenceTouched'>): string {
  if (!c.recurrenceTouched && typeof stored === 'string' && stored !== '') return stored;
  if (!c.isRecurring) return 'No Recurring';
  return ['daily', 'weekly', 'monthly'][c.recurrenceIndex] ?? 'yearly';
}

export interface EditBodyInput {
  record: { select_interval_time?: unknown; recurring?: unknown; select_status?: unknown };
  selectedDay: Date;
  startingDate: Date;
  endingDate: Date;
  purpose: string;
  notes: string;
  choices: EditedChoices;
}

const interval = (i: EditBodyInput) => i.choices.pickedInterval ?? text(i.record.select_interval_time);

/** The main-event update body: no "until", "contacts", "status" or "_id". */
export function mainEventUpdateBody(i: EditBodyInput & { title: string }): Record<string, string> {
  return {
    date: writeDateTimeText(i.selectedDay, false),
    startTime: writeDateTimeText(i.startingDate, true),
    endTime: writeDateTimeText(i.endingDate, true),
    title: i.title,
    select_purpose: i.purpose,
    description: i.notes,
    select_interval_time: interval(i),
    recurring: recurringToSend(i.record.recurring, i.choices),
    select_color: writeColorText(i.choices.pickedColor),
  };
}

/** The sub-event update body: the sub event keeps its own "select_status" ("pending" when it has none). */
export function subEventUpdateBody(i: EditBodyInput): Record<string, string> {
  const status = text(i.record.select_status);
  return {
    date: writeDateTimeText(i.selectedDay, false),
    startTime: writeDateTimeText(i.startingDate, true),
    endTime: writeDateTimeText(i.endingDate, true),
    select_status: status === '' ? 'pending' : status,
    select_interval_time: interval(i),
    recurring: recurringToSend(i.record.recurring, i.choices),
    select_color: writeColorText(i.choices.pickedColor),
    description: i.notes,
    select_purpose: i.purpose,
  };
}
