// Development and end-to-end builds only: a window hook through which tests
// drive the device fakes and read what the app did.

import { createElement } from 'react';
import { debugLogLines } from '../helpers/debug_log';
import { shared } from '../helpers/global';
import { navigator } from '../navigation/navigator';
import { userController } from '../controllers/usercontroller';
import { userFromSignIn } from '../models/usermodel';
import { snackbar } from '../navigation/snackbar';
import { devices, type Devices } from '../platform';
import type { FixtureAddressBook } from '../platform/address_book';
import type { FixtureGallery } from '../platform/gallery';
import type { FakeGoogleSignIn } from '../platform/fake_google_signin';
import type { BrowserLifecycle } from '../platform/lifecycle';
import type { RecordingLocalNotifications } from '../platform/local_notifications';
import type { FakePurchases } from '../platform/purchases';
import type { FakePushMessaging } from '../platform/push';
import { platformTrace } from '../platform/trace';
import { creationTestHooks } from './creation_test_hooks';
import { showLoader } from '../navigation/loading';

/** The devices of a development or test build: the browser's, with the controls of their fakes. */
export interface TestDevices extends Devices {
  push: FakePushMessaging;
  notifications: RecordingLocalNotifications;
  purchases: FakePurchases;
  lifecycle: BrowserLifecycle;
  google: FakeGoogleSignIn;
  gallery: FixtureGallery;
  addressBook: FixtureAddressBook;
}

/** What a flow may set on the notification fake: the permission and exact-alarm answers, a failing schedule. */
export type NotificationControls = Partial<
  Pick<RecordingLocalNotifications, 'permissionState' | 'permissionAnswer' | 'exactAlarmSetting' | 'exactAlarmAnswer' | 'scheduleFails'>
>;

/** Presets a test page may set before the app starts (window.__qmPreset). */
export interface DevicePreset {
  pushPermission?: 'authorized' | 'provisional' | 'denied';
  pushToken?: string | null;
  purchasesConfigureFails?: string;
}

function applyPreset(): void {
  const preset = window.__qmPreset;
  if (!preset) return;
  const d = devices() as TestDevices;
  if (preset.pushPermission) d.push.permission = preset.pushPermission;
  if (preset.pushToken !== undefined) d.push.token = preset.pushToken;
  if (preset.purchasesConfigureFails) d.purchases.configureFails = preset.purchasesConfigureFails;
}

function buildHook() {
  const d = devices() as TestDevices;
  return {
    devices: d,
    /** The fixture address book: fill(), put(), remove() and its `permission`. */
    addressBook: d.addressBook,
    trace: platformTrace,
    debugLog: debugLogLines,
    snackbars: snackbar.history,
    navigator,
    shared,
    routes: () => navigator.entries.map((e) => e.name ?? e.kind),
    back: () => navigator.handleBack(),
    /** Open the loading dialog; returns a function that closes it. */
    showLoader: () => {
      const handle = showLoader();
      return () => handle.close();
    },
    creation: creationTestHooks,
    /** Push a screen that draws a record's title as it stands: a title that is not text cannot be drawn. */
    pushRecordScreen: (record: Record<string, unknown>) => {
      void navigator.push(createElement('div', { 'data-testid': 'record-screen' }, record.title as string), { name: 'recordScreen' });
    },
    /** Enter the app as a user the stand-in already knows (flows that are not about signing in). */
    startSession: (token: string, user: Record<string, unknown>) => {
      shared.globalToken = token;
      userController().addUser(userFromSignIn(user, 'email'));
      void navigator.pushNamedAndRemoveAll('/home');
    },
  };
}

/** What the flows reach through `window.__qm`. */
export type QmHook = ReturnType<typeof buildHook>;

declare global {
  interface Window {
    /** Development and end-to-end builds only. */
    __qm: QmHook;
    __qmPreset?: DevicePreset;
  }
}

/** Called before anything else reaches the devices. */
export function installTestHooks(): void {
  applyPreset();
  window.__qm = buildHook();
}
