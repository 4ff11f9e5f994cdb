// The time-of-day picker: a 12-hour dial in minute steps of 5 (or of 1,
// with labels every five minutes), shown as a
// dialog entry of our navigator. `showTimePicker` resolves with the picked
// time, or null when the user cancels or taps outside the dialog.

import { useState, type PointerEvent, type ReactElement } from 'react';
import { navigator } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import './time_picker.css';

export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  initial: TimeOfDay;
  /** Caption of the confirm button, beside "Cancel". */
  confirmText: string;
  /** The minutes that can be picked: every 5 (the default) or every one. */
  minuteStep?: 5 | 1;
}

/** The dialog's entry name on the stack. */
export const timePickerEntry = 'timePicker';

const defaultMinuteStep = 5;

/** The hour as the dial shows it (1 to 12). */
export function dialHour(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** The 24-hour value of a dial hour in the morning or the afternoon. */
export function fromDial(hour12: number, pm: boolean): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** Round a minute down to the dial's step. */
export function stepMinute(minute: number, step: number = defaultMinuteStep): number {
  return Math.floor(minute / step) * step;
}

/** The minute a point of the dial points at, from its angle clockwise from 12 (radians). */
export function minuteAtAngle(angle: number, step: number): number {
  const turn = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return (Math.round((turn / (2 * Math.PI)) * (60 / step)) * step) % 60;
}

/** Show the dial; resolves with the confirmed time, or null. */
export async function showTimePicker(opts: TimePickerOptions): Promise<TimeOfDay | null> {
  const value = await navigator.push<TimeOfDay | null>(<TimePickerDialog {...opts} />, {
    kind: 'dialog',
    name: timePickerEntry,
    barrierDismissible: true,
  });
  return value ?? null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function TimePickerDialog(p: TimePickerOptions): ReactElement {
  const id = useEntryId();
  const [hour, setHour] = useState(p.initial.hour);
  const step = p.minuteStep ?? defaultMinuteStep;
  const [minute, setMinute] = useState(stepMinute(p.initial.minute, step));
  const [mode, setMode] = useState<'hour' | 'minute'>('hour');
  const pm = hour >= 12;
  const close = (value: TimeOfDay | null) => navigator.remove(id, value);

  const numbers =
    mode === 'hour'
      ? [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => ({
          label: String(n),
          testId: `dial-hour-${n}`,
          aria: `${n} o'clock`,
          selected: dialHour(hour) === n,
          pick: () => {
            setHour(fromDial(n, pm));
            setMode('minute');
          },
        }))
      : Array.from({ length: 60 / step }, (_, i) => i * step).map((m) => ({
          label: m % 5 === 0 ? pad2(m) : '',
          testId: `dial-minute-${pad2(m)}`,
          aria: `${pad2(m)} minutes`,
          selected: minute === m,
          pick: () => setMinute(m),
        }));

  const radius = 100;
  // With every minute on the dial, a touch anywhere on it picks the minute it points at.
  const fineMinutes = mode === 'minute' && step === 1;
  const pointAt = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const r = e.currentTarget.getBoundingClientRect();
    setMinute(minuteAtAngle(Math.atan2(e.clientX - (r.left + r.width / 2), -(e.clientY - (r.top + r.height / 2))), step));
  };
  return (
    <div className="qm-dial-box" data-testid="time-picker">
      <div className="qm-dial-caption">Select time</div>
      <div className="qm-dial-head">
        <button
          type="button"
          data-testid="dial-show-hour"
          aria-label="Hour"
          className={mode === 'hour' ? 'qm-dial-segment qm-dial-segment-on' : 'qm-dial-segment'}
          onClick={() => setMode('hour')}
        >
          {pad2(dialHour(hour))}
        </button>
        <span className="qm-dial-colon">:</span>
        <button
          type="button"
          data-testid="dial-show-minute"
          aria-label="Minute"
          className={mode === 'minute' ? 'qm-dial-segment qm-dial-segment-on' : 'qm-dial-segment'}
          onClick={() => setMode('minute')}
        >
          {pad2(minute)}
        </button>
        <div className="qm-dial-periods">
          <button
            type="button"
            data-testid="dial-am"
            className="qm-dial-period qm-dial-am"
            aria-pressed={!pm}
            onClick={() => pm && setHour(hour - 12)}
          >
            AM
          </button>
          <button
            type="button"
            data-testid="dial-pm"
            className="qm-dial-period qm-dial-pm"
            aria-pressed={pm}
            onClick={() => !pm && setHour(hour + 12)}
          >
            PM
          </button>
        </div>
      </div>
      <div
        className="qm-dial"
        role="listbox"
        aria-label={mode === 'hour' ? 'Hours' : 'Minutes'}
        data-testid="dial"
        onPointerDown={fineMinutes ? (e) => pointAt(e) : undefined}
        onPointerMove={fineMinutes ? (e) => e.buttons && pointAt(e) : undefined}
      >
        <div className="qm-dial-centre" />
        {numbers.map((n, i) => {
          const angle = (i / numbers.length) * 2 * Math.PI;
          const tick = n.label === '';
          const x = Math.sin(angle) * radius;
          const y = -Math.cos(angle) * radius;
          return (
            <button
              type="button"
              key={n.testId}
              role="option"
              aria-selected={n.selected}
              aria-label={n.aria}
              data-testid={n.testId}
              className={tick ? 'qm-dial-number qm-dial-tick' : 'qm-dial-number'}
              onClick={n.pick}
              style={{ transform: `translate(${x}px, ${y}px)` }}
            >
              {n.label}
            </button>
          );
        })}
      </div>
      <div className="qm-dial-actions">
        <button type="button" className="qm-dial-action" data-testid="dial-cancel" onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className="qm-dial-action" data-testid="dial-confirm" onClick={() => close({ hour, minute })}>
          {p.confirmText}
        </button>
      </div>
    </div>
  );
}
