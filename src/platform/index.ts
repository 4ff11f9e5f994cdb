// One adapter per device service, chosen once at start-up: the Capacitor
// plugin inside the Android app, a browser implementation otherwise. The
// controllable fakes are chosen at build time: the development server, the
// end-to-end build and the unit tests have them; a production build holds none.

import { isNative } from './native';
import { CameraGallery, FileInputGallery, FixtureGallery, type Gallery } from './gallery';
import { CapacitorAddressBook, ContactPickerAddressBook, FixtureAddressBook, type AddressBook } from './address_book';
import { FakeGoogleSignIn } from './fake_google_signin';
import { FirebaseGoogleSignIn, WebGoogleSignIn, type GoogleSignIn } from './google_signin';
import { CapacitorLifecycle, BrowserLifecycle, type Lifecycle } from './lifecycle';
import { CapacitorLocalNotifications, RecordingLocalNotifications, type LocalNotifications } from './local_notifications';
import { KeyHoldingPaymentService, type PaymentService } from './payments';
import { BrowserPurchases, FakePurchases, RevenueCatPurchases, sampleOfferings, type PurchaseService } from './purchases';
import { FakePushMessaging, FirebasePushMessaging, type PushMessaging } from './push';
import { WebPushMessaging } from './push_web';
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

/** A production web build: the browser's own services. */
function webDevices(): Devices {
  return {
    kv: new LocalStorageStore(),
    secure: new WebCryptoSecureStore(),
    push: new WebPushMessaging(),
    notifications: new RecordingLocalNotifications(),
    purchases: new BrowserPurchases(),
    lifecycle: new BrowserLifecycle(),
    payments: new KeyHoldingPaymentService(),
    google: new WebGoogleSignIn(),
    gallery: new FileInputGallery(),
    addressBook: new ContactPickerAddressBook(),
  };
}

/** The fake store; in development it offers sample products, so funding can be tried by hand. */
function fakeStore(): FakePurchases {
  const store = new FakePurchases();
  if (import.meta.env.MODE === 'development') store.offerings = sampleOfferings;
  return store;
}

/** Development and end-to-end builds: the browser's storage and lifecycle, the rest fakes that the window hook drives. */
function fakeBrowserDevices(): Devices {
  return {
    kv: new LocalStorageStore(),
    secure: new WebCryptoSecureStore(),
    push: new FakePushMessaging(),
    notifications: new RecordingLocalNotifications(),
    purchases: fakeStore(),
    lifecycle: new BrowserLifecycle(),
    payments: new KeyHoldingPaymentService(),
    google: new FakeGoogleSignIn(),
    // A pick gets a fixture image when a test set one, else the file chooser.
    gallery: new FixtureGallery(new FileInputGallery()),
    addressBook: new FixtureAddressBook(),
  };
}

function browserDevices(): Devices {
  // By the build's mode, not by NODE_ENV: `vite build` is a production build whatever the shell says.
  return import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'
    ? fakeBrowserDevices()
    : webDevices();
}

/** In-memory devices for unit tests. */
export function fakeDevices(): Devices {
  return {
    ...fakeBrowserDevices(),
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
