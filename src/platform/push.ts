// Push messaging: permission, foreground and opened messages, device token.

import { trace } from './trace';

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied';

export interface PushNotificationPart {
  title?: string;
  body?: string;
  androidChannelId?: string;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PushMessaging {
  initializeApp(): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onForegroundMessage(handler: (m: PushMessage) => void): void;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpened(handler: (m: PushMessage) => void): void;
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
  /** The registration token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}

type NativeNotification = { title?: string; body?: string; data?: unknown };

function fromNative(n: NativeNotification | undefined): PushMessage {
  const data: Record<string, string> = {};
  if (n?.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  const hasNotification = n?.title !== undefined || n?.body !== undefined;
  return {
    data,
    notification: hasNotification
      ? { title: n?.title, body: n?.body, androidChannelId: data['android_channel_id'] ?? data['channel_id'] }
      : undefined,
  };
}

export class FirebasePushMessaging implements PushMessaging {
  private async fm() {
    return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  }
  async initializeApp() {
    // The native Firebase app starts with the Android application itself.
  }
  async requestPermission(): Promise<PermissionAnswer> {
    const r = await (await this.fm()).requestPermissions();
    return r.receive === 'granted' ? 'authorized' : 'denied';
  }
  async setForegroundPresentation() {
    // Set in capacitor.config (FirebaseMessaging.presentationOptions).
  }
  onForegroundMessage(handler: (m: PushMessage) => void) {
    void this.fm().then((fm) => fm.addListener('notificationReceived', (e) => handler(fromNative(e.notification))));
  }
  getInitialMessage(): Promise<PushMessage | null> {
    // Android delivers the launching message through the opened-message listener.
    return Promise.resolve(null);
  }
  onMessageOpened(handler: (m: PushMessage) => void) {
    void this.fm().then((fm) => fm.addListener('notificationActionPerformed', (e) => handler(fromNative(e.notification))));
  }
  onBackgroundMessage() {
    // Background messages are delivered to the system tray by the native plugin.
  }
  async getToken() {
    const r = await (await this.fm()).getToken();
    return r.token || null;
  }
}

/** Development, end-to-end and unit tests: a fake token and messages injected by tests. */
export class FakePushMessaging implements PushMessaging {
  permission: PermissionAnswer = 'authorized';
  token: string | null = 'fake-device-token';
  initialMessage: PushMessage | null = null;
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

  initializeApp() {
    trace('firebase.initializeApp');
    return Promise.resolve();
  }
  requestPermission() {
    trace('push.requestPermission');
    return Promise.resolve(this.permission);
  }
  setForegroundPresentation() {
    trace('push.setForegroundPresentation');
    return Promise.resolve();
  }
  onForegroundMessage(handler: (m: PushMessage) => void) {
    trace('push.onForegroundMessage');
    this.foreground.push(handler);
  }
  getInitialMessage() {
    trace('push.getInitialMessage');
    return Promise.resolve(this.initialMessage);
  }
  onMessageOpened(handler: (m: PushMessage) => void) {
    trace('push.onMessageOpened');
    this.opened.push(handler);
  }
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>) {
    trace('push.onBackgroundMessage');
    this.backgroundHandler = handler;
  }
  getToken() {
    trace('push.getToken');
    return Promise.resolve(this.token);
  }
  /** Test control: deliver a message as if it arrived while the app is open. */
  deliverForeground(m: PushMessage) {
    for (const h of this.foreground) h(m);
  }
  /** Test control: the user opened a message's notification. */
  deliverOpened(m: PushMessage) {
    for (const h of this.opened) h(m);
  }
}
