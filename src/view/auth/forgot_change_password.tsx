// The new password after a confirmed recovery code.

import { useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { debugLog, failureText } from '../../helpers/debug_log';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { ApiService } from '../../services/api';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../../navigation/navigator';
import { AuthPage } from './auth_layout';
import { PASSWORD_EMPTY, PASSWORDS_DIFFER } from './password_rules';

const sameAddress = (a: string | null, b: string) => a !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * After a reset, the passwords remembered for this account are the new one:
 * the login form's "Remember me" and the automatic sign-in never fill in the
 * password that no longer works.
 */
async function replaceRememberedPassword(email: string, password: string): Promise<void> {
  try {
    const { kv, secure } = devices();
    if (sameAddress(await kv.getString('email'), email) && (await secure.get('password')) !== null) await secure.set('password', password);
    if (sameAddress(await kv.getString('userEmail'), email) && (await secure.get('userPassword')) !== null) await secure.set('userPassword', password);
  } catch (error) {
    debugLog(failureText(error));
  }
}

/** Set the new password of a recovered account (nothing is sent for an empty or unconfirmed one). */
export async function resetForgottenPassword(email: string, password: string, confirm: string): Promise<void> {
  // The answer to the tap shows at once, in place of any message still showing.
  if (password !== confirm) {
    showSnackbar('Error', PASSWORDS_DIFFER, { position: 'bottom' });
    return;
  }
  if (password === '') {
    showSnackbar('Error', PASSWORD_EMPTY, { position: 'bottom' });
    return;
  }
  await new ApiService().changeForgotPassword({ user_email: email, new_password: confirm }, () => replaceRememberedPassword(email, confirm));
}

/** The new-password form after a recovery code was confirmed. */
export function ForgotChangePassword({ email }: { email: string }): ReactElement {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const change = () => void resetForgottenPassword(email, password, confirm);

  return (
    <AuthPage title="Forgot Password" testId="forgot-change-password" onBack={goBack}>
      <AuthTextField label="New Password" name="new_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={password} onChange={setPassword} width="90vw" />
      <AuthTextField label="Confirm Password" name="confirm_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={confirm} onChange={setConfirm} width="90vw" />
      <CustomButton text="Change" width="90vw" whiteBorder testId="change-button" onClick={change} />
    </AuthPage>
  );
}
