import { afterEach, describe, expect, it, vi } from 'vitest';
import { standinForTests } from '../../testing/standin_rig';
import { buildStandin } from '../app';
import { passwordHashing } from '../store';
import {
  CODE_TTL_MS,
  FORGOT_WINDOW_MS,
  issueGoogleToken,
  MAILS_PER_DAY,
  messages,
  OPEN_BODY_LIMIT,
  SIGN_IN_WINDOW_MS,
  TEXT_LIMITS,
  WRONG_SIGN_INS_PER_ADDRESS,
  WRONG_SIGN_INS_PER_CLIENT,
} from './account';

const standin = standinForTests();
let n = 0;

type Reply = { status?: unknown; message?: unknown; data?: any; [k: string]: any };

async function post(path: string, body?: unknown, token?: string, app = standin.app, client?: string): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    ...(client === undefined ? {} : { remoteAddress: client }),
    url: path.startsWith('/__test') ? path : `/api/v1${path}`,
    headers: { ...(token === undefined ? {} : { authorization: `bearer ${token}` }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Reply;
}

/**
 * The counter keeps two addresses made in the same millisecond apart. The text is all lower case,
 * which the tests that send the upper-case form rely on.
 */
const email = () => `acct${Date.now()}${n++}@example.test`;
/**
 * The newest mail wins, because a resend replaces the code before it. With no mail to the address
 * this throws, so a test cannot go on with a missing code.
 */
const lastCode = (to: string) => standin.store.outbox.filter((m) => m.to === to).at(-1)!.code;
/**
 * One higher, wrapping at 10,000 and padded to four digits: 0041 gives 0042 and 9999 gives 0000.
 * The result can never equal the right code.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/**
 * Returns the sign-up token, which is not yet a session: it registers a device and ends with
 * verification. The status is checked here, so a failed set-up shows at once rather than in a
 * later step.
 */
async function signUp(address = email(), password = 'longenough1') {
  const r = await post('/signup', { full_name: 'Ann', user_email: address, user_password: password, user_phone: '', userType: 'Buyer' });
  expect(r.status).toBe(1);
  return { email: address, password, id: r.data._id as string, token: r.data.user_authentication as string, reply: r };
}

const verify = (id: string, address: string, code: string, page = 'Signup') =>
  post('/user_verification', { user_id: id, user_verification_code: code, page, email: address });

describe('sign-up, verification and sign-in', () => {
  it('sign-up mails a code; verifying it opens a session; the e-mail sign-in then works', async () => {
    const u = await signUp();
    expect(u.reply.data.user_is_verified).toBe('false');
    expect(standin.store.outbox.filter((m) => m.to === u.email)).toHaveLength(1);

    // The password is right, so the reply may name the real reason; a wrong one gets the general
    // refusal, as a test below shows.
    expect(await post('/user_login', { user_email: u.email, user_password: u.password })).toEqual({
      status: 0,
      message: 'Verify your account first!',
    });

    const ok = await verify(u.id, u.email, lastCode(u.email));
    expect(ok.status).toBe(1);
    expect(ok.data.user_is_verified).toBe('true');
    const session = ok.data.user_authentication as string;
    expect(standin.store.tokens.get(session)).toBe(u.id);

    // Signing in ignores the case of the address and answers with the stored form. It opens a
    // second session beside the one from verification, with a token of its own.
    const login = await post('/user_login', { user_email: u.email.toUpperCase(), user_password: u.password });
    expect(login.status).toBe(1);
    expect(login.data).toMatchObject({ _id: u.id, user_email: u.email, full_name: 'Ann' });
    expect(login.data.user_authentication).not.toBe(session);
    expect(login.data).not.toHaveProperty('passwordHash');

    // The code is spent.
    expect((await verify(u.id, u.email, lastCode(u.email))).status).toBe(0);
  });

  it('no reply carries the verification code', async () => {
    const u = await signUp();
    const code = lastCode(u.email);
    const replies = [
      u.reply,
      await post('/resend_otp', { user_email: u.email }),
      await post('/settoken', { user_device_type: 'android', user_device_token: 'fcm' }, u.token),
    ];
    const fresh = lastCode(u.email);
    replies.push(await verify(u.id, u.email, fresh));
    for (const r of replies) {
      expect(r.status).toBe(1);
      if (r.data && 'user_verification_code' in r.data) expect(r.data.user_verification_code).toBe('');
      // Searched with quotes around it: four bare digits could turn up inside an id or a token by
      // chance.
      expect(JSON.stringify(r)).not.toContain(`"${code}"`);
      expect(JSON.stringify(r)).not.toContain(`"${fresh}"`);
    }
  });

  // `change` is spread last and overrides one field of a correct request. The three cases share
  // one message, so the reply does not tell which part was wrong; the number 42 is answered like a
  // wrong password, not as a malformed request.
  it.each([
    ['a bad password', { user_password: 'wrong-password' }, messages.badLogin],
    ['an unknown address', { user_email: 'nobody@example.test' }, messages.badLogin],
    ['no password at all', { user_password: 42 }, messages.badLogin],
  ])('sign-in with %s is refused', async (_n, change, message) => {
    const u = await signUp();
    await verify(u.id, u.email, lastCode(u.email));
    expect(await post('/user_login', { user_email: u.email, user_password: u.password, ...change })).toEqual({ status: 0, message });
  });

  it('an unverified account with the wrong password learns nothing about its state', async () => {
    const u = await signUp();
    // The password is judged before the verified flag; the other order would give the unverified
    // message to someone who does not know the password.
    expect((await post('/user_login', { user_email: u.email, user_password: 'not-the-one' })).message).toBe(messages.badLogin);
  });

  it.each([
    ['a password under 8 characters', { user_password: '1234567' }, messages.shortPassword],
    ['an invalid address', { user_email: 'no-at-sign' }, messages.badEmail],
  ])('sign-up with %s is refused', async (_n, change, message) => {
    const r = await post('/signup', { full_name: 'A', user_email: email(), user_password: 'longenough1', user_phone: '', userType: 'Buyer', ...change });
    expect(r).toEqual({ status: 0, message });
  });

  it('a second sign-up with the same address is refused', async () => {
    const u = await signUp();
    const r = await post('/signup', { full_name: 'B', user_email: u.email.toUpperCase(), user_password: 'longenough2', user_phone: '', userType: 'Buyer' });
    expect(r).toEqual({ status: 0, message: messages.emailTaken });
  });

  it('the sign-up token registers the device but reaches nothing else before verification', async () => {
    const u = await signUp();
    const set = await post('/settoken', { user_device_type: 'android', user_device_token: 'fcm-1' }, u.token);
    expect(set.status).toBe(1);
    expect(set.data).toMatchObject({ user_device_type: 'android', user_device_token: 'fcm-1', user_authentication: u.token });
    expect(await post('/notification', { notification: 'off' }, u.token)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    // After verification the sign-up token is gone.
    await verify(u.id, u.email, lastCode(u.email));
    expect((await post('/settoken', { user_device_type: 'android', user_device_token: 'x' }, u.token)).message).toBe('Wrong Auth Token!');
  });
});

describe('verification codes', () => {
  it('four wrong tries leave the code usable; the fifth voids it', async () => {
    const a = await signUp();
    const codeA = lastCode(a.email);
    for (let i = 0; i < 4; i++) expect(await verify(a.id, a.email, wrongCode(codeA))).toEqual({ status: 0, message: messages.badCode });
    expect((await verify(a.id, a.email, codeA)).status).toBe(1);

    const b = await signUp();
    const codeB = lastCode(b.email);
    for (let i = 0; i < 4; i++) await verify(b.id, b.email, wrongCode(codeB));
    expect(await verify(b.id, b.email, wrongCode(codeB))).toEqual({ status: 0, message: messages.voidCode });
    // The right code comes too late: the fifth wrong entry has voided it. While no usable code
    // exists the answer is `voidCode`; once a new one has been mailed, the lock shows as `locked`
    // instead.
    expect(await verify(b.id, b.email, codeB)).toEqual({ status: 0, message: messages.voidCode });

    // A new code does not reset the count: the account's codes stay refused
    // until the lock ends; then the new code works and the old one stays void.
    expect((await post('/resend_otp', { user_email: b.email })).data).toEqual({ _id: b.id, user_email: b.email });
    const fresh = lastCode(b.email);
    expect(standin.store.outbox.filter((m) => m.to === b.email)).toHaveLength(2);
    expect(await verify(b.id, b.email, fresh)).toEqual({ status: 0, message: messages.locked });
    // Ends the lock by moving its end into the past instead of waiting. Locks are kept per page,
    // here for Signup.
    standin.store.codeGuards.get(b.id)!.lockedUntil.Signup = Date.now() - 1;
    expect((await verify(b.id, b.email, fresh)).status).toBe(1);
  });

  it('the guessing loop (resend, five wrong tries, again) is refused long before it can finish', async () => {
    const u = await signUp();
    const answers: unknown[] = [];
    // Four rounds of six answers. Round one: a resend, four `badCode`, one `voidCode`. Round two:
    // a resend and five `locked`. Rounds three and four: the resend is refused as too soon,
    // `lastCode` returns the code from round two, and five more entries are `locked`. That makes 5
    // checked, 15 locked and 2 refused resends.
    for (let round = 0; round < 4; round++) {
      answers.push((await post('/resend_otp', { user_email: u.email })).message);
      const code = lastCode(u.email);
      for (let i = 0; i < 5; i++) answers.push((await verify(u.id, u.email, wrongCode(code))).message);
    }
    // Only the first five entries were checked at all; every later one is refused unseen.
    const checked = answers.filter((m) => m === messages.badCode || m === messages.voidCode);
    expect(checked).toHaveLength(5);
    expect(answers.filter((m) => m === messages.locked)).toHaveLength(15);
    // Resends stop too: two in a burst, then a wait.
    expect(answers.filter((m) => m === messages.waitBeforeResend)).toHaveLength(2);
    // The right code is refused as well while locked.
    expect((await verify(u.id, u.email, lastCode(u.email))).message).toBe(messages.locked);
  });

  it('codes mailed on request are limited per account: two in a burst, five an hour', async () => {
    const u = await signUp();
    const ask = () => post('/resend_otp', { user_email: u.email });
    expect((await ask()).status).toBe(1);
    expect((await ask()).status).toBe(1);
    expect(await ask()).toEqual({ status: 0, message: messages.waitBeforeResend });
    const guard = standin.store.codeGuards.get(u.id)!;
    // Ages the recorded sendings by 31 seconds, enough to leave the burst, instead of moving the
    // clock. The new array is put on the guard object the store holds, so the store sees the
    // change.
    const later = () => (guard.sent = guard.sent.map((t) => t - 31_000));
    later();
    // Resends and recovery mails share one count. This is the third; the two after the next shift
    // are the fourth and fifth, and the sixth is refused by the hourly limit although the burst is
    // over.
    expect((await post('/forgot_password', { user_email: u.email })).status).toBe(1);
    later();
    expect((await ask()).status).toBe(1);
    expect((await ask()).status).toBe(1);
    later();
    expect(await ask()).toEqual({ status: 0, message: messages.tooManyMails });
    guard.sent = guard.sent.map((t) => t - 60 * 60 * 1000);
    expect((await ask()).status).toBe(1);
  });

  it('a code works only for what it was sent for', async () => {
    // A recovery code opens no session, whatever page it is entered with.
    const u = await signUp();
    await verify(u.id, u.email, lastCode(u.email));
    await post('/forgot_password', { user_email: u.email });
    const recovery = lastCode(u.email);
    // The wrong page is answered like a wrong code but does not use the code up: the same code is
    // taken with page Forgot right after.
    expect(await verify(u.id, u.email, recovery, 'Signup')).toEqual({ status: 0, message: messages.badCode });
    const ok = await verify(u.id, u.email, recovery, 'Forgot');
    expect(ok).toMatchObject({ status: 1, data: { user_authentication: '' } });

    // A sign-up code does not open a password reset.
    const v = await signUp();
    expect(await verify(v.id, v.email, lastCode(v.email), 'Forgot')).toEqual({ status: 0, message: messages.badCode });
    expect((await post('/set_new_password_afer_forget', { user_email: v.email, new_password: 'taken-over-1' })).status).toBe(0);
    expect((await verify(v.id, v.email, lastCode(v.email), 'Signup')).status).toBe(1);
  });

  it('a resent code replaces the earlier one', async () => {
    const u = await signUp();
    const first = lastCode(u.email);
    await post('/resend_otp', { user_email: u.email });
    const second = lastCode(u.email);
    // Two codes in a row can happen to be equal. Then the first would be the right one, and
    // entering it here would spend it before the last check.
    if (first !== second) expect((await verify(u.id, u.email, first)).message).toBe(messages.badCode);
    expect((await verify(u.id, u.email, second)).status).toBe(1);
  });

  // The changes are functions because they need the ids of accounts that exist only once the test
  // runs. Each result overrides part of a request that would otherwise succeed.
  it.each([
    ['another account\'s id', (u: { id: string; email: string }, other: { id: string }) => ({ user_id: other.id, email: u.email }), messages.emailMismatch],
    ['an unknown id', () => ({ user_id: 'nope' }), messages.noUser],
    ['an unknown page', () => ({ page: 'Other' }), messages.badPage],
    ['a code of the wrong type', () => ({ user_verification_code: 1234 }), messages.badCode],
  ])('verification with %s is refused', async (_n, change, message) => {
    const u = await signUp();
    const other = await signUp();
    const body = { user_id: u.id, user_verification_code: lastCode(u.email), page: 'Signup', email: u.email, ...change(u, other) };
    expect(await post('/user_verification', body)).toEqual({ status: 0, message });
  });

  it('resending for an unknown address is refused', async () => {
    expect(await post('/resend_otp', { user_email: 'ghost@example.test' })).toEqual({ status: 0, message: messages.noUser });
  });
});

describe('password recovery', () => {
  // Drops the session that verification opened, and the sign-up token in the result is no longer
  // valid; tests that need a session sign in for themselves.
  async function verifiedUser() {
    const u = await signUp();
    await verify(u.id, u.email, lastCode(u.email));
    return u;
  }

  it('runs once: request, verify with page Forgot, set the new password, sign in with it', async () => {
    const u = await verifiedUser();
    const setNew = (password: string) => post('/set_new_password_afer_forget', { user_email: u.email, new_password: password });

    // Without a request for recovery nothing may be set; the same call after the request but
    // before the code is confirmed is refused as well.
    expect(await setNew('brand-new-pass')).toEqual({ status: 0, message: messages.resetNotAllowed });
    const req = await post('/forgot_password', { user_email: u.email });
    expect(req).toMatchObject({ status: 1, data: { _id: u.id } });
    expect(await setNew('brand-new-pass')).toEqual({ status: 0, message: messages.resetNotAllowed });

    const ok = await verify(u.id, u.email, lastCode(u.email), 'Forgot');
    expect(ok.status).toBe(1);
    expect(ok.data.user_authentication).toBe('');
    // A password that is too short does not use up the permission, as the next call still
    // succeeds. That success does, so the call after it is refused.
    expect(await setNew('short')).toEqual({ status: 0, message: messages.shortPassword });
    expect(await setNew('brand-new-pass')).toEqual({ status: 1, message: 'Password changed successfully' });
    expect(await setNew('another-new-pass')).toEqual({ status: 0, message: messages.resetNotAllowed });

    expect((await post('/user_login', { user_email: u.email, user_password: u.password })).status).toBe(0);
    expect((await post('/user_login', { user_email: u.email, user_password: 'brand-new-pass' })).status).toBe(1);
  });

  it('a new password ends every session of the account; the change keeps only the session that made it', async () => {
    const u = await verifiedUser();
    const login = async (password = u.password) =>
      (await post('/user_login', { user_email: u.email, user_password: password })).data.user_authentication as string;
    const [mine, other] = [await login(), await login()];
    expect((await post('/reset_pass', { user_email: u.email, old_password: u.password, new_password: 'changed-pass-1' }, mine)).status).toBe(1);
    expect((await post('/notification', { notification: 'on' }, mine)).status).toBe(1);
    expect(await post('/notification', { notification: 'on' }, other)).toEqual({ status: 0, message: 'Wrong Auth Token!' });

    await post('/forgot_password', { user_email: u.email });
    await verify(u.id, u.email, lastCode(u.email), 'Forgot');
    expect((await post('/set_new_password_afer_forget', { user_email: u.email, new_password: 'reset-pass-22' })).status).toBe(1);
    // The recovery is made without a session, so none is spared; `mine` had survived the signed-in
    // change and ends here.
    expect(await post('/notification', { notification: 'on' }, mine)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    expect((await post('/notification', { notification: 'on' }, await login('reset-pass-22'))).status).toBe(1);
  });

  it('a token unused for thirty days is refused; one in use stays', async () => {
    const u = await verifiedUser();
    const token = (await post('/user_login', { user_email: u.email, user_password: u.password })).data.user_authentication as string;
    const day = 24 * 60 * 60 * 1000;
    // Sets the time of last use directly. 29 days is within the limit, 31 days is past it; the
    // second setting replaces whatever the accepted request left there.
    standin.store.tokens.lastUsed.set(token, Date.now() - 29 * day);
    expect((await post('/notification', { notification: 'on' }, token)).status).toBe(1);
    standin.store.tokens.lastUsed.set(token, Date.now() - 31 * day);
    expect(await post('/notification', { notification: 'on' }, token)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    // The refused token is also removed from the store, not just turned away.
    expect(standin.store.tokens.has(token)).toBe(false);
  });

  it('password hashing leaves the event loop free: another user is answered while 200 sign-ins hash', async () => {
    const other = await verifiedUser();
    const token = (await post('/user_login', { user_email: other.email, user_password: other.password })).data.user_authentication as string;
    let done = 0;
    // Each from its own client for its own address, so that every one is hashed.
    const attempts = Array.from({ length: 200 }, (_, i) =>
      post('/user_login', { user_email: `nobody${i}@example.test`, user_password: 'not-the-password' }, undefined, standin.app, `10.1.${i >> 8}.${i & 255}`).then((r) => {
        done++;
        return r;
      }),
    );
    // Sent after the 200 sign-ins. If hashing held the event loop, they would all be finished
    // before this reply and `done` would be 200; a smaller number shows that the request got in
    // between.
    const r = await post('/notification', { notification: 'off' }, token);
    expect(r.status).toBe(1);
    expect(done).toBeLessThan(200);
    for (const a of await Promise.all(attempts)) expect(a.message).toBe(messages.badLogin);
  }, 60_000);

  it('a confirmed recovery code allows a new password for ten minutes only', async () => {
    const u = await verifiedUser();
    await post('/forgot_password', { user_email: u.email });
    await verify(u.id, u.email, lastCode(u.email), 'Forgot');
    standin.store.codes.get(u.id)!.forgotVerifiedAt! -= FORGOT_WINDOW_MS + 1000;
    expect((await post('/set_new_password_afer_forget', { user_email: u.email, new_password: 'brand-new-pass' })).status).toBe(0);
  });

  it('recovery for an unknown address is refused and mails nothing', async () => {
    const before = standin.store.outbox.length;
    expect((await post('/forgot_password', { user_email: 'ghost@example.test' })).status).toBe(0);
    expect(standin.store.outbox.length).toBe(before);
  });

  it('a signed-in change checks the old password, the account\'s address and the length', async () => {
    const u = await verifiedUser();
    const token = (await post('/user_login', { user_email: u.email, user_password: u.password })).data.user_authentication;
    // Each call replaces one field of a valid change. The refusals must leave the password as it
    // was, otherwise the last call with the old one would fail.
    const change = (body: object) => post('/reset_pass', { user_email: u.email, old_password: u.password, new_password: 'changed-pass-1', ...body }, token);
    expect(await change({ old_password: 'wrong-one' })).toEqual({ status: 0, message: messages.oldPassword });
    expect(await change({ user_email: 'someone@else.test' })).toEqual({ status: 0, message: messages.emailMismatch });
    expect(await change({ new_password: '1234567' })).toEqual({ status: 0, message: messages.shortPassword });
    expect(await change({})).toEqual({ status: 1, message: 'Password changed successfully' });
    expect((await post('/user_login', { user_email: u.email, user_password: 'changed-pass-1' })).status).toBe(1);
    // The empty body is not complained about: the token is checked before the fields.
    expect(await post('/reset_pass', {}, 'forged')).toEqual({ status: 0, message: 'Wrong Auth Token!' });
  });
});

describe('Google sign-in', () => {
  const body = (accessToken: unknown) => ({ deviceType: 'android', accessToken, socialType: 'google', imageURL: null });

  it('accepts a token this process signed and creates a verified account', async () => {
    const address = email();
    const { idToken } = await post('/__test/google-token', { email: address, name: 'Gina', picture: 'https://img.test/g.png' });
    const r = await post('/social_login', body(idToken));
    expect(r.status).toBe(1);
    expect(r.data).toMatchObject({ user_email: address, full_name: 'Gina', user_is_verified: 'true', user_social_type: 'google', user_image: 'https://img.test/g.png' });
    expect(standin.store.tokens.get(r.data.user_authentication)).toBe(r.data._id);
    // The same account the next time.
    const again = await post('/social_login', body(idToken));
    expect(again.data._id).toBe(r.data._id);
  });

  it('signs an existing e-mail account in and marks its address verified', async () => {
    const u = await signUp();
    const r = await post('/social_login', body(issueGoogleToken({ email: u.email, name: 'Other', picture: null })));
    // The account keeps the name from sign-up, not the one in the token, and counts as verified
    // although its mailed code was never entered.
    expect(r.data).toMatchObject({ _id: u.id, full_name: 'Ann', user_is_verified: 'true' });
  });

  const good = () => issueGoogleToken({ email: 'victim@example.test', name: 'V', picture: null });
  // Puts a new payload before the signature of a real token. The form is right, so the token can
  // be refused only if the signature covers the payload.
  const forgedPayload = (t: string) => {
    const [, sig] = t.split('.');
    return `${Buffer.from(JSON.stringify({ email: 'attacker@example.test', name: 'A', iat: 1 })).toString('base64url')}.${sig}`;
  };
  it.each([
    ['a bare e-mail address', () => 'victim@example.test'],
    ['a tampered payload', () => forgedPayload(good())],
    ['a truncated signature', () => good().slice(0, -3)],
    ['a token with extra parts', () => `${good()}.x`],
    ['a missing token', () => undefined],
    ['a token of the wrong type', () => ({ email: 'victim@example.test' })],
  ])('refuses %s', async (_n, token) => {
    const r = await post('/social_login', body(token()));
    expect(r).toEqual({ status: 0, message: messages.badGoogleToken });
  });

  it('refuses another sign-in kind', async () => {
    // The token is a good one, so the refusal comes from the kind alone.
    expect((await post('/social_login', { ...body(good()), socialType: 'facebook' })).message).toBe(messages.badSocialType);
  });

  it('issues test tokens only with the test-control surface on', async () => {
    const plain = buildStandin();
    await plain.app.ready();
    const res = await plain.app.inject({ method: 'POST', url: '/__test/google-token', payload: { email: 'a@b.test' } });
    expect(res.statusCode).toBe(404);
    // Nor does it take a token signed for another purpose.
    expect((await post('/social_login', body('abc.def'), undefined, plain.app)).status).toBe(0);
    await plain.app.close();
  });
});

describe('account endpoints behind the token', () => {
  // `session` in the result is the live token from verification; `token`, carried over from the
  // sign-up, has ended by then.
  async function session() {
    const u = await signUp();
    const v = await verify(u.id, u.email, lastCode(u.email));
    return { ...u, session: v.data.user_authentication as string };
  }

  it('logout revokes exactly the token it is sent with and forgets the device token', async () => {
    const u = await session();
    const second = (await post('/user_login', { user_email: u.email, user_password: u.password })).data.user_authentication;
    await post('/settoken', { user_device_type: 'android', user_device_token: 'fcm-9' }, u.session);
    // Sent as a form, not JSON, and with a charset in the content type, so that the endpoint is
    // tried with that header as well.
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: { authorization: `bearer ${u.session}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: 'user_device_token=fcm-9',
    });
    expect(res.json()).toEqual({ status: 1, message: 'Logout Successfully' });
    expect(standin.store.users.get(u.id)!.user_device_token).toBeNull();
    expect(await post('/notification', { notification: 'on' }, u.session)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    // The other session of the same account goes on, so logging out does not revoke by user.
    expect((await post('/notification', { notification: 'on' }, second)).status).toBe(1);
  });

  it('account deletion removes the user, their records and every token', async () => {
    const u = await session();
    standin.store.insert('contacts', u.id, { name: 'C' });
    expect(await post('/delteUser', undefined, u.session)).toEqual({ status: 1, message: 'Account deleted successfully' });
    expect(standin.store.users.has(u.id)).toBe(false);
    expect(standin.store.list('contacts', u.id)).toEqual([]);
    expect([...standin.store.tokens.values()]).not.toContain(u.id);
    expect((await post('/user_login', { user_email: u.email, user_password: u.password })).status).toBe(0);
  });

  it('the push preference takes "on" or "off" only', async () => {
    const u = await session();
    const off = await post('/notification', { notification: 'off' }, u.session);
    expect(off).toMatchObject({ status: 1, data: { notification: 'off' } });
    expect(await post('/notification', { notification: 'maybe' }, u.session)).toEqual({ status: 0, message: messages.badNotification });
  });

  it('the profile update takes multipart fields and a picture, served back at the URL it returns', async () => {
    const u = await session();
    const boundary = 'XyZ';
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as bytes: 0xff is not valid UTF-8, and a string payload would change the picture. The
    // blank line after the headers and the closing boundary with its two extra hyphens are
    // required by the multipart format.
    const payload = Buffer.concat([
      Buffer.from(part('full_name', 'Ann Lee') + part('user_phone', '555') + part('user_email', 'hijack@example.test')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_image"; filename="me.jpg"\r\nContent-Type: image/jpg\r\n\r\n`),
      Buffer.from([0xff, 0xd8, 0xff, 0x00]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/v1/editProfile',
      headers: { authorization: `Bearer ${u.session}`, 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'app.test:5173' },
      payload,
    });
    const r = res.json() as Reply;
    // The request also carried a `user_email`; the reply keeps the account's own, so this endpoint
    // does not change the address.
    expect(r).toMatchObject({ status: 1, data: { full_name: 'Ann Lee', user_phone: '555', user_email: u.email } });
    // The URL is built on the Host header of the request. The test's host name leads nowhere, so
    // the picture is fetched by its path alone; `image/jpg` as sent comes back as `image/jpeg`.
    const url = new URL(r.data.user_image);
    expect(url.host).toBe('app.test:5173');
    const img = await standin.app.inject({ method: 'GET', url: url.pathname });
    expect(img.headers['content-type']).toBe('image/jpeg');
    expect([...img.rawPayload]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });
});

// ---------------------------------------------------------------------------
// Bounds of the requests made before signing in, codes over days, sign-ins
// that tell nothing about the account.

describe('requests made before signing in are bounded', () => {
  const long = (key: string) => 'x'.repeat(TEXT_LIMITS[key] + 1);

  it.each([
    ['/signup', 'full_name'],
    ['/signup', 'user_phone'],
    ['/signup', 'userType'],
    ['/signup', 'user_password'],
    ['/user_login', 'user_email'],
    ['/user_login', 'user_password'],
    ['/social_login', 'accessToken'],
    ['/social_login', 'imageURL'],
    ['/resend_otp', 'user_email'],
    ['/forgot_password', 'user_email'],
    ['/user_verification', 'user_verification_code'],
    ['/set_new_password_afer_forget', 'new_password'],
  ])('%s refuses a %s over its bound with status 0', async (path, key) => {
    // One body serves all the paths; the computed key comes last and overrides the field under
    // test. It lacks what some endpoints need, such as a `user_id`, so getting the length message
    // shows that lengths are checked before accounts are looked up.
    const body = { full_name: 'Ann', user_email: email(), user_password: 'longenough1', user_phone: '', userType: 'Buyer', socialType: 'google', [key]: long(key) };
    expect(await post(path, body)).toEqual({ status: 0, message: messages.tooLong(key, TEXT_LIMITS[key]) });
  });

  it('a Google sign-in keeps a name within the bound only', async () => {
    // The name arrives inside the signed token, out of reach of a check on the request's own
    // fields, so it needs one of its own. A name of exactly the bound is still taken.
    const google = (name: string) => post('/social_login', { deviceType: 'android', accessToken: issueGoogleToken({ email: email(), name, picture: null }), socialType: 'google', imageURL: null });
    expect(await google(long('full_name'))).toEqual({ status: 0, message: messages.tooLong('full_name', TEXT_LIMITS.full_name) });
    expect((await google('G'.repeat(TEXT_LIMITS.full_name))).status).toBe(1);
  });

  it('names and addresses of a few hundred characters are taken, and well above what the forms send', async () => {
    for (const key of ['full_name', 'business_name', 'address']) expect(TEXT_LIMITS[key]).toBeGreaterThanOrEqual(200);
    const r = await post('/signup', { full_name: 'A'.repeat(TEXT_LIMITS.full_name), user_email: email(), user_password: 'longenough1', user_phone: '555 0100', userType: 'Buyer' });
    expect(r.status).toBe(1);
    expect(standin.store.users.get(r.data._id)!.full_name).toHaveLength(TEXT_LIMITS.full_name);
  });

  it('a 10 MB name is refused before it is read into memory', async () => {
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/v1/signup',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ full_name: 'x'.repeat(10 * 1024 * 1024), user_email: email(), user_password: 'longenough1', user_phone: '', userType: 'Buyer' }),
    });
    // Here the body as a whole is over the limit, so the answer is HTTP 413 instead of the field
    // message of the tests above; it still has the usual status and message. The limit itself may
    // be at most 64 × 1024 = 65,536.
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(OPEN_BODY_LIMIT).toBeLessThanOrEqual(64 * 1024);
  });

  it('the device-token registration and the profile update bound their fields too', async () => {
    const u = await signUp();
    expect(await post('/settoken', { user_device_type: 'android', user_device_token: long('user_device_token') }, u.token)).toEqual({
      status: 0,
      message: messages.tooLong('user_device_token', TEXT_LIMITS.user_device_token),
    });
    const v = await verify(u.id, u.email, lastCode(u.email));
    const session = v.data.user_authentication as string;
    const profile = async (name: string, value: string) => {
      const boundary = 'B0und';
      const res = await standin.app.inject({
        method: 'POST',
        url: '/api/v1/editProfile',
        headers: { authorization: `Bearer ${session}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
      });
      return res.json() as Reply;
    };
    // The second value is far over its bound, not by one; the fields of a multipart body are
    // checked like those of JSON, with the same message.
    for (const [key, value] of [['full_name', long('full_name')], ['address', 'a'.repeat(100_000)]]) {
      expect(await profile(key, value)).toEqual({ status: 0, message: messages.tooLong(key, TEXT_LIMITS[key]) });
    }
    expect(standin.store.users.get(u.id)!.full_name).toBe('Ann');
    expect((await profile('address', '5 Park Ave')).data).toMatchObject({ address: '5 Park Ave' });
  });
});

describe('codes over days', () => {
  // Runs after a failed test too; a clock left fake would carry over to the tests that follow.
  afterEach(() => vi.useRealTimers());
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const minute = 60_000;

  it('a code can be entered for 10 minutes after it was mailed', async () => {
    // Fakes `Date` alone. With timers faked as well, work that waits on them would not continue,
    // since nothing here advances them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = await signUp();
    later(CODE_TTL_MS - minute);
    expect((await verify(a.id, a.email, lastCode(a.email))).status).toBe(1);
    const b = await signUp();
    later(CODE_TTL_MS + 1000);
    expect(await verify(b.id, b.email, lastCode(b.email))).toEqual({ status: 0, message: messages.voidCode });
    // A new code starts its own 10 minutes.
    await post('/resend_otp', { user_email: b.email });
    expect((await verify(b.id, b.email, lastCode(b.email))).status).toBe(1);
  });

  it('repeated locks last longer: 15 minutes, then an hour, then a day; a right code forgets them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await signUp();
    /** Five wrong entries with a fresh code; then whether the right code is taken after `wait`. */
    const lockThenTry = async (wait: number) => {
      await post('/resend_otp', { user_email: u.email });
      const code = lastCode(u.email);
      for (let i = 0; i < 5; i++) await verify(u.id, u.email, wrongCode(code));
      later(wait);
      // The wrong entries have voided the earlier code; without a new one the answer would be
      // `voidCode` and say nothing about the lock.
      await post('/resend_otp', { user_email: u.email });
      return (await verify(u.id, u.email, lastCode(u.email))).message;
    };
    // The first lock lasts 15 minutes: after 14 the right code is refused, and 2 more end it. The
    // second lasts 60: refused after 59, over after 61. The third lasts a day: refused after 23
    // hours, over 61 minutes later.
    expect(await lockThenTry(14 * minute)).toBe(messages.locked);
    later(2 * minute);
    // The first lock has ended: five more wrong entries lock for an hour.
    expect(await lockThenTry(59 * minute)).toBe(messages.locked);
    later(2 * minute);
    expect(await lockThenTry(23 * 60 * minute)).toBe(messages.locked);
    later(61 * minute);
    const code = (await post('/resend_otp', { user_email: u.email }), lastCode(u.email));
    expect((await verify(u.id, u.email, code)).status).toBe(1);
    // With the list of past locks empty, the next lock would start at 15 minutes again.
    expect(standin.store.codeGuards.get(u.id)!.locks.Signup).toEqual([]);
  });

  it(`codes mailed on request are capped at ${MAILS_PER_DAY} a day per account`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await signUp();
    // 96 × 15 minutes is a day. The last request comes at 23 h 45 min, when the first mail is not
    // yet a day old, so once the cap is reached no further request may pass.
    const answers: unknown[] = [];
    // One request every 15 minutes for a day: within the burst and hourly limits.
    for (let i = 0; i < 96; i++) {
      answers.push((await post('/resend_otp', { user_email: u.email })).message);
      later(15 * minute);
    }
    expect(answers.filter((m) => m === 'A new code has been sent to your email')).toHaveLength(MAILS_PER_DAY);
    expect(answers.slice(MAILS_PER_DAY).every((m) => m === messages.tooManyMails)).toBe(true);
    later(24 * 60 * minute);
    expect((await post('/resend_otp', { user_email: u.email })).status).toBe(1);
  });

  it('twenty days of 480 guesses a day reach few codes and mail few', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await signUp();
    const mailsBefore = standin.store.outbox.filter((m) => m.to === u.email).length;
    // A guess was compared with the code when it is answered "wrong code", or when it started a lock.
    let checked = 0;
    // 20 × 96 = 1,920 slots of 15 minutes with five entries each make 9,600 guesses, 480 a day.
    // The last check allows 5 × 22 = 110 of them to be compared with a code.
    for (let slot = 0; slot < 20 * 96; slot++) {
      await post('/resend_otp', { user_email: u.email });
      // When the resend is refused this is an older code, which may be void or out of time; such
      // entries are answered without being compared.
      const code = lastCode(u.email);
      for (let i = 0; i < 5; i++) {
        // The entry that starts a lock is answered `voidCode`, and so is an entry against a code
        // that is already void. The message cannot tell them apart, so the end of the lock is
        // compared before and after. No guard yet counts as 0.
        const lockedUntil = standin.store.codeGuards.get(u.id)?.lockedUntil.Signup ?? 0;
        const m = (await verify(u.id, u.email, wrongCode(code))).message;
        if (m === messages.badCode || standin.store.codeGuards.get(u.id)!.lockedUntil.Signup > lockedUntil) checked++;
      }
      later(15 * minute);
    }
    const mails = standin.store.outbox.filter((m) => m.to === u.email).length - mailsBefore;
    expect(mails).toBeLessThanOrEqual(20 * MAILS_PER_DAY);
    // Five entries a lock: three locks the first day, one a day after that.
    expect(checked).toBeLessThanOrEqual(5 * (3 + 19));
  }, 120_000);
});

describe('sign-in tells nothing about the account', () => {
  afterEach(() => vi.restoreAllMocks());

  const signIn = (address: string, password: string, client = '192.0.2.10') =>
    post('/user_login', { user_email: address, user_password: password }, undefined, standin.app, client);

  it('a wrong sign-in hashes once, whether the address has an account, a password or neither', async () => {
    const u = await signUp();
    await verify(u.id, u.email, lastCode(u.email));
    const google = (await post('/social_login', { deviceType: 'android', accessToken: issueGoogleToken({ email: email(), name: 'G', picture: null }), socialType: 'google', imageURL: null })).data;
    // The spy still runs the real hashing. It sees the calls because hashing goes through the
    // `passwordHashing` object; a direct call of the function would pass it by.
    const derive = vi.spyOn(passwordHashing, 'derive');
    // An account with a password, no account, and a Google account without one. A hash left out in
    // one case would make that answer quicker and so give the case away. Each case has its own
    // client, which keeps the per-client count out of it.
    for (const [address, client] of [[u.email, '192.0.2.21'], ['nobody@example.test', '192.0.2.22'], [google.user_email, '192.0.2.23']]) {
      derive.mockClear();
      expect(await signIn(address, 'wrong-password', client)).toEqual({ status: 0, message: messages.badLogin });
      expect(derive).toHaveBeenCalledTimes(1);
    }
  });

  it('a flood of wrong sign-ins is answered before hashing; another user\'s right sign-in is checked at once', async () => {
    const victim = await signUp();
    await verify(victim.id, victim.email, lastCode(victim.email));
    const other = await signUp();
    await verify(other.id, other.email, lastCode(other.email));
    const derive = vi.spyOn(passwordHashing, 'derive');
    // The 200 tries are started together, before any answer is awaited. They must therefore be
    // counted when they start; counted only on failure, they would get through to the hashing
    // together.
    const flood = Array.from({ length: 200 }, () => signIn(victim.email, 'guess-guess', '203.0.113.7'));
    const mine = await signIn(other.email, other.password, '198.51.100.2');
    expect(mine.status).toBe(1);
    const answers = (await Promise.all(flood)).map((r) => r.message);
    expect(answers.filter((m) => m === messages.tooManySignIns).length).toBeGreaterThanOrEqual(195);
    expect(answers.every((m) => m === messages.tooManySignIns || m === messages.badLogin)).toBe(true);
    // The flood's checked tries and the other user's one.
    expect(derive.mock.calls.length).toBeLessThanOrEqual(5);
  });

  it('wrong tries are counted per address and per client over a window; a right one clears its address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const u = await signUp();
      await verify(u.id, u.email, lastCode(u.email));
      // Per address, from ever new clients; unknown addresses the same.
      for (const address of [u.email, 'ghost@example.test']) {
        for (let i = 0; i < WRONG_SIGN_INS_PER_ADDRESS; i++) expect((await signIn(address, 'wrong-password', `198.18.${i}.1`)).message).toBe(messages.badLogin);
        expect((await signIn(address, 'wrong-password', '198.18.99.1')).message).toBe(messages.tooManySignIns);
      }
      // Even the right password is refused while the address is at its bound; once the window has
      // passed, the same request succeeds.
      expect((await signIn(u.email, u.password, '198.18.99.2')).message).toBe(messages.tooManySignIns);
      vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS + 1000);
      expect((await signIn(u.email, u.password, '198.18.99.2')).status).toBe(1);
      // Per client, over ever new addresses.
      for (let i = 0; i < WRONG_SIGN_INS_PER_CLIENT; i++) expect((await signIn(`nobody${i}@example.test`, 'x', '198.19.0.1')).message).toBe(messages.badLogin);
      // A new address from the same client is refused, while the known user still gets in from
      // another client.
      expect((await signIn('someone-new@example.test', 'x', '198.19.0.1')).message).toBe(messages.tooManySignIns);
      expect((await signIn(u.email, u.password, '198.19.0.2')).status).toBe(1);
    } finally {
      // The hook above restores mocks only, so the clock has to be put back here.
      vi.useRealTimers();
    }
    // Some fifty sign-ins, each paying for the password hash: slow on a busy machine.
  }, 60_000);
});
