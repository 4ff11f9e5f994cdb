/*
 * Checks the two shared lists that a pick changes, the contacts in `mobileContacts` and the ids in
 * `shared.mobileContactsIds`. Tests call `pickContact` on small records and then compare the order
 * and content of the lists. Both lists outlive a single test, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mobileContacts, shared } from '../../helpers/global';
import { pickContact } from './contact_pick';

const ann = { _id: 'a', name: 'Ann', phone: '1', email: 'ann@x.test', type: 'Agent', business_address: '', business_name: '' };
/**
 * Has no `email` key, so the first test can see the missing field attached as text.
 */
const ben = { _id: 'b', name: 'Ben', phone: '2', type: 'Client', business_address: '', business_name: '' };

beforeEach(() => {
  mobileContacts.clear();
  shared.mobileContactsIds = [];
});

const names = () => mobileContacts.value.map((c) => c.name);

describe('picking a contact for an event or template', () => {
  it('holds each contact once, a repeated pick moving it to the end of both lists', () => {
    pickContact(ann);
    pickContact(ben);
    pickContact(ann);
    pickContact(ann);
    expect(names()).toEqual(['Ben', 'Ann']);
    expect(shared.mobileContactsIds).toEqual(['b', 'a']);
    // A field the received contact lacks is attached as "null".
    expect(mobileContacts.value[0]).toMatchObject({ _id: 'b', email: 'null' });
  });

  it('replaces a template contact with more keys by the picked form, and leaves entries without an id', () => {
    mobileContacts.assignAll([{ ...ann, createdAt: '2027-01-01' }, { name: 'Loose', phone: '9' }]);
    shared.mobileContactsIds = ['a'];
    pickContact(ben);
    expect(names()).toEqual(['Ann', 'Loose', 'Ben']);
    // The filter compares `_id` with 'a': it drops the longer Ann entry and keeps Loose, whose
    // `_id` is undefined.
    pickContact(ann);
    expect(names()).toEqual(['Loose', 'Ben', 'Ann']);
    expect(mobileContacts.value[2]).not.toHaveProperty('createdAt');
    expect(shared.mobileContactsIds).toEqual(['b', 'a']);
  });

  it('gives the ids a new list: a record holding the old one keeps what it had after that pick', () => {
    pickContact(ann);
    const held = shared.mobileContactsIds;
    // This pick still pushes 'b' onto the held list before a copy takes its place, so `held` ends
    // as a, b; the next pick changes only the copy.
    pickContact(ben);
    expect(shared.mobileContactsIds).not.toBe(held);
    pickContact(ann);
    expect(held).toEqual(['a', 'b']);
    expect(shared.mobileContactsIds).toEqual(['b', 'a']);
  });

  it('notifies the watchers once per pick', () => {
    let calls = 0;
    const stop = mobileContacts.subscribe(() => calls++);
    pickContact(ann);
    stop();
    expect(calls).toBe(1);
  });
});
