/*
 * Runs `autoLoginDecision` without rendering the splash: a case writes the stored keys, calls the
 * decision, then looks at the navigator's stack, the snackbar history and the requests recorded by
 * the rig. Cases about the showing time use fake timers, while those that reach the backend use
 * real ones and poll with `vi.waitFor` where the decision returns before its outcome is visible.
 * The stack, the user controller, `shared` and the splash's paint time are module-wide, so the
 * cases depend on the setup and cleanup around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendOriginForTests } from '../../config';
import { userController } from '../../controllers/usercontroller';
import { debugLogLines } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { UserModel } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import type { PlainKey, SecureKey } from '../../platform/storage';
import { contractRigForTests, freshAccountCase } from '../../../testing/standin_rig';
import { autoLoginDecision, noteSplashPainted, SPLASH_MS } from './splash_screen';

const rig = contractRigForTests();
/**
 * Keeps the addresses made by `account` distinct even when two are created in the same
 * millisecond.
 */
let n = 0;

beforeEach(() => freshAccountCase(rig, '/splash', ['/authfirst']));
// A case with fake timers would otherwise leave the next one waiting on a stopped clock, and the
// changed origin of the unreachable case would carry over.
afterEach(() => {
  vi.useRealTimers();
  setBackendOriginForTests(rig.origin);
});

/**
 * The whole stack from the bottom up, with the kind standing in for an entry without a name.
 * Comparing all of it also shows that no splash is left underneath.
 */
const routes = () => navigator.entries.map((e) => e.name ?? e.kind);
const top = () => navigator.top?.name;

async function store(kv: Record<string, string>, secure: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(kv)) await devices().kv.setString(k as PlainKey, v);
  for (const [k, v] of Object.entries(secure)) await devices().secure.set(k as SecureKey, v);
}

/**
 * Creates a user on the rig's backend and returns its token. `extra` is spread last, so it can
 * override the defaults; the e-mail cases store the same password as the one set here.
 */
async function account(extra: Record<string, unknown> = {}) {
  const email = `splash${Date.now()}${n++}@example.test`;
  const res = await fetch(rig.origin + '/__test/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret-pass-1', full_name: 'Server Name', ...extra }),
  });
  const r = (await res.json()) as { user: Record<string, unknown>; token: string };
  return { email, token: r.token, user: r.user };
}

/**
 * `over` takes the keys of the stored JSON, such as `user_image`, not the constructor's names.
 * "Stored Name" differs from the server's "Server Name", so a case can tell which record is in
 * use.
 */
const storedModel = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...new UserModel({ id: 'u1', fullName: 'Stored Name', userEmail: 'old@example.test' }).toJson(), ...over });

describe('with no restorable sign-in the welcome screen opens after the splash has shown', () => {
  const cases: Array<[string, Record<string, string>]> = [
    ['nothing stored', {}],
    ['"email" sign-in kind without an e-mail address', { loginType: 'email' }],
    ['an e-mail address without a sign-in kind (after a Google logout)', { userEmail: 'a@example.test' }],
    ['an unknown sign-in kind', { loginType: 'apple', userEmail: 'a@example.test' }],
  ];
  it.each(cases)('%s', async (_name, kv) => {
    await store(kv);
    // Must come before the decision, which starts its timer with the `setTimeout` in place at that
    // moment. No paint is noted here, so the full 2000 ms count from the call: still the splash at
    // 1999, the welcome screen at 2000.
    vi.useFakeTimers();
    await autoLoginDecision();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(routes()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/authfirst']);
    expect(rig.transport.sent).toHaveLength(0);
  });

  it("counts the showing time from the splash's first paint, not from when the stored keys were read", async () => {
    vi.useFakeTimers();
    // With 1500 of the 2000 ms already shown, 500 remain: the splash is still there at 499 and
    // gone one later.
    noteSplashPainted(performance.now() - 1500);
    try {
      await autoLoginDecision();
      await vi.advanceTimersByTimeAsync(SPLASH_MS - 1500 - 1);
      expect(routes()).toEqual(['/splash']);
      await vi.advanceTimersByTimeAsync(1);
      expect(routes()).toEqual(['/authfirst']);
    } finally {
      // The paint time outlives the case; left set, it would shorten the wait in later ones.
      noteSplashPainted(null);
    }
  });

  it('nothing opens when the splash screen has already left the stack', async () => {
    vi.useFakeTimers();
    // The timer still runs its full time, but the callback finds the splash gone and leaves the
    // stack alone.
    await autoLoginDecision(() => false);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(routes()).toEqual(['/splash']);
  });
});

describe('a stored Google session', () => {
  it('is restored, confirmed with the backend, and the home screen opens with the record of the reply', async () => {
    const a = await account();
    await store({ loginType: 'google' }, { model: storedModel(), globaltoken: a.token });
    await autoLoginDecision();
    expect(shared.globalToken).toBe(a.token);
    expect(routes()).toEqual(['/home']);
    // The decision first puts the stored record in the controller, so the server's name here shows
    // that the reply has replaced it.
    expect(userController().user).toMatchObject({ fullName: 'Server Name', userEmail: a.email });
    const sent = rig.transport.sent[0];
    expect(new URL(sent.url).pathname).toBe('/api/v1/settoken');
    expect(sent.headers.Authorization).toBe('bearer ' + a.token);
  });

  // A refusal is still a reply, so the decision returns without opening the welcome screen itself;
  // a second message would show up as an extra history entry.
  it('refused by the backend: its message and the welcome screen, once; the restored record stays', async () => {
    await store({ loginType: 'google' }, { model: storedModel({ user_image: null }), globaltoken: 'revoked-token' });
    await autoLoginDecision();
    expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', 'Wrong Auth Token!']]);
    await vi.waitFor(() => expect(routes()).toEqual(['/authfirst']));
    expect(userController().user).toMatchObject({ id: 'u1', fullName: 'Stored Name', userImage: 'null' });
  });

  // The flag marks the case that gets as far as a request. The other two throw while reading the
  // stored values, before the services are loaded, so nothing is sent.
  const failures: Array<[string, Record<string, string>, boolean]> = [
    ['without a stored token', { model: storedModel() }, false],
    ['with a stored record that is not JSON', { model: '{"user_authentication":"secret-tok', globaltoken: 't' }, false],
    ['with the backend unreachable', { model: storedModel(), globaltoken: 't' }, true],
  ];
  it.each(failures)('%s: the welcome screen opens at once', async (_name, secure, unreachable) => {
    await store({ loginType: 'google' }, secure);
    if (unreachable) setBackendOriginForTests('http://127.0.0.1:9');
    await autoLoginDecision();
    // Even with no showing time left, the screen opens from a timer of 0 ms, after the decision
    // has returned.
    await vi.waitFor(() => expect(routes()).toEqual(['/authfirst']));
    if (unreachable) expect(snackbar.history.map((s) => s.title)).toEqual(['Error']);
    else expect(rig.transport.sent).toHaveLength(0);
    // The broken record contains this text, and a JSON parse error may quote its input;
    // `storedUser` throws a fixed message instead.
    expect(debugLogLines().join('\n')).not.toContain('secret-tok');
  });
});

describe('a stored e-mail sign-in is repeated silently', () => {
  it('and lands on the home screen without a loading dialog', async () => {
    const a = await account();
    await store({ loginType: 'email', userEmail: a.email }, { userPassword: 'Secret-pass-1' });
    await autoLoginDecision();
    // The decision starts the login without awaiting it, so the outcome has to be polled for.
    await vi.waitFor(() => expect(top()).toBe('/home'));
    expect(routes()).toEqual(['/home']);
    expect(navigator.entries.some((e) => e.kind === 'loader')).toBe(false);
    expect(JSON.parse(rig.transport.sent[0].body as string)).toEqual({ user_email: a.email, user_password: 'Secret-pass-1' });
  });

  it.each([
    ['a refusal opens the e-mail login screen', 'json', 'LoginTwoScreen'],
    ['HTTP 502 opens the welcome screen after its snackbar', '502', '/authfirst'],
  ])('%s', async (_name, mode, want) => {
    const a = await account();
    await store({ loginType: 'email', userEmail: a.email }, { userPassword: 'Secret-pass-1' });
    const body = { status: 0, message: 'Invalid email or password' };
    // Sets the answer for this account's login, so it has to be in place before the decision runs.
    await fetch(rig.origin + '/__test/force', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/user_login', match: a.email, mode, body }),
    });
    await autoLoginDecision();
    await vi.waitFor(() => expect(top()).toBe(want));
    expect(snackbar.history[0].title).toBe('Error');
  });
});
