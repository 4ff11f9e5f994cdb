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
import { card } from '../../widgets/event_form_parts';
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
      <div style={{ margin: '10px 0' }} data-testid="contacts">
        <CustomButton text="Add Contact" width="95%" testId="add-contact" onClick={openContactPicker} />
      </div>
    );
  }
  return (
    <div data-testid="contacts">
      <div style={{ ...card, padding: 0 }}>
        {contacts.map((c, i) => (
          <div key={`${textOf(c._id)}-${i}`} style={contactRow} data-testid="contact-row">
            <span style={{ flex: 1 }}>{textOf(c.name)}</span>
            <span style={{ color: '#555' }}>{textOf(c.phone)}</span>
            <button type="button" aria-label="Delete contact" data-testid="contact-delete" style={iconButton} onClick={() => onRemove(c, i)}>
              <IonIcon icon={trashOutline} style={{ fontSize: 20, color: '#e53935' }} />
            </button>
          </div>
        ))}
      </div>
      <div style={{ margin: '10px 0' }}>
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
      keepCurrentColor: choices.keepCurrentColor,
    });
  return { color: { value: choices.pickedColor, picked }, openDialog };
}

/** A read-only time field with a timer icon; "End Time" takes no taps. */
export function TemplateTimeField(p: { label: string; value: string; onTap?: () => void; testId: string }): ReactElement {
  return (
    <div
      className="qm-tpl-time-field"
      role="button"
      tabIndex={p.onTap ? 0 : -1}
      aria-disabled={!p.onTap}
      aria-label={p.label}
      data-testid={p.testId}
      data-value={p.value}
      onClick={() => p.onTap?.()}
    >
      <IonIcon icon={timerOutline} style={{ fontSize: 22, color: '#2DABE8' }} />
      <span style={{ color: p.value ? '#000' : '#AFAEAE' }}>{p.value || p.label}</span>
    </div>
  );
}

const contactRow = { display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderBottom: '1px solid #eee' } as const;
const iconButton = { background: 'transparent', border: 0, padding: 4, display: 'flex', cursor: 'pointer' } as const;
