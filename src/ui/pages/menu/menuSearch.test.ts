/*
 * Runs MenuSearch on a fake page, with timers the tests advance by hand and a product service that
 * answers when told to. A change of the field's text starts the debounce, the debounce leads to a
 * search, and the search waits in `asked` until a test calls its `answer`. The checks then read
 * the results, the page's busy flag and the products in its search sections. The order of typing,
 * advancing and answering is what sets one case apart from another.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { OrderType } from '../../../models/enums/orderType';
import type { Product } from '../../../models/menu';
import { Order } from '../../../models/order';
import { ProductCategoryController } from '../../../models/productCategoryController';
import { failure, type Result, success } from '../../../models/result';
import { testVenue } from '../../../test/cartFakes';
import { sectionOptions } from '../../../test/categoryControllers';
import { stepsUntil } from '../../../test/awaitSteps';
import { FakeMenuPage, menuCategory, menuProduct } from '../../../test/menuFakes';
import { MenuBusy } from './menuHost';
import { MenuSearch } from './menuSearch';

/** One search the menu asked for; `answer` lets it come. */
interface Asked {
  readonly search: string | null | undefined;
  readonly orderType: OrderType | null;
  readonly answer: (result: Result<Product[]>) => void;
}

function searchPage() {
  // A pick-up order, whose type the test may change.
  const cart = {
    order: new Order({
      deliveryAddress: null,
      items: [],
      orderType: OrderType.pickUp,
      scheduleTime: null,
      tableNumber: null,
      uuid: 'order-1',
      venueId: testVenue.id,
      discountCode: null,
      paymentMethod: null,
      notes: null,
    }) as Order | null,
  };
  // The page gets the cart object and not the order, so a test that later replaces `cart.order`
  // changes the order type the page reports.
  const page = new FakeMenuPage(cart);
  page.currentVenue = testVenue;
  // Coffee with its sub-category of iced drinks, and mains.
  page.searchCategoryControllers = [
    menuCategory({ id: 1, subCategories: [menuCategory({ id: 11 })] }),
    menuCategory({ id: 2 }),
  ].map(
    (category) =>
      new ProductCategoryController(category, () => Promise.resolve(success([])), new Map(), false, {
        productsReady: true,
        ...sectionOptions,
      }),
  );
  const asked: Asked[] = [];
  const search = new MenuSearch(page, page.host, {
    venues: {
      // The promise stays open and its resolver is kept, so a test can change the page between
      // question and answer. The entry is pushed as soon as the call is made.
      getAllProductsInMenu: (query) =>
        new Promise((answer) => {
          asked.push({ search: query.search, orderType: query.orderType, answer });
        }),
    },
  });
  // MenuSearch does not listen to its own field. This listener does that part: without it a new
  // text would start no debounce.
  search.searchController.addListener(() => {
    page.host.start(() => search.debounceSearch());
  });
  return { page, search, asked, cart };
}

/**
 * Categories 1, 11 and 2, in that order. 11 is a sub-category of 1, so the second product belongs
 * in the first section.
 */
const found = [menuProduct(7, 1, 'Flat white'), menuProduct(8, 11, 'Iced flat white'), menuProduct(9, 2, 'Flatbread')];

describe("the menu's search", () => {
  it('searches once, 300 ms after the last change, for the text the field holds then', async () => {
    const { page, search, asked } = searchPage();
    search.searchController.text = 'fl';
    search.searchController.text = 'flat';
    expect(page.busy(MenuBusy.search)).toBe(true);
    page.timers.advance(299);
    // Both changes are still waiting, because a new text does not cancel the earlier wait. When
    // the two waits end, the one for 'fl' finds that the last text is 'flat' and stops, which
    // leaves one search.
    expect(page.timers.pending).toBe(2);
    page.timers.advance(1);
    await stepsUntil(() => asked.length > 0);
    expect(asked.map((a) => a.search)).toEqual(['flat']);

    asked[0]?.answer(success(found));
    await page.workDone();
    expect(page.busy(MenuBusy.search)).toBe(false);
    // The keys stand in the order in which the products were found.
    expect([...(search.searchResults?.keys() ?? [])]).toEqual([1, 11, 2]);
    // Each search section holds what was found in its category and sub-categories.
    const sections = page.searchCategoryControllers ?? [];
    expect(sections.map((section) => [...section.productsByCategory.keys()])).toEqual([[1, 11], [2]]);
  });

  it.each([
    [
      'the field holds another text',
      ({ search }: ReturnType<typeof searchPage>) => {
        search.searchController.text = 'burger';
      },
    ],
    [
      'the order has another type',
      ({ cart }: ReturnType<typeof searchPage>) => {
        cart.order = cart.order?.copyWith({ orderType: OrderType.dineIn }) ?? null;
      },
    ],
  ])('drops an answer that comes once %s', async (_case, change) => {
    const setup = searchPage();
    const { page, search, asked } = setup;
    search.searchController.text = 'flat';
    // Called directly, past the debounce. The question is in `asked` once the call returns, and
    // the search has by then noted the order type it asked for, so the change below comes after
    // both.
    const late = search.search('flat');
    change(setup);
    asked.at(-1)?.answer(success(found));
    await late;
    expect(search.searchResults).toBeNull();
    // The sections began with empty maps, and a dropped answer returns before it touches them.
    expect(page.searchCategoryControllers?.map((section) => section.productsByCategory.size)).toEqual([0, 0]);
    // The search for what the page shows now is still to come.
    expect(page.busy(MenuBusy.search)).toBe(true);
  });

  it('clears the results at once, without a search, when the text is emptied', async () => {
    const { page, search, asked } = searchPage();
    search.searchController.text = 'flat';
    page.timers.advance(300);
    await stepsUntil(() => asked.length > 0);
    asked[0]?.answer(success(found));
    await page.workDone();
    // Emptying the text takes the branch without a wait, so the checks can follow with no timer
    // advanced and nothing awaited.
    search.clearSearch();
    expect(search.searchResults).toBeNull();
    expect(page.busy(MenuBusy.search)).toBe(false);
    expect(page.timers.pending).toBe(0);
    expect(asked.length).toBe(1);
  });

  it('shows a failed search in the banner and leaves no results', async () => {
    const { page, search, asked } = searchPage();
    search.searchController.text = 'flat';
    page.timers.advance(300);
    await stepsUntil(() => asked.length > 0);
    // The exception's message is what reaches the banner. Unlike a dropped answer, a failure also
    // ends the busy state.
    asked[0]?.answer(failure(new ApiException('Search offline')));
    await page.workDone();
    expect(page.banner).toEqual(['Search offline']);
    expect(search.searchResults).toBeNull();
    expect(page.busy(MenuBusy.search)).toBe(false);
  });

  it.each([
    ['searches again for the text it holds', 'flat', ['flat', 'flat']],
    ['does nothing without a text', '', []],
  ])('once the menu is loaded for another order type, %s', async (_case, text, searches) => {
    const { page, search, asked } = searchPage();
    search.searchController.text = text;
    page.timers.advance(300);
    // Half of the expected searches come from typing and half from the reload: 2 / 2 = 1 for
    // 'flat'. For the empty text it is 0 / 2 = 0, which holds at once.
    await stepsUntil(() => asked.length === searches.length / 2);
    // The first search is still unanswered here, so this covers a reload during a search. The
    // repeat goes through the debounce again and needs another 300 ms.
    search.menuTypeChanged();
    page.timers.advance(300);
    await stepsUntil(() => asked.length === searches.length);
    expect(asked.map((a) => a.search)).toEqual(searches);
    expect(page.timers.pending).toBe(0);
  });
});
