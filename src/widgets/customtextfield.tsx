/*
 * Draws a text field that keeps no state: the text shown is the caller's `value`, and edits go
 * back through `onChange`. A line limit above one gives a textarea, otherwise a single-line input,
 * and `type` applies to the input alone.
 */
import type { ReactElement } from 'react';

export interface CustomTextFieldProps {
  hint: string;
  value: string;
  onChange?: (text: string) => void;
  maxLines?: number;
  minLines?: number;
  width?: number | string;
  enabled?: boolean;
  onClick?: () => void;
  type?: 'text' | 'email' | 'tel' | 'number';
}

/** White filled field of the event, template, contact and alarm forms. */
export function CustomTextField(p: CustomTextFieldProps): ReactElement {
  const maxLines = p.maxLines ?? 1;
  const minLines = p.minLines ?? 1;
  const width = typeof p.width === 'number' ? `${p.width}px` : p.width ?? '95vw';
  const placeholder = ' ' + p.hint;
  if (maxLines > 1) {
    // Rows follow the line breaks in the text, held between the two limits: with 2 and 5, one line
    // gives 2 rows, four give 4 and nine give 5.
    const lines = Math.min(maxLines, Math.max(minLines, p.value.split('\n').length));
    return (
      <textarea
        className="qm-custom-field"
        style={{ width }}
        placeholder={placeholder}
        aria-label={p.hint}
        value={p.value}
        rows={lines}
        disabled={p.enabled === false}
        onChange={(e) => p.onChange?.(e.target.value)}
        onClick={p.onClick}
      />
    );
  }
  return (
    <input
      className="qm-custom-field"
      style={{ width }}
      placeholder={placeholder}
      aria-label={p.hint}
      value={p.value}
      type={p.type ?? 'text'}
      disabled={p.enabled === false}
      onChange={(e) => p.onChange?.(e.target.value)}
      onClick={p.onClick}
    />
  );
}
