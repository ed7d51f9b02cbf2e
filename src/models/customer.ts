// The signed-in customer's profile and marketing opt-ins.

import { utfEncodeString } from '../utils/converters';
import { JsonReader } from '../utils/json';
import type { Fields } from '../utils/record';

export class CustomerResponse {
  declare readonly contactEmail: string;
  declare readonly contactPhone: string | null;
  declare readonly firstName: string;
  declare readonly lastName: string;
  /** As sent. */
  declare readonly gender: string | null;
  /** As sent ("1991-05-14"), not parsed. */
  declare readonly dateOfBirth: string | null;

  /**
   * `fullName` has a getter but no setter, so it is kept out of the fields: assigning it would
   * throw.
   */
  constructor(fields: Fields<CustomerResponse, 'fullName'>) {
    Object.assign(this, fields);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Reads key by key and throws at the first one that is unfit, so no half-filled customer is
   * returned.
   */
  static fromJson(json: unknown): CustomerResponse {
    const r = JsonReader.of(json, 'CustomerResponse');
    // The value is dropped; the call stays for its check, which fails the whole read when the key
    // is missing.
    r.bool('email_verified');
    const contactEmail = r.string('contact_email');
    const contactPhone = r.optString('contact_phone');
    const firstName = r.string('first_name', utfEncodeString);
    const lastName = r.string('last_name', utfEncodeString);
    // Also read only as a check: null passes, while a number such as 3 throws.
    r.optString('image_thumb_url');
    const gender = r.optString('gender');
    const dateOfBirth = r.optString('date_of_birth');
    return new CustomerResponse({ contactEmail, contactPhone, firstName, lastName, gender, dateOfBirth });
  }
}

export class CustomerComms {
  constructor(
    /** Messages of the platform itself. */
    readonly allowCommsMorvik: boolean,
    /** Messages of the venues. */
    readonly allowCommsVenue: boolean,
  ) {}

  static fromJson(json: unknown): CustomerComms {
    const r = JsonReader.of(json, 'CustomerComms');
    // Missing and null both arrive as null and become false, so consent needs an explicit true.
    const allowCommsMorvik = r.optBool('allow_comms_morvik') ?? false;
    const allowCommsVenue = r.optBool('allow_comms_venue') ?? false;
    return new CustomerComms(allowCommsMorvik, allowCommsVenue);
  }
}
