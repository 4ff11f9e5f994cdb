// Pieces the template forms share: the picked-contact rows, the colour that
// remembers whether it was picked from the palette in this form, and the
// start-time / end-time field.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { timerOutline, trashOutline } from 'ionicons/icons';
import { mobileContacts } from '../../helpers/global';
import { useWatch } from '../../helpers/observable';
import { textOf, type FormColor, type TemplateContact } from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { CustomButton } from '../../widgets/button';
import { openColorDialog, type FormChoices } from '../../widgets/form_choices';

/** Opens the contact picker, which leaves its choice in the picked contacts. */
export function openContactPicker(): void {
  void navigator.pushNamed('/contactsforevent');
}

/** The picked contacts with a delete icon each, and the button that opens the picker. */
export function ContactRows({ onRemove }: { onRemove: (row: TemplateContact, index: number) => void }): ReactElement {
  useWatch(mobileContacts);
  const contacts = mobileContacts.value as TemplateContact[];
  if (contacts.length === 0) {
    return (
      <div className="qm-tpl-contacts-button" data-testid="contacts">
        <CustomButton text="Add Contact" width="95%" testId="add-contact" onClick={openContactPicker} />
      </div>
    );
  }
  return (
    <div data-testid="contacts">
      <div className="qm-tpl-contacts-card">
        {contacts.map((c, i) => (
          <div key={`${textOf(c._id)}-${i}`} className="qm-tpl-contact-row" data-testid="contact-row">
            <span className="qm-tpl-contact-name">{textOf(c.name)}</span>
            <span className="qm-tpl-contact-phone">{textOf(c.phone)}</span>
            <button type="button" className="qm-tpl-contact-delete" aria-label="Delete contact" data-testid="contact-delete" onClick={() => onRemove(c, i)}>
              <IonIcon icon={trashOutline} />
            </button>
          </div>
        ))}
      </div>
      <div className="qm-tpl-contacts-button">
        <CustomButton text="Add Additional Contact" width="95%" testId="add-contact" onClick={openContactPicker} />
      </div>
    </div>
  );
}

/** The form's colour and whether the user picked it from the palette here (such a colour is written as a swatch). */
export function usePickedColor(choices: FormChoices): { color: FormColor; openDialog: () => void } {
  const [picked, setPicked] = useState(false);
  const openDialog = () =>
    void openColorDialog({
      pickedColor: choices.pickedColor,
      changeColor: (c) => {
        choices.changeColor(c);
        setPicked(true);
      },
      keepCurrentColor: () => choices.keepCurrentColor(),
    });
  return { color: { value: choices.pickedColor, picked }, openDialog };
}

/** A read-only time field with a timer icon; "End Time" takes no taps. */
export function TemplateTimeField(p: { label: string; value: string; onTap?: () => void; testId: string }): ReactElement {
  return (
    <button
      type="button"
      className="qm-tpl-time-field"
      disabled={!p.onTap}
      aria-label={p.label}
      data-testid={p.testId}
      data-value={p.value}
      onClick={() => p.onTap?.()}
    >
      <IonIcon icon={timerOutline} className="qm-tpl-time-icon" />
      <span className={p.value ? 'qm-tpl-time-value' : 'qm-tpl-time-value qm-tpl-time-value-empty'}>{p.value || p.label}</span>
    </button>
  );
}
