// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthTile, MonthTiles, monthWeeks, shiftMonths } from './month_tiles';

// The tests query the whole document, so a tile left from the test before could be found instead
// of the new one.
afterEach(cleanup);

/**
 * Local parts with the month counted from 1; the hour comes last so that a comparison also checks
 * for midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('month arithmetic', () => {
  it.each([
    // [from, months, expected y-m-d]
    [new Date(2024, 1, 29, 15, 30), -12, [2023, 3, 1]],
    [new Date(2024, 1, 29, 15, 30), 12, [2025, 3, 1]],
    [new Date(2025, 0, 15), -3, [2024, 10, 15]],
    [new Date(2025, 4, 31), -3, [2025, 3, 3]],
    [new Date(2024, 4, 31), -3, [2024, 3, 2]],
    [new Date(2024, 11, 31), 12, [2025, 12, 31]],
    [new Date(2024, 2, 10, 3, 0), -12, [2023, 3, 10]],
  ] as const)('%s shifted by %i months is %j at local midnight', (from, months, expected) => {
    // 31 May 2025 less three months asks for 31 February, which runs over to 3 March; in the leap
    // year 2024 the same step gives 2 March. 15 January less three months has month index -3,
    // which is October of the year before. The appended 0 is the hour.
    expect(ymd(shiftMonths(from, months))).toEqual([...expected, 0]);
  });
});

describe('weeks of a month', () => {
  it.each([
    // September 2024 starts on a Sunday and fills five weeks
    [2024, 9, 5, [1, 2, 3, 4, 5, 6, 7]],
    // February 2026 starts on a Sunday and fills exactly four weeks
    [2026, 2, 4, [1, 2, 3, 4, 5, 6, 7]],
    // March 2025 starts on a Saturday and needs six weeks
    [2025, 3, 6, [null, null, null, null, null, null, 1]],
  ])('%i-%i has %i weeks from Sunday', (year, month, count, firstWeek) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(firstWeek);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // Day 0 of month index `month` is the last day of the month counted from 1, so this gives its
    // length. March 2025 has six leading nulls and 31 days, 37 cells, which take six weeks.
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(new Date(year, month, 0).getDate());
  });
});

describe('a month tile', () => {
  // The first day carries 15:00 although a tapped day is reported at midnight; the 10th still
  // counts because the tile compares days as yyyymmdd numbers.
  const setup = () => {
    const onDaySelected = vi.fn();
    const onTileTap = vi.fn();
    render(
      <MonthTile
        year={2024}
        month={3}
        firstDay={new Date(2024, 2, 10, 15, 0)}
        lastDay={new Date(2024, 2, 20)}
        highlighted={false}
        onDaySelected={onDaySelected}
        onTileTap={onTileTap}
      />,
    );
    const day = (d: number) => document.querySelector(`[data-day="2024-03-${String(d).padStart(2, '0')}"]`) as HTMLElement;
    return { onDaySelected, onTileTap, day };
  };

  it('shows the month name and only its own days', () => {
    setup();
    expect(screen.getByText('March')).toBeTruthy();
    const cells = screen.getAllByRole('gridcell');
    // 1 March 2024 is a Friday, so five cells before it are hidden; they have no gridcell role and
    // stay out of this list.
    expect(cells.map((c) => c.textContent)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    expect(screen.queryByRole('columnheader')).toBeNull();
  });

  it('reports a tap on a day within the bounds, both ends included, and nothing else', () => {
    const { onDaySelected, onTileTap, day } = setup();
    fireEvent.click(day(10));
    fireEvent.click(day(20));
    expect(onDaySelected.mock.calls.map(([d, m]) => [ymd(d), m])).toEqual([
      [[2024, 3, 10, 0], 3],
      [[2024, 3, 20, 0], 3],
    ]);
    // These buttons are not natively disabled, so the click handler runs and turns them away:
    // 20240309 lies below 20240310, and 20240321 above 20240320.
    fireEvent.click(day(9));
    fireEvent.click(day(21));
    expect(onDaySelected).toHaveBeenCalledTimes(2);
    expect(day(9).getAttribute('aria-disabled')).toBe('true');
    // day cells, faded or not, never count as a tap on the tile
    expect(onTileTap).not.toHaveBeenCalled();
  });

  it('treats a tap on its name as a tap on the tile', () => {
    const { onDaySelected, onTileTap } = setup();
    fireEvent.click(screen.getByText('March'));
    expect(onTileTap).toHaveBeenCalledWith(3);
    expect(onDaySelected).not.toHaveBeenCalled();
  });
});

describe('a month tile from the keyboard', () => {
  const setup = () => {
    const onTileTap = vi.fn();
    render(<MonthTile year={2024} month={3} firstDay={new Date(2024, 2, 10)} lastDay={new Date(2024, 2, 20)} highlighted={false} onTileTap={onTileTap} />);
    const day = (d: number) => document.querySelector(`[data-day="2024-03-${String(d).padStart(2, '0')}"]`) as HTMLButtonElement;
    // The tile gives tab index 0 to one day and -1 to the others; a second entry here would mean
    // an extra Tab stop.
    const tabStops = () => [...document.querySelectorAll<HTMLElement>('[data-day]')].filter((b) => b.tabIndex === 0).map((b) => b.textContent);
    return { onTileTap, day, tabStops };
  };

  it('is a button for the tile and a button for every day, with one day in the Tab order', () => {
    const { onTileTap, day, tabStops } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'March 2024' }));
    expect(onTileTap).toHaveBeenCalledWith(3);
    expect(screen.getAllByRole('gridcell').every((c) => c.querySelector('button[data-day]'))).toBe(true);
    // Tab reaches the first day that reacts; the faded ones are out of the Tab order.
    expect(tabStops()).toEqual(['10']);
    expect([day(9).tabIndex, day(9).getAttribute('aria-disabled')]).toEqual([-1, 'true']);
  });

  it.each([
    ['ArrowRight', 10, '11'],
    ['ArrowDown', 10, '17'],
    ['ArrowUp', 17, '10'],
    ['ArrowLeft', 10, '10'],
    ['ArrowDown', 18, '18'],
    ['ArrowRight', 20, '20'],
  ])('%s from the %i moves the focus to the %s, never onto a faded day', (key, from, to) => {
    const { day, tabStops } = setup();
    // Focus updates the tile's state through its focus handler, so `act` lets that render finish
    // before the key is pressed.
    act(() => day(from).focus());
    // From the 18th, down tries 25, which is faded, then 32, past the month's end, so the focus
    // stays. Left from the 10th walks down to 0 and stays likewise.
    fireEvent.keyDown(day(from), { key });
    expect(document.activeElement?.textContent).toBe(to);
    // Tab comes back to the day last focused.
    expect(tabStops()).toEqual([to]);
  });
});

describe('the year of tiles', () => {
  it('draws January to December with one highlighted tile', () => {
    render(<MonthTiles year={2030} firstDay={new Date(2030, 0, 1)} lastDay={new Date(2030, 11, 31)} highlightedMonth={1} />);
    const tiles = screen.getAllByTestId(/^tile-/);
    // The tiles come in document order, so this also checks that the January to June group stands
    // before July to December.
    expect(tiles.map((t) => t.getAttribute('data-month'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(tiles.filter((t) => t.getAttribute('aria-current') === 'true').map((t) => t.dataset.month)).toEqual(['1']);
    expect(screen.getByRole('grid', { name: 'March 2030' })).toBeTruthy();
  });
});
