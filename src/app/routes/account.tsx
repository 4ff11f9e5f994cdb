// Routes of the account area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

const settings = () => import('../../view/drawer/setting_screen');
/**
 * Shared by /policy and /terms. Each route keeps its own loading state, but import() of one path
 * yields the same module, so opening the second after the first fetches nothing more.
 */
const legal = () => import('../../view/drawer/legal_screens');

/**
 * Building this table fetches no screen, because each import() sits inside a function.
 * ProfileScreen reads its arguments with `?.`, so opening it without any leaves openedFrom
 * undefined.
 */
export const accountRoutes: NamedRoute[] = [
  lazyRoute('drawer', () => import('../../view/drawer/drawer_screen'), (m) => <m.DrawerScreen />, { kind: 'drawer' }),
  lazyRoute('/settings', settings, (m) => <m.SettingScreen />),
  lazyRoute('/policy', legal, (m) => <m.PolicyScreen />),
  lazyRoute('/terms', legal, (m) => <m.TermsScreen />),
  lazyRoute('/create_profile', () => import('../../view/profile/create_profile_screen'), (m) => <m.CreateProfileScreen />),
  lazyRoute('/editprofile', () => import('../../view/profile/edit_profile'), (m) => <m.EditProfile />),
  lazyRoute('ProfileScreen', () => import('../../view/profile/profile_screen'), (m, a) => <m.ProfileScreen openedFrom={a?.openedFrom} />),
  lazyRoute('/talkceo', () => import('../../view/talk_ceo/talk_ceo'), (m) => <m.TalkCeo />),
];
