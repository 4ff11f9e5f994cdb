// Which kinds of records have changed since a screen read them. Every write
// of an area bumps that area's revision once it has ended, whatever its
// outcome (a lost reply may still have been stored), so a screen that read
// the area at an older revision knows to read it again.

import { Observable } from '../helpers/observable';

/** The kinds of records the backend keeps for a user. */
export type DataArea = 'events' | 'templates' | 'contacts' | 'alarms' | 'funds' | 'profile';

class DataRevision extends Observable {
  private counts = new Map<DataArea, number>();

  /** The revision of one area: it grows with every write to it. */
  of(area: DataArea): number {
    return this.counts.get(area) ?? 0;
  }

  /** The sum of the revisions of several areas (grows when any of them changes). */
  ofAll(areas: readonly DataArea[]): number {
    let sum = 0;
    for (const a of areas) sum += this.of(a);
    return sum;
  }

  /** Mark an area as changed: screens that read it re-read it when they are on top. */
  changed(area: DataArea): void {
    this.counts.set(area, this.of(area) + 1);
    this.notify();
  }
}

export const dataRevision = new DataRevision();
