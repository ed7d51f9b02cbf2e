// One-shot timers: view models wait through this, so that tests move time on by hand instead of
// waiting for it.

export interface Timers {
  /** Calls `callback` after `ms` milliseconds; the answer cancels it. */
  wait(ms: number, callback: () => void): () => void;
}

export const browserTimers: Timers = {
  wait: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => {
      clearTimeout(timer);
    };
  },
};

/** Timers for tests: nothing fires until `advance` moves time past it. */
export class ManualTimers implements Timers {
  private _now = 0;
  private _waits: { readonly due: number; readonly callback: () => void }[] = [];

  wait(ms: number, callback: () => void): () => void {
    const entry = { due: this._now + ms, callback };
    this._waits.push(entry);
    return () => {
      this._waits = this._waits.filter((wait) => wait !== entry);
    };
  }

  /** The timers that have not fired or been cancelled. */
  get pending(): number {
    return this._waits.length;
  }

  /** Moves time on by `ms`, firing what falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._waits.filter((wait) => wait.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this._waits = this._waits.filter((wait) => wait !== next);
      this._now = next.due;
      next.callback();
    }
    this._now = end;
  }
}
