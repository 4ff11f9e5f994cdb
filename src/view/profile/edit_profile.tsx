// The profile editor (route "/editprofile"): a photo from the gallery, the
// name, the user type and the business details. The e-mail address is shown
// and cannot be changed. Saving uploads the values and, on success, opens
// the profile view over the editor.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shownFailureText } from '../../helpers/failures';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import { MAX_PHOTO_SIDE, type PickedPhoto } from '../../platform/gallery';
import { ApiService } from '../../services/api';
import { isSuccess } from '../../services/api/frame';
import { AuthTextField, type AuthTextFieldProps } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { ScreenHeader } from '../../widgets/screen_header';
import { goBack } from '../../navigation/navigator';
import { ProfilePhoto } from './profile_photo';
import {
  editorTypes,
  initialEditorValues,
  missingUserType,
  NO_USER_TYPE,
  OTHER,
  PROFILE_SCREEN,
  profileBody,
  UPDATE_PROFILE,
  type EditorValues,
} from './profile_rules';
import './profile.css';

/** The fields of the white panel: dark text, grey label and line. */
function PanelField(p: Omit<AuthTextFieldProps, 'onWhite' | 'width'>): ReactElement {
  // The two fixed props come after the spread and so win over anything in `p`. The `Omit` in the
  // parameter type keeps callers from passing them in the first place.
  return <AuthTextField {...p} onWhite width="100%" />;
}

/** Save: check the type, upload, and on success show the profile view over the editor. */
export async function saveProfile(values: EditorValues, picked: PickedPhoto | null): Promise<boolean> {
  // This runs before any request, so a refused save sends nothing. "Other" with only spaces typed
  // is refused, while a listed type such as "Buyer" passes whatever `otherType` holds.
  if (missingUserType(values)) {
    showSnackbar('Error', NO_USER_TYPE, { position: 'top' });
    return false;
  }
  // `profileBody` works on the values as they were when Save was pressed. The caller's form state
  // is left as it is, so the typed text is still there after a failed upload.
  const reply = await new ApiService().updateProfile(profileBody(values, picked));
  // An absent reply counts the same as a status that is not a success: no success message, no
  // navigation, and false for the caller.
  if (!reply || !isSuccess(reply.status)) return false;
  showSnackbar('Success', 'Profile Updated Successfully', { position: 'bottom' });
  // `openedFrom` is what makes the new view's back arrow skip the editor instead of returning to
  // it. The push is not awaited, so true means that the upload succeeded, not that the opened view
  // has been closed.
  void navigator.pushNamed(PROFILE_SCREEN, { openedFrom: UPDATE_PROFILE });
  return true;
}

/**
 * The form edits a draft. Typing changes `values` and picking changes `picked`, while the
 * controller's user record is only read here. Both drafts reach `saveProfile` together when Save
 * is pressed, and leaving the screen earlier drops them.
 */
export function EditProfile(): ReactElement {
  // `userController()` runs at each render, but the ref keeps the first result, so one controller
  // serves the editor for as long as it is mounted.
  const controller = useRef(userController()).current;
  // The initializer runs once, at mount. A later change of the user record therefore does not
  // overwrite what has been typed.
  const [values, setValues] = useState<EditorValues>(() => initialEditorValues(controller.user));
  // Null means that no new photo was chosen: the record's picture is shown and `profileBody`
  // leaves out `user_image`, so the upload body does not mention the photo.
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  // `set('zip')` returns the change handler for that one key. The update starts from `old` rather
  // than from the rendered `values`, so two changes handled before the next render are both kept.
  // Typing "02134" there replaces `zip` and copies the other fields over.
  const set = (key: keyof EditorValues) => (v: string) => setValues((old) => ({ ...old, [key]: v }));
  // A replaced or abandoned pick no longer needs its in-memory picture.
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked.url)), [picked]);

  const getFromGallery = async () => {
    try {
      // The gallery is looked up at each tap, so a device set swapped in after the first render is
      // the one used. Width and height get the same limit, whichever way round the photo is.
      const photo = await devices().gallery.pickImage({ maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE });
      // When no photo comes back, an earlier pick stays as it was. A new pick changes `picked`,
      // which runs the effect's cleanup and revokes the object URL of the one it replaces.
      if (photo) setPicked(photo);
    } catch (error) {
      // The two texts differ on purpose: the log gets the failure's own text, and the snackbar
      // gets the one meant for users. A `UserFacingError` shows its own sentence, while a plain
      // `Error` carrying a file path shows the general one. Catching here also matters because the
      // button discards the promise, so a rejection would otherwise go unhandled.
      debugLog(failureText(error));
      showSnackbar('Error', shownFailureText(error), { position: 'bottom' });
    }
  };

  return (
    <IonPage data-testid="edit-profile">
      <ScreenHeader title="Edit Profile" onBack={goBack} />
      <IonContent className="qm-profile-content">
        <div className="qm-edit-photo">
          {picked ? <ProfilePhoto url={picked.url} framed={false} /> : <ProfilePhoto url={controller.user.userImage} />}
          <button type="button" className="qm-edit-photo-add" aria-label="Pick a photo" data-testid="pick-photo" onClick={() => void getFromGallery()}>
            <IonIcon icon={add} />
          </button>
        </div>
        <div className="qm-profile-panel qm-edit-panel">
          <PanelField label="Name" name="full_name" iconAsset={asset('Icon awesome-user-alt-1.png')} value={values.name} onChange={set('name')} />
          <PanelField
            label="Email Address"
            name="user_email"
            iconAsset={asset('Icon zocial-email-3.png')}
            value={values.email}
            onChange={() => {}}
            enabled={false}
          />
          <label className="qm-auth-field qm-auth-field-on-white qm-edit-select">
            <span className="qm-auth-field-body">
              <span className="qm-auth-field-label">Select Type</span>
              <select
                aria-label="Select Type"
                value={values.selectedType ?? ''}
                onChange={(e) => setValues((old) => ({ ...old, selectedType: e.target.value }))}
              >
                <option value="" disabled hidden>
                  Select Type
                </option>
                {editorTypes.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
            </span>
            <img src={asset('Icon ionic-ios-arrow-dropdown-circle-1.png')} alt="" className="qm-edit-select-arrow" />
          </label>
          {values.selectedType === OTHER ? (
            <PanelField
              label="User Type"
              name="user_type"
              iconAsset={asset('Icon awesome-user-alt-1.png')}
              value={values.otherType}
              onChange={set('otherType')}
            />
          ) : null}
          <PanelField
            label="Phone Number"
            name="user_phone"
            iconAsset={asset('Icon material-phone-iphone-1.png')}
            keyboardType="tel"
            value={values.phone}
            onChange={set('phone')}
          />
          <PanelField label="Business Name" name="business_name" iconAsset={asset('Icon awesome-briefcase-1.png')} value={values.businessName} onChange={set('businessName')} />
          <PanelField label="Address" name="address" iconAsset={asset('Icon awesome-building-1.png')} value={values.address} onChange={set('address')} />
          <PanelField label="State" name="state" iconAsset={asset('Icon metro-flag-1.png')} value={values.state} onChange={set('state')} />
          {/* A digit keypad that keeps any text: a number input would empty a code such as "12345-6789". */}
          <PanelField label="Zip Code" name="zip_postal_code" iconAsset={asset('Icon material-location-on-1.png')} keyboardType="tel" value={values.zip} onChange={set('zip')} />
          <PanelField label="Country" name="country" iconAsset={asset('Icon awesome-globe-americas-1.png')} value={values.country} onChange={set('country')} />
        </div>
        <div className="qm-profile-actions">
          <CustomButton text="Save" width="80vw" testId="save-profile" onClick={() => void saveProfile(values, picked)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
