/*
 * Checks reading and writing of colour texts and the choice of black or white for text on a
 * background. Refused texts fall in two groups: a wrong length quietly gives transparent white,
 * while a right length with bad digits throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Color, toColorFromHex } from './color';
import { FormatError } from './json';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('colour texts', () => {
  it.each([
    ['#1A2B3C', 0xff, 0x1a, 0x2b, 0x3c],
    ['#801A2B3C', 0x80, 0x1a, 0x2b, 0x3c],
    ['#00000000', 0, 0, 0, 0],
    ['#ffffff', 0xff, 0xff, 0xff, 0xff],
  ])('%s has the channels %i %i %i %i', (text, alpha, red, green, blue) => {
    const colour = toColorFromHex(text);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([alpha, red, green, blue]);
  });

  it('writes alpha first in lower case, and reads its own text back', () => {
    expect(toColorFromHex('#1A2B3C').toHex()).toBe('#ff1a2b3c');
    expect(toColorFromHex('#FFFFFF').toHex()).toBe('#ffffffff');
    // In base 16 this value is "5000000", seven digits, so the zero comes from the padding.
    expect(new Color(0x05000000).toHex()).toBe('#05000000');
    // The value exceeds 0x7fffffff, so a signed 32-bit step on the way would turn it negative.
    expect(toColorFromHex(toColorFromHex('#801A2B3C').toHex()).value).toBe(0x801a2b3c);
  });

  it.each(['1A2B3C', '#12345', '', '#1234567890'])('gives transparent white for %j, and logs nothing', (text) => {
    // The spy also silences the console; `afterEach` puts the real method back.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(toColorFromHex(text).value).toBe(0x00ffffff);
    expect(logged).not.toHaveBeenCalled();
  });

  // Nine characters without "#" are nine digits, more than a colour holds.
  it.each(['#GG2B3C', '#-12345', '#+1A2B3', '# 1A2B3', '#1A2B3x', '#0x1A2B3C', 'FFFFFFFFF', '1A2B3C4D5'])(
    'throws for %j',
    (text) => {
      expect(() => toColorFromHex(text)).toThrow(FormatError);
    },
  );
});

describe('contrast', () => {
  // For 0xff808080 each channel is 128/255, about 0.50, but its linear value is about 0.22, so mid
  // grey counts as dark and gets white.
  it.each([
    [0xffffffff, Color.black],
    [0xff000000, Color.white],
    [0xffffeb3b, Color.black],
    [0xff0e6e73, Color.white],
    [0xff808080, Color.white],
  ])('on %s', (value, expected) => {
    // `toBe` compares identity, which works because the method returns the shared static
    // instances.
    expect(new Color(value).contrastOnColor()).toBe(expected);
  });
});
