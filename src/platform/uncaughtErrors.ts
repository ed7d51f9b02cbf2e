// Errors nothing caught: exceptions that reached the event loop and promise rejections without a
// handler. The app's code runs in a web view on the device too, so the window reports both.

export type UncaughtErrorHandler = (error: unknown) => void;

export interface UncaughtErrors {
  /**
   * Hands every uncaught error to `handler`, which counts it as handled. A later call replaces
   * the handler, so that each error is handed over once.
   */
  install(handler: UncaughtErrorHandler): void;
}

/** What the hook needs of the window. */
export type UncaughtErrorSource = Pick<Window, 'addEventListener'>;

/** The window's "error" and "unhandledrejection" events. */
export class WindowUncaughtErrors implements UncaughtErrors {
  private _handler: UncaughtErrorHandler | undefined;

  constructor(private readonly _window: UncaughtErrorSource) {}

  install(handler: UncaughtErrorHandler): void {
    if (this._handler === undefined) this._listen();
    this._handler = handler;
  }

  private _listen(): void {
    this._window.addEventListener('error', (event) => {
      // A script of another origin reports only a message, without the error.
      this._handled(event, event.error ?? event.message);
    });
    this._window.addEventListener('unhandledrejection', (event) => {
      this._handled(event, event.reason);
    });
  }

  private _handled(event: Event, error: unknown): void {
    event.preventDefault();
    this._handler?.(error);
  }
}

/** Uncaught errors for tests: `emit` hands an error to the installed handler. */
export class MemoryUncaughtErrors implements UncaughtErrors {
  private _handler: UncaughtErrorHandler | undefined;

  get installed(): boolean {
    return this._handler !== undefined;
  }

  install(handler: UncaughtErrorHandler): void {
    this._handler = handler;
  }

  /** An error nothing caught; it goes nowhere while no handler is installed. */
  emit(error: unknown): void {
    this._handler?.(error);
  }
}
