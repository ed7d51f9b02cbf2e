// The app's look: the light theme built from the brand's colours and the packaged font slots, the
// CSS custom properties through which Ionic and the text-style classes apply it, and the React
// context through which components read it.
//
// Brand colours and font families come from the backend and the packaged file: they reach CSS
// only through the builders below (a colour as hex or rgba() from its channels, a family quoted
// with whatever could end the quoted string stripped), never as raw text.

import { createContext, useContext } from 'react';

import type { CustomFontData, FontTypeData, FontWeight } from '../models/whitelabel';
import { Color } from '../utils/color';

/** The colour scheme of the light theme. */
export interface AppColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly tertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface AppBarTheme {
  readonly backgroundColor: Color;
  /** Title and icons. */
  readonly foregroundColor: Color;
}

/** The colours of the round back button of the app bars. */
export interface BackButtonColors {
  readonly fillColor: Color;
  readonly borderColor: Color;
  readonly glyphColor: Color;
}

type TextStyleGroup = keyof CustomFontData;
type TextStyleSize = 'Large' | 'Medium' | 'Small';
export type AppTextStyleName = `${TextStyleGroup}${TextStyleSize}`;

/** The OpenType features that select Inter's alternative glyphs. */
export type FontFeature = 'ss01' | 'cv01' | 'cv11';

export interface AppTextStyle {
  readonly color: Color;
  /** The family name alone; CSS adds the system fallback. */
  readonly fontFamily: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  /** Also the value of the variable font's "wght" axis. */
  readonly fontWeight: FontWeight;
  readonly fontFeatures: readonly FontFeature[];
}

/**
 * The light theme. Component styles are Material 2's, as Ionic's md mode draws them (the mode is
 * chosen where Ionic is set up).
 */
export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  /** The family of everything without a text style of its own. */
  readonly fontFamily: string;
  /** None: Ionic's default page background applies. */
  readonly scaffoldBackgroundColor: Color | null;
  readonly canvasColor: Color;
  readonly appBar: AppBarTheme;
  readonly backButton: BackButtonColors;
  readonly textTheme: Readonly<Record<AppTextStyleName, AppTextStyle>>;
}

const defaultFontFamily = 'Inter';
const interFeatures: readonly FontFeature[] = ['ss01', 'cv01', 'cv11'];
const systemFontFallback = 'Roboto, sans-serif';

/** The base sizes of each group's large, medium and small style, before the slot's scale. */
const baseFontSizes: Readonly<Record<TextStyleGroup, Readonly<Record<TextStyleSize, number>>>> = {
  display: { Large: 57, Medium: 45, Small: 36 },
  headline: { Large: 32, Medium: 28, Small: 24 },
  title: { Large: 22, Medium: 19, Small: 16 },
  label: { Large: 14, Medium: 12, Small: 11 },
  body: { Large: 16, Medium: 14, Small: 12 },
};

function textStyle(slot: FontTypeData, baseSize: number): AppTextStyle {
  return {
    color: Color.black,
    fontFamily: slot.family,
    fontSize: baseSize * slot.scale,
    fontWeight: slot.weight,
    fontFeatures: slot.isCustom ? [] : interFeatures,
  };
}

const textStyleSlots = (Object.keys(baseFontSizes) as TextStyleGroup[]).flatMap((group) =>
  (['Large', 'Medium', 'Small'] as const).map((size) => ({ name: `${group}${size}` as const, group, size })),
);

/** The fifteen styles, display large first, body small last. */
export const textStyleNames: readonly AppTextStyleName[] = textStyleSlots.map(({ name }) => name);

function textTheme(fonts: CustomFontData): Record<AppTextStyleName, AppTextStyle> {
  const entries = textStyleSlots.map(
    ({ name, group, size }) => [name, textStyle(fonts[group], baseFontSizes[group][size])] as const,
  );
  return Object.fromEntries(entries) as Record<AppTextStyleName, AppTextStyle>;
}

/** A light background (or none) gets a light button with a dark glyph; a dark one the reverse. */
function backButtonColors(background: Color | null): BackButtonColors {
  if (background === null || background.contrastOnColor().value === Color.black.value) {
    return {
      fillColor: Color.white.withOpacity(0.6),
      borderColor: Color.black.withOpacity(0.38),
      glyphColor: Color.black,
    };
  }
  return {
    fillColor: Color.black.withOpacity(0.38),
    borderColor: Color.white.withOpacity(0.38),
    glyphColor: Color.white,
  };
}

export const AppThemes = {
  getLightTheme(
    backgroundColor: Color | null,
    fonts: CustomFontData,
    headerColor: Color,
    onPrimaryColor: Color,
    primaryColor: Color,
  ): AppTheme {
    return {
      colorScheme: {
        primary: primaryColor,
        onPrimary: onPrimaryColor,
        secondary: primaryColor,
        onSecondary: Color.black,
        tertiary: primaryColor,
        error: new Color(0xffb00020),
        onError: Color.white,
        surface: Color.white,
        onSurface: Color.black,
        background: Color.white,
        onBackground: Color.black,
      },
      fontFamily: defaultFontFamily,
      scaffoldBackgroundColor: backgroundColor,
      canvasColor: new Color(0xfff5f5f5),
      appBar: { backgroundColor: headerColor, foregroundColor: headerColor.contrastOnColor() },
      backButton: backButtonColors(backgroundColor),
      textTheme: textTheme(fonts),
    };
  },
};

/** A CSS colour: "#rrggbb" when opaque, rgba() otherwise. */
export function cssColor(color: Color): string {
  const { red, green, blue, alpha } = color;
  if (alpha === 255) return `#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The channels as Ionic's "-rgb" variables want them: "r, g, b". */
function cssRgbChannels(color: Color): string {
  return `${color.red}, ${color.green}, ${color.blue}`;
}

/**
 * A family name as a CSS font-family list with the system fallback. The name is quoted, so only a
 * quote, a backslash or a line break could end it: those are dropped.
 */
export function cssFontFamily(family: string): string {
  const name = family.replace(/["\\\p{Cc}]/gu, '').trim();
  return name === '' ? systemFontFallback : `"${name}", ${systemFontFallback}`;
}

/** `color` moved `amount` (0 to 1) of the way to `target`, channel by channel; alpha is kept. */
export function mix(color: Color, target: Color, amount: number): Color {
  const channel = (from: number, to: number): number => Math.round(from + (to - from) * amount);
  return new Color(
    color.alpha * 0x1000000 +
      channel(color.red, target.red) * 0x10000 +
      channel(color.green, target.green) * 0x100 +
      channel(color.blue, target.blue),
  );
}

/** One of Ionic's named colours, with the shade and tint Ionic's own palette derives. */
function ionicColor(name: string, color: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: cssRgbChannels(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbChannels(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(color, Color.black, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(color, Color.white, 0.1)),
  };
}

/** "bodySmall" → "text-body-small": the class that applies the style. */
export function textStyleClassName(name: AppTextStyleName): string {
  return `text-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The properties a text style sets; each has a variable "--app-<class>-<property>". */
const textStyleProperties = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-variation-settings',
  'font-feature-settings',
] as const;
type TextStyleProperty = (typeof textStyleProperties)[number];

function textStyleValues(style: AppTextStyle): Record<TextStyleProperty, string> {
  return {
    color: cssColor(style.color),
    'font-family': cssFontFamily(style.fontFamily),
    'font-size': `${Number(style.fontSize.toFixed(3))}px`,
    'font-weight': String(style.fontWeight),
    'font-variation-settings': `"wght" ${style.fontWeight}`,
    'font-feature-settings':
      style.fontFeatures.length === 0 ? 'normal' : style.fontFeatures.map((feature) => `"${feature}"`).join(', '),
  };
}

function textStyleVariables(name: AppTextStyleName, style: AppTextStyle): [string, string][] {
  const values = textStyleValues(style);
  return textStyleProperties.map((property) => [`--app-${textStyleClassName(name)}-${property}`, values[property]]);
}

/**
 * The classes of the text styles (".text-body-small" and so on), each setting its style's
 * properties from the style's variables. Fixed text: no theme value is written into it.
 */
export const textStyleClassRules: string = textStyleNames
  .map((name) => {
    const className = textStyleClassName(name);
    return `.${className} { ${textStyleProperties.map((property) => `${property}: var(--app-${className}-${property});`).join(' ')} }`;
  })
  .join('\n');

/**
 * The theme as CSS custom properties: Ionic's colours, page, text, toolbar and font, the
 * variables of each text style (read by `textStyleClassRules`) and the back button's colours.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { colorScheme, scaffoldBackgroundColor: background, appBar, backButton } = theme;
  return {
    ...ionicColor('primary', colorScheme.primary, colorScheme.onPrimary),
    ...ionicColor('secondary', colorScheme.secondary, colorScheme.onSecondary),
    // The scheme names no colour for text on tertiary; tertiary is the primary colour, so the on-primary colour suits it.
    ...ionicColor('tertiary', colorScheme.tertiary, colorScheme.onPrimary),
    ...(background === null
      ? {}
      : { '--ion-background-color': cssColor(background), '--ion-background-color-rgb': cssRgbChannels(background) }),
    '--ion-text-color': cssColor(colorScheme.onBackground),
    '--ion-text-color-rgb': cssRgbChannels(colorScheme.onBackground),
    '--ion-toolbar-background': cssColor(appBar.backgroundColor),
    '--ion-toolbar-color': cssColor(appBar.foregroundColor),
    '--ion-font-family': cssFontFamily(theme.fontFamily),
    ...Object.fromEntries(textStyleNames.flatMap((name) => textStyleVariables(name, theme.textTheme[name]))),
    '--app-back-button-fill-color': cssColor(backButton.fillColor),
    '--app-back-button-border-color': cssColor(backButton.borderColor),
    '--app-back-button-glyph-color': cssColor(backButton.glyphColor),
  };
}

/** The theme of the App; set by the App for everything below it. */
export const AppThemeContext = createContext<AppTheme | null>(null);

/** The current theme. Only components below the App (or a test's `AppThemeContext`) may call it. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === null) throw new Error('useAppTheme() was called outside the App and its AppThemeContext');
  return theme;
}
