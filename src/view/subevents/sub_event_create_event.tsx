// `SubEventCreateEvent`: the sub-event form. Built like the main-event form,
// without address and contacts; "View Subevent" appends a pending sub event
// to `subEvents`, or merges into the entry being changed, and opens a new
// review screen.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { mainEvents } from '../../helpers/global';
import { writeDateTimeText } from '../../models/codecs';
import { buildPendingSubEvent, recurringText, updatePendingSubEvent, type PendingSubEventInput } from '../../models/event_records';
import type { JsonMap } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import type { SubEventCreateEventArgs } from '../../navigation/route_args/home';
import { showError } from '../../navigation/snackbar';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { askUntil, ColorCard, FormHeader, IntervalField, Label, RecurrenceCard } from '../../widgets/event_form_parts';
import { choicesFromStored, colorFromStored, defaultPickedColor, openColorDialog, recurrenceFromStored, textOf, useFormChoices, type ChoiceState } from '../../widgets/form_choices';
import type { RecurrenceKind } from '../../widgets/recurrence_rules';
import { pendingEntry } from './sub_event_rules';
import { addPendingSubEvents, changePendingEntries } from '../../helpers/pending_events';
import './sub_events.css';

/**
 * Where the form starts from. `choices` is partial because a new sub event presets only the
 * interval and the colour, and leaves the recurrence to `useFormChoices`.
 */
interface Prefill {
  purpose: string;
  notes: string;
  until: string;
  choices: Partial<ChoiceState>;
}

/** The first build's values: the entry being changed, or the pending main event for a new sub event. */
export function subEventPrefill(entry: JsonMap | undefined, main: JsonMap | undefined): Prefill {
  // An entry being changed supplies everything by itself; the main event is not used to fill its
  // gaps.
  if (entry) {
    // The stored recurrence is decoded first because it decides about the end date: with a
    // negative index no recurrence kind is set, and a stored `until` is dropped.
    const rec = recurrenceFromStored(entry.recurring);
    return {
      purpose: textOf(entry.select_purpose),
      notes: textOf(entry.description),
      // A changed sub event keeps the end date it had, unless the user changes it.
      until: rec.recurrenceIndex >= 0 && typeof entry.until === 'string' ? entry.until : '',
      choices: choicesFromStored(entry),
    };
  }
  // A new sub event borrows purpose, notes, interval and colour from the main event, but no
  // recurrence or end date. The optional chaining lets the form open even when there is no pending
  // main event.
  return {
    purpose: textOf(main?.select_purpose),
    notes: textOf(main?.description),
    until: '',
    choices: { selectedInterval: textOf(main?.select_interval_time), pickedColor: colorFromStored(main?.select_color) },
  };
}

/**
 * "View Subevent": checks the interval and the purpose and gives the sub
 * event's fields, or the refusal's text. The end date is neither checked nor
 * filled in.
 */
export function viewSubeventInput(
  i: SubEventCreateEventArgs & { untilText: string; purpose: string; notes: string; choices: ChoiceState },
): PendingSubEventInput | string {
  // The first failed check decides the message, so with interval and purpose both empty only the
  // notification time is asked for. A string result is the refusal and an object is the input,
  // which is how the caller tells them apart.
  if (i.choices.selectedInterval === '') return 'Please Select Notification Time';
  if (i.purpose === '') return 'Please Enter Purpose/Type';
  // `until` follows the recurrence index, not the text alone. With index -1 it goes out as an
  // empty string even if `untilText` still holds a date from an earlier choice; with any other
  // index the text is passed on as it stands.
  return {
    date: writeDateTimeText(i.selectedDate, false),
    start: i.startingDate,
    end: i.endingDate,
    interval: i.choices.selectedInterval,
    recurring: recurringText(i.choices.isRecurring, i.choices.recurrenceIndex, 'yearly'),
    until: i.choices.recurrenceIndex === -1 ? '' : i.untilText,
    color: i.choices.pickedColor,
    description: i.notes,
    purpose: i.purpose,
  };
}

export function SubEventCreateEvent(p: SubEventCreateEventArgs): ReactElement {
  // State without a setter serves as a value computed once, at mount. Later changes to
  // `mainEvents` or to the pending entry therefore do not reset a half-filled form.
  const [initial] = useState(() => {
    const entry = pendingEntry(p.subeventIndexDate, p.subEventEntry);
    return { entry, prefill: subEventPrefill(entry, mainEvents[0]) };
  });
  const [purpose, setPurpose] = useState(initial.prefill.purpose);
  const [notes, setNotes] = useState(initial.prefill.notes);
  const choices = useFormChoices(initial.prefill.choices);
  const [untilText, setUntilText] = useState(initial.prefill.until);
  // A copy of the date, so that changing the ref's `Date` in place cannot alter the one in the
  // route arguments. Being a ref, it carries its value from one `askUntil` call to the next
  // without a render.
  const wheel = useRef(new Date(p.selectedDate.getTime()));
  // The colour the dialog marks: the one last confirmed with "Save".
  const [dialogColor, setDialogColor] = useState(defaultPickedColor);
  // The colour dialog keeps the callbacks of the render that opened it, where
  // `choices.pickedColor` is still the old colour. Those callbacks read this ref instead, and the
  // assignment below refreshes it on each render.
  const picked = useRef(choices.pickedColor);
  picked.current = choices.pickedColor;

  // Turning recurrence on starts at index -1, meaning that no kind is chosen yet. Saving in that
  // state sends an empty `until`.
  const toggle = () => {
    if (choices.isRecurring) choices.setRecurrenceNone();
    else choices.preset({ isRecurring: true, recurrenceIndex: -1 });
  };

  const radio = async (index: number, kind: RecurrenceKind) => {
    // The radios do nothing while recurrence is off, so no index is set and no end date is asked
    // for.
    if (!choices.isRecurring) return;
    // The kind is marked before the end date is asked for, so it stays selected even when the
    // question is dismissed.
    choices.preset({ recurrenceIndex: index });
    const text = await askUntil(kind, wheel);
    // A null answer keeps the earlier end date, including one prefilled from the entry being
    // changed.
    if (text !== null) setUntilText(text);
  };

  const viewSubevent = () => {
    // `p` is spread first and supplies the date and the start and end times; the form's current
    // state is added on top.
    const result = viewSubeventInput({ ...p, untilText, purpose, notes, choices });
    if (typeof result === 'string') {
      showError(result, { position: 'bottom' });
      return;
    }
    const input = result;
    // The entry is looked up again at the press instead of reusing `initial.entry`, so the merge
    // goes to the one that is pending now and not to the one found at mount.
    const entry = pendingEntry(p.subeventIndexDate, p.subEventEntry);
    if (entry) {
      // The merge runs inside the callback, so the change to the entry goes through
      // `changePendingEntries`. The return further down keeps a changed sub event from being
      // appended a second time as a new one.
      changePendingEntries(() => updatePendingSubEvent(entry, input));
      void navigator.pushNamed('myEventsToBeCreated', { fromSubEvent: 'yes' });
      return;
    }
    const record = buildPendingSubEvent(input);
    // The record is added before the review screen is pushed, so it is already pending when that
    // screen opens. The same object is passed along as `appended`; the path for a changed entry
    // leaves that argument out.
    addPendingSubEvents(record);
    void navigator.pushNamed('myEventsToBeCreated', { fromSubEvent: 'yes', appended: record });
  };

  return (
    <IonPage data-testid="sub-event-create-event">
      <FormHeader title="Create Sub Event" onBack={() => navigator.pop()} />
      <IonContent>
        <div className="qm-sub-create-body">
          <div className="qm-sub-create-main">
            <div className="qm-sub-create-main-bar" />
            <div>
              <div className="qm-sub-create-main-label">Event Name</div>
              <div className="qm-sub-create-main-name" data-testid="main-event-name">
                {textOf(mainEvents[0]?.title)}
              </div>
            </div>
          </div>
          <Label text="Purpose/Type" />
          <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
          <Label text="Notes" />
          <CustomTextField hint="Notes" value={notes} onChange={setNotes} minLines={3} maxLines={4} width="95%" />
          <Label text="Select Notification Time" />
          <IntervalField choices={choices} />
          <RecurrenceCard choices={choices} onToggle={toggle} onRadio={(i, k) => void radio(i, k)} until={untilText} />
          <ColorCard
            color={choices.pickedColor}
            onTap={() =>
              void openColorDialog({
                pickedColor: dialogColor,
                changeColor: choices.changeColor,
                keepCurrentColor: () => {
                  // Trying colours goes through `changeColor` and leaves `dialogColor` alone. Only
                  // this confirmation moves the mark, to the colour in `picked`, so the next
                  // opening starts from it.
                  choices.keepCurrentColor();
                  setDialogColor(picked.current);
                },
              })
            }
          />
          <div className="qm-sub-create-go">
            <CustomButton text="View Subevent" testId="view-subevent" onClick={viewSubevent} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
