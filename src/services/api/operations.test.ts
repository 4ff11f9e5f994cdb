// Every operation, in two tables: a request whose screen has gone ends at
// once and says nothing; and whatever a reply holds in its message, data or
// charset, no snackbar shows a library's text, "null" or "[object Object]".

import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry } from '../../controllers/registry';
import { debugLogLines } from '../../helpers/debug_log';
import { DEVICE_STORAGE_FAILED, NO_ANSWER, SOMETHING_WENT_WRONG, UNREADABLE_REPLY } from '../../helpers/failures';
import { shared } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { fakeDevices, setDevices } from '../../platform';
import { LocalStorageStore } from '../../platform/storage';
import { setBackendOriginForTests } from '../../config';
import { stubRoutes } from '../../../testing/standin_rig';
import { AuthService, SERVER_ISSUE, SERVER_NOT_RESPONDING } from '../auth';
import { SESSION_EXPIRED } from './account';
import { occupiedTimeMessage, serverIssueMessage } from './events';
import type { HttpResponse } from './http';
import { ApiService } from './index';
import { FakeTransport, jsonReply } from './node_transport';
import { CONFIRMED } from './reply_text';
import { setTransport } from './transport';

/**
 * Built afresh on every call, so a key an operation adds or changes in its argument cannot reach
 * the next call that uses it.
 */
const body = (): JsonMap => ({ title: 'T', startTime: 's', endTime: 'e', date: 'd' });
const profile = (): JsonMap => ({
  user_image: null, full_name: 'Ann', user_phone: '1', user_email: 'a@b.test', business_name: 'B', address: 'A', country: 'US', state: 'NY', zip_postal_code: '1', userType: 'Buyer',
});
/**
 * One object shared by three payment calls and sent again for every odd reply, so a change made to
 * it by one operation would be seen by the next. The same holds for plan.
 */
const pay = { amount: '5', date: '2030-01-01', description: 'd', fundId: '', paymentId: 'p', paymentStatus: 'accepted', status: 'accepted', title: 't' };
const plan = { amount: '5', date: '2030-01-01 00:00:00.000', description: 'd', paymentId: 'p', title: 't', until: '2030-06-01' };

/** One call of every instance operation, on the client it is given. */
const instanceCalls: Record<string, (api: ApiService) => Promise<unknown>> = {
  // Each key has to be the method's exact name, spelling and capitals included, because the table
  // test compares these keys with the names on the prototype. Each entry has to send one request,
  // since the aborted-screen test waits for exactly one.
  getMyEvents: (api) => api.getMyEvents({ reportFailure: true }),
  updateStatus: (api) => api.updateStatus('id1'),
  singleEventDetails: (api) => api.singleEventDetails('id1'),
  UpdateEvent: (api) => api.UpdateEvent(body(), 'id1'),
  UpdateSubEvent: (api) => api.UpdateSubEvent(body(), 'id1'),
  deleteMainevent: (api) => api.deleteMainevent('id1'),
  CreateSubEvent: (api) => api.CreateSubEvent(body()),
  createEvent: (api) => api.createEvent(body()),
  createMainEventByTemplateEvent: (api) => api.createMainEventByTemplateEvent({ tempEventId: 't1', ...body() }),
  deleteSubevent: (api) => api.deleteSubevent('id1'),
  revertoPending: (api) => api.revertoPending('id1'),
  reverSubEventtoPending: (api) => api.reverSubEventtoPending('id1'),
  updateSubEventStatus: (api) => api.updateSubEventStatus('id1'),
  getMyFilterEvents: (api) => api.getMyFilterEvents('today'),
  deleteMultipleSubevents: (api) => api.deleteMultipleSubevents({ subEventIds: ['a'], isDeleted: true }),
  deleteMultipleMainevents: (api) => api.deleteMultipleMainevents({ eventIds: ['a'], isDeleted: true }),
  checkconflictByTemplate: (api) => api.checkconflictByTemplate(body()),
  checkForConflict: (api) => api.checkForConflict(body()),
  GetEventsTemplate: (api) => api.GetEventsTemplate(),
  editMainTemplate: (api) => api.editMainTemplate(body(), 'id1'),
  editSubTemplate: (api) => api.editSubTemplate(body(), 'id1'),
  mainTemplateOrderChange: (api) => api.mainTemplateOrderChange({ oldOrderEventId: 'a', oldOrderEvemtOrder: 1, newOrderEventId: 'b', newOrderEventorder: 2 }, { reportFailure: true }),
  deleteEventTemplate: (api) => api.deleteEventTemplate('id1'),
  createTemplate: (api) => api.createTemplate({ ...body(), sub_events: [] }),
  deleteSubEventTemplate: (api) => api.deleteSubEventTemplate('id1'),
  getContacts: (api) => api.getContacts(),
  addContact: (api) => api.addContact({ name: 'N', business_name: '', business_address: '', phone: '1', email: '', type: 'Agent' }),
  deleteContact: (api) => api.deleteContact('id1'),
  editContact: (api) => api.editContact({ name: 'N' }, 'id1'),
  getGeneralAlarms: (api) => api.getGeneralAlarms(),
  deleteGeneralAlarm: (api) => api.deleteGeneralAlarm('id1'),
  editGeneralAlarm: (api) => api.editGeneralAlarm({ title: 'x', date_time: 'd' }, 'id1'),
  createGeneralAlarm: (api) => api.createGeneralAlarm({ title: 'x', date_time: 'd', id: 12345 }),
  deleteMultipleAlarms: (api) => api.deleteMultipleAlarms({ alarmIds: ['a'] }),
  storedAlarms: (api) => api.storedAlarms(),
  getfunds: (api) => api.getfunds(),
  deleteFund: (api) => api.deleteFund('id1'),
  PayNowOrLater: (api) => api.PayNowOrLater(pay),
  recordPayNowOrLater: (api) => api.recordPayNowOrLater(pay),
  sendPayment: (api) => api.sendPayment(pay),
  fundHistory: (api) => api.fundHistory(),
  reCurringMonthlyPay: (api) => api.reCurringMonthlyPay(plan),
  updateProfile: (api) => api.updateProfile(profile()),
  resetPassword: (api) => api.resetPassword({ user_email: 'a@b.test', old_password: 'x', new_password: 'y' }),
  changeForgotPassword: (api) => api.changeForgotPassword({ user_email: 'a@b.test', new_password: 'y' }),
  setNewPassword: (api) => api.setNewPassword({ user_email: 'a@b.test' }),
  signupOtpVerification: (api) => api.signupOtpVerification({ user_id: 'u', user_verification_code: '1234', page: 'Signup', email: 'a@b.test' }),
  notificationsStatus: (api) => api.notificationsStatus({ notification: 'on' }),
};

/** The class-level operations and the session requests, which have no client of their own. */
const otherCalls: Record<string, () => Promise<unknown>> = {
  // Static methods and AuthService requests do not appear on an ApiService instance's prototype,
  // so the completeness test does not notice a missing one: a new operation of this sort has to be
  // added here by hand. These calls run only in the snackbar table.
  getPreviousEvents: () => ApiService.getPreviousEvents({ todayDate: '2030-01-01' }),
  getEventsByDate: () => ApiService.getEventsByDate({ date: ['2030-01-01'] }),
  getSubEventById: () => ApiService.getSubEventById('id1'),
  reSendOtp: () => ApiService.reSendOtp('a@b.test'),
  logout: () => ApiService.logout(),
  deleteAccount: () => ApiService.deleteAccount(),
  login: () => new AuthService().login({ user_email: 'a@b.test', user_password: 'x' }),
  socialLogin: () => new AuthService().socialLogin({ deviceType: 'android', accessToken: 't', socialType: 'google', imageURL: null }, 'a@b.test'),
  callRegister: () => new AuthService().callRegister({ full_name: 'A', user_email: 'a@b.test', user_password: 'x', user_phone: '', userType: 'Buyer' }),
  setToken: () => new AuthService().setToken(),
};

/** A browser storage that is full: every write fails as the browser says it, naming the key. */
const quotaFullStorage = () => ({
  getItem: () => null,
  removeItem: () => {},
  // Throws synchronously, as a browser's Storage does, instead of returning a rejected promise.
  // The key is put into the message so that the last test can look for it in the debug log.
  setItem: (key: string) => {
    throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
  },
});

/**
 * Counts at the moment of the call, so 0 after an operation has ended means it left no loader open
 * over the screen.
 */
const loaders = () => navigator.entries.filter((e) => e.kind === 'loader').length;

beforeEach(() => {
  setBackendOriginForTests('https://api.example.test');
  shared.globalToken = 'tok';
  // The navigator is emptied before '/screen' is pushed, so each test starts with that one screen
  // in place and no loader or page from the test before.
  navigator.reset();
  stubRoutes(['/home', '/authfirst', '/myevents', 'OtpScreen', 'LoginTwoScreen', 'ForgotChangePassword']);
  void navigator.push(createElement('div'), { name: '/screen' });
  snackbar.clear();
  // Cut to length 0 in place: the assertions read this same array, and a message left by an
  // earlier test would fail those that expect an empty history.
  snackbar.history.length = 0;
  resetRegistry();
  // Also puts back a working secure store after a test that installs one whose writes fail.
  setDevices(fakeDevices());
});

describe('the table', () => {
  it('holds every instance operation', () => {
    // Object.keys sees only enumerable properties, and methods written in a class body are not
    // enumerable. The operations are therefore found only if they are set on the prototype as
    // ordinary properties; one declared in the class body would be missed here. Both lists are
    // sorted, so the order of the table is free.
    const ops = Object.keys(Object.getPrototypeOf(new ApiService()) as object);
    expect(Object.keys(instanceCalls).sort()).toEqual(ops.sort());
  });
});

describe('an operation whose screen has gone', () => {
  it.each(Object.entries(instanceCalls))('%s: the request is aborted, the result is nothing, nothing is shown', async (_name, call) => {
    // The reply never comes, so the abort is the only thing that can end the operation; if the
    // abort were ignored, the test would time out.
    const transport = new FakeTransport(() => new Promise<HttpResponse>(() => {}));
    setTransport(transport);
    const screen = new AbortController();
    const done = call(new ApiService({ signal: screen.signal }));
    // An operation may do asynchronous work before it sends. Aborting sooner would test the case
    // of a request that is never sent, which has its own test below.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    // Remembers how long the log is before the abort, so that the match below looks only at lines
    // written after it and cannot be met by an earlier test's entry.
    const logged = debugLogLines().length;
    screen.abort();
    // Read straight after abort(), with no await between, so the screen's abort has to reach the
    // request's own signal synchronously.
    expect(transport.sent[0].signal?.aborted).toBe(true);
    // An abandoned call resolves to null and does not reject, so a caller on a closed screen needs
    // no catch for it.
    expect(await done).toBeNull();
    expect(snackbar.history).toEqual([]);
    expect(loaders()).toBe(0);
    expect(debugLogLines().slice(logged).join('\n')).toMatch(/its screen has gone/);
  });

  it('is not sent at all once its screen has gone; a client without a signal and the class-level operations are not touched', async () => {
    const transport = new FakeTransport(() => jsonReply({ status: 1, message: 'ok', data: [] }));
    setTransport(transport);
    const screen = new AbortController();
    const api = new ApiService({ signal: screen.signal });
    screen.abort();
    expect(await api.getContacts()).toBeNull();
    expect(transport.sent).toEqual([]);
    expect(await new ApiService().getContacts()).toEqual({ status: 1, message: 'ok', data: [] });
    expect(await ApiService.getEventsByDate({ date: [] })).toEqual({ status: 1, message: 'ok', data: [] });
    // Two requests were sent, one by the client without a signal and one by the class-level call.
    // Expecting false, not undefined, means that each still carries a signal of its own, which the
    // other screen's abort has not touched.
    expect(transport.sent.map((r) => r.signal?.aborted)).toEqual([false, false]);
  });
});

// ---------------------------------------------------------------------------
// Replies that hold anything
// ---------------------------------------------------------------------------

const said = 'Plain words.';
const odd: Array<[string, HttpResponse]> = [];
// Three statuses times eight messages give 24 replies, and the push below adds seven, so each
// operation is run against 31. The value true is there because it equals 1 under == but not under
// ===.
for (const status of [0, 1, true]) {
  for (const [label, message] of [['no message', undefined], ['null', null], ['a number', 42], ['an object', { text: 'x' }], ['a list', ['x']], ['an empty text', ''], ['a blank', '  '], ['words', said]] as const) {
    // The title 'T' and purpose 'P' turn up again in shownTexts, in 'T Status Updated
    // successfully' and 'P Status Updated successfully'; change them in both places.
    const envelope: JsonMap = { status, data: { _id: 'x1', title: 'T', event_name: null, select_purpose: 'P', user_authentication: 'tok2', sub_events: [] } };
    // Undefined leaves the key out of the envelope, while null is written as "message":null, so a
    // missing message and a null one stay separate cases.
    if (message !== undefined) envelope.message = message;
    odd.push([`status ${String(status)}, message ${label}`, jsonReply(envelope)]);
  }
}
// jsonReply sends a string as it stands, so 'null' and '"x"' are valid JSON that is not an object.
// In the UTF-16 case, pairs of one-byte characters are read as single unrelated ones, and the text
// no longer parses.
odd.push(
  ['a charset no decoder knows', jsonReply({ status: 0, message: said }, 200, 'application/json; charset=bogus')],
  ['a UTF-16 charset over UTF-8 bytes', jsonReply({ status: 0, message: said }, 200, 'application/json; charset=utf-16')],
  ['status 1 with data that is text', jsonReply({ status: 1, message: said, data: 'x' })],
  ['status 1 with data null', jsonReply({ status: 1, message: 42, data: null })],
  ['the JSON null', jsonReply('null')],
  ['a JSON text', jsonReply('"x"')],
  ['HTTP 502 with a page', jsonReply('<html>502</html>', 502, 'text/html')],
);

/** Texts the operations may show: fixed sentences, the one showable server message, sentences built from a data field. */
const shownTexts = new Set([
  SOMETHING_WENT_WRONG, CONFIRMED, NO_ANSWER, UNREADABLE_REPLY, DEVICE_STORAGE_FAILED, said,
  'Wrong Credentials', serverIssueMessage, occupiedTimeMessage, 'Invalid Email Address', 'Password Changed Successfully',
  'Check Email for OTP Code', 'SignUp Successfully', 'OTP Verification Failed', SESSION_EXPIRED, SERVER_NOT_RESPONDING, SERVER_ISSUE,
  'T Status Updated successfully', 'P Status Updated successfully', 'null Status Reverted', 'Deleted successfully',
]);

describe('no technical text in a snackbar', () => {
  // The instance operations get a client without a signal, so no aborted screen can hide a
  // snackbar they would show.
  const calls = [...Object.entries(instanceCalls).map(([n, c]) => [n, () => c(new ApiService())] as const), ...Object.entries(otherCalls)];
  it.each(calls)('%s', async (_name, call) => {
    // All replies run inside one test, and beforeEach runs only once for it, so the loop resets
    // the navigator, routes and history itself. The token, devices and registry are not reset:
    // what an operation stores for one reply is still there for the next.
    for (const [label, reply] of odd) {
      navigator.reset();
      stubRoutes(['/home', '/authfirst', '/myevents', 'OtpScreen', 'LoginTwoScreen', 'ForgotChangePassword']);
      void navigator.push(createElement('div'), { name: '/screen' });
      snackbar.history.length = 0;
      // The entries of odd are shared by all operations, so each request gets its own copy of the
      // bytes.
      setTransport(new FakeTransport(() => ({ ...reply, bytes: reply.bytes.slice() })));
      // Not wrapped in a catch: an operation that rejects on one of these replies fails the test,
      // even if it showed nothing.
      await call();
      // The callback passes at once; the await only lets promise callbacks already queued run
      // before the history is read.
      await vi.waitFor(() => undefined);
      const texts = snackbar.history.map((s) => s.message);
      // The whole text has to match an entry, so a fixed sentence with an error's words added
      // fails. An operation that shows nothing passes.
      for (const text of texts) expect(shownTexts.has(text), `${label}: "${text}"`).toBe(true);
    }
  });

  it("a device that refuses to store a value: the user reads that it could not be saved, the debug log reads the device's words", async () => {
    // Stubbed before the store is created, so it makes no difference whether the store looks up
    // localStorage when constructed or when it writes.
    vi.stubGlobal('window', { localStorage: quotaFullStorage() });
    try {
      const browserStore = new LocalStorageStore();
      const devices = fakeDevices();
      // Only writes go through the real LocalStorageStore, so the browser's exception takes the
      // path it would take in the app; reads find nothing and removals succeed.
      devices.secure = { get: () => Promise.resolve(null), set: (key, value) => browserStore.setString(key, value), remove: () => Promise.resolve() };
      setDevices(devices);
      setTransport(new FakeTransport(() => jsonReply({ status: 1, data: { full_name: 'Ann', zip_postal_code: '1' } })));
      // The server accepted the update with status 1, yet the result is null, because saving the
      // profile on the device failed afterwards.
      expect(await new ApiService().updateProfile(profile())).toBeNull();
      expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', DEVICE_STORAGE_FAILED]]);
      // A write under 'qm.model' makes setItem throw a text ending in these words. They have to
      // reach the log, while the exact match above keeps them out of the snackbar.
      expect(debugLogLines().join('\n')).toContain("Setting the value of 'qm.model' exceeded the quota.");
    } finally {
      // In finally, so that a failed expectation does not leave the stubbed window in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
