// The signed-in user and the rules that fill it from backend replies.

import { jsonText } from './json_text';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A JSON object as it arrives or is sent: each key read is checked by the record's reader. */
export type JsonMap = { [key: string]: unknown };

/** Field name → JSON key, in declaration order. */
export const userFields = {
  id: '_id',
  fullName: 'full_name',
  businessName: 'business_name',
  address: 'address',
  country: 'country',
  state: 'state',
  userType: 'userType',
  zipPostalCode: 'zip_postal_code',
  companyName: 'company_name',
  userPhone: 'user_phone',
  userIsVerified: 'user_is_verified',
  userIsProfileComplete: 'user_is_profile_complete',
  notification: 'notification',
  isNotification: 'is_notification',
  userAuthentication: 'user_authentication',
  userImage: 'user_image',
  userSocialToken: 'user_social_token',
  userSocialType: 'user_social_type',
  userDeviceType: 'user_device_type',
  userDeviceToken: 'user_device_token',
  userEmail: 'user_email',
  userVerificationCode: 'user_verification_code',
} as const;

export type UserField = keyof typeof userFields;

/** The user record's JSON form: its known keys (texts or null) and any the backend adds. */
export type UserJson = { [K in (typeof userFields)[UserField]]?: string | null } & {
  createdAt?: string | null;
  updatedAt?: string | null;
  [key: string]: unknown;
};
export type UserFieldsInit = Partial<Record<UserField, string | undefined>>;

/** Key order of the stored JSON form. */
const jsonOrder: UserField[] = [
  'fullName', 'businessName', 'address', 'country', 'state', 'userType', 'zipPostalCode',
  'companyName', 'userPhone', 'userVerificationCode', 'userIsVerified', 'userIsProfileComplete',
  'notification', 'isNotification', 'userAuthentication', 'userImage', 'userSocialToken',
  'userSocialType', 'userDeviceType', 'userDeviceToken', 'id', 'userEmail',
];

export class UserModel {
  id?: string;
  fullName?: string;
  businessName?: string;
  address?: string;
  country?: string;
  state?: string;
  userType?: string;
  zipPostalCode?: string;
  companyName?: string;
  userPhone?: string;
  userIsVerified?: string;
  userIsProfileComplete?: string;
  notification?: string;
  isNotification?: string;
  userAuthentication?: string;
  userImage?: string;
  userSocialToken?: string;
  userSocialType?: string;
  userDeviceType?: string;
  userDeviceToken?: string;
  userEmail?: string;
  userVerificationCode?: string;

  constructor(init: UserFieldsInit = {}) {
    for (const f of Object.keys(userFields) as UserField[]) {
      if (init[f] !== undefined) this[f] = init[f];
    }
  }

  toJson(): UserJson {
    const out: UserJson = {};
    for (const f of jsonOrder) out[userFields[f]] = this[f] ?? null;
    out.createdAt = null;
    out.updatedAt = null;
    return out;
  }

  copy(): UserModel {
    const init: UserFieldsInit = {};
    for (const f of Object.keys(userFields) as UserField[]) init[f] = this[f];
    return new UserModel(init);
  }
}

/** Text form: texts unchanged, numbers and booleans as text, missing or null as "null". */
export function textForm(value: unknown): string {
  return jsonText(value, 'null');
}

/** A text, or no value when missing or null; any other JSON type is a failure. */
function textOrNone(data: JsonMap, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`type '${typeof v}' is not a subtype of type 'String?' for "${key}"`);
  return v;
}

function requireMap(data: unknown): JsonMap {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The reply holds no user record');
  }
  return data as JsonMap;
}

/** Sign-in rule: from a sign-in or session-refresh reply's `data`. */
export function userFromSignIn(raw: unknown, loginType: string | null | undefined): UserModel {
  const data = requireMap(raw);
  const user = new UserModel();
  user.id = textOrNone(data, '_id');
  const name = data.full_name;
  user.fullName =
    name !== undefined && name !== null && name !== '' ? textForm(name) : loginType === 'google' ? 'Google User' : 'User';
  for (const f of Object.keys(userFields) as UserField[]) {
    if (f === 'id' || f === 'fullName') continue;
    user[f] = textForm(data[userFields[f]]);
  }
  return user;
}

/** Registration rule: from the sign-up reply's `data`. */
export function userFromRegistration(raw: unknown): UserModel {
  const data = requireMap(raw);
  const user = new UserModel();
  const asText: UserField[] = [
    'id', 'fullName', 'businessName', 'address', 'country', 'state', 'companyName', 'userPhone',
    'userAuthentication', 'userImage', 'userSocialToken', 'userSocialType', 'userDeviceType',
    'userDeviceToken', 'userEmail',
  ];
  const asTextForm: UserField[] = [
    'userType', 'zipPostalCode', 'userIsVerified', 'userIsProfileComplete', 'notification', 'isNotification',
  ];
  for (const f of asText) user[f] = textOrNone(data, userFields[f]);
  for (const f of asTextForm) user[f] = textForm(data[userFields[f]]);
  user.userVerificationCode = undefined;
  return user;
}

/** Restore rule: from the stored JSON form. */
export function userFromStored(raw: unknown): UserModel {
  const data = requireMap(raw);
  const user = new UserModel();
  user.id = textOrNone(data, '_id');
  for (const f of Object.keys(userFields) as UserField[]) {
    if (f === 'id') continue;
    user[f] = textForm(data[userFields[f]]);
  }
  return user;
}
