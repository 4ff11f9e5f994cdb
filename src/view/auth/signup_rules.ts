// The sign-up form's rules: the user types it offers, its field checks and
// the body it sends. The profile editor offers the same user types.

import { validateEmail } from '../../helpers/utils';
import { confirmationProblem, passwordProblem } from './password_rules';

/** The user types offered, shown and sent as written (the third keeps its trailing blank). */
export const userTypes = [
  'Real Estate Agent',
  'Appraiser',
  'Appraiser & Agent ',
  'Buyer',
  'Seller',
  'Loan Officer',
  'Closing Company',
  'Inspector',
  'Other',
] as const;

export interface SignupInput {
  fullName: string;
  phone: string;
  userType: string | null;
  otherType: string;
  email: string;
  password: string;
  confirm: string;
}

export type SignupErrors = Partial<Record<'fullName' | 'otherType' | 'email' | 'password' | 'confirm', string>>;

/** The field checks of "Signup", each stopping at its first failing rule. */
export function signupErrors(f: SignupInput): SignupErrors {
  const e: SignupErrors = {};
  if (f.fullName === '') e.fullName = 'Please enter full name';
  if (f.userType === 'Other' && f.otherType === '') e.otherType = 'please enter user type';
  const emailProblem = validateEmail(f.email);
  if (emailProblem) e.email = emailProblem;
  const password = passwordProblem(f.password);
  if (password) e.password = password;
  const confirm = confirmationProblem(f.confirm, f.password);
  if (confirm) e.confirm = confirm;
  return e;
}

/** The sign-up body, in its key order; nothing is trimmed. */
export function signupBody(f: SignupInput): Record<string, string> {
  return {
    full_name: f.fullName,
    user_email: f.email,
    user_password: f.password,
    user_phone: f.phone,
    userType: f.userType === 'Other' ? f.otherType : (f.userType ?? ''),
  };
}

/** Only digits, at most 11 of them. */
export function phoneInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 11);
}
