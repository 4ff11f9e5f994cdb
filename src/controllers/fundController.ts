import { Observable } from '../helpers/observable';
import type { FundingModel } from '../models/funding_model';
import type { JsonMap } from '../models/usermodel';

/** Store products, pending and accepted funds, and their loading flags. */
export class FundController extends Observable {
  packages: FundingModel[] = [];
  offersLoading = false;
  pendingFunds: JsonMap[] = [];
  acceptedFunds: JsonMap[] = [];
  isLoading = false;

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
    const pending = reply.pendingFunds;
    const accepted = reply.acceptedFunds;
    if (!Array.isArray(pending) || !Array.isArray(accepted)) throw new TypeError('The funds reply holds no fund lists');
    this.pendingFunds = pending;
    this.acceptedFunds = accepted;
    this.notify();
  }

  removeOne(id: string): void {
    this.pendingFunds = this.pendingFunds.filter((f) => f._id !== id);
    this.notify();
  }
}
