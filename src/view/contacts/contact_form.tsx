// The layout and the shared behaviour of the add and edit contact forms: four
// text fields, the phone row with its address-book button, the type list and
// "Submit". A number picked in the address book fills the phone field once,
// when the picker closes; what is picked and not used is dropped when the
// form closes.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { shared } from '../../helpers/global';
import { navigator } from '../../navigation/navigator';
import { closeLoader } from '../../navigation/loading';
import { useEntryId } from '../../navigation/NavigatorHost';
import { showSnackbar } from '../../navigation/snackbar';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { ScreenHeader } from '../../widgets/screen_header';
import { buildDropdownItem, ChoiceDropdown } from '../../widgets/form_choices';
import { submitError, typedPhone, type ContactFields } from './contact_form_rules';
import './contacts.css';

export interface ContactFormProps {
  kind: 'add' | 'edit';
  title: string;
  types: readonly string[];
  initial: ContactFields;
  /** The type shown before one is chosen (null: the hint). */
  initialType: string | null;
  /** Sends the checked form. */
  save: (fields: ContactFields, contactType: string) => Promise<void>;
  testId: string;
}

export function ContactForm(p: ContactFormProps): ReactElement {
  const [fields, setFields] = useState(p.initial);
  const [contactType, setContactType] = useState('');
  const mounted = useRef(true);
  const fieldsNow = useRef(fields);
  fieldsNow.current = fields;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shared.pickedPhoneNumber = '';
    };
  }, []);

  const set = (key: keyof ContactFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const pickPhone = async () => {
    await navigator.pushNamed('/contacts');
    if (!mounted.current || shared.pickedPhoneNumber === '') return;
    const picked = shared.pickedPhoneNumber;
    shared.pickedPhoneNumber = '';
    setFields((f) => ({ ...f, phone: picked }));
  };

  const submit = () => {
    const error = submitError(p.kind, contactType, fieldsNow.current);
    if (error) {
      showSnackbar('Error', error, { position: 'bottom' });
      return;
    }
    void p.save(fieldsNow.current, contactType);
  };

  const shownType = contactType !== '' ? contactType : p.initialType;
  return (
    <IonPage className="qm-contacts-page" data-testid={p.testId}>
      <ScreenHeader title={p.title} />
      <IonContent>
        <div className="qm-contact-form">
          <CustomTextField hint="Contact Name" value={fields.name} onChange={set('name')} width="95%" />
          <CustomTextField hint="Business Name" value={fields.businessName} onChange={set('businessName')} width="95%" />
          <CustomTextField hint="Business Address" value={fields.businessAddress} onChange={set('businessAddress')} width="95%" />
          <CustomTextField hint="Email address" value={fields.email} onChange={set('email')} width="95%" type="email" />
          <div className="qm-phone-row">
            <input
              className="qm-custom-field"
              placeholder=" Phone number"
              aria-label="Phone number"
              inputMode="numeric"
              value={fields.phone}
              onChange={(e) => set('phone')(typedPhone(e.target.value))}
            />
            <button type="button" className="qm-phone-book" aria-label="Pick from the address book" data-testid="pick-phone" onClick={() => void pickPhone()}>
              <img src={asset('assets/images/Icon-ionic-contact-blue.png')} alt="" />
            </button>
          </div>
          <ChoiceDropdown
            hint="Select Type"
            value={shownType}
            items={p.types.map((t) => buildDropdownItem(t))}
            onChanged={(item) => setContactType(item.value)}
            icon={asset('Icon ionic-ios-arrow-dropdown-circle-1.png')}
            width="95%"
            testId="contact-type"
          />
          <div className="qm-contact-form-submit">
            <CustomButton text="Submit" width="90%" testId="contact-submit" onClick={submit} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * After a save: close the loading dialog, the form and the screen beneath it
 * (when it is the one named), show the message and open `next`.
 */
export function useFinishSave(): (beneath: string, message: string, next: () => void) => void {
  const entryId = useEntryId();
  return (beneath, message, next) => {
    shared.pickedPhoneNumber = '';
    closeLoader();
    const at = navigator.entries.findIndex((e) => e.id === entryId);
    const below = at > 0 ? navigator.entries[at - 1] : undefined;
    navigator.remove(entryId);
    if (below && below.name === beneath) navigator.remove(below.id);
    showSnackbar('Success', message, { position: 'bottom', animationSeconds: 2 });
    next();
  };
}
