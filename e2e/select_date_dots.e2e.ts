// The date screen's month comes from a per-day index of the stored events
// kept per events load: a new event shows as a dot on its day the next time
// the date screen opens.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dial, top, closeBrowser, openSignedIn, waitForTop } from './support';

afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York.
const now = Date.parse('2027-04-12T13:00:00Z');
/**
 * A Thursday, three days after `now` and in the same month, so both the calendar's tiles and the
 * date screen have a cell for it.
 */
const day = '2027-04-15';

/**
 * The attribute is text, hence the comparisons with '0' and '1'. The read waits for the cell to
 * exist but not for its count to change, so the events must be loaded before the screen is opened.
 */
const dots = (page: Page) => top(page).getByTestId(`day-${day}`).getAttribute('data-dots');

async function openDateScreen(page: Page): Promise<void> {
  await page.locator(`[data-testid="month-tiles"] [data-day="${day}"]`).click();
  await waitForTop(page, 'SelectDate');
}

describe('the date screen after an event is created', () => {
  it('shows the new event as a dot on its day', async () => {
    const { page, context } = await openSignedIn({ now });
    // Without this wait, a count of 0 could mean that the events had not arrived yet rather than
    // that there are none.
    await page.waitForFunction(() => window.__qm.shared.myEventsData !== null);
    await openDateScreen(page);
    expect(await dots(page)).toBe('0');

    await top(page).getByTestId(`day-${day}`).click();
    await top(page).getByTestId('select-date-go').click();
    await top(page).getByTestId('choice-new').click();
    await waitForTop(page, 'SelectTime');
    // One tap brings up the dial twice in a row: the first confirmed time is the start, 9:00 AM,
    // and the second the end, 10:00 AM.
    await top(page).getByTestId('start-time').click();
    await dial(page, 9, 0);
    await dial(page, 10, 0);
    await top(page).getByTestId('time-go').click();
    await waitForTop(page, 'CreateEvent');
    const form = top(page);
    await form.locator('input[aria-label="Event/Address"]').fill('12 Elm Street');
    await form.locator('input[aria-label="Purpose/Type"]').fill('Showing');
    await form.getByRole('button', { name: 'Select Notification Time' }).click();
    await form.getByRole('option', { name: '30 Minutes' }).click();
    await top(page).getByTestId('view-event').click();
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    await top(page).getByTestId('back-to-home').click();
    // Both conditions matter: the stack must be back to the calendar alone, where `openDateScreen`
    // starts, and the events load must already hold the new event, or the date screen could open
    // on the old data and still read 0.
    await page.waitForFunction(() => {
      const r = window.__qm.routes();
      return r.length === 1 && r[0] === '/home' && ((window.__qm.shared.myEventsData?.data ?? []) as unknown[]).length === 1;
    });

    await openDateScreen(page);
    expect(await dots(page)).toBe('1');
    // Selecting the day lists its appointments, which ties the dot to the event just created.
    await top(page).getByTestId(`day-${day}`).click();
    await expect(top(page).getByTestId('appointment-cell').innerText()).resolves.toContain('12 Elm Street');
    await context.close();
  });
});
