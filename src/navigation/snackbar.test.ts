/*
 * Checks two rules of the snackbar: long messages are cut to a bound, and the latest message is
 * the one that shows. The first group compares cutMessage with what showSnackbar leaves in
 * snackbar.current. The second replays small timelines on fake timers, mixing snackbars with
 * pushes on the shared navigator. Both objects outlive a test, so they are cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { navigator } from './navigator';
import { cutMessage, MAX_MESSAGE_CHARS, showSnackbar, snackbar, type SnackOptions } from './snackbar';

beforeEach(() => {
  snackbar.clear();
  snackbar.history.length = 0;
});

describe('snackbar messages', () => {
  const long = 'a'.repeat(MAX_MESSAGE_CHARS);
  // The bound counts whole characters, and the ellipsis comes on top of it. An emoji takes two
  // UTF-16 units, so a cut by string length would keep only half as many.
  it.each([
    ['at the bound', long, long],
    ['one over', long + 'b', long + '…'],
    ['far over', 'x'.repeat(100_000), 'x'.repeat(MAX_MESSAGE_CHARS) + '…'],
    ['cut between characters, not inside one', '😀'.repeat(MAX_MESSAGE_CHARS + 1), '😀'.repeat(MAX_MESSAGE_CHARS) + '…'],
    ['short', 'Saved', 'Saved'],
  ])('%s', (_n, given, shown) => {
    expect(cutMessage(given)).toBe(shown);
    showSnackbar('Error', given);
    expect(snackbar.current!.message).toBe(shown);
  });
});

/** At a time (ms from the start): show a snackbar, push a screen, or read what shows ("-" for none). */
type Step = [at: number, what: { show: string; opts?: SnackOptions } | { push: string } | { sees: string }];

describe('the snackbar showing is the latest one', () => {
  beforeEach(() => {
    // The fake clock must be in place before the first showSnackbar, or its timers would run in
    // real time.
    vi.useFakeTimers();
    navigator.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    navigator.reset();
  });

  // By default a message is gone 5000 ms after it was shown: shown at 4500, it is gone by 9510.
  // With seconds 4 and animationSeconds 2 it lasts about 8000 ms, from 100 to 8100.
  it.each<[string, Step[]]>([
    [
      'a second message takes the place of the first at once; the first never comes back',
      [[0, { show: 'Error' }], [10, { show: 'Success' }], [10, { sees: 'Success' }], [4_000, { sees: 'Success' }], [5_010, { sees: '-' }], [20_000, { sees: '-' }]],
    ],
    [
      'the new one has its own full time, whatever was left of the old one',
      [[0, { show: 'Error' }], [4_500, { show: 'Success' }], [5_000, { sees: 'Success' }], [9_400, { sees: 'Success' }], [9_510, { sees: '-' }]],
    ],
    [
      'a message shown right after a push still shows over the new screen',
      [[0, { push: 'next' }], [0, { show: 'Success' }], [100, { sees: 'Success' }], [4_900, { sees: 'Success' }], [5_000, { sees: '-' }]],
    ],
    [
      'a push does not take a message away',
      [[0, { show: 'Error' }], [200, { push: 'next' }], [300, { sees: 'Error' }]],
    ],
    [
      'a longer stay and slide are the new message\'s own',
      [[0, { show: 'Error' }], [100, { show: 'Again', opts: { seconds: 4, animationSeconds: 2 } }], [7_900, { sees: 'Again' }], [8_100, { sees: '-' }]],
    ],
  ])('%s', (_name, steps) => {
    let now = 0;
    for (const [at, what] of steps) {
      // Step times count from the start, so the clock moves by the difference; steps must be
      // listed in ascending order, and equal times advance it by 0.
      vi.advanceTimersByTime(at - now);
      now = at;
      if ('show' in what) showSnackbar(what.show, 'message', what.opts);
      else if ('push' in what) void navigator.push(createElement('div'), { name: what.push });
      else expect([at, snackbar.current?.title ?? '-']).toEqual([at, what.sees]);
    }
  });
});
