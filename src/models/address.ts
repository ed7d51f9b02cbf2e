// The postal address of a venue, inside the venue's location.

import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

export class Address {
  declare readonly id: number;
  declare readonly street1: string;
  declare readonly city: string;
  declare readonly state: string;
  /** The country of the wallet payments at checkout; "AU" is assumed when none. */
  declare readonly countryCode: string | null;

  constructor(fields: Fields<Address>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Address {
    const r = JsonReader.of(json, 'Address');
    return new Address({
      id: r.int('id'),
      street1: r.string('street1'),
      city: r.string('city'),
      state: r.string('state'),
      countryCode: r.optString('country_code'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, street1: this.street1, city: this.city, state: this.state, country_code: this.countryCode };
  }
}
