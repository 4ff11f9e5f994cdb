import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, createUser, openApp, openAs, openSignedIn, pressBack, routes, waitForSnack, waitForTop, type TestUser } from './support';

// Each test closes its own context; the browser is closed once, after the last of them.
afterAll(closeBrowser);

/** 12:00 in New York on Wednesday 18 June 2025. */
const NOW = Date.parse('2025-06-18T16:00:00.000Z');

/**
 * Returns the stored records with their ids, in the order given, which callers rely on when they
 * destructure the result. The check inside makes a refused seed fail here and not later as a
 * missing card.
 */
async function seed(account: TestUser, collection: string, records: Record<string, unknown>[]): Promise<Record<string, any>[]> {
  const r = await control<{ ok: boolean; records: Record<string, any>[] }>('/__test/seed', { userId: account.user._id, collection, records });
  expect(r.ok).toBe(true);
  return r.records;
}

/**
 * Gives undefined when the user has no such record. Callers read the status with "?.", so a
 * missing record fails the comparison instead of throwing.
 */
async function record(account: TestUser, collection: string, id: string): Promise<Record<string, any> | undefined> {
  const r = await control<{ records: Record<string, any>[] }>(`/__test/records?userId=${account.user._id}&collection=${collection}`);
  return r.records.find((x) => x._id === id);
}

/**
 * Does not wait: with no popup open it gives an empty list. Callers first wait for the popup or
 * for a card to go.
 */
const cardIds = (page: Page) => page.$$eval('[data-testid="past-event-card"]', (els) => els.map((e) => e.getAttribute('data-id')));

/** The month tiles as drawn: year, months, and the highlighted one. */
const tiles = (page: Page) =>
  page.evaluate(() => {
    // Throws if the tiles are not drawn yet, so the first call in a test comes after a wait for
    // them.
    const box = document.querySelector('[data-testid="month-tiles"]')!;
    const all = [...box.querySelectorAll<HTMLElement>('.qm-tile')];
    // The highlighted months are a list so that none or two at once would show up in the
    // comparison. They come from data attributes and are therefore strings, such as '8'.
    return {
      year: box.getAttribute('data-year'),
      months: all.map((t) => t.querySelector('.qm-tile-name')!.textContent),
      highlighted: all.filter((t) => t.getAttribute('aria-current') === 'true').map((t) => t.dataset.month),
    };
  });

describe('home calendar', () => {
  it('shows the year of tiles, changes the year, opens the date screen from a day and the month button, and refuses back', async () => {
    // 10:00 in New York on 14 May 2025. A month other than January is needed to tell the current
    // month on the button from the tile highlighted at first.
    const { page, context } = await openSignedIn({ now: Date.parse('2025-05-14T14:00:00.000Z') });
    await page.waitForSelector('[data-testid="month-tiles"] .qm-tile');
    expect(await tiles(page)).toEqual({
      year: '2025',
      months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
      // January is highlighted at first, also in May
      highlighted: ['1'],
    });
    // The button follows the clock while the highlight starts at January, so the two differ here.
    expect(await page.getByTestId('month-button').textContent()).toBe('May');
    expect(await page.locator('.qm-home-title').textContent()).toBe('Calendar');

    // back does nothing here
    await pressBack(page);
    // A refused back leaves nothing to wait for, so a wrong pop gets a moment to happen before the
    // stack is read.
    await page.waitForTimeout(200);
    expect(await routes(page)).toEqual(['/home']);

    // a tap on a tile's name only moves the highlight
    await page.locator('[data-testid="tile-8"] .qm-tile-name').click();
    expect((await tiles(page)).highlighted).toEqual(['8']);
    expect(await routes(page)).toEqual(['/home']);

    // the drop-down offers 1992 to 2055 and shows the year picked
    await page.getByRole('button', { name: 'Select Year' }).click();
    const years = await page.getByRole('option').allTextContents();
    // Both ends are included: 2055 - 1992 + 1 = 64.
    expect([years.length, years[0], years.at(-1)]).toEqual([64, '1992', '2055']);
    await page.getByRole('option', { name: '2030', exact: true }).click();
    expect((await tiles(page)).year).toBe('2030');
    expect(await page.getByRole('button', { name: 'Select Year' }).textContent()).toContain('2030');

    // every day of the picked year can be tapped; the tapped day's tile is highlighted
    await page.locator('[data-day="2030-03-15"]').click();
    await waitForTop(page, 'SelectDate');
    await pressBack(page);
    await waitForTop(page, '/home');
    // The highlight stood on 8 from the earlier tap, so 3 can only come from tapping the day in
    // March.
    expect((await tiles(page)).highlighted).toEqual(['3']);

    // the month button opens the date screen too
    await page.getByTestId('month-button').click();
    await waitForTop(page, 'SelectDate');
    await pressBack(page);
    await waitForTop(page, '/home');

    // the menu opens the drawer
    await page.getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'drawer');
    await context.close();
  });

  it('offers passed open events; "Complete" removes the card and the stand-in records the status', async () => {
    const account = await createUser();
    // With the clock at noon on 18 June, the first event ended the day before, the second is older
    // but already complete, and the third runs from 20:00Z, 4 PM in New York, and is still ahead.
    const [passed, done, later] = await seed(account, 'mainEvents', [
      {
        title: '12 Elm Street', select_purpose: 'Showing', description: '', date: '2025-06-17 00:00:00.000',
        startTime: '2025-06-17 13:00:00.000Z', endTime: '2025-06-17 14:30:00.000Z', select_color: 'Color(0xff443a49)',
        select_interval_time: 'No Interval', recurring: 'no recurring', until: '', contacts: [], status: 'pending',
      },
      {
        title: '3 Done Lane', select_purpose: 'Closing', description: '', date: '2025-06-16 00:00:00.000',
        startTime: '2025-06-16 13:00:00.000Z', endTime: '2025-06-16 14:00:00.000Z', select_color: 'Color(0xfff44336)', status: 'complete',
      },
      {
        title: '9 Oak Road', select_purpose: 'Appraisal', description: '', date: '2025-06-18 00:00:00.000',
        startTime: '2025-06-18 20:00:00.000Z', endTime: '2025-06-18 21:00:00.000Z', select_color: 'Color(0xff2196f3)', status: 'pending',
      },
    ]);
    // Seeded in a second call because it needs the id of its main event. It ended at 14:00Z, 10 AM
    // in New York, so it has passed while its main event has not. Its state is in select_status,
    // not in status.
    const [sub] = await seed(account, 'subEvents', [
      {
        main_event_id: later._id, select_purpose: 'Inspection', description: '', date: '2025-06-18 00:00:00.000',
        startTime: '2025-06-18 13:00:00.000Z', endTime: '2025-06-18 14:00:00.000Z', select_status: 'pending',
        select_color: 'ColorSwatch(primary value: Color(0xff2dabe8))', select_interval_time: 'No Interval', recurring: 'no recurring', until: '',
      },
    ]);

    // The page opens only after both seeds, since the calendar asks for its events as soon as it
    // appears.
    const { page, context } = await openAs(account, { now: NOW });
    await waitForTop(page, 'pastEvents');
    expect(await routes(page)).toEqual(['/home', 'pastEvents']);
    // the events list is cached for the date screens
    expect(await page.evaluate(() => (window.__qm.shared.myEventsData?.data as unknown[]).length)).toBe(4);

    const popup = page.getByTestId('past-events');
    expect(await popup.getByRole('heading').textContent()).toBe('Event has passed or mark as completed');
    // the day before, and today's sub event that has ended; not the completed one nor the one still ahead
    expect(await cardIds(page)).toEqual([passed._id, sub._id]);
    // Makes sure the two records have different ids, so the list above really shows that the
    // completed event was left out.
    expect(done._id).not.toBe(passed._id);
    const first = page.locator(`[data-testid="past-event-card"][data-id="${passed._id}"]`);
    // Stored times are UTC and shown in New York time, four hours behind in June: 13:00Z becomes
    // 9:00 AM and 14:30Z becomes 10:30 AM.
    expect(await first.locator('.qm-past-line').allTextContents()).toEqual([
      '12 Elm Street', 'Showing', 'Tuesday, June 17, 2025', '9:00 AM - 10:30 AM',
    ]);
    const second = page.locator(`[data-testid="past-event-card"][data-id="${sub._id}"]`);
    // A sub event has no title of its own; its card shows the status in that place.
    expect(await second.locator('.qm-past-line').allTextContents()).toEqual(['pending', 'Inspection', 'Wednesday, June 18, 2025', '9:00 AM - 10:00 AM']);

    // the request carried today's date
    const asked = (await control<{ requests: { url: string; authorization: string; userId: string }[] }>('/__test/requests')).requests.filter(
      (r) => r.url.includes('/get_previous_events') && r.authorization === 'Bearer [token]' && r.userId === account.user._id,
    );
    expect(asked.map((r) => r.url)).toEqual(['/api/v1/get_previous_events?todayDate=2025-06-18']);

    // a tap outside leaves it open
    await page.mouse.click(20, 20);
    expect(await routes(page)).toEqual(['/home', 'pastEvents']);

    await first.getByRole('button', { name: 'Complete' }).click();
    await waitForSnack(page, 'Success', '12 Elm Street Status Updated successfully');
    // The card goes only after the reply has been handled, so its removal is awaited before the
    // remaining ids are read.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="past-event-card"][data-id="${id}"]`), passed._id);
    expect(await cardIds(page)).toEqual([sub._id]);
    expect((await record(account, 'mainEvents', passed._id))?.status).toBe('complete');

    // the last card: its sub event id goes to the same operation, and the popup closes
    await second.getByRole('button', { name: 'Complete' }).click();
    // Completing the last card leaves the list empty, and the popup closes without a tap on "OK".
    await waitForTop(page, '/home');
    expect((await record(account, 'subEvents', sub._id))?.select_status).toBe('complete');
    // The main event keeps its status: completing a sub event must not reach its parent.
    expect((await record(account, 'mainEvents', later._id))?.status).toBe('pending');
    await context.close();
  });

  it('"OK" closes the prompt; the events are asked again on the next arrival', async () => {
    const account = await createUser();
    await seed(account, 'mainEvents', [
      { title: 'Old one', select_purpose: 'Showing', date: '2025-06-10 00:00:00.000', startTime: '2025-06-10 13:00:00.000Z', endTime: '2025-06-10 14:00:00.000Z', select_color: 'Color(0xff443a49)', status: 'pending' },
    ]);
    const { page, context } = await openAs(account, { now: NOW });
    await waitForTop(page, 'pastEvents');
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForTop(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    // Replaces the whole stack with a new calendar, which loads its events afresh. "OK" changed
    // nothing in the backend, so the event is still pending and is offered again. The void keeps
    // evaluate from waiting for whatever the call returns.
    await page.evaluate(() => void window.__qm.navigator.pushNamedAndRemoveAll('/home'));
    await waitForTop(page, 'pastEvents');
    await context.close();
  });

  it('prompts once when two calendars on the stack both find passed events (the first one answered late)', async () => {
    const account = await createUser();
    const { page, context } = await openApp({ now: NOW });
    // the first calendar's events reply is held until the second calendar has asked
    let held = true;
    // Only the first request is delayed. The flag is cleared before the wait, so the second
    // calendar's request, coming during those 1.5 seconds, passes at once.
    await page.route('**/get-main-events-by-user-id*', async (route) => {
      if (held) {
        held = false;
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await waitForTop(page, '/splash');
    await page.evaluate(([t, u]) => window.__qm.startSession(t, u), [account.token, account.user] as const);
    await waitForTop(page, '/home');
    await seed(account, 'mainEvents', [
      { title: 'Old one', select_purpose: 'Showing', date: '2025-06-10 00:00:00.000', startTime: '2025-06-10 13:00:00.000Z', endTime: '2025-06-10 14:00:00.000Z', select_color: 'Color(0xff443a49)', status: 'pending' },
    ]);
    // Puts a second calendar above the first without removing it, so that both are alive when the
    // late reply arrives.
    await page.evaluate(() => void window.__qm.navigator.pushNamed('/home'));
    await waitForTop(page, 'pastEvents');
    // both calendars have had their replies and asked for their prompts
    const prompts = async () =>
      (await control<{ requests: { url: string; userId: string }[] }>('/__test/requests')).requests.filter(
        (r) => r.url.includes('/get_previous_events') && r.userId === account.user._id,
      ).length;
    // The late calendar asks for its prompt only after its delayed reply. Until both requests are
    // logged, a single popup would prove nothing.
    await expect.poll(prompts, { timeout: 15_000 }).toBe(2);
    // Time for a second popup to appear, if the late answer were to open one.
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['/home', '/home', 'pastEvents']);
    await context.close();
  });

  it('stays quiet when the events cannot be loaded', async () => {
    const account = await createUser();
    await seed(account, 'mainEvents', [
      { title: 'Old one', select_purpose: 'Showing', date: '2025-06-10 00:00:00.000', startTime: '2025-06-10 13:00:00.000Z', endTime: '2025-06-10 14:00:00.000Z', select_color: 'Color(0xff443a49)', status: 'pending' },
    ]);
    // Set before the page opens so that it meets the calendar's first request; the token limits it
    // to this account.
    await control('/__test/force', { path: '/get-main-events-by-user-id', mode: '502', match: account.token });
    const { page, context } = await openAs(account, { now: NOW });
    await waitForTop(page, '/home');
    // The failure shows only in the debug log, so that is the sign that the reply has been
    // handled. The checks after it are all about things that must not happen.
    await page.waitForFunction(() => (window.__qm.debugLog() as string[]).some((l) => /could not be read/.test(l)));
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['/home']);
    expect(await page.evaluate(() => window.__qm.snackbars.length)).toBe(0);
    expect(await page.evaluate(() => window.__qm.shared.myEventsData)).toBeNull();
    const asked = (await control<{ requests: { url: string; userId: string }[] }>('/__test/requests')).requests.filter(
      (r) => r.url.includes('/get_previous_events') && r.userId === account.user._id,
    );
    // A passed event does exist, so the missing request comes from the failed load and not from a
    // lack of events.
    expect(asked).toEqual([]);
    // the screen still works
    await page.locator('[data-day="2025-06-20"]').click();
    await waitForTop(page, 'SelectDate');
    await context.close();
  });
});

describe('signing in lands on the home calendar', () => {
  it('draws twelve tiles of the current year', async () => {
    const { page, context } = await openSignedIn();
    await page.waitForSelector('[data-testid="month-tiles"] .qm-tile');
    // No fixed moment is given here, so the page's year is compared with that of the test process.
    // The tile box holds it as text, hence String().
    expect((await tiles(page)).year).toBe(String(new Date().getFullYear()));
    await context.close();
  });
});
