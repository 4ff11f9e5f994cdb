// Routes of managing stored events: the list, the details and the edit chain.

import type { JsonMap } from '../../models/usermodel';

export interface EventDetailsArgs {
  /** The main event's "_id". */
  id: string;
  /** "popUp", "selcetdate" or none. */
  openedFrom?: string;
}

export interface SubEventDetailsArgs {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  mainEventId: string;
  eventData: JsonMap;
  openedFrom?: string;
}

export interface EventRouteArgs {
  '/myevents': void;
  /** Opened by name without arguments, or with the event to show. */
  '/eventdetails': EventDetailsArgs | undefined;
  '/subevents': void;
  SubEventDetails: SubEventDetailsArgs;
}
