// The key under which a venue's cart is stored: the venue and when its cart was first stored.
// Stored carts expire twelve hours after that stamp.

import { DateTime } from 'luxon';

import { withFourDigitYear } from '../utils/converters';
import { FormatError, JsonReader, type JsonObject, quoted } from '../utils/json';
import type { Fields } from '../utils/record';

import { Venue } from './venue';

/** Extended ISO 8601; a text without a zone designator is local time, an offset is honoured. */
function stringToLocalDateTime(text: string): DateTime {
  const stamp = DateTime.fromISO(text);
  if (!stamp.isValid) throw new FormatError(`${quoted(text)} is not an ISO 8601 date and time`);
  return withFourDigitYear(stamp.toLocal(), text);
}

/** The local date and time without zone designator, with milliseconds: "2024-05-01T18:30:12.345". */
function localDateTimeToString(stamp: DateTime): string {
  return stamp.toLocal().toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Compared by identity: the stores look a venue's entry up by the venue's id. */
export class StoredCartInfo {
  declare readonly venue: Venue;
  /** In the device's zone. */
  declare readonly lastEdited: DateTime;

  constructor(fields: Fields<StoredCartInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StoredCartInfo {
    const r = JsonReader.of(json, 'StoredCartInfo');
    return new StoredCartInfo({
      venue: r.object('venue', (v) => Venue.fromJson(v)),
      lastEdited: r.string('last_edited', stringToLocalDateTime),
    });
  }

  toJson(): JsonObject {
    return { venue: this.venue.toJson(), last_edited: localDateTimeToString(this.lastEdited) };
  }
}
