// The day view of the time screens: the 24 hours of one day with the day's
// appointments laid over them, and a header whose date-picker button lets the
// user look at another day.

import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { format, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { argbToCss } from '../models/codecs';
import { dayKey, indexByDay, MonthCalendar, type CalendarItem } from './month_calendar';

const hourHeight = 48;
const minuteMs = 60_000;

export interface PlacedItem {
  item: CalendarItem;
  /** Wall-clock minutes from the day's midnight (clipped to the day). */
  top: number;
  bottom: number;
  column: number;
  columns: number;
}

/** Minutes of a day, as its 24 rows of hours show them. */
const dayMinutes = 24 * 60;

/**
 * Where an instant falls on the rows of the day that starts at `start`: its
 * wall-clock time in minutes from midnight, 0 before the day and 24 hours
 * after it. On the days the clocks change the rows stay the clock's hours,
 * so 1:00 to 4:00 AM spans three rows whether the night had two hours or four.
 */
function wallMinutes(t: Date, start: Date, end: Date): number {
  if (t.getTime() <= start.getTime()) return 0;
  if (t.getTime() >= end.getTime()) return dayMinutes;
  return t.getHours() * 60 + t.getMinutes() + t.getSeconds() / 60 + t.getMilliseconds() / minuteMs;
}

/**
 * Lay a day's appointments out: each gets its span in wall-clock minutes
 * (clipped to the day) and a column, so that overlapping appointments stand
 * side by side.
 */
export function layOutDay(items: readonly CalendarItem[], day: Date): PlacedItem[] {
  const start = startOfDay(day);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const placed: PlacedItem[] = items
    .filter((it) => it.to.getTime() > start.getTime() && it.from.getTime() < end.getTime())
    .map((it) => {
      const top = wallMinutes(it.from, start, end);
      const bottom = Math.min(dayMinutes, Math.max(top + 15, wallMinutes(it.to, start, end)));
      return { item: it, top, bottom, column: 0, columns: 1 };
    })
    .sort((a, b) => a.top - b.top || b.bottom - a.bottom);
  // Group overlapping runs; within a run give each item the first free column.
  let group: PlacedItem[] = [];
  let groupEnd = -1;
  const flush = () => {
    const cols = group.reduce((n, g) => Math.max(n, g.column + 1), 1);
    for (const g of group) g.columns = cols;
    group = [];
  };
  for (const p of placed) {
    if (p.top >= groupEnd && group.length) flush();
    const used = new Set(group.filter((g) => g.bottom > p.top).map((g) => g.column));
    let c = 0;
    while (used.has(c)) c++;
    p.column = c;
    group.push(p);
    groupEnd = Math.max(groupEnd, p.bottom);
  }
  if (group.length) flush();
  return placed;
}

export interface DayTimelineProps {
  appointments: readonly CalendarItem[];
  /** The day shown; the view returns to it whenever the value changes. */
  displayDate: Date;
  /** CSS height of the view. */
  height?: string;
  /** Background of the header (its own text is hidden). */
  headerBackground?: string;
  testId?: string;
}

export function DayTimeline(p: DayTimelineProps): ReactElement {
  const [shown, setShown] = useState(() => startOfDay(p.displayDate));
  const [picking, setPicking] = useState(false);
  const displayTime = startOfDay(p.displayDate).getTime();
  useEffect(() => {
    setShown(new Date(displayTime));
  }, [displayTime]);

  const index = useMemo(() => indexByDay(p.appointments), [p.appointments]);
  const items = index.get(dayKey(shown)) ?? [];
  const placed = layOutDay(items, shown);
  const scroller = useRef<HTMLDivElement>(null);
  const firstTop = placed.length ? placed[0].top : 8 * 60;
  const shownTime = shown.getTime();
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = Math.max(0, (firstTop / 60 - 0.5) * hourHeight);
  }, [shownTime, firstTop]);

  return (
    <div
      data-testid={p.testId ?? 'day-timeline'}
      data-day={format(shown, 'yyyy-MM-dd')}
      style={{ height: p.height, display: 'flex', flexDirection: 'column', background: '#ffffff', minHeight: 0 }}
    >
      <div style={{ ...header, background: p.headerBackground ?? '#EEF1F1' }}>
        <button
          type="button"
          aria-label="Choose the day shown"
          data-testid="timeline-date-picker"
          className="qm-hit"
          onClick={() => setPicking((v) => !v)}
          style={pickerButton}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#555" d="M7 10l5 5 5-5z" />
          </svg>
        </button>
        {/* The header's own text is hidden, as the screens want. */}
        <span style={{ fontSize: 0, color: p.headerBackground ?? '#EEF1F1' }}>{format(shown, 'MMMM yyyy', { locale: enUS })}</span>
      </div>
      {picking ? (
        <div style={{ background: '#2dabe8', padding: 4 }}>
          <MonthCalendar
            appointments={p.appointments}
            selectedDate={shown}
            initialDisplayDate={shown}
            onSelectionChanged={(d) => {
              setShown(d);
              setPicking(false);
            }}
            testId="timeline-month"
          />
        </div>
      ) : null}
      <div ref={scroller} style={{ flex: '1 1 auto', overflowY: 'auto', position: 'relative' }}>
        <div style={{ position: 'relative', height: 24 * hourHeight }}>
          {Array.from({ length: 24 }, (_, h) => (
            <div key={h} style={{ ...hourRow, top: h * hourHeight }}>
              <span style={hourLabel}>{h === 0 ? '' : format(new Date(2000, 0, 1, h), 'h a', { locale: enUS })}</span>
            </div>
          ))}
          {placed.map((pl, i) => {
            const width = `calc((100% - 56px) / ${pl.columns})`;
            return (
              <div
                key={i}
                data-testid="timeline-item"
                title={pl.item.eventName}
                style={{
                  ...itemBox,
                  top: (pl.top / 60) * hourHeight,
                  height: Math.max(14, ((pl.bottom - pl.top) / 60) * hourHeight - 1),
                  left: `calc(52px + (100% - 56px) / ${pl.columns} * ${pl.column})`,
                  width,
                  background: argbToCss(pl.item.background),
                }}
              >
                {pl.item.eventName}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

// Above the hours, so the date button's widened target is not covered by them.
const header: CSSProperties = { display: 'flex', alignItems: 'center', height: 28, padding: '0 6px', flex: '0 0 auto', position: 'relative', zIndex: 1 };
const pickerButton: CSSProperties = { background: 'transparent', border: 0, padding: 2, display: 'flex', cursor: 'pointer' };
const hourRow: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: hourHeight,
  borderTop: '1px solid #e3e3e3',
  boxSizing: 'border-box',
};
const hourLabel: CSSProperties = { position: 'absolute', left: 4, top: -8, fontSize: 11, color: '#777', background: '#fff' };
const itemBox: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  borderRadius: 4,
  padding: '2px 6px',
  color: '#ffffff',
  fontWeight: 700,
  fontSize: 16,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};
