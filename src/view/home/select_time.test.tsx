// @vitest-environment jsdom
// Runs with TZ=America/New_York: 2026-03-08 springs forward (02:00 → 03:00), 2026-11-01 falls back.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { snackbar } from '../../navigation/snackbar';
import {
  checkTimeTexts,
  conflictBlocks,
  dateTimeText24,
  minutesOfTwelveHour,
  nextDayRefusal,
  orderRefusal,
  readDateTime24,
  templateSubEvents,
  toMinute,
  useTimeFields,
} from './select_time';
import { writeDateTimeText } from '../../models/codecs';

/**
 * Goes through the 24-hour text and back rather than building the dates directly, so that a time
 * the clocks skip or repeat is resolved just as a picked one is. The "T00:00" without a zone makes
 * the day local.
 */
const pair = (day: string, start: [number, number], end: [number, number]) => {
  const d = new Date(`${day}T00:00`);
  return {
    start: readDateTime24(dateTimeText24(d, { hour: start[0], minute: start[1] }))!,
    end: readDateTime24(dateTimeText24(d, { hour: end[0], minute: end[1] }))!,
  };
};

describe('the time checks', () => {
  // A PM start with an AM end is refused as the next day, however short the gap: 11:55 PM to 12:00
  // AM is one. Within the same half of the day, or from AM to PM, the end must be later than the
  // start, and an equal time is refused too. The rows with 12 guard the clock's wrap: 12:30 PM
  // comes before 1:15 PM, and 12:00 AM is the day's first minute.
  it.each([
    ['9:00 PM', '1:00 AM', nextDayRefusal],
    ['9:00 PM', '10:30 AM', nextDayRefusal],
    ['11:55 PM', '12:00 AM', nextDayRefusal],
    ['10:00 AM', '10:00 AM', orderRefusal],
    ['10:30 AM', '10:00 AM', orderRefusal],
    ['12:30 PM', '12:15 PM', orderRefusal],
    ['12:05 AM', '12:00 AM', orderRefusal],
    ['11:30 AM', '12:15 PM', null],
    ['12:30 PM', '1:15 PM', null],
    ['12:00 AM', '12:05 AM', null],
    ['9:00 AM', '9:00 PM', null],
  ])('start %s, end %s', (start, end, expected) => {
    expect(checkTimeTexts(start, end)).toEqual(expected);
  });

  it('gives the next-day refusal for 3 seconds and the order refusal for the usual time', () => {
    expect(nextDayRefusal).toEqual({ message: 'The specified time falls on the next day', seconds: 3 });
    expect(orderRefusal).toEqual({ message: 'selected time is invalid or incorrect.' });
  });

  it.each([
    // The clocks go forward at 2:00: a start picked in the skipped hour lands at 3:30, after an end at 3:00.
    ['2026-03-08', [2, 30], [3, 0], orderRefusal],
    ['2026-03-08', [1, 30], [3, 0], null],
    // The clocks go back at 2:00: 1:30 and 1:45 both read as the first pass of that hour.
    ['2026-11-01', [1, 30], [1, 45], null],
    ['2026-11-01', [0, 30], [3, 0], null],
  ] as const)('on %s, %j to %j with the committed pair', (day, s, e, expected) => {
    // The spreads make plain copies, because `as const` turns the rows into read-only tuples that
    // `pair` does not accept.
    const committed = pair(day, [...s], [...e]);
    // Writes the hour as the fields do: 0 becomes 12 AM, so [0, 30] is "12:30 AM".
    const text = (t: readonly [number, number]) => `${t[0] % 12 === 0 ? 12 : t[0] % 12}:${String(t[1]).padStart(2, '0')} ${t[0] < 12 ? 'AM' : 'PM'}`;
    // By the texts alone 2:30 AM to 3:00 AM is in order. The refusal in the first row comes from
    // the committed pair, whose start is really 3:30.
    expect(checkTimeTexts(text(s), text(e), committed)).toEqual(expected);
  });

  it('reads the 12-hour texts the fields show', () => {
    // Minutes since midnight: 12 AM counts as hour 0, giving 5; 12 PM stays 12, so 12 × 60 + 30 =
    // 750; 9 PM is 21 × 60 + 5 = 1265.
    expect([minutesOfTwelveHour('12:05 AM'), minutesOfTwelveHour('12:30 PM'), minutesOfTwelveHour('9:05 PM')]).toEqual([5, 750, 1265]);
    // A text without AM or PM is not guessed at, even where it would make sense as a 24-hour time.
    expect(minutesOfTwelveHour('21:05')).toBeNull();
  });
});

describe('the times sent', () => {
  it('writes the picked time on the chosen day as a 24-hour text and reads it back as local time', () => {
    // Only the day is taken from the date: its own noon gives way to the picked 12:30.
    const text = dateTimeText24(new Date(2024, 4, 10, 12), { hour: 12, minute: 30 });
    expect(text).toBe('2024-05-10 12:30:00');
    // New York is four hours behind UTC in May, so 12:30 is sent as 16:30Z.
    expect(writeDateTimeText(toMinute(readDateTime24(text)!), true)).toBe('2024-05-10 16:30:00.000Z');
  });

  it('drops seconds and fractions before converting to UTC, also across the day the clocks go back', () => {
    // By 7:15 on 1 November the clocks have gone back, so the offset is five hours: 12:15Z. The
    // evening before it is still four, and 23:59 falls at 03:59Z on the next day. The 59 seconds
    // are cut, not rounded up to midnight.
    expect(writeDateTimeText(toMinute(new Date(2026, 10, 1, 7, 15, 42, 500)), true)).toBe('2026-11-01 12:15:00.000Z');
    expect(writeDateTimeText(toMinute(new Date(2026, 9, 31, 23, 59, 59)), true)).toBe('2026-11-01 03:59:00.000Z');
  });
});

describe('the conflict reply', () => {
  // It takes both the status `false` itself and this very message. The second row has the message
  // with status 0, which is falsy but not `false`, and so does not block.
  it.each([
    [{ status: false, message: 'You have already created an event in this time' }, true],
    [{ status: 0, message: 'You have already created an event in this time' }, false],
    [{ status: false, message: 'Something else' }, false],
    [{ status: 1, message: 'No conflict found' }, false],
  ])('%j blocks: %s', (reply, blocks) => {
    expect(conflictBlocks(reply)).toBe(blocks);
  });
});

describe('sub events laid out from a template', () => {
  it('takes the written wall-clock times as local time, cuts the date to its day and keeps the other keys', () => {
    const entry = {
      main_event: 't1',
      event_name: 'Photos',
      startTime: '2024-05-13T09:00:00.000Z',
      endTime: '2024-05-13T10:15:30.000Z',
      date: '2024-05-13T00:00:00.000Z',
      conflict: false,
    };
    // The second entry has no readable times and is dropped without failing the rest.
    const laidOut = templateSubEvents({ status: 1, data: { sub_events: [entry, { startTime: 'soon', endTime: 'x', date: 'y' }] } });
    expect(laidOut).toHaveLength(1);
    // The entry is changed in place and handed back, not copied, so the caller's reply object
    // holds the new times too.
    expect(laidOut[0]).toBe(entry);
    // The "Z" in the template's times is disregarded: 09:00 is taken as nine o'clock in New York
    // and becomes 13:00Z. The end loses its 30 seconds, giving 10:15 and so 14:15Z.
    expect(entry).toEqual({
      main_event: 't1',
      event_name: 'Photos',
      startTime: '2024-05-13 13:00:00.000Z',
      endTime: '2024-05-13 14:15:00.000Z',
      date: '2024-05-13',
      conflict: false,
    });
  });

  it('lays out nothing for a reply without sub events', () => {
    expect(templateSubEvents({ status: 1, data: {} })).toEqual([]);
    expect(templateSubEvents({ status: 1 })).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// The picking sequence, driven through the dial
// ---------------------------------------------------------------------------


function Harness({ kind, prefill }: { kind: 'main' | 'sub'; prefill?: { start: Date; end: Date } }) {
  // A hook runs only inside a component, so this one calls it for a fixed day and writes its state
  // out as text for the tests to read.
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
 * Waits one turn of the timer queue inside `act`. Promises already settled carry on before that,
 * so the sequence gets as far as its next picker and React has drawn it.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const topName = () => navigator.top?.name;

/**
 * Answers the picker that is open and then lets the sequence go on. The check at the top makes a
 * missing picker fail here with its name, not at some button further on. Minutes are padded to
 * match the dial's ids, so 0 is looked up as "00".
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
 * The click does not wait for `pick()`, which is still under way when this returns: it goes on as
 * the test confirms or cancels each picker. The host has to be rendered too, since it draws the
 * pickers.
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
  // Navigator and snackbar are shared between tests. The history is emptied as well, because the
  // tests below compare all of it and would otherwise meet the messages of earlier ones.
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
    await confirm(1, 15, true);
    expect([text('start'), text('end')]).toEqual(['12:30 PM', '1:15 PM']);
    // 12:30 PM must land on hour 12 and 1:15 PM on hour 13 of the day given to the hook.
    expect(text('committed')).toBe(`${new Date(2025, 4, 10, 12, 30).toString()}|${new Date(2025, 4, 10, 13, 15).toString()}`);
    expect(navigator.entries).toHaveLength(0);
  });

  it('main: a cancelled start picker changes nothing and opens no end picker', async () => {
    await start('main');
    await cancel();
    expect(navigator.entries).toHaveLength(0);
    // Without a start the main event's sequence ends at once; the sub event's goes on to the end
    // picker, as shown further down.
    expect([text('start'), text('end'), text('committed')]).toEqual(['', '', '']);
  });

  it('main: a picked start with a cancelled end shows the start and commits nothing', async () => {
    await start('main');
    await confirm(9, 0, false);
    await cancel();
    // The start is shown as soon as it is picked, but the pair is committed only once both times
    // are there.
    expect([text('start'), text('end'), text('committed')]).toEqual(['9:00 AM', '', '']);
  });

  it('empties both fields after a pair that falls on the next day', async () => {
    await start('main');
    await confirm(9, 0, true);
    // 9:00 PM to 1:00 AM is refused, and the refusal empties the start as well, although it had
    // already been shown.
    await confirm(1, 0, false);
    expect([text('start'), text('end')]).toEqual(['', '']);
    // The refusal's 3 seconds reach the snackbar as 3000 milliseconds.
    expect(snackbar.history.map((s) => [s.title, s.message, s.durationMs])).toEqual([
      ['Error', 'The specified time falls on the next day', 3000],
    ]);
  });

  it('sub: the end picker opens after a cancelled start, and an end alone changes nothing', async () => {
    const prefill = { start: new Date(2025, 4, 10, 14), end: new Date(2025, 4, 10, 15) };
    await start('sub', prefill);
    // The times handed in are shown before anything has been picked.
    expect([text('start'), text('end')]).toEqual(['2:00 PM', '3:00 PM']);
    await cancel();
    expect(screen.getByTestId('dial-confirm').textContent).toBe('Confirm End Time');
    // 5 PM would be a valid end for the 2 PM start, yet it is dropped: an end counts only together
    // with a start picked in the same run.
    await confirm(5, 0, true);
    expect([text('start'), text('end')]).toEqual(['2:00 PM', '3:00 PM']);
    expect(text('committed')).toBe(`${prefill.start.toString()}|${prefill.end.toString()}`);
  });

  it('sub: a cancelled end ends the sequence without a check', async () => {
    await start('sub', { start: new Date(2025, 4, 10, 14), end: new Date(2025, 4, 10, 15) });
    await confirm(10, 0, true);
    await cancel();
    // 10 PM to 3 PM would be refused as out of order, but the check runs only after an end has
    // been picked. The fields may therefore show such a pair with no message.
    expect([text('start'), text('end')]).toEqual(['10:00 PM', '3:00 PM']);
    expect(snackbar.history).toHaveLength(0);
  });
});
