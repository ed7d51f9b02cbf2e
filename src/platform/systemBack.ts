// The system's back button and leaving the app. On Android the app plugin hands a press of the back
// button to the page only while someone listens for it; the page's own back handling (Ionic's back
// event, by priority) then decides, and the app is left only when the page says so.

import type { PluginListenerHandle } from '@capacitor/core';

import { withPlatformErrors } from './errors';

export interface SystemBack {
  /** Leaves the app, as the back button does on the first page. */
  exitApp(): Promise<void>;
}

/** The part of the app plugin that the back button uses. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The device: listening makes every press reach the page as Ionic's back event. */
export class CapacitorSystemBack implements SystemBack {
  constructor(private readonly _plugin: BackButtonPlugin) {
    // Without the listener the plugin goes back in the web view's history by itself, past the
    // page's own handling. A listener that cannot be added leaves that behaviour.
    void _plugin
      .addListener('backButton', () => {
        // Ionic's back event does the work.
      })
      .catch(() => undefined);
  }

  exitApp(): Promise<void> {
    return withPlatformErrors(() => this._plugin.exitApp());
  }
}

/** The browser: a page cannot close its own tab, so leaving does nothing. */
export class WebSystemBack implements SystemBack {
  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

/** For tests: counts the exits. */
export class MemorySystemBack implements SystemBack {
  exits = 0;

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}
