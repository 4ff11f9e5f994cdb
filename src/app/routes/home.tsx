// Routes of the home calendar and of creating events; the area's screens load on first use.

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

const homeScreen = () => import('../../view/home/home_screen');
const selectDate = () => import('../../view/home/select_date');
const selectTime = () => import('../../view/home/select_time');
const createEvent = () => import('../../view/home/create_event');
const review = () => import('../../view/drawer/events/my_events_to_be_created');
const eventCreated = () => import('../../view/drawer/events/event_created');
const subEventSelectDate = () => import('../../view/subevents/sub_event_select_date');
const subEventSelectTime = () => import('../../view/subevents/sub_event_select_time');
const subEventCreateEvent = () => import('../../view/subevents/sub_event_create_event');
const drawer = () => import('../../view/drawer/drawer_screen');

/**
 * The calendar is fetched together with the screens it leads to (the creation
 * chain and the drawer), so a tap on a day or on the menu draws at once.
 */
function calendar() {
  for (const load of [selectDate, selectTime, createEvent, review, eventCreated, subEventSelectDate, subEventSelectTime, subEventCreateEvent, drawer]) {
    void load().catch(() => undefined);
  }
  return homeScreen();
}

export const homeRoutes: NamedRoute[] = [
  lazyRoute('/home', calendar, (m) => <m.HomeScreen />),
  lazyRoute('SelectDate', selectDate, (m, a) => <m.SelectDate month={a.month} year={a.year} />),
  lazyRoute('SelectTime', selectTime, (m, a) => <m.SelectTime {...a} />),
  lazyRoute('CreateEvent', createEvent, (m, a) => <m.CreateEvent {...a} />),
  lazyRoute('myEventsToBeCreated', review, (m, a) => <m.MyEventsToBeCreated {...(a ?? {})} />),
  lazyRoute('EventCreated', eventCreated, (m, a) => <m.EventCreated clearDesiredDates={a.clearDesiredDates} />, {
    kind: 'fullscreen',
    barrierDismissible: false,
  }),
  lazyRoute('SubEventSelectDate', subEventSelectDate, (m, a) => <m.SubEventSelectDate {...a} />),
  lazyRoute('SubEventSelectTime', subEventSelectTime, (m, a) => <m.SubEventSelectTime {...a} />),
  lazyRoute('SubEventCreateEvent', subEventCreateEvent, (m, a) => <m.SubEventCreateEvent {...a} />),
];
