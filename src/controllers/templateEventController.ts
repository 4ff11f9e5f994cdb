import { debugLog } from '../helpers/debug_log';
import { Observable } from '../helpers/observable';
import type { JsonMap } from '../models/usermodel';

/** The template list the template screens watch. */
export class TemplateEventController extends Observable {
  templates: JsonMap[] = [];
  isLoading = false;

  addTemplateData(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('The template list is not a list');
    this.templates.push(...(list as JsonMap[]));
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
    if (!Number.isInteger(firstOrder)) throw new TypeError('"order" is not an integer');
    a.order = b.order;
    b.order = firstOrder;
    this.templates.sort((x, y) => {
      const diff = y.order - x.order;
      if (!Number.isInteger(diff)) throw new TypeError('"order" is not an integer');
      return diff;
    });
    debugLog(this.templates);
    this.notify();
  }

  removeOne(index: number): void {
    if (index < 0 || index >= this.templates.length) throw new RangeError(`RangeError (index): Invalid value: ${index}`);
    this.templates.splice(index, 1);
    this.notify();
  }
}
