// The key-value store (texts and booleans) and the secure credential store.
// A write or removal the device refuses (a full quota, a locked keystore)
// fails with one sentence for the user; the device's own text, which may
// quote the key, goes to the debug log only.

import { debugLog, failureText } from '../helpers/debug_log';
import { DEVICE_STORAGE_FAILED, UserFacingError } from '../helpers/failures';
import { trace } from './trace';

/** The names the app keeps plain values under on the device. */
export const plainKeys = {
  /** The push token of this device. */
  fcmToken: 'fcmToken',
  /** How the user signed in: "email" or "google". */
  loginType: 'loginType',
  /** The e-mail address the automatic sign-in uses. */
  userEmail: 'userEmail',
  /** "Remember me" on the e-mail login screen, and the address it fills in. */
  rememberMe: 'remember_me',
  email: 'email',
  /** Store purchases the backend has not recorded yet, sent again until it has. */
  unrecordedFunds: 'unrecordedFunds',
} as const;

/** The names the app keeps secrets under, in the secure store only. */
export const secureKeys = {
  /** The signed-in user's record (it holds the session token). */
  model: 'model',
  globalToken: 'globaltoken',
  /** The Google sign-in's token. */
  accessToken: 'accessToken',
  /** The password the automatic sign-in uses. */
  userPassword: 'userPassword',
  /** The password "Remember me" fills in. */
  password: 'password',
} as const;

export type PlainKey = (typeof plainKeys)[keyof typeof plainKeys];
export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

export interface KeyValueStore {
  getString(key: PlainKey): Promise<string | null>;
  setString(key: PlainKey, value: string): Promise<void>;
  getBool(key: PlainKey): Promise<boolean | null>;
  setBool(key: PlainKey, value: boolean): Promise<void>;
  remove(key: PlainKey): Promise<void>;
}

export interface SecureStore {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

/** Run a write or removal of `key`; a refusal becomes the failure the user reads. */
async function saving(key: string, work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(`The device did not store "${key}": ${failureText(error)}`);
    throw new UserFacingError(DEVICE_STORAGE_FAILED);
  }
}

/** A synchronous store step as the promise the store interfaces give: a throw becomes a rejection. */
function settled<T>(step: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(step()));
}

/** Booleans are kept as "true"/"false" texts beside the plain texts. */
abstract class TextBackedStore implements KeyValueStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }
}

export class PreferencesStore extends TextBackedStore {
  private async prefs() {
    return (await import('@capacitor/preferences')).Preferences;
  }
  protected async read(key: string) {
    return (await (await this.prefs()).get({ key })).value;
  }
  protected async write(key: string, value: string) {
    await saving(key, async () => (await this.prefs()).set({ key, value }));
  }
  async remove(key: string) {
    await saving(key, async () => (await this.prefs()).remove({ key }));
  }
}

export class LocalStorageStore extends TextBackedStore {
  constructor(private prefix = 'qm.') {
    super();
  }
  protected read(key: string) {
    return settled(() => window.localStorage.getItem(this.prefix + key));
  }
  protected async write(key: string, value: string) {
    trace(`kv.set:${key}`);
    await saving(key, () => window.localStorage.setItem(this.prefix + key, value));
  }
  async remove(key: string) {
    trace(`kv.remove:${key}`);
    await saving(key, () => window.localStorage.removeItem(this.prefix + key));
  }
}

export class MemoryStore extends TextBackedStore implements SecureStore {
  readonly map = new Map<string, string>();
  protected read(key: string) {
    return settled(() => this.map.get(key) ?? null);
  }
  protected write(key: string, value: string) {
    return settled(() => void this.map.set(key, value));
  }
  remove(key: string) {
    return settled(() => void this.map.delete(key));
  }
  get(key: string) {
    return this.read(key);
  }
  set(key: string, value: string) {
    return this.write(key, value);
  }
}

/** Android Keystore-backed store. */
export class KeystoreSecureStore implements SecureStore {
  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  async get(key: string) {
    const v = await (await this.plugin()).get(key, false);
    return typeof v === 'string' ? v : v === null || v === undefined ? null : JSON.stringify(v);
  }
  async set(key: string, value: string) {
    await saving(key, async () => (await this.plugin()).set(key, value, false));
  }
  async remove(key: string) {
    await saving(key, async () => void (await (await this.plugin()).remove(key)));
  }
}

/**
 * The browser has no credential store. Values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB; only the sealed text reaches
 * localStorage, so nothing secret is readable from page storage as text.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;
  constructor(private prefix = 'qm.sealed.') {}

  private openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open('quillmere-keys', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The key store could not be opened.'));
    });
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const db = await this.openDb();
        const stored = await new Promise<CryptoKey | undefined>((resolve, reject) => {
          const r = db.transaction('keys').objectStore('keys').get('sealing');
          r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
          r.onerror = () => reject(r.error ?? new Error('The sealing key could not be read.'));
        });
        if (stored) return stored;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(key, 'sealing');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('The sealing key could not be stored.'));
        });
        return key;
      })();
    }
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const sealed = window.localStorage.getItem(this.prefix + key);
    if (!sealed) return null;
    try {
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.key(), bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    trace(`secure.set:${key}`);
    await saving(key, () => this.seal(key, value));
  }

  private async seal(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)),
    );
    const all = new Uint8Array(iv.length + cipher.length);
    all.set(iv);
    all.set(cipher, iv.length);
    let bin = '';
    for (const b of all) bin += String.fromCharCode(b);
    window.localStorage.setItem(this.prefix + key, btoa(bin));
  }

  async remove(key: string): Promise<void> {
    trace(`secure.remove:${key}`);
    await saving(key, () => window.localStorage.removeItem(this.prefix + key));
  }
}
