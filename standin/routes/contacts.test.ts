import { beforeAll, describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';

const standin = standinForTests();
let ann: string;
let bob: string;

beforeAll(async () => {
  ann = (await injectUser(standin, 'ann.contacts@example.test')).token;
  bob = (await injectUser(standin, 'bob.contacts@example.test')).token;
});

/**
 * A null token leaves the authorization header out, and an undefined body leaves out both payload
 * and content type. Status code and parsed body come back together, so one toEqual can pin both.
 */
async function call(token: string | null, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const res = await standin.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { ...(token ? { authorization: `bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.statusCode, json: res.json() as { status: unknown; message?: string; data?: any } };
}

/**
 * The overrides are spread last, so they can replace a valid value, as with a blank type, or add
 * an unknown key such as stray.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  name: 'Zoe', business_name: 'Young Homes', business_address: '5 Park Ave', phone: '9175550123', email: 'zoe@young.test', type: 'Agent', ...over,
});

describe('contacts', () => {
  it('adds, lists in the order added, edits and deletes a contact of the signed-in user', async () => {
    const first = await call(ann, 'POST', '/contact', contact({ stray: 'x' }));
    expect(first).toMatchObject({ http: 200, json: { status: 1, message: 'Contact added successfully' } });
    const second = await call(ann, 'POST', '/contact', contact({ name: 'Al', phone: '1800FLOWERS', type: 'others' }));
    const id = first.json.data._id;
    // The undefined in the last column shows that the stray key sent with the first contact is not
    // answered.
    expect((await call(ann, 'GET', '/contact')).json.data.map((c: any) => [c.name, c.phone, c.type, c.stray])).toEqual([
      ['Zoe', '9175550123', 'Agent', undefined],
      ['Al', '1800FLOWERS', 'others', undefined],
    ]);

    const edited = await call(ann, 'PATCH', `/contact/${id}`, contact({ business_name: 'Young & Co', type: 'Others' }));
    expect(edited).toMatchObject({ http: 200, json: { status: 1 } });
    // Index 0 still holds the edited contact: an edit must not move it behind the one added later.
    expect((await call(ann, 'GET', '/contact')).json.data[0]).toMatchObject({ _id: id, business_name: 'Young & Co', type: 'Others' });

    expect(await call(ann, 'DELETE', `/contact/${second.json.data._id}`)).toEqual({ http: 200, json: { status: 1, message: 'Contact deleted successfully' } });
    expect((await call(ann, 'GET', '/contact')).json.data.map((c: any) => c._id)).toEqual([id]);
  });

  it.each([
    ['an empty e-mail', contact({ email: '' }), 'email must not be empty'],
    ['a blank type', contact({ type: ' ' }), 'type must not be empty'],
    ['a missing key', { name: 'X' }, 'business_name is required'],
    ['a phone that is not text', contact({ phone: 917 }), 'phone must be text'],
  ])('refuses an add or an edit with %s; a refused edit is not HTTP 200', async (_name, body, message) => {
    // A valid contact is added first so that the PATCH has a real target and can fail only on its
    // body.
    const id = (await call(ann, 'POST', '/contact', contact())).json.data._id;
    expect(await call(ann, 'POST', '/contact', body)).toEqual({ http: 400, json: { status: 0, message } });
    expect(await call(ann, 'PATCH', `/contact/${id}`, body)).toEqual({ http: 400, json: { status: 0, message } });
    expect((await call(ann, 'GET', '/contact')).json.data.find((c: any) => c._id === id)).toMatchObject(contact());
  });

  it("keeps each user's book apart: another user's contact is not found, and no token reaches none", async () => {
    const id = (await call(ann, 'POST', '/contact', contact({ name: 'Private' }))).json.data._id;
    expect((await call(bob, 'GET', '/contact')).json.data).toEqual([]);
    expect(await call(bob, 'PATCH', `/contact/${id}`, contact({ name: 'Taken' }))).toEqual({ http: 404, json: { status: 0, message: 'Contact not found' } });
    expect(await call(bob, 'DELETE', `/contact/${id}`)).toEqual({ http: 404, json: { status: 0, message: 'Contact not found' } });
    // The id is a real one, so these refusals come from the absent token and not from an unknown
    // contact.
    for (const [method, path, body] of [
      ['GET', '/contact', undefined],
      ['POST', '/contact', contact()],
      ['PATCH', `/contact/${id}`, contact()],
      ['DELETE', `/contact/${id}`, undefined],
    ] as const) {
      expect(await call(null, method, path, body)).toEqual({ http: 401, json: { status: 0, message: 'Wrong Auth Token!' } });
    }
    expect((await call(ann, 'GET', '/contact')).json.data.find((c: any) => c._id === id)).toMatchObject({ name: 'Private' });
  });
});
