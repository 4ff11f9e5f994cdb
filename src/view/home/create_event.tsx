// `CreateEvent`: the main-event form. It collects the address or title, the
// purpose, the contacts, the notes, the notification interval, a recurrence
// with its end date and the colour; "View Event" checks the input, keeps the
// pending main event as the only entry of `mainEvents` and opens the review.
// The recurrence, interval and colour parts are shared with the sub-event form.

import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { arrowBack, trashOutline } from 'ionicons/icons';
import { addDays } from 'date-fns';
import { mainEvents, mobileContacts, shared } from '../../helpers/global';
import { useWatch } from '../../helpers/observable';
import { argbToCss, tryParseDayText, writeDateTimeText, writeDayText } from '../../models/codecs';
import { buildPendingMainEvent, readUntil, recurringText } from '../../models/event_records';
import type { JsonMap } from '../../models/usermodel';
import { asset } from '../../assets';
import { navigator } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/NavigatorHost';
import { showError } from '../../navigation/snackbar';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { showUntilSheet } from '../../widgets/date_wheel';
import { openReview } from '../drawer/events/my_events_to_be_created';
import {
  ChoiceDropdown,
  choicesFromStored,
  intervalItems,
  openColorDialog,
  recurrenceFromStored,
  textOf,
  useFormChoices,
  type ChoiceState,
  type FormChoices,
} from './form_choices';
import { clearPendingSubEvents, setPendingMainEvent } from '../../helpers/pending_events';

export const createEventEntry = 'CreateEvent';

// ---------------------------------------------------------------------------
// Parts shared with the sub-event form
// ---------------------------------------------------------------------------

export type RecurrenceKind = 'Daily' | 'Weekly' | 'Monthly';
const kinds: RecurrenceKind[] = ['Daily', 'Weekly', 'Monthly'];

/** Calendar days a cancelled "UNTIL" sheet adds to the wheel date. */
export function defaultSpanDays(kind: string): number {
  switch (kind.toLowerCase()) {
    case 'daily':
      return 30;
    case 'weekly':
      return 70;
    default:
      return 365;
  }
}

/**
 * The default end a cancelled sheet sets: the wheel date plus the kind's span,
 * counted in calendar days (a change of daylight-saving time in between does
 * not move it to the evening before).
 */
export function defaultUntil(wheelDate: Date, kind: string): string {
  return writeDayText(addDays(wheelDate, defaultSpanDays(kind)));
}

/** The wheels' range: 1 January of the current year to 1 December 2050. */
export function untilRange(now = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear(), 0, 1), max: new Date(2050, 11, 1) };
}

/**
 * The "UNTIL" sheet for a kind. Resolves with the new end-date text ("Done":
 * the wheel date; "Cancel": the default span after it), or null when the
 * sheet went away otherwise. `wheel` holds the wheel date across openings.
 */
export async function askUntil(kind: RecurrenceKind, wheel: { current: Date }): Promise<string | null> {
  const { min, max } = untilRange();
  const action = await showUntilSheet({ wheelDate: wheel.current, onWheel: (d) => (wheel.current = d), min, max });
  if (action === 'done') return writeDayText(wheel.current);
  if (action === 'cancel') return defaultUntil(wheel.current, kind);
  return null;
}

/** A reopened record's end date is kept only when it is a real end date ("yyyy-MM-dd"), not the one-minute fallback. */
export function keptUntil(rec: JsonMap, recurrenceIndex: number): string {
  if (recurrenceIndex < 0) return '';
  return typeof rec.until === 'string' && tryParseDayText(rec.until) ? rec.until : '';
}


export function IntervalField({ choices }: { choices: FormChoices }): ReactElement {
  return (
    <ChoiceDropdown
      hint="Select Notification Time"
      value={choices.selectedInterval === '' ? null : choices.selectedInterval}
      items={intervalItems()}
      onChanged={(item) => choices.setSelectedInterval(item)}
      icon={asset('Icon ionic-ios-arrow-dropdown-circle-1.png')}
      width="95%"
      testId="interval"
    />
  );
}

export function RecurrenceCard(p: {
  choices: FormChoices;
  onToggle: () => void;
  onRadio: (index: number, kind: RecurrenceKind) => void;
}): ReactElement {
  const c = p.choices;
  return (
    <div style={card} data-testid="recurrence-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src={asset('Image -6.png')} alt="" style={{ width: 26, height: 26 }} />
        <span style={{ flex: 1, fontSize: 15 }}>Recurring</span>
        <IonToggle
          data-testid="recurring-switch"
          aria-label="Recurring"
          checked={c.isRecurring}
          onIonChange={() => p.onToggle()}
          style={{
            '--track-background': '#e53935',
            '--track-background-checked': '#47CE7B',
            '--handle-background-checked': '#ffffff',
          } as CSSProperties}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 8 }} role="radiogroup" aria-label="Recurrence">
        {kinds.map((kind, i) => (
          <label key={kind} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
            <input
              type="radio"
              name="recurrence"
              data-testid={`recurrence-${kind.toLowerCase()}`}
              checked={c.recurrenceIndex === i}
              onChange={() => undefined}
              onClick={() => p.onRadio(i, kind)}
            />
            {kind}
          </label>
        ))}
      </div>
    </div>
  );
}

export function ColorCard({ color, onTap }: { color: number; onTap: () => void }): ReactElement {
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }} onClick={onTap} data-testid="color-card">
      <img src={asset('Icon material-invert-colors-1.png')} alt="" style={{ width: 24, height: 24 }} />
      <span style={{ whiteSpace: 'pre', fontSize: 15 }}>{'Colors  '}</span>
      <span style={{ width: 28, height: 28, borderRadius: 6, background: argbToCss(color) }} data-testid="color-box" data-color={color >>> 0} />
    </div>
  );
}

export function FormHeader({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar style={toolbar}>
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="Back" data-testid="form-back">
            <IonIcon icon={arrowBack} style={{ color: '#ffffff' }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: '#ffffff' }}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

// ---------------------------------------------------------------------------
// CreateEvent
// ---------------------------------------------------------------------------

export interface CreateEventProps {
  /** The chosen day, local (00:00, or 12:00 when a reopened event kept its day). */
  selectedDate: Date;
  startingDate: Date;
  endingDate: Date;
  tempEventId?: string | null;
  templatePurpose?: string | null;
  templateData?: JsonMap | null;
}

/** Push a new main-event form. */
export function openCreateEvent(props: CreateEventProps): Promise<unknown> {
  return navigator.push(<CreateEvent {...props} />, { name: createEventEntry });
}

interface Prefill {
  title: string;
  purpose: string;
  notes: string;
  until: string;
  choices: Partial<ChoiceState>;
}

/** The first build's values: the pending main event, then a template's values over them. */
export function createEventPrefill(p: CreateEventProps, pending: JsonMap | undefined): Prefill {
  const out: Prefill = { title: '', purpose: '', notes: '', until: '', choices: {} };
  if (pending) {
    const rec = recurrenceFromStored(pending.recurring);
    out.title = textOf(pending.title);
    out.purpose = textOf(pending.select_purpose);
    out.notes = textOf(pending.description);
    out.choices = choicesFromStored(pending);
    // A reopened event keeps the end date it had, unless the user changes it.
    out.until = keptUntil(pending, rec.recurrenceIndex);
  }
  if (p.tempEventId !== undefined && p.tempEventId !== null) {
    const t = p.templateData ?? {};
    out.title = textOf(t.title);
    out.notes = textOf(t.description);
    out.purpose = textOf(p.templatePurpose);
    out.choices = choicesFromStored(t);
    out.until = '';
  }
  return out;
}

export interface ViewEventInput extends CreateEventProps {
  untilText: string;
  title: string;
  purpose: string;
  notes: string;
  choices: ChoiceState;
  /** The working list `mobileContactsIds` itself. */
  contacts: string[];
}

export type ViewEventResult = { untilText: string; error: string } | { untilText: string; record: JsonMap };

/**
 * "View Event": fills in the one-minute end when none is set, checks the end,
 * the interval and the purpose, and builds the pending main event.
 */
export function viewEventRecord(i: ViewEventInput): ViewEventResult {
  const untilText = i.untilText === '' ? writeDateTimeText(new Date(i.selectedDate.getTime() + 60_000), false) : i.untilText;
  const end = readUntil(untilText);
  if (!end || end.getTime() <= i.selectedDate.getTime()) return { untilText, error: 'Please select recurring date that is in the future' };
  if (i.choices.selectedInterval === '') return { untilText, error: 'Please Select Notification Time' };
  if (i.purpose === '') return { untilText, error: 'Please Enter Purpose/Type' };
  const fromTemplate = i.tempEventId !== undefined && i.tempEventId !== null;
  const record = buildPendingMainEvent({
    ...(fromTemplate ? { tempEventId: String(i.tempEventId) } : {}),
    date: writeDateTimeText(i.selectedDate, false),
    start: i.startingDate,
    end: i.endingDate,
    title: i.title,
    purpose: i.purpose,
    contacts: i.contacts,
    description: i.notes,
    interval: i.choices.selectedInterval,
    recurring: recurringText(i.choices.isRecurring, i.choices.recurrenceIndex, fromTemplate ? 'yearly' : 'no recurring'),
    until: i.choices.recurrenceIndex === -1 ? '' : untilText,
    color: i.choices.pickedColor,
  });
  return { untilText, record };
}

export function CreateEvent(p: CreateEventProps): ReactElement {
  const [prefill] = useState(() => createEventPrefill(p, mainEvents[0]));
  const [title, setTitle] = useState(prefill.title);
  const [purpose, setPurpose] = useState(prefill.purpose);
  const [notes, setNotes] = useState(prefill.notes);
  const choices = useFormChoices(prefill.choices);
  const [untilText, setUntilText] = useState(prefill.until);
  const until = useRef(untilText);
  until.current = untilText;
  const wheel = useRef(new Date(p.selectedDate.getTime()));
  useState(() => {
    choices.refreshPickedContacts();
    return 0;
  });
  useWatch(mobileContacts);

  const back = () => {
    clearPendingSubEvents();
    navigator.pop();
  };
  useBackHandler(() => {
    back();
    return true;
  });

  const toggle = () => {
    if (choices.isRecurring) choices.setRecurrenceNone();
    else choices.preset({ isRecurring: true, recurrenceIndex: -1 });
    setUntilText('');
  };

  const radio = async (index: number, kind: RecurrenceKind) => {
    if (!choices.isRecurring) {
      choices.preset({ recurrenceIndex: -1 });
      return;
    }
    choices.preset({ recurrenceIndex: index });
    const text = await askUntil(kind, wheel);
    if (text !== null) setUntilText(text);
  };

  const removeContact = (row: JsonMap) => {
    // That contact only, by its id.
    const id = row._id;
    mobileContacts.removeWhere((c) => c === row || (id !== undefined && c._id === id));
    const ids = shared.mobileContactsIds;
    for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
  };

  const viewEvent = () => {
    const result = viewEventRecord({ ...p, untilText: until.current, title, purpose, notes, choices, contacts: shared.mobileContactsIds });
    if (result.untilText !== until.current) setUntilText(result.untilText);
    if ('error' in result) {
      showError(result.error, { position: 'bottom' });
      return;
    }
    setPendingMainEvent(result.record);
    void openReview({});
  };

  const contacts = mobileContacts.value;
  return (
    <IonPage data-testid="create-event">
      <FormHeader title="Event" onBack={back} />
      <IonContent>
        <div style={{ background: '#F4F6F6', minHeight: '100%', paddingBottom: 24 }}>
          <Label text="Event/Address" />
          <CustomTextField hint="Event/Address" value={title} onChange={setTitle} width="95%" />
          <Label text="Purpose/Type" />
          <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
          <div data-testid="contacts">
            {contacts.length === 0 ? (
              <div style={{ margin: '10px 0' }}>
                <CustomButton text="Add Contact" width="95%" testId="add-contact" onClick={() => void navigator.pushNamed('/contactsforevent')} />
              </div>
            ) : (
              <>
                <div style={{ ...card, padding: 0 }}>
                  {contacts.map((c, i) => (
                    <div key={i} style={contactRow} data-testid="contact-row">
                      <span style={{ flex: 1 }}>{textOf(c.name)}</span>
                      <span style={{ color: '#555' }}>{textOf(c.phone)}</span>
                      <button type="button" aria-label="Delete contact" data-testid="contact-delete" style={iconButton} onClick={() => removeContact(c)}>
                        <IonIcon icon={trashOutline} style={{ fontSize: 20, color: '#e53935' }} />
                      </button>
                    </div>
                  ))}
                </div>
                <div style={{ margin: '10px 0' }}>
                  <CustomButton
                    text="Add Additional Contact"
                    width="95%"
                    testId="add-contact"
                    onClick={() => void navigator.pushNamed('/contactsforevent')}
                  />
                </div>
              </>
            )}
          </div>
          <Label text="Notes" />
          <CustomTextField hint="Notes" value={notes} onChange={setNotes} minLines={3} maxLines={4} width="95%" />
          <Label text="Select Notification Time" />
          <IntervalField choices={choices} />
          <RecurrenceCard choices={choices} onToggle={toggle} onRadio={(i, k) => void radio(i, k)} />
          <ColorCard color={choices.pickedColor} onTap={() => void openColorDialog(choices)} />
          <div style={{ marginTop: 16 }}>
            <CustomButton text="View Event" testId="view-event" onClick={viewEvent} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function Label({ text }: { text: string }): ReactElement {
  return <div style={{ margin: '12px 12px 0', fontSize: 14, color: '#333' }}>{text}</div>;
}

const toolbar = { '--background': '#2DABE8', '--color': '#ffffff' } as CSSProperties;
export const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
  margin: '12px auto 0',
  width: '95%',
  boxSizing: 'border-box',
  padding: '12px 14px',
};
const contactRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderBottom: '1px solid #eee' };
const iconButton: CSSProperties = { background: 'transparent', border: 0, padding: 4, display: 'flex', cursor: 'pointer' };
