/*
 * Checks how contacts are read from a reply, how one is turned into its picked form, and how an
 * address book number is stripped.
 */
import { describe, expect, it } from 'vitest';
import { phoneFromAddressBook, pickedForm, readContacts, textForm } from './contact_records';

describe('contact records', () => {
  it.each([
    ['+1 (917) 555-0123', '19175550123'],
    ['1-800-FLOWERS ext. 9', '1800FLOWERSext9'],
    ['Zürich ４５ 12', 'Zrich12'],
    ['', ''],
  ])('a number %j from the address book is picked as %j', (number, picked) => {
    // Only ASCII letters and digits stay, so the "ü", the full-width digits and the leading "+"
    // are all lost.
    expect(phoneFromAddressBook(number)).toBe(picked);
  });

  it('builds the picked form in its key order, a missing field as "null"', () => {
    const p = pickedForm({ business_name: 'Acme', _id: 'c1', name: 'Ann', phone: '555', type: 'Agent', extra: 'x', business_address: '7' });
    // Entries are compared as a list because `toEqual` on objects ignores key order; "extra" must
    // not get through.
    expect(Object.entries(p)).toEqual([
      ['_id', 'c1'],
      ['phone', '555'],
      ['name', 'Ann'],
      ['email', 'null'],
      ['type', 'Agent'],
      ['business_address', '7'],
      ['business_name', 'Acme'],
    ]);
    expect([textForm(null), textForm(undefined), textForm(true)]).toEqual(['null', 'null', 'true']);
  });

  it.each([
    [{ status: 1, data: [{ _id: 'a' }, null, 3, { _id: 'b' }] }, [{ _id: 'a' }, { _id: 'b' }]],
    [{ status: 1, data: [] }, []],
    [{ status: 1, data: null }, null],
    [{ status: 0 }, null],
    [null, null],
  ])('reads the contacts of %j', (reply, contacts) => {
    // An empty list stays a list, while a reply without one gives null.
    expect(readContacts(reply)).toEqual(contacts);
  });
});
