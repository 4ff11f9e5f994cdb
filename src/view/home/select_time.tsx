// `SelectTime`: the second step of composing a main event. The user picks a
// start and an end on the chosen day while the day view shows the stored
// events; the screen checks the pair, asks the backend whether the time is
// free and opens the main-event form. From a template it also has the
// backend lay out the template's sub events and keeps them as pending.
// The time texts, the picking sequence and the checks are shared with the
// sub-event time screen.

import { useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, timerOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { mainEvents, mobileContacts, shared, emptyList, type ReplyEnvelope } from '../../helpers/global';
import { debugLog } from '../../helpers/debug_log';
import { localDateTime, tryParseDateTimeText, writeDateTimeText, writeDayText } from '../../models/codecs';
import { isReopened, pendingFromTemplate } from '../../models/event_records';
import { meetingsFromEvents, type AppointmentScreen } from '../../models/meeting';
import type { JsonMap } from '../../models/usermodel';
import { asset } from '../../assets';
import { navigator } from '../../navigation/navigator';
import { showError } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { CustomButton } from '../../widgets/button';
import { DayTimeline } from '../../widgets/day_timeline';
import { showTimePicker, type TimeOfDay } from '../../widgets/time_picker';
import { goBack } from '../drawer/drawer_screen';
import { ignoreTap, timeOfDayText } from './form_choices';
import { openCreateEvent } from './create_event';
import { addPendingSubEvents } from '../../helpers/pending_events';

export const selectTimeEntry = 'SelectTime';

// ---------------------------------------------------------------------------
// Time texts and checks (shared with the sub-event time screen)
// ---------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The 24-hour text "yyyy-MM-dd HH:mm:ss" of a picked time on a day (local wall clock, seconds "00"). */
export function dateTimeText24(day: Date, t: TimeOfDay): string {
  return `${writeDayText(day)} ${pad2(t.hour)}:${pad2(t.minute)}:00`;
}

/** Read "yyyy-MM-dd HH:mm:ss" back as a local date-time; null for any other text. */
export function readDateTime24(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  return localDateTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** Minutes after midnight of a 12-hour text "h:mm a"; null when it is not one. */
export function minutesOfTwelveHour(text: string): number | null {
  const m = /^(\d{1,2}):(\d\d) (AM|PM)$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h < 1 || h > 12 || mi > 59) return null;
  return ((h % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + mi;
}

export interface TimeRefusal {
  message: string;
  seconds?: number;
}

export const nextDayRefusal: TimeRefusal = { message: 'The specified time falls on the next day', seconds: 3 };
export const orderRefusal: TimeRefusal = { message: 'selected time is invalid or incorrect.' };

/**
 * The checks on the two field texts, in order: a start in the afternoon with
 * an end in the morning falls on the next day; an end that is not later than
 * the start (as times of one day) is refused. When the committed pair is
 * given, its instants must be in order too: on the day the clocks go
 * forward, a start in the skipped hour lands after an end picked just past it.
 */
export function checkTimeTexts(startText: string, endText: string, committed?: { start: Date; end: Date }): TimeRefusal | null {
  const period = (t: string) => (t.trim().endsWith('PM') ? 'PM' : t.trim().endsWith('AM') ? 'AM' : '');
  if (period(startText) === 'PM' && period(endText) === 'AM') return nextDayRefusal;
  const s = minutesOfTwelveHour(startText);
  const e = minutesOfTwelveHour(endText);
  if (s === null || e === null || (e - s) * 60 < 1) return orderRefusal;
  if (committed && committed.end.getTime() - committed.start.getTime() < 1000) return orderRefusal;
  return null;
}

/** A committed local date-time cut to its minute (seconds and fractions dropped); the instant is written in UTC. */
export function toMinute(local: Date): Date {
  return localDateTime(local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes());
}

export const occupiedMessage = 'You have already created an event in this time';

/** A conflict reply blocks only with the boolean false and exactly the occupied-time message. */
export function conflictBlocks(reply: ReplyEnvelope): boolean {
  return reply.status === false && reply.message === occupiedMessage;
}

/**
 * The button's first steps on both time screens: both fields filled and a
 * pair committed, then the backend asked whether the time (cut to minutes) is
 * free. Resolves to that pair, or to null once the refusal has been shown
 * (a failed request has shown its own).
 */
export async function freeTimeOf(fields: TimeFields, api: ApiService): Promise<{ start: Date; end: Date } | null> {
  if (fields.startText === '' || fields.endText === '' || !fields.committed) {
    showError('Please select start and end time before continue', { position: 'bottom' });
    return null;
  }
  const start = toMinute(fields.committed.start);
  const end = toMinute(fields.committed.end);
  const reply = await api.checkForConflict({ startTime: writeDateTimeText(start, true), endTime: writeDateTimeText(end, true) });
  if (!reply) return null;
  if (conflictBlocks(reply)) {
    showError(String(reply.message), { position: 'bottom' });
    return null;
  }
  return { start, end };
}

/** A button handler that runs once per press: a press while the previous run is under way is ignored. */
export function useOneRunAtATime(run: () => Promise<void>): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    const once = async () => {
      try {
        await run();
      } finally {
        busy.current = false;
      }
    };
    void once();
  };
}

/**
 * The template's sub events from the backend's layout, rewritten for the
 * pending list (their written wall-clock times become local times). Entries
 * that cannot be read are left out and logged.
 */
export function templateSubEvents(reply: ReplyEnvelope): JsonMap[] {
  const data = reply.data as { sub_events?: unknown } | null | undefined;
  const list = data && Array.isArray(data.sub_events) ? data.sub_events : [];
  const out: JsonMap[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const laidOut = pendingFromTemplate(item as JsonMap);
    if (laidOut) {
      // The entry itself is kept, with its times rewritten.
      Object.assign(item as JsonMap, laidOut);
      out.push(item as JsonMap);
    } else debugLog('A template sub event has unreadable times and was left out');
  }
  return out;
}

// ---------------------------------------------------------------------------
// The picking sequence
// ---------------------------------------------------------------------------

export interface TimeFields {
  startText: string;
  endText: string;
  /** The committed pair (local), or null before the first commit or prefill. */
  committed: { start: Date; end: Date } | null;
  /** Runs the picking sequence (a tap on "Start Time"). */
  pick: () => Promise<void>;
}

/**
 * The two fields and the committed pair of a time screen. `kind` "main" is
 * the main-event sequence (a cancelled start ends it); "sub" is the
 * sub-event sequence (the end picker opens in every case and a picked end
 * counts only after a start picked on this screen).
 */
export function useTimeFields(kind: 'main' | 'sub', selectedDay: Date, prefill: { start: Date; end: Date } | null): TimeFields {
  const [startText, setStartText] = useState(() => (prefill ? timeOfDayText(prefill.start) : ''));
  const [endText, setEndText] = useState(() => (prefill ? timeOfDayText(prefill.end) : ''));
  const [committed, setCommitted] = useState(prefill);
  const start24 = useRef('');
  const end24 = useRef('');
  const texts = useRef({ start: startText, end: endText });
  texts.current = { start: startText, end: endText };

  const runChecks = (s: string, e: string, pair?: { start: Date; end: Date }) => {
    if (s === '' || e === '') return;
    const refusal = checkTimeTexts(s, e, pair);
    if (!refusal) return;
    setStartText('');
    setEndText('');
    showError(refusal.message, { position: 'bottom', seconds: refusal.seconds });
  };

  const pick = async () => {
    const day = new Date(selectedDay.getTime());
    let s = texts.current.start;
    const start = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm Start Time' });
    if (start) {
      start24.current = dateTimeText24(day, start);
      s = timeOfDayText(start);
      setStartText(s);
    } else if (kind === 'main') return;
    const end = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm End Time' });
    if (!end) {
      if (kind === 'main') runChecks(s, texts.current.end);
      return;
    }
    if (kind === 'sub' && start24.current === '') return;
    end24.current = dateTimeText24(day, end);
    const pair = { start: readDateTime24(start24.current)!, end: readDateTime24(end24.current)! };
    const e = timeOfDayText(end);
    setCommitted(pair);
    setEndText(e);
    runChecks(s, e, pair);
  };

  return { startText, endText, committed, pick };
}

// ---------------------------------------------------------------------------
// The screen's parts (shared with the sub-event time screen)
// ---------------------------------------------------------------------------

export function TimeField(p: { label: string; value: string; enabled: boolean; onTap: () => void; testId: string }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={p.enabled ? 0 : -1}
      aria-disabled={!p.enabled}
      aria-label={p.label}
      data-testid={p.testId}
      data-value={p.value}
      onClick={() => void p.onTap()}
      style={{ ...field, opacity: p.enabled ? 1 : 0.9 }}
    >
      <IonIcon icon={timerOutline} style={{ fontSize: 22, color: '#2DABE8' }} />
      <span style={{ color: p.value ? '#000' : '#AFAEAE' }}>{p.value || p.label}</span>
    </div>
  );
}

export function DateCard({ day }: { day: Date }): ReactElement {
  return (
    <div style={dateCard}>
      <div>
        <div style={{ color: '#777', fontSize: 13 }}>Your selected date for new event</div>
        <div style={{ fontSize: 17, fontWeight: 600, marginTop: 4 }} data-testid="time-screen-date">
          {format(day, 'MMMM d, y', { locale: enUS })}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 1, height: 36, background: '#ddd' }} />
        <img src={asset('Icon metro-calendar-1.png')} alt="" style={{ width: 28, height: 28 }} />
      </div>
    </div>
  );
}

export function TimeScreenFrame(p: {
  title: string;
  day: Date;
  fields: TimeFields;
  screen: AppointmentScreen;
  buttonText: string;
  onButton: () => void;
  testId: string;
}): ReactElement {
  const data = shared.myEventsData;
  const appointments = useMemo(() => meetingsFromEvents(data, p.screen), [data, p.screen]);
  return (
    <IonPage data-testid={p.testId}>
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonButtons slot="start">
            <IonButton onClick={goBack} aria-label="Back">
              <IonIcon icon={arrowBack} style={{ color: '#ffffff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: '#ffffff' }}>{p.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DateCard day={p.day} />
        <TimeField label="Start Time" value={p.fields.startText} enabled onTap={p.fields.pick} testId="start-time" />
        <TimeField label="End Time" value={p.fields.endText} enabled={false} onTap={ignoreTap} testId="end-time" />
        <div style={{ margin: '8px 10px' }}>
          <DayTimeline appointments={appointments} displayDate={p.day} height="50vh" headerBackground="#EEF1F1" />
        </div>
        <div style={{ padding: '8px 0 24px' }}>
          <CustomButton text={p.buttonText} testId="time-go" onClick={p.onButton} />
        </div>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// SelectTime
// ---------------------------------------------------------------------------

export interface SelectTimeProps {
  selectedDay: Date;
  tempEventId?: string | null;
  templatePurpose?: string | null;
  templateData?: JsonMap | null;
}

/** Push a new time screen. */
export function openSelectTime(props: SelectTimeProps): Promise<unknown> {
  return navigator.push(<SelectTime {...props} />, { name: selectTimeEntry });
}

/** The pending main event's times (local) when it is being edited again. */
function editPrefill(): { start: Date; end: Date } | null {
  const main = mainEvents[0];
  if (!isReopened(main)) return null;
  const start = tryParseDateTimeText(main!.startTime);
  const end = tryParseDateTimeText(main!.endTime);
  return start && end ? { start, end } : null;
}

export function SelectTime(p: SelectTimeProps): ReactElement {
  const [prefill] = useState(editPrefill);
  const fields = useTimeFields('main', p.selectedDay, prefill);
  const editing = isReopened(mainEvents[0]);

  const press = useOneRunAtATime(async () => {
    // Which way the press goes is settled before the conflict check.
    const path = isReopened(mainEvents[0])
      ? 'edit'
      : p.tempEventId !== undefined && p.tempEventId !== null && p.templatePurpose !== undefined && p.templatePurpose !== null
        ? 'template'
        : 'plain';
    const api = new ApiService();
    const free = await freeTimeOf(fields, api);
    if (!free) return;
    const { start, end } = free;
    const common = {
      selectedDate: p.selectedDay,
      startingDate: start,
      endingDate: end,
      tempEventId: p.tempEventId ?? null,
      templatePurpose: p.templatePurpose ?? null,
    };
    if (path === 'edit') {
      void openCreateEvent(common);
      return;
    }
    if (path === 'template') {
      const laidOut = await api.checkconflictByTemplate({
        startTime: writeDateTimeText(start, true),
        endTime: writeDateTimeText(end, true),
        date: writeDateTimeText(p.selectedDay, false),
        tempEventId: p.tempEventId,
      });
      if (!laidOut) return;
      if (laidOut.status !== 0) addPendingSubEvents(...templateSubEvents(laidOut));
      void openCreateEvent({ ...common, templateData: p.templateData ?? null });
      return;
    }
    mobileContacts.clear();
    emptyList(shared.mobileContactsIds);
    void openCreateEvent(common);
  });

  return (
    <TimeScreenFrame
      title="Select Time"
      day={p.selectedDay}
      fields={fields}
      screen="SelectTime"
      buttonText={editing ? 'Update Event' : 'Create Event'}
      onButton={press}
      testId="select-time"
    />
  );
}

const toolbar = { '--background': '#2DABE8', '--color': '#ffffff' } as CSSProperties;
const field: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
  margin: '8px 10px',
  padding: '14px 16px',
  fontSize: 15,
  cursor: 'pointer',
};
const dateCard: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  background: '#ffffff',
  borderRadius: 12,
  boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
  margin: '14px 10px 8px',
  padding: '12px 14px',
};
