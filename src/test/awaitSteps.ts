// Waiting in tests for what the code under test does, never for time to pass.

/** Resolves once `condition` holds: at once, or at a later notification of `source`. */
export function whenNotified(
  source: { addListener(listener: () => void): () => void },
  condition: () => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) {
      resolve();
      return;
    }
    const stop = source.addListener(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Lets the awaited steps under way run, one promise job at a time, until `condition` holds. For
 * work that waits on nothing outside the program (no request, no timer, no frame).
 */
export async function stepsUntil(condition: () => boolean): Promise<void> {
  for (let step = 0; step < 100; step += 1) {
    if (condition()) return;
    await Promise.resolve();
  }
  throw new Error('The awaited steps ended without the condition holding');
}
