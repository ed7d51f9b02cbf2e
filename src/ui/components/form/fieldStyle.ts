// The colour variables of fields.css, from the theme and a field's focus colour.

import { AppConstants } from '../../../app/appConstants';
import { type AppTheme, cssColor } from '../../../app/theme';
import type { Color } from '../../../utils/color';

/** The border, focused border (`focusColor` at alpha 0.4) and fill (the surface colour) of a field's box. */
export function fieldColorVariables(theme: AppTheme, focusColor: Color): Record<string, string> {
  return {
    '--app-field-border-color': cssColor(AppConstants.borderColor(theme)),
    '--app-field-focus-color': cssColor(focusColor.withOpacity(0.4)),
    '--app-field-fill-color': cssColor(theme.colorScheme.surface),
  };
}
