/*
 * Checks how the template controller filters and replaces its list and what it logs on a reorder.
 * Log checks note the line count first and compare only what was added, since the debug log is
 * shared.
 */
import { describe, expect, it } from 'vitest';
import { debugLogLines } from '../helpers/debug_log';
import { TemplateEventController } from './templateEventController';

describe('the received template list', () => {
  it('keeps only what a screen can draw, with one debug line for what it left out', () => {
    const c = new TemplateEventController();
    const before = debugLogLines().length;
    // Of six items, a and b stay: sub_events may be null. The null, the string, the array and c,
    // whose sub_events is a string, make the 4 left out.
    c.addTemplateData([null, { _id: 'a', sub_events: [] }, 'x', { _id: 'b', sub_events: null }, [], { _id: 'c', sub_events: 'x' }]);
    expect(c.templates.map((t) => t._id)).toEqual(['a', 'b']);
    expect(debugLogLines().slice(before)).toEqual(['The template list left out 4 item(s) that are not templates']);
    expect(() => c.addTemplateData({ not: 'a list' })).toThrow('The template list is not a list');
  });

  it('a read answered after another replaces the list instead of adding to it', () => {
    const c = new TemplateEventController();
    // Two reads under way at once: each emptied the list when it began.
    c.templates.length = 0;
    c.templates.length = 0;
    c.addTemplateData([{ _id: 'a' }, { _id: 'b' }]);
    // Appending would give a, b, a, b, c.
    c.addTemplateData([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]);
    expect(c.templates.map((t) => t._id)).toEqual(['a', 'b', 'c']);
  });

  it('a reorder writes one short line naming the two templates swapped, not the list', () => {
    const c = new TemplateEventController();
    // Orders run from 500 down, so t0 has 500 and t1 has 499. The swap gives t1 500, and the long
    // texts would show up if the list were logged.
    c.addTemplateData(Array.from({ length: 500 }, (_, i) => ({ _id: `t${i}`, order: 500 - i, select_purpose: 'Showing '.repeat(20), sub_events: [] })));
    const before = debugLogLines().length;
    c.updateOrder(1, 0);
    expect(debugLogLines().slice(before)).toEqual(['Templates reordered: t1 -> 500, t0 -> 499 (500 in the list)']);
  });
});
