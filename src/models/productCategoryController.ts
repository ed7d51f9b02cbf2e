// The state of one category section of the menu page: the products loaded for the category and
// its sub-categories, the few marked as popular, the load state and an estimate of the section's
// height. The estimate is computed from text measurement alone, so that the menu page can place
// its category bar and scroll targets before any section is built.

import type { Logger } from '../platform/logger';
import type { TextMeasurer } from '../platform/textMeasurer';

import type { Product, ProductCategory } from './menu';
import type { Result } from './result';

/** The id of the synthetic "Order again" category built from recently ordered products. */
export const orderAgainCategoryId = -1;

/** Loads the products of a category id. */
export type ProductFetchCallback = (categoryId: number) => Promise<Result<Product[]>>;

/**
 * The sub-category products whose count each category record has already given up. A category's
 * product count includes its sub-categories' products, and sorting one of those in lowers it by
 * one; a product lowers a record's count only the first time, so that sorting the same products in
 * again (a lazy load and the whole-menu load both do) leaves the count as it is. A category record
 * fetched anew starts with a fresh count and so starts afresh here.
 */
const subCategoryProductsCounted = new WeakMap<ProductCategory, Set<number>>();

/** What a controller is built with besides its category and products. */
export interface ProductCategoryControllerOptions {
  /** The products are loaded already: the controller never calls its callback. Default false. */
  readonly productsReady?: boolean;
  /** Measures the texts of the section's height estimate. */
  readonly measurer: TextMeasurer;
  /** Takes one info line per height measurement. */
  readonly logger: Logger;
}

/** Sorts `items` in place by their sort order, then by `nameOf`, as `sortByOrderAndName` compares. */
function sortInOrder<T extends { readonly sortOrder: number }>(items: T[], nameOf: (item: T) => string): void {
  items.sort((a, b) => ProductCategoryController.sortByOrderAndName(a.sortOrder, nameOf(a), b.sortOrder, nameOf(b)));
}

export class ProductCategoryController {
  /** One info line per height measurement. */
  readonly logger: Logger;
  /** Shared with the caller, who replaces it when the menu is fetched again. */
  category: ProductCategory;
  /** The estimated height of the whole section in logical pixels. */
  sectionHeight: number;
  /** The products have been loaded and sorted into `productsByCategory`. */
  productsReady: boolean;
  /** A load through `fetchCallback` is under way. */
  isFetching: boolean;
  /** Placeholder tiles stand in for the products until the first load ends. */
  showPlaceholders: boolean;
  /** The loaded products per (sub-)category id, in insertion order; shared with whoever passed it in. */
  productsByCategory: Map<number, Product[]>;
  /** At most three products that the tiles mark as popular. */
  readonly popularProducts: Product[];
  readonly fetchCallback: ProductFetchCallback;
  /** Counts up whenever the products or the popular ones are sorted in anew, so that a view can tell. */
  revision = 0;
  private readonly _measurer: TextMeasurer;

  constructor(
    category: ProductCategory,
    fetchCallback: ProductFetchCallback,
    productsByCategory: Map<number, Product[]>,
    showPlaceholders: boolean,
    { productsReady = false, measurer, logger }: ProductCategoryControllerOptions,
  ) {
    this.logger = logger;
    this._measurer = measurer;
    this.category = category;
    const subCategoriesWithProducts = category.subCategories.filter((sub) => sub.productCount >= 1).length;
    this.sectionHeight = category.productCount * 137 - 1 + 16 + 24 + 8 + 32 * subCategoriesWithProducts;
    this.productsReady = productsReady;
    this.isFetching = false;
    this.showPlaceholders = showPlaceholders;
    this.productsByCategory = productsByCategory;
    this.popularProducts = [];
    this.fetchCallback = fetchCallback;
    this.buildPopularList();
  }

  /**
   * Orders by `orderA` and `orderB`, then by the texts' code units (case-sensitive, so "B" comes
   * before "a").
   */
  static sortByOrderAndName(orderA: number, textA: string, orderB: number, textB: string): number {
    if (orderA !== orderB) return orderA < orderB ? -1 : 1;
    if (textA === textB) return 0;
    return textA < textB ? -1 : 1;
  }

  /**
   * Loads the products once: nothing while a load is under way or after one succeeded. A failure
   * keeps the products as they were and is not reported here (the callback decides what the user
   * sees); a later call tries again.
   */
  async fetchProducts(): Promise<void> {
    if (this.isFetching || this.productsReady) return;
    this.isFetching = true;
    try {
      const result = await this.fetchCallback(this.category.id);
      if (result.ok) {
        this.productsByCategory = new Map();
        this.sortProducts(result.value);
        this.buildPopularList();
        this.sectionHeight = this.calculateWidgetHeight();
      } else {
        this.buildPopularList();
      }
    } finally {
      this.isFetching = false;
      this.showPlaceholders = false;
    }
  }

  /** For a controller whose products were given at construction. */
  recalculateWidgetHeight(): void {
    this.sectionHeight = this.calculateWidgetHeight();
  }

  /**
   * Sorts each product's modifier groups and options in place, puts the product into the list of
   * its (sub-)category in place of an earlier one with the same id, then sorts every list.
   */
  sortProducts(products: readonly Product[]): void {
    this.revision += 1;
    for (const product of products) {
      if (product.modifierCategories !== null) {
        sortInOrder(product.modifierCategories, (group) => group.categoryDesc);
        for (const group of product.modifierCategories)
          sortInOrder(group.modifiers, (modifier) => modifier.modifierDesc);
      }
      let list = this.productsByCategory.get(product.productCategoryId);
      if (list === undefined) {
        list = [];
        this.productsByCategory.set(product.productCategoryId, list);
      }
      const earlier = list.findIndex((held) => held.id === product.id);
      if (earlier !== -1) list.splice(earlier, 1);
      list.push(product);
      if (product.productCategoryId !== this.category.id) this._countSubCategoryProduct(product);
    }
    for (const list of this.productsByCategory.values()) sortInOrder(list, (held) => held.productName);
    this.productsReady = true;
  }

  /** The most popular of the loaded products: none of fewer than 3, up to three of 12 or more. */
  buildPopularList(): void {
    this.revision += 1;
    this.popularProducts.length = 0;
    const all = [...this.productsByCategory.values()].flat().sort((a, b) => b.popularity - a.popularity);
    const n = all.length;
    const candidates = n < 3 ? 0 : n <= 5 ? 1 : n <= 11 ? 2 : 3;
    for (const product of all.slice(0, candidates)) {
      if (product.popularity > 0) this.popularProducts.push(product);
    }
  }

  /** The measured estimate of the section's height in logical pixels: its tiles, titles and texts. */
  calculateWidgetHeight(): number {
    const measurer = this._measurer;
    const textWidth = measurer.screenWidth() - 32;
    let height = 0;
    for (const products of this.productsByCategory.values()) {
      for (const product of products) height += this._calculateProductWidgetHeight(measurer, product);
    }

    const { category } = this;
    if (category.productCount > 0 || category.subCategories.some((sub) => sub.productCount >= 1)) {
      height += measurer.textHeight(category.categoryDesc, 'titleLarge', { maxLines: 2, maxWidth: textWidth }) + 8;
      if (category.productCount > 0) height += 32;
      height += category.productCount - 1;
      if (category.categoryText !== null)
        height += measurer.textHeight(category.categoryText, 'bodySmall', { maxWidth: textWidth }) + 10 + 2;
      if (category.availabilityDesc !== null)
        height += measurer.textHeight(category.availabilityDesc, 'bodySmall', { maxWidth: textWidth }) + 8;
    }

    for (const sub of category.subCategories) {
      const products = this.productsByCategory.get(sub.id);
      if (products === undefined || products.length === 0) continue;
      height +=
        measurer.textHeight(sub.categoryDesc, 'titleSmall', { maxLines: 2, maxWidth: textWidth }) +
        8 +
        8 +
        (sub.productCount - 1);
      if (sub.availabilityDesc !== null)
        height += 8 + measurer.textHeight(sub.availabilityDesc, 'bodySmall', { maxWidth: textWidth });
      height += 16;
    }

    this.logger.info(`***${category.categoryDesc}: ${height}`);
    return height;
  }

  /** Lowers the category's product count for a sub-category product it has not given up yet. */
  private _countSubCategoryProduct(product: Product): void {
    let counted = subCategoryProductsCounted.get(this.category);
    if (counted === undefined) {
      counted = new Set();
      subCategoryProductsCounted.set(this.category, counted);
    }
    if (counted.has(product.id)) return;
    counted.add(product.id);
    this.category.productCount -= 1;
  }

  /** One product tile, in whole pixels; a tile with a picture is never lower than 116. */
  private _calculateProductWidgetHeight(measurer: TextMeasurer, product: Product): number {
    const hasImage = product.imageThumbUrl !== null;
    const maxWidth = measurer.screenWidth() - 16 - 16 - 16 - (hasImage ? 112 : 0) - 16;
    const nameHeight = measurer.textHeight(product.productName, 'titleSmall', { maxLines: 2, maxWidth });
    const descriptionHeight = measurer.textHeight(product.productDesc ?? '', 'bodySmall', { maxLines: 2, maxWidth });
    const priceHeight = measurer.textHeight(product.priceMin.toFixed(2), 'bodySmall', { maxLines: 1, maxWidth });
    const isOrderAgain = this.category.id === orderAgainCategoryId;
    const height = Math.trunc(
      nameHeight +
        16 +
        8 +
        descriptionHeight +
        8 +
        Math.max(this._calculateSpiceWidgetSize(product), this._calculateDietaryTagWidgetHeight(measurer, product)) +
        8 +
        Math.max(priceHeight, this._calculateSpecialTagWidgetHeight(measurer, isOrderAgain, product)) +
        16,
    );
    return hasImage ? Math.max(height, 116) : height;
  }

  /**
   * The line of the stock, flag or popular tag: shown for low stock (below 10; a product without a
   * stock count counts as 10), a flag, a popular product or a sold-out one, never in "Order again".
   */
  private _calculateSpecialTagWidgetHeight(measurer: TextMeasurer, isOrderAgain: boolean, product: Product): number {
    if (isOrderAgain) return 0;
    const tagHeight = measurer.textHeight('TAG', 'bodySmall', { maxLines: 1 }) + 2 + 2;
    const stock = product.stockCount ?? 10;
    if (stock > 0 && stock < 10) return tagHeight;
    if ((product.flagTags?.length ?? 0) > 0) return tagHeight;
    if (this.popularProducts.includes(product)) return tagHeight;
    if (stock > 0) return 0;
    return tagHeight;
  }

  /** The first dietary mark with a short name, in bold label text. */
  private _calculateDietaryTagWidgetHeight(measurer: TextMeasurer, product: Product): number {
    const shortName = product.displayTags?.find((tag) => tag.shortName !== null)?.shortName;
    if (shortName === undefined || shortName === null) return 0;
    return measurer.textHeight(shortName, 'labelMedium', { maxLines: 1, fontWeight: 700 }) + 2 + 2;
  }

  private _calculateSpiceWidgetSize(product: Product): number {
    return (product.spiceTags?.length ?? 0) > 0 ? 16 : 0;
  }
}
