// Routes of the home calendar and of creating events: the date, time and
// form screens of a main event and of its sub events, the review and the
// success page. The pending records are the working lists' own entries
// (found again by identity), so they travel by reference.

import type { JsonMap } from '../../models/usermodel';

/** The main event's date screen, for a month (1-12) and year. */
export interface SelectDateArgs {
  month: number;
  year: number;
}

/** The main event's time screen; from a template it also carries the template. */
export interface SelectTimeArgs {
  selectedDay: Date;
  tempEventId?: string | null;
  templatePurpose?: string | null;
  templateData?: JsonMap | null;
}

/** The main-event form. */
export interface CreateEventArgs {
  /** The chosen day, local (00:00, or 12:00 when a reopened event kept its day). */
  selectedDate: Date;
  startingDate: Date;
  endingDate: Date;
  tempEventId?: string | null;
  templatePurpose?: string | null;
  templateData?: JsonMap | null;
}

/** The review "Events to be Created". */
export interface ReviewArgs {
  /** "yes" when the sub-event form opened the screen. */
  fromSubEvent?: string;
  /** The pending sub event that the opening form appended (none when it changed an entry or is the main form). */
  appended?: JsonMap;
}

/** The success page after a save; "Back To Home" also empties the review's dates. */
export interface EventCreatedArgs {
  clearDesiredDates: () => void;
}

/** The sub event's date screen: a new sub event of the pending main event, or a pending one moved. */
export interface SubEventSelectDateArgs {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  mainEventTitle: string;
  mainEvent: JsonMap | undefined;
  /** The position in `subEvents` of the pending sub event being moved; none for a new one. */
  subeventIndexDate?: number | null;
  /** That pending sub event itself, so it is found again after the list was sorted. */
  subEventEntry?: JsonMap;
}

export interface SubEventSelectTimeArgs {
  selectedDay: Date;
  mainEventTitle: string;
  mainEvent: JsonMap | undefined;
  /** Index in `subEvents` of the pending sub event being changed; null for a new one. */
  subeventIndexDate?: number | null;
  /** That pending sub event itself (found by identity). */
  subEventEntry?: JsonMap;
}

export interface SubEventCreateEventArgs {
  selectedDate: Date;
  startingDate: Date;
  endingDate: Date;
  subeventIndexDate?: number | null;
  /** The pending sub event being changed (found by identity). */
  subEventEntry?: JsonMap;
}

export interface HomeRouteArgs {
  '/home': void;
  SelectDate: SelectDateArgs;
  SelectTime: SelectTimeArgs;
  CreateEvent: CreateEventArgs;
  myEventsToBeCreated: ReviewArgs | undefined;
  /** Full screen, above the loading dialog the save left open. */
  EventCreated: EventCreatedArgs;
  SubEventSelectDate: SubEventSelectDateArgs;
  SubEventSelectTime: SubEventSelectTimeArgs;
  SubEventCreateEvent: SubEventCreateEventArgs;
}
