// Whether the app may use the device's location and show notifications, asking the customer
// where the platform still lets it. Checks of one kind run one at a time, so that two callers
// at once never open two dialogs: the second sees what the first was granted.

import { platform } from '../platform/current';
import { PlatformError } from '../platform/errors';
import type { Geolocation } from '../platform/geolocation';
import type { NotificationPermission } from '../platform/notificationPermission';
import { SerialPool } from '../utils/serialPool';

export interface PermissionServiceDependencies {
  readonly geolocation?: Geolocation;
  readonly notifications?: NotificationPermission;
}

export class PermissionService {
  private readonly _geolocation: Geolocation;
  private readonly _notifications: NotificationPermission;
  private readonly _locationPool = new SerialPool();
  private readonly _notificationPool = new SerialPool();

  constructor({
    geolocation = platform().geolocation,
    notifications = platform().notificationPermission,
  }: PermissionServiceDependencies = {}) {
    this._geolocation = geolocation;
    this._notifications = notifications;
  }

  /**
   * True when location is granted always or while the app is in use. A permission that may still
   * be asked for is asked for once when `askForPermission`; one denied for ever is never asked
   * for, and with the location service off nothing is asked.
   */
  canUseLocation(askForPermission = true): Promise<boolean> {
    return this._locationPool.run(async () => {
      if (!(await this._isLocationServiceEnabled())) return false;
      try {
        let permission = await this._geolocation.checkPermission();
        if (permission === 'denied' && askForPermission) permission = await this._geolocation.requestPermission();
        return permission === 'always' || permission === 'whileInUse';
      } catch (e) {
        // The platform could not tell (the service went off meanwhile, say): location cannot be used.
        if (e instanceof PlatformError) return false;
        throw e;
      }
    });
  }

  /** True when notifications are allowed (also limited or provisionally); otherwise asks when `askForPermission`. */
  canUseNotifications(askForPermission = true): Promise<boolean> {
    return this._notificationPool.run(async () => {
      const status = await this._notifications.status();
      if (status === 'granted' || status === 'limited' || status === 'provisional') return true;
      if (!askForPermission) return false;
      return (await this._notifications.request()) ?? false;
    });
  }

  /** Whether the device's location service is switched on. */
  _isLocationServiceEnabled(): Promise<boolean> {
    return this._geolocation.isLocationServiceEnabled();
  }
}
