// The filter sheet of the event list: "Select Status" with four exclusive
// options and the "Filter" button. Ticking an option changes the list's
// choice at once (the sheet opens with it next time); the list itself
// changes only with "Filter".

import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { navigator } from '../../../navigation/navigator';
import { useEntryId } from '../../../navigation/NavigatorHost';
import { CustomButton } from '../../../widgets/button';
import { themeColor } from '../../../theme_tokens';
import './event_screens.css';

export interface FilterOptions {
  complete: boolean;
  today: boolean;
  upcoming: boolean;
  future: boolean;
}

export const noFilterOptions: FilterOptions = { complete: false, today: false, upcoming: false, future: false };

const labels: ReadonlyArray<[keyof FilterOptions, string]> = [
  ['complete', 'Complete'],
  ['today', 'Today'],
  ['upcoming', 'Upcoming'],
  ['future', 'Future'],
];

/** The options after one box was ticked or cleared: the others are all cleared. */
export function touchOption(key: keyof FilterOptions, value: boolean): FilterOptions {
  return { ...noFilterOptions, [key]: value };
}

export function FilterSheet(p: {
  initial: FilterOptions;
  onChange: (o: FilterOptions) => void;
  onFilter: (o: FilterOptions) => void;
}): ReactElement {
  const id = useEntryId();
  const [options, setOptions] = useState(p.initial);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => undimmed(box.current), []);
  return (
    <div className="qm-events-sheet" data-testid="filter-sheet" ref={box}>
      <h3>Select Status</h3>
      {labels.map(([key, label]) => (
        <label key={key}>
          <input
            type="checkbox"
            data-testid={`filter-${key}`}
            checked={options[key]}
            onChange={(e) => {
              const next = touchOption(key, e.target.checked);
              setOptions(next);
              p.onChange(next);
            }}
          />
          {label}
        </label>
      ))}
      <hr />
      <div className="qm-filter-actions">
        <CustomButton
          text="Filter"
          width="90vw"
          testId="filter-go"
          onClick={() => {
            navigator.remove(id);
            p.onFilter(options);
          }}
        />
      </div>
    </div>
  );
}

/** The sheets of the event screens leave the screen behind them undimmed, and fill their box with the sheet's blue. */
export function undimmed(sheet: HTMLElement | null): void {
  const entry = sheet?.closest('.qm-entry');
  const barrier = entry?.querySelector<HTMLElement>(':scope > .qm-barrier');
  if (barrier) barrier.style.background = 'transparent';
  const container = sheet?.parentElement;
  if (container) container.style.background = themeColor.brand;
}
