/*
 * Pins how a complete phone number is split into country and national number, which failure each
 * kind of bad input raises, and how the parts are joined again. The failures are told apart by
 * class and also by name.
 */
import { describe, expect, it } from 'vitest';

import {
  InvalidCharactersException,
  NoSuchCountryException,
  NumberTooShortException,
  PhoneNumber,
} from './phoneNumber';

describe('PhoneNumber.fromCompleteNumber', () => {
  // A longer code wins over a shorter one it begins with: "441481123456" splits after 441481,
  // while "447911123456" splits after 44. A code used by several countries gives one fixed
  // country, so 1 gives CA and 7 gives KZ. The "+" is optional and is not kept in the country
  // code, and "+61" alone leaves an empty number.
  it.each([
    ['+61412345678', 'AU', '61', '412345678'],
    ['61412345678', 'AU', '61', '412345678'],
    ['16845551234', 'AS', '1684', '5551234'],
    ['+12125551234', 'CA', '1', '2125551234'],
    ['14165551234', 'CA', '1', '4165551234'],
    ['12645551234', 'AI', '1264', '5551234'],
    ['12685551234', 'AG', '1268', '5551234'],
    ['12425551234', 'BS', '1242', '5551234'],
    ['12465551234', 'BB', '1246', '5551234'],
    ['14415551234', 'BM', '1441', '5551234'],
    ['18765551234', 'CA', '1', '8765551234'],
    ['79161234567', 'KZ', '7', '9161234567'],
    ['4712345678', 'BV', '47', '12345678'],
    ['358401234567', 'AX', '358', '401234567'],
    ['262692123456', 'TF', '262', '692123456'],
    ['590690123456', 'GP', '590', '690123456'],
    ['50012345', 'FK', '500', '12345'],
    ['4191123456', 'IT', '4191', '123456'],
    ['41791234567', 'CH', '41', '791234567'],
    ['+441481123456', 'GG', '441481', '123456'],
    ['447911123456', 'GB', '44', '7911123456'],
    ['+447911123456', 'GB', '44', '7911123456'],
    ['+61', 'AU', '61', ''],
  ])('splits %j into %s, %j and %j', (complete, countryISOCode, countryCode, number) => {
    expect(PhoneNumber.fromCompleteNumber(complete)).toEqual(new PhoneNumber({ countryISOCode, countryCode, number }));
  });

  // Splitting accepts an empty text, unlike getCountry, which throws NumberTooShortException for
  // it.
  it('gives empty parts for an empty text', () => {
    expect(PhoneNumber.fromCompleteNumber('')).toEqual(
      new PhoneNumber({ countryISOCode: '', countryCode: '', number: '' }),
    );
  });

  // Separators are refused, not stripped, even a leading space. "0412-345-678" also lacks a
  // country code, yet the bad character is what gets reported.
  it.each(['+61 412 345 678', '0412-345-678', '61412a', ' 61412345678'])(
    'refuses %j with InvalidCharactersException',
    (complete) => {
      expect(() => PhoneNumber.fromCompleteNumber(complete)).toThrow(InvalidCharactersException);
    },
  );

  // A lone "+" is not treated as empty text, and a national number with its leading 0 matches no
  // country.
  it.each(['999', '+', '0412345678', '+999123'])(
    'refuses %j, which no country code starts, with NoSuchCountryException',
    (complete) => {
      expect(() => PhoneNumber.fromCompleteNumber(complete)).toThrow(NoSuchCountryException);
    },
  );

  // completeNumber joins the two parts as they are held: "61" and "412345678" give no "+", while
  // "+61" keeps it. Splitting and joining therefore does not restore a leading "+".
  it('gives a complete number without "+" when split, with it when the field made it', () => {
    expect(PhoneNumber.fromCompleteNumber('+61412345678').completeNumber).toBe('61412345678');
    expect(new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: '412345678' }).completeNumber).toBe(
      '+61412345678',
    );
  });
});

describe('PhoneNumber.getCountry', () => {
  it('refuses an empty text with NumberTooShortException', () => {
    expect(() => PhoneNumber.getCountry('')).toThrow(NumberTooShortException);
  });

  // An Error subclass inherits the name "Error" unless it sets its own, so the names are checked
  // apart from the classes.
  it('names its failures', () => {
    expect(() => PhoneNumber.getCountry('61 4')).toThrow(
      expect.objectContaining({ name: 'InvalidCharactersException' }),
    );
    expect(() => PhoneNumber.getCountry('999')).toThrow(expect.objectContaining({ name: 'NoSuchCountryException' }));
    expect(() => PhoneNumber.getCountry('')).toThrow(expect.objectContaining({ name: 'NumberTooShortException' }));
  });

  it.each([
    ['+441624123456', 'IM'],
    ['441534123456', 'JE'],
    ['672123', 'AQ'],
    ['64211234567', 'NZ'],
  ])('finds the country of %j: %s', (complete, code) => {
    expect(PhoneNumber.getCountry(complete).code).toBe(code);
  });
});

describe('PhoneNumber', () => {
  it('writes its parts', () => {
    expect(String(new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: '412345678' }))).toBe(
      'PhoneNumber(countryISOCode: AU, countryCode: +61, number: 412345678)',
    );
  });
});
