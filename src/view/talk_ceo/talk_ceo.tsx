// The booking screen (route "/talkceo"), which no screen links to: a month
// calendar to pick a day and a button that books nothing. It sends no
// request and changes no shared state.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { kFirstDay } from '../../helpers/global';
import { CustomButton } from '../../widgets/button';
import { MonthCalendar } from '../../widgets/month_calendar';
import { goBack } from '../../navigation/navigator';

const band: CSSProperties = {
  background: 'linear-gradient(180deg, #2dabe8 0%, #1e88d4 100%)',
  borderRadius: '0 0 28px 28px',
  paddingBottom: 12,
};

export function TalkCeo(): ReactElement {
  // Kept for a booking to come; nothing reads it yet.
  const [selectedDay, setSelectedDay] = useState<Date>(() => new Date(2022, 3, 23, 12));
  const [firstMonth] = useState(() => kFirstDay());
  return (
    <IonPage data-testid="talkceo">
      <IonContent>
        <div style={band}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 4px' }}>
            <button
              type="button"
              aria-label="Back"
              onClick={goBack}
              style={{ background: 'transparent', border: 0, padding: 4, display: 'flex', cursor: 'pointer' }}
            >
              <IonIcon icon={arrowBack} style={{ color: '#ffffff', fontSize: 24 }} />
            </button>
            <span style={{ color: '#ffffff', fontSize: 20, fontWeight: 600 }}>Select Date</span>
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
        <div style={{ padding: '24px 0' }}>
          {/* The button has no action. */}
          <CustomButton text="Book For $1" testId="book" />
        </div>
      </IonContent>
    </IonPage>
  );
}
