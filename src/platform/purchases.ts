// The in-app purchase service: configure, offerings, log-in, purchase.

import type { PurchasesPackage } from '@revenuecat/purchases-capacitor';
import { trace } from './trace';

export interface StoreProduct {
  identifier: string;
  title: string;
  description: string;
}

export interface StorePackage {
  identifier: string;
  product: StoreProduct;
  /** The service's own package object, handed back to it to buy. */
  native?: unknown;
}

export interface StoreOffering {
  identifier: string;
  packages: StorePackage[];
}

/** What the store says about a completed purchase. */
export interface StorePurchase {
  /** The customer information the service returned. */
  customerInfo: unknown;
  /** The store's identifier of the transaction (the order the user sees in the store). */
  transactionId: string;
  productId: string;
  /** When the store took the payment, as the store gives it (ISO 8601). */
  purchaseDate: string;
}

export interface PurchaseService {
  setLogLevelDebug(): Promise<void>;
  configure(options: { apiKey: string; appUserId: string | null; observerMode: boolean }): Promise<void>;
  /** Every offering, in the order of the service's table of all offerings. */
  allOfferings(): Promise<StoreOffering[]>;
  logIn(appUserId: string): Promise<void>;
  purchase(pkg: StorePackage): Promise<StorePurchase>;
}

export class RevenueCatPurchases implements PurchaseService {
  private async rc() {
    return await import('@revenuecat/purchases-capacitor');
  }
  async setLogLevelDebug() {
    const { Purchases, LOG_LEVEL } = await this.rc();
    await Purchases.setLogLevel({ level: LOG_LEVEL.DEBUG });
  }
  async configure(options: { apiKey: string; appUserId: string | null; observerMode: boolean }) {
    const { Purchases, ENTITLEMENT_VERIFICATION_MODE } = await this.rc();
    await Purchases.configure({
      apiKey: options.apiKey,
      appUserID: options.appUserId,
      shouldShowInAppMessagesAutomatically: true,
      entitlementVerificationMode: ENTITLEMENT_VERIFICATION_MODE.DISABLED,
    });
  }
  async allOfferings(): Promise<StoreOffering[]> {
    const { Purchases } = await this.rc();
    const offerings = await Purchases.getOfferings();
    return Object.values(offerings.all).map((o) => ({
      identifier: o.identifier,
      packages: o.availablePackages.map((p) => ({
        identifier: p.identifier,
        product: { identifier: p.product.identifier, title: p.product.title, description: p.product.description },
        native: p,
      })),
    }));
  }
  async logIn(appUserId: string) {
    const { Purchases } = await this.rc();
    await Purchases.logIn({ appUserID: appUserId });
  }
  async purchase(pkg: StorePackage): Promise<StorePurchase> {
    const { Purchases } = await this.rc();
    // The package as the plugin handed it over with the offerings.
    const r = await Purchases.purchasePackage({ aPackage: pkg.native as PurchasesPackage });
    return {
      customerInfo: r.customerInfo,
      transactionId: r.transaction.transactionIdentifier,
      productId: r.productIdentifier,
      purchaseDate: r.transaction.purchaseDate,
    };
  }
}

/** A production web build: a browser has no app store, so nothing is offered and nothing can be bought. */
export class BrowserPurchases implements PurchaseService {
  async setLogLevelDebug() {}
  async configure() {}
  allOfferings(): Promise<StoreOffering[]> {
    return Promise.resolve([]);
  }
  async logIn() {}
  purchase(): Promise<StorePurchase> {
    return Promise.reject(new Error('In-app purchases are not available in this browser.'));
  }
}

/** What the fake store offers in development (`npm start`), so funding can be tried by hand. */
export const sampleOfferings: StoreOffering[] = [
  {
    identifier: 'funding',
    packages: [5, 10, 25].map((n) => ({
      identifier: `$rc_fund_${n}`,
      product: { identifier: `fund_${n}`, title: `Fund $${n} (Quillmere)`, description: `Fund $${n}.00` },
    })),
  },
];

/** Development, end-to-end and unit tests: a fake store whose offerings tests set. */
export class FakePurchases implements PurchaseService {
  offerings: StoreOffering[] = [];
  loggedIn: string | null = null;
  /** When set, the next purchase fails with this text (as a closed payment sheet does). */
  failNext: string | null = null;
  purchases: string[] = [];
  /** When set, configuration fails with this text. */
  configureFails: string | null = null;

  setLogLevelDebug() {
    trace('purchases.setLogLevel');
    return Promise.resolve();
  }
  configure() {
    trace('purchases.configure');
    if (this.configureFails) return Promise.reject(new Error(this.configureFails));
    return Promise.resolve();
  }
  allOfferings() {
    trace('purchases.getOfferings');
    return Promise.resolve(this.offerings);
  }
  logIn(appUserId: string) {
    trace('purchases.logIn');
    this.loggedIn = appUserId;
    return Promise.resolve();
  }
  purchase(pkg: StorePackage): Promise<StorePurchase> {
    trace(`purchases.purchase:${pkg.product.identifier}`);
    if (this.failNext) {
      const why = this.failNext;
      this.failNext = null;
      return Promise.reject(new Error(why));
    }
    this.purchases.push(pkg.product.identifier);
    return Promise.resolve({
      customerInfo: { originalAppUserId: this.loggedIn, activeSubscriptions: [] as string[] },
      transactionId: `FAKE.${this.purchases.length}`,
      productId: pkg.product.identifier,
      purchaseDate: new Date().toISOString(),
    });
  }
}
