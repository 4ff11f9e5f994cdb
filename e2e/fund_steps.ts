// Steps shared by the funding flows: the fake store's products, the screen
// opened from the drawer, its history cards and what the stand-in holds.

import type { Page } from 'playwright-core';
import type { StoreOffering } from '../src/platform/purchases';
import { STANDIN_URL } from './env';
import { top, control, waitForTop, type TestUser } from './support';
export { top } from './support';


const product = (id: string, title: string, description: string) => ({
  identifier: `$rc_${id}`,
  product: { identifier: id, title, description },
});

export const offering = {
  identifier: 'funding',
  packages: [
    product('fund_5', 'Five Dollars (Quillmere, LLC)', 'Fund $5.00'),
    product('fund_broken', 'No Amount (Quillmere, LLC)', 'A product without a price'),
    product('fund_10', 'Ten Dollars (Quillmere, LLC)', 'Give $10.00$ to help'),
  ],
};

/** The user's funds as the stand-in holds them. */
export async function funds(account: TestUser): Promise<any[]> {
  const r = await control<{ records: any[] }>(`/__test/records?userId=${account.user._id}&collection=funds`);
  return r.records;
}

/** The bodies of the user's requests to a path, in order. */
export async function sent(account: TestUser, path: string): Promise<any[]> {
  const r = await control<{ requests: any[] }>('/__test/requests');
  return r.requests.filter((q) => q.url.endsWith(path) && q.userId === account.user._id).map((q) => q.body);
}

export async function seedFunds(account: TestUser, records: Record<string, unknown>[]): Promise<string[]> {
  const r = await control<{ records: any[] }>('/__test/seed', { userId: account.user._id, collection: 'funds', records });
  return r.records.map((x) => x._id);
}

export async function setOfferings(page: Page, offerings: StoreOffering[]): Promise<void> {
  await page.evaluate((o) => (window.__qm.devices.purchases.offerings = o), offerings);
}

export const storePurchases = (page: Page): Promise<string[]> => page.evaluate(() => [...window.__qm.devices.purchases.purchases]);

/** From a screen with the menu button, through the drawer's "FUNDING MODEL", until the products are there. */
export async function openFunding(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  await top(page).getByText('FUNDING MODEL', { exact: true }).click();
  await waitForTop(page, '/fund');
  await top(page).getByTestId('product-drop').waitFor();
}

/** The history cards as drawn: state, amount and date. */
export const cards = (page: Page) =>
  top(page)
    .getByTestId('fund-card')
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-state'), e.querySelector('.qm-fund-amount')!.textContent, e.querySelector('.qm-fund-date')!.textContent]),
    );

export async function waitForCards(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="fund-card"]').length === count,
    n,
  );
}

/** The app goes to the background and comes back, as Android reports when the store's payment sheet closes. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The stand-in's own endpoint, called as another device of the user would. */
export async function asOtherDevice(account: TestUser, method: string, path: string): Promise<unknown> {
  const res = await fetch(`${STANDIN_URL}/api/v1${path}`, { method, headers: { Authorization: `bearer ${account.token}` } });
  return res.json();
}
