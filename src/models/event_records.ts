// Main events and sub events as the plain JSON objects the app keeps, sends
// and receives: the keys of each state, the value lists, and the builders of
// the pending records and of the create bodies.

import type { JsonMap } from './usermodel';
import {
  localDateTime,
  parseDateTimeValue,
  tryParseColorText,
  tryParseDateTimeText,
  tryParseDayText,
  writeColorText,
  writeDateTimeText,
  writeDayText,
  type Argb,
} from './codecs';

/**
 * A main event record (pending, sent or received): a plain JSON object, never
 * a class. The keys the app reads are typed; keys it does not know yet pass
 * through untouched.
 */
export interface MainEventRecord {
  _id?: string;
  title?: string | null;
  select_purpose?: string;
  description?: string;
  /** Local midnight of the event's day (`DateTimeText`). */
  date?: string;
  /** UTC `DateTimeText`s. */
  startTime?: string;
  endTime?: string;
  /** Contact ids when sent, contact objects when received. */
  contacts?: unknown[];
  select_interval_time?: string;
  recurring?: string;
  until?: string;
  /** `ColorText`. */
  select_color?: string;
  /** "pending", "complete", anything else ongoing. */
  status?: string;
  /** Absent or null on a main event. */
  main_event_id?: null;
  /** The backend's search text: the event's address or title. */
  address?: string;
  [key: string]: unknown;
}

/** A sub event record (pending, sent or received). */
export interface SubEventRecord {
  _id?: string;
  /** The "_id" of the main event it belongs to. */
  main_event_id?: string | null;
  title?: string | null;
  select_purpose?: string;
  description?: string;
  date?: string;
  startTime?: string;
  endTime?: string;
  /** "pending", "complete", anything else ongoing. */
  select_status?: string;
  select_interval_time?: string;
  recurring?: string;
  until?: string;
  select_color?: string;
  /** The backend's search text: the main event's address or title. */
  address?: string;
  [key: string]: unknown;
}

/** Any stored event as the list replies mix them. */
export type EventRecord = MainEventRecord | SubEventRecord;

const textKeys = [
  '_id', 'title', 'select_purpose', 'description', 'date', 'startTime', 'endTime', 'select_interval_time',
  'recurring', 'until', 'select_color', 'status', 'select_status', 'address',
] as const;

/**
 * One received event as a record, or null when it is not a JSON object. Known
 * text keys holding a number or a boolean are turned into text; those holding
 * anything else are dropped, so readers meet only the types declared above.
 */
function readRecord(value: unknown): JsonMap | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const rec: JsonMap = { ...(value as JsonMap) };
  for (const k of textKeys) {
    const v = rec[k];
    if (v === undefined || v === null || typeof v === 'string') continue;
    if (typeof v === 'number' || typeof v === 'boolean') rec[k] = String(v);
    else delete rec[k];
  }
  if (rec.contacts !== undefined && !Array.isArray(rec.contacts)) delete rec.contacts;
  return rec;
}

/** A received main event, or null when the value is not a main event record. */
export function readMainEventRecord(value: unknown): MainEventRecord | null {
  const rec = readRecord(value);
  if (!rec || !isMainRecord(rec)) return null;
  return rec;
}

/** A received sub event, or null when the value is not a sub event record. */
export function readSubEventRecord(value: unknown): SubEventRecord | null {
  const rec = readRecord(value);
  if (!rec || isMainRecord(rec)) return null;
  if (typeof rec.main_event_id !== 'string') rec.main_event_id = String(rec.main_event_id);
  return rec;
}

/** A received event of either kind, or null when it is not a JSON object. */
export function readEventRecord(value: unknown): EventRecord | null {
  const rec = readRecord(value);
  if (!rec) return null;
  if (!isMainRecord(rec) && typeof rec.main_event_id !== 'string') rec.main_event_id = String(rec.main_event_id);
  return rec;
}

/** Whether a received event already reads as its record: every known text key a text (or absent or null), "contacts" a list (or absent), a sub event's "main_event_id" a text. */
function alreadyRead(value: object): boolean {
  const rec = value as JsonMap;
  for (const k of textKeys) {
    const v = rec[k];
    if (v !== undefined && v !== null && typeof v !== 'string') return false;
  }
  if (rec.contacts !== undefined && !Array.isArray(rec.contacts)) return false;
  return isMainRecord(rec) || typeof rec.main_event_id === 'string';
}

/**
 * The records of a reply's "data" list, unreadable entries left out; null
 * when "data" is not a list. An entry that already reads as its record is
 * taken as it is, not copied: a list of thousands is held once.
 */
export function readEventList(data: unknown): EventRecord[] | null {
  if (!Array.isArray(data)) return null;
  const out: EventRecord[] = [];
  for (const item of data as unknown[]) {
    if (item && typeof item === 'object' && !Array.isArray(item) && alreadyRead(item)) {
      out.push(item as EventRecord);
      continue;
    }
    const rec = readEventRecord(item);
    if (rec) out.push(rec);
  }
  return out;
}

/** The state of an event: "status" of a main event, "select_status" of a sub event. */
export function eventState(rec: EventRecord): unknown {
  return isMainRecord(rec) ? rec.status : rec.select_status;
}

// ---------------------------------------------------------------------------
// Value lists
// ---------------------------------------------------------------------------

/** "select_interval_time", in this order. */
export const intervalValues = [
  'No Interval',
  '10 Minutes',
  '20 Minutes',
  '30 Minutes',
  '40 Minutes',
  '50 Minutes',
  '60 Minutes',
] as const;
/** "status" (main) and "select_status" (sub): "pending", "complete"; any other text is treated as ongoing. */
export type EventStatusKind = 'pending' | 'complete' | 'ongoing';

/** How a status text is treated: "pending", "complete", anything else ongoing. */
export function statusKind(status: unknown): EventStatusKind {
  return status === 'pending' || status === 'complete' ? status : 'ongoing';
}

// ---------------------------------------------------------------------------
// Reading received records
// ---------------------------------------------------------------------------

/** A received record is a main event when "main_event_id" is absent or null. */
export function isMainRecord(rec: { main_event_id?: unknown; [key: string]: unknown }): boolean {
  return rec.main_event_id === undefined || rec.main_event_id === null;
}

/** The colour of a record ("select_color" by the ColorText rule), or null. */
export function recordColor(rec: JsonMap): Argb | null {
  return tryParseColorText(rec.select_color);
}

/** The pending main event counts as reopened only when "edit" is the boolean true. */
export function isReopened(mainEvent: JsonMap | undefined): boolean {
  return mainEvent?.edit === true;
}

/** A pending sub event conflicts when "conflict" is the boolean true or the text "true". */
export function isConflicting(subEvent: JsonMap): boolean {
  return subEvent.conflict === true || subEvent.conflict === 'true';
}

/**
 * Mark a pending sub event's conflict: the text "true"/"false" when the entry
 * holds no "conflict" yet or a text there, the boolean otherwise.
 */
export function markConflict(subEvent: JsonMap, conflicting: boolean): void {
  const current = subEvent.conflict;
  subEvent.conflict = current === undefined || typeof current === 'string' ? String(conflicting) : conflicting;
}

// ---------------------------------------------------------------------------
// Texts the forms write
// ---------------------------------------------------------------------------

/** "date" of an event made in a form: local midnight of its day (12:00 when a reopened event keeps its day). */
export function eventDateText(day: Date, noon = false): string {
  return writeDateTimeText(localDateTime(day.getFullYear(), day.getMonth() + 1, day.getDate(), noon ? 12 : 0), false);
}

/** "startTime" / "endTime": the instant in UTC. */
export function eventTimeText(instant: Date): string {
  return writeDateTimeText(instant, true);
}

/**
 * "recurring" from the form's switch and radio: off gives "no recurring";
 * 0, 1, 2 give "daily", "weekly", "monthly"; on with no choice gives
 * `whenNoChoice` (the form's own rule: "no recurring" or "yearly").
 */
export function recurringText(isRecurring: boolean, recurrenceIndex: number, whenNoChoice: 'no recurring' | 'yearly'): string {
  if (!isRecurring) return 'no recurring';
  return ['daily', 'weekly', 'monthly'][recurrenceIndex] ?? whenNoChoice;
}

/**
 * "until" of a main event: "" with no recurrence choice; the chosen end date
 * as "yyyy-MM-dd"; or, when a choice is made but no end date set, the event's
 * "date" plus one minute as a local text.
 */
export function mainUntilText(choiceMade: boolean, endDate: Date | null, dateText: string): string {
  if (!choiceMade) return '';
  if (endDate) return writeDayText(endDate);
  const v = parseDateTimeValue(dateText);
  if (!v) return '';
  return writeDateTimeText(new Date(v.date.getTime() + 60_000), false);
}

/** The forms of "until" a record may hold, read back: "" is no end; a day or a date-time text is its local moment. */
export function readUntil(text: unknown): Date | null {
  if (text === '' || text === null || text === undefined) return null;
  return tryParseDayText(text) ?? tryParseDateTimeText(text);
}

// ---------------------------------------------------------------------------
// Pending records
// ---------------------------------------------------------------------------

export interface PendingMainEventInput {
  /** Only for an event made from a template: the template's "_id". */
  tempEventId?: string;
  /** The "date" text (see `eventDateText`). */
  date: string;
  /** The chosen start and end (instants; written in UTC). */
  start: Date;
  end: Date;
  title: string;
  purpose: string;
  /** The working list `mobileContactsIds` itself, not a copy. */
  contacts: string[];
  description: string;
  interval: string;
  recurring: string;
  until: string;
  color: Argb;
}

/** The pending main event, keys in the order the form writes them. */
export function buildPendingMainEvent(p: PendingMainEventInput): MainEventRecord {
  const rec: MainEventRecord = {};
  if (p.tempEventId !== undefined) rec.tempEventId = String(p.tempEventId);
  rec.date = p.date;
  rec.startTime = eventTimeText(p.start);
  rec.endTime = eventTimeText(p.end);
  rec.title = p.title;
  rec.select_purpose = p.purpose;
  rec.contacts = p.contacts;
  rec.description = p.description;
  rec.select_interval_time = p.interval;
  rec.recurring = p.recurring;
  rec.until = p.until;
  rec.select_color = writeColorText(p.color);
  rec.template = false;
  rec.status = 'pending';
  rec.eventType = 'main';
  return rec;
}

export interface PendingSubEventInput {
  /** The "date" text (see `eventDateText`). */
  date: string;
  start: Date;
  end: Date;
  interval: string;
  recurring: string;
  until: string;
  color: Argb;
  description: string;
  purpose: string;
}

/** The keys a sub-event form writes, in order; all values are texts. */
export function subEventFormFields(p: PendingSubEventInput): SubEventRecord {
  return {
    date: p.date,
    startTime: eventTimeText(p.start),
    endTime: eventTimeText(p.end),
    select_status: 'pending',
    select_interval_time: p.interval,
    recurring: p.recurring,
    until: p.until,
    select_color: writeColorText(p.color),
    description: p.description,
    select_purpose: p.purpose,
    eventType: 'subevent',
  };
}

/** A new pending sub event made in the form. */
export function buildPendingSubEvent(p: PendingSubEventInput): SubEventRecord {
  return subEventFormFields(p);
}

/**
 * A pending sub event changed in the form: the same keys written over the
 * entry (its other keys kept), and "conflict" set to the text "false".
 */
export function updatePendingSubEvent(entry: SubEventRecord, p: PendingSubEventInput): SubEventRecord {
  Object.assign(entry, subEventFormFields(p));
  entry.conflict = 'false';
  return entry;
}

/**
 * A sub event laid out by the backend from a template, rewritten for the
 * pending list: "startTime" and "endTime" keep their year, month, day, hour
 * and minute as written, taken as local time and written in UTC; "date"
 * becomes "yyyy-MM-dd". Null when one of them cannot be read.
 */
export function pendingFromTemplate(rec: JsonMap): SubEventRecord | null {
  const asWritten = (text: unknown): Date | null => {
    if (typeof text !== 'string') return null;
    const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d))?)?/.exec(text);
    if (!m || !parseDateTimeValue(text)) return null;
    return localDateTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
  };
  const start = asWritten(rec.startTime);
  const end = asWritten(rec.endTime);
  const date = typeof rec.date === 'string' ? parseDateTimeValue(rec.date) : null;
  if (!start || !end || !date) return null;
  return {
    ...rec,
    startTime: eventTimeText(start),
    endTime: eventTimeText(end),
    date: writeDateTimeText(date.date, date.utc, date.micros).slice(0, 10),
  };
}

// ---------------------------------------------------------------------------
// Create bodies
// ---------------------------------------------------------------------------

/** The main-event create body, keys in order; "eventType" and "edit" are not sent. */
export function mainEventCreateBody(pending: MainEventRecord, opts: { saveAsTemplate: boolean; deviceTimeZone: string }): JsonMap {
  const body: JsonMap = {};
  const fromTemplate = pending.tempEventId !== undefined;
  if (fromTemplate) body.tempEventId = String(pending.tempEventId);
  body.date = pending.date;
  body.startTime = pending.startTime;
  body.endTime = pending.endTime;
  body.title = pending.title;
  body.select_purpose = pending.select_purpose;
  body.contacts = [...(pending.contacts ?? [])].map(String);
  body.description = pending.description;
  body.select_interval_time = pending.select_interval_time;
  body.recurring = pending.recurring;
  body.until = fromTemplate && pending.recurring === 'no recurring' ? '' : pending.until;
  body.select_color = pending.select_color;
  body.template = opts.saveAsTemplate;
  body.status = pending.status;
  body.deviceTimeZone = opts.deviceTimeZone;
  return body;
}

export interface SubEventCreateOptions {
  /** The pending main event's "title". */
  title: string;
  /** The "_id" of the main event's create reply. */
  mainEventId: string;
  /** The pending main event's "date" (needed with "Save as Template"). */
  mainEventDate: string;
  saveAsTemplate: boolean;
  deviceTimeZone: string;
}

/** The sub-event create body, keys in order; "eventType", "conflict", "edit" and "main_event" are not sent. */
export function subEventCreateBody(entry: SubEventRecord, o: SubEventCreateOptions): JsonMap {
  const body: JsonMap = { title: o.title };
  if (o.saveAsTemplate) {
    const local = (text: unknown) => {
      const d = tryParseDateTimeText(text);
      return d ? writeDateTimeText(d, false) : null;
    };
    body.localStartTime = local(entry.startTime);
    body.localEndTime = local(entry.endTime);
    body.mainEventDate = local(o.mainEventDate);
  }
  body.main_event_id = o.mainEventId;
  body.event_name = entry.event_name ?? null;
  body.date = entry.date;
  body.startTime = entry.startTime;
  body.endTime = entry.endTime;
  body.select_status = 'pending';
  body.select_interval_time = entry.select_interval_time;
  body.recurring = entry.recurring;
  body.until = entry.recurring === 'no recurring' ? '' : entry.until;
  body.select_color = entry.select_color;
  body.description = entry.description;
  body.select_purpose = entry.select_purpose;
  body.deviceTimeZone = o.deviceTimeZone;
  return body;
}
