/*
 * Pins down the funding rules with fixed clocks: what the payment bodies contain, when a monthly
 * plan is accepted, and which state a fund card gets. Each rule takes "now" or "today" as an
 * argument, so no fake timers are needed. The expected values are local days and assume the New
 * York time zone.
 */
import { describe, expect, it } from 'vitest';
import { FundingModel } from '../../models/funding_model';
import { readFundRecord, type FundRecord } from '../../models/fund_records';
import { cardState, checkPlan, defaultUntil, gapMessage, listedFundPayment, monthlyPlan, oneOffPayment, pastStartMessage } from './funding_rules';

/**
 * The product has no amount field: "10.00" is read from the description, and the title loses its
 * bracketed suffix to become "Ten".
 */
const product = FundingModel.fromPackage({
  identifier: 'pkg',
  product: { identifier: 'fund_10', title: 'Ten (Quillmere, LLC)', description: 'Give $10.00$ a month' },
});
/**
 * A pending, undated fund by default; `over` is spread last, so a case names only the fields it is
 * about.
 */
const fund = (over: Record<string, unknown>): FundRecord =>
  readFundRecord({ _id: 'f1', amount: '5', date: null, createdAt: null, status: 'pending', paymentId: 'fund_10', ...over })!;

describe('payment bodies', () => {
  const today = new Date(2025, 5, 18, 12, 0);
  it('write the product and the local day', () => {
    expect(oneOffPayment(product, 'pending', today)).toEqual({
      fundId: '', amount: '10.00', paymentId: 'fund_10', title: 'Ten', description: 'Give $10.00$ a month',
      date: '2025-06-18', status: 'pending', paymentStatus: 'pending',
    });
    // The fund says 99 but 10.00 is sent, because the amount comes from the product that the store
    // charges for.
    expect(listedFundPayment(fund({ amount: '99' }), product, today)).toMatchObject({ fundId: 'f1', amount: '10.00', status: 'accepted', paymentStatus: 'accepted' });
    expect(monthlyPlan(product, new Date(2025, 5, 18, 9, 30), '2025-07-18')).toMatchObject({ date: '2025-06-18 09:30:00.000', until: '2025-07-18' });
  });
});

describe('the monthly plan check', () => {
  // Noon in New York; 8 March 2026 the clocks spring forward, 1 November 2026 they fall back.
  const now = new Date(2026, 1, 20, 12, 0);
  // From 20 February, 8 days remain in the month and 22 more lead to 22 March, which makes exactly
  // 30; 21 March gives 29 and is refused. The 30 days from 1 March last only 719 hours because of
  // the clock change, so dividing hours by 24 would wrongly refuse them.
  it.each([
    ['the untouched sheet', now, defaultUntil(now), { ok: true, until: '2026-03-22' }],
    ['a start at the opening moment and an until 30 days later', now, '2026-03-22', { ok: true, until: '2026-03-22' }],
    ['29 days', now, '2026-03-21', { ok: false, message: gapMessage }],
    ['30 days across the spring clock change', new Date(2026, 2, 1), '2026-03-31', { ok: true }],
    ['30 days across the autumn clock change', new Date(2026, 9, 15), '2026-11-14', { ok: true }],
    ['an until before the start', new Date(2026, 3, 1), '2026-03-01', { ok: false, message: gapMessage }],
    ['a start before today', new Date(2026, 1, 19), '2026-06-01', { ok: false, message: pastStartMessage, resetStart: true }],
    ['a start at today\'s midnight', new Date(2026, 1, 20), '2026-03-22', { ok: true }],
  ])('%s', (_n, start, until, expected) => {
    // A partial match, so a row may leave out `until`, `days` or `resetStart` where it does not
    // test them.
    expect(checkPlan(start, until, now)).toMatchObject(expected);
  });
});

describe('fund cards', () => {
  const todayStart = new Date(2025, 5, 18);
  // In the UTC case 03:00 on the 18th is 23:00 on the 17th in New York, so the local day decides
  // and the fund is missed. A date that cannot be read counts as upcoming, not missed.
  it.each([
    ['paid', fund({ status: 'accepted', date: '2020-01-01' }), 'paid'],
    ['dated today', fund({ date: '2025-06-18' }), 'upcoming'],
    ['dated yesterday', fund({ date: '2025-06-17' }), 'missed'],
    ['dated late yesterday in UTC', fund({ date: '2025-06-18 03:00:00.000Z' }), 'missed'],
    ['no date, created yesterday', fund({ createdAt: '2025-06-17 15:00:00.000Z' }), 'missed'],
    ['an unreadable date', fund({ date: 'soon' }), 'upcoming'],
  ])('%s', (_n, f, state) => {
    expect(cardState(f, todayStart)).toBe(state);
  });
});
