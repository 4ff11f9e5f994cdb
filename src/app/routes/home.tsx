// Routes of the home calendar and of creating events.

import type { NamedRoute } from '../../navigation/navigator';
import { HomeScreen } from '../../view/home/home_screen';
import { route } from '../lazy_route';

export const homeRoutes: NamedRoute[] = [route('/home', () => <HomeScreen />)];
