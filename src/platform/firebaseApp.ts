// The default Firebase app, which analytics, sign-in, attestation and messaging belong to.

import { withPlatformErrors } from './errors';

export interface FirebaseApp {
  /** Sets the app up with the project options; rejects with a `PlatformError` when the SDK refuses them. */
  initialise(): Promise<void>;
}

/**
 * The Firebase SDK's default app. On the device the native SDK sets it up from the packaged
 * configuration before the app's code runs; in the browser `ready` sets it up, once for every
 * facility that shares it. Without a `ready` there is nothing to set up.
 */
export class SdkFirebaseApp implements FirebaseApp {
  constructor(private readonly _ready: () => Promise<void> = () => Promise.resolve()) {}

  initialise(): Promise<void> {
    return withPlatformErrors(this._ready);
  }
}

/** The Firebase app for tests: counts the set-ups. */
export class MemoryFirebaseApp implements FirebaseApp {
  initialised = 0;

  initialise(): Promise<void> {
    this.initialised += 1;
    return Promise.resolve();
  }
}
