// The "UNTIL" sheet of the event forms: a head row with "Cancel", "UNTIL" and
// "Done" over a scroll-wheel date picker (Ionic's wheel presentation), shown
// as a bottom-sheet entry of our navigator that neither a tap on the barrier
// nor a drag closes.

import { useState, type ReactElement } from 'react';
import { IonDatetime } from './ionic_lazy';
import { navigator } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import { tryParseDayText, writeDayText } from '../models/codecs';
import './date_wheel.css';

export type UntilAction = 'done' | 'cancel';

/** The sheet's entry name on the stack. */
export const untilSheetEntry = 'untilSheet';

export interface UntilSheetOptions {
  /** The date the wheels show when the sheet opens. */
  wheelDate: Date;
  /** Called at every turn of the wheels with the date they now show. */
  onWheel: (date: Date) => void;
  /** Earliest and latest dates the wheels offer. */
  min: Date;
  max: Date;
}

/**
 * Show the sheet. Resolves with the button pressed, or null when the sheet
 * went away otherwise (the back button).
 */
export async function showUntilSheet(opts: UntilSheetOptions): Promise<UntilAction | null> {
  const v = await navigator.push<UntilAction>(<UntilSheet {...opts} />, {
    kind: 'sheet',
    name: untilSheetEntry,
    barrierDismissible: false,
  });
  return v ?? null;
}

/** The wheels alone: an IonDatetime in its wheel presentation over days, months and years. */
export function DateWheel(p: { value: Date; min: Date; max: Date; onChange: (d: Date) => void }): ReactElement {
  return (
    <IonDatetime
      data-testid="date-wheel"
      className="qm-date-wheel"
      presentation="date"
      preferWheel
      locale="en-US"
      value={writeDayText(p.value)}
      min={writeDayText(p.min)}
      max={writeDayText(p.max)}
      onIonChange={(e) => {
        const raw = e.detail.value;
        const text = Array.isArray(raw) ? raw[0] : raw;
        const d = typeof text === 'string' ? tryParseDayText(text.slice(0, 10)) : null;
        if (d) p.onChange(d);
      }}
    />
  );
}

function UntilSheet(p: UntilSheetOptions): ReactElement {
  const id = useEntryId();
  const [value, setValue] = useState(p.wheelDate);
  return (
    <div className="qm-until-sheet" data-testid="until-sheet">
      <div className="qm-until-head">
        <button type="button" className="qm-until-button qm-until-cancel" onClick={() => navigator.remove(id, 'cancel')}>
          Cancel
        </button>
        <span className="qm-until-title">UNTIL</span>
        <button type="button" className="qm-until-button qm-until-done" onClick={() => navigator.remove(id, 'done')}>
          Done
        </button>
      </div>
      <DateWheel
        value={value}
        min={p.min}
        max={p.max}
        onChange={(d) => {
          setValue(d);
          p.onWheel(d);
        }}
      />
    </div>
  );
}
