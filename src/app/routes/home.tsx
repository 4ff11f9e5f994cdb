// Routes of the home calendar and of creating events; the area's screens load on first use.

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

export const homeRoutes: NamedRoute[] = [lazyRoute('/home', () => import('../../view/home/home_screen'), (m) => <m.HomeScreen />)];
