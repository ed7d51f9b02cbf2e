import type { PermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { CapacitorGeolocation, type GeolocationPluginApi } from './geolocation';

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
});
