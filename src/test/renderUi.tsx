// Component tests: render inside the app's light theme, with the services the test gives.

import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

import { type AppTheme, AppThemeContext, AppThemes } from '../app/theme';
import { CustomFontData } from '../models/whitelabel';
import { platform } from '../platform/current';
import { type AppServices, AppServicesContext, browserFacilities } from '../ui/appServices';
import { Color } from '../utils/color';

/** The primary colour of the test theme. */
export const testPrimary = new Color(0xff2255aa);

/** The light theme with the packaged fonts, a white header and `testPrimary`, unless overridden. */
export function testTheme({ header = Color.white, background = null as Color | null } = {}): AppTheme {
  return AppThemes.getLightTheme(background, CustomFontData.defaults, header, Color.white, testPrimary);
}

/**
 * The view models' directory holding `services`, whatever part of each the test fakes; asking it
 * for a service the test did not give fails with the service's name. Unless given, the platform is
 * the one the test installed and the other facilities are the browser's, as in the app (fake
 * timers stand in for the browser's timers).
 */
export function testServices(services: { readonly [Key in keyof AppServices]?: unknown }): AppServices {
  const given: Record<PropertyKey, unknown> = Object.defineProperties(
    {
      get platform() {
        return platform();
      },
      ...browserFacilities,
    },
    Object.getOwnPropertyDescriptors(services),
  );
  return new Proxy(given, {
    get(target, key) {
      if (key in target) return target[key];
      throw new Error(`The test gave the view no ${String(key)}`);
    },
  }) as unknown as AppServices;
}

export function renderWithTheme(
  ui: ReactElement,
  theme: AppTheme = testTheme(),
  services: { readonly [Key in keyof AppServices]?: unknown } = {},
): RenderResult {
  const directory = testServices(services);
  const wrap = (element: ReactNode): ReactElement => (
    <AppThemeContext value={theme}>
      <AppServicesContext value={directory}>{element}</AppServicesContext>
    </AppThemeContext>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactNode) => {
      result.rerender(wrap(next));
    },
  };
}
