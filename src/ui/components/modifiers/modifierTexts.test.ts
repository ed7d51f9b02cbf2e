/*
 * Checks the hint and price texts of a modifier group case by case; each table holds the inputs
 * and the exact text expected.
 */
import { describe, expect, it } from 'vitest';

import { modifierPriceText, selectionHint } from './modifierTexts';

// The order of the rules matters: 3 and 99 reads "all that apply" because the maximum of 99 is
// tested before the minimum.
describe('selectionHint', () => {
  it.each([
    [1, 1, 'Select one'],
    [0, 2, 'Select up to 2'],
    [1, 3, 'Select up to 3'],
    [0, 1, 'Select at least 0 (up to 1)'],
    [2, 4, 'Select at least 2 (up to 4)'],
    [0, 99, 'Select all that apply'],
    [3, 99, 'Select all that apply'],
    [1, 99, 'Select all that apply'],
  ])('minimum %i and maximum %i read "%s"', (minimum, maximum, hint) => {
    expect(selectionHint(minimum, maximum)).toBe(hint);
  });
});

describe('modifierPriceText', () => {
  it.each([
    [1.5, false, '+$1.50'],
    [1.5, true, '$1.50'],
    [0.5, false, '+$0.50'],
    [0, false, null],
    [0, true, null],
  ])('a price of %d with override %s reads %s', (price, overridePrice, text) => {
    expect(modifierPriceText(price, overridePrice)).toBe(text);
  });
});
