// The time-of-day picker: a 12-hour dial in minute steps of 5 (or of 1,
// with labels every five minutes), shown as a
// dialog entry of our navigator. `showTimePicker` resolves with the picked
// time, or null when the user cancels or taps outside the dialog.

import { useState, type CSSProperties, type PointerEvent, type ReactElement } from 'react';
import { navigator } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import { brandBlue } from '../helpers/loader';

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
    <div style={box} data-testid="time-picker">
      <div style={{ fontSize: 12, color: '#666', marginBottom: 12 }}>Select time</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
        <button
          type="button"
          data-testid="dial-show-hour"
          aria-label="Hour"
          onClick={() => setMode('hour')}
          style={{ ...segment, background: mode === 'hour' ? '#d7eefa' : '#eeeeee' }}
        >
          {pad2(dialHour(hour))}
        </button>
        <span style={{ fontSize: 40 }}>:</span>
        <button
          type="button"
          data-testid="dial-show-minute"
          aria-label="Minute"
          onClick={() => setMode('minute')}
          style={{ ...segment, background: mode === 'minute' ? '#d7eefa' : '#eeeeee' }}
        >
          {pad2(minute)}
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', border: '1px solid #999', borderRadius: 6 }}>
          <button
            type="button"
            data-testid="dial-am"
            className="qm-dial-period qm-dial-am"
            aria-pressed={!pm}
            onClick={() => pm && setHour(hour - 12)}
            style={{ ...period, borderRadius: '5px 5px 0 0', background: !pm ? '#d7eefa' : '#ffffff' }}
          >
            AM
          </button>
          <button
            type="button"
            data-testid="dial-pm"
            className="qm-dial-period qm-dial-pm"
            aria-pressed={pm}
            onClick={() => !pm && setHour(hour + 12)}
            style={{ ...period, borderRadius: '0 0 5px 5px', background: pm ? '#d7eefa' : '#ffffff', borderTop: '1px solid #999' }}
          >
            PM
          </button>
        </div>
      </div>
      <div
        style={dial}
        role="listbox"
        aria-label={mode === 'hour' ? 'Hours' : 'Minutes'}
        data-testid="dial"
        onPointerDown={fineMinutes ? (e) => pointAt(e) : undefined}
        onPointerMove={fineMinutes ? (e) => e.buttons && pointAt(e) : undefined}
      >
        <div style={centreDot} />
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
              onClick={n.pick}
              style={{
                ...dialNumber,
                ...(tick ? minuteTick : null),
                transform: `translate(${x}px, ${y}px)`,
                background: n.selected ? brandBlue : tick ? '#c4c4c4' : 'transparent',
                color: n.selected ? '#ffffff' : '#222222',
              }}
            >
              {n.label}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" style={action} data-testid="dial-cancel" onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" style={action} data-testid="dial-confirm" onClick={() => close({ hour, minute })}>
          {p.confirmText}
        </button>
      </div>
    </div>
  );
}

const box: CSSProperties = { padding: 20, width: 300, boxSizing: 'border-box' };
const segment: CSSProperties = { font: 'inherit', fontSize: 40, border: 0, borderRadius: 8, padding: '4px 12px', lineHeight: 1.2 };
const period: CSSProperties = { border: 0, padding: '6px 10px', font: 'inherit', fontSize: 14 };
const dial: CSSProperties = {
  position: 'relative',
  width: 256,
  height: 256,
  borderRadius: '50%',
  background: '#eeeeee',
  margin: '0 auto',
};
const centreDot: CSSProperties = {
  position: 'absolute',
  left: 124,
  top: 124,
  width: 8,
  height: 8,
  borderRadius: 4,
  background: brandBlue,
};
const dialNumber: CSSProperties = {
  position: 'absolute',
  left: 108,
  top: 108,
  width: 40,
  height: 40,
  borderRadius: 20,
  border: 0,
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
};
const action: CSSProperties = {
  background: 'transparent',
  border: 0,
  color: brandBlue,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  padding: '8px 10px',
  cursor: 'pointer',
};
/** A minute between the labelled ones: a small dot on the dial's ring. */
const minuteTick: CSSProperties = { left: 124, top: 124, width: 8, height: 8, borderRadius: 4, padding: 0 };
