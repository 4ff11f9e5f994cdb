/*
 * Sends parsed records through `RecordBatcher`, a structured clone and `RecordAssembler`, and
 * expects the same values in the same key order. One batcher and one assembler serve a whole list,
 * because their tables of texts and shapes continue from batch to batch.
 */
import { describe, expect, it } from 'vitest';
import { RecordAssembler, RecordBatcher } from './record_batches';

// What the parser gives for a list with every kind of entry and value.
const list: unknown[] = JSON.parse(`[
  {"_id": "m1", "title": "12 Elm Street", "contacts": [{"_id": "c1", "name": "Ann"}], "order": 3, "template": false, "main_event_id": null, "n": -0.5},
  {"_id": "s1", "main_event_id": "m1", "select_purpose": "Showing", "done": true, "nested": {"a": [1, null, "x"]}},
  null, "a text entry", 42, [1, 2],
  {"__proto__": "kept as a key", "constructor": "also", "select_purpose": "Showing", "2": "two", "1": "one"},
  {}
]`);

/** Each record cloned through the structured clone the messages use, as the page gets it. */
function across(records: unknown[], per: number): unknown[] {
  const batcher = new RecordBatcher();
  const assembler = new RecordAssembler();
  const out: unknown[] = [];
  // The 8 entries at 3 a batch go as 3, 3 and 2. They must be added in that order, since a later
  // batch refers to texts and shapes of earlier ones by index.
  for (let i = 0; i < records.length; i += per) assembler.add(structuredClone(batcher.batch(records.slice(i, i + per))), out);
  return out;
}

describe('records in batches', () => {
  it.each([1, 3, 100])('come out as the parser made them, keys in order, %i a batch', (per) => {
    const out = across(list, per);
    expect(out).toEqual(list);
    // `toEqual` does not look at key order, so the key lists are compared on their own.
    expect(out.map((r) => (r && typeof r === 'object' ? Object.keys(r) : null))).toEqual(list.map((r) => (r && typeof r === 'object' ? Object.keys(r) : null)));
    const odd = out[6] as Record<string, unknown>;
    // A plain assignment to `__proto__` would reach the inherited setter, which ignores a text,
    // and the key would be lost.
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(odd, '__proto__')?.value).toBe('kept as a key');
  });

  it('send each text once, whichever batch meets it first', () => {
    const batcher = new RecordBatcher();
    const rec = (id: string) => ({ _id: id, main_event_id: 'm1', interval: '10 Minutes' });
    const first = batcher.batch([rec('a'), rec('b')]);
    const second = batcher.batch([rec('c'), { _id: 'm1' }]);
    // 'm1' already has index 1 from the first batch, so the second sends only 'c'.
    expect([first.texts, second.texts]).toEqual([['a', 'm1', '10 Minutes', 'b'], ['c']]);
    expect([first.shapes.length, second.shapes.length]).toEqual([1, 1]);
  });
});
