// Funding operations: the user's recorded contributions (unpaid and paid),
// recording a one-off or deferred contribution, a monthly plan, and cancelling
// an unpaid one. The registered `FundController` holds the lists.

import { FundController } from '../../controllers/fundController';
import { put } from '../../controllers/registry';
import type { ReplyEnvelope } from '../../helpers/global';
import { readFundList, type FundRecord } from '../../models/fund_records';
import type { FundPayment } from '../../models/kept_purchases';
import { showSnackbar } from '../../navigation/snackbar';
import { instanceOps, isSuccess, operation } from './frame';
import { keyFor, type CreateOptions } from './idempotency';
import { messageText } from './reply_text';

/** Every contribution is paid through the app store's billing. */
const paymentType = 'googlepay';

/** The title of a recorded payment's confirmation (with its trailing blank). */
export const paymentConfirmedTitle = 'Successfully Payment ';

/** A one-off contribution: "fundId" is "" for a new one, or the "_id" of the unpaid fund now paid. */
export type PayNowOrLaterArgs = FundPayment;

export interface ReCurringMonthlyPayArgs {
  amount: string;
  /** The plan's start, a local date-time text. */
  date: string;
  description: string;
  paymentId: string;
  title: string;
  /** The plan's last day, "yyyy-MM-dd". */
  until: string;
}

/** How the backend answered a contribution's record. */
export type PaymentOutcome =
  | { recorded: true; /** The stored fund's "_id", when the reply names it. */ fundId: string | null }
  | {
      recorded: false;
      message: string;
      /**
       * The backend refused this contribution itself (it will not take it
       * later either); false when it turned the request away for a reason of
       * the moment (the session, overload, a server fault).
       */
      definitive: boolean;
    };

/** HTTP statuses whose refusal says nothing about the contribution itself. */
const passingRefusals = new Set([401, 403, 408, 429]);

/** The user's contributions as the backend lists them. */
export interface FundHistory {
  pendingFunds: FundRecord[];
  acceptedFunds: FundRecord[];
}

/** The confirmation or refusal of a fund request, at the top. */
function reportPayment(reply: ReplyEnvelope, closeLoader: () => void): void {
  const message = messageText(reply);
  closeLoader();
  showSnackbar(isSuccess(reply.status) ? paymentConfirmedTitle : 'Error', message, { position: 'top' });
}

export const fundOps = instanceOps({
  /**
   * Loads the contributions into the registered `FundController`. Answers
   * true after a reply of status 1, false after another status (both lists
   * emptied), nothing after a failure (lists kept). The loading flag ends false.
   */
  async getfunds(): Promise<boolean | null> {
    const controller = put(new FundController());
    return operation(
      this,
      'none',
      async (op) => {
        controller.setLoading(true);
        const reply = await op.request({ method: 'GET', path: '/user/getfunds', auth: 'lower', body: { form: 'none' } });
        controller.clearFund();
        controller.setLoading(false);
        if (!isSuccess(reply.status)) return false;
        controller.getAllFund(reply);
        return true;
      },
      { onFailure: () => controller.setLoading(false) },
    );
  },

  /** Cancels an unpaid contribution; a refusal shows its message at the top. */
  async deleteFund(id: string): Promise<boolean | null> {
    const controller = put(new FundController());
    return operation(this, 'none', async (op) => {
      const reply = await op.request({ method: 'DELETE', path: '/deleteFunding/', id, auth: 'lower', changes: 'funds', body: { form: 'none' } });
      if (isSuccess(reply.status)) {
        controller.removeOne(id);
        return true;
      }
      showSnackbar('Error', messageText(reply), { position: 'top' });
      return false;
    });
  },

  /** Records a contribution paid now ("accepted") or promised ("pending"). Answers nothing. */
  async PayNowOrLater(args: PayNowOrLaterArgs, options?: CreateOptions): Promise<null> {
    await this.recordPayNowOrLater(args, options);
    return null;
  },

  /**
   * `PayNowOrLater` answering whether the backend recorded the contribution:
   * true on status 1, false after a refusal, nothing after a failure.
   */
  async recordPayNowOrLater(args: PayNowOrLaterArgs, options?: CreateOptions): Promise<boolean | null> {
    const outcome = await this.sendPayment(args, options);
    return outcome === null ? null : outcome.recorded;
  },

  /**
   * `PayNowOrLater` answering how the backend took the contribution (see
   * `PaymentOutcome`), or nothing after a failure (no readable reply).
   */
  async sendPayment(
    { amount, date, description, fundId, paymentId, paymentStatus, status, title }: PayNowOrLaterArgs,
    options?: CreateOptions,
  ): Promise<PaymentOutcome | null> {
    const body = { fundId, amount, paymentType, paymentId, title, description, date, status, paymentStatus };
    const idempotencyKey = keyFor(options);
    return operation(this, 'own', async (op): Promise<PaymentOutcome> => {
      const ex = await op.exchange({ method: 'POST', path: '/fund/create', auth: 'lower', changes: 'funds', body: { form: 'json', body }, idempotencyKey });
      const reply = ex.json();
      reportPayment(reply, op.closeLoader);
      if (isSuccess(reply.status)) {
        const data = reply.data as { _id?: unknown } | null | undefined;
        return { recorded: true, fundId: typeof data?._id === 'string' ? data._id : null };
      }
      const definitive = ex.httpStatus < 500 && !passingRefusals.has(ex.httpStatus);
      return { recorded: false, message: messageText(reply), definitive };
    });
  },

  /**
   * Reads the user's contributions without touching the funding screen's
   * state and without showing anything; nothing when they cannot be read.
   */
  async fundHistory(): Promise<FundHistory | null> {
    return operation(
      this,
      'none',
      async (op) => {
        const reply = await op.request({ method: 'GET', path: '/user/getfunds', auth: 'lower', body: { form: 'none' } });
        if (!isSuccess(reply.status)) return null;
        return { pendingFunds: readFundList(reply.pendingFunds), acceptedFunds: readFundList(reply.acceptedFunds) };
      },
      { snackOnFailure: false },
    );
  },

  /** Records a monthly contribution plan; answers the reply's `status` value. */
  async reCurringMonthlyPay({ amount, date, description, paymentId, title, until }: ReCurringMonthlyPayArgs, options?: CreateOptions): Promise<unknown> {
    const body = { amount, paymentType, paymentId, title, description, date, until };
    const idempotencyKey = keyFor(options);
    return operation(this, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/fund/recurringFund', auth: 'lower', changes: 'funds', body: { form: 'json', body }, idempotencyKey });
      reportPayment(reply, op.closeLoader);
      return reply.status;
    });
  },
});

/** Operations called on the class itself. */
export const fundStatics = {};
