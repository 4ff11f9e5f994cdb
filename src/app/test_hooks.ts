// Development and end-to-end builds only: a window hook through which tests
// drive the device fakes and read what the app did.

import { createElement } from 'react';
import { debugLogLines } from '../helpers/debug_log';
import { shared } from '../helpers/global';
import { navigator } from '../navigation/navigator';
import { userController } from '../controllers/usercontroller';
import { userFromSignIn } from '../models/usermodel';
import { snackbar } from '../navigation/snackbar';
import { devices } from '../platform';
import { platformTrace } from '../platform/trace';
import { creationTestHooks } from './creation_test_hooks';
import type { FakePurchases } from '../platform/purchases';
import type { FakePushMessaging } from '../platform/push';
import { showLoader } from '../navigation/loading';

/** Presets a test page may set before the app starts (window.__qmPreset). */
interface DevicePreset {
  pushPermission?: 'authorized' | 'provisional' | 'denied';
  pushToken?: string | null;
  purchasesConfigureFails?: string;
}

function applyPreset(): void {
  const preset = (window as unknown as { __qmPreset?: DevicePreset }).__qmPreset;
  if (!preset) return;
  const d = devices();
  const push = d.push as FakePushMessaging;
  if (preset.pushPermission) push.permission = preset.pushPermission;
  if (preset.pushToken !== undefined) push.token = preset.pushToken;
  if (preset.purchasesConfigureFails) (d.purchases as FakePurchases).configureFails = preset.purchasesConfigureFails;
}

/** Called before anything else reaches the devices. */
export function installTestHooks(): void {
  applyPreset();
  (window as unknown as { __qm: unknown }).__qm = {
    devices: devices(),
    /** The fixture address book: fill(), put(), remove() and its `permission`. */
    addressBook: devices().addressBook,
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
