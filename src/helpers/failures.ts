// Failures as the user reads them. A snackbar shows a failure's own text only
// when it was written for the user (`UserFacingError`); any other failure (a
// library's or the platform's own description, which may quote a key, a
// charset or a value) is shown as one general sentence, and its detail goes
// to the debug log only.

/** A failure whose message is a sentence for the user. */
export class UserFacingError extends Error {
  override name = 'UserFacingError';
}

/** What the user reads for a failure that has no sentence of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** No reply came within the request's time limit. */
export const NO_ANSWER = 'The server did not answer. Please try again.';

/** A reply that is not a JSON object: the reply itself is never quoted. */
export const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';

/** The device's own storage refused a value. */
export const DEVICE_STORAGE_FAILED = 'Could not save on this device.';

/** The text a snackbar shows for a failure. */
export function shownFailureText(error: unknown): string {
  return error instanceof UserFacingError && error.message.trim() !== '' ? error.message : SOMETHING_WENT_WRONG;
}
