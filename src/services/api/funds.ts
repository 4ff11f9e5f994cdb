// Funding operations: the user's recorded contributions (unpaid and paid),
// recording a one-off or deferred contribution, a monthly plan, and cancelling
// an unpaid one. The registered `FundController` holds the lists.

import { FundController } from '../../controllers/fundController';
import { put } from '../../controllers/registry';
import type { ReplyEnvelope } from '../../helpers/global';
import { showSnackbar } from '../../navigation/snackbar';
import { instanceOps, isSuccess, operation } from './frame';
import { keyFor, type CreateOptions } from './idempotency';
import { messageText } from './reply_text';

/** Every contribution is paid through the app store's billing. */
const paymentType = 'googlepay';

/** The title of a recorded payment's confirmation (with its trailing blank). */
export const paymentConfirmedTitle = 'Successfully Payment ';

export interface PayNowOrLaterArgs {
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
  async recordPayNowOrLater(
    { amount, date, description, fundId, paymentId, paymentStatus, status, title }: PayNowOrLaterArgs,
    options?: CreateOptions,
  ): Promise<boolean | null> {
    const body = { fundId, amount, paymentType, paymentId, title, description, date, status, paymentStatus };
    const idempotencyKey = keyFor(options);
    return operation(this, 'own', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/fund/create', auth: 'lower', changes: 'funds', body: { form: 'json', body }, idempotencyKey });
      reportPayment(reply, op.closeLoader);
      return isSuccess(reply.status);
    });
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
