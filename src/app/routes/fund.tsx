// Routes of the fund area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

export const fundRoutes: NamedRoute[] = [lazyRoute('/fund', () => import('../../view/fund/funding_screen'), (m) => <m.Funding />)];
