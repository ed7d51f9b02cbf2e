/*
 * Checks that `CapacitorLaunchScreen` passes `hide` on to the plugin and how it treats rejections,
 * with literal objects as plugins, since `hide` is all that the plugin type asks for.
 */
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { CapacitorLaunchScreen } from './launchScreen';

describe('CapacitorLaunchScreen', () => {
  it('removes the launch screen through the plugin', async () => {
    let hidden = 0;
    const launchScreen = new CapacitorLaunchScreen({
      hide: () => {
        hidden += 1;
        return Promise.resolve();
      },
    });
    await launchScreen.hide();
    expect(hidden).toBe(1);
  });

  it('turns a coded rejection into a PlatformError and lets other errors through', async () => {
    // The `code` property is what sets this error apart from the plain one below.
    const coded = Object.assign(new Error('Splash screen not found'), { code: 'NOT_FOUND' });
    await expect(new CapacitorLaunchScreen({ hide: () => Promise.reject(coded) }).hide()).rejects.toEqual(
      new PlatformError('NOT_FOUND', 'Splash screen not found'),
    );
    const plain = new TypeError('bridge gone');
    // `toBe` asks for the same error object, not an equal one.
    await expect(new CapacitorLaunchScreen({ hide: () => Promise.reject(plain) }).hide()).rejects.toBe(plain);
  });
});
