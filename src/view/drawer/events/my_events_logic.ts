// The rules of the event list that need no screen: the search over purposes
// and addresses, the local status filter, and the ticks of the selection
// mode, which are kept by event id (never by row position), so a tick stays
// with its event whatever the list shows.

import { eventState, isMainRecord, type EventRecord } from '../../../models/event_records';

const lower = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).toLowerCase();

/** The text a search looks through for one event: its purpose and its address, lower-cased. */
export function searchKeys(records: readonly EventRecord[]): string[] {
  return records.map((r) => lower(r.select_purpose) + '\u0000' + lower(r.address));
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
