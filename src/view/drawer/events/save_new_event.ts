// Saving a new event from the review screen: the main event first, then each
// pending sub event under the id the backend gave the main event, one request
// at a time; then the success page.

import { mainEvents, shared, subEvents } from '../../../helpers/global';
import { isConflicting, mainEventCreateBody, subEventCreateBody } from '../../../models/event_records';
import { closeLoader } from '../../../navigation/loading';
import { showError } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess, messageOf } from '../../../services/api/frame';

export type SaveOutcome = 'conflict' | 'failed' | 'refused' | 'subEventFailed' | 'saved';

export interface SaveOptions {
  /** The review screen's "Save as Template" checkbox. */
  saveAsTemplate: boolean;
  /** The save belongs to the review screen's second body variant (it then resets `fromTemplate`). */
  secondVariant: boolean;
  /** Opens the success page (above the loading dialog the main request left open). */
  openSuccessPage: () => void;
}

/**
 * The save. Every reply is checked: a refused or failed sub-event request
 * stops the sequence with its message (or the failure's text, which the
 * operation shows itself) and closes the loading dialog; what was saved
 * before stays saved, and no success page opens.
 */
export async function saveNewEvent(o: SaveOptions): Promise<SaveOutcome> {
  if (subEvents.some(isConflicting)) {
    showError('Please resolve conflict first', { position: 'bottom' });
    return 'conflict';
  }
  const main = mainEvents[0];
  if (!main) return 'failed';
  const api = new ApiService();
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
  const mainEventId = data && data._id !== undefined && data._id !== null ? String(data._id) : '';
  for (const entry of [...subEvents]) {
    const sub = await api.CreateSubEvent(
      subEventCreateBody(entry, {
        title: main.title as string,
        mainEventId,
        mainEventDate: main.date as string,
        saveAsTemplate: o.saveAsTemplate,
        deviceTimeZone: shared.deviceTimeZone,
      }),
    );
    if (!sub) {
      // The operation has shown the failure's text.
      closeLoader();
      return 'subEventFailed';
    }
    if (!isSuccess(sub.status)) {
      closeLoader();
      showError(messageOf(sub), { position: 'bottom' });
      return 'subEventFailed';
    }
  }
  if (o.secondVariant) shared.fromTemplate = '';
  o.openSuccessPage();
  return 'saved';
}
