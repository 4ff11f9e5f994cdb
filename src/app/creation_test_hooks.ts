// Development and end-to-end builds only: what the flows need to reach and
// read the event-creation chain directly.

import { mainEvents, mobileContacts, shared, subEvents } from '../helpers/global';
import type { JsonMap } from '../models/usermodel';
import { addPendingSubEvents, clearPendingEvents, setPendingMainEvent } from '../helpers/pending_events';
import { navigator } from '../navigation/navigator';

export const creationTestHooks = {
  /** The pending lists as they stand. */
  pending: () => ({ mainEvents, subEvents }),
  /** Start composing from these records, as the forms leave them. */
  setPending: (main: JsonMap, subs: readonly JsonMap[]) => {
    clearPendingEvents();
    setPendingMainEvent(main);
    addPendingSubEvents(...subs);
  },
  /** Pick contacts as the contact picker leaves them (records and their ids). */
  pickContacts: (contacts: JsonMap[]) => {
    mobileContacts.addAll(contacts);
    shared.mobileContactsIds.push(...contacts.map((c) => String(c._id)));
  },
  pickedContacts: () => ({ contacts: mobileContacts.toArray(), ids: [...shared.mobileContactsIds] }),
  openSelectDate: (month: number, year: number) => void navigator.pushNamed('SelectDate', { month, year }),
  /** The review screen over the pending lists as they stand. */
  openReview: () => void navigator.pushNamed('myEventsToBeCreated', {}),
  /** The time screen as the template list opens it, for a stored main template (day as "yyyy-MM-dd"). */
  openSelectTimeFromTemplate: (day: string, template: JsonMap) => {
    const [y, m, d] = day.split('-').map(Number);
    void navigator.pushNamed('SelectTime', {
      selectedDay: new Date(y, m - 1, d),
      tempEventId: String(template._id),
      templatePurpose: String(template.select_purpose),
      templateData: template,
    });
  },
};
