// Creates sent with an "Idempotency-Key": a retry with the same key gets the
// first reply and stores nothing new; the key with another request is
// refused; without the header every create stores.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectUser, standinForTests } from '../testing/standin_rig';
import { idempotencyMessages, KEY_KEPT_MS } from './idempotency';
import type { Collection, Rec } from './store';

/**
 * One backend serves the whole file and no test here resets it, so the tests stay apart by each
 * making their own user.
 */
const standin = standinForTests();
/**
 * Numbers the addresses, so that no two calls of `user` ask for the same e-mail.
 */
let n = 0;

// Runs after a failed test too, so the faked Date of the 24-hour test can't leak into the next
// one.
afterEach(() => vi.useRealTimers());

interface User {
  id: string;
  token: string;
}
/**
 * Keys are kept per user, so a new user in each test lets them all send "key-1" without meeting
 * each other's replies.
 */
const user = (): Promise<User> => injectUser(standin, `once${n++}@example.test`, 'longenough1');

/**
 * An undefined `key` leaves the header out, while '' still sends it empty. `once` treats the two
 * differently: the first goes straight to the handler, the second gets HTTP 400.
 */
async function post(u: User, path: string, body: unknown, key?: string) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: { authorization: `bearer ${u.token}`, 'content-type': 'application/json', ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: JSON.stringify(body),
  });
  // The raw text is returned beside the parsed body so that a replayed reply can be compared
  // character for character.
  return { http: res.statusCode, text: res.body, body: res.json() as Rec };
}

const day = '2030-05-01';
const at = (from: string, to: string) => ({ date: `${day} 00:00:00.000`, startTime: `${day} ${from}:00.000Z`, endTime: `${day} ${to}:00.000Z` });
const mainBody = { ...at('13:00', '14:00'), title: 'Elm St', select_purpose: 'Showing', contacts: [], description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: '', template: false, status: 'pending' };
const subTemplate = { select_purpose: 'Walk', no_of_days: '0', startTime: '9:00 AM', endTime: '10:00 AM', description: '', select_interval_time: 'No Interval', recurring: 'no recurring', select_color: '' };
const templateBody = { title: 'T', select_purpose: 'Open house', contacts: [], description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: '', sub_events: [subTemplate, subTemplate] };
const fund = { amount: '$5.00', paymentType: 'googlepay', paymentId: 'fund_5', title: 'Five', description: 'Fund' };

/** Every create, with what it stores; `body` makes the records the body refers to. */
const creates: { path: string; stores: Collection[]; body: (u: User) => Rec }[] = [
  { path: '/create-main-event', stores: ['mainEvents'], body: () => mainBody },
  {
    path: '/create-main-event-by-template-event',
    stores: ['mainEvents'],
    // Calling `body` inserts a template, so a test calls it once and reuses the result: a second
    // call would bring another `tempEventId`, hence another fingerprint and a 422 instead of a
    // replay.
    body: (u) => ({ tempEventId: standin.store.insert('templates', u.id, { title: 'T' })._id, ...mainBody }),
  },
  {
    path: '/create-sub-events',
    stores: ['subEvents'],
    // The parent event goes into mainEvents, which this row doesn't list in `stores`, so it leaves
    // the counts alone.
    body: (u) => ({ main_event_id: standin.store.insert('mainEvents', u.id, { title: 'M', main_event_id: null })._id, ...at('15:00', '16:00'), select_purpose: 'Walk' }),
  },
  { path: '/template', stores: ['templates', 'subTemplates'], body: () => templateBody },
  { path: '/contact', stores: ['contacts'], body: () => ({ name: 'Ann', business_name: '', business_address: '', phone: '', email: 'a@b.test', type: 'Buyer' }) },
  { path: '/create-general-alarm', stores: ['alarms'], body: () => ({ title: 'Call', date_time: '2030-05-01 21:05:00.000Z', id: 12345 }) },
  { path: '/fund/create', stores: ['funds'], body: () => ({ fundId: '', ...fund, date: '2030-01-01', status: 'pending', paymentStatus: 'pending' }) },
  { path: '/fund/recurringFund', stores: ['funds'], body: () => ({ ...fund, date: '2030-01-15', until: '2030-03-15' }) },
];

/**
 * One count per collection, in the order of `stores`. The tests compare these with earlier counts
 * instead of fixed numbers, so a create may store several records.
 */
const counts = (u: User, stores: Collection[]) => stores.map((c) => standin.store.list(c, u.id).length);

describe.each(creates)('$path', ({ path, stores, body }) => {
  it('a repeated key is answered with the first reply and stores nothing new', async () => {
    const u = await user();
    const b = body(u);
    const first = await post(u, path, b, 'key-1');
    expect(first.body.status).toBe(1);
    const stored = counts(u, stores);
    const again = await post(u, path, b, 'key-1');
    expect(again.http).toBe(first.http);
    expect(again.text).toBe(first.text);
    expect(counts(u, stores)).toEqual(stored);
    // A new key is a new create.
    expect((await post(u, path, b, 'key-2')).body.status).toBe(1);
    expect(counts(u, stores)).toEqual(stored.map((k) => k * 2));
  });

  it('the same key with another body is refused with HTTP 422', async () => {
    const u = await user();
    const b = body(u);
    await post(u, path, b, 'key-1');
    const stored = counts(u, stores);
    // The fingerprint hashes the method, URL and JSON body, so a changed or added `description` is
    // enough to differ. It is compared before the handler runs, so the 422 doesn't depend on
    // whether the endpoint knows that field.
    const other = await post(u, path, { ...b, description: 'changed' }, 'key-1');
    expect(other.http).toBe(422);
    expect(other.body).toEqual({ status: 0, message: idempotencyMessages.reused });
    expect(counts(u, stores)).toEqual(stored);
  });

  it('two requests with the same key at once store one record', async () => {
    const u = await user();
    const b = body(u);
    // `once` looks the key up and sets its entry with no await in between, so both requests can't
    // miss it. The later one waits for `running` to settle, then reads the map again and finds the
    // stored reply.
    const [x, y] = await Promise.all([post(u, path, b, 'key-1'), post(u, path, b, 'key-1')]);
    expect(x.body.status).toBe(1);
    expect(y.text).toBe(x.text);
    // As much as one create stores: one more without a key doubles it.
    const stored = counts(u, stores);
    await post(u, path, b);
    expect(counts(u, stores)).toEqual(stored.map((k) => k * 2));
  });

  it('without the header every request stores', async () => {
    const u = await user();
    const b = body(u);
    await post(u, path, b);
    const one = counts(u, stores);
    await post(u, path, b);
    expect(counts(u, stores)).toEqual(one.map((k) => k * 2));
  });
});

describe('kept keys', () => {
  const contact = { name: 'Ann', business_name: '', business_address: '', phone: '', email: 'a@b.test', type: 'Buyer' };

  it('are kept per user: another user with the same key creates their own record', async () => {
    const [ann, bob] = [await user(), await user()];
    const a = await post(ann, '/contact', contact, 'shared');
    const b = await post(bob, '/contact', contact, 'shared');
    expect(b.body.status).toBe(1);
    expect(b.body.data._id).not.toBe(a.body.data._id);
    expect(standin.store.list('contacts', bob.id)).toHaveLength(1);
  });

  it('are kept for 24 hours', async () => {
    // Only Date is faked, as a key's age is measured with Date.now(). Real timers keep running for
    // the requests being awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await user();
    await post(u, '/contact', contact, 'day-key');
    // The key is now 23 h 59 min old, and `prune` drops it only when its age exceeds 24 hours, so
    // this post is a replay.
    vi.setSystemTime(Date.now() + KEY_KEPT_MS - 60_000);
    await post(u, '/contact', contact, 'day-key');
    expect(standin.store.list('contacts', u.id)).toHaveLength(1);
    // Now 24 h 1 min after the first post. The replay in between didn't renew the key's age;
    // otherwise it would be only two minutes old and this post would store nothing.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect((await post(u, '/contact', contact, 'day-key')).body.status).toBe(1);
    expect(standin.store.list('contacts', u.id)).toHaveLength(2);
  });

  it('a refused create stored nothing and keeps no key: a corrected retry with it is taken', async () => {
    const u = await user();
    // Status 0 makes `once` delete the key. Were it kept, the corrected body would have another
    // fingerprint and get a 422.
    const refused = await post(u, '/contact', { ...contact, email: '' }, 'retry-key');
    expect(refused.body).toEqual({ status: 0, message: 'email must not be empty' });
    expect((await post(u, '/contact', contact, 'retry-key')).body.status).toBe(1);
    expect(standin.store.list('contacts', u.id)).toHaveLength(1);
  });

  // The long key is one character over MAX_KEY_CHARS, and a blank lies just below the accepted
  // range of \x21 to \x7e.
  it.each([
    ['an empty key', ''],
    ['a key over 255 characters', 'k'.repeat(256)],
    ['a key with blanks', 'a key'],
  ])('%s is refused', async (_n, key) => {
    const u = await user();
    const r = await post(u, '/contact', contact, key);
    expect(r.http).toBe(400);
    expect(r.body).toEqual({ status: 0, message: idempotencyMessages.badKey });
    expect(standin.store.list('contacts', u.id)).toHaveLength(0);
  });

  it('a request without a valid session is refused as before, with or without a key', async () => {
    // The unknown token gives `once` no owner to keep the key under, so it hands the request to
    // the handler, whose own refusal is the reply expected here.
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/v1/contact',
      headers: { authorization: 'bearer nope', 'content-type': 'application/json', 'idempotency-key': 'k' },
      payload: JSON.stringify(contact),
    });
    expect(res.json()).toEqual({ status: 0, message: 'Wrong Auth Token!' });
  });
});
