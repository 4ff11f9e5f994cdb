// Snackbars: one at a time (title over message), at the top or the bottom of
// the screen, for 3 seconds with a 1 s or 2 s slide. A new snackbar takes the
// place of the one showing, as Android's own do, so no message waits for its
// turn and none outlives the moment it belongs to. The slide-in is the
// appearance: the message is readable while it slides.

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
}

let nextId = 1;

/** The longest message shown; a longer one is cut and ends with an ellipsis. */
export const MAX_MESSAGE_CHARS = 300;

/** A message cut to MAX_MESSAGE_CHARS characters (never inside a character), with "…" when cut. */
export function cutMessage(message: string): string {
  if (message.length <= MAX_MESSAGE_CHARS) return message;
  const chars = Array.from(message);
  return chars.length <= MAX_MESSAGE_CHARS ? message : chars.slice(0, MAX_MESSAGE_CHARS).join('') + '…';
}

class SnackbarService extends Observable {
  current: Snack | null = null;
  phase: 'in' | 'shown' | 'out' = 'in';
  /** Every snackbar shown in this run (the test hook reads it). */
  readonly history: Snack[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** Show a snackbar at once, in place of the one showing. */
  show(title: string, message: string, opts: SnackOptions = {}): void {
    const s: Snack = {
      id: nextId++,
      title,
      message: cutMessage(message),
      position: opts.position ?? 'bottom',
      durationMs: (opts.seconds ?? 3) * 1000,
      animationMs: (opts.animationSeconds ?? 1) * 1000,
    };
    this.history.push(s);
    this.stopTimers();
    this.current = s;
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
      setTimeout(() => {
        this.current = null;
        this.notify();
      }, s.animationMs * 2 + s.durationMs),
    );
  }

  private stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** Tests: drop the snackbar at once. */
  clear(): void {
    this.stopTimers();
    this.current = null;
    this.notify();
  }
}

export const snackbar = new SnackbarService();

export function showSnackbar(title: string, message: string, opts?: SnackOptions): void {
  snackbar.show(title, message, opts);
}

export const showError = (message: string, opts?: SnackOptions) => showSnackbar('Error', message, opts);
export const showSuccess = (message: string, opts?: SnackOptions) => showSnackbar('Success', message, opts);
