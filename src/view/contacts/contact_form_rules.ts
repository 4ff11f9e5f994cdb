// The rules of the add and edit contact forms: the checks on submit, the body
// they send, and the type the edit form starts with and sends.

import { contactBody, editContactTypes, fieldText, type ContactBody, type ContactRecord } from '../../models/contact_records';

export interface ContactFields {
  name: string;
  businessName: string;
  businessAddress: string;
  phone: string;
  email: string;
}

export const emptyFields: ContactFields = { name: '', businessName: '', businessAddress: '', phone: '', email: '' };

/** The edit form's fields at its first build: the record's values, a missing one empty. */
export function fieldsOf(rec: ContactRecord): ContactFields {
  return {
    name: fieldText(rec.name),
    businessName: fieldText(rec.business_name),
    businessAddress: fieldText(rec.business_address),
    phone: fieldText(rec.phone),
    email: fieldText(rec.email),
  };
}

/** The type the edit form shows at first: the record's own when it is one of the entries. */
export function shownEditType(rec: ContactRecord): string | null {
  const t = rec.type;
  return typeof t === 'string' && (editContactTypes as readonly string[]).includes(t) ? t : null;
}

/** The first check a submit fails, or null. The add form needs a type; both need an e-mail. */
export function submitError(kind: 'add' | 'edit', contactType: string, fields: ContactFields): string | null {
  if (kind === 'add' && contactType === '') return 'Please Select Contact Type';
  if (fields.email === '') return 'Please Enter Email Address';
  return null;
}

/** The request body: texts as typed, not trimmed. */
export function bodyOf(fields: ContactFields, type: string): ContactBody {
  return contactBody({
    name: fields.name,
    business_name: fields.businessName,
    business_address: fields.businessAddress,
    phone: fields.phone,
    email: fields.email,
    type,
  });
}

/** The type the edit form sends: the chosen one, or the record's own while none was chosen. */
export function editTypeSent(contactType: string, rec: ContactRecord): string {
  return contactType !== '' ? contactType : fieldText(rec.type);
}

/** What typing may put in the phone field: digits only. */
export function typedPhone(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
