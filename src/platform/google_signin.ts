// Google sign-in: the interactive account choice with its tokens, and the
// sign-out at logout. Inside the Android app it is Google Sign-In through the
// Firebase authentication plugin (which also signs the account in to
// Firebase); in a browser it is the Firebase Authentication web SDK's Google
// popup, set up by the build settings "VITE_FIREBASE_*".

import { UserFacingError } from '../helpers/failures';
import { canSignIn, firebaseApp, firebaseWebSettings, type FirebaseWebSettings } from './firebase_web';

/** The account a sign-in chose, with the tokens the backend is given. */
export interface GoogleAccount {
  /** The Google id token (null when the provider gave none). */
  idToken: string | null;
  accessToken: string | null;
  email: string | null;
  displayName: string | null;
  /** The account's photo address, or null when it has none. */
  photoUrl: string | null;
}

export interface GoogleSignIn {
  /** Show the account chooser; null when the user closed it without choosing. Rejects on failure. */
  signIn(): Promise<GoogleAccount | null>;
  /** Sign the account out on this device. */
  signOut(): Promise<void>;
}

/** Android: Google Sign-In and Firebase Authentication through @capacitor-firebase/authentication. */
export class FirebaseGoogleSignIn implements GoogleSignIn {
  private async auth() {
    return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const result = await (await this.auth()).signInWithGoogle();
    if (!result.credential && !result.user) return null;
    return {
      idToken: result.credential?.idToken ?? null,
      accessToken: result.credential?.accessToken ?? null,
      email: result.user?.email ?? null,
      displayName: result.user?.displayName ?? null,
      photoUrl: result.user?.photoUrl ?? null,
    };
  }

  async signOut(): Promise<void> {
    await (await this.auth()).signOut();
  }
}

/** What a browser build without the Firebase settings answers to "Login with Google". */
export const GOOGLE_NOT_SET_UP = 'Google sign-in is not set up for this build.';

/** The Google popup's outcome as the web SDK gives it. */
export interface WebSignInResult {
  user: { email: string | null; displayName: string | null; photoURL: string | null };
  /** The Google credential of the sign-in (its id and access tokens). */
  credential: { idToken?: string; accessToken?: string } | null;
}

/** What the browser sign-in uses of the Firebase Authentication web SDK. */
export interface WebAuthSdk {
  signInWithGooglePopup(): Promise<WebSignInResult>;
  signOut(): Promise<void>;
}

/** The SDK on the page's Firebase app, loaded on first use. */
async function loadWebAuth(settings: FirebaseWebSettings): Promise<WebAuthSdk> {
  const [app, sdk] = await Promise.all([firebaseApp(settings), import('firebase/auth')]);
  const auth = sdk.getAuth(app);
  return {
    async signInWithGooglePopup() {
      const provider = new sdk.GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      const result = await sdk.signInWithPopup(auth, provider);
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      return { user: result.user, credential: credential ? { idToken: credential.idToken, accessToken: credential.accessToken } : null };
    },
    signOut: () => sdk.signOut(auth),
  };
}

/** Codes of a popup the user closed or that another sign-in replaced: no account, and no failure either. */
const closedCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

const errorCode = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';

/** Browser: the Firebase Authentication web SDK's Google popup. */
export class WebGoogleSignIn implements GoogleSignIn {
  private sdk: Promise<WebAuthSdk> | null = null;

  constructor(
    private settings: FirebaseWebSettings = firebaseWebSettings(),
    private load: (s: FirebaseWebSettings) => Promise<WebAuthSdk> = loadWebAuth,
  ) {}

  private auth(): Promise<WebAuthSdk> {
    if (!this.sdk) {
      this.sdk = this.load(this.settings);
      this.sdk.catch(() => {
        this.sdk = null;
      });
    }
    return this.sdk;
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (!canSignIn(this.settings)) throw new UserFacingError(GOOGLE_NOT_SET_UP);
    let result: WebSignInResult;
    try {
      result = await (await this.auth()).signInWithGooglePopup();
    } catch (error) {
      if (closedCodes.has(errorCode(error))) return null;
      throw error;
    }
    return {
      idToken: result.credential?.idToken ?? null,
      accessToken: result.credential?.accessToken ?? null,
      email: result.user.email,
      displayName: result.user.displayName,
      photoUrl: result.user.photoURL,
    };
  }

  async signOut(): Promise<void> {
    // Without the settings nobody can have signed in.
    if (!canSignIn(this.settings)) return;
    await (await this.auth()).signOut();
  }
}
