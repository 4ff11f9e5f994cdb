/*
 * Takes the Google sign-in through the account chooser twice: once to the end, with a restart and
 * a logout, and once cancelled. The result is read from the stack of routes and from the two
 * stores on the device, the plain one for the login type and the secure one for the tokens.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, routes, waitForTop } from './support';
import { logOut, plainStore, secureKeys, tap, topEntry } from './auth_steps';

afterAll(closeBrowser);

async function chooseTypedAccount(page: import('playwright-core').Page, email: string) {
  await waitForTop(page, '/authfirst');
  await tap(page, 'Login with Google');
  await topEntry(page).getByTestId('google-chooser').waitFor();
  await tap(page, 'Use another account');
  await topEntry(page).getByLabel('Email or phone').fill(email);
  await tap(page, 'Next');
}

describe('Google sign-in', () => {
  it('through the account chooser: signed in, restored at the next start, logged out', async () => {
    // The time in the address gives each run an account of its own.
    const email = `gina.google${Date.now()}@example.test`;
    const { page, context } = await openApp();
    await chooseTypedAccount(page, email);
    await waitForTop(page, '/home');
    expect(await plainStore(page)).toMatchObject({ loginType: 'google' });
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(['accessToken', 'globaltoken']));

    await topEntry(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await expect(topEntry(page).getByTestId('drawer-email').textContent()).resolves.toBe(email);
    // The tap lands on the barrier beside the drawer, which closes it and uncovers home.
    await topEntry(page).getByTestId('barrier').click({ position: { x: 370, y: 400 } });
    await waitForTop(page, '/home');

    // The stored user record holds the session: wait for it, then start again.
    await page.waitForFunction(() => Object.keys(localStorage).includes('qm.sealed.model'));
    await page.reload();
    await waitForTop(page, '/home');
    // Home stands alone after the restart, with no start or welcome screen left beneath it.
    expect(await routes(page)).toEqual(['/home']);

    await logOut(page);
    expect(await plainStore(page)).not.toHaveProperty('loginType');
    expect(await secureKeys(page)).not.toEqual(expect.arrayContaining(['accessToken']));
    // A second start after the logout must end at the welcome screen, since there is no session
    // left to restore.
    await page.reload();
    await waitForTop(page, '/authfirst');
    await context.close();
  });

  it('closing the chooser sends nothing and stores nothing', async () => {
    const { page, context } = await openApp();
    await waitForTop(page, '/authfirst');
    await tap(page, 'Login with Google');
    await topEntry(page).getByTestId('google-chooser').waitFor();
    await tap(page, 'Cancel');
    await waitForTop(page, '/authfirst');
    expect(await plainStore(page)).not.toHaveProperty('loginType');
    expect(await secureKeys(page)).toEqual([]);
    await context.close();
  });
});
