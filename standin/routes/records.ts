// What the per-user record endpoints (templates, contacts, alarms, funds)
// share: the signed-in owner, body checks, the refusal and not-found replies.
// A refusal is status 0 with a message; another user's record is not found.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseJsonText, requireUser, send, type Standin } from '../http';
import { dayText, instantOf } from '../dates';
import type { Collection, Rec, Store } from '../store';

export type Rule =
  /** any text, "" included */
  | 'text'
  /** text with something besides blanks */
  | 'filled'
  /** a text of decimal digits, "" included */
  | 'digits'
  /** a list of id texts */
  | 'ids'
  /** a list of JSON objects */
  | 'objects'
  /** a date-time text ("yyyy-MM-dd HH:mm:ss.SSS", optionally "Z") */
  | 'dateTime'
  /** a text beginning with a day "yyyy-MM-dd" */
  | 'day'
  /** a whole JSON number */
  | 'integer';

function breaks(key: string, value: unknown, rule: Rule): string | null {
  switch (rule) {
    case 'text':
      return typeof value === 'string' ? null : `${key} must be text`;
    case 'filled':
      return typeof value === 'string' && value.trim() !== '' ? null : `${key} must not be empty`;
    case 'digits':
      return typeof value === 'string' && /^\d*$/.test(value) ? null : `${key} must be a text of digits`;
    case 'ids':
      return Array.isArray(value) && value.every((x) => typeof x === 'string') ? null : `${key} must be a list of ids`;
    case 'objects':
      return Array.isArray(value) && value.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))
        ? null
        : `${key} must be a list of objects`;
    case 'dateTime':
      return typeof value === 'string' && /\d{2}:\d{2}/.test(value) && instantOf(value) !== null ? null : `${key} is not a valid date-time`;
    case 'day':
      return dayText(value) ? null : `${key} is not a valid date`;
    case 'integer':
      return Number.isInteger(value) ? null : `${key} must be a whole number`;
  }
}

/** The first refusal for a body: a required key missing or a key holding the wrong kind of value. */
export function refusal(body: Rec, required: Record<string, Rule>, optional: Record<string, Rule> = {}): string | null {
  for (const [key, rule] of Object.entries(required)) {
    if (body[key] === undefined || body[key] === null) return `${key} is required`;
    const why = breaks(key, body[key], rule);
    if (why) return why;
  }
  for (const [key, rule] of Object.entries(optional)) {
    if (body[key] === undefined) continue;
    const why = breaks(key, body[key], rule);
    if (why) return why;
  }
  return null;
}

export function bodyOf(req: FastifyRequest): Rec {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Rec) : {};
}

export function idOf(req: FastifyRequest): string {
  return String((req.params as { id?: string }).id ?? '');
}

/** The given keys of a body that it holds, in the order given. */
export function pick(body: Rec, keys: readonly string[]): Rec {
  const out: Rec = {};
  for (const k of keys) if (body[k] !== undefined) out[k] = body[k];
  return out;
}

export const refuse = (reply: FastifyReply, message: string, http = 400) => send(reply, { status: 0, message }, http);
export const notFound = (reply: FastifyReply, what: string) => refuse(reply, `${what} not found`, 404);

/** The id of the token's user, or null after "Wrong Auth Token!" has been answered. */
export function ownerOf(standin: Standin, req: FastifyRequest, reply: FastifyReply): string | null {
  return requireUser(standin, req, reply)?._id ?? null;
}

/** Within a scope: take a JSON content type with an empty body (sent by some bodiless requests) as no body. */
export function acceptEmptyJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJsonText(text));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

/** Update a stored record in place; an update past a bound of the store is refused and changes nothing. */
export function touch(store: Store, c: Collection, rec: Rec, fields: Rec): void {
  store.update(c, rec.owner, rec, fields);
}
