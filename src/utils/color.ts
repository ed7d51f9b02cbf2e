// Colours as 32-bit ARGB values, with the hexadecimal texts of the brand files and the choice of
// a readable text colour on a coloured background.

import { FormatError } from './json';

/** Hexadecimal, and no more digits than AARRGGBB. */
const argbDigits = /^[0-9A-Fa-f]{1,8}$/;

export class Color {
  /** `value` is 0xAARRGGBB. */
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
      throw new RangeError(`Not an ARGB colour: ${value}`);
  }

  static readonly white = new Color(0xffffffff);
  static readonly black = new Color(0xff000000);

  get alpha(): number {
    return Math.floor(this.value / 0x1000000);
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** This colour with its alpha replaced by `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    return new Color(Math.round(opacity * 255) * 0x1000000 + (this.value & 0xffffff));
  }

  /** "#" and eight lower-case hexadecimal digits, alpha first: #ff1a2b3c. */
  toHex(): string {
    return `#${this.value.toString(16).padStart(8, '0')}`;
  }

  /** The W3C relative luminance of the sRGB channels, from 0 (black) to 1 (white). */
  luminance(): number {
    const linear = (channel: number): number => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** White for text on a dark colour (luminance 0.5 or less), black on a light one. */
  contrastOnColor(): Color {
    return this.luminance() <= 0.5 ? Color.white : Color.black;
  }
}

/**
 * A colour from "#RRGGBB" (opaque) or "#AARRGGBB". A text of another length gives transparent
 * white; a text of the right length throws unless its digits are hexadecimal and fit a colour:
 * nine characters without a "#" are nine digits, one too many.
 */
export function toColorFromHex(text: string): Color {
  let digits: string;
  if (text.length === 7) digits = text.replace('#', 'ff');
  else if (text.length === 9) digits = text.replace('#', '');
  else digits = '00ffffff';
  if (!argbDigits.test(digits)) throw new FormatError(`Not a hexadecimal colour: ${text}`);
  return new Color(Number.parseInt(digits, 16));
}
