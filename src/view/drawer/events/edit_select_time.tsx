// The second edit step: the new start and end on the chosen day, shown on a
// day calendar. On the event's own day the stored times are filled in, so the
// user can go on at once. `EditSelectTime` serves main events,
// `EditSubEventSelectTime` sub events (it also loads the main event's title
// for the form). The fields always show the pair the button carries forward,
// with the event as last read (it is read again whenever the screen is on top
// after events changed).

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { debugLog } from '../../../helpers/debug_log';
import { showLoader } from '../../../navigation/loading';
import { navigator } from '../../../navigation/navigator';
import type { EditSelectTimeArgs, EditSubEventSelectTimeArgs } from '../../../navigation/route_args/events';
import { showError } from '../../../navigation/snackbar';
import { useReply } from '../../../hooks/use_reply';
import { isSuccess } from '../../../services/api/frame';
import { CustomButton } from '../../../widgets/button';
import { DayTimeline } from '../../../widgets/day_timeline';
import type { CalendarItem } from '../../../widgets/month_calendar';
import { ScreenHeader } from '../../../widgets/screen_header';
import { showTimePicker } from '../../../widgets/time_picker';
import { ignoreTap, textOf, timeOfDayText } from '../../../widgets/form_choices';
import { greenArgb } from '../../../theme_tokens';
import { DateCard, TimeField } from '../../home/time_screen_parts';
import { firstRecordOf } from './event_reply';
import { decidePick, storedPair, type TimePair } from './edit_time_logic';
import { latestRecord, useMainEvent, useSubEvent } from './stored_event';
import './event_screens.css';

interface EditTimes {
  pair: TimePair | null;
  previewName: string;
  pick: () => Promise<void>;
}

/**
 * Holds the pair that the fields, the preview and the button share. storedPair runs only on the
 * first render, so a later read of the event does not overwrite what the user has picked. A record
 * stored on 5 March fills the fields when 5 March was chosen; for 6 March the pair starts as null
 * and both fields are empty.
 */
function useEditTimes(kind: 'main' | 'sub', selectedDay: Date, rec: { date?: unknown; startTime?: unknown; endTime?: unknown; select_purpose?: unknown }): EditTimes {
  const [pair, setPair] = useState<TimePair | null>(() => storedPair(rec, selectedDay, kind));
  const [previewName, setPreviewName] = useState(textOf(rec.select_purpose));
  // pick waits for two dialogs, and the screen may render again meanwhile. The ref lets it combine
  // the end with the pair of the latest render instead of the one captured when the tap came.
  const current = useRef(pair);
  current.current = pair;

  // One run asks for the start, then the end, and changes nothing until decidePick has judged both
  // together. Both pickers open at 0:00, whatever pair is shown.
  const pick = async () => {
    const start = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm Start Time' });
    if (!start) {
      debugLog('Time is not selected');
      // On a main event a cancelled start ends the run. On a sub event the end picker still
      // follows, and decidePick takes the start from the current pair: with 9:00 to 10:00 shown,
      // an end of 11:00 gives 9:00 to 11:00.
      if (kind === 'main') return;
    }
    const end = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm End Time' });
    if (!end) debugLog('Time is not selected');
    const out = decidePick(selectedDay, current.current, start, end);
    if (out.kind === 'keep') return;
    if (out.kind === 'refuse') {
      // A refused pick also drops the earlier pair, so both fields go empty and the button stops
      // at needBoth until a valid pair is picked. A sub event then needs a new start too, as there
      // is no current one left to combine.
      setPair(null);
      showError(out.refusal.message, { position: 'bottom', seconds: out.refusal.seconds });
      return;
    }
    setPair(out.pair);
    // Until the first commit the preview carries the record's purpose for both kinds; after it, a
    // sub event is labelled "Sub Event".
    setPreviewName(kind === 'main' ? textOf(rec.select_purpose) : 'Sub Event');
  };
  return { pair, previewName, pick };
}

/**
 * Draws the step for both kinds of event and keeps no state of its own. Only the start field runs
 * the pickers, since one run sets both ends; the end field is disabled and just displays.
 */
function TimeFrame(p: { title: string; testId: string; day: Date; times: EditTimes; buttonText: string; onButton: () => void }): ReactElement {
  const { pair, previewName } = p.times;
  // The preview is green, whatever the event's own colour.
  const preview: CalendarItem[] = pair ? [{ eventName: previewName, from: pair.start, to: pair.end, background: greenArgb }] : [];
  return (
    <IonPage data-testid={p.testId}>
      <ScreenHeader title={p.title} />
      <IonContent>
        <DateCard day={p.day} />
        <TimeField label="Start Time" value={pair ? timeOfDayText(pair.start) : ''} enabled onTap={() => void p.times.pick()} testId="start-time" />
        <TimeField label="End Time" value={pair ? timeOfDayText(pair.end) : ''} enabled={false} onTap={() => void ignoreTap()} testId="end-time" />
        <div className="qm-event-edit-timeline">
          <DayTimeline appointments={preview} displayDate={p.day} height="45vh" />
        </div>
        <div className="qm-event-edit-time-go">
          <CustomButton text={p.buttonText} testId="time-go" onClick={p.onButton} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const needBoth = () => showError('Please select start and end time before continue', { position: 'bottom' });

/**
 * The pair is built from the record handed over in the route arguments, while the button passes on
 * the record as last read. pick never writes into the record, so new times travel only as
 * startingDate and endingDate.
 */
export function EditSelectTime(p: EditSelectTimeArgs): ReactElement {
  const read = useMainEvent(p.eventData._id, p.eventData);
  const times = useEditTimes('main', p.selectedDay, p.eventData);
  return (
    <TimeFrame
      title="Select Time"
      testId="edit-select-time"
      day={p.selectedDay}
      times={times}
      buttonText="Update Event"
      onButton={() => {
        if (!times.pair) return needBoth();
        void navigator.pushNamed('EditEvent', { eventData: latestRecord(read, p.eventData), startingDate: times.pair.start, endingDate: times.pair.end, selectedDay: p.selectedDay });
      }}
    />
  );
}

export function EditSubEventSelectTime(p: EditSubEventSelectTimeArgs): ReactElement {
  const read = useSubEvent(p.completeEventData);
  const times = useEditTimes('sub', p.selectedDay, p.completeEventData);
  const mainId = p.completeEventData.main_event_id;
  useEffect(() => debugLog('mainEventId', p.mainEventId), [p.mainEventId]);

  // The main event's title, for the form, under the loading dialog.
  const title = useReply<string>(
    async (api) => {
      // The finally block closes the dialog even when the request throws; otherwise it would stay
      // over the screen.
      const loader = showLoader();
      try {
        const reply = await api.singleEventDetails(textOf(mainId));
        return reply && isSuccess(reply.status) ? textOf((firstRecordOf(reply) as { title?: unknown } | undefined)?.title) : null;
      } finally {
        loader.close();
      }
    },
    [mainId],
    { areas: ['events'], isEmpty: () => false },
  );
  // The title is an empty string while it is loading or when the reply was not a success, and the
  // button does not check for that: only the pair is required to go on.
  const mainEventTitle = title.data ?? '';

  return (
    <TimeFrame
      title="Select Sub Event Time"
      testId="edit-sub-select-time"
      day={p.selectedDay}
      times={times}
      buttonText="Update Sub Event"
      onButton={() => {
        if (!times.pair) return needBoth();
        void navigator.pushNamed('EditSubEvent', {
          eventData: latestRecord(read, p.completeEventData),
          mainEventTitle,
          startingDate: times.pair.start,
          endingDate: times.pair.end,
          selectedDay: p.selectedDay,
        });
      }}
    />
  );
}
