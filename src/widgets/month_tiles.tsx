// Compact month tiles: a small month grid (weeks from Sunday, no weekday row,
// days of the neighbouring months hidden, no swipes) under the month's name,
// and the year of twelve such tiles. Days outside the first and last tappable
// day are drawn faded and react to nothing.

import { memo, useMemo, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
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
  style?: CSSProperties;
}

/** One compact month tile. */
export const MonthTile = memo(function MonthTile(p: MonthTileProps): ReactElement {
  const weeks = useMemo(() => monthWeeks(p.year, p.month), [p.year, p.month]);
  const first = dayNumber(p.firstDay);
  const last = dayNumber(p.lastDay);
  const name = format(new Date(p.year, p.month - 1, 1), 'MMMM', { locale: enUS });
  const base = p.year * 10000 + p.month * 100;

  const onCell = (e: MouseEvent, day: number | null) => {
    // A day cell takes the tap: a hidden or faded day reacts to nothing.
    e.stopPropagation();
    if (day === null) return;
    const n = base + day;
    if (n < first || n > last) return;
    p.onDaySelected?.(new Date(p.year, p.month - 1, day), p.month);
  };

  return (
    <div
      className={`qm-tile${p.highlighted ? ' qm-tile-on' : ''}`}
      style={p.style}
      data-testid={`tile-${p.month}`}
      data-month={p.month}
      aria-current={p.highlighted ? 'true' : undefined}
      onClick={() => p.onTileTap?.(p.month)}
    >
      <div className="qm-tile-name">{name}</div>
      <div className="qm-tile-grid" role="grid" aria-label={`${name} ${p.year}`}>
        {weeks.map((week, w) => (
          <div className="qm-tile-week" role="row" key={w}>
            {week.map((day, i) => {
              if (day === null) return <div className="qm-tile-day qm-tile-hidden" key={i} onClick={(e) => onCell(e, null)} />;
              const n = base + day;
              const enabled = n >= first && n <= last;
              return (
                <div
                  key={i}
                  role="gridcell"
                  className={`qm-tile-day${enabled ? '' : ' qm-tile-off'}`}
                  aria-disabled={enabled ? undefined : true}
                  data-day={`${p.year}-${String(p.month).padStart(2, '0')}-${String(day).padStart(2, '0')}`}
                  onClick={(e) => onCell(e, day)}
                >
                  {day}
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
