import { beforeEach, describe, expect, it } from 'vitest';
import { closeLoader } from '../../navigation/loading';
import type { Rec } from '../../../standin/store';
import { contactOps, contactUpdated } from './contacts';
import { UNREADABLE_REPLY } from './frame';
import { setTransport } from './transport';
import { expectSent, force, JSON_UTF8, signedInCase, snacks, stackState, type SentShape } from '../../../testing/contract_cases';
import { contractRigForTests } from '../../../testing/standin_rig';

const rig = contractRigForTests();

let token: string;
let userId: string;
let contact: Rec;

beforeEach(async () => {
  ({ token, userId } = await signedInCase(rig));
  contact = rig.standin.store.insert('contacts', userId, {
    name: 'Ann', business_name: 'Acme', business_address: '1 Main St', phone: '555', email: 'ann@x.test', type: 'Agent',
  });
});

// The area's operations as ApiService carries them.
const api = () => contactOps;
const stored = (id: string) => rig.standin.store.get('contacts', userId, id);
/**
 * Builds a complete body that the backend accepts. The overrides are spread last, so body({ email:
 * '' }) replaces that one field and keeps the other five.
 */
const body = (over: Rec = {}) => ({
  name: 'Bob', business_name: 'Bob & Co', business_address: '2 Elm St', phone: '777', email: 'bob@x.test', type: 'Others', ...over,
});
/**
 * Lists the fields in the order body() writes them; a field added there has to be added here as
 * well.
 */
const KEYS = ['name', 'business_name', 'business_address', 'phone', 'email', 'type'];

interface Row {
  name: string;
  call: () => Promise<unknown>;
  sent: () => SentShape;
  /** Loading dialogs left open after the reply. */
  open: number;
  check: (result: any) => void;
}

const rows: Row[] = [
  {
    name: 'getContacts',
    call: () => api().getContacts(),
    sent: () => ({ method: 'GET', path: '/contact' }),
    open: 0,
    check: (r) => {
      expect(r.status).toBe(1);
      // The list must hold exactly one contact, but that contact may carry more fields than the
      // four named.
      expect(r.data).toEqual([expect.objectContaining({ _id: contact._id, name: 'Ann', phone: '555', type: 'Agent' })]);
      expect(snacks()).toEqual([]);
    },
  },
  {
    name: 'addContact',
    call: () => api().addContact(body()),
    sent: () => ({ method: 'POST', path: '/contact', type: JSON_UTF8, keys: KEYS, create: true }),
    open: 1,
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored(r.data._id)).toMatchObject(body());
    },
  },
  {
    name: 'deleteContact',
    call: () => api().deleteContact(contact._id),
    // The client sends a JSON content type with no body on a delete, which is why a type is
    // expected but no keys.
    sent: () => ({ method: 'DELETE', path: `/contact/${contact._id}`, type: 'application/json' }),
    open: 0,
    check: (r) => {
      expect(r).toEqual({ status: 1, message: 'Contact deleted successfully' });
      expect(stored(contact._id)).toBeUndefined();
      expect(snacks()).toEqual([['Success', 'Contact deleted successfully', 'bottom']]);
    },
  },
  {
    name: 'editContact',
    call: () => api().editContact(body(), contact._id),
    // The edit goes out with the bare JSON type, while addContact adds the charset; the two use
    // different body forms in the client.
    sent: () => ({ method: 'PATCH', path: `/contact/${contact._id}`, type: 'application/json', keys: KEYS }),
    open: 1,
    check: (r) => {
      // Success yields a plain number and no envelope, so the changed fields can be checked only
      // in the store.
      expect(r).toBe(200);
      expect(stored(contact._id)).toMatchObject(body());
    },
  },
];

describe('contact operations against the stand-in', () => {
  it.each(rows)('$name: request, loading dialog and result', async (row) => {
    const result = await row.call();
    expectSent(rig, token, row.sent());
    expect(stackState()).toEqual({ loaders: row.open, screen: true });
    row.check(result);
    // The caller's close removes the dialog and nothing below it.
    closeLoader();
    // By now no dialog is left, and for rows with open 0 there was none at the first call either.
    // Closing again must do nothing, or the screen would be lost.
    closeLoader();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
  });

  // Four rows times two modes give eight cases. The modes are constants so that their type stays
  // the narrow one that force takes.
  it.each(rows.flatMap((row) => (['502', 'nonjson'] as const).map((mode) => ({ ...row, mode }))))(
    '$name: reply $mode ends in the failure rule',
    async (row) => {
      // The page that is not JSON comes with HTTP 500 (editContact takes any 200 as done).
      force(rig, token, { path: '/contact', mode: row.mode, httpStatus: 500 });
      expect(await row.call()).toBeNull();
      // Rows that leave a dialog open after a reply must lose it here: after a null result the
      // caller has nothing left to close.
      expect(stackState()).toEqual({ loaders: 0, screen: true });
      expect(snacks()).toEqual([['Error', expect.stringMatching(/could not be read/), 'bottom']]);
    },
  );
});

describe('refusals', () => {
  it('a refused delete shows the message under "Error"', async () => {
    const reply = await api().deleteContact('nosuchcontact');
    expect(reply).toEqual({ status: 0, message: 'Contact not found' });
    expect(snacks()).toEqual([['Error', 'Contact not found', 'bottom']]);
  });

  it('a refused add is returned with the dialog left for the caller', async () => {
    // The email is present but empty, which gives a different message from a key that is missing
    // altogether.
    const reply = await api().addContact(body({ email: '' }));
    expect(reply).toEqual({ status: 0, message: 'email must not be empty' });
    expect(stackState()).toEqual({ loaders: 1, screen: true });
    expect(snacks()).toEqual([]);
  });

  // The body { name: 'X' } lacks five fields and the reply names the first of them, business_name.
  // Both HTTP codes come with readable JSON, so they are refusals and not failures.
  it.each([
    ['a missing key (HTTP 400)', () => api().editContact({ name: 'X' }, contact._id), 'business_name is required'],
    ['an unknown id (HTTP 404)', () => api().editContact(body(), 'nosuchcontact'), 'Contact not found'],
  ])('editContact refused for %s: dialog closed, the JSON message under "Error", the reply returned', async (_n, call, message) => {
    const reply = await call();
    expect(reply).toEqual({ status: 0, message });
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', message, 'bottom']]);
    // Ann must survive in both cases: a partial body is not applied in part, and an unknown id
    // does not touch another contact.
    expect(stored(contact._id)).toMatchObject({ name: 'Ann' });
  });

  // The HTTP code has to be exactly 200. A body with status 1 does not make up for 201, so even
  // the message 'Created' appears under "Error".
  it('editContact answered HTTP 201 is not a success', async () => {
    force(rig, token, { path: '/contact', mode: 'json', httpStatus: 201, body: { status: 1, message: 'Created' } });
    const reply = await api().editContact(body(), contact._id);
    expect(reply).toEqual({ status: 1, message: 'Created' });
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', 'Created', 'bottom']]);
  });

  it('editContact answered HTTP 200 with a status other than 1 is a refusal', async () => {
    force(rig, token, { path: '/contact', mode: 'json', httpStatus: 200, body: { status: 0, message: 'Not allowed' } });
    const reply = await api().editContact(body(), contact._id);
    expect(reply).toEqual({ status: 0, message: 'Not allowed' });
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', 'Not allowed', 'bottom']]);
  });

  // Splits HTTP 200 replies into three outcomes. '[]' and '"ok"' are valid JSON but not objects,
  // so reading them fails before any status is looked at; an object without a status counts as
  // updated.
  it.each([
    ['an empty body', '', 'application/json', 'unreadable'],
    ['a page that is not JSON', '<html><body>Oops</body></html>', 'text/html', 'unreadable'],
    ['a JSON list', '[]', 'application/json', 'unreadable'],
    ['a JSON text', '"ok"', 'application/json', 'unreadable'],
    ['status 1', '{"status":1,"message":"Contact updated successfully"}', 'application/json', 'updated'],
    ['a JSON object without a status', '{"message":"Saved"}', 'application/json', 'updated'],
    ['status 0', '{"status":0,"message":"Not allowed"}', 'application/json', 'refused'],
  ] as const)('editContact answered HTTP 200 with %s', async (_n, text, contentType, outcome) => {
    setTransport({ send: () => Promise.resolve({ status: 200, contentType, bytes: new TextEncoder().encode(text) }) });
    try {
      const result = await api().editContact(body(), contact._id);
      if (outcome === 'updated') {
        expect(result).toBe(contactUpdated);
        expect(stackState()).toEqual({ loaders: 1, screen: true });
        expect(snacks()).toEqual([]);
      } else if (outcome === 'refused') {
        expect(result).toEqual({ status: 0, message: 'Not allowed' });
        expect(stackState()).toEqual({ loaders: 0, screen: true });
        expect(snacks()).toEqual([['Error', 'Not allowed', 'bottom']]);
      } else {
        expect(result).toBeNull();
        expect(stackState()).toEqual({ loaders: 0, screen: true });
        expect(snacks()).toEqual([['Error', UNREADABLE_REPLY, 'bottom']]);
      }
    } finally {
      // Runs even when an assertion above throws, so the fixed answer does not outlast this test.
      setTransport(rig.transport);
    }
  });

  it("another user's contact is not found and stays as it was", async () => {
    const owner = userId;
    // Moves the client to a second user, while userId and contact still refer to the first.
    await signedInCase(rig);
    expect(await api().editContact(body(), contact._id)).toEqual({ status: 0, message: 'Contact not found' });
    expect(await api().deleteContact(contact._id)).toEqual({ status: 0, message: 'Contact not found' });
    expect((await api().getContacts())?.data).toEqual([]);
    expect(rig.standin.store.get('contacts', owner, contact._id)).toMatchObject({ name: 'Ann' });
  });
});
