// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { setBackendOriginForTests } from '../../config';
import { userController } from '../../controllers/usercontroller';
import { shared } from '../../helpers/global';
import { UserModel } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { snackbar } from '../../navigation/snackbar';
import { devices, fakeDevices, setDevices } from '../../platform';
import type { MemoryStore } from '../../platform/storage';
import { contractRigForTests, resetClientState, signInAs } from '../../../testing/standin_rig';
import { openSideDrawer } from '../../widgets/drawer_edge';
import { DrawerScreen, logout, logoutKeys } from './drawer_screen';


/**
 * One rig serves all the tests here: it provides the sign-in, the token store that logout is
 * checked against, and the origin restored after the unreachable case.
 */
const rig = contractRigForTests();
beforeEach(() => {
  // Unmounts what the last test rendered before the state is reset, so no mounted component reacts
  // to the reset.
  cleanup();
  resetClientState();
  setDevices(fakeDevices());
  navigator.setRoutes([
    { name: 'drawer', kind: 'drawer', build: () => createElement(DrawerScreen) },
    { name: '/authfirst', build: () => createElement('p', null, 'welcome') },
    { name: '/settings', build: () => createElement('p', null, 'settings') },
  ]);
  // Gives the drawer a screen to lie over; the expected route lists start from this entry.
  void navigator.push(createElement('p', null, 'home'), { name: '/home' });
});

/**
 * Functions rather than constants, because the devices are replaced before each test and a stored
 * reference would point at an old set. The cast gives access to `map`, where the tests look up
 * keys.
 */
const kv = () => devices().kv as MemoryStore;
const secure = () => devices().secure as MemoryStore;
const routes = () => navigator.entries.map((e) => e.name ?? e.kind);

describe('the drawer entry', () => {
  it('slides over the screen; back closes it; a screen opened from it returns to the open drawer', async () => {
    render(<NavigatorHost />);
    // `act` lets React apply the update before the next line looks at the document.
    act(() => void openSideDrawer());
    expect(navigator.top!.kind).toBe('drawer');
    expect(document.querySelector('.qm-drawer-box [data-testid="drawer"]')).not.toBeNull();

    // The settings screen goes on top of the drawer entry instead of replacing it, so the first
    // back uncovers the drawer and the second closes it.
    act(() => void fireEvent.click(screen.getByText('SETTING')));
    expect(routes()).toEqual(['/home', 'drawer', '/settings']);
    await act(() => navigator.handleBack());
    expect(routes()).toEqual(['/home', 'drawer']);
    await act(() => navigator.handleBack());
    expect(routes()).toEqual(['/home']);

    act(() => void openSideDrawer());
    act(() => void fireEvent.click(screen.getByTestId('barrier')));
    expect(routes()).toEqual(['/home']);
  });
});

describe('the drawer header', () => {
  // Each row holds the test's name, the user's fields and the expected header. A field that was
  // not set is drawn as the word null, while a phone holding the text "null" is drawn blank.
  const cases: Array<[string, Partial<UserModel>, { picture: boolean; lines: string[] }]> = [
    ['a record never filled', {}, { picture: false, lines: ['null', 'null', 'null'] }],
    ['a picture and a phone', { fullName: 'Ann', userEmail: 'a@x.test', userPhone: '555', userImage: 'https://img.test/a.png' }, { picture: true, lines: ['Ann', 'a@x.test', '555'] }],
    ['"null" picture and phone', { fullName: 'Ann', userEmail: 'a@x.test', userPhone: 'null', userImage: 'null' }, { picture: false, lines: ['Ann', 'a@x.test', ''] }],
    ['an empty picture', { fullName: 'Ann', userEmail: 'a@x.test', userPhone: '1', userImage: '' }, { picture: false, lines: ['Ann', 'a@x.test', '1'] }],
  ];
  it.each(cases)('%s', (_name, fields, want) => {
    userController().addUser(new UserModel(fields));
    render(<DrawerScreen />);
    const src = screen.getByTestId('drawer-picture').getAttribute('src')!;
    // Only compares with the given picture, so the placeholder's own path can change without
    // failing the test.
    expect(src === 'https://img.test/a.png').toBe(want.picture);
    expect(['drawer-name', 'drawer-email', 'drawer-phone'].map((id) => screen.getByTestId(id).textContent)).toEqual(want.lines);
  });
});

describe('logout', () => {
  // Only the email sign-in also removes `userEmail` and `userPassword`. With null there is no
  // `loginType` entry, so nothing is listed for the plain store.
  it.each([
    ['email', ['userEmail', 'loginType'], ['userPassword', 'model', 'globaltoken', 'accessToken']],
    ['google', ['loginType'], ['model', 'globaltoken', 'accessToken']],
    [null, [], ['model', 'globaltoken', 'accessToken']],
  ])('removes the keys of a %s sign-in', (loginType, kvKeys, secureKeys) => {
    expect(logoutKeys(loginType)).toEqual({ kv: kvKeys, secure: secureKeys });
  });

  async function signedInDevice(loginType: string | null) {
    // Signs in through the rig so that the backend holds a real token, whose removal can be
    // checked after the logout.
    const { token, email } = await signInAs(rig);
    userController().addUser(new UserModel({ userEmail: email, userAuthentication: token }));
    const plain: Record<string, string> = { userEmail: email, remember_me: 'true', email, fcmToken: 'device-1' };
    // For null the key is left out altogether, not stored as an empty text.
    if (loginType) plain.loginType = loginType;
    for (const [k, v] of Object.entries(plain)) await kv().setString(k, v);
    // The values are fillers; the checks look only at which keys remain.
    for (const k of ['userPassword', 'password', 'model', 'globaltoken', 'accessToken']) await secure().set(k, 'v-' + k);
    return token;
  }

  it.each([['email'], ['google'], [null]])(
    'after a %s sign-in: the session is gone on the device, in memory and at the backend; the remembered form stays',
    async (loginType) => {
      const token = await signedInDevice(loginType);
      await logout();
      const remaining = [...kv().map.keys(), ...secure().map.keys()].sort();
      const removed = logoutKeys(loginType);
      // Must name the same keys that `signedInDevice` writes, or the comparison below fails. Both
      // sides are sorted because the order of the keys does not matter.
      const all = ['userEmail', 'remember_me', 'email', 'fcmToken', 'userPassword', 'password', 'model', 'globaltoken', 'accessToken'];
      if (loginType) all.push('loginType');
      expect(remaining).toEqual(all.filter((k) => !(removed.kv as string[]).includes(k) && !(removed.secure as string[]).includes(k)).sort());
      // A fixed list, independent of `logoutKeys`: adding one of these keys there by mistake would
      // still fail here. After an email sign-in 6 of the 10 keys go, and these 4 are all that is
      // left.
      expect(remaining).toEqual(expect.arrayContaining(['remember_me', 'email', 'password', 'fcmToken']));
      expect(shared.globalToken).toBe('');
      expect(userController().user).toEqual(new UserModel());
      expect(routes()).toEqual(['/authfirst']);
      expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Logout', 'Logout Successfully']]);
      expect(rig.standin.store.tokens.has(token)).toBe(false);
    },
  );

  it('signs out on the device even when the backend cannot be reached', async () => {
    await signedInDevice('email');
    // Changed only after the sign-in, which needs the working backend for its token.
    setBackendOriginForTests('http://127.0.0.1:9');
    try {
      await logout();
    } finally {
      // Restored even when `logout` throws, since the origin is shared and later tests would
      // otherwise call the unreachable one.
      setBackendOriginForTests(rig.origin);
    }
    // The failed call is reported first, and the token, the stored key and the route are cleared
    // all the same.
    expect(snackbar.history[0].title).toBe('Error');
    expect(shared.globalToken).toBe('');
    expect(secure().map.has('globaltoken')).toBe(false);
    expect(routes()).toEqual(['/authfirst']);
  });
});
