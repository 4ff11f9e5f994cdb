// One adapter per device service, chosen once at start-up: the Capacitor
// plugin inside the Android app, a browser implementation otherwise.

import { settings } from '../config';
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

/** Presets a test page may set before the app starts (window.__qmPreset). */
interface DevicePreset {
  pushPermission?: 'authorized' | 'provisional' | 'denied';
  pushToken?: string | null;
  purchasesConfigureFails?: string;
}

function applyPreset(d: Devices): Devices {
  if (!settings.testHooks || typeof window === 'undefined') return d;
  const preset = (window as unknown as { __qmPreset?: DevicePreset }).__qmPreset;
  if (!preset) return d;
  const push = d.push as FakePushMessaging;
  if (preset.pushPermission) push.permission = preset.pushPermission;
  if (preset.pushToken !== undefined) push.token = preset.pushToken;
  if (preset.purchasesConfigureFails) (d.purchases as FakePurchases).configureFails = preset.purchasesConfigureFails;
  return d;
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
    gallery: settings.testHooks ? new FixtureGallery(new FileInputGallery()) : new FileInputGallery(),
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
  if (!current) current = isNative() ? nativeDevices() : applyPreset(browserDevices());
  return current;
}

/** Tests: replace the devices. */
export function setDevices(d: Devices): void {
  current = d;
}
