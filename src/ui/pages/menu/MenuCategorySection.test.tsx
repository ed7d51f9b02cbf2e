/*
 * Renders single menu sections from real category controllers and checks what reaches the screen:
 * nothing, placeholders or product tiles. The helpers build categories and products from JSON, and
 * the controller made from them is turned into the props that the page would pass. Because the
 * section is memoised and its controller changes in place, those props have to be taken again
 * after each change. Most tests render through one helper that also supplies cart quantities; the
 * redraw test renders by hand, since it must keep the same tree.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Product, ProductCategory } from '../../../models/menu';
import { orderAgainCategoryId, ProductCategoryController } from '../../../models/productCategoryController';
import { success } from '../../../models/result';
import { sectionOptions } from '../../../test/categoryControllers';
import { productJson } from '../../../test/productJson';
import { renderWithTheme } from '../../../test/renderUi';
import type { JsonObject } from '../../../utils/json';
import type { QuantityCart } from '../../components/quantity/QuantityWidgetViewModel';
import { MenuCategorySection, sectionRevision } from './MenuCategorySection';

// The in-cart badge's cart; these tests only look at the badge.
const cart: QuantityCart = {
  order: null,
  // A promise that never settles, so no cart update can finish in the middle of a test.
  updateValidatedOrder: () => new Promise(() => undefined),
  stepLineQuantity: () => undefined,
};
const badgeServices = { cart };

// Takes the rendered tree out of the document. The tests reuse category 10104, so a section left
// behind would make the lookups by test id ambiguous.
afterEach(cleanup);

/**
 * The overrides are spread last and so win over the defaults. The default `product_count` of 2
 * also sets how many placeholder tiles a loading section draws.
 */
function category(fields: JsonObject = {}): ProductCategory {
  return ProductCategory.fromJson({
    id: 10104,
    category_desc: 'Mains',
    product_group_id: 1,
    orders_accepted: true,
    sort_order: 1,
    sub_categories: [],
    active: true,
    availability_desc: null,
    category_text: null,
    product_count: 2,
    image_thumb_url: null,
    ...fields,
  });
}

/**
 * Keeps the order of the given ids, which the tests on tile order rely on. Each product carries a
 * tag, so that the "Order again" test has a chip to find missing.
 */
const products = (categoryId: number, ...ids: number[]): Product[] =>
  ids.map((id) =>
    Product.fromJson(
      productJson({
        id,
        product_category_id: categoryId,
        product_name: `Dish ${id}`,
        tags: [{ code: 'flag_new', short_name: null, long_name: 'Just in' }],
      }),
    ),
  );

/**
 * Shared by all calls of `sectionProps`, as is the callback below. The memoised section compares
 * props by identity, so a fresh map or function per call would redraw it by itself and hide
 * whether the product change did.
 */
const noQuantities = new Map<number, { quantity: number; lines: number }>();
const noSelect = (): void => undefined;

/** What the page gives a section of `controller` at one of its builds. */
function sectionProps(controller: ProductCategoryController) {
  // Takes the revision, category and products as they are at the time of the call. After changing
  // a controller, call it again; props taken earlier do not follow.
  return {
    controller,
    index: 0,
    quantities: noQuantities,
    showPopularFlags: true,
    onSelect: noSelect,
    revision: sectionRevision(controller),
    category: controller.category,
    products: controller.productsByCategory,
  };
}

/**
 * The quantities and the callback come after the spread and replace the neutral ones: product 2 is
 * in the cart three times, on one line. The callback is returned so that a test can check the
 * taps.
 */
function show(controller: ProductCategoryController, onSelect = vi.fn()) {
  renderWithTheme(
    <MenuCategorySection
      {...sectionProps(controller)}
      quantities={new Map([[2, { quantity: 3, lines: 1 }]])}
      onSelect={onSelect}
    />,
    undefined,
    badgeServices,
  );
  return onSelect;
}

describe('MenuCategorySection', () => {
  it('leaves out a section whose products are neither loaded nor loading, and shows placeholders once they load', () => {
    // The loader never settles and no products are given, so the section can be seen before a load
    // and during one, without a race against its end.
    const controller = new ProductCategoryController(
      category(),
      () => new Promise(() => undefined),
      new Map(),
      true,
      sectionOptions,
    );
    show(controller);
    expect(screen.queryByTestId('menu-section-10104')).toBeNull();
    // The second `show` renders a new tree, so the first one is removed before it.
    cleanup();

    // Not awaited, because the load is meant to be still under way when the section is drawn.
    void controller.fetchProducts();
    show(controller);
    const section = screen.getByTestId('menu-section-10104');
    // The two placeholders come from the category's product count, as the product map is still
    // empty.
    expect(within(section).getAllByTestId('product-skeleton')).toHaveLength(2);
    expect(within(section).queryByTestId(/^product-tile-/)).toBeNull();
  });

  it('shows the tiles of the category and of its sub-categories, with their titles, texts and cart quantities', () => {
    const withSub = category({
      category_text: 'Served all day',
      availability_desc: 'Lunch only',
      sub_categories: [
        {
          id: 10105,
          category_desc: 'Pies',
          product_group_id: 1,
          orders_accepted: true,
          sort_order: 1,
          sub_categories: [],
          active: true,
          availability_desc: 'Until 3pm',
          category_text: null,
          product_count: 1,
          image_thumb_url: null,
        },
      ],
    });
    // Products are filed under the id of their own category: 1 and 2 under the parent, 3 under the
    // sub-category. The section looks up each list by that id.
    const controller = new ProductCategoryController(
      withSub,
      () => Promise.resolve(success([])),
      new Map([
        [10104, products(10104, 1, 2)],
        [10105, products(10105, 3)],
      ]),
      false,
      { productsReady: true, ...sectionOptions },
    );
    const onSelect = show(controller);
    const section = screen.getByTestId('menu-section-10104');
    expect(section.textContent).toContain('Served all day');
    expect(section.textContent).toContain('Lunch only');
    expect(within(screen.getByTestId('menu-subcategory-10105')).getByText('Pies')).toBeTruthy();
    expect(within(screen.getByTestId('menu-subcategory-10105')).getByText('Until 3pm')).toBeTruthy();
    // The order matters as well as the set: the category's own products come before those of its
    // sub-category.
    expect(
      within(section)
        .getAllByTestId(/^product-tile-/)
        .map((tile) => tile.dataset['testid']),
    ).toEqual(['product-tile-1', 'product-tile-2', 'product-tile-3']);
    // The badge shows the quantity of 3 that `show` puts in the cart for product 2, not its number
    // of lines.
    expect(within(screen.getByTestId('product-tile-2')).getByTestId('quantity-widget').textContent).toBe('3x');

    // Product 3 belongs to the sub-category, so this also shows that taps there reach the same
    // callback. The second argument is false because the product is not among the controller's
    // popular ones.
    fireEvent.click(screen.getByTestId('product-tile-3'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), false);
  });

  it('draws a search section again when a new search gives it as many other products', () => {
    const controller = new ProductCategoryController(
      category(),
      () => Promise.resolve(success([])),
      new Map([[10104, products(10104, 1, 2)]]),
      false,
      { productsReady: true, ...sectionOptions },
    );
    const view = renderWithTheme(<MenuCategorySection {...sectionProps(controller)} />, undefined, badgeServices);
    // The category and its count of 2 stay the same. The new map gives the `products` prop a new
    // identity, and that is enough for the memoised section to draw again.
    controller.productsByCategory = new Map([[10104, products(10104, 5, 6)]]);
    // Redraws the existing tree; a fresh render would show the new products even if the memo held
    // on to the old ones.
    view.rerender(<MenuCategorySection {...sectionProps(controller)} />);
    expect(screen.getAllByTestId(/^product-tile-/).map((tile) => tile.dataset['testid'])).toEqual([
      'product-tile-5',
      'product-tile-6',
    ]);
  });

  // The chips are hidden by the category's product group, not by its id, so `product_group_id` has
  // to be set to the "Order again" value here as well.
  it('shows the "Order again" tiles without their status chips', () => {
    const orderAgain = category({
      id: orderAgainCategoryId,
      category_desc: 'Order again',
      product_group_id: orderAgainCategoryId,
      product_count: 1,
    });
    const controller = new ProductCategoryController(
      orderAgain,
      () => Promise.resolve(success([])),
      new Map([[orderAgainCategoryId, products(orderAgainCategoryId, 9)]]),
      false,
      { productsReady: true, ...sectionOptions },
    );
    show(controller);
    // The tile is looked up with a query that throws when it is absent, so a missing tile cannot
    // pass for a missing chip.
    expect(within(screen.getByTestId('product-tile-9')).queryByTestId('product-chip')).toBeNull();
  });
});
