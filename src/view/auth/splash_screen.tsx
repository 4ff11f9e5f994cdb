// The first screen: the brand artwork while the stored session is looked at,
// then the automatic sign-in decides where the user goes on. The splash's
// showing time counts from its first paint, so reading the stored keys
// happens while it shows instead of before.

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { userFromStored } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { devices } from '../../platform';
import { plainKeys, secureKeys } from '../../platform/storage';
import './auth.css';

/** How long the splash shows before the welcome screen when nothing is stored. */
export const SPLASH_MS = 2000;

// The sign-in services come with the first stored session to restore, not with the first screen.
const loadAuth = () => Promise.all([import('../../services/auth'), import('../../services/api/frame'), import('../../services/alarm_session')]);

/** When the splash first painted (performance clock); null until it has. */
let splashPaintedAt: number | null = null;

/** Note the splash's first paint (tests may set it; null forgets it). */
export function noteSplashPainted(at: number | null = performance.now()): void {
  splashPaintedAt = at;
}

/**
 * Replace the splash with the welcome screen once the splash has shown for `showMs` since its
 * first paint (from now when it has not painted yet), unless the splash
 * screen has left the stack meanwhile: no back press ever uncovers a finished splash.
 */
function openWelcome(showMs: number, stillShown: () => boolean): void {
  const shownFor = splashPaintedAt === null ? 0 : Math.max(0, performance.now() - splashPaintedAt);
  setTimeout(() => {
    if (stillShown()) void navigator.pushReplacementNamed('/authfirst');
  }, Math.max(0, showMs - shownFor));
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
      const [{ AuthService }, { isSuccess }, { alarmsFollowSession }] = await loadAuth();
      const reply = await new AuthService().setToken({ loginFrom: 'autoLogin' });
      if (!reply) throw new Error('The stored session could not be confirmed');
      // A refusal has already shown its message and opened the welcome screen.
      if (isSuccess(reply.status)) {
        void alarmsFollowSession.signedIn();
        void navigator.pushReplacementNamed('/home');
      }
      return;
    }
    if (loginType === 'email' && email !== '') {
      const [{ AuthService }] = await loadAuth();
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
  const [warm, setWarm] = useState(false);
  // Before the browser paints this first frame: the showing time starts with the paint.
  useLayoutEffect(() => {
    if (splashPaintedAt === null) requestAnimationFrame(() => noteSplashPainted());
    // Once the splash is on screen, the page parts the welcome screen is made of are set up out of sight.
    const t = setTimeout(() => setWarm(true), 300);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Decide once the screen has been set up, while it shows.
    const stillShown = () => navigator.entries.some((e) => e.id === entryId);
    void autoLoginDecision(stillShown);
  }, [entryId]);
  return (
    <IonPage>
      <div className="qm-splash-screen" data-testid="splash">
        <img className="qm-splash-bg" src={asset('Group 164.png')} alt="" />
        <img className="qm-splash-logo" src={asset('Group 74.png')} alt="Quillmere" />
      </div>
      {warm ? <WelcomeParts /> : null}
    </IonPage>
  );
}

/** The Ionic parts of the welcome screen, drawn out of sight so that their first setup is done before it opens. */
function WelcomeParts(): ReactElement {
  return (
    <div className="qm-offstage" aria-hidden="true">
      <IonHeader>
        <IonToolbar>
          <IonTitle> </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
