// Routes of the event templates; the screens load together on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

/**
 * Every route below shares this one loader. A dynamic import of the same module resolves to the
 * same instance, so the template route opened first fetches it and later ones reuse it.
 */
const screens = () => import('../../view/templates');

/**
 * EventsFromTemplate falls back to an empty object and can be opened without arguments, while
 * TemplateViewScreen reads templateData straight from them.
 */
export const templateRoutes: NamedRoute[] = [
  lazyRoute('EventsFromTemplate', screens, (m, a) => <m.EventsFromTemplate {...(a ?? {})} />),
  lazyRoute('TemplateViewScreen', screens, (m, a) => <m.TemplateViewScreen templateData={a.templateData} />),
  lazyRoute('addNewTemplate', screens, (m) => m.addNewTemplate()),
  lazyRoute('editTemplateTemp', screens, (m) => m.editTemplateTemp()),
  lazyRoute('editTemplateMain', screens, (m, a) => m.editTemplateMain(a)),
  lazyRoute('addNewTemplateSubevent', screens, (m, a) => m.addNewTemplateSubevent(a)),
  lazyRoute('editTemplateSubeventTemp', screens, (m, a) => m.editTemplateSubeventTemp(a)),
  lazyRoute('editTemplateSubevent', screens, (m, a) => m.editTemplateSubevent(a)),
  lazyRoute('myTemplateEventsToBeCreated', screens, (m) => m.myTemplateEventsToBeCreated()),
];
