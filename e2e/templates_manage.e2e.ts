// Managing stored templates: dragging one above another (the order persists,
// and a failed reorder puts the list back), viewing and editing the main
// template and a sub template, deleting a sub template and then the template.

import { afterAll, expect, it } from 'vitest';
import { closeBrowser, control, createUser, openAs, waitForSnack, waitForTop } from './support';
import { chooseInterval, dial, dragOnto, listed, mainTemplate, openTemplateList, records, seed, subTemplate, swipeAndTap, top } from './templates_steps';

// Checks each change to the templates twice: in the list as drawn, and in the records read back
// from the store. The first test drags cards, reopens the list in a new context, then forces the
// reorder request to fail. The second follows one template through view, edit and delete, and each
// step starts from the list the step before left on top. That order matters, as later expectations
// count on the earlier edits and deletions.
afterAll(closeBrowser);

/**
 * Looks in the top entry only, because lists opened earlier can remain lower in the stack with the
 * same cards.
 */
const card = (page: import('playwright-core').Page, purpose: string) => top(page).locator(`[data-testid="template-card"][data-purpose="${purpose}"]`);

it('drags a template above another: the order persists after a reload, and a failed reorder puts the list back', async () => {
  const account = await createUser();
  const uid = account.user._id;
  await seed(uid, 'templates', [mainTemplate('Closing', 1), mainTemplate('Inspection', 2), mainTemplate('Listing', 3)]);
  // `let`, because both names are assigned again when the account is opened a second time.
  let { page, context } = await openAs(account);
  await waitForTop(page, '/home');
  await openTemplateList(page);
  expect(await listed(page)).toEqual(['Listing', 'Inspection', 'Closing']);

  // Closing onto Listing's place: the two swap.
  await dragOnto(page, card(page, 'Closing'), card(page, 'Listing'));
  // `dragOnto` returns when the drag state ends, which does not show that the reorder has
  // finished. The stored order is read only after the loader route has gone.
  await page.waitForFunction(() => !window.__qm.routes().includes('loader'));
  expect(await listed(page)).toEqual(['Closing', 'Inspection', 'Listing']);
  // Reads the store anew on each call and sorts by descending `order`, the same direction as the
  // list: seeded orders 1, 2, 3 are drawn as 3, 2, 1.
  const byOrder = async () => (await records(uid, 'templates')).sort((a, b) => b.order - a.order).map((t) => t.select_purpose);
  expect(await byOrder()).toEqual(['Closing', 'Inspection', 'Listing']);
  await context.close();

  // A new context has to load the list again, so the order seen here cannot be left over from the
  // first page. The parentheses are required, since a statement starting with `{` would be parsed
  // as a block.
  ({ page, context } = await openAs(account));
  await waitForTop(page, '/home');
  await openTemplateList(page);
  expect(await listed(page)).toEqual(['Closing', 'Inspection', 'Listing']);

  // Forced only now, so that the first drag could reach the store.
  await control('/__test/force', { path: '/orderChange', mode: '502' });
  // Had this drop succeeded, the list would read Closing, Listing, Inspection, so the order
  // expected below does show that the move was undone.
  await dragOnto(page, card(page, 'Listing'), card(page, 'Inspection'));
  await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error'));
  // The failure is reported before the list is put back and drawn again.
  await expect.poll(() => listed(page)).toEqual(['Closing', 'Inspection', 'Listing']);
  expect(await byOrder()).toEqual(['Closing', 'Inspection', 'Listing']);
  await context.close();
});

it('views a template, edits its notes and a sub template time, deletes the sub template and then the template', async () => {
  const account = await createUser();
  const uid = account.user._id;
  // "yearly" differs from the "no recurring" that `mainTemplate` fills in, so an editor that reset
  // the field would be noticed. The id of `other` is kept for the last check.
  const [tpl, other] = await seed(uid, 'templates', [mainTemplate('Listing', 2, { recurring: 'yearly' }), mainTemplate('Closing', 1)]);
  await seed(uid, 'subTemplates', [subTemplate(tpl._id, 'Photos', '2', '10:00 AM', '11:00 AM', 1), subTemplate(tpl._id, 'Open House', '5', '1:00 PM', '3:00 PM', 2)]);
  const { page, context } = await openAs(account);
  await waitForTop(page, '/home');
  await openTemplateList(page);

  await card(page, 'Listing').click();
  await waitForTop(page, 'TemplateViewScreen');
  // `textContent` joins the caption and the purpose without a space, hence "Sub TemplatePhotos".
  await expect(top(page).getByTestId('view-sub-card').allTextContents()).resolves.toEqual(['Sub TemplatePhotos', 'Sub TemplateOpen House']);
  await top(page).getByTestId('view-main-card').click();
  await waitForTop(page, 'editTemplateMain');
  await top(page).locator('textarea[aria-label="Notes"]').fill('Bring the keys');
  await top(page).getByTestId('template-save').click();
  await waitForTop(page, 'EventsFromTemplate');
  await waitForSnack(page, 'Success', 'Template updated successfully');
  // Recurrence untouched: the stored "yearly" stays.
  expect((await records(uid, 'templates')).find((t) => t._id === tpl._id)).toMatchObject({ description: 'Bring the keys', recurring: 'yearly' });

  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 2);
  await card(page, 'Listing').click();
  await waitForTop(page, 'TemplateViewScreen');
  await top(page).getByTestId('view-sub-card').first().click();
  await waitForTop(page, 'editTemplateSubevent');
  await expect(top(page).getByTestId('start-time').getAttribute('data-value')).resolves.toBe('10:00 AM');
  await top(page).getByTestId('start-time').click();
  // One tap on the start time leads through two dials, the first for the start and the second for
  // the end.
  await dial(page, 8, 30, false);
  await dial(page, 9, 15, false);
  await chooseInterval(page, '30 Minutes');
  await top(page).getByTestId('sub-template-save').click();
  await waitForTop(page, 'EventsFromTemplate');
  await waitForSnack(page, 'Success', 'Sub template updated successfully');
  const photos = (await records(uid, 'subTemplates')).find((s) => s.select_purpose === 'Photos');
  // `no_of_days` and `rank` were not edited, and must come through the save with their seeded
  // values.
  expect(photos).toMatchObject({ startTime: '8:30 AM', endTime: '9:15 AM', select_interval_time: '30 Minutes', no_of_days: '2', rank: 1 });

  // Delete the sub template from the view, then the template from the list.
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 2);
  await card(page, 'Listing').click();
  await waitForTop(page, 'TemplateViewScreen');
  // The row is passed, not the card, because `swipeAndTap` looks for the action inside the locator
  // it swipes.
  await swipeAndTap(page, top(page).getByTestId('view-sub-row').first(), 'view-sub-delete');
  await waitForTop(page, 'EventsFromTemplate');
  await waitForSnack(page, 'Success', 'Template Deleted');
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 2);
  await expect(card(page, 'Listing').getByTestId('template-card-sub').allTextContents()).resolves.toEqual(['Open House']);

  // Listing has order 2 and Closing 1, so the first row is Listing.
  await swipeAndTap(page, top(page).getByTestId('template-row').first(), 'template-delete');
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 1);
  expect(await listed(page)).toEqual(['Closing']);
  expect((await records(uid, 'templates')).map((t) => t._id)).toEqual([other._id]);
  // Open House was still stored before this, so an empty result shows that deleting a template
  // removes its sub templates too.
  expect(await records(uid, 'subTemplates')).toEqual([]);
  await context.close();
});
