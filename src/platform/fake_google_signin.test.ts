/*
 * Runs the fake Google sign-in against the test rig's backend, with a function that answers at
 * once in place of the chooser dialog. One test follows a chosen account from the token request to
 * a social login with that token; the other closes the chooser and expects no request.
 */
import { describe, expect, it, vi } from 'vitest';
import { contractRigForTests } from '../../testing/standin_rig';
import { FakeGoogleSignIn } from './fake_google_signin';
import type { FakeGoogleProfile } from './google_chooser';

const rig = contractRigForTests();
describe('the Google sign-in of development and end-to-end builds', () => {
  it('gives the chosen account with a token that the backend accepts for that account', async () => {
    const email = `g${Date.now()}@example.test`;
    const chosen: FakeGoogleProfile = { email, name: 'Gus Google', picture: null };
    const google = new FakeGoogleSignIn(() => Promise.resolve(chosen));
    // The spy has no replacement, so requests still reach the rig and are only recorded.
    const sent = vi.spyOn(globalThis, 'fetch');
    const account = await google.signIn();
    expect(account).toMatchObject({ email, displayName: 'Gus Google', photoUrl: null });
    // Comparing the whole list also proves that signing in makes exactly one request.
    expect(sent.mock.calls.map(([url]) => url)).toEqual([rig.origin + '/__test/google-token']);
    sent.mockRestore();

    const res = await fetch(rig.origin + '/api/v1/social_login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceType: 'android', accessToken: account!.idToken, socialType: 'google', imageURL: null }),
    });
    const reply = await res.json();
    expect(reply.status).toBe(1);
    expect(reply.data.user_email).toBe(email);
  });

  it('gives nothing and asks for no token when the chooser is closed', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const google = new FakeGoogleSignIn(() => Promise.resolve(null));
    await expect(google.signIn()).resolves.toBeNull();
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});
