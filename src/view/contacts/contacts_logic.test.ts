/*
 * Tests the logic behind the contact screens without drawing them: the ordering of overlapping
 * reads, the rules of the contact forms, the address-book picker and the two-step read of one
 * contact. The picker and page tests pass callbacks that push what would be shown into an array,
 * then compare the whole array, so an extra or missing call fails too. Timing is controlled with
 * hand-resolved promises or by waiting one timer turn.
 */
import { describe, expect, it } from 'vitest';
import { FixtureAddressBook } from '../../platform/address_book';
import { editTypeSent, fieldsOf, shownEditType, submitError, typedPhone, emptyFields } from './contact_form_rules';
import { fetchContact } from './contact_page';
import { pickedNumberOf, startAddressBook } from './contacts';
import { latestWins } from './contacts_load';

/** A promise and its resolver. */
function deferred<T>() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits that needs
 * no timer of its own has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlapping loads', () => {
  it('shows the reply of the request sent last, whatever order the replies come in', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    const shown: string[] = [];
    const l = latestWins(() => replies[n++].promise, (v) => shown.push(v));
    const runs = [l.run(), l.run(), l.run()];
    // The second reply sets `taken` to 2. The first then arrives with number 1, which is below 2,
    // and is dropped; the third has number 3 and is taken.
    replies[1].resolve('second');
    await runs[1];
    replies[0].resolve('first');
    replies[2].resolve('third');
    await Promise.all(runs);
    expect(shown).toEqual(['second', 'third']);
    // After the screen has closed nothing more is taken.
    replies.push(deferred());
    const late = l.run();
    // Closed after the fetch was sent but before its reply, so the value does arrive and is
    // dropped by the `closed` check.
    l.close();
    replies[3].resolve('late');
    await late;
    expect(shown).toEqual(['second', 'third']);
  });
});

describe('the contact forms', () => {
  // The first row lacks both type and email, which shows that the type is checked first when
  // adding. A single blank counts as an email, and editing accepts an empty type.
  it.each([
    ['add', '', { email: '' }, 'Please Select Contact Type'],
    ['add', 'Agent', { email: '' }, 'Please Enter Email Address'],
    ['add', 'Agent', { email: ' ' }, null],
    ['edit', '', { email: '' }, 'Please Enter Email Address'],
    ['edit', '', { email: 'a@b.test' }, null],
  ] as const)('%s with type %j and %j: %s', (kind, type, fields, error) => {
    expect(submitError(kind, type, { ...emptyFields, ...fields })).toBe(error);
  });

  it('starts the edit form from the record and sends its own type until another is chosen', () => {
    // The lower-case 'others' matches no choice of the form, so none is shown as selected, yet it
    // is sent back unchanged while the user chooses nothing.
    const rec = { _id: 'c', name: 'Ann', email: 'a@b.test', phone: '1', type: 'others' };
    expect(fieldsOf(rec)).toEqual({ name: 'Ann', businessName: '', businessAddress: '', phone: '1', email: 'a@b.test' });
    expect(shownEditType(rec)).toBeNull();
    expect(shownEditType({ type: 'Others' })).toBe('Others');
    expect(editTypeSent('', rec)).toBe('others');
    expect(editTypeSent('Others', rec)).toBe('Others');
    expect(typedPhone('+1 (917) 5a5')).toBe('191755');
  });
});

describe('the address-book picker', () => {
  it('lists the book sorted by name, follows its changes, and stops when the screen closes', async () => {
    // Plain string order would put 'Zed' before 'amy', as capitals sort first; the expected list
    // shows that case is ignored.
    const book = new FixtureAddressBook([{ displayName: 'Zed' }, { displayName: 'amy' }]);
    const shown: string[][] = [];
    const stop = startAddressBook(book, (s) => shown.push(s.deviceContacts.map((c) => c.displayName)), (e) => shown.push([String(e)]));
    await flush();
    expect(shown).toEqual([['amy', 'Zed']]);
    book.put({ displayName: 'Bo' });
    await flush();
    expect(shown.at(-1)).toEqual(['amy', 'Bo', 'Zed']);
    stop();
    expect(book.listenerCount).toBe(0);
    book.put({ displayName: 'Cy' });
    await flush();
    // Still the two lists from before `stop`: the change that added Cy showed nothing.
    expect(shown).toHaveLength(2);
  });

  it('shows "Permission denied" with an empty list when access is refused, and never reads the book', async () => {
    const book = new FixtureAddressBook();
    book.permission = 'denied';
    const shown: unknown[] = [];
    startAddressBook(book, (s) => shown.push(s), (e) => shown.push(e));
    await flush();
    expect(shown).toEqual([{ deviceContacts: [], permissionDenied: true }]);
    expect(book.listenerCount).toBe(0);
  });

  // `goodReads` is how many reads succeed before the rest fail.
  it.each([
    ['the first read', 0],
    ['a read after a change', 1],
  ])('a failure of %s is reported once and stops the picker', async (_n, goodReads) => {
    const book = new FixtureAddressBook([{ displayName: 'Amy' }]);
    // Bound to the book, because the original method is called on its own after the property is
    // replaced.
    const read = book.getContacts.bind(book);
    let reads = 0;
    book.getContacts = () => (reads++ < goodReads ? read() : Promise.reject(new Error('The address book could not be read')));
    const shown: unknown[] = [];
    const failures: unknown[] = [];
    startAddressBook(book, (s) => shown.push(s.deviceContacts.length), (e) => failures.push(e));
    await flush();
    if (goodReads > 0) {
      // Both changes can start a failing read. The first failure closes the reads, so a second one
      // is dropped and `failures` holds one entry.
      book.put({ displayName: 'Bo' });
      book.put({ displayName: 'Cy' });
      await flush();
    }
    expect(shown).toEqual(goodReads > 0 ? [1] : []);
    expect(failures).toEqual([new Error('The address book could not be read')]);
    expect(book.listenerCount).toBe(0);
  });

  it("picks the first number's letters and digits; nothing without a number or a contact", async () => {
    const book = new FixtureAddressBook([]);
    const two = book.put({ displayName: 'Two', phones: [{ number: '(646) 555-01', label: 'work' }, { number: '999', label: 'home' }] });
    const none = book.put({ displayName: 'None' });
    expect(await pickedNumberOf(book, two)).toBe('64655501');
    expect(await pickedNumberOf(book, none)).toBeNull();
    // The id now finds no contact, a different path to null than a contact with an empty phone
    // list.
    book.remove(two);
    expect(await pickedNumberOf(book, two)).toBeNull();
  });
});

describe('the device contact page', () => {
  it('reads the contact with the small picture, then the full one; a contact gone shows nothing', async () => {
    const book = new FixtureAddressBook([]);
    const id = book.put({ displayName: 'Gil Hart', phones: [{ number: '1', label: 'home' }] });
    const shown: (string | null)[] = [];
    await fetchContact(book, id, (c) => shown.push(c ? c.phones[0].number : null), () => true);
    expect(shown).toEqual(['1', '1']);
    book.remove(id);
    shown.length = 0;
    await fetchContact(book, id, (c) => shown.push(c ? c.displayName : null), () => true);
    // One null, not two: the loop ends at the first empty read, so the full-size picture is not
    // asked for.
    expect(shown).toEqual([null]);
  });
});
