/*
 * Pins Luxon through `ManualClock` and checks that the clock and Luxon's own calls agree on
 * instant and zone. The pin changes settings that all the tests here share, so clocks made through
 * `pin` are collected and undone after each test; the test of `restore` undoes its own.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';

import { ManualClock } from './clock';

/**
 * The pattern prints no offset, so times are turned to UTC before they are formatted with it.
 */
const wireFormat = "yyyy-MM-dd'T'HH:mm";

describe('ManualClock', () => {
  const pinned: ManualClock[] = [];
  const pin = (start: string, zone: string): ManualClock => {
    const clock = ManualClock.pin(start, zone);
    pinned.push(clock);
    return clock;
  };
  afterEach(() => {
    // Newest first, so that Luxon ends where it began even when a test pinned twice.
    pinned.reverse().forEach((clock) => {
      clock.restore();
    });
    pinned.length = 0;
  });

  it('pins the instant and zone for itself and for Luxon', () => {
    const clock = pin('2025-03-07T16:30:45', 'Australia/Sydney');

    expect(clock.now().toISO()).toBe('2025-03-07T16:30:45.000+11:00');
    expect(clock.localZone()).toBe('Australia/Sydney');
    expect(DateTime.now().toMillis()).toBe(clock.now().toMillis());
    expect(DateTime.local().zoneName).toBe('Australia/Sydney');
  });

  it('computes local dates in the pinned zone', () => {
    pin('2025-03-07T16:30:45', 'Australia/Sydney');

    // Sydney is at +11:00 in March, so 16:30 gives 05:30 the same day; in July it is at +10:00, so
    // 09:00 gives 23:00 the day before.
    expect(DateTime.local(2025, 3, 7, 16, 30, 45).toUTC().toFormat(wireFormat)).toBe('2025-03-07T05:30');
    expect(DateTime.fromISO('2025-07-01T09:00').toUTC().toFormat(wireFormat)).toBe('2025-06-30T23:00');
  });

  it('reads a start with an offset as that instant', () => {
    const clock = pin('2025-03-07T05:30:00Z', 'Australia/Perth');
    expect(clock.now().toISO()).toBe('2025-03-07T13:30:00.000+08:00');
  });

  it('moves Luxon on with advance', () => {
    const clock = pin('2025-04-06T01:30', 'Australia/Sydney');
    clock.advance({ hours: 2 });

    // Daylight saving ends at 03:00 that night: two hours on is 02:30 standard time.
    expect(clock.now().toISO()).toBe('2025-04-06T02:30:00.000+10:00');
    expect(DateTime.now().toISO()).toBe('2025-04-06T02:30:00.000+10:00');
  });

  it('restores the settings Luxon had before it was pinned', () => {
    const originalNow = Settings.now;
    const originalZone = Settings.defaultZone;
    const outer = ManualClock.pin('2030-01-01T00:00', 'Europe/London');
    const inner = ManualClock.pin('2025-03-07T16:30', 'Australia/Sydney');

    // The inner clock saved the outer one's settings, so it is restored first; the other order
    // would end with Luxon still pinned to London in 2030.
    inner.restore();
    expect(DateTime.now().toISO()).toBe('2030-01-01T00:00:00.000+00:00');
    expect(DateTime.local().zoneName).toBe('Europe/London');

    outer.restore();
    expect(Settings.now).toBe(originalNow);
    expect(Settings.defaultZone).toBe(originalZone);
  });

  it.each([
    ['2025-03-07T16:30', 'Mars/Olympus'],
    ['7 March 2025', 'Australia/Sydney'],
  ])('refuses to pin at %j in %j', (start, zone) => {
    // The first row fails the zone check and the second the date parsing; both come before the
    // constructor, which alone changes the settings.
    const originalZone = Settings.defaultZone;
    expect(() => ManualClock.pin(start, zone)).toThrow();
    expect(Settings.defaultZone).toBe(originalZone);
  });
});
