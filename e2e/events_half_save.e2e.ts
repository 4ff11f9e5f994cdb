// A save that stored the main event but not every sub event: the review says
// which event is stored, no longer opens it for a change that would never
// reach the backend, and "Create Event" again sends only what is missing.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, control, openSignedIn, routes, waitForSnack, waitForTop } from './support';
import { pendingMainEvent, pendingSubEvent, stored, top } from './events_steps';

afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC-4).
const now = Date.parse('2027-04-12T13:00:00Z');

describe('after a half save', () => {
  it('the stored main event is marked saved and no longer opens for a change; the retry sends the refused sub event', async () => {
    const { page, account } = await openSignedIn({ now });
    const tag = `H${Date.now()}`;
    await page.evaluate(
      ([main, subs]) => {
        window.__qm.creation.setPending(main, subs);
        window.__qm.creation.openReview();
      },
      [pendingMainEvent, [pendingSubEvent(`${tag}-A`, '2027-04-16', 15), pendingSubEvent(`${tag}-B`, '2027-04-17', 15)]] as const,
    );
    await waitForTop(page, 'myEventsToBeCreated');
    await top(page).getByTestId('review-create').waitFor();
    // before the save the main event opens for a change
    expect(await top(page).getByTestId('pending-main-event').getAttribute('role')).toBe('button');

    await control('/__test/force', { path: '/create-sub-events', mode: 'json', match: `${tag}-B`, body: { status: 0, message: 'That time is taken' } });
    await top(page).getByTestId('review-create').click();
    await waitForSnack(
      page,
      'Error',
      `The main event was saved, but not this sub event: ${tag}-B (Apr 17): That time is taken. Change it if needed and tap "Create Event" to send it again.`,
    );
    const main = top(page).getByTestId('pending-main-event');
    await main.getByTestId('saved-badge').waitFor();
    expect(await main.getAttribute('role')).toBeNull();
    await main.click();
    await page.waitForTimeout(300);
    expect((await routes(page)).at(-1)).toBe('myEventsToBeCreated');
    // the refused sub event still opens for a change
    expect(await top(page).getByTestId('pending-sub-event').getAttribute('role')).toBe('button');

    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    const mains = await stored(account, 'mainEvents');
    expect(mains.map((m) => [m.title, m.select_purpose])).toEqual([['12 Elm Street', 'Showing']]);
    const subs = await stored(account, 'subEvents');
    expect(subs.map((s) => [s.select_purpose, s.main_event_id]).sort()).toEqual([
      [`${tag}-A`, mains[0]._id],
      [`${tag}-B`, mains[0]._id],
    ]);
  });
});
