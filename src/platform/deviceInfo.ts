// Device identity and the app's package information.

import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';

import { isUnimplemented } from './errors';

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppInfo {
  readonly appName: string;
  /** The application id, "com.morvik.app" for the platform's own app. */
  readonly packageName: string;
  readonly versionName: string;
  readonly build: string;
}

export interface DeviceInfo {
  readonly platformName: PlatformName;
  /** The device's id (the Android ID on Android), or none when the platform gives none. */
  deviceId(): Promise<string | undefined>;
  appInfo(): Promise<AppInfo>;
  /** The device's time-zone name ("Australia/Perth"). */
  timeZoneName(): string;
}

export type DeviceIdPlugin = Pick<DevicePlugin, 'getId'>;
export type AppInfoPlugin = Pick<AppPlugin, 'getInfo'>;

/**
 * Device and app plugins. The app plugin has no package information on the web; there the
 * build's own values stand in.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(
    readonly platformName: PlatformName,
    private readonly _device: DeviceIdPlugin,
    private readonly _app: AppInfoPlugin,
    private readonly _buildAppInfo: AppInfo,
  ) {}

  async deviceId(): Promise<string | undefined> {
    try {
      const { identifier } = await this._device.getId();
      return identifier === '' ? undefined : identifier;
    } catch (e) {
      if (isUnimplemented(e)) return undefined;
      throw e;
    }
  }

  async appInfo(): Promise<AppInfo> {
    try {
      const { name, id, version, build } = await this._app.getInfo();
      return { appName: name, packageName: id, versionName: version, build };
    } catch (e) {
      if (isUnimplemented(e)) return this._buildAppInfo;
      throw e;
    }
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

/** Device information for tests; every value can be changed. */
export class MemoryDeviceInfo implements DeviceInfo {
  platformName: PlatformName = 'android';
  id: string | undefined = 'memory-device-id';
  zone = 'Australia/Sydney';

  constructor(public app: AppInfo) {}

  deviceId(): Promise<string | undefined> {
    return Promise.resolve(this.id);
  }

  appInfo(): Promise<AppInfo> {
    return Promise.resolve(this.app);
  }

  timeZoneName(): string {
    return this.zone;
  }
}
