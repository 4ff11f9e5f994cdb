// The cards of the review screen: `EventBox` for a stored event and
// `EventBox_New` for a pending one.

import { navigator } from '../../../navigation/navigator';
import type { CSSProperties, ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { JsonMap } from '../../../models/usermodel';
import { argbToCss, tryParseColorText, tryParseDateTimeText } from '../../../models/codecs';
import { statusKind } from '../../../models/event_records';
import { asset } from '../../../assets';

/** Month, year and day of a "date" text as written (no zone conversion), or null. */
export function dayPartsAsWritten(dateText: unknown): { month: number; year: number; day: number } | null {
  if (typeof dateText !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(dateText);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** A start or end as the cards show it: weekday, month name, day and year, then the time of day. */
export function cardTime(text: unknown): string {
  const d = tryParseDateTimeText(text);
  return d ? format(d, 'EEEE, MMMM d, y h:mm a', { locale: enUS }) : '';
}

const fallbackColor = 0xff2dabe8;
const colorOf = (text: unknown) => argbToCss(tryParseColorText(text) ?? fallbackColor);

export interface EventBoxProps {
  title: unknown;
  colorText: unknown;
  dateText: unknown;
  endTimeText: unknown;
  id: unknown;
  purpose: unknown;
  startTimeText: unknown;
  status: unknown;
  mainEventId: unknown;
  record: JsonMap;
}

/** A stored event; a tap opens its details. */
export function EventBox(p: EventBoxProps): ReactElement {
  const isMain = p.mainEventId === null || p.mainEventId === undefined;
  const kind = statusKind(p.status);
  const onTap = () => {
    if (isMain) {
      void navigator.pushNamed('/eventdetails', { id: String(p.id) });
      return;
    }
    const parts = dayPartsAsWritten(p.dateText);
    if (!parts) return;
    void navigator.pushNamed('SubEventDetails', {
      eventMonth: parts.month,
      eventYear: parts.year,
      eventDate: parts.day,
      mainEventId: String(p.mainEventId),
      eventData: p.record,
    });
  };
  return (
    <div style={card} role="button" tabIndex={0} onClick={onTap} data-testid="stored-event">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <span style={{ ...badge, background: colorOf(p.colorText) }}>{isMain ? 'Main Event' : 'Sub Event'}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }} data-testid="stored-status">
          <img
            src={asset(kind === 'complete' ? 'Group 165.png' : 'Icon simple-clockify-1.png')}
            alt=""
            style={{ width: 16, height: 16 }}
          />
          {kind === 'pending' ? 'Pending' : kind === 'complete' ? 'Completed' : 'Ongoing'}
        </span>
      </div>
      <div style={purposeLine}>{String(p.purpose ?? '')}</div>
      {p.title !== null && p.title !== undefined ? <div style={titleLine}>{String(p.title)}</div> : null}
      <div style={timeLine}>
        {cardTime(p.startTimeText)} - {cardTime(p.endTimeText)}
      </div>
    </div>
  );
}

export interface EventBoxNewProps {
  title: unknown;
  colorText: unknown;
  dateText: unknown;
  endTimeText: unknown;
  purpose: unknown;
  startTimeText: unknown;
  eventType: unknown;
  record: JsonMap;
  /** The index in `subEvents` (sub events only). */
  eventID?: number | null;
  maineventID?: unknown;
  conflictStatus?: unknown;
  /** The card's tap, when it has an event type or a `maineventID`. */
  onTap?: () => void;
  /**
   * The backend holds this event already (a save stopped after it): the card
   * says "Saved" and opens nothing, since a change here would never be sent.
   */
  saved?: boolean;
}

/** A pending event, with the "Conflict" badge when it collides, or "Saved" once the backend holds it. */
export function EventBox_New(p: EventBoxNewProps): ReactElement {
  const isSub = p.eventType === 'subevent' || (p.eventID !== undefined && p.eventID !== null);
  const conflict = p.conflictStatus === true || p.conflictStatus === 'true';
  const tappable = !p.saved && ((p.eventType !== undefined && p.eventType !== null) || (p.maineventID !== undefined && p.maineventID !== null));
  const title = p.title === undefined || p.title === null ? '' : String(p.title);
  return (
    <div
      style={p.saved ? { ...card, cursor: 'default' } : card}
      role={p.saved ? undefined : 'button'}
      tabIndex={p.saved ? undefined : 0}
      data-testid={isSub ? 'pending-sub-event' : 'pending-main-event'}
      data-conflict={conflict ? 'true' : 'false'}
      onClick={() => {
        if (tappable) p.onTap?.();
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <span style={{ ...badge, background: colorOf(p.colorText) }}>{isSub ? 'Sub Event' : 'Main Event'}</span>
        {conflict ? (
          <span style={{ ...badge, background: '#e53935' }} data-testid="conflict-badge">
            Conflict
          </span>
        ) : p.saved ? (
          <span style={{ ...badge, background: '#47CE7B' }} data-testid="saved-badge">
            Saved
          </span>
        ) : null}
      </div>
      <div style={purposeLine}>{String(p.purpose ?? '')}</div>
      {title !== '' ? <div style={titleLine}>{title}</div> : null}
      <div style={timeLine}>
        {cardTime(p.startTimeText)} - {cardTime(p.endTimeText)}
      </div>
    </div>
  );
}

const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: 12,
  boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
  padding: 12,
  margin: '8px 12px',
  cursor: 'pointer',
};
const badge: CSSProperties = { color: '#ffffff', borderRadius: 10, padding: '2px 10px', fontSize: 12 };
const purposeLine: CSSProperties = { fontWeight: 600, fontSize: 15, marginTop: 8 };
const titleLine: CSSProperties = { fontSize: 13, color: '#444', marginTop: 2 };
const timeLine: CSSProperties = { fontSize: 12, color: '#666', marginTop: 4 };
