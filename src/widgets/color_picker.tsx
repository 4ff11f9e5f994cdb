// The block colour picker: a grid of twenty colour blocks (the primary 500
// shades of the Material Design palette, then black). It marks the block
// equal to the colour it opens with and marks a picked block at once.

import { useState, type ReactElement } from 'react';
import { argbToCss, type Argb } from '../models/codecs';
import './color_picker.css';

/** The twenty colours of the picker, in their order. */
export const materialPalette: ReadonlyArray<{ name: string; value: Argb }> = [
  { name: 'red', value: 0xfff44336 },
  { name: 'pink', value: 0xffe91e63 },
  { name: 'purple', value: 0xff9c27b0 },
  { name: 'deep purple', value: 0xff673ab7 },
  { name: 'indigo', value: 0xff3f51b5 },
  { name: 'blue', value: 0xff2196f3 },
  { name: 'light blue', value: 0xff03a9f4 },
  { name: 'cyan', value: 0xff00bcd4 },
  { name: 'teal', value: 0xff009688 },
  { name: 'green', value: 0xff4caf50 },
  { name: 'light green', value: 0xff8bc34a },
  { name: 'lime', value: 0xffcddc39 },
  { name: 'yellow', value: 0xffffeb3b },
  { name: 'amber', value: 0xffffc107 },
  { name: 'orange', value: 0xffff9800 },
  { name: 'deep orange', value: 0xffff5722 },
  { name: 'brown', value: 0xff795548 },
  { name: 'grey', value: 0xff9e9e9e },
  { name: 'blue grey', value: 0xff607d8b },
  { name: 'black', value: 0xff000000 },
];

/** Whether a check mark on this colour should be white (dark colours) or black. */
function isDark(argb: Argb): boolean {
  const v = argb >>> 0;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b < 150;
}

export interface BlockColorPickerProps {
  /** The colour marked when the picker opens (compared by its 32-bit value). */
  pickerColor: Argb;
  /** Called with the picked colour's value. */
  onColorChanged: (color: Argb) => void;
  colors?: ReadonlyArray<{ name: string; value: Argb }>;
}

export function BlockColorPicker(p: BlockColorPickerProps): ReactElement {
  const [current, setCurrent] = useState<Argb>(p.pickerColor >>> 0);
  const colors = p.colors ?? materialPalette;
  return (
    <div className="qm-block-picker" role="radiogroup" aria-label="Colours">
      {colors.map((c) => {
        const selected = c.value >>> 0 === current;
        return (
          <button
            key={c.value}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={c.name}
            data-testid={`color-${c.name.replace(/ /g, '-')}`}
            className={isDark(c.value) ? 'qm-block qm-block-dark' : 'qm-block'}
            style={{ background: argbToCss(c.value) }}
            onClick={() => {
              setCurrent(c.value >>> 0);
              p.onColorChanged(c.value >>> 0);
            }}
          >
            {selected ? (
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
              </svg>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
