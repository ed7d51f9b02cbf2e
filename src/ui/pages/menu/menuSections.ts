// The menu's sections, built from its categories: in their group order with the venue's default
// group first, then by sort order and name, and "Order again" before them all when the customer
// has recently ordered products here. The whole menu, once loaded, is sorted into them.

import { ProductCategory, type Product } from '../../../models/menu';
import {
  orderAgainCategoryId,
  ProductCategoryController,
  type ProductCategoryControllerOptions,
  type ProductFetchCallback,
} from '../../../models/productCategoryController';
import { success } from '../../../models/result';
import { compareGroups, getGroupOrder } from './menuGroupOrder';

const sortByOrderAndName = (a: ProductCategory, b: ProductCategory): number =>
  ProductCategoryController.sortByOrderAndName(a.sortOrder, a.categoryDesc, b.sortOrder, b.categoryDesc);

export interface MenuSectionSource {
  /** The venue's categories, as fetched; their sub-categories are sorted in place. */
  readonly categories: readonly ProductCategory[];
  /** The customer's recently ordered products, for "Order again". */
  readonly recent: Product[];
  /** The group the venue names as its default ("EAT", "DRINK" or "MISC"). */
  readonly defaultGroup: string | null;
  /**
   * The sections shown now: a section of the same category is kept, with its products, under its
   * fresh category. Empty when nothing may be kept.
   */
  readonly held: readonly ProductCategoryController[];
  /** Loads the products of a category. */
  readonly fetch: ProductFetchCallback;
  readonly options: ProductCategoryControllerOptions;
}

export interface MenuSections {
  /** The browse sections in display order. */
  readonly browse: ProductCategoryController[];
  /** One search section per category, all in category order, without "Order again". */
  readonly search: ProductCategoryController[];
}

export function buildSections({
  categories,
  recent,
  defaultGroup,
  held,
  fetch,
  options,
}: MenuSectionSource): MenuSections {
  const order = getGroupOrder(defaultGroup);
  const sorted = [...categories].sort(
    (a, b) => compareGroups(a.productGroupId, b.productGroupId, order) || sortByOrderAndName(a, b),
  );
  const browse: ProductCategoryController[] = [];
  const search: ProductCategoryController[] = [];
  for (const category of sorted) {
    const kept = held.find((controller) => controller.category.id === category.id);
    category.subCategories.sort(sortByOrderAndName);
    if (kept === undefined) {
      browse.push(new ProductCategoryController(category, fetch, new Map<number, Product[]>(), true, options));
    } else {
      kept.category = category;
      browse.push(kept);
    }
    search.push(
      new ProductCategoryController(category, fetch, kept?.productsByCategory ?? new Map<number, Product[]>(), false, {
        productsReady: true,
        ...options,
      }),
    );
  }

  if (recent.length > 0) {
    const orderAgain = new ProductCategory({
      id: orderAgainCategoryId,
      categoryDesc: 'Order again',
      productGroupId: orderAgainCategoryId,
      sortOrder: -1,
      subCategories: [],
      availabilityDesc: null,
      categoryText: null,
      productCount: recent.length,
      imageThumbUrl: null,
    });
    const controller = new ProductCategoryController(
      orderAgain,
      () => Promise.resolve(success([])),
      new Map([[orderAgainCategoryId, recent]]),
      false,
      { productsReady: true, ...options },
    );
    controller.recalculateWidgetHeight();
    browse.unshift(controller);
  }
  return { browse, search };
}

/** Sorts the whole menu's products into every section but "Order again", which then has its products. */
export function fillSections(controllers: readonly ProductCategoryController[], products: readonly Product[]): void {
  for (const controller of controllers) {
    const { category } = controller;
    if (category.id === orderAgainCategoryId) continue;
    const ids = new Set([category.id, ...category.subCategories.map((sub) => sub.id)]);
    controller.sortProducts(products.filter((product) => ids.has(product.productCategoryId)));
    controller.buildPopularList();
    controller.sectionHeight = controller.calculateWidgetHeight();
    controller.showPlaceholders = false;
    controller.isFetching = false;
  }
}
