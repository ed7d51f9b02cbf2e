/*
 * Checks the converters between JSON values and the app's own types: date-times, doubly encoded
 * texts, colours, identifiers and integers. Most cases are tables of a text and its expected
 * result, with refusals expected as `FormatError`. Where a converter has an inverse, a value is
 * also sent through both directions, which shows what the written form loses. Null has its own
 * checks, because the nullable variants hand it through instead of throwing.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import {
  dateTimeToIsoString,
  nonNullUuid,
  nullableColorToString,
  nullableDateTimeToDatabaseString,
  nullableDateTimeToIsoString,
  nullableStringToColor,
  nullableStringToInt,
  nullableStringToISODateTime,
  stringToDateTime,
  stringToISODateTime,
  stringToISODateTimeNoSeconds,
  utfEncodeNullableStringList,
  utfEncodeString,
} from './converters';
import { FormatError } from './json';

describe('wire date-times', () => {
  // The offset is subtracted to reach UTC: "-01:00" is -60 minutes, so 23:30 on 31 December
  // becomes 00:30 on 1 January of the next year. The colon within an offset is optional, and a
  // fraction is matched but not kept.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.987654Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    // An offset is honoured: this is midnight UTC.
    ['2024-05-01T10:00:00+10:00', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01T10:00:00+1000', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01T01:30:00-05:30', '2024-05-01T07:00:00.000Z'],
    ['2024-12-31T23:30:00.000-01:00', '2025-01-01T00:30:00.000Z'],
  ])('%s reads as %s', (text, iso) => {
    const instant = stringToISODateTime(text);
    expect(instant.toISO()).toBe(iso);
    // An equal instant in another zone would show other calendar fields, so the zone is checked
    // too.
    expect(instant.zone.name).toBe('UTC');
  });

  // The last two carry their year past 9999 or below 0000 in UTC, where the written form could not be read back.
  it.each([
    '',
    '2024-05-01',
    '2024-05-01T10:00Z',
    '2024-13-01T10:00:00Z',
    '2024-02-30T10:00:00Z',
    'yesterday',
    '9999-12-31T23:59:59-01:00',
    '0000-01-01T00:00:00+01:00',
  ])('refuses %j', (text) => {
    // "2024-05-01T10:00Z" matches the shared pattern but has no seconds group, which this
    // converter requires. 30 February passes the pattern as well and is refused when Luxon finds
    // the date invalid. "9999-12-31T23:59:59-01:00" is valid in its own zone and becomes year
    // 10000 in UTC.
    expect(() => stringToISODateTime(text)).toThrow(FormatError);
  });

  it('reads the pattern without seconds', () => {
    expect(stringToISODateTimeNoSeconds('2024-05-01T10:00Z').toISO()).toBe('2024-05-01T10:00:00.000Z');
    // 10:00 less nine and a half hours is 00:30 UTC.
    expect(stringToISODateTimeNoSeconds('2024-05-01T10:00+0930').toISO()).toBe('2024-05-01T00:30:00.000Z');
    expect(() => stringToISODateTimeNoSeconds('2024-05-01')).toThrow(FormatError);
  });

  it('writes instants as ISO 8601 in UTC with milliseconds, and reads them back', () => {
    const instant = DateTime.fromISO('2025-03-07T16:30:00.250+11:00');
    expect(dateTimeToIsoString(instant)).toBe('2025-03-07T05:30:00.250Z');
    // Writing keeps the 250 milliseconds but reading drops the fraction, so the round trip is
    // exact just to the second.
    expect(stringToISODateTime(dateTimeToIsoString(instant)).toISO()).toBe('2025-03-07T05:30:00.000Z');
    expect(nullableDateTimeToIsoString(null)).toBeNull();
  });

  it('passes null through', () => {
    expect(nullableStringToISODateTime(null)).toBeNull();
    expect(nullableDateTimeToDatabaseString(null)).toBeNull();
    // The 59 seconds are cut off, not rounded up to 05:31.
    expect(nullableDateTimeToDatabaseString(stringToISODateTime('2025-03-07T05:30:59Z'))).toBe('2025-03-07T05:30+0000');
  });

  // Twelve is the edge of the 12-hour clock: 12 AM is hour 0 and 12 PM stays hour 12. The day may
  // have one digit or two.
  it.each([
    ['Mar 07, 2025 5:04:03 PM', '2025-03-07T17:04:03.000Z'],
    ['Dec 31, 2026 12:00:00 AM', '2026-12-31T00:00:00.000Z'],
    ['Jan 1, 2027 12:59:59 PM', '2027-01-01T12:59:59.000Z'],
  ])('reads the token expiry %s', (text, iso) => {
    expect(stringToDateTime(text).toISO()).toBe(iso);
  });

  // In order: an ISO text, a 24-hour time without AM or PM, and a month name that does not exist.
  it.each(['2025-03-07T17:04:03Z', 'Mar 07, 2025 17:04:03', 'Foo 07, 2025 5:04:03 PM'])(
    'refuses the token expiry %j',
    (text) => {
      expect(() => stringToDateTime(text)).toThrow(FormatError);
    },
  );

  it.each([
    ['stringToISODateTime', stringToISODateTime],
    ['stringToISODateTimeNoSeconds', stringToISODateTimeNoSeconds],
    ['stringToDateTime', stringToDateTime],
  ])('%s quotes only the start of a huge text it refuses', (_, convert) => {
    const huge = '9'.repeat(200_000);
    expect(() => convert(huge)).toThrow(FormatError);
    // The message starts with 40 characters and the full length, which keeps a huge input out of
    // errors and reports.
    expect(() => convert(huge)).toThrow(/^"9{40}…" \(200000 characters\) /);
  });
});

describe('re-decoded texts', () => {
  // In "CafÃ©" the last two characters are 0xC3 and 0xA9, the UTF-8 bytes of "é". In "Café" the
  // lone 0xE9 is an incomplete sequence, so the strict decoder throws and the text stays. "日本" has
  // code units above 0xff, which cannot be bytes.
  it.each([
    ['CafÃ©', 'Café'],
    ['Bar', 'Bar'],
    ['Café', 'Café'],
    ['\u00f0\u009f\u008d\u0095', '🍕'],
    ['日本', '日本'],
    ['', ''],
    // A leading byte-order mark is part of the text: it comes back, not dropped.
    ['\u00ef\u00bb\u00bfBar', '\ufeffBar'],
    ['\u00ef\u00bb\u00bf', '\ufeff'],
  ])('%j becomes %j', (text, expected) => {
    expect(utfEncodeString(text)).toBe(expected);
  });

  it('mends a whole list or none of it', () => {
    expect(utfEncodeNullableStringList(['CafÃ©', 'Bar'])).toEqual(['Café', 'Bar']);
    // The first text could be mended alone, but 0xE9 in the second fails to decode, so both come
    // back unchanged.
    expect(utfEncodeNullableStringList(['CafÃ©', 'Café'])).toEqual(['CafÃ©', 'Café']);
    expect(utfEncodeNullableStringList(null)).toBeNull();
  });
});

describe('colours, identifiers and integers', () => {
  it('reads and writes colour texts', () => {
    expect(nullableStringToColor(null)).toBeNull();
    // The empty text is caught before `toColorFromHex`, which would give transparent white for it.
    expect(nullableStringToColor('')).toBeNull();
    expect(nullableColorToString(nullableStringToColor('#1A2B3C'))).toBe('#ff1a2b3c');
    expect(nullableColorToString(null)).toBeNull();
  });

  it('keeps an identifier and makes a version-4 UUID for none', () => {
    expect(nonNullUuid('line-1')).toBe('line-1');
    const made = nonNullUuid(null);
    // The third group starts with the version digit 4, the fourth with the variant digit 8, 9, a
    // or b.
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(nonNullUuid(null)).not.toBe(made);
  });

  // `Number` would read "" as 0, "0x1F" as 31 and "1e3" as 1000, yet each gives null here. The
  // twenty nines are beyond the integers a number holds exactly.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['4.2', null],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['0x1F', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [null, null],
  ])('nullableStringToInt(%j) is %j', (text, expected) => {
    expect(nullableStringToInt(text)).toBe(expected);
  });
});
