// Event operations through the real client and the Node transport against
// the stand-in: what each request carries, what the reply does to the
// screen stack and the snackbars, and the failure rule.

import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { debugLogLines } from '../../helpers/debug_log';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import { shared } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import type { Rec } from '../../../standin/store';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { eventOps, eventStatics, occupiedTimeMessage, serverIssueMessage } from './events';
import { CONFIRMED } from './reply_text';
import { expectHeaders } from '../../../testing/contract_cases';
import { contractRigForTests, resetClientState, signInAs } from '../../../testing/standin_rig';

const rig = contractRigForTests();
/**
 * Both are filled by the sign-in before each test. Helpers such as lower, upper and seed read them
 * when called, so the tables below can be built while they are still empty.
 */
let token = '';
let owner = '';

/**
 * Writes the screen stack as texts, bottom first: a named page becomes 'page:/screen', an entry
 * without a name just its kind, such as 'loader'. Comparing the whole array checks order and
 * number at once.
 */
const kinds = () => navigator.entries.map((e) => (e.name ? `${e.kind}:${e.name}` : e.kind));
/**
 * The latest request that went through the client's transport. force() uses fetch directly and so
 * does not count; the assertion holds only after at least one operation has sent something.
 */
const lastSent = () => rig.transport.sent.at(-1)!;
/**
 * One text per snackbar shown, oldest first, for example 'Error|Event not found|bottom|2s', where
 * an animationMs of 2000 becomes 2s.
 */
const snacks = () => snackbar.history.map((s) => `${s.title}|${s.message}|${s.position}|${s.animationMs / 1000}s`);

const DAY = '2031-03-04';
/**
 * at('14:00') gives '2031-03-04 14:00:00.000Z': UTC, with a blank between date and time.
 */
const at = (hm: string) => `${DAY} ${hm}:00.000Z`;

/**
 * The seeded records whose ids tests need. The sub-template is not among them, since it is reached
 * through its template.
 */
interface Fixture {
  main: Rec;
  sub: Rec;
  template: Rec;
}

/** One main event with one sub event, and one template with one sub-template, for the signed-in user. */
function seed(user = owner): Fixture {
  const store = rig.standin.store;
  // The times matter beyond this record. The main event takes 14:00 to 15:00 and the sub event
  // 16:00 to 17:00, and the conflict tests place their ranges against these, so moving either
  // changes their outcome.
  const main = store.insert('mainEvents', user, {
    date: `${DAY} 00:00:00.000`, startTime: at('14:00'), endTime: at('15:00'), title: '12 Elm Street', select_purpose: 'Showing',
    contacts: [], description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '',
    select_color: 'Color(0xff2dabe8)', status: 'pending', main_event_id: null,
  });
  // Shares the title of its main event but has its own purpose, 'Inspection', which is the text
  // the status snackbars for sub events quote.
  const sub = store.insert('subEvents', user, {
    title: '12 Elm Street', main_event_id: main._id, event_name: null, date: `${DAY} 00:00:00.000`, startTime: at('16:00'), endTime: at('17:00'),
    select_status: 'pending', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff47ce7b)',
    description: '', select_purpose: 'Inspection',
  });
  const template = store.insert('templates', user, { order: 1, title: 'Listing', select_purpose: 'Listing', contacts: [] });
  // Holds no date, only a number of days and two clock times; checkconflictByTemplate turns them
  // into real moments.
  store.insert('subTemplates', user, { main_event: template._id, select_purpose: 'Photos', no_of_days: '2', startTime: '9:00 AM', endTime: '10:30 AM' });
  return { main, sub, template };
}

/**
 * Returns a new object on each call, so a test can drop or add fields without affecting another.
 * The order of the keys counts: the contract test compares the keys sent with the keys of this
 * body, position by position.
 */
const mainCreateBody = (): JsonMap => ({
  date: `${DAY} 00:00:00.000`, startTime: at('18:00'), endTime: at('19:00'), title: '3 Oak Lane', select_purpose: 'Closing',
  contacts: [], description: 'bring keys', select_interval_time: '10 Minutes', recurring: 'no recurring', until: '',
  select_color: 'Color(0xff443a49)', template: false, status: 'pending', deviceTimeZone: 'America/New_York',
});
/**
 * The id is only a value in the body, so subCreateBody('x') is enough where just the list of keys
 * is wanted.
 */
const subCreateBody = (mainId: string): JsonMap => ({
  title: '12 Elm Street', main_event_id: mainId, event_name: null, date: `${DAY} 00:00:00.000`, startTime: at('20:00'), endTime: at('21:00'),
  select_status: 'pending', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
  description: '', select_purpose: 'Walkthrough', deviceTimeZone: 'America/New_York',
});
/**
 * Narrower than the create body: contacts, until, template, status and deviceTimeZone are not sent
 * with an edit.
 */
const mainEditBody = (): JsonMap => ({
  date: `${DAY} 00:00:00.000`, startTime: at('10:00'), endTime: at('11:00'), title: '12 Elm St.', select_purpose: 'Open house',
  description: 'n', select_interval_time: '20 Minutes', recurring: 'weekly', select_color: 'Color(0xff000000)',
});
/**
 * Carries neither title nor main_event_id, so an edit cannot move a sub event to another main
 * event.
 */
const subEditBody = (): JsonMap => ({
  date: `${DAY} 00:00:00.000`, startTime: at('11:00'), endTime: at('12:00'), select_status: 'pending', select_interval_time: '30 Minutes',
  recurring: 'no recurring', select_color: 'Color(0xff000000)', description: 'd', select_purpose: 'Appraisal',
});

async function force(path: string, mode: '502' | 'nonjson' | 'json', extra: JsonMap = {}) {
  await fetch(`${rig.origin}/__test/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode, match: token, ...extra }),
  });
}

/** Run a call and note the stack at the moment the first snackbar appeared. */
async function observe<T>(call: () => Promise<T>): Promise<{ result: T; stackAtSnack: string[] | null }> {
  // Stays null when no snackbar appears. The final stack cannot show whether a dialog closed
  // before or after the message, which is why the stack is noted at that moment.
  let stackAtSnack: string[] | null = null;
  const off = snackbar.subscribe(() => {
    // A notification may come without a snackbar on display, so `current` is checked; the null
    // check keeps the stack of the first snackbar when more follow.
    if (snackbar.current && stackAtSnack === null) stackAtSnack = kinds();
  });
  try {
    // Property order matters: the call is awaited first and stackAtSnack is read afterwards. The
    // other way round it would still be null.
    return { result: await call(), stackAtSnack };
  } finally {
    off();
  }
}

beforeEach(async () => {
  resetClientState();
  // Some operations open the event list by its route name, so that route must be known to the
  // navigator before they run.
  navigator.setRoutes([{ name: '/myevents', build: () => createElement('div', null, 'My Events') }]);
  // Puts one page at the bottom of the stack, which every expected stack starts with. The push is
  // not awaited, since the page is to stay up during the test.
  void navigator.push(createElement('div', null, 'screen'), { name: '/screen' });
  // Assigns to the two outer variables, taking the user's _id as owner; the parentheses keep the
  // line from being read as a block.
  ({ token, user: { _id: owner } } = await signInAs(rig));
});

const api = () => eventOps;
const statics = eventStatics;
/**
 * Operations differ in how they write the scheme, 'bearer' or 'Bearer', and the contract table
 * fixes which one each sends. These are functions because the token changes with each sign-in.
 */
const lower = () => 'bearer ' + token;
const upper = () => 'Bearer ' + token;
const JSON_UTF8 = 'application/json; charset=utf-8';
const FORM = 'application/x-www-form-urlencoded';

interface ContractCase {
  name: string;
  call: (f: Fixture) => Promise<JsonMap | null>;
  method: string;
  /**
   * The part after /api/v1, with the query string if there is one.
   */
  path: (f: Fixture) => string;
  auth: () => string;
  type?: string;
  /**
   * Names of the JSON fields in the order they are sent. Left out, it means the request must have
   * no body at all.
   */
  keys?: string[];
  /** The request creates a record, so it carries an "Idempotency-Key". */
  create?: true;
  /** What the reply must hold. */
  reply: (r: JsonMap, f: Fixture) => void;
  /**
   * The complete stack after the reply, in the form kinds() writes. A trailing 'loader' means that
   * the operation leaves its dialog for the caller to close.
   */
  stack: string[];
  snacks: string[];
}

/**
 * Built while the module loads, before any sign-in or seeding. Whatever needs an id or the token
 * is therefore a function, and the seeded records come in as a parameter.
 */
const contract: ContractCase[] = [
  {
    name: 'getMyEvents', call: () => api().getMyEvents(), method: 'GET', path: () => '/get-main-events-by-user-id?sortBy=dec',
    auth: lower, type: FORM,
    // Main and sub events arrive in one flat list, the main event first.
    reply: (r, f) => expect((r.data as JsonMap[]).map((e) => e._id)).toEqual([f.main._id, f.sub._id]),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'getPreviousEvents (GET with JSON body, date also in the query)', call: () => statics.getPreviousEvents({ todayDate: DAY }),
    method: 'GET', path: () => `/get_previous_events?todayDate=${DAY}`, auth: upper, type: 'application/json', keys: ['todayDate'],
    // The two lists lie one level deeper than usual. With todayDate equal to the day of the seeded
    // events, data.data is empty and data.data2 holds both.
    reply: (r, f) => {
      expect(r.status).toBe(1);
      expect((r.data as JsonMap).data).toEqual([]);
      expect(((r.data as JsonMap).data2 as JsonMap[]).map((e) => e._id)).toEqual([f.main._id, f.sub._id]);
    },
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'updateStatus', call: (f) => api().updateStatus(f.main._id), method: 'POST', path: (f) => `/status_update/${f.main._id}`,
    auth: lower, type: 'application/json',
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { status: 'complete' } }),
    stack: ['page:/screen'], snacks: ['Success|12 Elm Street Status Updated successfully|bottom|2s'],
  },
  {
    name: 'singleEventDetails', call: (f) => api().singleEventDetails(f.main._id), method: 'GET',
    path: (f) => `/get-main-events-by-event-id/${f.main._id}`, auth: lower, type: FORM,
    // Even a single event comes inside a list, hence the index; a main_event_id of null marks it
    // as a main event.
    reply: (r, f) => expect((r.data as JsonMap[])[0]).toMatchObject({ _id: f.main._id, title: '12 Elm Street', main_event_id: null }),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'UpdateEvent leaves the loading dialog open', call: (f) => api().UpdateEvent(mainEditBody(), f.main._id), method: 'POST',
    path: (f) => `/edit_main_event/${f.main._id}`, auth: upper, type: JSON_UTF8, keys: Object.keys(mainEditBody()),
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { title: '12 Elm St.', recurring: 'weekly' } }),
    stack: ['page:/screen', 'loader'], snacks: [],
  },
  {
    name: 'UpdateSubEvent leaves the loading dialog open', call: (f) => api().UpdateSubEvent(subEditBody(), f.sub._id), method: 'POST',
    path: (f) => `/edit_subevent/${f.sub._id}`, auth: upper, type: JSON_UTF8, keys: Object.keys(subEditBody()),
    // The edit sends no address, but the reply adds one: '12 Elm Street', the title both seeded
    // events share.
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { select_purpose: 'Appraisal', address: '12 Elm Street' } }),
    stack: ['page:/screen', 'loader'], snacks: [],
  },
  {
    name: 'deleteMainevent from the event list', call: (f) => api().deleteMainevent(f.main._id), method: 'POST',
    path: (f) => `/del_main_event/${f.main._id}`, auth: lower,
    reply: (r) => expect(r.status).toBe(1),
    stack: ['page:/screen', 'page:/myevents'], snacks: ['Success|Event deleted successfully|bottom|2s'],
  },
  {
    name: 'deleteMainevent from a calendar', call: (f) => api().deleteMainevent(f.main._id, { fromCalander: true }), method: 'POST',
    // Same request as in the case above; the option changes only what follows. No event list is
    // opened and no snackbar shown, so a calendar keeps its place on the stack.
    path: (f) => `/del_main_event/${f.main._id}`, auth: lower,
    reply: (r) => expect(r.status).toBe(1),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'getEventsByDate', call: () => statics.getEventsByDate({ date: [DAY, DAY] }), method: 'POST', path: () => '/geteventsbydate',
    auth: lower, type: JSON_UTF8, keys: ['date'],
    // DAY stands twice in the request, yet each event is listed once.
    reply: (r, f) => expect((r.data as JsonMap[]).map((e) => e._id)).toEqual([f.main._id, f.sub._id]),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'CreateSubEvent (blank before Bearer)', call: (f) => api().CreateSubEvent(subCreateBody(f.main._id)), method: 'POST',
    // The header is compared exactly, including the leading blank that this operation sends and
    // the others do not.
    path: () => '/create-sub-events', auth: () => ' Bearer ' + token, type: JSON_UTF8, keys: Object.keys(subCreateBody('x')), create: true,
    reply: (r, f) => expect(r).toMatchObject({ status: 1, data: { main_event_id: f.main._id, select_purpose: 'Walkthrough' } }),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'createEvent leaves the loading dialog open', call: () => api().createEvent(mainCreateBody()), method: 'POST',
    path: () => '/create-main-event', auth: lower, type: JSON_UTF8, keys: Object.keys(mainCreateBody()), create: true,
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { _id: expect.any(String), title: '3 Oak Lane', main_event_id: null } }),
    stack: ['page:/screen', 'loader'], snacks: [],
  },
  {
    name: 'createMainEventByTemplateEvent ("tempEventId" first)',
    // tempEventId is written before the spread so that it becomes the first key; the expected list
    // of keys fixes that position.
    call: (f) => api().createMainEventByTemplateEvent({ tempEventId: f.template._id, ...mainCreateBody() }), method: 'POST',
    path: () => '/create-main-event-by-template-event', auth: lower, type: JSON_UTF8, keys: ['tempEventId', ...Object.keys(mainCreateBody())], create: true,
    reply: (r, f) => expect(r).toMatchObject({ status: 1, data: { tempEventId: f.template._id } }),
    stack: ['page:/screen', 'loader'], snacks: [],
  },
  {
    name: 'deleteSubevent', call: (f) => api().deleteSubevent(f.sub._id), method: 'POST', path: (f) => `/del_sub_events/${f.sub._id}`,
    auth: lower, reply: (r) => expect(r.status).toBe(1), stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'revertoPending', call: (f) => api().revertoPending(f.main._id), method: 'POST',
    path: (f) => `/mainEvent_status_update_pending/${f.main._id}`, auth: lower, type: 'application/json',
    // The reply carries the event's title as event_name, and the snackbar quotes it from there.
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { event_name: '12 Elm Street' } }),
    stack: ['page:/screen'], snacks: ['Success|12 Elm Street Status Reverted|bottom|2s'],
  },
  {
    name: 'reverSubEventtoPending', call: (f) => api().reverSubEventtoPending(f.sub._id), method: 'POST',
    path: (f) => `/subEvent_status_update_pending/${f.sub._id}`, auth: lower,
    // For a sub event, event_name is the purpose, 'Inspection', and not the title '12 Elm Street'.
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { event_name: 'Inspection' } }),
    stack: ['page:/screen'], snacks: ['Success|Inspection Status Reverted|bottom|2s'],
  },
  {
    name: 'updateSubEventStatus', call: (f) => api().updateSubEventStatus(f.sub._id), method: 'POST',
    path: (f) => `/subevent_status_update/${f.sub._id}`, auth: lower, type: 'application/json',
    // Unlike updateStatus for main events, this operation also opens the event list after a
    // success.
    reply: (r) => expect(r).toMatchObject({ status: 1, data: { select_status: 'complete' } }),
    stack: ['page:/screen', 'page:/myevents'], snacks: ['Success|Inspection Status Updated successfully|bottom|2s'],
  },
  {
    name: 'getMyFilterEvents', call: () => api().getMyFilterEvents('future'), method: 'POST', path: () => '/filterEvents',
    auth: lower, type: JSON_UTF8, keys: ['filter'],
    // Holds only while DAY lies after the day on which the tests run.
    reply: (r, f) => expect((r.data as JsonMap[]).map((e) => e._id)).toEqual([f.main._id, f.sub._id]),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'deleteMultipleSubevents (delete; the stand-in answers status true)',
    call: (f) => api().deleteMultipleSubevents({ subEventIds: [f.sub._id], isDeleted: true }), method: 'POST',
    path: () => '/del_multiple_sub_events', auth: upper, type: JSON_UTF8, keys: ['subEventIds', 'isDeleted'],
    // Bulk operations are answered with the boolean true where single ones get the number 1, so
    // their success check has to accept both.
    reply: (r) => expect(r.status).toBe(true),
    stack: ['page:/screen', 'page:/myevents'], snacks: ['Success|Deleted successfully|bottom|2s'],
  },
  {
    name: 'deleteMultipleMainevents (complete)',
    call: (f) => api().deleteMultipleMainevents({ eventIds: [f.main._id], status: 'complete' }), method: 'POST',
    path: () => '/del_multiple_main_events', auth: upper, type: JSON_UTF8, keys: ['eventIds', 'status'],
    reply: (r) => expect(r.status).toBe(true),
    stack: ['page:/screen', 'page:/myevents'], snacks: ['Success|Status updated successfully|bottom|2s'],
  },
  {
    name: 'getSubEventById closes its own dialog', call: (f) => statics.getSubEventById(f.sub._id), method: 'GET',
    path: (f) => `/get_subevents_by_id/${f.sub._id}`, auth: lower,
    // The result is the plain reply; the dialog opened during the call is gone again, as the
    // expected stack without a loader shows.
    reply: (r, f) => expect(r).toMatchObject({ status: 1, data: { _id: f.sub._id, main_event_id: f.main._id } }),
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'checkconflictByTemplate lays the sub-templates out after the chosen day',
    call: (f) => api().checkconflictByTemplate({ startTime: at('12:00'), endTime: at('13:00'), date: `${DAY} 00:00:00.000`, tempEventId: f.template._id }),
    method: 'POST', path: () => '/checkconflict_by_template', auth: lower, type: JSON_UTF8, keys: ['startTime', 'endTime', 'date', 'tempEventId'],
    reply: (r, f) => {
      expect(r.status).not.toBe(0);
      // The sub-template's two days are added to the chosen date: 4 March becomes 6 March. Its
      // clock times are then read as UTC on that day, so '9:00 AM' gives 09:00Z and '10:30 AM'
      // gives 10:30Z. The chosen 12:00 to 13:00 does not shift them.
      expect((r.data as JsonMap).sub_events).toEqual([
        expect.objectContaining({ main_event: f.template._id, select_purpose: 'Photos', date: '2031-03-06T00:00:00.000Z', startTime: '2031-03-06T09:00:00.000Z', endTime: '2031-03-06T10:30:00.000Z' }),
      ]);
    },
    stack: ['page:/screen'], snacks: [],
  },
  {
    name: 'checkForConflict reports an occupied time and closes its dialog',
    // 14:30 to 15:30 overlaps the second half of the seeded main event, which runs from 14:00 to
    // 15:00.
    call: () => api().checkForConflict({ startTime: at('14:30'), endTime: at('15:30') }), method: 'POST', path: () => '/check_conflicts',
    auth: lower, type: JSON_UTF8, keys: ['startTime', 'endTime'],
    // An occupied time is reported with status false, not with the number 0 that other refusals
    // carry, so callers must not test for 0 alone.
    reply: (r) => expect(r).toEqual({ status: false, message: occupiedTimeMessage }),
    stack: ['page:/screen'], snacks: [],
  },
];

describe('event operations: the request each one sends and what its reply does', () => {
  it.each(contract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const f = seed();
    const result = await c.call(f);
    const req = lastSent();
    expect(req.method).toBe(c.method);
    expect(req.url).toBe(`${rig.origin}/api/v1${c.path(f)}`);
    expectHeaders(req, { authorization: c.auth(), type: c.type, create: c.create });
    // Parsing keeps the order of the keys as sent, so this compares names and order together.
    if (c.keys) expect(Object.keys(JSON.parse(req.body as string))).toEqual(c.keys);
    else expect(req.body).toBeUndefined();
    // A failed operation gives null. Checking that first separates a failure from a wrong reply
    // and makes the assertion in the next step valid.
    expect(result).not.toBeNull();
    c.reply(result!, f);
    expect(kinds()).toEqual(c.stack);
    expect(snacks()).toEqual(c.snacks);
  });

  it('sends a path id holding "/" or "?" inside its one segment', async () => {
    // 'a/b?c' must travel as 'a%2Fb%3Fc'. Unescaped, the slash would start another segment and the
    // question mark a query, and a different path would be asked for.
    const reply = await api().updateStatus('a/b?c');
    expect(lastSent().url).toBe(`${rig.origin}/api/v1/status_update/a%2Fb%3Fc`);
    expect(reply).toMatchObject({ status: 0, message: 'Event not found' });
  });

  it('sends "bearer " alone without a token, and the stand-in refuses it', async () => {
    // Clears the token after the sign-in, so the request carries the scheme with nothing behind
    // it. The refusal comes back as a normal reply of status 0, not as null.
    shared.globalToken = '';
    const reply = await api().getMyEvents();
    expect(lastSent().headers['Authorization']).toBe('bearer ');
    expect(reply).toEqual({ status: 0, message: 'Wrong Auth Token!' });
  });
});

describe("another user's records", () => {
  // Calls that name records which exist but belong to someone else. An operation that takes an id
  // from the caller belongs in this list.
  const foreign: Array<[string, (f: Fixture) => Promise<JsonMap | null>]> = [
    ['updateStatus', (f) => api().updateStatus(f.main._id)],
    ['singleEventDetails', (f) => api().singleEventDetails(f.main._id)],
    ['UpdateEvent', (f) => api().UpdateEvent(mainEditBody(), f.main._id)],
    ['UpdateSubEvent', (f) => api().UpdateSubEvent(subEditBody(), f.sub._id)],
    ['deleteMainevent', (f) => api().deleteMainevent(f.main._id)],
    ['deleteSubevent', (f) => api().deleteSubevent(f.sub._id)],
    ['revertoPending', (f) => api().revertoPending(f.main._id)],
    ['reverSubEventtoPending', (f) => api().reverSubEventtoPending(f.sub._id)],
    ['updateSubEventStatus', (f) => api().updateSubEventStatus(f.sub._id)],
    ['getSubEventById', (f) => statics.getSubEventById(f.sub._id)],
    ['CreateSubEvent under their main event', (f) => api().CreateSubEvent(subCreateBody(f.main._id))],
    ['deleteMultipleMainevents', (f) => api().deleteMultipleMainevents({ eventIds: [f.main._id], isDeleted: true })],
    ['deleteMultipleSubevents', (f) => api().deleteMultipleSubevents({ subEventIds: [f.sub._id], status: 'complete' })],
    ['checkconflictByTemplate with their template', (f) =>
      api().checkconflictByTemplate({ startTime: at('12:00'), endTime: at('13:00'), date: DAY, tempEventId: f.template._id })],
  ];

  it.each(foreign)('%s answers not found and changes nothing', async (_name, call) => {
    const other = (await signInAs(rig)).user._id as string;
    // Signing in the second user switched the client to that user's token. Putting the first one
    // back makes the call come from `owner` while the records belong to `other`.
    shared.globalToken = token;
    const f = seed(other);
    // Taken as text before the call, so a change to any stored field of the other user's events
    // shows up in the comparison afterwards.
    const before = JSON.stringify([rig.standin.store.list('mainEvents', other), rig.standin.store.list('subEvents', other)]);
    const reply = await call(f);
    expect(reply).toMatchObject({ status: 0, message: expect.stringMatching(/not found$/) });
    expect(JSON.stringify([rig.standin.store.list('mainEvents', other), rig.standin.store.list('subEvents', other)])).toBe(before);
    // Catches a sub event stored for the caller under a main event that is not theirs; the
    // comparison of the other user's records would miss that.
    expect(rig.standin.store.list('subEvents', owner)).toEqual([]);
    // Nothing opened (the edit operations leave their dialog for the caller).
    expect(kinds().filter((k) => k !== 'loader')).toEqual(['page:/screen']);
  });

  it('lists and finds none of them', async () => {
    const other = (await signInAs(rig)).user._id as string;
    shared.globalToken = token;
    seed(other);
    expect((await api().getMyEvents())!.data).toEqual([]);
    expect((await statics.getEventsByDate({ date: [DAY] }))!.data).toEqual([]);
    expect((await statics.getPreviousEvents({ todayDate: DAY }))!.data).toEqual({ data: [], data2: [] });
    // 14:00 to 15:00 is exactly the time of the other user's main event, and it must still count
    // as free for this user.
    expect(await api().checkForConflict({ startTime: at('14:00'), endTime: at('15:00') })).toMatchObject({ status: 1 });
  });
});

describe('refusals (status 0)', () => {
  it('singleEventDetails shows "Wrong Credentials" and returns the reply', async () => {
    const reply = await api().singleEventDetails('nope');
    expect(reply).toMatchObject({ status: 0 });
    // The text is fixed in the operation; the backend's own message is returned in the reply but
    // not shown.
    expect(snacks()).toEqual(['Error|Wrong Credentials|bottom|2s']);
  });

  it('getSubEventById closes its dialog, then shows the message', async () => {
    const { result, stackAtSnack } = await observe(() => statics.getSubEventById('nope'));
    expect(result).toMatchObject({ status: 0, message: 'Sub event not found' });
    // No loader is on the stack at the moment the message appears, which proves the order: dialog
    // first, snackbar second.
    expect(stackAtSnack).toEqual(['page:/screen']);
    expect(snacks()).toEqual(['Error|Sub event not found|bottom|1s']);
  });

  it('getMyFilterEvents shows the message and returns the reply', async () => {
    const reply = await api().getMyFilterEvents('yesterday');
    expect(reply).toMatchObject({ status: 0 });
    expect(snacks()).toEqual(['Error|filter must be today, upcoming or future|bottom|1s']);
  });

  it('deleteMultipleMainevents shows "Error" with the message; deleteMultipleSubevents shows nothing', async () => {
    const main = await api().deleteMultipleMainevents({ eventIds: ['nope'], isDeleted: true });
    const sub = await api().deleteMultipleSubevents({ subEventIds: ['nope'], isDeleted: true });
    expect(main).toMatchObject({ status: 0 });
    expect(sub).toMatchObject({ status: 0 });
    // Two refusals but one snackbar, the one for main events. A caller of deleteMultipleSubevents
    // has to look at the reply to notice a refusal.
    expect(snacks()).toEqual(['Error|Event not found|bottom|2s']);
    expect(kinds()).toEqual(['page:/screen']);
  });

  // For these operations the reply is the only sign of a refusal, so the caller must check its
  // status.
  it.each([
    ['updateStatus', () => api().updateStatus('nope')],
    ['revertoPending', () => api().revertoPending('nope')],
    ['updateSubEventStatus', () => api().updateSubEventStatus('nope')],
    ['deleteMainevent', () => api().deleteMainevent('nope')],
  ])('%s returns the refusal with nothing shown or opened', async (_n, call) => {
    expect(await call()).toMatchObject({ status: 0 });
    expect(snacks()).toEqual([]);
    expect(kinds()).toEqual(['page:/screen']);
  });

  it('createEvent returns a refusal with the dialog left for the caller', async () => {
    // Takes select_purpose out and keeps the rest, which leaves a body with one required field
    // missing.
    const { select_purpose: _drop, ...body } = mainCreateBody();
    expect(await api().createEvent(body)).toEqual({ status: 0, message: 'select_purpose is required' });
    expect(kinds()).toEqual(['page:/screen', 'loader']);
  });

  it('checkForConflict lets a free time through', async () => {
    seed();
    // 15:00 to 16:00 starts when the main event ends and ends when the sub event starts, so ranges
    // that only touch do not conflict.
    expect(await api().checkForConflict({ startTime: at('15:00'), endTime: at('16:00') })).toEqual({ status: 1, message: 'No conflict found' });
  });
});

describe('what counts as success', () => {
  // For updateStatus only the number 1 is a success, whatever the HTTP code. 1.0 is the same
  // number in JavaScript, while the text "1" and true are not accepted. A title missing from an
  // existing data is printed as null.
  it.each([
    ['the number 1 over HTTP 500', { status: 1, data: { title: 'T' } }, 500, ['Success|T Status Updated successfully|bottom|2s']],
    ['1.0', { status: 1.0, data: { title: 'T' } }, 200, ['Success|T Status Updated successfully|bottom|2s']],
    ['the text "1"', { status: '1', data: { title: 'T' } }, 200, []],
    ['true', { status: true, data: { title: 'T' } }, 200, []],
    ['a data without the quoted field', { status: 1, data: {} }, 200, ['Success|null Status Updated successfully|bottom|2s']],
  ])('updateStatus with %s', async (_n, body, httpStatus, want) => {
    await force('/status_update/', 'json', { body, httpStatus });
    const reply = await api().updateStatus('x');
    // The reply is handed back unchanged in all five cases; the success rule decides only about
    // the snackbar.
    expect(reply).toEqual(body);
    expect(snacks()).toEqual(want);
  });

  it('the bulk operations take the number 1 as well as true', async () => {
    await force('/del_multiple_main_events', 'json', { body: { status: 1, message: 'done' } });
    await api().deleteMultipleMainevents({ eventIds: ['x'], isDeleted: true });
    expect(kinds()).toEqual(['page:/screen', 'page:/myevents']);
    // For main events the snackbar takes the server's own message, 'done'; compare the fixed text
    // for deleted sub events further down.
    expect(snacks()).toEqual(['Success|done|bottom|2s']);
  });

  it('a bulk success without a message shows the plain confirmation, never "null"', async () => {
    // The reply has no message at all, so the operation must fall back to a text of its own.
    await force('/del_multiple_sub_events', 'json', { body: { status: true } });
    await api().deleteMultipleSubevents({ subEventIds: ['x'], status: 'complete' });
    expect(snacks()).toEqual([`Success|${CONFIRMED}|bottom|2s`]);
  });

  it('a bulk delete of sub events confirms with "Deleted successfully", whatever the server says', async () => {
    await force('/del_multiple_sub_events', 'json', { body: { status: true, message: 'Removed 1 record' } });
    await api().deleteMultipleSubevents({ subEventIds: ['x'], isDeleted: true });
    expect(snacks()).toEqual(['Success|Deleted successfully|bottom|2s']);
  });

  it('a bulk success not to be announced opens nothing and shows nothing; a refusal still shows "Error"', async () => {
    const f = seed();
    // With announce false the caller takes over the follow-up: the reply is the same, but no event
    // list opens and no snackbar appears.
    expect(await api().deleteMultipleMainevents({ eventIds: [f.main._id], status: 'complete' }, { announce: false })).toMatchObject({ status: true });
    expect(await api().deleteMultipleSubevents({ subEventIds: [f.sub._id], isDeleted: true }, { announce: false })).toMatchObject({ status: true });
    expect(kinds()).toEqual(['page:/screen']);
    expect(snacks()).toEqual([]);
    // The option silences successes only; the same setting with an unknown id still shows the
    // error.
    await api().deleteMultipleMainevents({ eventIds: ['nope'], isDeleted: true }, { announce: false });
    expect(snacks()).toEqual(['Error|Event not found|bottom|2s']);
  });
});

describe('failures', () => {
  it('createEvent after HTTP 502: dialog closed before the "Error" snackbar, nothing returned', async () => {
    await force('/create-main-event', '502');
    const { result, stackAtSnack } = await observe(() => api().createEvent(mainCreateBody()));
    expect(result).toBeNull();
    expect(stackAtSnack).toEqual(['page:/screen']);
    expect(kinds()).toEqual(['page:/screen']);
    expect(snackbar.history).toHaveLength(1);
    expect(snackbar.history[0]).toMatchObject({ title: 'Error', position: 'bottom' });
    expect(snackbar.history[0].message).toMatch(/could not be read/);
    // The text shown to the user is also the last line of the debug log, so the two can be
    // matched.
    expect(debugLogLines().at(-1)).toBe(snackbar.history[0].message);
  });

  it('checkForConflict after HTTP 502: server-issue snackbar after the dialog closed, body not read', async () => {
    // The forced body would be a valid "no conflict" answer. A null result therefore shows that
    // the HTTP code is judged first, and a broken server is not taken for a free time.
    await force('/check_conflicts', 'json', { httpStatus: 502, body: { status: 1, message: 'ignored' } });
    const { result, stackAtSnack } = await observe(() => api().checkForConflict({ startTime: at('01:00'), endTime: at('02:00') }));
    expect(result).toBeNull();
    expect(stackAtSnack).toEqual(['page:/screen']);
    expect(snacks()).toEqual([`Error|${serverIssueMessage}|bottom|1s`]);
  });

  it.each([
    ['getMyEvents', '/get-main-events-by-user-id', () => api().getMyEvents()],
    ['getMyFilterEvents', '/filterEvents', () => api().getMyFilterEvents('today')],
  ])('%s only logs a failure', async (_n, path, call) => {
    await force(path, 'nonjson');
    // Remembers how long the log was, so that only lines written by the call itself are compared.
    const logged = debugLogLines().length;
    expect(await call()).toBeNull();
    expect(snacks()).toEqual([]);
    // Two lines in this order: the technical one with HTTP status and byte count, then the text a
    // user would have seen.
    expect(debugLogLines().slice(logged)).toEqual([
      expect.stringMatching(/^Unreadable reply: HTTP 200, \d+ bytes$/),
      'The server sent a reply that could not be read.',
    ]);
  });

  // The same two operations as above, now with reportFailure set: the failure still gives null but
  // is shown as well.
  it.each([
    ['getMyEvents', '/get-main-events-by-user-id', () => api().getMyEvents({ reportFailure: true })],
    ['getMyFilterEvents', '/filterEvents', () => api().getMyFilterEvents('today', { reportFailure: true })],
  ])('%s asked to report a failure shows "Error" with its text', async (_n, path, call) => {
    await force(path, '502');
    expect(await call()).toBeNull();
    expect(snackbar.history).toHaveLength(1);
    expect(snackbar.history[0]).toMatchObject({ title: 'Error', position: 'bottom' });
    expect(snackbar.history[0].message).not.toBe('');
  });

  // The second case is readable and has status 1, but without data there is no title to quote.
  // That is a failure, unlike the empty data object above, which still gives a success with 'null'
  // in its text.
  it.each([
    ['a non-JSON page', 'nonjson', undefined],
    ['status 1 without data', 'json', { status: 1, message: 'ok' }],
  ])('updateStatus with %s ends in the failure rule', async (_n, mode, body) => {
    await force('/status_update/', mode as 'nonjson' | 'json', { body });
    expect(await api().updateStatus('x')).toBeNull();
    expect(snackbar.history).toHaveLength(1);
    expect(snackbar.history[0]).toMatchObject({ title: 'Error', position: 'bottom' });
    // Guards against announcing the success before the missing data is noticed.
    expect(snackbar.history[0].message).not.toMatch(/Status Updated/);
  });

  it('updateSubEventStatus whose data is missing opens no event list', async () => {
    await force('/subevent_status_update/', 'json', { body: { status: 1 } });
    expect(await api().updateSubEventStatus('x')).toBeNull();
    // The data has to be read before the event list is opened; otherwise the user would land on a
    // new page together with an error.
    expect(kinds()).toEqual(['page:/screen']);
    expect(snackbar.history.map((s) => s.title)).toEqual(['Error']);
  });

  it('getSubEventById: a refusal whose message is not text is a failure; a non-JSON page closes the dialog first', async () => {
    // The message is the number 42. It is not turned into text for display: the user sees the
    // general wording, and the log says what was wrong.
    await force('/get_subevents_by_id/', 'json', { body: { status: 0, message: 42 } });
    expect(await statics.getSubEventById('x')).toBeNull();
    expect(snackbar.history.at(-1)!.message).toBe(SOMETHING_WENT_WRONG);
    expect(debugLogLines().at(-1)).toMatch(/not text/);
    // Sets a different answer for the same path, so the second half of the test sees an unreadable
    // page in place of the refusal.
    await force('/get_subevents_by_id/', 'nonjson');
    const { result, stackAtSnack } = await observe(() => statics.getSubEventById('x'));
    expect(result).toBeNull();
    expect(stackAtSnack).toEqual(['page:/screen']);
    expect(kinds()).toEqual(['page:/screen']);
  });

  it.each([
    ['UpdateEvent', '/edit_main_event/', () => api().UpdateEvent(mainEditBody(), 'x')],
    ['UpdateSubEvent', '/edit_subevent/', () => api().UpdateSubEvent(subEditBody(), 'x')],
    ['createMainEventByTemplateEvent', '/create-main-event-by-template-event', () => api().createMainEventByTemplateEvent({ tempEventId: 'x', ...mainCreateBody() })],
  ])('%s closes the dialog it left open when the exchange fails', async (_n, path, call) => {
    await force(path, 'nonjson', { httpStatus: 500 });
    const { result, stackAtSnack } = await observe(call);
    expect(result).toBeNull();
    // Besides the order, this proves that a snackbar appeared at all, since stackAtSnack would
    // otherwise be null.
    expect(stackAtSnack).toEqual(['page:/screen']);
  });

  it('CreateSubEvent and getEventsByDate report a failure with a snackbar', async () => {
    // Both answers can be set up in advance because they belong to different paths.
    await force('/create-sub-events', '502');
    await force('/geteventsbydate', '502');
    expect(await api().CreateSubEvent(subCreateBody('x'))).toBeNull();
    expect(await statics.getEventsByDate({ date: [DAY] })).toBeNull();
    // One snackbar per failed call, in the order of the calls. Neither operation needs an option
    // for this, unlike getMyEvents and getMyFilterEvents.
    expect(snackbar.history.map((s) => s.title)).toEqual(['Error', 'Error']);
  });
});
