// The named routes. Each page builds its screen with no arguments.

import type { ReactElement } from 'react';
import { AuthFirst } from '../view/auth/authfirst';
import { ChangePassword } from '../view/auth/change_password';
import { ForgotScreen } from '../view/auth/forgot_screen';
import { RegisterScreen } from '../view/auth/register_screen';
import { SplashScreen } from '../view/auth/splash_screen';
import { toHomeScreen } from '../view/home/home_screen';

export interface NamedRoute {
  name: string;
  build: () => ReactElement;
}

export const routeTable: NamedRoute[] = [
  { name: '/splash', build: () => <SplashScreen /> },
  { name: '/authfirst', build: () => <AuthFirst /> },
  { name: '/home', build: toHomeScreen },
  { name: '/register', build: () => <RegisterScreen /> },
  { name: '/forgot', build: () => <ForgotScreen /> },
  { name: '/changepassword', build: () => <ChangePassword /> },
];
