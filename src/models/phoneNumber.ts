// A mobile number as the phone field hands it back: country, country code and national number;
// and the split of a stored complete number into those parts.

import type { Fields } from '../utils/record';
import { type Country, countries } from './country';

/** The number holds a character other than a digit or "+". */
export class InvalidCharactersException extends Error {
  override name = 'InvalidCharactersException';
}

/** The number is empty. */
export class NumberTooShortException extends Error {
  override name = 'NumberTooShortException';
}

/** The number starts with no known country code. */
export class NoSuchCountryException extends Error {
  override name = 'NoSuchCountryException';
}

const phoneCharacters = /^[+0-9]*[0-9]*$/;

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

  /**
   * The country of a complete number, with or without its "+": the first row of the table whose
   * full country code starts the number, so that a shared code goes to the earliest row.
   */
  static getCountry(phoneNumber: string): Country {
    if (phoneNumber === '') throw new NumberTooShortException('The phone number is empty');
    if (!phoneCharacters.test(phoneNumber))
      throw new InvalidCharactersException('The phone number holds characters other than digits and "+"');
    const digits = phoneNumber.startsWith('+') ? phoneNumber.slice(1) : phoneNumber;
    const country = countries.find((row) => digits.startsWith(row.fullCountryCode));
    if (country === undefined) throw new NoSuchCountryException('No country code starts the phone number');
    return country;
  }

  /**
   * A stored complete number split into country and national number; the country code comes
   * without "+". An empty text gives empty parts.
   */
  static fromCompleteNumber(completeNumber: string): PhoneNumber {
    if (completeNumber === '') return new PhoneNumber({ countryISOCode: '', countryCode: '', number: '' });
    const country = PhoneNumber.getCountry(completeNumber);
    const prefixLength = country.fullCountryCode.length + (completeNumber.startsWith('+') ? 1 : 0);
    return new PhoneNumber({
      countryISOCode: country.code,
      countryCode: country.fullCountryCode,
      number: completeNumber.slice(prefixLength),
    });
  }
}
