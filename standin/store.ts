// The stand-in's in-memory data. Every record belongs to one user; a token
// reaches only its own user's records.

import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stored record is the JSON a client sent
export type Rec = { [key: string]: any };

export interface UserRow extends Rec {
  _id: string;
  user_email: string;
  passwordHash: string | null;
}

export interface OutboxMail {
  to: string;
  subject: string;
  code: string;
  at: string;
}

/** What a verification code may do: confirm a new account, or open a password reset. */
export type CodePurpose = 'Signup' | 'Forgot';

/** A verification code awaiting entry. */
export interface PendingCode {
  userId: string;
  email: string;
  code: string;
  purpose: CodePurpose;
  wrongTries: number;
  void: boolean;
  /** When the code was mailed: it can be entered for a while only. */
  mailedAt: number;
  /** When a "Forgot" code was confirmed: a new password may be set once within 10 minutes. */
  forgotVerifiedAt?: number;
}

/** Wrong code entries and mails sent, per account, kept across new codes. */
export interface CodeGuard {
  /** When wrong entries were made, per purpose. */
  wrong: Record<CodePurpose, number[]>;
  /** Until when entries of a purpose are refused. */
  lockedUntil: Record<CodePurpose, number>;
  /** When the locks of a purpose began: each one is longer than the last. */
  locks: Record<CodePurpose, number[]>;
  /** When codes were mailed on request (resends and recovery requests). */
  sent: number[];
}

export type Collection = 'mainEvents' | 'subEvents' | 'templates' | 'subTemplates' | 'contacts' | 'alarms' | 'funds';

export const collections: Collection[] = ['mainEvents', 'subEvents', 'templates', 'subTemplates', 'contacts', 'alarms', 'funds'];

/** Records one user may store, all collections together. */
export const MAX_RECORDS_PER_USER = 250_000;
/** The largest record, as JSON text. */
export const MAX_RECORD_CHARS = 64 * 1024;
/**
 * The JSON text one user may hold, all collections together, with what the
 * lists repeat counted as often as they repeat it: a main event's title in
 * the "address" of each of its sub events, a contact inside each template
 * that names it. Every list reply is then within this bound too, far below
 * the longest text the runtime can build, and it leaves room for about
 * 250,000 ordinary events.
 */
export const MAX_USER_CHARS = 128 * 1024 * 1024;

export const limitMessages = {
  tooMany: 'You have reached the limit of stored records',
  tooLarge: 'This record is too large to be stored',
  tooMuchData: 'You have reached the storage limit of your account',
} as const;

/** A bound of the store was reached: answered as a refusal (status 0 and the message). */
export class LimitError extends Error {
  readonly statusCode = 400;
  readonly refusal = true;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))));
}

/** The key derivation behind every password check (tests count its calls). */
export const passwordHashing = { derive: scryptAsync };

/** A salted hash of a password, computed off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await passwordHashing.derive(password, salt);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

/** Whether a password matches its stored hash, computed off the event loop. */
export async function checkPasswordAsync(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex ?? '', 'hex');
  const hash = await passwordHashing.derive(password, Buffer.from(saltHex ?? '', 'hex'));
  return expected.length === hash.length && timingSafeEqual(hash, expected);
}

const emailKey = (email: string) => email.trim().toLowerCase();

/** The users by id, with an index by e-mail address kept beside it. */
class UserMap extends Map<string, UserRow> {
  readonly byEmail = new Map<string, UserRow>();

  override set(id: string, user: UserRow): this {
    const old = super.get(id);
    if (old && this.byEmail.get(emailKey(old.user_email)) === old) this.byEmail.delete(emailKey(old.user_email));
    super.set(id, user);
    // `byEmail` is created after the base constructor runs.
    this.byEmail?.set(emailKey(user.user_email), user);
    return this;
  }

  override delete(id: string): boolean {
    const old = super.get(id);
    if (old && this.byEmail.get(emailKey(old.user_email)) === old) this.byEmail.delete(emailKey(old.user_email));
    return super.delete(id);
  }

  override clear(): void {
    this.byEmail.clear();
    super.clear();
  }
}

/** Session tokens (token → user id), with each user's tokens and each token's last use kept beside them. */
class TokenMap extends Map<string, string> {
  readonly byUser = new Map<string, Set<string>>();
  readonly lastUsed = new Map<string, number>();

  override set(token: string, userId: string): this {
    this.delete(token);
    super.set(token, userId);
    let mine = this.byUser.get(userId);
    if (!mine) this.byUser.set(userId, (mine = new Set()));
    mine.add(token);
    this.lastUsed.set(token, Date.now());
    return this;
  }

  override delete(token: string): boolean {
    const userId = super.get(token);
    if (userId === undefined) return false;
    const mine = this.byUser.get(userId);
    mine?.delete(token);
    if (mine && mine.size === 0) this.byUser.delete(userId);
    this.lastUsed.delete(token);
    return super.delete(token);
  }

  override clear(): void {
    this.byUser?.clear();
    this.lastUsed?.clear();
    super.clear();
  }
}

/** A token unused this long is refused. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

const isEvent = (c: Collection) => c === 'mainEvents' || c === 'subEvents';
const noMainId = (r: Rec) => r.main_event_id === undefined || r.main_event_id === null || r.main_event_id === '';
/** What an "address" key and a main event's null "main_event_id" add to a listed event, beside its title. */
const ADDRESS_OVERHEAD = 40;
/** What "main_event_id" and "sub_events" add to a listed template. */
const TEMPLATE_OVERHEAD = 48;

type Charged = [Collection, Rec];

export class Store {
  users = new UserMap();
  /** token → user id */
  tokens = new TokenMap();
  codes = new Map<string, PendingCode>();
  /** user id → wrong code entries and requested mails */
  codeGuards = new Map<string, CodeGuard>();
  outbox: OutboxMail[] = [];
  /** collection → id → record (each with "owner"). */
  records = new Map<Collection, Map<string, Rec>>(collections.map((c) => [c, new Map()]));
  /** owner → collection → id → record: each user's records, in insertion order. */
  private byOwner = new Map<string, Map<Collection, Map<string, Rec>>>();
  /** owner → how many records they hold, all collections together. */
  private counts = new Map<string, number>();
  /** owner → the JSON text they hold, repeats in lists counted (see MAX_USER_CHARS). */
  private chars = new Map<string, number>();
  /** owner → a number that changes with every write to their records. */
  private revisions = new Map<string, number>();
  /**
   * owner → what their records point at, with how often: "m:" + id for a
   * main event named as "main_event_id", "c:" + id for a contact named in a
   * template's "contacts".
   */
  private pointers = new Map<string, Map<string, number>>();
  /** A stored record's JSON length, and what it adds to its owner's total. */
  private sizes = new WeakMap<Rec, number>();
  private charged = new WeakMap<Rec, number>();
  /** A stored record's version: a new number with every write of it. */
  private versions = new WeakMap<Rec, number>();
  private writes = 0;
  /** The records inserted by the writes running as one (`all`), to take back when one is refused. */
  private batch: Charged[] | null = null;
  /** Records one user may store (tests may lower it). */
  maxRecordsPerUser = MAX_RECORDS_PER_USER;
  /** JSON text one user may hold (tests may lower it). */
  maxCharsPerUser = MAX_USER_CHARS;

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.codeGuards.clear();
    this.outbox = [];
    for (const c of collections) this.records.get(c)!.clear();
    this.byOwner.clear();
    this.counts.clear();
    this.chars.clear();
    this.pointers.clear();
    for (const owner of this.revisions.keys()) this.bump(owner);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.users.byEmail.get(emailKey(email));
  }

  issueToken(userId: string): string {
    const token = newToken();
    this.tokens.set(token, userId);
    return token;
  }

  /** The user a token belongs to, refreshing its last use; a token idle too long is revoked. */
  tokenUser(token: string, now = Date.now()): string | undefined {
    const userId = this.tokens.get(token);
    if (userId === undefined) return undefined;
    const last = this.tokens.lastUsed.get(token) ?? now;
    if (now - last > TOKEN_IDLE_MS) {
      this.tokens.delete(token);
      return undefined;
    }
    this.tokens.lastUsed.set(token, now);
    return userId;
  }

  /** Revoke every token of a user, except `keep` when given. */
  revokeTokensOf(userId: string, keep?: string): void {
    for (const t of [...(this.tokens.byUser.get(userId) ?? [])]) if (t !== keep) this.tokens.delete(t);
  }

  private ownMap(c: Collection, owner: string, create: boolean): Map<string, Rec> | undefined {
    let mine = this.byOwner.get(owner);
    if (!mine) {
      if (!create) return undefined;
      this.byOwner.set(owner, (mine = new Map()));
    }
    let m = mine.get(c);
    if (!m && create) mine.set(c, (m = new Map()));
    return m;
  }

  /** How many records a user holds, all collections together. */
  countOf(owner: string): number {
    return this.counts.get(owner) ?? 0;
  }

  /** The JSON text a user holds, repeats in lists counted. */
  charsOf(owner: string): number {
    return this.chars.get(owner) ?? 0;
  }

  /** A number that changes whenever one of the user's records is written. */
  revisionOf(owner: string): number {
    return this.revisions.get(owner) ?? 0;
  }

  /** The version of a stored record: it changes whenever the record is written through the store. */
  versionOf(rec: Rec): number | undefined {
    return this.versions.get(rec);
  }

  /**
   * Refuse, before anything is stored, records that would take a user over
   * the record bound or that are too large one by one.
   */
  checkInsert(owner: string, fieldSets: readonly Rec[]): void {
    if (this.countOf(owner) + fieldSets.length > this.maxRecordsPerUser) throw new LimitError(limitMessages.tooMany);
    for (const f of fieldSets) checkRecordSize(f);
  }

  /**
   * Run several writes as one: when one of them is refused, the records the
   * others inserted are taken out again before the refusal goes on.
   */
  all<T>(writes: () => T): T {
    if (this.batch) return writes();
    const inserted: Charged[] = [];
    this.batch = inserted;
    try {
      return writes();
    } catch (err) {
      for (const [c, rec] of inserted.reverse()) this.delete(c, rec.owner, rec._id);
      throw err;
    } finally {
      this.batch = null;
    }
  }

  /** The records of one user in a collection, in insertion order. */
  list(c: Collection, owner: string): Rec[] {
    const m = this.ownMap(c, owner, false);
    return m ? [...m.values()] : [];
  }

  /** One record of the user, or undefined (another user's record is not found either). */
  get(c: Collection, owner: string, id: string): Rec | undefined {
    const r = this.records.get(c)!.get(id);
    return r && r.owner === owner ? r : undefined;
  }

  insert(c: Collection, owner: string, fields: Rec): Rec {
    this.checkInsert(owner, [fields]);
    const now = new Date().toISOString();
    const rec: Rec = { _id: newId(), ...fields, owner, createdAt: now, updatedAt: now };
    this.records.get(c)!.set(rec._id, rec);
    this.ownMap(c, owner, true)!.set(rec._id, rec);
    this.counts.set(owner, this.countOf(owner) + 1);
    this.written(c, owner, rec);
    const grew = this.recharge(owner, this.touchedBy(c, owner, rec));
    if (grew > 0 && this.charsOf(owner) > this.maxCharsPerUser) {
      this.delete(c, owner, rec._id);
      throw new LimitError(limitMessages.tooMuchData);
    }
    this.batch?.push([c, rec]);
    return rec;
  }

  /**
   * Change a stored record in place. A change that would make it too large,
   * or take its owner over their bound, is refused and changes nothing.
   */
  update(c: Collection, owner: string, rec: Rec, fields: Rec): void {
    checkRecordSize({ ...rec, ...fields });
    const before = { ...rec };
    const touched = this.touchedBy(c, owner, rec);
    this.unpoint(c, owner, rec);
    Object.assign(rec, fields, { updatedAt: new Date().toISOString() });
    this.written(c, owner, rec);
    touched.push(...this.touchedBy(c, owner, rec));
    const grew = this.recharge(owner, touched);
    if (grew > 0 && this.charsOf(owner) > this.maxCharsPerUser) {
      this.unpoint(c, owner, rec);
      for (const k of Object.keys(rec)) if (!(k in before)) delete rec[k];
      Object.assign(rec, before);
      this.written(c, owner, rec);
      this.recharge(owner, touched);
      throw new LimitError(limitMessages.tooMuchData);
    }
  }

  delete(c: Collection, owner: string, id: string): boolean {
    const r = this.get(c, owner, id);
    if (!r) return false;
    this.records.get(c)!.delete(id);
    this.ownMap(c, owner, false)?.delete(id);
    this.counts.set(owner, Math.max(0, this.countOf(owner) - 1));
    this.unpoint(c, owner, r);
    this.recharge(owner, this.touchedBy(c, owner, r));
    this.bump(owner);
    return true;
  }

  deleteAllOf(owner: string): void {
    const mine = this.byOwner.get(owner);
    if (mine) for (const [c, m] of mine) for (const id of m.keys()) this.records.get(c)!.delete(id);
    this.byOwner.delete(owner);
    this.counts.delete(owner);
    this.chars.delete(owner);
    this.pointers.delete(owner);
    this.bump(owner);
  }

  // -- bookkeeping of sizes ----------------------------------------------------

  private bump(owner: string): void {
    this.revisions.set(owner, this.revisionOf(owner) + 1);
  }

  /** After a record was stored or changed: its size, version, pointers and its owner's revision. */
  private written(c: Collection, owner: string, rec: Rec): void {
    this.sizes.set(rec, JSON.stringify(rec).length);
    this.versions.set(rec, ++this.writes);
    this.point(c, owner, rec, 1);
    this.bump(owner);
  }

  /** The keys a record points at (see `pointers`), a key once per mention. */
  private pointersOf(c: Collection, rec: Rec): string[] {
    if (isEvent(c)) return noMainId(rec) ? [] : [`m:${String(rec.main_event_id)}`];
    if (c === 'templates' && Array.isArray(rec.contacts)) return rec.contacts.filter((id: unknown) => typeof id === 'string').map((id: string) => `c:${id}`);
    return [];
  }

  private point(c: Collection, owner: string, rec: Rec, by: 1 | -1): void {
    const keys = this.pointersOf(c, rec);
    if (keys.length === 0) return;
    let mine = this.pointers.get(owner);
    if (!mine) this.pointers.set(owner, (mine = new Map()));
    for (const k of keys) {
      const n = (mine.get(k) ?? 0) + by;
      if (n > 0) mine.set(k, n);
      else mine.delete(k);
    }
  }

  private unpoint(c: Collection, owner: string, rec: Rec): void {
    this.point(c, owner, rec, -1);
  }

  private pointedAt(owner: string, key: string): number {
    return this.pointers.get(owner)?.get(key) ?? 0;
  }

  /** A record and the stored records whose listed size depends on it. */
  private touchedBy(c: Collection, owner: string, rec: Rec): Charged[] {
    const out: Charged[] = [[c, rec]];
    for (const key of new Set(this.pointersOf(c, rec))) {
      const target = key.startsWith('m:') ? this.get('mainEvents', owner, key.slice(2)) : this.get('contacts', owner, key.slice(2));
      if (target) out.push([key.startsWith('m:') ? 'mainEvents' : 'contacts', target]);
    }
    return out;
  }

  /** What a record adds to its owner's total: its own text and what the lists repeat of it. */
  private chargeOf(c: Collection, owner: string, rec: Rec): number {
    if (this.records.get(c)!.get(rec._id) !== rec) return 0;
    const size = this.sizes.get(rec) ?? 0;
    if (isEvent(c)) {
      const address = JSON.stringify(rec.title ?? '').length + ADDRESS_OVERHEAD;
      const own = noMainId(rec) ? size + address : size;
      return c === 'mainEvents' ? own + address * this.pointedAt(owner, `m:${rec._id}`) : own;
    }
    if (c === 'templates') return size + TEMPLATE_OVERHEAD;
    if (c === 'contacts') return size * (1 + this.pointedAt(owner, `c:${rec._id}`));
    return size;
  }

  /** Work out the charges of these records again; returns by how much the owner's total changed. */
  private recharge(owner: string, recs: Charged[]): number {
    let delta = 0;
    for (const [rec, c] of new Map(recs.map(([c, r]) => [r, c]))) {
      const now = this.chargeOf(c, owner, rec);
      delta += now - (this.charged.get(rec) ?? 0);
      this.charged.set(rec, now);
    }
    if (delta !== 0) this.chars.set(owner, this.charsOf(owner) + delta);
    return delta;
  }
}

/** Refuse a record (or a record after an update) whose JSON text is over the bound. */
export function checkRecordSize(fields: Rec): void {
  if (JSON.stringify(fields).length > MAX_RECORD_CHARS) throw new LimitError(limitMessages.tooLarge);
}

/** A record as the backend returns it: without the owner field. */
export function publicRecord(r: Rec): Rec {
  const { owner: _owner, ...rest } = r;
  void _owner;
  return rest;
}

/** A user as the backend returns it: no password hash, never the verification code. */
export function publicUser(u: UserRow): Rec {
  const { passwordHash: _p, ...rest } = u;
  void _p;
  return { ...rest, user_verification_code: '' };
}
