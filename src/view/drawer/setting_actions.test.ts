/*
 * Runs the settings actions against a test backend, with fake device stores and a real navigator
 * and snackbar history. Every test starts from a cleared client with "/home" and "/settings" on
 * the stack, signs in where it needs an account, and then looks at the places an action may touch:
 * the backend's store, the user record, the device keys, the routes and the snackbars. Refusals
 * are forced as JSON replies, while failures come from moving the backend origin out of reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { setBackendOriginForTests } from '../../config';
import { userController } from '../../controllers/usercontroller';
import { shared } from '../../helpers/global';
import { UserModel } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { devices, fakeDevices, setDevices } from '../../platform';
import type { MemoryStore } from '../../platform/storage';
import { contractRigForTests, resetClientState, signInAs } from '../../../testing/standin_rig';
import { deleteAccount, initialSwitch, sendNotificationSwitch } from './setting_actions';

const rig = contractRigForTests();
/**
 * An entry pushed without a name is listed by its kind, so an unexpected dialog or loader would
 * show up in the route comparisons too.
 */
const routes = () => navigator.entries.map((e) => e.name ?? e.kind);
const snacks = () => snackbar.history.map((s) => [s.title, s.message, s.position, s.animationMs]);
const kv = () => devices().kv as MemoryStore;
const secure = () => devices().secure as MemoryStore;

/** Run `work` with the backend out of reach. */
async function unreachable(work: () => Promise<unknown>) {
  setBackendOriginForTests('http://127.0.0.1:9');
  try {
    await work();
  } finally {
    // Restored in finally, because a failed expectation inside `work` would otherwise leave the
    // later tests without a backend.
    setBackendOriginForTests(rig.origin);
  }
}

/**
 * Call it after signing in: the forced reply is registered with the current shared.globalToken as
 * its match.
 */
async function force(body: unknown, path: string) {
  await fetch(`${rig.origin}/__test/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode: 'json', match: shared.globalToken, body }),
  });
}

beforeEach(() => {
  resetClientState();
  setDevices(fakeDevices());
  // A successful deletion navigates to "/authfirst" by name, so the route has to be registered
  // before any test runs.
  navigator.setRoutes([{ name: '/authfirst', build: () => createElement('p') }]);
  void navigator.push(createElement('p'), { name: '/home' });
  void navigator.push(createElement('p'), { name: '/settings' });
});

describe('the notification switch', () => {
  it.each([
    ['on', true],
    ['', true],
    [undefined, true],
    ['off', false],
  ])('a stored %j starts it %s', (stored, on) => {
    expect(initialSwitch(stored)).toBe(on);
  });

  it('an accepted switch is held by the backend and the user record', async () => {
    const { user } = await signInAs(rig);
    // The record starts at "on", so the "off" read below can only come from the accepted call;
    // sendNotificationSwitch itself does not write the record.
    userController().addUser(new UserModel({ notification: 'on' }));
    expect(await sendNotificationSwitch(false)).toBe(true);
    expect(userController().user.notification).toBe('off');
    expect(rig.standin.store.users.get(user._id)!.notification).toBe('off');
    expect(snackbar.history).toEqual([]);
  });

  it('a refusal or a failure asks for the switch back, with the reason under "Error"', async () => {
    await signInAs(rig);
    userController().addUser(new UserModel({ notification: 'on' }));
    await force({ status: 0, message: 'Not now' }, '/notification');
    expect(await sendNotificationSwitch(false)).toBe(false);
    // Without a reply sendNotificationSwitch returns false and adds no message, so the second
    // "Error" counted below is the API operation's own.
    await unreachable(async () => expect(await sendNotificationSwitch(false)).toBe(false));
    expect(userController().user.notification).toBe('on');
    expect(snacks().map(([t]) => t)).toEqual(['Error', 'Error']);
    expect(snackbar.history[0].message).toBe('Not now');
  });
});

describe('account deletion', () => {
  // Fills the device with every key of deletedAccountKeys, four in the plain store and five in the
  // secure one, plus "fcmToken", which a deletion has to leave alone.
  async function signedInDevice() {
    const { token, user, email } = await signInAs(rig);
    userController().addUser(new UserModel({ id: user._id, userEmail: email, userAuthentication: token }));
    for (const [k, v] of Object.entries({ userEmail: email, loginType: 'email', remember_me: 'true', email, fcmToken: 'device-1' })) {
      await kv().setString(k, v);
    }
    for (const k of ['userPassword', 'password', 'model', 'globaltoken', 'accessToken']) await secure().set(k, 'v-' + k);
    return { token, id: user._id as string, email };
  }

  it('"Yes": the account goes at the backend, every session key on the device and in memory, and the welcome screen is alone', async () => {
    const u = await signedInDevice();
    await deleteAccount();
    expect(rig.standin.store.users.has(u.id)).toBe(false);
    expect(rig.standin.store.tokens.has(u.token)).toBe(false);
    // One comparison covers both stores: a forgotten key would appear in the list, and a removed
    // push token would leave it empty.
    expect([...kv().map.keys(), ...secure().map.keys()]).toEqual(['fcmToken']);
    expect(shared.globalToken).toBe('');
    expect(userController().user).toEqual(new UserModel());
    expect(routes()).toEqual(['/authfirst']);
    expect(snacks()).toEqual([['Success', 'Account deleted successfully', 'bottom', 2000]]);
  });

  it('a refusal keeps everything and shows the message; a failure is reported once', async () => {
    const u = await signedInDevice();
    await force({ status: 0, message: 'Try later' }, '/delteUser');
    await deleteAccount();
    expect(routes()).toEqual(['/home', '/settings']);
    expect(snacks()).toEqual([['Error', 'Try later', 'bottom', 2000]]);

    await unreachable(deleteAccount);
    expect(routes()).toEqual(['/home', '/settings']);
    // One "Error" belongs to the refusal and one to the outage. If deleteAccount also reported the
    // missing reply, there would be three.
    expect(snacks().map(([t]) => t)).toEqual(['Error', 'Error']);
    expect(rig.standin.store.users.has(u.id)).toBe(true);
    expect(shared.globalToken).toBe(u.token);
    expect(await secure().get('globaltoken')).toBe('v-globaltoken');
  });
});
