// Component tests: render inside the app's light theme.

import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

import { type AppTheme, AppThemeContext, AppThemes } from '../app/theme';
import { CustomFontData } from '../models/whitelabel';
import { Color } from '../utils/color';

/** The primary colour of the test theme. */
export const testPrimary = new Color(0xff2255aa);

/** The light theme with the packaged fonts, a white header and `testPrimary`, unless overridden. */
export function testTheme({ header = Color.white, background = null as Color | null } = {}): AppTheme {
  return AppThemes.getLightTheme(background, CustomFontData.defaults, header, Color.white, testPrimary);
}

export function renderWithTheme(ui: ReactElement, theme: AppTheme = testTheme()): RenderResult {
  const wrap = (element: ReactNode): ReactElement => <AppThemeContext value={theme}>{element}</AppThemeContext>;
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactNode) => {
      result.rerender(wrap(next));
    },
  };
}
