import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STANDIN_URL } from './env';
import { plainStore, secureKeys, signInByEmail, topEntry } from './auth_steps';
import { closeBrowser, control, createUser, openApp, openSignedIn, pressBack, routes, waitForSnack, waitForTop, type TestUser } from './support';

afterAll(closeBrowser);

/** The user record as the stand-in holds it, read through a fresh e-mail sign-in. */
async function backendUser(account: TestUser): Promise<{ status: number; data?: Record<string, any> }> {
  const res = await fetch(`${STANDIN_URL}/api/v1/user_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_email: account.email, user_password: account.password }),
  });
  // The HTTP status is not looked at here. A refused sign-in is recognised by the status field
  // inside the JSON body, which the deletion case expects to be 0.
  return res.json();
}

/**
 * Needs a screen with the Menu button on top. The drawer stays in the stack beneath the settings,
 * so going back from the settings leads to the drawer, not to the first screen. The last wait
 * makes sure the switch is there before a caller reads it.
 */
async function openSettings(page: Page): Promise<void> {
  await topEntry(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  await topEntry(page).getByText('SETTING', { exact: true }).click();
  await waitForTop(page, '/settings');
  await topEntry(page).getByTestId('notification-switch').waitFor();
}

/**
 * Reads the switch once, as it stands at that moment. After a change that takes time, use
 * waitForSwitch instead.
 */
const switchIsOn = (page: Page) => topEntry(page).getByTestId('notification-switch').evaluate((el) => (el as HTMLInputElement).checked);

async function waitForSwitch(page: Page, on: boolean): Promise<void> {
  await page.waitForFunction(
    (want) => {
      // This function runs inside the page, where topEntry does not exist, so the last stack entry
      // is looked up by hand. While there is no entry or no switch, the comparison sees undefined,
      // which equals neither true nor false, and the wait goes on.
      const entries = document.querySelectorAll('.qm-stack > .qm-entry');
      const el = entries[entries.length - 1]?.querySelector('[data-testid="notification-switch"]') as HTMLInputElement | null;
      return el?.checked === want;
    },
    on,
  );
}

/** The requests the stand-in received with this account's token. */
async function requestsOf(account: TestUser): Promise<string[]> {
  const { requests } = await control<{ requests: { url: string; authorization: string | null; userId?: string }[] }>('/__test/requests');
  return requests.filter((r) => r.userId === account.user._id).map((r) => r.url);
}

describe('settings', () => {
  it('the push switch goes off at the backend and stays off; a refusal puts it back with the reason', async () => {
    const { page, context, account } = await openSignedIn();
    await openSettings(page);
    expect(await switchIsOn(page)).toBe(true);

    await topEntry(page).getByTestId('notification-switch').click();
    // The click returns without waiting for the backend, so the record is polled; each attempt is
    // a new sign-in.
    await expect.poll(async () => (await backendUser(account)).data?.notification).toBe('off');
    // Reopened, the screen starts from the user record.
    await pressBack(page);
    // Back uncovers the drawer that was left under the settings, so its row can be tapped without
    // the menu button.
    await waitForTop(page, 'drawer');
    await topEntry(page).getByText('SETTING', { exact: true }).click();
    await waitForTop(page, '/settings');
    await waitForSwitch(page, false);

    // The reply is forced only now, after the first change has been stored, and it is tied to this
    // account's token. Status 0 marks the refusal, and its message is the text the snack must
    // show.
    await control('/__test/force', {
      path: '/notification',
      mode: 'json',
      match: account.token,
      body: { status: 0, message: 'Push messages are paused' },
    });
    await topEntry(page).getByTestId('notification-switch').click();
    await waitForSnack(page, 'Error', 'Push messages are paused');
    // The switch was off before this tap, so being put back means off again. The check comes after
    // the snack, when the refusal has reached the screen.
    await waitForSwitch(page, false);
    expect((await backendUser(account)).data?.notification).toBe('off');
    await context.close();
  });

  it('the legal texts: the privacy notice scrolls as one page through text, table and text; the terms title', async () => {
    const { page, context } = await openSignedIn();
    await openSettings(page);
    expect(await topEntry(page).getByTestId('row-terms').textContent()).toBe('Terms & conditions');

    await topEntry(page).getByTestId('row-policy').click();
    await waitForTop(page, '/policy');
    await topEntry(page).getByTestId('category-table').waitFor();
    const layout = await topEntry(page).evaluate(async (entry) => {
      const content = entry.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      // The element that scrolls belongs to ion-content itself and is obtained through its own
      // method, not by a selector on the entry.
      const scroller = await content.getScrollElement();
      const table = entry.querySelector('[data-testid="category-table"]') as HTMLElement;
      const second = entry.querySelector('[data-testid="privacy-second"]') as HTMLElement;
      const seen = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        // One visible pixel row is enough. In a window 800 high, a box from 790 to 1000 counts as
        // seen, one starting at 800 does not.
        return r.bottom > 0 && r.top < window.innerHeight;
      };
      const atStart = { table: seen(table), second: seen(second) };
      scroller.scrollTop = table.offsetTop;
      // Gives the page a frame to react to the new scroll position before measuring.
      await new Promise((r) => requestAnimationFrame(r));
      const atTable = seen(table);
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
      // Nothing between the page's scroller and the table scrolls on its own.
      let own = false;
      for (let el = table.parentElement; el && el !== scroller; el = el.parentElement) {
        // The extra pixel absorbs rounding: 601 over 600 passes, 602 counts as scrolling, unless
        // the overflow is simply visible.
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') own = true;
      }
      return { atStart, atTable, atEnd: seen(second), rows: table.querySelectorAll('tbody tr').length, own, wider: table.scrollWidth > scroller.clientWidth };
    });
    // Both parts must be out of sight at the start, otherwise seeing them later would not prove
    // that the one scroller brought them in.
    expect(layout).toEqual({ atStart: { table: false, second: false }, atTable: true, atEnd: true, rows: 12, own: false, wider: false });

    await pressBack(page);
    await waitForTop(page, '/settings');
    await topEntry(page).getByTestId('row-terms').click();
    await waitForTop(page, '/terms');
    expect(await topEntry(page).locator('ion-title').textContent()).toBe('Terms & Condtions');
    expect(await topEntry(page).getByTestId('terms-text').textContent()).toContain('31. CONTACT US');
    await context.close();
  });

  it('the password row opens the password change; the templates row the template list without a date', async () => {
    const { page, context } = await openSignedIn();
    await openSettings(page);
    await topEntry(page).getByTestId('row-change-password').click();
    await waitForTop(page, '/changepassword');
    await pressBack(page);
    await waitForTop(page, '/settings');
    // Asked before the tap, so the case holds either way: with the route the list must open,
    // without it the settings must stay on top.
    const listed = await page.evaluate(() => window.__qm.navigator.hasRoute('EventsFromTemplate'));
    await topEntry(page).getByTestId('row-templates').click();
    if (listed) {
      await waitForTop(page, 'EventsFromTemplate');
    } else {
      // The template list has not landed in this build: the push is only logged.
      await page.waitForFunction(() => window.__qm.debugLog().includes('No route named EventsFromTemplate'));
      expect((await routes(page)).at(-1)).toBe('/settings');
    }
    await context.close();
  });

  it('deleting the account: "No" sends nothing; "Yes" leaves the welcome screen alone, for good', async () => {
    const account = await createUser();
    const { page, context } = await openApp();
    // Signing in through the form with remember set gives the later checks on the stored e-mail
    // and keys something to be about.
    await signInByEmail(page, account.email, account.password, { remember: true });
    await waitForTop(page, '/home');
    await openSettings(page);
    // The session the deletion ends is the one this sign-in opened.
    const session = await page.evaluate(() => window.__qm.shared.globalToken as string);
    const mine = { ...account, token: session };

    await topEntry(page).getByTestId('row-delete').click();
    await waitForTop(page, 'dialog');
    await topEntry(page).getByText('No', { exact: true }).click();
    await waitForTop(page, '/settings');
    await topEntry(page).getByTestId('row-delete').click();
    await waitForTop(page, 'dialog');
    // A tap outside the dialog must close it just as "No" does.
    await page.mouse.click(20, 800);
    await waitForTop(page, '/settings');
    // One check after both ways of dismissing covers them together.
    expect(await requestsOf(mine)).not.toContain('/api/v1/delteUser');

    await topEntry(page).getByTestId('row-delete').click();
    await waitForTop(page, 'dialog');
    await topEntry(page).getByText('Yes', { exact: true }).click();
    await waitForTop(page, '/authfirst');
    await waitForSnack(page, 'Success', 'Account deleted successfully');
    // The whole stack is replaced, home and drawer included, so the back press that follows has no
    // screen of the account to uncover.
    expect(await routes(page)).toEqual(['/authfirst']);
    await pressBack(page);
    expect(await routes(page)).toEqual(['/authfirst']);
    expect(await plainStore(page)).not.toHaveProperty('userEmail');
    expect(await secureKeys(page)).toEqual([]);

    // The next start finds no session to restore.
    await page.reload();
    await waitForTop(page, '/splash');
    await waitForTop(page, '/authfirst');
    // The start screen with the welcome screen over it: no sign-in was tried.
    expect(await routes(page)).toEqual(['/authfirst']);
    // The old e-mail and password are refused, which shows that the account is gone at the backend
    // and not just on the device.
    expect(await backendUser(account)).toMatchObject({ status: 0 });
    await context.close();
  });
});
