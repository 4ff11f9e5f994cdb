import { describe, expect, it } from 'vitest';
import { mainEventUpdateBody, recurringToSend, subEventUpdateBody, type EditedChoices } from './edit_bodies';

const untouched: EditedChoices = { isRecurring: false, recurrenceIndex: -1, recurrenceTouched: false, pickedInterval: null, pickedColor: 0xff443a49 };

describe('recurrence sent by the edit forms', () => {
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
    expect(mainEventUpdateBody({ ...base, title: 'x', record: {} }).select_interval_time).toBe('');
  });

  it('of a sub event: no title, and the sub event keeps its own state', () => {
    const body = subEventUpdateBody({ ...base, record: { select_status: 'complete', recurring: 'daily' } });
    expect(Object.keys(body)).toEqual([
      'date', 'startTime', 'endTime', 'select_status', 'select_interval_time', 'recurring', 'select_color', 'description', 'select_purpose',
    ]);
    expect([body.select_status, body.recurring]).toEqual(['complete', 'daily']);
    expect(subEventUpdateBody({ ...base, record: {} }).select_status).toBe('pending');
  });
});
