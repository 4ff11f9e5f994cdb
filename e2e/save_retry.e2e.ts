// A save that stops half way (the backend fails on a sub event) and is run
// again from the same review screen: nothing is stored twice.

import { afterAll, describe, expect, it } from 'vitest';
import { top, closeBrowser, control, openSignedIn, waitForSnack, waitForTop } from './support';
import { pendingMainEvent, pendingSubEvent } from './events_steps';

afterAll(closeBrowser);

// Monday 12 April 2027, 09:00 in New York (UTC−4).
const now = Date.parse('2027-04-12T13:00:00Z');

async function records(userId: string, collection: string): Promise<any[]> {
  return (await control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=${collection}`)).records;
}

describe('a half-failed save', () => {
  it('after HTTP 502 on the second sub event, "Create Event" again stores each event once', async () => {
    const { page, context, account } = await openSignedIn({ now });
    // The suffixes `-A` and `-B` tell the two sub events apart in the forced failure, in the
    // snackbar and in the stored records.
    const tag = `R${Date.now()}`;
    await page.evaluate(
      ([main, subs]) => {
        window.__qm.creation.setPending(main, subs);
        window.__qm.creation.openReview();
      },
      [
        { ...pendingMainEvent, edit: true },
        [pendingSubEvent(`${tag}-A`, '2027-04-16', 15), pendingSubEvent(`${tag}-B`, '2027-04-17', 15)],
      ] as const,
    );
    await waitForTop(page, 'myEventsToBeCreated');
    // Nothing clears this before the second tap, which has to succeed, so the flow counts on the
    // forced failure being used up by the first attempt.
    await control('/__test/force', { path: '/create-sub-events', mode: '502', match: `${tag}-B` });

    await top(page).getByTestId('review-create').click();
    await waitForSnack(
      page,
      'Error',
      `The main event was saved, but not this sub event: ${tag}-B (Apr 17). Tap "Create Event" to send it again.`,
    );
    await waitForTop(page, 'myEventsToBeCreated');
    // The main event is already stored here, so a second tap that simply started over would leave
    // two, and the same count after it would fail.
    expect(await records(account.user._id, 'mainEvents')).toHaveLength(1);

    await top(page).getByTestId('review-create').click();
    await waitForTop(page, 'EventCreated');
    const mains = await records(account.user._id, 'mainEvents');
    expect(mains).toHaveLength(1);
    const subs = await records(account.user._id, 'subEvents');
    // Sorting puts `-A` before `-B` whatever order they were stored in. Both must carry the id of
    // the one main event, including the sub event that only went through on the second attempt.
    expect(subs.map((s) => [s.select_purpose, s.main_event_id]).sort()).toEqual([
      [`${tag}-A`, mains[0]._id],
      [`${tag}-B`, mains[0]._id],
    ]);
    await context.close();
  });
});
