// One adapter per device service, chosen once at start-up: the Capacitor
// plugin inside the Android app, a browser implementation otherwise.

import { isNative } from './native';
import { FakeGoogleSignIn, FirebaseGoogleSignIn, type GoogleSignIn } from './google_signin';
import { CapacitorLifecycle, BrowserLifecycle, type Lifecycle } from './lifecycle';
import { CapacitorLocalNotifications, RecordingLocalNotifications, type LocalNotifications } from './local_notifications';
import { KeyHoldingPaymentService, type PaymentService } from './payments';
import { FakePurchases, RevenueCatPurchases, type PurchaseService } from './purchases';
import { FakePushMessaging, FirebasePushMessaging, type PushMessaging } from './push';
import {
  KeystoreSecureStore,
  LocalStorageStore,
  MemoryStore,
  PreferencesStore,
  WebCryptoSecureStore,
  type KeyValueStore,
  type SecureStore,
} from './storage';

export interface Devices {
  kv: KeyValueStore;
  secure: SecureStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  purchases: PurchaseService;
  lifecycle: Lifecycle;
  payments: PaymentService;
  google: GoogleSignIn;
}

function nativeDevices(): Devices {
  return {
    kv: new PreferencesStore(),
    secure: new KeystoreSecureStore(),
    push: new FirebasePushMessaging(),
    notifications: new CapacitorLocalNotifications(),
    purchases: new RevenueCatPurchases(),
    lifecycle: new CapacitorLifecycle(),
    payments: new KeyHoldingPaymentService(),
    google: new FirebaseGoogleSignIn(),
  };
}

function browserDevices(): Devices {
  return {
    kv: new LocalStorageStore(),
    secure: new WebCryptoSecureStore(),
    push: new FakePushMessaging(),
    notifications: new RecordingLocalNotifications(),
    purchases: new FakePurchases(),
    lifecycle: new BrowserLifecycle(),
    payments: new KeyHoldingPaymentService(),
    google: new FakeGoogleSignIn(),
  };
}

/** In-memory devices for unit tests. */
export function fakeDevices(): Devices {
  return {
    ...browserDevices(),
    kv: new MemoryStore(),
    secure: new MemoryStore(),
  };
}

let current: Devices | null = null;

export function devices(): Devices {
  if (!current) current = isNative() ? nativeDevices() : browserDevices();
  return current;
}

/** Tests: replace the devices. */
export function setDevices(d: Devices): void {
  current = d;
}
