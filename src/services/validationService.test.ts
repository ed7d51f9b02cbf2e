/*
 * Holds every validator to its exact result: null for a text it accepts, the error text for one it
 * refuses. The tables sit on the edges of each rule, such as lengths 7, 8, 32 and 33. The longer
 * messages are written out again here, so rewording one in the service fails these tests until
 * both agree.
 */
import { describe, expect, it } from 'vitest';

import { ValidationService } from './validationService';

/**
 * One instance serves all the tests because the validators keep no state; the patterns have no `g`
 * flag, so `test` carries no position from one text to the next.
 */
const service = new ValidationService();

const badTableNumber = 'Only letters, numbers and hyphens are allowed.';
const badEmail = 'Please enter a valid email. e.g. name@example.com';
const tooShort = 'Password is too short. Must be at least 8 characters.';
const tooLong = 'Password is too long. Must be 32 characters or less.';

describe('ValidationService.tableNumberValidator', () => {
  // No text and the empty text give different errors: '' passes the null check and then fails the
  // pattern, which needs at least one character.
  it.each([
    ['12A', null],
    ['a-1-Z', null],
    ['-', null],
    [null, 'Enter your table number.'],
    [undefined, 'Enter your table number.'],
    ['', badTableNumber],
    ['12 A', badTableNumber],
    [' 12A', badTableNumber],
    ['12A\n', badTableNumber],
    ['12_A', badTableNumber],
    ['12é', badTableNumber],
  ])('%j → %j', (text, expected) => {
    expect(service.tableNumberValidator(text)).toBe(expected);
  });
});

describe('ValidationService.emailValidator', () => {
  it.each([
    'ava@example.com',
    'ava.thompson-smith@mail.example.com.au',
    'ava+orders+food@example.museum',
    'AVA_1@EXAMPLE.CO',
  ])('accepts %j', (text) => {
    expect(service.emailValidator(text)).toBeNull();
  });

  // The first column serves as the test's title. The top-level part takes 2 to 7 letters, so
  // "category" with 8 fails, and after a + part the pattern allows another + or the @, but no dot.
  it.each([
    ['none', null],
    ['the empty text', ''],
    ['an 8-letter top-level part', 'ava@example.category'],
    ['a 1-letter top-level part', 'ava@example.c'],
    ['a trailing dot', 'ava@example.com.'],
    ['no domain', 'ava@com'],
    ['no @', 'ava.example.com'],
    ['a leading dot', '.ava@example.com'],
    ['two dots in a row', 'ava..t@example.com'],
    ['a + before a dot part', 'ava+x.y@example.com'],
    ['a blank', 'ava @example.com'],
    ['a trailing line break', 'ava@example.com\n'],
    ['a non-ASCII letter in the name', 'zoë@example.com'],
    ['a digit in the top-level part', 'ava@example.c0m'],
  ])('refuses %s', (_, text) => {
    expect(service.emailValidator(text)).toBe(badEmail);
  });
});

describe('ValidationService.phoneValidator and nameValidator', () => {
  it.each([null, undefined, ''])('refuses %j', (text) => {
    expect(service.phoneValidator(text)).toBe('Please enter a phone number.');
    expect(service.nameValidator(text)).toBe('Enter your name.');
    expect(service.nameValidator(text, { errorMessage: 'Enter the recipient’s name.' })).toBe(
      'Enter the recipient’s name.',
    );
  });

  it('accepts any other text, a blank one too', () => {
    expect(service.phoneValidator(' ')).toBeNull();
    expect(service.nameValidator(' ', { errorMessage: 'unused' })).toBeNull();
  });
});

describe('ValidationService.passwordValidator', () => {
  // Four emoji make 8 units and pass, three and a letter make 7, and seventeen make 34, over the
  // limit of 32.
  it.each([
    [null, tooShort],
    ['', tooShort],
    ['a'.repeat(7), tooShort],
    ['a'.repeat(8), null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), tooLong],
    // Each emoji is two UTF-16 code units.
    ['😀'.repeat(4), null],
    ['😀'.repeat(3) + 'a', tooShort],
    ['😀'.repeat(17), tooLong],
  ])('%j → %j', (text, expected) => {
    expect(service.passwordValidator(text)).toBe(expected);
  });
});
