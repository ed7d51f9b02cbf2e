/*
 * Checks the light theme at two levels: the colours and text styles `getLightTheme` computes, and
 * the CSS variables `themeCssVariables` writes from them. The `theme` helper supplies a complete
 * set of inputs, so each test states just the background, header or fonts it is about. Colours are
 * compared by their 32-bit value, with alpha in the top byte, and as CSS text. The last group
 * checks that the fixed class rules and the generated variables agree on their names, which
 * nothing else ties together at run time.
 */
import { describe, expect, it } from 'vitest';

import { CustomFontData, FontTypeData } from '../models/whitelabel';
import { Color } from '../utils/color';
import {
  type AppColorScheme,
  type AppTextStyleName,
  type AppTheme,
  AppThemes,
  cssFontFamily,
  textStyleClassName,
  textStyleClassRules,
  textStyleNames,
  themeCssVariables,
} from './theme';

const primary = new Color(0xff5b2eff);
const onPrimary = Color.white;

/**
 * Without arguments this is a brand with no page background, a white header and the default fonts.
 * `getLightTheme` takes three colours in a row (header, on-primary, primary), so swapping them
 * here would still compile.
 */
function theme({
  background = null as Color | null,
  header = Color.white,
  fonts = CustomFontData.defaults,
} = {}): AppTheme {
  return AppThemes.getLightTheme(background, fonts, header, onPrimary, primary);
}

/**
 * The constructor is positional, so the slots must stay in the order display, headline, title,
 * label, body. A slot left out keeps its default.
 */
function fontsWith(slots: Partial<Record<keyof CustomFontData, FontTypeData>>): CustomFontData {
  const d = CustomFontData.defaults;
  return new CustomFontData(
    slots.display ?? d.display,
    slots.headline ?? d.headline,
    slots.title ?? d.title,
    slots.label ?? d.label,
    slots.body ?? d.body,
  );
}

describe('AppThemes.getLightTheme', () => {
  it('without brand colours: white app bar with a black title, no page background, a white back button with a black glyph', () => {
    const t = theme();
    expect(t.appBar.backgroundColor.value).toBe(0xffffffff);
    expect(t.appBar.foregroundColor.value).toBe(0xff000000);
    expect(t.scaffoldBackgroundColor).toBeNull();
    // 0x99 is 153, which is 0.6 of 255; 0x61 is 97, from 0.38 × 255 = 96.9 rounded. Going back to
    // CSS, 97 / 255 is 0.3804 and three decimals give 0.38.
    expect(t.backButton.fillColor.value).toBe(0x99ffffff);
    expect(t.backButton.borderColor.value).toBe(0x61000000);
    expect(t.backButton.glyphColor.value).toBe(0xff000000);

    const css = themeCssVariables(t);
    expect(css['--ion-toolbar-background']).toBe('#ffffff');
    expect(css['--ion-toolbar-color']).toBe('#000000');
    // The variable must be absent, not empty, for Ionic's own page background to apply.
    expect(css).not.toHaveProperty('--ion-background-color');
    expect(css['--app-back-button-fill-color']).toBe('rgba(255, 255, 255, 0.6)');
    expect(css['--app-back-button-border-color']).toBe('rgba(0, 0, 0, 0.38)');
    expect(css['--app-back-button-glyph-color']).toBe('#000000');
  });

  it('builds the light colour scheme from the primary and on-primary colours', () => {
    const t = theme();
    const values = Object.fromEntries(
      (Object.entries(t.colorScheme) as [keyof AppColorScheme, Color][]).map(([role, color]) => [role, color.value]),
    );
    // The match is exact, so a role added to the scheme has to be listed here. Secondary equals
    // primary, yet its on-colour is black whatever on-primary is.
    expect(values).toEqual({
      primary: 0xff5b2eff,
      onPrimary: 0xffffffff,
      secondary: 0xff5b2eff,
      onSecondary: 0xff000000,
      tertiary: 0xff5b2eff,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      background: 0xffffffff,
      onBackground: 0xff000000,
    });
    expect(t.canvasColor.value).toBe(0xfff5f5f5);
    expect(t.fontFamily).toBe('Inter');
  });

  // The mid grey row fixes where the switch lies: at luminance 0.22 black would have the higher
  // WCAG contrast ratio (about 5.3 against 3.9), but white is expected.
  it.each([
    ['near black', 0xff101010, 0xffffffff],
    ['mid grey (luminance about 0.22)', 0xff808080, 0xffffffff],
    ['the brand purple', 0xff5b2eff, 0xffffffff],
    ['light grey', 0xffeeeeee, 0xff000000],
    ['yellow', 0xffffeb3b, 0xff000000],
  ])('a %s header gets app-bar title and icons in the contrast colour', (_, header, foreground) => {
    const t = theme({ header: new Color(header) });
    expect(t.appBar.backgroundColor.value).toBe(header);
    expect(t.appBar.foregroundColor.value).toBe(foreground);
  });

  // The button follows the page background, not the header, which stays white in these rows. No
  // background counts as light.
  it.each([
    ['no background', null, { fill: 0x99ffffff, border: 0x61000000, glyph: 0xff000000 }],
    ['a light background', 0xfffafafa, { fill: 0x99ffffff, border: 0x61000000, glyph: 0xff000000 }],
    ['a dark background', 0xff202020, { fill: 0x61000000, border: 0x61ffffff, glyph: 0xffffffff }],
  ])('the back button on %s', (_, background, expected) => {
    const { backButton } = theme({ background: background === null ? null : new Color(background) });
    expect({
      fill: backButton.fillColor.value,
      border: backButton.borderColor.value,
      glyph: backButton.glyphColor.value,
    }).toEqual(expected);
  });

  // Sizes vary within a group while the weight belongs to the group's slot, so three neighbouring
  // rows share one weight.
  it.each<[AppTextStyleName, number, number]>([
    ['displayLarge', 57, 800],
    ['displayMedium', 45, 800],
    ['displaySmall', 36, 800],
    ['headlineLarge', 32, 800],
    ['headlineMedium', 28, 800],
    ['headlineSmall', 24, 800],
    ['titleLarge', 22, 700],
    ['titleMedium', 19, 700],
    ['titleSmall', 16, 700],
    ['labelLarge', 14, 600],
    ['labelMedium', 12, 600],
    ['labelSmall', 11, 600],
    ['bodyLarge', 16, 500],
    ['bodyMedium', 14, 500],
    ['bodySmall', 12, 500],
  ])('with the default slots %s is Inter %d at weight %d, black, with the Inter features', (name, size, weight) => {
    const style = theme().textTheme[name];
    expect(style).toMatchObject({
      fontFamily: 'Inter',
      fontSize: size,
      fontWeight: weight,
      fontFeatures: ['ss01', 'cv01', 'cv11'],
    });
    expect(style.color.value).toBe(0xff000000);
    expect(themeCssVariables(theme())[`--app-${textStyleClassName(name)}-font-variation-settings`]).toBe(
      `"wght" ${weight}`,
    );
  });

  it('a body slot of weight 500 and scale 1.2 gives body sizes 19.2, 16.8 and 14.4 with "wght" 500', () => {
    const t = theme({ fonts: fontsWith({ body: new FontTypeData('Inter', 500, 1.2) }) });
    const css = themeCssVariables(t);
    for (const [name, size] of [
      ['bodyLarge', 19.2],
      ['bodyMedium', 16.8],
      ['bodySmall', 14.4],
    ] as const) {
      // The size is a floating-point product such as 12 × 1.2 and may carry a tiny error, hence
      // the tolerance. The CSS text can be compared exactly because it is rounded to three
      // decimals and loses its trailing zeros: "14.400" becomes 14.4.
      expect(t.textTheme[name].fontSize).toBeCloseTo(size, 10);
      expect(css[`--app-${textStyleClassName(name)}-font-size`]).toBe(`${size}px`);
      expect(css[`--app-${textStyleClassName(name)}-font-variation-settings`]).toBe('"wght" 500');
    }
  });

  // The features belong to Inter's glyphs, so another family gets `normal`; the weight axis is
  // written for every family.
  it('a slot family other than Inter has no font features but keeps the "wght" variation; the other groups keep theirs', () => {
    const t = theme({ fonts: fontsWith({ title: new FontTypeData('Lato', 300, 1.1) }) });
    const css = themeCssVariables(t);
    for (const name of ['titleLarge', 'titleMedium', 'titleSmall'] as const) {
      expect(t.textTheme[name]).toMatchObject({ fontFamily: 'Lato', fontWeight: 300, fontFeatures: [] });
      expect(css[`--app-${textStyleClassName(name)}-font-family`]).toBe('"Lato", Roboto, sans-serif');
      expect(css[`--app-${textStyleClassName(name)}-font-feature-settings`]).toBe('normal');
      expect(css[`--app-${textStyleClassName(name)}-font-variation-settings`]).toBe('"wght" 300');
    }
    // Title medium has a base size of 19, and 19 × 1.1 is 20.9.
    expect(css['--app-text-title-medium-font-size']).toBe('20.9px');
    expect(css['--app-text-body-medium-font-feature-settings']).toBe('"ss01", "cv01", "cv11"');
  });
});

describe('themeCssVariables', () => {
  it("gives Ionic's primary, secondary and tertiary colours with their contrast, shade and tint", () => {
    const css = themeCssVariables(theme());
    // The shade goes 12% of the way to black: 91, 46, 255 become 80, 40, 224, or #5028e0. The tint
    // goes 10% of the way to white: 107, 67, 255, or #6b43ff. Secondary and tertiary share one
    // colour but differ in contrast, because tertiary borrows the on-primary colour.
    expect(css).toMatchObject({
      '--ion-color-primary': '#5b2eff',
      '--ion-color-primary-rgb': '91, 46, 255',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#5028e0',
      '--ion-color-primary-tint': '#6b43ff',
      '--ion-color-secondary': '#5b2eff',
      '--ion-color-secondary-contrast': '#000000',
      '--ion-color-secondary-contrast-rgb': '0, 0, 0',
      '--ion-color-tertiary': '#5b2eff',
      '--ion-color-tertiary-contrast': '#ffffff',
      '--ion-text-color': '#000000',
      '--ion-text-color-rgb': '0, 0, 0',
      '--ion-font-family': '"Inter", Roboto, sans-serif',
    });
  });

  it('gives the brand background as the page background, and a translucent colour as rgba()', () => {
    expect(themeCssVariables(theme({ background: new Color(0xff0e6e73) }))).toMatchObject({
      '--ion-background-color': '#0e6e73',
      '--ion-background-color-rgb': '14, 110, 115',
    });
    // Alpha 0 has to survive as rgba(); the six-digit hex form would turn this header into opaque
    // white.
    expect(themeCssVariables(theme({ header: new Color(0x00ffffff) }))['--ion-toolbar-background']).toBe(
      'rgba(255, 255, 255, 0)',
    );
  });

  // Double quotes, backslashes and control characters are dropped without a space in their place,
  // so "Bad" and "Font" join up. Semicolons, braces and single quotes stay, being ordinary
  // characters inside a double-quoted CSS string. A name with nothing left leaves the fallback
  // alone, without an empty pair of quotes.
  it.each([
    ['a quote and a rule after it', 'Evil"; } body { color: red', '"Evil; } body { color: red", Roboto, sans-serif'],
    ['an escaped quote', 'Evil\\"', '"Evil", Roboto, sans-serif'],
    ['a line break', 'Bad\nFont\r\f', '"BadFont", Roboto, sans-serif'],
    ['nothing but a quote', '"', 'Roboto, sans-serif'],
    ['an empty name', '', 'Roboto, sans-serif'],
    ['spaces and a single quote', " Brand's Sans ", '"Brand\'s Sans", Roboto, sans-serif'],
  ])('a family with %s stays one quoted name before the fallback', (_, family, expected) => {
    const css = themeCssVariables(theme({ fonts: fontsWith({ label: new FontTypeData(family, 600, 1.0) }) }));
    expect(css['--app-text-label-small-font-family']).toBe(expected);
    // Checks the form whatever the row expects: at most one quoted name, then the fallback and
    // nothing more.
    expect(cssFontFamily(family)).toMatch(/^("[^"\\\n\r\f]*", )?Roboto, sans-serif$/);
  });
});

describe('textStyleClassRules', () => {
  // A rule that reads a variable nobody sets raises no error in CSS, so a name changed on one side
  // would go unnoticed in the page.
  it('has one class per text style, applying each of its variables and no other', () => {
    const variables = Object.keys(themeCssVariables(theme())).filter((variable) => /^--app-text-/.test(variable));
    const rules = textStyleClassRules.split('\n');
    // Five groups of three sizes, one rule on each line, in the order of `textStyleNames`; the
    // loop below relies on that order to pair rule and name.
    expect(rules).toHaveLength(15);
    for (const [index, name] of textStyleNames.entries()) {
      const className = textStyleClassName(name);
      const applied = [...(rules[index] ?? '').matchAll(/: var\((--[a-z-]+)\);/g)].map((match) => match[1]);
      expect(rules[index]).toMatch(new RegExp(`^\\.${className} \\{`));
      // Order counts here, and both sides list the properties in the same sequence.
      expect(applied).toEqual(variables.filter((variable) => variable.startsWith(`--app-${className}-`)));
      // Without a fixed count, two empty lists would also be equal and the check above would pass.
      expect(applied).toHaveLength(6);
    }
  });
});
