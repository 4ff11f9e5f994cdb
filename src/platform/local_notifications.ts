// Local notifications: show now, schedule at a time, cancel; the permission
// to show them, and Android's exact-alarm setting.

import { trace } from './trace';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  sound?: string;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channel: ChannelSettings;
  at?: Date;
  ticker?: string;
  /** Stays in the shade until tapped (it cannot be swiped away). */
  ongoing?: boolean;
  /** Removed from the shade when tapped. */
  autoCancel?: boolean;
  payload?: string;
}

/** Whether notifications may be shown: granted, refused, or not asked yet. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** Android's setting that lets the app ring at the exact moment (off: the device may ring later). */
export type ExactAlarmSetting = 'granted' | 'denied';

export interface LocalNotifications {
  initialize(options: { androidIcon: string; onTap?: () => void }): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  schedule(notice: LocalNotice & { at: Date }): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The ids of the notices waiting for their moment. */
  pending(): Promise<number[]>;
  permission(): Promise<NoticePermission>;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<NoticePermission>;
  exactAlarms(): Promise<ExactAlarmSetting>;
  /** Opens the device's exact-alarm setting for the app; answers the setting once the user is back. */
  openExactAlarmSetting(): Promise<ExactAlarmSetting>;
}

const noticePermission = (state: string): NoticePermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt');
const exactSetting = (state: string): ExactAlarmSetting => (state === 'granted' ? 'granted' : 'denied');

export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: (() => void) | undefined;
  private listening = false;
  private channels = new Set<string>();

  private async ln() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }
  async initialize(options: { androidIcon: string; onTap?: () => void }) {
    this.onTap = options.onTap;
    const ln = await this.ln();
    if (!this.listening) {
      this.listening = true;
      await ln.addListener('localNotificationActionPerformed', () => this.onTap?.());
    }
  }
  private async ensureChannel(c: ChannelSettings) {
    if (this.channels.has(c.id)) return;
    await (await this.ln()).createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance === 'high' ? 4 : 3,
      sound: c.sound,
      vibration: c.vibration,
      lights: c.lights,
    });
    this.channels.add(c.id);
  }
  async show(n: LocalNotice) {
    await this.ensureChannel(n.channel);
    await (await this.ln()).schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channel.id, smallIcon: 'round_launcher', autoCancel: true }],
    });
  }
  async schedule(n: LocalNotice & { at: Date }) {
    await this.ensureChannel(n.channel);
    await (await this.ln()).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          sound: n.channel.sound,
          ongoing: n.ongoing,
          autoCancel: n.autoCancel,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
          // Exact while idle; the plugin falls back to an inexact alarm where
          // the device does not allow exact ones.
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }
  async cancel(id: number) {
    await (await this.ln()).cancel({ notifications: [{ id }] });
  }
  async pending() {
    return (await (await this.ln()).getPending()).notifications.map((n) => n.id);
  }
  async permission() {
    return noticePermission((await (await this.ln()).checkPermissions()).display);
  }
  async requestPermission() {
    return noticePermission((await (await this.ln()).requestPermissions()).display);
  }
  async exactAlarms() {
    return exactSetting((await (await this.ln()).checkExactNotificationSetting()).exact_alarm);
  }
  async openExactAlarmSetting() {
    return exactSetting((await (await this.ln()).changeExactNotificationSetting()).exact_alarm);
  }
}

/** Browser and test implementation: the Notification API where granted, and a record of everything shown. */
export class RecordingLocalNotifications implements LocalNotifications {
  shown: LocalNotice[] = [];
  scheduled = new Map<number, LocalNotice>();
  cancelled: number[] = [];
  onTap: (() => void) | undefined;
  /** When set, the next schedule request fails with this text. */
  scheduleFails: string | null = null;
  /** Test control: the notification permission; null follows the browser's Notification API (recording needs none). */
  permissionState: NoticePermission | null = null;
  /** Test control: what a permission request answers while `permissionState` is set. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Test control: the exact-alarm setting (a browser rings on time: on). */
  exactAlarmSetting: ExactAlarmSetting = 'granted';
  /** Test control: the setting after the user comes back from the exact-alarm setting screen. */
  exactAlarmAnswer: ExactAlarmSetting = 'granted';
  /** How often the exact-alarm setting screen was opened. */
  exactSettingOpened = 0;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  initialize(options: { androidIcon: string; onTap?: () => void }) {
    trace('notifications.initialize');
    this.onTap = options.onTap;
    return Promise.resolve();
  }
  show(n: LocalNotice) {
    trace(`notifications.show:${n.id}`);
    // One id shows one notice: a second with the same id replaces the first.
    this.shown = this.shown.filter((s) => s.id !== n.id);
    this.shown.push(n);
    // A browser that offers no page notifications (a phone's) throws from the constructor: the promise rejects.
    return new Promise<void>((resolve) => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
        shown.onclick = () => this.tap(n.id);
      }
      resolve();
    });
  }
  schedule(n: LocalNotice & { at: Date }) {
    trace(`notifications.schedule:${n.id}`);
    if (this.scheduleFails) {
      const why = this.scheduleFails;
      this.scheduleFails = null;
      return Promise.reject(new Error(why));
    }
    this.stopTimer(n.id);
    this.scheduled.set(n.id, n);
    this.armTimer(n.id, n.at);
    return Promise.resolve();
  }
  cancel(id: number) {
    trace(`notifications.cancel:${id}`);
    this.cancelled.push(id);
    this.stopTimer(id);
    this.scheduled.delete(id);
    this.shown = this.shown.filter((s) => s.id !== id);
    return Promise.resolve();
  }
  pending() {
    return Promise.resolve([...this.scheduled.keys()]);
  }
  permission(): Promise<NoticePermission> {
    if (this.permissionState !== null) return Promise.resolve(this.permissionState);
    if (typeof Notification === 'undefined') return Promise.resolve<NoticePermission>('granted');
    return Promise.resolve(noticePermission(Notification.permission));
  }
  async requestPermission(): Promise<NoticePermission> {
    trace('notifications.requestPermission');
    if (this.permissionState !== null) {
      if (this.permissionState !== 'granted') this.permissionState = this.permissionAnswer;
      return this.permissionState;
    }
    if (typeof Notification === 'undefined') return 'granted';
    return noticePermission(await Notification.requestPermission());
  }
  exactAlarms() {
    return Promise.resolve(this.exactAlarmSetting);
  }
  openExactAlarmSetting() {
    trace('notifications.exactAlarmSetting');
    this.exactSettingOpened++;
    this.exactAlarmSetting = this.exactAlarmAnswer;
    return Promise.resolve(this.exactAlarmSetting);
  }
  /** Show a scheduled notice now, as the device does at its time; false when none is scheduled with that id. */
  fire(id: number): boolean {
    const n = this.scheduled.get(id);
    if (!n) return false;
    this.stopTimer(id);
    this.scheduled.delete(id);
    void this.show(n);
    return true;
  }
  /** Test control: tap a shown notice (the latest when no id is given). */
  tap(id?: number) {
    const n = id === undefined ? this.shown[this.shown.length - 1] : this.shown.find((s) => s.id === id);
    if (n?.autoCancel) this.shown = this.shown.filter((s) => s !== n);
    this.onTap?.();
  }
  private stopTimer(id: number) {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
  // Timers cannot wait longer than about 24 days, so a far moment is reached in steps.
  private armTimer(id: number, at: Date) {
    const wait = Math.min(Math.max(at.getTime() - Date.now(), 0), 2 ** 30);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        if (Date.now() >= at.getTime()) this.fire(id);
        else this.armTimer(id, at);
      }, wait),
    );
  }
}
