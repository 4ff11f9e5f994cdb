// Alarms belong to the account that set them. Signing out (or deleting the
// account) takes every alarm waiting on the device off it; signing in sets
// the user's stored alarms that lie ahead again, so they ring after a
// restart, a page load or a sign-in on another device, and takes off any
// waiting alarm that is not the user's.

import { AlarmController } from '../controllers/alarmController';
import { debugLog, failureText } from '../helpers/debug_log';
import { alarmMoment, notificationId } from '../models/alarm_records';
import { ApiService } from './api';

/** Grows with every sign-in and sign-out: a sign-in's late reply after a sign-out sets nothing. */
let session = 0;

const logged = (error: unknown) => debugLog(failureText(error));

export const alarmsFollowSession = {
  /** The session's user is known and its token set: ring the user's alarms on this device. */
  async signedIn(): Promise<void> {
    const mine = ++session;
    const alarms = await new ApiService().storedAlarms();
    if (alarms === null || mine !== session) return;
    const now = Date.now();
    const ahead = alarms.flatMap((a) => {
      const at = alarmMoment(a);
      const id = notificationId(a);
      return at && id !== null && at.getTime() > now ? [{ at, id, title: a.title }] : [];
    });
    const ids = new Set(ahead.map((a) => a.id));
    try {
      for (const id of await AlarmController.pendingAlarms()) if (!ids.has(id)) await AlarmController.deleteAlarm(id);
    } catch (error) {
      logged(error);
    }
    for (const a of ahead) {
      if (mine !== session) return;
      await AlarmController.setAlarm(a.at, a.title, a.id).catch(logged);
    }
  },

  /** The session has ended: no alarm of it may ring. */
  async signedOut(): Promise<void> {
    session++;
    await AlarmController.deleteAllAlarms().catch(logged);
  },
};
