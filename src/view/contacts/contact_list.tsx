// `ContactList` (route "/contact_list"): the user's server contact book. A
// swipe deletes a contact, a tap opens it for editing, the plus button adds one.

import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { shared } from '../../helpers/global';
import { textForm, type ContactRecord } from '../../models/contact_records';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess } from '../../services/api/frame';
import { SwipeRow } from '../../widgets/swipe_row';
import { openAddContact } from './add_contact_page';
import { ContactsBody, ContactsFrame, MenuButton } from './contacts_frame';
import { useContactsLoad } from './contacts_load';

export const contactListRoute = '/contact_list';

/** One contact card (a button that opens it): the name, then five labelled lines. */
export function ContactBox(p: {
  name: string;
  businessName: string;
  businessAddress: string;
  email: string;
  phone: string;
  type: string;
  record: ContactRecord;
  onTap: (record: ContactRecord) => void;
}): ReactElement {
  return (
    <button type="button" className="qm-contact-card" data-testid="contact-card" data-id={textForm(p.record._id)} onClick={() => p.onTap(p.record)}>
      <span className="qm-contact-name">{p.name}</span>
      <span>Business Name: {p.businessName}</span>
      <span>Business Address: {p.businessAddress}</span>
      <span>Email: {p.email}</span>
      <span>Phone number: {p.phone}</span>
      <span>Type: {p.type}</span>
    </button>
  );
}

/** Delete the swiped card's own contact; the list is fetched again, as after every change of a contact. */
export async function deleteSwiped(record: ContactRecord): Promise<void> {
  const reply = await new ApiService().deleteContact(textForm(record._id));
  if (!reply || !isSuccess(reply.status)) return;
  shared.pickedPhoneNumber = '';
  showSnackbar('Success', 'Contact Deleted successfully', { position: 'bottom', animationSeconds: 2 });
}

export function ContactList(): ReactElement {
  const load = useContactsLoad();
  // A card whose delete is on its way ignores further taps.
  const deleting = useRef(new Set<string>());
  const remove = (c: ContactRecord) => {
    const id = textForm(c._id);
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    void deleteSwiped(c).finally(() => deleting.current.delete(id));
  };

  const edit = (record: ContactRecord) => {
    shared.pickedPhoneNumber = '';
    void navigator.pushNamed('EditContactPage', record);
  };

  const body = (
    <ContactsBody
      waiting={load.waiting}
      contacts={load.contacts}
      estimate={190}
      tail={50}
      className="qm-contact-list-scroll"
      testId="contact-list"
      render={(c) => (
        <div className="qm-contact-row">
          <SwipeRow
            testId="contact-swipe"
            end={{
              content: <IonIcon icon={close} />,
              label: 'Delete contact',
              testId: 'contact-delete',
              onTap: () => remove(c),
            }}
          >
            <ContactBox
              name={textForm(c.name)}
              businessName={textForm(c.business_name)}
              businessAddress={textForm(c.business_address)}
              email={textForm(c.email)}
              phone={textForm(c.phone)}
              type={textForm(c.type)}
              record={c}
              onTap={edit}
            />
          </SwipeRow>
        </div>
      )}
    />
  );

  return (
    <ContactsFrame title="Contacts List" leading={<MenuButton />} drawer testId="contact-list-screen" onAdd={() => void openAddContact('newcontact')}>
      {body}
    </ContactsFrame>
  );
}

/** Push a fresh contact list. */
export function openContactList(): Promise<unknown> {
  return navigator.pushNamed(contactListRoute);
}
