// @vitest-environment jsdom
// The save through the real client against the stand-in: the bodies sent, the
// order of the requests, the loading dialog, and every refusal and failure.

import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainEvents, shared, subEvents } from '../../../helpers/global';
import type { JsonMap } from '../../../models/usermodel';
import { navigator } from '../../../navigation/navigator';
import { snackbar } from '../../../navigation/snackbar';
import { contractRigForTests, resetClientState, signInAs } from '../../../../testing/standin_rig';
import { saveNewEvent } from './save_new_event';
import { addPendingSubEvents, changePendingEntries, clearPendingEvents, setPendingMainEvent } from '../../../helpers/pending_events';

/**
 * One rig serves all the tests: `transport.sent` records the requests, `standin.store` holds what
 * was stored and `standin.forced` holds replies prepared in advance.
 */
const rig = contractRigForTests();
let token = '';
/**
 * The signed-in user's id, under which the store lists that user's records.
 */
let owner = '';

// The reset comes before the sign-in, which would otherwise be wiped by it. The pushed screen is
// the bottom entry that every check of `stack()` expects.
beforeEach(async () => {
  resetClientState();
  const s = await signInAs(rig);
  token = s.token;
  owner = s.user._id;
  // Emptied in place, so the transport goes on recording into the same array and requests made
  // while signing in do not show up in `paths()`.
  rig.transport.sent.length = 0;
  clearPendingEvents();
  // Fixed so that the local times expected below do not depend on the machine running the tests.
  shared.deviceTimeZone = 'America/New_York';
  // A non-empty start value shows whether a save reset it or left it alone.
  shared.fromTemplate = 'yes';
  // The review screen the save runs on.
  void navigator.push(createElement('div'), { name: 'myEventsToBeCreated' });
});

/**
 * The pending record holds more than is sent: `eventType` and `edit` are absent from the body keys
 * listed in the first successful save. A `tempEventId` passed in `extra` is what sends the save to
 * the template endpoint.
 */
const main = (extra: JsonMap = {}): JsonMap => ({
  ...extra,
  date: '2031-03-04 00:00:00.000',
  startTime: '2031-03-04 14:00:00.000Z',
  endTime: '2031-03-04 15:00:00.000Z',
  title: '12 Elm Street',
  select_purpose: 'Showing',
  contacts: ['c1'],
  description: 'keys',
  select_interval_time: '10 Minutes',
  recurring: 'no recurring',
  until: '2031-03-04 00:01:00.000',
  select_color: 'Color(0xff443a49)',
  template: false,
  status: 'pending',
  eventType: 'main',
  edit: true,
});
/**
 * `extra` is spread last, so its values win over the defaults. The default `conflict` is the text
 * 'false', which is truthy in JavaScript; the save must still read it as no conflict, or each save
 * built on this default would end in 'conflict'.
 */
const sub = (purpose: string, day: string, extra: JsonMap = {}): JsonMap => ({
  date: `${day} 00:00:00.000`,
  startTime: `${day} 16:00:00.000Z`,
  endTime: `${day} 17:00:00.000Z`,
  select_status: 'pending',
  select_interval_time: 'No Interval',
  recurring: 'weekly',
  until: '2031-05-01',
  select_color: 'Color(0xff47ce7b)',
  description: '',
  select_purpose: purpose,
  eventType: 'subevent',
  conflict: 'false',
  ...extra,
});

/**
 * Paths in the order sent, without the host and the API prefix, so one comparison checks both
 * which requests went out and their sequence.
 */
const paths = () => rig.transport.sent.map((r) => new URL(r.url).pathname.replace('/api/v1', ''));
/**
 * Matching on the end of the URL keeps '/create-main-event' from also picking up
 * '/create-main-event-by-template-event'.
 */
const bodies = (path: string) =>
  rig.transport.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body as string) as JsonMap);
/**
 * Reads the whole history, so a message that was quickly replaced by another still counts.
 */
const snacks = () => snackbar.history.map((s) => `${s.title}|${s.message}`);
/**
 * An entry without a name is listed by its kind.
 */
const stack = () => navigator.entries.map((e) => e.name ?? e.kind);
const force = (path: string, mode: '502' | 'json', body?: unknown) =>
  rig.standin.forced.push({ path, mode, body, match: token, times: 1 });

describe('saving a new event', () => {
  it('refuses while a pending sub event is in conflict, sending nothing', async () => {
    setPendingMainEvent(main());
    // One conflicting entry among several is enough to hold back the whole save, the main event
    // included.
    addPendingSubEvents(sub('A', '2031-03-05'), sub('B', '2031-03-06', { conflict: true }));
    const open = vi.fn();
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: open })).resolves.toBe('conflict');
    expect(snacks()).toEqual(['Error|Please resolve conflict first']);
    expect(rig.transport.sent).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('sends the main event, then each sub event under its id, and opens the success page above the open loading dialog', async () => {
    setPendingMainEvent(main());
    addPendingSubEvents(sub('A', '2031-03-05', { recurring: 'no recurring' }), sub('B', '2031-03-06'));
    const open = vi.fn();
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: open })).resolves.toBe('saved');
    expect(paths()).toEqual(['/create-main-event', '/create-sub-events', '/create-sub-events']);
    const [m] = bodies('/create-main-event');
    // Comparing arrays of keys checks their order as well, and fails on any extra key.
    expect(Object.keys(m)).toEqual([
      'date', 'startTime', 'endTime', 'title', 'select_purpose', 'contacts', 'description', 'select_interval_time',
      'recurring', 'until', 'select_color', 'template', 'status', 'deviceTimeZone',
    ]);
    // The main event keeps its `until` although it does not recur; the sub events below are
    // treated differently.
    expect(m).toMatchObject({ until: '2031-03-04 00:01:00.000', template: false, contacts: ['c1'], deviceTimeZone: 'America/New_York' });
    const [id] = rig.standin.store.list('mainEvents', owner).map((r) => r._id);
    const subs = bodies('/create-sub-events');
    expect(Object.keys(subs[0])).toEqual([
      'title', 'main_event_id', 'event_name', 'date', 'startTime', 'endTime', 'select_status', 'select_interval_time',
      'recurring', 'until', 'select_color', 'description', 'select_purpose', 'deviceTimeZone',
    ]);
    // The title comes from the main event. A does not recur, so its '2031-05-01' goes out as an
    // empty `until`, while weekly B keeps the date. With no `event_name` in the entry, null is
    // sent.
    expect(subs.map((s) => [s.title, s.main_event_id, s.event_name, s.select_purpose, s.until])).toEqual([
      ['12 Elm Street', id, null, 'A', ''],
      ['12 Elm Street', id, null, 'B', '2031-05-01'],
    ]);
    expect(open).toHaveBeenCalledOnce();
    // A successful save leaves the loader open for the success page to open above; here the opener
    // is a mock, so the loader stays on top.
    expect(stack()).toEqual(['myEventsToBeCreated', 'loader']);
    // The first body variant leaves `fromTemplate` as it was.
    expect(shared.fromTemplate).toBe('yes');
  });

  it('goes through the template endpoint with the local-time keys when saved as a template, and resets fromTemplate', async () => {
    const tpl = rig.standin.store.insert('templates', owner, { order: 1, title: 'Listing', select_purpose: 'Listing', contacts: [], main_event_id: null });
    setPendingMainEvent(main({ tempEventId: tpl._id }));
    addPendingSubEvents(sub('Photos', '2031-03-06', { main_event: tpl._id, event_name: 'Photos', recurring: 'no recurring', conflict: false }));
    await expect(saveNewEvent({ saveAsTemplate: true, secondVariant: true, openSuccessPage: () => {} })).resolves.toBe('saved');
    expect(paths()).toEqual(['/create-main-event-by-template-event', '/create-sub-events']);
    const [m] = bodies('/create-main-event-by-template-event');
    expect(Object.keys(m)[0]).toBe('tempEventId');
    // Through this endpoint the non-recurring main event goes out with an empty `until`, unlike in
    // the plain save above.
    expect(m).toMatchObject({ tempEventId: tpl._id, until: '', template: true });
    const [s] = bodies('/create-sub-events');
    expect(Object.keys(s).slice(0, 6)).toEqual(['title', 'localStartTime', 'localEndTime', 'mainEventDate', 'main_event_id', 'event_name']);
    // New York is five hours behind UTC on 6 March 2031, as daylight saving time starts on the
    // 9th: 16:00Z becomes 11:00 and 17:00Z becomes 12:00. `mainEventDate` is the main event's 4
    // March, not the sub event's own day.
    expect(s).toMatchObject({
      localStartTime: '2031-03-06 11:00:00.000',
      localEndTime: '2031-03-06 12:00:00.000',
      mainEventDate: '2031-03-04 00:00:00.000',
      event_name: 'Photos',
    });
    // The pending entry's link to the template's record is dropped; the body carries
    // `main_event_id` instead.
    expect(s).not.toHaveProperty('main_event');
    expect(shared.fromTemplate).toBe('');
  });

  it('closes the dialog and says "Event Not Created" when the main event is refused', async () => {
    setPendingMainEvent(main());
    addPendingSubEvents(sub('A', '2031-03-05'));
    // Status 0 is an answer, unlike a lost reply, so the save ends as 'refused' and not as
    // 'failed'.
    force('/create-main-event', 'json', { status: 0, message: 'No' });
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: () => {} })).resolves.toBe('refused');
    expect(snacks()).toEqual(['Error|Event Not Created']);
    // Without a stored main event there is no id to put the sub event under, so it is never sent.
    expect(paths()).toEqual(['/create-main-event']);
    expect(stack()).toEqual(['myEventsToBeCreated']);
    // The main event stays pending, so the user can try again from the review.
    expect(mainEvents).toHaveLength(1);
  });

  it('leaves the report of a failed main request to the operation', async () => {
    setPendingMainEvent(main());
    force('/create-main-event', '502');
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: () => {} })).resolves.toBe('failed');
    // `saveNewEvent` shows no message of its own on this path, so exactly one means the operation
    // reported the failure and it was not reported twice. Only the title is matched, as the
    // wording belongs to the operation.
    expect(snacks()).toHaveLength(1);
    expect(snacks()[0]).toMatch(/^Error\|/);
    // The save returns here without closing the loader itself, so this also checks that the
    // operation has closed it.
    expect(stack()).toEqual(['myEventsToBeCreated']);
  });

  it('a refused sub event does not stop the others: they are stored and leave the review, the refused ones stay and are named', async () => {
    setPendingMainEvent(main());
    // Kept in variables because the pending list is compared with these very entries below, and
    // `b` is later changed in place.
    const [a, b, c, d] = [sub('A', '2031-03-05'), sub('B', '2031-03-06'), sub('C', '2031-03-07'), sub('D', '2031-03-08')];
    addPendingSubEvents(a, b, c, d);
    // The quotes make the match hit the purpose "B" as a whole JSON string, not a letter B
    // somewhere in a body.
    rig.standin.forced.push({ path: '/create-sub-events', mode: 'json', body: { status: 0, message: 'endTime must be after startTime' }, match: '"B"', times: 1 });
    rig.standin.forced.push({ path: '/create-sub-events', mode: 'json', body: { status: 0, message: 'Main event not ready' }, match: '"D"', times: 1 });
    const open = vi.fn();
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: true, openSuccessPage: open })).resolves.toBe('subEventFailed');
    expect(paths()).toEqual(['/create-main-event', '/create-sub-events', '/create-sub-events', '/create-sub-events', '/create-sub-events']);
    // C was sent after the refusal of B and is stored, which shows that the loop went on.
    expect(rig.standin.store.list('subEvents', owner).map((r) => r.select_purpose)).toEqual(['A', 'C']);
    // A and C left the pending list once stored; the refused entries keep their order.
    expect(subEvents).toEqual([b, d]);
    expect(open).not.toHaveBeenCalled();
    expect(stack()).toEqual(['myEventsToBeCreated']);
    // Shown at once, in place of the operation's own report of a failure.
    expect(`${snackbar.current!.title}|${snackbar.current!.message}`).toBe(
      'Error|The main event was saved, but not these sub events: B (Mar 6): endTime must be after startTime; D (Mar 8): Main event not ready. ' +
        'Change them if needed and tap "Create Event" to send them again.',
    );
    // The second variant resets this only after all sub events are stored, so a half-saved event
    // leaves it untouched.
    expect(shared.fromTemplate).toBe('yes');

    // B changed in the review, then "Create Event" again: only B and D are sent, under the same main event.
    changePendingEntries(() => Object.assign(b, { startTime: '2031-03-06 18:00:00.000Z', endTime: '2031-03-06 19:00:00.000Z' }));
    // Cleared so that the checks below see the requests of the second save alone.
    rig.transport.sent.length = 0;
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: true, openSuccessPage: open })).resolves.toBe('saved');
    const [id] = rig.standin.store.list('mainEvents', owner).map((r) => r._id);
    // A and C are not repeated, and both bodies carry the id remembered from the first save.
    expect(bodies('/create-sub-events').map((x) => [x.select_purpose, x.main_event_id])).toEqual([['B', id], ['D', id]]);
    expect(rig.standin.store.list('mainEvents', owner)).toHaveLength(1);
    // Sorted because B and D were stored after A and C.
    expect(rig.standin.store.list('subEvents', owner).map((r) => r.select_purpose).sort()).toEqual(['A', 'B', 'C', 'D']);
    // Counts over both saves: the half-saved one did not open the page, the completed one did.
    expect(open).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['myEventsToBeCreated', 'loader']);
    expect(shared.fromTemplate).toBe('');
  });

  it('a failed sub-event request ends the sequence; "Create Event" again sends what is missing under the same main event', async () => {
    setPendingMainEvent(main());
    addPendingSubEvents(sub('A', '2031-03-05'), sub('B', '2031-03-06'), sub('C', '2031-03-07'));
    // A 502 gives the client no usable reply, which ends the loop, whereas a refusal lets it
    // continue.
    rig.standin.forced.push({ path: '/create-sub-events', mode: '502', match: '"B"', times: 1 });
    const save = (open = () => {}) => saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: open });
    await expect(save()).resolves.toBe('subEventFailed');
    // Two sub-event requests for three entries: A was stored, B failed and C was not tried.
    expect(paths()).toEqual(['/create-main-event', '/create-sub-events', '/create-sub-events']);
    // C is named along with B although it was never sent. With no reasons to show, the names are
    // joined by commas and the advice to change them is left out.
    expect(`${snackbar.current!.title}|${snackbar.current!.message}`).toBe(
      'Error|The main event was saved, but not these sub events: B (Mar 6), C (Mar 7). Tap "Create Event" to send them again.',
    );
    // The half-saved message comes last, after anything the operation reported about the failed
    // request.
    expect(snackbar.history.at(-1)).toBe(snackbar.current);
    expect(stack()).toEqual(['myEventsToBeCreated']);
    rig.transport.sent.length = 0;
    const open = vi.fn();
    await expect(save(open)).resolves.toBe('saved');
    // No main request this time: its id is remembered, so only B and C go out.
    expect(paths()).toEqual(['/create-sub-events', '/create-sub-events']);
    const [id] = rig.standin.store.list('mainEvents', owner).map((r) => r._id);
    expect(bodies('/create-sub-events').map((b) => [b.select_purpose, b.main_event_id])).toEqual([['B', id], ['C', id]]);
    expect(rig.standin.store.list('subEvents', owner).map((r) => r.select_purpose).sort()).toEqual(['A', 'B', 'C']);
    // The success page opens above a loading dialog, as after a whole save.
    expect(open).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['myEventsToBeCreated', 'loader']);
  });

  describe('the keys of a retry', () => {
    // The idempotency keys in sending order, so a retry's key can be compared with the first one
    // by position.
    const keys = (path: string) => rig.transport.sent.filter((r) => r.url.endsWith(path)).map((r) => r.headers['Idempotency-Key']);
    /** The replies to the first `times` requests whose body names `match` are lost after the stand-in has handled them. */
    const loseReplies = (match: string, times = 1) => {
      // Bound before the spy is installed, so the replacement calls the real method and not
      // itself.
      const send = rig.transport.send.bind(rig.transport);
      let left = times;
      vi.spyOn(rig.transport, 'send').mockImplementation(async (req) => {
        // The real send is awaited before the reply is dropped, so the record may already be
        // stored when the client sees a failure. That is the case the keys exist for.
        const res = await send(req);
        if (left > 0 && typeof req.body === 'string' && req.body.includes(match)) {
          left--;
          // A rejected fetch shows itself as a TypeError, so the client takes this for a lost
          // connection.
          throw new TypeError('Failed to fetch');
        }
        return res;
      });
    };
    // Takes the wrapper off even when a test fails halfway, as the rig is shared.
    afterEach(() => vi.restoreAllMocks());

    it('the main event and a sub event whose replies were lost are sent again with the keys they were first sent with', async () => {
      setPendingMainEvent(main());
      addPendingSubEvents(sub('A', '2031-03-05'), sub('B', '2031-03-06'));
      // Sub-event bodies carry this title too, but the single loss is used up by the main request,
      // which goes first.
      loseReplies('12 Elm Street');
      const save = () => saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: () => {} });
      await expect(save()).resolves.toBe('failed');
      await expect(save()).resolves.toBe('saved');
      // Two main requests, one from each save: the first save stored no id, so the second had to
      // send the main event again.
      const [first, again] = keys('/create-main-event');
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(again).toBe(first);
      // The first wrapper must go before `loseReplies` is called again, since that binds whatever
      // `send` is at that moment.
      vi.restoreAllMocks();

      // A sub event's reply lost: its retry carries its own key again; the one not yet sent gets a key of its own.
      rig.transport.sent.length = 0;
      clearPendingEvents();
      setPendingMainEvent(main({ title: '9 Oak Road' }));
      addPendingSubEvents(sub('C', '2031-03-05'), sub('D', '2031-03-06'));
      // Matches C's purpose only, so the main event of this round gets its reply and its id is
      // remembered.
      loseReplies('"C"');
      await expect(save()).resolves.toBe('subEventFailed');
      await expect(save()).resolves.toBe('saved');
      // The first save stops at C. The second sends C again and then D for the first time, which
      // makes three keys.
      const [c1, c2, d] = keys('/create-sub-events');
      expect(bodies('/create-sub-events').map((b) => b.select_purpose)).toEqual(['C', 'C', 'D']);
      expect(c2).toBe(c1);
      expect(d).not.toBe(c1);
    });

    it('a refused main event, or one changed since it was sent, goes with a new key', async () => {
      setPendingMainEvent(main());
      // Two losses cover the first two saves; the third gets the forced refusal and the fourth
      // goes through.
      loseReplies('12 Elm Street', 2);
      const save = (saveAsTemplate = false) => saveNewEvent({ saveAsTemplate, secondVariant: false, openSuccessPage: () => {} });
      await expect(save()).resolves.toBe('failed');
      // "Save as Template" ticked after the lost reply: another body, another action.
      await expect(save(true)).resolves.toBe('failed');
      force('/create-main-event', 'json', { status: 0, message: 'No' });
      await expect(save(true)).resolves.toBe('refused');
      // Refused: nothing was stored, so the next try is an action of its own.
      await expect(save(true)).resolves.toBe('saved');
      // k0 belongs to the body without the template tick. Ticking it changes the body, so k1 is
      // new. The third save sends the same body again and reuses k1 as k2; its refusal drops the
      // key, so k3 is new.
      const [k0, k1, k2, k3] = keys('/create-main-event');
      // A set of three distinct values shows that neither the changed body nor the try after the
      // refusal reused an earlier key.
      expect(new Set([k0, k1, k3]).size).toBe(3);
      expect(k2).toBe(k1);
    });
  });

  it('a new pending event after a half-failed one is saved whole', async () => {
    setPendingMainEvent(main());
    addPendingSubEvents(sub('A', '2031-03-05'));
    // Fails the only sub event after its main event was stored, which leaves an id remembered for
    // that main event.
    rig.standin.forced.push({ path: '/create-sub-events', mode: '502', match: token, times: 1 });
    await saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: () => {} });
    // The entries set up next are new objects. The remembered ids are looked up by entry, so the
    // old main event's id must not be taken for the new one.
    clearPendingEvents();
    setPendingMainEvent(main({ title: '9 Oak Road' }));
    addPendingSubEvents(sub('D', '2031-03-08'));
    rig.transport.sent.length = 0;
    await expect(saveNewEvent({ saveAsTemplate: false, secondVariant: false, openSuccessPage: () => {} })).resolves.toBe('saved');
    // The main request is there again; had the earlier id been carried over, only the sub event
    // would have been sent.
    expect(paths()).toEqual(['/create-main-event', '/create-sub-events']);
  });
});
