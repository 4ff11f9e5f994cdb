/*
 * Pins the profile rules as plain functions of their input, with no screen rendered. Records go in
 * through `UserModel`, and the checks follow them into the view's texts and the editor's starting
 * values. Hand-made editor values then go through `profileBody`, where the order of the keys
 * counts as well as their content. The last group builds small navigation stacks and checks which
 * entry the back arrow stops at. `createElement` only fills the element that a stack entry must
 * have.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { UserModel } from '../../models/usermodel';
import type { Entry } from '../../navigation/navigator';
import { backTargetAfterSave, initialEditorValues, profileBody, profileTexts, type EditorValues } from './profile_rules';

describe('the profile view texts', () => {
  it('shows "null" for a missing name and address, an empty phone line, and blanks in the panel', () => {
    // Two kinds of missing value are mixed here: fields left out of the record, and fields holding
    // the string "null". Both must come out alike, so Address (left out) and Country ("null") each
    // give a single blank.
    const t = profileTexts(new UserModel({ userPhone: 'null', userType: 'null', businessName: 'Acme', country: 'null' }));
    expect(t.name).toBe('null');
    expect(t.email).toBe('null');
    expect(t.phone).toBe('');
    expect(t.rows).toEqual([
      ['User Type', ' '],
      ['Business Name', 'Acme'],
      ['Address', ' '],
      ['Country', ' '],
      ['State', ' '],
      ['Zip Code', ' '],
    ]);
  });
});

describe('the editor', () => {
  // A type is matched against the list exactly, so the trailing blank in "Appraiser & Agent " has
  // to survive. "Broker" is not listed, so it opens as "Other" with the text kept for the
  // free-text field.
  it.each([
    ['a listed type', 'Appraiser', { selectedType: 'Appraiser', otherType: 'Appraiser' }],
    ['the listed type with its trailing blank', 'Appraiser & Agent ', { selectedType: 'Appraiser & Agent ', otherType: 'Appraiser & Agent ' }],
    ['a type typed freely earlier', 'Broker', { selectedType: 'Other', otherType: 'Broker' }],
    ['"null"', 'null', { selectedType: 'Other', otherType: '' }],
    ['no type', undefined, { selectedType: 'Other', otherType: '' }],
  ])('starts from %s', (_n, userType, want) => {
    // `toMatchObject` compares just the two type fields and ignores the rest of the editor's
    // values.
    expect(initialEditorValues(new UserModel({ userType }))).toMatchObject(want);
  });

  it('starts with "null" fields empty, except the name and e-mail shown as text', () => {
    const v = initialEditorValues(new UserModel({ userEmail: 'a@x.test', userPhone: 'null', zipPostalCode: '02134' }));
    expect(v).toMatchObject({ name: 'null', email: 'a@x.test', phone: '', zip: '02134', businessName: '', country: '' });
  });

  // A shared base for the body checks, which spread it and override single fields. `otherType`
  // repeats the listed type, just as `initialEditorValues` leaves it for a listed one.
  const values: EditorValues = {
    name: '',
    email: 'a@x.test',
    phone: '',
    businessName: '',
    address: '',
    state: '',
    zip: '',
    country: '',
    selectedType: 'Buyer',
    otherType: 'Buyer',
  };

  it('sends empty fields as a single blank, an empty zip code and name as they are, keys in order', () => {
    const body = profileBody(values, null);
    // The entries are compared as an array because `toEqual` on two objects would accept the keys
    // in any order.
    expect(Object.entries(body)).toEqual([
      ['full_name', ''],
      ['user_phone', ' '],
      ['user_email', 'a@x.test'],
      ['business_name', ' '],
      ['address', ' '],
      ['country', ' '],
      ['state', ' '],
      ['zip_postal_code', ''],
      ['userType', 'Buyer'],
    ]);
  });

  it('sends the free-text type for "Other", "" with none chosen, and the picked photo first', () => {
    const blob = new Blob(['x']);
    const other = profileBody({ ...values, selectedType: 'Other', otherType: 'Broker' }, { path: '/cache/p.jpg', blob, url: 'blob:1' });
    expect(Object.keys(other)[0]).toBe('user_image');
    // The picked photo's `url` serves the on-screen preview only, so the body must carry the path
    // and the blob without it.
    expect(other.user_image).toEqual({ path: '/cache/p.jpg', blob });
    expect(other.userType).toBe('Broker');
    expect(profileBody({ ...values, selectedType: null }, null).userType).toBe('');
  });
});

describe('the back arrow of the view opened after a save', () => {
  // Ids start at 1 while positions start at 0, so a rule that returned a position in place of an
  // id would fail these cases.
  const stack = (...names: string[]): Entry[] =>
    names.map((name, i) => ({ id: i + 1, kind: name === 'drawer' ? 'drawer' : 'page', name, element: createElement('div'), barrierDismissible: false, resolve: () => {} }));
  // The view opened after the save is the last entry of the stack, and its id is the one passed as
  // `selfId`.
  const landsOn = (entries: Entry[]) => entries.find((e) => e.id === backTargetAfterSave(entries, entries.at(-1)!.id))!.name;

  // The target lies two entries below the editor, but not below position 0. In the first case the
  // editor is at 3, so 3 - 2 = 1 is the drawer. In the third it is at 1, so -1 is raised to 0,
  // "/home". In the last the editor is itself the first entry, so the arrow stops there.
  it.each([
    ['from the profile view over the drawer', ['/home', 'drawer', 'ProfileScreen', '/editprofile', 'ProfileScreen'], 'drawer'],
    ['from the drawer', ['/home', 'drawer', '/editprofile', 'ProfileScreen'], '/home'],
    ['with the editor\'s opener at the bottom', ['/home', '/editprofile', 'ProfileScreen'], '/home'],
    ['with the editor alone below', ['/editprofile', 'ProfileScreen'], '/editprofile'],
  ])('opened %s: never past the first screen', (_n, names, want) => {
    expect(landsOn(stack(...names))).toBe(want);
  });
});
