// @vitest-environment jsdom
// The review over another review (the sub-event form opens a new one above
// the first): opening it changes nothing while the screens draw.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPendingEvents, addPendingSubEvents, setPendingMainEvent, subEvents } from '../../../helpers/pending_events';
import { navigator } from '../../../navigation/navigator';
import { NavigatorHost } from '../../../navigation/NavigatorHost';
import { snackbar } from '../../../navigation/snackbar';
import { FakeTransport, jsonReply } from '../../../services/api/node_transport';
import { setTransport } from '../../../services/api/transport';
import { MyEventsToBeCreated } from './my_events_to_be_created';

const main = { title: '12 Elm St', select_purpose: 'Showing', date: '2031-03-04 00:00:00.000', startTime: '2031-03-04 14:00:00.000Z', endTime: '2031-03-04 15:00:00.000Z' };
/**
 * Builds a sub event from 14:00 to 15:00 UTC on the given day, so only the day decides the order.
 */
const sub = (purpose: string, day: string) => ({ select_purpose: purpose, date: `${day} 00:00:00.000`, startTime: `${day} 14:00:00.000Z`, endTime: `${day} 15:00:00.000Z` });

let errors: string[] = [];

beforeEach(() => {
  errors = [];
  // React reports a state change made while another component draws through console.error, not by
  // throwing. The messages are collected as single strings so the test can search them.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  // Each request gets a successful reply with no events, which lets the review get past its
  // spinner.
  setTransport(new FakeTransport(() => jsonReply({ status: 1, message: 'ok', data: [] })));
  clearPendingEvents();
  render(<NavigatorHost />);
});

// The navigator, the snackbar and the pending events live outside the rendered tree, so unmounting
// alone would leave them to the next test.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  snackbar.clear();
  clearPendingEvents();
  vi.restoreAllMocks();
});

describe('the review screen', () => {
  it('opens over an earlier review without changing state while drawing, the sub events in date order', async () => {
    setPendingMainEvent({ ...main });
    addPendingSubEvents(sub('Inspection', '2031-03-07'));
    act(() => void navigator.push(<MyEventsToBeCreated />, { name: 'myEventsToBeCreated' }));
    // The button is drawn only after the first request has ended, so finding it means the first
    // review is fully open.
    await waitFor(() => expect(screen.getAllByTestId('review-create')).toHaveLength(1));

    // The sub-event form appends an earlier sub event and opens a new review.
    const appended = sub('Walk-through', '2031-03-05');
    // The first review is still mounted and watching the pending events, so this change reaches it
    // as well.
    addPendingSubEvents(appended);
    act(() => void navigator.push(<MyEventsToBeCreated fromSubEvent="yes" appended={appended} />, { name: 'myEventsToBeCreated' }));
    // Two buttons prove that the earlier review stays mounted beneath the new one.
    await waitFor(() => expect(screen.getAllByTestId('review-create')).toHaveLength(2));

    // 5 March comes before 7 March although it was added second.
    expect(subEvents.map((s) => s.select_purpose)).toEqual(['Walk-through', 'Inspection']);
    expect(errors.filter((e) => e.includes('Cannot update a component'))).toEqual([]);
  });
});
