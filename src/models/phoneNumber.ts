// A mobile number as the phone field hands it back: country, country code and national number.

import type { Fields } from '../utils/record';

export class PhoneNumber {
  /** The country's ISO 3166-1 alpha-2 code. */
  declare readonly countryISOCode: string;
  /**
   * The dial code and region code: with a leading "+" as the phone field gives it, without one
   * when split from a stored complete number.
   */
  declare readonly countryCode: string;
  /** The national number. */
  declare readonly number: string;

  constructor(fields: Fields<PhoneNumber, 'completeNumber'>) {
    Object.assign(this, fields);
  }

  get completeNumber(): string {
    return this.countryCode + this.number;
  }

  toString(): string {
    return `PhoneNumber(countryISOCode: ${this.countryISOCode}, countryCode: ${this.countryCode}, number: ${this.number})`;
  }
}
