/*
 * Provides change notification for plain objects and ties it to React. An Observable counts its
 * notifications, and useWatch hands that count to React as the snapshot, so a component re-renders
 * although the watched object stays the same. ObservableList changes its items first and notifies
 * afterwards, so listeners read the new contents.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small observable: views that watch it rebuild when it notifies. */
export class Observable {
  private listeners = new Set<Listener>();
  private version = 0;

  /**
   * An arrow property, because React calls it detached from its object; its stable identity also
   * spares a new subscription on each render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const l of [...this.listeners]) l();
  }
}

/** Re-render the calling component whenever `target` notifies. */
export function useWatch<T extends Observable>(target: T): T {
  useSyncExternalStore(target.subscribe, target.getVersion, target.getVersion);
  return target;
}

/** An observable list: every change notifies its watchers. */
export class ObservableList<T> extends Observable {
  private items: T[] = [];

  get value(): readonly T[] {
    // This is the live array: add, addAll and removeAt change it in place, while removeWhere,
    // assignAll and clear put a new one in its place, so a reference kept by a caller can go
    // stale.
    return this.items;
  }
  get length(): number {
    return this.items.length;
  }
  at(i: number): T | undefined {
    return this.items[i];
  }
  add(item: T): void {
    this.items.push(item);
    this.notify();
  }
  addAll(items: Iterable<T>): void {
    this.items.push(...items);
    this.notify();
  }
  removeWhere(pred: (item: T) => boolean): void {
    this.items = this.items.filter((x) => !pred(x));
    this.notify();
  }
  removeAt(index: number): void {
    this.items.splice(index, 1);
    this.notify();
  }
  assignAll(items: Iterable<T>): void {
    this.items = [...items];
    this.notify();
  }
  clear(): void {
    this.items = [];
    this.notify();
  }
  toArray(): T[] {
    return [...this.items];
  }
}
