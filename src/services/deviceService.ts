// What the app knows of the device it runs on: its own package information, the device's time
// zone, the App Check token that the backend asks for, the style of the system bars, and the
// app's lifecycle states for whoever wants to act when the app comes back or goes away.
//
// The App Check token is a credential: it goes into request headers only, never into a log or a
// crash report.

import { DarkMode } from '../models/enums/darkMode';
import type { AppState, AppStateListener } from '../platform/appLifecycle';
import { platform, type Platform } from '../platform/current';
import type { AppInfo } from '../platform/deviceInfo';
import { PlatformError } from '../platform/errors';
import { Emitter } from '../utils/listenable';
import type { ApiDevice } from './restClient';

export type DeviceFacilities = Pick<Platform, 'deviceInfo' | 'appCheck' | 'systemBars' | 'crashReporter'>;

export class DeviceService implements ApiDevice {
  private _packageInfo: AppInfo | undefined;
  private _userTimezone: string | undefined;
  /** The token held; none until the first one arrives and after the attestation service refused. */
  appCheckToken: string | null = null;
  private readonly _appStates = new Emitter<AppState>();
  /** True while the dark system-bar style (light icons) is in force. */
  darkModeEnabled = false;
  /** Set by the splash page once its animation has played in this run. */
  splashShown = false;

  constructor(private readonly _facilities: DeviceFacilities = platform()) {}

  /** The app's name, package name and version; read only after `init`. */
  get packageInfo(): AppInfo {
    return initialised(this._packageInfo, 'packageInfo');
  }

  /** The device's time-zone name ("Australia/Perth"); read only after `init`. */
  get userTimezone(): string {
    return initialised(this._userTimezone, 'userTimezone');
  }

  get packageName(): string {
    return this.packageInfo.packageName;
  }

  get versionNumber(): string {
    return this.packageInfo.versionName;
  }

  /** Awaited at start-up, before anything reads the package information or sends a request. */
  async init(): Promise<void> {
    const { deviceInfo, appCheck } = this._facilities;
    this._packageInfo = await deviceInfo.appInfo();
    this._userTimezone = deviceInfo.timeZoneName();
    try {
      await appCheck.setTokenAutoRefreshEnabled(true);
    } catch (e) {
      // Without attestation the app still runs (the backend decides what it accepts): start-up goes on.
      if (!(e instanceof PlatformError)) throw e;
      this._facilities.crashReporter.recordNonFatal(e, 'Firebase platform error from App Check');
    }
    await this.refreshAppCheckToken();
    // The facility renews the token by itself from now on; this service lives for the whole run.
    appCheck.onTokenChanged((token) => {
      this.appCheckToken = token;
    });
  }

  /**
   * Fetches the App Check token, a new one when `forceRefresh`. Failures are reported, never
   * thrown: a refusal of the attestation service drops the token, any other error keeps it.
   * A rejection with something that is not an error at all is a fault of its own and is passed on.
   */
  async refreshAppCheckToken(forceRefresh = false): Promise<void> {
    const { appCheck, crashReporter } = this._facilities;
    try {
      this.appCheckToken = await appCheck.getToken(forceRefresh);
    } catch (e) {
      if (e instanceof PlatformError) {
        this.appCheckToken = null;
        crashReporter.recordNonFatal(e, 'Firebase platform error from App Check');
      } else if (e instanceof Error) {
        crashReporter.recordNonFatal(e, 'Generalised exception from App Check');
      } else {
        throw e;
      }
    }
  }

  /** Publishes a lifecycle state to every listener listening now. */
  addNewAppState(state: AppState): void {
    this._appStates.emit(state);
  }

  /** Calls `listener` with every state added from now on; the answer stops it. */
  onAppState(listener: AppStateListener): () => void {
    return this._appStates.subscribe(listener);
  }

  /** Light icons on the bars for dark mode (`enabled`, or `auto` on a dark device); dark icons otherwise. */
  async updateDarkMode(mode: DarkMode): Promise<void> {
    const dark =
      mode === DarkMode.enabled || (mode === DarkMode.auto && this.getDeviceBrightness() === DarkMode.enabled);
    this.darkModeEnabled = dark;
    await this._facilities.systemBars.applyStyle({ lightIcons: dark });
  }

  /** The device's own mode: `enabled` when it is dark, `disabled` when it is light. */
  getDeviceBrightness(): DarkMode {
    return this._facilities.systemBars.deviceIsDark() ? DarkMode.enabled : DarkMode.disabled;
  }
}

function initialised<T>(value: T | undefined, member: string): T {
  if (value === undefined) throw new Error(`DeviceService.${member} was read before DeviceService.init() completed`);
  return value;
}
