import { afterEach, describe, expect, it } from 'vitest';

import { ManualClock, createPlatform, platform, setPlatform } from './index';

describe('the memory platform', () => {
  let clock: ManualClock | undefined;
  afterEach(() => {
    clock?.restore();
  });

  it('starts with stored preferences and reports their faults to its own crash reporter', async () => {
    clock = ManualClock.pin('2025-03-07T16:30', 'Australia/Sydney');
    const memory = createPlatform('memory', { clock, storedPreferences: { environment: 'dev', 'verified-over-18': 'maybe' } });
    setPlatform(memory);
    const { preferences } = platform();
    await preferences.load();

    expect(preferences.getString('environment')).toBe('dev');
    expect(preferences.getBool('verified-over-18')).toBeUndefined();
    expect(memory.crashReporter.reports).toHaveLength(1);
    expect(platform().clock.localZone()).toBe('Australia/Sydney');
  });
});
