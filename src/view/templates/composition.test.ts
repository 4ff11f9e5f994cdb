/*
 * Checks the reorder, delete, compose and pick steps of `./composition` without drawing a screen.
 * The list tests run a real `TemplateEventController` against a fake API whose reply decides
 * whether a change stays. The composition tests work on the shared `eventsTemplate` and picked
 * contacts, which live on from test to test, so those that compose begin with `startComposition`.
 * Results are read from the returned outcome, the lists and the snackbar history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TemplateEventController } from '../../controllers/templateEventController';
import { eventsTemplate, mobileContacts, shared } from '../../helpers/global';
import type { ReplyEnvelope } from '../../helpers/global';
import { composedTemplate, type TemplateRecord } from '../../models/template_records';
import { snackbar } from '../../navigation/snackbar';
import {
  composedSubs,
  createComposedTemplate,
  deleteListedTemplate,
  pickTemplateContacts,
  removeComposedSub,
  reorderTemplates,
  replaceComposedSub,
  setComposedMain,
  startComposition,
  type CreateTemplateApi,
  type ListApi,
} from './composition';

const snacks = () => snackbar.history.map((s) => [s.title, s.message]);

/**
 * Rows go in as given and the id doubles as the purpose, so a test can start from a list whose
 * orders are not sorted.
 */
function listOf(...orders: [string, number][]): TemplateEventController {
  const c = new TemplateEventController();
  c.addTemplateData(orders.map(([id, order]) => ({ _id: id, order, select_purpose: id, sub_events: [] })));
  return c;
}
/**
 * Joins id and order, so one comparison covers both a row's place and its rank: `A4` first means A
 * leads with order 4.
 */
const ids = (c: TemplateEventController) => c.templates.map((t) => `${t._id}${t.order}`);

/**
 * Both calls record what they were sent and give the same reply; null plays a request that got no
 * answer.
 */
function fakeApi(reply: ReplyEnvelope | null): ListApi & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    mainTemplateOrderChange: (body) => {
      sent.push(body);
      return Promise.resolve(reply);
    },
    deleteEventTemplate: (id) => {
      sent.push(id);
      return Promise.resolve(reply);
    },
  };
}

// Only the snackbar is reset here; the composition and the picked contacts are not.
beforeEach(() => {
  snackbar.history.length = 0;
  snackbar.clear();
});

describe('reordering the list', () => {
  it('swaps the moved and the displaced template, sends their orders and keeps the move on status 1', async () => {
    const c = listOf(['A', 4], ['B', 3], ['C', 2], ['D', 1]);
    const api = fakeApi({ status: 1 });
    // The drop position 3 counts the moved row itself, so A lands on index 2 and displaces C. A
    // takes order 2 and C takes 4, while B and D keep theirs.
    await expect(reorderTemplates(c, api, 0, 3)).resolves.toBe('moved');
    expect(api.sent).toEqual([{ oldOrderEventId: 'A', oldOrderEvemtOrder: 2, newOrderEventId: 'C', newOrderEventorder: 4 }]);
    expect(ids(c)).toEqual(['C4', 'B3', 'A2', 'D1']);
  });

  it.each([
    ['refused', { status: 0, message: 'Template not found' }],
    ['failed', null],
  ])('a %s reorder puts the list and its orders back', async (_, reply) => {
    const c = listOf(['A', 4], ['B', 3], ['C', 2]);
    // The swap is applied before the request is answered, so both kinds of reply must undo places
    // as well as orders.
    await expect(reorderTemplates(c, fakeApi(reply), 2, 0)).resolves.toBe('restored');
    expect(ids(c)).toEqual(['A4', 'B3', 'C2']);
  });

  it('a list that was not sorted keeps its order until the first move, then is sorted', async () => {
    const c = listOf(['A', 1], ['B', 5], ['C', 3]);
    // A displaces B, so their orders 1 and 5 change hands; sorting from high to low then gives A5,
    // C3, B1.
    await reorderTemplates(c, fakeApi({ status: 1 }), 0, 2);
    expect(ids(c)).toEqual(['A5', 'C3', 'B1']);
  });
});

describe('deleting from the list', () => {
  it('removes the template on status 1; a refusal keeps it and shows the reply\'s message', async () => {
    const c = listOf(['A', 2], ['B', 1]);
    await expect(deleteListedTemplate(c, fakeApi({ status: 0, message: 'Not yours' }), c.templates[1])).resolves.toBe(false);
    expect(ids(c)).toEqual(['A2', 'B1']);
    await expect(deleteListedTemplate(c, fakeApi({ status: 1 }), c.templates[1])).resolves.toBe(true);
    expect(ids(c)).toEqual(['A2']);
    expect(snacks()).toEqual([['Error', 'Not yours'], ['Success', 'Template Deleted']]);
  });

  it('removes the template itself, wherever it stands when the reply arrives', async () => {
    const c = listOf(['A', 3], ['hidden', 2], ['C', 1]);
    // The template list draws no card for null `sub_events`, yet the entry still takes up an
    // index.
    c.templates[1].sub_events = null;
    // The promise's executor replaces this as soon as the delete call is made, so the test chooses
    // when the reply arrives.
    let answer: (r: ReplyEnvelope) => void = () => {};
    const api: ListApi = { mainTemplateOrderChange: () => Promise.resolve(null), deleteEventTemplate: () => new Promise((r) => (answer = r)) };
    const deleting = deleteListedTemplate(c, api, c.templates[2]);
    // C slides from index 2 to 1 while its delete is pending; removing by the old index would miss
    // it.
    c.removeOne(0);
    answer({ status: 1 });
    await deleting;
    expect(ids(c)).toEqual(['hidden2']);
  });
});

describe('the composition', () => {
  const input = (title: string) => ({
    title, purpose: 'P', contacts: shared.mobileContactsIds, notes: '', interval: 'No Interval', recurring: 'no recurring', color: { value: 0xff443a49, picked: false },
  });

  it('a second "View Template" replaces entry 0 and keeps the sub templates', () => {
    startComposition();
    setComposedMain(composedTemplate(input('First')));
    // The sub template list is carried over only when it is not empty, so one entry is needed
    // before the second main record is set.
    (eventsTemplate[0] as TemplateRecord).sub_events!.push({ select_purpose: 'S' });
    setComposedMain(composedTemplate(input('Second')));
    expect(eventsTemplate).toHaveLength(1);
    expect(eventsTemplate[0]).toMatchObject({ title: 'Second', sub_events: [{ select_purpose: 'S' }] });
  });

  it('an editor replaces and a swipe removes the entry itself, wherever it now stands', () => {
    startComposition();
    setComposedMain(composedTemplate(input('Main')));
    // Entries are matched by object identity, so the test must keep these very objects; an equal
    // copy would not be found.
    const [s1, s2, s3] = [{ select_purpose: 'S1' }, { select_purpose: 'S2' }, { select_purpose: 'S3' }];
    composedSubs().push(s1, s2, s3);
    const s2b = { select_purpose: 'S2 edited' };
    expect(replaceComposedSub(s2, s2b)).toBe(true);
    removeComposedSub(s1);
    // The editor of S2 saves again: it holds the entry it wrote last.
    expect(replaceComposedSub(s2b, { select_purpose: 'S2 again' })).toBe(true);
    expect(composedSubs().map((s) => s.select_purpose)).toEqual(['S2 again', 'S3']);
    // An entry no longer in the composition is refused, and nothing else changes.
    expect(replaceComposedSub(s1, { select_purpose: 'lost' })).toBe(false);
    removeComposedSub(s1);
    expect(composedSubs().map((s) => s.select_purpose)).toEqual(['S2 again', 'S3']);
  });

  it('"Create Template" again after a lost reply sends the same key while the composition is unchanged', async () => {
    startComposition();
    setComposedMain(composedTemplate(input('Main')));
    const keys: string[] = [];
    // One reply for each call that reaches the API: two lost, one lost after the change, a
    // refusal, then success. The sixth call ends before sending, as nothing is composed by then.
    const replies: (ReplyEnvelope | null)[] = [null, null, null, { status: 0, message: 'No' }, { status: 1 }];
    const api: CreateTemplateApi = {
      createTemplate: (_body, o) => {
        keys.push(o.idempotencyKey!);
        return Promise.resolve(replies.shift() ?? null);
      },
    };
    await expect(createComposedTemplate(api)).resolves.toBe('failed');
    await expect(createComposedTemplate(api)).resolves.toBe('failed');
    // Changed since: another action.
    composedSubs().push({ select_purpose: 'S1' });
    await expect(createComposedTemplate(api)).resolves.toBe('failed');
    await expect(createComposedTemplate(api)).resolves.toBe('refused');
    // Refused: nothing was stored, so the next try has a key of its own.
    await expect(createComposedTemplate(api)).resolves.toBe('created');
    expect(keys[1]).toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    // Three keys for five sends: calls 1 and 2 share one, 3 and 4 share the next, and 5 gets its
    // own.
    expect(new Set([keys[0], keys[2], keys[4]]).size).toBe(3);
    // Must be read before the last call, which adds a message of its own.
    expect(snacks()).toEqual([['Error', 'Event Not Created']]);
    expect(eventsTemplate).toHaveLength(0);
    await expect(createComposedTemplate(api)).resolves.toBe('none');
  });

  it('a tapped template\'s contacts become the picked contacts, none when it has no "contacts"', () => {
    pickTemplateContacts({ contacts: [{ _id: 'c1', name: 'Ann' }, { _id: 'c2', name: 'Bo' }] });
    expect([mobileContacts.value.map((c) => c.name), shared.mobileContactsIds]).toEqual([['Ann', 'Bo'], ['c1', 'c2']]);
    // Holds the array itself, not a copy, so emptying it in place would show up in the last check.
    const held = shared.mobileContactsIds;
    pickTemplateContacts({});
    expect([mobileContacts.length, shared.mobileContactsIds]).toEqual([0, []]);
    // A record that held the former id list keeps it.
    expect(held).toEqual(['c1', 'c2']);
  });
});
