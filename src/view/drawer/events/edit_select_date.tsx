// The first edit step of a stored event: a month calendar of all the user's
// events (from the cached list), a tap on the new day, and the button that
// goes on to the time step. `EditSelectDate` serves main events (days from
// today on), `EditSubEventSelectDate` sub events (days from their main
// event's date on, once that has loaded).

import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { debugLog } from '../../../helpers/debug_log';
import { shared } from '../../../helpers/global';
import { argbToCss, tryParseDateTimeText } from '../../../models/codecs';
import type { MainEventRecord, SubEventRecord } from '../../../models/event_records';
import { meetingsFromEvents, type AppointmentMemory } from '../../../models/meeting';
import { navigator } from '../../../navigation/navigator';
import { ApiService } from '../../../services/api';
import { isSuccess } from '../../../services/api/frame';
import { MonthCalendar, type CalendarItem } from '../../../widgets/month_calendar';
import { DateScreenFrame, pickedDay } from '../../home/select_date';
import { firstRecordOf } from './event_details';
import { openEditSelectTime, openEditSubEventSelectTime } from './edit_select_time';

/** The day an edit starts from: the stored day at 12:00 local time. */
export function storedDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12, 0, 0);
}

/** The last day that can be chosen: the last day of the event's month, twenty years on. */
export function lastSelectableDay(year: number, month: number): Date {
  return new Date(year + 20, month, 0);
}

const today = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

const jm = (d: Date) => format(d, 'h:mm a', { locale: enUS });

/** The agenda row of the main-event screen: subject, purpose and times on the appointment's colour. */
function agendaRow(item: CalendarItem): ReactElement {
  return (
    <div style={{ ...row, background: argbToCss(item.background) }} data-testid="appointment-cell">
      <div style={ellipsis}>{item.eventName}</div>
      <div style={ellipsis}>{item.notes ?? ''}</div>
      <div>
        {jm(item.from)} - {jm(item.to)}
      </div>
    </div>
  );
}

export interface EditSelectDateProps {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  eventData: MainEventRecord;
}

export function openEditSelectDate(p: EditSelectDateProps): Promise<unknown> {
  return navigator.push(<EditSelectDate {...p} />, { name: 'EditSelectDate' });
}

export function EditSelectDate(p: EditSelectDateProps): ReactElement {
  const [selectedDay, setSelectedDay] = useState(() => storedDay(p.eventYear, p.eventMonth, p.eventDate));
  const [tapped, setTapped] = useState<Date | null>(null);
  const memory = useRef<AppointmentMemory>({});
  const data = shared.myEventsData;
  const appointments = useMemo(() => meetingsFromEvents(data, 'SelectDate', memory.current), [data]);
  const [min] = useState(today);
  return (
    <DateScreenFrame
      testId="edit-select-date"
      title="Edit Event Date"
      day={selectedDay}
      buttonText="Update Event"
      buttonTestId="edit-date-go"
      onButton={() => {
        debugLog('_selectedDay before passing to edit time screen', selectedDay.toString());
        void openEditSelectTime({ selectedDay, eventData: p.eventData });
      }}
    >
      <MonthCalendar
        appointments={appointments}
        selectedDate={tapped}
        initialDisplayDate={today()}
        minDate={min}
        maxDate={lastSelectableDay(p.eventYear, p.eventMonth)}
        height="60vh"
        appointmentBuilder={agendaRow}
        onSelectionChanged={(d) => {
          setTapped(d);
          setSelectedDay(pickedDay(d));
        }}
        testId="edit-calendar"
      />
    </DateScreenFrame>
  );
}

export interface EditSubEventSelectDateProps {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  /** The sub event's "_id". */
  subEventId: string;
  eventData: SubEventRecord;
}

export function openEditSubEventSelectDate(p: EditSubEventSelectDateProps): Promise<unknown> {
  return navigator.push(<EditSubEventSelectDate {...p} />, { name: 'EditSubEventSelectDate' });
}

export function EditSubEventSelectDate(p: EditSubEventSelectDateProps): ReactElement {
  const [selectedDay, setSelectedDay] = useState(() => storedDay(p.eventYear, p.eventMonth, p.eventDate));
  const [tapped, setTapped] = useState<Date | null>(null);
  const [mainDate, setMainDate] = useState<Date | null>(null);
  const data = shared.myEventsData;
  const appointments = useMemo(() => meetingsFromEvents(data, 'SubEventSelectDate'), [data]);
  const mainId = p.eventData.main_event_id;

  useEffect(() => {
    let alive = true;
    const t = setTimeout(async () => {
      const reply = await new ApiService().singleEventDetails(String(mainId));
      if (!alive || !reply || !isSuccess(reply.status)) return;
      const first = firstRecordOf(reply) as { date?: unknown } | undefined;
      const d = tryParseDateTimeText(first?.date);
      if (d) setMainDate(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    }, 0);
    return () => {
      alive = false;
      clearTimeout(t);
    };
  }, [mainId]);

  return (
    <DateScreenFrame
      testId="edit-sub-select-date"
      title="Edit Sub Event"
      day={selectedDay}
      buttonText="Update Sub Event"
      buttonTestId="edit-date-go"
      onButton={() =>
        void openEditSubEventSelectTime({ selectedDay, mainEventId: p.subEventId, completeEventData: p.eventData })
      }
    >
      <MonthCalendar
        appointments={appointments}
        selectedDate={tapped}
        initialDisplayDate={today()}
        minDate={mainDate}
        maxDate={lastSelectableDay(p.eventYear, p.eventMonth)}
        height="60vh"
        onSelectionChanged={(d) => {
          setTapped(d);
          setSelectedDay(pickedDay(d));
        }}
        testId="edit-calendar"
      />
    </DateScreenFrame>
  );
}

const row: CSSProperties = {
  borderRadius: 6,
  padding: '6px 8px',
  color: '#ffffff',
  fontSize: 13,
  boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  minHeight: 52,
};
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
