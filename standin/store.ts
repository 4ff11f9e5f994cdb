// The stand-in's in-memory data. Every record belongs to one user; a token
// reaches only its own user's records.

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** A verification code awaiting entry. */
export interface PendingCode {
  userId: string;
  email: string;
  code: string;
  wrongTries: number;
  void: boolean;
  /** When a "Forgot" code was confirmed: a new password may be set once within 10 minutes. */
  forgotVerifiedAt?: number;
}

export type Collection = 'mainEvents' | 'subEvents' | 'templates' | 'subTemplates' | 'contacts' | 'alarms' | 'funds';

export const collections: Collection[] = ['mainEvents', 'subEvents', 'templates', 'subTemplates', 'contacts', 'alarms', 'funds'];

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32);
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'));
}

export class Store {
  users = new Map<string, UserRow>();
  /** token → user id */
  tokens = new Map<string, string>();
  codes = new Map<string, PendingCode>();
  outbox: OutboxMail[] = [];
  /** collection → id → record (each with "owner"). */
  records = new Map<Collection, Map<string, Rec>>(collections.map((c) => [c, new Map()]));

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.outbox = [];
    for (const c of collections) this.records.get(c)!.clear();
  }

  userByEmail(email: string): UserRow | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.user_email.toLowerCase() === e) return u;
    return undefined;
  }

  issueToken(userId: string): string {
    const token = newToken();
    this.tokens.set(token, userId);
    return token;
  }

  revokeTokensOf(userId: string): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  /** The records of one user in a collection, in insertion order. */
  list(c: Collection, owner: string): Rec[] {
    return [...this.records.get(c)!.values()].filter((r) => r.owner === owner);
  }

  /** One record of the user, or undefined (another user's record is not found either). */
  get(c: Collection, owner: string, id: string): Rec | undefined {
    const r = this.records.get(c)!.get(id);
    return r && r.owner === owner ? r : undefined;
  }

  insert(c: Collection, owner: string, fields: Rec): Rec {
    const now = new Date().toISOString();
    const rec: Rec = { _id: newId(), ...fields, owner, createdAt: now, updatedAt: now };
    this.records.get(c)!.set(rec._id, rec);
    return rec;
  }

  delete(c: Collection, owner: string, id: string): boolean {
    const r = this.get(c, owner, id);
    if (!r) return false;
    this.records.get(c)!.delete(id);
    return true;
  }

  deleteAllOf(owner: string): void {
    for (const c of collections) {
      const m = this.records.get(c)!;
      for (const [id, r] of m) if (r.owner === owner) m.delete(id);
    }
  }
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
