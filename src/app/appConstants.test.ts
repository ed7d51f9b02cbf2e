import { describe, expect, it } from 'vitest';

import { CustomFontData } from '../models/whitelabel';
import { Color } from '../utils/color';
import { AppConstants } from './appConstants';
import { AppThemes, cssColor } from './theme';

describe('AppConstants.borderColor', () => {
  it("is the light theme's on-surface black at 10 % opacity, whatever the brand colours", () => {
    const theme = AppThemes.getLightTheme(
      new Color(0xff202020),
      CustomFontData.defaults,
      new Color(0xff0e6e73),
      Color.white,
      new Color(0xff5b2eff),
    );
    const border = AppConstants.borderColor(theme);
    expect(border.value).toBe(0x1a000000);
    expect(cssColor(border)).toBe('rgba(0, 0, 0, 0.102)');
  });
});
