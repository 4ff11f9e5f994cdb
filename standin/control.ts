// The test-control surface: reset, users, seeding, the e-mail outbox, the
// request log and forced replies. Only present when started for tests or development.

import { send, type ForcedReply, type Standin } from './http';
import { forgetIdempotencyKeys } from './idempotency';
import { collections, hashPasswordAsync, newId, publicRecord, publicUser, type Collection, type Rec } from './store';

export type { ForcedReply } from './http';

export function registerControl({ app, store, requests, forced }: Standin): void {
  app.post('/__test/reset', async (_req, reply) => {
    store.reset();
    forgetIdempotencyKeys(store);
    requests.length = 0;
    forced.length = 0;
    return send(reply, { ok: true });
  });

  /** Create a user directly; returns the user and a live token. */
  app.post('/__test/users', async (req, reply) => {
    const b = (req.body ?? {}) as Rec;
    const email = String(b.email ?? `user${Date.now()}@example.test`);
    const id = newId();
    store.users.set(id, {
      _id: id,
      full_name: b.full_name ?? 'Test User',
      user_email: email,
      user_phone: b.user_phone ?? '',
      userType: b.userType ?? 'Real Estate Agent',
      user_is_verified: b.verified === false ? 'false' : 'true',
      user_is_profile_complete: 'false',
      notification: 'on',
      is_notification: 'true',
      user_image: null,
      user_social_type: b.social ?? null,
      passwordHash: b.password ? await hashPasswordAsync(String(b.password)) : null,
    });
    const token = store.issueToken(id);
    const user = { ...publicUser(store.users.get(id)!), user_authentication: token };
    return send(reply, { user, token });
  });

  /** Seed records for a user: {userId, collection, records}. Returns the stored records. */
  app.post('/__test/seed', async (req, reply) => {
    const b = (req.body ?? {}) as { userId?: string; collection?: Collection; records?: Rec[] };
    if (!b.userId || !store.users.has(b.userId) || !b.collection || !collections.includes(b.collection)) {
      return send(reply, { ok: false, message: 'userId and collection are required' }, 400);
    }
    const records = b.records ?? [];
    // All or nothing: the bounds are checked before anything is stored.
    store.checkInsert(b.userId, records);
    const out = store.all(() => records.map((r) => publicRecord(store.insert(b.collection!, b.userId!, r))));
    return send(reply, { ok: true, records: out });
  });

  app.get('/__test/records', async (req, reply) => {
    const q = req.query as { userId?: string; collection?: Collection };
    if (!q.userId || !q.collection || !collections.includes(q.collection)) return send(reply, { records: [] });
    return send(reply, { records: store.list(q.collection, q.userId).map(publicRecord) });
  });

  app.get('/__test/outbox', async (req, reply) => {
    const q = req.query as { email?: string };
    const mails = q.email ? store.outbox.filter((m) => m.to.toLowerCase() === q.email!.toLowerCase()) : store.outbox;
    return send(reply, { mails });
  });

  app.get('/__test/requests', async (_req, reply) => send(reply, { requests }));

  /** Force the next reply(ies) of a path: {path, mode, match?, httpStatus?, body?, times?}. */
  app.post('/__test/force', async (req, reply) => {
    const b = (req.body ?? {}) as Partial<ForcedReply>;
    if (!b.path || !b.mode) return send(reply, { ok: false }, 400);
    forced.push({ path: b.path, mode: b.mode, match: b.match, httpStatus: b.httpStatus, body: b.body, times: b.times ?? 1 });
    return send(reply, { ok: true });
  });
}
