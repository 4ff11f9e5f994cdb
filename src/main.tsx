// Start-up, in a fixed order, then the root application.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme.css';

import { settings } from './config';
import { debugLog, failureText } from './helpers/debug_log';
import { shared } from './helpers/global';
import { FireBaseNotificationServices } from './helpers/notification_service';
import { MyApp, prepareNavigation } from './app/MyApp';
import { devices } from './platform';
import { plainKeys } from './platform/storage';
import type { PushMessage } from './platform/push';
import { trace } from './platform/trace';
import { PurchaseApi } from './services/in_app_payment';
import { setTransport, transport } from './services/api/transport';
import { EventsWorkerTransport } from './services/api/worker_transport';

/** Runs apart from the UI for a message that arrives in the background: only brings up Firebase. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
  await devices().push.initializeApp();
}

/** Starts the push-token fetch and returns at once; the token lands in `fcmToken` and is stored under "fcmToken". */
export function gettoken(): void {
  const service = new FireBaseNotificationServices(devices().push, devices().notifications);
  service.getDeviceToken().then(
    (token) => {
      shared.fcmToken = token;
      void devices().kv.setString(plainKeys.fcmToken, token);
    },
    () => {
      // No token: fcmToken keeps its value and nothing is shown.
    },
  );
}

async function main(): Promise<void> {
  // 1. UI bindings (Material look; the app owns the back button).
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // The events list is read off the main thread where the page's fetch carries the requests.
  setTransport(new EventsWorkerTransport(transport()));
  // Development and end-to-end builds only (by the build's mode); a production build holds no test hook.
  if (import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e') (await import('./app/test_hooks')).installTestHooks();
  trace('startup.bindings');

  // 2. The Firebase app, awaited.
  try {
    await devices().push.initializeApp();
  } catch (e) {
    debugLog(failureText(e));
  }
  // 3. The in-app purchase service, awaited.
  try {
    await PurchaseApi.init();
  } catch (e) {
    debugLog(failureText(e));
  }
  // 4. The background message handler.
  devices().push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  // 5. The push token, not awaited.
  gettoken();
  // 6. The payment service's publishable key.
  devices().payments.setPublishableKey(settings.stripePublishableKey);
  // 7. The root application.
  trace('startup.runApp');
  prepareNavigation();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  loadLaterFontWeights();
}

/**
 * The weights the welcome screen does not use are made ready while the
 * splash shows: a weight that arrives only when a screen first uses it has
 * the page lay all of its text out again (as when the home calendar's prompt
 * or a date screen first comes up).
 */
function loadLaterFontWeights(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of [600, 700]) void document.fonts.load(`${weight} 16px Poppins`).catch(() => undefined);
}

void main();
