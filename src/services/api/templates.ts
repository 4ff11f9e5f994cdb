// Template operations: the stored main templates with their sub-templates,
// their order in the list, composing a new one and editing or deleting the
// stored parts.
//
// A template is sent with "contacts" as contact ids and received with
// "contacts" as contact objects and its sub-templates in "sub_events".

import { put } from '../../controllers/registry';
import { TemplateEventController } from '../../controllers/templateEventController';
import type { ReplyEnvelope } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import { showSnackbar } from '../../navigation/snackbar';
import { instanceOps, isSuccess, operation } from './frame';
import { keyFor, type CreateOptions } from './idempotency';
import { messageText } from './reply_text';

export const templateOps = instanceOps({
  /**
   * Loads the stored templates into the registered `TemplateEventController`:
   * the list is emptied and the loading flag raised first; a reply of status 1
   * fills the list; the flag ends false on every outcome.
   */
  async GetEventsTemplate(): Promise<ReplyEnvelope | null> {
    const controller = put(new TemplateEventController());
    return operation(
      this,
      'none',
      async (op) => {
        controller.templates.length = 0;
        controller.setLoading(true);
        const reply = await op.request({ method: 'GET', path: '/template/', auth: 'lower', body: { form: 'formTypeOnGet' } });
        if (isSuccess(reply.status)) controller.addTemplateData(reply.data);
        controller.setLoading(false);
        return reply;
      },
      { onFailure: () => controller.setLoading(false) },
    );
  },

  /** Saves the main part of a stored template; the loading dialog closes when the reply arrives. */
  async editMainTemplate(body: JsonMap, id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'own', (op) => op.request({ method: 'PUT', path: '/template/', id, auth: 'lower', changes: 'templates', body: { form: 'json', body } }));
  },

  /** Saves one stored sub-template; the loading dialog closes when the reply arrives. */
  async editSubTemplate(body: JsonMap, id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'own', (op) =>
      op.request({ method: 'PUT', path: '/template/subevent/', id, auth: 'lower', changes: 'templates', body: { form: 'json', body } }),
    );
  },

  /**
   * Swaps the order of two templates:
   * {"oldOrderEventId", "oldOrderEvemtOrder", "newOrderEventId", "newOrderEventorder"}.
   * A refusal shows its message at the top; a failure only reaches the debug
   * log, unless `reportFailure` asks for the "Error" snackbar with its text.
   */
  async mainTemplateOrderChange(body: JsonMap, opts: { reportFailure?: boolean } = {}): Promise<ReplyEnvelope | null> {
    return operation(
      this,
      'own',
      async (op) => {
        const reply = await op.request({ method: 'POST', path: '/orderChange', auth: 'lower', changes: 'templates', body: { form: 'json', body } });
        if (!isSuccess(reply.status)) showSnackbar('Error', messageText(reply), { position: 'top' });
        op.closeLoader();
        return reply;
      },
      { snackOnFailure: opts.reportFailure === true },
    );
  },

  /** Deletes a main template with its sub-templates, under the loading dialog. */
  async deleteEventTemplate(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'own', (op) => op.request({ method: 'DELETE', path: '/template/', id, auth: 'lower', changes: 'templates', body: { form: 'none' } }));
  },

  /** Sends the composed template with its "sub_events"; the loading dialog closes when the reply arrives. */
  async createTemplate(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'own', (op) =>
      op.request({ method: 'POST', path: '/template', auth: 'lower', changes: 'templates', body: { form: 'json', body }, idempotencyKey: keyFor(options) }),
    );
  },

  /** Deletes one stored sub-template; nothing is shown. */
  async deleteSubEventTemplate(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) =>
      op.request({ method: 'DELETE', path: '/template/subevent/', id, auth: 'lower', changes: 'templates', body: { form: 'none' } }),
    );
  },
});

/** Operations called on the class itself. */
export const templateStatics = {};
