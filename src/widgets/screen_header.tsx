// The blue app bar of the app's screens: a leading control (the back arrow
// unless told otherwise), the title in white and an end slot for actions.

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { navigator } from '../navigation/navigator';
import './screen_header.css';

export interface ScreenHeaderProps {
  title: ReactNode;
  /** The leading control; the back arrow (one pop) when not given, nothing when null. */
  leading?: ReactNode | null;
  /** Called by the default back arrow instead of one pop. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  /** Drawn under the title row (a search field, say). */
  bottom?: ReactNode;
  centerTitle?: boolean;
  testId?: string;
}

export function BackArrow({ onBack }: { onBack?: () => void }): ReactElement {
  return (
    <IonButton className="qm-hit" onClick={onBack ?? (() => navigator.pop())} aria-label="Back" data-testid="app-bar-back">
      <IonIcon icon={arrowBack} className="qm-bar-icon" />
    </IonButton>
  );
}

export function ScreenHeader(p: ScreenHeaderProps): ReactElement {
  const leading = p.leading === undefined ? <BackArrow onBack={p.onBack} /> : p.leading;
  return (
    <IonHeader data-testid={p.testId}>
      <IonToolbar className="qm-bar">
        {leading !== null && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle className={p.centerTitle ? 'qm-bar-title qm-bar-title-centred' : 'qm-bar-title'}>{p.title}</IonTitle>
        {p.end && <IonButtons slot="end">{p.end}</IonButtons>}
      </IonToolbar>
      {p.bottom && <IonToolbar className="qm-bar">{p.bottom}</IonToolbar>}
    </IonHeader>
  );
}
