// What the template list and the template view show after a read: a reply
// with an entry that is not a template, a failed load and its retry, and the
// stored values after an edit made through the view.

import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, createUser, openAs, pressBack, waitForSnack, waitForTop } from './support';
import { listed, mainTemplate, openTemplateList, records, seed, subTemplate, top, waitForList } from './templates_steps';

// Drives the template list, the view and the editors in a browser, with a new account per test so
// that the records seeded for one test stay apart from another's. The first two tests force the
// reply to `/template/` before the list opens, then cause a second read and expect the stored
// records. The third saves through both editors and walks back down the route stack, where the
// earlier screens still lie beneath the later ones. Each test closes its own context, and the
// browser is closed once at the end.
afterAll(closeBrowser);

/**
 * Counts panels in the whole page, covered entries included. `count()` does not wait, so call it
 * once the list has been drawn.
 */
const errorPanels = (page: Page) => page.getByTestId('error-panel').count();

it('a list reply holding null shows the templates it can read, and the next visit is sound', async () => {
  const account = await createUser();
  const uid = account.user._id;
  // The list draws the higher `order` first, so Listing (2) stands above Closing (1). Only
  // Listing's stored record is kept, to build the forced reply from it.
  const [listing] = await seed(uid, 'templates', [mainTemplate('Listing', 2), mainTemplate('Closing', 1)]);
  const { page, context } = await openAs(account);
  await waitForTop(page, '/home');
  // Must be set before the list opens, since opening it starts the load. Of the three entries only
  // the middle one is a template. Closing is left out on purpose: when it appears on the next
  // visit, the list was read again.
  await control('/__test/force', { path: '/template/', mode: 'json', match: account.token, body: { status: 1, message: 'ok', data: [null, { ...listing, sub_events: [] }, 7] } });
  await openTemplateList(page);
  expect(await listed(page)).toEqual(['Listing']);
  expect(await errorPanels(page)).toBe(0);

  // Leave it and open the list again: the stored templates as they are now.
  await pressBack(page);
  await waitForTop(page, '/home');
  await openTemplateList(page);
  // `listed` reads the cards at once without waiting, so wait for both first. The selector looks
  // at the last stack entry only, which is the screen on top.
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 2);
  expect(await listed(page)).toEqual(['Listing', 'Closing']);
  expect(await errorPanels(page)).toBe(0);
  await context.close();
});

it('a failed load says so, never "No templates yet", and a pull reads the list again', async () => {
  const account = await createUser();
  await seed(account.user._id, 'templates', [mainTemplate('Listing', 1)]);
  const { page, context } = await openAs(account);
  await waitForTop(page, '/home');
  await control('/__test/force', { path: '/template/', mode: '502', match: account.token });
  // `openTemplateList` would also wait for `data-loaded="true"`, so the route is pushed directly
  // and the test waits for the error instead. `void` drops the result of `pushNamed`, so
  // `evaluate` does not wait for it.
  await page.evaluate(() => void window.__qm.navigator.pushNamed('EventsFromTemplate'));
  await waitForTop(page, 'EventsFromTemplate');
  await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error'));
  const failed = top(page).getByTestId('template-load-failed');
  await failed.waitFor();
  await expect(failed.textContent()).resolves.toContain('could not be loaded');
  // Checked after the failure panel is visible, because a count of zero taken earlier could just
  // mean that nothing was drawn yet.
  await expect(top(page).getByText('No templates yet. Tap + to compose one.').count()).resolves.toBe(0);
  await page.screenshot({ path: '.test-results/templates-load-failed.png' });

  // Pull the body down: the list is read again.
  const box = (await failed.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Fifteen moves of 20 px take the pointer from `box.y + 20` to `box.y + 320`, with a 16 ms pause
  // after each, so the page sees a gradual pull and not one jump.
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(x, box.y + 20 + i * 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 1);
  expect(await listed(page)).toEqual(['Listing']);
  await expect(top(page).getByTestId('template-load-failed').count()).resolves.toBe(0);
  await context.close();
});

it('after an edit made through the view, backing out shows the stored values and the editors open from them', async () => {
  const account = await createUser();
  const uid = account.user._id;
  const [tpl] = await seed(uid, 'templates', [mainTemplate('Listing', 1)]);
  await seed(uid, 'subTemplates', [subTemplate(tpl._id, 'Photos', '2', '10:00 AM', '11:00 AM', 1)]);
  const { page, context } = await openAs(account);
  await waitForTop(page, '/home');
  await openTemplateList(page);
  await top(page).getByTestId('template-card').click();
  await waitForTop(page, 'TemplateViewScreen');

  // The main template: a new purpose and new notes.
  await top(page).getByTestId('view-main-card').click();
  await waitForTop(page, 'editTemplateMain');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('Listing Plus');
  await top(page).locator('textarea[aria-label="Notes"]').fill('Bring the keys');
  await top(page).getByTestId('template-save').click();
  await waitForSnack(page, 'Success', 'Template updated successfully');
  // Saving puts a new list on top of the editor, so two steps back, through the editor, are needed
  // to reach the view.
  await waitForTop(page, 'EventsFromTemplate');
  await pressBack(page);
  await waitForTop(page, 'editTemplateMain');
  await pressBack(page);
  await waitForTop(page, 'TemplateViewScreen');
  await top(page).locator('[data-testid="view-main-card"]', { hasText: 'Listing Plus' }).waitFor();

  // The sub template, opened from the view as it was read again.
  await top(page).getByTestId('view-sub-card').click();
  await waitForTop(page, 'editTemplateSubevent');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('Photos and video');
  await top(page).getByTestId('sub-template-save').click();
  await waitForSnack(page, 'Success', 'Sub template updated successfully');
  await waitForTop(page, 'EventsFromTemplate');
  await pressBack(page);
  await waitForTop(page, 'editTemplateSubevent');
  await pressBack(page);
  await waitForTop(page, 'TemplateViewScreen');
  await top(page).locator('[data-testid="view-sub-card"]', { hasText: 'Photos and video' }).waitFor();
  await page.screenshot({ path: '.test-results/templates-view-reread.png' });

  // "Update Template" again from the view sends the stored values, not the first copy.
  await top(page).getByTestId('view-main-card').click();
  await waitForTop(page, 'editTemplateMain');
  await expect(top(page).locator('input[aria-label="Purpose/Type"]').inputValue()).resolves.toBe('Listing Plus');
  await expect(top(page).locator('textarea[aria-label="Notes"]').inputValue()).resolves.toBe('Bring the keys');
  // Saved with no field touched, so the record checked below holds whatever the editor was opened
  // with. Stale values would overwrite the first edit here.
  await top(page).getByTestId('template-save').click();
  await waitForTop(page, 'EventsFromTemplate');
  expect((await records(uid, 'templates'))[0]).toMatchObject({ select_purpose: 'Listing Plus', description: 'Bring the keys' });

  // The list the view was opened from, back on top, shows the stored template too.
  await pressBack(page);
  await waitForTop(page, 'editTemplateMain');
  await pressBack(page);
  await waitForTop(page, 'TemplateViewScreen');
  await pressBack(page);
  await waitForTop(page, 'EventsFromTemplate');
  await waitForList(page);
  // Needs the new purpose and the new sub template name on the same card, so both edits must have
  // reached this older list.
  await top(page).locator('[data-testid="template-card"][data-purpose="Listing Plus"]', { hasText: 'Photos and video' }).waitFor();
  await context.close();
});
