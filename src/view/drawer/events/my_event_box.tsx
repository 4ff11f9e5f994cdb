// One card of the event list (`EventBox`): the kind badge in the event's
// colour, the purpose, the title (a sub event's: its main event's as it is
// now), the time range and the state badge; a tap opens the event's details.

import { memo, type ReactElement } from 'react';
import { asset } from '../../../assets';
import { argbToCss, tryParseColorText } from '../../../models/codecs';
import { isMainRecord, statusKind, type EventRecord } from '../../../models/event_records';
import { jsonText } from '../../../models/json_text';
import { navigator } from '../../../navigation/navigator';
import { brandArgb } from '../../../theme_tokens';
import { pressOnKeys } from '../../../widgets/press_keys';
import { cardTime, dayPartsAsWritten } from './event_boxes';
import { shownTitle } from './my_events_logic';

const text = (v: unknown): string => jsonText(v, '');

/** Opens the details of an event: a main event by its id, a sub event with the day parts of its "date" as written. */
export function openEventDetails(rec: EventRecord): void {
  if (isMainRecord(rec)) {
    void navigator.pushNamed('/eventdetails', { id: text(rec._id) });
    return;
  }
  const parts = dayPartsAsWritten(rec.date);
  if (!parts) return;
  void navigator.pushNamed('SubEventDetails', {
    eventMonth: parts.month,
    eventYear: parts.year,
    eventDate: parts.day,
    mainEventId: text(rec.main_event_id),
    eventData: rec,
  });
}

export interface EventBoxProps {
  record: EventRecord;
  /** In selection mode the card is narrower, beside its tick box. */
  selectionMode: boolean;
}

/** The time range of a card: start and end in local time, weekday, date and time of day, joined by " - ". */
export function cardTimeRange(rec: EventRecord): string {
  return `${cardTime(rec.startTime)} - ${cardTime(rec.endTime)}`;
}

/**
 * The height of a card's row in pixels, from the fixed line heights of the
 * card (my_events.css): the row's and the card's padding, the badge line,
 * the purpose, one title line for a titled main event, two for a sub event,
 * and the two lines of the time range.
 */
export function rowHeight(rec: EventRecord): number {
  const title = shownTitle(rec);
  const titleLines = isMainRecord(rec) ? (title === '' ? 0 : 1) : title === '' ? 1 : 2;
  return 12 + 24 + 20 + 28 + titleLines * 20 + 4 + 32;
}

export const EventBox = memo(function EventBox({ record: r, selectionMode }: EventBoxProps): ReactElement {
  const main = isMainRecord(r);
  const state = statusKind(main ? r.status : r.select_status);
  const title = shownTitle(r);
  // A card whose "select_color" cannot be read is drawn in the brand blue.
  const color = argbToCss(tryParseColorText(r.select_color) ?? brandArgb);
  const open = () => openEventDetails(r);
  // A box in the role of a button: its lines are blocks.
  return (
    <div
      className={selectionMode ? 'qm-event-box qm-event-box-beside-tick' : 'qm-event-box'}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={pressOnKeys(open)}
      data-testid="event-box"
      data-id={text(r._id)}
      data-kind={main ? 'main' : 'sub'}
    >
      <div className="qm-event-box-top">
        <span className="qm-event-badge" style={{ background: color }} data-testid="event-kind">
          {main ? 'Main Event' : 'Sub Event'}
        </span>
        <span className="qm-event-state" data-testid="event-state">
          <img src={asset(state === 'complete' ? 'Group 165.png' : 'Icon simple-clockify-1.png')} alt="" />
          {state === 'pending' ? 'Pending' : state === 'complete' ? 'Completed' : 'Ongoing'}
        </span>
      </div>
      <div className="qm-event-line qm-event-purpose" data-testid="event-purpose">
        {text(r.select_purpose)}
      </div>
      {title !== '' ? <div className="qm-event-line qm-event-title">{title}</div> : null}
      {main ? null : <div className="qm-event-line qm-event-title">{title}</div>}
      {/* The range on two lines: the start with " -", then the end. */}
      <div data-testid="event-time" aria-label={cardTimeRange(r)}>
        <div className="qm-event-line qm-event-time qm-event-time-first">{`${cardTime(r.startTime)} -`}</div>
        <div className="qm-event-line qm-event-time">{cardTime(r.endTime)}</div>
      </div>
    </div>
  );
});
