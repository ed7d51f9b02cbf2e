// Converters between JSON values and the members whose JSON form is not the plain one: instants,
// texts that arrive double-encoded, colours, identifiers and integers carried as texts.

import { DateTime, FixedOffsetZone } from 'luxon';
import { v4 as uuidV4 } from 'uuid';

import { Color, toColorFromHex } from './color';
import { toDatabaseString } from './dateTime';
import { FormatError, quoted } from './json';
import { parseStrictInt } from './number';

// Year, month, day, hour, minute and optionally seconds; then an optional fraction and an
// optional offset. Anything after that is ignored.
const isoDateTime =
  /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:[.,]\d+)?(?:Z|([+-])(\d{2}):?(\d{2})?)?/;

function readIsoDateTime(text: string, withSeconds: boolean, pattern: string): DateTime {
  const match = isoDateTime.exec(text);
  if (!match || (withSeconds && match[6] === undefined))
    throw new FormatError(`${quoted(text)} does not match ${pattern}`);
  const [, year, month, day, hour, minute, second, sign, offsetHours, offsetMinutes = '0'] = match;
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  const zone = FixedOffsetZone.instance(offset);
  const instant = DateTime.fromObject(
    {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: withSeconds ? Number(second) : 0,
    },
    { zone },
  );
  if (!instant.isValid) throw new FormatError(`${quoted(text)} is not a valid date and time`);
  return withFourDigitYear(instant.toUTC(), text);
}

/**
 * The instant read from `text`, unless its year in its own zone falls outside 0000 to 9999: an
 * offset or a zone can carry a four-digit year past either end, and the written form of such an
 * instant could not be read back.
 */
export function withFourDigitYear(instant: DateTime, text: string): DateTime {
  if (instant.year < 0 || instant.year > 9999)
    throw new FormatError(`${quoted(text)} is outside the years 0000 to 9999`);
  return instant;
}

/**
 * "yyyy-MM-ddTHH:mm:ss" as a UTC instant. A fraction of a second is dropped; an offset ("Z",
 * "+10:00") is honoured, and a text without one is taken as UTC.
 */
export function stringToISODateTime(text: string): DateTime {
  return readIsoDateTime(text, true, 'yyyy-MM-ddTHH:mm:ssZ');
}

export function nullableStringToISODateTime(text: string | null): DateTime | null {
  return text === null ? null : stringToISODateTime(text);
}

/** "yyyy-MM-ddTHH:mm" as a UTC instant with zero seconds; offsets as in `stringToISODateTime`. */
export function stringToISODateTimeNoSeconds(text: string): DateTime {
  return readIsoDateTime(text, false, 'yyyy-MM-ddTHH:mmZ');
}

export function nullableStringToISODateTimeNoSeconds(text: string | null): DateTime | null {
  return text === null ? null : stringToISODateTimeNoSeconds(text);
}

/** The token expiry of the sign-in answers, "Mar 07, 2025 5:04:03 PM", read as a UTC clock. */
export function stringToDateTime(text: string): DateTime {
  const instant = DateTime.fromFormat(text, 'MMM d, yyyy h:mm:ss a', { zone: 'utc', locale: 'en-US' });
  if (!instant.isValid) throw new FormatError(`${quoted(text)} does not match MMM dd, yyyy h:mm:ss a`);
  return instant;
}

/** An instant as extended ISO 8601 in UTC with milliseconds: "2025-03-07T05:30:00.000Z". */
export function dateTimeToIsoString(instant: DateTime): string {
  return instant.toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'");
}

export function nullableDateTimeToIsoString(instant: DateTime | null): string | null {
  return instant === null ? null : dateTimeToIsoString(instant);
}

export function nullableDateTimeToDatabaseString(instant: DateTime | null): string | null {
  return instant === null ? null : toDatabaseString(instant);
}

// `ignoreBOM`: a leading byte-order mark is part of the text and comes back with it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function redecode(text: string): string | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) return null;
    bytes[i] = unit;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Mends a text whose UTF-8 bytes arrived one byte per character ("CafÃ©" becomes "Café"). A
 * text that is not such a byte sequence is returned as it is.
 */
export function utfEncodeString(text: string): string {
  return redecode(text) ?? text;
}

export function utfEncodeNullableString(text: string | null): string | null {
  return text === null ? null : utfEncodeString(text);
}

/** Every element mended, or, when any element cannot be, the list as it came. */
export function utfEncodeNullableStringList(texts: readonly string[] | null): string[] | null {
  if (texts === null) return null;
  const mended: string[] = [];
  for (const text of texts) {
    const decoded = redecode(text);
    if (decoded === null) return [...texts];
    mended.push(decoded);
  }
  return mended;
}

/** Null or the empty text give no colour; otherwise "#RRGGBB" or "#AARRGGBB". */
export function nullableStringToColor(text: string | null): Color | null {
  return text === null || text === '' ? null : toColorFromHex(text);
}

export function nullableColorToString(color: Color | null): string | null {
  return color === null ? null : color.toHex();
}

/** The identifier when there is one, otherwise a new version-4 UUID. */
export function nonNullUuid(text: string | null): string {
  return text ?? uuidV4();
}

/** A decimal integer carried as a text; null for null and for any text that is not an integer. */
export function nullableStringToInt(text: string | null): number | null {
  return text === null ? null : parseStrictInt(text);
}
