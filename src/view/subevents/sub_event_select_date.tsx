// `SubEventSelectDate`: the first step of adding a sub event to the pending
// main event, or of moving a pending sub event to another day.

import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { isBefore, isSameDay, startOfDay } from 'date-fns';
import { mainEvents, shared, subEvents } from '../../helpers/global';
import { tryParseDateTimeText } from '../../models/codecs';
import { appointmentDays } from '../../models/meeting';
import { navigator } from '../../navigation/navigator';
import type { SubEventSelectDateArgs } from '../../navigation/route_args/home';
import { ApiService } from '../../services/api';
import { textOf } from '../../widgets/form_choices';
import { MonthCalendar } from '../../widgets/month_calendar';
import { dayAccepted, DateScreenFrame, pickedDay, type DayVerdict } from '../home/date_screen_parts';
import { pendingEntry, pendingIndex } from './sub_event_rules';

/** For a new sub event: from the main event's day to the last day of its month twenty years later. */
export function subEventBounds(year: number, month: number, day: number): { min: Date; max: Date } {
  return { min: new Date(year, month - 1, day), max: new Date(year + 20, month, 0) };
}

/** The sub-event date rule: today passes; a day before today, or (moving) a main day before today, does not. */
export function judgeSubEventDay(selected: Date | null, mainDay: Date | null, now: Date): DayVerdict {
  if (!selected) return 'none';
  const d = startOfDay(selected);
  const t = startOfDay(now);
  const m = mainDay ? startOfDay(mainDay) : t;
  if (isSameDay(d, t)) return 'ok';
  if (isBefore(d, t) || isBefore(m, t)) return 'past';
  return 'ok';
}

const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);

export function SubEventSelectDate(p: SubEventSelectDateArgs): ReactElement {
  const moving = subEvents.length > 0 && p.subeventIndexDate !== undefined && p.subeventIndexDate !== null;
  const [start] = useState(() => {
    if (!moving) return { selected: null as Date | null, mainDay: null as Date | null };
    const entry = pendingEntry(p.subeventIndexDate, p.subEventEntry);
    if (!entry || Object.keys(entry).length === 0) return { selected: null, mainDay: null };
    const day = tryParseDateTimeText(entry.date);
    const main = tryParseDateTimeText(mainEvents[0]?.date);
    return { selected: day ? noon(day) : null, mainDay: main ? noon(main) : null };
  });
  const [selectedDay, setSelectedDay] = useState<Date | null>(start.selected);
  const [calendarSelection, setCalendarSelection] = useState<Date | null>(null);
  const bounds = moving ? null : subEventBounds(p.eventYear, p.eventMonth, p.eventDate);

  // The cached events are refreshed once per opening; the refreshed list shows from the next build on.
  useEffect(() => {
    void new ApiService().getMyEvents().then((reply) => {
      shared.myEventsData = reply;
    });
  }, []);
  const data = shared.myEventsData;
  const days = useMemo(() => appointmentDays(data, 'SubEventSelectDate'), [data]);

  const press = () => {
    if (!dayAccepted(judgeSubEventDay(selectedDay, moving ? start.mainDay : null, new Date()))) return;
    if (moving) {
      void navigator.pushNamed('SubEventSelectTime', {
        selectedDay: selectedDay!,
        mainEventTitle: textOf(mainEvents[0]?.title),
        mainEvent: p.mainEvent,
        subeventIndexDate: pendingIndex(p.subeventIndexDate, p.subEventEntry),
        subEventEntry: pendingEntry(p.subeventIndexDate, p.subEventEntry),
      });
    } else {
      void navigator.pushNamed('SubEventSelectTime', { selectedDay: selectedDay!, mainEventTitle: p.mainEventTitle, mainEvent: p.mainEvent });
    }
  };

  return (
    <DateScreenFrame
      testId="sub-event-select-date"
      title="Select Subevent Date"
      day={selectedDay}
      buttonText={moving ? 'Update Sub Event' : 'Create Sub Event'}
      buttonTestId="sub-date-go"
      onButton={press}
    >
      <MonthCalendar
        dayIndex={days}
        selectedDate={calendarSelection}
        initialDisplayDate={bounds ? bounds.min : new Date()}
        minDate={bounds?.min ?? null}
        maxDate={bounds?.max ?? null}
        height="60vh"
        onSelectionChanged={(d) => {
          setCalendarSelection(d);
          setSelectedDay(pickedDay(d));
        }}
      />
    </DateScreenFrame>
  );
}
