// How an input box is drawn (fields.css reads it through its custom properties), and the look
// the app's fields take from the theme.

import type { CSSProperties } from 'react';

import { AppConstants } from '../../../app/appConstants';
import { type AppTheme, cssColor } from '../../../app/theme';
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

/** Inline CSS with custom properties. */
export type FieldBoxStyle = CSSProperties & Record<`--${string}`, string>;

/** The fields' look: filled with the surface colour, bordered in the border colour, `focusColor` at alpha 0.4 while focused. */
export function themeFieldDecoration(
  theme: AppTheme,
  focusColor: Color,
  shape: Pick<FieldDecoration, 'padding' | 'borderRadius'>,
): FieldDecoration {
  return {
    fillColor: theme.colorScheme.surface,
    borderColor: AppConstants.borderColor(theme),
    focusedBorderColor: focusColor.withOpacity(0.4),
    ...shape,
  };
}

/** The custom properties of an `app-field-box` drawn with `decoration`. */
export function fieldBoxStyle(decoration: FieldDecoration): FieldBoxStyle {
  return {
    '--app-field-fill-color': cssColor(decoration.fillColor),
    '--app-field-border-color': cssColor(decoration.borderColor),
    '--app-field-focus-color': cssColor(decoration.focusedBorderColor),
    '--app-field-radius': `${decoration.borderRadius}px`,
    '--app-field-padding': decoration.padding,
  };
}
