/*
 * Checks the memory platform as a whole: that its facilities work together on the clock and
 * preferences it is given, and that they record the calls made to them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ManualClock, createPlatform, platform, setPlatform } from './index';

describe('the memory platform', () => {
  let clock: ManualClock | undefined;
  // The clock is optional because the second test pins none, and may run alone.
  afterEach(() => {
    clock?.restore();
  });

  it('starts with stored preferences and reports their faults to its own crash reporter', async () => {
    clock = ManualClock.pin('2025-03-07T16:30', 'Australia/Sydney');
    const memory = createPlatform('memory', {
      clock,
      storedPreferences: { environment: 'dev', 'verified-over-18': 'maybe' },
    });
    // `platform()` is read after this call, so the test goes through the shared accessor as app
    // code would.
    setPlatform(memory);
    const { preferences } = platform();
    await preferences.load();

    expect(preferences.getString('environment')).toBe('dev');
    // "maybe" is no boolean, so the value reads as unset and the fault is expected as one crash
    // report; the valid "dev" adds none.
    expect(preferences.getBool('verified-over-18')).toBeUndefined();
    expect(memory.crashReporter.reports).toHaveLength(1);
    expect(platform().clock.localZone()).toBe('Australia/Sydney');
  });

  it('records what start-up asked of the platform', async () => {
    const memory = createPlatform('memory');
    await memory.launchScreen.hide();
    await memory.orientation.lockPortrait();
    await memory.firebaseApp.initialise();
    await memory.appCheck.activate();
    await memory.pushMessaging.requestPermission();
    const uncaught: unknown[] = [];
    // Emitted before `install`, so it must not appear in `uncaught`; the hook receives just the
    // value emitted after it.
    memory.uncaughtErrors.emit(new Error('before the hook'));
    memory.uncaughtErrors.install((error) => uncaught.push(error));
    memory.uncaughtErrors.emit('after the hook');

    expect({
      hideCount: memory.launchScreen.hideCount,
      locked: memory.orientation.locked,
      initialised: memory.firebaseApp.initialised,
      activated: memory.appCheck.activated,
      permissionRequests: memory.pushMessaging.permissionRequests,
      installed: memory.uncaughtErrors.installed,
      uncaught,
    }).toEqual({
      hideCount: 1,
      locked: 'portrait',
      initialised: 1,
      activated: 1,
      permissionRequests: 1,
      installed: true,
      uncaught: ['after the hook'],
    });
  });
});
