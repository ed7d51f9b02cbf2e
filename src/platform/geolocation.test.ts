/*
 * Checks how `CapacitorGeolocation` translates the plugin's permission states, positions and
 * rejections into the app's own types. Each test builds a plugin from working defaults and
 * overrides the calls it is about. The browser case needs a plugin with state, since there the
 * permission is read again after the position request has changed it.
 */
import type { PermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { CapacitorGeolocation, type GeolocationPluginApi } from './geolocation';

/**
 * The overrides are spread last, so they win over the defaults: an unanswered permission, a
 * granted request and a fixed position.
 */
function plugin(overrides: Partial<GeolocationPluginApi>): GeolocationPluginApi {
  return {
    checkPermissions: () => Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' }),
    requestPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: () =>
      Promise.resolve({
        timestamp: 0,
        coords: {
          latitude: -31.95,
          longitude: 115.86,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      }),
    ...overrides,
  };
}

describe('CapacitorGeolocation', () => {
  // Both prompt states fall to the default branch of `permissionOf`: "denied" here means that the
  // platform may still ask, "deniedForever" that it may not.
  it.each<[PermissionStatus['location'], string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s', async (location, permission) => {
    const geolocation = new CapacitorGeolocation(
      plugin({ checkPermissions: () => Promise.resolve({ location, coarseLocation: location }) }),
    );
    await expect(geolocation.checkPermission()).resolves.toBe(permission);
  });

  it('reads a switched-off location service from the failing permission check', async () => {
    const off = new CapacitorGeolocation(
      plugin({ checkPermissions: () => Promise.reject(new Error('Location services are not enabled')) }),
    );
    // The answer depends on whether the check rejects, not on the state it gives: the default
    // plugin's "prompt" still counts as switched on.
    await expect(off.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(new CapacitorGeolocation(plugin({})).isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('answers the position, and a browser position error as a PlatformError with its code', async () => {
    await expect(new CapacitorGeolocation(plugin({})).currentPosition()).resolves.toEqual({
      latitude: -31.95,
      longitude: 115.86,
    });
    // The browser's GeolocationPositionError is no Error: a plain object with a numeric code.
    const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
    const failing = new CapacitorGeolocation(
      plugin({ getCurrentPosition: () => Promise.reject(denied as unknown as Error) }),
    );
    await expect(failing.currentPosition()).rejects.toEqual(new PlatformError('1', 'User denied Geolocation (code 1)'));
  });

  it("asks a browser, which has no permission request, through its position request's dialog", async () => {
    // `checkPermissions` reads this variable at call time, so a change made during the position
    // request shows in the check that follows it.
    let state: PermissionStatus['location'] = 'prompt';
    const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 } as unknown as Error;
    /** What the customer answers in the browser's dialog. */
    let answer: PermissionStatus['location'] = 'granted';
    const positions: string[] = [];
    const browser = new CapacitorGeolocation(
      plugin({
        checkPermissions: () => Promise.resolve({ location: state, coarseLocation: state }),
        requestPermissions: () =>
          Promise.reject(Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' })),
        getCurrentPosition: () => {
          positions.push('asked');
          // The state changes before the promise settles, as a dialog's answer would. With
          // "denied" the position is refused, `requestPermission` swallows that rejection, and the
          // check then reads "deniedForever".
          state = answer;
          return state === 'granted' ? plugin({}).getCurrentPosition() : Promise.reject(refused);
        },
      }),
    );
    await expect(browser.requestPermission()).resolves.toBe('whileInUse');
    state = 'prompt';
    answer = 'denied';
    await expect(browser.requestPermission()).resolves.toBe('deniedForever');
    expect(positions).toEqual(['asked', 'asked']);
  });

  it('passes any other failure of the permission request on as a PlatformError', async () => {
    const failing = new CapacitorGeolocation(
      plugin({
        // The code is not the unimplemented one, so the position fallback must not run; with these
        // defaults it would end in "denied" instead of a rejection. The message starts with
        // "Error: " because `describeError` puts an `Error`'s name first.
        requestPermissions: () => Promise.reject(Object.assign(new Error('Activity gone'), { code: 'NO_ACTIVITY' })),
      }),
    );
    await expect(failing.requestPermission()).rejects.toEqual(new PlatformError('NO_ACTIVITY', 'Error: Activity gone'));
  });
});
