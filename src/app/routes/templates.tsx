// Routes of the templates area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';

export const templateRoutes: NamedRoute[] = [];
