// `AddContactPage`: creates a contact. Opened from the contact list
// (`openedFrom` "newcontact") or from the contact picker ("contactforevent");
// after a save it replaces itself and its opener with a fresh copy of the opener.

import type { ReactElement } from 'react';
import { addContactTypes } from '../../models/contact_records';
import { closeLoader } from '../../navigation/loading';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess, messageOf } from '../../services/api/frame';
import { ContactForm, useFinishSave } from './contact_form';
import { bodyOf, emptyFields, type ContactFields } from './contact_form_rules';

/**
 * Decides which screen `save` removes from beneath the form and opens afresh.
 */
export type AddContactOpener = 'newcontact' | 'contactforevent';

export function AddContactPage({ openedFrom }: { openedFrom: AddContactOpener }): ReactElement {
  // Called while rendering because it is a hook: it ties the returned function to this page's own
  // stack entry, which `save` uses later.
  const finish = useFinishSave();

  // `ContactForm` calls this only after its submit checks have passed.
  const save = async (fields: ContactFields, contactType: string) => {
    const reply = await new ApiService().addContact(bodyOf(fields, contactType));
    if (!reply) return;
    if (!isSuccess(reply.status)) {
      // `finish` closes the loading dialog on success; a refusal skips it, so the dialog is closed
      // here and the form stays open with what was typed.
      closeLoader();
      showSnackbar('Error', messageOf(reply), { position: 'bottom' });
      return;
    }
    // The route given to `finish` must equal the name of the entry beneath. If it differs, only
    // the form is removed and the new copy opens on top of the old screen.
    if (openedFrom === 'newcontact') {
      finish('/contact_list', messageOf(reply), () => void navigator.pushNamed('/contact_list'));
    } else {
      finish('/contactsforevent', messageOf(reply), () => void navigator.pushNamed('/contactsforevent', { reopenedAfterAdd: 'yes' }));
    }
  };

  return (
    <ContactForm kind="add" title="Add Contact" types={addContactTypes} initial={emptyFields} initialType={null} save={save} testId="add-contact-page" />
  );
}

export function openAddContact(openedFrom: AddContactOpener): Promise<unknown> {
  return navigator.push(<AddContactPage openedFrom={openedFrom} />, { name: 'AddContactPage' });
}
