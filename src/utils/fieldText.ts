// The rules a text field holds the customer's input to: a length limit, and no emoji. Values that
// arrive by another road than typing (a link's promo code or table number) are held to the same
// rules, so that the app never keeps a value its own field could not hold. Lengths count
// characters as the customer sees them (grapheme clusters), so an accented letter made of two code
// points counts once.

import { removeEmoji } from './emoji';

/** The most characters of a promo or gift-card code. */
export const promoCodeLength = 20;
/** The most characters of a table, room or seat number. */
export const tableNumberLength = 12;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** The first `count` characters of `text`. */
export function firstGraphemes(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (taken >= count) break;
    end = index + segment.length;
    taken += 1;
  }
  return text.slice(0, end);
}

/** Whether a field of `maxLength` characters holds `text` as it is: no longer than that, and without emoji. */
export function fitsTextField(text: string, maxLength: number): boolean {
  // A text of any size is measured only as far as the limit.
  return firstGraphemes(text, maxLength) === text && removeEmoji(text) === text;
}
