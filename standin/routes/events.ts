// Event endpoints of the stand-in: each user's main events (collection
// "mainEvents") and sub events ("subEvents", each with "main_event_id"), the
// status changes, deletions, the date and filter queries and the two conflict
// checks. Every record route checks that the record belongs to the token's
// user; another user's id answers as not found.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { addDays, clockOf, clockText, DAY_MS, dayText, instantOf, isTimeZone, todayIn, wallClockToInstant } from '../dates';
import { API, readGetBody, requireUser, send, type Standin } from '../http';
import { once } from '../idempotency';
import type { Rec, Store } from '../store';
import { acceptEmptyJson } from './records';
import { nextOrder } from './templates';

export { clockOf, instantOf, wallClockToInstant } from '../dates';

/** The fixed message of an occupied time (status false). */
export const OCCUPIED = 'You have already created an event in this time';

// ---------------------------------------------------------------------------
// Records

const isMain = (r: Rec) => r.main_event_id === undefined || r.main_event_id === null || r.main_event_id === '';

/** The stored state of an event: "status" of a main event, "select_status" of a sub event. */
const stateOf = (r: Rec): unknown => (isMain(r) ? r.status : r.select_status);
const isOpen = (r: Rec) => stateOf(r) !== 'complete';

/** The day an event lies on: its "date" text's day, else its start's UTC day. */
function dayOf(r: Rec): string | null {
  const d = dayText(r.date);
  if (d) return d;
  const s = instantOf(r.startTime);
  return s === null ? null : new Date(s).toISOString().slice(0, 10);
}

/** Fields kept for the stand-in's own bookkeeping, never sent. */
const INTERNAL = ['savedTemplateId'];

/** An event as the backend returns it, with "address": a main event's title, a sub event's main event's title. */
function present(store: Store, owner: string, r: Rec): Rec {
  const out: Rec = {};
  for (const k in r) if (k !== 'owner' && !INTERNAL.includes(k)) out[k] = r[k];
  if (isMain(r)) {
    out.main_event_id = null;
    out.address = r.title ?? '';
    return out;
  }
  out.address = addressOf(store, owner, r);
  return out;
}

function addressOf(store: Store, owner: string, r: Rec): unknown {
  if (isMain(r)) return r.title ?? '';
  return store.get('mainEvents', owner, String(r.main_event_id))?.title ?? '';
}

/**
 * What the lists keep of each stored event between requests: its start and
 * its JSON text as presented (UTF-8), valid while the record's version (and,
 * for a sub event, its main event's title) stays the same.
 */
interface Listed {
  version: number | undefined;
  start: number;
  address?: unknown;
  json?: Buffer;
}
const listed = new WeakMap<Rec, Listed>();

function listedOf(store: Store, r: Rec): Listed {
  const version = store.versionOf(r);
  let l = listed.get(r);
  if (!l || l.version !== version || version === undefined) {
    l = { version, start: instantOf(r.startTime) ?? 0 };
    listed.set(r, l);
  }
  return l;
}

/** An event's JSON text as presented, built once per version of it. */
function presentedJson(store: Store, owner: string, r: Rec): Buffer {
  const l = listedOf(store, r);
  const address = addressOf(store, owner, r);
  if (l.json === undefined || l.address !== address) {
    l.json = Buffer.from(JSON.stringify(present(store, owner, r)));
    l.address = address;
  }
  return l.json;
}

const COMMA = Buffer.from(',');

/** A JSON list of events as presented. */
function eventsJson(store: Store, owner: string, recs: Rec[]): Buffer[] {
  const parts: Buffer[] = [Buffer.from('[')];
  recs.forEach((r, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(presentedJson(store, owner, r));
  });
  parts.push(Buffer.from(']'));
  return parts;
}

/** A reply with status 1, a message and `data`, the parts of the data's text given in order. */
function envelope(message: string, data: Buffer[]): Buffer {
  return Buffer.concat([Buffer.from(`{"status":1,"message":${JSON.stringify(message)},"data":`), ...data, Buffer.from('}')]);
}

/** Records sorted by start, each start read once per version of the record (a stable sort, as before). */
function sortedByStart(store: Store, recs: Rec[]): Rec[] {
  const keyed = recs.map((r) => ({ r, t: listedOf(store, r).start }));
  keyed.sort((a, b) => a.t - b.t);
  return keyed.map((k) => k.r);
}

/** Every event of a user: each main event followed by its own sub events (earliest first). */
function allEvents(store: Store, owner: string, newestFirst: boolean): Rec[] {
  const mains = sortedByStart(store, store.list('mainEvents', owner));
  if (newestFirst) mains.reverse();
  const subsOf = new Map<unknown, Rec[]>();
  for (const s of sortedByStart(store, store.list('subEvents', owner))) {
    const list = subsOf.get(s.main_event_id);
    if (list) list.push(s);
    else subsOf.set(s.main_event_id, [s]);
  }
  const out: Rec[] = [];
  for (const m of mains) {
    out.push(m);
    for (const s of subsOf.get(m._id) ?? []) out.push(s);
  }
  return out;
}

/** Sub events by the id of their main event. */
function subsByMain(store: Store, owner: string): Map<unknown, Rec[]> {
  const out = new Map<unknown, Rec[]>();
  for (const s of store.list('subEvents', owner)) {
    const list = out.get(s.main_event_id);
    if (list) list.push(s);
    else out.set(s.main_event_id, [s]);
  }
  return out;
}

/**
 * The events list as sent, kept per user and order until one of the user's
 * records is written; the most recently asked lists are kept, within a bound.
 */
const LIST_CACHE_CHARS = 256 * 1024 * 1024;
interface KeptList {
  revision: number;
  body: Buffer;
}
const keptLists = new WeakMap<Store, Map<string, KeptList>>();

function eventsListBody(store: Store, owner: string, newestFirst: boolean): Buffer {
  let kept = keptLists.get(store);
  if (!kept) keptLists.set(store, (kept = new Map()));
  const key = `${owner}\n${newestFirst ? 'dec' : 'asc'}`;
  const revision = store.revisionOf(owner);
  const hit = kept.get(key);
  if (hit && hit.revision === revision) {
    // Most recently used last.
    kept.delete(key);
    kept.set(key, hit);
    return hit.body;
  }
  const body = envelope('Events fetched successfully', eventsJson(store, owner, allEvents(store, owner, newestFirst)));
  kept.delete(key);
  kept.set(key, { revision, body });
  let total = 0;
  for (const v of kept.values()) total += v.body.length;
  for (const [k, v] of kept) {
    if (total <= LIST_CACHE_CHARS || k === key) break;
    kept.delete(k);
    total -= v.body.length;
  }
  return body;
}

/** The user's time zone as the device last reported it with an event, if any. */
function userZone(store: Store, owner: string): string | undefined {
  let latest: Rec | undefined;
  for (const c of ['mainEvents', 'subEvents'] as const) {
    for (const r of store.list(c, owner)) {
      if (!isTimeZone(r.deviceTimeZone)) continue;
      // The later of two records made at the same moment is the one stored later.
      if (!latest || String(r.createdAt).localeCompare(String(latest.createdAt)) >= 0) latest = r;
    }
  }
  return latest?.deviceTimeZone;
}

/** A stored event that shares some time with [start, end) (touching ends do not count). */
function occupiedBy(store: Store, owner: string, start: number, end: number): Rec | undefined {
  for (const c of ['mainEvents', 'subEvents'] as const) {
    for (const r of store.list(c, owner)) {
      const s = instantOf(r.startTime);
      const e = instantOf(r.endTime);
      if (s === null || e === null) continue;
      if (start < e && end > s) return r;
    }
  }
  return undefined;
}

/**
 * For many questions over the same events: whether some event shares time
 * with [start, end). The events are sorted by start once, with the latest
 * end among each prefix; a question is then a binary search.
 */
function occupancyIndex(store: Store, owner: string): (start: number, end: number) => boolean {
  const spans: { s: number; e: number }[] = [];
  for (const c of ['mainEvents', 'subEvents'] as const) {
    for (const r of store.list(c, owner)) {
      const s = instantOf(r.startTime);
      const e = instantOf(r.endTime);
      if (s !== null && e !== null) spans.push({ s, e });
    }
  }
  spans.sort((a, b) => a.s - b.s);
  const latestEnd = new Float64Array(spans.length);
  let most = -Infinity;
  spans.forEach((x, i) => (latestEnd[i] = most = Math.max(most, x.e)));
  return (start, end) => {
    // The events that start before `end`: spans[0 .. n).
    let lo = 0;
    let hi = spans.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid].s < end) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && latestEnd[lo - 1] > start;
  };
}

// ---------------------------------------------------------------------------
// Input checks

type Check = 'text' | 'time' | 'date' | 'list' | 'textOrNull' | 'boolean';

/** The first refusal for a body, or null when every key holds what it must. */
function refusal(body: Rec, rules: Record<string, Check>, optional: Record<string, Check> = {}): string | null {
  const check = (key: string, kind: Check, required: boolean): string | null => {
    const v = body[key];
    if (v === undefined) return required ? `${key} is required` : null;
    switch (kind) {
      case 'text':
        return typeof v === 'string' ? null : `${key} must be text`;
      case 'textOrNull':
        return v === null || typeof v === 'string' ? null : `${key} must be text`;
      case 'time':
        return instantOf(v) !== null ? null : `${key} is not a valid date-time`;
      case 'date':
        return dayText(v) ? null : `${key} is not a valid date`;
      case 'list':
        return Array.isArray(v) && v.every((x) => typeof x === 'string') ? null : `${key} must be a list of ids`;
      case 'boolean':
        return typeof v === 'boolean' ? null : `${key} must be true or false`;
    }
  };
  for (const [k, kind] of Object.entries(rules)) {
    const r = check(k, kind, true);
    if (r) return r;
  }
  for (const [k, kind] of Object.entries(optional)) {
    const r = check(k, kind, false);
    if (r) return r;
  }
  if (rules.startTime && rules.endTime && instantOf(body.endTime)! <= instantOf(body.startTime)!) return 'endTime must be after startTime';
  return null;
}

function bodyOf(req: FastifyRequest): Rec {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Rec) : {};
}

function pick(body: Rec, keys: string[]): Rec {
  const out: Rec = {};
  for (const k of keys) if (body[k] !== undefined) out[k] = body[k];
  return out;
}

const refuse = (reply: FastifyReply, message: string, http = 400) => send(reply, { status: 0, message }, http);
const notFound = (reply: FastifyReply, what: string) => refuse(reply, `${what} not found`, 404);

const MAIN_CREATE: Record<string, Check> = {
  date: 'date', startTime: 'time', endTime: 'time', title: 'text', select_purpose: 'text',
};
const MAIN_CREATE_OPTIONAL: Record<string, Check> = {
  contacts: 'list', description: 'text', select_interval_time: 'text', recurring: 'text', until: 'text',
  select_color: 'text', template: 'boolean', status: 'text', deviceTimeZone: 'text',
};
const MAIN_KEYS = ['date', 'startTime', 'endTime', 'title', 'select_purpose', 'contacts', 'description', 'select_interval_time', 'recurring', 'until', 'select_color', 'status', 'deviceTimeZone'];

const SUB_CREATE: Record<string, Check> = {
  main_event_id: 'text', date: 'date', startTime: 'time', endTime: 'time', select_purpose: 'text',
};
const SUB_CREATE_OPTIONAL: Record<string, Check> = {
  title: 'text', event_name: 'textOrNull', select_status: 'text', select_interval_time: 'text', recurring: 'text', until: 'text',
  select_color: 'text', description: 'text', deviceTimeZone: 'text', localStartTime: 'time', localEndTime: 'time', mainEventDate: 'date',
};
const SUB_KEYS = ['title', 'main_event_id', 'event_name', 'date', 'startTime', 'endTime', 'select_status', 'select_interval_time', 'recurring', 'until', 'select_color', 'description', 'select_purpose', 'deviceTimeZone'];

const MAIN_EDIT: Record<string, Check> = {
  date: 'date', startTime: 'time', endTime: 'time', title: 'text', select_purpose: 'text',
  description: 'text', select_interval_time: 'text', recurring: 'text', select_color: 'text',
};
const SUB_EDIT: Record<string, Check> = {
  date: 'date', startTime: 'time', endTime: 'time', select_status: 'text', select_interval_time: 'text',
  recurring: 'text', select_color: 'text', description: 'text', select_purpose: 'text',
};

// ---------------------------------------------------------------------------
// "Save as Template": a main event created with "template" true is kept as a
// template as well, and each of its sub events created with the local-time
// keys becomes one of that template's sub-templates.

function saveAsTemplate(store: Store, owner: string, body: Rec): string {
  const tpl = store.insert('templates', owner, {
    order: nextOrder(store, owner),
    title: body.title,
    select_purpose: body.select_purpose,
    contacts: Array.isArray(body.contacts) ? [...body.contacts] : [],
    description: body.description ?? '',
    select_interval_time: body.select_interval_time ?? 'No Interval',
    recurring: body.recurring ?? 'no recurring',
    until: '',
    select_color: body.select_color ?? '',
  });
  return tpl._id;
}

function saveAsSubTemplate(store: Store, owner: string, templateId: string, body: Rec): void {
  const mainDay = dayText(body.mainEventDate);
  const startDay = dayText(body.localStartTime);
  const start = instantOf(body.localStartTime);
  const end = instantOf(body.localEndTime);
  if (!mainDay || !startDay || start === null || end === null) return;
  const days = Math.max(0, Math.round((instantOf(startDay)! - instantOf(mainDay)!) / DAY_MS));
  const rank = store.list('subTemplates', owner).filter((s) => s.main_event === templateId).length + 1;
  const s = new Date(start);
  const e = new Date(end);
  store.insert('subTemplates', owner, {
    main_event: templateId,
    select_purpose: body.select_purpose,
    no_of_days: String(days),
    startTime: clockText(s.getUTCHours(), s.getUTCMinutes()),
    endTime: clockText(e.getUTCHours(), e.getUTCMinutes()),
    description: body.description ?? '',
    select_interval_time: body.select_interval_time ?? 'No Interval',
    recurring: body.recurring ?? 'no recurring',
    until: '',
    select_color: body.select_color ?? '',
    rank,
  });
}

// ---------------------------------------------------------------------------
// Endpoints

export function registerEventEndpoints(standin: Standin): void {
  const { store } = standin;

  void standin.app.register(
    async (scope) => {
      acceptEmptyJson(scope);
      const idOf = (req: FastifyRequest) => String((req.params as { id?: string }).id ?? '');
      const user = (req: FastifyRequest, reply: FastifyReply) => requireUser(standin, req, reply)?._id ?? null;
      /** A reply listing events, each event's text built once per version of it. */
      const sendEvents = (reply: FastifyReply, message: string, lists: Record<string, Rec[]> | Rec[], owner: string) => {
        const data = Array.isArray(lists)
          ? eventsJson(store, owner, lists)
          : [
              Buffer.from('{'),
              ...Object.entries(lists).flatMap(([k, recs], i) => [Buffer.from(`${i > 0 ? ',' : ''}${JSON.stringify(k)}:`), ...eventsJson(store, owner, recs)]),
              Buffer.from('}'),
            ];
        return reply.code(200).type('application/json; charset=utf-8').send(envelope(message, data));
      };

      scope.get('/get-main-events-by-user-id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const newestFirst = (req.query as { sortBy?: string }).sortBy === 'dec';
        return reply.code(200).type('application/json; charset=utf-8').send(eventsListBody(store, owner, newestFirst));
      });

      scope.get('/get_previous_events', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        let body: unknown;
        try {
          body = await readGetBody(req);
        } catch {
          return refuse(reply, 'The request body is not valid JSON');
        }
        const fromBody = body && typeof body === 'object' ? (body as Rec).todayDate : undefined;
        const todayDate = fromBody ?? (req.query as { todayDate?: string }).todayDate;
        const today = typeof todayDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(todayDate) ? dayText(todayDate) : null;
        if (!today) return refuse(reply, todayDate === undefined ? 'todayDate is required' : 'todayDate is not a valid date');
        const open = allEvents(store, owner, false).filter(isOpen);
        const before = open.filter((r) => (dayOf(r) ?? '') < today && dayOf(r) !== null);
        const onToday = open.filter((r) => dayOf(r) === today);
        return sendEvents(reply, 'Previous events fetched successfully', { data: before, data2: onToday }, owner);
      });

      scope.get('/get-main-events-by-event-id/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('mainEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Event');
        // `data` is a list holding the event.
        return send(reply, { status: 1, message: 'Event fetched successfully', data: [present(store, owner, rec)] });
      });

      scope.get('/get_subevents_by_id/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('subEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Sub event');
        return send(reply, { status: 1, message: 'Sub event fetched successfully', data: present(store, owner, rec) });
      });

      scope.post('/geteventsbydate', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const dates = bodyOf(req).date;
        if (dates === undefined) return refuse(reply, 'date is required');
        if (!Array.isArray(dates) || !dates.every((d) => dayText(d))) return refuse(reply, 'date must be a list of dates');
        const days = new Set(dates.map((d) => dayText(d)!));
        let found = [...store.list('mainEvents', owner), ...store.list('subEvents', owner)]
          .filter((r) => days.has(dayOf(r) ?? ''));
        found = sortedByStart(store, found);
        return sendEvents(reply, 'Events fetched successfully', found, owner);
      });

      scope.post('/filterEvents', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const filter = bodyOf(req).filter;
        if (filter === undefined) return refuse(reply, 'filter is required');
        if (filter !== 'today' && filter !== 'upcoming' && filter !== 'future') return refuse(reply, 'filter must be today, upcoming or future');
        // Today: the event's day is today in the zone its device reported;
        // upcoming: one of the next seven days; future: later than that.
        // Today and a week out, worked out once per zone the records name.
        const days = new Map<unknown, { today: string; weekOut: string }>();
        const daysIn = (zone: unknown) => {
          let d = days.get(zone);
          if (!d) {
            const today = todayIn(isTimeZone(zone) ? zone : undefined);
            days.set(zone, (d = { today, weekOut: addDays(today, 7) }));
          }
          return d;
        };
        const matches = (r: Rec) => {
          const day = dayOf(r);
          if (!day) return false;
          const { today, weekOut } = daysIn(r.deviceTimeZone);
          if (filter === 'today') return day === today;
          if (filter === 'upcoming') return day > today && day <= weekOut;
          return day > weekOut;
        };
        const found = allEvents(store, owner, false).filter(matches);
        return sendEvents(reply, 'Events fetched successfully', found, owner);
      });

      // -- creating

      const createMain = async (req: FastifyRequest, reply: FastifyReply, fromTemplate: boolean) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, fromTemplate ? { tempEventId: 'text', ...MAIN_CREATE } : MAIN_CREATE, MAIN_CREATE_OPTIONAL);
        if (why) return refuse(reply, why);
        if (fromTemplate && !store.get('templates', owner, body.tempEventId)) return notFound(reply, 'Template');
        const fields: Rec = { ...(fromTemplate ? { tempEventId: body.tempEventId } : {}), ...pick(body, MAIN_KEYS) };
        fields.contacts = Array.isArray(body.contacts) ? [...body.contacts] : [];
        fields.status = typeof body.status === 'string' && body.status ? body.status : 'pending';
        fields.main_event_id = null;
        const rec = store.all(() => {
          if (body.template === true) fields.savedTemplateId = saveAsTemplate(store, owner, body);
          return store.insert('mainEvents', owner, fields);
        });
        return send(reply, { status: 1, message: 'Event created successfully', data: present(store, owner, rec) });
      };
      scope.post('/create-main-event', once(standin, (req, reply) => createMain(req, reply, false)));
      scope.post('/create-main-event-by-template-event', once(standin, (req, reply) => createMain(req, reply, true)));

      scope.post('/create-sub-events', once(standin, async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, SUB_CREATE, SUB_CREATE_OPTIONAL);
        if (why) return refuse(reply, why);
        const main = store.get('mainEvents', owner, body.main_event_id);
        if (!main) return notFound(reply, 'Main event');
        const fields = pick(body, SUB_KEYS);
        fields.event_name = body.event_name ?? null;
        fields.select_status = typeof body.select_status === 'string' && body.select_status ? body.select_status : 'pending';
        const rec = store.all(() => {
          const made = store.insert('subEvents', owner, fields);
          if (main.savedTemplateId && store.get('templates', owner, main.savedTemplateId)) saveAsSubTemplate(store, owner, main.savedTemplateId, body);
          return made;
        });
        return send(reply, { status: 1, message: 'Sub event created successfully', data: present(store, owner, rec) });
      }));

      // -- changing

      const edit = (path: string, collection: 'mainEvents' | 'subEvents', rules: Record<string, Check>, what: string) =>
        scope.post(path, async (req, reply) => {
          const owner = user(req, reply);
          if (!owner) return reply;
          const rec = store.get(collection, owner, idOf(req));
          if (!rec) return notFound(reply, what);
          const body = bodyOf(req);
          const why = refusal(body, rules);
          if (why) return refuse(reply, why);
          store.update(collection, owner, rec, pick(body, Object.keys(rules)));
          return send(reply, { status: 1, message: `${what} updated successfully`, data: present(store, owner, rec) });
        });
      edit('/edit_main_event/:id', 'mainEvents', MAIN_EDIT, 'Event');
      edit('/edit_subevent/:id', 'subEvents', SUB_EDIT, 'Sub event');

      /** Sets the state of one event; "/status_update/" takes a main or a sub event. */
      const setState = (collection: 'mainEvents' | 'subEvents', rec: Rec, state: string) =>
        store.update(collection, rec.owner, rec, isMain(rec) ? { status: state } : { select_status: state });
      /** The name a status reply gives an event: a main event's title, a sub event's own name or purpose. */
      const eventName = (rec: Rec): string =>
        isMain(rec)
          ? String(rec.title || rec.select_purpose || '')
          : String((typeof rec.event_name === 'string' && rec.event_name) || rec.select_purpose || '');

      scope.post('/status_update/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const main = store.get('mainEvents', owner, idOf(req));
        const rec = main ?? store.get('subEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Event');
        setState(main ? 'mainEvents' : 'subEvents', rec, 'complete');
        return send(reply, { status: 1, message: 'Status updated successfully', data: present(store, owner, rec) });
      });

      scope.post('/subevent_status_update/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('subEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Sub event');
        setState('subEvents', rec, 'complete');
        return send(reply, { status: 1, message: 'Status updated successfully', data: present(store, owner, rec) });
      });

      const revert = (path: string, collection: 'mainEvents' | 'subEvents', what: string) =>
        scope.post(path, async (req, reply) => {
          const owner = user(req, reply);
          if (!owner) return reply;
          const rec = store.get(collection, owner, idOf(req));
          if (!rec) return notFound(reply, what);
          setState(collection, rec, 'pending');
          return send(reply, { status: 1, message: 'Status reverted to pending', data: { ...present(store, owner, rec), event_name: eventName(rec) } });
        });
      revert('/mainEvent_status_update_pending/:id', 'mainEvents', 'Event');
      revert('/subEvent_status_update_pending/:id', 'subEvents', 'Sub event');

      // -- deleting

      /** Delete a main event with its sub events (found through `subs`, the user's sub events by main event). */
      const deleteMain = (owner: string, id: string, subs = subsByMain(store, owner)) => {
        for (const s of subs.get(id) ?? []) store.delete('subEvents', owner, s._id);
        store.delete('mainEvents', owner, id);
      };

      scope.post('/del_main_event/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('mainEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Event');
        deleteMain(owner, rec._id);
        return send(reply, { status: 1, message: 'Event deleted successfully' });
      });

      scope.post('/del_sub_events/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        if (!store.delete('subEvents', owner, idOf(req))) return notFound(reply, 'Sub event');
        return send(reply, { status: 1, message: 'Sub event deleted successfully' });
      });

      /**
       * Bulk delete ({ids, "isDeleted": true}) or bulk status ({ids, "status"}).
       * All ids must be the user's own, or nothing changes. Answers status true.
       */
      const bulk = (path: string, idsKey: string, collection: 'mainEvents' | 'subEvents', what: string) =>
        scope.post(path, async (req, reply) => {
          const owner = user(req, reply);
          if (!owner) return reply;
          const body = bodyOf(req);
          const ids = body[idsKey];
          if (ids === undefined) return refuse(reply, `${idsKey} is required`);
          if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string')) return refuse(reply, `${idsKey} must be a non-empty list of ids`);
          const deleting = body.isDeleted === true;
          const state = body.status;
          if (!deleting && (typeof state !== 'string' || !state)) return refuse(reply, 'isDeleted or status is required');
          const recs = ids.map((id: string) => store.get(collection, owner, id));
          if (recs.some((r) => !r)) return notFound(reply, what);
          const subs = deleting && collection === 'mainEvents' ? subsByMain(store, owner) : undefined;
          for (const r of recs as Rec[]) {
            if (!deleting) setState(collection, r, state);
            else if (collection === 'mainEvents') deleteMain(owner, r._id, subs);
            else store.delete('subEvents', owner, r._id);
          }
          return send(reply, { status: true, message: deleting ? 'Deleted successfully' : 'Status updated successfully' });
        });
      bulk('/del_multiple_main_events', 'eventIds', 'mainEvents', 'Event');
      bulk('/del_multiple_sub_events', 'subEventIds', 'subEvents', 'Sub event');

      // -- conflict checks

      scope.post('/check_conflicts', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, { startTime: 'time', endTime: 'time' });
        if (why) return refuse(reply, why);
        if (occupiedBy(store, owner, instantOf(body.startTime)!, instantOf(body.endTime)!)) return send(reply, { status: false, message: OCCUPIED });
        return send(reply, { status: 1, message: 'No conflict found' });
      });

      /**
       * Lays out a template's sub events: each on the chosen day plus its
       * "no_of_days", at its clock times. The times are written with the wall
       * clock as UTC digits; the app reads those digits as its local time. The
       * conflict mark of each uses the user's last reported time zone (UTC
       * when none is known).
       */
      scope.post('/checkconflict_by_template', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, { startTime: 'time', endTime: 'time', date: 'date', tempEventId: 'text' });
        if (why) return refuse(reply, why);
        const tpl = store.get('templates', owner, body.tempEventId);
        if (!tpl || !(tpl.main_event_id === undefined || tpl.main_event_id === null)) return notFound(reply, 'Template');
        const day = dayText(body.date)!;
        const zone = userZone(store, owner) ?? 'UTC';
        const occupied = occupancyIndex(store, owner);
        let anyConflict = false;
        // In the template's own order: by "rank", then as stored.
        const rank = (s: Rec) => (typeof s.rank === 'number' ? s.rank : Number.MAX_SAFE_INTEGER);
        const subs = store
          .list('subTemplates', owner)
          .filter((s) => s.main_event === tpl._id)
          .map((s, i) => ({ s, i }))
          .sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i)
          .map(({ s }) => s);
        const laidOut = subs.map((s) => {
          const n = /^\s*\d+\s*$/.test(String(s.no_of_days ?? '')) ? Number(s.no_of_days) : 0;
          const onDay = addDays(day, n);
          const start = clockOf(s.startTime) ?? { h: 0, m: 0 };
          const end = clockOf(s.endTime) ?? start;
          const wall = (c: { h: number; m: number }) => instantOf(onDay)! + (c.h * 60 + c.m) * 60_000;
          const wallText = (c: { h: number; m: number }) => new Date(wall(c)).toISOString();
          const conflict = occupied(wallClockToInstant(wall(start), zone), wallClockToInstant(wall(end), zone));
          anyConflict ||= conflict;
          return {
            main_event: tpl._id,
            event_name: s.select_purpose ?? null,
            select_purpose: s.select_purpose ?? '',
            description: s.description ?? '',
            no_of_days: String(n),
            date: `${onDay}T00:00:00.000Z`,
            startTime: wallText(start),
            endTime: wallText(end),
            select_status: 'pending',
            select_interval_time: s.select_interval_time ?? 'No Interval',
            recurring: s.recurring ?? 'no recurring',
            until: s.until ?? '',
            select_color: s.select_color ?? '',
            conflict,
          };
        });
        return send(reply, {
          status: anyConflict ? false : 1,
          message: anyConflict ? OCCUPIED : 'Template events laid out',
          data: { _id: tpl._id, sub_events: laidOut },
        });
      });
    },
    { prefix: API },
  );
}
