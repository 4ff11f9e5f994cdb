// `CreateEvent`: the main-event form. It collects the address or title, the
// purpose, the contacts, the notes, the notification interval, a recurrence
// with its end date and the colour; "View Event" checks the input, keeps the
// pending main event as the only entry of `mainEvents` and opens the review.
// Its rules sit in create_event_rules.ts; its pieces, shared with the
// sub-event and template forms, in src/widgets/event_form_parts.tsx.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { mainEvents, mobileContacts, shared } from '../../helpers/global';
import { useWatch } from '../../helpers/observable';
import type { JsonMap } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/NavigatorHost';
import type { CreateEventArgs } from '../../navigation/route_args/home';
import { showError } from '../../navigation/snackbar';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { openColorDialog, textOf, useFormChoices } from '../../widgets/form_choices';
import { askUntil, FormHeader, Label, IntervalField, RecurrenceCard, ColorCard } from '../../widgets/event_form_parts';
import type { RecurrenceKind } from '../../widgets/recurrence_rules';
import { clearPendingSubEvents, setPendingMainEvent } from '../../helpers/pending_events';
import { createEventPrefill, viewEventRecord } from './create_event_rules';
import './create_event.css';

export function CreateEvent(p: CreateEventArgs): ReactElement {
  // The lazy initializer takes its values on the first render, so a later change to `mainEvents`
  // or the props does not overwrite what the user has typed. With no pending event `mainEvents[0]`
  // is undefined and the fields start blank.
  const [prefill] = useState(() => createEventPrefill(p, mainEvents[0]));
  const [title, setTitle] = useState(prefill.title);
  const [purpose, setPurpose] = useState(prefill.purpose);
  const [notes, setNotes] = useState(prefill.notes);
  const choices = useFormChoices(prefill.choices);
  const [untilText, setUntilText] = useState(prefill.until);
  // The ref is refreshed on each render, so it holds the end date text of the latest one.
  // `viewEvent` reads it both as input and to see whether the check changed the text.
  const until = useRef(untilText);
  until.current = untilText;
  // A copy of the date, so changing the wheel's value cannot alter the `selectedDate` route
  // argument. The same ref goes to each `askUntil` call.
  const wheel = useRef(new Date(p.selectedDate.getTime()));
  // A state initializer serves here as a run-once step. It runs during the first render, before
  // `mobileContacts.value` is read below, whereas an effect would run after that render. The
  // stored 0 has no use.
  useState(() => {
    choices.refreshPickedContacts();
    return 0;
  });
  // `removeContact` sets no state of its own, so redrawing the contact rows depends on this watch.
  useWatch(mobileContacts);

  const back = () => {
    clearPendingSubEvents();
    navigator.pop();
  };
  // Runs the same `back` as the header button, so both ways out drop the pending sub events before
  // the pop.
  useBackHandler(() => {
    back();
    return true;
  });

  // Switching on starts with no radio chosen (index -1). The end date is emptied in both
  // directions, so a date picked for an earlier recurrence cannot carry over: weekly until
  // 2025-06-30, switched off and on again, shows no radio and no date.
  const toggle = () => {
    if (choices.isRecurring) choices.setRecurrenceNone();
    else choices.preset({ isRecurring: true, recurrenceIndex: -1 });
    setUntilText('');
  };

  const radio = async (index: number, kind: RecurrenceKind) => {
    // While the switch is off a radio tap selects nothing and asks for no date.
    if (!choices.isRecurring) {
      choices.preset({ recurrenceIndex: -1 });
      return;
    }
    // The radio is set before the wait, so it stays chosen if the user gives no date. A null
    // answer leaves the earlier end date text as it was.
    choices.preset({ recurrenceIndex: index });
    const text = await askUntil(kind, wheel);
    if (text !== null) setUntilText(text);
  };

  const removeContact = (row: JsonMap) => {
    // That contact only, by its id.
    const id = row._id;
    // The undefined test matters: without it, deleting a row that has no id would also delete the
    // other rows without one. Such a row is matched by object identity instead.
    mobileContacts.removeWhere((c) => c === row || (id !== undefined && c._id === id));
    const ids = shared.mobileContactsIds;
    // The shared array is edited in place because that same array is passed on as the event's
    // contacts. Going backwards keeps `splice` from skipping an entry: removing 'b' from ['a',
    // 'b', 'b'] takes index 2, then 1.
    for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
  };

  const viewEvent = () => {
    const result = viewEventRecord({ ...p, untilText: until.current, title, purpose, notes, choices, contacts: shared.mobileContactsIds });
    // An empty end date comes back filled in as the event date plus one minute, for example
    // "2025-05-10 00:01:00.000". It is stored even when another check fails, so the next press
    // sends that text.
    if (result.untilText !== until.current) setUntilText(result.untilText);
    if ('error' in result) {
      showError(result.error, { position: 'bottom' });
      return;
    }
    // The record must be stored before the push, since the review route gets empty arguments. It
    // is also what the prefill reads when this form is opened again.
    setPendingMainEvent(result.record);
    void navigator.pushNamed('myEventsToBeCreated', {});
  };

  const contacts = mobileContacts.value;
  return (
    <IonPage data-testid="create-event">
      <FormHeader title="Event" onBack={back} />
      <IonContent>
        <div className="qm-create-body">
          <Label text="Event/Address" />
          <CustomTextField hint="Event/Address" value={title} onChange={setTitle} width="95%" />
          <Label text="Purpose/Type" />
          <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
          <div data-testid="contacts">
            {contacts.length === 0 ? (
              <div className="qm-create-add-contact">
                <CustomButton text="Add Contact" width="95%" testId="add-contact" onClick={() => void navigator.pushNamed('/contactsforevent')} />
              </div>
            ) : (
              <>
                <div className="qm-form-card qm-create-contacts">
                  {contacts.map((c, i) => (
                    <div key={i} className="qm-create-contact" data-testid="contact-row">
                      <span className="qm-create-contact-name">{textOf(c.name)}</span>
                      <span className="qm-create-contact-phone">{textOf(c.phone)}</span>
                      <button type="button" aria-label="Delete contact" data-testid="contact-delete" className="qm-create-contact-delete" onClick={() => removeContact(c)}>
                        <IonIcon icon={trashOutline} className="qm-create-contact-delete-icon" />
                      </button>
                    </div>
                  ))}
                </div>
                <div className="qm-create-add-contact">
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
          <RecurrenceCard choices={choices} onToggle={toggle} onRadio={(i, k) => void radio(i, k)} until={untilText} />
          <ColorCard color={choices.pickedColor} onTap={() => void openColorDialog(choices)} />
          <div className="qm-create-go">
            <CustomButton text="View Event" testId="view-event" onClick={viewEvent} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
