/*
 * Checks which plugin rejections `CapacitorDeviceInfo` absorbs: an unimplemented call gives the
 * build's values and no id, while other failures reach the caller as the same value.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { type AppInfo, CapacitorDeviceInfo } from './deviceInfo';

const buildInfo: AppInfo = { appName: 'Morvik', packageName: 'com.morvik.app', versionName: '1.2.3', build: '0' };

// Plugins do reject with values that are not Errors.
const rejecting = (error: unknown) => ({
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  getId: () => Promise.reject(error),
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  getInfo: () => Promise.reject(error),
});

describe('CapacitorDeviceInfo', () => {
  // The rows differ in type but carry the same code, which is what `isUnimplemented` reads; an
  // `instanceof` check would miss the plain object.
  it.each<[string, unknown]>([
    ['a CapacitorException', new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented)],
    ['a plain rejection object', { code: 'UNIMPLEMENTED', message: 'Not implemented on web.' }],
  ])('falls back to the build values when the call is unimplemented (%s)', async (_, error) => {
    const plugins = rejecting(error);
    const info = new CapacitorDeviceInfo('web', plugins, plugins, buildInfo);

    // `toBe` asks for the very object given to the constructor, not an equal copy.
    expect(await info.appInfo()).toBe(buildInfo);
    expect(await info.deviceId()).toBeUndefined();
  });

  // The last two rows have no `code`, so `errorCode` gives undefined, which does not match the
  // unimplemented code, and the catch rethrows.
  it.each<[string, unknown]>([
    ['an unavailable plugin', new CapacitorException('Not available', ExceptionCode.Unavailable)],
    ['a plain error', new Error('bridge broke')],
    ['a value without a code', 'bridge broke'],
  ])('passes on any other failure (%s)', async (_, error) => {
    const plugins = rejecting(error);
    const info = new CapacitorDeviceInfo('android', plugins, plugins, buildInfo);

    await expect(info.appInfo()).rejects.toBe(error);
    await expect(info.deviceId()).rejects.toBe(error);
  });
});
