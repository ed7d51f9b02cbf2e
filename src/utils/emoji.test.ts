/*
 * Checks the emoji expression and the remover built on it. The first test pins the expression's
 * own properties; the tables then run sample texts through `removeEmoji`, which must take out each
 * listed emoji and return the other texts unchanged.
 */
import { describe, expect, it } from 'vitest';

import { emojiRegex, removeEmoji } from './emoji';

describe('emojiRegex', () => {
  it('is the Emoji 15.0 pattern over code units, without Unicode mode', () => {
    const pattern = emojiRegex();
    // The length stands in for the whole pattern: an `emoji-regex` release with a pattern of
    // another length fails here, before it changes what text fields accept.
    expect(pattern.source).toHaveLength(11626);
    expect(pattern.unicode).toBe(false);
    expect(pattern.ignoreCase).toBe(false);
    expect(pattern.multiline).toBe(false);
    expect(emojiRegex()).not.toBe(pattern);
  });

  it.each([
    ['the copyright sign', '\u00A9'],
    ['the registered sign', '\u00AE'],
    ['the trade mark sign', '\u2122'],
    ['the trade mark sign with variation selector 16', '\u2122\uFE0F'],
    ['the double exclamation mark', '\u203C'],
    ['a left-right arrow', '\u2194'],
    ['a left-right arrow with variation selector 16', '\u2194\uFE0F'],
    ['a keycap one', '1\uFE0F\u20E3'],
    ['a keycap hash', '#\u20E3'],
    ['a flag', '\u{1F1E6}\u{1F1FA}'],
    ['a waving hand with a skin tone', '\u{1F44B}\u{1F3FD}'],
    ['a family joiner sequence', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['the flag of England (a tag sequence)', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
    ['a face', '\u{1F600}'],
    ['an Emoji 15.0 shaking face', '\u{1FAE8}'],
  ])('removes %s whole', (_, emoji) => {
    // The letters on both sides expose a partial match: a joiner, skin tone or variation selector
    // left behind would stand between "a" and "b".
    expect(removeEmoji(`a${emoji}b`)).toBe('ab');
  });

  it.each([
    ['digits, "#" and "*" without the keycap mark', 'Table 12 #4 *'],
    ['accented letters and punctuation', 'Café – “crème brûlée”, 5 €'],
    ['other scripts', '東京 Привет'],
  ])('keeps %s', (_, text) => {
    expect(removeEmoji(text)).toBe(text);
  });

  it('leaves emoji newer than Emoji 15.0 alone', () => {
    // U+1FAE9, the face with bags under the eyes, came with Emoji 16.0.
    expect(removeEmoji('\u{1FAE9}')).toBe('\u{1FAE9}');
  });
});
