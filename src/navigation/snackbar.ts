// Snackbars: one queue, shown one at a time (title over message), at the top
// or the bottom of the screen, for 3 seconds with a 1 s or 2 s slide.

import { Observable } from '../helpers/observable';

export type SnackPosition = 'top' | 'bottom';

export interface Snack {
  id: number;
  title: string;
  message: string;
  position: SnackPosition;
  durationMs: number;
  animationMs: number;
}

export interface SnackOptions {
  position?: SnackPosition;
  /** Seconds the snackbar stays (3 unless an operation says otherwise). */
  seconds?: number;
  /** Seconds of each slide animation, 1 or 2. */
  animationSeconds?: number;
  /** Take the place of the message showing now and of those waiting. */
  replace?: boolean;
}

let nextId = 1;

class SnackbarService extends Observable {
  queue: Snack[] = [];
  current: Snack | null = null;
  phase: 'in' | 'shown' | 'out' = 'in';
  /** Every snackbar shown in this run (the test hook reads it). */
  readonly history: Snack[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  show(title: string, message: string, opts: SnackOptions = {}): void {
    const snack: Snack = {
      id: nextId++,
      title,
      message,
      position: opts.position ?? 'bottom',
      durationMs: (opts.seconds ?? 3) * 1000,
      animationMs: (opts.animationSeconds ?? 1) * 1000,
    };
    this.history.push(snack);
    if (opts.replace) {
      for (const t of this.timers) clearTimeout(t);
      this.timers = [];
      this.queue = [];
      this.current = null;
    }
    this.queue.push(snack);
    if (!this.current) this.next();
    else this.notify();
  }

  private next(): void {
    this.current = this.queue.shift() ?? null;
    if (!this.current) {
      this.notify();
      return;
    }
    const s = this.current;
    this.phase = 'in';
    this.notify();
    this.timers.push(
      setTimeout(() => {
        this.phase = 'shown';
        this.notify();
      }, s.animationMs),
      setTimeout(() => {
        this.phase = 'out';
        this.notify();
      }, s.animationMs + s.durationMs),
      setTimeout(() => this.next(), s.animationMs * 2 + s.durationMs),
    );
  }

  /** Tests: drop everything at once. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.queue = [];
    this.current = null;
    this.notify();
  }
}

export const snackbar = new SnackbarService();

export function showSnackbar(title: string, message: string, opts?: SnackOptions): void {
  snackbar.show(title, message, opts);
}

export const showError = (message: string, opts?: SnackOptions) => showSnackbar('Error', message, opts);
