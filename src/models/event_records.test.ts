/*
 * Follows event records from form input to pending record to create body, and checks the small
 * readers used on received records. Much of it pins key order, which object matchers ignore, so
 * the keys are compared as lists beside the values. The main and sub event tests share one input.
 * Expected local times assume New York, four hours behind UTC on the summer dates used here.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './codecs';
import {
  buildPendingMainEvent,
  buildPendingSubEvent,
  eventDateText,
  isConflicting,
  isMainRecord,
  isReopened,
  mainEventCreateBody,
  mainUntilText,
  markConflict,
  pendingFromTemplate,
  readUntil,
  recordColor,
  recurringText,
  statusKind,
  subEventCreateBody,
  updatePendingSubEvent,
} from './event_records';

/**
 * The sub event tests spread this input too; the sub event builder picks its own fields, so the
 * title and contacts do not reach its records.
 */
const mainInput = {
  date: eventDateText(localDateTime(2024, 5, 1, 15, 20)),
  start: new Date('2024-05-01T13:00:00Z'),
  end: new Date('2024-05-01T14:30:00Z'),
  title: '12 Elm Street',
  purpose: 'Showing',
  contacts: ['c1'],
  description: '',
  interval: '10 Minutes',
  recurring: 'no recurring',
  until: '',
  color: 0xff443a49,
};

describe('pending main event', () => {
  it('writes its keys in order, times in UTC, the day as local midnight', () => {
    const rec = buildPendingMainEvent(mainInput);
    expect(Object.keys(rec)).toEqual([
      'date', 'startTime', 'endTime', 'title', 'select_purpose', 'contacts', 'description',
      'select_interval_time', 'recurring', 'until', 'select_color', 'template', 'status', 'eventType',
    ]);
    // The 15:20 of the input's day is dropped from "date", while start and end keep their instants
    // and are written with "Z".
    expect(rec).toMatchObject({
      date: '2024-05-01 00:00:00.000',
      startTime: '2024-05-01 13:00:00.000Z',
      endTime: '2024-05-01 14:30:00.000Z',
      select_color: 'Color(0xff443a49)',
      template: false,
      status: 'pending',
      eventType: 'main',
    });
    // `toBe` checks identity: the record holds the caller's own list, so a later change to that
    // list shows in the pending event.
    expect(rec.contacts).toBe(mainInput.contacts);
    expect(eventDateText(localDateTime(2024, 5, 1), true)).toBe('2024-05-01 12:00:00.000');
  });

  it('puts "tempEventId" first for an event made from a template', () => {
    expect(Object.keys(buildPendingMainEvent({ ...mainInput, tempEventId: 't9' }))[0]).toBe('tempEventId');
  });

  it('counts as reopened only with the boolean true', () => {
    expect(isReopened({ edit: true })).toBe(true);
    expect(isReopened({ edit: 'true' })).toBe(false);
    expect(isReopened(undefined)).toBe(false);
  });
});

describe('recurrence and "until"', () => {
  it.each([
    [false, 2, 'no recurring', 'no recurring'],
    [true, 0, 'no recurring', 'daily'],
    [true, 1, 'yearly', 'weekly'],
    [true, 2, 'yearly', 'monthly'],
    [true, -1, 'no recurring', 'no recurring'],
    [true, -1, 'yearly', 'yearly'],
  ] as const)('switch %s, radio %i (no choice: %s) gives %s', (on, index, noChoice, text) => {
    // With the switch off the radio is ignored; index -1 finds no entry among the three values and
    // falls back to the form's own rule.
    expect(recurringText(on, index, noChoice)).toBe(text);
  });

  it.each([
    ['no choice', false, null, ''],
    ['an end date', true, localDateTime(2024, 6, 30, 22, 0), '2024-06-30'],
    ['a choice without end date', true, null, '2024-05-01 00:01:00.000'],
  ] as const)('%s gives %j', (_name, choice, end, text) => {
    // The end date loses its 22:00, and the last case is the event's local midnight plus 60,000
    // ms, hence 00:01.
    expect(mainUntilText(choice, end, '2024-05-01 00:00:00.000')).toBe(text);
  });

  it.each([
    ['', null],
    ['2024-06-30', localDateTime(2024, 6, 30)],
    ['2024-05-01 00:01:00.000', localDateTime(2024, 5, 1, 0, 1)],
    ['soon', null],
  ])('reads "until" %j', (text, expected) => {
    // Compared as milliseconds so that null and a date go through one check; a bare day must read
    // as local midnight, not UTC midnight.
    expect(readUntil(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });
});

describe('pending sub events', () => {
  const subInput = { ...mainInput, purpose: 'Inspection', date: '2024-05-03 00:00:00.000' };

  it('writes the form keys as texts and marks a changed entry not conflicting', () => {
    const rec = buildPendingSubEvent(subInput);
    expect(Object.keys(rec)).toEqual([
      'date', 'startTime', 'endTime', 'select_status', 'select_interval_time', 'recurring', 'until',
      'select_color', 'description', 'select_purpose', 'eventType',
    ]);
    const entry = { ...rec, edit: 'true', conflict: 'true', event_name: 'x' };
    // The entry is changed in place: form keys are overwritten, "edit" and "event_name" survive,
    // and "conflict" goes from "true" back to "false".
    updatePendingSubEvent(entry, { ...subInput, purpose: 'Closing' });
    expect(entry).toMatchObject({ select_purpose: 'Closing', edit: 'true', conflict: 'false', event_name: 'x' });
  });

  it('keeps the kind of "conflict" it finds', () => {
    const fresh: Record<string, unknown> = {};
    markConflict(fresh, true);
    // With no "conflict" yet the text form is written; below, an entry that already holds a
    // boolean keeps a boolean.
    expect(fresh.conflict).toBe('true');
    const boolean = { conflict: false };
    markConflict(boolean, true);
    expect(boolean.conflict).toBe(true);
    // The text is matched exactly, so "True" with a capital does not count as a conflict.
    expect([isConflicting({ conflict: 'true' }), isConflicting({ conflict: true }), isConflicting({ conflict: 'True' })]).toEqual([true, true, false]);
  });

  it('takes a template sub event\'s times as written, as local time, and its day as "yyyy-MM-dd"', () => {
    const rec = pendingFromTemplate({
      select_purpose: 'Appraisal',
      startTime: '2024-07-02T09:30:45.500Z',
      endTime: '2024-07-02 10:00:00.000',
      date: '2024-07-02T00:00:00.000Z',
      conflict: false,
    })!;
    // 09:30 in New York (summer, UTC-4) is 13:30 UTC; the seconds are dropped
    expect(rec.startTime).toBe('2024-07-02 13:30:00.000Z');
    // This time has no "Z" and the start has one, yet both are read the same way: 10:00 as written
    // is 10:00 local, or 14:00 UTC.
    expect(rec.endTime).toBe('2024-07-02 14:00:00.000Z');
    // The day is kept as written; converted to New York time, this UTC midnight would fall on 1
    // July.
    expect(rec.date).toBe('2024-07-02');
    expect(rec.conflict).toBe(false);
    // One unreadable time is enough to reject the whole record, even though the other two values
    // can be read.
    expect(pendingFromTemplate({ startTime: 'x', endTime: '2024-07-02', date: '2024-07-02' })).toBeNull();
  });
});

describe('create bodies', () => {
  it('sends the main event without its device-only keys, "until" emptied on the template path without recurrence', () => {
    // The spread adds "edit" to a record that already holds "eventType" and `template: false`, so
    // the body has keys to leave out and a value to replace.
    const pending = { ...buildPendingMainEvent({ ...mainInput, tempEventId: 't1', until: '2024-05-01 00:01:00.000' }), edit: true };
    const body = mainEventCreateBody(pending, { saveAsTemplate: true, deviceTimeZone: 'America/New_York' });
    expect(Object.keys(body)).toEqual([
      'tempEventId', 'date', 'startTime', 'endTime', 'title', 'select_purpose', 'contacts', 'description',
      'select_interval_time', 'recurring', 'until', 'select_color', 'template', 'status', 'deviceTimeZone',
    ]);
    // "until" is emptied because the record has both a "tempEventId" and "no recurring";
    // "template" comes from the options, not from the record.
    expect(body).toMatchObject({ until: '', template: true, deviceTimeZone: 'America/New_York' });
  });

  it('sends a sub event with the main event\'s id, and local times with "Save as Template"', () => {
    const entry = { ...buildPendingSubEvent({ ...mainInput, recurring: 'no recurring', until: '2024-06-01' }), conflict: 'false' };
    const opts = { title: 'T', mainEventId: 'm1', mainEventDate: '2024-05-01 00:00:00.000', deviceTimeZone: 'Z1' };
    const plain = subEventCreateBody(entry, { ...opts, saveAsTemplate: false });
    expect(Object.keys(plain)).toEqual([
      'title', 'main_event_id', 'event_name', 'date', 'startTime', 'endTime', 'select_status',
      'select_interval_time', 'recurring', 'until', 'select_color', 'description', 'select_purpose', 'deviceTimeZone',
    ]);
    // For a sub event "no recurring" alone empties "until", with no template needed; a missing
    // "event_name" is sent as null.
    expect(plain).toMatchObject({ main_event_id: 'm1', event_name: null, until: '' });
    const asTemplate = subEventCreateBody(entry, { ...opts, saveAsTemplate: true });
    expect(Object.keys(asTemplate).slice(0, 5)).toEqual(['title', 'localStartTime', 'localEndTime', 'mainEventDate', 'main_event_id']);
    // 13:00 UTC becomes 09:00 local, while the main event's date is already a local text and comes
    // back unchanged.
    expect(asTemplate).toMatchObject({ localStartTime: '2024-05-01 09:00:00.000', mainEventDate: '2024-05-01 00:00:00.000' });
  });
});

describe('received records', () => {
  it.each([
    [{ _id: 'a' }, true],
    [{ _id: 'a', main_event_id: null }, true],
    [{ _id: 'b', main_event_id: 'a' }, false],
    [{ _id: 'b', main_event_id: '' }, false],
  ])('%j is a main event: %s', (rec, main) => {
    // Only an absent or null id makes a main event; an empty text still marks a sub event.
    expect(isMainRecord(rec)).toBe(main);
  });

  it('reads colours of both forms and status kinds', () => {
    expect(recordColor({ select_color: 'ColorSwatch(primary value: Color(0xff2dabe8))' })).toBe(0xff2dabe8);
    // A missing colour is reported as null here, whereas the compact form puts the brand blue in
    // its place.
    expect(recordColor({})).toBeNull();
    // Matching is case-sensitive, so "Complete" counts as ongoing, as does a missing status.
    expect(['pending', 'complete', 'ongoing', 'Complete', undefined].map(statusKind)).toEqual(['pending', 'complete', 'ongoing', 'ongoing', 'ongoing']);
  });
});
