// The day view of the time screens: the 24 hours of one day with the day's
// appointments laid over them, and a header whose date-picker button lets the
// user look at another day.

import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { format, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { argbToCss } from '../models/codecs';
import { dayKey, indexByDay, MonthCalendar, type CalendarItem } from './month_calendar';
import './day_timeline.css';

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
  /** Background of the header (its own text is hidden); the light grey of the event screens unless given. */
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
  // The view opens half an hour above the first appointment (8 AM on an empty day). A view not laid
  // out yet (its page still being set up) takes no scroll: it scrolls once it has its height.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const top = Math.max(0, (firstTop / 60 - 0.5) * hourHeight);
    if (el.clientHeight > 0 || typeof ResizeObserver === 'undefined') {
      el.scrollTop = top;
      return;
    }
    const sized = new ResizeObserver(() => {
      if (el.clientHeight === 0) return;
      sized.disconnect();
      el.scrollTop = top;
    });
    sized.observe(el);
    return () => sized.disconnect();
  }, [shownTime, firstTop]);

  return (
    <div className="qm-timeline" data-testid={p.testId ?? 'day-timeline'} data-day={format(shown, 'yyyy-MM-dd')} style={{ height: p.height }}>
      <div className="qm-timeline-header" style={p.headerBackground ? { background: p.headerBackground } : undefined}>
        <button
          type="button"
          aria-label="Choose the day shown"
          data-testid="timeline-date-picker"
          className="qm-hit qm-timeline-picker"
          onClick={() => setPicking((v) => !v)}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path className="qm-timeline-arrow" d="M7 10l5 5 5-5z" />
          </svg>
        </button>
        {/* The header's own text is hidden, as the screens want. */}
        <span className="qm-timeline-month" style={p.headerBackground ? { color: p.headerBackground } : undefined}>
          {format(shown, 'MMMM yyyy', { locale: enUS })}
        </span>
      </div>
      {picking ? (
        <div className="qm-timeline-calendar">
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
      <div ref={scroller} className="qm-timeline-hours">
        <div className="qm-timeline-day" style={{ height: 24 * hourHeight }}>
          {Array.from({ length: 24 }, (_, h) => (
            <div key={h} className="qm-timeline-hour" style={{ top: h * hourHeight, height: hourHeight }}>
              <span className="qm-timeline-hour-label">{h === 0 ? '' : format(new Date(2000, 0, 1, h), 'h a', { locale: enUS })}</span>
            </div>
          ))}
          {placed.map((pl, i) => {
            const width = `calc((100% - 56px) / ${pl.columns})`;
            return (
              <div
                key={i}
                data-testid="timeline-item"
                className="qm-timeline-item"
                title={pl.item.eventName}
                style={{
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
