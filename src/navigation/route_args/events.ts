// Routes of managing stored events: the list, the details and the mock-up.

import type { SubEventRecord } from '../../models/event_records';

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

export interface EventRouteArgs {
  '/myevents': void;
  /** Opened by name without arguments, or with the event to show. */
  '/eventdetails': EventDetailsArgs | undefined;
  '/subevents': void;
  SubEventDetails: SubEventDetailsArgs;
}
