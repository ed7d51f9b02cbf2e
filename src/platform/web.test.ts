// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { FirebaseAnalyticsFacility, UnavailableAnalytics } from './analytics';
import { UnavailableAppCheck } from './appCheck';
import { WebAppSettings } from './appSettings';
import { SdkFirebaseApp } from './firebaseApp';
import { FirebaseGoogleSignIn, UnavailableGoogleSignIn } from './googleSignIn';
import { createPlatform } from './index';
import { CapacitorLaunchScreen } from './launchScreen';
import { UnavailablePushMessaging } from './pushMessaging';
import { FixedScreenOrientation } from './screenOrientation';
import { WindowUncaughtErrors } from './uncaughtErrors';

// The SDK answers that no app exists yet every time, so each separate set-up would create one.
const firebaseSdk = vi.hoisted(() => ({ getApps: () => [], initializeApp: vi.fn() }));
// vi.mock is hoisted above the imports, so the factory can reach firebaseSdk only because
// vi.hoisted lifts that object along with it.
vi.mock('firebase/app', () => firebaseSdk);
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: { logEvent: () => Promise.resolve() } }));

const firebase = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'project',
  storageBucket: 'bucket',
};

describe('the browser platform', () => {
  // Comparing constructors rather than using toBeInstanceOf demands the exact class, so a subclass
  // would not pass.
  it('runs on without a Firebase project: no attestation token, no analytics, no Google account', async () => {
    const web = createPlatform('web');
    expect(
      [web.firebaseApp, web.appCheck, web.analytics, web.googleSignIn].map((facility) => facility.constructor),
    ).toEqual([SdkFirebaseApp, UnavailableAppCheck, UnavailableAnalytics, UnavailableGoogleSignIn]);
    await expect(web.firebaseApp.initialise()).resolves.toBeUndefined();
    await expect(web.appCheck.activate()).resolves.toBeUndefined();
    // Passing true asks for the token in the other way the facility offers, and the answer must
    // still be null rather than a rejection.
    await expect(web.appCheck.getToken(true)).resolves.toBeNull();
    await expect(web.analytics.logEvent('login', { method: 'email' })).resolves.toBeUndefined();
    await expect(web.googleSignIn.signIn({ scopes: ['email'], serverClientId: 'server' })).resolves.toBeNull();
    // Even initialise() must leave the SDK alone when no project is given. Nothing in this file
    // clears the mock, so a test placed earlier that set an app up could break this line.
    expect(firebaseSdk.initializeApp).not.toHaveBeenCalled();
  });

  it("opens no settings page: the plugin's browser side would refuse, the app's does nothing", async () => {
    const web = createPlatform('web');
    expect(web.appSettings).toBeInstanceOf(WebAppSettings);
    await expect(web.appSettings.open()).resolves.toBeUndefined();
  });

  it('uses the Firebase SDK for analytics and Google sign-in once a project is configured', () => {
    const web = createPlatform('web', { firebase });
    expect(web.analytics).toBeInstanceOf(FirebaseAnalyticsFacility);
    expect(web.googleSignIn).toBeInstanceOf(FirebaseGoogleSignIn);
    // A configured project changes analytics and sign-in only: on the web, attestation keeps its
    // unavailable form with or without the configuration.
    expect(web.appCheck).toBeInstanceOf(UnavailableAppCheck);
  });

  // Three uses follow: initialise(), an event, then initialise() again. Because the faked
  // getApps() stays empty, the SDK cannot reveal an earlier set-up, so the single call has to come
  // from the platform's own facilities sharing one.
  it('sets the Firebase app up once for start-up and analytics together', async () => {
    const web = createPlatform('web', { firebase });
    await web.firebaseApp.initialise();
    await web.analytics.logEvent('app_open', {});
    await web.firebaseApp.initialise();
    // One inner array means one call, and its only element is the configuration as the sole
    // argument. A second set-up would show up as a second inner array.
    expect(firebaseSdk.initializeApp.mock.calls).toEqual([[firebase]]);
  });

  it('has the start-up facilities of a browser: nothing to remove, lock or ask for', async () => {
    const web = createPlatform('web');
    expect(
      [web.launchScreen, web.orientation, web.uncaughtErrors, web.pushMessaging].map(
        (facility) => facility.constructor,
      ),
    ).toEqual([CapacitorLaunchScreen, FixedScreenOrientation, WindowUncaughtErrors, UnavailablePushMessaging]);
    await expect(web.launchScreen.hide()).resolves.toBeUndefined();
    await expect(web.orientation.lockPortrait()).resolves.toBeUndefined();
    // The promise has to resolve rather than reject, so start-up code can await the same calls
    // here as on a device without a branch for the browser.
    await expect(web.pushMessaging.requestPermission()).resolves.toBeUndefined();
  });
});
