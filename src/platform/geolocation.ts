// The device's position and the location permission.

import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';

import { describeError, errorCode, isUnimplemented, PlatformError } from './errors';

/** The location permission: granted always or while the app is in use, denied (may be asked again) or denied for ever. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the permission dialog (where the platform still may) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position with the platform's default settings; rejects with a `PlatformError`. */
  currentPosition(): Promise<Position>;
}

export type GeolocationPluginApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The plugin's answers: "prompt" may still be asked, "denied" may not be asked again. */
function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function asPlatformError(error: unknown): PlatformError {
  // A GeolocationPositionError is no Error and has a numeric code; read it without String().
  return new PlatformError(errorCode(error) ?? 'unknown', describeError(error).message);
}

/**
 * The geolocation plugin. Its permission calls throw when the device's location service is off;
 * that is how the service's state is read. The plugin tells no "always" from "while in use". Its
 * browser side cannot request the permission; asking for the position does.
 */
export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly _plugin: GeolocationPluginApi) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this._plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this._plugin.checkPermissions());
    } catch (e) {
      throw asPlatformError(e);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this._plugin.requestPermissions({ permissions: ['location'] }));
    } catch (e) {
      if (!isUnimplemented(e)) throw asPlatformError(e);
    }
    // The browser has no permission request of its own: asking for the position shows its
    // dialog, and the permission is what the customer answered there.
    try {
      await this._plugin.getCurrentPosition();
    } catch {
      // Refused, or no fix: the permission below says which.
    }
    return this.checkPermission();
  }

  async currentPosition(): Promise<Position> {
    try {
      const { coords } = await this._plugin.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw asPlatformError(e);
    }
  }
}

/**
 * Geolocation for tests. `permission` is the current state, `requestAnswer` what the dialog
 * answers (and becomes the state); `dialogs` counts the dialogs shown.
 */
export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'denied';
  requestAnswer: LocationPermission = 'whileInUse';
  position: Position = { latitude: -33.8615, longitude: 151.2106 };
  dialogs = 0;
  positionRequests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.dialogs += 1;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  currentPosition(): Promise<Position> {
    this.positionRequests += 1;
    return Promise.resolve(this.position);
  }
}
