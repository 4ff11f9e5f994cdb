// The rules of the event list that need no screen: the title a card shows,
// the search over purposes and addresses, the local status filter, the ticks
// of the selection mode, which are kept by event id (never by row position),
// so a tick stays with its event whatever the list shows, and the requests a
// bulk action sends.

import { eventState, isMainRecord, type EventRecord } from '../../../models/event_records';
import { jsonText } from '../../../models/json_text';

const rowKeys = new WeakMap<EventRecord, string>();
/** A record's row key in the list: its kind and id, made once per record. */
export function rowKey(r: EventRecord): string {
  let k = rowKeys.get(r);
  if (k === undefined) {
    k = (isMainRecord(r) ? 'm:' : 's:') + String(r._id);
    rowKeys.set(r, k);
  }
  return k;
}

/** Whether no event is listed twice in a list (each row's key is its event's own); a part of such a list is the same. */
export function rowKeysUnique(rows: readonly EventRecord[]): boolean {
  const seen = new Set<string>();
  for (const r of rows) {
    const before = seen.size;
    if (seen.add(rowKey(r)).size === before) return false;
  }
  return true;
}

const textOf = (v: unknown): string => jsonText(v, '');

const lower = (v: unknown): string => textOf(v).toLowerCase();

/**
 * The title a card shows. A main event's own "title". A sub event keeps the
 * title its main event had when it was created, so it shows its main
 * event's title as the backend gives it now ("address"), and its own only
 * where the reply has none.
 */
export function shownTitle(r: EventRecord): string {
  if (!isMainRecord(r) && typeof r.address === 'string') return r.address;
  return textOf(r.title);
}

/**
 * The text a search looks through for one event: its purpose and its
 * address, lower-cased; where the reply gives no address, the title the
 * card shows, so the search finds what the cards say.
 */
export function searchKeys(records: readonly EventRecord[]): string[] {
  return records.map((r) => lower(r.select_purpose) + '\u0000' + lower(typeof r.address === 'string' ? r.address : shownTitle(r)));
}

/**
 * The events whose purpose or address contains `text` (case ignored), in the
 * list's order; every event for the empty text. `keys` is `searchKeys(all)`,
 * built once per reply so a keystroke lowers nothing but the text.
 */
export function searchEvents(all: readonly EventRecord[], keys: readonly string[], text: string): EventRecord[] {
  if (text === '') return [...all];
  const needle = text.toLowerCase();
  const out: EventRecord[] = [];
  for (let i = 0; i < all.length; i++) {
    const k = keys[i];
    // The separator cannot be typed, so a match never spans purpose and address.
    if (k.includes(needle)) out.push(all[i]);
  }
  return out;
}

/**
 * The local filter: the events whose state (a main event's "status", a sub
 * event's "select_status"), lower-cased, contains the first word; then, for
 * each further word, its matches appended (an event matching two words is
 * listed twice). An event without a state never matches.
 */
export function localFilter(all: readonly EventRecord[], words: readonly string[]): EventRecord[] {
  const out: EventRecord[] = [];
  for (const word of words) {
    for (const r of all) {
      const state = eventState(r);
      if (state !== undefined && state !== null && lower(state).includes(word)) out.push(r);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Ticks
// ---------------------------------------------------------------------------

/** The ticked events: "_id"s of main events and of sub events, in ticking order. */
export interface Ticks {
  readonly main: readonly string[];
  readonly sub: readonly string[];
}

export const noTicks: Ticks = { main: [], sub: [] };

const idOf = (r: EventRecord): string => String(r._id ?? '');

export function isTicked(ticks: Ticks, r: EventRecord): boolean {
  return (isMainRecord(r) ? ticks.main : ticks.sub).includes(idOf(r));
}

/** Tick (append the id to its kind's list) or untick (remove every entry of that id). */
export function setTick(ticks: Ticks, r: EventRecord, on: boolean): Ticks {
  const id = idOf(r);
  const main = isMainRecord(r);
  const list = main ? ticks.main : ticks.sub;
  const next = on ? (list.includes(id) ? list : [...list, id]) : list.filter((x) => x !== id);
  if (next === list) return ticks;
  return main ? { main: next, sub: ticks.sub } : { main: ticks.main, sub: next };
}

/** Clear the ticks of these events, and so their ids. */
export function clearTicks(ticks: Ticks, records: readonly EventRecord[]): Ticks {
  const main = new Set<string>();
  const sub = new Set<string>();
  for (const r of records) (isMainRecord(r) ? main : sub).add(idOf(r));
  return { main: ticks.main.filter((x) => !main.has(x)), sub: ticks.sub.filter((x) => !sub.has(x)) };
}

// ---------------------------------------------------------------------------
// Bulk actions
// ---------------------------------------------------------------------------

export type BulkAction = 'delete' | 'complete';

export type BulkRequest =
  | { kind: 'main'; body: { eventIds: string[]; isDeleted: true } | { eventIds: string[]; status: 'complete' } }
  | { kind: 'sub'; body: { subEventIds: string[]; isDeleted: true } | { subEventIds: string[]; status: 'complete' } };

/**
 * The requests of a bulk action on the ticked events, in the order they are
 * sent: the main events, then the sub events. A deleted main event takes its
 * sub events with it, so a delete leaves out the ticked sub events whose
 * main event is ticked too (the backend would refuse the whole request for
 * their ids). `known` are the records the list holds, to find each sub
 * event's main event; a sub event not among them is sent.
 */
export function bulkRequests(ticks: Ticks, action: BulkAction, known: readonly EventRecord[]): BulkRequest[] {
  const out: BulkRequest[] = [];
  const main = [...ticks.main];
  let sub = [...ticks.sub];
  if (action === 'delete' && main.length > 0) {
    const deleted = new Set(main);
    const mainOf = new Map<string, string>();
    for (const r of known) if (!isMainRecord(r)) mainOf.set(idOf(r), textOf(r.main_event_id));
    sub = sub.filter((id) => !deleted.has(mainOf.get(id) ?? ''));
  }
  if (main.length > 0) out.push({ kind: 'main', body: action === 'delete' ? { eventIds: main, isDeleted: true } : { eventIds: main, status: 'complete' } });
  if (sub.length > 0) out.push({ kind: 'sub', body: action === 'delete' ? { subEventIds: sub, isDeleted: true } : { subEventIds: sub, status: 'complete' } });
  return out;
}
