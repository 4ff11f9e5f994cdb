// One adapter per device service, chosen once at start-up: the Capacitor
// plugin inside the Android app, a browser implementation otherwise.

import { isNative } from './native';
import { CameraGallery, FileInputGallery, FixtureGallery, type Gallery } from './gallery';
import { CapacitorAddressBook, FixtureAddressBook, type AddressBook } from './address_book';
import { FakeGoogleSignIn, FirebaseGoogleSignIn, type GoogleSignIn } from './google_signin';
import { CapacitorLifecycle, BrowserLifecycle, type Lifecycle } from './lifecycle';
import { CapacitorLocalNotifications, RecordingLocalNotifications, type LocalNotifications } from './local_notifications';
import { KeyHoldingPaymentService, type PaymentService } from './payments';
import { FakePurchases, RevenueCatPurchases, sampleOfferings, type PurchaseService } from './purchases';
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
  gallery: Gallery;
  addressBook: AddressBook;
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
    gallery: new CameraGallery(),
    addressBook: new CapacitorAddressBook(),
  };
}

/** A browser has no app store: the fake store, which offers sample products in development. */
function browserStore(): FakePurchases {
  const store = new FakePurchases();
  if (import.meta.env.DEV) store.offerings = sampleOfferings;
  return store;
}

function browserDevices(): Devices {
  return {
    kv: new LocalStorageStore(),
    secure: new WebCryptoSecureStore(),
    push: new FakePushMessaging(),
    notifications: new RecordingLocalNotifications(),
    purchases: browserStore(),
    lifecycle: new BrowserLifecycle(),
    payments: new KeyHoldingPaymentService(),
    google: new FakeGoogleSignIn(),
    // Development and test builds can hand the next pick a fixture image.
    gallery: import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? new FixtureGallery(new FileInputGallery()) : new FileInputGallery(),
    addressBook: new FixtureAddressBook(),
  };
}

/** In-memory devices for unit tests. */
export function fakeDevices(): Devices {
  return {
    ...browserDevices(),
    kv: new MemoryStore(),
    secure: new MemoryStore(),
    gallery: new FixtureGallery(),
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
