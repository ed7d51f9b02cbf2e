/*
 * Checks which texts a field with the promo code limit of 20 can hold unchanged, from the empty
 * text to one far beyond the limit.
 */
import { describe, expect, it } from 'vitest';

import { fitsTextField, promoCodeLength } from './fieldText';

const twenty = 'ABCDEFGHIJKLMNOPQRST';

describe('fitsTextField', () => {
  it.each([
    ['a code of the full length', twenty, true],
    ['one character more', `${twenty}U`, false],
    ['the empty text', '', true],
    ['accented letters of two code points, counted once each', 'e\u0301'.repeat(20), true],
    ['two flags, one character each but emoji', '\u{1F1E6}\u{1F1FA}'.repeat(2), false],
    ['a text-default symbol that the field removes', 'WELCOME\u2122', false],
    ['digits, "#" and "*", which are no emoji here', '#12*', true],
    ['markup, which a field takes as text', '<b>10</b>', true],
    ['a text of 100,000 characters', 'a'.repeat(100_000), false],
  ])('%s at a limit of 20: %s', (_case, text, fits) => {
    // Length and emoji are separate conditions: twenty accented letters are 40 code units but 20
    // graphemes and fit, while two flags count as 2 and still fail.
    expect(fitsTextField(text, promoCodeLength)).toBe(fits);
  });
});
