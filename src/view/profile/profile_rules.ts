// The profile screens' rules: what the view shows for each field, what the
// editor starts from, the body the editor sends, and where the view's back
// arrow lands after a save.

import type { JsonMap } from '../../models/usermodel';
import type { UserModel } from '../../models/usermodel';
import type { Entry } from '../../navigation/navigator';
import type { PickedPhoto } from '../../platform/gallery';
import { userTypes } from '../auth/signup_rules';

export const OTHER = 'Other';
export const NO_USER_TYPE = 'please enter user type';
export const UPDATE_PROFILE = 'UpdateProfile';
export const PROFILE_SCREEN = 'ProfileScreen';
export const EDIT_PROFILE = '/editprofile';

/** The nine entries of "Select Type". */
export const editorTypes: readonly string[] = userTypes;

const text = (v: string | undefined): string => String(v ?? null);
const orEmpty = (v: string | undefined): string => (v === undefined || v === 'null' ? '' : v);
const orBlank = (v: string | undefined): string => (v === undefined || v === 'null' ? ' ' : v);

/** The view's texts: name and e-mail as text ("null" when missing), an empty phone line, a blank for the panel rows. */
export function profileTexts(u: UserModel) {
  return {
    name: text(u.fullName),
    email: text(u.userEmail),
    phone: orEmpty(u.userPhone),
    rows: [
      ['User Type', orBlank(u.userType)],
      ['Business Name', orBlank(u.businessName)],
      ['Address', orBlank(u.address)],
      ['Country', orBlank(u.country)],
      ['State', orBlank(u.state)],
      ['Zip Code', orBlank(u.zipPostalCode)],
    ] as Array<[string, string]>,
  };
}

export interface EditorValues {
  name: string;
  email: string;
  phone: string;
  businessName: string;
  address: string;
  state: string;
  zip: string;
  country: string;
  /** The chosen entry of "Select Type"; null shows the hint. */
  selectedType: string | null;
  /** The free-text type, used when "Other" is chosen. */
  otherType: string;
}

/** The editor's start: the record's values; a type outside the list opens as "Other" with that text. */
export function initialEditorValues(u: UserModel): EditorValues {
  const listed = u.userType !== undefined && u.userType !== 'null' && editorTypes.includes(u.userType);
  return {
    name: text(u.fullName),
    email: text(u.userEmail),
    phone: orEmpty(u.userPhone),
    businessName: orEmpty(u.businessName),
    address: orEmpty(u.address),
    state: orEmpty(u.state),
    zip: orEmpty(u.zipPostalCode),
    country: orEmpty(u.country),
    selectedType: listed ? u.userType! : OTHER,
    otherType: orEmpty(u.userType),
  };
}

/** "Other" needs a typed type; nothing else is checked. */
export function missingUserType(v: EditorValues): boolean {
  return v.selectedType === OTHER && v.otherType.trim() === '';
}

const blankWhenEmpty = (s: string): string => (s === '' ? ' ' : s);

/** The body handed to the profile upload, keys in their order. */
export function profileBody(v: EditorValues, picked: PickedPhoto | null): JsonMap {
  const body: JsonMap = {};
  if (picked) body.user_image = { path: picked.path, blob: picked.blob };
  body.full_name = v.name;
  body.user_phone = blankWhenEmpty(v.phone);
  body.user_email = v.email;
  body.business_name = blankWhenEmpty(v.businessName);
  body.address = blankWhenEmpty(v.address);
  body.country = blankWhenEmpty(v.country);
  body.state = blankWhenEmpty(v.state);
  body.zip_postal_code = v.zip;
  body.userType = v.selectedType === OTHER ? v.otherType : (v.selectedType ?? '');
  return body;
}

/**
 * Where the back arrow of the profile view opened after a save lands: past
 * the view, the editor below it and the editor's opener (the earlier profile
 * view, or the drawer the editor was opened from), never past the first
 * entry of the stack. The answer is the id of the entry to stop at.
 */
export function backTargetAfterSave(entries: readonly Entry[], selfId: number): number {
  if (entries.length === 0) return selfId;
  const self = entries.findIndex((e) => e.id === selfId);
  const below = self < 0 ? entries.length - 1 : self;
  let editor = -1;
  for (let i = below - 1; i >= 0; i--) {
    if (entries[i].name === EDIT_PROFILE) {
      editor = i;
      break;
    }
  }
  // Without the editor below, three steps back from this view.
  const keep = editor >= 0 ? editor - 2 : below - 3;
  return entries[Math.max(0, keep)].id;
}
