// A venue's menu: categories holding products; a product carries tags and modifier groups, each
// group with its options and selection limits. Products, groups and options have two written
// forms: the API form inside order bodies and the storage form kept with stored carts.

import { utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

import type { AnalyticsEventItem } from './analyticsEventItem';
import { flagTagPrefix } from './enums/flag';
import { spiceTagPrefix } from './enums/spice';

/** Which written form: the API form sent to the backend (default) or the storage form. */
export interface JsonForm {
  readonly fullJson?: boolean;
}

/** A tag: a flag ("flag_…"), a spice level ("spice_…") or a display tag such as a dietary mark. */
export class ProductTag {
  declare readonly code: string;
  declare readonly shortName: string | null;
  declare readonly longName: string;

  constructor(fields: Fields<ProductTag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTag {
    const r = JsonReader.of(json, 'ProductTag');
    const shortName = r.optString('short_name');
    const longName = r.string('long_name');
    return new ProductTag({ code: r.string('code'), shortName, longName });
  }

  toJson(): JsonObject {
    return { code: this.code, short_name: this.shortName, long_name: this.longName };
  }
}

/** One option of a modifier group. */
export class ProductModifier {
  declare readonly id: number;
  declare readonly modifierDesc: string;
  declare readonly price: number;
  declare readonly popularity: number;
  declare readonly sortOrder: number;
  declare readonly inStock: boolean;
  declare readonly defaultSelected: boolean;

  constructor(fields: Fields<ProductModifier>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductModifier {
    const r = JsonReader.of(json, 'ProductModifier');
    return new ProductModifier({
      id: r.int('id'),
      modifierDesc: r.string('modifier_desc', utfEncodeString),
      price: r.double('price'),
      popularity: r.int('popularity'),
      sortOrder: r.int('sort_order'),
      inStock: r.bool('in_stock'),
      defaultSelected: r.bool('default_selected'),
    });
  }

  /** The API form names the option by "modifier_id" and leaves out what the backend keeps itself. */
  toJson({ fullJson = false }: JsonForm = {}): JsonObject {
    if (!fullJson) return { modifier_desc: this.modifierDesc, modifier_id: this.id, price: this.price };
    return {
      id: this.id,
      modifier_desc: this.modifierDesc,
      price: this.price,
      popularity: this.popularity,
      sort_order: this.sortOrder,
      in_stock: this.inStock,
      default_selected: this.defaultSelected,
    };
  }

  /** Options are equal when every member is. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductModifier &&
      other.constructor === ProductModifier &&
      other.id === this.id &&
      other.modifierDesc === this.modifierDesc &&
      other.price === this.price &&
      other.popularity === this.popularity &&
      other.sortOrder === this.sortOrder &&
      other.inStock === this.inStock &&
      other.defaultSelected === this.defaultSelected
    );
  }
}

/** A modifier group: its options and how few and how many of them must be chosen. */
export class ProductModifierCategory {
  declare readonly id: number;
  declare readonly categoryDesc: string;
  declare readonly overridePrice: boolean;
  declare readonly minSelection: number;
  declare readonly maxSelection: number;
  declare readonly sortOrder: number;
  /** The menu category controller sorts this list in place. */
  declare readonly modifiers: ProductModifier[];
  declare readonly selectionDesc: string | null;

  constructor(fields: Fields<ProductModifierCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductModifierCategory {
    const r = JsonReader.of(json, 'ProductModifierCategory');
    return new ProductModifierCategory({
      id: r.int('id'),
      categoryDesc: r.string('category_desc', utfEncodeString),
      overridePrice: r.bool('override_price'),
      minSelection: r.int('min_selection'),
      maxSelection: r.int('max_selection'),
      sortOrder: r.int('sort_order'),
      modifiers: r.list('modifiers', (v) => ProductModifier.fromJson(v)),
      selectionDesc: r.optString('selection_desc'),
    });
  }

  /** Both forms have the same keys; the options are written in the same form as the group. */
  toJson(form: JsonForm = {}): JsonObject {
    return {
      id: this.id,
      category_desc: this.categoryDesc,
      override_price: this.overridePrice,
      min_selection: this.minSelection,
      max_selection: this.maxSelection,
      sort_order: this.sortOrder,
      modifiers: this.modifiers.map((modifier) => modifier.toJson(form)),
      selection_desc: this.selectionDesc,
    };
  }
}

/** The product groups ("product_group_id") of a menu. */
export const ProductGroup = {
  food: 1,
  drinks: 2,
  other: 3,
  /** The venue's products the customer ordered before: the "Order again" category. */
  recentlyOrdered: 4,
  /** Their lines carry the recipient in their notes. */
  giftCards: 5,
} as const;

const tagsStartingWith = (tags: readonly ProductTag[] | null, test: (code: string) => boolean): ProductTag[] | null =>
  tags === null ? null : tags.filter((tag) => test(tag.code));

type ProductDerived = 'flagTags' | 'spiceTags' | 'displayTags';

export class Product {
  declare readonly id: number;
  declare readonly venueId: number;
  /** The category the product belongs to, possibly a sub-category. */
  declare readonly productCategoryId: number;
  declare readonly productName: string;
  declare readonly productDesc: string | null;
  declare readonly imageThumbUrl: string | null;
  declare readonly price: number;
  declare readonly priceMin: number;
  declare readonly priceMax: number;
  declare readonly taxValue: number;
  declare readonly inStock: boolean;
  declare readonly stockCount: number | null;
  declare readonly ordersAccepted: boolean;
  declare readonly popularity: number;
  declare readonly alcoholic: boolean;
  declare readonly sortOrder: number;
  declare readonly availabilityDesc: string | null;
  /** The menu category controller sorts this list in place. */
  declare readonly modifierCategories: ProductModifierCategory[] | null;
  declare readonly notes: string | null;
  /** The menu group: 1 food, 2 drinks, 3 miscellaneous, 4 recently ordered, 5 gift cards. */
  declare readonly productGroupId: number;
  declare readonly tags: ProductTag[] | null;

  constructor(fields: Fields<Product, ProductDerived>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Product {
    const r = JsonReader.of(json, 'Product');
    return new Product({
      id: r.int('id'),
      venueId: r.int('venue_id'),
      productCategoryId: r.int('product_category_id'),
      productName: r.string('product_name', utfEncodeString),
      productDesc: r.optString('product_desc', utfEncodeString),
      imageThumbUrl: r.optString('image_thumb_url'),
      price: r.double('price'),
      priceMin: r.double('price_min'),
      priceMax: r.double('price_max'),
      taxValue: r.double('tax_value'),
      inStock: r.bool('in_stock'),
      stockCount: r.optInt('stock_count'),
      ordersAccepted: r.bool('orders_accepted'),
      popularity: r.double('popularity'),
      alcoholic: r.bool('alcoholic'),
      sortOrder: r.int('sort_order'),
      availabilityDesc: r.optString('availability_desc'),
      modifierCategories: r.optList('modifier_categories', (v) => ProductModifierCategory.fromJson(v)),
      notes: r.optString('notes'),
      productGroupId: r.int('product_group_id'),
      tags: r.optList('tags', (v) => ProductTag.fromJson(v)),
    });
  }

  /**
   * The storage form (`fullJson`) keeps the groups and options whole; the API form, which each
   * cart line carries in the order bodies, writes them in their API form and ends with a
   * "modifiers" key holding null.
   */
  toJson(form: JsonForm = {}): JsonObject {
    const json: JsonObject = {
      id: this.id,
      venue_id: this.venueId,
      product_category_id: this.productCategoryId,
      product_name: this.productName,
      product_desc: this.productDesc,
      image_thumb_url: this.imageThumbUrl,
      price: this.price,
      price_min: this.priceMin,
      price_max: this.priceMax,
      tax_value: this.taxValue,
      in_stock: this.inStock,
      stock_count: this.stockCount,
      orders_accepted: this.ordersAccepted,
      popularity: this.popularity,
      alcoholic: this.alcoholic,
      sort_order: this.sortOrder,
      availability_desc: this.availabilityDesc,
      modifier_categories: this.modifierCategories?.map((group) => group.toJson(form)) ?? null,
      notes: this.notes,
      product_group_id: this.productGroupId,
      tags: this.tags?.map((tag) => tag.toJson()) ?? null,
    };
    return form.fullJson === true ? json : { ...json, modifiers: null };
  }

  /** Tags whose code begins "flag_"; null when the product has no tag list. */
  get flagTags(): ProductTag[] | null {
    return tagsStartingWith(this.tags, (code) => code.startsWith(flagTagPrefix));
  }

  /** Tags whose code begins "spice_"; null when the product has no tag list. */
  get spiceTags(): ProductTag[] | null {
    return tagsStartingWith(this.tags, (code) => code.startsWith(spiceTagPrefix));
  }

  /** Tags that are neither flags nor spice levels; null when the product has no tag list. */
  get displayTags(): ProductTag[] | null {
    return tagsStartingWith(this.tags, (code) => !code.startsWith(flagTagPrefix) && !code.startsWith(spiceTagPrefix));
  }

  toAnalyticsEventItem(quantity: number): AnalyticsEventItem {
    return { itemId: String(this.id), itemName: this.productName, price: this.price, quantity };
  }
}

/** A menu category with its sub-categories, to any depth. The app never writes categories. */
export class ProductCategory {
  declare readonly id: number;
  /** The category's name. */
  declare readonly categoryDesc: string;
  declare readonly productGroupId: number;
  declare readonly sortOrder: number;
  declare readonly subCategories: ProductCategory[];
  declare readonly availabilityDesc: string | null;
  declare readonly categoryText: string | null;
  /** Products of the category and its sub-categories; the category controller lowers it. */
  declare productCount: number;
  declare readonly imageThumbUrl: string | null;

  constructor(fields: Fields<ProductCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductCategory {
    const r = JsonReader.of(json, 'ProductCategory');
    const id = r.int('id');
    const categoryDesc = r.string('category_desc', utfEncodeString);
    const productGroupId = r.int('product_group_id');
    r.bool('orders_accepted');
    const sortOrder = r.int('sort_order');
    const subCategories = r.list('sub_categories', (v) => ProductCategory.fromJson(v));
    r.bool('active');
    return new ProductCategory({
      id,
      categoryDesc,
      productGroupId,
      sortOrder,
      subCategories,
      availabilityDesc: r.optString('availability_desc'),
      categoryText: r.optString('category_text'),
      productCount: r.int('product_count'),
      imageThumbUrl: r.optString('image_thumb_url'),
    });
  }
}
