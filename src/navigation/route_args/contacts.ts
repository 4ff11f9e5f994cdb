// Routes of the contact book and the device address book.

import type { ContactRecord } from '../../models/contact_records';
import type { DeviceContactSummary } from '../../platform/address_book';

/** The contact picker; the add form sets `reopenedAfterAdd` "yes" when it opens a fresh one. */
export interface ContactsForEventArgs {
  reopenedAfterAdd?: string;
}

export interface ContactRouteArgs {
  '/contact_list': void;
  '/contacts': void;
  /** The stored contact to change. */
  EditContactPage: ContactRecord;
  /** The address-book contact to show (identifier and display name at least). */
  '/contact': DeviceContactSummary | undefined;
  '/contactsforevent': ContactsForEventArgs | undefined;
}
