// The month view of the date screens: a grid of weeks from Sunday with
// indicator dots on the days that hold appointments, today highlighted, the
// chosen day outlined, earliest and latest dates, months changed by a
// horizontal swipe, and an agenda of the chosen day's appointments below.

import { useMemo, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { addMonths, format, isSameDay, isSameMonth, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { argbToCss } from '../models/codecs';
import { pressOnKeys } from './press_keys';
import './month_calendar.css';

/** One appointment as the calendar views draw it (a `Meeting` fits). */
export interface CalendarItem {
  eventName: string;
  from: Date;
  to: Date;
  /** 32-bit ARGB. */
  background: number;
  notes?: string;
  id?: string;
  isAllDay?: boolean;
}

/** The local day of a date as a map key. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Longest run of days one appointment is listed on (guards against absurd records). */
const maxSpanDays = 62;

/** Appointments by the local days they touch, each day's list in start order. */
export function indexByDay<T extends CalendarItem>(items: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const from = item.from.getTime();
    const to = Math.max(from, item.to.getTime());
    if (Number.isNaN(from) || Number.isNaN(to)) continue;
    let day = startOfDay(item.from);
    for (let n = 0; n < maxSpanDays && day.getTime() <= to; n++) {
      // An appointment ending exactly at midnight does not reach the next day.
      if (n > 0 && day.getTime() === to) break;
      const key = dayKey(day);
      const list = map.get(key);
      if (list) list.push(item);
      else map.set(key, [item]);
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
  }
  for (const list of map.values()) list.sort((a, b) => a.from.getTime() - b.from.getTime());
  return map;
}

/** The 42 days (six weeks from Sunday) a month's grid shows. */
export function monthGridDays(month: Date): Date[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn: 0 });
  const days: Date[] = [];
  for (let i = 0; i < 42; i++) days.push(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  return days;
}

/** Whether a day lies within the bounds (compared as calendar days, both ends included). */
export function dayWithin(day: Date, min?: Date | null, max?: Date | null): boolean {
  const t = startOfDay(day).getTime();
  if (min && t < startOfDay(min).getTime()) return false;
  if (max && t > startOfDay(max).getTime()) return false;
  return true;
}

const jm = (d: Date) => format(d, 'h:mm a', { locale: enUS });

/** The default agenda cell: subject and times on the appointment's colour. */
export function defaultAgendaCell(item: CalendarItem): ReactElement {
  return (
    <div className="qm-mc-cell" style={{ background: argbToCss(item.background) }}>
      <div className="qm-mc-cell-line">{item.eventName}</div>
      <div className="qm-mc-cell-time">
        {jm(item.from)} - {jm(item.to)}
      </div>
    </div>
  );
}

/** Appointments by local day, looked up by `dayKey`, each day's list in start order (`indexByDay` gives one). */
export interface DayIndex {
  get(key: string): readonly CalendarItem[] | undefined;
}

export interface MonthCalendarProps {
  /** The appointments, when the caller keeps no `dayIndex` of them. */
  appointments?: readonly CalendarItem[];
  /** The appointments by day, when the caller keeps them so; built from `appointments` here otherwise. */
  dayIndex?: DayIndex;
  /** The chosen day (none: no outline). */
  selectedDate: Date | null;
  onSelectionChanged?: (day: Date) => void;
  /** The month shown first. */
  initialDisplayDate: Date;
  minDate?: Date | null;
  maxDate?: Date | null;
  /** Draws one appointment of the agenda (the calendar passes the day's list and the item). */
  appointmentBuilder?: (item: CalendarItem, all: readonly CalendarItem[]) => ReactNode;
  /** A tap on an agenda item reports the tapped appointments. */
  onAppointmentTap?: (items: CalendarItem[]) => void;
  /** CSS height of the whole view (grid and agenda). */
  height?: string;
  /** Ink of the header, weekday names and day numbers (the theme's white unless given). */
  ink?: string;
  /** "Now" for today's highlight (tests may pass another). */
  today?: Date;
  testId?: string;
}

const swipeThreshold = 40;

export function MonthCalendar(p: MonthCalendarProps): ReactElement {
  const [shown, setShown] = useState(() => startOfMonth(p.initialDisplayDate));
  const index: DayIndex = useMemo(() => p.dayIndex ?? indexByDay(p.appointments ?? []), [p.dayIndex, p.appointments]);
  const today = p.today ?? new Date();
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);

  const minMonth = p.minDate ? startOfMonth(p.minDate) : null;
  const maxMonth = p.maxDate ? startOfMonth(p.maxDate) : null;
  const canShow = (m: Date) =>
    (!minMonth || m.getTime() >= minMonth.getTime()) && (!maxMonth || m.getTime() <= maxMonth.getTime());
  const move = (delta: number) => {
    const next = addMonths(shown, delta);
    if (canShow(next)) setShown(next);
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) >= swipeThreshold && Math.abs(dx) > Math.abs(dy)) move(dx < 0 ? 1 : -1);
  };

  const days = monthGridDays(shown);
  const selected = p.selectedDate;
  const agenda = selected ? index.get(dayKey(selected)) ?? [] : [];

  return (
    <div
      className="qm-mc"
      data-testid={p.testId ?? 'month-calendar'}
      data-month={format(shown, 'yyyy-MM')}
      style={{ height: p.height, ...(p.ink ? { '--qm-month-ink': p.ink } : null) }}
    >
      <div
        className="qm-mc-grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        data-testid="month-grid"
      >
        <div className="qm-mc-title" data-testid="month-title">
          {format(shown, 'MMMM yyyy', { locale: enUS })}
        </div>
        <div className="qm-mc-week">
          {['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((w, i) => (
            <div key={i} className="qm-mc-weekday">
              {w}
            </div>
          ))}
        </div>
        <div className="qm-mc-week qm-mc-days" role="grid">
          {days.map((day) => {
            const inMonth = isSameMonth(day, shown);
            const enabled = dayWithin(day, p.minDate, p.maxDate);
            const isSelected = selected !== null && isSameDay(day, selected);
            const isToday = isSameDay(day, today);
            const items = index.get(dayKey(day));
            let className = 'qm-mc-day';
            if (!inMonth) className += ' qm-mc-other';
            if (!enabled) className += ' qm-mc-off';
            if (isSelected) className += ' qm-mc-chosen';
            if (isToday) className += ' qm-mc-today';
            return (
              <button
                type="button"
                key={day.getTime()}
                role="gridcell"
                className={className}
                aria-label={dayLabel(day)}
                aria-selected={isSelected}
                aria-disabled={!enabled}
                data-testid={`day-${isoDay(day)}`}
                data-dots={items ? Math.min(items.length, 3) : 0}
                onClick={() => {
                  if (!enabled) return;
                  if (!inMonth) setShown(startOfMonth(day));
                  p.onSelectionChanged?.(startOfDay(day));
                }}
              >
                <span className="qm-mc-num">{day.getDate()}</span>
                <span className="qm-mc-dots">
                  {(items ?? []).slice(0, 3).map((it, i) => (
                    <span key={i} className="qm-mc-dot" style={{ background: argbToCss(it.background) }} />
                  ))}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <div className="qm-mc-agenda" data-testid="agenda">
        {selected && agenda.length === 0 ? <div className="qm-mc-none">No events</div> : null}
        {agenda.map((item, i) => {
          const tap = () => p.onAppointmentTap?.([item]);
          // A box in the role of a button: the cell a screen draws may hold blocks.
          return (
            <div key={i} className="qm-mc-item" role="button" tabIndex={0} data-testid="agenda-item" onClick={tap} onKeyDown={pressOnKeys(tap)}>
              {p.appointmentBuilder ? p.appointmentBuilder(item, agenda) : defaultAgendaCell(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const pad2 = (n: number) => (n < 10 ? '0' : '') + n;
/** Whether the year writes as four digits, as the patterns below assume. */
const plainYear = (d: Date) => d.getFullYear() >= 1000 && d.getFullYear() <= 9999;

/** A day as "yyyy-MM-dd". */
function isoDay(d: Date): string {
  return plainYear(d) ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : format(d, 'yyyy-MM-dd');
}

/** A day as "MMMM d, yyyy" in en-US, as a day cell's accessible name. */
function dayLabel(d: Date): string {
  return plainYear(d) ? `${monthNames[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}` : format(d, 'MMMM d, yyyy', { locale: enUS });
}
