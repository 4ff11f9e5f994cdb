// `MySubEvent` (route "/subevents"): a static mock-up of a sub-event list with
// placeholder cards, a details dialog and a filter sheet. It holds no event
// data and sends nothing.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { asset } from '../../../assets';
import { debugLog } from '../../../helpers/debug_log';
import { navigator, showBottomSheet, goBack } from '../../../navigation/navigator';
import { useEntryId } from '../../../navigation/NavigatorHost';
import { CustomButton } from '../../../widgets/button';
import { ScreenHeader } from '../../../widgets/screen_header';
import { undimmed } from './my_events_filter';
import './my_events.css';

/** One placeholder card; `completed` picks its badge. */
export function EventBox(completed: boolean): ReactElement {
  return (
    <div style={card} role="button" tabIndex={0} onClick={openDetails} data-testid="mock-card">
      <span style={badge}>
        <img src={asset(completed ? 'Group 165.png' : 'Icon simple-clockify-1.png')} alt="" style={{ width: 16, height: 16 }} />
        {completed ? 'Completed' : 'Pending'}
      </span>
      <div style={{ fontWeight: 600, fontSize: 15 }}>Lorem ipsum dolor</div>
      <div style={line}>July 20, 2022</div>
      <div style={line}>04:00 pm to 05:30 pm</div>
      <div style={{ ...line, marginTop: 6 }}>
        Lorem ipsum dolor sit amet, consectetur adipisc ing elit, sed do eiusmod tempor incididunt...
      </div>
    </div>
  );
}

function openDetails(): void {
  void navigator.push(<MockDetails />, { kind: 'fullscreen', name: 'SubEventMockDetails' });
}

function MockDetails(): ReactElement {
  return (
    <div style={details} data-testid="mock-details">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 20 }}>Sub Event Details</h2>
        <button type="button" aria-label="Close" onClick={goBack} style={plain}>
          <IonIcon icon={closeOutline} style={{ color: '#ffffff', fontSize: 28 }} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <div style={{ width: 5, background: '#47CE7B', borderRadius: 3 }} />
        <div>
          <div style={{ fontSize: 16 }}>Lorem ipsum dolor sit amet</div>
          <div style={{ fontSize: 13, opacity: 0.85 }}>Posted - July 20, 2022</div>
        </div>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #bbb', margin: '16px 0' }} />
      {['Select Event', 'Select Duration', 'Select Before / After', 'Select Status'].map((t) => (
        <div key={t} style={{ padding: '8px 0', fontSize: 15 }}>
          {t}
        </div>
      ))}
      <div style={{ padding: '8px 0', fontSize: 15 }}>
        Interval Time : <b>20 min</b>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 24 }}>
        <CustomButton text="Mark As Completed" width="80vw" onClick={goBack} />
        {/* There is no screen to edit a mock-up with: the button does nothing. */}
        <CustomButton text="Edit" width="80vw" testId="mock-edit" onClick={() => undefined} />
      </div>
    </div>
  );
}

type Flags = { ongoing: boolean; pending: boolean; complete: boolean };

function MockFilterSheet(p: { flags: Flags; onChange: (f: Flags) => void }): ReactElement {
  const id = useEntryId();
  const [flags, setFlags] = useState(p.flags);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => undimmed(box.current), []);
  const set = (key: keyof Flags, value: boolean) => {
    const next = { ...flags, [key]: value };
    setFlags(next);
    p.onChange(next);
    debugLog('Abc : ' + String(value));
  };
  return (
    <div className="qm-events-sheet" data-testid="mock-filter-sheet" ref={box}>
      <h3>Select Status</h3>
      {(
        [
          ['ongoing', 'Ongoing'],
          ['pending', 'Pending'],
          ['complete', 'Complete'],
        ] as const
      ).map(([key, label]) => (
        <label key={key}>
          <input type="checkbox" checked={flags[key]} onChange={(e) => set(key, e.target.checked)} />
          {label}
        </label>
      ))}
      <hr />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Filter" width="90vw" onClick={() => navigator.remove(id)} />
      </div>
    </div>
  );
}

export function MySubEvent(): ReactElement {
  const [flags, setFlags] = useState<Flags>({ ongoing: false, pending: false, complete: false });
  const icon = (name: string) => <img src={asset(name)} alt="" style={{ width: 22, height: 22 }} />;
  return (
    <IonPage data-testid="my-sub-event">
      <ScreenHeader
        title="Sub Event"
        end={
          <>
            <IonButton aria-label="Search" onClick={() => undefined}>
              {icon('Icon feather-search.png')}
            </IonButton>
            <IonButton aria-label="Filter" onClick={() => void showBottomSheet(<MockFilterSheet flags={flags} onChange={setFlags} />)}>
              {icon('Icon feather-filter.png')}
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div style={{ background: '#F4F6F6', minHeight: '100%', paddingTop: 6 }}>
          {EventBox(true)}
          {EventBox(false)}
          {EventBox(false)}
        </div>
      </IonContent>
    </IonPage>
  );
}

const card: CSSProperties = {
  position: 'relative',
  background: '#ffffff',
  borderRadius: 12,
  boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
  width: '95vw',
  boxSizing: 'border-box',
  margin: '10px auto 0',
  padding: 12,
  cursor: 'pointer',
};
const badge: CSSProperties = { position: 'absolute', top: 10, right: 12, display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#555' };
const line: CSSProperties = { fontSize: 13, color: '#555', marginTop: 2 };
const plain: CSSProperties = { background: 'transparent', border: 0, padding: 0, cursor: 'pointer' };
const details: CSSProperties = {
  position: 'absolute',
  inset: 0,
  color: '#ffffff',
  padding: '24px 20px',
  background: 'linear-gradient(180deg, rgba(45,171,232,0.6), rgba(0,0,78,0.4))',
  backgroundColor: '#1f3f7a',
  overflow: 'auto',
};
