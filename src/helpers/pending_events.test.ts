/*
 * Takes the pending main event and sub events through one long scenario, checking contents, date
 * order, object identity and the number of notifications. The lists are module state, so the
 * scenario clears them at its start and end, and each step builds on the one before.
 */
import { describe, expect, it } from 'vitest';
import {
  addPendingSubEvents,
  changePendingEntries,
  clearPendingEvents,
  mainEvents,
  pendingEvents,
  removePendingSubEvent,
  setPendingMainEvent,
  subEvents,
} from './pending_events';

describe('the pending lists', () => {
  it('change only through the actions, each of which notifies', () => {
    let notified = 0;
    const stop = pendingEvents.subscribe(() => notified++);
    clearPendingEvents();
    setPendingMainEvent({ title: 'Old' });
    setPendingMainEvent({ title: 'Open house' });
    expect(mainEvents).toEqual([{ title: 'Open house' }]);

    const a = { date: '2025-06-20 00:00:00.000', title: 'a' };
    const twin = { ...a };
    const b = { date: '2025-06-19 00:00:00.000', title: 'b' };
    addPendingSubEvents(a, twin, b);
    // Kept in date order by the action itself; equal dates keep their order.
    expect(subEvents.map((s) => s.title)).toEqual(['b', 'a', 'a']);
    // Checked by identity, since `a` and `twin` have equal contents and toEqual could not tell
    // them apart.
    expect(subEvents[1]).toBe(a);
    // Removal goes by identity: an equal record stays.
    expect(removePendingSubEvent(a)).toBe(true);
    // The second removal finds nothing and returns before notifying, so it does not add to the
    // count.
    expect(removePendingSubEvent(a)).toBe(false);
    expect(subEvents).toEqual([b, twin]);
    expect(subEvents[1]).toBe(twin);

    changePendingEntries((main, subs) => {
      main!.title = 'Changed';
      subs[0].conflict = true;
    });
    expect(mainEvents[0].title).toBe('Changed');
    expect(subEvents[0].conflict).toBe(true);

    // A changed date moves its entry to its place.
    changePendingEntries((_main, subs) => {
      // The first entry is `b`; moving it from 19 to 21 June puts it behind `twin` on the 20th.
      subs[0].date = '2025-06-21 00:00:00.000';
    });
    expect(subEvents).toEqual([twin, b]);

    clearPendingEvents();
    expect([mainEvents.length, subEvents.length]).toEqual([0, 0]);
    // Two clears, two main events set, one add, one successful removal and two in-place changes
    // make 8.
    expect(notified).toBe(8);
    stop();
  });
});
