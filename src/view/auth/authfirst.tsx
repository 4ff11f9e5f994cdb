// The welcome screen of a signed-out user: e-mail login, Google sign-in, sign-up.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shownFailureText } from '../../helpers/failures';
import { textForm } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { showError } from '../../navigation/snackbar';
import { devices } from '../../platform';
import type { GoogleAccount } from '../../platform/google_signin';
import type { AppState } from '../../platform/lifecycle';
import { asset } from '../../assets';
import { CustomButton } from '../../widgets/button';
import { AuthPage, PanelLink } from './auth_layout';
import { fetchDeviceToken } from './device_token';
import { plainKeys, secureKeys } from '../../platform/storage';
import { themeColor } from '../../theme_tokens';

// One lifecycle listener for the app; it reports while a welcome screen is open.
let openWelcomeScreens = 0;
/**
 * Set by the first call and never reset, so opening the screen again adds no second listener. The
 * listener stays registered with no welcome screen open; the count is what keeps it silent then.
 */
let lifecycleListening = false;
function observeLifecycle(): () => void {
  if (!lifecycleListening) {
    lifecycleListening = true;
    devices().lifecycle.onStateChange((state: AppState) => {
      if (openWelcomeScreens > 0) debugLog(`AppLifecycleState.${state}`);
    });
  }
  // A count and not a flag: with two welcome screens mounted, closing one takes it from 2 to 1 and
  // the other still reports.
  openWelcomeScreens++;
  return () => {
    openWelcomeScreens--;
  };
}

/** The interactive Google sign-in; none when the chooser was closed or anything failed (a failure is shown). */
export async function signInWithGoogle(setIdToken: (token: string) => void): Promise<GoogleAccount | null> {
  try {
    const account = await devices().google.signIn();
    if (!account) return null;
    // Runs before the account is returned, so the caller's variable is already filled when its
    // await ends.
    setIdToken(textForm(account.idToken));
    return account;
  } catch (error) {
    // The log gets the failure's own text, while the user sees only what shownFailureText makes of
    // it.
    debugLog(failureText(error));
    showError(shownFailureText(error));
    return null;
  }
}

/** "Login with Google": the chooser, then the backend sign-in, then the stored sign-in kind. */
export async function loginWithGoogle(deviceType: string): Promise<void> {
  debugLog('Google Signin Initiated');
  const { kv, secure } = devices();
  // Runs in the background: the sign-in neither waits for the push token nor fails without it.
  fetchDeviceToken();
  let idToken = '';
  const account = await signInWithGoogle((t) => {
    idToken = t;
  });
  // Leaves before the request and the writes below, so the stored login type and access token stay
  // as they were.
  if (!account) return;
  const body = {
    deviceType,
    accessToken: idToken,
    socialType: 'google',
    imageURL: account.photoUrl ?? null,
  };
  const { AuthService } = await import('../../services/auth');
  // Not awaited: the two writes below go ahead without the backend's answer.
  void new AuthService().socialLogin(body, account.email);
  await kv.setString(plainKeys.loginType, 'google');
  await secure.set(secureKeys.accessToken, idToken);
}

/** The welcome screen (route "/authfirst"). */
export function AuthFirst(): ReactElement {
  const entryId = useEntryId();
  const [deviceType] = useState('android');
  // A ref changes at once, without a render, so a second tap before the next render already sees
  // it.
  const busy = useRef(false);
  // The function that observeLifecycle returns becomes the effect's cleanup and lowers the count
  // on unmount.
  useEffect(() => observeLifecycle(), []);
  // The automatic back arrow: shown when a screen lies beneath.
  const index = navigator.entries.findIndex((e) => e.id === entryId);
  // Index 0 is the bottom of the stack and -1 means the entry was not found; neither gets an
  // arrow. Opened above one other screen, the index is 1 and the arrow pops back to it.
  const canGoBack = index > 0;

  return (
    <AuthPage title="Pre Login" testId="authfirst" onBack={canGoBack ? () => navigator.pop() : undefined}>
      <CustomButton
        text="Login with Email"
        showIcon
        icon={asset('Icon zocial-email-1.png')}
        color={themeColor.brandLight}
        width="90vw"
        whiteBorder
        onClick={() => void navigator.pushNamed('LoginTwoScreen')}
      />
      <CustomButton
        text="Login with Google"
        showIcon
        icon={asset('Icon simple-google.png')}
        color={themeColor.googleRed}
        width="90vw"
        whiteBorder
        onClick={() => {
          if (busy.current) return;
          busy.current = true;
          // Released in finally, so a closed chooser or a rejected write also lets the button work
          // again.
          void loginWithGoogle(deviceType || 'android').finally(() => {
            busy.current = false;
          });
        }}
      />
      <div className="qm-panel-spacer" />
      <PanelLink lead="Dont have an account ?" action="  Signup" onClick={() => void navigator.pushNamed('/register')} testId="signup-link" />
    </AuthPage>
  );
}
