// The events list read through the worker gives what the main thread's own
// reading gives: the same reply, the same loading dialog, failure log and
// snackbars, and the same appointments. The worker runs in this thread here
// (its messages cloned as a real worker's are); the stand-in answers over HTTP.

import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendOriginForTests } from '../../config';
import { debugLogLines } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { compactEvents, compactText, eventDays, TITLE } from '../../models/compact_events';
import { compactOf, meetingsFromEvents, type AppointmentScreen } from '../../models/meeting';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { RECORDS_PER_MESSAGE, serveEventsRequests, type EventsMessage, type EventsReplyMessage, type EventsWorkerScope } from './events_reader';
import { eventOps } from './events';
import { NO_ANSWER } from './frame';
import { ApiService } from './index';
import { contractRigForTests, resetClientState, signInAs } from '../../../testing/standin_rig';
import { setTransport, type Transport } from './transport';
import { EventsWorkerTransport, type WorkerLike } from './worker_transport';

const rig = contractRigForTests();
/**
 * Read by `load` and `force` when they run. A case may replace it for one load, and `load` then
 * puts the signed-in one back.
 */
let token = '';
let owner = '';

/** A worker in this thread: the worker's own message handling, with its messages cloned both ways. */
function inThreadWorker(broken = false, fetchFn: typeof fetch = fetch): WorkerLike {
  const scope: EventsWorkerScope = {
    onmessage: null,
    // `w` is declared further down, which works as long as `serveEventsRequests` posts nothing
    // while it sets up; a message at that point would hit `w` before its declaration and throw.
    postMessage: (message) => w.onmessage?.({ data: structuredClone(message) } as MessageEvent<EventsReplyMessage>),
  };
  serveEventsRequests(scope, fetchFn);
  const w: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (broken) {
        // The error comes in a later turn and the request is never passed on, so a broken worker
        // gives no answer at all, only the error event.
        setTimeout(() => w.onerror?.(new Event('error')), 0);
        return;
      }
      scope.onmessage?.({ data: structuredClone(message) } as MessageEvent<EventsMessage>);
    },
  };
  return w;
}

type Path = 'main thread' | 'worker' | 'broken worker';
/**
 * Both worker paths also receive `rig.transport`. The broken worker reads nothing itself, so its
 * result can equal the main thread's only if the transport falls back to another way of reading.
 */
const transportFor = (path: Path): Transport =>
  path === 'main thread' ? rig.transport : new EventsWorkerTransport(rig.transport, () => inThreadWorker(path === 'broken worker'), () => true);

/**
 * Everything a user or a caller could notice of one load, as plain data that `toEqual` can compare
 * between the paths.
 */
interface Seen {
  reply: unknown;
  stack: string[];
  snacks: string[];
  log: string[];
  appointments: Record<AppointmentScreen, unknown[]>;
}

/**
 * Loads the list once over the given path from a reset client. The order counts: `arrange` may
 * change the token or the origin, so it runs before the token is shared and the request is made.
 */
async function load(path: Path, arrange: () => Promise<unknown> | void): Promise<Seen> {
  resetClientState();
  void navigator.push(createElement('div'), { name: '/home' });
  const signedIn = token;
  await arrange();
  shared.globalToken = token;
  // Undoes a case that swapped the token, such as 'not-a-token', so the next path starts from the
  // signed-in one again.
  token = signedIn;
  setTransport(transportFor(path));
  // Only log lines added after this point belong to this load; they are cut out by position.
  const logged = debugLogLines().length;
  const reply = await eventOps.getMyEvents();
  const screens: AppointmentScreen[] = ['SelectDate', 'SelectTime', 'SubEventSelectDate', 'SubEventSelectTime'];
  // Also built when the reply is null, so the screens' appointments are compared after failures
  // too.
  const appointments = Object.fromEntries(screens.map((s) => [s, meetingsFromEvents(reply, s).map((m) => ({ ...m }))])) as Seen['appointments'];
  return {
    reply: reply === null ? null : JSON.parse(JSON.stringify(reply)),
    stack: navigator.entries.map((e) => e.name ?? e.kind),
    snacks: snackbar.history.map((s) => `${s.title}|${s.message}`),
    log: debugLogLines().slice(logged),
    appointments,
  };
}

/**
 * `extra` is spread last, so a case can add a `body` or replace a default. The token is read at
 * the call, before `load` shares it.
 */
const force = (mode: '502' | 'nonjson' | 'json', extra: Record<string, unknown> = {}) =>
  fetch(`${rig.origin}/__test/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/get-main-events-by-user-id', mode, match: token, ...extra }),
  });

/**
 * A main event by default, with `main_event_id` null; `over` comes last and can turn it into a sub
 * event or spoil one field.
 */
const record = (over: Record<string, unknown>) => ({
  date: '2031-03-04 00:00:00.000', startTime: '2031-03-04 14:00:00.000Z', endTime: '2031-03-04 15:00:00.000Z', select_purpose: 'Showing',
  select_color: 'Color(0xff2dabe8)', status: 'pending', main_event_id: null, ...over,
});

beforeEach(async () => {
  // Set before each test because a case may point the client at an address where no server
  // listens.
  setBackendOriginForTests(rig.origin);
  ({ token, user: { _id: owner } } = await signInAs(rig));
});

describe('the events list through the worker and on the main thread', () => {
  let seeded = '';
  const cases: Array<[string, () => Promise<unknown> | void]> = [
    [
      'stored events, one with an unreadable end, one in a year no date holds, one local',
      () => {
        // `arrange` runs once for each of the three paths. Without this guard the second path
        // would find 10 records where the first found 5, and the comparison would fail.
        if (seeded === owner) return;
        seeded = owner;
        const store = rig.standin.store;
        const main = store.insert('mainEvents', owner, record({ title: '12 Elm Street' }));
        store.insert('subEvents', owner, record({ main_event_id: main._id, select_purpose: 'Inspection', select_color: 'Color(0xfff44336)' }));
        store.insert('mainEvents', owner, record({ title: 'Broken', endTime: 'soon' }));
        // JavaScript dates end in the year 275760, so the year 300000 is well formed but gives no
        // valid date.
        store.insert('mainEvents', owner, record({ title: 'Far', startTime: '+300000-01-01 00:00:00.000Z' }));
        // Without the "Z" these times are local ones, and 'blue' does not have the `Color(0x...)`
        // form of the other records.
        store.insert('mainEvents', owner, record({ title: 'Local', startTime: '2031-03-05 09:00:00.000', endTime: '2031-03-05 10:00:00.000', select_color: 'blue' }));
      },
    ],
    ['no events', () => {}],
    ['a refused token', () => void (token = 'not-a-token')],
    ['HTTP 502', () => force('502')],
    ['a reply that is not JSON', () => force('nonjson')],
    ['"data" that is not a list', () => force('json', { body: { status: 1, message: 'odd', data: { list: [] } } })],
    ['"data" null', () => force('json', { body: { status: 1, data: null } })],
    ['a JSON list instead of an object', () => force('json', { body: [1, 2] })],
    ['no server at all', () => setBackendOriginForTests('http://127.0.0.1:9')],
  ];

  it.each(cases)('%s', async (_name, arrange) => {
    const seen = [];
    // One after another, not in parallel, because the loads share the token, the transport, the
    // navigator and the snackbar history.
    for (const path of ['main thread', 'worker', 'broken worker'] as Path[]) {
      seen.push(await load(path, arrange));
      // The case without a server moves the origin; it is put back so the next path starts as the
      // first did.
      setBackendOriginForTests(rig.origin);
    }
    // The main thread's reading, at index 0, is the reference for both others.
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
  });

  it('keeps the records and their compact form together, and reads a list set later afresh', async () => {
    shared.globalToken = token;
    rig.standin.store.insert('mainEvents', owner, record({ title: '12 Elm Street' }));
    setTransport(transportFor('worker'));
    const reply = (await eventOps.getMyEvents())!;
    // Read once, off the main thread: the records are the reply's own value, with nothing behind them that reads them again.
    expect(Object.getOwnPropertyDescriptor(reply, 'data')).toEqual(expect.objectContaining({ value: expect.any(Array), writable: true }));
    const first = compactOf(reply)!;
    expect(compactText(first, 0, TITLE)).toBe('12 Elm Street');
    expect((reply.data as unknown[]).length).toBe(1);
    // `toBe` asks for the same object: a second call must not build the compact form again.
    expect(compactOf(reply)).toBe(first);
    // With a new list in `data` the compact form kept for the old one no longer fits, and
    // `compactOf` has to notice that by itself.
    reply.data = [record({ title: 'Other' }), record({ title: 'Third' })];
    const later = compactOf(reply)!;
    expect([compactText(later, 0, TITLE), compactText(later, 1, TITLE)]).toEqual(['Other', 'Third']);
  });

  it('hands the first records ahead of the rest, and the whole list in its order after them, with the days the page would build', async () => {
    shared.globalToken = token;
    const store = rig.standin.store;
    // Seven more records than two messages can hold, so the list must cross in at least three.
    for (let i = 0; i < 2 * RECORDS_PER_MESSAGE + 7; i++) {
      // Days run from 01 to 28 and start over: record 27 falls on the 28th and record 28 on the
      // 1st again. The list is therefore not in date order, and many records share a day.
      const day = String(1 + (i % 28)).padStart(2, '0');
      store.insert('mainEvents', owner, record({ title: `${i} Elm Street`, startTime: `2031-03-${day} 14:00:00.000Z`, endTime: `2031-03-${day} 15:00:00.000Z` }));
    }
    setTransport(rig.transport);
    const onMain = (await eventOps.getMyEvents())!;

    setTransport(transportFor('worker'));
    const order: string[] = [];
    const taken: unknown[][] = [];
    // `take` notes 'first' and `finally` notes 'reply'. Exactly these two entries show that the
    // early records came once, and before the reply settled.
    const reply = await eventOps
      .getMyEvents({ firstRecords: { count: 5, take: (records) => (order.push('first'), taken.push(records)) } })
      .finally(() => order.push('reply'));
    expect(order).toEqual(['first', 'reply']);
    expect(taken[0]).toEqual((onMain.data as unknown[]).slice(0, 5));
    expect(JSON.parse(JSON.stringify(reply))).toEqual(JSON.parse(JSON.stringify(onMain)));
    const fromWorker = compactOf(reply)!;
    // The days that came with the worker's reply must equal those worked out here from the main
    // thread's list.
    expect(fromWorker.days).toEqual(eventDays(compactEvents(onMain.data)!));

    // Where the list is read on the main thread there is nothing to hand ahead: the reply holds it all.
    setTransport(rig.transport);
    const take = vi.fn();
    expect((await eventOps.getMyEvents({ firstRecords: { count: 5, take } }))!.data).toHaveLength((onMain.data as unknown[]).length);
    expect(take).not.toHaveBeenCalled();
  });
});

describe('an events request the frame gives up on', () => {
  /** A fetch that never answers; it fails only when its signal aborts, as fetch does. */
  function hangingFetch() {
    // Collects the signal of each fetch, so a test can see both that a request began and whether
    // it was aborted.
    const signals: AbortSignal[] = [];
    const fetchFn = ((_url: string, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }) as typeof fetch;
    return { signals, fetchFn };
  }

  // Runs after the outer `beforeEach`, so `token` already belongs to the newly signed-in user.
  beforeEach(() => {
    resetClientState();
    void navigator.push(createElement('div'), { name: '/home' });
    shared.globalToken = token;
  });

  it("aborts the worker's fetch when the screen has gone, and shows nothing", async () => {
    const hanging = hangingFetch();
    setTransport(new EventsWorkerTransport(rig.transport, () => inThreadWorker(false, hanging.fetchFn), () => true));
    const screen = new AbortController();
    const done = new ApiService({ signal: screen.signal }).getMyEvents({ reportFailure: true });
    // The abort must meet a fetch that is under way; before that there would be no signal to look
    // at.
    await vi.waitFor(() => expect(hanging.signals).toHaveLength(1));
    screen.abort();
    // Checked without awaiting anything, so the abort has to reach the worker's fetch at once.
    expect(hanging.signals[0].aborted).toBe(true);
    expect(await done).toBeNull();
    // Nothing is shown although `reportFailure` is set: a request ended by its own screen is not
    // reported as a failure.
    expect(snackbar.history).toEqual([]);
  });

  it("aborts the worker's fetch after 30 seconds without a reply", async () => {
    // Fake timers let the 30 seconds pass at once; the `finally` brings the real ones back even
    // when an expectation fails, or later tests would hang.
    vi.useFakeTimers();
    try {
      const hanging = hangingFetch();
      setTransport(new EventsWorkerTransport(rig.transport, () => inThreadWorker(false, hanging.fetchFn), () => true));
      const done = eventOps.getMyEvents({ reportFailure: true });
      // One millisecond short of the limit the request must still be running; the next step
      // reaches 30,000 and ends it. The async form also lets pending promises run, which the
      // request needs to get as far as its fetch.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(hanging.signals.map((s) => s.aborted)).toEqual([false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(hanging.signals.map((s) => s.aborted)).toEqual([true]);
      expect(await done).toBeNull();
      // Unlike a screen that has gone, a time limit is reported, once and with its own message.
      expect(snackbar.history.map((s) => s.message)).toEqual([NO_ANSWER]);
    } finally {
      vi.useRealTimers();
    }
  });
});
