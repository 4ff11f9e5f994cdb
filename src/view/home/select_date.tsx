// `SelectDate`: the first step of creating a main event. The user picks the
// day on a month calendar of their stored events; the button checks it and
// offers the choice sheet ("Create new event" / "Create event from template"),
// or goes straight on to the time screen while the pending main event is
// being edited again.

import { useMemo, useState, type ReactElement } from 'react';
import { addMonths, startOfDay } from 'date-fns';
import { mainEvents, shared } from '../../helpers/global';
import { debugLog } from '../../helpers/debug_log';
import { tryParseDateTimeText } from '../../models/codecs';
import { isReopened } from '../../models/event_records';
import { appointmentDays } from '../../models/meeting';
import { navigator, showBottomSheet } from '../../navigation/navigator';
import type { SelectDateArgs } from '../../navigation/route_args/home';
import { ApiService } from '../../services/api';
import { isSuccess } from '../../services/api/frame';
import { MonthCalendar, type CalendarItem } from '../../widgets/month_calendar';
import { agendaCell, dayAccepted, DateScreenFrame, judgeDay, pickedDay } from './date_screen_parts';

/** The calendar's earliest and latest dates: the first day of the month 11 months before, and of the month 24 months after. */
export function selectDateBounds(month: number, year: number): { min: Date; max: Date } {
  const first = new Date(year, month - 1, 1);
  return { min: addMonths(first, -11), max: addMonths(first, 24) };
}

/** The device's time-zone name from the platform, or null when it gives none. */
export function deviceTimeZoneName(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : null;
  } catch {
    return null;
  }
}

/** Asks the platform for the time-zone name and keeps it in `deviceTimeZone` (kept as it was when none comes). */
export function showTimeZone(): void {
  const zone = deviceTimeZoneName();
  if (zone) shared.deviceTimeZone = zone;
}

/** The agenda cell of this screen. */
const appointmentCell = (item: CalendarItem): ReactElement => agendaCell(item, 'qm-select-date-cell');

/** This screen's appointments of the cached events by day, one per events load (a day's appointments are made when it is shown). */
export function selectDateAppointments(reply: typeof shared.myEventsData) {
  return appointmentDays(reply, 'SelectDate');
}

export function SelectDate({ month, year }: SelectDateArgs): ReactElement {
  const pendingDay = () => {
    const main = mainEvents[0];
    return main ? tryParseDateTimeText(main.date) : null;
  };
  const [selectedDay, setSelectedDay] = useState<Date | null>(() => {
    const d = pendingDay();
    return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12) : null;
  });
  // The calendar's own selection (the outline): the pending day at 00:00, then each pick.
  const [calendarSelection, setCalendarSelection] = useState<Date | null>(() => {
    const d = pendingDay();
    return d ? startOfDay(d) : null;
  });
  const data = shared.myEventsData;
  const days = useMemo(() => selectDateAppointments(data), [data]);

  const pending = pendingDay();
  const initialMonth = pending ? new Date(pending.getFullYear(), pending.getMonth(), 1) : new Date(year, month - 1, 1);
  const { min, max } = selectDateBounds(month, year);
  const editing = isReopened(mainEvents[0]);

  const press = () => {
    showTimeZone();
    if (!dayAccepted(judgeDay(selectedDay, new Date()))) return;
    if (editing) void navigator.pushNamed('SelectTime', { selectedDay: selectedDay! });
    else void showBottomSheet(<ChoiceSheet month={month} year={year} selectedDay={selectedDay!} />);
  };

  const calendarTapped = async (items: CalendarItem[]) => {
    const first = items[0];
    if (!first?.id) return;
    if (first.id.startsWith('mainEvent:')) {
      void navigator.pushNamed('/eventdetails', { id: first.id.slice('mainEvent:'.length), openedFrom: 'selcetdate' });
      return;
    }
    const id = first.id.slice(9);
    const reply = await ApiService.getSubEventById(id);
    if (!reply || !isSuccess(reply.status)) return;
    const rec = reply.data as Record<string, unknown>;
    const day = tryParseDateTimeText(rec?.date);
    if (!day) {
      debugLog('The sub event has no readable date');
      return;
    }
    void navigator.pushNamed('SubEventDetails', {
      eventMonth: day.getMonth() + 1,
      eventYear: day.getFullYear(),
      eventDate: day.getDate(),
      mainEventId: String(rec._id),
      eventData: rec,
      openedFrom: 'selcetdate',
    });
  };

  return (
    <DateScreenFrame
      testId="select-date"
      title="Select Date"
      backTestId="select-date-back"
      day={selectedDay}
      cardTestId="selected-date-card"
      buttonText={editing ? 'Update Event' : 'Create Event'}
      buttonTestId="select-date-go"
      onButton={press}
    >
      <MonthCalendar
        dayIndex={days}
        selectedDate={calendarSelection}
        initialDisplayDate={initialMonth}
        minDate={min}
        maxDate={max}
        height="60vh"
        onSelectionChanged={(d) => {
          setCalendarSelection(d);
          setSelectedDay(pickedDay(d));
        }}
        appointmentBuilder={appointmentCell}
        onAppointmentTap={(items) => void calendarTapped(items)}
      />
    </DateScreenFrame>
  );
}

/** The choice sheet: a new event, or an event from a template. It stays open under what it opens. */
function ChoiceSheet(p: { month: number; year: number; selectedDay: Date }): ReactElement {
  return (
    <div className="qm-choice-sheet" data-testid="choice-sheet">
      <SheetChoice
        caption="Create new event"
        testId="choice-new"
        iconPath={addBoxPath}
        onTap={() => void navigator.pushNamed('SelectTime', { selectedDay: p.selectedDay })}
      />
      <SheetChoice
        caption="Create event from template"
        testId="choice-template"
        iconPath={copyPath}
        onTap={() => {
          shared.fromTemplate = 'yes';
          void navigator.pushNamed('EventsFromTemplate', { month: p.month, year: p.year, date: p.selectedDay, openedFrom: 'selectdate' });
        }}
      />
    </div>
  );
}

function SheetChoice(p: { caption: string; testId: string; iconPath: string; onTap: () => void }): ReactElement {
  return (
    <div className="qm-choice">
      <button type="button" aria-label={p.caption} data-testid={p.testId} className="qm-choice-icon" onClick={p.onTap}>
        <SheetIcon path={p.iconPath} />
      </button>
      <b>{p.caption}</b>
    </div>
  );
}

const addBoxPath =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-2 10h-4v4h-2v-4H7v-2h4V7h2v4h4v2z';
const copyPath =
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z';

function SheetIcon({ path }: { path: string }): ReactElement {
  return (
    <svg width="72" height="72" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}
