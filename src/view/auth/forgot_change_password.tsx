// The new password after a confirmed recovery code.

import { useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { showSnackbar } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../drawer/drawer_screen';
import { AuthPage } from './auth_layout';

export const PASSWORDS_DIFFER = 'Password & Confirmed Password Not Matching';

/** The new-password form after a recovery code was confirmed. */
export function ForgotChangePassword({ email }: { email: string }): ReactElement {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const change = () => {
    if (password !== confirm) {
      showSnackbar('Error', PASSWORDS_DIFFER, { position: 'bottom' });
      return;
    }
    void new ApiService().changeForgotPassword({ user_email: email, new_password: confirm });
  };

  return (
    <AuthPage title="Forgot Password" testId="forgot-change-password" onBack={goBack}>
      <AuthTextField label="New Password" name="new_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={password} onChange={setPassword} width="90vw" />
      <AuthTextField label="Confirm Password" name="confirm_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={confirm} onChange={setConfirm} width="90vw" />
      <CustomButton text="Change" textColor="#ffffff" color="#2DABE8" width="90vw" whiteBorder testId="change-button" onClick={change} />
    </AuthPage>
  );
}
