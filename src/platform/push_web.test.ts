/*
 * These tests drive WebPushMessaging with a fake browser and a fake messaging SDK, so no real
 * permission prompt, service worker or Firebase load takes part. The rig hands both fakes to the
 * constructor and exposes their mocks, which lets a test check what was returned and also which
 * steps were never reached. The cases follow the class's own order: permission first, then the
 * conditions for a token, then registration and the token call, and last a message passed to the
 * handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { firebaseWebSettings } from './firebase_web';
import type { PushMessage } from './push';
import { WebPushMessaging, type WebMessagingSdk, type WebPushBrowser } from './push_web';

const messagingSettings = firebaseWebSettings({
  VITE_FIREBASE_API_KEY: 'web-api-key',
  VITE_FIREBASE_PROJECT_ID: 'quillmere-test',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_VAPID_KEY: 'vapid-public-key',
});

/**
 * `answer` is what the prompt resolves to, and it defaults to the current permission. The fake's
 * `permission` field stays as given even after a request, so a test that needs a granted state
 * must start with it.
 */
function rig(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const notification = { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) };
  const registration = { scope: '/assets/' } as ServiceWorkerRegistration;
  const registerWorker = vi.fn(() => Promise.resolve(registration));
  const browser: WebPushBrowser = { notification, registerWorker };
  // Stays null until the code under test subscribes through `onMessage`. A message delivered
  // before that is dropped without an error, so a test has to let the subscription happen first.
  let deliver: ((p: Parameters<Parameters<WebMessagingSdk['onMessage']>[0]>[0]) => void) | null = null;
  const getToken = vi.fn(() => Promise.resolve('web-registration-token'));
  const sdk: WebMessagingSdk = {
    getToken,
    onMessage: (handler) => {
      deliver = handler;
    },
  };
  const load = vi.fn(() => Promise.resolve(sdk));
  return { browser, notification, registration, registerWorker, getToken, load, deliver: (p: any) => deliver?.(p) };
}

describe('push in a production web build', () => {
  it.each([
    { permission: 'granted', answer: 'granted', reported: 'authorized', asked: false },
    { permission: 'denied', answer: 'denied', reported: 'denied', asked: false },
    { permission: 'default', answer: 'granted', reported: 'authorized', asked: true },
    { permission: 'default', answer: 'denied', reported: 'denied', asked: true },
    { permission: 'default', answer: 'default', reported: 'denied', asked: true },
  ] as const)('reports the browser permission: $permission, asked and answered $answer -> $reported', async ({ permission, answer, reported, asked }) => {
    const r = rig(permission, answer);
    // Whatever the settings: the answer is the browser's own.
    const push = new WebPushMessaging(firebaseWebSettings({}), r.browser, r.load);
    // A prompt that leaves the permission at "default" counts as denied, since only "granted" maps
    // to "authorized". A permission already decided is reported without a prompt.
    await expect(push.requestPermission()).resolves.toBe(reported);
    expect(r.notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('reports no permission where the browser has no notifications', async () => {
    // No loader is passed here, so the default one is in place. The null notification makes
    // `getToken` return before it would be used.
    const push = new WebPushMessaging(messagingSettings, { notification: null, registerWorker: null });
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeNull();
  });

  it.each([
    { what: 'without the Firebase settings', settings: firebaseWebSettings({}), permission: 'granted' },
    {
      what: 'without the VAPID key',
      settings: { ...messagingSettings, vapidKey: '' },
      permission: 'granted',
    },
    { what: 'before the user allowed notifications', settings: messagingSettings, permission: 'default' },
  ] as const)('gives no token $what and loads nothing', async ({ settings, permission }) => {
    // Each row fails one condition only. The rows with incomplete settings have the permission
    // granted, so their null comes from the settings, while the last row has full settings and
    // stops at the permission.
    const r = rig(permission);
    const push = new WebPushMessaging(settings, r.browser, r.load);
    await expect(push.getToken()).resolves.toBeNull();
    expect(r.load).not.toHaveBeenCalled();
    expect(r.registerWorker).not.toHaveBeenCalled();
  });

  it('gives the Firebase web token through the app worker and the VAPID key of the settings', async () => {
    const r = rig('granted');
    const push = new WebPushMessaging(messagingSettings, r.browser, r.load);
    await expect(push.getToken()).resolves.toBe('web-registration-token');
    expect(r.registerWorker).toHaveBeenCalledTimes(1);
    // The bundler supplies the worker's URL, so only its name is matched. Comparing the whole
    // argument list also proves that the URL is the sole argument.
    expect(r.registerWorker.mock.calls[0]).toEqual([expect.stringMatching(/messaging_sw/)]);
    expect(r.getToken).toHaveBeenCalledWith({ vapidKey: 'vapid-public-key', serviceWorkerRegistration: r.registration });
  });

  it('hands a message that arrives in front to the foreground handler', async () => {
    const r = rig('granted');
    const push = new WebPushMessaging(messagingSettings, r.browser, r.load);
    const got: PushMessage[] = [];
    push.onForegroundMessage((m) => got.push(m));
    await vi.waitFor(() => expect(r.load).toHaveBeenCalled());
    // The SDK subscription runs in a promise callback after `load` has been called, so this gives
    // that callback a turn before the message is delivered.
    await Promise.resolve();
    r.deliver({ data: { kind: 'alarm' }, notification: { title: 'Showing at 3 PM', body: '12 Elm St' } });
    expect(got).toEqual([{ data: { kind: 'alarm' }, notification: { title: 'Showing at 3 PM', body: '12 Elm St' } }]);
  });
});
