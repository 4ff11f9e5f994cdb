// The records of an events list as they cross from the events worker to the
// page: in batches, each value a reference into a table of texts that grows
// batch by batch, so a text the list repeats ("10 Minutes", a time, a main
// event's id in each of its sub events) crosses once and lives once on the
// page, where each of the parsed records would hold its own copy. Each
// record is made again with its keys in their order and its values as the
// reply held them; a value that is neither text, number, boolean nor null
// (a list of contacts, say), and an entry that is no record at all, crosses
// as it is.

/** One batch of records. */
export interface RecordBatch {
  /** Texts met for the first time in this batch: they continue the table. */
  texts: string[];
  /** Key lists met for the first time: they continue the table of record shapes. */
  shapes: string[][];
  /** Per record: its shape, or -1 for an entry that crosses as it is (`others[entry[i]]`). */
  shapeOf: Int32Array;
  /** Per record: where its values start in `kinds` and `refs` (the shape's keys in order), or its `others` index. */
  entry: Float64Array;
  /** Per value: TEXT, NUMBER, TRUE, FALSE, NULL or OTHER. */
  kinds: Uint8Array;
  /** Per value: the text's index in the table, the number itself, or the index in `others`. */
  refs: Float64Array;
  /** Values and entries that cross as they are. */
  others: unknown[];
}

const TEXT = 0;
const NUMBER = 1;
const TRUE = 2;
const FALSE = 3;
const NULL = 4;
const OTHER = 5;

/** The worker's side: turns records into batches, keeping its tables across the batches of one list. */
export class RecordBatcher {
  private readonly textIndex = new Map<string, number>();
  private readonly shapeIndex = new Map<string, number>();

  batch(records: readonly unknown[]): RecordBatch {
    const texts: string[] = [];
    const shapes: string[][] = [];
    const others: unknown[] = [];
    const shapeOf = new Int32Array(records.length);
    const entry = new Float64Array(records.length);
    let values = 0;
    for (const r of records) if (r && typeof r === 'object' && !Array.isArray(r)) values += Object.keys(r).length;
    const kinds = new Uint8Array(values);
    const refs = new Float64Array(values);
    const textRef = (t: string): number => {
      let i = this.textIndex.get(t);
      if (i === undefined) {
        i = this.textIndex.size;
        this.textIndex.set(t, i);
        texts.push(t);
      }
      return i;
    };
    let at = 0;
    records.forEach((r, n) => {
      if (!r || typeof r !== 'object' || Array.isArray(r)) {
        shapeOf[n] = -1;
        entry[n] = others.push(r) - 1;
        return;
      }
      const keys = Object.keys(r);
      const shapeKey = keys.join('\u0000');
      let shape = this.shapeIndex.get(shapeKey);
      if (shape === undefined) {
        shape = this.shapeIndex.size;
        this.shapeIndex.set(shapeKey, shape);
        shapes.push(keys);
      }
      shapeOf[n] = shape;
      entry[n] = at;
      const rec = r as Record<string, unknown>;
      for (const k of keys) {
        const v = rec[k];
        if (typeof v === 'string') {
          kinds[at] = TEXT;
          refs[at] = textRef(v);
        } else if (typeof v === 'number') {
          kinds[at] = NUMBER;
          refs[at] = v;
        } else if (v === true || v === false) {
          kinds[at] = v ? TRUE : FALSE;
        } else if (v === null) {
          kinds[at] = NULL;
        } else {
          kinds[at] = OTHER;
          refs[at] = others.push(v) - 1;
        }
        at++;
      }
    });
    return { texts, shapes, shapeOf, entry, kinds, refs, others };
  }
}

/** The buffers of a batch, to be moved rather than copied. */
export function batchBuffers(b: RecordBatch): ArrayBuffer[] {
  return [b.shapeOf, b.entry, b.kinds, b.refs].map((a) => a.buffer as ArrayBuffer);
}

/** The page's side: makes the records of the batches of one list again, in order. */
export class RecordAssembler {
  private readonly texts: string[] = [];
  private readonly shapes: string[][] = [];

  /** The records of a batch, appended to `into`. */
  add(b: RecordBatch, into: unknown[]): void {
    for (const t of b.texts) this.texts.push(t);
    for (const s of b.shapes) this.shapes.push(s);
    const { texts, shapes } = this;
    for (let n = 0; n < b.shapeOf.length; n++) {
      const shape = b.shapeOf[n];
      if (shape < 0) {
        into.push(b.others[b.entry[n]]);
        continue;
      }
      const keys = shapes[shape];
      const rec: Record<string, unknown> = {};
      let at = b.entry[n];
      for (const k of keys) {
        const ref = b.refs[at];
        let v: unknown;
        switch (b.kinds[at]) {
          case TEXT:
            v = texts[ref];
            break;
          case NUMBER:
            v = ref;
            break;
          case TRUE:
            v = true;
            break;
          case FALSE:
            v = false;
            break;
          case NULL:
            v = null;
            break;
          default:
            v = b.others[ref];
        }
        // A key "__proto__" is the record's own, as the parser made it.
        if (k === '__proto__') Object.defineProperty(rec, k, { value: v, writable: true, enumerable: true, configurable: true });
        else rec[k] = v;
        at++;
      }
      into.push(rec);
    }
  }
}
