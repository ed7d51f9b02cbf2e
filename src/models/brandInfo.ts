// What the content host says of a brand ("brand.json" of its route), kept under "brand-info".

import type { Color } from '../utils/color';
import { nullableColorToString, nullableStringToColor, utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject, type JsonValue } from '../utils/json';
import type { Fields } from '../utils/record';

import { type OrderType, orderTypeListToStringList, stringListToOrderTypeList } from './enums/orderType';

/** A navigation entry the backend attaches to a brand or a venue. */
export class NavItem {
  declare readonly type: string;
  declare readonly name: string;
  declare readonly url: string;
  /** Held as read. */
  declare readonly itemId: JsonValue;
  /** Held as read. */
  declare readonly item: JsonValue;

  constructor(fields: Fields<NavItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NavItem {
    const r = JsonReader.of(json, 'NavItem');
    return new NavItem({
      type: r.string('type'),
      name: r.string('name'),
      url: r.string('url'),
      itemId: r.optJson('item_id'),
      item: r.optJson('item'),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, name: this.name, url: this.url, item_id: this.itemId, item: this.item };
  }
}

/**
 * The brand's switches, colours and captions. The app acts on `loyalty`, `loyaltyOnly`,
 * `loyaltyCard`, `countryCode` and the "app_" colours; the other keys are carried and written
 * back unchanged. "colour_primary_dark", "colour_contrast" and "colour_secondary" are plain texts.
 */
export class BrandSettings {
  declare readonly metaImage: string | null;
  declare readonly featured: boolean | null;
  declare readonly scheduleDays: number | null;
  declare readonly loyaltyEarn: boolean | null;
  declare readonly colourPrimary: Color | null;
  declare readonly primary600: Color | null;
  declare readonly appColourPrimary: Color | null;
  declare readonly customerCheckout: boolean | null;
  declare readonly bannerCaption: string | null;
  declare readonly guestCheckoutPhone: boolean | null;
  declare readonly guestCheckoutLastName: boolean | null;
  declare readonly receiptText: string | null;
  declare readonly colourPrimaryDark: string | null;
  declare readonly searchCaption: string | null;
  declare readonly metaTitle: string | null;
  declare readonly loyalty: boolean | null;
  declare readonly titleCaption: string | null;
  declare readonly useCustomFont: boolean | null;
  declare readonly colourContrast: string | null;
  declare readonly fulfilmentPrompt: boolean | null;
  declare readonly websiteUrl: string | null;
  declare readonly guestCheckoutEmail: boolean | null;
  declare readonly guestCheckout: boolean | null;
  declare readonly metaDesc: string | null;
  declare readonly colourSecondary: string | null;
  declare readonly useVenueThemes: boolean | null;
  declare readonly loyaltyOnly: boolean | null;
  declare readonly appColourBackground: Color | null;
  declare readonly appHeaderColourBackground: Color | null;
  declare readonly appHeaderImageUrl: string | null;
  declare readonly loyaltyCard: boolean | null;
  /** "AU" when the key is missing or null. */
  declare readonly countryCode: string;
  declare readonly appColourSecondary: Color | null;

  constructor(fields: Fields<BrandSettings>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandSettings {
    const r = JsonReader.of(json, 'BrandSettings');
    const colour = (key: string): Color | null => r.optString(key, nullableStringToColor);
    return new BrandSettings({
      metaImage: r.optString('meta_image'),
      featured: r.optBool('featured'),
      scheduleDays: r.optInt('schedule_days'),
      loyaltyEarn: r.optBool('loyalty_earn'),
      colourPrimary: colour('colour_primary'),
      primary600: colour('primary600'),
      appColourPrimary: colour('app_colour_primary'),
      customerCheckout: r.optBool('customer_checkout'),
      bannerCaption: r.optString('banner_caption'),
      guestCheckoutPhone: r.optBool('guest_checkout_phone'),
      guestCheckoutLastName: r.optBool('guest_checkout_last_name'),
      receiptText: r.optString('receipt_text'),
      colourPrimaryDark: r.optString('colour_primary_dark'),
      searchCaption: r.optString('search_caption'),
      metaTitle: r.optString('meta_title'),
      loyalty: r.optBool('loyalty'),
      titleCaption: r.optString('title_caption'),
      useCustomFont: r.optBool('use_custom_font'),
      colourContrast: r.optString('colour_contrast'),
      fulfilmentPrompt: r.optBool('fulfilment_prompt'),
      websiteUrl: r.optString('website_url'),
      guestCheckoutEmail: r.optBool('guest_checkout_email'),
      guestCheckout: r.optBool('guest_checkout'),
      metaDesc: r.optString('meta_desc'),
      colourSecondary: r.optString('colour_secondary'),
      useVenueThemes: r.optBool('use_venue_themes'),
      loyaltyOnly: r.optBool('loyalty_only'),
      appColourBackground: colour('app_colour_background'),
      appHeaderColourBackground: colour('app_header_colour_background'),
      appHeaderImageUrl: r.optString('app_header_image_url'),
      loyaltyCard: r.optBool('loyalty_card'),
      countryCode: r.optString('country_code') ?? 'AU',
      appColourSecondary: colour('app_colour_secondary'),
    });
  }

  toJson(): JsonObject {
    return {
      meta_image: this.metaImage,
      featured: this.featured,
      schedule_days: this.scheduleDays,
      loyalty_earn: this.loyaltyEarn,
      colour_primary: nullableColorToString(this.colourPrimary),
      primary600: nullableColorToString(this.primary600),
      app_colour_primary: nullableColorToString(this.appColourPrimary),
      customer_checkout: this.customerCheckout,
      banner_caption: this.bannerCaption,
      guest_checkout_phone: this.guestCheckoutPhone,
      guest_checkout_last_name: this.guestCheckoutLastName,
      receipt_text: this.receiptText,
      colour_primary_dark: this.colourPrimaryDark,
      search_caption: this.searchCaption,
      meta_title: this.metaTitle,
      loyalty: this.loyalty,
      title_caption: this.titleCaption,
      use_custom_font: this.useCustomFont,
      colour_contrast: this.colourContrast,
      fulfilment_prompt: this.fulfilmentPrompt,
      website_url: this.websiteUrl,
      guest_checkout_email: this.guestCheckoutEmail,
      guest_checkout: this.guestCheckout,
      meta_desc: this.metaDesc,
      colour_secondary: this.colourSecondary,
      use_venue_themes: this.useVenueThemes,
      loyalty_only: this.loyaltyOnly,
      app_colour_background: nullableColorToString(this.appColourBackground),
      app_header_colour_background: nullableColorToString(this.appHeaderColourBackground),
      app_header_image_url: this.appHeaderImageUrl,
      loyalty_card: this.loyaltyCard,
      country_code: this.countryCode,
      app_colour_secondary: nullableColorToString(this.appColourSecondary),
    };
  }
}

/** The brand's identity and what the backend may change of it. */
export class BrandInfo {
  declare readonly brandName: string;
  /** The brand's route on the content host and the backend; the marketplace's is "morvik". */
  declare readonly routeName: string;
  declare readonly appName: string;
  /** Sorted by position; names the app does not know are dropped. */
  declare readonly orderTypes: readonly OrderType[];
  /** "Brand" for a brand of several venues, "Venue" for a single venue. */
  declare readonly applicableType: string | null;
  declare readonly settings: BrandSettings | null;
  declare readonly navigationItems: readonly NavItem[] | null;
  /** The brand's id, or a single-venue brand's venue id. */
  declare readonly applicableId: number | null;

  constructor(fields: Fields<BrandInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandInfo {
    const r = JsonReader.of(json, 'BrandInfo');
    return new BrandInfo({
      brandName: r.string('brand_name'),
      routeName: r.string('route_name'),
      appName: r.string('app_name', utfEncodeString),
      orderTypes: stringListToOrderTypeList(r.optStringList('order_types')),
      applicableType: r.optString('applicable_type'),
      settings: r.optObject('settings', (settings) => BrandSettings.fromJson(settings)),
      navigationItems: r.optList('navigation_items', (item) => NavItem.fromJson(item)),
      applicableId: r.optInt('applicable_id'),
    });
  }

  toJson(): JsonObject {
    return {
      brand_name: this.brandName,
      route_name: this.routeName,
      app_name: this.appName,
      order_types: orderTypeListToStringList(this.orderTypes),
      applicable_type: this.applicableType,
      settings: this.settings?.toJson() ?? null,
      navigation_items: this.navigationItems?.map((item) => item.toJson()) ?? null,
      applicable_id: this.applicableId,
    };
  }
}
