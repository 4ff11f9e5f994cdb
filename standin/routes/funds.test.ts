import { beforeAll, describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';

const standin = standinForTests();
let auth: string;

beforeAll(async () => {
  auth = `bearer ${(await injectUser(standin, 'funds@example.test')).token}`;
});

/**
 * Hands back the parsed body without the HTTP code, so a refusal shows here as status 0. The JSON
 * content type goes out only with a body, because Fastify's stock JSON parser rejects an empty
 * one.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const res = await standin.app.inject({
    method, url: `/api/v1${path}`,
    headers: { authorization: auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as { status: unknown; message?: string; data?: any; pendingFunds?: any[]; acceptedFunds?: any[] };
}

const product = { amount: '$9.99', paymentType: 'googlepay', paymentId: 'fund_10', title: 'Fund 10', description: 'Ten' };

describe('funds', () => {
  it('a promised fund, once paid, moves from the unpaid to the paid list', async () => {
    const later = await call('POST', '/fund/create', { fundId: '', ...product, date: '2030-01-01', status: 'pending', paymentStatus: 'pending' });
    let funds = await call('GET', '/user/getfunds');
    expect(funds).toEqual({ status: 1, pendingFunds: [expect.objectContaining({ _id: later.data._id, status: 'pending' })], acceptedFunds: [] });
    // Sending the id of the unpaid fund updates that record in place, so the same _id must turn up
    // in the paid list with the new date.
    const paid = await call('POST', '/fund/create', { fundId: later.data._id, ...product, date: '2030-01-05', status: 'accepted', paymentStatus: 'accepted' });
    expect(paid.status).toBe(1);
    funds = await call('GET', '/user/getfunds');
    expect(funds.pendingFunds).toEqual([]);
    expect(funds.acceptedFunds).toEqual([expect.objectContaining({ _id: later.data._id, date: '2030-01-05', paymentId: 'fund_10', createdAt: expect.any(String) })]);
    expect(await call('DELETE', `/deleteFunding/${later.data._id}`)).toEqual({ status: 0, message: 'A paid fund cannot be cancelled' });
  });

  // Each due day is counted from the start day, not from the previous instalment, so 28 February
  // does not pull March down from the 31st. In the second row the next due day would be 31 May,
  // past 30 May, so the plan stops at April. The third row shows that "until" itself is still
  // included.
  it.each([
    ['2030-01-15 08:00:00.000', '2030-01-15', ['2030-01-15']],
    ['2031-01-31 00:00:00.000', '2031-05-30', ['2031-01-31', '2031-02-28', '2031-03-31', '2031-04-30']],
    ['2032-01-31 00:00:00.000', '2032-02-29', ['2032-01-31', '2032-02-29']],
  ])('a monthly plan from %s until %s is due on %j', async (date, until, days) => {
    const r = await call('POST', '/fund/recurringFund', { ...product, date, until });
    expect(r.status).toBe(1);
    expect(r.data.map((f: any) => [f.date, f.status, f.until])).toEqual(days.map((d) => [d, 'pending', until]));
  });

  it('refuses a plan that would never end', async () => {
    // 120 months after 2030-01-01 is 2040-01-01, which is not later than "until", so the plan is
    // refused before an instalment is built.
    expect(await call('POST', '/fund/recurringFund', { ...product, date: '2030-01-01 00:00:00.000', until: '2200-01-01' }))
      .toEqual({ status: 0, message: 'until is too far ahead' });
  });
});
