// `ContactsForEvent` (route "/contactsforevent"): attaches server contacts to
// the main event or template being composed. "Add" leaves the choice in
// `mobileContacts` and `mobileContactsIds` and goes back; the plus button
// creates a new contact, after which a fresh picker opens.

import type { ReactElement } from 'react';
import { textForm, type ContactRecord } from '../../models/contact_records';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { openAddContact } from './add_contact_page';
import { pickContact } from './contact_pick';
import { ContactsBody, ContactsFrame } from './contacts_frame';
import { useContactsLoad } from './contacts_load';

/** A picker row's title: the name, then the phone in brackets, with no blanks between. */
export function pickRowTitle(rec: ContactRecord): string {
  return `${textForm(rec.name)}(${textForm(rec.phone)})`;
}

export function ContactsForEvent(p: { reopenedAfterAdd?: string }): ReactElement {
  void p.reopenedAfterAdd; // opened afresh or after an add, the picker behaves the same
  const load = useContactsLoad();
  const entryId = useEntryId();

  const pick = (rec: ContactRecord) => {
    // Only while this picker is on top: a second tap on the way out does nothing.
    if (navigator.top?.id !== entryId) return;
    pickContact(rec);
    navigator.remove(entryId);
  };

  const body = (
    <ContactsBody
      waiting={load.waiting}
      contacts={load.contacts}
      estimate={50}
      tail={50}
      testId="pick-list"
      render={(c) => (
        <div className="qm-pick-row" data-testid="pick-row" data-id={textForm(c._id)}>
          <span className="qm-pick-row-title">{pickRowTitle(c)}</span>
          <button type="button" className="qm-text-action" data-testid="pick-add" onClick={() => pick(c)}>
            Add
          </button>
        </div>
      )}
    />
  );

  return (
    <ContactsFrame title="Contacts List" testId="contacts-for-event" onAdd={() => void openAddContact('contactforevent')}>
      {body}
    </ContactsFrame>
  );
}
