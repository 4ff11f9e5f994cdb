// The filter sheet of the event list: "Select Status" with four exclusive
// options and the "Filter" button. Ticking an option changes the list's
// choice at once (the sheet opens with it next time); the list itself
// changes only with "Filter".

import { useState, type ReactElement } from 'react';
import { navigator } from '../../../navigation/navigator';
import { useEntryId } from '../../../navigation/NavigatorHost';
import { CustomButton } from '../../../widgets/button';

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
  return (
    <div className="qm-events-sheet" data-testid="filter-sheet">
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
      <div style={{ display: 'flex', justifyContent: 'center' }}>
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
