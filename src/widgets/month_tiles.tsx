// Compact month tiles: a small month grid (weeks from Sunday, no weekday row,
// days of the neighbouring months hidden, no swipes) under the month's name,
// and the year of twelve such tiles. Days outside the first and last tappable
// day are drawn faded and react to nothing.

import { memo, useMemo, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import './month_tiles.css';

/** A calendar day as a comparable number (yyyymmdd), local. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * Local midnight of the same day of the month `months` months from `from`
 * (negative: back). Month arithmetic carries into the year, and a day the
 * target month does not have runs over into the next month, as when a date is
 * built from year, month and day (29 February 2024 - 12 months = 1 March 2023).
 */
export function shiftMonths(from: Date, months: number): Date {
  return new Date(from.getFullYear(), from.getMonth() + months, from.getDate());
}

/** The weeks (Sunday first) of a month; each week holds seven day numbers of the month or null for a hidden day. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const first = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const lead = first.getDay();
  const weeks: (number | null)[][] = [];
  let week: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) {
    week.push(d);
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length) {
    while (week.length < 7) week.push(null);
    weeks.push(week);
  }
  return weeks;
}

export interface MonthTileProps {
  year: number;
  /** 1 to 12. */
  month: number;
  /** First and last day a tap reaches (calendar days; the time of day is ignored). */
  firstDay: Date;
  lastDay: Date;
  highlighted: boolean;
  /** A tap on a day between `firstDay` and `lastDay`. */
  onDaySelected?: (day: Date, month: number) => void;
  /** A tap on the tile outside the day cells (its name, its margins). */
  onTileTap?: (month: number) => void;
}

/** Arrow keys move the focus a day (left, right) or a week (up, down) within a month. */
const arrowSteps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * One compact month tile. Its name is a button that stands for the whole
 * tile (a tap on the tile's margins lands on it too), and each day is a
 * button; a keyboard reaches one day per tile with Tab and the others with
 * the arrow keys.
 */
export const MonthTile = memo(function MonthTile(p: MonthTileProps): ReactElement {
  const weeks = useMemo(() => monthWeeks(p.year, p.month), [p.year, p.month]);
  const first = dayNumber(p.firstDay);
  const last = dayNumber(p.lastDay);
  const name = format(new Date(p.year, p.month - 1, 1), 'MMMM', { locale: enUS });
  const base = p.year * 10000 + p.month * 100;
  const days = new Date(p.year, p.month, 0).getDate();
  const enabled = (day: number) => base + day >= first && base + day <= last;
  // The day Tab stops at: the one last focused, else the first that reacts.
  const [focusDay, setFocusDay] = useState<number | null>(null);
  const firstEnabled = Array.from({ length: days }, (_, i) => i + 1).find(enabled) ?? null;
  const tabDay = focusDay !== null && enabled(focusDay) ? focusDay : firstEnabled;
  const dayKey = (day: number) => `${p.year}-${String(p.month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

  // One handler of each kind for the tile's days; the day is the button's own number.
  const dayOf = (e: { currentTarget: HTMLButtonElement }) => Number(e.currentTarget.dataset.day?.slice(8));
  const select = (e: MouseEvent<HTMLButtonElement>) => {
    const day = dayOf(e);
    // A faded day reacts to nothing.
    if (!enabled(day)) return;
    p.onDaySelected?.(new Date(p.year, p.month - 1, day), p.month);
  };
  const noteFocus = (e: FocusEvent<HTMLButtonElement>) => setFocusDay(dayOf(e));
  const move = (e: KeyboardEvent<HTMLButtonElement>) => {
    const day = dayOf(e);
    const step = arrowSteps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    let next = day + step;
    // Past the month's first or last reachable day the focus stays where it is.
    while (next >= 1 && next <= days && !enabled(next)) next += Math.sign(step);
    if (next < 1 || next > days) return;
    const grid = e.currentTarget.closest('.qm-tile-grid');
    grid?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(next)}"]`)?.focus();
  };

  return (
    <div
      className={`qm-tile${p.highlighted ? ' qm-tile-on' : ''}`}
      data-testid={`tile-${p.month}`}
      data-month={p.month}
      aria-current={p.highlighted ? 'true' : undefined}
    >
      <button type="button" className="qm-tile-name" aria-label={`${name} ${p.year}`} onClick={() => p.onTileTap?.(p.month)}>
        {name}
      </button>
      <div className="qm-tile-grid" role="grid" aria-label={`${name} ${p.year}`}>
        {weeks.map((week, w) => (
          <div className="qm-tile-week" role="row" key={w}>
            {week.map((day, i) => {
              if (day === null) return <div className="qm-tile-day qm-tile-hidden" key={i} />;
              const on = enabled(day);
              return (
                <div key={i} role="gridcell" className={`qm-tile-day${on ? '' : ' qm-tile-off'}`}>
                  <button
                    type="button"
                    className="qm-tile-day-button"
                    aria-disabled={on ? undefined : true}
                    tabIndex={day === tabDay ? 0 : -1}
                    data-day={dayKey(day)}
                    onClick={select}
                    onFocus={noteFocus}
                    onKeyDown={move}
                  >
                    {day}
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

export interface MonthTilesProps {
  year: number;
  firstDay: Date;
  lastDay: Date;
  /** The month drawn highlighted (1 to 12). */
  highlightedMonth: number;
  onDaySelected?: (day: Date, month: number) => void;
  onTileTap?: (month: number) => void;
}

/** The twelve months of a year: January to June, then July to December, each group in wrapping rows. */
export const MonthTiles = memo(function MonthTiles(p: MonthTilesProps): ReactElement {
  const group = (months: number[]) => (
    <div className="qm-tiles-group">
      {months.map((m) => (
        <MonthTile
          key={m}
          year={p.year}
          month={m}
          firstDay={p.firstDay}
          lastDay={p.lastDay}
          highlighted={m === p.highlightedMonth}
          onDaySelected={p.onDaySelected}
          onTileTap={p.onTileTap}
        />
      ))}
    </div>
  );
  return (
    <div className="qm-tiles" data-testid="month-tiles" data-year={p.year}>
      {group([1, 2, 3, 4, 5, 6])}
      {group([7, 8, 9, 10, 11, 12])}
    </div>
  );
});
