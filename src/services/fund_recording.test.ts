import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../standin/store';
import { force, signedInCase, snacks } from '../../testing/contract_cases';
import { contractRigForTests } from '../../testing/standin_rig';
import { FundController } from '../controllers/fundController';
import { put } from '../controllers/registry';
import type { FundPayment } from '../models/kept_purchases';
import { devices } from '../platform';
import type { StorePurchase } from '../platform/purchases';
import { setTransport, type HttpRequest, type HttpResponse } from './api/transport';
import { dismissNotRecorded, recordPurchase, refreshUnrecorded, resendUnrecorded, unrecordedFundsKey } from './fund_recording';

const rig = contractRigForTests();

let token: string;
let userId: string;
let pending: Rec;
let c: FundController;

/**
 * An empty fund id means a new contribution, for which the history is read before the first send;
 * an id pays that listed fund instead. Product, amount and day are the same in both.
 */
const payment = (fundId = ''): FundPayment => ({
  fundId, amount: '10.00', date: '2030-02-01', description: 'Ten', paymentId: 'fund_10', paymentStatus: 'accepted', status: 'accepted', title: 'Ten',
});
const receipt = (n: number): StorePurchase => ({ customerInfo: {}, transactionId: `GPA.${n}`, productId: 'fund_10', purchaseDate: '2030-02-01T15:00:00.000Z' });
const accepted = () => rig.standin.store.list('funds', userId).filter((f) => f.status === 'accepted');
/**
 * The key is removed together with the last entry, so a missing key reads as an empty list.
 */
const kept = async () => JSON.parse((await devices().kv.getString(unrecordedFundsKey)) ?? '[]');
let sentBefore = 0;
/**
 * Counts only what reached the rig's transport after set-up; a request held by an interposed step
 * is not in it until forwarded.
 */
const creates = () => rig.transport.sent.slice(sentBefore).filter((r) => r.url.endsWith('/fund/create'));

/** Puts `step` between the client and the stand-in for the rest of the case. */
function interpose(step: (req: HttpRequest, forward: () => Promise<HttpResponse>) => Promise<HttpResponse>): void {
  setTransport({ send: (req) => step(req, () => rig.transport.send(req)) });
}

beforeEach(async () => {
  ({ token, userId } = await signedInCase(rig));
  pending = rig.standin.store.insert('funds', userId, { amount: '10.00', paymentId: 'fund_10', date: '2030-01-01', status: 'pending', paymentStatus: 'pending' });
  c = put(new FundController());
  await devices().kv.remove(unrecordedFundsKey);
  sentBefore = rig.transport.sent.length;
});
afterEach(() => setTransport(rig.transport));

describe('store purchases the backend has not recorded', () => {
  it('are kept after a 502, marked on their fund, and sent again with the key they got when bought', async () => {
    force(rig, token, { path: '/fund/create', mode: '502' });
    await expect(recordPurchase(c, userId, payment(pending._id), receipt(1))).resolves.toBe(false);
    expect(snacks()[0][0]).toBe('Error');
    const [stored] = await kept();
    expect(stored).toMatchObject({ userId, payment: payment(pending._id), idempotencyKey: expect.any(String), store: { transactionId: 'GPA.1' } });
    expect(c.isBeingRecorded(pending._id)).toBe(true);
    expect(c.payState({ _id: pending._id, status: 'pending' } as never)).toBe('recording');

    // another user of the device sees none of it
    const other = new FundController();
    await refreshUnrecorded(other, 'someone-else');
    expect(other.unrecorded).toEqual([]);

    // overlapping sends share one run; every send of the purchase carried its key
    const [a, b] = await Promise.all([resendUnrecorded(c, userId), resendUnrecorded(c, userId)]);
    // The second call finds the first still queued for the same user and gets its promise, so both
    // answer true from one run. With the failed first send that makes two creates under one key.
    expect([a, b]).toEqual([true, true]);
    expect(accepted().map((f) => f._id)).toEqual([pending._id]);
    expect(creates().map((r) => r.headers['Idempotency-Key'])).toEqual([stored.idempotencyKey, stored.idempotencyKey]);
    expect(await devices().kv.getString(unrecordedFundsKey)).toBeNull();
    // The record passed in still says pending; the answer changes because the send marked the fund
    // as paid in the controller.
    expect(c.payState({ _id: pending._id, status: 'pending' } as never)).toBe('paid');
  });

  it('one sender: a resend while the first send is on its way sends nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    interpose(async (req, forward) => {
      if (req.url.endsWith('/fund/create')) await held;
      return forward();
    });
    const first = recordPurchase(c, userId, payment(), receipt(1));
    await new Promise((r) => setTimeout(r, 50));
    const resend = resendUnrecorded(c, userId);
    // Leaves time for a second create to go out if the resend did not wait. After the release the
    // first send drops the purchase, and the resend, whose turn comes next, finds nothing to send.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await expect(first).resolves.toBe(true);
    await resend;
    expect(creates()).toHaveLength(1);
    expect(accepted()).toHaveLength(1);
    expect(await kept()).toEqual([]);
  });

  it.each([
    ['a new contribution', () => payment()],
    ['a listed fund', () => payment(pending._id)],
  ])('%s whose reply was lost after the backend stored it is found in the history and not sent again', async (_n, pay) => {
    interpose(async (req, forward) => {
      // Forwarding first and throwing afterwards leaves the fund stored while the client sees no
      // reply, so the purchase stays kept.
      const res = await forward();
      if (req.url.endsWith('/fund/create')) throw new Error('The connection was lost');
      return res;
    });
    await expect(recordPurchase(c, userId, pay(), receipt(1))).resolves.toBe(false);
    expect(accepted()).toHaveLength(1);
    expect(await kept()).toHaveLength(1);
    setTransport(rig.transport);

    // True here means dropped as recorded, without a send. The new contribution is recognised
    // because no accepted fund was listed before its first send and a matching one is there now;
    // the listed fund is matched by its id.
    await expect(resendUnrecorded(c, userId)).resolves.toBe(true);
    expect(creates()).toHaveLength(1);
    expect(accepted()).toHaveLength(1);
    expect(await kept()).toEqual([]);
  });

  it('a fund recorded for one purchase is never taken as the record of another of the same kind', async () => {
    // the first purchase never reached the backend; a second of the same product and day was recorded
    force(rig, token, { path: '/fund/create', mode: '502' });
    await recordPurchase(c, userId, payment(), receipt(1));
    await expect(recordPurchase(c, userId, payment(), receipt(2))).resolves.toBe(true);
    expect(accepted()).toHaveLength(1);

    // Both purchases are fund_10, 10.00, 2030-02-01. Recording the second added its fund's id to
    // the first one's listedBefore, so the history holds no match for the first and it is sent:
    // one accepted fund becomes two.
    await expect(resendUnrecorded(c, userId)).resolves.toBe(true);
    expect(accepted()).toHaveLength(2);
    expect(await kept()).toEqual([]);
  });

  it('a definitive refusal leaves the queue for a card of its own; the newer purchase is still recorded', async () => {
    // the fund was cancelled elsewhere while its payment waited; a newer purchase waits behind it
    force(rig, token, { path: '/fund/create', mode: '502' });
    await recordPurchase(c, userId, payment(pending._id), receipt(1));
    force(rig, token, { path: '/fund/create', mode: '502' });
    await recordPurchase(c, userId, payment(), receipt(2));
    rig.standin.store.delete('funds', userId, pending._id);

    // The first purchase is sent because its fund is not in the history, and is refused. A refusal
    // does not end the run, so the second goes out too and makes the answer true.
    await expect(resendUnrecorded(c, userId)).resolves.toBe(true);
    expect(accepted().map((f) => f.paymentId)).toEqual(['fund_10']);
    expect(c.unrecorded).toEqual([]);
    expect(c.notRecorded).toEqual([
      expect.objectContaining({ payment: payment(pending._id), store: expect.objectContaining({ transactionId: 'GPA.1' }), refused: { reason: 'Fund not found', at: expect.any(String) } }),
    ]);

    // never sent again; kept until dismissed
    const before = creates().length;
    // Refused entries are filtered out before the history is read, so the run has nothing to do
    // and answers false.
    await expect(resendUnrecorded(c, userId)).resolves.toBe(false);
    expect(creates()).toHaveLength(before);
    await refreshUnrecorded(c, userId);
    expect(c.notRecorded).toHaveLength(1);
    await dismissNotRecorded(c, userId, c.notRecorded[0].idempotencyKey);
    expect(c.notRecorded).toEqual([]);
    expect(await devices().kv.getString(unrecordedFundsKey)).toBeNull();
  });

  it.each([
    ['an expired session (HTTP 401)', 401, 'Wrong Auth Token!'],
    ['an overloaded backend (HTTP 503)', 503, 'Try again later'],
  ])('a refusal for %s keeps the purchase in the queue', async (_n, httpStatus, message) => {
    // Neither reply counts as definitive, so the entry gets no refused mark and a later resend
    // takes it up again.
    force(rig, token, { path: '/fund/create', mode: 'json', httpStatus, body: { status: 0, message } });
    await expect(recordPurchase(c, userId, payment(), receipt(1))).resolves.toBe(false);
    expect(snacks()).toEqual([['Error', message, 'top']]);
    expect([c.unrecorded.length, c.notRecorded.length]).toEqual([1, 0]);
  });

  it('a listed fund paid by another payment meanwhile is sent, refused and shown, never dropped unseen', async () => {
    force(rig, token, { path: '/fund/create', mode: '502' });
    await recordPurchase(c, userId, payment(pending._id), receipt(1));
    // Paid on 2030-01-15 while the kept payment says 2030-02-01: the days differ, so the fund is
    // not taken as this purchase's record and the payment is sent.
    Object.assign(rig.standin.store.get('funds', userId, pending._id)!, { status: 'accepted', paymentStatus: 'accepted', date: '2030-01-15' });

    await resendUnrecorded(c, userId);
    expect(c.notRecorded.map((k) => k.refused?.reason)).toEqual(['This fund is already paid']);
  });

  it('a purchase kept before purchases had keys gets one, and keeps it', async () => {
    await devices().kv.setString(unrecordedFundsKey, JSON.stringify([{ userId, payment: payment(pending._id) }]));
    // The first refresh gives the entry a key and writes it back. Were the key held only in
    // memory, the next refresh would make another, and repeated sends would no longer share one.
    await refreshUnrecorded(c, userId);
    const key = c.unrecorded[0].idempotencyKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    await refreshUnrecorded(c, userId);
    expect(c.unrecorded[0].idempotencyKey).toBe(key);
    await resendUnrecorded(c, userId);
    expect(creates().at(-1)!.headers['Idempotency-Key']).toBe(key);
    expect(accepted()).toHaveLength(1);
  });
});
