import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';

/** The new-password form after a recovery code was confirmed. */
export function ForgotChangePassword(props: { email: string }): ReactElement {
  void props;
  return <IonPage data-testid="forgot-change-password" />;
}
