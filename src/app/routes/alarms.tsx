// Routes of the alarms area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

export const alarmRoutes: NamedRoute[] = [
  lazyRoute('/alarms', () => import('../../view/alarms/alarms_screen'), (m) => <m.AlarmsScreen />),
];
