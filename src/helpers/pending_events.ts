// The event being composed: the pending main event (zero or one) and its
// pending sub events, kept in the order of their "date" texts. The lists
// change only through the actions below; each change sorts the sub events
// and then notifies `pendingEvents`, which the screens drawing them watch
// (never while a screen draws).

import { Observable } from './observable';
import { jsonText } from '../models/json_text';
import type { JsonMap } from '../models/usermodel';

const mains: JsonMap[] = [];
const subs: JsonMap[] = [];

/** The pending main event (zero or one). Read only: change it through the actions. */
export const mainEvents: readonly JsonMap[] = mains;
/** The pending sub events. Read only: change them through the actions. */
export const subEvents: readonly JsonMap[] = subs;

/** Notifies whenever a pending list or one of its entries changes. */
export const pendingEvents = new Observable();

/** The composed main event becomes the only pending one. */
export function setPendingMainEvent(record: JsonMap): void {
  mains.length = 0;
  mains.push(record);
  pendingEvents.notify();
}

/** A new event starts from nothing: no main event, no sub events. */
export function clearPendingEvents(): void {
  mains.length = 0;
  subs.length = 0;
  pendingEvents.notify();
}

export function clearPendingSubEvents(): void {
  subs.length = 0;
  pendingEvents.notify();
}

export function addPendingSubEvents(...records: JsonMap[]): void {
  subs.push(...records);
  sortSubs();
  pendingEvents.notify();
}

/** Remove that very entry (found by identity); false when it is not pending. */
export function removePendingSubEvent(entry: JsonMap): boolean {
  const i = subs.indexOf(entry);
  if (i < 0) return false;
  subs.splice(i, 1);
  pendingEvents.notify();
  return true;
}

/** The pending sub events in the order of their "date" texts, compared as plain texts (equal dates keep their order). */
function sortSubs(): void {
  const text = (r: JsonMap) => jsonText(r.date, '');
  subs.sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/** Change pending entries in place (a merge of edited values, conflict marks). */
export function changePendingEntries(change: (main: JsonMap | undefined, subEvents: JsonMap[]) => void): void {
  change(mains[0], subs);
  sortSubs();
  pendingEvents.notify();
}

// ---------------------------------------------------------------------------
// Keys of creates that may be sent again
// ---------------------------------------------------------------------------

const sentKeys = new WeakMap<object, { key: string; body: string }>();

/**
 * The idempotency key a create of this record (a pending event, the composed
 * template) is sent with: the key it was last sent with while its body is the
 * same, so a retry after a lost reply is the same action; a new key from
 * `fresh` when it was never sent or its body changed since.
 */
export function createKeyFor(record: object, body: unknown, fresh: () => string): string {
  const text = JSON.stringify(body);
  const kept = sentKeys.get(record);
  if (kept && kept.body === text) return kept.key;
  const key = fresh();
  sentKeys.set(record, { key, body: text });
  return key;
}

/** The backend answered the create (stored or refused): a later create of the record is an action of its own. */
export function forgetCreateKey(record: object): void {
  sentKeys.delete(record);
}
