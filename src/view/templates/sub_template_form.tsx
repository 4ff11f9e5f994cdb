// The sub-template forms: `addNewTemplateSubevent` adds a sub-template to the
// composition, `editTemplateSubeventTemp` edits one of the composition's and
// `editTemplateSubevent` edits a stored one and sends it at once. Each has
// the purpose, the notes, the number of days after the main event, the start
// and end times of day, the interval and the colour.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  composedSubTemplate,
  daysText,
  editedSubTemplate,
  keptRecurringText,
  subTemplateFields,
  subTemplateRefusal,
  textOf,
  type SubTemplateInput,
  type SubTemplateRecord,
} from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { showError, showSuccess } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess, messageOf } from '../../services/api/frame';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { showTimePicker } from '../../widgets/time_picker';
import { ColorCard, FormHeader, IntervalField, Label, RecurrenceCard } from '../../widgets/event_form_parts';
import { choicesFromStored, useFormChoices, type ChoiceState } from '../../widgets/form_choices';
import { appendComposedSub, composedMain, composedSubs, openTemplateList, replaceComposedSub } from './composition';
import { TemplateTimeField, usePickedColor } from './form_parts';
import { pickTimePair, shownStoredStart } from './time_pair';
import './templates.css';

/**
 * Only the stored mode talks to the backend on save; the other two change the composition and go
 * on to the review screen.
 */
type Mode = 'new' | 'composed' | 'stored';

interface Loaded {
  purpose: string;
  notes: string;
  days: string;
  start: string;
  end: string;
  /**
   * Kept raw, not as text, so that an untouched recurrence can be handed on at save just as it was
   * read.
   */
  recurring: unknown;
  choices: Partial<ChoiceState>;
}

function loadFrom(mode: Mode, rec: SubTemplateRecord | undefined): Loaded {
  // A new sub-template borrows the main template's purpose and notes as a starting point. Days and
  // times start empty, because they belong to the sub-template alone.
  if (mode === 'new') {
    const main = composedMain();
    return { purpose: textOf(main?.select_purpose), notes: textOf(main?.description), days: '', start: '', end: '', recurring: 'no recurring', choices: {} };
  }
  // A missing record falls back to an empty object, so the form still opens instead of failing on
  // the first field.
  const r = rec ?? {};
  // Only the start time depends on the mode: a stored one is converted for display, while a
  // composed one is shown just as the form left it. The end time is read the same way in both.
  return {
    purpose: textOf(r.select_purpose),
    notes: textOf(r.description),
    days: textOf(r.no_of_days),
    start: mode === 'stored' ? shownStoredStart(r.startTime) : textOf(r.startTime),
    end: textOf(r.endTime),
    recurring: r.recurring,
    choices: choicesFromStored(r),
  };
}

/**
 * Each mode reads its own prop: `rank` goes with new, `currentObject` (a position among the
 * composed sub-templates) with composed, and `templateData` with stored.
 */
interface Props {
  mode: Mode;
  rank?: number;
  currentObject?: number;
  templateData?: SubTemplateRecord;
}

function SubTemplateForm(p: Props): ReactElement {
  // The composed editor holds its entry itself, not its place: entries before it may be removed meanwhile.
  const entry = useRef(p.mode === 'composed' ? composedSubs()[p.currentObject ?? -1] : undefined);
  // Taken once, on the first render. `loaded.recurring` is still needed later, as the text that
  // `input` falls back on when the recurrence controls were not used.
  const [loaded] = useState(() => loadFrom(p.mode, p.mode === 'composed' ? entry.current : p.templateData));
  const [purpose, setPurpose] = useState(loaded.purpose);
  const [notes, setNotes] = useState(loaded.notes);
  const [days, setDays] = useState(loaded.days);
  const [start, setStart] = useState(loaded.start);
  const [end, setEnd] = useState(loaded.end);
  const texts = useRef({ start, end });
  // Refreshed on every render, so `pickTimes` starts from the texts drawn last, whichever render's
  // closure was tapped.
  texts.current = { start, end };
  const choices = useFormChoices(loaded.choices);
  const { color, openDialog } = usePickedColor(choices);
  const [recurrenceTouched, setRecurrenceTouched] = useState(false);
  // The upper limit for the days check depends on the mode: 150 days is within it while composing,
  // but beyond it for a stored sub-template.
  const maxDays = p.mode === 'stored' ? 99 : 9999;

  // One tap on the start field sets both times, which is why the end field takes none. `setStart`
  // is passed along so the helper can show the start before the pair is complete; each picker
  // opens at 0:00.
  const pickTimes = async () => {
    const result = await pickTimePair(
      texts.current,
      (confirmText) => showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText }),
      setStart,
    );
    // Without a result nothing more is written, so the end time keeps its earlier text.
    if (!result) return;
    setStart(result.start);
    setEnd(result.end);
    // A refusal comes with texts of its own, so both fields are set first and the message follows.
    // How long it stays is part of the refusal.
    if (result.refusal) showError(result.refusal.message, { position: 'bottom', seconds: result.refusal.seconds });
  };

  // Only the composed mode draws the recurrence card, so the touched flag stays false in the other
  // two and their recurrence is passed on as loaded.
  const toggle = () => {
    setRecurrenceTouched(true);
    choices.preset({ isRecurring: !choices.isRecurring, recurrenceIndex: -1 });
  };
  // With recurrence switched off the index stays at -1, so no radio can be chosen without it.
  const radio = (index: number) => {
    setRecurrenceTouched(true);
    choices.preset({ recurrenceIndex: choices.isRecurring ? index : -1 });
  };

  // Collects the fields as currently drawn for all three saves. The days are normalised here,
  // while the check in `save` looks at the text as typed.
  const input = (): SubTemplateInput => ({
    purpose,
    days: daysText(days),
    start,
    end,
    notes,
    interval: choices.selectedInterval,
    recurring: keptRecurringText(loaded.recurring, recurrenceTouched, choices.isRecurring, choices.recurrenceIndex),
    color,
  });

  // The check runs before any branch, so a refused form neither changes the composition nor sends
  // anything.
  const save = async () => {
    const refusal = subTemplateRefusal({ interval: choices.selectedInterval, purpose, days, start, end }, maxDays);
    if (refusal) {
      showError(refusal, { position: 'bottom' });
      return;
    }
    if (p.mode === 'new') {
      // A false result means there is no composition left to add to, so the user is told and stays
      // on the form. A missing rank counts as 0.
      if (!appendComposedSub(composedSubTemplate(input(), p.rank ?? 0))) {
        showError('This template is no longer being composed', { position: 'bottom' });
        return;
      }
      void navigator.pushNamed('myTemplateEventsToBeCreated');
      return;
    }
    if (p.mode === 'composed') {
      // The edited record is built from the held entry plus the form's values, and then takes that
      // entry's place. If the entry was removed from a review screen meanwhile, nothing is
      // replaced.
      const edited = editedSubTemplate(entry.current, input());
      if (!replaceComposedSub(entry.current, edited)) {
        showError('This sub template is no longer part of the template', { position: 'bottom' });
        return;
      }
      // The form stays below the review screen and may be saved again. It must then hold the new
      // record, because the old one is no longer in the composition and a second save would be
      // refused.
      entry.current = edited;
      void navigator.pushNamed('myTemplateEventsToBeCreated');
      return;
    }
    const reply = await new ApiService().editSubTemplate(subTemplateFields(input()), textOf(p.templateData?._id));
    // No reply leaves the form open with its entries, and the template list is opened only after a
    // successful status.
    if (!reply) return;
    if (!isSuccess(reply.status)) {
      showError(messageOf(reply), { position: 'bottom' });
      return;
    }
    openTemplateList();
    showSuccess(messageOf(reply), { position: 'bottom' });
  };

  // Read from the composition at each render and shown only while composing; a stored
  // sub-template's form leaves the event name out.
  const mainTitle = textOf(composedMain()?.title);
  return (
    <IonPage data-testid={p.mode === 'new' ? 'add-sub-template' : p.mode === 'composed' ? 'edit-sub-template-temp' : 'edit-sub-template'}>
      <FormHeader title={p.mode === 'stored' ? 'Edit sub event template' : 'Add sub event template'} onBack={() => navigator.pop()} />
      <IonContent>
        <div className="qm-tpl-body">
          {p.mode !== 'stored' ? (
            <div className="qm-tpl-event-name">
              <div className="qm-tpl-label">Event Name</div>
              <div data-testid="event-name">{mainTitle}</div>
            </div>
          ) : null}
          <Label text="Purpose/Type" />
          <CustomTextField hint="Purpose/Type" value={purpose} onChange={setPurpose} width="95%" />
          <Label text="Notes" />
          <CustomTextField hint="Notes" value={notes} onChange={setNotes} minLines={3} maxLines={4} width="95%" />
          <Label text="Number of days" />
          <input
            className="qm-custom-field qm-tpl-days"
            placeholder=" Number of days"
            aria-label="Number of days"
            inputMode="numeric"
            value={days}
            onChange={(e) => setDays(e.target.value)}
          />
          <TemplateTimeField label="Start Time" value={start} onTap={() => void pickTimes()} testId="start-time" />
          <TemplateTimeField label="End Time" value={end} testId="end-time" />
          <Label text="Select Notification Time" />
          <IntervalField choices={choices} menuMaxHeight={200} />
          {p.mode === 'composed' ? <RecurrenceCard choices={choices} onToggle={toggle} onRadio={(i) => radio(i)} /> : null}
          <ColorCard color={choices.pickedColor} onTap={openDialog} />
          <div className="qm-tpl-actions">
            <CustomButton text={p.mode === 'stored' ? 'Update Sub Template' : 'View Template'} testId="sub-template-save" onClick={() => void save()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The rank comes from the review screen, which raises the shared counter just before pushing this
 * route.
 */
export function addNewTemplateSubevent({ rank }: { rank: number }): ReactElement {
  return <SubTemplateForm mode="new" rank={rank} />;
}

/**
 * The position is turned into the entry on the first render and not used after that, so it must be
 * right at the moment the route is pushed.
 */
export function editTemplateSubeventTemp({ currentObject }: { currentObject: number }): ReactElement {
  return <SubTemplateForm mode="composed" currentObject={currentObject} />;
}

export function editTemplateSubevent({ templateData }: { templateData: SubTemplateRecord }): ReactElement {
  return <SubTemplateForm mode="stored" templateData={templateData} />;
}
