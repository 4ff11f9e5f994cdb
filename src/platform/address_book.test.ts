/*
 * Checks the Contact Picker address book against a stubbed browser API: which properties it
 * requests, how picked entries become sorted contacts, and what it answers without the API or
 * after an empty pick. The stub goes in through the constructor, so the page's own
 * `navigator.contacts` is not consulted. A list has to be fetched before a single contact can be
 * found, since the latest picks are the whole book.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContactPickerAddressBook, type ContactsManager, type PickedContactInfo } from './address_book';

function picker(picks: PickedContactInfo[], properties?: string[]) {
  const select = vi.fn(() => Promise.resolve(picks));
  const m: ContactsManager = properties ? { select, getProperties: () => Promise.resolve(properties) } : { select };
  return { m, select };
}

describe('the address book of a browser', () => {
  it('without the Contact Picker API fails the list with the reason, and has no contact', async () => {
    // Null, not undefined: undefined would trigger the constructor's default and look up the
    // page's own manager.
    const book = new ContactPickerAddressBook(null);
    await expect(book.getContacts()).rejects.toThrow('The device address book is not available in this browser.');
    await expect(book.getContact('picked-1')).resolves.toBeNull();
  });

  it('lists the contacts the user picked, sorted, and gives each with its properties', async () => {
    const { m, select } = picker([
      {
        name: ['Zoe Park'],
        tel: ['+1 (917) 555-0110', '212 555 0111'],
        email: ['zoe@mail.test'],
        address: [{ addressLine: ['12 Elm St', 'Apt 4'], city: 'Brooklyn', region: 'NY', postalCode: '11201', country: 'US' }],
      },
      { name: [], tel: ['646-555-0123'] },
      { name: ['adam Lee'], email: [] },
    ]);
    const book = new ContactPickerAddressBook(m);
    await expect(book.requestPermission()).resolves.toBe(true);
    const list = await book.getContacts();
    expect(select).toHaveBeenCalledWith(['name', 'tel', 'email', 'address'], { multiple: true });
    // The nameless entry takes its first phone number as display name. Sorting ignores case, so
    // "adam" precedes "Zoe".
    expect(list.map((c) => c.displayName)).toEqual(['646-555-0123', 'adam Lee', 'Zoe Park']);

    // Ids follow pick order, not list order: Zoe was picked first, so the last row carries
    // "picked-1".
    const zoe = await book.getContact(list[2].id);
    expect(zoe).toMatchObject({
      displayName: 'Zoe Park',
      name: { first: 'Zoe', middle: '', last: 'Park' },
      phones: [
        { number: '+1 (917) 555-0110', label: '' },
        { number: '212 555 0111', label: '' },
      ],
      emails: [{ address: 'zoe@mail.test', isPrimary: true }],
      addresses: [{ address: '12 Elm St, Apt 4, Brooklyn, NY, 11201, US', street: '12 Elm St, Apt 4', city: 'Brooklyn', state: 'NY' }],
    });
    await expect(book.getContact('picked-99')).resolves.toBeNull();
  });

  it('asks only for the properties this browser offers, and a cancelled pick lists nobody', async () => {
    const { m, select } = picker([], ['name', 'tel', 'icon']);
    await expect(new ContactPickerAddressBook(m).getContacts()).resolves.toEqual([]);
    // "icon" is offered but not wanted, "email" and "address" wanted but not offered.
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });
});
