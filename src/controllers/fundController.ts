// The shared state of funding: the store products, the user's unpaid and
// paid contributions, the loading flags, and the store purchases that the
// backend has not recorded yet (being sent, or refused and waiting for the
// user to see them). The sending itself is services/fund_recording.ts.

import { Observable } from '../helpers/observable';
import type { FundingModel } from '../models/funding_model';
import { readFundList, type FundRecord } from '../models/fund_records';
import type { KeptPurchase } from '../models/kept_purchases';
import type { JsonMap } from '../models/usermodel';
import { find, put, remove } from './registry';

/** How far the payment of a listed fund has come on this device. */
export type FundPayState = 'open' | 'buying' | 'recording' | 'paid';

/** Store products, pending and accepted funds, and their loading flags. */
export class FundController extends Observable {
  packages: FundingModel[] = [];
  offersLoading = true;
  pendingFunds: FundRecord[] = [];
  acceptedFunds: FundRecord[] = [];
  isLoading = false;
  /** The signed-in user's purchases that are sent to the backend until it records them. */
  unrecorded: KeptPurchase[] = [];
  /** The signed-in user's purchases the backend refused for good, shown until dismissed. */
  notRecorded: KeptPurchase[] = [];
  /** Listed funds whose store purchase is under way. */
  private buying = new Set<string>();
  /** Listed funds the backend recorded as paid from this device. */
  private paidHere = new Set<string>();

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

  /** The user's kept purchases as stored: the ones still sent, and the refused ones. */
  setKept(list: KeptPurchase[]): void {
    this.unrecorded = list.filter((k) => !k.refused);
    this.notRecorded = list.filter((k) => k.refused);
    this.notify();
  }

  /** A store purchase for the listed fund has started (true) or ended (false). */
  setBuying(fundId: string, flag: boolean): void {
    if (flag) this.buying.add(fundId);
    else this.buying.delete(fundId);
    this.notify();
  }

  /** The backend recorded the listed fund as paid. */
  markPaid(fundId: string): void {
    this.paidHere.add(fundId);
    this.notify();
  }

  /** Whether a kept purchase pays the listed fund with this "_id". */
  isBeingRecorded(fundId: string): boolean {
    return fundId !== '' && this.unrecorded.some((u) => u.payment.fundId === fundId);
  }

  /** Where the payment of a listed fund stands: only an "open" one can be bought. */
  payState(fund: FundRecord): FundPayState {
    if (fund.status === 'accepted' || this.paidHere.has(fund._id)) return 'paid';
    if (this.isBeingRecorded(fund._id)) return 'recording';
    if (this.buying.has(fund._id)) return 'buying';
    return 'open';
  }
}

let holders = 0;

/**
 * The registered controller for one more funding screen. Screens may lie on
 * the stack one over another and share it; when the last of them lets go,
 * it is dropped, so a new visit starts from a fresh controller.
 */
export function holdFundController(): { controller: FundController; release: () => void } {
  const controller = put(new FundController());
  holders++;
  let held = true;
  return {
    controller,
    release: () => {
      if (!held) return;
      held = false;
      holders--;
      if (holders === 0 && find(FundController) === controller) remove(FundController);
    },
  };
}
