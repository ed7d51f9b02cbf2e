/*
 * Checks how the packaged white-label configuration is parsed and copied. The tests start from one
 * valid raw object and spread it with overrides, so a case differs from the good input only in the
 * keys it names. Each object goes through `Whitelabel.fromJson`, which converts colours, name and
 * type and leaves the font slots to `CustomFontData.read`. The last test then derives the preview
 * brand from a parsed instance and compares the two.
 */
import { describe, expect, it, vi } from 'vitest';

import { JsonReadError } from '../utils/json';

import { WhitelabelType } from './enums/whitelabelType';
import { CustomFontData, FontTypeData, Whitelabel } from './whitelabel';

/**
 * `app_name` is deliberately garbled: "ü" is the two UTF-8 bytes C3 BC, which read one byte at a
 * time show as "Ã¼". Parsing has to turn it back into "Küche". The object has no font keys and no
 * `has_splash_animation`, so it also exercises the defaults.
 */
const packaged = {
  app_primary: '#5B2EFF',
  show_splash_gradient: true,
  whitelabel_type: 'multiStore',
  splash_powered_by_logo: '#80FFFFFF',
  app_name: 'Tidewater KÃ¼che',
  on_primary_color: '#FFFFFF',
  brand_route_name: 'tidewater-kitchen',
  google_cloud_server_client_id: 'client-1',
  app_store_id: 'com.tidewater.app',
  merchant_id: 'com.tidewater.app',
};

describe('Whitelabel', () => {
  it('reads the packaged configuration with the default fonts', () => {
    const whitelabel = Whitelabel.fromJson(packaged);
    expect(whitelabel).toMatchObject({
      whitelabelType: WhitelabelType.multiStore,
      appName: 'Tidewater Küche',
      brandRouteName: 'tidewater-kitchen',
      hasSplashAnimation: null,
    });
    // Colours come out as alpha, red, green, blue. Six digits get full alpha, so "#5B2EFF" becomes
    // 0xff5b2eff, while the first two of eight digits are the alpha, 0x80 here.
    expect([
      whitelabel.appPrimary.value,
      whitelabel.splashPoweredByLogo.alpha,
      whitelabel.onPrimaryColor.value,
    ]).toEqual([0xff5b2eff, 0x80, 0xffffffff]);
    expect(whitelabel.customFontData).toEqual(CustomFontData.defaults);
    // The slots come in the constructor's parameter order: display, headline, title, label, body.
    expect(Object.values(whitelabel.customFontData).map((slot: FontTypeData) => [slot.weight, slot.isCustom])).toEqual([
      [800, false],
      [800, false],
      [700, false],
      [600, false],
      [500, false],
    ]);
  });

  it('reads a custom font slot, mapping an unknown weight to 700', () => {
    const fonts = Whitelabel.fromJson({
      ...packaged,
      title_font_family: 'Lato',
      title_font_weight: 450,
      title_font_scale: 1.1,
      body_font_family: 'Lora',
      body_font_weight: 300,
      body_font_scale: 0.95,
    }).customFontData;
    // 450 is an integer but not one of the nine listed weights, so the lookup finds nothing and
    // 700 is used; 300 is listed and stays.
    expect(fonts.title).toEqual(new FontTypeData('Lato', 700, 1.1));
    expect(fonts.title.isCustom).toBe(true);
    expect(fonts.body).toEqual(new FontTypeData('Lora', 300, 0.95));
    // A slot without a family is the shared default object itself, hence the identity check.
    expect(fonts.display).toBe(CustomFontData.defaults.display);
  });

  // The third column is the "type.key" text that the error message must contain. The weight 450.5
  // fails although 450 is accepted, because the integer check runs before the fallback to 700.
  it.each([
    ['an unknown white-label type', { ...packaged, whitelabel_type: 'Marketplace' }, 'Whitelabel.whitelabel_type'],
    ['an empty white-label type', { ...packaged, whitelabel_type: '' }, 'Whitelabel.whitelabel_type'],
    ['a missing merchant id', { ...packaged, merchant_id: undefined }, 'Whitelabel.merchant_id'],
    ['a null splash gradient', { ...packaged, show_splash_gradient: null }, 'Whitelabel.show_splash_gradient'],
    ['a colour that is not hexadecimal', { ...packaged, app_primary: '#5B2EFG' }, 'Whitelabel.app_primary'],
    [
      'a font family without a weight',
      { ...packaged, label_font_family: 'Lato', label_font_scale: 1.0 },
      'Whitelabel.label_font_weight',
    ],
    [
      'a fractional weight',
      { ...packaged, label_font_family: 'Lato', label_font_weight: 450.5, label_font_scale: 1.0 },
      'Whitelabel.label_font_weight',
    ],
    [
      'a font family without a scale',
      { ...packaged, label_font_family: 'Lato', label_font_weight: 400 },
      'Whitelabel.label_font_scale',
    ],
    ['a font family that is not a text', { ...packaged, label_font_family: 1 }, 'Whitelabel.label_font_family'],
  ])('fails on %s', (_, body, where) => {
    expect(() => Whitelabel.fromJson(body)).toThrow(JsonReadError);
    expect(() => Whitelabel.fromJson(body)).toThrow(where);
  });

  it('gives transparent white for a colour text of the wrong length', () => {
    // Keeps error output of the colour conversion out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the "#" the text has six characters instead of seven; the result has alpha 0 and is
    // therefore invisible, but parsing goes on.
    expect(Whitelabel.fromJson({ ...packaged, on_primary_color: 'FFFFFF' }).onPrimaryColor.value).toBe(0x00ffffff);
    vi.restoreAllMocks();
  });

  it('copies itself for the preview brand, fonts included', () => {
    const whitelabel = Whitelabel.fromJson({
      ...packaged,
      headline_font_family: 'Lato',
      headline_font_weight: 900,
      headline_font_scale: 1.2,
    });
    const preview = whitelabel.copyWithBrand();
    expect(preview).toBeInstanceOf(Whitelabel);
    expect(preview.brandRouteName).toBe('preview');
    expect(preview.customFontData).toBe(whitelabel.customFontData);
    // Spreading both into plain objects and putting the old route back shows that no other field
    // differs.
    expect(Object.assign({}, preview, { brandRouteName: whitelabel.brandRouteName })).toEqual(
      Object.assign({}, whitelabel),
    );
    expect(whitelabel.brandRouteName).toBe('tidewater-kitchen');
  });
});
