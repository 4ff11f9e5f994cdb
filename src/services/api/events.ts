// Event operations: read, create, change, complete and delete main events and
// sub events, and check a planned time for conflicts.
//
// Replies carry server event records in `data`. A record whose
// "main_event_id" is absent or null is a main event; any other is a sub event
// of the main event that id names.

import { shared, type ReplyEnvelope } from '../../helpers/global';
import { textForm, type JsonMap } from '../../models/usermodel';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { classLevel, instanceOps, isSuccess, messageOf, operation, type OperationContext, type RequestSpec } from './frame';
import type { FirstRecords } from './http';
import { keyFor, type CreateOptions } from './idempotency';
import { messageText } from './reply_text';

/** The message the conflict checks answer an occupied time with (status false). */
export const occupiedTimeMessage = 'You have already created an event in this time';

/** What the conflict check shows when the backend answers HTTP 502. */
export const serverIssueMessage = "We're facing a server issue. Please wait.";

/** The filter words of `getMyFilterEvents`. */
export type EventFilter = 'today' | 'upcoming' | 'future';

/** Success snackbars of this area stay 3 s and slide for 2 s. */
const slow = { position: 'bottom', animationSeconds: 2 } as const;

/**
 * The text of one field of the reply's `data`, as a success snackbar quotes
 * it: an absent or null field reads "null"; a `data` that is missing or not an
 * object is a failure.
 */
function dataField(reply: ReplyEnvelope, key: string): string {
  const data = reply.data;
  if (data === undefined || data === null) throw new TypeError(`The reply has no data to read "${key}" from`);
  if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError(`The reply's data is not an object: cannot read "${key}"`);
  return textForm((data as JsonMap)[key]);
}

/** The bulk operations also take the boolean true as success. */
export function bulkSuccess(status: unknown): boolean {
  return isSuccess(status) || status === true;
}

export interface BulkOptions {
  /** Whether a success opens a new event list and confirms (true unless the caller reports a longer action itself). */
  announce?: boolean;
}

/** A new event list on top of the current screen. */
function openMyEvents(): void {
  void navigator.pushNamed('/myevents');
}

/** A POST of a path id with the given body form, lower bearer. */
function postId(op: OperationContext, path: string, id: string, body: RequestSpec['body']): Promise<ReplyEnvelope> {
  return op.request({ method: 'POST', path, id, auth: 'lower', changes: 'events', body });
}

export const eventOps = instanceOps({
  /**
   * All of the user's events, newest first. Failures only reach the debug
   * log, unless `reportFailure` asks for the "Error" snackbar. `firstRecords`
   * is handed the first records ahead of the whole reply where the list is
   * read off the main thread (a list's first screenful). A reply that holds
   * the list becomes the cached one the calendars draw from (`myEventsData`):
   * whichever screen read it, no calendar draws a list older than the last
   * one read, and the records are held once.
   */
  async getMyEvents({ reportFailure = false, firstRecords }: { reportFailure?: boolean; firstRecords?: FirstRecords } = {}): Promise<ReplyEnvelope | null> {
    const reply = await operation(
      this,
      'none',
      (op) =>
        op.request({
          method: 'GET',
          path: '/get-main-events-by-user-id?sortBy=dec',
          auth: 'lower',
          body: { form: 'formTypeOnGet' },
          readAs: 'events',
          firstRecords,
        }),
      { snackOnFailure: reportFailure },
    );
    if (reply && Array.isArray(reply.data)) shared.myEventsData = reply;
    return reply;
  },

  /** Marks a main event (or a sub event) complete. */
  async updateStatus(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await postId(op, '/status_update/', id, { form: 'jsonTypeNoBody' });
      if (isSuccess(reply.status)) showSnackbar('Success', dataField(reply, 'title') + ' Status Updated successfully', slow);
      return reply;
    });
  },

  /**
   * One main event. Its `data` is a list holding the event first; readers
   * take the first element of a list, or the record itself when `data` is a
   * single object.
   */
  async singleEventDetails(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await op.request({
        method: 'GET',
        path: '/get-main-events-by-event-id/',
        id,
        auth: 'lower',
        body: { form: 'formTypeOnGet' },
      });
      if (!isSuccess(reply.status)) showSnackbar('Error', 'Wrong Credentials', slow);
      return reply;
    });
  },

  /** Saves a changed main event; the loading dialog stays open for the caller. */
  async UpdateEvent(body: JsonMap, id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/edit_main_event/', id, auth: 'upper', changes: 'events', body: { form: 'json', body } }),
    );
  },

  /** Saves a changed sub event; the loading dialog stays open for the caller. */
  async UpdateSubEvent(body: JsonMap, id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/edit_subevent/', id, auth: 'upper', changes: 'events', body: { form: 'json', body } }),
    );
  },

  /**
   * Deletes a main event. From the event list (`fromCalander` false) a
   * success opens a new event list and confirms; from a calendar it is silent.
   */
  async deleteMainevent(id: string, { fromCalander = false }: { fromCalander?: boolean } = {}): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await postId(op, '/del_main_event/', id, { form: 'none' });
      if (!fromCalander && isSuccess(reply.status)) {
        openMyEvents();
        showSnackbar('Success', messageOf(reply), slow);
      }
      return reply;
    });
  },

  /** Creates one sub event; the reply is returned whatever its status. */
  async CreateSubEvent(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) =>
      op.request({ method: 'POST', path: '/create-sub-events', auth: 'blankUpper', changes: 'events', body: { form: 'json', body }, idempotencyKey: keyFor(options) }),
    );
  },

  /** Creates a main event; the loading dialog stays open for the caller. */
  async createEvent(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/create-main-event', auth: 'lower', changes: ['events', 'templates'], body: { form: 'json', body }, idempotencyKey: keyFor(options) }),
    );
  },

  /** Creates a main event from a template ("tempEventId" first); the dialog stays open for the caller. */
  async createMainEventByTemplateEvent(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({
        method: 'POST',
        path: '/create-main-event-by-template-event',
        auth: 'lower',
        changes: 'events',
        body: { form: 'json', body },
        idempotencyKey: keyFor(options),
      }),
    );
  },

  async deleteSubevent(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) => postId(op, '/del_sub_events/', id, { form: 'none' }));
  },

  /** Sets a main event back to pending. */
  async revertoPending(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await postId(op, '/mainEvent_status_update_pending/', id, { form: 'jsonTypeNoBody' });
      if (isSuccess(reply.status)) showSnackbar('Success', dataField(reply, 'event_name') + ' Status Reverted', slow);
      return reply;
    });
  },

  /** Sets a sub event back to pending. */
  async reverSubEventtoPending(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await postId(op, '/subEvent_status_update_pending/', id, { form: 'none' });
      if (isSuccess(reply.status)) showSnackbar('Success', dataField(reply, 'event_name') + ' Status Reverted', slow);
      return reply;
    });
  },

  /** Marks a sub event complete; a success opens a new event list. */
  async updateSubEventStatus(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await postId(op, '/subevent_status_update/', id, { form: 'jsonTypeNoBody' });
      if (isSuccess(reply.status)) {
        const purpose = dataField(reply, 'select_purpose');
        openMyEvents();
        showSnackbar('Success', purpose + ' Status Updated successfully', slow);
      }
      return reply;
    });
  },

  /**
   * The events of today, the upcoming or the future ones (an `EventFilter`;
   * any other word is sent as it is). A refusal shows "Error" with its
   * message; a failure reaches only the debug log, unless `reportFailure`
   * asks for the "Error" snackbar.
   */
  async getMyFilterEvents(filter: string, { reportFailure = false }: { reportFailure?: boolean } = {}): Promise<ReplyEnvelope | null> {
    return operation(
      this,
      'none',
      async (op) => {
        const reply = await op.request({ method: 'POST', path: '/filterEvents', auth: 'lower', body: { form: 'json', body: { filter } } });
        if (!isSuccess(reply.status)) showSnackbar('Error', messageText(reply), { position: 'bottom' });
        return reply;
      },
      { snackOnFailure: reportFailure },
    );
  },

  /**
   * Deletes or completes several sub events: {"subEventIds", "isDeleted"} or
   * {"subEventIds", "status"}. A success opens a new event list and confirms
   * ("Deleted successfully" after a delete, the server's message otherwise),
   * unless `announce` is false: then the caller reports the action.
   */
  async deleteMultipleSubevents(body: JsonMap, { announce = true }: BulkOptions = {}): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/del_multiple_sub_events', auth: 'upper', changes: 'events', body: { form: 'json', body } });
      if (announce && bulkSuccess(reply.status)) {
        openMyEvents();
        showSnackbar('Success', body.isDeleted === true ? 'Deleted successfully' : messageOf(reply), slow);
      }
      return reply;
    });
  },

  /**
   * Deletes or completes several main events: {"eventIds", "isDeleted"} or
   * {"eventIds", "status"}. A refusal shows "Error" with its message; a
   * success opens a new event list and confirms with the server's message,
   * unless `announce` is false: then the caller reports the action.
   */
  async deleteMultipleMainevents(body: JsonMap, { announce = true }: BulkOptions = {}): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', async (op) => {
      const reply = await op.request({ method: 'POST', path: '/del_multiple_main_events', auth: 'upper', changes: 'events', body: { form: 'json', body } });
      if (!bulkSuccess(reply.status)) showSnackbar('Error', messageOf(reply), slow);
      else if (announce) {
        openMyEvents();
        showSnackbar('Success', messageOf(reply), slow);
      }
      return reply;
    });
  },

  /**
   * Lays out a template's sub events after the chosen day:
   * {"startTime", "endTime", "date", "tempEventId"}. The reply's
   * `data.sub_events` is usable whenever `status` is not 0.
   */
  async checkconflictByTemplate(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) =>
      op.request({ method: 'POST', path: '/checkconflict_by_template', auth: 'lower', body: { form: 'json', body } }),
    );
  },

  /**
   * Asks whether {"startTime", "endTime"} is free. An occupied time comes back
   * as status false with `occupiedTimeMessage`; the caller decides. HTTP 502
   * is reported here without reading the body, and yields nothing.
   */
  async checkForConflict(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(this, 'own', async (op) => {
      const ex = await op.exchange({ method: 'POST', path: '/check_conflicts', auth: 'lower', body: { form: 'json', body } });
      if (ex.httpStatus === 502) {
        op.closeLoader();
        showSnackbar('Error', serverIssueMessage, { position: 'bottom' });
        return null;
      }
      const reply = ex.json();
      op.closeLoader();
      return reply;
    });
  },
});

/** Operations called on the class itself. */
export const eventStatics = {
  /**
   * The past events that are still open: {"todayDate": "yyyy-MM-dd"}. A GET
   * with a JSON body; since a browser sends no GET body, the date also goes
   * in the query. The reply nests the lists `data` and `data2` in `data`.
   */
  async getPreviousEvents(body: JsonMap): Promise<ReplyEnvelope | null> {
    const todayDate = body.todayDate;
    return operation(classLevel, 'none', (op) =>
      op.request({
        method: 'GET',
        path: '/get_previous_events',
        query: todayDate === undefined || todayDate === null ? undefined : { todayDate: textForm(todayDate) },
        auth: 'upper',
        body: { form: 'jsonExact', body },
        utf8: true,
      }),
    );
  },

  /** The stored events on the given days: {"date": ["yyyy-MM-dd", ...]}. */
  async getEventsByDate(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(classLevel, 'none', (op) =>
      op.request({ method: 'POST', path: '/geteventsbydate', auth: 'lower', body: { form: 'json', body } }),
    );
  },

  /** One sub event, under the loading dialog. */
  async getSubEventById(id: string): Promise<ReplyEnvelope | null> {
    return operation(classLevel, 'own', async (op) => {
      const reply = await op.request({ method: 'GET', path: '/get_subevents_by_id/', id, auth: 'lower', body: { form: 'none' } });
      op.closeLoader();
      if (!isSuccess(reply.status)) showSnackbar('Error', messageText(reply), { position: 'bottom' });
      return reply;
    });
  },
};
