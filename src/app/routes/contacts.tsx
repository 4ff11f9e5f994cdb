// Routes of the contacts area; each screen module loads on first use (lazyRoute).

import type { NamedRoute } from '../../navigation/navigator';
import { lazyRoute } from '../lazy_route';

/**
 * The argument's shape differs by route: EditContactPage and /contact take the contact itself as
 * the whole argument, while /contactsforevent takes an object that may be absent, read with `?.`
 * so that reopenedAfterAdd is then undefined.
 */
export const contactRoutes: NamedRoute[] = [
  lazyRoute('/contact_list', () => import('../../view/contacts/contact_list'), (m) => <m.ContactList />),
  lazyRoute('/contacts', () => import('../../view/contacts/contacts'), (m) => <m.Contacts />),
  lazyRoute('EditContactPage', () => import('../../view/contacts/edit_contact_page'), (m, record) => <m.EditContactPage contactRecord={record} />),
  lazyRoute('/contact', () => import('../../view/contacts/contact_page'), (m, contact) => <m.ContactPage contact={contact} />),
  lazyRoute(
    '/contactsforevent',
    () => import('../../view/contacts/contacts_for_event'),
    (m, args) => <m.ContactsForEvent reopenedAfterAdd={args?.reopenedAfterAdd} />,
  ),
];
