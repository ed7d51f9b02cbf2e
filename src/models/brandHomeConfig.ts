// The brand's home-page layout ("pages/home/page.json" of its route on the content host), kept
// under "brand-home-config" so that the last known layout shows at launch and when a download
// fails. Also the small view records that the home-page sections build from one item.

import type { Color } from '../utils/color';
import { nullableColorToString, nullableStringToColor, utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

/** The texts of a home-page item. */
export class ItemSettings {
  declare readonly url: string | null;
  declare readonly title: string | null;
  declare readonly titleLoggedIn: string | null;
  declare readonly titleLoggedOut: string | null;
  declare readonly content: string | null;
  declare readonly buttonText: string | null;

  constructor(fields: Fields<ItemSettings>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ItemSettings {
    const r = JsonReader.of(json, 'ItemSettings');
    return new ItemSettings({
      url: r.optString('url'),
      title: r.optString('title', utfEncodeString),
      titleLoggedIn: r.optString('title_logged_in', utfEncodeString),
      titleLoggedOut: r.optString('title_logged_out', utfEncodeString),
      content: r.optString('content', utfEncodeString),
      buttonText: r.optString('button_text', utfEncodeString),
    });
  }

  toJson(): JsonObject {
    return {
      url: this.url,
      title: this.title,
      title_logged_in: this.titleLoggedIn,
      title_logged_out: this.titleLoggedOut,
      content: this.content,
      button_text: this.buttonText,
    };
  }
}

/** The colours of a home-page item. */
export class ItemStyle {
  declare readonly textColour: Color | null;
  declare readonly backgroundColour: Color | null;

  constructor(fields: Fields<ItemStyle>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ItemStyle {
    const r = JsonReader.of(json, 'ItemStyle');
    return new ItemStyle({
      textColour: r.optString('text_colour', nullableStringToColor),
      backgroundColour: r.optString('background_colour', nullableStringToColor),
    });
  }

  toJson(): JsonObject {
    return {
      text_colour: nullableColorToString(this.textColour),
      background_colour: nullableColorToString(this.backgroundColour),
    };
  }
}

/**
 * One home-page section: `type` names its kind ("greeting", "loyalty", "announcements",
 * "recent_orders", "menu_categories", "cta", "signup", "popular_products"; the home page shows
 * nothing for any other) and `variant` its presentation ("text", "card", "carousel", "list").
 */
export class BrandHomeItem {
  declare readonly active: boolean;
  declare readonly type: string;
  declare readonly variant: string | null;
  declare readonly settings: ItemSettings | null;
  declare readonly style: ItemStyle | null;

  constructor(fields: Fields<BrandHomeItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeItem {
    const r = JsonReader.of(json, 'BrandHomeItem');
    return new BrandHomeItem({
      active: r.bool('active'),
      type: r.string('type'),
      variant: r.optString('variant'),
      settings: r.optObject('settings', (v) => ItemSettings.fromJson(v)),
      style: r.optObject('style', (v) => ItemStyle.fromJson(v)),
    });
  }

  toJson(): JsonObject {
    return {
      active: this.active,
      type: this.type,
      variant: this.variant,
      settings: this.settings?.toJson() ?? null,
      style: this.style?.toJson() ?? null,
    };
  }
}

/**
 * The top of the home page. The file nests the logo in "settings" and the colour in "style";
 * the written form nests them the same way, so a stored configuration keeps both.
 */
export class BrandHomeHeader {
  declare readonly active: boolean;
  declare readonly logoUrl: string | null;
  declare readonly backgroundColour: Color | null;

  constructor(fields: Fields<BrandHomeHeader>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeHeader {
    const r = JsonReader.of(json, 'BrandHomeHeader');
    return new BrandHomeHeader({
      active: r.bool('active'),
      logoUrl: r.optObject('settings', (v) => JsonReader.of(v, 'BrandHomeHeaderSettings').optString('image_logo_url')),
      backgroundColour: r.optObject('style', (v) =>
        JsonReader.of(v, 'BrandHomeHeaderStyle').optString('background_colour', nullableStringToColor),
      ),
    });
  }

  toJson(): JsonObject {
    return {
      active: this.active,
      settings: { image_logo_url: this.logoUrl },
      style: { background_colour: nullableColorToString(this.backgroundColour) },
    };
  }
}

export class BrandHomeSection {
  declare readonly items: readonly BrandHomeItem[];

  constructor(fields: Fields<BrandHomeSection>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeSection {
    const r = JsonReader.of(json, 'BrandHomeSection');
    return new BrandHomeSection({ items: r.list('items', (v) => BrandHomeItem.fromJson(v)) });
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

export class BrandHomeContent {
  declare readonly sections: readonly BrandHomeSection[];

  constructor(fields: Fields<BrandHomeContent>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeContent {
    const r = JsonReader.of(json, 'BrandHomeContent');
    return new BrandHomeContent({ sections: r.list('sections', (v) => BrandHomeSection.fromJson(v)) });
  }

  toJson(): JsonObject {
    return { sections: this.sections.map((section) => section.toJson()) };
  }
}

export class BrandHomeFooter {
  declare readonly item: BrandHomeItem | null;

  constructor(fields: Fields<BrandHomeFooter>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeFooter {
    const r = JsonReader.of(json, 'BrandHomeFooter');
    return new BrandHomeFooter({ item: r.optObject('item', (v) => BrandHomeItem.fromJson(v)) });
  }

  toJson(): JsonObject {
    return { item: this.item?.toJson() ?? null };
  }
}

export class BrandHomeConfig {
  declare readonly header: BrandHomeHeader;
  declare readonly content: BrandHomeContent;
  declare readonly footer: BrandHomeFooter | null;
  /** The page's background image; the white-label service loads it into the image cache. */
  declare readonly imageBackgroundUrl: string | null;

  constructor(fields: Fields<BrandHomeConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandHomeConfig {
    const r = JsonReader.of(json, 'BrandHomeConfig');
    return new BrandHomeConfig({
      header: r.object('header', (v) => BrandHomeHeader.fromJson(v)),
      content: r.object('content', (v) => BrandHomeContent.fromJson(v)),
      footer: r.optObject('footer', (v) => BrandHomeFooter.fromJson(v)),
      imageBackgroundUrl: r.optString('image_background_url'),
    });
  }

  toJson(): JsonObject {
    return {
      header: this.header.toJson(),
      content: this.content.toJson(),
      footer: this.footer?.toJson() ?? null,
      image_background_url: this.imageBackgroundUrl,
    };
  }
}

// The view records below take what one home-page section shows from its item; a value the item
// does not have (no settings or no style) is none.

export class PromotionsCarouselItem {
  declare readonly title: string | null;

  constructor(fields: Fields<PromotionsCarouselItem>) {
    Object.assign(this, fields);
  }

  static fromItem(item: BrandHomeItem): PromotionsCarouselItem {
    return new PromotionsCarouselItem({ title: item.settings?.title ?? null });
  }
}

export class CallToActionCardItem {
  declare readonly title: string | null;
  declare readonly url: string | null;

  constructor(fields: Fields<CallToActionCardItem>) {
    Object.assign(this, fields);
  }

  static fromItem(item: BrandHomeItem): CallToActionCardItem {
    return new CallToActionCardItem({ title: item.settings?.title ?? null, url: item.settings?.url ?? null });
  }
}

export class LoyaltyCardItem {
  declare readonly backgroundColour: Color | null;
  declare readonly textColour: Color | null;

  constructor(fields: Fields<LoyaltyCardItem>) {
    Object.assign(this, fields);
  }

  static fromItem(item: BrandHomeItem): LoyaltyCardItem {
    return new LoyaltyCardItem({
      backgroundColour: item.style?.backgroundColour ?? null,
      textColour: item.style?.textColour ?? null,
    });
  }
}

export class RecentOrderCarouselItem {
  declare readonly title: string | null;

  constructor(fields: Fields<RecentOrderCarouselItem>) {
    Object.assign(this, fields);
  }

  static fromItem(item: BrandHomeItem): RecentOrderCarouselItem {
    return new RecentOrderCarouselItem({ title: item.settings?.title ?? null });
  }
}

export class SignUpCardItem {
  declare readonly title: string | null;
  declare readonly content: string | null;
  declare readonly buttonText: string | null;
  declare readonly textColour: Color | null;
  declare readonly backgroundColour: Color | null;

  constructor(fields: Fields<SignUpCardItem>) {
    Object.assign(this, fields);
  }

  static fromItem(item: BrandHomeItem): SignUpCardItem {
    return new SignUpCardItem({
      title: item.settings?.title ?? null,
      content: item.settings?.content ?? null,
      buttonText: item.settings?.buttonText ?? null,
      textColour: item.style?.textColour ?? null,
      backgroundColour: item.style?.backgroundColour ?? null,
    });
  }
}
