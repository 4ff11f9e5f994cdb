// Funding: every store purchase is charged once and recorded once, and none
// is lost unseen. Against the stand-in and the fake store, in New York time
// with the page's clock installed at a fixed moment.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  asOtherDevice,
  backgroundAndBack,
  cards,
  funds,
  offering,
  openFunding,
  seedFunds,
  sent,
  setOfferings,
  storePurchases,
  top,
  waitForCards,
} from './fund_steps';
import { closeBrowser, control, openSignedIn, pressBack, waitForSnack, waitForTop } from './support';

afterAll(closeBrowser);

// Wednesday 18 June 2025, 12:00 in New York (UTC-4).
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

/**
 * A fund as the backend keeps it before payment, without a date. The tests add 2025-06-18, the
 * page's current day, since a fund dated a day earlier would be drawn as missed. Its paymentId
 * names the first product of the offering, so paying it buys fund_5.
 */
const unpaid = { amount: '5.00', paymentType: 'googlepay', paymentId: 'fund_5', title: 'Five Dollars', description: 'Fund $5.00', status: 'pending', paymentStatus: 'pending' };

/**
 * Counts what the backend holds, not what the page shows. The two differ on purpose in the tests
 * where a reply is lost or refused.
 */
const paidFunds = async (account: Parameters<typeof funds>[0]) => (await funds(account)).filter((f) => f.status === 'accepted');
/**
 * The snackbar list grows for as long as the page lives, so n is the total since it opened, not
 * since the last call. The test is for equality: a second message shown too early makes the wait
 * time out instead of passing.
 */
const recorded = (page: Page, n: number) =>
  page.waitForFunction((count) => window.__qm.snackbars.filter((s) => s.message === 'Payment recorded successfully').length === count, n);

/**
 * Needs the funding screen on top with the drawer and then the home calendar below it, hence two
 * steps back. Opening the screen anew is what makes the app take up purchases it has kept but not
 * yet recorded.
 */
async function revisit(page: Page): Promise<void> {
  await pressBack(page);
  await waitForTop(page, 'drawer');
  await pressBack(page);
  await waitForTop(page, '/home');
  await openFunding(page);
}

/**
 * Buys the preselected product, fund_5, and returns right after the tap without waiting for an
 * outcome. Any route or forced reply for the record request must therefore be set up before the
 * call.
 */
async function payOneOff(page: Page): Promise<void> {
  await top(page).getByTestId('fund-button').click();
  await waitForTop(page, 'fundTransaction');
  await top(page).getByTestId('pay-now').click();
}

describe('funding: one purchase, one record', () => {
  it('a listed fund paid from its dialog cannot be bought again', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    const [id] = await seedFunds(account, [{ ...unpaid, date: '2025-06-18' }]);
    await setOfferings(page, [offering]);
    await openFunding(page);
    await waitForCards(page, 1);
    await top(page).locator(`[data-testid="fund-card"][data-id="${id}"]`).click();
    await waitForTop(page, 'fundTransaction');
    await top(page).getByTestId('pay-now').click();
    await waitForSnack(page, 'Successfully Payment ', 'Payment recorded successfully');

    // the dialog stays open and says so, with nothing left to buy
    await expect(top(page).getByTestId('pay-state').textContent()).resolves.toBe('Paid');
    // count() answers at once and does not wait for elements. These two checks mean something only
    // because the "Paid" text was awaited just before.
    expect(await top(page).getByTestId('pay-now').count()).toBe(0);
    expect(await top(page).getByTestId('cancel-payment').count()).toBe(0);
    await top(page).getByTestId('overlay-close').click();
    await waitForTop(page, '/fund');
    // The card behind the dialog has to change too. Only one fund was seeded, so the first match
    // in the document is that fund.
    await page.waitForFunction(() => document.querySelector('[data-testid="fund-card"]')?.getAttribute('data-state') === 'paid');
    expect(await top(page).getByTestId('card-pay-now').count()).toBe(0);
    expect(await storePurchases(page)).toEqual(['fund_5']);
    expect(await sent(account, '/fund/create')).toHaveLength(1);
  });

  it('a resume while the record of a purchase is on its way sends it once', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await setOfferings(page, [offering]);
    await openFunding(page);
    // A Promise runs its executor at once, so release and reached are set before anything can call
    // them; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atBackend = new Promise<void>((r) => (reached = r));
    // The handler first reports that the record request has left the page, then holds it until
    // release() is called. In between, the purchase is made in the store but unknown to the
    // backend.
    await page.route('**/api/v1/fund/create', async (route) => {
      reached();
      await held;
      await route.continue();
    });
    await payOneOff(page);
    // Without this wait the resume could come before the record request was sent, and the test
    // would miss the overlap it is about.
    await atBackend;
    // Android reports a resume when the store's payment sheet closes
    await backgroundAndBack(page);
    // Gives the resume time to start a second request. Such a request would be held by the same
    // handler, go on at release() and be counted below.
    await page.waitForTimeout(300);
    release();
    await recorded(page, 1);
    await waitForTop(page, '/fund');
    await waitForCards(page, 1);
    // The absence of a duplicate cannot be waited for, so a late one gets half a second to arrive
    // before the counts are read.
    await page.waitForTimeout(500);
    expect(await sent(account, '/fund/create')).toHaveLength(1);
    expect(await paidFunds(account)).toHaveLength(1);
    expect(await storePurchases(page)).toEqual(['fund_5']);
  });

  it('a purchase whose reply was lost after the backend stored it is not recorded again on the next visit', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    await setOfferings(page, [offering]);
    await openFunding(page);
    // route.fetch() lets the backend receive and store the record; the abort then gives the page a
    // broken connection. The page cannot tell this from a request that never arrived.
    await page.route('**/api/v1/fund/create', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payOneOff(page);
    await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error'));
    // From here on requests pass normally, so a record sent again on the next visit would reach
    // the backend and show up in the counts.
    await page.unroute('**/api/v1/fund/create');
    expect(await paidFunds(account)).toHaveLength(1);
    await page.waitForFunction(() => document.querySelector('[data-testid="fund-card"][data-state="recording"]'));

    await revisit(page);
    // Looks only inside the last entry of the stack, the screen on top. No match is also true
    // before the history is drawn, so the wait for one card must follow.
    await page.waitForFunction(() => !document.querySelector('.qm-stack > .qm-entry:last-child [data-state="recording"]'));
    await waitForCards(page, 1);
    expect(await cards(page)).toEqual([['paid', '$ 5.00', '2025-06-18']]);
    // Still the one request from the first visit: the kept purchase was settled from the funds the
    // backend already holds, not by sending it again.
    expect(await sent(account, '/fund/create')).toHaveLength(1);
    expect(await paidFunds(account)).toHaveLength(1);
    // Once nothing is left to record, the key itself is gone, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('qm.unrecordedFunds'))).toBeNull();
  });

  it("a cancelled fund's kept payment is shown as not recorded, and the newer purchase behind it is recorded", async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    const [id] = await seedFunds(account, [{ ...unpaid, date: '2025-06-18' }]);
    await setOfferings(page, [offering]);
    await openFunding(page);
    await waitForCards(page, 1);

    // the listed fund is paid in the store but the backend does not answer; then it is cancelled elsewhere
    await control('/__test/force', { path: '/fund/create', mode: '502', match: account.token });
    // This purchase is tied to the listed fund, so its record request carries that fund's id. The
    // forced 502 leaves it kept in the app.
    await top(page).getByTestId('card-pay-now').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="fund-card"][data-state="recording"]'));
    // Deleted only after the card shows "recording", so the first request has already failed. When
    // the purchase is sent again, its fund no longer exists.
    await asOtherDevice(account, 'DELETE', `/deleteFunding/${id}`);

    // a newer one-off purchase is not answered either
    await control('/__test/force', { path: '/fund/create', mode: '502', match: account.token });
    await payOneOff(page);
    await waitForTop(page, '/fund');
    await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-state="recording"]').length === 2);
    // Both purchases are of the same product, so the product id alone cannot tell them apart.
    expect(await storePurchases(page)).toEqual(['fund_5', 'fund_5']);

    await revisit(page);
    await waitForSnack(page, 'Error', 'Fund not found');
    // The refusal of the older purchase must not stop the queue: the one-off behind it is recorded
    // in the same visit.
    await recorded(page, 1);
    const card = top(page).getByTestId('not-recorded-card');
    await card.waitFor();
    await expect(card.getByTestId('not-recorded-reason').textContent()).resolves.toBe('Fund not found');
    // The order belongs to the first purchase, the one for the cancelled fund, and tells it from
    // the second one of equal amount.
    await expect(card.getByTestId('not-recorded-order').textContent()).resolves.toBe('FAKE.1');
    expect(await card.locator('.qm-fund-amount').textContent()).toBe('$ 5.00');
    // The not-recorded card has a test id of its own and is not counted here; the one fund card is
    // the recorded one-off.
    await waitForCards(page, 1);
    expect(await cards(page)).toEqual([['paid', '$ 5.00', '2025-06-18']]);
    expect(await paidFunds(account)).toHaveLength(1);

    // it stays through visits until dismissed, and is never sent again
    await revisit(page);
    await top(page).getByTestId('not-recorded-card').waitFor();
    await top(page).getByTestId('not-recorded-dismiss').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="not-recorded-card"]'));
    await revisit(page);
    await waitForCards(page, 1);
    expect(await top(page).getByTestId('not-recorded-card').count()).toBe(0);
    // The first two bodies are the attempts answered with 502, the last two the attempts of the
    // first revisit. An empty fundId marks a one-off purchase. The two later revisits add nothing.
    expect((await sent(account, '/fund/create')).map((b) => b.fundId)).toEqual([id, '', id, '']);
  });

  it('a funding screen opened from the drawer of another shares its state, and the one left behind still works', async () => {
    const { page } = await openSignedIn({ now: NOW });
    await setOfferings(page, [offering]);
    await openFunding(page);
    // Opened from the menu of the first funding screen, so the stack now holds two of them, each
    // above a drawer.
    await openFunding(page);
    await pressBack(page);
    await waitForTop(page, 'drawer');
    await pressBack(page);
    await waitForTop(page, '/fund');
    // The screen on top has been closed by now. The one below must still have its chosen product
    // and be able to save and reload.
    await top(page).getByTestId('fund-button').click();
    await top(page).getByTestId('pay-later').click();
    await waitForSnack(page, 'Successfully Payment ', 'Payment saved for later');
    await waitForCards(page, 1);
    expect(await cards(page)).toEqual([['upcoming', '$ 5.00', '2025-06-18']]);
  });
});
