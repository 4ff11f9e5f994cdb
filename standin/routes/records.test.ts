// Every record route of the template, contact, alarm and funding areas asks
// for a live token and refuses bodies that lack what the contract requires.

import { beforeAll, describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';

const standin = standinForTests();
let token: string;
/**
 * An id that no stored record has. The routes that take it must answer about the token or the body
 * before they look a record up, or the reply would be a 404.
 */
const someId = 'a'.repeat(24);

// Keeps the bare token; each caller puts the scheme word in front, so the tests can vary it.
beforeAll(async () => {
  ({ token } = await injectUser(standin, 'records@example.test'));
});

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Leaving auth undefined omits the header altogether, which is a different case from sending a bad
 * token. The HTTP code is returned beside the body because refusals are checked on both.
 */
async function call(method: Method, path: string, body?: unknown, auth?: string) {
  const res = await standin.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { ...(auth === undefined ? {} : { authorization: auth }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.statusCode, json: res.json() as Record<string, unknown> };
}

/**
 * A route is covered by the token checks only if it has a row here, so a new record route needs
 * one too.
 */
const routes: Array<[Method, string]> = [
  ['GET', '/template/'], ['POST', '/template'], ['PUT', `/template/${someId}`], ['PUT', `/template/subevent/${someId}`],
  ['DELETE', `/template/${someId}`], ['DELETE', `/template/subevent/${someId}`], ['POST', '/orderChange'],
  ['GET', '/contact'], ['POST', '/contact'], ['PATCH', `/contact/${someId}`], ['DELETE', `/contact/${someId}`],
  ['GET', '/get_general_alarm'], ['POST', '/create-general-alarm'], ['POST', `/edit_general_alarm/${someId}`],
  ['POST', `/del_general_alarm/${someId}`], ['POST', '/del_mul_general_alaram'],
  ['GET', '/user/getfunds'], ['POST', '/fund/create'], ['POST', '/fund/recurringFund'], ['DELETE', `/deleteFunding/${someId}`],
];

describe('tokens', () => {
  // Each route yields two cases, one without the header and one with an unknown token.
  it.each(routes.flatMap(([m, p]) => [
    [m, p, undefined],
    [m, p, 'bearer not-a-token'],
  ]))('%s %s with Authorization %s answers "Wrong Auth Token!"', async (method, path, auth) => {
    // Writes are sent an empty object, which would itself be refused with 400 wherever keys are
    // required. Getting 401 shows that the token is checked before the body.
    expect(await call(method as Method, path as string, method === 'GET' || method === 'DELETE' ? undefined : {}, auth as string | undefined))
      .toEqual({ http: 401, json: { status: 0, message: 'Wrong Auth Token!' } });
  });

  // The scheme word may be in either case and may have a blank before it.
  it.each(['bearer ', 'Bearer ', ' Bearer '])('accepts the token after "%s"', async (word) => {
    expect((await call('GET', '/contact', undefined, word + token)).json.status).toBe(1);
  });
});

/**
 * This body and the ones below are complete and valid. Each case further down spoils one thing in
 * a copy, so the message can be traced to that one change.
 */
const contact = { name: 'A', business_name: 'B', business_address: 'C', phone: '1', email: 'a@x.test', type: 'Agent' };
const template = {
  title: '', select_purpose: 'P', contacts: [], description: '', select_interval_time: 'No Interval',
  sub_events: [], recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
};
const sub = {
  select_purpose: 'S', no_of_days: '1', startTime: '9:00 AM', endTime: '10:00 AM', description: '',
  select_interval_time: 'No Interval', recurring: 'no recurring', select_color: 'Color(0xff443a49)',
};
/**
 * The empty fundId asks for a new fund. It still has to be sent: its rule accepts empty text but
 * not a missing key.
 */
const fund = {
  fundId: '', amount: '$1', paymentType: 'googlepay', paymentId: 'p', title: 't', description: 'd', date: '2030-01-01', status: 'pending', paymentStatus: 'pending',
};
const plan = { amount: '$1', paymentType: 'googlepay', paymentId: 'p', title: 't', description: 'd', date: '2030-01-01 00:00:00.000', until: '2030-03-01' };

/**
 * Builds a new object and leaves the shared body whole for the cases that follow.
 */
const without = (body: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

describe('bodies', () => {
  // Each row holds the path, the key shown in the test title, the body and the exact message. The
  // rows made from Object.keys drop one key at a time, so a key added to a body above gets its own
  // case. refusal() stops at the first broken rule, so a body with two faults would make the
  // message depend on the order of the rules. "until" is left out for templates, so no case claims
  // that it is required there.
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    ...Object.keys(contact).map((k): [string, string, Record<string, unknown>, string] => ['/contact', k, without(contact, k), `${k} is required`]),
    ['/contact', 'email', { ...contact, email: '' }, 'email must not be empty'],
    ...Object.keys(template).filter((k) => k !== 'until')
      .map((k): [string, string, Record<string, unknown>, string] => ['/template', k, without(template, k), `${k} is required`]),
    ['/template', 'select_purpose', { ...template, select_purpose: '  ' }, 'select_purpose must not be empty'],
    ['/template', 'contacts', { ...template, contacts: [1] }, 'contacts must be a list of ids'],
    ['/template', 'sub_events', { ...template, sub_events: [without(sub, 'no_of_days')] }, 'sub_events[0]: no_of_days is required'],
    ['/template', 'sub_events', { ...template, sub_events: [{ ...sub, no_of_days: 'two' }] }, 'sub_events[0]: no_of_days must be a text of digits'],
    ['/create-general-alarm', 'date_time', { title: 't', id: 12345 }, 'date_time is required'],
    ['/create-general-alarm', 'id', { title: 't', date_time: '2030-01-01 10:00:00.000Z' }, 'id is required'],
    ['/del_mul_general_alaram', 'alarmIds', {}, 'alarmIds is required'],
    ['/del_mul_general_alaram', 'alarmIds', { alarmIds: [] }, 'alarmIds must not be empty'],
    ...Object.keys(fund).map((k): [string, string, Record<string, unknown>, string] => ['/fund/create', k, without(fund, k), `${k} is required`]),
    ...Object.keys(plan).map((k): [string, string, Record<string, unknown>, string] => ['/fund/recurringFund', k, without(plan, k), `${k} is required`]),
    ['/fund/recurringFund', 'until', { ...plan, until: 'soon' }, 'until is not a valid date'],
    ['/orderChange', 'oldOrderEvemtOrder', { oldOrderEventId: someId, oldOrderEvemtOrder: '2', newOrderEventId: someId, newOrderEventorder: 1 }, 'oldOrderEvemtOrder must be a whole number'],
  ];

  it.each(cases)('POST %s refuses a body with a bad "%s": %s', async (path, _key, body, message) => {
    expect(await call('POST', path, body, `bearer ${token}`)).toEqual({ http: 400, json: { status: 0, message } });
  });

  // The first sub-template is valid and the second has an empty purpose. If records were stored
  // while the list was still being checked, the template or the first sub-template would remain.
  // The empty lists also rely on this test running before the next one, which stores a template
  // for the same user.
  it('a refused template stores neither the template nor its sub-templates', async () => {
    // The store is read directly by user id, so a sub-template left without its template would be
    // noticed too.
    const userId = standin.store.tokens.get(token)!;
    await call('POST', '/template', { ...template, sub_events: [sub, { ...sub, select_purpose: '' }] }, `bearer ${token}`);
    expect(standin.store.list('templates', userId)).toEqual([]);
    expect(standin.store.list('subTemplates', userId)).toEqual([]);
  });

  it('the edits refuse the same missing keys', async () => {
    const auth = `bearer ${token}`;
    const made = (await call('POST', '/template', { ...template, sub_events: [sub] }, auth)).json.data as { _id: string; sub_events: Array<{ _id: string }> };
    const c = (await call('POST', '/contact', contact, auth)).json.data as { _id: string };
    // An edit of the main template is sent without sub_events, since sub-templates have an edit
    // route of their own.
    const main = without(template, 'sub_events');
    expect((await call('PUT', `/template/${made._id}`, without(main, 'select_color'), auth)).json).toEqual({ status: 0, message: 'select_color is required' });
    expect((await call('PUT', `/template/subevent/${made.sub_events[0]._id}`, without(sub, 'endTime'), auth)).json).toEqual({ status: 0, message: 'endTime is required' });
    expect((await call('PATCH', `/contact/${c._id}`, without(contact, 'type'), auth))).toEqual({ http: 400, json: { status: 0, message: 'type is required' } });
    // The same body with nothing missing is accepted, which ties the first refusal above to the
    // absent select_color.
    expect((await call('PUT', `/template/${made._id}`, main, auth)).json.status).toBe(1);
  });
});
