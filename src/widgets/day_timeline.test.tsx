// @vitest-environment jsdom
// Runs with TZ=America/New_York.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayTimeline, layOutDay } from './day_timeline';
import type { CalendarItem } from './month_calendar';

afterEach(cleanup);

const item = (name: string, from: Date, to: Date): CalendarItem => ({ eventName: name, from, to, background: 0xff2196f3 });
/**
 * Months count from zero, so 4 is May: `d(10, 9)` is 10 May 2025, 9:00 AM.
 */
const d = (day: number, h: number, mi = 0) => new Date(2025, 4, day, h, mi);

describe('the day timeline', () => {
  it('puts overlapping appointments side by side and clips those that cross midnight', () => {
    const placed = layOutDay(
      [item('A', d(10, 9), d(10, 11)), item('B', d(10, 10), d(10, 12)), item('C', d(10, 13), d(10, 14)), item('Night', d(10, 23), d(11, 1)), item('Other', d(11, 9), d(11, 10))],
      d(10, 0),
    );
    // A (540 to 660) and B (600 to 720) overlap, so B moves to column 1 and both count two
    // columns. C starts at 780, past the run's end at 720, and has the full width again. Night is
    // cut at 1440, and Other is dropped because it starts after the day ends.
    expect(placed.map((p) => [p.item.eventName, p.top, p.bottom, p.column, p.columns])).toEqual([
      ['A', 540, 660, 0, 2],
      ['B', 600, 720, 1, 2],
      ['C', 780, 840, 0, 1],
      ['Night', 1380, 1440, 0, 1],
    ]);
  });

  // The rows are the clock's hours, so a block goes by the wall clock, also on the days the clocks change.
  it.each<[string, Date, Date, Date, [number, number]]>([
    ['1:00-4:00 AM the day the clocks go forward', new Date(2027, 2, 14, 1), new Date(2027, 2, 14, 4), new Date(2027, 2, 14), [60, 240]],
    ['1:00-2:00 AM the day the clocks go back', new Date(2027, 10, 7, 1), new Date(2027, 10, 7, 2), new Date(2027, 10, 7), [60, 120]],
    ['10 PM to past midnight the day the clocks go forward', new Date(2025, 2, 9, 22), new Date(2025, 2, 10, 2), new Date(2025, 2, 9), [22 * 60, 24 * 60]],
    ['the afternoon the day the clocks go back', new Date(2027, 10, 7, 14), new Date(2027, 10, 7, 15, 30), new Date(2027, 10, 7), [14 * 60, 15.5 * 60]],
    ['from the evening before to 3 AM the day the clocks go forward', new Date(2027, 2, 13, 22), new Date(2027, 2, 14, 3), new Date(2027, 2, 14), [0, 180]],
    ['an ordinary day', new Date(2025, 4, 10, 9, 15), new Date(2025, 4, 10, 10), new Date(2025, 4, 10), [9 * 60 + 15, 10 * 60]],
  ])('places %s by the wall clock', (_what, from, to, day, span) => {
    // On 14 March 2027 only two hours pass between 1:00 and 4:00 AM, yet the block must span three
    // rows, 60 to 240; counting elapsed time would end it at 180.
    const [p] = layOutDay([item('A', from, to)], day);
    expect([p.top, p.bottom]).toEqual(span);
  });

  it('shows the appointments of the display date only', () => {
    // The display date is noon, not midnight, so this also covers the cut back to the start of the
    // day.
    render(<DayTimeline appointments={[item('A', d(10, 9), d(10, 10)), item('B', d(11, 9), d(11, 10))]} displayDate={d(10, 12)} />);
    expect(screen.getAllByTestId('timeline-item').map((e) => e.textContent)).toEqual(['A']);
    expect(screen.getByTestId('day-timeline').dataset.day).toBe('2025-05-10');
  });

  // A fake layout, as a browser's: until the page is laid out the hours have
  // no height, and a box without a height takes no scroll.
  describe('opening at the first appointment', () => {
    let laidOut = false;
    const tops = new WeakMap<Element, number>();
    const sizeWatchers = new Set<() => void>();
    // Heights must change before the watchers run, since the view's callback does nothing while
    // the height is 0. The loop walks a copy because a watcher takes itself out of the set when it
    // disconnects.
    const layOut = () => {
      laidOut = true;
      for (const watch of [...sizeWatchers]) watch();
    };
    beforeEach(() => {
      laidOut = false;
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (laidOut ? 300 : 0));
      vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
        return tops.get(this) ?? 0;
      });
      // A scroll set before layout is lost, so a view that scrolls too early and never again reads
      // back 0 and fails the test.
      vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
        if (laidOut) tops.set(this, v);
      });
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private readonly watch: () => void;
          constructor(callback: () => void) {
            this.watch = callback;
          }
          observe() {
            sizeWatchers.add(this.watch);
          }
          disconnect() {
            sizeWatchers.delete(this.watch);
          }
        },
      );
    });
    // The spies sit on shared prototypes and would otherwise leak fake heights and scroll
    // positions into later tests.
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      sizeWatchers.clear();
    });
    // The hours pane is the last child of the view, after the header.
    const hours = () => screen.getByTestId('day-timeline').lastElementChild!;

    it.each([
      ['laid out already', true],
      ['laid out only after it was drawn (a page still being set up)', false],
    ])('scrolls to half an hour above the first appointment when %s', (_what, before) => {
      laidOut = before;
      render(<DayTimeline appointments={[item('A', d(10, 9), d(10, 10))]} displayDate={d(10, 12)} />);
      // In the first case the view has already scrolled when drawn and nothing is watching; in the
      // second this call sets off the delayed scroll.
      layOut();
      // 9:00 AM is nine rows down; half a row less is 8.5 rows of 48 pixels, or 408.
      expect(hours().scrollTop).toBe(8.5 * 48);
    });
  });
});
