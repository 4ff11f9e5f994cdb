// Dialogs, app bars and drop-down menus drawn cleanly: an action overlay's
// title stands alone (no title of the screen beneath shows through it), the
// rounded app bars show the content's colour beside their curve, and a
// drop-down menu shows its entries as choices, inside its box and the screen.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { top, closeBrowser, control, openSignedIn, pressBack, waitForTop } from './support';

afterAll(closeBrowser);


/** The colour drawn at a point of the screen, as [red, green, blue]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png);
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

const topRoute = (page: Page) => page.evaluate(() => window.__qm.routes().at(-1));

/** Open a drawer entry, from the drawer already open or through the screen's menu button. */
async function fromDrawer(page: Page, caption: string, route: string): Promise<void> {
  if ((await topRoute(page)) !== 'drawer') {
    await top(page).getByRole('button', { name: 'Menu' }).first().click();
    await waitForTop(page, 'drawer');
  }
  await top(page).getByText(caption, { exact: true }).click();
  await waitForTop(page, route);
}

/** Back to the drawer from a screen opened from it. */
async function backToDrawer(page: Page): Promise<void> {
  while ((await topRoute(page)) !== 'drawer') await pressBack(page);
}

/**
 * Texts and images of the screens beneath the top entry that are drawn where
 * the top entry's element `selector` is.
 */
const drawnBeneath = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const entries = [...document.querySelectorAll('.qm-stack > .qm-entry')];
    const own = entries.at(-1)!.querySelector(sel)!.getBoundingClientRect();
    const overlaps = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < own.right && own.left < r.right && r.top < own.bottom && own.top < r.bottom;
    const found: string[] = [];
    for (const entry of entries.slice(0, -1)) {
      for (const el of entry.querySelectorAll('*')) {
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (!text && el.tagName !== 'IMG') continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (overlaps(el.getBoundingClientRect())) found.push(el.tagName === 'IMG' ? 'an image' : el.textContent!.trim());
      }
    }
    return found;
  }, selector);

describe('drawn cleanly', () => {
  it('the action overlays\' titles stand over no title of the screen beneath', async () => {
    const { page, account } = await openSignedIn({ now: Date.parse('2025-06-18T16:00:00.000Z') });
    await control('/__test/seed', { userId: account.user._id, collection: 'alarms', records: [{ title: 'Call Ann', date_time: '2025-06-20 21:07:00.000Z', id: '12345' }] });
    await fromDrawer(page, 'ALARMS', '/alarms');
    const row = top(page).locator('ion-item-sliding').first();
    await row.evaluate((el: any) => el.open('end'));
    await row.getByTestId('alarm-edit').click();
    await waitForTop(page, 'editAlarm');
    expect(await top(page).locator('.qm-action-title').textContent()).toBe('Edit Time');
    expect(await drawnBeneath(page, '.qm-action-head')).toEqual([]);
    await backToDrawer(page);

    await page.evaluate(() => {
      window.__qm.devices.purchases.offerings = [
        { identifier: 'funding', packages: [{ identifier: '$rc_fund_5', product: { identifier: 'fund_5', title: 'Five Dollars (Quillmere, LLC)', description: 'Fund $5.00' } }] },
      ];
    });
    await fromDrawer(page, 'FUNDING MODEL', '/fund');
    await expect.poll(() => top(page).getByTestId('selected-product').textContent()).toBe('Five Dollars');
    await top(page).getByTestId('fund-button').click();
    await waitForTop(page, 'fundTransaction');
    expect(await drawnBeneath(page, '.qm-action-head')).toEqual([]);
    // Closed, the screen's own bar is back.
    await top(page).getByTestId('overlay-close').click();
    await waitForTop(page, '/fund');
    await expect(top(page).locator('.qm-fund-title').isVisible()).resolves.toBe(true);
  });

  it('the rounded app bars show the content\'s colour beside their lower corners', async () => {
    const { page } = await openSignedIn();
    const screens: Array<[string, (p: Page) => Promise<void>, string]> = [
      ['Settings', (p) => fromDrawer(p, 'SETTING', '/settings'), '[data-testid="settings-header"]'],
      ['Contacts List', (p) => fromDrawer(p, 'CONTACT', '/contact_list'), 'ion-header'],
      ['Add Contact', async (p) => {
        await top(p).getByTestId('add').click();
        await waitForTop(p, 'AddContactPage');
      }, 'ion-header'],
      ['Funding Model', async (p) => {
        await backToDrawer(p);
        await fromDrawer(p, 'FUNDING MODEL', '/fund');
      }, '.qm-fund-bar'],
    ];
    const wedges: string[] = [];
    for (const [name, open, bar] of screens) {
      await open(page);
      const box = (await top(page).locator(bar).boundingBox())!;
      await page.waitForTimeout(300);
      const bottom = Math.floor(box.y + box.height);
      const content = await pixel(page, 388, bottom + 14);
      for (const x of [0, 388]) {
        const corner = await pixel(page, x, bottom - 2);
        if (!near(corner, content)) wedges.push(`${name} at x ${x}: ${corner} beside ${content}`);
      }
    }
    expect(wedges).toEqual([]);
  });

  it('a drop-down menu draws its entries as choices, every one inside the menu, the menu inside the screen', async () => {
    const { page } = await openSignedIn();
    /** The open menu as drawn, once scrolled to its end (a menu capped lower than its entries scrolls). */
    const layout = () =>
      page.evaluate(async () => {
        const menu = document.querySelector('.qm-dropdown-menu')!;
        menu.scrollTop = menu.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
        const box = menu.getBoundingClientRect();
        const entries = [...menu.querySelectorAll('[role="option"]')];
        return {
          menuOnScreen: box.top >= 0 && box.bottom <= window.innerHeight,
          outside: entries.filter((e) => e.getBoundingClientRect().bottom > box.bottom + 0.5).map((e) => e.textContent),
          colours: [...new Set(entries.map((e) => getComputedStyle(e.firstElementChild!).color))],
        };
      });
    const interval = () => top(page).getByRole('button', { name: 'Select Notification Time' });
    // The hint's grey is for the hint only.
    const clean = { menuOnScreen: true, outside: [], colours: ['rgb(31, 31, 31)'] };

    await page.evaluate(() => void window.__qm.navigator.pushNamed('EventsFromTemplate'));
    await waitForTop(page, 'EventsFromTemplate');
    await top(page).getByTestId('template-add').click();
    await waitForTop(page, 'addNewTemplate');
    await interval().click();
    // The seven entries fit without scrolling.
    expect(await top(page).locator('.qm-dropdown-menu').evaluate((m) => m.scrollHeight <= m.clientHeight)).toBe(true);
    expect(await layout()).toEqual(clean);
    await top(page).getByRole('option', { name: '30 Minutes' }).click();

    // The sub-template form's lower menu, opened near the bottom of the screen.
    await top(page).locator('input[aria-label="Event/Address"]').fill('7 Oak Lane');
    await top(page).locator('input[aria-label="Purpose/Type"]').fill('Listing');
    await top(page).getByTestId('template-save').click();
    await waitForTop(page, 'myTemplateEventsToBeCreated');
    await top(page).getByTestId('template-add-sub').click();
    await waitForTop(page, 'addNewTemplateSubevent');
    await interval().click();
    expect(await layout()).toEqual(clean);
  });
});
