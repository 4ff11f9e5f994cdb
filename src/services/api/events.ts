// Event operations: read, create, change, complete and delete main events and
// sub events, and check a planned time for conflicts.

import type { ReplyEnvelope } from '../../helpers/global';
import { operation, request } from './frame';

export const eventOps = {
  /** All of the user's events, newest first. Failures only reach the debug log. */
  async getMyEvents(): Promise<ReplyEnvelope | null> {
    return operation(
      'none',
      () =>
        request({
          method: 'GET',
          path: '/get-main-events-by-user-id?sortBy=dec',
          auth: 'lower',
          body: { form: 'formTypeOnGet' },
        }),
      { snackOnFailure: false },
    );
  },
};

/** Operations called on the class itself. */
export const eventStatics = {};
