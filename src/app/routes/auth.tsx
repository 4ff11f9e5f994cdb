// Routes of signing up, signing in and the password screens.

import type { NamedRoute } from '../../navigation/navigator';
import { AuthFirst } from '../../view/auth/authfirst';
import { ChangePassword } from '../../view/auth/change_password';
import { ForgotChangePassword } from '../../view/auth/forgot_change_password';
import { ForgotScreen } from '../../view/auth/forgot_screen';
import { LoginTwoScreen } from '../../view/auth/login_two_screen';
import { OtpScreen } from '../../view/auth/otp_screen';
import { RegisterScreen } from '../../view/auth/register_screen';
import { SplashScreen } from '../../view/auth/splash_screen';
import { route } from '../lazy_route';

export const authRoutes: NamedRoute[] = [
  route('/splash', () => <SplashScreen />),
  route('/authfirst', () => <AuthFirst />),
  route('/register', () => <RegisterScreen />),
  route('/forgot', () => <ForgotScreen />),
  route('/changepassword', () => <ChangePassword />),
  route('LoginTwoScreen', () => <LoginTwoScreen />),
  route('OtpScreen', (a) => <OtpScreen {...a} />),
  route('ForgotChangePassword', (a) => <ForgotChangePassword email={a.email} />),
];
