import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The home calendar (signed-in landing screen). */
export function HomeScreen(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="home" />
    </IonPage>
  );
}

/** The shared builder of the home screen, used by "/home" and by the sign-in paths. */
export function toHomeScreen(): ReactElement {
  return <HomeScreen />;
}
