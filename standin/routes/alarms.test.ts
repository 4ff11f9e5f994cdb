/*
 * Drives the general-alarm endpoints through in-process requests as two signed-in users, judging
 * results by the reply's own status field, 1 for done and 0 for refused. Both users and the server
 * are set up once and shared, so alarms left by one test are still there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';

const standin = standinForTests();
let ann: string;
let bob: string;

beforeAll(async () => {
  ann = `bearer ${(await injectUser(standin, 'ann.alarms@example.test')).token}`;
  bob = `bearer ${(await injectUser(standin, 'bob.alarms@example.test')).token}`;
});

/**
 * The HTTP status code is dropped, and a reply that is not JSON throws here.
 */
async function call(auth: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await standin.app.inject({
    method, url: `/api/v1${path}`,
    headers: { authorization: auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as { status: unknown; message?: string; data?: any };
}

/**
 * The id is typed unknown so that a case can send text; the default 12345 lies between the refused
 * 9999 and 100000.
 */
const alarm = (title: string, id: unknown = 12345) => ({ title, date_time: '2030-05-01 21:05:00.000Z', id });

describe('alarms', () => {
  it('answer the notification id as digits and keep each user to their own alarms', async () => {
    const made = await call(ann, 'POST', '/create-general-alarm', alarm('Call'));
    expect(made).toMatchObject({ status: 1, data: { title: 'Call', id: '12345', date_time: '2030-05-01 21:05:00.000Z' } });
    expect((await call(bob, 'GET', '/get_general_alarm')).data).toEqual([]);
    expect((await call(bob, 'POST', `/edit_general_alarm/${made.data._id}`, { title: 'x', date_time: '2030-05-01 21:05:00.000Z' })).status).toBe(0);
    expect((await call(bob, 'POST', '/del_mul_general_alaram', { alarmIds: [made.data._id] })).status).toBe(0);
    // An exact match, so this test must run before others that create alarms for ann; it also
    // shows bob's refused delete removed nothing.
    expect((await call(ann, 'GET', '/get_general_alarm')).data.map((a: any) => a._id)).toEqual([made.data._id]);
  });

  it.each([
    ['an id below the range', alarm('x', 9999)],
    ['an id above the range', alarm('x', 100000)],
    ['an id as text', alarm('x', '12345')],
    ['a moment that is not a date-time', { ...alarm('x'), date_time: 'tomorrow' }],
  ])('refuse %s', async (_n, body) => {
    expect((await call(ann, 'POST', '/create-general-alarm', body)).status).toBe(0);
  });

  it('delete several at once, or none when one is unknown', async () => {
    const a = (await call(ann, 'POST', '/create-general-alarm', alarm('A', 20000))).data._id;
    const b = (await call(ann, 'POST', '/create-general-alarm', alarm('B', 30000))).data._id;
    expect((await call(ann, 'POST', '/del_mul_general_alaram', { alarmIds: [a, 'missing'] })).status).toBe(0);
    // Success here proves the refused call kept A, since an id already deleted would be unknown.
    expect((await call(ann, 'POST', '/del_mul_general_alaram', { alarmIds: [a, b] })).status).toBe(1);
    const left = (await call(ann, 'GET', '/get_general_alarm')).data.map((x: any) => x.title);
    // Titles are checked one by one because 'Call' from the first test remains.
    expect(left).not.toContain('A');
    expect(left).not.toContain('B');
  });
});
