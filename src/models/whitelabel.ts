// The white-label configuration packaged with the app ("assets/whitelabel/whitelabel.json"):
// what must be known before anything is downloaded. Read once at start-up, never written.

import { type Color, toColorFromHex } from '../utils/color';
import { utfEncodeString } from '../utils/converters';
import { JsonReader } from '../utils/json';
import { copyRecord, type Fields } from '../utils/record';

import { stringToWhitelabelType, type WhitelabelType } from './enums/whitelabelType';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const fontWeights: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];
const defaultFontFamily = 'Inter';

/** One text-style group of the theme. */
export class FontTypeData {
  constructor(
    readonly family: string,
    readonly weight: FontWeight,
    readonly scale: number,
  ) {}

  /** True for any family but the app's own Inter. */
  get isCustom(): boolean {
    return this.family !== defaultFontFamily;
  }
}

export class CustomFontData {
  constructor(
    readonly display: FontTypeData,
    readonly headline: FontTypeData,
    readonly title: FontTypeData,
    readonly label: FontTypeData,
    readonly body: FontTypeData,
  ) {}

  static readonly defaults = new CustomFontData(
    new FontTypeData(defaultFontFamily, 800, 1.0),
    new FontTypeData(defaultFontFamily, 800, 1.0),
    new FontTypeData(defaultFontFamily, 700, 1.0),
    new FontTypeData(defaultFontFamily, 600, 1.0),
    new FontTypeData(defaultFontFamily, 500, 1.0),
  );

  /**
   * The five slots from "<slot>_font_family", "_font_weight" and "_font_scale". A slot without a
   * family keeps its default; a slot with one needs an integer weight (unknown weights give 700)
   * and a number scale.
   */
  static read(r: JsonReader): CustomFontData {
    const slot = (name: keyof CustomFontData): FontTypeData => {
      const family = r.optString(`${name}_font_family`);
      if (family === null) return CustomFontData.defaults[name];
      const weightKey = `${name}_font_weight`;
      const weight = r.double(weightKey);
      if (!Number.isInteger(weight)) throw r.error(weightKey, `expected an integer, found ${weight}`);
      const scale = r.double(`${name}_font_scale`);
      return new FontTypeData(family, fontWeights.find((w) => w === weight) ?? 700, scale);
    };
    return new CustomFontData(slot('display'), slot('headline'), slot('title'), slot('label'), slot('body'));
  }
}

export class Whitelabel {
  /** The fallback of the brand's primary colour. */
  declare readonly appPrimary: Color;
  declare readonly showSplashGradient: boolean;
  declare readonly whitelabelType: WhitelabelType;
  declare readonly splashPoweredByLogo: Color;
  /** The app's name: notification channel, request headers, theme title. */
  declare readonly appName: string;
  /** Text and icons on the primary colour. */
  declare readonly onPrimaryColor: Color;
  /** The route whose "brand.json" is fetched; also the push channel's id. */
  declare readonly brandRouteName: string;
  declare readonly googleCloudServerClientId: string;
  declare readonly appStoreId: string;
  /** Apple Pay's merchant identifier is "merchant." and this. */
  declare readonly merchantId: string;
  declare readonly hasSplashAnimation: boolean | null;
  declare readonly customFontData: CustomFontData;

  constructor(fields: Fields<Whitelabel>) {
    Object.assign(this, fields);
  }

  /** Throws for a missing or mistyped key, an unknown white-label type and an incomplete font slot. */
  static fromJson(json: unknown): Whitelabel {
    const r = JsonReader.of(json, 'Whitelabel');
    return new Whitelabel({
      appPrimary: r.string('app_primary', toColorFromHex),
      showSplashGradient: r.bool('show_splash_gradient'),
      whitelabelType: r.string('whitelabel_type', stringToWhitelabelType),
      splashPoweredByLogo: r.string('splash_powered_by_logo', toColorFromHex),
      appName: r.string('app_name', utfEncodeString),
      onPrimaryColor: r.string('on_primary_color', toColorFromHex),
      brandRouteName: r.string('brand_route_name'),
      googleCloudServerClientId: r.string('google_cloud_server_client_id'),
      appStoreId: r.string('app_store_id'),
      merchantId: r.string('merchant_id'),
      hasSplashAnimation: r.optBool('has_splash_animation'),
      customFontData: CustomFontData.read(r),
    });
  }

  /** The developer page's test store: the same configuration for the "preview" brand. */
  copyWithBrand(): Whitelabel {
    return copyRecord<Whitelabel>(this, { brandRouteName: 'preview' });
  }
}
