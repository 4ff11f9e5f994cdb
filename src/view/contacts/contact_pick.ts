// Attaching a server contact to the event or template being composed: the
// contact is held once in `mobileContacts` and once in `mobileContactsIds`,
// at the end of both. The list `mobileContactsIds` takes the pick and is then
// replaced by a new list, so a pending record that holds the previous list
// keeps what it had right after this pick and follows no later one.

import { mobileContacts, shared } from '../../helpers/global';
import { pickedForm, textForm, type ContactRecord } from '../../models/contact_records';

/** Each distinct element once, in the order of first appearance, compared by JSON text. */
export function distinctByJson<T>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const x of items) {
    const key = JSON.stringify(x);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(x);
  }
  return out;
}

export function pickContact(rec: ContactRecord): void {
  const id = textForm(rec._id);
  const others = mobileContacts.value.filter((c) => c._id !== id);
  const ids = shared.mobileContactsIds;
  for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
  ids.push(id);
  shared.mobileContactsIds = distinctByJson(ids);
  // One change, one notification.
  mobileContacts.assignAll(distinctByJson([...others, pickedForm(rec)]));
}
