// The emoji pattern the text fields remove from the customer's input: the emoji of Unicode Emoji
// 15.0 (RGI emoji and their sequences: keycaps, flags, tag sequences, skin-tone modifiers, joiner
// sequences, and the text-default symbols with an optional variation selector 16), over UTF-16
// code units.

import emojiPattern from 'emoji-regex';

/** A new global expression on each call, so that no caller shares another's `lastIndex`. */
export function emojiRegex(): RegExp {
  return emojiPattern();
}

/** `text` without its emoji. */
export function removeEmoji(text: string): string {
  return text.replace(emojiRegex(), '');
}
