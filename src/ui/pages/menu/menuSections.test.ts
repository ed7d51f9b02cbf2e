/*
 * Checks how categories become menu sections and how a loaded menu is spread over them. Each case
 * makes a source from defaults plus the fields it cares about, builds the browse and search lists,
 * and compares ids or object identity. Identity matters where a rebuild has to carry on with the
 * same section or the same products. The last case fills sections that were built before, the
 * order in which the two functions are meant to run.
 */
import { describe, expect, it } from 'vitest';

import { ProductGroup } from '../../../models/menu';
import { orderAgainCategoryId } from '../../../models/productCategoryController';
import { success } from '../../../models/result';
import { sectionOptions } from '../../../test/categoryControllers';
import { menuCategory, menuProduct } from '../../../test/menuFakes';
import { buildSections, fillSections, type MenuSectionSource } from './menuSections';

const noFetch = () => Promise.resolve(success([]));

/**
 * The given fields are spread last and so replace the defaults. With the defaults alone there is
 * no "Order again", as `recent` is empty, and no section is reused, as `held` is empty.
 */
function source(fields: Partial<MenuSectionSource>): MenuSectionSource {
  return {
    categories: [],
    recent: [],
    defaultGroup: 'EAT',
    held: [],
    fetch: noFetch,
    options: sectionOptions,
    ...fields,
  };
}

const ids = (records: readonly { readonly id: number }[]) => records.map((record) => record.id);
const sectionIds = (controllers: readonly { readonly category: { readonly id: number } }[]) =>
  ids(controllers.map((controller) => controller.category));

describe('the menu sections', () => {
  // Two drinks, two foods and a group the order does not know; names compare by code unit, so "B" before "a".
  const categories = () => [
    menuCategory({ id: 1, productGroupId: ProductGroup.food, sortOrder: 2, categoryDesc: 'Mains' }),
    menuCategory({ id: 2, productGroupId: ProductGroup.drinks, sortOrder: 1, categoryDesc: 'beer' }),
    menuCategory({ id: 3, productGroupId: ProductGroup.food, sortOrder: 1, categoryDesc: 'Sides' }),
    menuCategory({ id: 4, productGroupId: ProductGroup.drinks, sortOrder: 1, categoryDesc: 'Coffee' }),
    menuCategory({ id: 5, productGroupId: 99, sortOrder: 9, categoryDesc: 'Specials' }),
  ];

  // With 'EAT', food comes before drinks: Sides (3, sort order 1), then Mains (1, sort order 2).
  // Coffee (4) and beer (2) tie on sort order 1, so the name decides. Category 5 leads in both
  // rows despite its sort order of 9, because groups are compared before sort orders.
  it.each([
    ['food', 'EAT', [5, 3, 1, 4, 2]],
    ['drinks', 'DRINK', [5, 4, 2, 3, 1]],
  ])('come with the default group (%s) first, then by sort order and name', (_group, defaultGroup, order) => {
    const { browse, search } = buildSections(source({ categories: categories(), defaultGroup }));
    expect(sectionIds(browse)).toEqual(order);
    expect(sectionIds(search)).toEqual(order);
  });

  it('sort their sub-categories, and put "Order again" with the recent products before them all', () => {
    // Given in the wrong order on purpose: 12 has the lower sort order and must come out before
    // 11.
    const subs = [menuCategory({ id: 11, sortOrder: 2 }), menuCategory({ id: 12, sortOrder: 1 })];
    const recent = [menuProduct(7, 3)];
    const { browse, search } = buildSections(
      source({ categories: [menuCategory({ id: 1, subCategories: subs })], recent }),
    );
    expect(sectionIds(browse)).toEqual([orderAgainCategoryId, 1]);
    expect(browse[0]?.category).toMatchObject({ categoryDesc: 'Order again', productCount: 1, sortOrder: -1 });
    // The same array, not a copy of it.
    expect(browse[0]?.productsByCategory.get(orderAgainCategoryId)).toBe(recent);
    expect(browse[0]?.productsReady).toBe(true);
    // Search sections leave "Order again" out, so the two lists differ in length and an index in
    // one is not the same category in the other.
    expect(sectionIds(search)).toEqual([1]);
    expect(ids(browse[1]?.category.subCategories ?? [])).toEqual([12, 11]);

    // Without recent products the section is missing altogether, not shown empty.
    expect(sectionIds(buildSections(source({ categories: [menuCategory({ id: 1 })] })).browse)).toEqual([1]);
  });

  it('keep a held section of the same category, with its products, under the fresh category', () => {
    const first = buildSections(source({ categories: [menuCategory({ id: 1 }), menuCategory({ id: 2 })] }));
    const held = first.browse[0];
    if (held === undefined) throw new Error('no section');
    // Gives the held section products, so that the rebuild has something to lose.
    held.sortProducts([menuProduct(7, 1)]);

    const fresh = menuCategory({ id: 1, categoryDesc: 'Renamed' });
    // Category 2 was held but is not among the new categories. Sections are made from the
    // categories alone, so it gets none.
    const again = buildSections(
      source({ categories: [fresh, menuCategory({ id: 3, sortOrder: 1 })], held: first.browse }),
    );
    // The very same controller has to come back, now pointing at the fresh category. A new one
    // with equal fields would not pass.
    expect(again.browse[0]).toBe(held);
    expect(held.category).toBe(fresh);
    // The search section shows the held products; a new category starts empty, with placeholders.
    expect(again.search[0]?.productsByCategory).toBe(held.productsByCategory);
    expect(again.search[0]?.productsReady).toBe(true);
    expect(again.browse[1]).toMatchObject({ productsReady: false, showPlaceholders: true });
    expect(again.browse[1]?.productsByCategory.size).toBe(0);

    // Nothing held: every section is new.
    const anew = buildSections(source({ categories: [menuCategory({ id: 1 })] }));
    expect(anew.browse[0]).not.toBe(held);
  });

  it('take the whole menu, each section its category and sub-categories, "Order again" left as it is', () => {
    const withSub = menuCategory({ id: 1, productCount: 2, subCategories: [menuCategory({ id: 11 })] });
    const { browse } = buildSections(
      source({ categories: [withSub, menuCategory({ id: 2 })], recent: [menuProduct(9, 2)] }),
    );
    // Product 12 belongs to category 3, which has no section here, and so ends up nowhere. Product
    // 8 reaches the first section through sub-category 11.
    fillSections(browse, [menuProduct(7, 1), menuProduct(8, 11), menuProduct(10, 2), menuProduct(12, 3)]);

    const [orderAgain, first, second] = browse;
    // Still product 9 alone: filling skips the section with this id, whose products come from the
    // recent orders.
    expect([...(orderAgain?.productsByCategory.entries() ?? [])].map(([id, list]) => [id, ids(list)])).toEqual([
      [orderAgainCategoryId, [9]],
    ]);
    expect([...(first?.productsByCategory.entries() ?? [])].map(([id, list]) => [id, ids(list)])).toEqual([
      [1, [7]],
      [11, [8]],
    ]);
    expect(ids(second?.productsByCategory.get(2) ?? [])).toEqual([10]);
    // "Order again" is left out of this loop because filling does not touch its flags.
    for (const section of [first, second]) {
      expect(section).toMatchObject({ productsReady: true, showPlaceholders: false, isFetching: false });
    }
  });
});
