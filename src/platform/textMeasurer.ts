// Text measurement: the screen width and the laid-out height of a text in one of the theme's text
// styles, so that a section's height can be estimated before the section is built. The screen's
// text scale is applied here, to the font size and to the line height alike.

export type TextStyleName = 'titleLarge' | 'titleSmall' | 'bodySmall' | 'labelMedium';

export interface TextStyle {
  readonly fontFamily: string;
  /** In logical pixels, before the text scale. */
  readonly fontSize: number;
  /** The height of one line in logical pixels, before the text scale. */
  readonly lineHeight: number;
  /** A CSS font weight. */
  readonly fontWeight: number;
}

const fontFamily = 'Roboto, sans-serif';

/** The theme's text styles: the Material 3 type scale. */
export const textThemeStyles: Readonly<Record<TextStyleName, TextStyle>> = {
  titleLarge: { fontFamily, fontSize: 22, lineHeight: 28, fontWeight: 400 },
  titleSmall: { fontFamily, fontSize: 14, lineHeight: 20, fontWeight: 500 },
  bodySmall: { fontFamily, fontSize: 12, lineHeight: 16, fontWeight: 400 },
  labelMedium: { fontFamily, fontSize: 12, lineHeight: 16, fontWeight: 500 },
};

export interface TextLayout {
  /** The widest a line may be, in logical pixels; unbounded when absent. */
  readonly maxWidth?: number;
  /** The most lines shown (a positive whole number); the rest of the text is cut. Unlimited when absent. */
  readonly maxLines?: number;
  /** A CSS font weight in place of the style's own. */
  readonly fontWeight?: number;
}

export interface TextMeasurer {
  /** The screen width in logical pixels. */
  screenWidth(): number;
  /**
   * The height of `text` laid out left to right in `style` at the screen's text scale. An empty
   * text takes one line, as an empty paragraph does when laid out.
   */
  textHeight(text: string, style: TextStyleName, layout?: TextLayout): number;
}

/** A style's font at the screen's text scale. */
interface ScaledFont {
  readonly family: string;
  /** In logical pixels. */
  readonly size: number;
  readonly weight: number;
}

type WidthOf = (line: string) => number;

/**
 * The lines `text` takes: each "\n" starts a paragraph, and a paragraph wraps greedily at spaces
 * (a run of spaces counts as one). A word wider than a line is broken between characters; a single
 * character wider than a line still takes a line of its own.
 */
function countLines(text: string, widthOf: WidthOf, maxWidth: number, maxLines: number): number {
  // A line's width is the sum of its words' and the spaces between them, so that each word is
  // measured once however long the line grows.
  const spaceWidth = widthOf(' ');
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      if (word === '') continue;
      const wordWidth = widthOf(word);
      const joinedWidth = line === '' ? wordWidth : lineWidth + spaceWidth + wordWidth;
      if (joinedWidth <= maxWidth) {
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = joinedWidth;
        continue;
      }
      if (line !== '') lines += 1;
      let rest = Array.from(word);
      while (rest.length > 1 && widthOf(rest.join('')) > maxWidth) {
        let fitting = 1;
        while (fitting + 1 < rest.length && widthOf(rest.slice(0, fitting + 1).join('')) <= maxWidth) fitting += 1;
        rest = rest.slice(fitting);
        lines += 1;
        if (lines >= maxLines) return maxLines;
      }
      line = rest.join('');
      lineWidth = widthOf(line);
      if (lines >= maxLines) return maxLines;
    }
    if (lines >= maxLines) return maxLines;
  }
  return lines;
}

function checkScale(name: string, value: number): void {
  if (!Number.isFinite(value) || value <= 0)
    throw new RangeError(`The ${name} must be a positive number, not ${value}`);
}

/**
 * The shared layout of both measurers: `measureWith` gives the width of a line in the scaled font.
 * A negative width (a screen narrower than the margins) lays out as zero width.
 */
function laidOutHeight(
  text: string,
  styleName: TextStyleName,
  layout: TextLayout,
  textScale: number,
  measureWith: (font: ScaledFont) => WidthOf,
): number {
  const style = textThemeStyles[styleName];
  const { maxWidth = Infinity, maxLines = Infinity, fontWeight = style.fontWeight } = layout;
  if (Number.isNaN(maxWidth)) throw new RangeError('The width to lay out a text in must be a number, not NaN');
  if (maxLines !== Infinity && !(Number.isInteger(maxLines) && maxLines >= 1)) {
    throw new RangeError(`The most lines of a text must be a whole number of at least 1, not ${maxLines}`);
  }
  const widthOf = measureWith({ family: style.fontFamily, size: style.fontSize * textScale, weight: fontWeight });
  return countLines(text, widthOf, Math.max(0, maxWidth), maxLines) * style.lineHeight * textScale;
}

/** A font's cache of widths starts over past this many texts. */
const maxCachedWidths = 20_000;

/** The width of a text on a canvas 2D context. */
type CanvasTextContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/** Measures with the browser's fonts on a canvas 2D context; the screen width is the window's. */
export class CanvasTextMeasurer implements TextMeasurer {
  private _context: CanvasTextContext | undefined;
  /** The widths measured so far, by font: menus repeat their words, each is measured once. */
  private readonly _widths = new Map<string, Map<string, number>>();

  constructor(
    private readonly _window: Pick<Window, 'innerWidth' | 'document'>,
    private readonly _textScale = 1,
  ) {
    checkScale('text scale', _textScale);
  }

  screenWidth(): number {
    return this._window.innerWidth;
  }

  textHeight(text: string, style: TextStyleName, layout: TextLayout = {}): number {
    const context = this._canvasContext();
    return laidOutHeight(text, style, layout, this._textScale, (font) => {
      const fontText = `${font.weight} ${font.size}px ${font.family}`;
      let widths = this._widths.get(fontText);
      if (widths === undefined || widths.size > maxCachedWidths) {
        widths = new Map();
        this._widths.set(fontText, widths);
      }
      const known = widths;
      let fontSet = false;
      return (line) => {
        let width = known.get(line);
        if (width === undefined) {
          if (!fontSet) {
            context.font = fontText;
            fontSet = true;
          }
          width = context.measureText(line).width;
          known.set(line, width);
        }
        return width;
      };
    });
  }

  /** Made on first use, so that creating the platform needs no canvas. */
  private _canvasContext(): CanvasTextContext {
    if (this._context === undefined) {
      const context = this._window.document.createElement('canvas').getContext('2d');
      if (context === null) throw new Error('This browser gives no canvas 2D context to measure text with');
      this._context = context;
    }
    return this._context;
  }
}

/** Every character's advance, as a fraction of the font size, in the fixed measurer. */
const fixedCharacterAdvance = 0.5;

export interface FixedTextMeasurerOptions {
  /** The screen width in logical pixels; 360 unless given. */
  readonly screenWidth?: number;
  /** 1 unless given. */
  readonly textScale?: number;
}

/**
 * Deterministic measurement for tests: every character advances by half the scaled font size,
 * whatever the font and weight; line heights are the theme's.
 */
export class FixedTextMeasurer implements TextMeasurer {
  readonly width: number;
  readonly textScale: number;

  constructor({ screenWidth = 360, textScale = 1 }: FixedTextMeasurerOptions = {}) {
    checkScale('screen width', screenWidth);
    checkScale('text scale', textScale);
    this.width = screenWidth;
    this.textScale = textScale;
  }

  screenWidth(): number {
    return this.width;
  }

  textHeight(text: string, style: TextStyleName, layout: TextLayout = {}): number {
    return laidOutHeight(
      text,
      style,
      layout,
      this.textScale,
      (font) => (line) => Array.from(line).length * fixedCharacterAdvance * font.size,
    );
  }
}
