// The password rule of the account screens, with its texts as the sign-up
// form shows them (the spelling is the form's own): the sign-up form and the
// password change check a new password the same way.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_EMPTY_TEXT = 'please enter password';
export const CONFIRM_EMPTY_TEXT = 'please enter confirm password';
export const PASSWORD_TOO_SHORT = 'password lenght sould be 8 character long';
export const PASSWORD_MISMATCH = 'password did not match';
/** The snackbar texts of the two password screens (the change and the new password after recovery). */
export const PASSWORDS_DIFFER = 'Password & Confirmed Password Not Matching';
export const PASSWORD_EMPTY = 'Please enter a new password';

/** The check of a new password: empty, then too short; undefined when it passes. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return PASSWORD_EMPTY_TEXT;
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  return undefined;
}

/** The sign-up form's check of the confirmation: empty, too short, then different from the password. */
export function confirmationProblem(confirm: string, password: string): string | undefined {
  if (confirm === '') return CONFIRM_EMPTY_TEXT;
  if (confirm.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  if (confirm !== password) return PASSWORD_MISMATCH;
  return undefined;
}

export type PasswordChangeErrors = Partial<Record<'existing' | 'password' | 'confirm', string>>;

/**
 * The field checks of the password change, before anything is sent: no field
 * may be empty, and the new password follows the sign-up rule. The existing
 * password is only required, whatever its length. A confirmation that differs
 * is the screen's own message, not a field's.
 */
export function passwordChangeErrors(existing: string, password: string, confirm: string): PasswordChangeErrors {
  const e: PasswordChangeErrors = {};
  if (existing === '') e.existing = PASSWORD_EMPTY_TEXT;
  const p = passwordProblem(password);
  if (p) e.password = p;
  if (confirm === '') e.confirm = CONFIRM_EMPTY_TEXT;
  return e;
}
