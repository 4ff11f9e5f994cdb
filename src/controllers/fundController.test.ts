/*
 * Covers the lifetime of the shared fund controller and the payment state it derives for a listed
 * fund. Holding goes through the registry, while the state tests build their own controllers
 * directly and feed them kept purchases and flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FundRecord } from '../models/fund_records';
import type { KeptPurchase } from '../models/kept_purchases';
import { FundController, holdFundController } from './fundController';
import { find, put, resetRegistry } from './registry';

const fund = (status = 'pending'): FundRecord => ({ _id: 'f1', amount: '5', date: '2030-01-01', createdAt: null, status, paymentId: 'p5' });
const kept = (fundId: string, refused = false): KeptPurchase => ({
  userId: 'u',
  payment: { fundId, amount: '5', date: '2030-01-01', description: '', paymentId: 'p5', paymentStatus: 'accepted', status: 'accepted', title: 'Five' },
  idempotencyKey: `k-${fundId}-${refused}`,
  store: null,
  listedBefore: null,
  ...(refused ? { refused: { reason: 'Fund not found', at: '2030-01-01T00:00:00.000Z' } } : {}),
});

// The registry is module state, so a controller left by one test would otherwise be handed to the
// next.
beforeEach(resetRegistry);

describe('the fund controller', () => {
  it('is shared by stacked funding screens and dropped when the last one leaves', () => {
    const first = holdFundController();
    const second = holdFundController();
    expect(second.controller).toBe(first.controller);
    second.release();
    // A second release of the same hold must count for nothing. If it lowered the count again, 2
    // holders would become 0 and the controller would vanish under the first screen.
    second.release();
    expect(find(FundController)).toBe(first.controller);
    // what the operations register into is still the screen's controller
    expect(put(new FundController())).toBe(first.controller);
    first.release();
    expect(find(FundController)).toBeUndefined();
    expect(holdFundController().controller).not.toBe(first.controller);
  });

  it('lets a listed fund be bought only while nothing else has paid it or is paying it', () => {
    const c = new FundController();
    expect(c.payState(fund())).toBe('open');
    c.setBuying('f1', true);
    expect(c.payState(fund())).toBe('buying');
    // The purchase is kept before the buying flag is cleared, so the fund never passes through
    // "open", where it could be bought again.
    c.setKept([kept('f1')]);
    c.setBuying('f1', false);
    expect(c.payState(fund())).toBe('recording');
    c.setKept([]);
    c.markPaid('f1');
    expect(c.payState(fund())).toBe('paid');
    // A fresh controller has no payment marks of its own, so here the record's status alone
    // decides.
    expect(new FundController().payState(fund('accepted'))).toBe('paid');
  });

  it('shows refused purchases apart from the ones still sent', () => {
    const c = new FundController();
    c.setKept([kept(''), kept('f1', true)]);
    // An empty fundId stays listed as unrecorded, though isBeingRecorded never matches it to a
    // fund. The refused purchase for f1 no longer blocks that fund.
    expect(c.unrecorded.map((k) => k.payment.fundId)).toEqual(['']);
    expect(c.notRecorded.map((k) => k.refused?.reason)).toEqual(['Fund not found']);
    expect(c.isBeingRecorded('f1')).toBe(false);
  });
});
