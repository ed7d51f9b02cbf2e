/*
 * Checks the wire form of times, the calendar comparisons and the date texts shown to the
 * customer. An instant's zone decides which day it shows, so the cases set one moment against
 * several zones or place times on either side of midnight. Tests that depend on the device's time
 * or zone pin a manual clock first and pass its `now` on where the function takes one.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';

import { ManualClock } from '../platform/clock';

import {
  isSameDay,
  toDatabaseString,
  toDisplayString,
  toFullDisplayString,
  toStartOfDay,
  toTimeZone,
} from './dateTime';

let clock: ManualClock | undefined;
// Restored after each test so that a pinned time and zone do not reach the next; tests that pin
// nothing leave it undefined, hence the optional call.
afterEach(() => {
  clock?.restore();
  clock = undefined;
});

describe('wire time', () => {
  it('is the UTC time without seconds, whatever the zone', () => {
    const local = DateTime.fromISO('2025-03-07T16:30:45.999', { zone: 'Australia/Sydney' });
    // Confirms that daylight saving applies on this date: 16:30 less 11 hours gives the 05:30
    // expected below.
    expect(local.offset).toBe(11 * 60);
    expect(toDatabaseString(local)).toBe('2025-03-07T05:30+0000');
    // 59 seconds past the minute still writes 00:59, as seconds are dropped and not rounded.
    expect(toDatabaseString(DateTime.fromISO('2025-01-01T00:59:59Z', { zone: 'utc' }))).toBe('2025-01-01T00:59+0000');
  });
});

describe('calendar days and zones', () => {
  it('compares each side in its own zone', () => {
    const instant = DateTime.fromISO('2025-03-07T14:00:00Z', { zone: 'utc' });
    // 14:00 UTC on 7 March is 01:00 on 8 March in Sydney, so one and the same instant shows two
    // different days.
    expect(isSameDay(instant, toTimeZone(instant, 'Australia/Sydney'))).toBe(false);
    expect(isSameDay(instant, toTimeZone(instant, 'Europe/London'))).toBe(true);
  });

  it('moves an instant to a zone of the database, and refuses an unknown one', () => {
    const instant = DateTime.fromISO('2025-03-07T14:00:00Z', { zone: 'utc' });
    const perth = toTimeZone(instant, 'Australia/Perth');
    // The instant stays the same; just the fields shown move, here from 14:00 to 22:00.
    expect(perth.toMillis()).toBe(instant.toMillis());
    expect(perth.hour).toBe(22);
    expect(() => toTimeZone(instant, 'Mars/Olympus')).toThrow('not a time zone');
  });

  it('takes the start of the day shown: UTC for UTC, else on the device', () => {
    // For an instant outside UTC the midnight is built in the device's zone, so that zone has to
    // be fixed. Berlin differs from both UTC and Sydney, which tells the three apart.
    clock = ManualClock.pin('2025-03-07T12:00:00', 'Europe/Berlin');
    const utc = DateTime.fromISO('2025-03-07T23:30:00Z', { zone: 'utc' });
    expect(toStartOfDay(utc).toISO()).toBe('2025-03-07T00:00:00.000Z');
    // 23:30 UTC is 10:30 on 8 March in Sydney. The date shown, 8 March, is kept and its midnight
    // taken in Berlin, hence +01:00 below.
    const sydney = toTimeZone(utc, 'Australia/Sydney');
    const start = toStartOfDay(sydney);
    expect(start.toISO()).toBe('2025-03-08T00:00:00.000+01:00');
    expect(start.zone.name).toBe('Europe/Berlin');
  });
});

describe('display dates', () => {
  // A text without an offset is read as the wall-clock time of `zone`.
  const at = (iso: string, zone = 'Australia/Sydney') => DateTime.fromISO(iso, { zone });

  // Calendar days count, not hours: from 09:00, 23:59 is "Today" and one minute later is
  // "Tomorrow". Month, leap-day and year ends are crossed by adding a day to the date, and
  // yesterday has no word of its own.
  it.each([
    ['2025-03-07T09:00', '2025-03-07T23:59', 'Today'],
    ['2025-03-07T09:00', '2025-03-08T00:00', 'Tomorrow'],
    ['2025-01-31T09:00', '2025-02-01T12:00', 'Tomorrow'],
    ['2024-02-28T09:00', '2024-02-29T12:00', 'Tomorrow'],
    ['2025-12-31T23:00', '2026-01-01T08:00', 'Tomorrow'],
    ['2025-03-07T09:00', '2025-03-09T08:00', 'Sun 9 Mar'],
    ['2025-03-07T09:00', '2025-03-14T08:00', 'Fri 14 Mar'],
    ['2025-03-07T09:00', '2025-03-06T08:00', 'Thu 6 Mar'],
  ])('now %s, then %s shows %j', (now, then, expected) => {
    clock = ManualClock.pin(now, 'Australia/Sydney');
    expect(toDisplayString(at(then), clock.now())).toBe(expected);
  });

  it('takes "today" from the device zone and the time from the instant\'s own zone', () => {
    // 09:00 in Sydney on 7 March is 06:00 in Perth on the same day.
    clock = ManualClock.pin('2025-03-07T09:00', 'Australia/Sydney');
    // 17:30 in Perth is 20:30 in Sydney, still 7 March, and the text keeps Perth's 5:30pm.
    const perthEvening = at('2025-03-07T17:30', 'Australia/Perth');
    expect(toFullDisplayString(perthEvening, clock.now())).toBe('Today at 5:30pm');
    // Five past midnight reads 12:05am, as the 12-hour clock has no hour 0.
    expect(toFullDisplayString(at('2025-03-08T00:05'), clock.now())).toBe('Tomorrow at 12:05am');
    expect(toFullDisplayString(at('2025-03-10T12:00'), clock.now())).toBe('Mon 10 Mar at 12:00pm');
  });
});
