import { describe, expect, it } from 'vitest';

import { CanvasTextMeasurer, FixedTextMeasurer, type TextLayout, type TextStyleName } from './textMeasurer';

// At text scale 1 a body-small character is 6 pixels wide and a line 16 high.
describe('FixedTextMeasurer', () => {
  const measurer = new FixedTextMeasurer();

  it.each<[string, string, TextLayout, number]>([
    ['an empty text takes one line', '', { maxWidth: 60 }, 16],
    ['a text that fits takes one line', 'abc', { maxWidth: 60 }, 16],
    ['a line exactly as wide as the width still fits', 'abcdefghij', { maxWidth: 60 }, 16],
    ['without a width nothing wraps', 'a'.repeat(200), {}, 16],
    ['words wrap at spaces', 'aaaa bbbb cccc', { maxWidth: 60 }, 32],
    ['a run of spaces counts as one', 'aaaa     bbbb', { maxWidth: 60 }, 16],
    ['a word wider than a line breaks between characters', 'abcdefghijklmnopqrstuvwxy', { maxWidth: 60 }, 48],
    ['a broken word ends its line and the next word follows', 'abcdefghijklm nop', { maxWidth: 60 }, 32],
    ['each line break starts a paragraph', 'a\n\nb\n', { maxWidth: 60 }, 64],
    ['the line limit cuts a wrapped text', 'abcdefghijklmnopqrstuvwxy', { maxWidth: 60, maxLines: 2 }, 32],
    ['the line limit cuts paragraphs', 'a\nb\nc', { maxWidth: 60, maxLines: 2 }, 32],
    ['a limit above the lines taken changes nothing', 'aaaa bbbb', { maxWidth: 60, maxLines: 3 }, 16],
    ['a width narrower than a character puts one on each line', 'abc', { maxWidth: 5 }, 48],
    ['a negative width lays out as zero width', 'ab', { maxWidth: -20 }, 32],
    ['the font weight does not change a fixed advance', 'abcdefghij', { maxWidth: 60, fontWeight: 700 }, 16],
  ])('%s', (_case, text, layout, height) => {
    // For example, 25 letters are 150 wide, so a 60-pixel limit breaks them into 10, 10 and 5:
    // three lines, 48 high. With 'abcdefghijklm nop' the remainder 'klm' is 18 wide, and a space
    // and 'nop' bring that line to 42, so the text ends at two lines.
    expect(measurer.textHeight(text, 'bodySmall', layout)).toBe(height);
  });

  it.each<[TextStyleName, number, number]>([
    // [style, height of one line, the most characters of a 110-pixel line]
    ['titleLarge', 28, 10],
    ['titleSmall', 20, 15],
    ['bodySmall', 16, 18],
    ['labelMedium', 16, 18],
  ])('lays out %s at its own size and line height', (style, lineHeight, perLine) => {
    // The counts follow from half the font size: titleLarge advances 11 a character, so 10 fill
    // 110 exactly; titleSmall advances 7, so 15 take 105 and a sixteenth would need 112.
    expect(measurer.textHeight('x'.repeat(perLine), style, { maxWidth: 110 })).toBe(lineHeight);
    expect(measurer.textHeight('x'.repeat(perLine + 1), style, { maxWidth: 110 })).toBe(2 * lineHeight);
  });

  it('scales the font and the line height by the text scale', () => {
    const scaled = new FixedTextMeasurer({ screenWidth: 411, textScale: 2 });
    expect(scaled.screenWidth()).toBe(411);
    expect(scaled.textHeight('', 'bodySmall')).toBe(32);
    // 12 pixels a character: "aaaa bbbb" is 108 wide and no longer fits in 60.
    expect(scaled.textHeight('aaaa bbbb', 'bodySmall', { maxWidth: 60 })).toBe(64);
    // Also shows the default width, used when no options are given.
    expect(measurer.screenWidth()).toBe(360);
  });

  it.each<[string, TextLayout]>([
    ['zero lines', { maxLines: 0 }],
    ['a fraction of a line', { maxLines: 1.5 }],
    ['a width that is not a number', { maxWidth: Number.NaN }],
  ])('refuses %s with a clear error', (_case, layout) => {
    // The layout is checked on each call, before any line is counted, so a bad limit throws
    // instead of giving a wrong height.
    expect(() => measurer.textHeight('abc', 'bodySmall', layout)).toThrow(RangeError);
  });

  it.each([{ screenWidth: 0 }, { textScale: -1 }, { textScale: Number.POSITIVE_INFINITY }])(
    'refuses to be built with %j',
    (options) => {
      // Sizes are checked in the constructor, so no measurer exists with a zero, negative or
      // infinite scale.
      expect(() => new FixedTextMeasurer(options)).toThrow(RangeError);
    },
  );
});

// The node project has no DOM: a stand-in window hands out a canvas whose context measures every
// character as 5 pixels wide and remembers the fonts it was given.
function fakeWindow(hasContext = true) {
  const fonts: string[] = [];
  const measured: string[] = [];
  const context = {
    // A setter, so that each assignment is logged, including a repeated one.
    set font(value: string) {
      fonts.push(value);
    },
    measureText: (line: string) => {
      measured.push(line);
      // The width ignores the font, so the font a test asked for shows in `fonts` and in the line
      // height, not in the wrapping.
      return { width: line.length * 5 };
    },
  };
  let canvases = 0;
  const document = {
    createElement: () => {
      canvases += 1;
      return { getContext: () => (hasContext ? context : null) };
    },
  };
  const window = { innerWidth: 393, document } as unknown as Pick<Window, 'innerWidth' | 'document'>;
  return { window, fonts, measured, canvases: () => canvases };
}

describe('CanvasTextMeasurer', () => {
  it("wraps with the context's widths in the scaled font of the style, on one canvas", () => {
    const { window, fonts, canvases } = fakeWindow();
    const measurer = new CanvasTextMeasurer(window, 1.5);
    expect(measurer.screenWidth()).toBe(393);
    // "aaaa bbbb" is 45 wide: one line in 50, two in 40; a line is 20 × 1.5 high.
    expect(measurer.textHeight('aaaa bbbb', 'titleSmall', { maxWidth: 50 })).toBe(30);
    // Two lines of 16 × 1.5 = 24 give 48.
    expect(measurer.textHeight('aaaa bbbb', 'labelMedium', { maxWidth: 40, fontWeight: 700 })).toBe(48);
    // Sizes are scaled before they reach the canvas: 14 × 1.5 = 21 and 12 × 1.5 = 18. The 700
    // comes from the layout and replaces the style's own 500.
    expect(fonts).toEqual(['500 21px Roboto, sans-serif', '700 18px Roboto, sans-serif']);
    expect(canvases()).toBe(1);
  });

  it('measures each word of a font once, however often it is laid out', () => {
    const { window, measured } = fakeWindow();
    const measurer = new CanvasTextMeasurer(window);
    const heights = ['flat white', 'flat white', 'white flat white'].map((text) =>
      measurer.textHeight(text, 'bodySmall', { maxWidth: 45 }),
    );
    // 'flat white' is 20 + 5 + 25 = 50 wide, over the limit of 45, so it takes two lines; in the
    // third text neither neighbouring pair fits, which makes three.
    expect(heights).toEqual([32, 32, 48]);
    // The space comes first because its width is looked up before any word. Later layouts in the
    // same font find all three widths in the cache.
    expect(measured).toEqual([' ', 'flat', 'white']);
  });

  it('says so when the browser gives no canvas context', () => {
    // Building succeeds even without a context, because the canvas is first asked for when a text
    // is measured.
    const measurer = new CanvasTextMeasurer(fakeWindow(false).window);
    expect(() => measurer.textHeight('abc', 'bodySmall')).toThrow('no canvas 2D context');
  });
});
