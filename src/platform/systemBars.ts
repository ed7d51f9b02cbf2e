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
  /** Light or dark icons on the navigation bar only. */
  setNavigationBarIcons(lightIcons: boolean): Promise<void>;
  /** Shows the status bar, and the navigation bar too unless `navigationBar` is false (then it is hidden). */
  setVisibility(visibility: { readonly navigationBar: boolean }): Promise<void>;
  /** Whether the device is in dark mode. */
  deviceIsDark(): boolean;
  /** Calls `listener` at every tap on the status bar; the answer stops it. */
  onStatusBarTap(listener: () => void): () => void;
}

/** The window event the native shell sends when the status bar is tapped. */
const statusBarTapEvent = 'statusTap';

export type StatusBarApi = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>;
export type SystemBarsApi = Pick<typeof SystemBarsPlugin, 'setStyle' | 'show' | 'hide'>;

/** Runs a call of the bar plugins; a browser has no system bars, so their absence is no failure. */
async function withoutBrowserBars(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    if (!isUnimplemented(e)) throw e;
  }
}

/** The status-bar plugin for the status bar and Capacitor's own system bars for the navigation bar. */
export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly _statusBar: StatusBarApi,
    private readonly _systemBars: SystemBarsApi,
    private readonly _window: Pick<Window, 'matchMedia' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  // The plugins name a style by the content it suits: "dark" has light icons.
  applyStyle({ lightIcons }: SystemBarStyle): Promise<void> {
    return withoutBrowserBars(async () => {
      await this._statusBar.setOverlaysWebView({ overlay: true });
      await this._statusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      await this._systemBars.setStyle({
        style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      });
    });
  }

  setNavigationBarIcons(lightIcons: boolean): Promise<void> {
    return withoutBrowserBars(() =>
      this._systemBars.setStyle({
        style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      }),
    );
  }

  setVisibility({ navigationBar }: { readonly navigationBar: boolean }): Promise<void> {
    return withoutBrowserBars(async () => {
      await this._systemBars.show({ bar: SystemBarType.StatusBar });
      if (navigationBar) await this._systemBars.show({ bar: SystemBarType.NavigationBar });
      else await this._systemBars.hide({ bar: SystemBarType.NavigationBar });
    });
  }

  deviceIsDark(): boolean {
    return this._window.matchMedia('(prefers-color-scheme: dark)').matches;
  }

  onStatusBarTap(listener: () => void): () => void {
    const onTap = (): void => {
      listener();
    };
    this._window.addEventListener(statusBarTapEvent, onTap);
    return () => {
      this._window.removeEventListener(statusBarTapEvent, onTap);
    };
  }
}

/** System bars for tests: keeps every style applied and every change, in order. */
export class MemorySystemBars implements SystemBars {
  dark = false;
  readonly styles: SystemBarStyle[] = [];
  /** "style light|dark", "navigation icons light|dark", "bars all|status only", oldest first. */
  readonly journal: string[] = [];
  /** Whether the navigation bar is shown now. */
  navigationBarShown = true;

  applyStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
    this.journal.push(`style ${style.lightIcons ? 'light' : 'dark'}`);
    return Promise.resolve();
  }

  setNavigationBarIcons(lightIcons: boolean): Promise<void> {
    this.journal.push(`navigation icons ${lightIcons ? 'light' : 'dark'}`);
    return Promise.resolve();
  }

  setVisibility({ navigationBar }: { readonly navigationBar: boolean }): Promise<void> {
    this.navigationBarShown = navigationBar;
    this.journal.push(`bars ${navigationBar ? 'all' : 'status only'}`);
    return Promise.resolve();
  }

  deviceIsDark(): boolean {
    return this.dark;
  }

  private readonly _tapListeners = new Set<() => void>();

  onStatusBarTap(listener: () => void): () => void {
    // Wrapped, so that the same listener given twice is called twice and stopped one at a time.
    const entry = (): void => {
      listener();
    };
    this._tapListeners.add(entry);
    return () => {
      this._tapListeners.delete(entry);
    };
  }

  /** A tap on the status bar. */
  tapStatusBar(): void {
    for (const listener of [...this._tapListeners]) listener();
  }
}
