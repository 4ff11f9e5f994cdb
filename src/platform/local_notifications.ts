// Local notifications: show now, schedule at a time, cancel.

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
}

export interface LocalNotifications {
  initialize(options: { androidIcon: string; onTap?: () => void }): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  schedule(notice: LocalNotice & { at: Date }): Promise<void>;
  cancel(id: number): Promise<void>;
}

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
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }
  async cancel(id: number) {
    await (await this.ln()).cancel({ notifications: [{ id }] });
  }
}

/** Browser and test implementation: the Notification API where granted, and a record of everything shown. */
export class RecordingLocalNotifications implements LocalNotifications {
  shown: LocalNotice[] = [];
  scheduled = new Map<number, LocalNotice>();
  onTap: (() => void) | undefined;

  async initialize(options: { androidIcon: string; onTap?: () => void }) {
    trace('notifications.initialize');
    this.onTap = options.onTap;
  }
  async show(n: LocalNotice) {
    trace(`notifications.show:${n.id}`);
    // One id shows one notice: a second with the same id replaces the first.
    this.shown = this.shown.filter((s) => s.id !== n.id);
    this.shown.push(n);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
      shown.onclick = () => this.onTap?.();
    }
  }
  async schedule(n: LocalNotice & { at: Date }) {
    trace(`notifications.schedule:${n.id}`);
    this.scheduled.set(n.id, n);
  }
  async cancel(id: number) {
    trace(`notifications.cancel:${id}`);
    this.scheduled.delete(id);
  }
  /** Test control: tap the latest shown notice. */
  tap() {
    this.onTap?.();
  }
}
