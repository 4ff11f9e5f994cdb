// The session and account endpoints: sign-in (e-mail and Google), sign-up,
// device-token registration, verification codes, password recovery and
// change, the profile, the push preference, logout and account deletion.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API, bearerToken, requireUser, send, type Standin } from '../http';
import { forgetIdempotencyKeys } from '../idempotency';
import {
  checkPasswordAsync,
  hashPasswordAsync,
  newCode,
  newId,
  publicUser,
  type CodeGuard,
  type CodePurpose,
  type Rec,
  type Store,
  type UserRow,
} from '../store';
import { checkProfileImage, forgetProfileImagesOf, storeProfileImage } from './profile_images';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long a confirmed recovery code allows one new password to be set. */
export const FORGOT_WINDOW_MS = 10 * MINUTE_MS;
/** How long a mailed code can be entered. */
export const CODE_TTL_MS = 10 * MINUTE_MS;
/**
 * Wrong entries after which a verification code is void and the account's
 * codes of that purpose are refused for a while. They are counted per
 * account and purpose over WRONG_TRY_WINDOW_MS, across new codes.
 */
export const MAX_WRONG_TRIES = 5;
export const WRONG_TRY_WINDOW_MS = 15 * MINUTE_MS;
/**
 * How long the codes of a purpose stay refused after the first lock, the
 * second and any later one within LOCK_MEMORY_MS. A right code forgets them.
 */
export const LOCK_STEPS_MS = [15 * MINUTE_MS, HOUR_MS, DAY_MS] as const;
export const LOCK_MEMORY_MS = 7 * DAY_MS;
/**
 * Codes mailed on request (resends and recovery requests) per account: two
 * within 30 seconds (the sign-in of an unverified account sends one by itself,
 * and the code screen's "Resend" must still work right after it), five an
 * hour, ten a day.
 */
export const MAILS_PER_BURST = 2;
export const BURST_MS = 30 * 1000;
export const MAILS_PER_HOUR = 5;
export const MAILS_PER_DAY = 10;
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Wrong sign-ins counted per address and per client over SIGN_IN_WINDOW_MS,
 * tries still being checked included; past either bound a try is answered
 * at once, before its password is hashed. A right password clears its
 * address's count.
 */
export const SIGN_IN_WINDOW_MS = 15 * MINUTE_MS;
export const WRONG_SIGN_INS_PER_ADDRESS = 10;
export const WRONG_SIGN_INS_PER_CLIENT = 30;
/** Sign-ins checked at the same time for one address, and for one client. */
export const SIGN_INS_AT_ONCE_PER_ADDRESS = 2;
export const SIGN_INS_AT_ONCE_PER_CLIENT = 4;

/** The longest text each field of the account requests may hold. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  full_name: 300,
  business_name: 300,
  address: 300,
  user_email: 254,
  email: 254,
  user_password: 256,
  old_password: 256,
  new_password: 256,
  user_phone: 40,
  userType: 100,
  country: 100,
  state: 100,
  zip_postal_code: 32,
  user_id: 64,
  user_verification_code: 16,
  page: 16,
  socialType: 32,
  deviceType: 32,
  accessToken: 8192,
  imageURL: 2048,
  user_device_type: 32,
  user_device_token: 4096,
  notification: 16,
};
/** The largest body of a request made before signing in (and of the device-token registration). */
export const OPEN_BODY_LIMIT = 16 * 1024;
/** The largest text field of a profile update, as multipart sends it. */
const PROFILE_FIELD_BYTES = 4096;

export const messages = {
  verifyFirst: 'Verify your account first!',
  badLogin: 'Invalid email or password',
  emailTaken: 'Email already exists',
  badEmail: 'Please enter a valid email',
  shortPassword: `Password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
  noUser: 'User not found',
  badCode: 'Invalid verification code',
  locked: 'Too many wrong codes. Please try again later.',
  tooManySignIns: 'Too many sign-in attempts. Please try again in a few minutes.',
  waitBeforeResend: 'Please wait a moment before asking for another code',
  tooManyMails: 'Too many codes were requested. Please try again later.',
  voidCode: 'This code is no longer valid. Please ask for a new code.',
  emailMismatch: 'The email address does not match this account',
  badPage: 'Unknown verification page',
  resetNotAllowed: 'Please verify the code sent to your email first',
  oldPassword: 'Old password is incorrect',
  badGoogleToken: 'Invalid Google sign-in token',
  badSocialType: 'Unsupported sign-in type',
  badNotification: 'notification must be "on" or "off"',
  notMultipart: 'Expected multipart/form-data',
  missing: (key: string) => `${key} is required`,
  tooLong: (key: string, max: number) => `${key} must be at most ${max} characters`,
} as const;

// ---------------------------------------------------------------------------
// Google sign-in proof.
//
// Development and tests have no Google: the fake account chooser asks
// /__test/google-token for a token that this process signs with a random
// secret, and /social_login accepts only tokens carrying a valid signature.
// A production backend verifies Google's own id token instead (signature
// against Google's published keys, audience, issuer and expiry).

const googleSecret = randomBytes(32);

export interface GoogleClaims {
  email: string;
  name: string;
  picture: string | null;
  iat: number;
}

function sign(part: string): Buffer {
  return createHmac('sha256', googleSecret).update(part).digest();
}

export function issueGoogleToken(claims: Omit<GoogleClaims, 'iat'>): string {
  const payload = Buffer.from(JSON.stringify({ ...claims, iat: Math.floor(Date.now() / 1000) })).toString('base64url');
  return `${payload}.${sign(payload).toString('base64url')}`;
}

/** The claims of a token this process signed, or null for anything else. */
export function verifyGoogleToken(token: unknown): GoogleClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null;
  const given = Buffer.from(parts[1], 'base64url');
  const expected = sign(parts[0]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as Partial<GoogleClaims>;
    if (typeof claims.email !== 'string' || !isEmail(claims.email)) return null;
    return {
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : '',
      picture: typeof claims.picture === 'string' ? claims.picture : null,
      iat: Number(claims.iat) || 0,
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// State of this area beside the shared store.

interface AccountState {
  /**
   * Tokens handed out at sign-up, before the address is verified: they reach
   * the device-token registration only, never the user's records.
   */
  pendingTokens: Map<string, string>;
  signIns: SignInThrottle;
}

const states = new WeakMap<Store, AccountState>();

function stateOf(store: Store): AccountState {
  let s = states.get(store);
  if (!s) {
    s = { pendingTokens: new Map(), signIns: new SignInThrottle() };
    states.set(store, s);
  }
  return s;
}

// ---------------------------------------------------------------------------
// Small helpers.

function bodyOf(req: FastifyRequest): Rec {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Rec) : {};
}

function text(b: Rec, key: string): string | null {
  return typeof b[key] === 'string' ? (b[key] as string) : null;
}

function isEmail(s: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(s.trim());
}

function longEnough(password: string): boolean {
  return Array.from(password).length >= MIN_PASSWORD_LENGTH;
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return send(reply, { status: 0, message });
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The user as a reply's `data`, with the session token it may use. */
function userData(user: UserRow, token: string): Rec {
  return { ...publicUser(user), user_authentication: token };
}

function codesEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** A new code for the user, replacing any earlier one, delivered to the outbox. */
function sendCode(store: Store, user: UserRow, subject: string, purpose: CodePurpose): void {
  const code = newCode();
  store.codes.set(user._id, { userId: user._id, email: user.user_email, code, purpose, wrongTries: 0, void: false, mailedAt: Date.now() });
  store.outbox.push({ to: user.user_email, subject, code, at: new Date().toISOString() });
}

function guardOf(store: Store, userId: string): CodeGuard {
  let g = store.codeGuards.get(userId);
  if (!g) {
    g = { wrong: { Signup: [], Forgot: [] }, lockedUntil: { Signup: 0, Forgot: 0 }, locks: { Signup: [], Forgot: [] }, sent: [] };
    store.codeGuards.set(userId, g);
  }
  return g;
}

/** Why a code may not be mailed on request now, or null (and the mail is counted). */
function mailRefusal(store: Store, userId: string, now = Date.now()): string | null {
  const g = guardOf(store, userId);
  g.sent = g.sent.filter((t) => now - t < DAY_MS);
  if (g.sent.length >= MAILS_PER_DAY) return messages.tooManyMails;
  if (g.sent.filter((t) => now - t < HOUR_MS).length >= MAILS_PER_HOUR) return messages.tooManyMails;
  if (g.sent.filter((t) => now - t < BURST_MS).length >= MAILS_PER_BURST) return messages.waitBeforeResend;
  g.sent.push(now);
  return null;
}

/** Count a wrong entry; true when it locks the account's codes of that purpose. */
function countWrongTry(store: Store, userId: string, purpose: CodePurpose, now = Date.now()): boolean {
  const g = guardOf(store, userId);
  g.wrong[purpose] = g.wrong[purpose].filter((t) => now - t < WRONG_TRY_WINDOW_MS);
  g.wrong[purpose].push(now);
  if (g.wrong[purpose].length < MAX_WRONG_TRIES) return false;
  g.wrong[purpose] = [];
  // Each lock within the memory is longer than the one before, up to the last step.
  g.locks[purpose] = g.locks[purpose].filter((t) => now - t < LOCK_MEMORY_MS);
  g.lockedUntil[purpose] = now + LOCK_STEPS_MS[Math.min(g.locks[purpose].length, LOCK_STEPS_MS.length - 1)];
  g.locks[purpose].push(now);
  return true;
}

/** A right code: the account's wrong entries and locks of that purpose are forgotten. */
function forgetWrongTries(store: Store, userId: string, purpose: CodePurpose): void {
  const g = guardOf(store, userId);
  g.wrong[purpose] = [];
  g.locks[purpose] = [];
}

/** The first text field of a body that is longer than its bound, as a refusal; or null. */
function overLong(b: Rec): string | null {
  for (const [key, max] of Object.entries(TEXT_LIMITS)) {
    const v = b[key];
    if (typeof v === 'string' && v.length > max) return messages.tooLong(key, max);
  }
  return null;
}

// ---------------------------------------------------------------------------
// Sign-in checks that tell nothing about the account.

/**
 * A hash no password is known for: an address without an account, or an
 * account without a password, is checked against it, so that every wrong
 * sign-in takes the same hashing time.
 */
let dummyHash: Promise<string> | null = null;
function hashToCheck(stored: string | null): Promise<string> {
  if (stored) return Promise.resolve(stored);
  dummyHash ??= hashPasswordAsync(randomBytes(24).toString('base64url'));
  return dummyHash;
}

/** Whether a password is the account's; the hash is computed whether or not the account has one. */
async function passwordMatches(password: string, user: UserRow | undefined): Promise<boolean> {
  const stored = user?.passwordHash ?? null;
  const ok = await checkPasswordAsync(password, await hashToCheck(stored));
  return ok && stored !== null;
}

interface TryCount {
  wrong: number[];
  checking: number;
}

/** Wrong sign-ins per key ("address:" or "client:" followed by the text), see SIGN_IN_WINDOW_MS. */
class SignInThrottle {
  private counts = new Map<string, TryCount>();

  private countOf(key: string, now: number): TryCount {
    let c = this.counts.get(key);
    if (!c) this.counts.set(key, (c = { wrong: [], checking: 0 }));
    c.wrong = c.wrong.filter((t) => now - t < SIGN_IN_WINDOW_MS);
    return c;
  }

  /** Whether a try may be checked now; if so it is counted as being checked. */
  begin(address: string, client: string, now = Date.now()): boolean {
    if (this.counts.size > 10_000) this.sweep(now);
    const a = this.countOf(`address:${address}`, now);
    const c = this.countOf(`client:${client}`, now);
    if (a.wrong.length + a.checking >= WRONG_SIGN_INS_PER_ADDRESS || a.checking >= SIGN_INS_AT_ONCE_PER_ADDRESS) return false;
    if (c.wrong.length + c.checking >= WRONG_SIGN_INS_PER_CLIENT || c.checking >= SIGN_INS_AT_ONCE_PER_CLIENT) return false;
    a.checking++;
    c.checking++;
    return true;
  }

  /** A checked try has its answer: a wrong one is counted, a right one clears its address. */
  end(address: string, client: string, right: boolean, now = Date.now()): void {
    const a = this.countOf(`address:${address}`, now);
    const c = this.countOf(`client:${client}`, now);
    a.checking--;
    c.checking--;
    if (right) a.wrong = [];
    else {
      a.wrong.push(now);
      c.wrong.push(now);
    }
  }

  /** Forget keys with nothing left to count. */
  private sweep(now: number): void {
    for (const [key, c] of this.counts) {
      c.wrong = c.wrong.filter((t) => now - t < SIGN_IN_WINDOW_MS);
      if (c.wrong.length === 0 && c.checking === 0) this.counts.delete(key);
    }
  }
}

function newUserRow(fields: Partial<UserRow> & { user_email: string }): UserRow {
  return {
    _id: newId(),
    full_name: null,
    business_name: null,
    address: null,
    country: null,
    state: null,
    userType: null,
    zip_postal_code: null,
    company_name: null,
    user_phone: '',
    user_is_verified: 'false',
    user_is_profile_complete: 'false',
    notification: 'on',
    is_notification: 'true',
    user_image: null,
    user_social_token: null,
    user_social_type: null,
    user_device_type: null,
    user_device_token: null,
    passwordHash: null,
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

function removeUser(store: Store, state: AccountState, userId: string): void {
  store.revokeTokensOf(userId);
  for (const [t, id] of state.pendingTokens) if (id === userId) state.pendingTokens.delete(t);
  store.codes.delete(userId);
  store.deleteAllOf(userId);
  forgetIdempotencyKeys(store, userId);
  forgetProfileImagesOf(store, userId);
  store.users.delete(userId);
}

const PROFILE_FIELDS = ['full_name', 'user_phone', 'business_name', 'address', 'country', 'state', 'zip_postal_code', 'userType'];

// ---------------------------------------------------------------------------

export function registerAccountEndpoints(standin: Standin): void {
  const { app, store } = standin;
  const state = stateOf(store);

  // --- session requests ----------------------------------------------------

  // Requests made before signing in take small bodies, and every text field has its bound.
  const open = { bodyLimit: OPEN_BODY_LIMIT };
  const bounded = async (req: FastifyRequest, reply: FastifyReply) => {
    const why = overLong(bodyOf(req));
    if (why) return refuse(reply, why);
  };

  app.post(`${API}/user_login`, { ...open, preHandler: bounded }, async (req, reply) => {
    const b = bodyOf(req);
    const email = text(b, 'user_email');
    const password = text(b, 'user_password');
    if (email === null || password === null) return refuse(reply, messages.badLogin);
    const address = email.trim().toLowerCase();
    if (!state.signIns.begin(address, req.ip)) return refuse(reply, messages.tooManySignIns);
    const user = store.userByEmail(email);
    let right = false;
    try {
      right = await passwordMatches(password, user);
    } finally {
      state.signIns.end(address, req.ip, right);
    }
    if (!user || !right) return refuse(reply, messages.badLogin);
    if (user.user_is_verified !== 'true') return refuse(reply, messages.verifyFirst);
    return send(reply, { status: 1, message: 'Login Successfully', data: userData(user, store.issueToken(user._id)) });
  });

  app.post(`${API}/social_login`, { ...open, preHandler: bounded }, async (req, reply) => {
    const b = bodyOf(req);
    if (text(b, 'socialType') !== 'google') return refuse(reply, messages.badSocialType);
    const claims = verifyGoogleToken(b.accessToken);
    if (!claims) return refuse(reply, messages.badGoogleToken);
    // What the account keeps from the token is bounded as a sign-up's fields are.
    const why = overLong({ full_name: claims.name, user_email: claims.email, imageURL: claims.picture });
    if (why) return refuse(reply, why);
    const image = text(b, 'imageURL') ?? claims.picture;
    let user = store.userByEmail(claims.email);
    if (!user) {
      user = newUserRow({ user_email: claims.email, full_name: claims.name || null, user_image: image });
      store.users.set(user._id, user);
    } else if (!user.user_image && image) {
      user.user_image = image;
    }
    // Google has confirmed the address.
    user.user_is_verified = 'true';
    user.user_social_type = 'google';
    if (text(b, 'deviceType') !== null) user.user_device_type = b.deviceType;
    return send(reply, { status: 1, message: 'Login Successfully', data: userData(user, store.issueToken(user._id)) });
  });

  app.post(`${API}/signup`, { ...open, preHandler: bounded }, async (req, reply) => {
    const b = bodyOf(req);
    const email = text(b, 'user_email');
    const password = text(b, 'user_password');
    if (email === null || !isEmail(email)) return refuse(reply, messages.badEmail);
    if (password === null || !longEnough(password)) return refuse(reply, messages.shortPassword);
    if (store.userByEmail(email)) return refuse(reply, messages.emailTaken);
    const passwordHash = await hashPasswordAsync(password);
    // Checked again: another sign-up may have taken the address while hashing.
    if (store.userByEmail(email)) return refuse(reply, messages.emailTaken);
    const user = newUserRow({
      user_email: email.trim(),
      full_name: text(b, 'full_name'),
      user_phone: text(b, 'user_phone') ?? '',
      userType: text(b, 'userType'),
      passwordHash,
    });
    store.users.set(user._id, user);
    sendCode(store, user, 'Your Quillmere verification code', 'Signup');
    const token = randomBytes(32).toString('base64url');
    state.pendingTokens.set(token, user._id);
    return send(reply, {
      status: 1,
      message: 'Signup Successfully. Check your email for the verification code.',
      data: userData(user, token),
    });
  });

  app.post(`${API}/settoken`, { ...open, preHandler: bounded }, async (req, reply) => {
    // A token from sign-up (address not yet verified) may register the device too.
    const token = bearerToken(req);
    const pendingId = token ? state.pendingTokens.get(token) : undefined;
    let user: UserRow | null | undefined = pendingId ? store.users.get(pendingId) : undefined;
    if (!user) {
      user = requireUser(standin, req, reply);
      if (!user) return reply;
    }
    const b = bodyOf(req);
    if (text(b, 'user_device_type') !== null) user.user_device_type = b.user_device_type;
    if (text(b, 'user_device_token') !== null) user.user_device_token = b.user_device_token;
    return send(reply, { status: 1, message: 'Token updated successfully', data: userData(user, token!) });
  });

  // --- verification codes --------------------------------------------------

  app.post(`${API}/resend_otp`, { ...open, preHandler: bounded }, async (req, reply) => {
    const email = text(bodyOf(req), 'user_email');
    const user = email === null ? undefined : store.userByEmail(email);
    if (!user) return refuse(reply, messages.noUser);
    const why = mailRefusal(store, user._id);
    if (why) return refuse(reply, why);
    // A verified account has nothing left to confirm: its codes open a password reset.
    const purpose: CodePurpose = user.user_is_verified === 'true' ? 'Forgot' : 'Signup';
    sendCode(store, user, purpose === 'Signup' ? 'Your Quillmere verification code' : 'Your Quillmere password recovery code', purpose);
    return send(reply, {
      status: 1,
      message: 'A new code has been sent to your email',
      data: { _id: user._id, user_email: user.user_email },
    });
  });

  app.post(`${API}/user_verification`, { ...open, preHandler: bounded }, async (req, reply) => {
    const b = bodyOf(req);
    const userId = text(b, 'user_id');
    const code = text(b, 'user_verification_code');
    const page = text(b, 'page');
    const email = text(b, 'email');
    const user = userId === null ? undefined : store.users.get(userId);
    if (!user) return refuse(reply, messages.noUser);
    if (email === null || !sameEmail(email, user.user_email)) return refuse(reply, messages.emailMismatch);
    if (page !== 'Signup' && page !== 'Forgot') return refuse(reply, messages.badPage);
    const pending = store.codes.get(user._id);
    if (!pending || pending.void || Date.now() - pending.mailedAt > CODE_TTL_MS) return refuse(reply, messages.voidCode);
    if (guardOf(store, user._id).lockedUntil[pending.purpose] > Date.now()) return refuse(reply, messages.locked);
    // A code works only for the purpose it was sent for; entered for another it is a wrong code.
    if (code === null || !codesEqual(code, pending.code) || page !== pending.purpose) {
      pending.wrongTries++;
      if (countWrongTry(store, user._id, pending.purpose) || pending.wrongTries >= MAX_WRONG_TRIES) {
        pending.void = true;
        return refuse(reply, messages.voidCode);
      }
      return refuse(reply, messages.badCode);
    }
    forgetWrongTries(store, user._id, pending.purpose);
    if (page === 'Signup') {
      store.codes.delete(user._id);
      user.user_is_verified = 'true';
      for (const [t, id] of state.pendingTokens) if (id === user._id) state.pendingTokens.delete(t);
      return send(reply, { status: 1, message: 'Account verified successfully', data: userData(user, store.issueToken(user._id)) });
    }
    // Recovery: the code is spent; one new password may follow within the window.
    pending.void = true;
    pending.forgotVerifiedAt = Date.now();
    return send(reply, { status: 1, message: 'Code verified successfully', data: userData(user, '') });
  });

  // --- passwords -----------------------------------------------------------

  app.post(`${API}/forgot_password`, { ...open, preHandler: bounded }, async (req, reply) => {
    const email = text(bodyOf(req), 'user_email');
    const user = email === null ? undefined : store.userByEmail(email);
    if (!user) return refuse(reply, messages.noUser);
    const why = mailRefusal(store, user._id);
    if (why) return refuse(reply, why);
    sendCode(store, user, 'Your Quillmere password recovery code', 'Forgot');
    return send(reply, { status: 1, message: 'Check your email for the code', data: { _id: user._id, user_email: user.user_email } });
  });

  app.post(`${API}/set_new_password_afer_forget`, { ...open, preHandler: bounded }, async (req, reply) => {
    const b = bodyOf(req);
    const email = text(b, 'user_email');
    const password = text(b, 'new_password');
    const user = email === null ? undefined : store.userByEmail(email);
    const pending = user ? store.codes.get(user._id) : undefined;
    const at = pending?.forgotVerifiedAt;
    if (!user || at === undefined || Date.now() - at > FORGOT_WINDOW_MS) return refuse(reply, messages.resetNotAllowed);
    if (password === null || !longEnough(password)) return refuse(reply, messages.shortPassword);
    // Spent before hashing, so that a second request cannot use the same window.
    store.codes.delete(user._id);
    user.passwordHash = await hashPasswordAsync(password);
    // Whoever knew the old password is signed out everywhere.
    store.revokeTokensOf(user._id);
    return send(reply, { status: 1, message: 'Password changed successfully' });
  });

  app.post(`${API}/reset_pass`, { preHandler: bounded }, async (req, reply) => {
    const user = requireUser(standin, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const email = text(b, 'user_email');
    const oldPassword = text(b, 'old_password');
    const newPassword = text(b, 'new_password');
    if (email === null || !sameEmail(email, user.user_email)) return refuse(reply, messages.emailMismatch);
    if (oldPassword === null || !(await checkPasswordAsync(oldPassword, user.passwordHash))) return refuse(reply, messages.oldPassword);
    if (newPassword === null || !longEnough(newPassword)) return refuse(reply, messages.shortPassword);
    user.passwordHash = await hashPasswordAsync(newPassword);
    // Every other session of the user ends; the one that made the change stays.
    store.revokeTokensOf(user._id, bearerToken(req) ?? undefined);
    return send(reply, { status: 1, message: 'Password changed successfully' });
  });

  // --- profile and preferences --------------------------------------------

  app.post(`${API}/editProfile`, async (req, reply) => {
    const user = requireUser(standin, req, reply);
    if (!user) return reply;
    if (!req.isMultipart()) return refuse(reply, messages.notMultipart);
    const fields: Rec = {};
    let image: { bytes: Buffer; type: string; ext: string } | null = null;
    for await (const part of req.parts({ limits: { fieldSize: PROFILE_FIELD_BYTES, fields: 20, fieldNameSize: 100 } })) {
      if (part.type === 'field') {
        if (!PROFILE_FIELDS.includes(part.fieldname)) continue;
        const max = TEXT_LIMITS[part.fieldname];
        if (part.valueTruncated || (typeof part.value === 'string' && part.value.length > max)) return refuse(reply, messages.tooLong(part.fieldname, max));
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      } else {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'user_image') continue;
        // The bytes decide, not the claimed type or the file name.
        const check = checkProfileImage(bytes);
        if (!check.ok) return refuse(reply, check.message);
        image = { bytes, type: check.type, ext: check.ext };
      }
    }
    Object.assign(user, fields);
    if (image) user.user_image = storeProfileImage(store, req, user._id, image.bytes, image);
    return send(reply, { status: 1, message: 'Profile updated successfully', data: publicUser(user) });
  });

  app.post(`${API}/notification`, { preHandler: bounded }, async (req, reply) => {
    const user = requireUser(standin, req, reply);
    if (!user) return reply;
    const value = text(bodyOf(req), 'notification');
    if (value !== 'on' && value !== 'off') return refuse(reply, messages.badNotification);
    user.notification = value;
    user.is_notification = value === 'on' ? 'true' : 'false';
    return send(reply, { status: 1, message: 'Notification status updated', data: publicUser(user) });
  });

  // --- ending the session --------------------------------------------------

  app.post(`${API}/logout`, { preHandler: bounded }, async (req, reply) => {
    const user = requireUser(standin, req, reply);
    if (!user) return reply;
    const deviceToken = text(bodyOf(req), 'user_device_token');
    if (deviceToken !== null && deviceToken === user.user_device_token) user.user_device_token = null;
    store.tokens.delete(bearerToken(req)!);
    return send(reply, { status: 1, message: 'Logout Successfully' });
  });

  app.post(`${API}/delteUser`, async (req, reply) => {
    const user = requireUser(standin, req, reply);
    if (!user) return reply;
    removeUser(store, state, user._id);
    return send(reply, { status: 1, message: 'Account deleted successfully' });
  });

  // --- development and tests only -----------------------------------------

  if (standin.testControl) {
    /** A signed Google token for the fake account chooser: {email, name, picture?} → {idToken}. */
    app.post('/__test/google-token', async (req, reply) => {
      const b = bodyOf(req);
      const email = text(b, 'email');
      if (email === null || !isEmail(email)) return send(reply, { ok: false, message: messages.badEmail }, 400);
      const idToken = issueGoogleToken({ email: email.trim(), name: text(b, 'name') ?? '', picture: text(b, 'picture') });
      return send(reply, { idToken });
    });
  }
}
