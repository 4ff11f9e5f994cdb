// Screens of other subsystems that the creation chain opens with arguments:
// the details screens of a stored event and the template list. Their owners
// register the page builders here; until a builder is registered, the tap
// that would open it only writes a line to the debug log.

import type { ReactElement } from 'react';
import type { JsonMap } from '../../../models/usermodel';
import { navigator } from '../../../navigation/navigator';
import { debugLog } from '../../../helpers/debug_log';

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

export interface EventsFromTemplateArgs {
  month: number;
  year: number;
  date: Date | null;
  openedFrom: string;
}

export interface ScreenLinks {
  eventDetails?: (a: EventDetailsArgs) => ReactElement;
  subEventDetails?: (a: SubEventDetailsArgs) => ReactElement;
  eventsFromTemplate?: (a: EventsFromTemplateArgs) => ReactElement;
}

const links: ScreenLinks = {};

/** Register the page builders of other subsystems' screens. */
export function registerScreenLinks(more: ScreenLinks): void {
  Object.assign(links, more);
}

function open<A>(builder: ((a: A) => ReactElement) | undefined, args: A, name: string): Promise<unknown> {
  if (!builder) {
    debugLog(`No screen registered for ${name}`);
    return Promise.resolve(undefined);
  }
  return navigator.push(builder(args), { name });
}

/** Push the details screen of a stored main event. */
export function toEventDetails(a: EventDetailsArgs): Promise<unknown> {
  return open(links.eventDetails, a, 'EventDetails');
}

/** Push the details screen of a stored sub event. */
export function toSubEventDetails(a: SubEventDetailsArgs): Promise<unknown> {
  return open(links.subEventDetails, a, 'SubEventDetails');
}

/** Push the template list opened from the date screen. */
export function toEventsFromTemplate(a: EventsFromTemplateArgs): Promise<unknown> {
  return open(links.eventsFromTemplate, a, 'EventsFromTemplate');
}
