// `MySubEvent` (route "/subevents"): a static mock-up of a sub-event list with
// placeholder cards, a details dialog and a filter sheet. It holds no event
// data and sends nothing.

import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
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
import './event_screens.css';

/** One placeholder card; `completed` picks its badge. */
export function EventBox(completed: boolean): ReactElement {
  // Called as a plain function with a bare boolean, not as a JSX element. `<EventBox />` would
  // hand it a props object, which is truthy, and so show the Completed badge. A hook added here
  // would count as one of the caller's hooks.
  return (
    <button type="button" className="qm-mock-card" onClick={openDetails} data-testid="mock-card">
      <span className="qm-mock-badge">
        <img src={asset(completed ? 'Group 165.png' : 'Icon simple-clockify-1.png')} alt="" />
        {completed ? 'Completed' : 'Pending'}
      </span>
      <span className="qm-mock-title">Lorem ipsum dolor</span>
      <span className="qm-mock-line">July 20, 2022</span>
      <span className="qm-mock-line">04:00 pm to 05:30 pm</span>
      <span className="qm-mock-line qm-mock-line-note">
        Lorem ipsum dolor sit amet, consectetur adipisc ing elit, sed do eiusmod tempor incididunt...
      </span>
    </button>
  );
}

/**
 * Takes nothing from the card that was tapped, so a completed and a pending card open the same
 * details. `void` drops what push returns: nothing here waits for the screen to close.
 */
function openDetails(): void {
  void navigator.push(<MockDetails />, { kind: 'fullscreen', name: 'SubEventMockDetails' });
}

/**
 * Both the close icon and "Mark As Completed" only go back; no status is changed. The labels of
 * the field list double as React keys, so they must stay distinct.
 */
function MockDetails(): ReactElement {
  return (
    <div className="qm-mock-details" data-testid="mock-details">
      <div className="qm-mock-details-head">
        <h2 className="qm-mock-details-title">Sub Event Details</h2>
        <button type="button" aria-label="Close" onClick={goBack} className="qm-mock-close">
          <IonIcon icon={closeOutline} className="qm-mock-close-icon" />
        </button>
      </div>
      <div className="qm-mock-event">
        <div className="qm-mock-event-bar" />
        <div>
          <div className="qm-mock-event-name">Lorem ipsum dolor sit amet</div>
          <div className="qm-mock-event-posted">Posted - July 20, 2022</div>
        </div>
      </div>
      <hr className="qm-mock-rule" />
      {['Select Event', 'Select Duration', 'Select Before / After', 'Select Status'].map((t) => (
        <div key={t} className="qm-mock-field">
          {t}
        </div>
      ))}
      <div className="qm-mock-field">
        Interval Time : <b>20 min</b>
      </div>
      <div className="qm-mock-actions">
        <CustomButton text="Mark As Completed" width="80vw" onClick={goBack} />
        {/* There is no screen to edit a mock-up with: the button does nothing. */}
        <CustomButton text="Edit" width="80vw" testId="mock-edit" onClick={() => undefined} />
      </div>
    </div>
  );
}

/**
 * The statuses are independent of each other: any combination may be ticked, including none.
 */
type Flags = { ongoing: boolean; pending: boolean; complete: boolean };

/**
 * The element given to the bottom sheet carries the flags as they were on opening, so `p.flags`
 * only seeds the sheet's own state. Without that copy a checkbox would not show a tick made while
 * the sheet is open.
 */
function MockFilterSheet(p: { flags: Flags; onChange: (f: Flags) => void }): ReactElement {
  // Identifies the navigator entry the sheet sits in, so the Filter button removes this entry by
  // id.
  const id = useEntryId();
  const [flags, setFlags] = useState(p.flags);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs once the element is attached and before the browser paints, so
  // `box.current` is set here. Whatever `undimmed` returns is handed to React as the effect's
  // cleanup, and the empty list keeps it to one run per mount.
  useLayoutEffect(() => undimmed(box.current), []);
  // Reports each tick to the parent at once, with the same object the sheet keeps. Ticking
  // "Ongoing" from the initial state gives ongoing true and the other two false. The Filter button
  // therefore has nothing left to apply and only closes the sheet.
  const set = (key: keyof Flags, value: boolean) => {
    const next = { ...flags, [key]: value };
    setFlags(next);
    p.onChange(next);
    debugLog('Abc : ' + String(value));
  };
  // `as const` keeps the keys as literal types; as plain strings they could not index `flags` or
  // be passed to `set`.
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
      <div className="qm-filter-actions">
        <CustomButton text="Filter" width="90vw" onClick={() => navigator.remove(id)} />
      </div>
    </div>
  );
}

export function MySubEvent(): ReactElement {
  // Held by the screen rather than the sheet, so a sheet opened again starts from the boxes as
  // they were last left.
  const [flags, setFlags] = useState<Flags>({ ongoing: false, pending: false, complete: false });
  // The alt text stays empty because the button around the image already carries the aria-label.
  const icon = (name: string) => <img src={asset(name)} alt="" className="qm-mock-bar-image" />;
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
        <div className="qm-mock-body">
          {EventBox(true)}
          {EventBox(false)}
          {EventBox(false)}
        </div>
      </IonContent>
    </IonPage>
  );
}
