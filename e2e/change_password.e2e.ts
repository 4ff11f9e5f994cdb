// The password change refuses empty fields and a new password shorter than
// the sign-up rule before sending anything, with the sign-up form's texts
// under the fields; a valid change still goes through.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STANDIN_URL } from './env';
import { fill, topEntry } from './auth_steps';
import { closeBrowser, control, openSignedIn, waitForSnack, waitForTop, type TestUser } from './support';

afterAll(closeBrowser);

/** Whether the stand-in signs this address in with this password. */
async function signsInWith(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${STANDIN_URL}/api/v1/user_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_email: email, user_password: password }),
  });
  return ((await res.json()) as { status: number }).status === 1;
}

/** The password changes this account has sent. */
async function changesSent(account: TestUser): Promise<number> {
  const { requests } = await control<{ requests: { url: string; userId?: string }[] }>('/__test/requests');
  return requests.filter((r) => r.userId === account.user._id && r.url.endsWith('/reset_pass')).length;
}

/** The messages shown under the fields, top to bottom. */
const fieldMessages = (page: Page) => topEntry(page).locator('.qm-field-error').allTextContents();

async function tapChange(page: Page): Promise<void> {
  await topEntry(page).getByTestId('change-button').click();
}

describe('changing the password', () => {
  it('says why empty fields and a short new password are refused, sends nothing, then changes a valid one', async () => {
    const { page, context, account } = await openSignedIn();
    await topEntry(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await topEntry(page).getByText('SETTING', { exact: true }).click();
    await waitForTop(page, '/settings');
    await topEntry(page).getByTestId('row-change-password').click();
    await waitForTop(page, '/changepassword');

    await tapChange(page);
    await expect.poll(() => fieldMessages(page)).toEqual(['please enter password', 'please enter password', 'please enter confirm password']);

    await fill(page, 'Existing Password', account.password);
    await fill(page, 'New Password', 'abc');
    await fill(page, 'Confirm Password', 'abc');
    await tapChange(page);
    await expect.poll(() => fieldMessages(page)).toEqual(['password lenght sould be 8 character long']);
    expect(await page.evaluate(() => window.__qm.snackbars.length)).toBe(0);
    expect(await changesSent(account)).toBe(0);
    expect(await signsInWith(account.email, account.password)).toBe(true);

    await fill(page, 'New Password', 'Brand-new-pass');
    await fill(page, 'Confirm Password', 'Brand-new-pass');
    await tapChange(page);
    await waitForSnack(page, 'Success', 'Password Changed Successfully');
    expect(await changesSent(account)).toBe(1);
    expect(await signsInWith(account.email, 'Brand-new-pass')).toBe(true);
    await context.close();
  });
});
