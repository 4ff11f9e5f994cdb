import { describe, expect, it } from 'vitest';
import { standinForTests } from '../../testing/standin_rig';
import { buildStandin } from '../app';
import { FORGOT_WINDOW_MS, issueGoogleToken, messages } from './account';

const standin = standinForTests();
let n = 0;

type Reply = { status?: unknown; message?: unknown; data?: any; [k: string]: any };

async function post(path: string, body?: unknown, token?: string, app = standin.app): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: path.startsWith('/__test') ? path : `/api/v1${path}`,
    headers: { ...(token === undefined ? {} : { authorization: `bearer ${token}` }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Reply;
}

const email = () => `acct${Date.now()}${n++}@example.test`;
const lastCode = (to: string) => standin.store.outbox.filter((m) => m.to === to).at(-1)!.code;
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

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

    expect(await post('/user_login', { user_email: u.email, user_password: u.password })).toEqual({
      status: 0,
      message: 'Verify your account first!',
    });

    const ok = await verify(u.id, u.email, lastCode(u.email));
    expect(ok.status).toBe(1);
    expect(ok.data.user_is_verified).toBe('true');
    const session = ok.data.user_authentication as string;
    expect(standin.store.tokens.get(session)).toBe(u.id);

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
      expect(JSON.stringify(r)).not.toContain(`"${code}"`);
      expect(JSON.stringify(r)).not.toContain(`"${fresh}"`);
    }
  });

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
    expect(await verify(b.id, b.email, codeB)).toEqual({ status: 0, message: messages.voidCode });

    // A new code does not reset the count: the account's codes stay refused
    // until the lock ends; then the new code works and the old one stays void.
    expect((await post('/resend_otp', { user_email: b.email })).data).toEqual({ _id: b.id, user_email: b.email });
    const fresh = lastCode(b.email);
    expect(standin.store.outbox.filter((m) => m.to === b.email)).toHaveLength(2);
    expect(await verify(b.id, b.email, fresh)).toEqual({ status: 0, message: messages.locked });
    standin.store.codeGuards.get(b.id)!.lockedUntil.Signup = Date.now() - 1;
    expect((await verify(b.id, b.email, fresh)).status).toBe(1);
  });

  it('the guessing loop (resend, five wrong tries, again) is refused long before it can finish', async () => {
    const u = await signUp();
    const answers: unknown[] = [];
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
    const later = () => (guard.sent = guard.sent.map((t) => t - 31_000));
    later();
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
    if (first !== second) expect((await verify(u.id, u.email, first)).message).toBe(messages.badCode);
    expect((await verify(u.id, u.email, second)).status).toBe(1);
  });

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
  async function verifiedUser() {
    const u = await signUp();
    await verify(u.id, u.email, lastCode(u.email));
    return u;
  }

  it('runs once: request, verify with page Forgot, set the new password, sign in with it', async () => {
    const u = await verifiedUser();
    const setNew = (password: string) => post('/set_new_password_afer_forget', { user_email: u.email, new_password: password });

    expect(await setNew('brand-new-pass')).toEqual({ status: 0, message: messages.resetNotAllowed });
    const req = await post('/forgot_password', { user_email: u.email });
    expect(req).toMatchObject({ status: 1, data: { _id: u.id } });
    expect(await setNew('brand-new-pass')).toEqual({ status: 0, message: messages.resetNotAllowed });

    const ok = await verify(u.id, u.email, lastCode(u.email), 'Forgot');
    expect(ok.status).toBe(1);
    expect(ok.data.user_authentication).toBe('');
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
    expect(await post('/notification', { notification: 'on' }, mine)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    expect((await post('/notification', { notification: 'on' }, await login('reset-pass-22'))).status).toBe(1);
  });

  it('a token unused for thirty days is refused; one in use stays', async () => {
    const u = await verifiedUser();
    const token = (await post('/user_login', { user_email: u.email, user_password: u.password })).data.user_authentication as string;
    const day = 24 * 60 * 60 * 1000;
    standin.store.tokens.lastUsed.set(token, Date.now() - 29 * day);
    expect((await post('/notification', { notification: 'on' }, token)).status).toBe(1);
    standin.store.tokens.lastUsed.set(token, Date.now() - 31 * day);
    expect(await post('/notification', { notification: 'on' }, token)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
    expect(standin.store.tokens.has(token)).toBe(false);
  });

  it('password hashing leaves the event loop free: another user is answered while 200 sign-ins hash', async () => {
    const u = await verifiedUser();
    const other = await verifiedUser();
    const token = (await post('/user_login', { user_email: other.email, user_password: other.password })).data.user_authentication as string;
    let done = 0;
    const attempts = Array.from({ length: 200 }, () =>
      post('/user_login', { user_email: u.email, user_password: 'not-the-password' }).then((r) => {
        done++;
        return r;
      }),
    );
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
    const change = (body: object) => post('/reset_pass', { user_email: u.email, old_password: u.password, new_password: 'changed-pass-1', ...body }, token);
    expect(await change({ old_password: 'wrong-one' })).toEqual({ status: 0, message: messages.oldPassword });
    expect(await change({ user_email: 'someone@else.test' })).toEqual({ status: 0, message: messages.emailMismatch });
    expect(await change({ new_password: '1234567' })).toEqual({ status: 0, message: messages.shortPassword });
    expect(await change({})).toEqual({ status: 1, message: 'Password changed successfully' });
    expect((await post('/user_login', { user_email: u.email, user_password: 'changed-pass-1' })).status).toBe(1);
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
    expect(r.data).toMatchObject({ _id: u.id, full_name: 'Ann', user_is_verified: 'true' });
  });

  const good = () => issueGoogleToken({ email: 'victim@example.test', name: 'V', picture: null });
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
  async function session() {
    const u = await signUp();
    const v = await verify(u.id, u.email, lastCode(u.email));
    return { ...u, session: v.data.user_authentication as string };
  }

  it('logout revokes exactly the token it is sent with and forgets the device token', async () => {
    const u = await session();
    const second = (await post('/user_login', { user_email: u.email, user_password: u.password })).data.user_authentication;
    await post('/settoken', { user_device_type: 'android', user_device_token: 'fcm-9' }, u.session);
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: { authorization: `bearer ${u.session}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: 'user_device_token=fcm-9',
    });
    expect(res.json()).toEqual({ status: 1, message: 'Logout Successfully' });
    expect(standin.store.users.get(u.id)!.user_device_token).toBeNull();
    expect(await post('/notification', { notification: 'on' }, u.session)).toEqual({ status: 0, message: 'Wrong Auth Token!' });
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
    expect(r).toMatchObject({ status: 1, data: { full_name: 'Ann Lee', user_phone: '555', user_email: u.email } });
    const url = new URL(r.data.user_image);
    expect(url.host).toBe('app.test:5173');
    const img = await standin.app.inject({ method: 'GET', url: url.pathname });
    expect(img.headers['content-type']).toBe('image/jpeg');
    expect([...img.rawPayload]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });
});
