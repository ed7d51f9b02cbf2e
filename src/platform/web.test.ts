// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { FirebaseAnalyticsFacility, UnavailableAnalytics } from './analytics';
import { UnavailableAppCheck } from './appCheck';
import { FirebaseGoogleSignIn, UnavailableGoogleSignIn } from './googleSignIn';
import { createPlatform } from './index';

describe('the browser platform', () => {
  it('runs on without a Firebase project: no attestation token, no analytics, no Google account', async () => {
    const web = createPlatform('web');
    expect([web.appCheck, web.analytics, web.googleSignIn].map((facility) => facility.constructor)).toEqual([UnavailableAppCheck, UnavailableAnalytics, UnavailableGoogleSignIn]);
    await expect(web.appCheck.getToken(true)).resolves.toBeNull();
    await expect(web.analytics.logEvent('login', { method: 'email' })).resolves.toBeUndefined();
    await expect(web.googleSignIn.signIn({ scopes: ['email'], serverClientId: 'server' })).resolves.toBeNull();
  });

  it('uses the Firebase SDK for analytics and Google sign-in once a project is configured', () => {
    const firebase = { apiKey: 'key', appId: 'app', messagingSenderId: 'sender', projectId: 'project', storageBucket: 'bucket' };
    const web = createPlatform('web', { firebase });
    expect(web.analytics).toBeInstanceOf(FirebaseAnalyticsFacility);
    expect(web.googleSignIn).toBeInstanceOf(FirebaseGoogleSignIn);
    expect(web.appCheck).toBeInstanceOf(UnavailableAppCheck);
  });
});
