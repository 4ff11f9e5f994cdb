// The stand-in's event endpoints: what they store, list and refuse.

import { beforeEach, describe, expect, it } from 'vitest';
import { injectUser } from '../../testing/standin_rig';
import { buildStandin, type Standin } from '../app';
import type { Rec } from '../store';
import { clockOf, instantOf, OCCUPIED, wallClockToInstant } from './events';

let standin: Standin;
let token = '';
let owner = '';

async function newUser(): Promise<{ token: string; id: string }> {
  return injectUser(standin, `u${Math.random()}@example.test`, 'pw');
}

beforeEach(async () => {
  standin = buildStandin({ testControl: true });
  ({ token, id: owner } = await newUser());
});

type Method = 'GET' | 'POST';
/**
 * The default auth is worked out at each call, so it uses the token of the running test; another
 * user's header or an empty one can be passed instead. Only the JSON body is returned, so these
 * tests judge an answer by its status field, not by the HTTP code.
 */
async function call(method: Method, path: string, payload?: unknown, auth = 'bearer ' + token): Promise<Rec> {
  const res = await standin.app.inject({
    method,
    url: '/api/v1' + path,
    headers: { authorization: auth, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return res.json() as Rec;
}

const store = () => standin.store;
/**
 * Writes straight to the store, past the route checks, so a test can set up a completed event, a
 * device time zone or an event of another user. The fields are spread last and therefore win over
 * the defaults.
 */
const main = (fields: Rec, user = owner) =>
  store().insert('mainEvents', user, { title: 'Main', select_purpose: 'Showing', status: 'pending', main_event_id: null, ...fields });
/**
 * A sub event hangs on its main event through main_event_id and keeps its state in select_status,
 * where a main event uses status.
 */
const sub = (of: Rec, fields: Rec, user = owner) =>
  store().insert('subEvents', user, { main_event_id: of._id, select_purpose: 'Sub', select_status: 'pending', ...fields });
/** An event on a day from hh:mm to hh:mm UTC. */
const on = (day: string, from: string, to: string) => ({ date: `${day} 00:00:00.000`, startTime: `${day} ${from}:00.000Z`, endTime: `${day} ${to}:00.000Z` });
const ids = (list: unknown) => (list as Rec[]).map((r) => r._id);

describe('date and time texts', () => {
  // The cases fix the edges of reading: 10:30 at -04:00 is 14:30 UTC, a bare date is midnight UTC,
  // and .004005 seconds counts as 4 ms. 30 February must give null and not roll over into March,
  // as a plain Date.UTC would do.
  it.each([
    ['2024-05-01 14:30:00.000Z', Date.UTC(2024, 4, 1, 14, 30)],
    ['2024-05-01T14:30:00.000Z', Date.UTC(2024, 4, 1, 14, 30)],
    ['2024-03-05 09:07:03.004005Z', Date.UTC(2024, 2, 5, 9, 7, 3, 4)],
    ['2024-05-01 10:30:00.000-04:00', Date.UTC(2024, 4, 1, 14, 30)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-02-30 10:00:00.000Z', null],
    ['10:00', null],
    [42, null],
  ])('%j reads as %j', (text, want) => expect(instantOf(text)).toBe(want));

  it.each([
    ['9:05 AM', { h: 9, m: 5 }], ['12:30 PM', { h: 12, m: 30 }], ['12:05 AM', { h: 0, m: 5 }], ['11:55\u202fPM', { h: 23, m: 55 }],
    ['21:10', { h: 21, m: 10 }], ['13:00 PM', null], ['noon', null],
  ])('clock %j', (text, want) => expect(clockOf(text)).toEqual(want));

  // The first argument is a wall clock written as if it were UTC. New York is five hours behind
  // UTC in January, so 9:00 becomes 14:00, and four hours behind in July, so it becomes 13:00.
  it('turns a wall clock into the instant of a zone, across a DST change', () => {
    expect(wallClockToInstant(Date.UTC(2024, 0, 15, 9), 'America/New_York')).toBe(Date.UTC(2024, 0, 15, 14));
    expect(wallClockToInstant(Date.UTC(2024, 6, 15, 9), 'America/New_York')).toBe(Date.UTC(2024, 6, 15, 13));
    expect(wallClockToInstant(Date.UTC(2024, 6, 15, 9), 'UTC')).toBe(Date.UTC(2024, 6, 15, 9));
  });
});

describe('listing', () => {
  it('lists each main event followed by its own sub events, newest main event first with sortBy=dec', async () => {
    const older = main({ title: '1 Oak', ...on('2030-01-01', '10:00', '11:00') });
    const newer = main({ title: '2 Elm', ...on('2030-02-01', '10:00', '11:00') });
    // The later sub event is stored first, so the expected order cannot come from the order of
    // insertion.
    const late = sub(older, on('2030-01-03', '10:00', '11:00'));
    const early = sub(older, on('2030-01-02', '10:00', '11:00'));
    const ofNewer = sub(newer, on('2030-02-02', '10:00', '11:00'));
    const dec = await call('GET', '/get-main-events-by-user-id?sortBy=dec');
    expect(dec.status).toBe(1);
    // sortBy=dec turns round the main events only: under the older one, the sub event of 2 January
    // still comes before that of 3 January.
    expect(ids(dec.data)).toEqual([newer._id, ofNewer._id, older._id, early._id, late._id]);
    // A sub event has no title of its own here; its address is the title of its main event.
    expect((dec.data as Rec[]).map((r) => r.address)).toEqual(['2 Elm', '2 Elm', '1 Oak', '1 Oak', '1 Oak']);
    expect((dec.data as Rec[])[0]).toMatchObject({ main_event_id: null });
    expect((dec.data as Rec[])[0]).not.toHaveProperty('owner');
    expect(ids((await call('GET', '/get-main-events-by-user-id')).data)).toEqual([older._id, early._id, late._id, newer._id, ofNewer._id]);
  });

  it('a list asked again after any write shows the write: a status, a main event\'s new title in its sub events, a new or deleted event', async () => {
    const m = main({ title: '1 Oak', ...on('2030-01-01', '10:00', '11:00') });
    const s = sub(m, on('2030-01-02', '10:00', '11:00'));
    // Asks for the same list after each change, because an answer kept from an earlier request
    // would show here as stale.
    const list = async () => (await call('GET', '/get-main-events-by-user-id?sortBy=dec')).data as Rec[];
    const first = await list();
    // Two equal reads before the first write make sure the list has already been served when the
    // changes begin.
    expect(await list()).toEqual(first);
    await call('POST', `/status_update/${m._id}`);
    // Main events answer status and sub events select_status, so the fallback reads the state of
    // either. Completing the main event leaves its sub event pending.
    expect((await list()).map((r) => r.status ?? r.select_status)).toEqual(['complete', 'pending']);
    await call('POST', `/edit_main_event/${m._id}`, {
      ...on('2030-01-01', '10:00', '11:00'), title: '2 Elm', select_purpose: 'Showing', description: '', select_interval_time: 'No Interval', recurring: 'no recurring', select_color: '',
    });
    // The title is changed on the main event alone, yet the sub event's row must follow it.
    expect((await list()).map((r) => r.address)).toEqual(['2 Elm', '2 Elm']);
    // This event goes directly into the store, not through a route, and must still show up in the
    // next list.
    const later = main({ title: '3 Ash', ...on('2030-02-01', '10:00', '11:00') });
    expect(ids(await list())).toEqual([later._id, m._id, s._id]);
    await call('POST', `/del_sub_events/${s._id}`);
    expect(ids(await list())).toEqual([later._id, m._id]);
    // The list as sent is the events as presented one by one.
    const single = (await call('GET', `/get-main-events-by-event-id/${m._id}`)).data[0];
    // Index 1 is the edited event, since the one added for February now stands before it.
    expect((await list())[1]).toEqual(single);
  });

  it('answers a missing or unknown token with "Wrong Auth Token!"', async () => {
    expect(await call('GET', '/get-main-events-by-user-id?sortBy=dec', undefined, 'bearer nope')).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    // The empty body would be refused as well, so this answer shows that the token is checked
    // before the body.
    expect(await call('POST', '/check_conflicts', {}, '')).toEqual({ status: 0, message: 'Wrong Auth Token!' });
  });

  it('gives the events of the asked days, earliest first', async () => {
    const a = main(on('2030-03-01', '12:00', '13:00'));
    const b = sub(a, on('2030-03-02', '09:00', '10:00'));
    main(on('2030-03-03', '09:00', '10:00'));
    const c = main(on('2030-03-01', '08:00', '09:00'));
    // The days are asked out of order and one of them twice. Each event must still come back once,
    // sorted by start: 08:00 and 12:00 on the 1st, then 09:00 on the 2nd. The event on the 3rd was
    // not asked for.
    const reply = await call('POST', '/geteventsbydate', { date: ['2030-03-02', '2030-03-01', '2030-03-01'] });
    expect(ids(reply.data)).toEqual([c._id, a._id, b._id]);
  });

  describe('past events', () => {
    let today: Rec[] = [];
    let before: Rec[] = [];
    // Four events lie around 10 April: a pending main event on the 9th, its sub event on the 10th,
    // a completed one on the 8th and one on the 11th. With the 10th as today, the 9th belongs in
    // data and the 10th in data2; the completed and the later event appear in neither.
    beforeEach(() => {
      const m = main(on('2030-04-09', '10:00', '11:00'));
      const s = sub(m, on('2030-04-10', '10:00', '11:00'));
      main({ ...on('2030-04-08', '10:00', '11:00'), status: 'complete' });
      main(on('2030-04-11', '10:00', '11:00'));
      before = [m];
      today = [s];
    });

    it('nests the open events before the day in data and those of the day in data2, date from the GET body', async () => {
      // Sent without the call helper, with "Bearer" capitalised where call writes it in lower
      // case, so both spellings have to be accepted.
      const res = await standin.app.inject({
        method: 'GET', url: '/api/v1/get_previous_events',
        headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' }, payload: JSON.stringify({ todayDate: '2030-04-10' }),
      });
      const reply = res.json() as Rec;
      expect(reply.status).toBe(1);
      // The answer's data is itself an object, which holds the two lists as data and data2.
      expect(ids(reply.data.data)).toEqual(ids(before));
      expect(ids(reply.data.data2)).toEqual(ids(today));
    });

    it('takes the date from the query when the GET has no body', async () => {
      const reply = await call('GET', '/get_previous_events?todayDate=2030-04-10');
      expect(ids(reply.data.data2)).toEqual(ids(today));
    });

    // The second date has the right shape, but 31 February is not in the calendar.
    it.each([
      ['no date', '', 'todayDate is required'],
      ['a date that is no day', '?todayDate=2030-02-31', 'todayDate is not a valid date'],
    ])('refuses %s', async (_n, query, message) => {
      expect(await call('GET', '/get_previous_events' + query)).toEqual({ status: 0, message });
    });
  });

  it('filters today, the next seven days and later, by the day in the zone the device reported', async () => {
    // The filter works from the current day, so the dates are counted from now: 86,400,000 ms is
    // one day, and the first ten characters of the ISO text are its UTC date.
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    // The zone is set to UTC to match the UTC dates above; with another zone the device's day
    // could differ from them.
    const at = (n: number) => main({ ...on(day(n), '12:00', '13:00'), deviceTimeZone: 'UTC' });
    const t = at(0);
    const soon = at(3);
    // Day 7 is the last that counts as upcoming and day 8 the first that counts as future.
    // Yesterday's event must appear under none of the three words.
    const week = at(7);
    const later = at(8);
    at(-1);
    const words = async (filter: string) => ids((await call('POST', '/filterEvents', { filter })).data);
    expect(await words('today')).toEqual([t._id]);
    expect(await words('upcoming')).toEqual([soon._id, week._id]);
    expect(await words('future')).toEqual([later._id]);
    expect(await call('POST', '/filterEvents', {})).toEqual({ status: 0, message: 'filter is required' });
  });
});

describe('creating and changing', () => {
  const mainBody = (): Rec => ({
    ...on('2030-05-01', '13:00', '14:00'), title: 'Elm St', select_purpose: 'Showing', contacts: ['c1'], description: '',
    select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff2dabe8)', template: false,
    status: 'pending', deviceTimeZone: 'America/New_York',
  });

  it('stores a main event as sent, and its sub events under it', async () => {
    const created = await call('POST', '/create-main-event', mainBody());
    expect(created).toMatchObject({ status: 1, data: { title: 'Elm St', contacts: ['c1'], main_event_id: null, status: 'pending' } });
    const id = created.data._id as string;
    // No select_status is sent, so the pending in the answer is the default. The address comes
    // from the main event's title.
    const s = await call('POST', '/create-sub-events', { title: 'Elm St', main_event_id: id, event_name: null, ...on('2030-05-02', '13:00', '14:00'), select_purpose: 'Inspection' });
    expect(s).toMatchObject({ status: 1, data: { main_event_id: id, select_status: 'pending', event_name: null, address: 'Elm St' } });
    expect(store().list('subEvents', owner)).toHaveLength(1);
  });

  // Each body breaks a rule of its route, and the exact message is pinned. An empty id list is
  // refused like a wrong one, and isDeleted: false without a status counts as asking for no change
  // at all.
  it.each([
    ['/create-main-event', { ...on('2030-05-01', '13:00', '14:00'), title: 'x' }, 'select_purpose is required'],
    ['/create-main-event', { date: '2030-05-01', startTime: 'soon', endTime: '2030-05-01 14:00:00.000Z', title: '', select_purpose: 'p' }, 'startTime is not a valid date-time'],
    ['/create-main-event', { ...on('2030-05-01', '14:00', '13:00'), title: '', select_purpose: 'p' }, 'endTime must be after startTime'],
    ['/create-main-event', { ...on('2030-05-01', '13:00', '14:00'), title: '', select_purpose: 'p', contacts: 'c1' }, 'contacts must be a list of ids'],
    ['/create-main-event-by-template-event', { ...on('2030-05-01', '13:00', '14:00'), title: '', select_purpose: 'p' }, 'tempEventId is required'],
    ['/create-sub-events', { ...on('2030-05-01', '13:00', '14:00'), select_purpose: 'p' }, 'main_event_id is required'],
    ['/check_conflicts', { startTime: '2030-05-01 13:00:00.000Z' }, 'endTime is required'],
    ['/geteventsbydate', {}, 'date is required'],
    ['/geteventsbydate', { date: '2030-05-01' }, 'date must be a list of dates'],
    ['/del_multiple_main_events', { isDeleted: true }, 'eventIds is required'],
    ['/del_multiple_sub_events', { subEventIds: [] , isDeleted: true }, 'subEventIds must be a non-empty list of ids'],
    ['/del_multiple_sub_events', { subEventIds: ['x'], isDeleted: false }, 'isDeleted or status is required'],
    ['/checkconflict_by_template', { ...on('2030-05-01', '13:00', '14:00') }, 'tempEventId is required'],
  ])('%s refuses %j', async (path, body, message) => {
    expect(await call('POST', path, body)).toEqual({ status: 0, message });
    // A refusal must come before anything is stored, so the user still has no main event.
    expect(store().list('mainEvents', owner)).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // The call helper would turn the text into valid JSON, so the broken payload is sent directly.
    const res = await standin.app.inject({ method: 'POST', url: '/api/v1/create-main-event', headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' }, payload: '{oops' });
    expect(res.json()).toMatchObject({ status: 0 });
  });

  it('edits only the keys of the update body and refuses a missing one', async () => {
    const m = main({ ...on('2030-05-01', '13:00', '14:00'), contacts: ['c1'] });
    // The body carries no contacts, and the answer must still show c1: a key that is not part of
    // the update keeps its stored value.
    const body = { ...on('2030-05-03', '15:00', '16:00'), title: 'New', select_purpose: 'Open house', description: 'd', select_interval_time: '10 Minutes', recurring: 'daily', select_color: 'Color(0xff000000)' };
    expect(await call('POST', `/edit_main_event/${m._id}`, body)).toMatchObject({ status: 1, data: { title: 'New', contacts: ['c1'], startTime: '2030-05-03 15:00:00.000Z' } });
    // Takes recurring out of an otherwise valid body. The refused edit must leave the 'daily'
    // stored by the edit before it.
    const { recurring: _r, ...short } = body;
    expect(await call('POST', `/edit_main_event/${m._id}`, short)).toEqual({ status: 0, message: 'recurring is required' });
    expect(store().get('mainEvents', owner, m._id)!.recurring).toBe('daily');
  });

  it('changes the status of a main or a sub event, with or without an empty JSON body', async () => {
    const m = main(on('2030-05-01', '13:00', '14:00'));
    const s = sub(m, on('2030-05-01', '15:00', '16:00'));
    // Names a JSON content type but sends no body, which call never does, since it drops the
    // header along with the payload.
    const empty = async (path: string) =>
      (await standin.app.inject({ method: 'POST', url: '/api/v1' + path, headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' } })).json() as Rec;
    // The same route takes the id of a sub event or a main event, and sets select_status or status
    // to match.
    expect(await empty(`/status_update/${s._id}`)).toMatchObject({ status: 1, data: { select_status: 'complete' } });
    expect(await empty(`/status_update/${m._id}`)).toMatchObject({ status: 1, data: { status: 'complete' } });
    // The event_name in the answer equals the select_purpose of this sub event, and on the main
    // event's route below it equals the title.
    expect(await call('POST', `/subEvent_status_update_pending/${s._id}`)).toMatchObject({ status: 1, data: { event_name: 'Sub', select_status: 'pending' } });
    expect(await empty(`/mainEvent_status_update_pending/${m._id}`)).toMatchObject({ status: 1, data: { event_name: 'Main', status: 'pending' } });
    // Unlike /status_update, this route looks among sub events only, so the id of an existing main
    // event is not found.
    expect(await empty(`/subevent_status_update/${m._id}`)).toEqual({ status: 0, message: 'Sub event not found' });
  });

  it('deleting a main event deletes its sub events', async () => {
    const m = main(on('2030-05-01', '13:00', '14:00'));
    sub(m, on('2030-05-02', '13:00', '14:00'));
    const other = main(on('2030-05-03', '13:00', '14:00'));
    // A sub event under a second main event shows that the deletion follows main_event_id and does
    // not clear all of the user's sub events.
    const kept = sub(other, on('2030-05-04', '13:00', '14:00'));
    expect(await call('POST', `/del_main_event/${m._id}`)).toEqual({ status: 1, message: 'Event deleted successfully' });
    expect(ids(store().list('subEvents', owner))).toEqual([kept._id]);
  });

  it("answers another user's event as not found on every record route of the event screens, and changes nothing", async () => {
    const other = await newUser();
    const theirs = main({ ...on('2030-05-01', '13:00', '14:00'), title: 'Theirs' }, other.id);
    const theirSub = sub(theirs, on('2030-05-02', '13:00', '14:00'), other.id);
    // A complete, valid edit, so that the refusals below can come only from ownership and not from
    // the body check.
    const subEdit = { ...on('2030-05-03', '15:00', '16:00'), select_status: 'complete', select_interval_time: '', recurring: 'yearly', select_color: 'Color(0xff000000)', description: 'd', select_purpose: 'p' };
    const cases: [Method, string, unknown, string][] = [
      ['GET', `/get-main-events-by-event-id/${theirs._id}`, undefined, 'Event not found'],
      ['POST', `/edit_main_event/${theirs._id}`, { ...subEdit, title: 'x' }, 'Event not found'],
      ['POST', `/edit_subevent/${theirSub._id}`, subEdit, 'Sub event not found'],
      ['POST', `/status_update/${theirs._id}`, undefined, 'Event not found'],
      ['POST', `/subevent_status_update/${theirSub._id}`, undefined, 'Sub event not found'],
      ['POST', `/mainEvent_status_update_pending/${theirs._id}`, undefined, 'Event not found'],
      ['POST', `/subEvent_status_update_pending/${theirSub._id}`, undefined, 'Sub event not found'],
      ['POST', `/del_sub_events/${theirSub._id}`, undefined, 'Sub event not found'],
      ['POST', `/del_main_event/${theirs._id}`, undefined, 'Event not found'],
      ['POST', '/del_multiple_sub_events', { subEventIds: [theirSub._id], status: 'complete' }, 'Sub event not found'],
    ];
    for (const [method, path, body, message] of cases) expect(await call(method, path, body)).toEqual({ status: 0, message });
    // Read under the other user's id, since a lookup under the caller's own id would not find
    // these records.
    expect(store().get('mainEvents', other.id, theirs._id)).toMatchObject({ title: 'Theirs', status: 'pending' });
    expect(store().get('subEvents', other.id, theirSub._id)).toMatchObject({ select_status: 'pending', startTime: '2030-05-02 13:00:00.000Z' });
    // the owner's own edit keeps the state it sends
    const mine = sub(main(on('2030-05-01', '13:00', '14:00')), on('2030-05-02', '13:00', '14:00'));
    expect(await call('POST', `/edit_subevent/${mine._id}`, subEdit)).toMatchObject({ status: 1, data: { select_status: 'complete', recurring: 'yearly' } });
  });

  it('bulk changes are all or nothing: one id of another user changes none', async () => {
    const other = await newUser();
    const mine = main(on('2030-05-01', '13:00', '14:00'));
    const theirs = main(on('2030-05-01', '13:00', '14:00'), other.id);
    // The caller's own id stands first, so a route that deleted while still checking would already
    // have removed it when it met the foreign one.
    expect(await call('POST', '/del_multiple_main_events', { eventIds: [mine._id, theirs._id], isDeleted: true })).toEqual({ status: 0, message: 'Event not found' });
    expect(store().list('mainEvents', owner)).toHaveLength(1);
    // The bulk routes answer success with status true, where the single ones answer 1; toEqual
    // tells the two apart.
    expect(await call('POST', '/del_multiple_main_events', { eventIds: [mine._id], status: 'complete' })).toEqual({ status: true, message: 'Status updated successfully' });
    expect(store().get('mainEvents', owner, mine._id)!.status).toBe('complete');
    expect(await call('POST', '/del_multiple_main_events', { eventIds: [mine._id], isDeleted: true })).toEqual({ status: true, message: 'Deleted successfully' });
    expect(store().list('mainEvents', owner)).toEqual([]);
    expect(store().list('mainEvents', other.id)).toHaveLength(1);
  });
});

describe('conflict checks', () => {
  beforeEach(() => {
    const m = main(on('2030-06-01', '10:00', '11:00'));
    sub(m, on('2030-06-02', '10:00', '11:00'));
  });

  // Times conflict when each starts before the other ends. A time from 10:59 to 12:00 shares one
  // minute with an event ending at 11:00 and is occupied; one starting at 11:00 only touches a
  // 10:00 to 11:00 event and is free.
  it.each([
    ['overlapping the start', '2030-06-01', '09:30', '10:30', true],
    ['inside', '2030-06-01', '10:15', '10:45', true],
    ['around', '2030-06-01', '09:00', '12:00', true],
    ['overlapping a sub event', '2030-06-02', '10:59', '12:00', true],
    ['ending as it starts', '2030-06-01', '09:00', '10:00', false],
    ['starting as it ends', '2030-06-01', '11:00', '12:00', false],
    ['on another day', '2030-06-03', '10:00', '11:00', false],
  ])('a time %s is occupied: %s', async (_n, day, from, to, occupied) => {
    const { startTime, endTime } = on(day, from, to);
    const reply = await call('POST', '/check_conflicts', { startTime, endTime });
    // An occupied time answers status false, not the 0 of a refused request, so the two outcomes
    // stay distinct.
    expect(reply).toEqual(occupied ? { status: false, message: OCCUPIED } : { status: 1, message: 'No conflict found' });
  });

  it("ignores another user's events", async () => {
    const other = await newUser();
    // Exactly the time of the first user's event, so only the separation by owner can make it
    // free.
    const { startTime, endTime } = on('2030-06-01', '10:00', '11:00');
    expect(await call('POST', '/check_conflicts', { startTime, endTime }, 'bearer ' + other.token)).toMatchObject({ status: 1 });
  });

  describe('template layout', () => {
    let tpl: Rec;
    beforeEach(() => {
      tpl = store().insert('templates', owner, { order: 1, title: 'Listing', select_purpose: 'Listing' });
      // Stored before the sub-template with rank 1, so the expected order below has to come from
      // rank and not from insertion. The number of days is kept as text.
      store().insert('subTemplates', owner, { main_event: tpl._id, select_purpose: 'Signs', no_of_days: '2', startTime: '9:00 AM', endTime: '9:30 AM', rank: 2 });
      store().insert('subTemplates', owner, { main_event: tpl._id, select_purpose: 'Photos', no_of_days: '0', startTime: '2:00 PM', endTime: '3:00 PM', description: 'd', select_interval_time: '10 Minutes', recurring: 'no recurring', until: '', select_color: 'Color(0xff000000)', rank: 1 });
      // A second template with its own sub-template, which must not appear in the layout of the
      // first.
      const elsewhere = store().insert('templates', owner, { order: 2, title: 'Other' });
      store().insert('subTemplates', owner, { main_event: elsewhere._id, select_purpose: 'Not this', no_of_days: '1', startTime: '9:00 AM', endTime: '9:30 AM' });
    });
    // A function, because tpl is set anew before each test and has no value yet when the tests are
    // declared.
    const body = () => ({ ...on('2030-05-31', '12:00', '13:00'), date: '2030-05-31 00:00:00.000', tempEventId: tpl._id });

    it('places each sub-template its number of days after the chosen day, at its clock times', async () => {
      const reply = await call('POST', '/checkconflict_by_template', body());
      expect(reply.status).toBe(1);
      // Counted from 31 May, 0 days stays on that day and 2 days gives 2 June, across the end of
      // the month. No stored event names a device time zone here, so 2:00 PM is laid out as 14:00
      // UTC.
      expect(reply.data.sub_events).toEqual([
        expect.objectContaining({ main_event: tpl._id, select_purpose: 'Photos', date: '2030-05-31T00:00:00.000Z', startTime: '2030-05-31T14:00:00.000Z', endTime: '2030-05-31T15:00:00.000Z', select_color: 'Color(0xff000000)', conflict: false }),
        expect.objectContaining({ select_purpose: 'Signs', date: '2030-06-02T00:00:00.000Z', startTime: '2030-06-02T09:00:00.000Z', endTime: '2030-06-02T09:30:00.000Z', conflict: false }),
      ]);
    });

    it("marks a conflict in the user's own time zone and answers status false", async () => {
      // 9:00 AM in New York on 2 June is 13:00 UTC: clear of the 10:00-11:00 UTC sub event.
      main({ ...on('2030-01-01', '10:00', '11:00'), deviceTimeZone: 'America/New_York' });
      expect((await call('POST', '/checkconflict_by_template', body())).status).toBe(1);
      // The sub-template runs from 13:00 to 13:30 UTC, and this event from 13:15 to 13:20 lies
      // inside it.
      main({ ...on('2030-06-02', '13:15', '13:20'), deviceTimeZone: 'America/New_York' });
      const reply = await call('POST', '/checkconflict_by_template', body());
      expect(reply).toMatchObject({ status: false, message: OCCUPIED });
      // The Photos entry comes first and stays free: 2:00 PM in New York on 31 May is 18:00 UTC,
      // where nothing is stored. The layout is still returned although the status is false.
      expect((reply.data.sub_events as Rec[]).map((s) => s.conflict)).toEqual([false, true]);
    });

    it('answers not found for a template that is not the user\'s', async () => {
      const other = await newUser();
      expect(await call('POST', '/checkconflict_by_template', body(), 'bearer ' + other.token)).toEqual({ status: 0, message: 'Template not found' });
    });
  });
});

describe('"Save as Template"', () => {
  it('keeps the new event as a template, with each sub event as a sub-template by days and local clock times', async () => {
    // Its order of 4 makes the expected 5 mean one more than the highest so far, not the number of
    // templates.
    store().insert('templates', owner, { order: 4, title: 'Existing' });
    const created = await call('POST', '/create-main-event', {
      date: '2030-07-01 00:00:00.000', startTime: '2030-07-01 13:00:00.000Z', endTime: '2030-07-01 14:00:00.000Z', title: 'Elm St', select_purpose: 'Listing',
      contacts: ['c1'], description: 'n', select_interval_time: '10 Minutes', recurring: 'weekly', until: '2030-08-01', select_color: 'Color(0xff2dabe8)', template: true,
      status: 'pending', deviceTimeZone: 'America/New_York',
    });
    // The local texts say 09:00 to 10:30 and the UTC ones 13:00 to 14:30 for the same time. The
    // sub-template has to keep the local clock, and 4 July less the main event's 1 July gives its
    // 3 days.
    await call('POST', '/create-sub-events', {
      title: 'Elm St', localStartTime: '2030-07-04 09:00:00.000', localEndTime: '2030-07-04 10:30:00.000', mainEventDate: '2030-07-01 00:00:00.000',
      main_event_id: created.data._id, event_name: null, date: '2030-07-04 00:00:00.000', startTime: '2030-07-04 13:00:00.000Z', endTime: '2030-07-04 14:30:00.000Z',
      select_status: 'pending', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff000000)', description: '', select_purpose: 'Photos',
    });
    // Skips the existing template; the list gives records in the order they were stored.
    const [, tpl] = store().list('templates', owner);
    // The event was sent with an until date, but the template keeps it empty while recurring stays
    // weekly.
    expect(tpl).toMatchObject({ order: 5, title: 'Elm St', select_purpose: 'Listing', contacts: ['c1'], recurring: 'weekly', until: '' });
    expect(store().list('subTemplates', owner)).toEqual([
      expect.objectContaining({ main_event: tpl._id, select_purpose: 'Photos', no_of_days: '3', startTime: '9:00 AM', endTime: '10:30 AM', rank: 1 }),
    ]);
    // The link from the event to its template must not appear in the answer.
    expect(created.data).not.toHaveProperty('savedTemplateId');
  });

  it('keeps no template when "template" is false', async () => {
    await call('POST', '/create-main-event', { ...on('2030-07-01', '13:00', '14:00'), title: 'x', select_purpose: 'p', template: false });
    expect(store().list('templates', owner)).toEqual([]);
  });
});
