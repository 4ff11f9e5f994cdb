// The side drawer of the signed-in screens: who is signed in, the main
// screens, and logout. It is the route "drawer" (opened by `openSideDrawer`
// in src/widgets/drawer_edge.tsx).

import { useRef, type ReactElement } from 'react';
import { asset } from '../../assets';
import { userController, type UserController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { UserModel } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { devices } from '../../platform';
import { ApiService } from '../../services/api';
import { hasPicture, openEditProfileRoute } from './drawer_parts';
import { alarmsFollowSession } from '../../services/alarm_session';
import './drawer.css';
import { plainKeys, secureKeys, type PlainKey, type SecureKey } from '../../platform/storage';

export function openMyEventsRoute(): void {
  void navigator.pushNamed('/myevents');
}

/** A new profile view without an opener (the "PROFILE" row, the name and the photo). */
function openProfile(): void {
  void navigator.pushNamed('ProfileScreen');
}

/** Sign the Google account out on this device; failures only reach the debug log. */
export async function googleLogout(): Promise<void> {
  debugLog('googleLogin method Called');
  try {
    const result = await devices().google.signOut();
    debugLog('Result: ' + String(result ?? null));
  } catch (error) {
    debugLog(failureText(error));
  }
}

/** The stored keys a logout removes, by the stored sign-in kind. */
export function logoutKeys(loginType: string | null): { kv: PlainKey[]; secure: SecureKey[] } {
  // The session itself never outlives a logout, whatever kind it was.
  const session: SecureKey[] = [secureKeys.model, secureKeys.globalToken, secureKeys.accessToken];
  if (loginType === 'email') return { kv: [plainKeys.userEmail, plainKeys.loginType], secure: [secureKeys.userPassword, ...session] };
  if (loginType === 'google') return { kv: [plainKeys.loginType], secure: session };
  return { kv: [], secure: session };
}

/**
 * Logout: the Google sign-out, the backend told which device token to forget,
 * the stored session removed, the token and user record cleared in memory,
 * and the welcome screen as the only screen. The remembered login form
 * ("remember_me", "email", "password") stays.
 */
export async function logout(): Promise<void> {
  void alarmsFollowSession.signedOut();
  const { kv, secure } = devices();
  const loginType = await kv.getString(plainKeys.loginType);
  if (loginType === 'email' || loginType === 'google') void googleLogout();
  try {
    // The request carries the session's token, so it is cleared only afterwards.
    await ApiService.logout();
  } finally {
    const keys = logoutKeys(loginType);
    await Promise.all([...keys.kv.map((k) => kv.remove(k)), ...keys.secure.map((k) => secure.remove(k))]).catch((error) =>
      debugLog(failureText(error)),
    );
    shared.globalToken = '';
    userController().addUser(new UserModel());
    const e = navigator.entries;
    if (!(e.length === 1 && e[0].name === '/authfirst')) void navigator.pushNamedAndRemoveAll('/authfirst');
  }
}

interface Row {
  caption: string;
  icon: string;
  open: () => void;
  /** Only the icon and caption react to a tap, not the whole row. */
  narrow?: boolean;
}

const rows: Row[] = [
  { caption: 'CALENDAR', icon: 'Icon awesome-home.png', open: () => void navigator.pushNamed('/home'), narrow: true },
  { caption: 'EVENTS', icon: 'Icon material-event-available.png', open: openMyEventsRoute },
  { caption: 'ALARMS', icon: 'Icon material-alarm.png', open: () => void navigator.pushNamed('/alarms'), narrow: true },
  { caption: 'SETTING', icon: 'Icon ionic-ios-settings.png', open: () => void navigator.pushNamed('/settings') },
  { caption: 'PROFILE', icon: 'Icon awesome-user-check.png', open: openProfile },
  { caption: 'CONTACT', icon: 'Icon-ionic-contacts.png', open: () => void navigator.pushNamed('/contact_list') },
  { caption: 'FUNDING MODEL', icon: 'vuesax-bold-wallet@2x.png', open: () => void navigator.pushNamed('/fund') },
];

/** The side drawer of the signed-in screens. */
export function DrawerScreen(): ReactElement {
  const controller = useRef<UserController>(userController()).current;
  const user = controller.user;
  const text = (v: string | undefined) => String(v ?? null);
  const phone = user.userPhone === 'null' ? '' : text(user.userPhone);

  return (
    <nav className="qm-drawer" data-testid="drawer" aria-label="Menu">
      <div className="qm-drawer-header">
        <div className="qm-drawer-avatar-wrap">
          <button type="button" className="qm-drawer-avatar" onClick={openProfile} aria-label="Profile picture">
            <img src={hasPicture(user.userImage) ? user.userImage : asset('NoPath.png')} alt="" data-testid="drawer-picture" />
          </button>
          <button type="button" className="qm-drawer-edit" onClick={openEditProfileRoute} aria-label="Edit profile">
            <img src={asset('Group 167.png')} alt="" />
          </button>
        </div>
        <button type="button" className="qm-drawer-name" data-testid="drawer-name" onClick={openProfile}>
          <span className="qm-drawer-name-text">{text(user.fullName)}</span>
        </button>
        <div className="qm-drawer-line qm-drawer-email" data-testid="drawer-email" title={text(user.userEmail)}>
          {text(user.userEmail)}
        </div>
        <div className="qm-drawer-line" data-testid="drawer-phone">
          {phone}
        </div>
      </div>
      <hr className="qm-drawer-divider" />
      <ul className="qm-drawer-rows">
        {rows.map((r) => (
          <li key={r.caption} className="qm-drawer-row">
            <button type="button" className={r.narrow ? 'qm-drawer-row-target' : 'qm-drawer-row-target qm-drawer-row-wide'} onClick={r.open}>
              <img src={asset(r.icon)} alt="" />
              <span>{r.caption}</span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="qm-drawer-logout" data-testid="logout" onClick={() => void logout()}>
        <img src={asset('Icon material-power-settings-new.png')} alt="" />
        <span>LOGOUT</span>
      </button>
    </nav>
  );
}
