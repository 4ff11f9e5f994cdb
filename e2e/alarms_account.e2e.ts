// Alarms belong to the account: logout and account deletion take them off
// the device, a sign-in (also the automatic one after a page load) sets the
// user's stored future alarms again. Against the stand-in and the recording
// notification fake, on the real clock.

import { afterAll, describe, expect, it } from 'vitest';
import { notices, seedAlarms, waitForScheduled } from './alarm_steps';
import { logOut, signInByEmail, topEntry } from './auth_steps';
import { closeBrowser, createUser, openApp, waitForSnack, waitForTop } from './support';

afterAll(closeBrowser);

describe('alarms follow the account', () => {
  it('logout and deletion cancel them; signing in and a page load set the stored ones again, and they ring', async () => {
    const account = await createUser();
    const ahead = Date.now() + 10 * 60_000;
    await seedAlarms(account, [
      { title: 'Private reminder', at: ahead, id: 23456 },
      { title: 'Long gone', at: Date.now() - 60 * 60_000, id: 23457 },
    ]);
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, account.password);
    await waitForTop(page, '/home');
    await waitForScheduled(page, [23456]);
    expect((await notices(page)).scheduled).toEqual([
      expect.objectContaining({ id: 23456, title: 'Alarm', body: 'Private reminder', at: new Date(ahead).toISOString() }),
    ]);

    // logout: nothing of the account is left to ring
    await logOut(page);
    await waitForScheduled(page, []);
    expect((await notices(page)).cancelled).toContain(23456);

    // signing in again sets it again
    await signInByEmail(page, account.email, account.password);
    await waitForTop(page, '/home');
    await waitForScheduled(page, [23456]);

    // an alarm stored before a page load rings after it (the splash signs in again)
    await seedAlarms(account, [{ title: 'Ring soon', at: Date.now() + 12_000, id: 23458 }]);
    await page.reload();
    await waitForTop(page, '/home');
    await page.waitForFunction(() => window.__qm.devices.notifications.shown.some((n) => n.id === 23458), undefined, { timeout: 30_000 });
    expect((await notices(page)).shown).toEqual([expect.objectContaining({ id: 23458, body: 'Ring soon' })]);

    // deleting the account takes its alarms off too
    await topEntry(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await topEntry(page).getByText('SETTING', { exact: true }).click();
    await waitForTop(page, '/settings');
    await topEntry(page).getByTestId('row-delete').click();
    await waitForTop(page, 'dialog');
    await topEntry(page).getByText('Yes', { exact: true }).click();
    await waitForSnack(page, 'Success', 'Account deleted successfully');
    await waitForScheduled(page, []);
    await context.close();
  });
});
