// Contact operations: the user's server contact book.
//
// A contact body holds the six texts "name", "business_name",
// "business_address", "phone", "email", "type"; the backend adds "_id".

import { debugLog } from '../../helpers/debug_log';
import type { ReplyEnvelope } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import { showSnackbar } from '../../navigation/snackbar';
import { instanceOps, isSuccess, operation } from './frame';
import { keyFor, type CreateOptions } from './idempotency';
import { messageText } from './reply_text';

/** What `editContact` answers when the backend took the change. */
export const contactUpdated = 200;

export const contactOps = instanceOps({
  /** The user's contacts in `data`, whatever the status; nothing is shown. */
  async getContacts(): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) => op.request({ method: 'GET', path: '/contact', auth: 'lower', body: { form: 'none' } }));
  },

  /** Adds a contact; the loading dialog stays open for the caller after a reply. */
  async addContact(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/contact', auth: 'lower', changes: 'contacts', body: { form: 'json', body }, idempotencyKey: keyFor(options) }),
    );
  },

  /** Deletes a contact and shows the backend's message as "Success" or "Error". */
  async deleteContact(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await op.request({ method: 'DELETE', path: '/contact/', id, auth: 'lower', changes: 'contacts', body: { form: 'jsonTypeNoBody' } });
      showSnackbar(isSuccess(reply.status) ? 'Success' : 'Error', messageText(reply), { position: 'bottom' });
      return reply;
    });
  },

  /**
   * Changes a contact. HTTP 200 with a JSON object whose "status" is 1 (or
   * that carries none) answers `contactUpdated` (200) with the loading dialog
   * left open for the caller. A reply that is not a JSON object, even with
   * HTTP 200, ends in the failure rule. Any other HTTP status, or a "status"
   * other than 1, is a refusal: the dialog closes, the reply's `message` is
   * shown under "Error" and the reply is returned.
   */
  async editContact(body: JsonMap, id: string): Promise<number | ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', async (op) => {
      const ex = await op.exchange({ method: 'PATCH', path: '/contact/', id, auth: 'lower', changes: 'contacts', body: { form: 'jsonExact', body } });
      const reply = ex.json();
      if (ex.httpStatus === 200 && (reply.status === undefined || isSuccess(reply.status))) {
        debugLog(ex.text);
        return contactUpdated;
      }
      const message = messageText(reply);
      op.closeLoader();
      showSnackbar('Error', message, { position: 'bottom' });
      return reply;
    });
  },
});

/** Operations called on the class itself. */
export const contactStatics = {};
