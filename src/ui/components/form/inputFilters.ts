// The rules every text field applies to what the customer types or pastes (src/utils/fieldText.ts):
// first a length limit, then the removal of emoji.

import { removeEmoji } from '../../../utils/emoji';
import { firstGraphemes, graphemeCount } from '../../../utils/fieldText';

/** A field's text and where its caret stands (an index into the text). */
export interface FieldEdit {
  readonly text: string;
  readonly caret: number;
}

function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let n = 0;
  while (n < limit && a.charCodeAt(n) === b.charCodeAt(n)) n += 1;
  return n;
}

function commonSuffixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let n = 0;
  while (n < limit && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n += 1;
  return n;
}

/**
 * Keeps `edited` within `maxLength` characters by cutting what the edit inserted, so that the
 * text around the caret stays as it was: at the limit, a typed character is refused; a long
 * paste keeps as much of its start as fits. Deleting is always allowed.
 */
function limitLength(previous: string, edited: FieldEdit, maxLength: number | null): FieldEdit {
  const { text, caret } = edited;
  if (maxLength === null || graphemeCount(text) <= maxLength) return edited;
  // The edit replaced a part of `previous` by the text just before the caret.
  const after = Math.min(text.length - caret, commonSuffixLength(previous, text));
  const start = Math.min(commonPrefixLength(previous, text), caret, previous.length - after);
  const before = text.slice(0, start);
  const rest = text.slice(text.length - after);
  const inserted = firstGraphemes(text.slice(start, text.length - after), maxLength - graphemeCount(before + rest));
  return { text: before + inserted + rest, caret: before.length + inserted.length };
}

/**
 * The field's text after an edit that turned `previous` into `edited.text`: cut to `maxLength`
 * characters (none: no limit), then without emoji. The caret keeps its place in the text.
 */
export function filterInput(previous: string, edited: FieldEdit, maxLength: number | null): FieldEdit {
  const limited = limitLength(previous, edited, maxLength);
  const text = removeEmoji(limited.text);
  return { text, caret: Math.min(removeEmoji(limited.text.slice(0, limited.caret)).length, text.length) };
}
