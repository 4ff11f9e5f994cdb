import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '../../controllers/usercontroller';
import { UserModel } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import type { MemoryStore } from '../../platform/storage';
import { contractRigForTests, freshAccountCase, signInAs } from '../../../testing/standin_rig';
import { changePassword } from './change_password';
import { resetForgottenPassword } from './forgot_change_password';
import { verificationBody } from './otp_screen';
import { PASSWORD_EMPTY } from './password_rules';
import { phoneInput, signupBody, signupErrors, type SignupInput } from './signup_rules';

/**
 * A form that passes the checks; a case overrides just the fields it is about, so an expected
 * error comes from that change.
 */
const form = (over: Partial<SignupInput> = {}): SignupInput => ({
  fullName: 'Ann',
  phone: '',
  userType: 'Buyer',
  otherType: '',
  email: 'ann@example.com',
  password: '12345678',
  confirm: '12345678',
  ...over,
});

describe('sign-up checks', () => {
  // Name, changed fields, and the whole set of errors expected: an extra error on another field
  // fails the case too.
  const cases: Array<[string, Partial<SignupInput>, Record<string, string>]> = [
    ['a valid form', {}, {}],
    ['everything empty', { fullName: '', email: '', password: '', confirm: '' }, {
      fullName: 'Please enter full name', email: 'Please enter a valid email', password: 'please enter password', confirm: 'please enter confirm password' }],
    ['blanks count as a name', { fullName: '   ' }, {}],
    ['seven characters', { password: '1234567', confirm: '1234567' }, {
      password: 'password lenght sould be 8 character long', confirm: 'password lenght sould be 8 character long' }],
    ['a different confirmation', { confirm: '87654321' }, { confirm: 'password did not match' }],
    ['"Other" without its text', { userType: 'Other' }, { otherType: 'please enter user type' }],
    ['no type chosen passes the field checks', { userType: null }, {}],
  ];
  it.each(cases)('%s', (_name, over, want) => expect(signupErrors(form(over))).toEqual(want));

  it('sends the texts as typed, in order, with the chosen or typed user type', () => {
    // Compared as entries because an array comparison sees key order, which comparing objects
    // would not. The blank at the end of the user type has to survive.
    expect(Object.entries(signupBody(form({ userType: 'Appraiser & Agent ' })))).toEqual([
      ['full_name', 'Ann'], ['user_email', 'ann@example.com'], ['user_password', '12345678'], ['user_phone', ''], ['userType', 'Appraiser & Agent '],
    ]);
    expect(signupBody(form({ userType: 'Other', otherType: ' Stager' })).userType).toBe(' Stager');
  });

  // The first row has 13 digits and keeps the first 11; the second loses its letter and dash
  // wherever they stand.
  it.each([
    ['0123456789012', '01234567890'],
    ['55a5-12', '55512'],
    ['', ''],
  ])('the phone field keeps digits only, at most 11: %s', (typed, kept) => expect(phoneInput(typed)).toBe(kept));
});

describe('the verification body', () => {
  it.each([
    [undefined, 'Signup'],
    ['Forgot', 'Forgot'],
  ])('flow %s is sent as page %s, keys in order', (flow, page) => {
    // The code stays a string, so its leading zero is kept.
    const body = verificationBody({ accountId: 'id1', flow, accountEmail: 'a@x.test' }, '0421');
    expect(Object.entries(body)).toEqual([['user_id', 'id1'], ['user_verification_code', '0421'], ['page', page], ['email', 'a@x.test']]);
  });
});

describe('changing the password', () => {
  const rig = contractRigForTests();
  beforeEach(() => freshAccountCase(rig, '/changepassword'));
  // Functions rather than constants, so the stores are looked up through devices() at the time of
  // use and not while the suite is being declared.
  const kv = () => devices().kv as MemoryStore;
  const secure = () => devices().secure as MemoryStore;

  // Signs in and puts the account in the user controller, since changePassword is given no email
  // yet must send one. The old password is stored under userPassword so that the refusal tests can
  // see it left unchanged.
  async function signedIn() {
    const { email } = await signInAs(rig);
    userController().addUser(new UserModel({ userEmail: email }));
    await secure().set('userPassword', 'Secret-pass-1');
    return email;
  }

  it('remembers the new password once the backend accepted it, then opens the home screen', async () => {
    const email = await signedIn();
    await changePassword('Secret-pass-1', 'Brand-new-pass', 'Brand-new-pass');
    // The first request recorded has to be the password change itself, so signing in must leave
    // nothing in this list.
    expect(JSON.parse(rig.transport.sent[0].body as string)).toEqual({ user_email: email, old_password: 'Secret-pass-1', new_password: 'Brand-new-pass' });
    expect(snackbar.history.map((s) => [s.title, s.message, s.position])).toEqual([['Success', 'Password Changed Successfully', 'top']]);
    expect(navigator.entries.map((e) => e.name ?? e.kind)).toEqual(['/changepassword', '/home']);
    // This write may finish after changePassword has resolved, so the check polls. The reads below
    // do not poll and count on their values being stored by then.
    await vi.waitFor(async () => expect(await secure().get('userPassword')).toBe('Brand-new-pass'));
    expect(await secure().get('password')).toBe('Brand-new-pass');
    expect([await kv().getBool('remember_me'), await kv().getString('email')]).toEqual([true, email]);
    // The password belongs in the secure store; no value of the plain key-value store may contain
    // it.
    expect([...kv().map.values()].join()).not.toContain('Brand-new-pass');
  });

  it('a wrong existing password: "Failed to Change Password", nothing remembered', async () => {
    await signedIn();
    await changePassword('wrong-old-pass', 'Brand-new-pass', 'Brand-new-pass');
    expect(snackbar.history.map((s) => [s.title, s.message, s.position])).toEqual([['Error', 'Failed to Change Password', 'bottom']]);
    expect(navigator.entries.map((e) => e.name ?? e.kind)).toEqual(['/changepassword']);
    expect(await secure().get('userPassword')).toBe('Secret-pass-1');
    // Asks for the key itself: a refused change must not create the entry, not even with the old
    // password.
    expect(secure().map.has('password')).toBe(false);
  });

  // The second row gives the correct old password and a matching confirmation, so the length of
  // the new one is what stops it. Neither row shows a message, unlike a confirmation that differs.
  it.each([
    ['empty fields', '', '', ''],
    ['a new password of 3 characters', 'Secret-pass-1', 'abc', 'abc'],
  ])('%s: nothing sent or stored', async (_name, old, password, confirm) => {
    await signedIn();
    await changePassword(old, password, confirm);
    expect(rig.transport.sent).toHaveLength(0);
    expect(snackbar.history).toEqual([]);
    expect(await secure().get('userPassword')).toBe('Secret-pass-1');
  });

  it('a confirmation that differs: the recovery screen\'s message, nothing sent or stored', async () => {
    await signedIn();
    await changePassword('Secret-pass-1', 'Brand-new-pass', 'Brand-new-pas');
    expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', 'Password & Confirmed Password Not Matching']]);
    expect(rig.transport.sent).toHaveLength(0);
    expect(await secure().get('userPassword')).toBe('Secret-pass-1');
  });
});

describe('setting a new password after recovery', () => {
  const rig = contractRigForTests();
  beforeEach(() => freshAccountCase(rig, 'ForgotChangePassword'));
  const kv = () => devices().kv as MemoryStore;
  const secure = () => devices().secure as MemoryStore;

  /** An account whose recovery code has just been confirmed. */
  async function recovering() {
    const { email, user } = await signInAs(rig);
    const post = (path: string, body: object) =>
      fetch(`${rig.origin}/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('/forgot_password', { user_email: email });
    // The outbox is narrowed to this account's address and its last message taken, so codes sent
    // to others or earlier do not matter.
    const code = rig.standin.store.outbox.filter((m) => m.to === email).at(-1)!.code;
    await post('/user_verification', { user_id: user._id, user_verification_code: code, page: 'Forgot', email });
    // Empties the recorded list in place, so a test starts with no requests from the setup.
    rig.transport.sent.length = 0;
    return email;
  }

  it('replaces the remembered passwords of that account before the login screen opens', async () => {
    const email = await recovering();
    await kv().setBool('remember_me', true);
    // Stored in upper case on purpose: the remembered account must be matched without regard to
    // case. The address under email goes with password, the one under userEmail with userPassword.
    await kv().setString('email', email.toUpperCase());
    await secure().set('password', 'Secret-pass-1');
    await kv().setString('userEmail', email);
    await secure().set('userPassword', 'Secret-pass-1');
    await resetForgottenPassword(email, 'Brand-new-pass', 'Brand-new-pass');
    expect(navigator.entries.map((e) => e.name ?? e.kind)).toEqual(['ForgotChangePassword', 'LoginTwoScreen']);
    // Read once without polling, so both passwords must already be replaced when
    // resetForgottenPassword resolves.
    expect([await secure().get('password'), await secure().get('userPassword')]).toEqual(['Brand-new-pass', 'Brand-new-pass']);
  });

  it('leaves what is remembered for another account, and remembers nothing that was not', async () => {
    const email = await recovering();
    // The reset succeeds, but the remembered address is a different one, so its password must
    // stay. No userPassword was stored beforehand, and the reset must not add one.
    await kv().setString('email', 'someone@else.test');
    await secure().set('password', 'Their-pass-1');
    await resetForgottenPassword(email, 'Brand-new-pass', 'Brand-new-pass');
    expect(snackbar.history.map((s) => s.message)).toEqual(['Password Changed Successfully']);
    expect(await secure().get('password')).toBe('Their-pass-1');
    expect(secure().map.has('userPassword')).toBe(false);
  });

  it('a refused reset changes nothing remembered', async () => {
    // Signs in without going through recovery, so no code was confirmed and the backend refuses.
    // The remembered address does match, which leaves the refusal as the reason the password
    // stays.
    const { email } = await signInAs(rig);
    await kv().setString('email', email);
    await secure().set('password', 'Secret-pass-1');
    await resetForgottenPassword(email, 'Brand-new-pass', 'Brand-new-pass');
    expect(snackbar.history.map((s) => s.message)).toEqual(['Invalid Email Address']);
    expect(await secure().get('password')).toBe('Secret-pass-1');
  });

  it('refuses an empty new password before sending anything', async () => {
    // Both texts are empty and so equal: the check for an empty password has to stop this, not the
    // one for a differing confirmation.
    await resetForgottenPassword('a@b.test', '', '');
    expect(snackbar.history.map((s) => [s.title, s.message, s.position])).toEqual([['Error', PASSWORD_EMPTY, 'bottom']]);
    expect(rig.transport.sent).toHaveLength(0);
  });
});
