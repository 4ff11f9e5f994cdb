// The yardstick of the start-up benchmark: a bare Ionic React page (one
// IonPage with one IonButton), built with the project's own versions and
// build settings.

import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonButton data-testid="bare-button">Button</IonButton>
    </IonPage>
  </IonApp>,
);
