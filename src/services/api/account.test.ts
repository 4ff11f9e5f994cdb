import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { userController } from '../../controllers/usercontroller';
import { debugLogLines } from '../../helpers/debug_log';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import { shared } from '../../helpers/global';
import { UserModel, type JsonMap } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { ApiService } from './index';
import { request } from './frame';
import { SESSION_EXPIRED } from './account';
import { expectHeaders } from '../../../testing/contract_cases';
import { resetClientState, signInAs, startContractRig, type ContractRig } from '../../../testing/standin_rig';

/**
 * Assigned in beforeAll, after the describe bodies have already run. Anything that reads it while
 * tables are being built would find it undefined, so table rows hold functions, not results.
 */
let rig: ContractRig;
const api = () => new ApiService();
/** Secrets the debug log must never see. */
const secrets = new Set<string>(['Secret-pass-1']);

beforeAll(async () => {
  rig = await startContractRig();
});
// The check waits for the last test because the tests keep adding to the set as they create
// accounts and tokens.
afterAll(async () => {
  const log = debugLogLines().join('\n');
  for (const s of secrets) expect(log).not.toContain(s);
  await rig.close();
});
// The reset must come before the push: each test then starts from a stack of exactly ['screen'],
// and whatever else shows up there was put there by the operation under test.
beforeEach(() => {
  resetClientState();
  void navigator.push(createElement('div'), { name: 'screen' });
});

/**
 * An entry without a name is listed by its kind, so dialogs can be seen in the same list as
 * screens; an open loading dialog reads as 'loader'.
 */
const stack = () => navigator.entries.map((e) => e.name ?? e.kind);
const topEntry = () => navigator.top!;
const lastSnack = () => snackbar.history.at(-1);
const lastSent = () => rig.transport.sent.at(-1)!;
/**
 * Takes the newest mail to the address, since a resend or a recovery request adds a further one.
 * Throws when no mail was sent to it.
 */
const codeFor = (email: string) => rig.standin.store.outbox.filter((m) => m.to === email).at(-1)!.code;
/**
 * Adds one, wraps at 10000 and pads back to four digits, so the result is well formed but differs
 * from any four-digit code: '0099' gives '0100' and '9999' gives '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const password = 'Secret-pass-1';

async function control(path: string, body: unknown) {
  await fetch(rig.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Tests should sign in through this wrapper and not through signInAs directly, so that the token
 * is included in the final log check.
 */
async function signedIn() {
  const s = await signInAs(rig);
  secrets.add(s.token);
  return s;
}

/** A new account through the stand-in's sign-up, its code waiting in the outbox. */
async function signedUp(pass = 'longenough-1') {
  // Math.random().toString(36) begins with "0."; slice(2) drops that and keeps the random letters
  // and digits.
  const email = `c${Math.random().toString(36).slice(2)}@example.test`;
  const res = await fetch(`${rig.origin}/api/v1/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ full_name: 'Cara', user_email: email, user_password: pass, user_phone: '', userType: 'Buyer' }),
  });
  const r = (await res.json()) as { data: { _id: string } };
  // Password and code are registered here, so callers need to add only the secrets that come
  // later, such as a resent code or a session token.
  secrets.add(pass);
  secrets.add(codeFor(email));
  return { email, id: r.data._id };
}

/**
 * The key order matters: the request-form table compares the JSON body as an exact string, and
 * JSON.stringify writes the keys in the order given here.
 */
const verifyBody = (id: string, code: string, page: string, email: string) => ({
  user_id: id,
  user_verification_code: code,
  page,
  email,
});

describe('session requests through the client frame', () => {
  // What the session service sends: POST, JSON, no Authorization.
  const send = (path: string, body: JsonMap) => request({ method: 'POST', path, auth: 'none', body: { form: 'json', body } });
  const outboxCode = async (email: string) => {
    const r = (await (await fetch(`${rig.origin}/__test/outbox?email=${encodeURIComponent(email)}`)).json()) as { mails: Array<{ code: string }> };
    return r.mails.at(-1)!.code;
  };

  it('sign-up, the code from the outbox, verification, then sign-in and the device token', async () => {
    const email = `s${Math.random().toString(36).slice(2)}@example.test`;
    secrets.add('signup-pass-1');
    const up = await send('/signup', { full_name: 'Sam', user_email: email, user_password: 'signup-pass-1', user_phone: '', userType: 'Buyer' });
    // The sign-up reply carries the code field blank, so the code can be learned only from the
    // mail.
    expect(up).toMatchObject({ status: 1, data: { user_email: email, user_verification_code: '' } });
    // The password is right, but sign-in is refused until the account is verified.
    expect(await send('/user_login', { user_email: email, user_password: 'signup-pass-1' })).toEqual({ status: 0, message: 'Verify your account first!' });

    const code = await outboxCode(email);
    secrets.add(code);
    // The id comes from the sign-up reply, which ties the code to the account just made.
    await api().signupOtpVerification(verifyBody((up.data as { _id: string })._id, code, 'Signup', email));
    expect(stack().at(-1)).toBe('/home');

    const login = await send('/user_login', { user_email: email, user_password: 'signup-pass-1' });
    expect(login).toMatchObject({ status: 1, data: { user_email: email, user_is_verified: 'true', user_verification_code: '' } });
    // Has to be set before the next request: the frame takes the Authorization value from
    // shared.globalToken, as the 'T0K' rows further down show.
    shared.globalToken = (login.data as { user_authentication: string }).user_authentication;
    secrets.add(shared.globalToken);
    const set = await request({ method: 'POST', path: '/settoken', auth: 'lower', body: { form: 'json', body: { user_device_type: 'android', user_device_token: 'null' } } });
    expect(set).toMatchObject({ status: 1, data: { user_device_token: 'null', user_authentication: shared.globalToken } });
  });

  it('Google sign-in takes a token the stand-in signed and refuses a bare or forged one', async () => {
    const email = `g${Math.random().toString(36).slice(2)}@example.test`;
    const { idToken } = (await (
      await fetch(`${rig.origin}/__test/google-token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, name: 'Gil' }) })
    ).json()) as { idToken: string };
    const body = (accessToken: string) => ({ deviceType: 'android', accessToken, socialType: 'google', imageURL: null });
    expect(await send('/social_login', body(idToken))).toMatchObject({ status: 1, data: { user_email: email, full_name: 'Gil' } });
    // Two forgeries: the bare e-mail address, and the real token's first part joined to 43 letters
    // A in place of its signature. The second shows that a genuine first part is not enough.
    for (const forged of [email, `${idToken.split('.')[0]}.${'A'.repeat(43)}`]) {
      expect(await send('/social_login', body(forged))).toEqual({ status: 0, message: 'Invalid Google sign-in token' });
    }
  });
});

describe('request forms', () => {
  // Blank values are deliberate: updateProfile checks only that each field is a string, so ' ' and
  // '' pass. The e-mail is included to show that it is left out of the request.
  const profile = {
    user_image: null,
    full_name: 'Ann',
    user_phone: ' ',
    user_email: 'not-sent@example.test',
    business_name: 'Biz',
    address: ' ',
    country: 'US',
    state: 'NY',
    zip_postal_code: '',
    userType: 'Buyer',
  };
  // Each row gives a name, a deferred call and the request expected from it. A key left out is
  // passed on as undefined: the deleteAccount row has no body, so the sent body must be undefined.
  // The prefix differs by operation: 'bearer' for auth 'lower', 'Bearer' for auth 'upper'.
  const cases: Array<[string, () => Promise<unknown>, { path: string; auth?: string; type?: string; body?: string }]> = [
    ['reSendOtp', () => ApiService.reSendOtp('a@b.test'), { path: '/resend_otp', type: 'application/json; charset=utf-8', body: '{"user_email":"a@b.test"}' }],
    ['resetPassword', () => api().resetPassword({ user_email: 'a@b.test', old_password: 'o', new_password: 'n' }),
      { path: '/reset_pass', auth: 'bearer T0K', type: 'application/json; charset=utf-8', body: '{"user_email":"a@b.test","old_password":"o","new_password":"n"}' }],
    ['changeForgotPassword', () => api().changeForgotPassword({ user_email: 'a@b.test', new_password: 'n' }),
      { path: '/set_new_password_afer_forget', type: 'application/json; charset=utf-8', body: '{"user_email":"a@b.test","new_password":"n"}' }],
    ['setNewPassword', () => api().setNewPassword({ user_email: 'a@b.test' }),
      { path: '/forgot_password', type: 'application/json; charset=utf-8', body: '{"user_email":"a@b.test"}' }],
    ['signupOtpVerification', () => api().signupOtpVerification(verifyBody('x', '1234', 'Signup', 'a@b.test')),
      { path: '/user_verification', type: 'application/json; charset=utf-8', body: '{"user_id":"x","user_verification_code":"1234","page":"Signup","email":"a@b.test"}' }],
    ['logout without a stored push token', () => ApiService.logout(),
      { path: '/logout', auth: 'bearer T0K', type: 'application/x-www-form-urlencoded; charset=utf-8', body: 'user_device_token=null' }],
    ['deleteAccount', () => ApiService.deleteAccount(), { path: '/delteUser', auth: 'bearer T0K' }],
    ['notificationsStatus', () => api().notificationsStatus({ notification: 'off' }),
      { path: '/notification', auth: 'bearer T0K', type: 'application/json; charset=utf-8', body: '{"notification":"off"}' }],
    ['updateProfile', () => api().updateProfile(profile), { path: '/editProfile', auth: 'Bearer T0K' }],
  ];
  it.each(cases)('%s', async (_name, call, want) => {
    // A fixed token makes the header predictable. The outcome of the call is ignored, since only
    // the request that went out is compared.
    shared.globalToken = 'T0K';
    await call();
    const req = lastSent();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${rig.origin}/api/v1${want.path}`);
    expectHeaders(req, { authorization: want.auth, type: want.type });
    // The profile goes out as a FormData object, which toBe would compare by identity, so its
    // contents are checked in the tests that follow.
    if (want.path !== '/editProfile') expect(req.body).toBe(want.body);
  });

  it('updateProfile sends the eight text fields in order, without the e-mail, and no file part without a photo', async () => {
    shared.globalToken = 'T0K';
    await api().updateProfile(profile);
    const fd = lastSent().body as FormData;
    // The list is compared in order and in full, which proves both that user_email is dropped and
    // that a null photo adds no user_image part.
    expect([...fd.keys()]).toEqual(['full_name', 'user_phone', 'business_name', 'address', 'country', 'state', 'zip_postal_code', 'userType']);
    // The single space arrives as it was given; the text is not trimmed on the way.
    expect(fd.get('user_phone')).toBe(' ');
  });

  it('updateProfile sends a picked photo as "user_image", image/jpg, named after the last "/" of its path', async () => {
    shared.globalToken = 'T0K';
    // The blob is typed image/png on purpose: imagePart wraps the bytes in a new Blob, so the type
    // sent is image/jpg whatever the source says.
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // The file name is what follows the last "/", so '/storage/emulated/0/DCIM/pic 1.jpg' becomes
    // 'pic 1.jpg', with its space kept.
    await api().updateProfile({ ...profile, user_image: { path: '/storage/emulated/0/DCIM/pic 1.jpg', blob } });
    const file = (lastSent().body as FormData).get('user_image') as File;
    expect(file.name).toBe('pic 1.jpg');
    expect(file.type).toBe('image/jpg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Both cases throw in the loop over the text fields, which runs before the request is made. One
  // value is undefined, the other the number 10001, and neither passes the string check.
  it.each([
    ['a missing text field', { full_name: undefined }],
    ['a value that is not text', { zip_postal_code: 10001 }],
  ])('updateProfile with %s fails before anything is sent', async (_n, change) => {
    // Counted beforehand because the transport's record may already hold requests from earlier
    // tests; only the difference matters.
    const before = rig.transport.sent.length;
    expect(await api().updateProfile({ ...profile, ...change })).toBeNull();
    expect(rig.transport.sent.length).toBe(before);
    expect(stack()).toEqual(['screen']);
    expect(lastSnack()).toMatchObject({ title: 'Error', position: 'bottom' });
  });
});

describe('verification code', () => {
  it('sign-up flow: a correct code takes the session token and opens the home calendar', async () => {
    const u = await signedUp();
    // The result is null on success too, so the outcome has to be read from the stack, the
    // snackbar and the token.
    expect(await api().signupOtpVerification(verifyBody(u.id, codeFor(u.email), 'Signup', u.email))).toBeNull();
    expect(stack()).toEqual(['screen', '/home']);
    expect(lastSnack()).toMatchObject({ title: 'Success', message: 'SignUp Successfully', position: 'top' });
    expect(rig.standin.store.tokens.get(shared.globalToken)).toBe(u.id);
    secrets.add(shared.globalToken);
    // The token is a working session.
    expect(await api().notificationsStatus({ notification: 'off' })).toMatchObject({ status: 1 });
  });

  it('a wrong code shows "OTP Verification Failed" and stays; after five wrong tries the right code no longer works', async () => {
    const u = await signedUp();
    const code = codeFor(u.email);
    // Five wrong codes use up the tries. Each refusal leaves the stack at ['screen'], which also
    // shows that the loading dialog was closed every time.
    for (let i = 0; i < 5; i++) {
      await api().signupOtpVerification(verifyBody(u.id, wrong(code), 'Signup', u.email));
      expect(lastSnack()).toMatchObject({ title: 'Error', message: 'OTP Verification Failed', position: 'bottom' });
      expect(stack()).toEqual(['screen']);
    }
    // The same code that would have verified the account before the loop is now refused, and no
    // token is taken over.
    await api().signupOtpVerification(verifyBody(u.id, code, 'Signup', u.email));
    expect(lastSnack()!.message).toBe('OTP Verification Failed');
    expect(shared.globalToken).toBe('');
  });

  it('a code sent for one account does not verify another', async () => {
    const a = await signedUp();
    const b = await signedUp();
    // Mixes b's id with a's code and a's address. Account b must stay unverified, so a code counts
    // only for the account it was issued to.
    await api().signupOtpVerification(verifyBody(b.id, codeFor(a.email), 'Signup', a.email));
    expect(lastSnack()!.message).toBe('OTP Verification Failed');
    expect(rig.standin.store.users.get(b.id)!.user_is_verified).toBe('false');
  });

  it('reSendOtp: a new code, "Success" at the top with the server\'s message, and the reply\'s data', async () => {
    const u = await signedUp();
    const data = await ApiService.reSendOtp(u.email);
    // The resend issued a fresh code, and signedUp registered only the first one.
    secrets.add(codeFor(u.email));
    expect(data).toEqual({ _id: u.id, user_email: u.email });
    expect(lastSnack()).toMatchObject({ title: 'Success', position: 'top', message: 'A new code has been sent to your email' });
    // Two mails: one from the sign-up and one from the resend.
    expect(rig.standin.store.outbox.filter((m) => m.to === u.email)).toHaveLength(2);
    expect(stack()).toEqual(['screen']);
  });

  it('reSendOtp refused: nothing for its caller and the server\'s message at the bottom', async () => {
    // Null is how the caller tells a refusal from success, where it gets the reply's data.
    expect(await ApiService.reSendOtp('ghost@example.test')).toBeNull();
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'User not found', position: 'bottom' });
  });
});

describe('password recovery and change', () => {
  it('recovery runs from the request through the new password to the e-mail login, once', async () => {
    const u = await signedUp();
    await api().signupOtpVerification(verifyBody(u.id, codeFor(u.email), 'Signup', u.email));
    resetClientState();
    void navigator.push(createElement('div'), { name: 'screen' });

    await api().setNewPassword({ user_email: u.email });
    expect(lastSnack()).toMatchObject({ title: 'Success', message: 'Check Email for OTP Code', position: 'top' });
    expect(stack()).toEqual(['screen', 'OtpScreen']);
    // The id comes from the server's reply, the address from the request body; the code screen
    // needs both to build its verification request.
    expect(topEntry().element.props).toEqual({ accountId: u.id, flow: 'Forgot', accountEmail: u.email });
    secrets.add(codeFor(u.email));

    // codeFor now returns the recovery code, as that is the newest mail. Any page other than
    // 'Signup' leads to the new-password form and not to the home calendar.
    await api().signupOtpVerification(verifyBody(u.id, codeFor(u.email), 'Forgot', u.email));
    // Verification shows the same sentence in both flows, so this text is expected during recovery
    // as well.
    expect(lastSnack()!.message).toBe('SignUp Successfully');
    expect(stack()).toEqual(['screen', 'OtpScreen', 'ForgotChangePassword']);
    expect(topEntry().element.props).toEqual({ email: u.email });

    secrets.add('fresh-password-1');
    await api().changeForgotPassword({ user_email: u.email, new_password: 'fresh-password-1' });
    expect(lastSnack()).toMatchObject({ title: 'Success', message: 'Password Changed Successfully', position: 'top' });
    expect(stack().at(-1)).toBe('LoginTwoScreen');

    // One verified code allows one change. The second attempt is refused although the address is
    // the same.
    await api().changeForgotPassword({ user_email: u.email, new_password: 'other-password-1' });
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Invalid Email Address', position: 'bottom' });
    expect(stack().at(-1)).toBe('LoginTwoScreen');
    // The top of the stack alone would not reveal a second login screen pushed by the refused
    // attempt, so the entries are counted.
    expect(stack().filter((n) => n === 'LoginTwoScreen')).toHaveLength(1);

    // Signing in proves that the first new password was stored and that the refused one did not
    // replace it.
    const login = await fetch(`${rig.origin}/api/v1/user_login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_email: u.email, user_password: 'fresh-password-1' }),
    });
    expect(((await login.json()) as { status: number }).status).toBe(1);
  });

  it('a new password without a verified recovery code is refused', async () => {
    const u = await signedUp();
    // This account never asked for a recovery code, so there is no verified recovery that would
    // permit the change.
    await api().changeForgotPassword({ user_email: u.email, new_password: 'sneaky-password' });
    expect(lastSnack()!.message).toBe('Invalid Email Address');
    expect(stack()).toEqual(['screen']);
  });

  it('recovery for an unknown address shows "Invalid Email Address" and opens nothing', async () => {
    await api().setNewPassword({ user_email: 'ghost@example.test' });
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Invalid Email Address', position: 'bottom' });
    expect(stack()).toEqual(['screen']);
  });

  // The operation runs in the 'leaveOpen' mode: for an accepted and a refused password alike it
  // hands back the reply, keeps the loader on the stack and shows no snackbar. Closing the dialog
  // and telling the user are up to the caller.
  it.each([
    ['the right old password', password, 1],
    ['a wrong old password', 'not-it-at-all', 0],
  ])('resetPassword with %s returns the reply and leaves the dialog for the caller', async (_n, old, status) => {
    const s = await signedIn();
    const reply = await api().resetPassword({ user_email: s.email, old_password: old, new_password: 'changed-pass-2' });
    expect(reply).toMatchObject({ status });
    expect(stack()).toEqual(['screen', 'loader']);
    expect(snackbar.history).toHaveLength(0);
  });
});

describe('profile and push preference', () => {
  // Overrides are spread last, so a test can replace any default, such as the null photo.
  const fields = (extra: object = {}) => ({
    user_image: null,
    full_name: 'Dana Ray',
    user_phone: '5551234',
    user_email: 'ignored@example.test',
    business_name: 'Ray Homes',
    address: '1 Main St',
    country: 'US',
    state: 'NY',
    zip_postal_code: '10001',
    userType: 'Seller',
    ...extra,
  });

  it('a saved profile replaces the user record, keeping the session\'s id and token, and rewrites the stored copy', async () => {
    const s = await signedIn();
    // The old record holds a company name that the profile reply does not fill, which makes it
    // visible whether the record is replaced or merged.
    userController().addUser(new UserModel({ id: s.user._id, userAuthentication: s.token, companyName: 'Old Co', userEmail: s.email }));
    // The stand-in keeps only bytes that are an image (a JPEG starts FF D8 FF).
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]);
    const reply = await api().updateProfile(fields({ user_image: { path: 'a/b/me.jpg', blob } }));
    expect(reply).toMatchObject({ status: 1 });
    expect(stack()).toEqual(['screen']);
    const u = userController().user;
    expect(u).toMatchObject({
      id: s.user._id,
      userAuthentication: s.token,
      fullName: 'Dana Ray',
      userPhone: '5551234',
      userEmail: s.email,
      userType: 'Seller',
      businessName: 'Ray Homes',
      address: '1 Main St',
      country: 'US',
      state: 'NY',
      zipPostalCode: '10001',
      notification: 'on',
    });
    // Undefined because the operation starts from an empty UserModel and fills in only the reply's
    // fields plus the session's id and token. A merge would have kept 'Old Co'.
    expect(u.companyName).toBeUndefined();
    expect(u.userIsVerified).toBeUndefined();
    expect(u.userImage).toMatch(/\/api\/v1\/user_images\/[0-9a-f]+\.jpg$/);
    // Fetches the saved picture back from the address in the record. It was uploaded as image/jpg
    // but is served as image/jpeg.
    const picture = await fetch(u.userImage!);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The copy in secure storage must match the record in memory; a field without a value is
    // written there as null.
    const stored = JSON.parse((await devices().secure.get('model'))!);
    expect(stored).toMatchObject({ _id: s.user._id, user_authentication: s.token, full_name: 'Dana Ray', company_name: null });
  });

  it('a refused profile shows the server\'s message and leaves the record as it was', async () => {
    const s = await signedIn();
    userController().addUser(new UserModel({ id: 'me', fullName: 'Before' }));
    await control('/__test/force', { path: '/editProfile', mode: 'json', match: s.token, body: { status: 0, message: 'Nope, not now' } });
    // A refusal returns the server's reply with status 0, unlike an exception, which ends in null.
    expect(await api().updateProfile(fields())).toMatchObject({ status: 0 });
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Nope, not now', position: 'bottom' });
    expect(userController().user.fullName).toBe('Before');
    expect(stack()).toEqual(['screen']);
  });

  it('a profile reply with a field of the wrong type ends in the failure rule', async () => {
    const s = await signedIn();
    userController().addUser(new UserModel({ fullName: 'Before' }));
    // Status 1 with a number as full_name: textOrNull throws while the new record is still being
    // built, before addUser, so the old record survives whole.
    await control('/__test/force', { path: '/editProfile', mode: 'json', match: s.token, body: { status: 1, data: { full_name: 7 } } });
    expect(await api().updateProfile(fields())).toBeNull();
    expect(lastSnack()!.title).toBe('Error');
    expect(userController().user.fullName).toBe('Before');
    expect(stack()).toEqual(['screen']);
  });

  it('the push switch changes only the notification flag, and only on status 1', async () => {
    await signedIn();
    userController().addUser(new UserModel({ fullName: 'Eve', notification: 'on' }));
    expect(await api().notificationsStatus({ notification: 'off' })).toMatchObject({ status: 1 });
    // The new flag is taken from the request body and not from the reply. The name must survive,
    // since this is an edit and not a replacement.
    expect(userController().user).toMatchObject({ fullName: 'Eve', notification: 'off' });
    expect(await api().notificationsStatus({ notification: 'sideways' })).toMatchObject({ status: 0 });
    expect(userController().user.notification).toBe('off');
    expect(stack()).toEqual(['screen']);
  });
});

describe('logout and account deletion', () => {
  it('logout sends the stored push token, revokes the session and leaves the welcome screen alone on the stack', async () => {
    const s = await signedIn();
    await devices().kv.setString('fcmToken', 'fcm-abc');
    // A second entry makes the clearing visible: the stack goes from ['screen', 'home'] to
    // ['/authfirst'] alone.
    void navigator.push(createElement('div'), { name: 'home' });
    const reply = await ApiService.logout();
    expect(reply).toMatchObject({ status: 1 });
    expect(lastSent().body).toBe('user_device_token=fcm-abc');
    expect(stack()).toEqual(['/authfirst']);
    expect(lastSnack()).toMatchObject({ title: 'Logout', message: 'Logout Successfully', position: 'bottom' });
    expect(rig.standin.store.tokens.has(s.token)).toBe(false);

    // The revoked token: the session-expired sentence.
    await ApiService.logout();
    // The server's refusal of a revoked token is 'Wrong Auth Token!', which logout swaps for the
    // session-expired sentence; other messages are shown as they come.
    expect(lastSnack()).toMatchObject({ title: 'Error', message: SESSION_EXPIRED, position: 'bottom' });
    expect(stack()).toEqual(['/authfirst']);
  });

  it('another refusal of the logout shows the server\'s message', async () => {
    const s = await signedIn();
    await control('/__test/force', { path: '/logout', mode: 'json', match: s.token, body: { status: 0, message: 'Try later' } });
    await ApiService.logout();
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Try later' });
    // Logout opens the welcome screen before it looks at the status, so even a refused logout
    // leaves the signed-in screens.
    expect(stack()).toEqual(['/authfirst']);
  });

  it('deleteAccount returns the reply with the dialog still open; the account and its token are gone', async () => {
    const s = await signedIn();
    expect(await ApiService.deleteAccount()).toEqual({ status: 1, message: 'Account deleted successfully' });
    // The loader is still there because deleteAccount leaves closing it to the caller, as
    // resetPassword does.
    expect(stack()).toEqual(['screen', 'loader']);
    expect(rig.standin.store.users.has(s.user._id)).toBe(false);
    expect(rig.standin.store.tokens.has(s.token)).toBe(false);
  });
});

describe('failures', () => {
  type Op = [string, string, () => Promise<unknown>];
  // Each row pairs an operation with the path whose reply will be forced. The arguments are
  // throwaway values, except that updateProfile needs all eight text fields: with one missing it
  // would fail before reaching the server, with another message.
  const ops: Op[] = [
    ['reSendOtp', '/resend_otp', () => ApiService.reSendOtp('who@example.test')],
    ['updateProfile', '/editProfile', () => api().updateProfile({ full_name: 'a', user_phone: 'b', business_name: 'c', address: 'd', country: 'e', state: 'f', zip_postal_code: 'g', userType: 'h', user_image: null })],
    ['resetPassword', '/reset_pass', () => api().resetPassword({ user_email: 'a', old_password: 'b', new_password: 'c' })],
    ['changeForgotPassword', '/set_new_password_afer_forget', () => api().changeForgotPassword({ user_email: 'a', new_password: 'b' })],
    ['setNewPassword', '/forgot_password', () => api().setNewPassword({ user_email: 'a' })],
    ['signupOtpVerification', '/user_verification', () => api().signupOtpVerification(verifyBody('a', 'b', 'Signup', 'c'))],
    ['logout', '/logout', () => ApiService.logout()],
    ['deleteAccount', '/delteUser', () => ApiService.deleteAccount()],
    ['notificationsStatus', '/notification', () => api().notificationsStatus({ notification: 'on' })],
  ];
  const modes: Array<[string, object, RegExp]> = [
    ['HTTP 502 with an error page', { mode: '502' }, /could not be read/],
    ['a body that is not JSON', { mode: 'nonjson' }, /could not be read/],
  ];
  // Crosses the nine operations with the two broken replies, giving 18 cases.
  const table = ops.flatMap(([name, path, call]) => modes.map(([label, mode, text]) => [name, label, path, call, mode, text] as const));

  it.each(table)('%s with %s: dialog closed, "Error" at the bottom, nothing opened, no result', async (_n, _l, path, call, mode, text) => {
    await signedIn();
    await control('/__test/force', { path, ...mode });
    expect(await call()).toBeNull();
    // Holds for the 'leaveOpen' operations too: they keep the dialog only when a reply comes back.
    // Logout manages its own loader and closes it through onFailure, and its navigation is never
    // reached.
    expect(stack()).toEqual(['screen']);
    expect(lastSnack()).toMatchObject({ title: 'Error', position: 'bottom' });
    expect(lastSnack()!.message).toMatch(text);
    expect(debugLogLines().at(-1)).toBe(lastSnack()!.message);
  });

  it('a verification reply without a text token fails without opening anything', async () => {
    // The token's type is checked before the success message, the token assignment and the
    // navigation, so a null token stops all three. The full list of titles proves that no
    // 'Success' came first.
    await control('/__test/force', { path: '/user_verification', mode: 'json', body: { status: 1, data: { user_authentication: null } } });
    await api().signupOtpVerification(verifyBody('a', 'b', 'Signup', 'c'));
    expect(stack()).toEqual(['screen']);
    expect(snackbar.history.map((s) => s.title)).toEqual(['Error']);
    expect(shared.globalToken).toBe('');
  });

  it('a resend reply whose message is not text is a failure: no data for the caller', async () => {
    // The data here is usable, but the message is read before the status is looked at, so the
    // number 5 turns the whole reply into a failure.
    await control('/__test/force', { path: '/resend_otp', mode: 'json', body: { status: 1, message: 5, data: { _id: 'x' } } });
    expect(await ApiService.reSendOtp('who@example.test')).toBeNull();
    expect(snackbar.history.map((s) => s.title)).toEqual(['Error']);
  });

  it('a logout that fails in transport neither navigates nor shows more than the failure', async () => {
    shared.globalToken = 'T0K';
    const { setTransport } = await import('./transport');
    const { FakeTransport } = await import('./node_transport');
    // Replaces the transport for the whole client, not just for this call, with one that rejects
    // each request.
    setTransport(new FakeTransport(() => Promise.reject(new Error('Connection refused'))));
    try {
      // Differs from a refused logout: with no reply at all, the user stays on the current screen.
      expect(await ApiService.logout()).toBeNull();
      expect(stack()).toEqual(['screen']);
      // The transport's own text stays in the debug log.
      expect(lastSnack()).toMatchObject({ title: 'Error', message: SOMETHING_WENT_WRONG });
      // The snackbar shows only the general sentence, while the cause is kept as the last line of
      // the log.
      expect(debugLogLines().at(-1)).toBe('Connection refused');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would keep using the rejecting
      // transport.
      setTransport(rig.transport);
    }
  });
});
