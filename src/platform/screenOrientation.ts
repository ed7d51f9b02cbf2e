// The orientations the app may be shown in.

export interface ScreenOrientation {
  /** Allows the two portrait orientations only: upright and upside down. */
  lockPortrait(): Promise<void>;
}

/**
 * Where the orientations are fixed outside the app's code. On the device the main activity's
 * manifest entry allows both portraits; the orientation plugin's portrait locks would narrow
 * that to one of them. Browsers refuse orientation locks outside fullscreen.
 */
export class FixedScreenOrientation implements ScreenOrientation {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}

/** The orientation for tests: the lock in force, none until one is asked for. */
export class MemoryScreenOrientation implements ScreenOrientation {
  locked: 'portrait' | null = null;

  lockPortrait(): Promise<void> {
    this.locked = 'portrait';
    return Promise.resolve();
  }
}
