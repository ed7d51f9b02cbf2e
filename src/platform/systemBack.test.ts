/*
 * Drives CapacitorSystemBack with hand-written plugin objects, so no native shell is needed. One
 * case records the order of the plugin calls; the other makes both plugin calls reject and looks
 * at what reaches the caller.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { PlatformError } from './errors';
import { CapacitorSystemBack } from './systemBack';

describe('CapacitorSystemBack', () => {
  it('listens for the back button at once, so that presses reach the page, and leaves the app on request', async () => {
    const calls: string[] = [];
    const back = new CapacitorSystemBack({
      addListener: (event) => {
        calls.push(`listen ${event}`);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      exitApp: () => {
        calls.push('exit');
        return Promise.resolve();
      },
    });
    // Checked before anything is awaited, so the constructor itself has to register the listener
    // synchronously.
    expect(calls).toEqual(['listen backButton']);
    await back.exitApp();
    expect(calls).toEqual(['listen backButton', 'exit']);
  });

  it('reports a refused exit as a platform error', async () => {
    const back = new CapacitorSystemBack({
      // The constructor swallows this rejection, which leaves the failed exit as the one error the
      // caller sees.
      addListener: () => Promise.reject(new Error('no bridge')),
      exitApp: () =>
        Promise.reject(Object.assign(new Error('Not implemented on web.'), { code: ExceptionCode.Unimplemented })),
    });
    await expect(back.exitApp()).rejects.toBeInstanceOf(PlatformError);
  });
});
