/*
 * Checks the pure functions that turn form input into template records and request bodies, and
 * received data back into records. The builders `main` and `sub` supply a filled-in form, and a
 * case overrides just the fields it is about. Composed records are then edited or copied into a
 * body, so the cases also pin down which arrays are shared and which are copied. Key order is
 * compared through `Object.keys`, because `toEqual` and `toMatchObject` ignore it.
 */
import { describe, expect, it } from 'vitest';
import {
  colorTextOf,
  composedSubTemplate,
  composedTemplate,
  daysText,
  editComposedTemplate,
  editedSubTemplate,
  keptRecurringText,
  mainTemplateUpdateBody,
  orderChangeBody,
  readTemplateList,
  subTemplateFields,
  subTemplateRefusal,
  targetIndex,
  templateCreateBody,
  type MainTemplateInput,
  type SubTemplateInput,
} from './template_records';

/**
 * The blanks around the purpose show that it is written untrimmed. `over` is spread last, so a
 * `contacts` array given in it is passed on by reference, which the identity checks below need.
 */
const main = (over: Partial<MainTemplateInput> = {}): MainTemplateInput => ({
  title: '7 Oak Lane',
  purpose: ' Listing ',
  contacts: ['c1', 'c2'],
  notes: 'Keys',
  interval: '30 Minutes',
  recurring: 'no recurring',
  color: { value: 0xff443a49, picked: false },
  ...over,
});

/**
 * These defaults pass every check of `subTemplateRefusal`, so a refusal can come only from the
 * field a case overrides or from its bound.
 */
const sub = (over: Partial<SubTemplateInput> = {}): SubTemplateInput => ({
  purpose: 'Photos',
  days: '2',
  start: '10:00 AM',
  end: '11:00 AM',
  notes: '',
  interval: '10 Minutes',
  recurring: 'no recurring',
  color: { value: 0xff9c27b0, picked: true },
  ...over,
});

describe('main template forms', () => {
  it('composed, update and create bodies carry their keys in order, with the id list held or copied', () => {
    const ids = ['c1'];
    const composed = composedTemplate(main({ contacts: ids }));
    expect(Object.keys(composed)).toEqual(['title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'sub_events', 'recurring', 'until', 'select_color']);
    expect(composed).toMatchObject({ select_purpose: ' Listing ', sub_events: [], until: '', select_color: 'Color(0xff443a49)' });
    // `toBe` asks for the very same array: an id added to the working list after composing must
    // show up in the record.
    expect(composed.contacts).toBe(ids);

    const put = mainTemplateUpdateBody(main({ recurring: 'yearly' }));
    expect(Object.keys(put)).toEqual(['title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'recurring', 'select_color']);
    expect(put.recurring).toBe('yearly');

    // A non-empty "sub_events" makes the comparison below prove that the sub-templates travel
    // inside the create body.
    composed.sub_events!.push(composedSubTemplate(sub(), 1));
    const body = templateCreateBody(composed);
    expect(body).toEqual(composed);
    // Equal content but a separate array, so later changes to the working list cannot reach a body
    // already built.
    expect(body.contacts).not.toBe(ids);
  });

  it('an edit of the composed record changes its keys in place and keeps "sub_events", "until" and the key order', () => {
    const rec = composedTemplate(main());
    const subs = rec.sub_events;
    editComposedTemplate(rec, main({ title: 'New', recurring: 'weekly', color: { value: 0xfff44336, picked: true } }));
    // Assigning to an existing key keeps its position; deleting and adding it again would move it
    // to the end.
    expect(Object.keys(rec)).toEqual(['title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'sub_events', 'recurring', 'until', 'select_color']);
    expect(rec).toMatchObject({ title: 'New', recurring: 'weekly', select_color: 'ColorSwatch(primary value: Color(0xfff44336))' });
    expect(rec.sub_events).toBe(subs);
  });

  // Only a colour that is both picked and not black gets the swatch form, so the same blue
  // 0xff2196f3 is written in two ways depending on `picked`.
  it.each([
    ['the start colour', { value: 0xff443a49, picked: false }, 'Color(0xff443a49)'],
    ['a palette colour picked here', { value: 0xff2196f3, picked: true }, 'ColorSwatch(primary value: Color(0xff2196f3))'],
    ['black picked here', { value: 0xff000000, picked: true }, 'Color(0xff000000)'],
    ['a swatch read back from a record', { value: 0xff2196f3, picked: false }, 'Color(0xff2196f3)'],
  ])('%s is written as %s', (_, color, want) => expect(colorTextOf(color)).toBe(want));

  it('reads a received list, keeping items with null "sub_events" in their places and dropping unreadable ones', () => {
    const list = readTemplateList([
      { _id: 'a', order: 2, sub_events: [] },
      'junk',
      null,
      { _id: 'b', order: 1, sub_events: null },
      { _id: 'c', sub_events: 'x' },
      { _id: 'd', sub_events: [null, { select_purpose: 'Photos' }, 3] },
    ]);
    // 'c' goes because its "sub_events" is a text, while 'b' stays with null. That leaves 'd' at
    // index 2, where its null and 3 are filtered out.
    expect(list.map((t) => t._id)).toEqual(['a', 'b', 'd']);
    expect(list[2].sub_events).toEqual([{ select_purpose: 'Photos' }]);
    expect(readTemplateList({ not: 'a list' })).toEqual([]);
  });
});

describe('sub template forms', () => {
  it('a composed sub template has ten keys; an edited one keeps its "until" and "rank"', () => {
    const composed = composedSubTemplate(sub({ recurring: 'daily' }), 3);
    expect(Object.keys(composed)).toEqual(['select_purpose', 'no_of_days', 'startTime', 'endTime', 'description', 'select_interval_time', 'recurring', 'until', 'select_color', 'rank']);
    // The form said 'daily', yet a newly composed sub-template is stored as 'no recurring'
    // whatever the input holds.
    expect(composed).toMatchObject({ recurring: 'no recurring', until: '', rank: 3 });
    const edited = editedSubTemplate(composed, sub({ start: '9:00 AM' }));
    expect(edited).toMatchObject({ startTime: '9:00 AM', until: '', rank: 3 });
    expect(Object.keys(subTemplateFields(sub()))).toEqual(['select_purpose', 'no_of_days', 'startTime', 'endTime', 'description', 'select_interval_time', 'recurring', 'select_color']);
    // The edit tests for the key with `in`, so an entry without "rank" does not gain one holding
    // undefined.
    expect(editedSubTemplate({}, sub())).not.toHaveProperty('rank');
  });

  // The first failing check wins: with both interval and purpose empty, the interval message is
  // returned. Days made of blanks count as empty, not as a malformed number.
  it.each([
    [{}, null],
    [{ interval: '', purpose: '' }, 'Please Select Notification Time'],
    [{ purpose: '   ' }, 'Please Enter Purpose/Type'],
    [{ days: '' }, 'Please Enter Number of days'],
    [{ days: '  ' }, 'Please Enter Number of days'],
    [{ start: '' }, 'Please select Start Time'],
    [{ end: '' }, 'Please select End Time'],
  ])('the checks of %j: %s', (over, want) => expect(subTemplateRefusal(sub(over), 9999)).toBe(want));

  // After trimming, only the digits 0-9 are accepted, which rules out '1e3', '+2' and full-width
  // digits even where a number could be read from them. The bound is inclusive: 99 passes with 99,
  // 100 does not.
  it.each([
    // typed, the bound of the form, refused
    ['1.5', 9999, true],
    ['-3', 9999, true],
    ['99999999999', 9999, true],
    ['10000', 9999, true],
    ['ab', 9999, true],
    ['1e3', 9999, true],
    ['+2', 9999, true],
    ['１２', 9999, true],
    ['100', 99, true],
    ['0', 9999, false],
    ['9999', 9999, false],
    ['99', 99, false],
    [' 12 ', 99, false],
  ])('"Number of days" typed %j with the bound %i is refused: %s', (days, max, refused) => {
    const want = refused ? `Number of days must be a whole number from 0 to ${max}` : null;
    expect(subTemplateRefusal(sub({ days }), max)).toBe(want);
  });

  // The text goes through `Number` and back, which is what drops the zeros: '007' becomes 7, then
  // '7'.
  it.each([
    [' 12 ', '12'],
    ['007', '7'],
    ['0', '0'],
  ])('"Number of days" typed %j is written %j', (typed, want) => expect(daysText(typed)).toBe(want));
});

describe('recurrence and order', () => {
  // Untouched controls keep a stored non-empty text, even when the switch says off. Otherwise the
  // controls decide: index 1 gives 'weekly', and -1 finds no entry in the list and falls back to
  // 'yearly'.
  it.each([
    ['yearly', false, false, -1, 'yearly'],
    ['daily', false, false, -1, 'daily'],
    ['yearly', true, false, -1, 'no recurring'],
    ['yearly', true, true, 1, 'weekly'],
    ['no recurring', true, true, -1, 'yearly'],
    [undefined, false, false, -1, 'no recurring'],
  ])('stored %s, controls changed %s (switch %s, choice %i) is saved as %s', (stored, touched, on, index, want) =>
    expect(keptRecurringText(stored, touched, on, index)).toBe(want),
  );

  it('dragging A between C and D swaps A and C', () => {
    const [a, , c] = [{ _id: 'A', order: 4 }, { _id: 'B', order: 3 }, { _id: 'C', order: 2 }];
    // Position 3 is counted with A still in the list; once A is lifted out it becomes 3 - 1 = 2,
    // which is C. Dragging upwards needs no correction.
    expect(targetIndex(0, 3)).toBe(2);
    expect(targetIndex(3, 1)).toBe(1);
    // The two orders are exchanged, not shifted: A gets 2, C gets 4, and B keeps 3.
    expect(orderChangeBody(a, c)).toEqual({ oldOrderEventId: 'A', oldOrderEvemtOrder: 2, newOrderEventId: 'C', newOrderEventorder: 4 });
  });
});
