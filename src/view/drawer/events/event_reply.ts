// Reading the reply of a single-event request, shared by the details and the edit screens.

import type { ReplyEnvelope } from '../../../helpers/global';

/** The event record of a single-event reply: the first element of a "data" list, or "data" itself. */
export function firstRecordOf(reply: ReplyEnvelope | null): unknown {
  const data = reply?.data;
  return Array.isArray(data) ? data[0] : data;
}
