/*
 * Turns a store package into one funding option, with the store suffix cut from the title and the
 * amount read out of the description's text.
 */
import type { StorePackage } from '../platform/purchases';

const STORE_SUFFIX = ' (Quillmere, LLC)';

/** One store product offered for funding. */
export class FundingModel {
  readonly paymentType = 'googlepay';

  constructor(
    readonly productTitle: string,
    readonly id: string,
    readonly productDescription: string,
    readonly amountText: string,
    readonly storePackage: StorePackage,
  ) {}

  static fromPackage(pkg: StorePackage): FundingModel {
    const { title, identifier, description } = pkg.product;
    const cut = title.indexOf(STORE_SUFFIX);
    const productTitle = cut >= 0 ? title.slice(0, cut) : title;
    // The amount is the text between the first two '$' signs, so "Give $25$ today" yields "25".
    // With a single '$' everything after it is taken, and "Give $25 today" yields "25 today".
    const first = description.indexOf('$');
    if (first < 0) throw new Error(`No amount in the description of ${identifier}`);
    const rest = description.slice(first + 1);
    const second = rest.indexOf('$');
    const amountText = second >= 0 ? rest.slice(0, second) : rest;
    return new FundingModel(productTitle, identifier, description, amountText, pkg);
  }
}
