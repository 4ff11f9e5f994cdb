// The rules of the funding screen: the bodies of its three kinds of payment
// and of a monthly plan, the checks of a plan's two days, and the state of a
// listed fund's card. Day counts are calendar days in the local zone.

import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import type { FundingModel } from '../../models/funding_model';
import { isMissedFund, isPaidFund, type FundRecord } from '../../models/fund_records';
import { tryParseDateTimeText, writeDateTimeText, writeDayText } from '../../models/codecs';
import type { PayNowOrLaterArgs, ReCurringMonthlyPayArgs } from '../../services/api/funds';

export type PaymentState = 'accepted' | 'pending';

/** A one-off contribution of the chosen product: paid now ("accepted") or promised ("pending"). */
export function oneOffPayment(product: FundingModel, state: PaymentState, today: Date): PayNowOrLaterArgs {
  return {
    fundId: '',
    amount: product.amountText,
    paymentId: product.id,
    title: product.productTitle,
    description: product.productDescription,
    date: writeDayText(today),
    status: state,
    paymentStatus: state,
  };
}

/** The payment of a listed unpaid fund with the product it names (the product's amount is sent). */
export function listedFundPayment(fund: FundRecord, product: FundingModel, today: Date): PayNowOrLaterArgs {
  return { ...oneOffPayment(product, 'accepted', today), fundId: fund._id };
}

/** A monthly plan of the chosen product from `start` (a local date-time) through the day `until`. */
export function monthlyPlan(product: FundingModel, start: Date, until: string): ReCurringMonthlyPayArgs {
  return {
    amount: product.amountText,
    paymentId: product.id,
    title: product.productTitle,
    description: product.productDescription,
    date: writeDateTimeText(start, false),
    until,
  };
}

/** The default last day of a plan: 30 calendar days after `now`, as a full local date-time text. */
export const defaultUntil = (now: Date): string => writeDateTimeText(addDays(now, 30), false);

export const pastStartMessage = 'Past dates are not allowed';
export const gapMessage = 'There should be at least a one-month gap between start from and until.';

export type PlanCheck = { ok: true; until: string } | { ok: false; message: string; resetStart: boolean; days?: number };

/**
 * Checks a plan's start and until before it is sent: the start may not lie
 * before today, and the until day must lie at least 30 calendar days after
 * the start's day. On success gives the until day as "yyyy-MM-dd".
 */
export function checkPlan(start: Date, untilText: string, now: Date): PlanCheck {
  if (start.getTime() < startOfDay(now).getTime()) return { ok: false, message: pastStartMessage, resetStart: true };
  const until = tryParseDateTimeText(untilText);
  const days = until ? differenceInCalendarDays(until, start) : Number.NaN;
  if (!(days >= 30)) return { ok: false, message: gapMessage, resetStart: false, days };
  return { ok: true, until: untilText.slice(0, 10) };
}

export type CardState = 'paid' | 'upcoming' | 'missed';

export function cardState(fund: FundRecord, todayStart: Date): CardState {
  if (isPaidFund(fund)) return 'paid';
  return isMissedFund(fund, todayStart) ? 'missed' : 'upcoming';
}

/** The product a listed fund is paid with: the loaded product whose id is its "paymentId". */
export function productOf(fund: FundRecord, products: readonly FundingModel[]): FundingModel | undefined {
  return products.find((p) => p.id === fund.paymentId);
}
