/*
 * Drives the sign-in, registration and push-token requests of AuthService against a test backend
 * and checks what they leave behind: the route stack, the snackbars, the plain and secure stores,
 * the shared token and the requests sent. A case first prepares the backend through `control`, by
 * creating an account or forcing a reply, then calls one service method and reads the results
 * through the small helpers. Preparation has to come before the call, because forced replies are
 * tied to an address or token made in the same case. Some work, such as the token registration
 * after a login, goes on after the method has resolved, so its results have to be waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { userController } from '../controllers/usercontroller';
import { debugLogLines } from '../helpers/debug_log';
import { SOMETHING_WENT_WRONG } from '../helpers/failures';
import { mainEvents, mobileContacts, shared, subEvents } from '../helpers/global';
import { navigator } from '../navigation/navigator';
import { snackbar } from '../navigation/snackbar';
import { devices } from '../platform';
import type { MemoryStore } from '../platform/storage';
import { contractRigForTests, freshAccountCase, resetClientState, signInAs } from '../../testing/standin_rig';
import { AuthService } from './auth';
import { addPendingSubEvents, setPendingMainEvent } from '../helpers/pending_events';

const rig = contractRigForTests();
/**
 * Shared by all cases and not reset between them, so addresses and forced tokens built from it
 * differ from case to case.
 */
let n = 0;

// Each case starts on a single '/screen' entry. A pushed route therefore shows as two entries, and
// a replacement as one, with '/screen' gone.
beforeEach(() => freshAccountCase(rig, '/screen', ['/authfirst']));

/**
 * A function rather than a constant, so each use asks devices() again. The cast gives the checks
 * direct access to the store's `map`.
 */
const kv = () => devices().kv as MemoryStore;
const secure = () => devices().secure as MemoryStore;
/**
 * An entry without a name is listed by its kind, so an unexpected nameless entry still makes a
 * route comparison fail.
 */
const routes = () => navigator.entries.map((e) => e.name ?? e.kind);
const snacks = () => snackbar.history.map((s) => [s.title, s.message, s.position]);
const sentPaths = () => rig.transport.sent.map((r) => new URL(r.url).pathname.replace('/api/v1', ''));
const address = () => `auth${Date.now()}${n++}@example.test`;

/**
 * Uses plain fetch, not the rig's transport, so these calls do not appear in `rig.transport.sent`
 * or `sentPaths()`.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(rig.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * `extra` is spread last and overrides the defaults sent to the backend. The returned e-mail and
 * password are the defaults, though, so `extra` should carry other fields, such as `verified`.
 */
async function makeUser(extra: Record<string, unknown> = {}) {
  const email = address();
  const r = await control('/__test/users', { email, password: 'Secret-pass-1', full_name: 'Ann Agent', ...extra });
  return { email, password: 'Secret-pass-1', id: r.user._id as string };
}

/** Nothing secret in the plain store or the debug log. */
function expectNoLeak(...secrets: string[]) {
  const plain = [...kv().map.values()].join('\n');
  const log = debugLogLines().join('\n');
  // An empty text is contained in every text, so a blank secret would fail the check whatever was
  // stored; the filter drops it.
  for (const s of secrets.filter(Boolean)) {
    expect(plain).not.toContain(s);
    expect(log).not.toContain(s);
  }
}

describe('login', () => {
  it('opens the session: token in memory and in the secure store, user record, home screen, working lists emptied', async () => {
    const u = await makeUser();
    await kv().setString('loginType', 'email');
    // The three lists are filled beforehand so that their lengths of 0 at the end are the work of
    // the login and not of the setup.
    mobileContacts.add({ _id: 'c1' });
    setPendingMainEvent({ title: 'x' });
    addPendingSubEvents({ title: 'y' });

    await new AuthService().login({ user_email: u.email, user_password: u.password });

    expect(shared.globalToken).toMatch(/.{20,}/);
    expect(await secure().get('globaltoken')).toBe(shared.globalToken);
    expect(await kv().getString('globaltoken')).toBeNull();
    expect(userController().user).toMatchObject({ id: u.id, userEmail: u.email, fullName: 'Ann Agent' });
    expect(routes()).toEqual(['/screen', '/home']);
    expect([mobileContacts.length, mainEvents.length, subEvents.length]).toEqual([0, 0, 0]);

    // The token registration runs on its own and stores the user record securely.
    await vi.waitFor(async () => expect(await secure().get('model')).not.toBeNull());
    // login starts setToken without awaiting it, hence the wait above. The record stored here was
    // refreshed from the /settoken reply and must still carry the session's token.
    expect(JSON.parse((await secure().get('model'))!).user_authentication).toBe(shared.globalToken);
    expect(await kv().getString('model')).toBeNull();
    const settoken = rig.transport.sent.find((r) => r.url.endsWith('/settoken'))!;
    expect(settoken.headers.Authorization).toBe('bearer ' + shared.globalToken);
    // No push token is stored in this case, and textForm turns the missing value into the text
    // 'null'.
    expect(JSON.parse(settoken.body as string)).toEqual({ user_device_type: 'android', user_device_token: 'null' });
    expect(rig.transport.sent[0].headers.Authorization).toBeUndefined();
    expectNoLeak(u.password, shared.globalToken);
  });

  // The boolean is login's `flag`. With false only the loading dialog closes; with true the
  // current entry is replaced, which leaves one route.
  const refusals: Array<[string, boolean, string[]]> = [
    ['from the login screen: the dialog closes and the screen stays', false, ['/screen']],
    ['silent (splash restore): the e-mail login screen takes the splash screen\'s place', true, ['LoginTwoScreen']],
  ];
  it.each(refusals)('a refused sign-in %s', async (_name, flag, want) => {
    const u = await makeUser();
    await new AuthService().login({ user_email: u.email, user_password: 'wrong-password' }, { flag });
    expect(routes()).toEqual(want);
    expect(snackbar.history).toHaveLength(1);
    expect(snackbar.history[0]).toMatchObject({ title: 'Error', position: 'bottom', durationMs: 3000 });
    expect(shared.globalToken).toBe('');
  });

  // The 502 rows return before the reply is parsed; the other two end in login's catch block. Both
  // ways call fallBack, which replaces the screen only when `flag` is true. In the last row
  // tokenOf throws before the token is assigned or stored.
  const unanswered: Array<[string, Record<string, unknown>, boolean, string, string[]]> = [
    ['HTTP 502', { mode: '502' }, false, 'The server is not responding at this moment.', ['/screen']],
    ['HTTP 502 on a silent sign-in, which hands over to the welcome screen', { mode: '502' }, true, 'The server is not responding at this moment.', ['/authfirst']],
    ['a reply that is not JSON on a silent sign-in', { mode: 'nonjson' }, true, '', ['/authfirst']],
    // The reason ("user_authentication" is not text) goes to the debug log only.
    ['a success without a token', { mode: 'json', body: { status: 1, data: { _id: 'x1' } } }, false, SOMETHING_WENT_WRONG, ['/screen']],
  ];
  it.each(unanswered)('%s: snackbar "Error", no loading dialog left, no session', async (_name, force, flag, text, want) => {
    const u = await makeUser();
    await control('/__test/force', { path: '/user_login', match: u.email, ...force });
    await new AuthService().login({ user_email: u.email, user_password: u.password }, { flag });
    expect(routes()).toEqual(want);
    expect(snackbar.history[0].title).toBe('Error');
    expect(snackbar.history[0].message).toContain(text);
    expect(secure().map.has('globaltoken')).toBe(false);
  });

  it('an unverified account gets a new code and the code screen for its address', async () => {
    const u = await makeUser({ verified: false });
    await new AuthService().login({ user_email: u.email, user_password: u.password });
    // No /settoken follows, because openSession runs only for a successful reply.
    expect(sentPaths()).toEqual(['/user_login', '/resend_otp']);
    expect(JSON.parse(rig.transport.sent[1].body as string)).toEqual({ user_email: u.email });
    expect(routes()).toEqual(['/screen', 'OtpScreen']);
    expect(navigator.top!.element.props).toEqual({ accountId: u.id, accountEmail: u.email });
    // login shows no snackbar of its own on this path; this one comes from the resend call.
    expect(snacks()).toEqual([['Success', 'A new code has been sent to your email', 'top']]);
  });

  it.each([
    ['google', 'Google User'],
    ['email', 'User'],
  ])('a reply without a name gives the fallback name for loginType %s', async (loginType, name) => {
    const u = await makeUser();
    await kv().setString('loginType', loginType);
    // The reply carries only an id and a token, so the stored loginType decides the name. makeUser
    // has just raised `n`, which gives each row its own token.
    await control('/__test/force', { path: '/user_login', match: u.email, mode: 'json', body: { status: 1, data: { _id: u.id, user_authentication: 'tok-' + n } } });
    await new AuthService().login({ user_email: u.email, user_password: u.password });
    expect(userController().user.fullName).toBe(name);
    expect(userController().user.userImage).toBe('null');
  });
});

describe('socialLogin', () => {
  async function googleToken(email: string, name = 'Gail Google') {
    return (await control('/__test/google-token', { email, name })).idToken as string;
  }
  // The body has no `user_email`, so for an unverified account socialLogin depends on its second
  // argument for the address.
  const body = (idToken: string) => ({ deviceType: 'android', accessToken: idToken, socialType: 'google', imageURL: null });

  it('signs a Google account in with its signed token', async () => {
    const email = address();
    await kv().setString('loginType', 'google');
    await new AuthService().socialLogin(body(await googleToken(email)), email);
    expect(routes()).toEqual(['/screen', '/home']);
    expect(userController().user).toMatchObject({ userEmail: email, fullName: 'Gail Google' });
    expect(await secure().get('globaltoken')).toBe(shared.globalToken);
  });

  it('a forged token is refused with the server message, shown for 10 seconds', async () => {
    await new AuthService().socialLogin(body('forged.token'), 'x@example.test');
    expect(routes()).toEqual(['/screen']);
    // Refusals here pass 10 seconds explicitly; the 502 and catch paths keep the 3-second default
    // of showAuthError.
    expect(snackbar.history[0]).toMatchObject({ title: 'Error', position: 'bottom', durationMs: 10_000 });
  });

  it('HTTP 502 shows the server-issue sentence', async () => {
    const email = address();
    const token = await googleToken(email);
    await control('/__test/force', { path: '/social_login', match: token.slice(0, 24), mode: '502' });
    await new AuthService().socialLogin(body(token), email);
    expect(snacks()).toEqual([['Error', "We're facing a server issue. Please wait.", 'bottom']]);
    expect(routes()).toEqual(['/screen']);
  });

  it.each([
    ['asks for a new code for the Google account and opens the code screen', true],
    ['sends nothing more when the account has no address', false],
  ])('"Verify your account first!" %s', async (_name, withEmail) => {
    const u = await makeUser({ verified: false });
    const token = await googleToken(u.email);
    // socialLogin compares the message with VERIFY_FIRST exactly. Any other wording would end in
    // the ordinary refusal snackbar instead of the code screen.
    await control('/__test/force', { path: '/social_login', match: token.slice(0, 24), mode: 'json', body: { status: 0, message: 'Verify your account first!' } });
    await new AuthService().socialLogin(body(token), withEmail ? u.email : null);
    if (withEmail) {
      expect(sentPaths()).toEqual(['/social_login', '/resend_otp']);
      expect(JSON.parse(rig.transport.sent[1].body as string)).toEqual({ user_email: u.email });
      expect(routes()).toEqual(['/screen', 'OtpScreen']);
    } else {
      // With a null address the method returns after closing the dialog, before the resend call.
      expect(sentPaths()).toEqual(['/social_login']);
      expect(routes()).toEqual(['/screen']);
    }
  });
});

describe('callRegister', () => {
  const signup = (email: string) => ({ full_name: 'Rae New', user_email: email, user_password: 'Longenough-1', user_phone: '', userType: 'Buyer' });

  it('keeps the new token in memory only and opens the code screen for the new account', async () => {
    const email = address();
    await new AuthService().callRegister(signup(email));
    expect(shared.globalToken).not.toBe('');
    // callRegister does not go through openSession, so nothing is written under this key. The
    // setToken call it starts writes only the user record, under 'model'.
    expect(secure().map.has('globaltoken')).toBe(false);
    expect(routes()).toEqual(['/screen', 'OtpScreen']);
    expect(navigator.top!.element.props).toMatchObject({ accountEmail: email });
    expect(userController().user).toMatchObject({ fullName: 'Rae New', userVerificationCode: undefined, userIsVerified: 'false' });
    // callRegister makes no resend request, so this message results from the sign-up itself.
    expect(rig.standin.store.outbox.some((m) => m.to === email)).toBe(true);
    expectNoLeak('Longenough-1');
  });

  it('a refusal shows the server message; a failure only reaches the debug log', async () => {
    const email = address();
    await new AuthService().callRegister(signup(email));
    // The backend keeps the account while the client starts over, so the second sign-up with the
    // same address is refused. beforeEach does not run again within a case, so '/screen' is pushed
    // by hand.
    resetClientState();
    void navigator.push(createElement('div'), { name: '/screen' });
    await new AuthService().callRegister(signup(email));
    expect(snackbar.history).toHaveLength(1);
    expect(snackbar.history[0].title).toBe('Error');

    snackbar.history.length = 0;
    const other = address();
    await control('/__test/force', { path: '/signup', match: other, mode: 'nonjson' });
    await new AuthService().callRegister(signup(other));
    // Unlike the two sign-ins, callRegister's catch block closes the dialog and logs without
    // showing a snackbar.
    expect(snackbar.history).toHaveLength(0);
    expect(routes()).toEqual(['/screen']);
  });
});

describe('setToken', () => {
  it('sends the stored push token, or the text "null" when none is stored', async () => {
    const { token } = await signInAs(rig);
    shared.globalToken = token;
    await new AuthService().setToken();
    await kv().setString('fcmToken', 'device-abc');
    await new AuthService().setToken();
    // Maps every request sent in the case, so the two-item result also shows that each setToken
    // call sends exactly one.
    const bodies = rig.transport.sent.map((r) => JSON.parse(r.body as string).user_device_token);
    expect(bodies).toEqual(['null', 'device-abc']);
  });

  // Only 'autoLogin' leads to the welcome screen. Either way the refusal itself is returned,
  // whereas a 502 or a thrown error gives null.
  it.each([
    ['autoLogin', ['/authfirst']],
    [undefined, ['/screen']],
  ])('a refused token registration (loginFrom %s) shows the message and returns the reply', async (loginFrom, want) => {
    shared.globalToken = 'not-a-live-token';
    const reply = await new AuthService().setToken({ loginFrom });
    expect(reply).toMatchObject({ status: 0, message: 'Wrong Auth Token!' });
    expect(snacks()).toEqual([['Error', 'Wrong Auth Token!', 'bottom']]);
    expect(routes()).toEqual(want);
    // The record is written only in the success branch, so a refusal stores nothing.
    expect(secure().map.has('model')).toBe(false);
  });
});
