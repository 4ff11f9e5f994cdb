// The first edit step of a stored event: a month calendar of all the user's
// events (from the cached list), a tap on the new day, and the button that
// goes on to the time step with the event as last read (it is read again
// whenever the screen is on top after events changed). `EditSelectDate`
// serves main events (days from today on), `EditSubEventSelectDate` sub
// events (days from their main event's date on, once that has loaded; the
// calendar opens on the sub event's month).

import { useMemo, useRef, useState, type ReactElement } from 'react';
import { debugLog } from '../../../helpers/debug_log';
import { shared } from '../../../helpers/global';
import { tryParseDateTimeText } from '../../../models/codecs';
import { meetingsFromEvents, type AppointmentMemory } from '../../../models/meeting';
import { navigator } from '../../../navigation/navigator';
import type { EditSelectDateArgs, EditSubEventSelectDateArgs } from '../../../navigation/route_args/events';
import { useReply } from '../../../hooks/use_reply';
import { isSuccess } from '../../../services/api/frame';
import { MonthCalendar, type CalendarItem } from '../../../widgets/month_calendar';
import { agendaCell, DateScreenFrame, pickedDay } from '../../home/date_screen_parts';
import { firstRecordOf } from './event_reply';
import { latestRecord, useMainEvent, useSubEvent } from './stored_event';
import './event_screens.css';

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

/** The card's caption on the sub event's date step: the day it is moved to. */
export const subEventDateCaption = 'Your selected date for this sub event';

/** The agenda row of the main-event screen. */
const agendaRow = (item: CalendarItem): ReactElement => agendaCell(item, 'qm-edit-date-cell');

export function EditSelectDate(p: EditSelectDateArgs): ReactElement {
  const read = useMainEvent(p.eventData._id, p.eventData);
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
        void navigator.pushNamed('EditSelectTime', { selectedDay, eventData: latestRecord(read, p.eventData) });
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

export function EditSubEventSelectDate(p: EditSubEventSelectDateArgs): ReactElement {
  const read = useSubEvent(p.eventData);
  const [selectedDay, setSelectedDay] = useState(() => storedDay(p.eventYear, p.eventMonth, p.eventDate));
  const [tapped, setTapped] = useState<Date | null>(null);
  const data = shared.myEventsData;
  const appointments = useMemo(() => meetingsFromEvents(data, 'SubEventSelectDate'), [data]);
  const mainId = p.eventData.main_event_id;
  // The sub event's month first: days before its main event's date cannot be chosen, which may be all of today's month.
  const [opensOn] = useState(() => new Date(p.eventYear, p.eventMonth - 1, 1));

  // The main event's day, the earliest that can be chosen; no limit until it has come.
  const main = useReply<Date | null>(
    async (api) => {
      const reply = await api.singleEventDetails(String(mainId));
      if (!reply || !isSuccess(reply.status)) return null;
      const first = firstRecordOf(reply) as { date?: unknown } | undefined;
      const d = tryParseDateTimeText(first?.date);
      return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
    },
    [mainId],
    { areas: ['events'], isEmpty: () => false },
  );

  return (
    <DateScreenFrame
      testId="edit-sub-select-date"
      title="Edit Sub Event"
      day={selectedDay}
      caption={subEventDateCaption}
      buttonText="Update Sub Event"
      buttonTestId="edit-date-go"
      onButton={() =>
        void navigator.pushNamed('EditSubEventSelectTime', { selectedDay, mainEventId: p.subEventId, completeEventData: latestRecord(read, p.eventData) })
      }
    >
      <MonthCalendar
        appointments={appointments}
        selectedDate={tapped}
        initialDisplayDate={opensOn}
        minDate={main.data}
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
