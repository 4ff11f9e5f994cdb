// A server contact (`ContactRecord`), the body the add and edit requests send,
// and the picked form that an event or template holds in `mobileContacts`.

import { jsonText } from './json_text';

/** A contact as the backend keeps it; every known value is a text. */
export interface ContactRecord {
  _id?: string;
  name?: string;
  business_name?: string;
  business_address?: string;
  email?: string;
  phone?: string;
  type?: string;
  /** Keys the screens do not read. */
  [key: string]: unknown;
}

/** The six texts of an add or edit request, in the order they are sent. */
export interface ContactBody {
  name: string;
  business_name: string;
  business_address: string;
  phone: string;
  email: string;
  type: string;
  [key: string]: string;
}

/** A contact attached to an event or template: seven texts in this order. */
export interface PickedContact {
  _id: string;
  phone: string;
  name: string;
  email: string;
  type: string;
  business_address: string;
  business_name: string;
  [key: string]: string;
}

/** The types the add form offers. */
export const addContactTypes = ['Agent', 'Client', 'Closing Services', 'Attorney', 'Inspector', 'Appraiser', 'others'] as const;
/** The types the edit form offers (the last one written with a capital). */
export const editContactTypes = ['Agent', 'Client', 'Closing Services', 'Attorney', 'Inspector', 'Appraiser', 'Others'] as const;

/** The text form of a field as the screens show it: a missing value reads "null". */
export function textForm(value: unknown): string {
  return jsonText(value, 'null');
}

/** A field as a form field starts with it: a missing value is an empty field. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * The contacts of a `getContacts` reply, in the backend's order; null when
 * the reply carries no list. Entries that are not JSON objects are skipped.
 */
export function readContacts(reply: unknown): ContactRecord[] | null {
  const data: unknown = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return null;
  return data.filter((x): x is ContactRecord => x !== null && typeof x === 'object' && !Array.isArray(x));
}

export function contactBody(fields: ContactBody): ContactBody {
  return {
    name: fields.name,
    business_name: fields.business_name,
    business_address: fields.business_address,
    phone: fields.phone,
    email: fields.email,
    type: fields.type,
  };
}

/** The picked form of a received contact; a field it lacks becomes "null". */
export function pickedForm(rec: ContactRecord): PickedContact {
  return {
    _id: textForm(rec._id),
    phone: textForm(rec.phone),
    name: textForm(rec.name),
    email: textForm(rec.email),
    type: textForm(rec.type),
    business_address: textForm(rec.business_address),
    business_name: textForm(rec.business_name),
  };
}

/** A number taken from the address book: ASCII letters and digits only. */
export function phoneFromAddressBook(number: string): string {
  return number.replace(/[^A-Za-z0-9]/g, '');
}
