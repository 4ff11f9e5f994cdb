// `EditContactPage`: changes a contact of the contact list. After a save it
// replaces itself and the list with a fresh list.

import { useState, type ReactElement } from 'react';
import { editContactTypes, textForm, type ContactRecord } from '../../models/contact_records';
import { navigator } from '../../navigation/navigator';
import { ApiService } from '../../services/api';
import { contactUpdated } from '../../services/api/contacts';
import { ContactForm, useFinishSave } from './contact_form';
import { bodyOf, editTypeSent, fieldsOf, shownEditType, type ContactFields } from './contact_form_rules';

export function EditContactPage({ contactRecord }: { contactRecord: ContactRecord }): ReactElement {
  const finish = useFinishSave();
  // Copied once, at the first build.
  const [initial] = useState(() => fieldsOf(contactRecord));

  const save = async (fields: ContactFields, contactType: string) => {
    const result = await new ApiService().editContact(bodyOf(fields, editTypeSent(contactType, contactRecord)), textForm(contactRecord._id));
    if (result !== contactUpdated) return;
    finish('/contact_list', 'Contact Updated successfully', () => void navigator.pushNamed('/contact_list'));
  };

  return (
    <ContactForm
      kind="edit"
      title="Edit Contact"
      types={editContactTypes}
      initial={initial}
      initialType={shownEditType(contactRecord)}
      save={save}
      testId="edit-contact-page"
    />
  );
}
