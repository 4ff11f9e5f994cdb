import { describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../../testing/standin_rig';

const standin = standinForTests();
/**
 * Runs on across the tests, so no two users share an email.
 */
let n = 0;

type Reply = { status?: unknown; message?: unknown; data?: any };

/**
 * Returns a call function bound to the new user's token, so a test with two users cannot mix up
 * who is asking. Just the parsed body comes back; a refusal is recognised by status 0.
 */
async function newUser() {
  const { token, id } = await injectUser(standin, `tpl${n++}@example.test`);
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Reply> =>
    (
      await standin.app.inject({
        method,
        url: `/api/v1${path}`,
        headers: { authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        payload: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json() as Reply;
  return { token, id, call };
}

/**
 * The extra fields are spread last, so they can replace a default as well as add a key such as
 * rank.
 */
const sub = (purpose: string, extra: Record<string, unknown> = {}) => ({
  select_purpose: purpose, no_of_days: '1', startTime: '9:00 AM', endTime: '10:00 AM', description: '',
  select_interval_time: 'No Interval', recurring: 'no recurring', select_color: 'Color(0xff443a49)', ...extra,
});
const template = (purpose: string, contacts: string[], subs: unknown[]) => ({
  title: 'T', select_purpose: purpose, contacts, description: '', select_interval_time: 'No Interval',
  sub_events: subs, recurring: 'no recurring', until: '', select_color: 'Color(0xff443a49)',
});

describe('stored templates', () => {
  it('keeps sub-templates apart with "main_event", answers them embedded by rank, newest template first', async () => {
    const u = await newUser();
    // B has rank 2 but is sent before A with rank 1, so the order sent and the order by rank
    // differ and the checks below can tell them apart.
    const first = (await u.call('POST', '/template', template('First', [], [sub('B', { until: '', rank: 2 }), sub('A', { until: '', rank: 1 })]))).data;
    const second = (await u.call('POST', '/template', template('Second', [], [sub('X'), sub('Y')]))).data;
    // The store keeps the order of insertion, B before A, and links each sub-template to its
    // template by main_event.
    expect(standin.store.list('subTemplates', u.id).map((s) => [s.main_event, s.select_purpose])).toEqual([
      [first._id, 'B'], [first._id, 'A'], [second._id, 'X'], [second._id, 'Y'],
    ]);
    const list = (await u.call('GET', '/template/')).data;
    // The later template has order 2 and comes first, so the list runs from the highest order
    // down. A now precedes B by rank, while X and Y, sent without a rank, stay as they were sent.
    expect(list.map((t: any) => [t.select_purpose, t.order, t.main_event_id, t.sub_events.map((s: any) => s.select_purpose)])).toEqual([
      ['Second', 2, null, ['X', 'Y']],
      ['First', 1, null, ['A', 'B']],
    ]);
    // The owner id belongs to the stored record and must stay out of replies.
    expect(list[0]).not.toHaveProperty('owner');
  });

  it('answers contacts as the user\'s own contact objects, dropping ids that name none', async () => {
    const u = await newUser();
    const other = await newUser();
    const mine = (await u.call('POST', '/contact', { name: 'Ann', business_name: '', business_address: '', phone: '5', email: 'a@x.test', type: 'Agent' })).data;
    const theirs = (await other.call('POST', '/contact', { name: 'Eve', business_name: '', business_address: '', phone: '6', email: 'e@x.test', type: 'Agent' })).data;
    // Three ids go in: the user's own contact, another user's and one that names nothing. The last
    // two are dropped without refusing the template, so nothing of the other user's contact is
    // shown.
    const made = (await u.call('POST', '/template', template('P', [mine._id, theirs._id, 'gone'], []))).data;
    expect(made.contacts).toEqual([expect.objectContaining({ _id: mine._id, name: 'Ann', phone: '5' })]);
    // The template is not edited here, yet its answer must stop showing the contact once that is
    // deleted.
    await u.call('DELETE', `/contact/${mine._id}`);
    expect((await u.call('GET', '/template/')).data[0].contacts).toEqual([]);
  });

  it('a reorder swaps the two orders, and the list follows them', async () => {
    const u = await newUser();
    // Created in turn, A, B and C get the orders 1, 2 and 3.
    const a = (await u.call('POST', '/template', template('A', [], []))).data;
    const b = (await u.call('POST', '/template', template('B', [], []))).data;
    const c = (await u.call('POST', '/template', template('C', [], []))).data;
    // Drag C (order 3) onto A's place (order 1).
    const r = await u.call('POST', '/orderChange', { oldOrderEventId: c._id, oldOrderEvemtOrder: 1, newOrderEventId: a._id, newOrderEventorder: 3 });
    expect(r.status).toBe(1);
    // Each named template takes the number sent with it, so C becomes 1 and A becomes 3, while B
    // keeps 2. Listed from the highest order down, that gives A, B, C.
    expect((await u.call('GET', '/template/')).data.map((t: any) => [t.select_purpose, t.order])).toEqual([['A', 3], ['B', 2], ['C', 1]]);
    // B matters only by existing between the other two; this line just marks the variable as used.
    void b;
  });

  it('deleting a template deletes its sub-templates and no one else\'s', async () => {
    const u = await newUser();
    const keep = (await u.call('POST', '/template', template('Keep', [], [sub('K')]))).data;
    const drop = (await u.call('POST', '/template', template('Drop', [], [sub('D1'), sub('D2')]))).data;
    expect((await u.call('DELETE', `/template/${drop._id}`)).status).toBe(1);
    // Read from the store because a sub-template whose template is gone would not appear in any
    // listed template.
    expect(standin.store.list('subTemplates', u.id).map((s) => s.select_purpose)).toEqual(['K']);
    // A repeated delete is answered as not found, not as a second success.
    expect((await u.call('DELETE', `/template/${drop._id}`))).toEqual({ status: 0, message: 'Template not found' });
    expect((await u.call('GET', '/template/')).data.map((t: any) => t._id)).toEqual([keep._id]);
  });

  it('an edited sub-template keeps its template and rank', async () => {
    const u = await newUser();
    const made = (await u.call('POST', '/template', template('P', [], [sub('S', { rank: 4 })]))).data;
    const id = made.sub_events[0]._id;
    // The edit body names neither rank nor main_event, so both must survive from the stored
    // record. Empty texts for the number of days and the end time are accepted and replace the old
    // values.
    const r = await u.call('PUT', `/template/subevent/${id}`, sub('S2', { no_of_days: '', endTime: '' }));
    expect(r.data).toMatchObject({ _id: id, main_event: made._id, rank: 4, select_purpose: 'S2', no_of_days: '', endTime: '' });
  });

  it('a template saved with an event is listed with its sub-templates', async () => {
    const u = await newUser();
    const start = '2030-05-01 13:00:00.000Z';
    // The template flag makes this one request save the event and also a template made from it.
    const main = (await u.call('POST', '/create-main-event', {
      title: 'Main St', select_purpose: 'Closing', date: '2030-05-01 00:00:00.000', startTime: start, endTime: '2030-05-01 14:00:00.000Z',
      template: true, deviceTimeZone: 'America/New_York',
    })).data;
    // This request names the event, not the template. Its local times are the UTC times less four
    // hours, the New York offset in May.
    await u.call('POST', '/create-sub-events', {
      main_event_id: main._id, select_purpose: 'Inspection', date: '2030-05-03 00:00:00.000', startTime: '2030-05-03 13:00:00.000Z',
      endTime: '2030-05-03 14:00:00.000Z', localStartTime: '2030-05-03 09:00:00.000', localEndTime: '2030-05-03 10:00:00.000', mainEventDate: '2030-05-01',
    });
    const [tpl] = (await u.call('GET', '/template/')).data;
    expect(tpl).toMatchObject({ select_purpose: 'Closing', contacts: [], main_event_id: null });
    // The sub-template must point at the template's id, not at the event's. Its no_of_days is the
    // distance from the main event's day, 1 May to 3 May, kept as the text "2".
    expect(tpl.sub_events).toEqual([expect.objectContaining({ main_event: tpl._id, select_purpose: 'Inspection', no_of_days: '2' })]);
  });

  it("another user's templates are not found by any write, and a half-foreign reorder changes nothing", async () => {
    const u = await newUser();
    const other = await newUser();
    const mine = (await u.call('POST', '/template', template('Mine', [], [sub('S')]))).data;
    const theirs = (await other.call('POST', '/template', template('Theirs', [], [sub('T')]))).data;
    const subId = theirs.sub_events[0]._id;
    // The reorder puts the user's own template first and the foreign one second. Writing the first
    // before looking up the second would leave order 5 behind.
    const attempts: [string, 'PUT' | 'DELETE' | 'POST', string, unknown?][] = [
      ['main edit', 'PUT', `/template/${theirs._id}`, template('X', [], [])],
      ['sub edit', 'PUT', `/template/subevent/${subId}`, sub('X')],
      ['sub delete', 'DELETE', `/template/subevent/${subId}`],
      ['main delete', 'DELETE', `/template/${theirs._id}`],
      ['reorder', 'POST', '/orderChange', { oldOrderEventId: mine._id, oldOrderEvemtOrder: 5, newOrderEventId: theirs._id, newOrderEventorder: 1 }],
    ];
    for (const [what, method, path, body] of attempts) {
      const r = await u.call(method, path, body);
      // The label is compared along with the status so that a failure names the attempt that went
      // through.
      expect([what, r.status]).toEqual([what, 0]);
    }
    // The owner's view is compared as well, since a status of 0 alone would not prove that nothing
    // was written.
    expect((await other.call('GET', '/template/')).data).toEqual([expect.objectContaining({ select_purpose: 'Theirs', order: 1, sub_events: [expect.objectContaining({ select_purpose: 'T' })] })]);
    // Still 1, not the 5 sent in the reorder, so the half that the user does own was not applied
    // either.
    expect((await u.call('GET', '/template/')).data[0].order).toBe(1);
  });

  it('refuses a reorder whose orders are not whole numbers', async () => {
    const u = await newUser();
    const a = (await u.call('POST', '/template', template('A', [], []))).data;
    const b = (await u.call('POST', '/template', template('B', [], []))).data;
    // The first order is the text "2". Number.isInteger does not convert text, so it breaks the
    // whole-number rule although it reads like a number.
    const r = await u.call('POST', '/orderChange', { oldOrderEventId: a._id, oldOrderEvemtOrder: '2', newOrderEventId: b._id, newOrderEventorder: 1 });
    expect(r.status).toBe(0);
    expect((await u.call('GET', '/template/')).data.map((t: any) => t.order)).toEqual([2, 1]);
  });
});
