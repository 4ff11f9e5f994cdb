// The pending sub event the screens of the sub-event chain work on: found by
// identity, so a sort of the list in between does not lose it.

import { subEvents } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';

/** The pending sub event a screen of the sub-event chain works on: by identity, else by position. */
export function pendingEntry(index: number | null | undefined, entry: JsonMap | undefined): JsonMap | undefined {
  if (index === null || index === undefined || subEvents.length === 0) return undefined;
  if (entry && subEvents.includes(entry)) return entry;
  return subEvents[index];
}

/** The position of that pending sub event now. */
export function pendingIndex(index: number | null | undefined, entry: JsonMap | undefined): number | null {
  const e = pendingEntry(index, entry);
  if (!e) return index ?? null;
  return subEvents.indexOf(e);
}
