// The event form's rules: the form's prefill, the end date a reopened event
// keeps, and the check of "View Event" that builds the pending main event.

import { tryParseDayText, writeDateTimeText } from '../../models/codecs';
import { buildPendingMainEvent, readUntil, recurringText } from '../../models/event_records';
import type { JsonMap } from '../../models/usermodel';
import type { CreateEventArgs } from '../../navigation/route_args/home';
import { choicesFromStored, recurrenceFromStored, textOf, type ChoiceState } from '../../widgets/form_choices';

/** A reopened record's end date is kept only when it is a real end date ("yyyy-MM-dd"), not the one-minute fallback. */
export function keptUntil(rec: JsonMap, recurrenceIndex: number): string {
  if (recurrenceIndex < 0) return '';
  return typeof rec.until === 'string' && tryParseDayText(rec.until) ? rec.until : '';
}

interface Prefill {
  title: string;
  purpose: string;
  notes: string;
  until: string;
  choices: Partial<ChoiceState>;
}

/** The first build's values: the pending main event, then a template's values over them. */
export function createEventPrefill(p: CreateEventArgs, pending: JsonMap | undefined): Prefill {
  const out: Prefill = { title: '', purpose: '', notes: '', until: '', choices: {} };
  if (pending) {
    const rec = recurrenceFromStored(pending.recurring);
    out.title = textOf(pending.title);
    out.purpose = textOf(pending.select_purpose);
    out.notes = textOf(pending.description);
    out.choices = choicesFromStored(pending);
    // A reopened event keeps the end date it had, unless the user changes it.
    out.until = keptUntil(pending, rec.recurrenceIndex);
  }
  if (p.tempEventId !== undefined && p.tempEventId !== null) {
    const t = p.templateData ?? {};
    out.title = textOf(t.title);
    out.notes = textOf(t.description);
    out.purpose = textOf(p.templatePurpose);
    out.choices = choicesFromStored(t);
    out.until = '';
  }
  return out;
}

export interface ViewEventInput extends CreateEventArgs {
  untilText: string;
  title: string;
  purpose: string;
  notes: string;
  choices: ChoiceState;
  /** The working list `mobileContactsIds` itself. */
  contacts: string[];
}

export type ViewEventResult = { untilText: string; error: string } | { untilText: string; record: JsonMap };

/**
 * "View Event": fills in the one-minute end when none is set, checks the end,
 * the interval and the purpose, and builds the pending main event.
 */
export function viewEventRecord(i: ViewEventInput): ViewEventResult {
  const untilText = i.untilText === '' ? writeDateTimeText(new Date(i.selectedDate.getTime() + 60_000), false) : i.untilText;
  const end = readUntil(untilText);
  if (!end || end.getTime() <= i.selectedDate.getTime()) return { untilText, error: 'Please select recurring date that is in the future' };
  if (i.choices.selectedInterval === '') return { untilText, error: 'Please Select Notification Time' };
  if (i.purpose === '') return { untilText, error: 'Please Enter Purpose/Type' };
  const fromTemplate = i.tempEventId !== undefined && i.tempEventId !== null;
  const record = buildPendingMainEvent({
    ...(fromTemplate ? { tempEventId: String(i.tempEventId) } : {}),
    date: writeDateTimeText(i.selectedDate, false),
    start: i.startingDate,
    end: i.endingDate,
    title: i.title,
    purpose: i.purpose,
    contacts: i.contacts,
    description: i.notes,
    interval: i.choices.selectedInterval,
    recurring: recurringText(i.choices.isRecurring, i.choices.recurrenceIndex, fromTemplate ? 'yearly' : 'no recurring'),
    until: i.choices.recurrenceIndex === -1 ? '' : untilText,
    color: i.choices.pickedColor,
  });
  return { untilText, record };
}
