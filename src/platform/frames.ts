// Running work after the screen has been drawn: a service that changes state while a page is
// being built waits for the frame, so that the page is on screen before its listeners rebuild it.

export interface Frames {
  /** Calls `callback` once the frame being prepared has been drawn. */
  afterFrame(callback: () => void): void;
}

/** What the browser frames need of the window. */
export interface FrameSource {
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, delay: number): number;
}

/** The browser: the next animation frame runs before drawing, so the callback waits one task more. */
export class BrowserFrames implements Frames {
  constructor(private readonly _window: FrameSource) {}

  afterFrame(callback: () => void): void {
    this._window.requestAnimationFrame(() => {
      this._window.setTimeout(callback, 0);
    });
  }
}

/** Frames for tests: nothing is drawn until `drawFrame`. */
export class MemoryFrames implements Frames {
  private _waiting: (() => void)[] = [];

  afterFrame(callback: () => void): void {
    this._waiting.push(callback);
  }

  get waiting(): number {
    return this._waiting.length;
  }

  /** Draws one frame: runs what waited for it (work queued meanwhile waits for the next). */
  drawFrame(): void {
    const callbacks = this._waiting;
    this._waiting = [];
    for (const callback of callbacks) callback();
  }
}
