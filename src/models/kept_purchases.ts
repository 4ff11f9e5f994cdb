// A store purchase kept on the device until the backend has recorded it: the
// contribution to record, the key every send of it carries, what the store
// said about it, and, once the backend has refused it for good, why.

/** A one-off contribution as the app records it at the backend. */
export interface FundPayment {
  amount: string;
  date: string;
  description: string;
  /** "" for a new contribution, or the "_id" of the unpaid fund now paid. */
  fundId: string;
  paymentId: string;
  paymentStatus: string;
  status: string;
  title: string;
}

/** The store's side of a completed purchase, shown when the backend did not record it. */
export interface StoreReceipt {
  transactionId: string;
  productId: string;
  purchaseDate: string;
}

export interface KeptPurchase {
  /** The user who bought it: only that user's sessions send it. */
  userId: string;
  payment: FundPayment;
  /** Made when the purchase completed; every send of the purchase carries it. */
  idempotencyKey: string;
  store: StoreReceipt | null;
  /**
   * The "_id"s of the paid funds the history listed before the purchase was
   * first sent, and of the ones recorded for other purchases since; null
   * when that was not known. A paid fund of the same kind outside this list
   * is this purchase's record.
   */
  listedBefore: string[] | null;
  /** When the backend refused it for good, and its reason: it is then only shown, never sent again. */
  refused?: { reason: string; at: string };
}
