// The signed-in user's password change, giving the existing password.

import { useRef, useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { closeLoader } from '../../navigation/loading';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { ApiService } from '../../services/api';
import { isSuccess } from '../../services/api/frame';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../../navigation/navigator';
import { AuthPage, FieldError } from './auth_layout';
import { passwordChangeErrors, PASSWORDS_DIFFER, type PasswordChangeErrors } from './password_rules';
import { plainKeys, secureKeys } from '../../platform/storage';

/** Remember the new password for the login form and the next automatic sign-in. */
async function rememberNewPassword(email: string, password: string): Promise<void> {
  const { kv, secure } = devices();
  await kv.setBool(plainKeys.rememberMe, true);
  await kv.setString(plainKeys.email, email);
  await secure.set(secureKeys.password, password);
  await secure.set(secureKeys.userPassword, password);
}

/**
 * Change the password; the new one is remembered only once the backend has
 * accepted it. Nothing is sent while a field check fails (the screen shows
 * their messages under the fields) or the confirmation differs.
 */
export async function changePassword(oldPassword: string, newPassword: string, confirm: string): Promise<void> {
  if (Object.keys(passwordChangeErrors(oldPassword, newPassword, confirm)).length > 0) return;
  if (newPassword !== confirm) {
    showSnackbar('Error', PASSWORDS_DIFFER, { position: 'bottom' });
    return;
  }
  const email = userController().user.userEmail ?? '';
  const body = { user_email: email, old_password: oldPassword, new_password: newPassword };
  const reply = await new ApiService().resetPassword(body);
  // A failure has already closed the dialog and been reported.
  if (!reply) return;
  if (isSuccess(reply.status)) {
    void rememberNewPassword(email, newPassword).catch((error) => debugLog(failureText(error)));
    closeLoader();
    showSnackbar('Success', 'Password Changed Successfully', { position: 'top' });
    void navigator.pushNamed('/home');
  } else {
    closeLoader();
    showSnackbar('Error', 'Failed to Change Password', { position: 'bottom' });
  }
}

/** The change-password screen (route "/changepassword"). */
export function ChangePassword(): ReactElement {
  // The application-wide user controller, taken when the screen is created.
  useRef(userController());
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const [confirm, setConfirm] = useState('');
  // The field messages of the last tap on "Change"; they stay until the next one.
  const [errors, setErrors] = useState<PasswordChangeErrors>({});

  const change = () => {
    const e = passwordChangeErrors(oldPassword, newPassword, confirm);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    void changePassword(oldPassword, newPassword, confirm);
  };

  return (
    <AuthPage title="Change Password" testId="change-password" onBack={goBack}>
      <AuthTextField label="Existing Password" name="old_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={oldPassword} onChange={setOld} width="90vw" />
      <FieldError message={errors.existing} />
      <AuthTextField label="New Password" name="new_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={newPassword} onChange={setNew} width="90vw" />
      <FieldError message={errors.password} />
      <AuthTextField label="Confirm Password" name="confirm_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={confirm} onChange={setConfirm} width="90vw" />
      <FieldError message={errors.confirm} />
      <CustomButton text="Change" width="90vw" whiteBorder testId="change-button" onClick={change} />
    </AuthPage>
  );
}
