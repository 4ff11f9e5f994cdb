// Routes of managing stored events; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

export const eventRoutes: NamedRoute[] = [
  lazyRoute('/myevents', () => import('../../view/drawer/events/my_events'), (m) => <m.MyEvents />),
  lazyRoute('/eventdetails', () => import('../../view/drawer/events/event_details'), (m, a) => (
    <m.EventDetails eventId={a?.id} openedFrom={a?.openedFrom} />
  )),
  lazyRoute('SubEventDetails', () => import('../../view/drawer/events/event_details'), (m, a) => <m.SubEventDetails {...a} />),
  lazyRoute('/subevents', () => import('../../view/drawer/events/my_sub_event'), (m) => <m.MySubEvent />),
];
