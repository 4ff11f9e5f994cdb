import { describe, expect, it } from 'vitest';
import { contractRigForTests } from '../../testing/standin_rig';
import { FakeGoogleSignIn, type FakeGoogleProfile } from './google_signin';

const rig = contractRigForTests();
describe('the browser Google sign-in', () => {
  it('gives the chosen account with a token that the backend accepts for that account', async () => {
    const email = `g${Date.now()}@example.test`;
    const chosen: FakeGoogleProfile = { email, name: 'Gus Google', picture: null };
    const google = new FakeGoogleSignIn(async () => chosen);
    const account = await google.signIn();
    expect(account).toMatchObject({ email, displayName: 'Gus Google', photoUrl: null });
    expect(rig.transport.sent.at(-1)!.url).toBe(rig.origin + '/__test/google-token');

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
    const before = rig.transport.sent.length;
    const google = new FakeGoogleSignIn(async () => null);
    await expect(google.signIn()).resolves.toBeNull();
    expect(rig.transport.sent.length).toBe(before);
  });
});
