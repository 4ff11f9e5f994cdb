// General alarm operations: alarms stored at the backend, each with the id of
// its local notification ("id", sent as a number, returned as a text of
// digits) and its moment "date_time" as a UTC date-time text.

import type { ReplyEnvelope } from '../../helpers/global';
import { readAlarmList, type AlarmRecord } from '../../models/alarm_records';
import type { JsonMap } from '../../models/usermodel';
import { instanceOps, operation } from './frame';
import { keyFor, type CreateOptions } from './idempotency';

export const alarmOps = instanceOps({
  /** The user's alarms in `data`, whatever the status; nothing is shown. */
  async getGeneralAlarms(): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) =>
      op.request({ method: 'GET', path: '/get_general_alarm', auth: 'lower', body: { form: 'none' } }),
    );
  },

  /** The user's alarms for the device to ring, read without showing anything; nothing when they cannot be read. */
  async storedAlarms(): Promise<AlarmRecord[] | null> {
    return operation(
      this,
      'none',
      async (op) => {
        const reply = await op.request({ method: 'GET', path: '/get_general_alarm', auth: 'lower', body: { form: 'none' } });
        return reply.status !== 0 ? readAlarmList(reply.data) : null;
      },
      { snackOnFailure: false },
    );
  },

  /** Deletes one alarm; the loading dialog stays open for the caller after a reply. */
  async deleteGeneralAlarm(id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/del_general_alarm/', id, auth: 'lower', changes: 'alarms', body: { form: 'none' } }),
    );
  },

  /** Changes an alarm's {"title", "date_time"}; the loading dialog stays open for the caller after a reply. */
  async editGeneralAlarm(body: JsonMap, id: string): Promise<ReplyEnvelope | null> {
    return operation(this, 'leaveOpen', (op) =>
      op.request({ method: 'POST', path: '/edit_general_alarm/', id, auth: 'lower', changes: 'alarms', body: { form: 'json', body } }),
    );
  },

  /**
   * Creates an alarm {"title", "date_time", "id"}. The caller shows the
   * loading dialog before the call and closes it after a reply; after a
   * failure this operation closes it.
   */
  async createGeneralAlarm(body: JsonMap, options?: CreateOptions): Promise<ReplyEnvelope | null> {
    return operation(this, 'callerShows', (op) =>
      op.request({ method: 'POST', path: '/create-general-alarm', auth: 'lower', changes: 'alarms', body: { form: 'json', body }, idempotencyKey: keyFor(options) }),
    );
  },

  /** Deletes several alarms: {"alarmIds": [...]}; nothing is shown. */
  async deleteMultipleAlarms(body: JsonMap): Promise<ReplyEnvelope | null> {
    return operation(this, 'none', (op) =>
      op.request({ method: 'POST', path: '/del_mul_general_alaram', auth: 'lower', changes: 'alarms', body: { form: 'json', body } }),
    );
  },
});

/** Operations called on the class itself. */
export const alarmStatics = {};
