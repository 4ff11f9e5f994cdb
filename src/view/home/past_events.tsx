// The past-events prompt of the home calendar: it asks the backend for the
// events that are over but still open and offers them as cards in a
// carousel, each of which can be marked complete. The popup asks again
// whenever it is on top after events changed (an edit opened from it, a
// completion elsewhere), and closes when none is left.

import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { debugLog } from '../../helpers/debug_log';
import type { ReplyEnvelope } from '../../helpers/global';
import { localDateTime, parseDateTimeValue, tryParseDateTimeText, writeDateTimeText } from '../../models/codecs';
import { jsonText } from '../../models/json_text';
import type { JsonMap } from '../../models/usermodel';
import { showLoader } from '../../navigation/loading';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { useReply } from '../../hooks/use_reply';
// The event operations of ApiService, taken from their area file (the index
// also pulls in screens that lead back here).
import { eventOps, eventStatics } from '../../services/api/events';
import { isSuccess } from '../../services/api/frame';
import { warmTextStyles, type TextSample } from '../../helpers/text_styles';
import { PastEventsCarousel } from './past_events_carousel';
import './past_events.css';

export const pastEventsTitle = 'Event has passed or mark as completed';

const asList = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) as JsonMap[]) : [];

/**
 * The entries of the popup: every record of the reply's "data"."data" (the
 * backend's past open events), then each record of "data"."data2" whose end,
 * in local time cut to whole milliseconds, lies before `now`. A record of
 * "data2" whose end cannot be read is left out; when one of the two lists is
 * missing the other is still used. Null unless the status is the number 1.
 */
export function gatherPastEntries(reply: ReplyEnvelope | null | undefined, now: Date): JsonMap[] | null {
  if (!reply || !isSuccess(reply.status)) return null;
  const data = reply.data && typeof reply.data === 'object' ? (reply.data as JsonMap) : {};
  const entries = asList(data.data);
  for (const rec of asList(data.data2)) {
    const end = tryParseDateTimeText(rec.endTime);
    if (!end) {
      debugLog('A passed event without a readable end time is left out');
      continue;
    }
    const cut = tryParseDateTimeText(writeDateTimeText(end, false))!;
    if (now.getTime() > cut.getTime()) entries.push(rec);
  }
  return entries;
}

/** The card's date line: the "date" text in the zone it names (not converted), as "yMMMMEEEEd" in en_US. */
export function cardDateText(date: unknown): string {
  const v = typeof date === 'string' ? parseDateTimeValue(date) : null;
  if (!v) return '';
  const d = v.date;
  const wall = v.utc
    ? localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes())
    : d;
  return format(wall, 'EEEE, MMMM d, y', { locale: enUS });
}

/** The card's time line: start and end in local time, "jm" in en_US, joined by " - ". */
export function cardTimeText(start: unknown, end: unknown): string {
  const t = (v: unknown) => {
    const d = tryParseDateTimeText(v);
    return d ? format(d, 'h:mm a', { locale: enUS }) : '';
  };
  return `${t(start)} - ${t(end)}`;
}

/** The popup's text styles, by the classes that give them. */
const popupTextStyles: TextSample[] = [{ className: 'qm-past-title' }, { className: 'qm-past-line' }, { className: 'qm-past-button' }, { className: 'qm-past-ok' }];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const textOf = (v: unknown): string => jsonText(v, '');

/** "Edit": the details of the entry, opened from the popup (which stays open beneath). */
function openPastEntry(entry: JsonMap): void {
  if (entry.main_event_id === undefined || entry.main_event_id === null) {
    void navigator.pushNamed('/eventdetails', { id: textOf(entry._id), openedFrom: 'popUp' });
    return;
  }
  const day = tryParseDateTimeText(entry.date);
  if (!day) return;
  void navigator.pushNamed('SubEventDetails', {
    eventMonth: day.getMonth() + 1,
    eventYear: day.getFullYear(),
    eventDate: day.getDate(),
    mainEventId: textOf(entry.main_event_id),
    eventData: entry,
    openedFrom: 'popUp',
  });
}

function EventCard({ entry, onComplete }: { entry: JsonMap; onComplete: () => void }): ReactElement {
  const heading = entry.title !== undefined && entry.title !== null ? entry.title : entry.select_status;
  return (
    <div className="qm-past-card" data-testid="past-event-card" data-id={textOf(entry._id)}>
      <div className="qm-past-line">{textOf(heading)}</div>
      <div className="qm-past-line">{textOf(entry.select_purpose)}</div>
      <div className="qm-past-line">{cardDateText(entry.date)}</div>
      <div className="qm-past-line">{cardTimeText(entry.startTime, entry.endTime)}</div>
      <div className="qm-past-actions">
        <button type="button" className="qm-past-button" onClick={onComplete}>
          Complete
        </button>
        <button type="button" className="qm-past-button" onClick={() => openPastEntry(entry)}>
          Edit
        </button>
      </div>
    </div>
  );
}

/**
 * The popup over the entries of `todayDate` first gathered: "Complete"
 * removes from the list shown; a read replaces it.
 */
export function PastEventsPopup({ entries, todayDate }: { entries: JsonMap[]; todayDate: string }): ReactElement {
  const id = useEntryId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const first = useRef<JsonMap[] | null>(entries);
  const read = useReply<JsonMap[]>(
    async () => {
      const given = first.current;
      first.current = null;
      if (given) return given;
      return gatherPastEntries(await eventStatics.getPreviousEvents({ todayDate }), new Date());
    },
    [todayDate],
    { areas: ['events'], isEmpty: () => false },
  );
  const shown = read.data ?? entries;
  // Nothing left to offer: the popup goes.
  useEffect(() => {
    if (read.status === 'ready' && read.data?.length === 0) navigator.remove(id);
  }, [read.status, read.data, id]);

  const complete = async (entry: JsonMap) => {
    if (entry.status === 'complete' || busy.current) return;
    busy.current = true;
    const loader = showLoader();
    try {
      const reply = await eventOps.updateStatus(textOf(entry._id));
      loader.close();
      if (reply && isSuccess(reply.status)) {
        const i = shown.indexOf(entry);
        if (i >= 0) shown.splice(i, 1);
        redraw();
        if (shown.length === 0) navigator.remove(id);
      }
    } finally {
      loader.close();
      busy.current = false;
    }
  };

  return (
    <div className="qm-past-events" data-testid="past-events">
      <h2 className="qm-past-title">{pastEventsTitle}</h2>
      <div className="qm-past-carousel">
        <PastEventsCarousel
          slides={shown.map((entry, i) => ({
            key: `${textOf(entry._id)}:${i}`,
            content: (
              <div className="qm-past-page">
                <EventCard entry={entry} onComplete={() => void complete(entry)} />
              </div>
            ),
          }))}
        />
      </div>
      <div className="qm-past-bar">
        <button type="button" className="qm-past-ok" onClick={() => navigator.remove(id)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The prompt: ask for the past open events of `todayDate` ("yyyy-MM-dd") and,
 * when any qualify, show the popup over whatever screen is on top by then.
 * A tap outside does not close it and the screen behind is not dimmed.
 */
export async function getEventByDate(todayDate: string): Promise<void> {
  const asked = eventStatics.getPreviousEvents({ todayDate });
  // While the request runs, the popup's text styles are laid out once each, so that its first frame loads no fonts.
  void warmTextStyles(popupTextStyles, nextTask);
  const reply = await asked;
  const entries = gatherPastEntries(reply, new Date());
  if (!entries || entries.length === 0) return;
  // Two calendars on the stack may both ask (one answered late): the prompt shows once.
  if (navigator.entries.some((e) => e.name === 'pastEvents')) return;
  void navigator.push(<PastEventsPopup entries={entries} todayDate={todayDate} />, { kind: 'dialog', name: 'pastEvents', barrierDismissible: false });
}
