// Account operations: the e-mailed verification code (resend and check),
// password recovery and change, the profile with its photo, the push
// preference, logout and account deletion.

import { userController } from '../../controllers/usercontroller';
import { shared, type ReplyEnvelope } from '../../helpers/global';
import { textForm, UserModel, type JsonMap, type UserField } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { showLoader, type LoaderHandle } from '../../navigation/loading';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { plainKeys, secureKeys } from '../../platform/storage';
import { classLevel, instanceOps, isSuccess, operation } from './frame';
import { messageText } from './reply_text';

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const WRONG_AUTH_TOKEN = 'Wrong Auth Token!';

/** A photo picked from the gallery: a browser File, or a file path with its bytes. */
export type PickedImage = File | { path: string; blob: Blob };

/** The profile text fields, in the order they are sent. */
export const profileTextFields = [
  'full_name',
  'user_phone',
  'business_name',
  'address',
  'country',
  'state',
  'zip_postal_code',
  'userType',
] as const;

/** The fields a profile reply fills; every other field of the new record stays empty. */
const profileReplyFields: Array<[UserField, string]> = [
  ['fullName', 'full_name'],
  ['userPhone', 'user_phone'],
  ['userEmail', 'user_email'],
  ['userType', 'userType'],
  ['businessName', 'business_name'],
  ['address', 'address'],
  ['country', 'country'],
  ['state', 'state'],
  ['userImage', 'user_image'],
  ['notification', 'notification'],
];

function typeName(value: unknown): string {
  return value === undefined || value === null ? 'Null' : Array.isArray(value) ? 'List' : typeof value;
}

/** The reply's `data` as an object; missing or of another type is a failure. */
function dataMap(reply: ReplyEnvelope): JsonMap {
  const d = reply.data;
  if (!d || typeof d !== 'object' || Array.isArray(d)) {
    throw new TypeError(`type '${typeName(d)}' is not a subtype of type 'Map<String, dynamic>' for "data"`);
  }
  return d as JsonMap;
}

function textOrNull(data: JsonMap, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'String?' for "${key}"`);
  return v;
}

/** The file part of a picked photo: content type image/jpg, named after the last "/" of its path. */
function imagePart(image: PickedImage): { field: string; blob: Blob; filename: string } {
  const isFile = typeof File !== 'undefined' && image instanceof File;
  const path = isFile ? image.name : (image as { path: string }).path;
  const bytes = isFile ? image : (image as { blob: Blob }).blob;
  if (typeof path !== 'string' || !(bytes instanceof Blob)) throw new TypeError('The picked image has no file');
  return { field: 'user_image', blob: new Blob([bytes], { type: 'image/jpg' }), filename: path.slice(path.lastIndexOf('/') + 1) };
}

const top = (message: string, title = 'Success') => showSnackbar(title, message, { position: 'top' });
const bottom = (message: string, title = 'Error') => showSnackbar(title, message, { position: 'bottom' });

export const accountOps = instanceOps({
  /**
   * Save the profile: the eight text fields and, when one was picked, the photo.
   * On status 1 the user record is replaced by the reply's profile, keeping the
   * session's id and token, and the stored copy is rewritten.
   */
  async updateProfile(fields: JsonMap): Promise<ReplyEnvelope | null> {
    const controller = userController();
    return operation(this, 'own', async (op) => {
      const text: Record<string, string> = {};
      for (const key of profileTextFields) {
        const v = fields[key];
        if (typeof v !== 'string') throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'String' for "${key}"`);
        text[key] = v;
      }
      const image = fields.user_image;
      const file = image === undefined || image === null ? undefined : imagePart(image as PickedImage);
      const reply = await op.request({
        method: 'POST',
        path: '/editProfile',
        auth: 'upper',
        changes: 'profile',
        body: { form: 'multipart', fields: text, file },
      });
      if (isSuccess(reply.status)) {
        const data = dataMap(reply);
        const user = new UserModel();
        for (const [field, key] of profileReplyFields) user[field] = textOrNull(data, key);
        user.zipPostalCode = textForm(data.zip_postal_code);
        // The profile reply carries no session: keep the id and the token of the record it replaces.
        user.id = controller.user.id;
        user.userAuthentication = controller.user.userAuthentication;
        controller.addUser(user);
        await devices().secure.set(secureKeys.model, JSON.stringify(user.toJson()));
        op.closeLoader();
        return reply;
      }
      const message = messageText(reply);
      op.closeLoader();
      bottom(message);
      return reply;
    });
  },

  /** Change the password of the signed-in user; the dialog stays open for the caller. */
  async resetPassword(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/reset_pass', auth: 'lower', body: { form: 'json', body } }),
    );
  },

  /** Set a new password after a verified recovery code, then open the e-mail login. */
  async changeForgotPassword(body: JsonMap, onChanged?: () => Promise<void>): Promise<null> {
    await operation(this, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/set_new_password_afer_forget', auth: 'none', body: { form: 'json', body } });
      // The screen's own step after an accepted password (it never fails), before the login screen reads what is remembered.
      if (isSuccess(reply.status)) await onChanged?.();
      op.closeLoader();
      if (isSuccess(reply.status)) {
        top('Password Changed Successfully');
        void navigator.pushNamed('LoginTwoScreen');
      } else {
        bottom('Invalid Email Address');
      }
    });
    return null;
  },

  /** Ask for a recovery code, then open the code screen in the "Forgot" flow. */
  async setNewPassword(body: JsonMap): Promise<null> {
    await operation(this, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/forgot_password', auth: 'none', body: { form: 'json', body } });
      if (isSuccess(reply.status)) {
        const accountId = dataMap(reply)._id;
        op.closeLoader();
        top('Check Email for OTP Code');
        void navigator.pushNamed('OtpScreen', { accountId, flow: 'Forgot', accountEmail: textForm(body.user_email) });
      } else {
        op.closeLoader();
        bottom('Invalid Email Address');
      }
    });
    return null;
  },

  /**
   * Check the e-mailed code: {"user_id", "user_verification_code", "page", "email"}.
   * On status 1 the reply's token becomes the session's and the flow goes on:
   * the home calendar after sign-up, the new-password form after recovery.
   */
  async signupOtpVerification(body: JsonMap): Promise<null> {
    await operation(this, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/user_verification', auth: 'none', body: { form: 'json', body } });
      if (isSuccess(reply.status)) {
        const token = dataMap(reply).user_authentication;
        if (typeof token !== 'string') {
          throw new TypeError(`type '${typeName(token)}' is not a subtype of type 'String' for "user_authentication"`);
        }
        op.closeLoader();
        top('SignUp Successfully');
        shared.globalToken = token;
        if (textForm(body.page) === 'Signup') {
          void navigator.pushNamed('/home');
        } else {
          void navigator.pushNamed('ForgotChangePassword', { email: textForm(body.email) });
        }
      } else {
        op.closeLoader();
        bottom('OTP Verification Failed');
      }
    });
    return null;
  },

  /** Switch push messages: {"notification": "on" | "off"}. No loading dialog. */
  async notificationsStatus(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/notification', auth: 'lower', changes: 'profile', body: { form: 'json', body } });
      if (isSuccess(reply.status)) {
        userController().editUserNotificationStatus(new UserModel({ notification: textForm(body.notification) }));
      }
      return reply;
    });
  },
});

/** Operations called on the class itself. */
export const accountStatics = {
  /** Ask for a new verification code; resolves to the reply's `data` on status 1. */
  async reSendOtp(email: string): Promise<unknown> {
    return operation(classLevel, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/resend_otp', auth: 'none', body: { form: 'json', body: { user_email: email } } });
      const message = messageText(reply);
      if (isSuccess(reply.status)) {
        const data = dataMap(reply);
        op.closeLoader();
        top(message);
        return data;
      }
      op.closeLoader();
      bottom(message);
      return null;
    });
  },

  /**
   * Tell the backend the session ends and which device token to forget, then
   * open the welcome screen as the only screen, so back cannot return into
   * the signed-out session.
   */
  async logout(): Promise<ReplyEnvelope | null> {
    let loader: LoaderHandle | null = null;
    return operation(
      classLevel,
      'none',
      async (op) => {
        const deviceToken = textForm(await devices().kv.getString(plainKeys.fcmToken));
        loader = showLoader();
        const reply = await op.request({
          method: 'POST',
          path: '/logout',
          auth: 'lower',
          body: { form: 'form', fields: { user_device_token: deviceToken } },
        });
        const message = messageText(reply);
        loader.close();
        void navigator.pushNamedAndRemoveAll('/authfirst');
        if (isSuccess(reply.status)) showSnackbar('Logout', message, { position: 'bottom' });
        else bottom(message === WRONG_AUTH_TOKEN ? SESSION_EXPIRED : message);
        return reply;
      },
      { onFailure: () => loader?.close() },
    );
  },

  /** Delete the signed-in account; the dialog stays open for the caller. */
  async deleteAccount(): Promise<ReplyEnvelope | null> {
    return operation(classLevel, 'leaveOpen', (op) => op.request({ method: 'POST', path: '/delteUser', auth: 'lower', body: { form: 'none' } }));
  },
};
