// What keeps one user, or one outside page, from harming the stand-in: bounds
// on stored records, request bodies and plans; each user's records reached
// without touching anyone else's; a test-control surface for tests alone.

import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort } from '../testing/free_port';
import { injectUser, standinForTests } from '../testing/standin_rig';
import { buildStandin } from './app';
import { LimitError, limitMessages, MAX_RECORD_CHARS, MAX_RECORDS_PER_USER, MAX_USER_CHARS } from './store';

const standin = standinForTests();
let n = 0;

/**
 * Sends one request through inject, without a socket. A string body goes out exactly as given but
 * still labelled as JSON, which is how broken JSON reaches the parser; anything else is
 * stringified. The reply is always parsed as JSON, so a reply in another form fails the calling
 * test by itself.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const res = await standin.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.statusCode, body: res.json() as { status?: unknown; message?: string; data?: any; [k: string]: any } };
}

const user = () => injectUser(standin, `limits${n++}@example.test`, 'longenough1');
type Rec = Record<string, unknown>;
const contact = (extra: object = {}) => ({ name: 'Ann', business_name: '', business_address: '', phone: '', email: 'a@b.test', type: 'Buyer', ...extra });
const plan = { amount: '$9.99', paymentType: 'googlepay', paymentId: 'fund_10', title: 'Fund 10', description: 'Ten', date: '2030-01-15' };

describe('bounds', () => {
  it('a record over the size bound is refused with status 0 and nothing is stored, on create and on edit', async () => {
    const u = await user();
    const huge = 'x'.repeat(MAX_RECORD_CHARS + 1);
    const made = await call(u.token, 'POST', '/contact', contact({ name: huge }));
    expect(made.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.list('contacts', u.id)).toEqual([]);

    const ok = await call(u.token, 'POST', '/contact', contact());
    expect(ok.body.status).toBe(1);
    const edit = await call(u.token, 'PATCH', `/contact/${ok.body.data._id}`, contact({ business_address: huge }));
    expect(edit.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.get('contacts', u.id, ok.body.data._id)!.business_address).toBe('');
  });

  it('a monthly plan with a 1 MB description stores nothing and leaves the fund list whole', async () => {
    const u = await user();
    const r = await call(u.token, 'POST', '/fund/recurringFund', { ...plan, description: 'd'.repeat(1024 * 1024), until: '2039-12-15' });
    expect(r.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.list('funds', u.id)).toEqual([]);
    expect((await call(u.token, 'GET', '/user/getfunds')).body).toEqual({ status: 1, pendingFunds: [], acceptedFunds: [] });
  });

  // From 2030-01-15 to 2039-12-15, both ends included, is 10 × 12 = 120 payments; 2040-01-15 would
  // be the 121st. The third column is the expected status and also picks the expected number of
  // stored funds, 120 or none.
  it.each([
    ['ten years of months', '2039-12-15', 1],
    ['more than ten years', '2040-01-15', 0],
  ])('a monthly plan over %s', async (_n, until, status) => {
    const u = await user();
    const r = await call(u.token, 'POST', '/fund/recurringFund', { ...plan, until });
    expect(r.body.status).toBe(status);
    expect(standin.store.list('funds', u.id)).toHaveLength(status ? 120 : 0);
  });

  it('a user at the record bound is refused further records, a monthly plan as a whole; other users are not', async () => {
    // The bound stays well above the benchmarks' 50,000 events; a small one shows the rule.
    expect(MAX_RECORDS_PER_USER).toBeGreaterThanOrEqual(200_000);
    // The bound is a plain field on the shared store, so the test can lower it at once; the
    // finally block has to restore it, or later tests would run into a bound of 20.
    standin.store.maxRecordsPerUser = 20;
    try {
      const u = await user();
      const other = await user();
      // Eight alarms go in first. The plan below runs from 2030-01-15 to 2031-02-15, fourteen
      // payments, and 8 + 14 = 22 is over 20 although a part of the plan would still fit.
      for (let i = 0; i < 8; i++) standin.store.insert('alarms', u.id, { i });
      // Twelve months would pass the bound: none is stored.
      expect((await call(u.token, 'POST', '/fund/recurringFund', { ...plan, until: '2031-02-15' })).body).toEqual({ status: 0, message: limitMessages.tooMany });
      expect(standin.store.list('funds', u.id)).toEqual([]);
      // 8 + 12 = 20 fills the bound exactly, and these inserts succeed only if the refused plan
      // left nothing in the count. The contact after them would be record 21; it is refused
      // although it goes to another collection, since the count runs across collections.
      for (let i = 0; i < 12; i++) standin.store.insert('alarms', u.id, { i });
      expect((await call(u.token, 'POST', '/contact', contact())).body).toEqual({ status: 0, message: limitMessages.tooMany });
      expect((await call(other.token, 'POST', '/contact', contact())).body.status).toBe(1);
      // Deleting makes room again.
      standin.store.delete('alarms', u.id, standin.store.list('alarms', u.id)[0]._id);
      expect((await call(u.token, 'POST', '/contact', contact())).body.status).toBe(1);
    } finally {
      standin.store.maxRecordsPerUser = MAX_RECORDS_PER_USER;
    }
  });

  it.each([
    ['a 1,000,000-deep array', '['.repeat(1_000_000) + ']'.repeat(1_000_000)],
    ['a 1,000,000-deep object', '{"a":'.repeat(1_000_000) + '1' + '}'.repeat(1_000_000)],
    ['text that is not JSON', '{"name": '],
  ])('%s as a JSON body is refused with 400 (413 past the small bodies taken before signing in)', async (_n, payload) => {
    const u = await user();
    for (const path of ['/contact', '/create-main-event', '/user_login']) {
      const r = await call(u.token, 'POST', path, payload);
      // Sign-in refuses by size above 16 × 1024 = 16,384 characters: the array body has 2,000,000,
      // so it gets 413 there and 400 on the other two paths. The broken text has 9 characters and
      // gets 400 on all three.
      expect(r.http).toBe(path === '/user_login' && payload.length > 16 * 1024 ? 413 : 400);
      expect(r.body.status).toBe(0);
    }
  });

  it('nesting within the bound is taken, brackets inside texts do not count', async () => {
    const u = await user();
    // 8 × 1000 = 8,000 opening brackets with no closing one, all inside a JSON string. A depth
    // check that counts brackets without following the quotes would refuse this body.
    const r = await call(u.token, 'POST', '/contact', contact({ name: '[[[[{{{{'.repeat(1000) }));
    expect(r.body.status).toBe(1);
  });
});

describe('what a user stores can be listed again', () => {
  /** The length of a list reply's text. */
  const listed = async (token: string, path: string) => {
    const res = await standin.app.inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith('{"status":1,')).toBe(true);
    return res.body.length;
  };

  it('9,000 events of 63 KB each: past the bound of stored text they are refused, and the events list answers', async () => {
    // The bound leaves room for far more than the benchmarks' 50,000 ordinary events.
    expect(MAX_USER_CHARS).toBeGreaterThanOrEqual(100 * 1024 * 1024);
    const u = await user();
    // 63 × 1024 = 64,512 characters, an amount one record may hold. 9,000 of these would be
    // 580,608,000 characters, so the loop is expected to end on the user's total long before its
    // counter does.
    const notes = 'n'.repeat(63 * 1024);
    let stored = 0;
    let refusal: unknown = null;
    for (let i = 0; i < 9000 && !refusal; i++) {
      try {
        standin.store.insert('mainEvents', u.id, { title: `${i} Elm St`, description: notes, main_event_id: null, startTime: '2030-01-01 10:00:00.000Z', endTime: '2030-01-01 11:00:00.000Z' });
        stored++;
      } catch (err) {
        refusal = err;
      }
    }
    expect(refusal).toBeInstanceOf(LimitError);
    expect((refusal as Error).message).toBe(limitMessages.tooMuchData);
    expect((await call(u.token, 'POST', '/create-main-event', { date: '2030-01-02', startTime: '2030-01-02 10:00:00.000Z', endTime: '2030-01-02 11:00:00.000Z', title: 'One more', select_purpose: 'Showing', description: notes })).body).toEqual({
      status: 0,
      message: limitMessages.tooMuchData,
    });
    // 1,500 × 64,512 = 96,768,000 stays below the least bound allowed above, 104,857,600. Fewer
    // stored events would mean that text is counted at clearly more than its length.
    expect(stored).toBeGreaterThan(1500);
    expect(await listed(u.token, '/get-main-events-by-user-id?sortBy=dec')).toBeLessThanOrEqual(MAX_USER_CHARS);
    standin.store.deleteAllOf(u.id);
  }, 60_000);

  describe('with a small bound', () => {
    const bound = 200_000;
    // Wraps a test body so that the small bound is set when the test runs, not when it is
    // declared, and is taken back even if the test fails. Without that the shared store would keep
    // the small bound for later tests.
    const withBound = (run: () => Promise<void>) => async () => {
      standin.store.maxCharsPerUser = bound;
      try {
        await run();
      } finally {
        standin.store.maxCharsPerUser = MAX_USER_CHARS;
      }
    };
    const title = 't'.repeat(10_000);
    const event = (extra: object) => ({ date: '2030-01-02', startTime: '2030-01-02 10:00:00.000Z', endTime: '2030-01-02 11:00:00.000Z', select_purpose: 'Showing', ...extra });
    const tpl = (contacts: string[]) => ({ title: 'T', select_purpose: 'Tour', contacts, description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: '', sub_events: [] });

    it('each sub event repeats its main event\'s title: the title counts once per sub event', withBound(async () => {
      const u = await user();
      const main = (await call(u.token, 'POST', '/create-main-event', event({ title }))).body.data;
      const answers: unknown[] = [];
      // The sub events are sent with an empty title, and the events list shows the main event's
      // title with each. With 10,000 characters counted per sub event and one title for the main
      // event, at most 19 fit under 200,000, so at least 21 of the 40 are refused.
      for (let i = 0; i < 40; i++) answers.push((await call(u.token, 'POST', '/create-sub-events', event({ main_event_id: main._id, title: '' }))).body.message);
      const refused = answers.filter((m) => m === limitMessages.tooMuchData).length;
      expect(refused).toBeGreaterThan(15);
      // The requests are alike, so once one is refused the rest must be too: the accepted ones
      // have to form an unbroken run at the start.
      expect(answers.slice(0, 40 - refused).every((m) => m === 'Sub event created successfully')).toBe(true);
      expect(await listed(u.token, '/get-main-events-by-user-id')).toBeLessThanOrEqual(bound);

      // A longer title would be repeated as often: refused, and nothing changes.
      const edit = await call(u.token, 'POST', `/edit_main_event/${main._id}`, {
        ...event({ title: title + 't'.repeat(5000) }), description: '', select_interval_time: 'No Interval', recurring: 'no recurring', select_color: '',
      });
      expect(edit.body).toEqual({ status: 0, message: limitMessages.tooMuchData });
      // With a title of 15,000 characters each stored sub event would grow by 5,000 as well, far
      // more than is left. The record is read back to show that the refusal came without a partial
      // write.
      expect(standin.store.get('mainEvents', u.id, main._id)!.title).toBe(title);
      // Deleting makes room again.
      await call(u.token, 'POST', `/del_main_event/${main._id}`);
      expect((await call(u.token, 'POST', '/create-main-event', event({ title }))).body.status).toBe(1);
    }));

    it('each template that names a contact repeats the contact: it counts once per naming', withBound(async () => {
      const u = await user();
      const c = (await call(u.token, 'POST', '/contact', contact({ business_address: title }))).body.data;
      const answers: unknown[] = [];
      // Each template names the contact three times and so counts its 10,000 characters three
      // times. With the contact itself, six templates come to at least 10,000 + 6 × 30,000 =
      // 190,000 and a seventh passes 200,000, so the ten requests must meet the bound while the
      // first succeeds.
      for (let i = 0; i < 10; i++) answers.push((await call(u.token, 'POST', '/template', tpl([c._id, c._id, c._id]))).body.message);
      expect(answers).toContain(limitMessages.tooMuchData);
      expect(answers[0]).toBe('Template created successfully');
      expect(await listed(u.token, '/template/')).toBeLessThanOrEqual(bound);

      // A contact named by the stored templates cannot grow past the bound either.
      const grow = await call(u.token, 'PATCH', `/contact/${c._id}`, contact({ business_address: title + title }));
      expect(grow.body).toEqual({ status: 0, message: limitMessages.tooMuchData });
      expect(standin.store.get('contacts', u.id, c._id)!.business_address).toBe(title);
      expect(await listed(u.token, '/template/')).toBeLessThanOrEqual(bound);
    }));

    it('the count follows every write and is back to nothing when everything is deleted', async () => {
      const u = await user();
      const edit = { description: '', select_interval_time: 'No Interval', recurring: 'no recurring', select_color: '' };
      const main = (await call(u.token, 'POST', '/create-main-event', event({ title: 'Elm', ...edit }))).body.data;
      for (let i = 0; i < 3; i++) await call(u.token, 'POST', '/create-sub-events', event({ main_event_id: main._id, title: '' }));
      // Taken after the sub events exist. The create already carried the fields in `edit`, so the
      // edit changes the title alone, from 3 to 300 characters; the growth expected below is 4 ×
      // 297 + 297 = 1,485.
      const before = standin.store.charsOf(u.id);
      await call(u.token, 'POST', `/edit_main_event/${main._id}`, { ...event({ title: 'Elm'.repeat(100) }), ...edit });
      // The longer title counts in the main event and in each of its three sub events.
      expect(standin.store.charsOf(u.id) - before).toBe(4 * 297 + ('Elm'.repeat(100).length - 3));
      const c = (await call(u.token, 'POST', '/contact', contact())).body.data;
      // The template names the contact twice, so the edit of the contact that follows has to
      // change the count for both namings, and the deletes have to take off the changed amount,
      // not the one first counted.
      const t = (await call(u.token, 'POST', '/template', tpl([c._id, c._id]))).body.data;
      await call(u.token, 'PATCH', `/contact/${c._id}`, contact({ name: 'Ann Lee' }));
      await call(u.token, 'POST', `/status_update/${main._id}`);
      await call(u.token, 'DELETE', `/template/${t._id}`);
      await call(u.token, 'DELETE', `/contact/${c._id}`);
      await call(u.token, 'POST', `/del_main_event/${main._id}`);
      // No request deletes the three sub events by themselves; a count of 0 shows that deleting
      // the main event takes them along.
      expect(standin.store.countOf(u.id)).toBe(0);
      expect(standin.store.charsOf(u.id)).toBe(0);
    });

    it('a refused template leaves none of its parts behind', withBound(async () => {
      const u = await user();
      const sub = { select_purpose: 'Walk', no_of_days: '0', startTime: '9:00 AM', endTime: '10:00 AM', description: 'd'.repeat(30_000), select_interval_time: 'No Interval', recurring: 'no recurring', select_color: '' };
      // Eight parts of 30,000 characters make 240,000, over the bound of 200,000, while the first
      // six alone would fit. Parts stored one by one before the refusal would therefore show up in
      // the three checks below.
      const r = await call(u.token, 'POST', '/template', { ...tpl([]), sub_events: Array.from({ length: 8 }, () => sub) });
      expect(r.body).toEqual({ status: 0, message: limitMessages.tooMuchData });
      expect(standin.store.list('templates', u.id)).toEqual([]);
      expect(standin.store.list('subTemplates', u.id)).toEqual([]);
      expect(standin.store.charsOf(u.id)).toBe(0);
    }));
  });
});

describe('each user reaches their own records without touching anyone else\'s', () => {
  it('no route of a user walks the records of every user', async () => {
    const u = await user();
    const other = await user();
    standin.store.insert('contacts', other.id, { name: 'not yours' });
    // Any walk over a whole collection now fails loudly.
    const originals = new Map<unknown, unknown>();
    // Replaces five ways of iterating each collection with throwing functions, while lookups by
    // key go on working. A route that reaches records by id is unaffected; one that walks the
    // collection throws. The originals are kept under the collection itself as key, for the
    // restore at the end.
    for (const m of standin.store.records.values()) {
      for (const key of ['values', 'entries', 'keys', Symbol.iterator, 'forEach'] as const) {
        originals.set(m, originals.get(m) ?? {});
        (originals.get(m) as Record<PropertyKey, unknown>)[key] = (m as any)[key];
        (m as any)[key] = () => {
          throw new Error('walked every user\'s records');
        };
      }
    }
    try {
      const day = '2030-04-02';
      const gets = ['/get-main-events-by-user-id?sortBy=dec', '/get_general_alarm', '/contact', '/user/getfunds', '/template/'];
      // The content of the reply is not looked at: the thrown error is expected to come out as a
      // 5xx status. The second argument of `expect` names the path when one fails.
      for (const path of gets) expect((await call(u.token, 'GET', path)).http, path).toBeLessThan(500);
      const posts: [string, unknown][] = [
        ['/geteventsbydate', { date: [day] }],
        ['/filterEvents', { filter: 'today' }],
        ['/contact', contact()],
        ['/check_conflicts', { startTime: `${day} 10:00:00.000Z`, endTime: `${day} 11:00:00.000Z` }],
      ];
      for (const [path, body] of posts) expect((await call(u.token, 'POST', path, body)).http, path).toBeLessThan(500);
      // `n - 1` is the address of `other`, the user made last. The password is wrong on purpose;
      // finding the account by its address is what must work without a walk.
      expect((await call(u.token, 'POST', '/user_login', { user_email: `limits${n - 1}@example.test`, user_password: 'x' })).http).toBeLessThan(500);
    } finally {
      // `Object.assign` copies symbol keys as well, so `Symbol.iterator` comes back along with the
      // named methods. Later tests use the same collections.
      for (const [m, saved] of originals) Object.assign(m as object, saved);
    }
  });
});

describe('no request is slow in the user\'s own data', () => {
  it('at 50,000 events the filter and the template conflict check answer, and another user is answered beside them', async () => {
    const u = await user();
    const other = await user();
    // One main event a day from 2031-01-01 at 10:00-11:00 UTC, each with three
    // sub events later that day; the device reports UTC.
    const first = Date.UTC(2031, 0, 1);
    const utc = (t: number) => new Date(t).toISOString().replace('T', ' ');
    // For example `at(1, 10)` gives the date 2031-01-02 00:00:00.000, a start at 10:00 and an end
    // at 11:00 UTC on that day. Adding days as 86,400,000 ms is exact because everything is in
    // UTC.
    const at = (dayIndex: number, hour: number) => ({
      date: `${utc(first + dayIndex * 86_400_000).slice(0, 10)} 00:00:00.000`,
      startTime: utc(first + dayIndex * 86_400_000 + hour * 3_600_000),
      endTime: utc(first + dayIndex * 86_400_000 + (hour + 1) * 3_600_000),
      deviceTimeZone: 'UTC',
    });
    for (let d = 0; d < 12_500; d++) {
      const m = standin.store.insert('mainEvents', u.id, { title: `${d} Main St`, select_purpose: 'Showing', status: 'pending', main_event_id: null, ...at(d, 10) });
      for (const hour of [12, 14, 16]) standin.store.insert('subEvents', u.id, { main_event_id: m._id, select_purpose: 'Walk', select_status: 'pending', ...at(d, hour) });
    }
    // A template of 2,000 sub templates, one a day: in the main event's hour, then touching its end.
    const tpl = standin.store.insert('templates', u.id, { title: 'T', select_purpose: 'Tour', contacts: [], order: 1 });
    for (let i = 0; i < 2000; i++) {
      // An even `i` lies inside the main event's 10:00 to 11:00 and conflicts. An odd one fills
      // the gap from 11:00 to 12:00, touching the main event before it and the first sub event
      // after it; touching must not count as a conflict. `no_of_days` puts part `i` on day `i`.
      const [startTime, endTime] = i % 2 ? ['11:00 AM', '12:00 PM'] : ['10:30 AM', '10:45 AM'];
      standin.store.insert('subTemplates', u.id, { main_event: tpl._id, select_purpose: `S${i}`, no_of_days: String(i), startTime, endTime, rank: i + 1 });
    }

    // The four requests are started without waiting, so that they are in progress together. No
    // time is measured; the test's limit of 30 seconds is the bound on slowness.
    const today = call(u.token, 'POST', '/filterEvents', { filter: 'today' });
    const future = call(u.token, 'POST', '/filterEvents', { filter: 'future' });
    const laidOut = call(u.token, 'POST', '/checkconflict_by_template', { startTime: '2031-01-01 09:00:00.000Z', endTime: '2031-01-01 10:00:00.000Z', date: '2031-01-01', tempEventId: tpl._id });
    const others = call(other.token, 'GET', '/contact');

    expect((await others).body).toEqual({ status: 1, message: 'Contacts fetched successfully', data: [] });
    // Both filter answers rest on the first event day, 2031-01-01, lying ahead of the current
    // date: nothing is today and all 50,000 are in the future.
    expect((await today).body).toEqual({ status: 1, message: 'Events fetched successfully', data: [] });
    expect((await future).body.data).toHaveLength(50_000);
    const conflicts = (await laidOut).body;
    expect(conflicts.status).toBe(false);
    expect((conflicts.data.sub_events as { conflict: boolean }[]).map((s) => s.conflict)).toEqual(Array.from({ length: 2000 }, (_, i) => i % 2 === 0));
  }, 30_000);
});

describe('the test-control surface', () => {
  it('answers its own origin only, with no CORS, while the contract\'s endpoints keep theirs', async () => {
    const ask = (headers: Record<string, string>) => standin.app.inject({ method: 'GET', url: '/__test/outbox', headers: { host: '127.0.0.1:4010', ...headers } });
    expect((await ask({})).statusCode).toBe(200);
    expect((await ask({ origin: 'http://127.0.0.1:4010' })).statusCode).toBe(200);
    const foreign = await ask({ origin: 'https://evil.example' });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect((await ask({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
    const preflight = await standin.app.inject({
      method: 'OPTIONS',
      url: '/__test/reset',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const api = await standin.app.inject({ method: 'GET', url: '/api/v1/contact', headers: { origin: 'https://app.example' } });
    expect(api.headers['access-control-allow-origin']).toBe('https://app.example');
  });

  it('the request log keeps the Authorization form and the user, never the token', async () => {
    const u = await user();
    // The forms differ in case and in a leading space. The log must keep the form and swap out the
    // token alone, and finding all three under the user's id shows that each was recognised.
    for (const form of ['bearer ', 'Bearer ', ' Bearer ']) {
      await standin.app.inject({ method: 'GET', url: '/api/v1/contact', headers: { authorization: form + u.token } });
    }
    const log = (await standin.app.inject({ method: 'GET', url: '/__test/requests' })).body;
    expect(log).not.toContain(u.token);
    const mine = standin.requests.filter((r) => r.userId === u.id).map((r) => r.authorization);
    expect(mine).toEqual(['bearer [token]', 'Bearer [token]', ' Bearer [token]']);
  });

  it('answers only a Host of 127.0.0.1 or localhost with its own port; forged Host and Origin headers are refused', async () => {
    const own = buildStandin({ testControl: true });
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = own.app.server.address() as AddressInfo;
    const ask = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        // Uses a real socket and `node:http`, which sends Host and Origin as given; the port is
        // part of the rule, so the test needs a listening server.
        const req = request({ host: '127.0.0.1', port, path: '/__test/outbox', headers }, (res) => {
          // Draining the unread body frees the connection, so that closing the server at the end
          // does not wait for it.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      // A Host without a port stands for port 80, so it is refused just like `port + 1`.
      const cases: [Record<string, string>, number][] = [
        [{ host: `127.0.0.1:${port}` }, 200],
        [{ host: `localhost:${port}` }, 200],
        // A page of the app on this machine, through its own proxy.
        [{ host: `127.0.0.1:${port}`, origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-origin' }, 200],
        // A name that resolves to this machine (a rebinding page), with its own origin.
        [{ host: `evil.example:${port}`, origin: `http://evil.example:${port}`, 'sec-fetch-site': 'same-origin' }, 403],
        [{ host: `evil.example:${port}` }, 403],
        [{ host: `127.0.0.1:${port + 1}` }, 403],
        [{ host: '127.0.0.1' }, 403],
        [{ host: `127.0.0.1:${port}`, origin: `https://evil.example` }, 403],
        [{ host: `127.0.0.1:${port}`, origin: 'null' }, 403],
        [{ host: `127.0.0.1:${port}`, 'sec-fetch-site': 'same-site' }, 403],
      ];
      for (const [headers, status] of cases) expect(await ask(headers), JSON.stringify(headers)).toBe(status);
    } finally {
      await own.app.close();
    }
  });

  it('the request log drops the push device token and every field named like a password or code, at any depth', async () => {
    const u = await user();
    const secrets = ['pw-Secret-1', 'device-tok-77', '4321', 'new-Secret-2', 'nested-pass', 'deep-code'];
    await call(u.token, 'POST', '/user_login', { user_email: 'a@b.test', user_password: secrets[0] });
    await call(u.token, 'POST', '/settoken', { user_device_type: 'android', user_device_token: secrets[1] });
    await call(u.token, 'POST', '/user_verification', { user_id: u.id, user_verification_code: secrets[2], page: 'Signup', email: 'a@b.test' });
    await call(u.token, 'POST', '/reset_pass', { user_email: 'a@b.test', old_password: 'x', new_password: secrets[3] });
    await call(u.token, 'POST', '/contact', contact({ extra: { password: secrets[4], list: [{ code: secrets[5] }] } }));
    // A form-encoded body, so the redaction is tried on more than JSON.
    await standin.app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: { authorization: `bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_device_token=${secrets[1]}`,
    });
    const log = (await standin.app.inject({ method: 'GET', url: '/__test/requests' })).body;
    // As JSON texts: a random id may hold the digits of a code, never the code as a value of its own.
    for (const secret of secrets) expect(log).not.toContain(JSON.stringify(secret));
    // The searches above would also pass on an empty log. These checks show that the requests are
    // in it, with field names and ordinary values kept and the secret values replaced. Other tests
    // log to the same list, hence the last match.
    const settoken = standin.requests.filter((r) => r.url.endsWith('/settoken')).at(-1)!;
    expect(settoken.body).toEqual({ user_device_type: 'android', user_device_token: '[redacted]' });
    const made = standin.requests.filter((r) => r.url.endsWith('/contact')).at(-1)!;
    expect((made.body as Rec).extra).toEqual({ password: '[redacted]', list: [{ code: '[redacted]' }] });
  });

  it('is off when the stand-in is started without asking for it', async () => {
    const port = await freePort();
    // Runs the server as its own process, started from the directory that holds `standin`. The
    // environment is built from scratch with two variables, so nothing set for the tests can turn
    // the control surface on.
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
      env: { PATH: process.env.PATH, STANDIN_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Waits for the start line on stdout; an exit before it fails the test at once. The exit
      // caused by the kill at the end comes after the promise has settled and changes nothing.
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (d: Buffer) => d.toString().includes('Stand-in backend on') && resolve());
        child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
      });
      // 404, not 403: the route does not exist here, whereas a refused origin got 403 above. The
      // contact request after it shows that the server otherwise answers as usual.
      const reset = await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      const api = await fetch(`http://127.0.0.1:${port}/api/v1/contact`);
      expect(((await api.json()) as { message: string }).message).toBe('Wrong Auth Token!');
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});

describe('CORS for a page on another origin', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])('a preflight for %s with the headers the app sends is allowed', async (method) => {
    const res = await standin.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/contact/abc',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    // Header names are compared without case, and lists may be spaced in different ways, so the
    // entries are lowered and trimmed first.
    const list = (h: unknown) => String(h).toLowerCase().split(',').map((x) => x.trim());
    expect(list(res.headers['access-control-allow-methods'])).toContain(method.toLowerCase());
    const allowed = list(res.headers['access-control-allow-headers']);
    for (const h of ['authorization', 'content-type', 'idempotency-key']) expect(allowed).toContain(h);
  });
});
