// The cards of the review screen: `EventBox` for a stored event and
// `EventBox_New` for a pending one.

import { navigator } from '../../../navigation/navigator';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { JsonMap } from '../../../models/usermodel';
import { argbToCss, tryParseColorText, tryParseDateTimeText } from '../../../models/codecs';
import { statusKind } from '../../../models/event_records';
import { asset } from '../../../assets';
import { jsonText } from '../../../models/json_text';
import { brandArgb } from '../../../theme_tokens';
import { pressOnKeys } from '../../../widgets/press_keys';
import './event_screens.css';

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

/** A card's kind badge in the event's own colour, the brand blue when it has none. */
const badgeColor = (text: unknown): CSSProperties => ({ background: argbToCss(tryParseColorText(text) ?? brandArgb) });
const shown = (v: unknown): string => jsonText(v, '');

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
      void navigator.pushNamed('/eventdetails', { id: shown(p.id) });
      return;
    }
    const parts = dayPartsAsWritten(p.dateText);
    if (!parts) return;
    void navigator.pushNamed('SubEventDetails', {
      eventMonth: parts.month,
      eventYear: parts.year,
      eventDate: parts.day,
      mainEventId: shown(p.mainEventId),
      eventData: p.record,
    });
  };
  return (
    <button type="button" className="qm-review-card" onClick={onTap} data-testid="stored-event">
      <span className="qm-review-card-top">
        <span className="qm-review-badge" style={badgeColor(p.colorText)}>
          {isMain ? 'Main Event' : 'Sub Event'}
        </span>
        <span className="qm-review-status" data-testid="stored-status">
          <img src={asset(kind === 'complete' ? 'Group 165.png' : 'Icon simple-clockify-1.png')} alt="" />
          {kind === 'pending' ? 'Pending' : kind === 'complete' ? 'Completed' : 'Ongoing'}
        </span>
      </span>
      <CardLines purpose={p.purpose} title={p.title === null || p.title === undefined ? '' : shown(p.title)} start={p.startTimeText} end={p.endTimeText} />
    </button>
  );
}

/** The purpose, the title when there is one, and the span of time. */
function CardLines(p: { purpose: unknown; title: string; start: unknown; end: unknown }): ReactElement {
  return (
    <>
      <span className="qm-review-purpose">{shown(p.purpose)}</span>
      {p.title !== '' ? <span className="qm-review-title">{p.title}</span> : null}
      <span className="qm-review-time">
        {cardTime(p.start)} - {cardTime(p.end)}
      </span>
    </>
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
  const title = p.title === undefined || p.title === null ? '' : shown(p.title);
  const testId = isSub ? 'pending-sub-event' : 'pending-main-event';
  const content: ReactNode = (
    <>
      <span className="qm-review-card-top">
        <span className="qm-review-badge" style={badgeColor(p.colorText)}>
          {isSub ? 'Sub Event' : 'Main Event'}
        </span>
        {conflict ? (
          <span className="qm-review-badge qm-review-badge-conflict" data-testid="conflict-badge">
            Conflict
          </span>
        ) : p.saved ? (
          <span className="qm-review-badge qm-review-badge-saved" data-testid="saved-badge">
            Saved
          </span>
        ) : null}
      </span>
      <CardLines purpose={p.purpose} title={title} start={p.startTimeText} end={p.endTimeText} />
    </>
  );
  if (p.saved) {
    return (
      <div className="qm-review-card qm-review-card-saved" data-testid={testId} data-conflict={conflict ? 'true' : 'false'}>
        {content}
      </div>
    );
  }
  const tap = () => {
    if (tappable) p.onTap?.();
  };
  // Until a save has stored it, a pending card is a box in the role of a button, reached and pressed as one.
  return (
    <div
      role="button"
      tabIndex={0}
      className="qm-review-card"
      data-testid={testId}
      data-conflict={conflict ? 'true' : 'false'}
      onClick={tap}
      onKeyDown={pressOnKeys(tap)}
    >
      {content}
    </div>
  );
}
