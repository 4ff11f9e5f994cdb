// Store purchases the backend has not recorded yet. A completed purchase is
// kept on the device (key "unrecordedFunds") before it is sent, with a key
// of its own that every send of it carries as "Idempotency-Key", and is
// dropped once the backend has recorded it. One sender at a time: a send
// never overlaps another send of the same purchase. Before a kept purchase
// is sent again, the fund history is read: a purchase whose record is
// already there is dropped unsent. A purchase the backend refuses for good
// leaves the queue and waits, with its reason, until the user dismisses it.

import type { FundController } from '../controllers/fundController';
import { debugLog, failureText } from '../helpers/debug_log';
import type { FundRecord } from '../models/fund_records';
import type { FundPayment, KeptPurchase, StoreReceipt } from '../models/kept_purchases';
import { devices } from '../platform';
import type { StorePurchase } from '../platform/purchases';
import { plainKeys } from '../platform/storage';
import { ApiService } from './api';
import type { FundHistory } from './api/funds';
import { newIdempotencyKey } from './api/idempotency';

/** The device key that holds the kept purchases of every user of the device. */
export const unrecordedFundsKey = plainKeys.unrecordedFunds;

// ---------------------------------------------------------------------------
// The stored list
// ---------------------------------------------------------------------------

const paymentKeys = ['fundId', 'amount', 'date', 'description', 'paymentId', 'paymentStatus', 'status', 'title'] as const;

const isText = (v: unknown): v is string => typeof v === 'string';

function readReceipt(v: unknown): StoreReceipt | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return isText(r.transactionId) && isText(r.productId) && isText(r.purchaseDate)
    ? { transactionId: r.transactionId, productId: r.productId, purchaseDate: r.purchaseDate }
    : null;
}

/** One stored entry; entries kept before purchases had keys get one here (`fresh` tells). */
function readKept(value: unknown): { kept: KeptPurchase; fresh: boolean } | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const p = v.payment as Record<string, unknown> | null | undefined;
  if (!isText(v.userId) || !p || typeof p !== 'object' || !paymentKeys.every((k) => isText(p[k]))) return null;
  const payment = Object.fromEntries(paymentKeys.map((k) => [k, p[k]])) as unknown as FundPayment;
  const fresh = !isText(v.idempotencyKey);
  const listedBefore = Array.isArray(v.listedBefore) && v.listedBefore.every(isText) ? v.listedBefore : null;
  const r = v.refused as Record<string, unknown> | undefined;
  const kept: KeptPurchase = {
    userId: v.userId,
    payment,
    idempotencyKey: isText(v.idempotencyKey) ? v.idempotencyKey : newIdempotencyKey(),
    store: readReceipt(v.store),
    listedBefore,
    ...(r && isText(r.reason) && isText(r.at) ? { refused: { reason: r.reason, at: r.at } } : {}),
  };
  return { kept, fresh };
}

async function loadStored(): Promise<{ list: KeptPurchase[]; fresh: boolean }> {
  const text = await devices().kv.getString(unrecordedFundsKey);
  if (!text) return { list: [], fresh: false };
  try {
    const parsed: unknown = JSON.parse(text);
    const read = Array.isArray(parsed) ? parsed.map(readKept).filter((k) => k !== null) : [];
    return { list: read.map((r) => r.kept), fresh: read.some((r) => r.fresh) };
  } catch (error) {
    debugLog(failureText(error));
    return { list: [], fresh: false };
  }
}

async function saveStored(list: KeptPurchase[]): Promise<void> {
  if (list.length === 0) await devices().kv.remove(unrecordedFundsKey);
  else await devices().kv.setString(unrecordedFundsKey, JSON.stringify(list));
}

let storing: Promise<unknown> = Promise.resolve();

/** Reads, changes and writes the stored list, one change at a time, so no change overwrites another. */
function mutate(change: (list: KeptPurchase[]) => KeptPurchase[]): Promise<KeptPurchase[]> {
  const run = storing.then(async () => {
    const { list } = await loadStored();
    const next = change(list);
    await saveStored(next);
    return next;
  });
  storing = run.catch((error: unknown) => debugLog(failureText(error)));
  return run;
}

/** The stored list; a key given to an old entry is written back at once, so it never changes again. */
async function loadKept(): Promise<KeptPurchase[]> {
  const { fresh } = await loadStored();
  if (fresh) return mutate((list) => list);
  return (await storing.then(loadStored)).list;
}

const sameKey = (key: string) => (k: KeptPurchase) => k.idempotencyKey === key;

const update = (key: string, patch: Partial<KeptPurchase>) =>
  mutate((list) => list.map((k) => (k.idempotencyKey === key ? { ...k, ...patch } : k)));

const drop = (key: string) => mutate((list) => list.filter((k) => !sameKey(key)(k)));

/** Shows the user's kept purchases in the controller. */
export async function refreshUnrecorded(controller: FundController, userId: string): Promise<void> {
  controller.setKept((await loadKept()).filter((k) => k.userId === userId));
}

/** The user has seen a purchase the backend refused: it is forgotten. */
export async function dismissNotRecorded(controller: FundController, userId: string, idempotencyKey: string): Promise<void> {
  await mutate((list) => list.filter((k) => !(k.refused && k.idempotencyKey === idempotencyKey)));
  await refreshUnrecorded(controller, userId);
}

// ---------------------------------------------------------------------------
// Whether a kept purchase is recorded already
// ---------------------------------------------------------------------------

/** A paid fund recorded from this payment: the same product, amount and day. */
const recordOf = (p: FundPayment) => (f: FundRecord) =>
  f.status === 'accepted' && f.paymentId === p.paymentId && f.amount === p.amount && (f.date ?? '').slice(0, 10) === p.date;

/**
 * The record of `kept` in `history`, or null. A listed fund's payment is
 * there when that fund is paid with its product, amount and day. A new
 * contribution is there when a paid fund of its kind is listed that was not
 * listed before it was first sent and that no other purchase has taken
 * (`taken`); unknown when that list was not known.
 */
export function recordedAs(kept: KeptPurchase, history: FundHistory, taken: ReadonlySet<string>): string | null {
  const p = kept.payment;
  if (p.fundId !== '') {
    const fund = history.acceptedFunds.find((f) => f._id === p.fundId);
    return fund && recordOf(p)(fund) ? fund._id : null;
  }
  if (!kept.listedBefore) return null;
  const before = new Set(kept.listedBefore);
  const match = history.acceptedFunds.find((f) => recordOf(p)(f) && !before.has(f._id) && !taken.has(f._id));
  return match ? match._id : null;
}

// ---------------------------------------------------------------------------
// Sending, one sender at a time
// ---------------------------------------------------------------------------

let sending: Promise<unknown> = Promise.resolve();

/** Runs `work` after every send before it has ended. */
function oneSender<T>(work: () => Promise<T>): Promise<T> {
  const run = sending.then(work, work);
  sending = run.catch(() => undefined);
  return run;
}

type SendResult = 'recorded' | 'refused' | 'failed';

/** Purchases of this run of the app whose first send is still waiting for its turn: a resend leaves them to it. */
const awaitingFirstSend = new Set<string>();

/** A fund recorded for one purchase can never be another's record: the others learn its "_id". */
async function takeForOthers(key: string, fundIds: string[]): Promise<void> {
  if (fundIds.length === 0) return;
  await mutate((list) =>
    list.map((k) => (k.idempotencyKey === key || !k.listedBefore ? k : { ...k, listedBefore: [...new Set([...k.listedBefore, ...fundIds])] })),
  );
}

async function send(controller: FundController, kept: KeptPurchase): Promise<SendResult> {
  const outcome = await new ApiService().sendPayment(kept.payment, { idempotencyKey: kept.idempotencyKey });
  if (outcome === null) return 'failed';
  if (outcome.recorded) {
    await drop(kept.idempotencyKey);
    if (kept.payment.fundId !== '') controller.markPaid(kept.payment.fundId);
    let recordedIds = outcome.fundId !== null ? [outcome.fundId] : null;
    // Without the record's "_id" in the reply, every paid fund listed now is taken.
    recordedIds ??= (await new ApiService().fundHistory())?.acceptedFunds.map((f) => f._id) ?? [];
    await takeForOthers(kept.idempotencyKey, recordedIds);
    return 'recorded';
  }
  if (!outcome.definitive) return 'failed';
  await update(kept.idempotencyKey, { refused: { reason: outcome.message, at: new Date().toISOString() } });
  return 'refused';
}

function receiptOf(purchase: StorePurchase | null): StoreReceipt | null {
  return purchase ? { transactionId: purchase.transactionId, productId: purchase.productId, purchaseDate: purchase.purchaseDate } : null;
}

/**
 * Records a completed store purchase at the backend. The purchase is kept on
 * the device first and dropped only once the backend has recorded it.
 * Answers whether it was recorded.
 */
export async function recordPurchase(
  controller: FundController,
  userId: string,
  payment: FundPayment,
  purchase: StorePurchase | null,
): Promise<boolean> {
  const kept: KeptPurchase = { userId, payment, idempotencyKey: newIdempotencyKey(), store: receiptOf(purchase), listedBefore: null };
  awaitingFirstSend.add(kept.idempotencyKey);
  await mutate((list) => [...list, kept]);
  await refreshUnrecorded(controller, userId);
  try {
    return await oneSender(async () => {
      awaitingFirstSend.delete(kept.idempotencyKey);
      if (payment.fundId === '') {
        // What the history holds before the first send tells this purchase's record apart later.
        const history = await new ApiService().fundHistory();
        if (history) {
          kept.listedBefore = history.acceptedFunds.map((f) => f._id);
          await update(kept.idempotencyKey, { listedBefore: kept.listedBefore });
        }
      }
      return (await send(controller, kept)) === 'recorded';
    });
  } finally {
    awaitingFirstSend.delete(kept.idempotencyKey);
    await refreshUnrecorded(controller, userId);
  }
}

let queuedResend: { userId: string; run: Promise<boolean> } | null = null;

/**
 * Sends the user's kept purchases again, one at a time, after reading the
 * fund history once: a purchase whose record is there is dropped unsent.
 * A refused one leaves the queue and the next is sent; the first failure
 * (no reply) ends the run. A call while another is waiting for its turn
 * joins it. Answers whether anything was recorded or dropped as recorded.
 */
export function resendUnrecorded(controller: FundController, userId: string): Promise<boolean> {
  if (queuedResend && queuedResend.userId === userId) return queuedResend.run;
  const run = oneSender(async () => {
    if (queuedResend?.run === run) queuedResend = null;
    let any = false;
    try {
      const kept = (await loadKept()).filter((k) => k.userId === userId && !k.refused && !awaitingFirstSend.has(k.idempotencyKey));
      if (kept.length === 0) return false;
      const history = await new ApiService().fundHistory();
      const taken = new Set<string>();
      for (const k of kept) {
        const record = history ? recordedAs(k, history, taken) : null;
        if (record !== null) {
          taken.add(record);
          await drop(k.idempotencyKey);
          await takeForOthers(k.idempotencyKey, [record]);
          if (k.payment.fundId !== '') controller.markPaid(k.payment.fundId);
          any = true;
          continue;
        }
        const result = await send(controller, k);
        if (result === 'recorded') any = true;
        if (result === 'failed') break;
      }
    } finally {
      await refreshUnrecorded(controller, userId);
    }
    return any;
  });
  queuedResend = { userId, run };
  return run;
}
