// Routes of managing stored events; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';

export const eventRoutes: NamedRoute[] = [];
