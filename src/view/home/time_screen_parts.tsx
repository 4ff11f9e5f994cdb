// The pieces both time screens are drawn from: the frame with the day view,
// the date card and the tappable time fields.

import { useMemo, type CSSProperties, type ReactElement } from 'react';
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

export function TimeField(p: { label: string; value: string; enabled: boolean; onTap: () => void; testId: string }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={p.enabled ? 0 : -1}
      aria-disabled={!p.enabled}
      aria-label={p.label}
      data-testid={p.testId}
      data-value={p.value}
      onClick={() => void p.onTap()}
      style={{ ...field, opacity: p.enabled ? 1 : 0.9 }}
    >
      <IonIcon icon={timerOutline} style={{ fontSize: 22, color: '#2DABE8' }} />
      <span style={{ color: p.value ? '#000' : '#AFAEAE' }}>{p.value || p.label}</span>
    </div>
  );
}

export function DateCard({ day }: { day: Date }): ReactElement {
  return (
    <div style={dateCard}>
      <div>
        <div style={{ color: '#777', fontSize: 13 }}>Your selected date for new event</div>
        <div style={{ fontSize: 17, fontWeight: 600, marginTop: 4 }} data-testid="time-screen-date">
          {format(day, 'MMMM d, y', { locale: enUS })}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 1, height: 36, background: '#ddd' }} />
        <img src={asset('Icon metro-calendar-1.png')} alt="" style={{ width: 28, height: 28 }} />
      </div>
    </div>
  );
}

export function TimeScreenFrame(p: {
  title: string;
  day: Date;
  fields: TimeFields;
  screen: AppointmentScreen;
  buttonText: string;
  onButton: () => void;
  testId: string;
}): ReactElement {
  const data = shared.myEventsData;
  const appointments = useMemo(() => meetingsFromEvents(data, p.screen), [data, p.screen]);
  return (
    <IonPage data-testid={p.testId}>
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonButtons slot="start">
            <IonButton className="qm-hit" onClick={goBack} aria-label="Back" data-testid="time-back">
              <IonIcon icon={arrowBack} style={{ color: '#ffffff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: '#ffffff' }}>{p.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DateCard day={p.day} />
        <TimeField label="Start Time" value={p.fields.startText} enabled onTap={p.fields.pick} testId="start-time" />
        <TimeField label="End Time" value={p.fields.endText} enabled={false} onTap={ignoreTap} testId="end-time" />
        <div style={{ margin: '8px 10px' }}>
          <DayTimeline appointments={appointments} displayDate={p.day} height="50vh" headerBackground="#EEF1F1" />
        </div>
        <div style={{ padding: '8px 0 24px' }}>
          <CustomButton text={p.buttonText} testId="time-go" onClick={p.onButton} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const toolbar = { '--background': '#2DABE8', '--color': '#ffffff' } as CSSProperties;

const field: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
  margin: '8px 10px',
  padding: '14px 16px',
  fontSize: 15,
  cursor: 'pointer',
};

const dateCard: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  background: '#ffffff',
  borderRadius: 12,
  boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
  margin: '14px 10px 8px',
  padding: '12px 14px',
};
