/*
 * Checks how `FirebaseGoogleSignIn` builds an account from the plugin's result: which id and
 * address it takes, when it answers none, and how a failure is passed on.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { FirebaseGoogleSignIn } from './googleSignIn';

const request = { scopes: ['email'], serverClientId: 'server' };

/**
 * An `Error` makes the fake plugin reject, anything else is its answer; the request is ignored.
 */
function signIn(result: SignInResult | Error): FirebaseGoogleSignIn {
  return new FirebaseGoogleSignIn({
    signInWithGoogle: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
  });
}

/**
 * The ids and addresses differ between the Firebase user and the "google.com" entry, so a mix-up
 * of the two would show. The cast allows a user with just the fields that are read.
 */
const user = {
  uid: 'firebase-uid',
  email: 'ava@example.com',
  providerData: [
    {
      providerId: 'google.com',
      uid: 'google-id',
      email: 'ava@gmail.example',
      displayName: null,
      phoneNumber: null,
      photoUrl: null,
    },
  ],
} as unknown as SignInResult['user'];

describe('FirebaseGoogleSignIn', () => {
  it("takes the Google account's own id and address, and the tokens", async () => {
    const account = await signIn({
      user,
      credential: { providerId: 'google.com', idToken: 'id', accessToken: 'access' },
      additionalUserInfo: null,
    }).signIn(request);
    expect(account).toEqual({ id: 'google-id', email: 'ava@gmail.example', idToken: 'id', accessToken: 'access' });
  });

  it('answers no account without a user, and a token it lacks as none', async () => {
    // Without a user there is neither an id nor an address, which gives null; a missing credential
    // alone still gives an account.
    await expect(
      signIn({ user: null, credential: null, additionalUserInfo: null }).signIn(request),
    ).resolves.toBeNull();
    await expect(signIn({ user, credential: null, additionalUserInfo: null }).signIn(request)).resolves.toMatchObject({
      idToken: null,
      accessToken: null,
    });
  });

  it('rejects with the platform code', async () => {
    const cancelled = Object.assign(new Error('Sign in canceled.'), { code: 'SIGN_IN_CANCELED' });
    // `withPlatformErrors` keeps the message as it is, with no error name in front.
    await expect(signIn(cancelled).signIn(request)).rejects.toEqual(
      new PlatformError('SIGN_IN_CANCELED', 'Sign in canceled.'),
    );
  });
});
