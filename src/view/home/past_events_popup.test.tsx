// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import { shared } from '../../helpers/global';
import { navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { snackbar } from '../../navigation/snackbar';
import { FakeTransport, jsonReply } from '../../services/api/node_transport';
import { setTransport } from '../../services/api/transport';
import type { HttpRequest } from '../../services/api/transport';
import { eventOps } from '../../services/api/events';
import { getEventByDate, pastEventsTitle } from './past_events';

/**
 * Read anew at every status request, so a test can replace it halfway through.
 */
let statusReply: (req: HttpRequest) => unknown;
let transport: FakeTransport;

/**
 * A minute ago, in the backend's form with a space for the "T". The trailing "Z" stays, so the
 * text still means UTC. A sub event has to have ended to get a card, and this one has on whatever
 * day the tests run.
 */
const ended = new Date(Date.now() - 60_000).toISOString().replace('T', ' ');
/**
 * Built anew on each call, so that a test or the filter below can change one reply without
 * touching the next. The three entries differ on purpose: m1 is open, m2 is already complete, and
 * s1 is a sub event that has no title and points to a main event with another id.
 */
const entries = () => ({
  status: 1,
  data: {
    data: [
      { _id: 'm1', title: '12 Elm Street', select_purpose: 'Showing', date: '2024-05-01 00:00:00.000', startTime: '2024-05-01 13:00:00.000Z', endTime: '2024-05-01 14:30:00.000Z', status: 'pending' },
      { _id: 'm2', title: 'Done already', select_purpose: 'Closing', date: '2024-05-02 00:00:00.000', startTime: '2024-05-02 13:00:00.000Z', endTime: '2024-05-02 14:00:00.000Z', status: 'complete' },
    ],
    data2: [{ _id: 's1', main_event_id: 'm9', select_status: 'pending', select_purpose: 'Inspection', date: '2024-05-03', startTime: ended, endTime: ended }],
  },
});

/** The events completed so far: the backend leaves them out of its past open events. */
let completed: Set<string>;
/**
 * What the fake backend answers at this moment: the same entries less those in `completed`, so a
 * second request shows the effect of the status updates made in between.
 */
const openEntries = () => {
  const r = entries();
  r.data.data = r.data.data.filter((e) => !completed.has(e._id));
  r.data.data2 = r.data.data2.filter((e) => !completed.has(e._id));
  return r;
};

beforeEach(() => {
  shared.globalToken = 'tok';
  completed = new Set();
  // The id is the last part of the request's path. Adding it to `completed` before replying makes
  // a later request for past events leave that entry out, as one after a real update would.
  statusReply = (req) => {
    const id = req.url.split('/').pop()!;
    completed.add(id);
    return { status: 1, message: 'ok', data: { title: id } };
  };
  // The handler calls `statusReply` by name at request time and so follows a test's replacement. A
  // test that needs other replies altogether sets `transport.answer`. An address not foreseen here
  // gets a 404 with status 0.
  transport = new FakeTransport((req) => {
    if (req.url.includes('/get_previous_events')) return jsonReply(openEntries());
    if (req.url.includes('/status_update/')) return jsonReply(statusReply(req));
    return jsonReply({ status: 0, message: 'unexpected' }, 404);
  });
  setTransport(transport);
  render(<NavigatorHost />);
  // Every test starts with one named screen on the stack, so "the popup has gone" can be checked
  // as the stack being exactly '/home'.
  act(() => void navigator.push(<div data-testid="screen">screen</div>, { name: '/home' }));
});

// The navigator and the snackbar are shared by the whole module and outlive a render, so
// unmounting alone would leave a popup on the stack for the next test.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  snackbar.clear();
});

/**
 * The query form gives an empty list when there are no cards, where the `get` form would throw;
 * `waitFor` can then compare lists at any moment. The order is that on the page.
 */
const cards = () => screen.queryAllByTestId('past-event-card').map((c) => c.getAttribute('data-id'));
/**
 * Clicks the first button inside the card with this id, and throws if there is no such card, so a
 * test cannot pass by clicking nothing.
 */
const completeOn = (id: string) =>
  fireEvent.click(screen.getAllByTestId('past-event-card').find((c) => c.getAttribute('data-id') === id)!.querySelector('button')!);
/**
 * The ids in the order sent, repeats included, so the tests also notice a request sent twice or
 * not at all.
 */
const statusCalls = () => transport.sent.filter((r) => r.url.includes('/status_update/')).map((r) => r.url.split('/').pop());

async function openPrompt() {
  await act(() => getEventByDate('2024-05-10'));
  await waitFor(() => expect(screen.getByText(pastEventsTitle)).toBeTruthy());
}

describe('the past-events popup', () => {
  it('asks with the day and shows the cards as a dialog above the screen that tapping outside does not close', async () => {
    await openPrompt();
    // The day goes out as the exact text given to `getEventByDate`, and the token is the one set
    // in `beforeEach`.
    const ask = transport.sent.find((r) => r.url.includes('/get_previous_events'))!;
    expect(ask.body).toBe('{"todayDate":"2024-05-10"}');
    expect(ask.headers.Authorization).toBe('Bearer tok');
    expect(cards()).toEqual(['m1', 'm2', 's1']);
    expect(screen.getByText('Wednesday, May 1, 2024')).toBeTruthy();
    // The stored times are UTC and the card shows local ones: 13:00Z to 14:30Z on 1 May is 9:00 to
    // 10:30 in New York, four hours behind in summer.
    expect(screen.getByText('9:00 AM - 10:30 AM')).toBeTruthy();
    // a sub event without a title is headed by its status
    expect(screen.getAllByText('pending').length).toBeGreaterThan(0);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', 'pastEvents']);
    // A tap on the barrier leaves the popup on top; only the OK button below takes it off the
    // stack.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(navigator.top?.name).toBe('pastEvents');
    fireEvent.click(screen.getByText('OK'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('"Complete" removes the card after status 1, sending a sub event\'s id too, and closes the popup with the last one', async () => {
    await openPrompt();
    completeOn('m1');
    await waitFor(() => expect(cards()).toEqual(['m2', 's1']));
    // With cards left, the entry on top is the popup itself again, not the loading dialog.
    expect(navigator.top?.kind).toBe('dialog');
    completeOn('s1');
    await waitFor(() => expect(cards()).toEqual(['m2']));
    // The sub event is sent under its own id, s1, and not under m9, the main event it belongs to.
    expect(statusCalls()).toEqual(['m1', 's1']);
    expect(snackbar.history.map((s) => `${s.title}: ${s.message}`)).toContain('Success: m1 Status Updated successfully');
  });

  it('"Complete" on an entry already complete does nothing at all', async () => {
    await openPrompt();
    completeOn('m2');
    // Lets pending promises run first; a request or a loading dialog started by the click would
    // otherwise show up only after the checks had passed.
    await act(async () => {});
    expect(statusCalls()).toEqual([]);
    expect(navigator.entries.some((e) => e.kind === 'loader')).toBe(false);
    expect(cards()).toEqual(['m1', 'm2', 's1']);
  });

  it('keeps the card and closes the loading dialog when the status is not 1 or the request fails', async () => {
    await openPrompt();
    statusReply = () => ({ status: 0, message: 'Event not found' });
    completeOn('m1');
    // Waits for the request before looking for the loading dialog: checked too early, "no loader"
    // could hold merely because none had opened yet.
    await waitFor(() => expect(statusCalls()).toEqual(['m1']));
    await waitFor(() => expect(navigator.entries.some((e) => e.kind === 'loader')).toBe(false));
    // From here on every request fails by throwing, which is the other way to go wrong: above, a
    // reply came but its status was 0. The card must outlast both.
    transport.answer = () => {
      throw new Error('offline');
    };
    completeOn('m1');
    // The transport's own text stays in the debug log; the user reads the general sentence.
    await waitFor(() => expect(snackbar.history.some((s) => s.title === 'Error' && s.message === SOMETHING_WENT_WRONG)).toBe(true));
    expect(navigator.entries.some((e) => e.kind === 'loader')).toBe(false);
    expect(cards()).toEqual(['m1', 'm2', 's1']);
    expect(navigator.top?.name).toBe('pastEvents');
  });

  it('closes with the last card', async () => {
    // The backend holds a single open entry here, so completing it empties the popup.
    transport.answer = (req) =>
      req.url.includes('/get_previous_events')
        ? jsonReply({ status: 1, data: { data: [entries().data.data[0]], data2: [] } })
        : jsonReply(statusReply(req));
    await openPrompt();
    completeOn('m1');
    // An entry without a name is listed by its kind, so a loading dialog left on the stack would
    // fail this too.
    await waitFor(() => expect(navigator.entries.map((e) => e.name ?? e.kind)).toEqual(['/home']));
  });

  it('shows a record whose year no date can hold with blank date lines, and leaves out such a "data2" end', async () => {
    // JavaScript dates end at the year 275760, so these texts look well formed yet give no valid
    // date.
    const far = { _id: 'far', title: 'Far away', date: '+300000-01-01 00:00:00.000', startTime: '+300000-01-01 13:00:00.000Z', endTime: '-300000-01-01 14:00:00.000Z' };
    transport.answer = () => jsonReply({ status: 1, data: { data: [far], data2: [{ ...far, _id: 'far2' }] } });
    await openPrompt();
    // The same times are treated differently by list: the entry in `data` keeps its card, while
    // the one in `data2` is left out, its end not being readable as passed.
    expect(cards()).toEqual(['far']);
    const lines = [...screen.getByTestId('past-event-card').querySelectorAll('.qm-past-line')].map((l) => l.textContent);
    // The last line is the dash between two blank times.
    expect(lines).toEqual(['Far away', '', '', ' - ']);
  });

  // The first reply holds an entry but has status 0, which alone is enough to show nothing. The
  // second succeeds, but its sub event ends in 2999 and so has not passed.
  it.each([
    ['status 0', { status: 0, message: 'no', data: { data: [{ _id: 'x' }], data2: [] } }],
    ['nothing passed', { status: 1, data: { data: [], data2: [{ _id: 'later', endTime: '2999-01-01 00:00:00.000Z' }] } }],
  ])('shows nothing for %s', async (_name, body) => {
    transport.answer = () => jsonReply(body);
    await act(() => getEventByDate('2024-05-10'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('the popup on top again', () => {
  it('asks again after events changed while it was covered, and goes when none is left', async () => {
    await openPrompt();
    const asked = () => transport.sent.filter((r) => r.url.includes('/get_previous_events')).length;
    expect(asked()).toBe(1);
    act(() => void navigator.push(<div>details</div>, { name: '/eventdetails' }));
    // s1 was moved ahead (an edit) and m1 completed elsewhere
    completed.add('s1');
    // Two different changes: s1 vanishes at the backend without a word to the app, while m1 goes
    // through `eventOps`. The popup asks again once it is uncovered, and its list then lacks both.
    await act(() => eventOps.updateStatus('m1'));
    act(() => navigator.pop());
    await waitFor(() => expect(cards()).toEqual(['m2']));
    expect(asked()).toBe(2);
    // The repeated request carries the day the popup was first opened with.
    expect(transport.sent.filter((r) => r.url.includes('/get_previous_events')).at(-1)!.body).toBe('{"todayDate":"2024-05-10"}');

    completed.add('m2');
    act(() => void navigator.push(<div>details</div>, { name: '/eventdetails' }));
    await act(() => eventOps.updateStatus('m2'));
    act(() => navigator.pop());
    // The new reply has no entries left, so the popup goes by itself and the screen beneath is on
    // top.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/home']));
  });
});

describe('where the popup appears', () => {
  it('comes up over the screen that is on top when the reply arrives', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    transport.answer = async () => {
      await held;
      return jsonReply(entries());
    };
    // Not awaited here: the reply is held until `release()`, so waiting at this point would never
    // end. The other screen is pushed while the request is still open.
    const asking = getEventByDate('2024-05-10');
    act(() => void navigator.push(<div>date screen</div>, { name: 'SelectDate' }));
    release();
    await act(() => asking);
    // The popup lies above 'SelectDate', although '/home' was on top when the request went out.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', 'SelectDate', 'pastEvents']);
  });
});
