// Development and end-to-end builds only: Google sign-in through a fake
// account chooser of our own, with a token signed by the stand-in backend's
// development signer, which its "/social_login" verifies.

import { baseUrl } from '../config';
import type { FakeGoogleProfile } from './google_chooser';
import type { GoogleAccount, GoogleSignIn } from './google_signin';
import { trace } from './trace';

/** What the chooser dialog hands back: a listed or typed account, or nothing. */
export type ChooseAccount = (accounts: readonly FakeGoogleProfile[]) => Promise<FakeGoogleProfile | null>;

/** The origin of the stand-in: the base URL without its "/api/v1". */
function backendOrigin(): string {
  return baseUrl.replace(/\/api\/v1\/?$/, '');
}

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
    const res = await fetch(backendOrigin() + '/__test/google-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: profile.email, name: profile.name, picture: profile.picture ?? null }),
    });
    const reply = (await res.json()) as { idToken?: unknown };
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

  signOut(): Promise<void> {
    trace('google.signOut');
    this.signedIn = null;
    return Promise.resolve();
  }
}
