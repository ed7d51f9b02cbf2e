// Waiting for a change instead of for time: a test starts some work and awaits the notification
// after which what it checks holds, rather than guessing how long the work takes. A check that
// something has not happened (yet) has no such notification: `promisesSettled` and
// `stillPending` serve it.

import type { CrashRecorder, CrashReporter } from '../platform/crashReporter';
import { Listenable } from '../utils/listenable';

/** Anything that tells its listeners of its changes: view models, services and fakes. */
export interface Notifying {
  addListener(listener: () => void): () => void;
}

/** A listenable whose change is played by `change`. */
export class Changing extends Listenable {
  change(): void {
    this.notifyListeners();
  }
}

/**
 * Resolves at the first notification of `source` from now on after which `holds` is true. Take
 * it before starting the work it waits for: a notification before the call is not seen.
 */
export function notified(source: Notifying, holds: () => boolean = () => true): Promise<void> {
  return new Promise((resolve) => {
    const stop = source.addListener(() => {
      if (!holds()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Resolves once every promise callback queued so far, and every one those queue in turn, has run:
 * work that waits on nothing but other promises has come to its end, and a rejection it left
 * unhandled has surfaced. For checks that something did not happen, which have no notification
 * to await. It relies on a task (a timer of 0 ms) running only once the microtask queue is empty,
 * so it cannot be used under fake timers.
 */
export function promisesSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether `promise` is still pending once the promise work under way has settled. */
export async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  let pending = true;
  void promise.then(
    () => (pending = false),
    () => (pending = false),
  );
  await promisesSettled();
  return pending;
}

/**
 * Hands every report on to `recorder` and then tells its listeners, so that a test can wait for
 * a report that the code makes on its own time (from a rejection it caught, say).
 */
export class NotifyingCrashReporter extends Listenable implements CrashReporter {
  constructor(readonly recorder: CrashRecorder) {
    super();
  }

  /** Resolves once the recorder holds `count` reports; take it before the work that reports. */
  reported(count: number): Promise<void> {
    return notified(this, () => this.recorder.reports.length >= count);
  }

  recordFatal(error: unknown, reason?: string): void {
    this.recorder.recordFatal(error, reason);
    this.notifyListeners();
  }

  recordNonFatal(error: unknown, reason: string): void {
    this.recorder.recordNonFatal(error, reason);
    this.notifyListeners();
  }

  log(message: string): void {
    this.recorder.log(message);
  }
}
