/*
 * Runs the screen-free rules of the event list on small hand-made records and compares the
 * resulting ids, ticks or request bodies with literal values. Those comparisons are on whole
 * arrays, so order and repeats count as much as membership. Search cases build their keys from the
 * same array they search, because a key belongs to a record by position. Tick cases pass the value
 * returned by one call into the next, since setting or clearing a tick hands back the new state
 * instead of changing the old one.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../../../models/event_records';
import { bulkRequests, clearTicks, isTicked, localFilter, noTicks, searchEvents, searchKeys, setTick, shownTitle, type Ticks } from './my_events_logic';

/**
 * A null "main_event_id" is what makes a record a main event. `extra` is spread last, so a case
 * can override any field.
 */
const main = (id: string, extra: Partial<EventRecord> = {}): EventRecord => ({ _id: id, main_event_id: null, ...extra });
/**
 * Belongs to m1 unless `extra` names another main event, as the bulk cases do.
 */
const sub = (id: string, extra: Partial<EventRecord> = {}): EventRecord => ({ _id: id, main_event_id: 'm1', ...extra });

describe('local filter', () => {
  // m1 and s1 carry opposite values in their two state fields: reading the wrong field would make
  // "pending" keep m1 and s1 instead of s2. m2 has a capital letter to prove the lower-casing, and
  // m3 has no state, so no word may keep it.
  const all = [
    main('m1', { status: 'complete', select_status: 'pending' }),
    sub('s1', { select_status: 'complete', status: 'pending' }),
    sub('s2', { select_status: 'pending' }),
    main('m2', { status: 'Complete' }),
    main('m3'),
    sub('s3', { select_status: 'ongoing' }),
  ];
  // "going" keeps the "ongoing" event because a word matches anywhere inside the state.
  it.each([
    // a sub event's state is its "select_status", a main event's its "status"
    [['complete'], ['m1', 's1', 'm2']],
    [['pending'], ['s2']],
    [['going'], ['s3']],
    // every further word appends its matches, repeats included
    [['complete', 'complete'], ['m1', 's1', 'm2', 'm1', 's1', 'm2']],
    [['nothing'], []],
  ])('%j keeps %j', (words, ids) => {
    expect(localFilter(all, words).map((r) => r._id)).toEqual(ids);
  });
});

describe('search', () => {
  // s2 breaks the declared types as a reply might: its number is searched as the text "42", and
  // its null address falls back to a missing title, which must not become the word "null".
  const all = [
    main('m1', { select_purpose: 'Showing', address: '12 Elm Street' }),
    sub('s1', { select_purpose: 'Inspection', address: '12 Elm Street' }),
    main('m2', { select_purpose: 'Closing' }),
    sub('s2', { select_purpose: 42 as unknown as string, address: null as unknown as string }),
  ];
  const keys = searchKeys(all);
  it.each([
    ['', ['m1', 's1', 'm2', 's2']],
    ['elm', ['m1', 's1']],
    ['SHOW', ['m1']],
    ['clos', ['m2']],
    ['42', ['s2']],
    // purpose and address are searched apart, never as one text
    ['inspection12', []],
    ['null', []],
  ])('"%s" finds %j, in list order', (text, ids) => {
    expect(searchEvents(all, keys, text).map((r) => r._id)).toEqual(ids);
  });
});

describe('what a card shows and the search finds', () => {
  // A sub event keeps the title its main event had when it was made; "address" is the main event's title now.
  const all = [
    main('m1', { title: '7 Oak Ave', address: '7 Oak Ave', select_purpose: 'Showing' }),
    sub('s1', { title: '12 Elm St', address: '7 Oak Ave', select_purpose: 'Inspection' }),
    sub('s2', { title: '12 Elm St', select_purpose: 'Appraisal' }),
    main('m2', { title: '3 Fir Court', select_purpose: 'Closing' }),
  ];
  it('a sub event shows its main event as it is now, and its own title only without one', () => {
    expect(all.map(shownTitle)).toEqual(['7 Oak Ave', '7 Oak Ave', '12 Elm St', '3 Fir Court']);
  });
  it.each([
    ['oak', ['m1', 's1']],
    ['elm', ['s2']],
    ['fir', ['m2']],
  ])('"%s" finds the cards that say it: %j', (text, ids) => {
    const found = searchEvents(all, searchKeys(all), text);
    expect(found.map((r) => r._id)).toEqual(ids);
    // Ties the search to the cards: a hit counts only if the user can read the typed text in its
    // purpose or shown title.
    for (const r of found) expect(`${String(r.select_purpose)} ${shownTitle(r)}`.toLowerCase()).toContain(text);
  });
});

describe('bulk requests', () => {
  // s1 belongs to m1, s2 and s3 to m2. s9 is left out on purpose, so its main event cannot be
  // looked up.
  const known = [main('m1'), main('m2'), sub('s1', { main_event_id: 'm1' }), sub('s2', { main_event_id: 'm2' }), sub('s3', { main_event_id: 'm2' })];
  const ticks = (m: string[], s: string[]): Ticks => ({ main: m, sub: s });
  // In the first case the deleted set is {m1}: s1 maps to m1 and is dropped, s2 maps to m2 and
  // stays.
  it.each<[string, Ticks, 'delete' | 'complete', unknown[]]>([
    ['a main event with its own sub event and another one\'s: the own one goes with its main event', ticks(['m1'], ['s1', 's2']), 'delete', [
      { kind: 'main', body: { eventIds: ['m1'], isDeleted: true } },
      { kind: 'sub', body: { subEventIds: ['s2'], isDeleted: true } },
    ]],
    ['only sub events of deleted main events: one request', ticks(['m2'], ['s2', 's3']), 'delete', [{ kind: 'main', body: { eventIds: ['m2'], isDeleted: true } }]],
    ['a sub event the list does not hold is sent', ticks(['m1'], ['s9']), 'delete', [
      { kind: 'main', body: { eventIds: ['m1'], isDeleted: true } },
      { kind: 'sub', body: { subEventIds: ['s9'], isDeleted: true } },
    ]],
    ['completing leaves every sub event in', ticks(['m1'], ['s1']), 'complete', [
      { kind: 'main', body: { eventIds: ['m1'], status: 'complete' } },
      { kind: 'sub', body: { subEventIds: ['s1'], status: 'complete' } },
    ]],
    ['sub events only', ticks([], ['s1']), 'delete', [{ kind: 'sub', body: { subEventIds: ['s1'], isDeleted: true } }]],
    ['nothing ticked: nothing sent', noTicks, 'delete', []],
  ])('%s', (_what, t, action, expected) => {
    expect(bulkRequests(t, action, known)).toEqual(expected);
  });
});

describe('ticks', () => {
  const m1 = main('m1');
  const s1 = sub('s1');
  const s2 = sub('s2');
  it('are kept by id and kind, in ticking order, and unticking removes that id only', () => {
    let t: Ticks = noTicks;
    t = setTick(t, s2, true);
    t = setTick(t, m1, true);
    t = setTick(t, s1, true);
    // A second tick of the same event must not add its id again.
    t = setTick(t, s1, true);
    expect(t).toEqual({ main: ['m1'], sub: ['s2', 's1'] });
    // The last record shares the id "m1" with a ticked main event but is a sub event, so it is
    // looked up in the other list and is not ticked.
    expect([m1, s1, s2, sub('m1')].map((r) => isTicked(t, r))).toEqual([true, true, true, false]);
    t = setTick(t, s2, false);
    expect(t).toEqual({ main: ['m1'], sub: ['s1'] });
  });

  it('follow their event when the list is searched or reordered', () => {
    const t = setTick(noTicks, s2, true);
    // the event that now stands where s2 stood is not ticked
    expect([s1, m1].map((r) => isTicked(t, r))).toEqual([false, false]);
    expect(isTicked(t, s2)).toBe(true);
  });

  it('cleared for some events lose those ids and keep the others', () => {
    let t = setTick(setTick(setTick(noTicks, m1, true), s1, true), s2, true);
    t = clearTicks(t, [s1, m1]);
    expect(t).toEqual({ main: [], sub: ['s2'] });
  });
});
