import { beforeEach, describe, expect, it } from 'vitest';
import { find } from '../../controllers/registry';
import { TemplateEventController } from '../../controllers/templateEventController';
import { debugLogLines } from '../../helpers/debug_log';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import { closeLoader } from '../../navigation/loading';
import type { Rec } from '../../../standin/store';
import { expectSent, force, JSON_UTF8, signedInCase, snacks, stackState, type SentShape } from '../../../testing/contract_cases';
import { templateOps } from './templates';
import { contractRigForTests } from '../../../testing/standin_rig';

const rig = contractRigForTests();

interface Ctx {
  token: string;
  userId: string;
  contact: Rec;
  template: Rec;
  sub: Rec;
  other: Rec;
}

/**
 * Replaced before each test, so code that runs while the file loads must not read it; the bodies
 * and rows below are functions for that reason.
 */
let ctx: Ctx;

/** A user with one contact and two stored templates, the first with one sub-template. */
beforeEach(async () => {
  const { token, userId } = await signedInCase(rig);
  const store = rig.standin.store;
  const contact = store.insert('contacts', userId, { name: 'Ann', business_name: 'B', business_address: 'A', phone: '555', email: 'a@x.test', type: 'Agent' });
  // This template starts with order 2 and the other with order 1; the reorder row expects the two
  // values swapped.
  const template = store.insert('templates', userId, {
    order: 2, title: 'Main St', select_purpose: 'Closing', contacts: [contact._id], description: 'n',
    select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
  });
  const other = store.insert('templates', userId, {
    order: 1, title: 'Elm St', select_purpose: 'Listing', contacts: [], description: '',
    select_interval_time: '10 Minutes', recurring: 'daily', until: '', select_color: 'Color(0xff443a49)',
  });
  // Tied to the first template by `main_event` alone. The delete row relies on this link when it
  // expects the sub-template to go with its template.
  const sub = store.insert('subTemplates', userId, {
    main_event: template._id, select_purpose: 'Inspection', no_of_days: '2', startTime: '9:00 AM', endTime: '10:00 AM',
    description: '', select_interval_time: 'No Interval', recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)', rank: 1,
  });
  ctx = { token, userId, contact, template, sub, other };
});

/**
 * Carries no `order`, so the edit row can check that the stored value 2 survives an edit.
 */
const mainBody = () => ({
  title: 'Main St 2', select_purpose: 'Closing', contacts: [ctx.contact._id], description: 'notes',
  select_interval_time: '20 Minutes', recurring: 'weekly', select_color: 'Color(0xfff44336)',
});
const subBody = () => ({
  select_purpose: 'Walk-through', no_of_days: '3', startTime: '11:00 AM', endTime: '12:00 PM', description: 'd',
  select_interval_time: 'No Interval', recurring: 'no recurring', select_color: 'Color(0xff443a49)',
});
/**
 * The first sub event brings rank 1 and the second none; the create row expects the server to
 * answer with ranks 1 and 2.
 */
const composed = () => ({
  title: 'Oak Ave', select_purpose: 'Open house', contacts: [ctx.contact._id], description: '', select_interval_time: 'No Interval',
  sub_events: [{ ...subBody(), until: '', rank: 1 }, subBody()], recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
});
/**
 * Each id is paired with the order it is to have afterwards: the first template goes from 2 to 1,
 * the other from 1 to 2.
 */
const orderBody = () => ({
  oldOrderEventId: ctx.template._id, oldOrderEvemtOrder: 1, newOrderEventId: ctx.other._id, newOrderEventorder: 2,
});

// The area's operations as ApiService carries them.
const api = () => templateOps;
/**
 * `GetEventsTemplate` registers the controller, so the `!` holds only after that operation has
 * been called.
 */
const templates = () => find(TemplateEventController)!;
/**
 * Reads the server's own store under the user in `ctx`, so a check does not depend on what the
 * reply claims. A deleted record gives undefined.
 */
const stored = (c: 'templates' | 'subTemplates', id: string) => rig.standin.store.get(c, ctx.userId, id);

/**
 * What is expected of the loading dialog after the call: 'open' means one is left on the stack,
 * while 'own' and 'none' both mean that none is.
 */
type Loader = 'own' | 'open' | 'none';

interface Row {
  name: string;
  /**
   * `call` and `sent` are functions because `it.each` takes the rows before `beforeEach` has made
   * any ids.
   */
  call: () => Promise<unknown>;
  sent: () => SentShape;
  loader: Loader;
  /**
   * Runs last, after the request and the dialog stack have been checked.
   */
  check: (result: any) => void;
}

/**
 * Written out by hand instead of being taken from `mainBody()`, so a field added there has to be
 * added here too.
 */
const MAIN_KEYS = ['title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'recurring', 'select_color'];
const SUB_KEYS = ['select_purpose', 'no_of_days', 'startTime', 'endTime', 'description', 'select_interval_time', 'recurring', 'select_color'];

const rows: Row[] = [
  {
    name: 'GetEventsTemplate',
    call: () => api().GetEventsTemplate(),
    // A GET that still names the form content type, which the operation asks for with
    // `formTypeOnGet`. The path ends in a slash here, while the create row posts to '/template'
    // without one.
    sent: () => ({ method: 'GET', path: '/template/', type: 'application/x-www-form-urlencoded' }),
    loader: 'none',
    check: (r) => {
      expect(r.status).toBe(1);
      const list = templates().templates;
      expect(list.map((t) => t._id)).toEqual([ctx.template._id, ctx.other._id]);
      // The store holds contacts as ids; the list must come back with the contact objects in their
      // place.
      expect(list[0].contacts).toEqual([expect.objectContaining({ _id: ctx.contact._id, name: 'Ann', phone: '555' })]);
      expect(list[0].sub_events).toEqual([expect.objectContaining({ _id: ctx.sub._id, main_event: ctx.template._id, select_purpose: 'Inspection' })]);
      expect(list[1].sub_events).toEqual([]);
      expect(templates().isLoading).toBe(false);
    },
  },
  {
    name: 'editMainTemplate',
    call: () => api().editMainTemplate(mainBody(), ctx.template._id),
    sent: () => ({ method: 'PUT', path: `/template/${ctx.template._id}`, type: JSON_UTF8, keys: MAIN_KEYS }),
    loader: 'own',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored('templates', ctx.template._id)).toMatchObject({ title: 'Main St 2', recurring: 'weekly', order: 2 });
    },
  },
  {
    name: 'editSubTemplate',
    call: () => api().editSubTemplate(subBody(), ctx.sub._id),
    sent: () => ({ method: 'PUT', path: `/template/subevent/${ctx.sub._id}`, type: JSON_UTF8, keys: SUB_KEYS }),
    loader: 'own',
    check: (r) => {
      expect(r.status).toBe(1);
      // The body does not name the main template, so `main_event` must come through the edit
      // unchanged.
      expect(stored('subTemplates', ctx.sub._id)).toMatchObject({ select_purpose: 'Walk-through', no_of_days: '3', main_event: ctx.template._id });
    },
  },
  {
    name: 'mainTemplateOrderChange',
    call: () => api().mainTemplateOrderChange(orderBody()),
    sent: () => ({ method: 'POST', path: '/orderChange', type: JSON_UTF8, keys: ['oldOrderEventId', 'oldOrderEvemtOrder', 'newOrderEventId', 'newOrderEventorder'] }),
    loader: 'own',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored('templates', ctx.template._id)!.order).toBe(1);
      expect(stored('templates', ctx.other._id)!.order).toBe(2);
      // Only a refusal shows a snackbar in this operation; a successful swap stays silent.
      expect(snacks()).toEqual([]);
    },
  },
  {
    name: 'deleteEventTemplate',
    call: () => api().deleteEventTemplate(ctx.template._id),
    sent: () => ({ method: 'DELETE', path: `/template/${ctx.template._id}` }),
    loader: 'own',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored('templates', ctx.template._id)).toBeUndefined();
      // Deleting the main template must take its sub-template along.
      expect(stored('subTemplates', ctx.sub._id)).toBeUndefined();
    },
  },
  {
    name: 'createTemplate',
    call: () => api().createTemplate(composed()),
    // `create: true` marks the one operation here that passes an `idempotencyKey`.
    sent: () => ({
      method: 'POST', path: '/template', type: JSON_UTF8, create: true,
      keys: ['title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'sub_events', 'recurring', 'until', 'select_color'],
    }),
    loader: 'own',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(r.data.contacts).toEqual([expect.objectContaining({ _id: ctx.contact._id })]);
      expect(r.data.sub_events.map((s: Rec) => [s.main_event, s.rank])).toEqual([[r.data._id, 1], [r.data._id, 2]]);
      // The filter is needed because the user already has the sub-template from `beforeEach`; only
      // the two new ones carry the new template's id.
      expect(rig.standin.store.list('subTemplates', ctx.userId).filter((s) => s.main_event === r.data._id)).toHaveLength(2);
    },
  },
  {
    name: 'deleteSubEventTemplate',
    call: () => api().deleteSubEventTemplate(ctx.sub._id),
    sent: () => ({ method: 'DELETE', path: `/template/subevent/${ctx.sub._id}` }),
    loader: 'none',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored('subTemplates', ctx.sub._id)).toBeUndefined();
      // The opposite of deleting a main template: removing the part leaves the whole in place.
      expect(stored('templates', ctx.template._id)).toBeDefined();
    },
  },
];

describe('template operations against the stand-in', () => {
  it.each(rows)('$name: request, loading dialog and result', async (row) => {
    const result = await row.call();
    expectSent(rig, ctx.token, row.sent());
    // `screen: true` matters as much as the loader count: a close too many would take the screen
    // itself off the stack.
    expect(stackState()).toEqual({ loaders: row.loader === 'open' ? 1 : 0, screen: true });
    row.check(result);
  });

  it.each(rows)('$name: HTTP 502 ends in the failure rule', async (row) => {
    // Cuts a trailing id of 24 hex digits, so '/template/subevent/<id>' is forced as
    // '/template/subevent'. A path without an id, such as '/template/' or '/orderChange', stays as
    // it is.
    const path = row.sent().path.replace(/\/[0-9a-f]{24}$/, '');
    force(rig, ctx.token, { path, mode: '502' });
    expect(await row.call()).toBeNull();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    // The reorder passes `snackOnFailure` as false unless `reportFailure` is set, so its failure
    // must not reach the user here.
    if (row.name === 'mainTemplateOrderChange') expect(snacks()).toEqual([]);
    else expect(snacks()).toEqual([['Error', expect.stringMatching(/could not be read/), 'bottom']]);
  });

  it('a caller closing the dialog again after the reply leaves its screen in place', async () => {
    await api().createTemplate(composed());
    // The operation has closed its dialog by now, so this second close finds none and must not
    // remove the screen instead.
    closeLoader();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
  });
});

describe('template list in the controller', () => {
  it('a reply of status 0 empties the list and lowers the loading flag, silently', async () => {
    // The controller is taken after the first load and kept. The checks after the second load
    // therefore hold only if that load works on the same controller and empties its list.
    const c = (await api().GetEventsTemplate(), templates());
    expect(c.templates).toHaveLength(2);
    force(rig, ctx.token, { path: '/template/', mode: 'json', body: { status: 0, message: 'nope' } });
    const reply = await api().GetEventsTemplate();
    expect(reply).toEqual({ status: 0, message: 'nope' });
    expect(c.templates).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(snacks()).toEqual([]);
  });

  // The first body counts as success but cannot fill the list, so it ends as a failure. The second
  // does not count as success, because a text "1" is not the number, and its reply is handed back
  // untouched.
  it.each([
    ['data that is not a list', { status: 1, data: { not: 'a list' } }],
    ['a text status "1"', { status: '1', data: [] }],
  ])('status 1 with %s', async (_name, body) => {
    force(rig, ctx.token, { path: '/template/', mode: 'json', body });
    const reply = await api().GetEventsTemplate();
    expect(templates().templates).toEqual([]);
    expect(templates().isLoading).toBe(false);
    if (body.status === 1) {
      expect(reply).toBeNull();
      expect(snacks()).toEqual([['Error', SOMETHING_WENT_WRONG, 'bottom']]);
      // The user sees the general sentence; the exact reason goes to the debug log alone.
      expect(debugLogLines().at(-1)).toBe('The template list is not a list');
    } else {
      expect(reply).toEqual(body);
      expect(snacks()).toEqual([]);
    }
  });

  it('a non-JSON page fails with the parser text and the flag lowered', async () => {
    force(rig, ctx.token, { path: '/template/', mode: 'nonjson' });
    expect(await api().GetEventsTemplate()).toBeNull();
    // The request fails before the operation's own `setLoading(false)` is reached, so it is
    // `onFailure` that lowers the flag.
    expect(templates().isLoading).toBe(false);
    expect(snacks()).toEqual([['Error', expect.stringMatching(/could not be read/), 'bottom']]);
  });
});

describe('refusals and other users', () => {
  it('a refused reorder shows its message at the top and closes the dialog', async () => {
    const reply = await api().mainTemplateOrderChange({ ...orderBody(), newOrderEventId: 'nosuchid' });
    expect(reply).toMatchObject({ status: 0, message: 'Template not found' });
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    // A refusal appears at the top, unlike the failures above, which appear at the bottom.
    expect(snacks()).toEqual([['Error', 'Template not found', 'top']]);
  });

  it('a refused reorder whose message is not text is a failure without a snackbar', async () => {
    force(rig, ctx.token, { path: '/orderChange', mode: 'json', body: { status: 0, message: null } });
    // `messageText` throws on the null before `op.closeLoader()` runs. The dialog must still be
    // closed by the failure handling, and the result is null instead of the reply.
    expect(await api().mainTemplateOrderChange(orderBody())).toBeNull();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([]);
  });

  it("another user's template and sub-template are not found and stay as they were", async () => {
    // Keeps the first user's ids at hand; the next sign-in changes who makes the calls but does
    // not touch `ctx`.
    const mine = ctx;
    await signedInCase(rig);
    // The four calls overlap, three of them with a dialog of their own, so the stack check below
    // also covers dialogs opened and closed side by side.
    const attempts = await Promise.all([
      api().editMainTemplate(mainBody(), mine.template._id),
      api().editSubTemplate(subBody(), mine.sub._id),
      api().deleteEventTemplate(mine.template._id),
      api().deleteSubEventTemplate(mine.sub._id),
    ]);
    // A refusal is an ordinary reply of status 0, not null as a failure would be.
    expect(attempts.map((r) => [r?.status, r?.message])).toEqual([
      [0, 'Template not found'], [0, 'Sub template not found'], [0, 'Template not found'], [0, 'Sub template not found'],
    ]);
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    // Read under the first user's id, since the second user's records would not show whether the
    // template changed.
    expect(rig.standin.store.get('templates', mine.userId, mine.template._id)).toMatchObject({ title: 'Main St' });
    expect(rig.standin.store.get('subTemplates', mine.userId, mine.sub._id)).toMatchObject({ select_purpose: 'Inspection' });
    const list = await api().GetEventsTemplate();
    expect(list?.data).toEqual([]);
  });
});
