// Development and end-to-end builds only: a window hook through which tests
// drive the device fakes and read what the app did.

import { debugLogLines } from '../helpers/debug_log';
import { shared } from '../helpers/global';
import { navigator } from '../navigation/navigator';
import { userController } from '../controllers/usercontroller';
import { userFromSignIn } from '../models/usermodel';
import { snackbar } from '../navigation/snackbar';
import { devices } from '../platform';
import { platformTrace } from '../platform/trace';
import { creationTestHooks } from '../view/drawer/events/creation_test_hooks';

export function installTestHooks(): void {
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
    creation: creationTestHooks,
    /** Enter the app as a user the stand-in already knows (flows that are not about signing in). */
    startSession: (token: string, user: Record<string, unknown>) => {
      shared.globalToken = token;
      userController().addUser(userFromSignIn(user, 'email'));
      void navigator.pushNamedAndRemoveAll('/home');
    },
  };
}
