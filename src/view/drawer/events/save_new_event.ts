// Saving a new event from the review screen: the main event first, then each
// pending sub event under the id the backend gave the main event, one request
// at a time; then the success page. A retry sends only what is not stored,
// with the keys its creates were first sent with.

import { mainEvents, shared, storedPendingIds, subEvents, type ReplyEnvelope } from '../../../helpers/global';
import { createKeyFor, forgetCreateKey, removePendingSubEvent } from '../../../helpers/pending_events';
import { isConflicting, mainEventCreateBody, subEventCreateBody } from '../../../models/event_records';
import { jsonText } from '../../../models/json_text';
import type { JsonMap } from '../../../models/usermodel';
import { closeLoader, showLoader } from '../../../navigation/loading';
import { showError } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess } from '../../../services/api/frame';
import { newIdempotencyKey } from '../../../services/api/idempotency';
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

/** A pending sub event the save could not store, and the backend's reason when it refused it. */
export interface MissingSubEvent {
  entry: JsonMap;
  reason?: string;
}

/** A pending sub event as the error names it: its name or purpose, its day, and why it was refused. */
function subEventLabel({ entry, reason }: MissingSubEvent): string {
  const name = jsonText(entry.event_name ?? entry.select_purpose, 'Sub event');
  const day = dayPartsAsWritten(entry.date);
  const label = day ? `${name} (${MONTHS[day.month - 1]} ${day.day})` : name;
  return reason ? `${label}: ${reason}` : label;
}

/** The error after the main event was stored and some sub events were not. */
export function halfSavedMessage(missing: MissingSubEvent[]): string {
  const one = missing.length === 1;
  const refused = missing.some((m) => m.reason !== undefined);
  const names = missing.map(subEventLabel).join(refused ? '; ' : ', ');
  const then = refused
    ? `Change ${one ? 'it' : 'them'} if needed and tap "Create Event" to send ${one ? 'it' : 'them'} again.`
    : `Tap "Create Event" to send ${one ? 'it' : 'them'} again.`;
  return `The main event was saved, but not ${one ? 'this sub event' : 'these sub events'}: ${names}. ${then}`;
}

/** The text of a refusal's message, when it has one. */
function refusalReason(reply: ReplyEnvelope): string | undefined {
  return typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : undefined;
}

/** The stored record's "_id" in a create's reply ("" when it names none). */
function storedId(reply: ReplyEnvelope): string {
  const data = reply.data as { _id?: unknown } | null | undefined;
  return jsonText(data?._id, '');
}

/**
 * The save. Every reply is checked. A sub event the backend refuses does not
 * stop the others; a request that fails (no reply) ends the sequence, as the
 * connection is likely gone. When some sub events were not stored, the
 * loading dialog closes, no success page opens, the stored sub events leave
 * the pending list and the error names the rest, which stay to be changed
 * and sent again. The main event stored is remembered, so "Create Event"
 * again sends only what is missing, under it. Each create carries the key it
 * was first sent with while its body is unchanged, so a retry after a lost
 * reply is answered with the first reply instead of storing the record twice.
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
    const key = { idempotencyKey: createKeyFor(main, body, newIdempotencyKey) };
    const fromTemplate = main.tempEventId !== undefined && main.tempEventId !== null;
    const reply = fromTemplate ? await api.createMainEventByTemplateEvent(body, key) : await api.createEvent(body, key);
    // No reply: the main event may be stored, so its key stays for the retry.
    if (!reply) return 'failed';
    forgetCreateKey(main);
    if (!isSuccess(reply.status)) {
      closeLoader();
      showError('Event Not Created', { position: 'bottom' });
      return 'refused';
    }
    mainEventId = storedId(reply);
    storedPendingIds.set(main, mainEventId);
  } else {
    // The main event is stored already: the dialog the main request would have shown.
    showLoader();
  }
  const pending = subEvents.filter((entry) => !storedPendingIds.has(entry));
  const stored: JsonMap[] = [];
  const missing: MissingSubEvent[] = [];
  for (const [i, entry] of pending.entries()) {
    const body = subEventCreateBody(entry, {
      title: main.title as string,
      mainEventId,
      mainEventDate: main.date as string,
      saveAsTemplate: o.saveAsTemplate,
      deviceTimeZone: shared.deviceTimeZone,
    });
    const sub = await api.CreateSubEvent(body, { idempotencyKey: createKeyFor(entry, body, newIdempotencyKey) });
    if (!sub) {
      // This one may be stored (its key stays); the ones after it are not sent.
      missing.push(...pending.slice(i).map((e) => ({ entry: e })));
      break;
    }
    forgetCreateKey(entry);
    if (!isSuccess(sub.status)) {
      missing.push({ entry, reason: refusalReason(sub) });
      continue;
    }
    storedPendingIds.set(entry, storedId(sub));
    stored.push(entry);
  }
  if (missing.length > 0) {
    closeLoader();
    for (const entry of stored) removePendingSubEvent(entry);
    // Takes the place of the operation's own report of a failure.
    showError(halfSavedMessage(missing), { position: 'bottom' });
    return 'subEventFailed';
  }
  if (o.secondVariant) shared.fromTemplate = '';
  o.openSuccessPage();
  return 'saved';
}
