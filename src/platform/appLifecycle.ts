// The app's lifecycle: when it comes to the foreground (resumed) and leaves it (paused).

import type { PluginListenerHandle } from '@capacitor/core';

import { Emitter } from '../utils/listenable';

export type AppState = 'resumed' | 'paused';
export type AppStateListener = (state: AppState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every later change of state; the answer stops it. */
  subscribe(listener: AppStateListener): () => void;
}

/** The part of the app plugin that the lifecycle uses. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app plugin's state changes, on the device. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly _plugin: AppStatePlugin) {}

  subscribe(listener: AppStateListener): () => void {
    let active = true;
    const handle = this._plugin.addListener('appStateChange', ({ isActive }) => {
      if (active) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      // The plugin hands out its handle later; events that come before it is removed are dropped.
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}

/** What the web lifecycle needs of the document. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The page's visibility, in the browser. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: VisibilitySource) {}

  subscribe(listener: AppStateListener): () => void {
    const onChange = (): void => {
      listener(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => {
      this._document.removeEventListener('visibilitychange', onChange);
    };
  }
}

/** A lifecycle that tests drive with `emit`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _states = new Emitter<AppState>();

  subscribe(listener: AppStateListener): () => void {
    return this._states.subscribe(listener);
  }

  emit(state: AppState): void {
    this._states.emit(state);
  }
}
