import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';

/** The e-mail login screen. */
export function LoginTwoScreen(): ReactElement {
  return <IonPage data-testid="login" />;
}

/** The shared builder of the e-mail login screen. */
export function toLoginTwoScreen(): ReactElement {
  return <LoginTwoScreen />;
}
