// Composing a template through its screens and saving it, and creating an
// event from a stored template by way of the date screen.

import { afterAll, expect, it } from 'vitest';
import { closeBrowser, createUser, openAs, openSignedIn, pressBack, waitForTop } from './support';
import { chooseInterval, dial, listed, mainTemplate, openTemplateList, records, seed, subTemplate, swipeAndTap, top } from './templates_steps';

// The first flow to open a page launches the browser and the later ones reuse it, so it is closed
// once, after all three.
afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York.
const now = Date.parse('2027-04-12T13:00:00Z');

it('composes a template with two sub templates, saves it, and the list shows it', async () => {
  const { page, context, account } = await openSignedIn({ now });
  const uid = account.user._id;
  const [contact] = await seed(uid, 'contacts', [{ name: 'Ann Agent', business_name: '', business_address: '', email: 'ann@x.test', phone: '555-0101', type: 'Agent' }]);
  await openTemplateList(page);
  await top(page).getByTestId('template-add').click();
  await waitForTop(page, 'addNewTemplate');
  // A locator is looked up again at each use, so `form` means whatever entry is on top at that
  // moment. It stands for this form only while no other screen covers it.
  const form = top(page);
  await form.locator('input[aria-label="Event/Address"]').fill('7 Oak Lane');
  await form.locator('input[aria-label="Purpose/Type"]').fill('Listing');
  // The contact picker leaves its choice in the picked contacts.
  await page.evaluate((c) => window.__qm.creation.pickContacts([c]), contact);
  await form.getByTestId('contact-row').waitFor();
  await form.locator('textarea[aria-label="Notes"]').fill('Bring the sign');
  // The first save is sent without a notification time on purpose: it is refused with a message,
  // and the form keeps its fields, so the same form can be completed and saved.
  await form.getByTestId('template-save').click();
  await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.message === 'Please Select Notification Time'));
  await chooseInterval(page, '30 Minutes');
  await form.getByTestId('template-save').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');

  // Adds one sub template through its editor. It starts and ends on the review screen, so calls
  // can follow one another. `start` and `end` are the hour, minute and PM flag that `dial` takes:
  // [1, 0, true] is 1:00 PM.
  const addSub = async (purpose: string, days: string, start: [number, number, boolean], end: [number, number, boolean]) => {
    await top(page).getByTestId('template-add-sub').click();
    await waitForTop(page, 'addNewTemplateSubevent');
    const f = top(page);
    // The sub template takes its event name from the main template composed before it; it is not
    // typed here.
    await expect(f.getByTestId('event-name').textContent()).resolves.toBe('7 Oak Lane');
    await f.locator('input[aria-label="Purpose/Type"]').fill(purpose);
    await f.locator('input[aria-label="Number of days"]').fill(days);
    // This single tap leads to two dials, start and then end. While they are open `f` would
    // resolve to the dial, so it is used again only after both are confirmed.
    await f.getByTestId('start-time').click();
    await dial(page, ...start);
    await dial(page, ...end);
    await chooseInterval(page, '10 Minutes');
    await f.getByTestId('sub-template-save').click();
    await waitForTop(page, 'myTemplateEventsToBeCreated');
  };
  await addSub('Photos', '2', [10, 0, false], [11, 0, false]);
  await addSub('Open House', '5', [1, 0, true], [3, 0, true]);
  // Like `form`, this follows the top of the stack. It is the review again once the editor opened
  // below has been left, which is why `template-create` can be tapped through it later.
  const review = top(page);
  await expect(review.getByTestId('review-main-card').count()).resolves.toBe(1);
  await expect(review.getByTestId('review-sub-card').allTextContents()).resolves.toEqual([
    expect.stringContaining('Difference: 2'),
    expect.stringContaining('Start Time: 1:00 PM End Time : 3:00 PM'),
  ]);
  // The composed main editor works on a copy: a contact removed there and left without "View Template" stays picked.
  await review.getByTestId('review-main-card').click();
  await waitForTop(page, 'editTemplateTemp');
  await top(page).getByTestId('contact-delete').click();
  await expect(top(page).getByTestId('contact-row').count()).resolves.toBe(0);
  await top(page).getByTestId('form-back').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');
  await review.getByTestId('template-create').click();
  await waitForTop(page, 'TemplateCreated');
  await top(page).getByTestId('back-to-templates').click();
  await waitForTop(page, 'EventsFromTemplate');
  // The list fills after its screen is on top, and the reads that follow do not wait, so the card
  // has to be there first.
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="template-card"]').length === 1);
  expect(await listed(page)).toEqual(['Listing']);
  await expect(top(page).getByTestId('template-card-sub').allTextContents()).resolves.toEqual(['Photos', 'Open House']);

  const [tpl] = await records(uid, 'templates');
  // The contact's id still being in `contacts` is the proof that the deletion made in the
  // abandoned editor never reached the composed template.
  expect(tpl).toMatchObject({ title: '7 Oak Lane', select_purpose: 'Listing', contacts: [contact._id], select_interval_time: '30 Minutes', recurring: 'no recurring', description: 'Bring the sign' });
  const subs = await records(uid, 'subTemplates');
  // Day offsets are stored as the text that was typed and times as 12-hour text, while `rank` is a
  // number that counts from 1 in the order the sub templates were added.
  expect(subs.map((s) => [s.main_event, s.select_purpose, s.no_of_days, s.startTime, s.endTime, s.rank])).toEqual([
    [tpl._id, 'Photos', '2', '10:00 AM', '11:00 AM', 1],
    [tpl._id, 'Open House', '5', '1:00 PM', '3:00 PM', 2],
  ]);
  await context.close();
});

it('creates an event from a template picked on the date screen, its sub events laid out by their day offsets', async () => {
  const account = await createUser();
  const uid = account.user._id;
  const [tpl] = await seed(uid, 'templates', [mainTemplate('Closing', 1, { recurring: 'monthly' })]);
  await seed(uid, 'subTemplates', [subTemplate(tpl._id, 'Inspection', '2', '10:00 AM', '11:00 AM', 1), subTemplate(tpl._id, 'Walkthrough', '6', '2:00 PM', '3:00 PM', 2)]);
  const { page, context } = await openAs(account, { now });
  await waitForTop(page, '/home');
  await page.locator('[data-testid="month-tiles"] [data-day="2027-04-20"]').click();
  await waitForTop(page, 'SelectDate');
  await top(page).getByTestId('day-2027-04-20').click();
  await top(page).getByTestId('select-date-go').click();
  await top(page).getByTestId('choice-template').click();
  await waitForTop(page, 'EventsFromTemplate');
  await top(page).getByTestId('template-card').first().click();
  await waitForTop(page, 'SelectTime');
  // The dialled 9:00 to 10:00 AM applies to the main event only; the sub events keep the times of
  // their templates.
  await top(page).getByTestId('start-time').click();
  await dial(page, 9, 0, false);
  await dial(page, 10, 0, false);
  await top(page).getByTestId('time-go').click();
  await waitForTop(page, 'CreateEvent');
  await expect(top(page).locator('input[aria-label="Purpose/Type"]').inputValue()).resolves.toBe('Closing');
  await top(page).getByTestId('view-event').click();
  await waitForTop(page, 'myEventsToBeCreated');
  // `allTextContents` reads at once and would return an empty list on a screen still being filled,
  // so the create button is awaited first.
  await top(page).getByTestId('review-create').waitFor();
  const cards = await top(page).locator('[data-testid="pending-main-event"], [data-testid="pending-sub-event"]').allTextContents();
  // Offsets count from the picked day, Tuesday 20 April: 2 days on is Thursday the 22nd and 6 days
  // on is Monday the 26th. One selector matches both kinds of card, so they come in page order,
  // with the main event first.
  expect(cards).toEqual([
    expect.stringMatching(/Closing.*Tuesday, April 20, 2027 9:00 AM/),
    expect.stringMatching(/Inspection.*Thursday, April 22, 2027 10:00 AM/),
    expect.stringMatching(/Walkthrough.*Monday, April 26, 2027 2:00 PM/),
  ]);
  await context.close();
});

it('an editor of a composed sub template keeps to its own entry after another entry is removed', async () => {
  const { page, context, account } = await openSignedIn({ now });
  await openTemplateList(page);
  await top(page).getByTestId('template-add').click();
  await waitForTop(page, 'addNewTemplate');
  await top(page).locator('input[aria-label="Event/Address"]').fill('7 Oak Lane');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('Listing');
  await chooseInterval(page, '30 Minutes');
  await top(page).getByTestId('template-save').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');
  // Three entries are needed so that removing the first shifts the other two. Each starts at its
  // own hour, and that start time still identifies an entry after its purpose has been changed.
  for (const [purpose, hour] of [['S1', 9], ['S2', 10], ['S3', 11]] as const) {
    await top(page).getByTestId('template-add-sub').click();
    await waitForTop(page, 'addNewTemplateSubevent');
    const f = top(page);
    await f.locator('input[aria-label="Purpose/Type"]').fill(purpose);
    await f.locator('input[aria-label="Number of days"]').fill('1');
    await f.getByTestId('start-time').click();
    await dial(page, hour, 0, false);
    await dial(page, hour, 30, false);
    await chooseInterval(page, '10 Minutes');
    await f.getByTestId('sub-template-save').click();
    await waitForTop(page, 'myTemplateEventsToBeCreated');
  }
  // A function, so that each call reads the cards afresh from the review on top at that moment. It
  // does not wait for them.
  const subCards = () => top(page).locator('[data-testid="review-sub-card"] .qm-tpl-title').allTextContents();
  expect(await subCards()).toEqual(['S1', 'S2', 'S3']);

  // Edit S2, then remove S1 on the review that follows.
  await top(page).getByTestId('review-sub-card').nth(1).click();
  await waitForTop(page, 'editTemplateSubeventTemp');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('S2 edited');
  await top(page).getByTestId('sub-template-save').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');
  // The edit replaces the entry in its place: still three cards, in the same order.
  expect(await subCards()).toEqual(['S1', 'S2 edited', 'S3']);
  await swipeAndTap(page, top(page).getByTestId('review-sub-row').first(), 'review-sub-remove');
  // The removal takes effect after the tap, so the count is awaited. The selector is held to the
  // last entry of the stack because screens visited earlier remain below it and can have cards of
  // their own.
  await page.waitForFunction(() => document.querySelectorAll('.qm-stack > .qm-entry:last-child [data-testid="review-sub-card"]').length === 2);
  expect(await subCards()).toEqual(['S2 edited', 'S3']);

  // Back to S2's editor (two presses leave the review) and "View Template" again.
  await pressBack(page);
  await pressBack(page);
  // This is the editor opened before the removal, when S2 was at index 1. S2 is now at index 0,
  // and index 1 belongs to S3.
  await waitForTop(page, 'editTemplateSubeventTemp');
  await top(page).locator('input[aria-label="Purpose/Type"]').fill('S2 again');
  await top(page).getByTestId('sub-template-save').click();
  await waitForTop(page, 'myTemplateEventsToBeCreated');
  // An editor that had remembered index 1 would have overwritten S3 and left "S2 edited" and "S2
  // again". Instead the save finds its own entry, and S3 is untouched.
  expect(await subCards()).toEqual(['S2 again', 'S3']);
  await page.screenshot({ path: '.test-results/templates-compose-identity.png' });

  await top(page).getByTestId('template-create').click();
  await waitForTop(page, 'TemplateCreated');
  const subs = await records(account.user._id, 'subTemplates');
  // The stored records confirm it: "S2 again" still has the 10:00 AM start of the original S2, S3
  // has its 11:00 AM, and nothing is stored for the removed 9:00 AM entry.
  expect(subs.map((s) => [s.select_purpose, s.startTime])).toEqual([
    ['S2 again', '10:00 AM'],
    ['S3', '11:00 AM'],
  ]);
  await context.close();
});
