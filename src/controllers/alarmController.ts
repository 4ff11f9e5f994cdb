// Turns a general alarm into a local notification of the device and takes it
// back again: one notification per alarm, scheduled once, exactly at the
// alarm's instant, on the "Alarm" channel with the app's "alarm" sound.

import { debugLog } from '../helpers/debug_log';
import { devices } from '../platform';
import type { ChannelSettings, ExactAlarmSetting, LocalNotice, NoticePermission } from '../platform/local_notifications';
import { writeDateTimeText } from '../models/codecs';

/** The channel every alarm rings on. */
export const alarmChannel: ChannelSettings = {
  id: 'Alarm',
  name: 'Reminder',
  description: '',
  importance: 'high',
  // The raw resource "alarm" of the Android project.
  sound: 'alarm.wav',
  vibration: true,
  lights: false,
};

/** Raised by `setAlarm` for a moment that is not ahead of now. */
export class AlarmTimePassed extends Error {
  constructor() {
    super('The alarm time has already passed');
  }
}

export class AlarmController {
  private constructor() {}

  private static _initialize(): Promise<void> {
    // Drops any tap callback an earlier initialisation set.
    return devices().notifications.initialize({ androidIcon: 'ic_launcher' });
  }

  private static _notificationDetails(id: number, body: string, at: Date): LocalNotice & { at: Date } {
    return { id, title: 'Alarm', body, channel: alarmChannel, at, ongoing: true, autoCancel: true, payload: '' };
  }

  /**
   * Schedules the alarm's notification at `at` (an instant; the device keeps
   * it in UTC, so a later change of time zone does not move it). Fails with
   * `AlarmTimePassed` when `at` is not after now, and with the device's own
   * failure when it refuses the request.
   */
  static async setAlarm(at: Date, body: string, id: number): Promise<void> {
    const ready = AlarmController._initialize();
    if (!(at.getTime() > Date.now())) {
      ready.catch((error) => debugLog(String(error)));
      throw new AlarmTimePassed();
    }
    await ready;
    await devices().notifications.schedule(AlarmController._notificationDetails(id, body, at));
    debugLog(writeDateTimeText(at, false));
  }

  /** Cancels the notification with this id, pending or already shown. */
  static deleteAlarm(id: number): Promise<void> {
    return devices().notifications.cancel(id);
  }

  /** The ids of the alarms waiting on the device for their moment. */
  static pendingAlarms(): Promise<number[]> {
    return devices().notifications.pending();
  }

  /** Cancels every alarm waiting on the device. */
  static async deleteAllAlarms(): Promise<void> {
    const ids = await AlarmController.pendingAlarms();
    await Promise.all(ids.map((id) => AlarmController.deleteAlarm(id)));
  }

  /** Whether the device shows notifications; "prompt" until the user was asked. */
  static notificationPermission(): Promise<NoticePermission> {
    return devices().notifications.permission();
  }

  static requestNotificationPermission(): Promise<NoticePermission> {
    return devices().notifications.requestPermission();
  }

  /** Whether the device rings alarms at their exact moment (Android 12 and later may not). */
  static exactAlarms(): Promise<ExactAlarmSetting> {
    return devices().notifications.exactAlarms();
  }

  /** Opens the device's exact-alarm setting; answers it once the user is back. */
  static openExactAlarmSetting(): Promise<ExactAlarmSetting> {
    return devices().notifications.openExactAlarmSetting();
  }
}
