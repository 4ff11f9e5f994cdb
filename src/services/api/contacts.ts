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
   * Changes a contact. HTTP 200 answers `contactUpdated` (200) with the loading
   * dialog left open for the caller, unless its JSON reply carries a "status"
   * other than 1. Any other HTTP status, or such a reply, is a refusal: the
   * dialog closes, the reply's JSON `message` is shown under "Error" and the
   * reply is returned; a reply that is not JSON ends in the failure rule.
   */
  async editContact(body: JsonMap, id: string): Promise<number | ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', async (op) => {
      const ex = await op.exchange({ method: 'PATCH', path: '/contact/', id, auth: 'lower', changes: 'contacts', body: { form: 'jsonExact', body } });
      if (ex.httpStatus === 200) {
        debugLog(ex.text);
        // A JSON reply that says the change was not taken is a refusal.
        const said = jsonObjectOrNull(ex.text);
        if (!said || isSuccess(said.status)) return contactUpdated;
      }
      const reply = ex.json();
      const message = messageText(reply);
      op.closeLoader();
      showSnackbar('Error', message, { position: 'bottom' });
      return reply;
    });
  },
});

function jsonObjectOrNull(text: string): ReplyEnvelope | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ReplyEnvelope) : null;
  } catch {
    return null;
  }
}

/** Operations called on the class itself. */
export const contactStatics = {};
