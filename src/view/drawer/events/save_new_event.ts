// Saving a new event from the review screen: the main event first, then each
// pending sub event under the id the backend gave the main event, one request
// at a time; then the success page.

import { mainEvents, shared, storedPendingIds, subEvents } from '../../../helpers/global';
import { isConflicting, mainEventCreateBody, subEventCreateBody } from '../../../models/event_records';
import type { JsonMap } from '../../../models/usermodel';
import { closeLoader, showLoader } from '../../../navigation/loading';
import { showError } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess, messageOf } from '../../../services/api/frame';
import { dayPartsAsWritten } from './event_boxes';

export type SaveOutcome = 'conflict' | 'failed' | 'refused' | 'subEventFailed' | 'saved';

export interface SaveOptions {
  /** The review screen's "Save as Template" checkbox. */
  saveAsTemplate: boolean;
  /** The save belongs to the review screen's second body variant (it then resets `fromTemplate`). */
  secondVariant: boolean;
  /** Opens the success page (above the loading dialog the main request left open). */
  openSuccessPage: () => void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A pending sub event as the error names it: its name or purpose, and its day. */
function subEventLabel(entry: JsonMap): string {
  const name = String(entry.event_name ?? entry.select_purpose ?? 'Sub event');
  const day = dayPartsAsWritten(entry.date);
  return day ? `${name} (${MONTHS[day.month - 1]} ${day.day})` : name;
}

/** The error after the main event was stored and a sub event was not. */
export function halfSavedMessage(missing: JsonMap[], reason?: string): string {
  const what = `The main event was saved, but not ${missing.length === 1 ? 'this sub event' : 'these sub events'}: ${missing
    .map(subEventLabel)
    .join(', ')}. Tap "Create Event" to send ${missing.length === 1 ? 'it' : 'them'} again.`;
  return reason ? `${reason}. ${what}` : what;
}

/**
 * The save. Every reply is checked: a refused or failed sub-event request
 * stops the sequence and closes the loading dialog, and no success page
 * opens. What the backend stored is remembered on the pending entries, so
 * that "Create Event" again sends only the missing sub events, under the
 * main event already stored.
 */
export async function saveNewEvent(o: SaveOptions): Promise<SaveOutcome> {
  if (subEvents.some(isConflicting)) {
    showError('Please resolve conflict first', { position: 'bottom' });
    return 'conflict';
  }
  const main = mainEvents[0];
  if (!main) return 'failed';
  const api = new ApiService();
  let mainEventId = storedPendingIds.get(main);
  if (mainEventId === undefined) {
    const body = mainEventCreateBody(main, { saveAsTemplate: o.saveAsTemplate, deviceTimeZone: shared.deviceTimeZone });
    const fromTemplate = main.tempEventId !== undefined && main.tempEventId !== null;
    const reply = fromTemplate ? await api.createMainEventByTemplateEvent(body) : await api.createEvent(body);
    if (!reply) return 'failed';
    if (!isSuccess(reply.status)) {
      closeLoader();
      showError('Event Not Created', { position: 'bottom' });
      return 'refused';
    }
    const data = reply.data as { _id?: unknown } | null | undefined;
    mainEventId = data && data._id !== undefined && data._id !== null ? String(data._id) : '';
    storedPendingIds.set(main, mainEventId);
  } else {
    // The main event is stored already: the dialog the main request would have shown.
    showLoader();
  }
  const pending = subEvents.filter((entry) => !storedPendingIds.has(entry));
  for (const [i, entry] of pending.entries()) {
    const sub = await api.CreateSubEvent(
      subEventCreateBody(entry, {
        title: main.title as string,
        mainEventId,
        mainEventDate: main.date as string,
        saveAsTemplate: o.saveAsTemplate,
        deviceTimeZone: shared.deviceTimeZone,
      }),
    );
    if (!sub || !isSuccess(sub.status)) {
      closeLoader();
      // Takes the place of the operation's own report of a failure.
      showError(halfSavedMessage(pending.slice(i), sub ? messageOf(sub) : undefined), { position: 'bottom' });
      return 'subEventFailed';
    }
    const data = sub.data as { _id?: unknown } | null | undefined;
    storedPendingIds.set(entry, data && data._id !== undefined && data._id !== null ? String(data._id) : '');
  }
  if (o.secondVariant) shared.fromTemplate = '';
  o.openSuccessPage();
  return 'saved';
}
