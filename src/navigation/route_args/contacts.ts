// Routes of the contact book and the device address book.

export interface ContactRouteArgs {
  '/contact_list': void;
  '/contacts': void;
  '/contact': unknown;
  '/contactsforevent': void;
}
