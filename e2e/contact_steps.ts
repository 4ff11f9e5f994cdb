// Steps the contact flows share.

import type { Page } from 'playwright-core';
import { top } from './support';

/** Drag a contact's row from right to left to reveal its delete action, and tap it. */
export async function swipeDelete(page: Page, name: string): Promise<void> {
  const row = top(page).locator('[data-testid=contact-swipe]', { hasText: name });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
  await row.getByTestId('contact-delete').click();
}
