// The main template's form in its three uses: `addNewTemplate` starts a
// composition, `editTemplateTemp` edits the composed main template (the only
// place a new template's recurrence is chosen) and `editTemplateMain` edits a
// stored one and sends it. None but the last talks to the backend.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { mobileContacts, shared } from '../../helpers/global';
import {
  composedTemplate,
  editComposedTemplate,
  keptRecurringText,
  mainTemplateUpdateBody,
  textOf,
  type MainTemplateInput,
  type TemplateContact,
  type TemplateRecord,
} from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/NavigatorHost';
import { showError, showSuccess } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess, messageOf } from '../../services/api/frame';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { ColorCard, FormHeader, IntervalField, Label, RecurrenceCard } from '../../widgets/event_form_parts';
import { choicesFromStored, useFormChoices, type ChoiceState } from '../../widgets/form_choices';
import { composedMain, composition, discardComposition, openTemplateList, removePickedContactAt, removePickedContactById, setComposedMain } from './composition';
import { ContactRows, usePickedColor } from './form_parts';
import './templates.css';

/**
 * The mode decides what the form starts from, which fields are compulsory, how a contact row is
 * removed and where saving leads.
 */
type Mode = 'new' | 'composed' | 'stored';

/** The refusal of the form's checks, or null. */
export function mainTemplateRefusal(mode: Mode, i: { interval: string; purpose: string; title: string }): string | null {
  // The notification time is checked first in every mode, so a wholly empty form complains about
  // that and not about its texts.
  if (i.interval === '') return 'Please Select Notification Time';
  // Once composed, the template needs both texts, and one message covers either gap. Purpose
  // "Visit" with a title of two spaces is refused here, because both are trimmed, yet the same
  // pair passes in the other two modes.
  if (mode === 'composed') {
    if (i.purpose.trim() === '' || i.title.trim() === '') return 'Please Enter Purpose/Type And Event/Address';
    return null;
  }
  if (i.purpose.trim() === '') return 'Please Enter Purpose/Type';
  return null;
}

/**
 * The review screen is pushed on top, so the form stays mounted below it with its state and can be
 * returned to.
 */
function openReviewScreen(): void {
  void navigator.pushNamed('myTemplateEventsToBeCreated');
}

/**
 * Starting values already turned into what the fields hold, so the form never reads the raw record
 * while drawing.
 */
interface Loaded {
  title: string;
  purpose: string;
  notes: string;
  choices: Partial<ChoiceState>;
}

/**
 * No record gives a blank form. That is the normal case for a new template, and also what the
 * composed editor gets when there is no composition.
 */
function loadFrom(rec: TemplateRecord | undefined): Loaded {
  if (!rec) return { title: '', purpose: '', notes: '', choices: {} };
  return { title: textOf(rec.title), purpose: textOf(rec.select_purpose), notes: textOf(rec.description), choices: choicesFromStored(rec) };
}

function MainTemplateForm({ mode, templateData }: { mode: Mode; templateData?: TemplateRecord }): ReactElement {
  // The initialiser runs on the first render only, so later changes to the composed record or to
  // the prop don't overwrite what the user has typed.
  const [loaded] = useState(() => loadFrom(mode === 'composed' ? composedMain() : mode === 'stored' ? templateData : undefined));
  const [title, setTitle] = useState(loaded.title);
  const [purpose, setPurpose] = useState(loaded.purpose);
  const [notes, setNotes] = useState(loaded.notes);
  const choices = useFormChoices(loaded.choices);
  const { color, openDialog } = usePickedColor(choices);
  // The composed editor works on a copy of the picked contacts: leaving it without "View Template" puts them back.
  const [pickedBefore] = useState(() => ({ contacts: mobileContacts.toArray(), ids: [...shared.mobileContactsIds] }));
  // Set by a successful composed save. It is a ref because only `leave` reads it and nothing drawn
  // depends on it.
  const written = useRef(false);

  // The header's back button and the back handler both come here, so neither can skip putting the
  // contacts back.
  const leave = () => {
    if (mode === 'composed' && !written.current) {
      // The rows are drawn from `mobileContacts`, but `input` sends `mobileContactsIds`. Both must
      // be restored together, or the form would show one set of contacts and save another.
      mobileContacts.assignAll(pickedBefore.contacts);
      shared.mobileContactsIds = [...pickedBefore.ids];
    }
    navigator.pop();
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  // A stored recurrence that no control shows ("yearly") is kept until the user changes the controls.
  const [recurrenceTouched, setRecurrenceTouched] = useState(false);
  // Either direction of the switch clears the chosen radio: -1 means none is selected. Marking it
  // touched lets the save replace the stored recurrence text.
  const toggle = () => {
    setRecurrenceTouched(true);
    choices.preset({ isRecurring: !choices.isRecurring, recurrenceIndex: -1 });
  };
  // A radio counts only while recurrence is on. Tapping index 2 with the switch off stores -1, not
  // 2.
  const radio = (index: number) => {
    setRecurrenceTouched(true);
    choices.preset({ recurrenceIndex: choices.isRecurring ? index : -1 });
  };

  // A new template hands over the row itself to be matched by id; the two editors hand over its
  // position in the drawn list.
  const remove = (row: TemplateContact, index: number) => {
    if (mode === 'new') removePickedContactById(row);
    else removePickedContactAt(index);
  };

  // Built afresh at each save, so it takes the contact ids as they stand then. The recurrence text
  // is a parameter because each mode works it out differently.
  const input = (recurring: string): MainTemplateInput => ({
    title,
    purpose,
    contacts: shared.mobileContactsIds,
    notes,
    interval: choices.selectedInterval,
    recurring,
    color,
  });

  const save = async () => {
    const refusal = mainTemplateRefusal(mode, { interval: choices.selectedInterval, purpose, title });
    if (refusal) {
      showError(refusal, { position: 'bottom' });
      return;
    }
    if (mode === 'new') {
      // This form shows no recurrence card, so a new template starts as not recurring. The record
      // must be set before the review screen opens, since that screen draws from it.
      setComposedMain(composedTemplate(input('no recurring')));
      openReviewScreen();
      return;
    }
    if (mode === 'composed') {
      // Looked up again at save time, because the composition can be discarded from a review
      // screen while this form is still on the stack.
      const rec = composedMain();
      if (!rec) {
        showError('This template is no longer being composed', { position: 'bottom' });
        return;
      }
      editComposedTemplate(rec, input(keptRecurringText(rec.recurring, recurrenceTouched, choices.isRecurring, choices.recurrenceIndex)));
      // From here on, leaving the form keeps the current contact picks. The notify that follows
      // makes the review screens watching the composition redraw.
      written.current = true;
      composition.notify();
      openReviewScreen();
      return;
    }
    // Only `editTemplateMain` uses the stored mode, and its `templateData` is required, so the
    // record is present here.
    const t = templateData!;
    // The touched flag is a fixed false: without a recurrence card in this mode the user can't
    // have changed the stored recurrence.
    const body = mainTemplateUpdateBody(input(keptRecurringText(t.recurring, false, choices.isRecurring, choices.recurrenceIndex)));
    const reply = await new ApiService().editMainTemplate(body, textOf(t._id));
    // Without a reply, saving ends with the form still open and the entries intact, so the user
    // can try again. A refused status does the same but shows its message.
    if (!reply) return;
    if (!isSuccess(reply.status)) {
      showError(messageOf(reply), { position: 'bottom' });
      return;
    }
    discardComposition();
    openTemplateList();
    showSuccess(messageOf(reply), { position: 'bottom' });
  };

  const heading = mode === 'new' ? 'Add new template' : 'Edit Main template';
  const button = mode === 'stored' ? 'Update Template' : 'View Template';
  return (
    <IonPage data-testid={mode === 'new' ? 'add-new-template' : mode === 'composed' ? 'edit-template-temp' : 'edit-template-main'}>
      <FormHeader title={heading} onBack={leave} />
      <IonContent>
        <div className="qm-tpl-body">
          <Label text="Event/Address" />
          <CustomTextField hint="Event/Address" value={title} onChange={setTitle} width="95%" />
          <Label text="Purpose/Type" />
          <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
          <ContactRows onRemove={remove} />
          <Label text="Notes" />
          <CustomTextField hint="Notes" value={notes} onChange={setNotes} minLines={3} maxLines={4} width="95%" />
          <Label text="Select Notification Time" />
          <IntervalField choices={choices} />
          {mode === 'composed' ? <RecurrenceCard choices={choices} onToggle={toggle} onRadio={(i) => radio(i)} /> : null}
          <ColorCard color={choices.pickedColor} onTap={openDialog} />
          <div className="qm-tpl-actions">
            <CustomButton text={button} testId="template-save" onClick={() => void save()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function addNewTemplate(): ReactElement {
  return <MainTemplateForm mode="new" />;
}

export function editTemplateTemp(): ReactElement {
  return <MainTemplateForm mode="composed" />;
}

/**
 * The contact rows come from the shared picks, not from `templateData`, so the caller must load
 * the template's contacts first, as `TemplateViewScreen` does before pushing this route.
 */
export function editTemplateMain({ templateData }: { templateData: TemplateRecord }): ReactElement {
  return <MainTemplateForm mode="stored" templateData={templateData} />;
}
