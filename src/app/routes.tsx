// The named-route table: every screen that is opened by name, area by area.
// Services, controllers and helpers open screens only through these names.

import type { NamedRoute } from '../navigation/navigator';
import { accountRoutes } from './routes/account';
import { alarmRoutes } from './routes/alarms';
import { authRoutes } from './routes/auth';
import { contactRoutes } from './routes/contacts';
import { eventRoutes } from './routes/events';
import { fundRoutes } from './routes/fund';
import { homeRoutes } from './routes/home';
import { templateRoutes } from './routes/templates';

export const routeTable: NamedRoute[] = [
  ...authRoutes,
  ...homeRoutes,
  ...eventRoutes,
  ...templateRoutes,
  ...accountRoutes,
  ...contactRoutes,
  ...alarmRoutes,
  ...fundRoutes,
];
