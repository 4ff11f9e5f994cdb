// The last edit step: the stored event's fields for change, then "Continue"
// sends it with the new day and times. `EditEvent` edits a main event and
// opens the event list afterwards; `EditSubEvent` edits a sub event and
// shows the "Thank You!" page. Both renew the cached event list.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { asset } from '../../../assets';
import { debugLog } from '../../../helpers/debug_log';
import { shared } from '../../../helpers/global';
import { closeLoader } from '../../../navigation/loading';
import { navigator } from '../../../navigation/navigator';
import type { EditEventArgs, EditSubEventArgs } from '../../../navigation/route_args/events';
import { showError, showSnackbar } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess } from '../../../services/api/frame';
import { CustomButton } from '../../../widgets/button';
import { CustomTextField } from '../../../widgets/customtextfield';
import { ColorCard, FormHeader, IntervalField, Label, RecurrenceCard } from '../../../widgets/event_form_parts';
import { colorFromStored, openColorDialog, textOf, useFormChoices, type FormChoices } from '../../../widgets/form_choices';
import { afterRecurrenceTap, mainEventUpdateBody, presetRecurrence, subEventUpdateBody, type EditedChoices, type RecurrenceTap } from './edit_bodies';
import './event_screens.css';

/** The shared state of both forms: texts, the choices and what the user changed. */
function useEditForm(rec: { select_purpose?: unknown; description?: unknown; select_interval_time?: unknown; recurring?: unknown; select_color?: unknown }) {
  const [purpose, setPurpose] = useState(textOf(rec.select_purpose));
  const [notes, setNotes] = useState(textOf(rec.description));
  // The recurrence is kept here with its touched flag and also in the form choices that the card
  // draws from; tap updates both, and a change to only one would let the form show something other
  // than it sends.
  const [recurrence, setRecurrence] = useState(() => presetRecurrence(rec.recurring));
  const base = useFormChoices({
    selectedInterval: textOf(rec.select_interval_time),
    pickedColor: colorFromStored(rec.select_color),
    isRecurring: recurrence.isRecurring,
    recurrenceIndex: recurrence.recurrenceIndex,
  });
  // Stays null until the user picks an interval, and null makes the body fall back to the stored
  // one. A ref is enough because nothing drawn depends on it.
  const picked = useRef<string | null>(null);
  const [colorPicked, setColorPicked] = useState(false);
  // Wraps the two setters so that a user's pick is noted before it is passed on. The fields below
  // must get this object and not base, or a picked interval would never reach the body and a
  // palette colour would be written as if left as stored.
  const choices: FormChoices = {
    ...base,
    setSelectedInterval: (item) => {
      // A cleared choice is noted as the text 'null', since a real null would mean that nothing
      // was picked and bring the stored interval back.
      picked.current = item === null || item === undefined ? 'null' : typeof item === 'string' ? item : item.value;
      base.setSelectedInterval(item);
    },
    changeColor: (color) => {
      setColorPicked(true);
      base.changeColor(color);
    },
  };
  const tap = (t: RecurrenceTap) => {
    const next = afterRecurrenceTap(rec.recurring, recurrence, t);
    // Compares by identity: afterRecurrenceTap hands back the same object for a tap that changes
    // nothing, so a copy returned there would defeat this check.
    if (next === recurrence) return;
    setRecurrence(next);
    choices.preset({ isRecurring: next.isRecurring, recurrenceIndex: next.recurrenceIndex });
  };
  // A function rather than a value, so the interval ref is read when "Continue" runs and not at
  // the last render.
  const edited = (): EditedChoices => ({
    isRecurring: recurrence.isRecurring,
    recurrenceIndex: recurrence.recurrenceIndex,
    recurrenceTouched: recurrence.touched,
    pickedInterval: picked.current,
    pickedColor: choices.pickedColor,
    colorPicked,
  });
  // Built as an element, not as a component defined inside the hook; such a component would be a
  // new type on each render, and React would remount the text fields and lose their focus while
  // typing.
  const fields = (
    <>
      <Label text="Purpose/Type" />
      <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
      <Label text="Notes" />
      <CustomTextField hint="Notes" value={notes} onChange={setNotes} minLines={3} maxLines={4} width="95%" />
      <Label text="Select Notification Time" />
      <IntervalField choices={choices} />
      <RecurrenceCard choices={choices} onToggle={() => tap('switch')} onRadio={(i) => tap(i)} />
      <ColorCard label="Colors : " color={choices.pickedColor} onTap={() => void openColorDialog(choices)} />
    </>
  );
  return { purpose, notes, edited, fields };
}

/** Renews the cached event list that the calendars draw from; its reply replaces the list whenever it arrives. */
async function renewMyEventsData(): Promise<void> {
  // The old list stays in place until the reply is there, so the calendars have something to draw
  // in the meantime.
  shared.myEventsData = await new ApiService().getMyEvents();
}

/** A one-at-a-time guard for "Continue". */
function useOnce(run: () => Promise<void>): () => void {
  // A ref changes at once, whereas state would still read false for a second tap that comes before
  // the next render.
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    // Released however run ends, including the early return for a missing purpose, so the user can
    // correct the form and try again.
    void run().finally(() => (busy.current = false));
  };
}

const purposeMissing = () => showError('Please Enter Purpose/Type', { position: 'bottom' });

/** Opens the event list in the loading dialog's place (or on top when the dialog is gone). */
function openListOverLoader(): void {
  // Replacing is right only while the loader is on top; otherwise it would take away the entry the
  // user is on.
  if (navigator.top?.kind === 'loader') void navigator.pushReplacementNamed('/myevents');
  else void navigator.pushNamed('/myevents');
}

// ---------------------------------------------------------------------------
// EditEvent
// ---------------------------------------------------------------------------

export function EditEvent(p: EditEventArgs): ReactElement {
  const [title, setTitle] = useState(textOf(p.eventData.title));
  const form = useEditForm(p.eventData);

  const go = useOnce(async () => {
    // Only the purpose is required, and only exact emptiness is refused: an empty title is sent as
    // it is, and so is a purpose made of spaces.
    if (form.purpose === '') return purposeMissing();
    // The spread brings in the day and times chosen in the earlier steps; the named fields come
    // after it so that the form's current values win.
    const body = mainEventUpdateBody({ ...p, record: p.eventData, title, purpose: form.purpose, notes: form.notes, choices: form.edited() });
    // The id travels beside the body, which has no "_id" key of its own.
    const reply = await new ApiService().UpdateEvent(body, textOf(p.eventData._id));
    if (!reply) return;
    if (isSuccess(reply.status)) {
      // The calendars draw from the cached events: renewed as after a create.
      void renewMyEventsData();
      // No closeLoader on this path, because the event list takes the loader's place. The snackbar
      // comes after it, so it is shown once the list has been opened.
      openListOverLoader();
      showSnackbar('Success', 'Event Updated Successfully', { position: 'bottom' });
    } else {
      // Here nothing replaces the loader, so it is closed by hand; the form stays open with the
      // user's changes for another attempt.
      closeLoader();
      showError('Event Not Updated', { position: 'bottom' });
    }
  });

  return (
    <IonPage data-testid="edit-event">
      <FormHeader title="Edit Event" onBack={() => navigator.pop()} />
      <IonContent>
        <div className="qm-event-edit-body">
          <Label text="Event/Address" />
          <CustomTextField hint="Event/Address" value={title} onChange={setTitle} width="95%" />
          {form.fields}
          <div className="qm-event-edit-go">
            <CustomButton text="Continue" testId="edit-continue" onClick={go} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// EditSubEvent
// ---------------------------------------------------------------------------


export function EditSubEvent(p: EditSubEventArgs): ReactElement {
  // The state value is thrown away; the initializer serves to log the record when the form mounts
  // instead of on every render.
  useState(() => debugLog('subeventAllDetails', p.eventData));
  const form = useEditForm(p.eventData);

  const go = useOnce(async () => {
    if (form.purpose === '') return purposeMissing();
    // No title is passed, as a sub event's body has none; the main event's title is only
    // displayed.
    const body = subEventUpdateBody({ ...p, record: p.eventData, purpose: form.purpose, notes: form.notes, choices: form.edited() });
    debugLog('dataSend', body);
    const reply = await new ApiService().UpdateSubEvent(body, textOf(p.eventData._id));
    if (!reply) return;
    // Closed before the outcome is looked at, unlike in EditEvent: the thank-you page is pushed on
    // top and does not replace the loader, so both branches need it gone first.
    closeLoader();
    if (isSuccess(reply.status)) {
      void renewMyEventsData();
      // The renewal started just before is not awaited, so this page appears without waiting for
      // the new list.
      void navigator.push(<SubEventUpdated />, { kind: 'fullscreen', name: 'SubEventUpdated', barrierDismissible: false });
    } else {
      showError('Event Not Updated', { position: 'bottom' });
    }
  });

  return (
    <IonPage data-testid="edit-sub-event">
      <FormHeader title="Edit Sub Event" onBack={() => navigator.pop()} />
      <IonContent>
        <div className="qm-event-edit-body">
          <div className="qm-event-name-row" data-testid="event-name-row">
            <div className="qm-event-name-bar" />
            <div>
              <div className="qm-event-name-label">Event Name</div>
              <div className="qm-event-name" data-testid="event-name">
                {p.mainEventTitle}
              </div>
            </div>
          </div>
          {form.fields}
          <div className="qm-event-edit-go">
            <CustomButton text="Continue" testId="edit-continue" onClick={go} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The full-screen "Thank You!" page after a sub event was updated. */
function SubEventUpdated(): ReactElement {
  // The button opens the event list with a further push instead of popping back through the edit
  // steps.
  return (
    <div className="qm-event-updated" data-testid="sub-event-updated">
      <img src={asset('Icon awesome-check-circle-8.png')} alt="" className="qm-event-updated-icon" />
      <h1 className="qm-event-updated-title">Thank You!</h1>
      <p className="qm-event-updated-text">Your sub event has been updated successfully</p>
      <CustomButton text="Back To Events" width="80vw" testId="back-to-events" onClick={() => void navigator.pushNamed('/myevents')} />
    </div>
  );
}
