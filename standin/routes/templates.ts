// Template endpoints of the stand-in. A main template lives in the
// collection "templates" with its "order" and its contact ids; each of its
// sub-templates lives in "subTemplates" with "main_event" set to the main
// template's "_id". A template is answered with its "sub_events" embedded
// (by "rank") and its "contacts" as the user's contact objects.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { API, send, type Standin } from '../http';
import { publicRecord, type Rec, type Store } from '../store';
import { once } from '../idempotency';
import { bodyOf, idOf, notFound, ownerOf, pick, refusal, refuse, touch, type Rule } from './records';

/**
 * The key list taken from these rules also decides what is copied out of a request body. "order"
 * and "until" are left out on purpose of that list, so the update route does not pass them on.
 */
const MAIN_RULES: Record<string, Rule> = {
  title: 'text',
  select_purpose: 'filled',
  contacts: 'ids',
  description: 'text',
  select_interval_time: 'filled',
  recurring: 'text',
  select_color: 'text',
};

/**
 * "rank", "until" and "main_event" have no rule here, so an update neither moves a sub-template to
 * another main template nor changes its place.
 */
const SUB_RULES: Record<string, Rule> = {
  select_purpose: 'filled',
  no_of_days: 'digits',
  startTime: 'text',
  endTime: 'text',
  description: 'text',
  select_interval_time: 'filled',
  recurring: 'text',
  select_color: 'text',
};

const MAIN_KEYS = Object.keys(MAIN_RULES);
const SUB_KEYS = Object.keys(SUB_RULES);

/** The user's sub-templates by the id of their main template, as stored. */
function subTemplatesByMain(store: Store, owner: string): Map<unknown, Rec[]> {
  // One pass over all the user's sub-templates, so that a list of many templates need not scan
  // them once per template. Each group keeps insertion order, which later breaks ties in rank.
  const out = new Map<unknown, Rec[]>();
  for (const s of store.list('subTemplates', owner)) {
    const list = out.get(s.main_event);
    if (list) list.push(s);
    else out.set(s.main_event, [s]);
  }
  return out;
}

/** The sub-templates of a main template, by rank, then as stored. */
function subTemplatesOf(store: Store, owner: string, templateId: string, byMain = subTemplatesByMain(store, owner)): Rec[] {
  const subs = byMain.get(templateId) ?? [];
  // A sub-template without a numeric rank goes after the ranked ones.
  const rank = (s: Rec) => (typeof s.rank === 'number' ? s.rank : Number.MAX_SAFE_INTEGER);
  // Sorting works on a mapped array, so the group inside the shared map is not reordered. The
  // index settles equal ranks: stored ranks 2, none, 1, 2 come out as the third, first, fourth and
  // second record.
  return subs.map((s, i) => ({ s, i })).sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i).map(({ s }) => s);
}

/** A main template as answered: contact objects in place of ids (only the user's own), sub-templates embedded. */
export function presentTemplate(store: Store, owner: string, t: Rec, byMain?: Map<unknown, Rec[]>): Rec {
  // The copy is shallow, but the lines below only assign whole keys on it, so the stored template
  // keeps its plain contact ids.
  const out = publicRecord(t);
  const ids: unknown[] = Array.isArray(t.contacts) ? t.contacts : [];
  // An id that finds no contact of this user, for instance because the contact was deleted, is
  // dropped from the answer while it stays in the stored list. An id named twice yields the
  // contact twice, which is also how the store charges it.
  out.contacts = ids
    .map((id) => (typeof id === 'string' ? store.get('contacts', owner, id) : undefined))
    .filter((c): c is Rec => c !== undefined)
    .map(publicRecord);
  out.main_event_id = null;
  // Without a prepared map, the default parameter groups the user's sub-templates afresh for this
  // one template.
  out.sub_events = subTemplatesOf(store, owner, t._id, byMain).map(publicRecord);
  return out;
}

/** Templates with the highest "order" first. */
function byOrderDescending(a: Rec, b: Rec): number {
  const order = (t: Rec) => (typeof t.order === 'number' ? t.order : 0);
  return order(b) - order(a);
}

/** The "order" of a new template: one more than the highest so far. */
export function nextOrder(store: Store, owner: string): number {
  // Starting at 0 gives the first template order 1. Orders 1, 4 and 2 give 5; gaps are not filled.
  let highest = 0;
  for (const t of store.list('templates', owner)) if (typeof t.order === 'number' && t.order > highest) highest = t.order;
  return highest + 1;
}

export function registerTemplateEndpoints(standin: Standin): void {
  const { store } = standin;

  void standin.app.register(
    async (scope) => {
      const list = async (req: FastifyRequest, reply: FastifyReply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        // The store hands out a fresh array, so sorting in place does not disturb its insertion
        // order. Templates of equal order keep that order.
        const templates = store.list('templates', owner).sort(byOrderDescending);
        const byMain = subTemplatesByMain(store, owner);
        return send(reply, { status: 1, message: 'Templates fetched successfully', data: templates.map((t) => presentTemplate(store, owner, t, byMain)) });
      };
      scope.get('/template/', list);
      scope.get('/template', list);

      scope.post('/template', once(standin, async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, { ...MAIN_RULES, sub_events: 'objects' }, { until: 'text' });
        if (why) return refuse(reply, why);
        const subs = body.sub_events as Rec[];
        // The index in the message counts from 0: a fault in the second sub-template is reported
        // as "sub_events[1]: ...".
        for (const [i, sub] of subs.entries()) {
          const subWhy = refusal(sub, SUB_RULES, { until: 'text', rank: 'integer' });
          if (subWhy) return refuse(reply, `sub_events[${i}]: ${subWhy}`);
        }
        const main = {
          order: nextOrder(store, owner),
          ...pick(body, MAIN_KEYS),
          contacts: [...(body.contacts as string[])],
          until: typeof body.until === 'string' ? body.until : '',
        };
        // A missing rank becomes the position counted from 1. Three sub-templates sent with ranks
        // 5, none and 1 are stored with 5, 2 and 1, and so are answered in reverse.
        const subFields = subs.map((sub, i) => ({
          ...pick(sub, SUB_KEYS),
          until: typeof sub.until === 'string' ? sub.until : '',
          rank: Number.isInteger(sub.rank) ? sub.rank : i + 1,
        }));
        // All or nothing: the bounds are checked before anything is stored.
        store.checkInsert(owner, [main, ...subFields]);
        // If an insert is still refused, the store takes back those already made. The callback
        // must stay synchronous, because the batch ends as soon as it returns. The main template
        // goes first, since its new "_id" is needed for "main_event".
        const tpl = store.all(() => {
          const made = store.insert('templates', owner, main);
          for (const f of subFields) store.insert('subTemplates', owner, { main_event: made._id, ...f });
          return made;
        });
        return send(reply, { status: 1, message: 'Template created successfully', data: presentTemplate(store, owner, tpl) });
      }));

      scope.put('/template/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const tpl = store.get('templates', owner, idOf(req));
        if (!tpl) return notFound(reply, 'Template');
        const body = bodyOf(req);
        const why = refusal(body, MAIN_RULES);
        if (why) return refuse(reply, why);
        touch(store, 'templates', tpl, { ...pick(body, MAIN_KEYS), contacts: [...(body.contacts as string[])] });
        return send(reply, { status: 1, message: 'Template updated successfully', data: presentTemplate(store, owner, tpl) });
      });

      scope.put('/template/subevent/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const sub = store.get('subTemplates', owner, idOf(req));
        if (!sub) return notFound(reply, 'Sub template');
        const body = bodyOf(req);
        const why = refusal(body, SUB_RULES);
        if (why) return refuse(reply, why);
        touch(store, 'subTemplates', sub, pick(body, SUB_KEYS));
        return send(reply, { status: 1, message: 'Sub template updated successfully', data: publicRecord(sub) });
      });

      scope.delete('/template/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const tpl = store.get('templates', owner, idOf(req));
        if (!tpl) return notFound(reply, 'Template');
        // Deleting a template in the store does not cascade. Sub-templates left behind would
        // appear in no template yet still count towards the user's limits.
        for (const s of subTemplatesOf(store, owner, tpl._id)) store.delete('subTemplates', owner, s._id);
        store.delete('templates', owner, tpl._id);
        return send(reply, { status: 1, message: 'Template deleted successfully' });
      });

      scope.delete('/template/subevent/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        // The store's delete returns false for an unknown id and for another user's record alike,
        // so no lookup is needed first.
        if (!store.delete('subTemplates', owner, idOf(req))) return notFound(reply, 'Sub template');
        return send(reply, { status: 1, message: 'Sub template deleted successfully' });
      });

      /**
       * A drag in the list swaps two templates' places: the moved one takes
       * "oldOrderEvemtOrder", the displaced one "newOrderEventorder".
       */
      scope.post('/orderChange', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, {
          oldOrderEventId: 'filled', oldOrderEvemtOrder: 'integer', newOrderEventId: 'filled', newOrderEventorder: 'integer',
        });
        if (why) return refuse(reply, why);
        const moved = store.get('templates', owner, body.oldOrderEventId);
        const displaced = store.get('templates', owner, body.newOrderEventId);
        // Both templates are looked up before either is written, so an unknown id cannot leave
        // half a swap.
        if (!moved || !displaced) return notFound(reply, 'Template');
        // The new places come from the request, not from the stored orders. To swap templates at 3
        // (moved) and 1 (displaced), the body carries 1 as "oldOrderEvemtOrder" and 3 as
        // "newOrderEventorder"; the moved one is then listed below the other.
        touch(store, 'templates', moved, { order: body.oldOrderEvemtOrder });
        touch(store, 'templates', displaced, { order: body.newOrderEventorder });
        return send(reply, { status: 1, message: 'Order changed successfully' });
      });
    },
    { prefix: API },
  );
}
