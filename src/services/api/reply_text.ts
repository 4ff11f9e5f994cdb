// Reading a reply's `message` where a snackbar quotes it as it is.

import type { ReplyEnvelope } from '../../helpers/global';

/** The reply's `message`; one that is not text is a failure of the operation. */
export function messageText(reply: ReplyEnvelope): string {
  const m = reply.message;
  if (typeof m !== 'string') throw new TypeError("The reply's message is not text.");
  return m;
}
