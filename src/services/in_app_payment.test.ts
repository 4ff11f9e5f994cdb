/*
 * Exercises the in-app purchase wrapper against a fake store: how amount and title are taken from
 * a product's text, how loaded products are ordered, and what a purchase returns. The registry and
 * the devices are replaced before each case, so controllers and store state do not carry over. A
 * load fills the fund controller, whose list and loading flag are then read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FundController } from '../controllers/fundController';
import { put, resetRegistry } from '../controllers/registry';
import { userController } from '../controllers/usercontroller';
import { debugLogLines } from '../helpers/debug_log';
import { FundingModel } from '../models/funding_model';
import { UserModel } from '../models/usermodel';
import { fakeDevices, setDevices } from '../platform';
import { FakePurchases, type StorePackage } from '../platform/purchases';
import { PurchaseApi } from './in_app_payment';

/**
 * By default the amount stands between two $ signs: pkg(3) is described as "Fund $3$ monthly",
 * which yields 3.
 */
const pkg = (n: number, description = `Fund $${n}$ monthly`, title = `P${n} (Quillmere, LLC)`): StorePackage => ({
  identifier: `pkg${n}`,
  product: { identifier: `p${n}`, title, description },
});

let store: FakePurchases;
beforeEach(() => {
  resetRegistry();
  const d = fakeDevices();
  store = d.purchases as FakePurchases;
  setDevices(d);
});

describe('funding products', () => {
  it.each([
    ['one $ gives the rest', 'Support us $25 now', '25 now'],
    ['two $ give the piece between', 'Give $ 10 dollars $ today', ' 10 dollars '],
  ])('amount: %s', (_n, description, amount) => {
    expect(FundingModel.fromPackage(pkg(1, description)).amountText).toBe(amount);
  });

  it('title loses the store suffix only when present', () => {
    expect(FundingModel.fromPackage(pkg(1)).productTitle).toBe('P1');
    // The description still needs a $, since a product without one cannot be turned into a model.
    expect(FundingModel.fromPackage(pkg(1, 'x $1', 'Plain')).productTitle).toBe('Plain');
  });

  it('14 packages: the twelfth moves to the front and the load succeeds', async () => {
    store.offerings = [{ identifier: 'first', packages: Array.from({ length: 14 }, (_, i) => pkg(i + 1)) }, { identifier: 'other', packages: [] }];
    const api = new PurchaseApi();
    await expect(api.fetchOffers()).resolves.toBe(true);
    // The product at index 11, P12, is taken out and put in front; the others keep their order.
    // Twelve products are the fewest for which the load succeeds.
    expect(api.fundController.packages.map((p) => p.productTitle)).toEqual(['P12', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10', 'P11', 'P13', 'P14']);
    expect(api.fundController.offersLoading).toBe(false);
    expect(put(new FundController())).toBe(api.fundController);
  });

  it.each([
    ['5 packages keep the store order but the load fails', [pkg(1), pkg(2), pkg(3), pkg(4), pkg(5)], ['P1', 'P2', 'P3', 'P4', 'P5']],
    ['a description without $ is left out and the others still show', [pkg(1), pkg(2, 'no amount'), pkg(3)], ['P1', 'P3']],
  ])('%s', async (_n, packages, titles) => {
    store.offerings = [{ identifier: 'o', packages }];
    const api = new PurchaseApi();
    await expect(api.fetchOffers()).resolves.toBe(false);
    // The list is set before the twelfth product is looked up, so it stays in place when that step
    // throws. In the second case only two products are left, which fails the load in the same way.
    expect(api.fundController.packages.map((p) => p.productTitle)).toEqual(titles);
    expect(api.fundController.offersLoading).toBe(false);
  });

  it('buying logs the user in first; a closed payment sheet yields nothing and one "MY EXP:" line', async () => {
    userController().addUser(new UserModel({ id: 'user-9' }));
    const r = await PurchaseApi.purchasePackage(pkg(3));
    expect(r?.[1].identifier).toBe('pkg3');
    expect(store.loggedIn).toBe('user-9');
    store.failNext = 'Purchase was cancelled.';
    // The failure is caught inside and turned into null, so the caller gets no rejection.
    await expect(PurchaseApi.purchasePackage(pkg(3))).resolves.toBeNull();
    expect(debugLogLines().at(-1)).toBe('MY EXP:Purchase was cancelled.');
  });
});
