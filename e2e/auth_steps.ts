// Steps shared by the sign-in flows: the top screen, its fields and buttons,
// the e-mailed code, the drawer and the stored keys.

import type { Locator, Page } from 'playwright-core';
import { control, waitForTop } from './support';

/** The entry on top of the stack (the screen or dialog the user sees). */
export function topEntry(page: Page): Locator {
  return page.locator('.qm-stack > .qm-entry').last();
}

/** Type into a labelled field of the top screen. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await topEntry(page).getByLabel(label, { exact: true }).fill(text);
}

export async function tap(page: Page, text: string): Promise<void> {
  await topEntry(page).getByText(text, { exact: true }).click();
}

/** The most recent code the stand-in e-mailed to this address. */
export async function lastCode(email: string): Promise<string> {
  const { mails } = await control<{ mails: { code: string }[] }>(`/__test/outbox?email=${encodeURIComponent(email)}`);
  if (mails.length === 0) throw new Error(`No mail for ${email}`);
  return mails[mails.length - 1].code;
}

/** Type a code into the four boxes of the code screen. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const first = topEntry(page).locator('input[aria-label="Input 1 of 4"]');
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

/** Replace the digit in one box (1 to 4). */
export async function replaceDigit(page: Page, box: number, digit: string): Promise<void> {
  await topEntry(page).locator(`input[aria-label="Input ${box} of 4"]`).fill(digit);
}

export async function waitForTestId(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await topEntry(page).getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/** From the welcome screen to the e-mail login, signing in. */
export async function signInByEmail(page: Page, email: string, password: string, opts: { remember?: boolean } = {}): Promise<void> {
  await waitForTop(page, '/authfirst');
  await tap(page, 'Login with Email');
  await waitForTop(page, 'LoginTwoScreen');
  await fill(page, 'Email Address', email);
  await fill(page, 'Password', password);
  if (opts.remember) await topEntry(page).getByLabel('Remember me').check();
  await topEntry(page).getByTestId('login-button').click();
}

/** Open the drawer from the home calendar and log out. */
export async function logOut(page: Page): Promise<void> {
  await waitForTop(page, '/home');
  await topEntry(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  await topEntry(page).getByTestId('logout').click();
  await waitForTop(page, '/authfirst');
}

/** What the plain key-value store holds (the browser's localStorage under the app's prefix). */
export async function plainStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('qm.') && !k.startsWith('qm.sealed.')) out[k.slice(3)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** The keys the secure store holds (their values are sealed). */
export async function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('qm.sealed.')) out.push(k.slice('qm.sealed.'.length));
    }
    return out.sort();
  });
}
