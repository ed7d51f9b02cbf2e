// Opening an address outside the app: the legal pages, for one. The address leaves the app's
// page: a new browser tab on the web; on the device the web view hands an address outside the
// app's own to the system, which opens it in the external browser.

export interface UrlLauncher {
  /** Opens `url` outside the app; the app's page stays as it is. */
  openExternal(url: string): Promise<void>;
}

/** What the launcher needs of the window. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: WindowOpener) {}

  openExternal(url: string): Promise<void> {
    // The opened page gets no handle on the app's window.
    this._window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

/** Records what it was asked to open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
