// Routes of managing stored events: the list, the details and the edit
// chain (date, time, form) of a main event and of a sub event.

import type { MainEventRecord, SubEventRecord } from '../../models/event_records';

export interface EventDetailsArgs {
  /** The main event's "_id". */
  id: string;
  /** Who opened the details: "popUp" (the past-events popup), "selcetdate" (the date screen) or none (the event list). Only whether it is set matters. */
  openedFrom?: string;
}

export interface SubEventDetailsArgs {
  /** Month (1-12), year and day of the sub event's date as the opener worked them out. */
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  /** The main event's id as the opener gives it; only logged. */
  mainEventId: string;
  /** The sub event as the opener holds it. */
  eventData: SubEventRecord;
  openedFrom?: string;
}

export interface EditSelectDateArgs {
  /** Month (1-12), year and day of the stored event's date. */
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  eventData: MainEventRecord;
}

export interface EditSubEventSelectDateArgs {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  /** The sub event's "_id". */
  subEventId: string;
  eventData: SubEventRecord;
}

export interface EditSelectTimeArgs {
  selectedDay: Date;
  eventData: MainEventRecord;
}

export interface EditSubEventSelectTimeArgs {
  selectedDay: Date;
  /** The sub event's own "_id"; only logged. */
  mainEventId: string;
  completeEventData: SubEventRecord;
}

export interface EditEventArgs {
  eventData: MainEventRecord;
  startingDate: Date;
  endingDate: Date;
  selectedDay: Date;
}

export interface EditSubEventArgs {
  eventData: SubEventRecord;
  mainEventTitle: string;
  startingDate: Date;
  endingDate: Date;
  selectedDay: Date;
}

export interface EventRouteArgs {
  '/myevents': void;
  /** Opened by name without arguments, or with the event to show. */
  '/eventdetails': EventDetailsArgs | undefined;
  '/subevents': void;
  SubEventDetails: SubEventDetailsArgs;
  EditSelectDate: EditSelectDateArgs;
  EditSubEventSelectDate: EditSubEventSelectDateArgs;
  EditSelectTime: EditSelectTimeArgs;
  EditSubEventSelectTime: EditSubEventSelectTimeArgs;
  EditEvent: EditEventArgs;
  EditSubEvent: EditSubEventArgs;
}
