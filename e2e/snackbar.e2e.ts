// A snackbar is readable from the moment it starts to slide in; the one
// showing is always the latest; and a snackbar at the top never takes a tap
// meant for the app bar beneath it.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fill, signInByEmail, topEntry } from './auth_steps';
import { closeBrowser, createUser, openApp, openAs, waitForSnack, waitForTop } from './support';

afterAll(closeBrowser);

/** From the calendar through the drawer and the profile view to the profile editor. */
async function openProfileEditor(page: Page): Promise<void> {
  await waitForTop(page, '/home');
  await topEntry(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  await topEntry(page).getByText('PROFILE', { exact: true }).click();
  await waitForTop(page, 'ProfileScreen');
  await topEntry(page).getByTestId('edit-profile').click();
  await waitForTop(page, '/editprofile');
}

/** A save without a user type: refused with a snackbar at the top. */
async function refuseEmptyType(page: Page): Promise<void> {
  await topEntry(page).getByLabel('Select Type').selectOption('Other');
  await fill(page, 'User Type', '');
  await topEntry(page).getByTestId('save-profile').click();
  await waitForSnack(page, 'Error', 'please enter user type');
}

describe('snackbars', () => {
  it('the slide-in is the appearance: opaque and partly on screen a third of the way in', async () => {
    const account = await createUser();
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, 'not-the-password');
    const snack = page.getByTestId('snackbar');
    await snack.waitFor({ state: 'attached' });
    const seen = await snack.evaluate((el) => {
      const animations = el.getAnimations();
      for (const a of animations) {
        a.pause();
        a.currentTime = Number((a.effect?.getTiming().duration as number) ?? 0) / 3;
      }
      const box = el.getBoundingClientRect();
      return {
        animations: animations.length,
        opacity: getComputedStyle(el).opacity,
        onScreen: box.top < window.innerHeight && box.bottom > 0,
        settled: box.bottom <= window.innerHeight - 12,
        text: el.textContent,
      };
    });
    expect(seen).toEqual({ animations: 1, opacity: '1', onScreen: true, settled: false, text: 'ErrorInvalid email or password' });
    await context.close();
  });

  it('a refusal does not linger over the next screen: after the good save the profile view shows "Success"', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account);
    await openProfileEditor(page);
    await refuseEmptyType(page);

    await fill(page, 'User Type', 'Broker');
    await topEntry(page).getByTestId('save-profile').click();
    await waitForSnack(page, 'Success', 'Profile Updated Successfully');
    await waitForTop(page, 'ProfileScreen');
    expect(await page.getByTestId('snackbar').textContent()).toBe('SuccessProfile Updated Successfully');
    expect(await page.getByTestId('snackbar').count()).toBe(1);
    await context.close();
  });

  it('the app bar\'s back arrow takes its tap while a snackbar shows at the top over it', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account);
    await openProfileEditor(page);
    await refuseEmptyType(page);

    const snack = page.getByTestId('snackbar');
    // Once it has slid in and stands in its place.
    await page.locator('[data-testid="snackbar"].qm-snackbar-shown').waitFor();
    const back = topEntry(page).getByTestId('app-bar-back');
    const [s, b] = [(await snack.boundingBox())!, (await back.boundingBox())!];
    // The snackbar lies over the arrow ...
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    expect(x >= s.x && x <= s.x + s.width && y >= s.y && y <= s.y + s.height).toBe(true);
    // ... and a tap there reaches the arrow, not the snackbar.
    const hit = await page.evaluate(
      ([px, py]) => {
        const el = document.elementFromPoint(px, py);
        return { arrow: !!el?.closest('[data-testid="app-bar-back"]'), snackbar: !!el?.closest('[data-testid="snackbar"]') };
      },
      [x, y] as const,
    );
    expect(hit).toEqual({ arrow: true, snackbar: false });
    await page.mouse.click(x, y);
    await waitForTop(page, 'ProfileScreen');
    expect(await snack.textContent()).toBe('Errorplease enter user type');
    await context.close();
  });
});
