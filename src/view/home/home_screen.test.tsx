// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainEvents, mobileContacts, shared, subEvents } from '../../helpers/global';
import { navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { snackbar } from '../../navigation/snackbar';
import { FakeTransport, jsonReply } from '../../services/api/node_transport';
import { setTransport } from '../../services/api/transport';
import { addPendingSubEvents, setPendingMainEvent } from '../../helpers/pending_events';

import { HomeScreen } from './home_screen';

/**
 * The tests share this record and it is emptied before each one; `selectDate` holds [month, year]
 * pairs in the order the screens were built.
 */
const opened = { selectDate: [] as [number, number][], drawer: 0 };

/** The screens the calendar opens by name, recorded instead of drawn. */
function recordOpenedScreens(): void {
  navigator.setRoutes([
    {
      name: 'SelectDate',
      build: (args) => {
        const { month, year } = args as { month: number; year: number };
        // Building adds the entry, so the home screen's out-of-sight drawing of this route could
        // add one too. The tests that compare the list click and assert without awaiting, before
        // the timer that loads the events can run.
        opened.selectDate.push([month, year]);
        return <div />;
      },
    },
    {
      name: 'drawer',
      kind: 'drawer',
      build: () => {
        opened.drawer++;
        return <div />;
      },
    },
  ]);
}

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

let transport: FakeTransport;
let eventsReply: unknown;

beforeEach(() => {
  // Only Date is faked: timers stay real, so `waitFor` and the screen's zero-delay timers still
  // run. Month index 4 is May, so the month button passes 5 and 2025 and the prompt asks for
  // 2025-05-14.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 14, 10, 0));
  opened.selectDate = [];
  opened.drawer = 0;
  // The cache outlives a test, and a reply left in it could end the next test's wait too early.
  shared.myEventsData = null;
  eventsReply = { status: 1, message: 'ok', data: [] };
  transport = new FakeTransport((req) => {
    // `eventsReply` is read when the request arrives, so a test can still replace it after the
    // screen is mounted.
    if (req.url.includes('/get-main-events-by-user-id')) return jsonReply(eventsReply);
    // Two empty lists give no past entries, so the prompt asks but puts no popup over the
    // calendar.
    if (req.url.includes('/get_previous_events')) return jsonReply({ status: 1, data: { data: [], data2: [] } });
    return jsonReply({ status: 0 }, 404);
  });
  setTransport(transport);
  recordOpenedScreens();
  render(<NavigatorHost />);
  // The transport and the routes must be in place by now, because mounting the screen schedules
  // its events request.
  act(() => void navigator.push(<HomeScreen />, { name: '/home' }));
});

afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  snackbar.clear();
  vi.useRealTimers();
});

const asked = (part: string) => transport.sent.filter((r) => r.url.includes(part));

describe('HomeScreen', () => {
  it('loads the events into the cache and then asks for the past events of today', async () => {
    // The cache is filled before the timer that asks for past events is set, so once this request
    // is seen the cache can be checked without another wait.
    await waitFor(() => expect(asked('/get_previous_events')).toHaveLength(1));
    expect(shared.myEventsData).toEqual(eventsReply);
    expect(asked('/get_previous_events')[0].url).toContain('todayDate=2025-05-14');
  });

  it('does not prompt when the reply holds no "data"', async () => {
    eventsReply = { status: 0, message: 'Wrong Auth Token!' };
    await waitFor(() => expect(shared.myEventsData).toEqual(eventsReply));
    await act(async () => {
      // Absence can only be shown by waiting: 20 ms of real time leaves room for the zero-delay
      // timer that would send the request.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(asked('/get_previous_events')).toHaveLength(0);
  });

  it('a day tap opens the date screen with its month and year and empties the pending lists; the month button keeps them', () => {
    const fill = () => {
      setPendingMainEvent({ title: 'pending' });
      addPendingSubEvents({ select_purpose: 'pending' });
      mobileContacts.add({ _id: 'c1' });
    };
    fill();
    fireEvent.click(screen.getByTestId('month-button'));
    expect(opened.selectDate).toEqual([[5, 2025]]);
    expect([mainEvents.length, subEvents.length, mobileContacts.length]).toEqual([1, 1, 1]);
    expect(screen.getByTestId('month-button').textContent).toBe('May');

    // The pair comes from the tapped day, not from today: 3 September gives [9, 2025] and moves
    // the highlight to tile 9.
    fireEvent.click(document.querySelector('[data-day="2025-09-03"]')!);
    expect(opened.selectDate).toEqual([[5, 2025], [9, 2025]]);
    expect([mainEvents.length, subEvents.length, mobileContacts.length]).toEqual([0, 0, 0]);
    expect(screen.getByTestId('tile-9').getAttribute('aria-current')).toBe('true');
  });

  it('lets a tile be tapped from twelve months before to twelve months after, and a picked year in full', () => {
    // 2025: every day lies within 14 May 2024 to 14 May 2026
    expect(document.querySelectorAll('[data-testid="month-tiles"] [aria-disabled="true"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Select Year' }));
    fireEvent.click(screen.getByRole('option', { name: '2024' }));
    // 1 January to 13 May 2024 lay before the first tappable day; a picked year opens all of it
    expect(document.querySelectorAll('[aria-disabled="true"]')).toHaveLength(0);
    expect(screen.getByTestId('month-tiles').getAttribute('data-year')).toBe('2024');
    // This day lies before the starting bound of 14 May 2024, so its tap counts only because
    // picking 2024 replaced the bounds with the whole year.
    fireEvent.click(document.querySelector('[data-day="2024-02-29"]')!);
    expect(opened.selectDate.at(-1)).toEqual([2, 2024]);
  });

  it('refuses back and opens the drawer from the menu', async () => {
    // The screen's back handler returns true, which uses up the action, so the one entry stays on
    // the stack.
    await act(() => navigator.handleBack());
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(opened.drawer).toBe(1);
  });
});
