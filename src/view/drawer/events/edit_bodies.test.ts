/*
 * Checks what the edit forms send to the backend, without rendering a form. The first table feeds
 * finished control states to the recurrence rule; the second reaches such states by replaying taps
 * from the preset a form opens with, so it also covers taps that must change nothing. The last
 * group builds whole bodies from one shared base input and compares key order, fallbacks and
 * colour texts. The expected UTC times hold only when the tests run in New York time.
 */
import { describe, expect, it } from 'vitest';
import { afterRecurrenceTap, mainEventUpdateBody, presetRecurrence, recurringToSend, subEventUpdateBody, type EditedChoices, type RecurrenceTap } from './edit_bodies';

const untouched: EditedChoices = { isRecurring: false, recurrenceIndex: -1, recurrenceTouched: false, pickedInterval: null, pickedColor: 0xff443a49, colorPicked: false };

describe('recurrence sent by the edit forms', () => {
  // An untouched control passes on a non-empty stored text even when the switch state disagrees
  // with it; undefined and '' have nothing to keep and fall through to the switch. Once touched,
  // indexes 3 and -1 both miss the three-entry list and so give 'yearly'.
  it.each([
    // untouched controls keep whatever is stored
    ['yearly', untouched, 'yearly'],
    ['weekly', { ...untouched, isRecurring: true, recurrenceIndex: 1 }, 'weekly'],
    ['no recurring', untouched, 'no recurring'],
    ['fortnightly', untouched, 'fortnightly'],
    [undefined, untouched, 'No Recurring'],
    ['', untouched, 'No Recurring'],
    // once touched, the controls decide
    ['yearly', { ...untouched, recurrenceTouched: true }, 'No Recurring'],
    ['yearly', { ...untouched, recurrenceTouched: true, isRecurring: true, recurrenceIndex: 3 }, 'yearly'],
    ['no recurring', { ...untouched, recurrenceTouched: true, isRecurring: true, recurrenceIndex: -1 }, 'yearly'],
    ['daily', { ...untouched, recurrenceTouched: true, isRecurring: true, recurrenceIndex: 2 }, 'monthly'],
  ])('stored %j with %j sends %j', (stored, c, expected) => {
    expect(recurringToSend(stored, c)).toBe(expected);
  });
});

describe('taps on the recurrence controls', () => {
  /** What the form sends after these taps on a record stored with `stored` ("switch", or a radio's index). */
  const sentAfter = (stored: unknown, taps: RecurrenceTap[]) => {
    let c = presetRecurrence(stored);
    // The stored value goes into every step because switching on looks up the radio to preset from
    // it, not from the previous controls.
    for (const t of taps) c = afterRecurrenceTap(stored, c, t);
    return recurringToSend(stored, { isRecurring: c.isRecurring, recurrenceIndex: c.recurrenceIndex, recurrenceTouched: c.touched });
  };

  // For 'daily' the form opens with the switch on, so one switch tap turns it off and a radio tap
  // after that is ignored. Two switch taps end on index 0 again: touched is now set, but 'daily'
  // is still what gets sent.
  it.each<[unknown, RecurrenceTap[], string]>([
    ['yearly', [], 'yearly'],
    // with the switch off a radio marks nothing, so nothing changes
    ['yearly', [0], 'yearly'],
    ['yearly', [2, 1], 'yearly'],
    ['no recurring', [1], 'no recurring'],
    // the switch on keeps the stored kind when no radio fits it
    ['yearly', ['switch'], 'yearly'],
    ['yearly', ['switch', 1], 'weekly'],
    ['no recurring', ['switch'], 'yearly'],
    ['daily', ['switch'], 'No Recurring'],
    ['daily', ['switch', 0], 'No Recurring'],
    ['daily', ['switch', 'switch'], 'daily'],
    // the radio already marked changes nothing; another one does
    ['weekly', [1], 'weekly'],
    ['monthly', [0], 'daily'],
  ])('stored %j, then %j, sends %j', (stored, taps, expected) => {
    expect(sentAfter(stored, taps)).toBe(expected);
  });
});

describe('update bodies', () => {
  // New York: 12:00 local on 5 March 2025, 14:00-15:30 local
  const base = {
    selectedDay: new Date(2025, 2, 5, 12),
    startingDate: new Date(2025, 2, 5, 14),
    endingDate: new Date(2025, 2, 5, 15, 30),
    purpose: 'Showing',
    notes: 'Bring keys',
    choices: untouched,
  };

  it('of a main event: its keys in order, the stored interval until one is picked', () => {
    const body = mainEventUpdateBody({ ...base, title: '', record: { select_interval_time: '20 Minutes', recurring: 'yearly' } });
    // Comparing entries as a list checks the key order too, which comparing two objects would not.
    // The date is written as local time without a Z, while 14:00 and 15:30 are shifted by five
    // hours to UTC.
    expect(Object.entries(body)).toEqual([
      ['date', '2025-03-05 12:00:00.000'],
      ['startTime', '2025-03-05 19:00:00.000Z'],
      ['endTime', '2025-03-05 20:30:00.000Z'],
      ['title', ''],
      ['select_purpose', 'Showing'],
      ['description', 'Bring keys'],
      ['select_interval_time', '20 Minutes'],
      ['recurring', 'yearly'],
      ['select_color', 'Color(0xff443a49)'],
    ]);
    expect(mainEventUpdateBody({ ...base, title: 'x', record: {}, choices: { ...untouched, pickedInterval: '60 Minutes' } }).select_interval_time).toBe('60 Minutes');
    // With neither a pick nor a stored interval the key is still sent, as empty text.
    expect(mainEventUpdateBody({ ...base, title: 'x', record: {} }).select_interval_time).toBe('');
  });

  // The same colour value can be written in two ways, so the picked flag matters as well as the
  // number; black keeps the plain form even when picked.
  it.each<[string, Partial<EditedChoices>, string]>([
    ['the stored colour left as it is', { pickedColor: 0xff2196f3 }, 'Color(0xff2196f3)'],
    ['a palette pick', { pickedColor: 0xfff44336, colorPicked: true }, 'ColorSwatch(primary value: Color(0xfff44336))'],
    ['black picked', { pickedColor: 0xff000000, colorPicked: true }, 'Color(0xff000000)'],
  ])('writes %s as %j', (_what, c, expected) => {
    const choices = { ...untouched, ...c };
    expect(mainEventUpdateBody({ ...base, choices, title: 'x', record: {} }).select_color).toBe(expected);
    expect(subEventUpdateBody({ ...base, choices, record: {} }).select_color).toBe(expected);
  });

  it('of a sub event: no title, and the sub event keeps its own state', () => {
    const body = subEventUpdateBody({ ...base, record: { select_status: 'complete', recurring: 'daily' } });
    expect(Object.keys(body)).toEqual([
      'date', 'startTime', 'endTime', 'select_status', 'select_interval_time', 'recurring', 'select_color', 'description', 'select_purpose',
    ]);
    // 'daily' survives although the untouched choices have the switch off, because the stored text
    // wins until a control is touched.
    expect([body.select_status, body.recurring]).toEqual(['complete', 'daily']);
    expect(subEventUpdateBody({ ...base, record: {} }).select_status).toBe('pending');
  });
});
