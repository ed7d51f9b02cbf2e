/*
 * Checks the number texts and the capitalizing of words against tables of input and expected text,
 * many of them picked where a rule switches. The functions under test keep no state, so the cases
 * don't depend on their order.
 */
import { describe, expect, it } from 'vitest';

import { distanceToDisplayString, formatMoney, getDayOfMonthSuffix, toStringWithSeparators } from './number';
import { capitalize } from './text';

describe('number texts', () => {
  it.each([
    [0.0004, '0m'],
    [0.5239, '523m'],
    [0.9999, '999m'],
    [1.0, '1.0km'],
    [12.345, '12.3km'],
    [99.96, '100.0km'],
    [100.0, '100km'],
    [154.6, '155km'],
  ])('%f km shows as %s', (km, text) => {
    // Metres are floored, so 0.9999 stays 999m instead of becoming 1000m. 99.96 is still below
    // 100, so it keeps one decimal and rounds to 100.0km, while 100 itself gets none.
    expect(distanceToDisplayString(km)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
  ])('%i with separators is %s', (value, text) => {
    expect(toStringWithSeparators(value)).toBe(text);
  });

  it('gives the ordinal suffix of a day', () => {
    // Index i holds the suffix of day i + 1, hence the d - 1 in the lookups below.
    const suffixes = Array.from({ length: 31 }, (_, i) => getDayOfMonthSuffix(i + 1));
    expect([1, 21, 31].map((d) => suffixes[d - 1])).toEqual(['st', 'st', 'st']);
    expect([2, 22].map((d) => suffixes[d - 1])).toEqual(['nd', 'nd']);
    expect([3, 23].map((d) => suffixes[d - 1])).toEqual(['rd', 'rd']);
    expect([4, 11, 12, 13, 14, 20, 30].map((d) => suffixes[d - 1])).toEqual(Array(7).fill('th'));
    // 1.5 fails the integer check, the other three the range of 1 to 31.
    for (const day of [0, 32, -1, 1.5]) expect(() => getDayOfMonthSuffix(day)).toThrow('Invalid day of month');
  });

  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [-2, '$-2.00'],
    [1234.567, '$1234.57'],
    [0.005, '$0.01'],
  ])('%f is shown as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['mastercard', 'Mastercard'],
    ['AMEX', 'Amex'],
    ['vISA card', 'Visa card'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
