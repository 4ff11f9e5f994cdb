// The named routes. Each page builds its screen with no arguments.

import type { ReactElement } from 'react';
import { SplashScreen } from '../view/auth/splash_screen';
import { toHomeScreen } from '../view/home/home_screen';

export interface NamedRoute {
  name: string;
  build: () => ReactElement;
}

export const routeTable: NamedRoute[] = [
  { name: '/splash', build: () => <SplashScreen /> },
  { name: '/home', build: toHomeScreen },
];
