// How the phone field and the country search draw their input box, as the variables of the
// shared field style sheet.

import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '../../../app/theme';
import type { Color } from '../../../utils/color';

export interface FieldDecoration {
  readonly fillColor: Color;
  /** The 1 px border. */
  readonly borderColor: Color;
  /** The 2 px border while the input has the focus. */
  readonly focusedBorderColor: Color;
  /** CSS padding around the text. */
  readonly padding: string;
  /** The corners, in CSS pixels. */
  readonly borderRadius: number;
}

/** The country search's box, with its placeholder and the icon at its end. */
export interface SearchFieldDecoration extends FieldDecoration {
  readonly hintText: string;
  readonly hintColor: Color;
  readonly suffixIcon: ReactNode;
}

/** Inline CSS with custom properties. */
export type FieldBoxStyle = CSSProperties & Record<`--${string}`, string>;

/** The inline style of an `app-field-box` drawn with `decoration`. */
export function fieldBoxStyle(decoration: FieldDecoration): FieldBoxStyle {
  return {
    '--app-field-fill-color': cssColor(decoration.fillColor),
    '--app-field-border-color': cssColor(decoration.borderColor),
    '--app-field-focus-color': cssColor(decoration.focusedBorderColor),
    '--app-field-radius': `${decoration.borderRadius}px`,
    '--app-field-padding': decoration.padding,
  };
}
