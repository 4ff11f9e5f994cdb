// Templates as the app keeps, sends and receives them: a main template
// (`TemplateRecord`) with its sub-templates (`SubTemplateRecord`) under
// "sub_events", placed by a number of days after the main event's day. The
// key orders of the composed record and of each body are written once here.

import { tryParseColorText, writeColorSwatchText, writeColorText, type Argb } from './codecs';
import { jsonText } from './json_text';

/** A picked contact as the template forms show it. */
export interface TemplateContact {
  _id?: string;
  name?: string;
  phone?: string;
  [key: string]: unknown;
}

/** A main template: composed (contacts as ids), sent, or received (with "_id", "order" and contact objects). */
export interface TemplateRecord {
  _id?: string;
  order?: number;
  main_event_id?: string | null;
  title?: string;
  select_purpose?: string;
  contacts?: (string | TemplateContact)[];
  description?: string;
  select_interval_time?: string;
  sub_events?: SubTemplateRecord[] | null;
  recurring?: string;
  until?: string;
  select_color?: string;
  [key: string]: unknown;
}

/** A sub-template: its purpose, its offset in days ("no_of_days") and its times of day ("h:mm a"). */
export interface SubTemplateRecord {
  _id?: string;
  main_event?: string;
  select_purpose?: string;
  no_of_days?: string;
  startTime?: string;
  endTime?: string;
  description?: string;
  select_interval_time?: string;
  recurring?: string;
  until?: string;
  select_color?: string;
  rank?: number;
  [key: string]: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A received template, or null when the item is not an object or its
 * "sub_events" is neither a list nor null. "sub_events" stays null when it is
 * null (such an item is hidden); sub-templates in it that are not objects are
 * left out (the record is then a copy).
 */
export function readTemplateRecord(value: unknown): TemplateRecord | null {
  if (!isObject(value)) return null;
  const rec = value as TemplateRecord;
  const subs: unknown = rec.sub_events;
  if (subs === null || subs === undefined) return rec;
  if (!Array.isArray(subs)) return null;
  if (subs.every(isObject)) return rec;
  return { ...rec, sub_events: subs.filter(isObject) };
}

/** A received list of templates: the items that can be read, in their order. */
export function readTemplateList(data: unknown): TemplateRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map(readTemplateRecord).filter((t): t is TemplateRecord => t !== null);
}

/** A received item is a main template when "main_event_id" is absent or null. */
export function isMainTemplate(t: TemplateRecord): boolean {
  return t.main_event_id === undefined || t.main_event_id === null;
}

/** The contact objects of a received template (none when it has no "contacts"). */
export function contactObjectsOf(t: TemplateRecord): TemplateContact[] {
  return Array.isArray(t.contacts) ? t.contacts.filter(isObject) : [];
}

export const textOf = (v: unknown): string => jsonText(v, '');

// ---------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------

/** The colour of a form: its value, and whether it was picked from the palette in this form. */
export interface FormColor {
  value: Argb;
  picked: boolean;
}

const black = 0xff000000;

/** "select_color": a palette colour picked in the form is a swatch (black is not one); anything else is plain. */
export function colorTextOf(c: FormColor): string {
  const v = c.value >>> 0;
  return c.picked && v !== black ? writeColorSwatchText(v) : writeColorText(v);
}

/** A stored "select_color" read as a plain colour; the start colour when it cannot be read. */
export function storedColor(text: unknown, fallback: Argb = 0xff443a49): Argb {
  return tryParseColorText(text) ?? fallback;
}

// ---------------------------------------------------------------------------
// Main template bodies
// ---------------------------------------------------------------------------

export interface MainTemplateInput {
  title: string;
  purpose: string;
  /** The working id list `mobileContactsIds` (held by reference while composing). */
  contacts: string[];
  notes: string;
  interval: string;
  recurring: string;
  color: FormColor;
}

/** The composed main template, as the main form writes it ("sub_events" empty, "until" ""). */
export function composedTemplate(i: MainTemplateInput): TemplateRecord {
  return {
    title: i.title,
    select_purpose: i.purpose,
    contacts: i.contacts,
    description: i.notes,
    select_interval_time: i.interval,
    sub_events: [],
    recurring: i.recurring,
    until: '',
    select_color: colorTextOf(i.color),
  };
}

/** The composed record after its editor: the edited keys change in place, "sub_events" and "until" stay. */
export function editComposedTemplate(rec: TemplateRecord, i: MainTemplateInput): TemplateRecord {
  rec.title = i.title;
  rec.select_purpose = i.purpose;
  rec.contacts = i.contacts;
  rec.description = i.notes;
  rec.select_interval_time = i.interval;
  rec.recurring = i.recurring;
  rec.select_color = colorTextOf(i.color);
  return rec;
}

/** The update body of a stored main template. */
export function mainTemplateUpdateBody(i: MainTemplateInput): TemplateRecord {
  return {
    title: i.title,
    select_purpose: i.purpose,
    contacts: [...i.contacts],
    description: i.notes,
    select_interval_time: i.interval,
    recurring: i.recurring,
    select_color: colorTextOf(i.color),
  };
}

/** The body that creates the template: entry 0 as composed, its sub-templates inside. */
export function templateCreateBody(rec: TemplateRecord): TemplateRecord {
  return { ...rec, contacts: [...((rec.contacts as string[]) ?? [])], sub_events: [...(rec.sub_events ?? [])] };
}

// ---------------------------------------------------------------------------
// Sub-template bodies and checks
// ---------------------------------------------------------------------------

export interface SubTemplateInput {
  purpose: string;
  days: string;
  start: string;
  end: string;
  notes: string;
  interval: string;
  recurring: string;
  color: FormColor;
}

/** The eight keys every sub-template form writes, in their order. */
export function subTemplateFields(i: SubTemplateInput): SubTemplateRecord {
  return {
    select_purpose: i.purpose,
    no_of_days: i.days,
    startTime: i.start,
    endTime: i.end,
    description: i.notes,
    select_interval_time: i.interval,
    recurring: i.recurring,
    select_color: colorTextOf(i.color),
  };
}

/** A new sub-template of the composition: the eight keys with "until" and "rank" after them. */
export function composedSubTemplate(i: SubTemplateInput, rank: number): SubTemplateRecord {
  const f = subTemplateFields(i);
  return {
    select_purpose: f.select_purpose,
    no_of_days: f.no_of_days,
    startTime: f.startTime,
    endTime: f.endTime,
    description: f.description,
    select_interval_time: f.select_interval_time,
    recurring: 'no recurring',
    until: '',
    select_color: f.select_color,
    rank,
  };
}

/** An edited entry of the composition: the eight keys, keeping the entry's "until" and "rank" when it had them. */
export function editedSubTemplate(old: SubTemplateRecord | undefined, i: SubTemplateInput): SubTemplateRecord {
  const out = subTemplateFields(i);
  if (old && 'until' in old) out.until = old.until;
  if (old && 'rank' in old) out.rank = old.rank;
  return out;
}

/** Whether "Number of days" as typed is a whole number from 0 to `max` (blanks around it aside). */
export function isDaysValue(text: string, max: number): boolean {
  const t = text.trim();
  return /^\d+$/.test(t) && Number(t) <= max;
}

/** "no_of_days" as written: the typed whole number without blanks or leading zeros. */
export function daysText(text: string): string {
  const t = text.trim();
  return /^\d+$/.test(t) ? String(Number(t)) : t;
}

/**
 * The checks of "View Template" / "Update Sub Template", in order: the
 * interval, the purpose, then the days and the two times. Every form refuses
 * an empty start or end time, and a "Number of days" that is empty or not a
 * whole number from 0 to `maxDays`.
 */
export function subTemplateRefusal(i: Pick<SubTemplateInput, 'interval' | 'purpose' | 'days' | 'start' | 'end'>, maxDays: number): string | null {
  if (i.interval === '') return 'Please Select Notification Time';
  if (i.purpose.trim() === '') return 'Please Enter Purpose/Type';
  if (i.days.trim() === '') return 'Please Enter Number of days';
  if (!isDaysValue(i.days, maxDays)) return `Number of days must be a whole number from 0 to ${maxDays}`;
  if (i.start === '') return 'Please select Start Time';
  if (i.end === '') return 'Please select End Time';
  return null;
}

// ---------------------------------------------------------------------------
// Recurrence and order
// ---------------------------------------------------------------------------

/** "recurring" from the switch and radio: off "no recurring", 0-2 daily/weekly/monthly, on with no choice "yearly". */
export function templateRecurringText(isRecurring: boolean, recurrenceIndex: number): string {
  if (!isRecurring) return 'no recurring';
  return ['daily', 'weekly', 'monthly'][recurrenceIndex] ?? 'yearly';
}

/** A stored editor's "recurring": the stored value, unless the user changed the recurrence controls. */
export function keptRecurringText(stored: unknown, touched: boolean, isRecurring: boolean, recurrenceIndex: number): string {
  if (!touched && typeof stored === 'string' && stored !== '') return stored;
  return templateRecurringText(isRecurring, recurrenceIndex);
}

/** The list's reported new index (positions before the card was removed) as the index of the template displaced. */
export function targetIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** The reorder body: the moved template takes the displaced one's order and the other way round. */
export function orderChangeBody(moved: TemplateRecord, displaced: TemplateRecord): Record<string, unknown> {
  return {
    oldOrderEventId: moved._id,
    oldOrderEvemtOrder: displaced.order, // key spelled as the backend expects
    newOrderEventId: displaced._id,
    newOrderEventorder: moved.order,
  };
}
