// The details of one stored event: `EventDetails` loads a main event by its
// id, `SubEventDetails` shows the sub event its opener hands over. Both read
// the event again whenever they are on top after events changed, and "Edit"
// goes on from what they read last. Opened from the event list they offer
// editing in the app bar; opened from a calendar they show "Edit" and
// "Delete" buttons instead. A deleted event's details screen leaves the
// stack, so going back never shows it again.

import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { asset } from '../../../assets';
import { userController } from '../../../controllers/usercontroller';
import { debugLog } from '../../../helpers/debug_log';
import { Spinner } from '../../../helpers/loader';
import { tryParseDateTimeText } from '../../../models/codecs';
import { readSubEventRecord, type SubEventRecord } from '../../../models/event_records';
import type { ReplyEnvelope } from '../../../helpers/global';
import { showLoader } from '../../../navigation/loading';
import { navigator } from '../../../navigation/navigator';
import { useEntryId } from '../../../navigation/NavigatorHost';
import { showSnackbar } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess, messageOf } from '../../../services/api/frame';
import { CustomButton } from '../../../widgets/button';
import { ScreenHeader } from '../../../widgets/screen_header';
import { textOf } from '../../../widgets/form_choices';
import { themeColor } from '../../../theme_tokens';
import { dayPartsAsWritten } from './event_boxes';
import { useMainEvent, useSubEvent } from './stored_event';
import './event_screens.css';

/** A date-time text in local time with a date-fns pattern (en-US), or "" when it cannot be read. */
function localText(v: unknown, pattern: string): string {
  const d = tryParseDateTimeText(v);
  return d ? format(d, pattern, { locale: enUS }) : '';
}

/** "Event Time": each side in local time as abbreviated date and time of day, joined by " to ". */
export function eventTimeText(rec: SubEventRecord): string {
  const side = (v: unknown) => {
    const d = tryParseDateTimeText(v);
    return d ? `${format(d, 'MMM d, y', { locale: enUS })} ${format(d, 'h:mm a', { locale: enUS })}` : '';
  };
  return `${side(rec.startTime)} to ${side(rec.endTime)}`;
}

/** A white card with a small grey label over its value. */
export function infoBox(value: unknown, label: string): ReactElement {
  return (
    <div className="qm-details-card" data-testid={`info-${label}`}>
      <div className="qm-details-label">{label}</div>
      <div className="qm-details-value" data-testid="info-value">
        {textOf(value)}
      </div>
    </div>
  );
}

function DetailsFrame(p: {
  title: string;
  testId: string;
  /** Opened from a calendar: the two buttons instead of the app-bar image. */
  withButtons: boolean;
  onEdit: () => void;
  onDelete: () => void;
  children: ReactElement | ReactElement[];
}): ReactElement {
  return (
    <IonPage data-testid={p.testId}>
      <ScreenHeader
        title={p.title}
        end={
          p.withButtons ? undefined : (
            <IonButton onClick={p.onEdit} aria-label="Edit" data-testid="details-edit-image">
              <img src={asset('Group 133.png')} alt="" className="qm-details-bar-image" />
            </IonButton>
          )
        }
      />
      <IonContent>
        <div className="qm-details-body">
          {p.children}
          {p.withButtons ? (
            <div className="qm-details-actions">
              <CustomButton text="Edit" width="43vw" testId="details-edit" onClick={p.onEdit} />
              <CustomButton text="Delete" width="43vw" color={themeColor.redBright} testId="details-delete" onClick={p.onDelete} />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The delete of both details screens: under the loading dialog; on success the home calendar replaces this screen. */
async function deleteFromDetails(entryId: number, send: () => Promise<ReplyEnvelope | null>): Promise<void> {
  const loader = showLoader();
  let reply: ReplyEnvelope | null;
  try {
    reply = await send();
  } finally {
    loader.close();
  }
  if (!reply) return;
  if (isSuccess(reply.status)) {
    void navigator.pushNamed('/home');
    navigator.remove(entryId);
    showSnackbar('Success', messageOf(reply), { position: 'bottom' });
  } else {
    showSnackbar('Error', messageOf(reply), { position: 'bottom' });
  }
}

// ---------------------------------------------------------------------------
// EventDetails
// ---------------------------------------------------------------------------

export interface EventDetailsProps {
  /** The main event's "_id". */
  eventId?: string;
  openedFrom?: string;
}

export function EventDetails({ eventId, openedFrom }: EventDetailsProps): ReactElement {
  useRef(userController());
  const entryId = useEntryId();
  const read = useMainEvent(eventId);
  const loaded = read.status !== 'waiting';
  const eventData = read.data?.record ?? null;

  const day = tryParseDateTimeText(eventData?.date);
  const edit = () => {
    if (!eventData || !day) return;
    void navigator.pushNamed('EditSelectDate', { eventMonth: day.getMonth() + 1, eventYear: day.getFullYear(), eventDate: day.getDate(), eventData });
  };
  const remove = () => {
    if (eventId === undefined) return;
    void deleteFromDetails(entryId, () => new ApiService().deleteMainevent(eventId, { fromCalander: true }));
  };

  return (
    <DetailsFrame title="Event Details" testId="event-details" withButtons={openedFrom !== undefined && openedFrom !== null} onEdit={edit} onDelete={remove}>
      {!loaded ? (
        <div className="qm-details-waiting">
          <Spinner />
        </div>
      ) : eventData === null && read.status !== 'failed' ? (
        <NoEvent />
      ) : (
        <>
          <div className="qm-details-card" data-testid="details-title-card">
            <div className="qm-details-title" data-testid="details-title">
              {textOf(eventData?.title)}
            </div>
            <div className="qm-details-date" data-testid="details-date">
              {day ? format(day, 'MMMM d, y', { locale: enUS }) : ''}
            </div>
          </div>
          {infoBox(eventData?.select_purpose, 'Purpose')}
          {infoBox(eventData?.select_interval_time, 'Interval Time')}
          {infoBox(eventData?.description, 'Note')}
        </>
      )}
    </DetailsFrame>
  );
}

/** In place of the cards when the backend no longer has the event. */
function NoEvent(): ReactElement {
  return (
    <div className="qm-details-gone" data-testid="details-gone">
      No Event Found
    </div>
  );
}

// ---------------------------------------------------------------------------
// SubEventDetails
// ---------------------------------------------------------------------------

export interface SubEventDetailsProps {
  eventMonth: number;
  eventYear: number;
  eventDate: number;
  mainEventId: string;
  eventData: SubEventRecord;
  openedFrom?: string;
}

export function SubEventDetails(p: SubEventDetailsProps): ReactElement {
  useRef(userController());
  const entryId = useEntryId();
  const read = useSubEvent(readSubEventRecord(p.eventData) ?? { ...(p.eventData ?? {}) });
  const eventData = read.data?.record ?? null;
  useEffect(() => debugLog('mainEventId', p.mainEventId), [p.mainEventId]);

  const edit = () => {
    if (!eventData) return;
    // The day the opener worked out, until a read shows the event on another one.
    const moved = read.data?.given ? null : dayPartsAsWritten(eventData.date);
    void navigator.pushNamed('EditSubEventSelectDate', {
      eventMonth: moved?.month ?? p.eventMonth,
      eventYear: moved?.year ?? p.eventYear,
      eventDate: moved?.day ?? p.eventDate,
      subEventId: textOf(eventData._id),
      eventData,
    });
  };
  const remove = () => {
    if (!eventData) return;
    void deleteFromDetails(entryId, () => new ApiService().deleteSubevent(textOf(eventData._id)));
  };

  return (
    <DetailsFrame
      title="Sub Event Details"
      testId="sub-event-details"
      withButtons={p.openedFrom !== undefined && p.openedFrom !== null}
      onEdit={edit}
      onDelete={remove}
    >
      {eventData === null ? (
        read.status === 'waiting' ? (
          <div className="qm-details-waiting">
            <Spinner />
          </div>
        ) : (
          <NoEvent />
        )
      ) : (
        <>
          {infoBox(eventData.select_purpose, 'Purpose')}
          {infoBox(localText(eventData.date, 'MMMM d, y'), 'Event Date')}
          {infoBox(eventTimeText(eventData), 'Event Time')}
          {infoBox(eventData.select_interval_time, 'Interval Time')}
          {infoBox(eventData.description, 'Note')}
        </>
      )}
    </DetailsFrame>
  );
}
