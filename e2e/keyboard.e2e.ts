// The calendar and the template screens from the keyboard alone: the month
// tiles and their days are buttons (Enter and Space), the arrow keys move
// within a month, Tab leaves a month after one day, and Escape closes a
// dialog as a tap beside it does.

import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createUser, openAs, openSignedIn, pressBack, waitForTop } from './support';
import { mainTemplate, openTemplateList, seed, top } from './templates_steps';

afterAll(closeBrowser);

/** 12:00 in New York on Wednesday 18 June 2025. */
const now = Date.parse('2025-06-18T16:00:00.000Z');

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? document.activeElement?.textContent ?? '');
const highlighted = (page: Page) =>
  page.$$eval('[data-testid="month-tiles"] .qm-tile[aria-current="true"]', (els) => els.map((e) => (e as HTMLElement).dataset.month));

it('moves the highlight with Space on a month, opens a day with Enter, and walks the days with the arrows', async () => {
  const { page, context } = await openSignedIn({ now });
  await page.waitForSelector('[data-testid="month-tiles"] .qm-tile');

  await page.getByRole('button', { name: 'August 2025' }).focus();
  await page.keyboard.press('Space');
  await expect.poll(() => highlighted(page)).toEqual(['8']);

  // One day of a month is in the Tab order; the next Tab goes on to the next month.
  await page.getByRole('button', { name: 'March 2025' }).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('2025-03-01');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('April');

  await page.locator('[data-day="2025-06-20"]').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('2025-06-28');
  await page.keyboard.press('Enter');
  await waitForTop(page, 'SelectDate');
  await expect.poll(() => highlighted(page)).toEqual(['6']);
  await pressBack(page);
  await waitForTop(page, '/home');
  await context.close();
});

it('opens a template card with Enter, the dial from the time field with Space, and Escape closes the dial', async () => {
  const account = await createUser();
  await seed(account.user._id, 'templates', [mainTemplate('Closing', 1)]);
  const { page, context } = await openAs(account, { now });
  await waitForTop(page, '/home');
  await openTemplateList(page);
  await top(page).getByTestId('template-card').focus();
  await page.keyboard.press('Enter');
  await waitForTop(page, 'TemplateViewScreen');
  await pressBack(page);
  await waitForTop(page, 'EventsFromTemplate');

  await top(page).getByTestId('template-add').click();
  await waitForTop(page, 'addNewTemplate');
  await top(page).locator('input[aria-label="Event/Address"]').fill('7 Oak Lane');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('Listing');
  await top(page).getByRole('button', { name: 'Select Notification Time' }).click();
  await top(page).getByRole('option', { name: '30 Minutes' }).click();
  await top(page).getByTestId('template-save').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');
  await top(page).getByTestId('template-add-sub').click();
  await waitForTop(page, 'addNewTemplateSubevent');
  // "End Time" takes no taps, so the keyboard skips it.
  await expect(top(page).getByTestId('end-time').isDisabled()).resolves.toBe(true);
  await top(page).getByTestId('start-time').focus();
  await page.keyboard.press('Space');
  await waitForTop(page, 'timePicker');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'addNewTemplateSubevent');
  await context.close();
});
