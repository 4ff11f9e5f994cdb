// Calendar appointments: the `Meeting` record, the `MeetingDataSource` that
// feeds a list of them to a calendar view, and the rule by which the date and
// time screens turn the cached events reply (`myEventsData`) into appointments.
//
// The reply's records are read once per load into a compact form (times,
// colours and the few texts the calendars show, column by column); each
// screen's appointments and their per-day index are built from it once and
// kept until the events are loaded again.

import { debugLog } from '../helpers/debug_log';
import type { ReplyEnvelope } from '../helpers/global';
import { tryParseColorText, tryParseDateTimeText, type Argb } from './codecs';
import { isMainRecord } from './event_records';
import { jsonText } from './json_text';
import type { JsonMap } from './usermodel';

export interface MeetingInit {
  eventName: string;
  from: Date;
  to: Date;
  background: Argb;
  id?: string;
  notes?: string;
}

/** One appointment. `id` and `notes` are set only on the main-event date screen. */
export class Meeting {
  /** Subject shown on the appointment. */
  eventName: string;
  /** "mainEvent:" or "subEvent:" followed by the record's "_id" (main-event date screen). */
  id?: string;
  /** The record's "select_purpose" (main-event date screen). */
  notes?: string;
  /** Start, an instant shown in local time. */
  from: Date;
  /** End, an instant shown in local time. */
  to: Date;
  /** Appointment colour (32-bit ARGB). */
  background: Argb;
  /** Always false. */
  readonly isAllDay = false;

  constructor(init: MeetingInit) {
    this.eventName = init.eventName;
    this.id = init.id;
    this.notes = init.notes;
    this.from = init.from;
    this.to = init.to;
    this.background = init.background;
  }
}

/** The data source a calendar view draws its appointments from. */
export class MeetingDataSource {
  /** The appointment list. */
  appointments: Meeting[];

  constructor(source: Meeting[]) {
    this.appointments = source;
  }

  private _getMeetingData(index: number): Meeting {
    const m = this.appointments[index];
    if (!(m instanceof Meeting)) throw new RangeError(`No appointment at ${index}`);
    return m;
  }

  get length(): number {
    return this.appointments.length;
  }

  getStartTime(index: number): Date {
    return this._getMeetingData(index).from;
  }

  getEndTime(index: number): Date {
    return this._getMeetingData(index).to;
  }

  getSubject(index: number): string {
    return this._getMeetingData(index).eventName;
  }

  getColor(index: number): Argb {
    return this._getMeetingData(index).background;
  }

  isAllDay(index: number): boolean {
    void this._getMeetingData(index);
    return false;
  }

  getNotes(index: number): string | undefined {
    return this._getMeetingData(index).notes;
  }

  getId(index: number): string | undefined {
    return this._getMeetingData(index).id;
  }
}

/** The four screens that draw appointments, each with its own subject rule. */
export type AppointmentScreen = 'SelectDate' | 'SelectTime' | 'SubEventSelectDate' | 'SubEventSelectTime';

/** What the main-event date screen keeps across builds: the title of the titled record met last. */
export interface AppointmentMemory {
  mainEventAddress?: string;
}

/** The colour of an appointment whose "select_color" cannot be read: the brand blue. */
export const fallbackAppointmentColor: Argb = 0xff2dabe8;

/** The line the main-event date screen logs for a record left out. */
export const invalidDateLine = '____ === >  ===>> INVALID DATE FORMATE';

const textOf = (v: unknown): string => jsonText(v, '');
const hasTitle = (rec: JsonMap): boolean => rec.title !== undefined && rec.title !== null;

/** The calendars' view of an events list: one entry per record, column by column. */
export interface CompactEvents {
  count: number;
  /** Per record: `IS_OBJECT`, `HAS_TIMES`, `HAS_TITLE`, `IS_MAIN`. */
  flags: Uint8Array;
  /** Start and end as milliseconds since 1970 (NaN when unreadable). */
  from: Float64Array;
  to: Float64Array;
  /** "select_color" as ARGB, the brand blue when it cannot be read. */
  color: Uint32Array;
  /** "title", "select_purpose" and "_id" in their text forms ("" when absent). */
  title: string[];
  purpose: string[];
  id: string[];
}

export const IS_OBJECT = 1;
export const HAS_TIMES = 2;
export const HAS_TITLE = 4;
export const IS_MAIN = 8;

/** Read a list of event records into the compact form; null when `data` is not a list. */
export function compactEvents(data: unknown): CompactEvents | null {
  if (!Array.isArray(data)) return null;
  const n = data.length;
  const c: CompactEvents = {
    count: n,
    flags: new Uint8Array(n),
    from: new Float64Array(n),
    to: new Float64Array(n),
    color: new Uint32Array(n),
    title: new Array<string>(n),
    purpose: new Array<string>(n),
    id: new Array<string>(n),
  };
  for (let i = 0; i < n; i++) {
    const item: unknown = data[i];
    c.title[i] = c.purpose[i] = c.id[i] = '';
    c.from[i] = c.to[i] = NaN;
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const rec = item as JsonMap;
    const from = tryParseDateTimeText(rec.startTime);
    const to = tryParseDateTimeText(rec.endTime);
    let flags = IS_OBJECT;
    if (from && to) {
      flags |= HAS_TIMES;
      c.from[i] = from.getTime();
      c.to[i] = to.getTime();
    }
    if (hasTitle(rec)) flags |= HAS_TITLE;
    if (isMainRecord(rec)) flags |= IS_MAIN;
    c.flags[i] = flags;
    c.color[i] = tryParseColorText(rec.select_color) ?? fallbackAppointmentColor;
    c.title[i] = textOf(rec.title);
    c.purpose[i] = textOf(rec.select_purpose);
    c.id[i] = textOf(rec._id);
  }
  return c;
}

// The compact form of each events list, kept with the list it was read from.
const compactByReply = new WeakMap<object, { data: unknown; compact: CompactEvents }>();
const compactByList = new WeakMap<object, CompactEvents>();

/** Keep a compact form read elsewhere (off the main thread) with its reply; it holds while the reply's `data` stays the same. */
export function attachCompactEvents(reply: object, data: unknown, compact: CompactEvents): void {
  compactByReply.set(reply, { data, compact });
}

/** The compact form of a reply's `data`, read at most once per list. */
export function compactOf(reply: ReplyEnvelope | null | undefined): CompactEvents | null {
  if (!reply) return null;
  const attached = compactByReply.get(reply);
  // An attached form stands for the list the reply was read with; a list set later is read afresh.
  if (attached) {
    const desc = Object.getOwnPropertyDescriptor(reply, 'data');
    if (desc?.get || desc?.value === attached.data) return attached.compact;
  }
  const data = reply.data;
  if (!Array.isArray(data)) return null;
  let c = compactByList.get(data);
  if (!c) {
    c = compactEvents(data)!;
    compactByList.set(data, c);
  }
  return c;
}

/**
 * The appointments of the cached events reply, in the reply's order (main and
 * sub events together; none is left out for its status, date or kind). A
 * record whose "startTime" or "endTime" cannot be read is left out and the
 * others are still shown. `memory` is the screen state's own, kept across its
 * builds (the main-event date screen names a sub event after the titled
 * record met last).
 */
export function meetingsFromEvents(reply: ReplyEnvelope | null | undefined, screen: AppointmentScreen, memory: AppointmentMemory = {}): Meeting[] {
  const c = compactOf(reply);
  return c ? meetingsFromCompact(c, screen, memory) : [];
}

/** The appointments of a compact events list (see `meetingsFromEvents`). */
export function meetingsFromCompact(c: CompactEvents, screen: AppointmentScreen, memory: AppointmentMemory = {}): Meeting[] {
  const meetings: Meeting[] = [];
  for (let i = 0; i < c.count; i++) {
    const flags = c.flags[i];
    if (!(flags & IS_OBJECT)) continue;
    const titled = (flags & HAS_TITLE) !== 0;
    if (screen === 'SelectDate' && titled) memory.mainEventAddress = c.title[i];
    if (!(flags & HAS_TIMES)) {
      if (screen === 'SelectDate') debugLog(invalidDateLine);
      continue;
    }
    const from = new Date(c.from[i]);
    const to = new Date(c.to[i]);
    const background = c.color[i];
    let eventName: string;
    switch (screen) {
      case 'SelectDate':
        // Before any titled record, a sub event is named by its purpose.
        eventName = titled ? c.title[i] : memory.mainEventAddress ?? c.purpose[i];
        break;
      case 'SubEventSelectDate':
        eventName = c.purpose[i];
        break;
      case 'SelectTime':
      case 'SubEventSelectTime':
        eventName = titled ? c.title[i] : c.purpose[i];
        break;
    }
    if (screen === 'SelectDate') {
      const id = (flags & IS_MAIN ? 'mainEvent:' : 'subEvent:') + c.id[i];
      meetings.push(new Meeting({ eventName, id, notes: c.purpose[i], from, to, background }));
    } else {
      meetings.push(new Meeting({ eventName, from, to, background }));
    }
  }
  return meetings;
}

const screensByList = new WeakMap<CompactEvents, Map<AppointmentScreen, { appointments: Meeting[]; index: unknown }>>();

/**
 * A screen's appointments of the cached events and their index (`buildIndex`,
 * for instance by day), built once per events load and shared by every
 * opening of that screen until the events are loaded again.
 */
export function cachedAppointments<I>(
  reply: ReplyEnvelope | null | undefined,
  screen: AppointmentScreen,
  buildIndex: (appointments: Meeting[]) => I,
): { appointments: Meeting[]; index: I } {
  const c = compactOf(reply);
  if (!c) {
    const appointments: Meeting[] = [];
    return { appointments, index: buildIndex(appointments) };
  }
  let byScreen = screensByList.get(c);
  if (!byScreen) {
    byScreen = new Map();
    screensByList.set(c, byScreen);
  }
  let entry = byScreen.get(screen);
  if (!entry) {
    const appointments = meetingsFromCompact(c, screen);
    entry = { appointments, index: buildIndex(appointments) };
    byScreen.set(screen, entry);
  }
  return entry as { appointments: Meeting[]; index: I };
}
