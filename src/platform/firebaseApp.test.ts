/*
 * Checks that `initialise` wraps a rejection of its `ready` function by whether it carries a code,
 * not by its class.
 */
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { SdkFirebaseApp } from './firebaseApp';

describe('SdkFirebaseApp', () => {
  it('turns a refusal of the SDK into a PlatformError and lets other errors through', async () => {
    const refused = Object.assign(new Error('Firebase: No Firebase App has been created (app/no-app).'), {
      code: 'app/no-app',
    });
    await expect(new SdkFirebaseApp(() => Promise.reject(refused)).initialise()).rejects.toEqual(
      new PlatformError('app/no-app', 'Firebase: No Firebase App has been created (app/no-app).'),
    );
    // No `code` here, so `withPlatformErrors` rethrows the same object and `toBe` can compare by
    // identity.
    const chunk = new TypeError('Failed to fetch dynamically imported module');
    await expect(new SdkFirebaseApp(() => Promise.reject(chunk)).initialise()).rejects.toBe(chunk);
  });
});
