// What a new user's fingers meet: every small control reacts over at least
// 48 x 48 px while it keeps its drawn size, labels toggle their controls,
// chosen values are drawn in the text colour, and the drawer's address stays
// on one line.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, control, createUser, openApp, openAs, openSignedIn, waitForTop } from './support';

afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York.
const now = Date.parse('2027-04-12T13:00:00Z');


/**
 * The reacting box of the control matched by `selector` in the top entry:
 * how far from its centre, along each axis, a tap still reaches it (the
 * control itself, its label, or the wrapper that widens its target).
 */
async function reactingBox(page: Page, selector: string): Promise<{ drawn: [number, number]; reacts: [number, number] }> {
  return page.evaluate((sel) => {
    const entries = document.querySelectorAll('.qm-stack > .qm-entry');
    const el = entries[entries.length - 1].querySelector(sel) as HTMLElement | null;
    if (!el) throw new Error(`nothing matches ${sel}`);
    const r = el.getBoundingClientRect();
    // From the pixel nearest the centre, so a 48 px box measures 48 whatever its half pixels.
    const cx = Math.round(r.left + r.width / 2);
    const cy = Math.round(r.top + r.height / 2);
    const labels = [...((el as HTMLInputElement).labels ?? [])];
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (hit === el || el.contains(hit)) return true;
      if (labels.some((l) => l.contains(hit))) return true;
      const wrapper = hit.closest('.qm-hit, .qm-dial-period');
      return Boolean(wrapper && (wrapper === el || wrapper.contains(el)));
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return {
      drawn: [Math.round(r.width), Math.round(r.height)] as [number, number],
      reacts: [reach(-1, 0) + reach(1, 0) + 1, reach(0, -1) + reach(0, 1) + 1] as [number, number],
    };
  }, selector);
}

async function expectFingerSized(page: Page, table: Array<[string, string]>): Promise<void> {
  const small: string[] = [];
  for (const [what, selector] of table) {
    // A screen of a lazily loaded area may still be fetching its module.
    await page.locator('.qm-stack > .qm-entry').last().locator(selector).first().waitFor({ state: 'attached' });
    const box = await reactingBox(page, selector);
    if (box.reacts[0] < 48 || box.reacts[1] < 48) small.push(`${what} (${selector}): reacts ${box.reacts.join('x')} (drawn ${box.drawn.join('x')})`);
  }
  expect(small).toEqual([]);
}

describe('touch targets', () => {
  it('the e-mail login screen: back arrow and "Remember me", whose label ticks it', async () => {
    const { page, context } = await openApp();
    await waitForTop(page, '/authfirst');
    await top(page).getByText('Login with Email', { exact: true }).click();
    await waitForTop(page, 'LoginTwoScreen');
    await expectFingerSized(page, [
      ['back arrow', '[data-testid="back"]'],
      ['"Remember me" box', 'input[type="checkbox"]'],
    ]);
    await top(page).getByText('Remember me', { exact: true }).click();
    await expect(top(page).getByLabel('Remember me').isChecked()).resolves.toBe(true);
    await context.close();
  });

  it('the event creation chain, from the home calendar to the review', async () => {
    const { page, context } = await openSignedIn({ now });
    await expectFingerSized(page, [
      ['menu', 'button[aria-label="Menu"]'],
      ['month button', '[data-testid="month-button"]'],
    ]);

    await page.locator('[data-testid="month-tiles"] [data-day="2027-04-15"]').click();
    await waitForTop(page, 'SelectDate');
    await expectFingerSized(page, [['back arrow', '[data-testid="select-date-back"]']]);
    await top(page).getByTestId('day-2027-04-15').click();
    await top(page).getByTestId('select-date-go').click();
    await top(page).getByTestId('choice-new').click();

    await waitForTop(page, 'SelectTime');
    await expectFingerSized(page, [
      ['back arrow', '[data-testid="time-back"]'],
      ['day-view date button', '[data-testid="timeline-date-picker"]'],
    ]);
    await top(page).getByTestId('start-time').click();
    await waitForTop(page, 'timePicker');
    await expectFingerSized(page, [
      ['AM', '[data-testid="dial-am"]'],
      ['PM', '[data-testid="dial-pm"]'],
    ]);
    await top(page).getByTestId('dial-am').click();
    await top(page).getByTestId('dial-hour-9').click();
    await top(page).getByTestId('dial-minute-00').click();
    await top(page).getByTestId('dial-confirm').click();
    await dial(page, 10, 0, false);
    await top(page).getByTestId('time-go').click();

    await waitForTop(page, 'CreateEvent');
    await expectFingerSized(page, [
      ['back arrow', '[data-testid="form-back"]'],
      ['Recurring switch', '[data-testid="recurring-switch"]'],
      ['Daily', '[data-testid="recurrence-daily"]'],
      ['Weekly', '[data-testid="recurrence-weekly"]'],
      ['Monthly', '[data-testid="recurrence-monthly"]'],
    ]);
    // The radios and the switch keep the size they are drawn at.
    expect((await reactingBox(page, '[data-testid="recurrence-daily"]')).drawn).toEqual([13, 13]);

    // "Recurring" is the switch's label: a tap on it toggles the switch.
    const recurring = top(page).getByTestId('recurring-switch');
    const checked = () => recurring.evaluate((t) => (t as HTMLInputElement).checked);
    await expect(checked()).resolves.toBe(false);
    // Tap the caption itself, at the start of the row, away from the switch.
    const caption = async () => {
      const box = (await recurring.boundingBox())!;
      await page.mouse.click(box.x + 12, box.y + box.height / 2);
    };
    await caption();
    await page.waitForFunction(() => {
      const entries = document.querySelectorAll('.qm-stack > .qm-entry');
      return (entries[entries.length - 1].querySelector('[data-testid="recurring-switch"]') as HTMLInputElement).checked;
    });
    await caption();
    await page.waitForFunction(() => {
      const entries = document.querySelectorAll('.qm-stack > .qm-entry');
      return !(entries[entries.length - 1].querySelector('[data-testid="recurring-switch"]') as HTMLInputElement).checked;
    });

    // A chosen interval is drawn in the text colour, the hint in grey.
    const form = top(page);
    const interval = form.getByRole('button', { name: 'Select Notification Time' });
    const valueColour = () => interval.locator('.qm-dropdown-value > span').evaluate((s) => getComputedStyle(s).color);
    await expect(valueColour()).resolves.toBe('rgb(175, 174, 174)');
    await interval.click();
    await form.getByRole('option', { name: '30 Minutes' }).click();
    await expect(interval.innerText()).resolves.toContain('30 Minutes');
    await expect(valueColour()).resolves.toBe('rgb(0, 0, 0)');

    await form.locator('input[aria-label="Event/Address"]').fill('12 Elm Street');
    await form.locator('input[aria-label="Purpose/Type"]').fill('Showing');
    await form.getByTestId('view-event').click();
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByTestId('review-create').waitFor();
    await expectFingerSized(page, [
      ['back arrow', '[data-testid="review-back"]'],
      ['calendar button', '[data-testid="review-calendar"]'],
      ['"Save as Template" box', '[data-testid="save-as-template"]'],
    ]);
    await context.close();
  });
});

describe('the drawer and logout', () => {
  it('keeps a long address on one line and logout sends the browser push token', async () => {
    const email = `a.very.long.address.for.the.drawer.${Date.now()}@example-brokerage.test`;
    const account = await createUser({ email });
    const { page, context } = await openAs(account);
    await waitForTop(page, '/home');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    // Measured once the drawer has slid in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectFingerSized(page, [['the photo\'s edit badge', 'button[aria-label="Edit profile"]']]);
    const line = top(page).getByTestId('drawer-email');
    await expect(line.textContent()).resolves.toBe(email);
    const shape = await line.evaluate((el) => ({
      oneLine: el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize),
      clipped: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(shape).toEqual({ oneLine: true, clipped: true, ellipsis: 'ellipsis' });

    // The token fetched at start-up is the one stored, and the one logout sends.
    // (Read from the page's request: the stand-in's request log never keeps device tokens.)
    await page.waitForFunction(() => localStorage.getItem('qm.fcmToken') === 'fake-device-token');
    const logoutSent = page.waitForRequest((r) => r.url().endsWith('/api/v1/logout'));
    await top(page).getByTestId('logout').click();
    await waitForTop(page, '/authfirst');
    expect(new URLSearchParams((await logoutSent).postData() ?? '').getAll('user_device_token')).toEqual(['fake-device-token']);
    const { requests } = await control<{ requests: { url: string; userId: string | null }[] }>('/__test/requests');
    expect(requests.filter((r) => r.url.endsWith('/logout') && r.userId === account.user._id)).toHaveLength(1);
    await context.close();
  });
});
