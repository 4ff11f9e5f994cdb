// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexByDay, MonthCalendar, monthGridDays, type CalendarItem } from './month_calendar';

// Unmounts the calendar after each test; several tests look up the same test ids, and a leftover
// tree would make those lookups ambiguous.
afterEach(cleanup);

// jsdom has no PointerEvent; a mouse event with a pointer id serves.
if (typeof window.PointerEvent === 'undefined') {
  // MouseEvent keeps clientX and clientY from the init, which the calendar subtracts to measure a
  // swipe, but it drops the pointer id, so the id is stored here. The calendar ignores a pointer
  // up whose id differs from that of the pointer down.
  class TestPointerEvent extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  (window as unknown as { PointerEvent: unknown }).PointerEvent = TestPointerEvent;
}

const item = (name: string, from: Date, to: Date, background = 0xff2196f3): CalendarItem => ({ eventName: name, from, to, background });
/**
 * Local time, with month index 4 for May, so `may(3, 22)` is 22:00 on 3 May.
 */
const may = (d: number, h = 0, mi = 0) => new Date(2025, 4, d, h, mi);

describe('the month grid', () => {
  it('shows six weeks from Sunday', () => {
    const days = monthGridDays(new Date(2025, 4, 1));
    expect(days).toHaveLength(42);
    // 1 May 2025 is a Thursday, so the grid goes back four days to Sunday 27 April.
    expect(days[0]).toEqual(new Date(2025, 3, 27));
    expect(days.every((d, i) => d.getDay() === i % 7)).toBe(true);
  });

  it('lists an appointment on every day it touches, not on the day after it ends at midnight', () => {
    const overnight = item('Night', may(3, 22), may(4, 2));
    const toMidnight = item('Late', may(5, 20), may(6, 0));
    // `Early` comes last in the input but first on 3 May, since each day's list is sorted by
    // start.
    const index = indexByDay([overnight, toMidnight, item('Early', may(3, 8), may(3, 9))]);
    expect(index.get('2025-5-3')!.map((i) => i.eventName)).toEqual(['Early', 'Night']);
    expect(index.get('2025-5-4')!.map((i) => i.eventName)).toEqual(['Night']);
    // The walk over the days of `Late` stops when 6 May 00:00 equals its end.
    expect(index.get('2025-5-6')).toBeUndefined();
  });
});

describe('MonthCalendar', () => {
  const items = [item('A', may(10, 9), may(10, 10)), item('B', may(10, 11), may(10, 12), 0xfff44336), item('C', may(12, 9), may(12, 10))];

  it('dots the days with appointments, keeps days outside the bounds from being chosen, and reports a chosen day', () => {
    const chosen = vi.fn();
    render(
      <MonthCalendar appointments={items} selectedDate={null} initialDisplayDate={may(1)} minDate={may(5)} maxDate={may(20)} onSelectionChanged={chosen} />,
    );
    expect(screen.getByTestId('day-2025-05-10').dataset.dots).toBe('2');
    expect(screen.getByTestId('day-2025-05-11').dataset.dots).toBe('0');
    // A day out of bounds is marked with aria-disabled only, so the click reaches its handler,
    // which has to return before reporting.
    fireEvent.click(screen.getByTestId('day-2025-05-04'));
    expect(chosen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('day-2025-05-20'));
    expect(chosen).toHaveBeenCalledWith(may(20));
  });

  it('lists the chosen day in the agenda with the cell builder and reports a tapped appointment', () => {
    const tapped = vi.fn();
    render(
      <MonthCalendar
        appointments={items}
        selectedDate={may(10)}
        initialDisplayDate={may(1)}
        appointmentBuilder={(i) => <span>cell {i.eventName}</span>}
        onAppointmentTap={tapped}
      />,
    );
    const agenda = screen.getAllByTestId('agenda-item');
    expect(agenda.map((a) => a.textContent)).toEqual(['cell A', 'cell B']);
    fireEvent.click(agenda[1]);
    expect(tapped).toHaveBeenCalledWith([items[1]]);
    expect(screen.getByTestId('day-2025-05-10').getAttribute('aria-selected')).toBe('true');
  });

  it('changes month by a horizontal swipe and does not move beyond the bounds', () => {
    // Swipes compare the bounds by whole months: with 15 April and 1 June, April and June can both
    // be shown, March and July cannot.
    render(<MonthCalendar appointments={[]} selectedDate={null} initialDisplayDate={may(1)} minDate={new Date(2025, 3, 15)} maxDate={new Date(2025, 5, 1)} />);
    const grid = screen.getByTestId('month-grid');
    const swipe = (dx: number) => {
      fireEvent.pointerDown(grid, { clientX: 200, clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(grid, { clientX: 200 + dx, clientY: 105, pointerId: 1 });
    };
    const month = () => screen.getByTestId('month-calendar').dataset.month;
    swipe(-120);
    expect(month()).toBe('2025-06');
    swipe(-120);
    expect(month()).toBe('2025-06');
    swipe(120);
    swipe(120);
    expect(month()).toBe('2025-04');
    swipe(120);
    expect(month()).toBe('2025-04');
    // A short or mostly vertical drag is no swipe.
    fireEvent.pointerDown(grid, { clientX: 200, clientY: 100, pointerId: 1 });
    // 50 px to the left passes the 40 px threshold, but the 200 px downwards outweigh it. May is
    // within reach from April, so an unchanged month shows that the drag itself was rejected.
    fireEvent.pointerUp(grid, { clientX: 150, clientY: 300, pointerId: 1 });
    expect(month()).toBe('2025-04');
  });
});
