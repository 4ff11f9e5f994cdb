// AuthService: the four requests that open a session with the backend —
// e-mail sign-in, Google sign-in, registration and the device-token
// registration that also refreshes the user record.

import { userController } from '../controllers/usercontroller';
import { debugLog, failureText } from '../helpers/debug_log';
import { shownFailureText } from '../helpers/failures';
import { mobileContacts, shared, type ReplyEnvelope } from '../helpers/global';
import { textForm, userFromRegistration, userFromSignIn, type JsonMap } from '../models/usermodel';
import { navigator } from '../navigation/navigator';
import { showLoader, type LoaderHandle } from '../navigation/loading';
import { showSnackbar } from '../navigation/snackbar';
import { devices } from '../platform';
import { alarmsFollowSession } from './alarm_session';
import { ApiService } from './api';
import { exchange, isSuccess, messageOf } from './api/frame';
import { plainKeys, secureKeys } from '../platform/storage';
import { clearPendingEvents } from '../helpers/pending_events';

export const SERVER_NOT_RESPONDING = 'The server is not responding at this moment.';
export const SERVER_ISSUE = "We're facing a server issue. Please wait.";
export const VERIFY_FIRST = 'Verify your account first!';

/** Every snackbar of the session requests: "Error" at the bottom, 3 seconds unless told. */
function showAuthError(message: string, seconds = 3): void {
  showSnackbar('Error', message, { position: 'bottom', seconds });
}

/** A POST of a JSON body without Authorization. */
function postJson(path: string, body: JsonMap) {
  return exchange({ method: 'POST', path, auth: 'none', body: { form: 'json', body } });
}

/** The bearer token of a sign-in reply's `data`; it must be a text. */
function tokenOf(data: unknown): string {
  const token = (data as JsonMap | null | undefined)?.user_authentication;
  if (typeof token !== 'string') {
    throw new TypeError(`type '${token === undefined || token === null ? 'Null' : typeof token}' is not a subtype of type 'String' for "user_authentication"`);
  }
  return token;
}

function pushHome(): void {
  void navigator.pushNamed('/home');
}

function pushOtp(accountId: unknown, accountEmail: string): void {
  void navigator.pushNamed('OtpScreen', { accountId, accountEmail });
}

export interface LoginOptions {
  /** A silent sign-in (the splash screen's restore): no loading dialog; a refusal opens the e-mail login screen. */
  flag?: boolean;
}

export class AuthService {
  /** Sign in with e-mail and password: {"user_email", "user_password"}. */
  async login(body: JsonMap, { flag = false }: LoginOptions = {}): Promise<void> {
    userController();
    const loader: LoaderHandle | null = flag ? null : showLoader();
    const close = () => loader?.close();
    // A silent sign-in that cannot reach a verdict hands over to the welcome screen.
    const fallBack = () => {
      if (flag) void navigator.pushReplacementNamed('/authfirst');
    };
    try {
      const ex = await postJson('/user_login', body);
      if (ex.httpStatus === 502) {
        close();
        showAuthError(SERVER_NOT_RESPONDING);
        fallBack();
        return;
      }
      const reply = ex.json();
      if (isSuccess(reply.status)) {
        await this.openSession(reply.data);
        close();
        // The silent sign-in's home screen takes the splash screen's place.
        if (flag) void navigator.pushReplacementNamed('/home');
        else pushHome();
        this.emptyWorkingLists();
        return;
      }
      if (reply.message === VERIFY_FIRST) {
        close();
        const email = textForm(body.user_email);
        const data = (await ApiService.reSendOtp(email)) as JsonMap | null | undefined;
        if (data !== null && data !== undefined) pushOtp(data._id, email);
        return;
      }
      if (flag) void navigator.pushReplacementNamed('LoginTwoScreen');
      else close();
      showAuthError(messageOf(reply));
    } catch (error) {
      close();
      debugLog(failureText(error));
      showAuthError(shownFailureText(error));
      fallBack();
    }
  }

  /**
   * Sign in with a Google account: {"deviceType", "accessToken", "socialType", "imageURL"}.
   * `accountEmail` is the chosen Google account's address, for an account that still has to be verified.
   */
  async socialLogin(body: JsonMap, accountEmail?: string | null): Promise<void> {
    userController();
    const loader = showLoader();
    try {
      const ex = await postJson('/social_login', body);
      if (ex.httpStatus === 502) {
        loader.close();
        showAuthError(SERVER_ISSUE);
        return;
      }
      const reply = ex.json();
      if (isSuccess(reply.status)) {
        await this.openSession(reply.data);
        loader.close();
        pushHome();
        this.emptyWorkingLists();
        return;
      }
      if (reply.message === VERIFY_FIRST) {
        loader.close();
        // A new code goes to the account's own address, never to a missing one.
        const email = typeof body.user_email === 'string' && body.user_email ? body.user_email : accountEmail;
        if (!email) return;
        const data = (await ApiService.reSendOtp(email)) as JsonMap | null | undefined;
        if (data !== null && data !== undefined) pushOtp(data._id, email);
        return;
      }
      loader.close();
      showAuthError(messageOf(reply), 10);
    } catch (error) {
      loader.close();
      debugLog(failureText(error));
      showAuthError(shownFailureText(error));
    }
  }

  /** Register a new account: {"full_name", "user_email", "user_password", "user_phone", "userType"}. */
  async callRegister(body: JsonMap): Promise<void> {
    const controller = userController();
    const loader = showLoader();
    try {
      const ex = await postJson('/signup', body);
      if (ex.httpStatus === 502) {
        loader.close();
        showAuthError(SERVER_NOT_RESPONDING);
        return;
      }
      const reply = ex.json();
      if (isSuccess(reply.status)) {
        const data = reply.data as JsonMap;
        shared.globalToken = tokenOf(data);
        controller.addUser(userFromRegistration(data));
        loader.close();
        void this.setToken();
        pushOtp(data._id, textForm(data.user_email));
        return;
      }
      loader.close();
      showAuthError(messageOf(reply));
    } catch (error) {
      loader.close();
      debugLog(failureText(error));
    }
  }

  /**
   * Register the device's push token for the session; on success the user
   * record is refreshed from the reply and stored. Resolves to the reply, or
   * null after HTTP 502 or a failure.
   */
  async setToken({ loginFrom }: { loginFrom?: string } = {}): Promise<ReplyEnvelope | null> {
    try {
      const { kv, secure } = devices();
      const body = {
        user_device_type: 'android',
        user_device_token: textForm(await kv.getString(plainKeys.fcmToken)),
      };
      const controller = userController();
      const ex = await exchange({ method: 'POST', path: '/settoken', auth: 'lower', body: { form: 'json', body } });
      if (ex.httpStatus === 502) {
        showAuthError(SERVER_NOT_RESPONDING);
        return null;
      }
      const reply = ex.json();
      if (isSuccess(reply.status)) {
        controller.addUser(userFromSignIn(reply.data, await kv.getString(plainKeys.loginType)));
        await secure.set(secureKeys.model, JSON.stringify(userController().user.toJson()));
        return reply;
      }
      showAuthError(messageOf(reply));
      if (loginFrom === 'autoLogin') void navigator.pushReplacementNamed('/authfirst');
      return reply;
    } catch (error) {
      debugLog(failureText(error));
      showAuthError(shownFailureText(error));
      return null;
    }
  }

  /** Steps shared by both sign-ins on success: token in memory and stored, user record, token registration. */
  private async openSession(data: unknown): Promise<void> {
    const { kv, secure } = devices();
    shared.globalToken = tokenOf(data);
    await secure.set(secureKeys.globalToken, shared.globalToken);
    userController().addUser(userFromSignIn(data, await kv.getString(plainKeys.loginType)));
    void this.setToken();
    void alarmsFollowSession.signedIn();
  }

  private emptyWorkingLists(): void {
    mobileContacts.clear();
    clearPendingEvents();
  }
}
