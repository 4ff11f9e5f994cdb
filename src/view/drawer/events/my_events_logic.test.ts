import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../../../models/event_records';
import { clearTicks, isTicked, localFilter, noTicks, searchEvents, searchKeys, setTick, type Ticks } from './my_events_logic';

const main = (id: string, extra: Partial<EventRecord> = {}): EventRecord => ({ _id: id, main_event_id: null, ...extra });
const sub = (id: string, extra: Partial<EventRecord> = {}): EventRecord => ({ _id: id, main_event_id: 'm1', ...extra });

describe('local filter', () => {
  const all = [
    main('m1', { status: 'complete', select_status: 'pending' }),
    sub('s1', { select_status: 'complete', status: 'pending' }),
    sub('s2', { select_status: 'pending' }),
    main('m2', { status: 'Complete' }),
    main('m3'),
    sub('s3', { select_status: 'ongoing' }),
  ];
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

describe('ticks', () => {
  const m1 = main('m1');
  const s1 = sub('s1');
  const s2 = sub('s2');
  it('are kept by id and kind, in ticking order, and unticking removes that id only', () => {
    let t: Ticks = noTicks;
    t = setTick(t, s2, true);
    t = setTick(t, m1, true);
    t = setTick(t, s1, true);
    t = setTick(t, s1, true);
    expect(t).toEqual({ main: ['m1'], sub: ['s2', 's1'] });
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
