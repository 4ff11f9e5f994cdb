// Creates that happen once. A create sent with an "Idempotency-Key" header
// is remembered for 24 hours per user with the reply it got; the same key
// again (a retry after a lost reply) is answered with that reply and stores
// nothing new, also while the first try is still running. The same key with
// another request is refused with HTTP 422. A refused create stored nothing,
// so its key is not kept and a retry is judged afresh. Without the header
// nothing changes.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, send, type Standin } from './http';
import type { Store } from './store';

/** How long a key is kept with its reply. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
export const MAX_KEY_CHARS = 255;
/** Kept replies per user, and their text: past either bound the oldest are forgotten first. */
export const MAX_KEPT_PER_USER = 10_000;
export const MAX_KEPT_CHARS_PER_USER = 32 * 1024 * 1024;

export const idempotencyMessages = {
  reused: 'This Idempotency-Key was already used for another request',
  badKey: `Idempotency-Key must be 1 to ${MAX_KEY_CHARS} visible characters`,
} as const;

interface KeptReply {
  /** The method, URL and body the key was first sent with. */
  fingerprint: string;
  at: number;
  /** Settles when the first try has been answered. */
  running?: Promise<void>;
  reply?: { http: number; type: string; text: string };
}

interface UserKeys {
  keys: Map<string, KeptReply>;
  chars: number;
}

const kept = new WeakMap<Store, Map<string, UserKeys>>();

function keysOf(store: Store, owner: string): UserKeys {
  let all = kept.get(store);
  if (!all) kept.set(store, (all = new Map()));
  let mine = all.get(owner);
  if (!mine) all.set(owner, (mine = { keys: new Map(), chars: 0 }));
  return mine;
}

/** Forget every kept key (a reset of the stand-in), or one user's (a deleted account). */
export function forgetIdempotencyKeys(store: Store, owner?: string): void {
  if (owner === undefined) kept.delete(store);
  else kept.get(store)?.delete(owner);
}

function drop(mine: UserKeys, key: string): void {
  const k = mine.keys.get(key);
  if (!k) return;
  mine.chars -= k.reply?.text.length ?? 0;
  mine.keys.delete(key);
}

/** Forget the expired keys, and the oldest answered ones while over the bounds (keys are kept oldest first). */
function prune(mine: UserKeys, now: number): void {
  for (const [key, k] of mine.keys) {
    const expired = now - k.at > KEY_KEPT_MS;
    const over = mine.keys.size > MAX_KEPT_PER_USER || mine.chars > MAX_KEPT_CHARS_PER_USER;
    if (!expired && !over) break;
    if (!k.running) drop(mine, key);
  }
}

function fingerprintOf(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.method} ${req.url}\n`)
    .update(JSON.stringify(req.body ?? null) ?? '')
    .digest('base64url');
}

/** Whether a reply took the request: HTTP 2xx with status 1 (or true). */
function taken(reply: FastifyReply): boolean {
  const sent = reply.standinSent;
  if (!sent || reply.statusCode < 200 || reply.statusCode > 299) return false;
  const status = (sent.body as { status?: unknown } | null)?.status;
  return status === 1 || status === true;
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** A create route's handler that honours the "Idempotency-Key" header. */
export function once(standin: Standin, handler: Handler): Handler {
  const { store } = standin;
  return async (req, reply) => {
    const header = req.headers['idempotency-key'];
    if (header === undefined) return handler(req, reply);
    if (typeof header !== 'string' || header.length === 0 || header.length > MAX_KEY_CHARS || !/^[\x21-\x7e]+$/.test(header)) {
      return send(reply, { status: 0, message: idempotencyMessages.badKey }, 400);
    }
    const token = bearerToken(req);
    const owner = token ? store.tokens.get(token) : undefined;
    // Without a valid session the handler refuses the request itself.
    if (!owner || !store.users.has(owner)) return handler(req, reply);

    const mine = keysOf(store, owner);
    const now = Date.now();
    prune(mine, now);
    const fingerprint = fingerprintOf(req);
    let k = mine.keys.get(header);
    while (k) {
      if (k.fingerprint !== fingerprint) return send(reply, { status: 0, message: idempotencyMessages.reused }, 422);
      if (k.reply) return reply.code(k.reply.http).type(k.reply.type).send(k.reply.text);
      // The first try is still running: its outcome decides.
      await k.running;
      k = mine.keys.get(header);
    }

    let settle!: () => void;
    const entry: KeptReply = { fingerprint, at: now, running: new Promise<void>((r) => (settle = r)) };
    mine.keys.set(header, entry);
    try {
      await handler(req, reply);
    } catch (err) {
      mine.keys.delete(header);
      throw err;
    } finally {
      entry.running = undefined;
      settle();
    }
    if (!taken(reply)) {
      mine.keys.delete(header);
      return reply;
    }
    const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    entry.reply = { http: reply.statusCode, type, text: reply.standinSent!.text };
    mine.chars += entry.reply.text.length;
    prune(mine, now);
    return reply;
  };
}
