// The review screen "Events to be Created": the pending main event and sub
// events as cards, the events already stored on their dates, the conflict
// marks, "Create Event" (the save), a further sub event, "Save as Template",
// the back arrow and the calendar icon that abandons the creation.

import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { mainEvents, storedPendingIds, subEvents } from '../../../helpers/global';
import type { JsonMap } from '../../../models/usermodel';
import { tryParseDateTimeText } from '../../../models/codecs';
import { navigator } from '../../../navigation/navigator';
import { useBackHandler } from '../../../navigation/NavigatorHost';
import type { ReviewArgs } from '../../../navigation/route_args/home';
import { ApiService } from '../../../services/api';
import { Spinner } from '../../../helpers/loader';
import { CustomButton } from '../../../widgets/button';
import { ScreenHeader } from '../../../widgets/screen_header';
import { textOf } from '../../../widgets/form_choices';
import { desiredDatesOf, markConflicts } from './conflict_marks';
import { dayPartsAsWritten, EventBox, EventBox_New } from './event_boxes';
import { saveNewEvent } from './save_new_event';
import { DrawerEdge } from '../../../widgets/drawer_edge';
import { changePendingEntries, clearPendingEvents, pendingEvents, removePendingSubEvent } from '../../../helpers/pending_events';
import { useWatch } from '../../../helpers/observable';
import './event_screens.css';

/**
 * What the lower part of the screen shows. 'none' stands for a missing reply or one without data;
 * a reply with an empty array is a 'list' with no entries and draws no card.
 */
type Stored = { state: 'waiting' } | { state: 'none' } | { state: 'list'; list: JsonMap[] };

/**
 * The pending events are read from shared module lists on each draw, while local state holds only
 * what concerns this screen. Opening it makes two runs one after the other: the first marks
 * conflicts and ends the spinner, the second fills the list of stored events.
 */
export function MyEventsToBeCreated(p: ReviewArgs): ReactElement {
  // The pending sub events are kept in date order by the actions that change them.
  const desiredDates = useRef<string[]>([]);
  const [saveAsTemplate, setSaveAsTemplate] = useState(false);
  // Stays false until the first run ends, so the pending cards first appear with their conflict
  // marks already worked out.
  const [bodyShown, setBodyShown] = useState(false);
  // The first variant lasts until the screen is built again by its own control (the checkbox).
  const [variant, setVariant] = useState<'first' | 'second'>('first');
  const [stored, setStored] = useState<Stored>({ state: 'waiting' });
  // The shared lists are not React state; this watch is what draws the screen again when they
  // change.
  useWatch(pendingEvents);
  // Replies and saves can end after the screen has closed; this flag keeps them from setting its
  // state.
  const mounted = useRef(true);
  // Drawn again when a save ends: it may have stored the main event without changing the pending lists.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Handed to the success page as a route argument, so that page can empty this screen's dates.
  // They sit in a ref, so emptying them draws nothing.
  const clearDesiredDates = () => {
    desiredDates.current = [];
  };

  /** One run: ask for the stored events of the pending dates and mark the pending sub events. */
  const getMyEvents = async (): Promise<JsonMap[] | null> => {
    // Worked out anew on each run, so sub events added or removed since the last one are taken
    // into account.
    desiredDates.current = desiredDatesOf(mainEvents[0], subEvents);
    const reply = await ApiService.getEventsByDate({ date: [...desiredDates.current] });
    // Returns before the marking step, so marks from an earlier run stay as they are.
    if (!reply || reply.data === undefined || reply.data === null) return null;
    // Data that is not an array counts as no stored events, and the marking still runs with the
    // empty list.
    const list = Array.isArray(reply.data) ? (reply.data as JsonMap[]) : [];
    changePendingEntries((_main, subs) => markConflicts(list, subs));
    return list;
  };

  const runForList = () => {
    // Replaces the previous list with the progress bar while the new request is under way.
    setStored({ state: 'waiting' });
    void getMyEvents().then((list) => {
      // Holds back only this screen's own state; the conflict marks were already written inside
      // the run.
      if (!mounted.current) return;
      setStored(list ? { state: 'list', list } : { state: 'none' });
    });
  };

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect a second time on the same ref, which would otherwise stay false.
    mounted.current = true;
    void getMyEvents().then(() => {
      if (!mounted.current) return;
      // Reached with a null result too, so a reply without data does not keep the spinner up.
      setBodyShown(true);
      runForList();
    });
    return () => {
      mounted.current = false;
      desiredDates.current = [];
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen opens
  }, []);

  // Shared by the arrow and the back handler, so both ways out undo the same things.
  const back = () => {
    // Only the sub event that the form we return to appended goes; found by identity.
    if (p.appended) {
      // Sending the form again appends its sub event anew, so leaving this one in place would list
      // it twice.
      removePendingSubEvent(p.appended);
    }
    desiredDates.current = [];
    navigator.pop();
  };
  useBackHandler(() => {
    back();
    return true;
  });

  // Drops the main event and all sub events, where going back removes at most the one just
  // appended.
  const abandon = () => {
    clearPendingEvents();
    desiredDates.current = [];
    void navigator.pushNamed('/home');
  };

  // Undefined when nothing is pending; the main card is then not drawn, and adding a sub event
  // does nothing.
  const main = mainEvents[0];

  // A main event a save has stored is not opened for a change: the next save sends only what is missing.
  const mainSaved = main !== undefined && storedPendingIds.has(main);

  const editMain = () => {
    if (!main || mainSaved) return;
    const parts = dayPartsAsWritten(main.date);
    if (!parts) return;
    // Set on the pending record itself, and only once its date could be read, so an entry whose
    // date page does not open is not flagged.
    main.edit = true;
    void navigator.pushNamed('SelectDate', { month: parts.month, year: parts.year });
  };

  const editSub = (entry: JsonMap) => {
    const parts = dayPartsAsWritten(entry.date);
    if (!parts) return;
    // The flag is the text 'true' here but a boolean on the main event; code that reads it has to
    // allow for both.
    entry.edit = 'true';
    // Passes both the entry and its position at the moment of the tap. The title is left empty
    // when editing, whereas adding a sub event passes the main event's title.
    void navigator.pushNamed('SubEventSelectDate', {
      eventMonth: parts.month,
      eventYear: parts.year,
      eventDate: parts.day,
      mainEventTitle: '',
      subeventIndexDate: subEvents.indexOf(entry),
      subEventEntry: entry,
      mainEvent: mainEvents[0],
    });
  };

  const addSubEvent = () => {
    if (!main) return;
    const start = tryParseDateTimeText(main.startTime);
    // Without a readable start time there is no day to begin from, so no page opens.
    if (!start) return;
    // The day comes from the start time in the device's time zone. getMonth counts from zero,
    // hence the added one: a start on 4 March 2031 local time gives month 3, year 2031, date 4.
    void navigator.pushNamed('SubEventSelectDate', {
      eventMonth: start.getMonth() + 1,
      eventYear: start.getFullYear(),
      eventDate: start.getDate(),
      mainEventTitle: textOf(main.title),
      mainEvent: main,
    });
  };

  const save = () =>
    void saveNewEvent({
      saveAsTemplate,
      secondVariant: variant === 'second',
      // Passed as a callback, so the save decides whether and when the success page opens.
      openSuccessPage: () => void navigator.pushNamed('EventCreated', { clearDesiredDates }),
    }).then(() => {
      // Drawing again rereads the stored ids, so a main event that was saved gets its saved look
      // and can no longer be opened for editing.
      if (mounted.current) redraw();
    });

  return (
    <IonPage data-testid="review-screen">
      <DrawerEdge />
      <ScreenHeader
        title="Events to be Created"
        leading={
          <IonButton className="qm-hit" onClick={back} aria-label="Back" data-testid="review-back">
            <IonIcon icon={arrowBack} className="qm-bar-icon" />
          </IonButton>
        }
        end={
          <IonButton className="qm-hit" onClick={abandon} aria-label="Calendar" data-testid="review-calendar">
            <IonIcon icon={calendarOutline} className="qm-bar-icon" />
          </IonButton>
        }
      />
      <IonContent>
        {!bodyShown ? (
          <div className="qm-review-waiting">
            <Spinner />
          </div>
        ) : (
          <div className="qm-review-body">
            {main ? (
              <EventBox_New
                title={main.title}
                colorText={main.select_color}
                dateText={main.date}
                endTimeText={main.endTime}
                purpose={main.select_purpose}
                startTimeText={main.startTime}
                eventType={main.eventType}
                record={main}
                onTap={editMain}
                saved={mainSaved}
              />
            ) : null}
            {subEvents.map((entry, i) => (
              <EventBox_New
                key={i}
                title=""
                colorText={entry.select_color}
                dateText={entry.date}
                endTimeText={entry.endTime}
                purpose={entry.select_purpose}
                startTimeText={entry.startTime}
                eventType={entry.eventType}
                record={entry}
                eventID={i}
                maineventID={entry.main_event}
                conflictStatus={entry.conflict}
                onTap={() => editSub(entry)}
              />
            ))}
            <div className="qm-review-actions">
              <CustomButton text="Create Event" testId="review-create" onClick={save} />
              <CustomButton
                text={variant === 'first' ? 'Create Sub Event' : 'Add Sub Event'}
                testId="review-add-sub"
                onClick={addSubEvent}
              />
            </div>
            <label className="qm-review-template">
              <span className="qm-hit">
                <input
                  type="checkbox"
                  checked={saveAsTemplate}
                  data-testid="save-as-template"
                  onChange={(e) => {
                    const value = e.target.checked;
                    setSaveAsTemplate(value);
                    // Clearing the box does not return to 'first': after one touch the button
                    // keeps reading "Add Sub Event" and each later save is told it is the second
                    // variant.
                    setVariant('second');
                    // Asks the backend again, which refreshes the conflict marks as well as the
                    // stored events below.
                    runForList();
                  }}
                />
              </span>
              Save as Template
            </label>
            <div data-testid="stored-events">
              {stored.state === 'waiting' ? (
                <div className="qm-review-loading" role="progressbar" aria-label="Loading events">
                  <div className="qm-small-progress" />
                </div>
              ) : stored.state === 'none' ? (
                <div className="qm-review-none">No Events Found</div>
              ) : (
                stored.list.map((e, i) => (
                  <EventBox
                    key={i}
                    title={e.title}
                    colorText={e.select_color}
                    dateText={e.date}
                    endTimeText={e.endTime}
                    id={e._id}
                    purpose={e.select_purpose}
                    startTimeText={e.startTime}
                    status={e.main_event_id === null || e.main_event_id === undefined ? e.status : e.select_status}
                    mainEventId={e.main_event_id}
                    record={e}
                  />
                ))
              )}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
