// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { snackbar } from '../../navigation/snackbar';
import { useTimeFields } from './time_fields';

// ---------------------------------------------------------------------------
// The picking sequence, driven through the dial
// ---------------------------------------------------------------------------


function Harness({ kind, prefill }: { kind: 'main' | 'sub'; prefill?: { start: Date; end: Date } }) {
  // The month is zero-based, so this is 10 May 2025. The prefill only seeds the hook's state on
  // the first render; a later change to it would not reach the fields.
  const f = useTimeFields(kind, new Date(2025, 4, 10), prefill ?? null);
  return (
    <div>
      <button type="button" onClick={() => void f.pick()}>
        pick
      </button>
      <output data-testid="start">{f.startText}</output>
      <output data-testid="end">{f.endText}</output>
      <output data-testid="committed">{f.committed ? `${f.committed.start.toString()}|${f.committed.end.toString()}` : ''}</output>
    </div>
  );
}

/**
 * The picking sequence continues in promise callbacks after a click. Waiting for a zero timeout
 * lets those run first, and act applies the state updates they cause before the next query.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const topName = () => navigator.top?.name;

/**
 * Takes the hour as the dial shows it, so noon is 12 with pm true. Checking the top route first
 * makes a missing picker fail here rather than at a dial lookup.
 */
async function confirm(hour12: number, minute: number, pm: boolean) {
  expect(topName()).toBe('timePicker');
  fireEvent.click(screen.getByTestId(pm ? 'dial-pm' : 'dial-am'));
  fireEvent.click(screen.getByTestId(`dial-hour-${hour12}`));
  fireEvent.click(screen.getByTestId(`dial-minute-${String(minute).padStart(2, '0')}`));
  fireEvent.click(screen.getByTestId('dial-confirm'));
  await flush();
}
async function cancel() {
  expect(topName()).toBe('timePicker');
  fireEvent.click(screen.getByTestId('dial-cancel'));
  await flush();
}
/**
 * The host has to be rendered beside the harness, since the pickers appear through the navigator.
 * On return the first picker is open and waiting for confirm or cancel.
 */
async function start(kind: 'main' | 'sub', prefill?: { start: Date; end: Date }) {
  render(
    <>
      <NavigatorHost />
      <Harness kind={kind} prefill={prefill} />
    </>,
  );
  fireEvent.click(screen.getByText('pick'));
  await flush();
}
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the picking sequence', () => {
  // The navigator and the snackbar are module-level and outlive a test, so leftover routes or
  // messages would upset the next test's counts.
  afterEach(() => {
    cleanup();
    act(() => navigator.reset());
    snackbar.clear();
    snackbar.history.length = 0;
  });

  it('commits a start and an end picked on the dial, with the caller-given confirm labels', async () => {
    await start('main');
    expect(screen.getByTestId('dial-confirm').textContent).toBe('Confirm Start Time');
    await confirm(12, 30, true);
    expect(screen.getByTestId('dial-confirm').textContent).toBe('Confirm End Time');
    // As minutes of the day the pair is 750 and 795, so an end with the smaller hour number still
    // passes.
    await confirm(1, 15, true);
    expect([text('start'), text('end')]).toEqual(['12:30 PM', '1:15 PM']);
    expect(text('committed')).toBe(`${new Date(2025, 4, 10, 12, 30).toString()}|${new Date(2025, 4, 10, 13, 15).toString()}`);
    expect(navigator.entries).toHaveLength(0);
  });

  it('main: a cancelled start picker changes nothing and opens no end picker', async () => {
    await start('main');
    await cancel();
    expect(navigator.entries).toHaveLength(0);
    expect([text('start'), text('end'), text('committed')]).toEqual(['', '', '']);
  });

  // The start text is set before the end picker opens, so it stays. The check on cancelling then
  // stops at once because the end text is empty.
  it('main: a picked start with a cancelled end shows the start and commits nothing', async () => {
    await start('main');
    await confirm(9, 0, false);
    await cancel();
    expect([text('start'), text('end'), text('committed')]).toEqual(['9:00 AM', '', '']);
  });

  // The refused pair stays committed; it is the emptied texts that make `freeTimeOf` turn the
  // button away.
  it('empties both fields after a pair that falls on the next day', async () => {
    await start('main');
    await confirm(9, 0, true);
    await confirm(1, 0, false);
    expect([text('start'), text('end')]).toEqual(['', '']);
    expect(snackbar.history.map((s) => [s.title, s.message, s.durationMs])).toEqual([
      ['Error', 'The specified time falls on the next day', 3000],
    ]);
  });

  // The prefill fills the texts and the committed pair but not the remembered 24-hour start, so
  // the picked 5:00 PM is dropped.
  it('sub: the end picker opens after a cancelled start, and an end alone changes nothing', async () => {
    const prefill = { start: new Date(2025, 4, 10, 14), end: new Date(2025, 4, 10, 15) };
    await start('sub', prefill);
    expect([text('start'), text('end')]).toEqual(['2:00 PM', '3:00 PM']);
    await cancel();
    expect(screen.getByTestId('dial-confirm').textContent).toBe('Confirm End Time');
    await confirm(5, 0, true);
    expect([text('start'), text('end')]).toEqual(['2:00 PM', '3:00 PM']);
    expect(text('committed')).toBe(`${prefill.start.toString()}|${prefill.end.toString()}`);
  });

  // 10:00 PM against 3:00 PM would be refused and would empty both fields, but only the main
  // sequence runs the checks after a cancelled end.
  it('sub: a cancelled end ends the sequence without a check', async () => {
    await start('sub', { start: new Date(2025, 4, 10, 14), end: new Date(2025, 4, 10, 15) });
    await confirm(10, 0, true);
    await cancel();
    expect([text('start'), text('end')]).toEqual(['10:00 PM', '3:00 PM']);
    expect(snackbar.history).toHaveLength(0);
  });
});
