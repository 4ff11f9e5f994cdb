// The app-owned navigator: one stack of entries (pages, dialogs, sheets,
// full-screen pages and the loading dialog). Every entry stays mounted under
// the ones above it, so a screen keeps its state while something covers it.

import type { ReactElement } from 'react';
import { Observable } from '../helpers/observable';
import { debugLog } from '../helpers/debug_log';
import type { ArgsOf, RouteName } from './route_args';

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'drawer' | 'fullscreen' | 'loader';

/** A back handler returns true when it took care of the back press itself. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface Entry {
  id: number;
  kind: EntryKind;
  element: ReactElement;
  name?: string;
  barrierDismissible: boolean;
  backHandler?: BackHandler;
  resolve: (value: unknown) => void;
}

export interface PushOptions {
  kind?: EntryKind;
  name?: string;
  barrierDismissible?: boolean;
}

/**
 * A named route: its name and the builder of its screen from the arguments it
 * was opened with. `build` is a method so that a table can hold builders of
 * different argument types; `pushNamed` checks the arguments against `RouteArgs`.
 * `kind` and `barrierDismissible` say how the entry is pushed (a page unless given).
 */
export interface NamedRoute {
  name: string;
  kind?: EntryKind;
  barrierDismissible?: boolean;
  build(args?: unknown): ReactElement;
  /** Make ready what the screen needs before it is first built (its code); resolves once it is. */
  prepare?(): Promise<void>;
}

let nextId = 1;

export class Navigator extends Observable {
  entries: Entry[] = [];
  private routes = new Map<string, NamedRoute>();
  /** Called when back is pressed with a single page left. */
  onExit: () => void = () => {};

  setRoutes(table: ReadonlyArray<NamedRoute>): void {
    this.routes = new Map(table.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private makeEntry<T>(element: ReactElement, opts: PushOptions, resolve: (v: T | undefined) => void): Entry {
    const kind = opts.kind ?? 'page';
    return {
      id: nextId++,
      kind,
      element,
      name: opts.name,
      barrierDismissible: opts.barrierDismissible ?? (kind === 'dialog' || kind === 'sheet' || kind === 'drawer'),
      resolve: resolve as (v: unknown) => void,
    };
  }

  /** Push an entry; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.makeEntry(element, opts, resolve)];
      this.notify();
    });
  }

  private build(name: string, args: unknown): { element: ReactElement; opts: PushOptions } | null {
    const route = this.routes.get(name);
    if (!route) {
      debugLog(`No route named ${name}`);
      return null;
    }
    return { element: route.build(args), opts: { name, kind: route.kind, barrierDismissible: route.barrierDismissible } };
  }

  /** A named route's screen built with `args` but not pushed (null for an unknown name). */
  buildNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): ReactElement | null {
    return this.build(name, args[0])?.element ?? null;
  }

  /** Make a named route's screen ready to be built at once (for instance, its code loaded); nothing for an unknown name. */
  prepareNamed(name: RouteName): Promise<void> {
    return this.routes.get(name)?.prepare?.() ?? Promise.resolve();
  }

  /** Push a named route's screen, built with `args`; resolves with the value it is popped with. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: ArgsOf<N>): Promise<T | undefined> {
    const built = this.build(name, args[0]);
    if (!built) return Promise.resolve(undefined);
    return this.push<T>(built.element, built.opts);
  }

  /** Pop the top entry with an optional result. */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    top.resolve(value);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pop entries until `pred` holds for the top one. */
  popUntil(pred: (e: Entry) => boolean): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !pred(this.entries[this.entries.length - 1])) {
      removed.push(this.entries[this.entries.length - 1]);
      this.entries = this.entries.slice(0, -1);
    }
    this.notify();
    for (const e of removed) e.resolve(undefined);
  }

  /** Replace the top entry with a new one. */
  pushReplacement<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const entry = this.makeEntry(element, opts, resolve);
      this.entries = [...this.entries.slice(0, -1), entry];
      this.notify();
      old?.resolve(undefined);
    });
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(name: N, ...args: ArgsOf<N>): Promise<T | undefined> {
    const built = this.build(name, args[0]);
    if (!built) return Promise.resolve(undefined);
    return this.pushReplacement<T>(built.element, built.opts);
  }

  /** Replace the whole stack with one new entry. */
  pushAndRemoveAll<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries;
      this.entries = [this.makeEntry(element, opts, resolve)];
      this.notify();
      for (const e of old) e.resolve(undefined);
    });
  }

  pushNamedAndRemoveAll<N extends RouteName, T = unknown>(name: N, ...args: ArgsOf<N>): Promise<T | undefined> {
    const built = this.build(name, args[0]);
    if (!built) return Promise.resolve(undefined);
    return this.pushAndRemoveAll<T>(built.element, built.opts);
  }

  /** Remove one entry wherever it stands. */
  remove(id: number, value?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
    entry.resolve(value);
    return true;
  }

  setBackHandler(id: number, handler: BackHandler | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** The hardware back button: pop the top entry, unless it refuses or is the loading dialog. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top || top.kind === 'loader') return;
    if (top.backHandler && (await top.backHandler())) return;
    if (this.top !== top) return;
    if (this.entries.length > 1) this.pop();
    else this.onExit();
  }

  /** A tap on a dialog's or sheet's barrier. */
  barrierTap(id: number): void {
    const top = this.top;
    if (top && top.id === id && top.barrierDismissible) this.pop();
  }

  reset(): void {
    const old = this.entries;
    this.entries = [];
    this.notify();
    for (const e of old) e.resolve(undefined);
  }
}

export const navigator = new Navigator();

/** One step back: the current screen or the open dialog. */
export function goBack(): void {
  navigator.pop();
}

/** Show a dialog over the current screen. */
export function showDialog<T = unknown>(element: ReactElement, opts: { barrierDismissible?: boolean } = {}) {
  return navigator.push<T>(element, { kind: 'dialog', barrierDismissible: opts.barrierDismissible ?? true });
}

/** Show a modal bottom sheet over the current screen. */
export function showBottomSheet<T = unknown>(element: ReactElement, opts: { barrierDismissible?: boolean } = {}) {
  return navigator.push<T>(element, { kind: 'sheet', barrierDismissible: opts.barrierDismissible ?? true });
}
