// The shared state of funding: the store products, the user's unpaid and
// paid contributions, the loading flags, and the store purchases that the
// backend has not recorded yet. Those are kept on the device and sent again
// until the backend records them, so a completed purchase is never lost.

import { Observable } from '../helpers/observable';
import { debugLog, failureText } from '../helpers/debug_log';
import type { FundingModel } from '../models/funding_model';
import { readFundList, type FundRecord } from '../models/fund_records';
import type { JsonMap } from '../models/usermodel';
import { devices } from '../platform';
import type { PayNowOrLaterArgs } from '../services/api/funds';
import { ApiService } from '../services/api';

/** Store products, pending and accepted funds, and their loading flags. */
export class FundController extends Observable {
  packages: FundingModel[] = [];
  offersLoading = true;
  pendingFunds: FundRecord[] = [];
  acceptedFunds: FundRecord[] = [];
  isLoading = false;
  /** Purchases of the signed-in user that the backend has not recorded yet. */
  unrecorded: PayNowOrLaterArgs[] = [];

  setPackages(items: FundingModel[]): void {
    this.packages = items;
    this.notify();
  }

  setOffersLoading(flag: boolean): void {
    this.offersLoading = flag;
    this.notify();
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notify();
  }

  clearFund(): void {
    this.pendingFunds = [];
    this.acceptedFunds = [];
    this.notify();
  }

  getAllFund(reply: JsonMap): void {
    const pending = readFundList(reply.pendingFunds);
    const accepted = readFundList(reply.acceptedFunds);
    this.pendingFunds = pending;
    this.acceptedFunds = accepted;
    this.notify();
  }

  removeOne(id: string): void {
    this.pendingFunds = this.pendingFunds.filter((f) => f._id !== id);
    this.notify();
  }

  setUnrecorded(list: PayNowOrLaterArgs[]): void {
    this.unrecorded = list;
    this.notify();
  }

  /** Whether a kept purchase pays the listed fund with this "_id". */
  isBeingRecorded(fundId: string): boolean {
    return fundId !== '' && this.unrecorded.some((u) => u.fundId === fundId);
  }
}

// ---------------------------------------------------------------------------
// Purchases the backend has not recorded yet
// ---------------------------------------------------------------------------

/** The device key that holds the kept purchases of every user of the device. */
export const unrecordedFundsKey = 'unrecordedFunds';

interface KeptPayment {
  userId: string;
  payment: PayNowOrLaterArgs;
}

const paymentKeys = ['fundId', 'amount', 'date', 'description', 'paymentId', 'paymentStatus', 'status', 'title'] as const;

function readKept(value: unknown): KeptPayment | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { userId?: unknown; payment?: Record<string, unknown> };
  if (typeof v.userId !== 'string' || !v.payment || typeof v.payment !== 'object') return null;
  const p = v.payment;
  if (!paymentKeys.every((k) => typeof p[k] === 'string')) return null;
  return { userId: v.userId, payment: Object.fromEntries(paymentKeys.map((k) => [k, p[k]])) as unknown as PayNowOrLaterArgs };
}

async function loadKept(): Promise<KeptPayment[]> {
  const text = await devices().kv.getString(unrecordedFundsKey);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(readKept).filter((k): k is KeptPayment => k !== null) : [];
  } catch (error) {
    debugLog(failureText(error));
    return [];
  }
}

async function saveKept(list: KeptPayment[]): Promise<void> {
  if (list.length === 0) await devices().kv.remove(unrecordedFundsKey);
  else await devices().kv.setString(unrecordedFundsKey, JSON.stringify(list));
}

const samePayment = (a: PayNowOrLaterArgs, b: PayNowOrLaterArgs) => paymentKeys.every((k) => a[k] === b[k]);

async function keep(userId: string, payment: PayNowOrLaterArgs): Promise<void> {
  await saveKept([...(await loadKept()), { userId, payment }]);
}

async function drop(userId: string, payment: PayNowOrLaterArgs): Promise<void> {
  const list = await loadKept();
  const i = list.findIndex((k) => k.userId === userId && samePayment(k.payment, payment));
  if (i >= 0) list.splice(i, 1);
  await saveKept(list);
}

/** Shows the user's kept purchases in the controller. */
export async function refreshUnrecorded(controller: FundController, userId: string): Promise<void> {
  controller.setUnrecorded((await loadKept()).filter((k) => k.userId === userId).map((k) => k.payment));
}

/**
 * Records a completed store purchase at the backend. The purchase is kept on
 * the device first and dropped only once the backend has recorded it.
 * Answers whether it was recorded.
 */
export async function recordPurchase(controller: FundController, userId: string, payment: PayNowOrLaterArgs): Promise<boolean> {
  await keep(userId, payment);
  await refreshUnrecorded(controller, userId);
  const recorded = (await new ApiService().recordPayNowOrLater(payment)) === true;
  if (recorded) await drop(userId, payment);
  await refreshUnrecorded(controller, userId);
  return recorded;
}

let resending: Promise<boolean> | null = null;

/**
 * Sends the user's kept purchases again, one at a time; a purchase that paid
 * a listed fund which the backend already lists as paid is dropped unsent.
 * Overlapping calls share one run. Answers whether anything was recorded.
 */
export function resendUnrecorded(controller: FundController, userId: string): Promise<boolean> {
  resending ??= (async () => {
    let any = false;
    try {
      const kept = (await loadKept()).filter((k) => k.userId === userId);
      for (const { payment } of kept) {
        const paid = payment.fundId !== '' && controller.acceptedFunds.some((f) => f._id === payment.fundId);
        if (paid || (await new ApiService().recordPayNowOrLater(payment)) === true) {
          await drop(userId, payment);
          any = true;
        } else break;
      }
    } finally {
      await refreshUnrecorded(controller, userId);
      resending = null;
    }
    return any;
  })();
  return resending;
}
