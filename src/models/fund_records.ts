// A funding contribution as the backend lists it: "_id", "amount", "date"
// (the due day, a date-time text beginning "yyyy-MM-dd", may be null),
// "createdAt", "status" ("accepted" when paid) and "paymentId" (the store
// product it is paid with).

import { tryParseDateTimeText } from './codecs';
import { jsonText } from './json_text';

export interface FundRecord {
  _id: string;
  amount: string;
  date: string | null;
  createdAt: string | null;
  status: string;
  paymentId: string;
  [key: string]: unknown;
}

const textOf = (v: unknown): string => jsonText(v, 'null');

const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : textOf(v));

/** Reads one listed fund; null when it is not a fund record. */
export function readFundRecord(value: unknown): FundRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v._id !== 'string') return null;
  return {
    ...v,
    _id: v._id,
    amount: textOf(v.amount),
    date: optionalText(v.date),
    createdAt: optionalText(v.createdAt),
    status: textOf(v.status),
    paymentId: textOf(v.paymentId),
  };
}

/** The readable funds of one list of the funds reply; a reply without the list is a failure. */
export function readFundList(list: unknown): FundRecord[] {
  if (!Array.isArray(list)) throw new TypeError('The funds reply holds no fund lists');
  return list.map(readFundRecord).filter((f): f is FundRecord => f !== null);
}

export const isPaidFund = (f: FundRecord): boolean => f.status === 'accepted';

/** The text a fund is dated by: its "date", or its "createdAt" when "date" is null. */
export function fundDateSource(f: FundRecord): string | null {
  return f.date ?? f.createdAt;
}

/** The date shown on the fund's card: the first ten characters of its dating text. */
export function fundDateText(f: FundRecord): string {
  return (fundDateSource(f) ?? '').slice(0, 10);
}

/** Unpaid and dated before `todayStart` (an unreadable date counts as not missed). */
export function isMissedFund(f: FundRecord, todayStart: Date): boolean {
  const at = tryParseDateTimeText(fundDateSource(f));
  return at !== null && at.getTime() < todayStart.getTime();
}
