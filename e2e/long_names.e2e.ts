// A very long name keeps the drawer and the profile usable: the name wraps to
// a few lines ending with an ellipsis, and every entry stays on the screen.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { top, closeBrowser, createUser, openAs, waitForTop } from './support';

afterAll(closeBrowser);


/** How the element with this test id in the top entry is drawn: lines shown, clipped or not, and its full text. */
const nameShape = (page: Page, testId: string) =>
  top(page)
    .getByTestId(testId)
    .evaluate((el) => {
      const text = (el.firstElementChild ?? el) as HTMLElement;
      const style = getComputedStyle(text);
      return {
        lines: Math.round(text.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        clipped: text.scrollHeight > text.clientHeight,
        clamp: style.webkitLineClamp,
        text: el.textContent,
      };
    });

/** The bottom edge of each element matching `selector` in the top entry. */
const bottoms = (page: Page, selector: string) =>
  top(page).locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().bottom)));

const names: Array<[string, string]> = [
  ['words', 'Alexandra Maximiliana '.repeat(91).slice(0, 2000)],
  ['one unbroken word', 'x'.repeat(2000)],
];

describe('a 2,000-character name', () => {
  it.each(names)('of %s: two lines in the drawer, three in the profile, every entry on the screen', async (_kind, fullName) => {
    const account = await createUser({ full_name: fullName, user_phone: '5551234567' });
    const { page, context } = await openAs(account);
    await waitForTop(page, '/home');
    const screenHeight = page.viewportSize()!.height;

    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await nameShape(page, 'drawer-name')).toEqual({ lines: 2, clipped: true, clamp: '2', text: fullName });
    // The seven entries and LOGOUT lie on the screen as it opens.
    const entries = await bottoms(page, '.qm-drawer-row, [data-testid="logout"]');
    expect(entries).toHaveLength(8);
    expect(entries.filter((b) => b > screenHeight)).toEqual([]);

    await top(page).getByText('PROFILE', { exact: true }).click();
    await waitForTop(page, 'ProfileScreen');
    await top(page).getByTestId('profile-name').waitFor();
    expect(await nameShape(page, 'profile-name')).toEqual({ lines: 3, clipped: true, clamp: '3', text: fullName });
    // The rows and "Edit Profile" lie on the first screen too.
    const profile = await bottoms(page, '.qm-profile-row, [data-testid="edit-profile"]');
    expect(profile).toHaveLength(7);
    expect(profile.filter((b) => b > screenHeight)).toEqual([]);
    await context.close();
  });
});
