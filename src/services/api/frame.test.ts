/*
 * Runs the request, reply and failure rules against a fake transport, so nothing goes over a
 * network. Most tests install a transport that answers, rejects or never settles, run an
 * operation, and then compare the navigator's entries, the snackbar history and the debug log with
 * what the rules promise. Those stores, like the token and the transport, are shared by the whole
 * module, so the setup before each test puts the first ones back to a known state. The debug log
 * is not emptied there, which is why tests read its last line or only the lines added since they
 * began. Time limits are checked on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendOriginForTests } from '../../config';
import { debugLogLines } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { navigator } from '../../navigation/navigator';
import { showLoader } from '../../navigation/loading';
import { snackbar } from '../../navigation/snackbar';
import { buildRequest, isSuccess, NO_ANSWER, operation, request, REQUEST_TIMEOUT_MS, UNREADABLE_REPLY, type RequestSpec } from './frame';
import { FakeTransport, jsonReply } from './node_transport';
import { setTransport } from './transport';
import { createElement } from 'react';
import { resetRegistry } from '../../controllers/registry';
import { fakeDevices, setDevices } from '../../platform';
import { AuthService } from '../auth';
import { ApiService } from './index';

const page = createElement('div');

// The one page pushed here is the floor of the stack: a loading dialog shows as a second entry
// above it, and a close too many would show as the page missing. The snackbar history is emptied
// because tests compare it whole.
beforeEach(() => {
  setBackendOriginForTests('https://api.example.test');
  shared.globalToken = 'tok123';
  navigator.reset();
  void navigator.push(page, { name: '/screen' });
  snackbar.clear();
  snackbar.history.length = 0;
});
afterEach(() => navigator.reset());

describe('request building', () => {
  // Each row holds a name, the spec and the expected request. A field left out of the expectation
  // is undefined, and toBe(undefined) then demands that the header or body is absent, so a row
  // without type fails if any Content-Type is set.
  const cases: Array<[string, RequestSpec, { url: string; auth?: string; type?: string; body?: string }]> = [
    ['lower bearer, JSON body in key order', { method: 'POST', path: '/create-main-event', auth: 'lower', body: { form: 'json', body: { title: 'A', date: 'd', z: 1 } } },
      { url: 'https://api.example.test/api/v1/create-main-event', auth: 'bearer tok123', type: 'application/json; charset=utf-8', body: '{"title":"A","date":"d","z":1}' }],
    ['upper bearer, JSON built step by step', { method: 'GET', path: '/get_previous_events', auth: 'upper', body: { form: 'jsonExact', body: { todayDate: '2026-12-21' } } },
      { url: 'https://api.example.test/api/v1/get_previous_events', auth: 'Bearer tok123', type: 'application/json', body: '{"todayDate":"2026-12-21"}' }],
    ['blank-upper bearer', { method: 'POST', path: '/create-sub-events', auth: 'blankUpper', body: { form: 'json', body: {} } },
      { url: 'https://api.example.test/api/v1/create-sub-events', auth: ' Bearer tok123', type: 'application/json; charset=utf-8', body: '{}' }],
    ['no Authorization', { method: 'POST', path: '/resend_otp', auth: 'none', body: { form: 'json', body: { user_email: 'a@b.c' } } },
      { url: 'https://api.example.test/api/v1/resend_otp', type: 'application/json; charset=utf-8', body: '{"user_email":"a@b.c"}' }],
    ['JSON type without body, id percent-encoded as one segment', { method: 'POST', path: '/status_update/', id: 'a/b?c d', auth: 'lower', body: { form: 'jsonTypeNoBody' } },
      { url: 'https://api.example.test/api/v1/status_update/a%2Fb%3Fc%20d', auth: 'bearer tok123', type: 'application/json' }],
    ['plain id sent unchanged', { method: 'POST', path: '/del_sub_events/', id: 'abc123XYZ', auth: 'lower', body: { form: 'none' } },
      { url: 'https://api.example.test/api/v1/del_sub_events/abc123XYZ', auth: 'bearer tok123' }],
    ['form type on GET, query in path', { method: 'GET', path: '/get-main-events-by-user-id?sortBy=dec', auth: 'lower', body: { form: 'formTypeOnGet' } },
      { url: 'https://api.example.test/api/v1/get-main-events-by-user-id?sortBy=dec', auth: 'bearer tok123', type: 'application/x-www-form-urlencoded' }],
    ['form body', { method: 'POST', path: '/logout', auth: 'lower', body: { form: 'form', fields: { user_device_token: 'x y' } } },
      { url: 'https://api.example.test/api/v1/logout', auth: 'bearer tok123', type: 'application/x-www-form-urlencoded; charset=utf-8', body: 'user_device_token=x+y' }],
  ];
  // Bodies are compared as text, so the key order counts: title, date, z must come out as written.
  // The id is escaped by encodeURIComponent, which turns "a/b?c d" into "a%2Fb%3Fc%20d" and keeps
  // it one path segment, while a form field goes through URLSearchParams, which writes the blank
  // in "x y" as "+".
  it.each(cases)('%s', (_name, spec, want) => {
    const req = buildRequest(spec);
    expect(req.url).toBe(want.url);
    expect(req.headers['Authorization']).toBe(want.auth);
    expect(req.headers['Content-Type']).toBe(want.type);
    expect(req.body).toBe(want.body);
  });

  it('sends "bearer " alone when there is no token yet', () => {
    shared.globalToken = '';
    expect(buildRequest({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }).headers['Authorization']).toBe('bearer ');
  });

  it('builds multipart with text fields and the file part, leaving the boundary to the HTTP layer', () => {
    const req = buildRequest({
      method: 'POST', path: '/update_profile', auth: 'upper',
      body: { form: 'multipart', fields: { full_name: 'Ann' }, file: { field: 'user_image', blob: new Blob(['x']), filename: 'p.jpg' } },
    });
    // The boundary is chosen only when the body is serialised. A Content-Type set here would lack
    // it, and the receiver could not split the parts.
    expect(req.headers['Content-Type']).toBeUndefined();
    const fd = req.body as FormData;
    expect(fd.get('full_name')).toBe('Ann');
    // Appending a Blob with a filename makes the entry a File, so its name can be read back here.
    expect((fd.get('user_image') as File).name).toBe('p.jpg');
  });
});

describe('success test', () => {
  // The strings and booleans matter most: with loose equality both '1' and true would equal 1 and
  // pass as success.
  it.each([
    [1, true], [1.0, true], ['1', false], [true, false], [null, false], [undefined, false], [0, false], [2, false],
  ])('status %j → %s', (status, ok) => expect(isSuccess(status)).toBe(ok));
});

describe('reply decoding', () => {
  it('parses JSON whatever the HTTP status, with the charset the reply names', async () => {
    // The HTTP status is 500, yet the promise resolves: request() parses the body without looking
    // at the status and leaves the success test to the caller.
    setTransport(new FakeTransport(() => jsonReply({ status: 1, message: 'ok' }, 500)));
    await expect(request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } })).resolves.toEqual({ status: 1, message: 'ok' });
    // A lone 0xe9 is not valid UTF-8 and would decode to the replacement character. The
    // Content-Type below names no charset, so the expected é also pins Latin-1 as the reading in
    // that case.
    const latin1 = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"m":"é"} in ISO-8859-1
    setTransport(new FakeTransport(() => ({ status: 200, contentType: 'application/json', bytes: latin1 })));
    await expect(request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } })).resolves.toEqual({ m: 'é' });
  });
});

describe('failure rule and loading dialog', () => {
  // Kinds from the bottom of the stack up: ['page'] means no dialog is open, ['page', 'loader']
  // means one is.
  const kinds = () => navigator.entries.map((e) => e.kind);

  it('closes its own dialog before the failure snackbar, logs the failure and yields nothing', async () => {
    setTransport(new FakeTransport(() => jsonReply('<html>502 Bad Gateway</html>', 502, 'text/html')));
    let kindsAtSnack: string[] = [];
    const unsubscribe = snackbar.subscribe(() => {
      // Only the first notification with a snackbar showing is recorded; the length check keeps
      // later ones from overwriting it. Had the dialog still been open then, the record would be
      // ['page', 'loader'].
      if (snackbar.current && kindsAtSnack.length === 0) kindsAtSnack = kinds();
    });
    const result = await operation(undefined, 'leaveOpen', () => request({ method: 'POST', path: '/x', auth: 'lower', body: { form: 'none' } }));
    unsubscribe();
    expect(result).toBeNull();
    expect(kindsAtSnack).toEqual(['page']);
    expect(snackbar.history.at(-1)).toMatchObject({ title: 'Error', position: 'bottom', message: UNREADABLE_REPLY });
    expect(debugLogLines().at(-1)).toBe(UNREADABLE_REPLY);
  });

  // The last two rows are valid JSON and are refused only because a reply must be an object. All
  // three carry token-like text, so a log line quoting the reply would fail the check for
  // "secret".
  it.each([
    ['an HTML error page', jsonReply('<html>token=abc.def secret</html>', 502, 'text/html'), 502],
    ['a JSON text that is not an object', jsonReply('"token=abc.def secret"', 200), 200],
    ['a JSON list', jsonReply('["token=abc.def secret"]', 200), 200],
  ])('a reply that is %s shows the fixed sentence and logs only its status and length', async (_n, reply, status) => {
    setTransport(new FakeTransport(() => reply));
    // The log carries over from earlier tests, so only the lines after this point belong to the
    // operation below.
    const before = debugLogLines().length;
    await operation(undefined, 'own', () => request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }));
    expect(snackbar.history.map((s) => s.message)).toEqual([UNREADABLE_REPLY]);
    const logged = debugLogLines().slice(before);
    expect(logged).toContain(`Unreadable reply: HTTP ${status}, ${reply.bytes.length} bytes`);
    expect(logged.join('\n')).not.toContain('secret');
    expect(kinds()).toEqual(['page']);
  });

  it('a request without a reply is aborted after 30 seconds and ends through the failure rule', async () => {
    // Pins the constant, because the steps below, 29,999 ms and then 1 ms, are worked out from it.
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    // The fake clock must be in place before the operation starts, since the time limit is a
    // setTimeout taken when the request is sent.
    vi.useFakeTimers();
    try {
      const t = new FakeTransport(() => new Promise(() => {}));
      setTransport(t);
      // Not awaited yet: the reply never comes and the clock moves only when told to, so awaiting
      // here would hang.
      const done = operation(undefined, 'leaveOpen', () => request({ method: 'POST', path: '/x', auth: 'lower', body: { form: 'none' } }));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(kinds()).toEqual(['page', 'loader']);
      expect(snackbar.history).toHaveLength(0);
      expect(t.sent[0].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The transport is told to end the request, not only left waiting.
      expect(t.sent[0].signal?.aborted).toBe(true);
      await expect(done).resolves.toBeNull();
      expect(kinds()).toEqual(['page']);
      expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', NO_ANSWER]]);
    } finally {
      // In a finally, so that a failed expectation does not leave the tests after it on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a reply in time is taken, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      setTransport(new FakeTransport(() => jsonReply({ status: 1 })));
      await expect(request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } })).resolves.toEqual({ status: 1 });
      // A count of zero shows that the reply cleared the 30-second timer instead of leaving it to
      // fire later.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('own: dialog shown while the request runs and closed after the reply', async () => {
    let seen: string[] = [];
    setTransport(new FakeTransport(() => {
      // Read inside the transport's send, the one moment when the request is surely under way.
      seen = kinds();
      return jsonReply({ status: 1 });
    }));
    await operation(undefined, 'own', () => request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }));
    expect(seen).toEqual(['page', 'loader']);
    expect(kinds()).toEqual(['page']);
  });

  it('leaveOpen: the dialog stays for the caller after a reply; a second close never pops the screen', async () => {
    setTransport(new FakeTransport(() => jsonReply({ status: 1 })));
    let close: (() => void) | null = null;
    await operation(undefined, 'leaveOpen', async (op) => {
      // Taken out of the operation so that it can be called after the operation has ended, as a
      // caller that closes the dialog itself would.
      close = op.closeLoader;
      return request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } });
    });
    expect(kinds()).toEqual(['page', 'loader']);
    close!();
    // If a second close simply popped the top entry, it would remove the page and leave an empty
    // stack.
    close!();
    expect(kinds()).toEqual(['page']);
  });

  it('callerShows: a failure closes the dialog the caller opened; no snackbar when the operation says so', async () => {
    setTransport(new FakeTransport(() => Promise.reject(new Error('Connection refused'))));
    // The dialog is opened outside the operation, which therefore holds no handle of its own and
    // must close it through the shared closeLoader().
    showLoader();
    const r = await operation(undefined, 'callerShows', () => request({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }), { snackOnFailure: false });
    expect(r).toBeNull();
    expect(kinds()).toEqual(['page']);
    expect(snackbar.history).toHaveLength(0);
    // Turning the snackbar off does not silence the log: the transport's error message still
    // arrives there unchanged.
    expect(debugLogLines().at(-1)).toBe('Connection refused');
  });
});

describe('a backend that accepts a request and never answers', () => {
  const kinds = () => navigator.entries.map((e) => e.kind);
  // Functions rather than started promises, so that each call begins only after the fake timers
  // and the silent transport are in place.
  const ops: Array<[string, () => Promise<unknown>]> = [
    ['createEvent (dialog left open for the caller after a reply)', () => new ApiService().createEvent({ title: 'A' })],
    ['reSendOtp (its own dialog)', () => ApiService.reSendOtp('a@b.test')],
    ['changeForgotPassword (its own dialog)', () => new ApiService().changeForgotPassword({ user_email: 'a@b.test', new_password: 'x' })],
    ['createTemplate', () => new ApiService().createTemplate({ title: 'T' })],
    ['the e-mail sign-in of the session service', () => new AuthService().login({ user_email: 'a@b.test', user_password: 'x' })],
  ];
  it.each(ops)('%s: after the time limit the dialog closes and "Error" says the server did not answer', async (_n, run) => {
    setDevices(fakeDevices());
    resetRegistry();
    vi.useFakeTimers();
    try {
      setTransport(new FakeTransport(() => new Promise(() => {})));
      const done = run();
      await vi.advanceTimersByTimeAsync(1000);
      expect(kinds()).toEqual(['page', 'loader']);
      // Together with the first 1,000 ms this makes exactly 30,000, so the test also requires the
      // request's timer to start before any time has passed.
      await vi.advanceTimersByTimeAsync(29_000);
      await done;
      expect(kinds()).toEqual(['page']);
      expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', NO_ANSWER]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('writes that create or change records', () => {
  it('sends one key per create call, the caller’s own key on a retry, and none on other requests', async () => {
    const t = new FakeTransport(() => jsonReply({ status: 1, message: 'ok', data: {} }));
    setTransport(t);
    const api = new ApiService();
    await api.createEvent({ title: 'A' });
    await api.createEvent({ title: 'A' });
    await api.CreateSubEvent({ title: 'B' }, { idempotencyKey: 'action-1' });
    await api.CreateSubEvent({ title: 'B' }, { idempotencyKey: 'action-1' });
    await api.getContacts();
    // In call order: two creates without a given key, two with 'action-1', and one read.
    const keys = t.sent.map((r) => r.headers['Idempotency-Key']);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys.slice(2)).toEqual(['action-1', 'action-1', undefined]);
  });

  it('marks the area changed once a write has ended, also when its reply was lost', async () => {
    const { dataRevision } = await import('../data_revision');
    const before = [dataRevision.of('contacts'), dataRevision.of('events')];
    setTransport(new FakeTransport(() => Promise.reject(new Error('connection reset'))));
    await new ApiService().deleteContact('c1');
    await new ApiService().getMyEvents();
    // Counters are compared with their earlier values, not with fixed numbers. The failed delete
    // raises contacts by one, because the mark is made in a finally: a write whose reply is lost
    // may still have been stored. The read leaves events as it was.
    expect([dataRevision.of('contacts'), dataRevision.of('events')]).toEqual([before[0] + 1, before[1]]);
  });
});
