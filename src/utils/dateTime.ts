// Times on the wire, calendar comparisons and the date texts shown to the customer. An instant is
// a Luxon DateTime; its zone decides which calendar fields it shows. Texts are formatted in
// English (United States), whatever the device's language.

import { DateTime, IANAZone } from 'luxon';

import { FormatError, quoted } from './json';

const locale = 'en-US';

/** The wire time: the instant in UTC as "yyyy-MM-ddTHH:mm" and "+0000"; seconds are dropped. */
export function toDatabaseString(instant: DateTime): string {
  return `${instant.toUTC().toFormat("yyyy-MM-dd'T'HH:mm")}+0000`;
}

/** True when both show the same year, month and day, each in its own zone. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The same instant in a zone of the time-zone database ("Australia/Perth"). */
export function toTimeZone(instant: DateTime, zone: string): DateTime {
  if (!IANAZone.isValidZone(zone)) throw new FormatError(`${quoted(zone)} is not a time zone of the database`);
  return instant.setZone(zone);
}

/**
 * Midnight at the start of the calendar date the instant shows: in UTC when the instant is in
 * UTC, otherwise in the device's zone (a venue's date thus becomes the same date on the device).
 */
export function toStartOfDay(instant: DateTime): DateTime {
  const { year, month, day } = instant;
  return instant.zone.name === 'UTC' ? DateTime.utc(year, month, day) : DateTime.local(year, month, day);
}

/**
 * "Today", "Tomorrow" or the date as "Fri 7 Mar", against `now`, the device's current time: the
 * instant's date in its own zone against the device's calendar, or, given a zone (a venue's),
 * both dates in that zone.
 */
export function toDisplayString(instant: DateTime, now: DateTime, zone?: string): string {
  const day = zone === undefined ? instant : instant.setZone(zone);
  const today = zone === undefined ? now.toLocal() : now.setZone(zone);
  if (isSameDay(day, today)) return 'Today';
  if (isSameDay(day, today.plus({ days: 1 }))) return 'Tomorrow';
  return day.setLocale(locale).toFormat('EEE d MMM');
}

/** `toDisplayString`, " at " and the time as "5:30pm", of the instant's own zone or of `zone`. */
export function toFullDisplayString(instant: DateTime, now: DateTime, zone?: string): string {
  const shown = zone === undefined ? instant : instant.setZone(zone);
  return `${toDisplayString(instant, now, zone)} at ${shown.setLocale(locale).toFormat('h:mma').toLowerCase()}`;
}
