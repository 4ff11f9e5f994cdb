// Push messaging in a production web build: Firebase Messaging's web token,
// through the app's own service worker and the VAPID key of the build
// settings. A build without those settings has no token, and the permission
// it reports is the browser's own.

import type { MessagePayload } from 'firebase/messaging';
import { canMessage, firebaseApp, firebaseWebSettings, type FirebaseWebSettings } from './firebase_web';
import messagingWorkerUrl from './messaging_sw?worker&url';
import type { PermissionAnswer, PushMessage, PushMessaging } from './push';

/** What the web push uses of the browser and of the Firebase Messaging web SDK. */
export interface WebMessagingSdk {
  /** The registration token for this browser, through `worker`. */
  getToken(options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
  onMessage(handler: (payload: MessagePayload) => void): void;
}

export interface WebPushBrowser {
  /** The Notification API, or null where the browser has none. */
  notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  /** Registers the app's messaging worker; null where the browser has no service workers. */
  registerWorker: ((url: string) => Promise<ServiceWorkerRegistration>) | null;
}

function pageBrowser(): WebPushBrowser {
  const hasWorkers = typeof window !== 'undefined' && 'serviceWorker' in window.navigator;
  return {
    notification: typeof Notification === 'undefined' ? null : Notification,
    registerWorker: hasWorkers ? (url) => window.navigator.serviceWorker.register(url) : null,
  };
}

async function loadMessaging(settings: FirebaseWebSettings): Promise<WebMessagingSdk | null> {
  const [app, sdk] = await Promise.all([firebaseApp(settings), import('firebase/messaging')]);
  if (!(await sdk.isSupported())) return null;
  const messaging = sdk.getMessaging(app);
  return {
    getToken: (options) => sdk.getToken(messaging, options),
    onMessage: (handler) => void sdk.onMessage(messaging, handler),
  };
}

function fromPayload(p: MessagePayload): PushMessage {
  return {
    data: { ...(p.data ?? {}) },
    notification: p.notification ? { title: p.notification.title, body: p.notification.body } : undefined,
  };
}

const answerOf = (p: NotificationPermission): PermissionAnswer => (p === 'granted' ? 'authorized' : 'denied');

export class WebPushMessaging implements PushMessaging {
  private sdk: Promise<WebMessagingSdk | null> | null = null;

  constructor(
    private settings: FirebaseWebSettings = firebaseWebSettings(),
    private browser: WebPushBrowser = pageBrowser(),
    private load: (s: FirebaseWebSettings) => Promise<WebMessagingSdk | null> = loadMessaging,
  ) {}

  private configured(): boolean {
    return canMessage(this.settings) && this.browser.notification !== null && this.browser.registerWorker !== null;
  }

  private messaging(): Promise<WebMessagingSdk | null> {
    if (!this.sdk) {
      this.sdk = this.load(this.settings);
      this.sdk.catch(() => {
        this.sdk = null;
      });
    }
    return this.sdk;
  }

  async initializeApp() {
    // The Firebase app starts with the first use of messaging.
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const n = this.browser.notification;
    if (!n) return 'denied';
    if (n.permission !== 'default') return answerOf(n.permission);
    return answerOf(await n.requestPermission());
  }

  async setForegroundPresentation() {
    // A message that arrives while the page is in front is handed to the foreground handler.
  }

  onForegroundMessage(handler: (m: PushMessage) => void) {
    if (!this.configured()) return;
    this.messaging().then(
      (sdk) => sdk?.onMessage((p) => handler(fromPayload(p))),
      () => {
        // No messaging in this browser: nothing arrives.
      },
    );
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // A tap on a notification opens the app's page; the worker hands it no message.
    return Promise.resolve(null);
  }

  onMessageOpened() {
    // See getInitialMessage.
  }

  onBackgroundMessage() {
    // Messages that arrive while no page is in front are shown by the service worker.
  }

  async getToken(): Promise<string | null> {
    // Only once the user has allowed notifications: asking for a token would ask for the permission itself.
    if (!this.configured() || this.browser.notification!.permission !== 'granted') return null;
    const sdk = await this.messaging();
    if (!sdk) return null;
    const serviceWorkerRegistration = await this.browser.registerWorker!(messagingWorkerUrl);
    const token = await sdk.getToken({ vapidKey: this.settings.vapidKey, serviceWorkerRegistration });
    return token || null;
  }
}
