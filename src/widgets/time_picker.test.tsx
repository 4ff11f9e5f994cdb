// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { dialHour, fromDial, minuteAtAngle, showTimePicker, stepMinute, type TimeOfDay } from './time_picker';

// The navigator is one object imported by the whole module, so entries a test leaves on it would
// carry into the next one and upset the check on the entry names.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

/** Open the dial; the pending result comes back boxed, to be awaited once the dial has been used. */
function open(initial: TimeOfDay): { result: Promise<TimeOfDay | null> } {
  render(<NavigatorHost />);
  let result!: Promise<TimeOfDay | null>;
  act(() => {
    // A plain screen lies under the dialog, so a test can tell closing the dial from emptying the
    // stack.
    void navigator.push(<div />, { name: 'screen' });
    result = showTimePicker({ initial, confirmText: 'Confirm Start Time' });
  });
  return { result };
}

describe('the time dial', () => {
  it('maps between the dial and the 24-hour clock', () => {
    // Midnight and noon both leave 0 after the modulo and read 12, while 13 and 23 read 1 and 11.
    expect([0, 1, 11, 12, 13, 23].map(dialHour)).toEqual([12, 1, 11, 12, 1, 11]);
    // A dial 12 counts as 0 before the afternoon's 12 hours are added, so it gives 0 in the
    // morning and 12 in the afternoon.
    expect([fromDial(12, false), fromDial(12, true), fromDial(9, true), fromDial(9, false)]).toEqual([0, 12, 21, 9]);
    // Minutes round down, so 59 gives 55 and never reaches 60.
    expect([stepMinute(0), stepMinute(7), stepMinute(59)]).toEqual([0, 5, 55]);
  });

  it('offers twelve hours, then minutes in steps of 5, and confirms with the caller label beside Cancel', async () => {
    const { result } = open({ hour: 0, minute: 0 });
    expect(screen.getByTestId('dial-hour-12').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('option')).toHaveLength(12);
    // PM first moves hour 0 to 12; picking 9 then keeps the afternoon and gives 21. Picking an
    // hour also turns the dial to minutes, so the options read next are minutes.
    fireEvent.click(screen.getByTestId('dial-pm'));
    fireEvent.click(screen.getByTestId('dial-hour-9'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    fireEvent.click(screen.getByTestId('dial-minute-05'));
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm Start Time'));
    await expect(result).resolves.toEqual({ hour: 21, minute: 5 });
    expect(navigator.entries.map((e) => e.name)).toEqual(['screen']);
  });

  // Each way out is a function because its button or barrier exists only once the test has opened
  // the dial.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('dial-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['the back button', () => void navigator.handleBack()],
  ])('resolves with null after %s', async (_n, dismiss) => {
    const { result } = open({ hour: 8, minute: 30 });
    act(() => void dismiss());
    await expect(result).resolves.toBeNull();
  });

  it('starts at the initial time and turns 12 AM into noon with PM', async () => {
    // Confirming straight from the hour dial keeps the initial minute, and PM adds 12 to hour 0.
    const { result } = open({ hour: 0, minute: 40 });
    fireEvent.click(screen.getByTestId('dial-pm'));
    fireEvent.click(screen.getByTestId('dial-confirm'));
    await expect(result).resolves.toEqual({ hour: 12, minute: 40 });
  });
});

describe('the time dial in steps of one minute', () => {
  it('offers every minute with labels every five, and picks the minute a touch points at', async () => {
    render(<NavigatorHost />);
    let result!: Promise<TimeOfDay | null>;
    act(() => {
      void navigator.push(<div />, { name: 'screen' });
      result = showTimePicker({ initial: { hour: 0, minute: 7 }, confirmText: 'Confirm Time', minuteStep: 1 });
    });
    fireEvent.click(screen.getByTestId('dial-pm'));
    fireEvent.click(screen.getByTestId('dial-hour-5'));
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(60);
    // The 48 minutes between the labels have empty text, which the filter drops.
    expect(options.map((o) => o.textContent).filter(Boolean)).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    // With a step of 1 the initial 7 stays as it is; the default step would round it down to 5.
    expect(screen.getByTestId('dial-minute-07').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('dial-minute-58'));
    fireEvent.click(screen.getByText('Confirm Time'));
    await expect(result).resolves.toEqual({ hour: 17, minute: 58 });
  });

  // Each row holds the angle, the step and the expected minute. A negative angle wraps round to
  // 45, 59.6 rounds to 60 and wraps to 0, and 7 minutes at step 5 is 1.4 steps, which rounds to 1
  // and gives 5.
  it.each([
    [0, 1, 0],
    [Math.PI / 2, 1, 15],
    [Math.PI, 1, 30],
    [-Math.PI / 2, 1, 45],
    [(2 * Math.PI * 59.4) / 60, 1, 59],
    [(2 * Math.PI * 59.6) / 60, 1, 0],
    [(2 * Math.PI * 7) / 60, 5, 5],
  ])('the angle %f points at minute %i on a dial of step %i', (angle, step, minute) => {
    expect(minuteAtAngle(angle, step)).toBe(minute);
  });
});
