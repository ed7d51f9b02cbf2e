// The app's own page in the system settings, where the customer grants a permission the app may
// no longer ask for itself.

import { AndroidSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

import { withPlatformErrors } from './errors';

export interface AppSettings {
  /** Opens the app's page in the system settings; resolves once it has been asked to open. */
  open(): Promise<void>;
}

export type AppSettingsPlugin = Pick<NativeSettingsPlugin, 'openAndroid'>;

/** The native-settings plugin on Android: the application details screen of this app. */
export class NativeAppSettings implements AppSettings {
  constructor(private readonly _plugin: AppSettingsPlugin) {}

  async open(): Promise<void> {
    await withPlatformErrors(() => this._plugin.openAndroid({ option: AndroidSettings.ApplicationDetails }));
  }
}

/** The browser has no settings page of the app: opening it does nothing. */
export class WebAppSettings implements AppSettings {
  open(): Promise<void> {
    return Promise.resolve();
  }
}

/** For tests: counts the times the settings page was opened. */
export class MemoryAppSettings implements AppSettings {
  opened = 0;

  open(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}
