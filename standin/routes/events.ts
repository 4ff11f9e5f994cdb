// Event endpoints of the stand-in: each user's main events (collection
// "mainEvents") and sub events ("subEvents", each with "main_event_id"), the
// status changes, deletions, the date and filter queries and the two conflict
// checks. Every record route checks that the record belongs to the token's
// user; another user's id answers as not found.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { API, readGetBody, requireUser, send, type Standin } from '../http';
import { checkRecordSize, type Rec, type Store } from '../store';
import { acceptEmptyJson } from './records';

/** The fixed message of an occupied time (status false). */
export const OCCUPIED = 'You have already created an event in this time';

const DAY_MS = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------
// Dates and times

/**
 * The instant of a date-time text ("yyyy-MM-dd HH:mm:ss.SSS[SSS][Z]", with a
 * blank or "T", or a bare date), or null when it does not read. The event
 * times are UTC texts; a text without zone mark is taken as UTC too.
 */
export function instantOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(t);
  if (check.getUTCFullYear() !== Number(y) || check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    t -= sign * offset * 60_000;
  }
  return t;
}

/** "yyyy-MM-dd" at the start of a text, or null. */
export function dayText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  return m && instantOf(m[1]) !== null ? m[1] : null;
}

export function addDays(day: string, n: number): string {
  return new Date(instantOf(day)! + n * DAY_MS).toISOString().slice(0, 10);
}

/** A time of day "h:mm a" (also "HH:mm") as hours and minutes, or null. */
export function clockOf(text: unknown): { h: number; m: number } | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const twelve = /^(\d{1,2}):(\d{2})\s*([AaPp])\.?\s*[Mm]\.?$/.exec(t);
  if (twelve) {
    const h = Number(twelve[1]);
    const m = Number(twelve[2]);
    if (h < 1 || h > 12 || m > 59) return null;
    const pm = twelve[3].toLowerCase() === 'p';
    return { h: (h % 12) + (pm ? 12 : 0), m };
  }
  const plain = /^(\d{1,2}):(\d{2})$/.exec(t);
  if (plain && Number(plain[1]) < 24 && Number(plain[2]) < 60) return { h: Number(plain[1]), m: Number(plain[2]) };
  return null;
}

/** A time of day written "h:mm a" (for templates). */
function clockText(hours: number, minutes: number): string {
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The offset of a zone from UTC at an instant, in milliseconds. */
function zoneOffset(zone: string, at: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
  }).formatToParts(new Date(at));
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - Math.floor(at / 1000) * 1000;
}

/** The instant at which a wall clock (given as if UTC) shows in a zone. */
export function wallClockToInstant(wallAsUtc: number, zone: string): number {
  let t = wallAsUtc - zoneOffset(zone, wallAsUtc);
  t = wallAsUtc - zoneOffset(zone, t);
  return t;
}

/** Today's "yyyy-MM-dd" in a zone (the server's own when none is known). */
function todayIn(zone: string | undefined, now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now));
}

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
  // One copy per record: the events list presents thousands at a time.
  const out: Rec = {};
  for (const k in r) if (k !== 'owner' && !INTERNAL.includes(k)) out[k] = r[k];
  if (isMain(r)) {
    out.main_event_id = null;
    out.address = r.title ?? '';
    return out;
  }
  const main = store.get('mainEvents', owner, String(r.main_event_id));
  out.address = main?.title ?? '';
  return out;
}

/** Records sorted by start, each start read once (a stable sort, as before). */
function sortedByStart(recs: Rec[]): Rec[] {
  const keyed = recs.map((r) => ({ r, t: instantOf(r.startTime) ?? 0 }));
  keyed.sort((a, b) => a.t - b.t);
  return keyed.map((k) => k.r);
}

/** Every event of a user: each main event followed by its own sub events (earliest first). */
function allEvents(store: Store, owner: string, newestFirst: boolean): Rec[] {
  const mains = sortedByStart(store.list('mainEvents', owner));
  if (newestFirst) mains.reverse();
  const subsOf = new Map<unknown, Rec[]>();
  for (const s of sortedByStart(store.list('subEvents', owner))) {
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

/** The user's time zone as the device last reported it with an event, if any. */
function userZone(store: Store, owner: string): string | undefined {
  const recs = [...store.list('mainEvents', owner), ...store.list('subEvents', owner)]
    .filter((r) => isTimeZone(r.deviceTimeZone))
    .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
  return recs.at(-1)?.deviceTimeZone;
}

/** A stored event that shares some time with [start, end) (touching ends do not count). */
function occupiedBy(store: Store, owner: string, start: number, end: number): Rec | undefined {
  for (const r of [...store.list('mainEvents', owner), ...store.list('subEvents', owner)]) {
    const s = instantOf(r.startTime);
    const e = instantOf(r.endTime);
    if (s === null || e === null) continue;
    if (start < e && end > s) return r;
  }
  return undefined;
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
  const order = Math.max(0, ...store.list('templates', owner).map((t) => (typeof t.order === 'number' ? t.order : 0))) + 1;
  const tpl = store.insert('templates', owner, {
    order,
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
      const show = (owner: string) => (r: Rec) => present(store, owner, r);

      scope.get('/get-main-events-by-user-id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const newestFirst = (req.query as { sortBy?: string }).sortBy === 'dec';
        return send(reply, { status: 1, message: 'Events fetched successfully', data: allEvents(store, owner, newestFirst).map(show(owner)) });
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
        return send(reply, {
          status: 1,
          message: 'Previous events fetched successfully',
          data: { data: before.map(show(owner)), data2: onToday.map(show(owner)) },
        });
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
        found = sortedByStart(found);
        return send(reply, { status: 1, message: 'Events fetched successfully', data: found.map(show(owner)) });
      });

      scope.post('/filterEvents', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const filter = bodyOf(req).filter;
        if (filter === undefined) return refuse(reply, 'filter is required');
        if (filter !== 'today' && filter !== 'upcoming' && filter !== 'future') return refuse(reply, 'filter must be today, upcoming or future');
        // Today: the event's day is today in the zone its device reported;
        // upcoming: one of the next seven days; future: later than that.
        const matches = (r: Rec) => {
          const day = dayOf(r);
          if (!day) return false;
          const today = todayIn(isTimeZone(r.deviceTimeZone) ? r.deviceTimeZone : undefined);
          const weekOut = addDays(today, 7);
          if (filter === 'today') return day === today;
          if (filter === 'upcoming') return day > today && day <= weekOut;
          return day > weekOut;
        };
        const found = allEvents(store, owner, false).filter(matches);
        return send(reply, { status: 1, message: 'Events fetched successfully', data: found.map(show(owner)) });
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
        if (body.template === true) fields.savedTemplateId = saveAsTemplate(store, owner, body);
        const rec = store.insert('mainEvents', owner, fields);
        return send(reply, { status: 1, message: 'Event created successfully', data: present(store, owner, rec) });
      };
      scope.post('/create-main-event', (req, reply) => createMain(req, reply, false));
      scope.post('/create-main-event-by-template-event', (req, reply) => createMain(req, reply, true));

      scope.post('/create-sub-events', async (req, reply) => {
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
        const rec = store.insert('subEvents', owner, fields);
        if (main.savedTemplateId && store.get('templates', owner, main.savedTemplateId)) saveAsSubTemplate(store, owner, main.savedTemplateId, body);
        return send(reply, { status: 1, message: 'Sub event created successfully', data: present(store, owner, rec) });
      });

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
          const changes = pick(body, Object.keys(rules));
          checkRecordSize({ ...rec, ...changes });
          Object.assign(rec, changes, { updatedAt: new Date().toISOString() });
          return send(reply, { status: 1, message: `${what} updated successfully`, data: present(store, owner, rec) });
        });
      edit('/edit_main_event/:id', 'mainEvents', MAIN_EDIT, 'Event');
      edit('/edit_subevent/:id', 'subEvents', SUB_EDIT, 'Sub event');

      /** Sets the state of one event; "/status_update/" takes a main or a sub event. */
      const setState = (rec: Rec, state: string) => {
        if (isMain(rec)) rec.status = state;
        else rec.select_status = state;
        rec.updatedAt = new Date().toISOString();
      };
      /** The name a status reply gives an event: a main event's title, a sub event's own name or purpose. */
      const eventName = (rec: Rec): string =>
        isMain(rec)
          ? String(rec.title || rec.select_purpose || '')
          : String((typeof rec.event_name === 'string' && rec.event_name) || rec.select_purpose || '');

      scope.post('/status_update/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('mainEvents', owner, idOf(req)) ?? store.get('subEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Event');
        setState(rec, 'complete');
        return send(reply, { status: 1, message: 'Status updated successfully', data: present(store, owner, rec) });
      });

      scope.post('/subevent_status_update/:id', async (req, reply) => {
        const owner = user(req, reply);
        if (!owner) return reply;
        const rec = store.get('subEvents', owner, idOf(req));
        if (!rec) return notFound(reply, 'Sub event');
        setState(rec, 'complete');
        return send(reply, { status: 1, message: 'Status updated successfully', data: present(store, owner, rec) });
      });

      const revert = (path: string, collection: 'mainEvents' | 'subEvents', what: string) =>
        scope.post(path, async (req, reply) => {
          const owner = user(req, reply);
          if (!owner) return reply;
          const rec = store.get(collection, owner, idOf(req));
          if (!rec) return notFound(reply, what);
          setState(rec, 'pending');
          return send(reply, { status: 1, message: 'Status reverted to pending', data: { ...present(store, owner, rec), event_name: eventName(rec) } });
        });
      revert('/mainEvent_status_update_pending/:id', 'mainEvents', 'Event');
      revert('/subEvent_status_update_pending/:id', 'subEvents', 'Sub event');

      // -- deleting

      const deleteMain = (owner: string, id: string) => {
        for (const s of store.list('subEvents', owner)) if (s.main_event_id === id) store.delete('subEvents', owner, s._id);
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
          for (const r of recs as Rec[]) {
            if (!deleting) setState(r, state);
            else if (collection === 'mainEvents') deleteMain(owner, r._id);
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
          const conflict = Boolean(occupiedBy(store, owner, wallClockToInstant(wall(start), zone), wallClockToInstant(wall(end), zone)));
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
