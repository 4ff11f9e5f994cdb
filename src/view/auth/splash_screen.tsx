// The first screen: the brand artwork while the stored session is looked at,
// then the automatic sign-in decides where the user goes on.

import { useEffect, useRef, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { userFromStored } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { devices } from '../../platform';
import { plainKeys, secureKeys } from '../../platform/storage';
import { isSuccess } from '../../services/api/frame';
import { AuthService } from '../../services/auth';
import { toHomeScreen } from '../home/home_screen';
import './auth.css';

/** How long the splash shows before the welcome screen when nothing is stored. */
export const SPLASH_MS = 2000;

/**
 * Replace the splash with the welcome screen after a while, unless the splash
 * has left the stack meanwhile; no back press ever uncovers a finished splash.
 */
function openWelcome(afterMs: number, stillShown: () => boolean): void {
  setTimeout(() => {
    if (stillShown()) void navigator.pushReplacementNamed('/authfirst');
  }, afterMs);
}

/** Read the stored user record; an unreadable one fails the restore without quoting it (it holds the token). */
function storedUser(text: string) {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('The stored user record is not readable');
  }
  return userFromStored(json);
}

/**
 * The decision of the automatic sign-in, from the values stored on the device:
 * a stored Google session is restored and confirmed with the backend; a
 * stored e-mail sign-in is repeated silently; otherwise the welcome screen
 * opens after the splash has shown. Any failure opens the welcome screen at once.
 */
export async function autoLoginDecision(stillShown: () => boolean = () => true): Promise<void> {
  try {
    const { kv, secure } = devices();
    const email = (await kv.getString(plainKeys.userEmail)) ?? '';
    const password = (await secure.get(secureKeys.userPassword)) ?? '';
    const loginType = await kv.getString(plainKeys.loginType);

    if (loginType === 'google') {
      const model = await secure.get(secureKeys.model);
      if (model !== null) userController().addUser(storedUser(model));
      const token = await secure.get(secureKeys.globalToken);
      if (token === null) throw new Error('No stored session token');
      shared.globalToken = token;
      const reply = await new AuthService().setToken({ loginFrom: 'autoLogin' });
      if (!reply) throw new Error('The stored session could not be confirmed');
      // A refusal has already shown its message and opened the welcome screen.
      if (isSuccess(reply.status)) void navigator.pushReplacement(toHomeScreen(), { name: '/home' });
      return;
    }
    if (loginType === 'email' && email !== '') {
      void new AuthService().login({ user_email: email, user_password: password }, { flag: true });
      return;
    }
    openWelcome(SPLASH_MS, stillShown);
  } catch (error) {
    debugLog(failureText(error));
    openWelcome(0, stillShown);
  }
}

/** The first screen (route "/splash"). */
export function SplashScreen(): ReactElement {
  const entryId = useEntryId();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Decide once the screen has been set up.
    const stillShown = () => navigator.entries.some((e) => e.id === entryId);
    setTimeout(() => void autoLoginDecision(stillShown), 0);
  }, [entryId]);
  return (
    <IonPage>
      <div className="qm-splash-screen" data-testid="splash">
        <img className="qm-splash-bg" src={asset('Group 164.png')} alt="" />
        <img className="qm-splash-logo" src={asset('Group 74.png')} alt="Quillmere" />
      </div>
    </IonPage>
  );
}
