// Calendar appointments: the `Meeting` record, the `MeetingDataSource` that
// feeds a list of them to a calendar view, and the rule by which the date and
// time screens turn the cached events reply (`myEventsData`) into appointments.
//
// The reply's records are read once per load into a compact form (times,
// colours, the few texts the calendars show and the per-day index, see
// compact_events.ts), off the main thread where the list is read there. A
// date screen makes appointments only for the days it shows, and keeps them
// until the events are loaded again.

import { debugLog } from '../helpers/debug_log';
import type { ReplyEnvelope } from '../helpers/global';
import type { Argb } from './codecs';
import {
  compactEvents,
  compactText,
  eventDays,
  HAS_TIMES,
  HAS_TITLE,
  ID,
  IS_MAIN,
  IS_OBJECT,
  PURPOSE,
  recordsOnDay,
  TITLE,
  type CompactEvents,
} from './compact_events';

export { compactEvents, fallbackAppointmentColor, HAS_TIMES, HAS_TITLE, IS_MAIN, IS_OBJECT, type CompactEvents } from './compact_events';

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

/** The line the main-event date screen logs for a record left out. */
export const invalidDateLine = '____ === >  ===>> INVALID DATE FORMATE';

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
  const data = reply.data;
  // An attached form stands for the list the reply was read with; a list set later is read afresh.
  const attached = compactByReply.get(reply);
  if (attached && attached.data === data) return attached.compact;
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

/** The name an appointment gets on a screen; `lastTitle` is the title of the titled record met last (none: undefined). */
function appointmentName(c: CompactEvents, i: number, screen: AppointmentScreen, lastTitle: string | undefined): string {
  const titled = (c.flags[i] & HAS_TITLE) !== 0;
  switch (screen) {
    case 'SelectDate':
      // Before any titled record, a sub event is named by its purpose.
      return titled ? compactText(c, i, TITLE) : lastTitle ?? compactText(c, i, PURPOSE);
    case 'SubEventSelectDate':
      return compactText(c, i, PURPOSE);
    case 'SelectTime':
    case 'SubEventSelectTime':
      return titled ? compactText(c, i, TITLE) : compactText(c, i, PURPOSE);
  }
}

/** The appointment of record `i` (one with readable times) on a screen. */
function meetingOf(c: CompactEvents, i: number, screen: AppointmentScreen, lastTitle: string | undefined): Meeting {
  const eventName = appointmentName(c, i, screen, lastTitle);
  const from = new Date(c.from[i]);
  const to = new Date(c.to[i]);
  const background = c.color[i];
  if (screen !== 'SelectDate') return new Meeting({ eventName, from, to, background });
  const id = (c.flags[i] & IS_MAIN ? 'mainEvent:' : 'subEvent:') + compactText(c, i, ID);
  return new Meeting({ eventName, id, notes: compactText(c, i, PURPOSE), from, to, background });
}

/** The appointments of a compact events list (see `meetingsFromEvents`). */
export function meetingsFromCompact(c: CompactEvents, screen: AppointmentScreen, memory: AppointmentMemory = {}): Meeting[] {
  const meetings: Meeting[] = [];
  for (let i = 0; i < c.count; i++) {
    const flags = c.flags[i];
    if (!(flags & IS_OBJECT)) continue;
    if (screen === 'SelectDate' && flags & HAS_TITLE) memory.mainEventAddress = compactText(c, i, TITLE);
    if (!(flags & HAS_TIMES)) {
      if (screen === 'SelectDate') debugLog(invalidDateLine);
      continue;
    }
    meetings.push(meetingOf(c, i, screen, memory.mainEventAddress));
  }
  return meetings;
}

const dayKeyPattern = /^(-?\d+)-(\d+)-(\d+)$/;

/**
 * A screen's appointments of the cached events, by local day: a day's
 * appointments are made the first time a calendar asks for that day, and
 * kept with the events load. A calendar looks a day up by the key
 * `dayKey` (src/widgets/month_calendar.tsx) gives it, "year-month-day".
 */
export class AppointmentDays {
  private readonly made = new Map<number, Meeting>();
  private readonly byDay = new Map<string, readonly Meeting[] | undefined>();

  constructor(
    private readonly c: CompactEvents | null,
    readonly screen: AppointmentScreen,
  ) {}

  /** The appointments of a local day, in start order; undefined when it holds none. */
  get(key: string): readonly Meeting[] | undefined {
    if (this.byDay.has(key)) return this.byDay.get(key);
    const c = this.c;
    const m = dayKeyPattern.exec(key);
    let list: Meeting[] | undefined;
    if (c && m) {
      c.days ??= eventDays(c);
      const records = recordsOnDay(c.days, Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]));
      if (records.length > 0) list = Array.from(records, (i) => this.meeting(i));
    }
    this.byDay.set(key, list);
    return list;
  }

  private meeting(i: number): Meeting {
    let m = this.made.get(i);
    if (!m) {
      const c = this.c!;
      const last = c.lastTitled[i];
      m = meetingOf(c, i, this.screen, last >= 0 ? compactText(c, last, TITLE) : undefined);
      this.made.set(i, m);
    }
    return m;
  }
}

const screensByList = new WeakMap<CompactEvents, Map<AppointmentScreen, AppointmentDays>>();

/**
 * A screen's appointments of the cached events by day, one per events load,
 * shared by every opening of that screen until the events are loaded again.
 * The main-event date screen's first one of a load logs each record it leaves
 * out for its unreadable times.
 */
export function appointmentDays(reply: ReplyEnvelope | null | undefined, screen: AppointmentScreen): AppointmentDays {
  const c = compactOf(reply);
  if (!c) return new AppointmentDays(null, screen);
  let byScreen = screensByList.get(c);
  if (!byScreen) {
    byScreen = new Map();
    screensByList.set(c, byScreen);
  }
  let days = byScreen.get(screen);
  if (!days) {
    days = new AppointmentDays(c, screen);
    byScreen.set(screen, days);
    if (screen === 'SelectDate') {
      for (let i = 0; i < c.count; i++) if ((c.flags[i] & (IS_OBJECT | HAS_TIMES)) === IS_OBJECT) debugLog(invalidDateLine);
    }
  }
  return days;
}
