// Password recovery: the account's e-mail address, to which a code is sent.

import { useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { validateEmail } from '../../helpers/utils';
import { ApiService } from '../../services/api';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../../navigation/navigator';
import { AuthPage, FieldError } from './auth_layout';

/** The recovery screen (route "/forgot"). */
export function ForgotScreen(): ReactElement {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();

  // The address is checked on the tap and not while typing, so a message stays under the field
  // until the next tap.
  const confirm = () => {
    const problem = validateEmail(email);
    // Set before the return and also when the check passes: the undefined result then clears the
    // message of an earlier tap.
    setError(problem);
    if (problem) return;
    // Not awaited: this screen does nothing with the outcome itself. The address is sent as typed.
    void new ApiService().setNewPassword({ user_email: email });
  };

  return (
    <AuthPage title="Forgot Password" testId="forgot" onBack={goBack}>
      <AuthTextField label="Email Address" name="user_email" iconAsset={asset('Icon zocial-email-1.png')} keyboardType="email" value={email} onChange={setEmail} width="90vw" />
      <FieldError message={error} />
      <CustomButton text="Confirm" width="90vw" whiteBorder testId="confirm-button" onClick={confirm} />
    </AuthPage>
  );
}
