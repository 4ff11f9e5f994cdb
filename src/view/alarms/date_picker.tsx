// The date picker dialog of the alarm forms: a month calendar between a
// first and a last day, with "Cancel" and "OK". Resolves with local midnight
// of the picked day, or null when the user leaves without one.

import { IonDatetime } from '../../widgets/ionic_lazy';
import { useState, type ReactElement } from 'react';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { tryParseDayText, writeDayText } from '../../models/codecs';

export interface DatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
}

/** The dialog's entry name on the stack. */
export const datePickerEntry = 'datePicker';

export async function showDatePicker(opts: DatePickerOptions): Promise<Date | null> {
  const v = await navigator.push<Date | null>(<DatePickerDialog {...opts} />, { kind: 'dialog', name: datePickerEntry });
  return v ?? null;
}

function DatePickerDialog(p: DatePickerOptions): ReactElement {
  const id = useEntryId();
  const [day, setDay] = useState(writeDayText(p.initial));
  return (
    <div className="qm-date-picker" data-testid="date-picker">
      <IonDatetime
        presentation="date"
        locale="en-US"
        value={day}
        min={writeDayText(p.first)}
        max={writeDayText(p.last)}
        onIonChange={(e) => {
          const raw = e.detail.value;
          const text = Array.isArray(raw) ? raw[0] : raw;
          if (typeof text === 'string' && tryParseDayText(text.slice(0, 10))) setDay(text.slice(0, 10));
        }}
      />
      <div className="qm-date-picker-actions">
        <button type="button" data-testid="date-cancel" onClick={() => navigator.remove(id, null)}>
          Cancel
        </button>
        <button type="button" data-testid="date-ok" onClick={() => navigator.remove(id, tryParseDayText(day))}>
          OK
        </button>
      </div>
    </div>
  );
}
