// A reply's `message` where a snackbar shows it. Only a non-empty text is
// shown as it is. Anything else (missing, null, a number, an object, a list,
// a blank text) gives a fixed sentence in its place: a plain confirmation
// when the reply says success, the general failure sentence otherwise.

import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import type { ReplyEnvelope } from '../../helpers/global';

/** The confirmation shown for a success whose message cannot be shown. */
export const CONFIRMED = 'Done.';

function showable(message: unknown): message is string {
  return typeof message === 'string' && message.trim() !== '';
}

/** Success as the confirmations count it: status 1, or true as the bulk operations answer. */
function saysSuccess(reply: ReplyEnvelope): boolean {
  return reply.status === 1 || reply.status === true;
}

/** The reply's `message` as a snackbar shows it, whatever the message holds. */
export function messageOf(reply: ReplyEnvelope | null | undefined): string {
  const m = reply?.message;
  if (showable(m)) return m;
  return reply && saysSuccess(reply) ? CONFIRMED : SOMETHING_WENT_WRONG;
}

/**
 * The reply's `message` where the operation needs it to be text: one that is
 * not text fails the operation; a blank text reads as `messageOf` says.
 */
export function messageText(reply: ReplyEnvelope): string {
  const m = reply.message;
  if (typeof m !== 'string') throw new TypeError(`The reply's message is not text but ${m === null ? 'null' : Array.isArray(m) ? 'a list' : typeof m}`);
  return messageOf(reply);
}
