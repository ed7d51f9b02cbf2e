/*
 * Runs PermissionService against in-memory location and notification permissions, whose state a
 * test sets before it calls the service. The two tables check the answer of each row together with
 * the number of dialogs opened to reach it. Where no dialog may open, the prepared dialog answer
 * often contradicts the expected one, so a needless question would show in both. The other tests
 * cover overlapping checks, a platform that fails, and the location service being switched off
 * between two calls.
 */
import { describe, expect, it } from 'vitest';

import { PlatformError } from '../platform/errors';
import { type LocationPermission, MemoryGeolocation } from '../platform/geolocation';
import { MemoryNotificationPermission, type NotificationPermissionStatus } from '../platform/notificationPermission';

import { PermissionService } from './permissionService';

function permissions() {
  const geolocation = new MemoryGeolocation();
  const notifications = new MemoryNotificationPermission();
  return { service: new PermissionService({ geolocation, notifications }), geolocation, notifications };
}

describe('PermissionService.canUseLocation', () => {
  // With the service off, the first row expects false although the dialog would grant, so the
  // switch must be read before the permission. "denied" opens one dialog when asking is allowed;
  // "deniedForever" opens none, and its prepared "whileInUse" must not come through.
  it.each<[string, boolean, LocationPermission, boolean, LocationPermission, boolean, number]>([
    // what, service on, permission, ask, dialog answers, answer, dialogs
    ['service off, even when asked to ask', false, 'denied', true, 'whileInUse', false, 0],
    ['granted always', true, 'always', true, 'always', true, 0],
    ['granted while in use, not asking', true, 'whileInUse', false, 'whileInUse', true, 0],
    ['denied, granted in the dialog', true, 'denied', true, 'whileInUse', true, 1],
    ['denied, refused in the dialog', true, 'denied', true, 'denied', false, 1],
    ['denied, not asking', true, 'denied', false, 'whileInUse', false, 0],
    ['denied for ever, never asked again', true, 'deniedForever', true, 'whileInUse', false, 0],
  ])('%s', async (_, serviceEnabled, permission, ask, requestAnswer, answer, dialogs) => {
    const { service, geolocation } = permissions();
    Object.assign(geolocation, { serviceEnabled, permission, requestAnswer });
    await expect(service.canUseLocation(ask)).resolves.toBe(answer);
    expect(geolocation.dialogs).toBe(dialogs);
  });

  it('asks by default, and shows one dialog for two checks at once', async () => {
    const { service, geolocation } = permissions();
    // Both calls start before either has ended. The pool holds the second until the first has its
    // grant, so it reads a granted permission and skips the dialog; side by side, both would read
    // "denied" and count two.
    await expect(Promise.all([service.canUseLocation(), service.canUseLocation()])).resolves.toEqual([true, true]);
    expect(geolocation.dialogs).toBe(1);
  });

  it('answers false when the platform cannot tell the permission, and the next check runs', async () => {
    const { service, geolocation } = permissions();
    // The kind of error matters: canUseLocation turns a PlatformError into false and rethrows
    // anything else.
    geolocation.checkPermission = () =>
      Promise.reject(new PlatformError('OS-PLUG-GLOC-0007', 'Location services are not enabled'));
    await expect(service.canUseLocation()).resolves.toBe(false);
    geolocation.checkPermission = () => Promise.resolve('always');
    await expect(service.canUseLocation()).resolves.toBe(true);
  });

  it('tells whether the location service is on', async () => {
    const { service, geolocation } = permissions();
    await expect(service._isLocationServiceEnabled()).resolves.toBe(true);
    geolocation.serviceEnabled = false;
    await expect(service._isLocationServiceEnabled()).resolves.toBe(false);
  });
});

describe('PermissionService.canUseNotifications', () => {
  // Unlike a location denied for ever, a "denied" status is asked for again here. The last row's
  // null, a dialog that gave no answer, counts as a refusal.
  it.each<[NotificationPermissionStatus, boolean, boolean | null, boolean, number]>([
    // status, ask, dialog answers, answer, dialogs
    ['granted', true, false, true, 0],
    ['limited', true, false, true, 0],
    ['provisional', false, false, true, 0],
    ['prompt', false, true, false, 0],
    ['denied', true, true, true, 1],
    ['prompt', true, false, false, 1],
    ['prompt', true, null, false, 1],
  ])('%s, asking: %s, the dialog answering %s: %s', async (current, ask, requestAnswer, answer, dialogs) => {
    const { service, notifications } = permissions();
    Object.assign(notifications, { current, requestAnswer });
    await expect(service.canUseNotifications(ask)).resolves.toBe(answer);
    expect(notifications.dialogs).toBe(dialogs);
  });

  it('asks by default, and shows one dialog for two checks at once', async () => {
    const { service, notifications } = permissions();
    await expect(Promise.all([service.canUseNotifications(), service.canUseNotifications()])).resolves.toEqual([
      true,
      true,
    ]);
    expect(notifications.dialogs).toBe(1);
  });
});
