/*
 * Checks that a failed Google sign-in ends as a null account and one error message, not as a
 * rejected promise. Each case puts a real WebGoogleSignIn over a stub SDK into the fake devices,
 * calls signInWithGoogle and compares what the snackbar recorded. That record is shared between
 * the cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import { snackbar } from '../../navigation/snackbar';
import { fakeDevices, setDevices } from '../../platform';
import { firebaseWebSettings } from '../../platform/firebase_web';
import { GOOGLE_NOT_SET_UP, WebGoogleSignIn, type WebAuthSdk } from '../../platform/google_signin';
import { signInWithGoogle } from './authfirst';

afterEach(() => {
  snackbar.clear();
  snackbar.history.length = 0;
});

const configured = firebaseWebSettings({
  VITE_FIREBASE_API_KEY: 'web-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'quillmere-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'quillmere-test',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
});
/**
 * Carries a text and a code, as Firebase errors do; the first case expects neither to reach the
 * user.
 */
const networkDown = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' });

describe('"Login with Google" when the sign-in fails', () => {
  it.each([
    ['in the SDK, with its own text', configured, SOMETHING_WENT_WRONG],
    ['for want of the settings', firebaseWebSettings({}), GOOGLE_NOT_SET_UP],
  ])('%s: a sentence for the user, and no account', async (_name, settings, shown) => {
    // The popup rejects in both cases, so the different text of the second can only come from its
    // settings.
    const sdk: WebAuthSdk = { signInWithGooglePopup: () => Promise.reject(networkDown), signOut: () => Promise.resolve() };
    setDevices({ ...fakeDevices(), google: new WebGoogleSignIn(settings, () => Promise.resolve(sdk)) });
    await expect(signInWithGoogle(() => {})).resolves.toBeNull();
    expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', shown]]);
  });
});
