// Routes of the contacts area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';

export const contactRoutes: NamedRoute[] = [];
