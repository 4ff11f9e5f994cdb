// The look shared by the account screens: a transparent flat app bar, the
// app image, and below it the brand-blue panel with rounded top corners that
// holds the fields and buttons.

import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { asset } from '../../assets';
import './auth.css';

export interface AuthPageProps {
  title: string;
  /** The back arrow's action; no arrow when none is given. */
  onBack?: () => void;
  testId: string;
  children: ReactNode;
}

export function AuthPage({ title, onBack, testId, children }: AuthPageProps): ReactElement {
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border qm-auth-header">
        <IonToolbar className="qm-auth-toolbar">
          {onBack ? (
            <IonButtons slot="start">
              <IonButton className="qm-hit" onClick={onBack} aria-label="Back" data-testid="back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qm-auth-content" scrollY>
        <div className="qm-auth-body">
          <img className="qm-auth-logo" src={asset('Group -1.png')} alt="Quillmere" />
          <div className="qm-auth-panel">{children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A field's message under it, shown after a failed check. */
export function FieldError({ message }: { message?: string }): ReactElement | null {
  if (!message) return null;
  return (
    <div className="qm-field-error" role="alert">
      {message}
    </div>
  );
}

/** A one-line link of the panel: a plain lead-in followed by a bold action, one tap target. */
export function PanelLink({ lead, action, onClick, testId }: { lead: string; action: string; onClick: () => void; testId?: string }): ReactElement {
  return (
    <button type="button" className="qm-panel-link" onClick={onClick} data-testid={testId}>
      {lead}
      <b>{action}</b>
    </button>
  );
}
