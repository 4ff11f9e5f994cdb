// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { writeColorText } from '../models/codecs';
import { intervalValues } from '../models/event_records';
import { navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { materialPalette } from './color_picker';
import {
  ChoiceDropdown,
  colorFromStored,
  ignoreTap,
  intervalItems,
  openColorDialog,
  recurrenceFromStored,
  setTimeText,
  timeOfDayText,
  useFormChoices,
  type FormChoices,
} from './form_choices';

// The navigator is one imported object shared by every test here, so it is reset after each one.
// The rendered tree is unmounted first, and act flushes any React update the reset sets off.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

describe('recurrence presets', () => {
  // Matching is exact and case-sensitive, so "Daily" falls to the default branch just like
  // "yearly", the empty text and undefined. An off switch comes with radio -1.
  it.each([
    ['daily', true, 0],
    ['weekly', true, 1],
    ['monthly', true, 2],
    ['no recurring', false, -1],
    ['yearly', false, -1],
    ['Daily', false, -1],
    ['', false, -1],
    [undefined, false, -1],
  ])('a stored %j presets switch %s and radio %i', (stored, on, index) => {
    expect(recurrenceFromStored(stored)).toEqual({ isRecurring: on, recurrenceIndex: index });
  });
});

describe('stored colours', () => {
  it('reads both text forms back as the same colour, and falls back on an unreadable one', () => {
    expect(colorFromStored('ColorSwatch(primary value: Color(0xff2dabe8))')).toBe(0xff2dabe8);
    expect(colorFromStored('Color(0xff2dabe8)')).toBe(0xff2dabe8);
    // "blue" is in neither text form, so the parser yields nothing and the default argument
    // 0xff443a49 is returned.
    expect(colorFromStored('blue')).toBe(0xff443a49);
  });
});

/** A form that shows its choice state and exposes its operations. */
function Form({ expose }: { expose: (c: FormChoices) => void }) {
  const c = useFormChoices();
  // Runs on every render, so the caller holds the choices of the latest one. The field values in
  // that object are a snapshot, while the operations stay the same functions for the form's life.
  expose(c);
  return (
    <div>
      <span data-testid="state">{JSON.stringify([c.isRecurring, c.recurrenceIndex, c.selectedInterval, writeColorText(c.pickedColor)])}</span>
      <ChoiceDropdown hint="Select Notification Time" value={c.selectedInterval || null} items={intervalItems()} onChanged={c.setSelectedInterval} />
    </div>
  );
}

function renderForm() {
  // Filled while render runs, before renderForm returns, which is why the definite assignment
  // holds.
  let choices!: FormChoices;
  render(
    <>
      <NavigatorHost />
      <Form expose={(c) => (choices = c)} />
    </>,
  );
  // Parses the text on the page at call time, so each call after an act sees the committed state.
  const state = () => JSON.parse(screen.getByTestId('state').textContent);
  return { get: () => choices, state };
}

describe('the choice state of a form', () => {
  it('starts with no recurrence, no interval and the colour 0xFF443A49', () => {
    const { state } = renderForm();
    expect(state()).toEqual([false, -1, '', 'Color(0xff443a49)']);
  });

  it('sets both recurrence fields in one update', () => {
    const { get, state } = renderForm();
    // The dispatch has to run inside act, or the text read on the next line could still be the old
    // one.
    act(() => get().setRecurrenceWeekly());
    expect(state().slice(0, 2)).toEqual([true, 1]);
    act(() => get().setRecurrenceNone());
    expect(state().slice(0, 2)).toEqual([false, -1]);
    act(() => get().presetRecurrence('monthly'));
    expect(state().slice(0, 2)).toEqual([true, 2]);
  });

  it('offers the seven intervals in order and keeps the chosen one', () => {
    const { state } = renderForm();
    // The field's aria-label is the hint, so the button is found by that name whatever value it
    // shows.
    fireEvent.click(screen.getByRole('button', { name: 'Select Notification Time' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([...intervalValues]);
    // Index 3 is the fourth entry. Its click closes the menu, then hands the item to
    // setSelectedInterval, which stores the item's value.
    fireEvent.click(options[3]);
    expect(state()[2]).toBe('30 Minutes');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('changes the colour behind the open dialog; "Save" closes it and the colour stays', () => {
    const { get, state } = renderForm();
    // void drops the returned promise so the callback stays synchronous; returning it would make
    // act asynchronous and need an await.
    act(() => void openColorDialog(get()));
    expect(screen.getByText('Pick a color!')).toBeTruthy();
    // the block of the current colour is not in the palette: nothing is marked
    expect(screen.getAllByRole('radio').filter((b) => b.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: 'black' }));
    expect(state()[3]).toBe('Color(0xff000000)');
    // The dialog element was created with the colour held at opening, so the mark can move only
    // through the picker's own state, not through the form's new colour.
    expect(screen.getByRole('radio', { name: 'black' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'red' }));
    expect(state()[3]).toBe('Color(0xfff44336)');
    // Save only bumps the form's revision and removes the dialog; the red was already stored by
    // the pick itself.
    fireEvent.click(screen.getByText('Save'));
    expect(screen.queryByText('Pick a color!')).toBeNull();
    expect(state()[3]).toBe('Color(0xfff44336)');
  });

  it('marks the block of the colour the dialog opens with; a tap outside closes it', () => {
    const { get } = renderForm();
    // Needs its own act before the dialog opens: the dialog takes pickedColor from get(), which
    // stays 0xff443a49 until the form has rendered again.
    act(() => get().changeColor(0xff2196f3));
    act(() => void openColorDialog(get()));
    const marked = screen.getAllByRole('radio').filter((b) => b.getAttribute('aria-checked') === 'true');
    expect(marked.map((b) => b.getAttribute('aria-label'))).toEqual(['blue']);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('Pick a color!')).toBeNull();
  });
});

describe('the palette', () => {
  it('holds the twenty colours, ending in black', () => {
    expect(materialPalette).toHaveLength(20);
    // A set drops repeats, so a size of 20 proves that no colour value occurs twice.
    expect(new Set(materialPalette.map((c) => c.value)).size).toBe(20);
    expect(materialPalette[0]).toEqual({ name: 'red', value: 0xfff44336 });
    expect(materialPalette[19]).toEqual({ name: 'black', value: 0xff000000 });
  });
});

describe('time screen actions', () => {
  it('writes a picked time in the 12-hour form', () => {
    const written: string[] = [];
    setTimeText((t) => written.push(t), { hour: 0, minute: 5 });
    // Date months count from 0, so 4 is May; only 13:45 matters, giving "1:45 PM". The plain hour
    // and minute pair above is first placed on a fixed day, and hour 0 reads as 12 AM.
    setTimeText((t) => written.push(t), new Date(2024, 4, 1, 13, 45));
    expect(written).toEqual(['12:05 AM', '1:45 PM']);
    expect(timeOfDayText({ hour: 12, minute: 0 })).toBe('12:00 PM');
  });

  it('ignoreTap completes at once with nothing', async () => {
    await expect(ignoreTap()).resolves.toBeUndefined();
  });
});
