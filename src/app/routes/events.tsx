// Routes of managing stored events; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

/**
 * These loaders are named because more than one place calls them: the main-event and sub-event
 * routes share a module, and details() starts the three edit loaders early.
 */
const eventDetails = () => import('../../view/drawer/events/event_details');
const editSelectDate = () => import('../../view/drawer/events/edit_select_date');
const editSelectTime = () => import('../../view/drawer/events/edit_select_time');
const editEvent = () => import('../../view/drawer/events/edit_event');

/** The details come with the edit chain they open, so "Edit" draws at once. */
function details() {
  // Started but not awaited, so the details screen does not wait for the edit modules. The catch
  // keeps a failed early fetch from becoming an unhandled rejection; the edit route calls its
  // loader itself when it is opened.
  for (const load of [editSelectDate, editSelectTime, editEvent]) void load().catch(() => undefined);
  return eventDetails();
}

/**
 * /eventdetails maps the argument's `id` to the eventId prop and tolerates a missing argument; the
 * routes that spread `a` pass its keys on as props unchanged.
 */
export const eventRoutes: NamedRoute[] = [
  lazyRoute('/myevents', () => import('../../view/drawer/events/my_events'), (m) => <m.MyEvents />),
  lazyRoute('/eventdetails', details, (m, a) => <m.EventDetails eventId={a?.id} openedFrom={a?.openedFrom} />),
  lazyRoute('SubEventDetails', details, (m, a) => <m.SubEventDetails {...a} />),
  lazyRoute('/subevents', () => import('../../view/drawer/events/my_sub_event'), (m) => <m.MySubEvent />),
  lazyRoute('EditSelectDate', editSelectDate, (m, a) => <m.EditSelectDate {...a} />),
  lazyRoute('EditSubEventSelectDate', editSelectDate, (m, a) => <m.EditSubEventSelectDate {...a} />),
  lazyRoute('EditSelectTime', editSelectTime, (m, a) => <m.EditSelectTime {...a} />),
  lazyRoute('EditSubEventSelectTime', editSelectTime, (m, a) => <m.EditSubEventSelectTime {...a} />),
  lazyRoute('EditEvent', editEvent, (m, a) => <m.EditEvent {...a} />),
  lazyRoute('EditSubEvent', editEvent, (m, a) => <m.EditSubEvent {...a} />),
];
