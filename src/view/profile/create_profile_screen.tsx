// The create-profile screen (route "/create_profile"): a form of business
// details that no screen links to. Its button sends and stores nothing.

import { useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { asset } from '../../assets';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../../navigation/navigator';
import '../auth/auth.css';
import './profile.css';

/**
 * Each pair is a label and its icon file, and a pair's position here is also its slot in the
 * screen's `values` array. The label doubles as the React key, so two rows must not share one. A
 * row added here gets its own state slot and input without further changes.
 */
const fields = [
  ['Business Name', 'Icon awesome-briefcase.png'],
  ['Office Address', 'Icon awesome-building.png'],
  ['Country', 'Icon awesome-globe-americas.png'],
  ['State', 'Icon metro-flag.png'],
  ['Postal Code', 'Icon material-location-on.png'],
] as const;

/**
 * The inputs are controlled: each one shows `values[i]`, and a change builds a new array in which
 * slot i alone differs. Typing "Ohio" under State, which is i = 3, gives `['', '', '', 'Ohio',
 * '']`. The text lives in this component's state, so it is gone once the screen unmounts.
 */
export function CreateProfileScreen(): ReactElement {
  // The initial array is built from `fields`, so both have the same length and `values[i]` is a
  // string from the first render on.
  const [values, setValues] = useState<string[]>(() => fields.map(() => ''));
  return (
    <IonPage data-testid="create-profile">
      <IonHeader className="ion-no-border qm-auth-header">
        <IonToolbar className="qm-auth-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={goBack} aria-label="Back" data-testid="back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Create Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qm-auth-content" scrollY>
        <div className="qm-auth-body">
          <div className="qm-create-avatar">
            <img src={asset('Group 170.png')} alt="" />
          </div>
          <div className="qm-auth-panel">
            {fields.map(([label, icon], i) => (
              <AuthTextField
                key={label}
                label={label}
                iconAsset={asset(icon)}
                value={values[i]}
                onChange={(v) => setValues((old) => old.map((x, j) => (j === i ? v : x)))}
                width="90vw"
              />
            ))}
            {/* The button has no action. */}
            <CustomButton text="Signup" width="90vw" whiteBorder testId="create-profile-signup" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
