// The choices every event and template form offers alike: a recurrence, a
// notification interval and a colour, with the small state updates that
// change them; the drop-down entries and the colour dialog; and two shared
// actions of the time screens, `ignoreTap` and `setTimeText`.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { mobileContacts } from '../helpers/global';
import { tryParseColorText, type Argb } from '../models/codecs';
import { intervalValues } from '../models/event_records';
import { jsonText } from '../models/json_text';
import { navigator, showDialog } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import { BlockColorPicker } from './color_picker';
import './form_choices.css';

// ---------------------------------------------------------------------------
// The choice state
// ---------------------------------------------------------------------------

export interface ChoiceState {
  /** The recurrence switch. */
  isRecurring: boolean;
  /** The marked recurrence radio: -1 none, 0 daily, 1 weekly, 2 monthly (-1 whenever the switch is off). */
  recurrenceIndex: number;
  /** The chosen notification interval ("" until one is chosen). */
  selectedInterval: string;
  /** The form's colour (32-bit ARGB), written as "select_color". */
  pickedColor: Argb;
}

/** The colour a form starts with. */
export const defaultPickedColor: Argb = 0xff443a49;

export const initialChoices: ChoiceState = {
  isRecurring: false,
  recurrenceIndex: -1,
  selectedInterval: '',
  pickedColor: defaultPickedColor,
};

type Recurrence = Pick<ChoiceState, 'isRecurring' | 'recurrenceIndex'>;

export const recurrenceNone: Recurrence = { isRecurring: false, recurrenceIndex: -1 };
export const recurrenceDaily: Recurrence = { isRecurring: true, recurrenceIndex: 0 };
export const recurrenceWeekly: Recurrence = { isRecurring: true, recurrenceIndex: 1 };
export const recurrenceMonthly: Recurrence = { isRecurring: true, recurrenceIndex: 2 };

/** The preset for a stored "recurring" text, compared exactly; any other text is no recurrence. */
export function recurrenceFromStored(recurring: unknown): Recurrence {
  switch (recurring) {
    case 'daily':
      return recurrenceDaily;
    case 'weekly':
      return recurrenceWeekly;
    case 'monthly':
      return recurrenceMonthly;
    default:
      return recurrenceNone;
  }
}

/** A stored "select_color" read back as the form's colour (either ColorText form); `fallback` when it cannot be read. */
export function colorFromStored(selectColor: unknown, fallback: Argb = defaultPickedColor): Argb {
  return tryParseColorText(selectColor) ?? fallback;
}

/** A stored value as the forms show it: the empty text for none. */
export const textOf = (v: unknown): string => jsonText(v, '');

/** The form's choices from a stored event, sub event or template: its interval text, colour and recurrence. */
export function choicesFromStored(stored: Record<string, unknown>): Partial<ChoiceState> {
  return { selectedInterval: textOf(stored.select_interval_time), pickedColor: colorFromStored(stored.select_color), ...recurrenceFromStored(stored.recurring) };
}

export type ChoiceAction =
  | { type: 'recurrence'; value: Recurrence }
  | { type: 'interval'; value: string }
  | { type: 'color'; value: Argb }
  | { type: 'set'; value: Partial<ChoiceState> }
  | { type: 'refresh' };

interface ChoiceModel extends ChoiceState {
  /** Bumped by the empty state updates, so the form is drawn again. */
  revision: number;
}

export function choicesReducer(state: ChoiceModel, action: ChoiceAction): ChoiceModel {
  switch (action.type) {
    case 'recurrence':
      return { ...state, ...action.value };
    case 'interval':
      return { ...state, selectedInterval: action.value };
    case 'color':
      // Always a plain colour: the picked block's 32-bit value.
      return { ...state, pickedColor: action.value >>> 0 };
    case 'set':
      return { ...state, ...action.value };
    case 'refresh':
      return { ...state, revision: state.revision + 1 };
  }
}

/** The choice state with its operations; they are plain functions (no `this`), safe to hand on as they are. */
export interface FormChoices extends ChoiceState {
  setRecurrenceNone: () => void;
  setRecurrenceDaily: () => void;
  setRecurrenceWeekly: () => void;
  setRecurrenceMonthly: () => void;
  /** Preset the recurrence from a stored "recurring" text. */
  presetRecurrence: (recurring: unknown) => void;
  /** `selectedInterval` becomes the chosen entry's value as text. */
  setSelectedInterval: (item: DropdownItem | string | null | undefined) => void;
  /** `pickedColor` becomes the picked colour (a plain colour); the form is drawn again at once. */
  changeColor: (color: Argb) => void;
  /** An empty state update (the colour dialog's "Save"). */
  keepCurrentColor: () => void;
  /** An empty state update run when a form starts: it reads `mobileContacts` so the list exists before the form watches it. */
  refreshPickedContacts: () => void;
  /** Preset several fields at once (a form showing a stored record). */
  preset: (values: Partial<ChoiceState>) => void;
}

/** The choice state of one form, with its operations (each one state update of that form). */
export function useFormChoices(initial: Partial<ChoiceState> = {}): FormChoices {
  const [state, dispatch] = useReducer(choicesReducer, undefined, () => ({ ...initialChoices, ...initial, revision: 0 }));
  const ops = useRef<Omit<FormChoices, keyof ChoiceState> | null>(null);
  if (!ops.current) {
    ops.current = {
      setRecurrenceNone: () => dispatch({ type: 'recurrence', value: recurrenceNone }),
      setRecurrenceDaily: () => dispatch({ type: 'recurrence', value: recurrenceDaily }),
      setRecurrenceWeekly: () => dispatch({ type: 'recurrence', value: recurrenceWeekly }),
      setRecurrenceMonthly: () => dispatch({ type: 'recurrence', value: recurrenceMonthly }),
      presetRecurrence: (recurring) => dispatch({ type: 'recurrence', value: recurrenceFromStored(recurring) }),
      setSelectedInterval: (item) =>
        dispatch({ type: 'interval', value: item === null || item === undefined ? 'null' : typeof item === 'string' ? item : item.value }),
      changeColor: (color) => dispatch({ type: 'color', value: color }),
      keepCurrentColor: () => dispatch({ type: 'refresh' }),
      refreshPickedContacts: () => {
        void mobileContacts.length;
        dispatch({ type: 'refresh' });
      },
      preset: (values) => dispatch({ type: 'set', value: values }),
    };
  }
  const { isRecurring, recurrenceIndex, selectedInterval, pickedColor } = state;
  return { isRecurring, recurrenceIndex, selectedInterval, pickedColor, ...ops.current };
}

// ---------------------------------------------------------------------------
// Drop-down entries
// ---------------------------------------------------------------------------

export interface DropdownItem {
  value: string;
  child: ReactElement;
}

/** One drop-down entry: its value is the text, shown in the hint grey at size 14. */
export function buildDropdownItem(text: string): DropdownItem {
  return { value: text, child: <span className="qm-dropdown-entry">{text}</span> };
}

/** The entries of the forms' "Select Notification Time" lists. */
export function intervalItems(): DropdownItem[] {
  return intervalValues.map((t) => buildDropdownItem(t));
}

export interface ChoiceDropdownProps {
  hint: string;
  /** The value shown; null shows the hint. */
  value: string | null;
  items: DropdownItem[];
  onChanged: (item: DropdownItem) => void;
  /** Asset URL of the trailing icon (20 by 20); a plain arrow when absent. */
  icon?: string;
  /** CSS width of the field. */
  width?: string;
  /** Highest the open menu may grow, in pixels. */
  menuMaxHeight?: number;
  testId?: string;
}

/** A white filled drop-down field with a hint, a trailing icon and a scrolling menu. */
export function ChoiceDropdown(p: ChoiceDropdownProps): ReactElement {
  const [open, setOpen] = useState(false);
  const [menuBox, setMenuBox] = useState<CSSProperties>({});
  const field = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const selected = p.items.find((i) => i.value === p.value);

  useLayoutEffect(() => {
    if (!open || !field.current) return;
    const r = field.current.getBoundingClientRect();
    const cap = Math.min(p.menuMaxHeight ?? 300, window.innerHeight - 16);
    const below = window.innerHeight - r.bottom - 8;
    // Below the field when there is room, else above it, never past the screen's edge.
    if (below >= Math.min(cap, 150)) setMenuBox({ left: r.left, top: r.bottom, width: r.width, maxHeight: Math.min(cap, below) });
    else setMenuBox({ left: r.left, bottom: window.innerHeight - r.top, width: r.width, maxHeight: Math.min(cap, r.top - 8) });
  }, [open, p.menuMaxHeight]);

  useEffect(() => {
    if (!open || !menu.current || p.value === null) return;
    const el = menu.current.querySelector<HTMLElement>('[aria-selected="true"]');
    el?.scrollIntoView({ block: 'nearest' });
  }, [open, p.value, menuBox]);

  // The open menu takes the focus on its chosen entry (else its first); closed, it hands the focus back to the field.
  useEffect(() => {
    if (!open || !menu.current) return;
    const entry = menu.current.querySelector<HTMLElement>('[aria-selected="true"]') ?? menu.current.querySelector<HTMLElement>('[role="option"]');
    entry?.focus({ preventScroll: true });
  }, [open]);
  const close = () => {
    setOpen(false);
    field.current?.focus({ preventScroll: true });
  };
  // Escape closes the menu; the arrow keys move between its entries.
  const onMenuKey = (e: KeyboardEvent) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = entries.findIndex((el) => el === document.activeElement);
    if (e.key === 'Escape') close();
    else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') entries[Math.min(entries.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)))]?.focus();
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="qm-dropdown" style={{ width: p.width ?? '95vw' }} data-testid={p.testId}>
      <button
        ref={field}
        type="button"
        className="qm-dropdown-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={p.hint}
        onClick={() => setOpen(true)}
      >
        <span className="qm-dropdown-value">
          {/* A chosen value is drawn in the text colour; only the hint is grey. */}
          {selected || p.value !== null ? (
            <span className="qm-dropdown-chosen" data-testid={p.testId ? `${p.testId}-value` : undefined}>
              {selected ? selected.value : p.value}
            </span>
          ) : (
            <span className="qm-dropdown-entry">{p.hint}</span>
          )}
        </span>
        {p.icon ? <img src={p.icon} alt="" width={20} height={20} /> : <span aria-hidden="true">▾</span>}
      </button>
      {open ? (
        // A tap beside the menu closes it, as Escape does.
        <div className="qm-dropdown-layer">
          <div className="qm-dropdown-barrier" aria-hidden="true" onClick={() => close()} />
          <div ref={menu} className="qm-dropdown-menu" role="listbox" aria-label={p.hint} tabIndex={-1} style={menuBox} onKeyDown={onMenuKey}>
            {p.items.map((item) => (
              <button
                type="button"
                key={item.value}
                role="option"
                aria-selected={item.value === p.value}
                className="qm-dropdown-item"
                onClick={() => {
                  close();
                  p.onChanged(item);
                }}
              >
                {item.child}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The colour dialog of the event forms
// ---------------------------------------------------------------------------

interface ColorDialogProps {
  initial: Argb;
  changeColor: (color: Argb) => void;
  keepCurrentColor: () => void;
}

function ColorDialog(p: ColorDialogProps): ReactElement {
  const id = useEntryId();
  return (
    <div className="qm-color-dialog" data-testid="color-dialog">
      <h2 className="qm-color-dialog-title">Pick a color!</h2>
      <BlockColorPicker pickerColor={p.initial} onColorChanged={p.changeColor} />
      <div className="qm-color-dialog-actions">
        <button
          type="button"
          className="qm-text-button qm-color-dialog-save"
          onClick={() => {
            p.keepCurrentColor();
            navigator.remove(id);
          }}
        >
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog "Pick a color!": picking a block runs `changeColor` at once (the
 * form's colour box changes behind the dialog); "Save" runs
 * `keepCurrentColor` and closes it; a tap outside closes it too.
 */
export function openColorDialog(choices: Pick<FormChoices, 'pickedColor' | 'changeColor' | 'keepCurrentColor'>): Promise<unknown> {
  return showDialog(
    <ColorDialog initial={choices.pickedColor} changeColor={choices.changeColor} keepCurrentColor={choices.keepCurrentColor} />,
    { barrierDismissible: true },
  );
}

// ---------------------------------------------------------------------------
// Shared actions of the time screens
// ---------------------------------------------------------------------------

/** The tap action of a field or row that reacts to nothing: completes at once, changes nothing. */
export async function ignoreTap(): Promise<void> {}

/** A time of day in the 12-hour form "h:mm a" (an ordinary blank before AM/PM). */
export function timeOfDayText(time: Date | { hour: number; minute: number }): string {
  const d = time instanceof Date ? time : new Date(2000, 0, 1, time.hour, time.minute);
  return format(d, 'h:mm a', { locale: enUS });
}

/**
 * The state update that writes a picked start time, in the 12-hour form,
 * into a time screen's start field (`setStartField` is that field's setter).
 */
export function setTimeText(setStartField: (text: string) => void, picked: Date | { hour: number; minute: number }): void {
  setStartField(timeOfDayText(picked));
}

