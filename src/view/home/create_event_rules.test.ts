// @vitest-environment jsdom
// Runs with TZ=America/New_York (2026-11-01 the clocks go back, 2027-03-14 forward).
import { describe, expect, it } from 'vitest';
import { initialChoices } from '../../widgets/form_choices';
import { subEventPrefill, viewSubeventInput } from '../subevents/sub_event_create_event';
import { createEventPrefill, keptUntil, viewEventRecord } from './create_event_rules';
import type { ViewEventInput } from './create_event_rules';

/**
 * An input that passes each check, so a case changes just what it tests. `selectedDate` is local
 * midnight, while the start and end are UTC instants: 13:00Z is 09:00 in New York on that day.
 */
const base: ViewEventInput = {
  selectedDate: new Date(2025, 4, 10),
  startingDate: new Date(Date.UTC(2025, 4, 10, 13)),
  endingDate: new Date(Date.UTC(2025, 4, 10, 14)),
  untilText: '',
  title: '',
  purpose: 'Showing',
  notes: 'n',
  choices: { ...initialChoices, selectedInterval: '10 Minutes' },
  contacts: ['c1'],
};
/**
 * Switch on with the given radio: -1 is none, 0 daily, 1 weekly and 2 monthly. It copies the base
 * choices because a case's `choices` replaces the whole object, and the interval would otherwise
 * be lost.
 */
const on = (recurrenceIndex: number) => ({ ...base.choices, isRecurring: true, recurrenceIndex });

describe('"View Event"', () => {
  // A string is the expected error, an object the part of the record to match. Without a radio the
  // record's `until` is empty, although the check itself ran on the one-minute fallback. An end on
  // the event day is refused because it equals `selectedDate`, and the end must be later.
  it.each<[string, Partial<ViewEventInput>, string | Record<string, unknown>]>([
    ['switch off', {}, { recurring: 'no recurring', until: '' }],
    ['switch on, no radio, plain event', { choices: on(-1) }, { recurring: 'no recurring', until: '' }],
    ['switch on, no radio, from a template', { choices: on(-1), tempEventId: 't1' }, { recurring: 'yearly', until: '', tempEventId: 't1' }],
    ['weekly with an end date', { choices: on(1), untilText: '2025-06-30' }, { recurring: 'weekly', until: '2025-06-30' }],
    ['daily without an end date', { choices: on(0) }, { recurring: 'daily', until: '2025-05-10 00:01:00.000' }],
    ['an end on the event day', { choices: on(0), untilText: '2025-05-10' }, 'Please select recurring date that is in the future'],
    ['no interval', { choices: { ...initialChoices } }, 'Please Select Notification Time'],
    ['no purpose', { purpose: '' }, 'Please Enter Purpose/Type'],
    ['a blank purpose (not trimmed) and an empty address', { purpose: ' ', title: '' }, { select_purpose: ' ', title: '' }],
  ])('%s', (_name, change, expected) => {
    const r = viewEventRecord({ ...base, ...change });
    // If an error comes back where a record was expected, the whole result is compared, so the
    // failure output shows the message.
    if (typeof expected === 'string') expect(r).toMatchObject({ error: expected });
    else expect('record' in r ? r.record : r).toMatchObject(expected);
  });

  it('writes the keys in order, with the contacts list itself and the one-minute fallback kept', () => {
    const r = viewEventRecord({ ...base, tempEventId: 't1', title: 'A' });
    if (!('record' in r)) throw new Error(r.error);
    // Key order needs its own check, since `toMatchObject` ignores it.
    expect(Object.keys(r.record)).toEqual([
      'tempEventId', 'date', 'startTime', 'endTime', 'title', 'select_purpose', 'contacts', 'description',
      'select_interval_time', 'recurring', 'until', 'select_color', 'template', 'status', 'eventType',
    ]);
    // `toBe` checks identity: the record must hold the caller's array, not a copy, so later
    // in-place removals from that list show in the record too.
    expect(r.record.contacts).toBe(base.contacts);
    expect(r.record).toMatchObject({ date: '2025-05-10 00:00:00.000', startTime: '2025-05-10 13:00:00.000Z', select_color: 'Color(0xff443a49)' });
    // No radio is chosen, so the record's `until` is empty, yet the result still returns the
    // filled-in text: midnight plus 60,000 ms.
    expect(r.untilText).toBe('2025-05-10 00:01:00.000');
  });
});

describe('prefill of the main-event form', () => {
  // A stored record as the form reads it back, with the colour in its longer swatch notation.
  const pending = {
    title: 'Old',
    select_purpose: 'P',
    description: 'D',
    select_interval_time: '20 Minutes',
    select_color: 'ColorSwatch(primary value: Color(0xff2196f3))',
    recurring: 'monthly',
    until: '2025-09-01',
  };

  it('re-editing keeps the earlier end date with the recurrence', () => {
    // 'monthly' maps to index 2, and with a radio index of 0 or more `keptUntil` accepts the plain
    // day text.
    const p = createEventPrefill({ ...base }, pending);
    expect(p).toMatchObject({ title: 'Old', purpose: 'P', notes: 'D', until: '2025-09-01' });
    expect(p.choices).toMatchObject({ isRecurring: true, recurrenceIndex: 2, selectedInterval: '20 Minutes', pickedColor: 0xff2196f3 });
  });

  // The two rows end up blank for different reasons. The fallback has a time part, so it is not a
  // plain day text; 'yearly' matches no radio, so the index is negative and the date is not looked
  // at.
  it.each([
    ['the one-minute fallback', { ...pending, until: '2025-05-10 00:01:00.000' }],
    ['no recurrence', { ...pending, recurring: 'yearly' }],
  ])('does not keep %s as an end date', (_n, rec) => {
    expect(createEventPrefill({ ...base }, rec).until).toBe('');
  });

  it('lets a template win over the pending event', () => {
    const p = createEventPrefill(
      { ...base, tempEventId: 't1', templatePurpose: 'TP', templateData: { title: 'T', description: 'TD', recurring: 'daily', select_color: 'Color(0xff000000)' } },
      pending,
    );
    expect(p).toMatchObject({ title: 'T', purpose: 'TP', notes: 'TD', until: '' });
    // The template's choices replace the pending ones as a whole. It names no interval, so the
    // result is empty and not the pending '20 Minutes'.
    expect(p.choices).toMatchObject({ recurrenceIndex: 0, pickedColor: 0xff000000, selectedInterval: '' });
  });

  it('keeps an end date only with a recurrence choice', () => {
    expect(keptUntil({ until: '2025-09-01' }, -1)).toBe('');
    expect(keptUntil({ until: '2025-09-01' }, 1)).toBe('2025-09-01');
  });
});

describe('the sub-event form', () => {
  const main = { select_purpose: 'Main P', description: 'Main D', select_interval_time: '30 Minutes', select_color: 'Color(0xff4caf50)', recurring: 'weekly' };

  it('starts a new sub event from the main event, without its recurrence', () => {
    const p = subEventPrefill(undefined, main);
    expect(p).toMatchObject({ purpose: 'Main P', notes: 'Main D', until: '' });
    // `toEqual` rather than `toMatchObject`, so recurrence values leaking in from the weekly main
    // event would fail the test.
    expect(p.choices).toEqual({ selectedInterval: '30 Minutes', pickedColor: 0xff4caf50 });
  });

  it('shows a changed sub event its own values and keeps its end date', () => {
    // Purpose, notes, interval and colour all differ from the main event's, so a value taken from
    // the wrong record shows up.
    const p = subEventPrefill({ select_purpose: 'S', description: 'SD', select_interval_time: 'No Interval', select_color: 'Color(0xffe91e63)', recurring: 'weekly', until: '2025-07-01' }, main);
    expect(p).toMatchObject({ purpose: 'S', notes: 'SD', until: '2025-07-01' });
    expect(p.choices).toMatchObject({ selectedInterval: 'No Interval', pickedColor: 0xffe91e63, isRecurring: true, recurrenceIndex: 1 });
  });

  // These rules differ from the main event's. No radio gives 'yearly' even without a template, and
  // the typed end date is dropped. An end on the event day passes, and a missing end stays empty
  // instead of becoming the one-minute fallback.
  it.each<[string, Record<string, unknown>, string | Record<string, unknown>]>([
    ['switch on, no radio', { choices: { ...base.choices, isRecurring: true, recurrenceIndex: -1 }, untilText: '2025-07-01' }, { recurring: 'yearly', until: '' }],
    ['an end date on the event day is accepted', { choices: { ...base.choices, isRecurring: true, recurrenceIndex: 0 }, untilText: '2025-05-10' }, { recurring: 'daily', until: '2025-05-10' }],
    ['a radio with no end date ever set', { choices: { ...base.choices, isRecurring: true, recurrenceIndex: 2 } }, { recurring: 'monthly', until: '' }],
    ['no interval', { choices: { ...initialChoices } }, 'Please Select Notification Time'],
    ['no purpose', { purpose: '' }, 'Please Enter Purpose/Type'],
  ])('"View Subevent": %s', (_n, change, expected) => {
    const r = viewSubeventInput({ ...base, subeventIndexDate: null, ...change });
    // Here an error is returned as a bare string, unlike `viewEventRecord`, which wraps it in an
    // object with the end date text.
    if (typeof expected === 'string') expect(r).toBe(expected);
    else expect(r).toMatchObject(expected);
  });
});
