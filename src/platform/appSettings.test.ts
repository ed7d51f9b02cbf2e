/*
 * Checks both ways of opening the app's settings page, the device one through a hand-made plugin
 * that keeps the options it is given and answers as each test says. Covered are the Android screen
 * asked for, what becomes of a rejection, and the browser's answer.
 */
import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';

import { NativeAppSettings, type AppSettingsPlugin, WebAppSettings } from './appSettings';
import { PlatformError } from './errors';

/**
 * `answer` is a function so that a rejected promise comes into being only when `openAndroid` is
 * called, where it is awaited at once.
 */
function plugin(answer: () => Promise<{ status: boolean }>): AppSettingsPlugin & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    openAndroid: (option) => {
      options.push(option);
      return answer();
    },
  };
}

describe('NativeAppSettings', () => {
  it("opens the app's own details screen", async () => {
    const native = plugin(() => Promise.resolve({ status: true }));
    await new NativeAppSettings(native).open();
    expect(native.options).toEqual([{ option: AndroidSettings.ApplicationDetails }]);
  });

  it('turns a coded rejection into a PlatformError and lets other errors through', async () => {
    const coded = Object.assign(new Error('No activity'), { code: 'UNAVAILABLE' });
    await expect(new NativeAppSettings(plugin(() => Promise.reject(coded))).open()).rejects.toEqual(
      new PlatformError('UNAVAILABLE', 'No activity'),
    );
    // An error without a code must come out unwrapped; `toBe` asks for the very same object.
    const plain = new TypeError('bridge gone');
    await expect(new NativeAppSettings(plugin(() => Promise.reject(plain))).open()).rejects.toBe(plain);
  });
});

describe('WebAppSettings', () => {
  it('does nothing in the browser, which has no settings page of the app', async () => {
    await expect(new WebAppSettings().open()).resolves.toBeUndefined();
  });
});
