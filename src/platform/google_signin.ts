// Google sign-in: the interactive account choice with its tokens, and the
// sign-out at logout. Inside the Android app it is Google Sign-In through the
// Firebase authentication plugin (which also signs the account in to
// Firebase); in a browser it is a fake account chooser of our own whose
// tokens come from the stand-in backend's development signer.

import { baseUrl } from '../config';
import { transport } from '../services/api/transport';
import { trace } from './trace';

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

/** An account the fake chooser offers. */
export interface FakeGoogleProfile {
  email: string;
  name: string;
  picture?: string | null;
}

/** What the chooser dialog hands back: a listed or typed account, or nothing. */
export type ChooseAccount = (accounts: readonly FakeGoogleProfile[]) => Promise<FakeGoogleProfile | null>;

/** The origin of the stand-in: the base URL without its "/api/v1". */
function backendOrigin(): string {
  return baseUrl.replace(/\/api\/v1\/?$/, '');
}

/**
 * Browser: a fake account chooser (a dialog of our own) and a token signed
 * by the stand-in's development signer, which its "/social_login" verifies.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The test accounts the chooser lists above "Use another account". */
  accounts: FakeGoogleProfile[] = [
    { email: 'alex.morgan@example.test', name: 'Alex Morgan', picture: null },
    { email: 'jamie.rivera@example.test', name: 'Jamie Rivera', picture: null },
  ];
  signedIn: FakeGoogleProfile | null = null;

  constructor(private choose?: ChooseAccount) {}

  async signIn(): Promise<GoogleAccount | null> {
    trace('google.signIn');
    const choose = this.choose ?? (await import('./google_chooser')).chooseGoogleAccount;
    const profile = await choose(this.accounts);
    if (!profile) return null;
    const res = await transport().send({
      method: 'POST',
      url: backendOrigin() + '/__test/google-token',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: profile.email, name: profile.name, picture: profile.picture ?? null }),
    });
    const reply = JSON.parse(new TextDecoder().decode(res.bytes)) as { idToken?: unknown };
    if (typeof reply.idToken !== 'string') throw new Error('Google sign-in gave no id token');
    this.signedIn = profile;
    return {
      idToken: reply.idToken,
      accessToken: null,
      email: profile.email,
      displayName: profile.name,
      photoUrl: profile.picture ?? null,
    };
  }

  async signOut(): Promise<void> {
    trace('google.signOut');
    this.signedIn = null;
  }
}
