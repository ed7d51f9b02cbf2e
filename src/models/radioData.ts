// One option of the shared radio list.

import type { Fields } from '../utils/record';

export class RadioData {
  declare readonly title: string;
  /** A second line. */
  declare readonly subtitle: string | null;
  /** A vector icon asset shown before the text. */
  declare readonly iconAsset: string | null;
  /** True draws icon and text in the theme's on-surface colour, false in grey. */
  declare readonly isActive: boolean;
  /** False makes the option ignore taps. */
  declare readonly isSelectable: boolean;

  constructor(fields: Fields<RadioData>) {
    Object.assign(this, fields);
  }
}
