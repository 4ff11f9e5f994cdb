import { beforeEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../standin/store';
import { force, signedInCase, snacks } from '../../testing/contract_cases';
import { contractRigForTests } from '../../testing/standin_rig';
import { devices } from '../platform';
import { FundController, recordPurchase, refreshUnrecorded, resendUnrecorded, unrecordedFundsKey } from './fundController';
import { put } from './registry';

const rig = contractRigForTests();

let token: string;
let userId: string;
let pending: Rec;
let c: FundController;

const payment = (fundId = '') => ({
  fundId, amount: '10.00', date: '2030-02-01', description: 'Ten', paymentId: 'fund_10', paymentStatus: 'accepted', status: 'accepted', title: 'Ten',
});
const accepted = () => rig.standin.store.list('funds', userId).filter((f) => f.status === 'accepted');
const kept = async () => JSON.parse((await devices().kv.getString(unrecordedFundsKey)) ?? '[]');

beforeEach(async () => {
  ({ token, userId } = await signedInCase(rig));
  pending = rig.standin.store.insert('funds', userId, { amount: '10.00', paymentId: 'fund_10', date: '2030-01-01', status: 'pending', paymentStatus: 'pending' });
  c = put(new FundController());
  await devices().kv.remove(unrecordedFundsKey);
});

describe('store purchases the backend has not recorded', () => {
  it('are kept after a 502, marked on their fund, and recorded once by the next send', async () => {
    force(rig, token, { path: '/fund/create', mode: '502' });
    await expect(recordPurchase(c, userId, payment(pending._id))).resolves.toBe(false);
    expect(snacks()[0][0]).toBe('Error');
    expect(await kept()).toEqual([{ userId, payment: payment(pending._id) }]);
    expect(c.isBeingRecorded(pending._id)).toBe(true);

    // another user of the device sees none of it
    const other = put(new FundController());
    await refreshUnrecorded(other, 'someone-else');
    expect(other.unrecorded).toEqual([]);

    // overlapping sends share one run
    const [a, b] = await Promise.all([resendUnrecorded(c, userId), resendUnrecorded(c, userId)]);
    expect([a, b]).toEqual([true, true]);
    expect(accepted().map((f) => f._id)).toEqual([pending._id]);
    expect(await devices().kv.getString(unrecordedFundsKey)).toBeNull();
    expect(c.isBeingRecorded(pending._id)).toBe(false);
  });

  it('stay kept after a refusal, and are dropped unsent once the fund is listed as paid', async () => {
    force(rig, token, { path: '/fund/create', mode: 'json', body: { status: 0, message: 'Try again later' } });
    await recordPurchase(c, userId, payment());
    force(rig, token, { path: '/fund/create', mode: '502' });
    await recordPurchase(c, userId, payment(pending._id));
    expect(await kept()).toHaveLength(2);

    // the listed fund was paid meanwhile; the new one-off is sent again
    rig.standin.store.get('funds', userId, pending._id)!.status = 'accepted';
    c.acceptedFunds = [{ _id: pending._id, amount: '10.00', date: null, createdAt: null, status: 'accepted', paymentId: 'fund_10' }];
    const before = rig.standin.requests.filter((r) => r.url.endsWith('/fund/create')).length;
    await expect(resendUnrecorded(c, userId)).resolves.toBe(true);
    expect(rig.standin.requests.filter((r) => r.url.endsWith('/fund/create')).length - before).toBe(1);
    expect(accepted()).toHaveLength(2);
    expect(await kept()).toEqual([]);
  });
});
