// The booking screen (route "/talkceo"), which no screen links to: a month
// calendar to pick a day and a button that books nothing. It sends no
// request and changes no shared state.

import { useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { kFirstDay } from '../../helpers/global';
import { CustomButton } from '../../widgets/button';
import { MonthCalendar } from '../../widgets/month_calendar';
import { goBack } from '../../navigation/navigator';
import './talk_ceo.css';

export function TalkCeo(): ReactElement {
  // Kept for a booking to come; nothing reads it yet.
  const [selectedDay, setSelectedDay] = useState<Date>(() => new Date(2022, 3, 23, 12));
  const [firstMonth] = useState(() => kFirstDay());
  return (
    <IonPage data-testid="talkceo">
      <IonContent>
        <div className="qm-talkceo-band">
          <div className="qm-talkceo-head">
            <button type="button" className="qm-talkceo-back" aria-label="Back" onClick={goBack}>
              <IonIcon icon={arrowBack} />
            </button>
            <span className="qm-talkceo-title">Select Date</span>
          </div>
          <MonthCalendar
            appointments={[]}
            selectedDate={selectedDay}
            initialDisplayDate={firstMonth}
            onSelectionChanged={setSelectedDay}
            height="60vh"
            testId="talkceo-calendar"
          />
        </div>
        <div className="qm-talkceo-actions">
          {/* The button has no action. */}
          <CustomButton text="Book For $1" testId="book" />
        </div>
      </IonContent>
    </IonPage>
  );
}
