/*
 * Checks how an edit to a text field is cut to a length limit and stripped of emoji, and where the
 * caret lands afterwards. The tables feed filterInput the text before the edit, the text after it
 * and the caret, and compare text and caret together. A property test then ties fitsTextField to
 * the same rules by simulating pastes of random text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { fitsTextField } from '../../../utils/fieldText';
import { filterInput } from './inputFilters';

const twenty = 'ABCDEFGHIJKLMNOPQRST';

// With 17 letters and a six-digit paste after "ABC", the 14 letters behind the caret and the 3
// before it are kept, which leaves room for 3 digits: "123", caret 6.
describe('filterInput', () => {
  it.each([
    ['a 21st character typed at the end', twenty, `${twenty}U`, 21, { text: twenty, caret: 20 }],
    ['a character typed in the middle of a full field', twenty, `ABCDEXFGHIJKLMNOPQRST`, 6, { text: twenty, caret: 5 }],
    ['a long paste into an empty field', '', `${twenty}UVW`, 23, { text: twenty, caret: 20 }],
    [
      'a paste in the middle, keeping the text after the caret',
      'ABCDEFGHIJKLMNOPQ',
      'ABC123456DEFGHIJKLMNOPQ',
      9,
      { text: 'ABC123DEFGHIJKLMNOPQ', caret: 6 },
    ],
    ['a paste over a selection', twenty, 'AB1234567890T', 12, { text: 'AB1234567890T', caret: 12 }],
    ['a deletion from an over-long text', `${twenty}UV`, `${twenty}U`, 21, { text: `${twenty}U`, caret: 21 }],
    [
      'accented letters made of two code points, counted once each',
      'e\u0301'.repeat(19),
      `${'e\u0301'.repeat(19)}ab`,
      40,
      { text: `${'e\u0301'.repeat(19)}a`, caret: 39 },
    ],
  ])('at a limit of 20, cuts %s', (_, previous, text, caret, expected) => {
    expect(filterInput(previous, { text, caret }, 20)).toEqual(expected);
  });

  it('takes text of any length without a limit', () => {
    const long = 'x'.repeat(5000);
    expect(filterInput('', { text: long, caret: long.length }, null)).toEqual({ text: long, caret: long.length });
  });

  // Carets count UTF-16 units: the waving hand and its skin tone take two each, so caret 6 falls
  // back to 2 once they are gone. Digits, "#" and "*" carry Unicode's Emoji property, so a removal
  // based on that property alone would eat them.
  it.each([
    ['a pasted text', '', 'Hi \u2122 \u{1F600} #1', 10, { text: 'Hi   #1', caret: 7 }],
    [
      'an emoji typed before the caret, keeping the caret there',
      'Hi there',
      'Hi\u{1F44B}\u{1F3FD} there',
      6,
      { text: 'Hi there', caret: 2 },
    ],
    ['nothing from digits, "#" and "*"', '', 'Table 12 #4 *', 13, { text: 'Table 12 #4 *', caret: 13 }],
  ])('removes emoji: %s', (_, previous, text, caret, expected) => {
    expect(filterInput(previous, { text, caret }, null)).toEqual(expected);
  });

  // Removing emoji first would leave "abc", which fits the limit of 3 whole.
  it('cuts to the limit before it removes emoji', () => {
    // The emoji count towards the limit, so only "a" is left of what fitted.
    expect(filterInput('', { text: '\u{1F600}\u{1F600}abc', caret: 7 }, 3)).toEqual({ text: 'a', caret: 1 });
  });
});

describe('fitsTextField', () => {
  // Values that arrive by other roads than typing meet the same rules: a field keeps them unchanged.
  it('holds exactly the texts that a paste into an empty field keeps as they are', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.string({ maxLength: 30 })),
        fc.integer({ min: 0, max: 25 }),
        (text, limit) => {
          // With an empty previous text and the caret at the end, the whole text counts as
          // inserted, so the cut keeps its start. Lengths up to 30 against limits up to 25 give
          // both fitting and over-long texts.
          const pasted = filterInput('', { text, caret: text.length }, limit).text;
          expect(fitsTextField(text, limit)).toBe(pasted === text);
        },
      ),
      { numRuns: 500 },
    );
  });
});
