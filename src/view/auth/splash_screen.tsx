import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { asset } from '../../assets';

/** The first screen: the brand artwork while the stored session is looked at. */
export function SplashScreen(): ReactElement {
  return (
    <IonPage>
      <div className="qm-splash" data-testid="splash">
        <img src={asset('Group -1.png')} alt="Quillmere" />
      </div>
    </IonPage>
  );
}
