// Calendar appointments: the `Meeting` record, the `MeetingDataSource` that
// feeds a list of them to a calendar view, and the rule by which the date and
// time screens turn the cached events reply (`myEventsData`) into appointments.

import { debugLog } from '../helpers/debug_log';
import type { ReplyEnvelope } from '../helpers/global';
import { tryParseColorText, tryParseDateTimeText, type Argb } from './codecs';
import { isMainRecord } from './event_records';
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

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
const hasTitle = (rec: JsonMap): boolean => rec.title !== undefined && rec.title !== null;

/**
 * The appointments of the cached events reply, in the reply's order (main and
 * sub events together; none is left out for its status, date or kind). A
 * record whose "startTime" or "endTime" cannot be read is left out and the
 * others are still shown. `memory` is the screen state's own, kept across its
 * builds (the main-event date screen names a sub event after the titled
 * record met last).
 */
export function meetingsFromEvents(reply: ReplyEnvelope | null | undefined, screen: AppointmentScreen, memory: AppointmentMemory = {}): Meeting[] {
  const meetings: Meeting[] = [];
  const data = reply?.data;
  if (!Array.isArray(data)) return meetings;
  for (const item of data) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const rec = item as JsonMap;
    const background = tryParseColorText(rec.select_color) ?? fallbackAppointmentColor;
    if (screen === 'SelectDate' && hasTitle(rec)) memory.mainEventAddress = textOf(rec.title);
    const from = tryParseDateTimeText(rec.startTime);
    const to = tryParseDateTimeText(rec.endTime);
    if (!from || !to) {
      if (screen === 'SelectDate') debugLog(invalidDateLine);
      continue;
    }
    let eventName: string;
    switch (screen) {
      case 'SelectDate':
        // Before any titled record, a sub event is named by its purpose.
        eventName = hasTitle(rec) ? textOf(rec.title) : memory.mainEventAddress ?? textOf(rec.select_purpose);
        break;
      case 'SubEventSelectDate':
        eventName = textOf(rec.select_purpose);
        break;
      case 'SelectTime':
      case 'SubEventSelectTime':
        eventName = hasTitle(rec) ? textOf(rec.title) : textOf(rec.select_purpose);
        break;
    }
    if (screen === 'SelectDate') {
      const id = (isMainRecord(rec) ? 'mainEvent:' : 'subEvent:') + textOf(rec._id);
      meetings.push(new Meeting({ eventName, id, notes: textOf(rec.select_purpose), from, to, background }));
    } else {
      meetings.push(new Meeting({ eventName, from, to, background }));
    }
  }
  return meetings;
}
