// The pieces the event, sub-event and template forms are drawn from: the
// header, the interval drop-down, the recurrence and colour cards, the labels.

import { type CSSProperties, type ReactElement } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonToggle } from './ionic_lazy';
import { arrowBack } from 'ionicons/icons';
import { argbToCss, tryParseDayText, writeDayText } from '../models/codecs';
import { asset } from '../assets';
import { showUntilSheet } from './date_wheel';
import { ChoiceDropdown, intervalItems, type FormChoices } from './form_choices';
import { defaultUntil, kinds, untilRange, wheelStart, type RecurrenceKind } from './recurrence_rules';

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
    <div style={card} data-testid="recurrence-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src={asset('Image -6.png')} alt="" style={{ width: 26, height: 26 }} />
        {/* The caption is the switch's label: a tap on either toggles it. */}
        <IonToggle
          data-testid="recurring-switch"
          checked={c.isRecurring}
          onIonChange={() => p.onToggle()}
          labelPlacement="start"
          justify="space-between"
          style={{
            flex: 1,
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            fontSize: 15,
            '--track-background': '#e53935',
            '--track-background-checked': '#47CE7B',
            '--handle-background-checked': '#ffffff',
          } as CSSProperties}
        >
          Recurring
        </IonToggle>
      </div>
      {/* Above the switch (which stacks at 2), so the radios' widened targets stay theirs. */}
      <div
        style={{ display: 'flex', justifyContent: 'space-around', marginTop: 8, position: 'relative', zIndex: 3 }}
        role="radiogroup"
        aria-label="Recurrence"
      >
        {kinds.map((kind, i) => (
          <label key={kind} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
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
        <div style={{ marginTop: 6, fontSize: 13, color: '#555', textAlign: 'center' }} data-testid="recurrence-until">
          {caption}
        </div>
      ) : null}
    </div>
  );
}

/** The colour card; the creation and template forms read "Colors  ", the edit forms "Colors : ". */
export function ColorCard({ color, onTap, label = 'Colors  ' }: { color: number; onTap: () => void; label?: string }): ReactElement {
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }} onClick={onTap} data-testid="color-card">
      <img src={asset('Icon material-invert-colors-1.png')} alt="" style={{ width: 24, height: 24 }} />
      <span style={{ whiteSpace: 'pre', fontSize: 15 }} data-testid="color-label">
        {label}
      </span>
      <span style={{ width: 28, height: 28, borderRadius: 6, background: argbToCss(color) }} data-testid="color-box" data-color={color >>> 0} />
    </div>
  );
}

export function FormHeader({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar style={toolbar}>
        <IonButtons slot="start">
          <IonButton className="qm-hit" onClick={onBack} aria-label="Back" data-testid="form-back">
            <IonIcon icon={arrowBack} style={{ color: '#ffffff' }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: '#ffffff' }}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function Label({ text }: { text: string }): ReactElement {
  return <div style={{ margin: '12px 12px 0', fontSize: 14, color: '#333' }}>{text}</div>;
}

export const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
  margin: '12px auto 0',
  width: '95%',
  boxSizing: 'border-box',
  padding: '12px 14px',
};

const toolbar = { '--background': '#2DABE8', '--color': '#ffffff' } as CSSProperties;
