/*
 * Pins the clock and the device zone, then checks how the stamp of a stored cart travels between a
 * `DateTime` and its JSON text. Reading has to turn each accepted spelling into the device's zone,
 * writing has to give local time with three fraction digits, and a bad stamp or venue has to
 * surface as a `JsonReadError`. The expected texts are exact because the platform's clock is
 * pinned again before each test.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createPlatform, setPlatform } from '../platform';
import { ManualClock } from '../platform/clock';
import { platform } from '../platform/current';
import { venueJson as venueJsonOf } from '../test/venueJson';
import { JsonReadError } from '../utils/json';

import { StoredCartInfo } from './storedCartInfo';
import { Venue } from './venue';

const venueJson = venueJsonOf({ id: 101 });

/**
 * Keeps the venue valid, so a failure can only come from the stamp.
 */
const info = (lastEdited: string) => StoredCartInfo.fromJson({ venue: venueJson, last_edited: lastEdited });

let clock: ManualClock;
beforeEach(() => {
  // The device is in Perth (UTC+8, no daylight saving).
  clock = ManualClock.pin('2024-05-01T18:30:12.345', 'Australia/Perth');
  setPlatform(createPlatform('memory', { clock }));
});
afterEach(() => {
  clock.restore();
});

describe('StoredCartInfo', () => {
  it('writes the stamp as local time without zone designator and reads it back', () => {
    const stored = new StoredCartInfo({ venue: Venue.fromJson(venueJson), lastEdited: platform().clock.now() });
    const json = stored.toJson();
    expect(Object.keys(json)).toEqual(['venue', 'last_edited']);
    expect(json['last_edited']).toBe('2024-05-01T18:30:12.345');
    expect(json['venue']).toEqual(stored.venue.toJson());

    // Goes through real JSON text, which shows that `toJson` yields nothing that text would lose
    // or alter.
    const read = StoredCartInfo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(read.lastEdited.toMillis()).toBe(stored.lastEdited.toMillis());
    expect(read.lastEdited.zoneName).toBe('Australia/Perth');
    expect(read.venue).toEqual(stored.venue);
    expect(read.toJson()).toEqual(json);
  });

  it('writes a stamp held in another zone as the device-local time', () => {
    const stored = new StoredCartInfo({
      venue: Venue.fromJson(venueJson),
      lastEdited: DateTime.utc(2024, 5, 1, 10, 30, 12, 5),
    });
    // 10:30:12.005 UTC plus eight hours is 18:30:12.005; the 5 milliseconds are padded to three
    // digits.
    expect(stored.toJson()['last_edited']).toBe('2024-05-01T18:30:12.005');
  });

  // Digits past the millisecond are cut, not rounded. In the last row 12:30 at +02:00 is 10:30
  // UTC, hence 18:30 in Perth.
  it.each([
    ['local time with milliseconds', '2024-05-01T18:30:12.345', '2024-05-01T18:30:12.345'],
    ['local time with microseconds', '2024-05-01T18:30:12.345678', '2024-05-01T18:30:12.345'],
    ['local time without fraction', '2024-05-01T18:30:12', '2024-05-01T18:30:12.000'],
    ['a UTC time', '2024-05-01T10:30:12.345Z', '2024-05-01T18:30:12.345'],
    ['a time with an offset', '2024-05-01T12:30:12.345+02:00', '2024-05-01T18:30:12.345'],
  ])('reads %s (%s) in the device zone', (_, text, local) => {
    const read = info(text);
    expect(read.lastEdited.zoneName).toBe('Australia/Perth');
    expect(read.toJson()['last_edited']).toBe(local);
  });

  it.each([
    ['an unparsable stamp', 'yesterday'],
    ['an empty stamp', ''],
    ['an impossible date', '2024-13-01T00:00:00'],
  ])('fails with a clear error on %s', (_, text) => {
    expect(() => info(text)).toThrow(JsonReadError);
    expect(() => info(text)).toThrow(/StoredCartInfo\.last_edited: .*ISO 8601/);
  });

  // The first text still says 9999, but in Perth it is 16:59:59 on 1 January 10000, so the year
  // has to be checked after the zone change. The second shows that the message quotes 40
  // characters and the length instead of the whole text.
  it.each([
    ['a stamp past the year 9999 in the device zone', '9999-12-31T23:59:59-09:00', /is outside the years 0000 to 9999/],
    [
      'a stamp of 200,000 characters',
      '2'.repeat(200_000),
      /^StoredCartInfo\.last_edited: "2{40}…" \(200000 characters\) is not/,
    ],
  ])('fails with a short clear error on %s', (_, text, message) => {
    expect(() => info(text)).toThrow(JsonReadError);
    expect(() => info(text)).toThrow(message);
  });

  // The number is the same instant in epoch milliseconds, yet it is refused: only a text is read.
  it.each([
    ['"last_edited" missing', { venue: venueJson }],
    ['"last_edited" a number', { venue: venueJson, last_edited: 1714559412345 }],
    ['"venue" missing', { last_edited: '2024-05-01T18:30:12.345' }],
    ['a venue without "name"', { venue: { ...venueJson, name: undefined }, last_edited: '2024-05-01T18:30:12.345' }],
  ])('fails to read with %s', (_, json) => {
    expect(() => StoredCartInfo.fromJson(json)).toThrow(JsonReadError);
  });
});
