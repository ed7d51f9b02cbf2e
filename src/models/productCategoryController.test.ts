/*
 * Checks how one category section of the menu loads, sorts, marks and measures its products, with
 * a fixed text measurer so that heights can be worked out by hand. Factory functions build a fresh
 * record on each call, because sorting products in changes the category's count and reorders lists
 * in place. A controller takes the shared measurer at the moment it is made, so the measurer has
 * to be set first. Load tests start a fetch, act while it is pending, then give the answer and
 * await the end. Expected heights are left as sums whose terms follow the order in which the
 * controller adds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createPlatform, FixedTextMeasurer, setPlatform } from '../platform';
import { getLogger } from '../platform/logger';
import type { TextMeasurer } from '../platform/textMeasurer';

import { ApiException } from './apiException';
import { Product, ProductCategory, ProductModifier, ProductModifierCategory, ProductTag } from './menu';
import { type ProductFetchCallback, ProductCategoryController } from './productCategoryController';
import { failure, type Result, success } from './result';

// The fixed measurer at its default 360-pixel screen and text scale 1: a plain tile (one-line name,
// no description, no tag line) measures 20 + 16 + 8 + 16 + 8 + 0 + 8 + 16 + 16 = 108, and a tag
// line ("TAG" 16 + 4) makes it 112.

const product = (fields: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    id: 1,
    venueId: 7,
    productCategoryId: 10,
    productName: 'Flat white',
    productDesc: null,
    imageThumbUrl: null,
    price: 4.5,
    priceMin: 4.5,
    priceMax: 4.5,
    taxValue: 0.41,
    inStock: true,
    stockCount: null,
    ordersAccepted: true,
    popularity: 0,
    alcoholic: false,
    sortOrder: 0,
    availabilityDesc: null,
    modifierCategories: null,
    notes: null,
    productGroupId: 2,
    tags: null,
    ...fields,
  });

/**
 * Counts no products by default, so neither the title block nor its spacing enters the height and
 * a test sees the tiles alone. A test that wants a title sets `productCount` or gives
 * sub-categories that count products.
 */
const category = (fields: Partial<ConstructorParameters<typeof ProductCategory>[0]> = {}) =>
  new ProductCategory({
    id: 10,
    categoryDesc: 'Coffee',
    productGroupId: 2,
    sortOrder: 0,
    subCategories: [],
    availabilityDesc: null,
    categoryText: null,
    productCount: 0,
    imageThumbUrl: null,
    ...fields,
  });

const tag = (code: string, shortName: string | null = null) => new ProductTag({ code, shortName, longName: code });

/**
 * Rejects instead of returning a failure result: `fetchProducts` passes a rejection on to its
 * caller, whereas a failure result would end quietly and hide an unwanted call.
 */
const neverCalled: ProductFetchCallback = () => Promise.reject(new Error('the callback must not be called'));

interface Options {
  readonly fetch?: ProductFetchCallback;
  readonly products?: Map<number, Product[]>;
  /**
   * True unless a test says otherwise, so that the drop to false at the end of a load is a visible
   * change.
   */
  readonly showPlaceholders?: boolean;
  readonly productsReady?: boolean;
}

/**
 * The default map is created per call, so controllers of different tests share no products.
 * `measurer` is read when the function runs, which is why a test that changes the text scale must
 * do so before calling this.
 */
const controllerOf = (
  of: ProductCategory,
  { fetch = neverCalled, products = new Map(), showPlaceholders = true, productsReady = false }: Options = {},
) => new ProductCategoryController(of, fetch, products, showPlaceholders, { productsReady, measurer, logger });

/** A callback whose answer the test gives when it chooses. */
function deferredFetch() {
  let answer: (result: Result<Product[]>) => void = () => undefined;
  const fetch = vi.fn<ProductFetchCallback>(
    () =>
      new Promise((resolve) => {
        // A promise runs its executor at once, and `fetchProducts` reaches the callback before its
        // first await. The resolver is therefore in place as soon as `fetchProducts` has returned
        // its promise, and the test may answer straight away.
        answer = resolve;
      }),
  );
  return {
    fetch,
    // Looks up `answer` when called. Returning the variable itself would hand out the initial
    // function that does nothing; the wrapper reaches the resolver of the latest call, so one
    // deferred fetch can serve a first load and its retry.
    answer: (result: Result<Product[]>) => {
      answer(result);
    },
  };
}

/** The height of a section holding one product, in a category that counts none (no title space). */
const tileHeight = (tile: Product, categoryId = 10) =>
  controllerOf(category({ id: categoryId }), {
    products: new Map([[tile.productCategoryId, [tile]]]),
    productsReady: true,
  }).calculateWidgetHeight();

let measurer: TextMeasurer = new FixedTextMeasurer();
const logger = getLogger('ProductCategoryController');

/**
 * Keeps the measurer given to controllers and the one installed on the platform the same object.
 * Controllers made earlier keep the measurer they were built with.
 */
const useMeasurer = (used: FixedTextMeasurer) => {
  measurer = used;
  setPlatform(createPlatform('memory', { textMeasurer: used }));
};

// The default scale is set again before each test, so that the test at text scale 1.1 does not
// change the heights expected after it.
beforeEach(() => {
  useMeasurer(new FixedTextMeasurer());
});
afterEach(() => {
  setPlatform(createPlatform('memory'));
  // The logger is one object shared by the controllers here, so a spy on its `info` would stay in
  // place for later tests if it were not undone.
  vi.restoreAllMocks();
});

/** Coffee (id 10) counts its own two products and the one of its sub-category Iced (id 11). */
const coffee = () =>
  category({
    productCount: 3,
    categoryText: 'Roasted in house',
    subCategories: [
      category({ id: 11, categoryDesc: 'Iced', productCount: 1, availabilityDesc: 'Until 3pm' }),
      category({ id: 12, categoryDesc: 'Seasonal', productCount: 0 }),
    ],
  });
/**
 * Listed against name order, "Long black" before "Flat white", so that a missing sort would show.
 * Product 3 belongs to sub-category 11 and is the one that lowers Coffee's count from 3 to 2.
 */
const coffeeProducts = () => [
  product({ id: 1, productName: 'Long black' }),
  product({ id: 2, productName: 'Flat white' }),
  product({ id: 3, productCategoryId: 11, productName: 'Iced latte' }),
];

describe('the first estimate', () => {
  // The constructor's guess is 137 per product plus a fixed 47 (−1 + 16 + 24 + 8), plus 32 for
  // each sub-category with at least one product. In the last row the counts 1 and 3 add 2 × 32 =
  // 64: the number of sub-categories matters, not how many products they hold.
  it.each([
    ['3 products, one of two sub-categories with products', 3, [2, 0], 3 * 137 - 1 + 16 + 24 + 8 + 32],
    ['no products and no sub-category with products', 0, [0], 47],
    ['5 products, two sub-categories with products', 5, [1, 3], 5 * 137 + 47 + 64],
  ])('%s', (_case, productCount, subCounts, height) => {
    const subCategories = subCounts.map((count, i) => category({ id: 20 + i, productCount: count }));
    expect(controllerOf(category({ productCount, subCategories })).sectionHeight).toBe(height);
  });
});

describe('fetchProducts', () => {
  it('loads once, sorts the products in, marks the popular ones and measures the section', async () => {
    const { fetch, answer } = deferredFetch();
    const shared = new Map<number, Product[]>();
    const controller = controllerOf(coffee(), { fetch, products: shared });
    // Before loading, the guess is 3 × 137 + 47 + 32 = 490, the 32 being for Iced; Seasonal counts
    // no products and adds nothing.
    expect(controller.sectionHeight).toBe(490);
    const info = vi.spyOn(controller.logger, 'info');

    const loading = controller.fetchProducts();
    expect(controller.isFetching).toBe(true);
    // Returns at once because a load is under way. If it started a second one, this await would
    // hang, since the answer is given only on the next line.
    await controller.fetchProducts();
    answer(success(coffeeProducts()));
    await loading;

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(10);
    // A successful load fills a new map and leaves the one passed in untouched, so a holder of the
    // old map does not see the loaded products.
    expect(controller.productsByCategory).not.toBe(shared);
    expect([...controller.productsByCategory].map(([id, list]) => [id, list.map((p) => p.productName)])).toEqual([
      [10, ['Flat white', 'Long black']],
      [11, ['Iced latte']],
    ]);
    expect(controller.category.productCount).toBe(2);
    // Three tiles; Coffee's title 28 + 8, 32, count − 1 and its text 16 + 12; Iced's title 20 + 8 + 8
    // + 0, its availability 8 + 16 and 16; Seasonal holds nothing.
    expect(controller.sectionHeight).toBe(3 * 108 + 36 + 32 + 1 + 28 + 36 + 24 + 16);
    expect(info).toHaveBeenCalledWith('***Coffee: 497');
    expect(controller).toMatchObject({ productsReady: true, isFetching: false, showPlaceholders: false });

    // With `productsReady` set, the call ends before it reaches the callback.
    await controller.fetchProducts();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the products and popular list after a failure, and tries again on the next call', async () => {
    const held = [1, 2, 3].map((id) => product({ id, popularity: id }));
    const products = new Map([[10, held]]);
    const { fetch, answer } = deferredFetch();
    const controller = controllerOf(category({ productCount: 3 }), { fetch, products });
    // A copy is needed: `buildPopularList` empties and refills the same array, so a plain
    // reference would be compared with itself.
    const popular = [...controller.popularProducts];

    const loading = controller.fetchProducts();
    answer(failure(new ApiException('You appear to be offline, check your connection and try again.')));
    await loading;

    expect(controller.productsByCategory).toBe(products);
    expect(controller.productsByCategory.get(10)).toEqual(held);
    expect(controller.popularProducts).toEqual(popular);
    expect(popular.map((p) => p.id)).toEqual([3]);
    // The failure branch measures nothing, so the height is still the constructor's guess, 3 × 137
    // + 47 = 458. `productsReady` stays false, which is what lets the next call load again.
    expect(controller).toMatchObject({
      productsReady: false,
      isFetching: false,
      showPlaceholders: false,
      sectionHeight: 3 * 137 + 47,
    });

    const retry = controller.fetchProducts();
    answer(success([product({ id: 4 })]));
    await retry;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.productsReady).toBe(true);
    // Products 1 to 3 are gone because the successful retry starts from an empty map and does not
    // merge into the old one.
    expect([...controller.productsByCategory.values()].flat().map((p) => p.id)).toEqual([4]);
  });

  it('clears the load flags when the callback throws, so that a later call can try again', async () => {
    const fetch = vi
      .fn<ProductFetchCallback>()
      .mockRejectedValueOnce(new Error('broken'))
      .mockResolvedValueOnce(success([]));
    const controller = controllerOf(category(), { fetch });
    // The controller has no catch, so the error reaches the caller; the flags are cleared in its
    // `finally` block. Were `isFetching` left true, every later call would return without loading.
    await expect(controller.fetchProducts()).rejects.toThrow('broken');
    expect(controller).toMatchObject({ productsReady: false, isFetching: false, showPlaceholders: false });
    await controller.fetchProducts();
    // An empty answer is still a success: sorting in no products marks them as ready.
    expect(controller.productsReady).toBe(true);
  });

  it('never calls the callback of a controller made with its products ready', async () => {
    const controller = controllerOf(category(), { productsReady: true, showPlaceholders: false });
    await controller.fetchProducts();
    expect(controller.isFetching).toBe(false);
  });
});

describe('the measured estimate', () => {
  it.each<[string, ProductCategory, Product[], number]>([
    ['an empty category measures nothing', category(), [], 0],
    ['a category that counts no products is its tiles only', category(), [product()], 108],
    [
      // Count 0 after sorting: the title and −1, but not the 32 of a category with its own products.
      'a category whose products are all in a sub-category',
      category({ productCount: 1, subCategories: [category({ id: 11, categoryDesc: 'Iced', productCount: 1 })] }),
      [product({ productCategoryId: 11 })],
      108 + 36 - 1 + 36 + 16,
    ],
    [
      'titles of three lines cut to two',
      category({
        categoryDesc: 'Single origin espresso from three roasters, brewed on a lever machine',
        productCount: 2,
        subCategories: [
          category({
            id: 11,
            categoryDesc:
              'Cold brew, iced coffee and iced tea from the tap, with oat, soy or almond milk or cream on request',
            productCount: 1,
          }),
        ],
      }),
      [product(), product({ id: 2, productCategoryId: 11 })],
      // Own count 1 after sorting; the titles wrap onto three lines in 328 pixels.
      2 * 108 + (2 * 28 + 8) + 32 + 0 + (2 * 20 + 8 + 8 + 0) + 16,
    ],
  ])('%s', async (_case, of, loaded, height) => {
    // Goes through a whole load, because sorting in is what lowers the category's count before the
    // height is measured. In the third row the count falls from 1 to 0, which gives the −1 and
    // drops the 32.
    const controller = controllerOf(of, { fetch: () => Promise.resolve(success(loaded)) });
    await controller.fetchProducts();
    expect(controller.sectionHeight).toBe(height);
  });

  it('measures the "Order again" section from the products it was given, without tag lines', () => {
    // Either product would get a tag line in an ordinary category, one as sold out and one for its
    // flag. Both have category id 10 but are held under −1; as nothing sorts them in, the count of
    // 2 is not lowered.
    const recent = [product({ id: 1, stockCount: 0 }), product({ id: 2, tags: [tag('flag_new')] })];
    const orderAgain = category({ id: -1, categoryDesc: 'Order again', productCount: 2 });
    const controller = controllerOf(orderAgain, {
      products: new Map([[-1, recent]]),
      productsReady: true,
      showPlaceholders: false,
    });
    // Construction sets only the guess, here 2 × 137 + 47 = 321, even when the products are given.
    // This call replaces it with the measured height, 285.
    controller.recalculateWidgetHeight();
    expect(controller.sectionHeight).toBe(2 * 108 + 36 + 32 + 1);
  });
});

describe('a product tile', () => {
  const image = 'https://cdn.example.com/flat-white.jpg';
  // An image takes 112 from the text width, leaving 360 − 64 − 112 = 184 pixels, where this text
  // needs two lines. An empty description already counts as one line of 16, so the tile grows from
  // 108 to 124.
  const foam = 'Double shot with steamed milk and a thin layer of foam';

  it.each<[string, Partial<ConstructorParameters<typeof Product>[0]>, number]>([
    ['without an image may be lower than 116', {}, 108],
    ['with an image never counts less than 116', { imageThumbUrl: image }, 116],
    ['with an image grows above 116 with its texts', { imageThumbUrl: image, productDesc: foam }, 124],
    ['shows at most two lines of description', { productDesc: `${foam}. ${foam}. ${foam}.` }, 124],
    ['counts the spice line', { tags: [tag('spice_hot')] }, 124],
    [
      'counts the dietary mark in bold label text, over the spice line',
      { tags: [tag('spice_hot'), tag('vegan'), tag('gf', 'GF')] },
      128,
    ],
    ['counts no dietary mark without a short name', { tags: [tag('vegan')] }, 108],
  ])('%s', (_case, fields, height) => {
    expect(tileHeight(product(fields))).toBe(height);
  });

  it('cuts the fraction off the tile height', () => {
    // At text scale 1.1: 22 + 16 + 8 + 17.6 + 8 + 0 + 8 + 17.6 + 16 = 113.2.
    useMeasurer(new FixedTextMeasurer({ textScale: 1.1 }));
    // The cut is made once, on the sum. Cutting each text first would give 22, 17 and 17 and a
    // tile of 112.
    expect(tileHeight(product())).toBe(113);
    // The 116 minimum applies after the cut, so 113 is raised to 116.
    expect(tileHeight(product({ imageThumbUrl: image }))).toBe(116);
  });

  // The tag shares its row with the price and the taller of the two counts: 16 + 4 = 20 against
  // 16. A tag line therefore adds 4, not 20.
  it.each<[string, Partial<ConstructorParameters<typeof Product>[0]>, number, number]>([
    ['sold out without flags', { stockCount: 0 }, 10, 112],
    ['a negative stock counts as sold out', { stockCount: -2 }, 10, 112],
    ['low stock', { stockCount: 9 }, 10, 112],
    ['stock 12 without flags, not popular', { stockCount: 12 }, 10, 108],
    ['no stock count counts as 10', {}, 10, 108],
    ['a flag', { stockCount: 12, tags: [tag('flag_new')] }, 10, 112],
    ['in "Order again", sold out', { stockCount: 0 }, -1, 108],
    ['in "Order again", low stock with a flag', { stockCount: 3, tags: [tag('flag_new')] }, -1, 108],
  ])('tag line: %s', (_case, fields, categoryId, height) => {
    // The id is given to both product and category: the category's id decides whether this is
    // "Order again", and the product's id is the key its list is held under.
    expect(tileHeight(product({ productCategoryId: categoryId, ...fields }), categoryId)).toBe(height);
  });

  it('counts the tag line of a popular product', () => {
    // Three products is the smallest number that yields a popular one. Stock 12 and no flags rule
    // out the other reasons for a tag line, so the 112 comes from popularity alone.
    const products = [1, 2, 3].map((id) => product({ id, popularity: id === 2 ? 5 : 0, stockCount: 12 }));
    const controller = controllerOf(category(), { products: new Map([[10, products]]), productsReady: true });
    expect(controller.popularProducts.map((p) => p.id)).toEqual([2]);
    expect(controller.calculateWidgetHeight()).toBe(108 + 112 + 108);
  });
});

describe('buildPopularList', () => {
  it.each<[string, number[], number[]]>([
    ['2 products give none', [5, 9], []],
    ['3 give the most popular', [1, 3, 2], [3]],
    ['5 give the most popular', [0, 4, 9, 2, 1], [9]],
    ['5 give none when the most popular has popularity 0', [0, 0, 0, 0, 0], []],
    ['6 give two', [1, 2, 3, 4, 5, 6], [6, 5]],
    ['11 give two', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [11, 10]],
    ['12 give three', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [12, 11, 10]],
    ['12 give up to three, skipping popularity 0', [3, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [9, 3]],
  ])('%s', (_case, popularities, popular) => {
    // Spread over the category and a sub-category, so that the lists are joined.
    const products = popularities.map((popularity, i) =>
      product({ id: i + 1, productCategoryId: i % 2 === 0 ? 10 : 11, popularity }),
    );
    // The limits apply to the joined total. Three products split into lists of two and one, and
    // neither list alone would reach the minimum of 3.
    const map = new Map([
      [10, products.filter((p) => p.productCategoryId === 10)],
      [11, products.filter((p) => p.productCategoryId === 11)],
    ]);
    const controller = controllerOf(category(), { products: map });
    expect(controller.popularProducts.map((p) => p.popularity)).toEqual(popular);
    // The constructor has already built the list; building it again must empty it first, or each
    // product would appear twice.
    controller.buildPopularList();
    expect(controller.popularProducts.map((p) => p.popularity)).toEqual(popular);
  });
});

describe('sortProducts', () => {
  it('holds a product loaded twice once, in its later form', () => {
    const controller = controllerOf(category());
    controller.sortProducts([product({ id: 1, productName: 'Latte' }), product({ id: 2, productName: 'Mocha' })]);
    const later = product({ id: 1, productName: 'Latte', priceMin: 5 });
    // Product 1 comes twice in this one call as well as from the call before. Each arrival removes
    // the held one and goes to the end of the list, so the last form wins and the sort by name
    // then puts Latte back before Mocha.
    controller.sortProducts([product({ id: 1, productName: 'Latte', priceMin: 4.8 }), later]);
    expect(controller.productsByCategory.get(10)?.map((p) => p.id)).toEqual([1, 2]);
    expect(controller.productsByCategory.get(10)?.[0]).toBe(later);
  });

  it('orders products, modifier groups and options by sort order, then name by code units', () => {
    const option = (id: number, modifierDesc: string, sortOrder: number) =>
      new ProductModifier({
        id,
        modifierDesc,
        price: 0,
        popularity: 0,
        sortOrder,
        inStock: true,
        defaultSelected: false,
      });
    const group = (id: number, categoryDesc: string, sortOrder: number, modifiers: ProductModifier[]) =>
      new ProductModifierCategory({
        id,
        categoryDesc,
        overridePrice: false,
        minSelection: 0,
        maxSelection: 1,
        sortOrder,
        modifiers,
        selectionDesc: null,
      });
    // Kept in a variable because its groups and options are sorted in place, so their new order
    // can be read from the product itself.
    const latte = product({
      id: 3,
      productName: 'apple',
      modifierCategories: [
        group(1, 'milk', 1, [option(1, 'oat', 0), option(2, 'Soy', 0), option(3, 'whole', -1)]),
        group(2, 'Size', 1, []),
      ],
    });
    const controller = controllerOf(category());
    controller.sortProducts([
      latte,
      product({ id: 4, productName: 'Banana' }),
      product({ id: 5, productName: 'zest', sortOrder: -1 }),
    ]);
    expect(controller.productsByCategory.get(10)?.map((p) => p.productName)).toEqual(['zest', 'Banana', 'apple']);
    expect(latte.modifierCategories?.map((g) => g.categoryDesc)).toEqual(['Size', 'milk']);
    expect(latte.modifierCategories?.[1]?.modifiers.map((m) => m.modifierDesc)).toEqual(['whole', 'Soy', 'oat']);
    // Sorting in marks the products as ready without any fetch, so a later `fetchProducts` would
    // load nothing.
    expect(controller.productsReady).toBe(true);
  });

  describe("lowers the category's count once per sub-category product", () => {
    it('sorting the same products again leaves the count and the height as they are', () => {
      const controller = controllerOf(coffee());
      controller.sortProducts(coffeeProducts());
      expect(controller.category.productCount).toBe(2);
      const height = controller.calculateWidgetHeight();
      // Product 3 arrives again here and once more in the next call. Its id is remembered for this
      // category record, so the count stays at 2; lowering it each time would take it to 1 and
      // then 0.
      controller.sortProducts(coffeeProducts());
      controller.sortProducts([product({ id: 3, productCategoryId: 11, productName: 'Iced latte' })]);
      expect(controller.category.productCount).toBe(2);
      expect(controller.calculateWidgetHeight()).toBe(height);
    });

    it('a lazy load that ends after the whole-menu load sorted the same products in', async () => {
      const { fetch, answer } = deferredFetch();
      const controller = controllerOf(coffee(), { fetch });
      const loading = controller.fetchProducts();
      // Does not cancel the pending load, which checked `productsReady` only at its start. When
      // its answer comes, it fills a new map and sorts product 3 in a second time.
      controller.sortProducts(coffeeProducts());
      expect(controller.category.productCount).toBe(2);
      answer(success(coffeeProducts()));
      await loading;
      expect(controller.category.productCount).toBe(2);
      expect(controller.sectionHeight).toBe(497);
    });

    it('a category record fetched anew is lowered from its own count', () => {
      const controller = controllerOf(coffee());
      controller.sortProducts(coffeeProducts());
      // The new record starts at 3 again. Counted products are remembered per record object, not
      // per category id, so product 3 lowers this one too; otherwise the count would stay at 3.
      controller.category = coffee();
      controller.sortProducts(coffeeProducts());
      expect(controller.category.productCount).toBe(2);
    });
  });
});

describe('sortByOrderAndName', () => {
  // Sort order decides first: 1 comes before 2 although "b" follows "a". Equal orders fall back to
  // code units, where "B" (66) precedes "a" (97) and "z" (122) precedes "é" (233), unlike a
  // dictionary order.
  it.each<[number, string, number, string, number]>([
    [1, 'b', 2, 'a', -1],
    [2, 'a', 1, 'b', 1],
    [1, 'B', 1, 'a', -1],
    [1, 'a', 1, 'B', 1],
    [1, 'z', 1, 'é', -1],
    [1, 'Latte', 1, 'Latte', 0],
  ])('(%i, %j) against (%i, %j) gives %i', (orderA, textA, orderB, textB, sign) => {
    // Compares the sign because a sort uses nothing else of a comparator's result.
    expect(Math.sign(ProductCategoryController.sortByOrderAndName(orderA, textA, orderB, textB))).toBe(sign);
  });
});
