// The funding screen against the stand-in and the fake store, in New York
// time with the page's clock installed at a fixed moment.

import { afterAll, describe, expect, it } from 'vitest';
import { cards, funds, offering, openFunding, sent, setOfferings, storePurchases, top, waitForCards } from './fund_steps';
import { closeBrowser, control, openSignedIn, pressBack, waitForSnack, waitForTop } from './support';

afterAll(closeBrowser);

// Wednesday 18 June 2025, 12:00 in New York (UTC-4).
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

describe('funding', () => {
  it('asks for a product, pays now and later, plans monthly, and keeps a purchase the backend did not record', async () => {
    const { page, account } = await openSignedIn({ now: NOW });

    // no products: nothing chosen, and both actions ask for one
    await openFunding(page);
    expect(await top(page).getByTestId('selected-product').textContent()).toBe('Loading...');
    await top(page).getByTestId('fund-button').click();
    await waitForSnack(page, 'Error', 'Please choose a funding option first');
    await top(page).getByTestId('recurring-button').click();
    await top(page).getByText('Done', { exact: true }).click();
    await waitForSnack(page, 'Error', 'Please choose a funding option first');
    expect(await sent(account, '/fund/recurringFund')).toEqual([]);

    // a new visit loads the store's products; the one without an amount is left out
    await pressBack(page);
    await waitForTop(page, 'drawer');
    await pressBack(page);
    await setOfferings(page, [offering]);
    await openFunding(page);
    await expect(top(page).getByTestId('selected-product').textContent()).resolves.toBe('Five Dollars');
    await top(page).getByTestId('product-drop').click();
    expect(await top(page).getByRole('option').allTextContents()).toEqual(['Five Dollars', 'Ten Dollars']);
    await top(page).getByRole('option', { name: 'Ten Dollars' }).click();

    // "Pay Now": bought in the store, then recorded as accepted
    await top(page).getByTestId('fund-button').click();
    await waitForTop(page, 'fundTransaction');
    expect(await top(page).locator('.qm-fund-offer').textContent()).toBe('Fund $10.00 to support the growth of Quillmere');
    await top(page).getByTestId('pay-now').click();
    await waitForSnack(page, 'Successfully Payment ', 'Payment recorded successfully');
    await waitForTop(page, '/fund');
    expect(await storePurchases(page)).toEqual(['fund_10']);
    await waitForCards(page, 1);
    expect(await cards(page)).toEqual([['paid', '$ 10.00', '2025-06-18']]);

    // "Pay Later": a pending fund dated today, buying nothing
    await top(page).getByTestId('fund-button').click();
    await top(page).getByTestId('pay-later').click();
    await waitForSnack(page, 'Successfully Payment ', 'Payment saved for later');
    await waitForCards(page, 2);
    expect(await cards(page)).toEqual([
      ['upcoming', '$ 10.00', '2025-06-18'],
      ['paid', '$ 10.00', '2025-06-18'],
    ]);
    expect(await storePurchases(page)).toEqual(['fund_10']);
    expect((await sent(account, '/fund/create')).map((b) => [b.fundId, b.amount, b.paymentId, b.title, b.date, b.status, b.paymentStatus])).toEqual([
      ['', '10.00', 'fund_10', 'Ten Dollars', '2025-06-18', 'accepted', 'accepted'],
      ['', '10.00', 'fund_10', 'Ten Dollars', '2025-06-18', 'pending', 'pending'],
    ]);

    // a monthly plan with the sheet untouched runs 30 days from the opening
    await top(page).getByTestId('recurring-button').click();
    await top(page).getByText('Done', { exact: true }).click();
    await waitForSnack(page, 'Successfully Payment ', 'Monthly funding plan created successfully');
    const [plan] = await sent(account, '/fund/recurringFund');
    expect(plan).toMatchObject({ amount: '10.00', paymentId: 'fund_10', date: expect.stringMatching(/^2025-06-18 12:00:\d\d\.\d{3}$/), until: '2025-07-18' });
    await waitForCards(page, 4);

    // the store completes a purchase but the backend answers 502: kept, shown as being recorded, not offered again
    await control('/__test/force', { path: '/fund/create', mode: '502', match: account.token });
    await top(page).getByTestId('fund-button').click();
    await top(page).getByTestId('pay-now').click();
    await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error' && s.message === 'The server sent a reply that could not be read.'));
    expect(await storePurchases(page)).toEqual(['fund_10', 'fund_10']);
    await waitForTop(page, '/fund');
    await page.waitForFunction(() => document.querySelector('[data-testid="fund-card"][data-state="recording"]'));
    expect((await funds(account)).filter((f) => f.status === 'accepted')).toHaveLength(1);

    // the next visit sends it again and it is recorded once
    await pressBack(page);
    await waitForTop(page, 'drawer');
    await pressBack(page);
    await openFunding(page);
    await page.waitForFunction(() => window.__qm.snackbars.filter((s) => s.message === 'Payment recorded successfully').length === 2);
    await waitForCards(page, 5);
    expect(await top(page).locator('[data-state="recording"]').count()).toBe(0);
    expect((await funds(account)).filter((f) => f.status === 'accepted')).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('qm.unrecordedFunds'))).toBeNull();
  });

  it('shows upcoming, missed and paid cards, pays a missed one, cancels one, and reloads on a lifecycle change', async () => {
    const { page, account } = await openSignedIn({ now: NOW });
    const base = { amount: '5.00', paymentType: 'googlepay', paymentId: 'fund_5', title: 'Five Dollars', description: 'Fund $5.00' };
    const seeded = await control<{ records: any[] }>('/__test/seed', {
      userId: account.user._id,
      collection: 'funds',
      records: [
        { ...base, date: '2025-06-10', status: 'accepted', paymentStatus: 'accepted' },
        { ...base, date: '2025-06-18', status: 'pending', paymentStatus: 'pending' },
        { ...base, date: '2025-06-17', status: 'pending', paymentStatus: 'pending' },
        { ...base, amount: '7.00', date: '2025-07-18', status: 'pending', paymentStatus: 'pending' },
      ],
    });
    const [paid, today, yesterday, later] = seeded.records.map((r) => r._id);
    await setOfferings(page, [offering]);
    await openFunding(page);
    await waitForCards(page, 4);
    // unpaid first, then paid
    expect(await cards(page)).toEqual([
      ['upcoming', '$ 5.00', '2025-06-18'],
      ['missed', '$ 5.00', '2025-06-17'],
      ['upcoming', '$ 7.00', '2025-07-18'],
      ['paid', '$ 5.00', '2025-06-10'],
    ]);
    const card = (id: string) => top(page).locator(`[data-testid="fund-card"][data-id="${id}"]`);
    expect(await card(yesterday).getByTestId('card-pay-now').count()).toBe(0);
    expect(await card(yesterday).textContent()).toContain('Missed Payment');
    expect(await card(today).textContent()).toContain('Upcoming Payments');

    // a paid card opens nothing
    await card(paid).click();
    await expect(top(page).getByTestId('funding-screen').count()).resolves.toBe(1);

    // the missed card opens the dialog, whose "Pay Now" pays it with its product
    await card(yesterday).click();
    await waitForTop(page, 'fundTransaction');
    expect(await top(page).locator('.qm-fund-offer').textContent()).toBe('Fund $5.00 to support the growth of Quillmere');
    await top(page).getByTestId('pay-now').click();
    await waitForSnack(page, 'Successfully Payment ', 'Payment recorded successfully');
    expect((await funds(account)).find((f) => f._id === yesterday)).toMatchObject({ status: 'accepted', date: '2025-06-18', amount: '5.00' });
    expect(await storePurchases(page)).toEqual(['fund_5']);
    await top(page).getByTestId('overlay-close').click();
    await waitForTop(page, '/fund');

    // "Cancel Payment" removes exactly that fund
    await card(later).click();
    await top(page).getByTestId('cancel-payment').click();
    await waitForTop(page, '/fund');
    await page.waitForFunction((id) => !document.querySelector(`[data-id="${id}"]`), later);
    expect((await funds(account)).map((f) => f._id).sort()).toEqual([paid, today, yesterday].sort());

    // the card's pill pays an upcoming fund at once
    await card(today).getByTestId('card-pay-now').click();
    await page.waitForFunction(() => window.__qm.snackbars.filter((s) => s.message === 'Payment recorded successfully').length === 2);
    expect((await funds(account)).every((f) => f.status === 'accepted')).toBe(true);

    // a fund recorded elsewhere shows after the app goes to the background and back
    await control('/__test/seed', { userId: account.user._id, collection: 'funds', records: [{ ...base, date: '2025-08-01', status: 'pending', paymentStatus: 'pending' }] });
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForCards(page, 4);
    expect((await cards(page))[0]).toEqual(['upcoming', '$ 5.00', '2025-08-01']);
  });
});
