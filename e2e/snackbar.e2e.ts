// A snackbar is readable from the moment it starts to slide in.

import { afterAll, describe, expect, it } from 'vitest';
import { signInByEmail } from './auth_steps';
import { closeBrowser, createUser, openApp } from './support';

afterAll(closeBrowser);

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
});
