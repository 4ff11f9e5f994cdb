import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';

export interface OtpScreenProps {
  /** The account's server id, sent back as "user_id". */
  accountId: unknown;
  /** "Signup" (the default when none is given) or "Forgot"; sent as "page". */
  flow?: string;
  /** The account's e-mail address, sent as "email" and used for "Resend". */
  accountEmail: string;
}

/** The e-mailed four-digit code screen. */
export function OtpScreen(props: OtpScreenProps): ReactElement {
  void props;
  return <IonPage data-testid="otp" />;
}
