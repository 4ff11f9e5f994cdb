// The pieces the event, sub-event and template forms are drawn from: the
// header, the interval drop-down, the recurrence and colour cards, the labels.

import { type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { IonButton, IonIcon } from '@ionic/react';
import { IonToggle } from './ionic_lazy';
import { arrowBack } from 'ionicons/icons';
import { argbToCss, tryParseDayText, writeDayText } from '../models/codecs';
import { asset } from '../assets';
import { showUntilSheet } from './date_wheel';
import { ChoiceDropdown, intervalItems, type FormChoices } from './form_choices';
import { defaultUntil, kinds, untilRange, wheelStart, type RecurrenceKind } from './recurrence_rules';
import { ScreenHeader } from './screen_header';
import './event_form_parts.css';

/**
 * The "UNTIL" sheet for a kind. Resolves with the new end-date text ("Done":
 * the wheel date; "Cancel": the default span after it), or null when the
 * sheet went away otherwise. `wheel` holds the wheel date across openings.
 */
export async function askUntil(kind: RecurrenceKind, wheel: { current: Date }): Promise<string | null> {
  const { min, max } = untilRange();
  wheel.current = wheelStart(wheel.current, min);
  const action = await showUntilSheet({ wheelDate: wheel.current, onWheel: (d) => (wheel.current = d), min, max });
  if (action === 'done') return writeDayText(wheel.current);
  if (action === 'cancel') return defaultUntil(wheel.current, kind);
  return null;
}

/** The interval drop-down; `menuMaxHeight` caps its open menu (the sub-template forms use 200 px). */
export function IntervalField({ choices, menuMaxHeight }: { choices: FormChoices; menuMaxHeight?: number }): ReactElement {
  return (
    <ChoiceDropdown
      hint="Select Notification Time"
      value={choices.selectedInterval === '' ? null : choices.selectedInterval}
      items={intervalItems()}
      onChanged={(item) => choices.setSelectedInterval(item)}
      icon={asset('Icon ionic-ios-arrow-dropdown-circle-1.png')}
      width="95%"
      menuMaxHeight={menuMaxHeight}
      testId="interval"
    />
  );
}

/** "Weekly until June 30, 2027": the chosen kind and its end, when the end is a day ("yyyy-MM-dd"). */
export function untilCaption(kind: RecurrenceKind | undefined, until: string | undefined): string | null {
  const end = tryParseDayText(until);
  return kind && end ? `${kind} until ${format(end, 'MMMM d, y', { locale: enUS })}` : null;
}

export function RecurrenceCard(p: {
  choices: FormChoices;
  onToggle: () => void;
  onRadio: (index: number, kind: RecurrenceKind) => void;
  /** The chosen end ("UNTIL") of the forms that ask for one, shown beside the kind. */
  until?: string;
}): ReactElement {
  const c = p.choices;
  const caption = c.isRecurring ? untilCaption(kinds[c.recurrenceIndex], p.until) : null;
  return (
    <div className="qm-form-card" data-testid="recurrence-card">
      <div className="qm-form-recurring">
        <img src={asset('Image -6.png')} alt="" className="qm-form-recurring-icon" />
        {/* The caption is the switch's label: a tap on either toggles it. */}
        <IonToggle
          className="qm-form-recurring-switch"
          data-testid="recurring-switch"
          checked={c.isRecurring}
          onIonChange={() => p.onToggle()}
          labelPlacement="start"
          justify="space-between"
        >
          Recurring
        </IonToggle>
      </div>
      <div className="qm-form-kinds" role="radiogroup" aria-label="Recurrence">
        {kinds.map((kind, i) => (
          <label key={kind} className="qm-form-kind">
            <span className="qm-hit">
              <input
                type="radio"
                name="recurrence"
                data-testid={`recurrence-${kind.toLowerCase()}`}
                checked={c.recurrenceIndex === i}
                onChange={() => undefined}
                onClick={() => p.onRadio(i, kind)}
              />
            </span>
            {kind}
          </label>
        ))}
      </div>
      {caption ? (
        <div className="qm-form-until" data-testid="recurrence-until">
          {caption}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The colour card, a button that opens the colour dialog; the creation and
 * template forms read "Colors  ", the edit forms "Colors : ".
 */
export function ColorCard({ color, onTap, label = 'Colors  ' }: { color: number; onTap: () => void; label?: string }): ReactElement {
  return (
    <button type="button" className="qm-form-card qm-form-color" onClick={onTap} data-testid="color-card">
      <img src={asset('Icon material-invert-colors-1.png')} alt="" className="qm-form-color-icon" />
      <span className="qm-form-color-label" data-testid="color-label">
        {label}
      </span>
      <span className="qm-form-color-box" style={{ background: argbToCss(color) }} data-testid="color-box" data-color={color >>> 0} />
    </button>
  );
}

export function FormHeader({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <ScreenHeader
      title={title}
      leading={
        <IonButton className="qm-hit" onClick={onBack} aria-label="Back" data-testid="form-back">
          <IonIcon icon={arrowBack} className="qm-bar-icon" />
        </IonButton>
      }
    />
  );
}

export function Label({ text }: { text: string }): ReactElement {
  return <div className="qm-form-label">{text}</div>;
}
