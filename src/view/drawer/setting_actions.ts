// What the settings screen does beyond its layout: the push-preference
// switch against the backend, and the account deletion with everything on
// the device that could restore the deleted account's session.

import { userController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { UserModel } from '../../models/usermodel';
import { closeLoader } from '../../navigation/loading';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { ApiService } from '../../services/api';
import { alarmsFollowSession } from '../../services/alarm_session';
import { isSuccess, messageOf } from '../../services/api/frame';

/** The switch starts off only for a stored "off"; any other value, or none, reads on. */
export function initialSwitch(notification: string | undefined): boolean {
  return notification !== 'off';
}

/**
 * Send the new position of the switch. Resolves true when the backend holds
 * it; on a refusal the reply's message is shown under "Error" (a failure has
 * been shown by the operation already) and it resolves false, so the caller
 * puts the switch back.
 */
export async function sendNotificationSwitch(on: boolean): Promise<boolean> {
  const reply = await new ApiService().notificationsStatus({ notification: on ? 'on' : 'off' });
  if (!reply) return false;
  if (isSuccess(reply.status)) return true;
  showSnackbar('Error', messageOf(reply), { position: 'bottom' });
  return false;
}

/**
 * Every stored key that restores a session or fills the login form: after a
 * deletion none of them may bring the deleted account back. The device's push
 * token ("fcmToken") is the device's, not the account's, and stays.
 */
export const deletedAccountKeys = {
  kv: ['userEmail', 'loginType', 'remember_me', 'email'],
  secure: ['userPassword', 'model', 'globaltoken', 'accessToken', 'password'],
} as const;

async function forgetAccountOnDevice(): Promise<void> {
  const { kv, secure } = devices();
  const removals = [...deletedAccountKeys.kv.map((k) => kv.remove(k)), ...deletedAccountKeys.secure.map((k) => secure.remove(k))];
  await Promise.all(removals).catch((error) => debugLog(failureText(error)));
  shared.globalToken = '';
  userController().addUser(new UserModel());
}

/**
 * "Yes" in the deletion dialog: ask the backend to delete the account. On
 * success the session is gone from memory and storage and the welcome screen
 * is the only screen; otherwise the settings screen stays with the reply's
 * message. Both snackbars slide over 2 seconds.
 */
export async function deleteAccount(): Promise<void> {
  const reply = await ApiService.deleteAccount();
  // A failure has closed the dialog and been reported by the operation.
  if (!reply) return;
  const message = messageOf(reply);
  if (isSuccess(reply.status)) {
    void alarmsFollowSession.signedOut();
    await forgetAccountOnDevice();
    closeLoader();
    void navigator.pushNamedAndRemoveAll('/authfirst');
    showSnackbar('Success', message, { position: 'bottom', animationSeconds: 2 });
  } else {
    closeLoader();
    showSnackbar('Error', message, { position: 'bottom', animationSeconds: 2 });
  }
}
