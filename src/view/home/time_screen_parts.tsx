// The pieces both time screens are drawn from: the frame with the day view,
// the date card and the tappable time fields.

import { useMemo, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, timerOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { shared } from '../../helpers/global';
import { meetingsFromEvents, type AppointmentScreen } from '../../models/meeting';
import { asset } from '../../assets';
import { CustomButton } from '../../widgets/button';
import { DayTimeline } from '../../widgets/day_timeline';
import { goBack } from '../../navigation/navigator';
import { ignoreTap } from '../../widgets/form_choices';
import type { TimeFields } from './time_rules';
import './date_time_screens.css';

/** A read-only time field with a timer icon, a button; one that is not `enabled` ("End Time") takes no taps. */
export function TimeField(p: { label: string; value: string; enabled: boolean; onTap: () => void; testId: string }): ReactElement {
  // The label stands in as the placeholder while the value is empty, so `data-value` is what tells
  // an empty field from a filled one. Being a native button, a disabled field gets no click from
  // the browser.
  return (
    <button
      type="button"
      className={p.enabled ? 'qm-time-field' : 'qm-time-field qm-time-field-off'}
      disabled={!p.enabled}
      aria-label={p.label}
      data-testid={p.testId}
      data-value={p.value}
      onClick={p.onTap}
    >
      <IonIcon icon={timerOutline} className="qm-time-icon" />
      <span className={p.value ? 'qm-time-value' : 'qm-time-value qm-time-value-empty'}>{p.value || p.label}</span>
    </button>
  );
}

/**
 * The date is formatted from its local calendar fields with a fixed English locale, for example
 * "May 10, 2025", whatever language the device uses.
 */
export function DateCard({ day }: { day: Date }): ReactElement {
  return (
    <div className="qm-time-date-card">
      <div>
        <div className="qm-picked-caption">Your selected date for new event</div>
        <div className="qm-picked-day" data-testid="time-screen-date">
          {format(day, 'MMMM d, y', { locale: enUS })}
        </div>
      </div>
      <div className="qm-time-date-side">
        <div className="qm-time-date-rule" />
        <img src={asset('Icon metro-calendar-1.png')} alt="" className="qm-time-date-icon" />
      </div>
    </div>
  );
}

/**
 * Draws the screen without keeping state of its own: the texts come from the caller's
 * `useTimeFields`. Only the start field begins picking, because that one sequence asks for the end
 * as well; the end field just displays its result.
 */
export function TimeScreenFrame(p: {
  title: string;
  day: Date;
  fields: TimeFields;
  screen: AppointmentScreen;
  buttonText: string;
  /**
   * The button is not disabled while a run is under way, so the handler itself must ignore
   * repeated presses, as one from `useOneRunAtATime` does.
   */
  onButton: () => void;
  testId: string;
}): ReactElement {
  // This is read from a shared object, not from React state, so assigning new events there does
  // not redraw the screen; they are picked up on the next render.
  const data = shared.myEventsData;
  // The list is rebuilt only when the events value is a different reference or the screen changes.
  // Altering the same object in place would leave the old appointments showing. They are for
  // display: whether a time is free is asked of the backend in `freeTimeOf`, not worked out from
  // this list.
  const appointments = useMemo(() => meetingsFromEvents(data, p.screen), [data, p.screen]);
  const { pick } = p.fields;
  return (
    <IonPage data-testid={p.testId}>
      <IonHeader>
        <IonToolbar className="qm-time-bar">
          <IonButtons slot="start">
            <IonButton className="qm-hit" onClick={goBack} aria-label="Back" data-testid="time-back">
              <IonIcon icon={arrowBack} className="qm-time-bar-ink" />
            </IonButton>
          </IonButtons>
          <IonTitle className="qm-time-bar-ink">{p.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DateCard day={p.day} />
        <TimeField label="Start Time" value={p.fields.startText} enabled onTap={() => void pick()} testId="start-time" />
        <TimeField label="End Time" value={p.fields.endText} enabled={false} onTap={() => void ignoreTap()} testId="end-time" />
        <div className="qm-time-timeline">
          <DayTimeline appointments={appointments} displayDate={p.day} height="50vh" />
        </div>
        <div className="qm-date-go">
          <CustomButton text={p.buttonText} testId="time-go" onClick={p.onButton} />
        </div>
      </IonContent>
    </IonPage>
  );
}
