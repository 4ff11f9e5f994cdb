// The stored templates that every template list on the stack shows: the
// received templates that can be drawn, the loading flag, the swap of two
// templates' places in the order and the removal of one. Each change
// notifies the watching screens.

import { debugLog } from '../helpers/debug_log';
import { Observable } from '../helpers/observable';
import { readTemplateList, type TemplateRecord } from '../models/template_records';

/** The list and every template's "order" as they stood, to put back after a refused reorder. */
export interface TemplateOrderSnapshot {
  list: TemplateRecord[];
  orders: unknown[];
}

/** The debug line of a reorder: the two templates whose places were swapped, by id and new "order". */
export function orderLine(a: TemplateRecord, b: TemplateRecord, count: number): string {
  const one = (t: TemplateRecord) => `${String(t._id)} -> ${String(t.order)}`;
  return `Templates reordered: ${one(a)}, ${one(b)} (${count} in the list)`;
}

export class TemplateEventController extends Observable {
  templates: TemplateRecord[] = [];
  isLoading = false;

  /**
   * The received templates that can be drawn become the list; an item that
   * is not a template record is left out (one debug line says how many), so
   * the list never holds what a screen could not draw. The list is replaced,
   * not appended to, so of two reads under way at once the one answered last
   * is the list, never both together.
   */
  addTemplateData(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('The template list is not a list');
    const readable = readTemplateList(list);
    if (readable.length < list.length) debugLog(`The template list left out ${list.length - readable.length} item(s) that are not templates`);
    this.templates.splice(0, this.templates.length, ...readable);
    this.notify();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  /** Exchanges the "order" values of two templates, then sorts largest first. */
  updateOrder(first: number, second: number): void {
    const a = this.templates[first];
    const b = this.templates[second];
    if (!a || !b) throw new RangeError(`RangeError (index): Invalid value: ${first}, ${second}`);
    const firstOrder = a.order;
    if (!Number.isInteger(firstOrder) || !Number.isInteger(b.order)) throw new TypeError('"order" is not an integer');
    a.order = b.order;
    b.order = firstOrder;
    // A stable sort: templates of equal order keep their places; one without an order counts as 0.
    const order = (t: TemplateRecord) => (Number.isInteger(t.order) ? (t.order as number) : 0);
    this.templates.sort((x, y) => order(y) - order(x));
    // One line for the swap; the list itself can run to hundreds of thousands of characters.
    debugLog(orderLine(a, b, this.templates.length));
    this.notify();
  }

  removeOne(index: number): void {
    if (index < 0 || index >= this.templates.length) throw new RangeError(`RangeError (index): Invalid value: ${index}`);
    this.templates.splice(index, 1);
    this.notify();
  }

  snapshot(): TemplateOrderSnapshot {
    return { list: [...this.templates], orders: this.templates.map((t) => t.order) };
  }

  /** Puts the list and its orders back as the snapshot holds them. */
  restore(s: TemplateOrderSnapshot): void {
    s.list.forEach((t, i) => {
      t.order = s.orders[i] as number | undefined;
    });
    this.templates.splice(0, this.templates.length, ...s.list);
    this.notify();
  }
}
