// Values and working lists shared by the screens, the session service and
// the REST client. Each exists once for the whole run.

import { ObservableList } from './observable';
import type { JsonMap } from '../models/usermodel';


/** A decoded backend reply. */
export type ReplyEnvelope = JsonMap & { status?: unknown; message?: unknown; data?: unknown };

export const shared = {
  /** The session's bearer token. */
  globalToken: '',
  /** The push token fetched at start-up or by a sign-in screen. */
  fcmToken: '',
  /** The cached reply of the events list, from which the date and time screens draw. */
  myEventsData: null as ReplyEnvelope | null,
  /** "yes" after the user chose to create an event from a template. */
  fromTemplate: '',
  deviceTimeZone: '',
  subTemplateCounter: 0,
  pickedPhoneNumber: '',
  /** Ids of the picked contacts; replaced (not emptied in place) by the contact picker. */
  mobileContactsIds: [] as string[],
};

export { mainEvents, subEvents } from './pending_events';
/**
 * What the backend already holds of the pending events, by pending entry: the
 * id it gave the main event and each stored sub event. A save that stopped
 * half way sends only what is missing when it runs again. Entries dropped
 * from the pending lists are forgotten with them.
 */
export const storedPendingIds = new WeakMap<JsonMap, string>();
/** The template being composed (zero or one). */
export const eventsTemplate: JsonMap[] = [];
/** Contacts picked for the event or template being composed. */
export const mobileContacts = new ObservableList<JsonMap>();

export function emptyList(list: unknown[]): void {
  list.length = 0;
}

let today: Date | null = null;
let firstDay: Date | null = null;

/** The local date and time at first use. */
export function kToday(): Date {
  if (!today) today = new Date();
  return today;
}

/**
 * Local midnight of the same day of the month three months before `kToday`;
 * a day the target month lacks rolls over into the next month.
 */
export function kFirstDay(): Date {
  if (!firstDay) firstDay = firstDayFor(kToday());
  return firstDay;
}

export function firstDayFor(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
}

