/*
 * Drives WebGoogleSignIn through its two constructor parameters, the settings and the SDK loader,
 * so no case needs the real Firebase SDK or an actual popup. Each case hands webAuth a function
 * that plays the popup's outcome, then checks what signIn resolves or rejects with. The first two
 * also count loader calls, which shows when the SDK is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { firebaseWebSettings } from './firebase_web';
import { GOOGLE_NOT_SET_UP, WebGoogleSignIn, type WebAuthSdk } from './google_signin';

const configured = firebaseWebSettings({
  VITE_FIREBASE_API_KEY: 'web-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'quillmere-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'quillmere-test',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
});

/**
 * Every call of load resolves to the same sdk object, so a test can inspect the very spies the
 * class under test has called.
 */
function webAuth(popup: WebAuthSdk['signInWithGooglePopup']) {
  const sdk = { signInWithGooglePopup: vi.fn(popup), signOut: vi.fn(() => Promise.resolve()) };
  const load = vi.fn(() => Promise.resolve(sdk));
  return { sdk, load };
}

describe('the browser Google sign-in of a production build', () => {
  it('without the Firebase settings fails with the reason, loads nothing and sends nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { load } = webAuth(() => Promise.reject(new Error('not reached')));
    // With an API key alone, canSignIn is expected to refuse: signIn then throws before it reaches
    // the loader, and signOut returns early instead of failing.
    const google = new WebGoogleSignIn(firebaseWebSettings({ VITE_FIREBASE_API_KEY: 'only-a-key' }), load);
    await expect(google.signIn()).rejects.toThrow(GOOGLE_NOT_SET_UP);
    await expect(google.signOut()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('gives the account and the Google tokens of the popup', async () => {
    const { sdk, load } = webAuth(() =>
      Promise.resolve({
        user: { email: 'ana@mail.test', displayName: 'Ana Díaz', photoURL: 'https://photos.test/ana.png' },
        credential: { idToken: 'google-id-token', accessToken: 'google-access-token' },
      }),
    );
    const google = new WebGoogleSignIn(configured, load);
    await expect(google.signIn()).resolves.toEqual({
      idToken: 'google-id-token',
      accessToken: 'google-access-token',
      email: 'ana@mail.test',
      displayName: 'Ana Díaz',
      photoUrl: 'https://photos.test/ana.png',
    });
    await google.signOut();
    // Sign-in and sign-out share one load, because the class keeps the promise of its first
    // successful load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(configured);
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    { code: 'auth/popup-closed-by-user', outcome: 'no account' },
    { code: 'auth/cancelled-popup-request', outcome: 'no account' },
    { code: 'auth/popup-blocked', outcome: 'the failure' },
    { code: 'auth/network-request-failed', outcome: 'the failure' },
  ])('a popup that ends with $code gives $outcome', async ({ code, outcome }) => {
    // The class reads the code property, not the message, to tell a closed popup from a failure.
    // Other errors must come out as the same object, hence toBe.
    const failure = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    const google = new WebGoogleSignIn(configured, webAuth(() => Promise.reject(failure)).load);
    if (outcome === 'no account') await expect(google.signIn()).resolves.toBeNull();
    else await expect(google.signIn()).rejects.toBe(failure);
  });
});
