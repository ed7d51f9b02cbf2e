// The base of every view model: busy and error state per key, the error texts a page's scaffold
// shows in its banner, and the bookkeeping that lets `dispose` release everything the view model
// took. A view model is a plain class without React; its constructor only stores what it was
// given, work starts in `initialise`.

import { Emitter, Listenable } from '../utils/listenable';

/** The error texts a page hands to its scaffold; it never ends. */
export interface ErrorTextStream {
  subscribe(subscriber: (text: string) => void): () => void;
}

export class BaseViewModel extends Listenable {
  private readonly _busy = new Map<unknown, boolean>();
  private readonly _errors = new Map<unknown, unknown>();
  private readonly _errorTexts = new Emitter<string>();
  private _disposers: (() => void)[] = [];
  private _disposed = false;
  private _version = 0;

  /** The error texts for the page's banner. */
  get errorTexts(): ErrorTextStream {
    return this._errorTexts;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes with every notification: the snapshot a view renders from. */
  get version(): number {
    return this._version;
  }

  /** Whether the work under `key` is running. */
  busy(key: unknown): boolean {
    return this._busy.get(key) === true;
  }

  /** Whether any work is running. */
  get anyBusy(): boolean {
    for (const value of this._busy.values()) if (value) return true;
    return false;
  }

  setBusyForObject(key: unknown, busy: boolean): void {
    if (this.busy(key) === busy) return;
    if (busy) this._busy.set(key, true);
    else this._busy.delete(key);
    this.notifyListeners();
  }

  /** The error held under `key`, undefined when there is none. */
  error(key: unknown): unknown {
    return this._errors.get(key);
  }

  hasError(key: unknown): boolean {
    return this._errors.has(key);
  }

  /** Holds `error` under `key`; undefined clears it. */
  setErrorForObject(key: unknown, error: unknown): void {
    if (error === undefined) {
      if (!this._errors.delete(key)) return;
    } else {
      this._errors.set(key, error);
    }
    this.notifyListeners();
  }

  /** Shows `text` in the page's error banner. */
  showErrorText(text: string): void {
    if (!this._disposed) this._errorTexts.emit(text);
  }

  /**
   * Runs `work` with `key` busy, and keeps the key busy until it ends. A second call while the
   * first runs does nothing and answers undefined, so a double tap starts the work once.
   */
  protected async runBusy<T>(key: unknown, work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy(key)) return undefined;
    this.setBusyForObject(key, true);
    try {
      return await work();
    } finally {
      this.setBusyForObject(key, false);
    }
  }

  /** Starts the view model's work; called once, when its view is first shown. */
  initialise(): void | Promise<void> {
    // Nothing to start by default.
  }

  /** Runs `release` when the view model is disposed: for listeners, subscriptions and timers. */
  protected onDispose(release: () => void): void {
    if (this._disposed) release();
    else this._disposers.push(release);
  }

  /** Calls `listener` on every change of `source` until the view model is disposed. */
  protected listenTo(source: { addListener(listener: () => void): () => void }, listener?: () => void): void {
    this.onDispose(
      source.addListener(
        listener ??
          (() => {
            this.notifyListeners();
          }),
      ),
    );
  }

  /** Releases everything the view model took; later notifications are ignored. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const disposers = this._disposers;
    this._disposers = [];
    for (const release of disposers.reverse()) release();
  }

  protected override notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    super.notifyListeners();
  }
}
