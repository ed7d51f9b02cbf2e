// The native launch screen. It stays on display from launch until the app removes it, once the
// first page is ready to show.

import type { SplashScreenPlugin } from '@capacitor/splash-screen';

import { withPlatformErrors } from './errors';

export interface LaunchScreen {
  /** Removes the launch screen; resolves at once when it is gone already or there is none. */
  hide(): Promise<void>;
}

export type LaunchScreenPlugin = Pick<SplashScreenPlugin, 'hide'>;

/** The splash-screen plugin; its browser side resolves, as a browser has no launch screen. */
export class CapacitorLaunchScreen implements LaunchScreen {
  constructor(private readonly _plugin: LaunchScreenPlugin) {}

  hide(): Promise<void> {
    return withPlatformErrors(() => this._plugin.hide());
  }
}

/** The launch screen for tests: counts the removals. */
export class MemoryLaunchScreen implements LaunchScreen {
  hideCount = 0;

  hide(): Promise<void> {
    this.hideCount += 1;
    return Promise.resolve();
  }
}
