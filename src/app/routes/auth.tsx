// Routes of signing up, signing in and the password screens. The splash and
// the welcome screen are drawn first and come with the first chunk; the
// other account screens load on first use.

import type { NamedRoute } from '../../navigation/navigator';
import { AuthFirst } from '../../view/auth/authfirst';
import { SplashScreen } from '../../view/auth/splash_screen';
import { lazyRoute, route } from '../lazy_route';

export const authRoutes: NamedRoute[] = [
  route('/splash', () => <SplashScreen />),
  route('/authfirst', () => <AuthFirst />),
  lazyRoute('/register', () => import('../../view/auth/register_screen'), (m) => <m.RegisterScreen />),
  lazyRoute('/forgot', () => import('../../view/auth/forgot_screen'), (m) => <m.ForgotScreen />),
  lazyRoute('/changepassword', () => import('../../view/auth/change_password'), (m) => <m.ChangePassword />),
  lazyRoute('LoginTwoScreen', () => import('../../view/auth/login_two_screen'), (m) => <m.LoginTwoScreen />),
  lazyRoute('OtpScreen', () => import('../../view/auth/otp_screen'), (m, a) => <m.OtpScreen {...a} />),
  lazyRoute('ForgotChangePassword', () => import('../../view/auth/forgot_change_password'), (m, a) => <m.ForgotChangePassword email={a.email} />),
];
