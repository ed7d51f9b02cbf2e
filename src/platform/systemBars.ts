// The system bars: their icon brightness over the app, and the device's own light or dark mode.

import { type SystemBars as SystemBarsPlugin, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { type StatusBarPlugin, Style } from '@capacitor/status-bar';

import { isUnimplemented } from './errors';

export interface SystemBarStyle {
  /** Light icons on both bars (for dark content behind them); dark icons otherwise. */
  readonly lightIcons: boolean;
}

export interface SystemBars {
  /** A transparent status bar over the app, with the icons of `style` on both bars. */
  applyStyle(style: SystemBarStyle): Promise<void>;
  /** Whether the device is in dark mode. */
  deviceIsDark(): boolean;
}

export type StatusBarApi = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>;
export type SystemBarsApi = Pick<typeof SystemBarsPlugin, 'setStyle'>;

/** The status-bar plugin for the status bar and Capacitor's own system bars for the navigation bar. */
export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly _statusBar: StatusBarApi,
    private readonly _systemBars: SystemBarsApi,
    private readonly _colorScheme: Pick<Window, 'matchMedia'>,
  ) {}

  async applyStyle({ lightIcons }: SystemBarStyle): Promise<void> {
    try {
      // The plugins name a style by the content it suits: "dark" has light icons.
      await this._statusBar.setOverlaysWebView({ overlay: true });
      await this._statusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      await this._systemBars.setStyle({ style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
    } catch (e) {
      // A browser has no system bars.
      if (!isUnimplemented(e)) throw e;
    }
  }

  deviceIsDark(): boolean {
    return this._colorScheme.matchMedia('(prefers-color-scheme: dark)').matches;
  }
}

/** System bars for tests: keeps every style applied. */
export class MemorySystemBars implements SystemBars {
  dark = false;
  readonly styles: SystemBarStyle[] = [];

  applyStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
    return Promise.resolve();
  }

  deviceIsDark(): boolean {
    return this.dark;
  }
}
