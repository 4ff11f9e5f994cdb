// The app's side of push messaging: permission, foreground presentation,
// showing foreground messages as local notifications, opened messages and the
// device token.

import { debugLog } from './debug_log';
import type { LocalNotifications } from '../platform/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push';

/**
 * Messages take two paths here: a foreground message with a notification part becomes a local
 * notice, and its data is logged only if the notice is tapped; a launching or opened message goes
 * straight to handleMessage.
 */
export class FireBaseNotificationServices {
  constructor(
    readonly messaging: PushMessaging,
    readonly localNotifications: LocalNotifications,
  ) {}

  async requestNotificationPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    // Any answer other than the two tested here is logged as denied.
    if (answer === 'authorized') debugLog('user granted permission');
    else if (answer === 'provisional') debugLog('user granted provisional permission');
    else debugLog('user denied permission');
  }

  async forgroundMessage(): Promise<void> {
    await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
  }

  firebaseInit(): void {
    this.messaging.onForegroundMessage((message) => {
      // A data-only message ends here, with neither a notice nor a log line.
      if (!message.notification) return;
      void this.initLocalNotifications(message);
      void this.showNotification(message);
    });
  }

  /**
   * Runs again for each message shown, because the onTap closure carries the message whose data a
   * tap should log.
   */
  async initLocalNotifications(message: PushMessage): Promise<void> {
    await this.localNotifications.initialize({
      androidIcon: '@mipmap/round_launcher',
      onTap: () => this.handleMessage(message),
    });
  }

  async showNotification(message: PushMessage): Promise<void> {
    const n = message.notification ?? {};
    // The one text serves as both channel id and channel name: "news" gives a channel "news" named
    // "news", and a message without a channel goes to "default".
    const channelId = String(n.androidChannelId ?? 'default');
    // Yields one timer turn, because firebaseInit starts the initialization just before without
    // awaiting it.
    await new Promise((r) => setTimeout(r, 0));
    // The id is fixed, so a new notice replaces the one before instead of stacking up.
    await this.localNotifications.show({
      id: 0,
      title: String(n.title ?? ''),
      body: String(n.body ?? ''),
      ticker: 'ticker',
      channel: {
        id: channelId,
        name: channelId,
        description: 'your channel description',
        importance: 'high',
        vibration: true,
        lights: false,
      },
    });
  }

  async setupInteractMessage(): Promise<void> {
    const initial = await this.messaging.getInitialMessage();
    if (initial) this.handleMessage(initial);
    this.messaging.onMessageOpened((m) => this.handleMessage(m));
  }

  handleMessage(message: PushMessage): void {
    debugLog('MESSAGE: ' + JSON.stringify(message.data));
  }

  /** The device's push token; fails when the platform gives none. */
  async getDeviceToken(): Promise<string> {
    const token = await this.messaging.getToken();
    // An empty token is refused just like a missing one, so callers get a non-empty text or an
    // error.
    if (!token) throw new Error('No push token on this device');
    return token;
  }
}
