// Wrapper around the in-app purchase service: configuration at start-up,
// the funding products, and buying one for the signed-in user.

import { settings } from '../config';
import { FundController } from '../controllers/fundController';
import { put } from '../controllers/registry';
import { userController } from '../controllers/usercontroller';
import { debugLog, failureText } from '../helpers/debug_log';
import { FundingModel } from '../models/funding_model';
import { devices } from '../platform';
import type { StorePackage, StorePurchase } from '../platform/purchases';

export class PurchaseApi {
  readonly fundController: FundController = put(new FundController());

  static async init(): Promise<void> {
    const service = devices().purchases;
    await service.setLogLevelDebug();
    await service.configure({ apiKey: settings.purchasesPublicKey, appUserId: null, observerMode: false });
  }

  /** Loads the products of the first offering; true after a complete load. */
  async fetchOffers(): Promise<boolean> {
    const c = this.fundController;
    c.setOffersLoading(true);
    try {
      const offerings = await devices().purchases.allOfferings();
      const first = offerings[0];
      if (!first) throw new Error('No offering in the store');
      // A product whose description names no amount is left out; the others still show.
      const items: FundingModel[] = [];
      for (const p of first.packages) {
        try {
          items.push(FundingModel.fromPackage(p));
        } catch (error) {
          debugLog(failureText(error));
        }
      }
      c.setPackages(items);
      c.setOffersLoading(false);
      if (items.length <= 11) throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${items.length - 1}: 11`);
      const moved = [...items];
      const [twelfth] = moved.splice(11, 1);
      moved.unshift(twelfth);
      c.setPackages(moved);
      return true;
    } catch (error) {
      c.setOffersLoading(false);
      debugLog(failureText(error));
      return false;
    }
  }

  /** Buys one package; [the store's purchase with its customer information, package] when the purchase completed. */
  static async purchasePackage(pkg: StorePackage): Promise<[StorePurchase, StorePackage] | null> {
    try {
      const service = devices().purchases;
      await service.logIn(String(userController().user.id ?? 'null'));
      const info = await service.purchase(pkg);
      return [info, pkg];
    } catch (error) {
      debugLog('MY EXP:' + failureText(error));
      return null;
    }
  }
}
