// The update bodies of the two edit forms, keys in the order the backend
// receives them; the rule that keeps a stored recurrence the form's controls
// cannot show; and what a tap on those controls changes.

import { writeDateTimeText, type Argb } from '../../../models/codecs';
import { jsonText } from '../../../models/json_text';
import { colorTextOf } from '../../../models/template_records';
import { recurrenceFromStored } from '../../../widgets/form_choices';

const text = (v: unknown): string => jsonText(v, '');

export interface EditedChoices {
  isRecurring: boolean;
  recurrenceIndex: number;
  /** Whether the user touched the switch or a radio button. */
  recurrenceTouched: boolean;
  /** The interval picked in the dropdown, or null when none was picked. */
  pickedInterval: string | null;
  pickedColor: Argb;
  /** Whether the colour was picked from the dialog's palette in this form (written in the swatch form). */
  colorPicked: boolean;
}

/** The recurrence controls of an edit form, and whether the user changed what they show. */
export interface RecurrenceControls {
  isRecurring: boolean;
  recurrenceIndex: number;
  touched: boolean;
}

/** A tap on the switch, or on the radio of that index (0 daily, 1 weekly, 2 monthly). */
export type RecurrenceTap = 'switch' | number;

/** The controls as a form opens on a record stored with `recurring`. */
export function presetRecurrence(recurring: unknown): RecurrenceControls {
  return { ...recurrenceFromStored(recurring), touched: false };
}

/** The index the switch presets when turned on: the stored choice, 3 (no radio marked) for any other value. */
function onIndexFor(recurring: unknown): number {
  const i = ['daily', 'weekly', 'monthly'].indexOf(String(recurring));
  return i < 0 ? 3 : i;
}

/**
 * The controls after a tap. The switch always changes what shows. A radio
 * marks nothing while the switch is off, and the radio already marked stays
 * as it is: such a tap changes nothing, so it does not count as touching the
 * recurrence (the stored value is then sent as it is).
 */
export function afterRecurrenceTap(stored: unknown, c: RecurrenceControls, tap: RecurrenceTap): RecurrenceControls {
  if (tap === 'switch') {
    return c.isRecurring ? { isRecurring: false, recurrenceIndex: -1, touched: true } : { isRecurring: true, recurrenceIndex: onIndexFor(stored), touched: true };
  }
  if (!c.isRecurring || c.recurrenceIndex === tap) return c;
  return { ...c, recurrenceIndex: tap, touched: true };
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

/** "select_color": the swatch form for a palette pick (black is not one), the plain form for the colour left as stored. */
const colorText = (i: EditBodyInput) => colorTextOf({ value: i.choices.pickedColor, picked: i.choices.colorPicked });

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
    select_color: colorText(i),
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
    select_color: colorText(i),
    description: i.notes,
    select_purpose: i.purpose,
  };
}
