// The menu page's view model against the sample backend over loopback HTTP: the venue and the
// order start together, the sections come in their group order with "Order again" first, the
// venue's menu is cached, the age question and the same-again offer, searching, the order type
// changing under the menu, a link's order kept through the Menu tab built anew for its store, and
// a disposed page that never asks the backend again.
import { describe, expect, it, vi } from 'vitest';

import { BottomSheetType } from '../../src/models/enums/bottomSheetType';
import { OrderType } from '../../src/models/enums/orderType';
import { DeliveryAddress } from '../../src/models/deliveryAddress';
import { type Order, ProductOrder } from '../../src/models/order';
import type { MenuItemSheetArguments, TextEntryData } from '../../src/models/sheetArguments';
import type { ValidatedOrder } from '../../src/models/validatedOrder';
import { ManualClock, SystemClock } from '../../src/platform/clock';
import { storageKeys } from '../../src/services/storageService';
import { stepsUntil, whenNotified } from '../../src/test/awaitSteps';
import { menuCategory, sectionsOfHeights } from '../../src/test/menuFakes';
import { TabController } from '../../src/ui/controllers/tabController';
import type { JsonObject } from '../../src/utils/json';
import { MenuBusy, type MenuViewModel } from '../../src/ui/pages/menu/MenuViewModel';
import { useSampleBackend } from '../testing.ts';

import { brands, type MenuHarness, menuHarness, type MenuTab, parameters } from './menuHarness';

const backend = useSampleBackend();

/**
 * Gives undefined while there is no menu, so comparing it with a list of ids also checks that the
 * menu has loaded.
 */
const sectionIds = (viewModel: MenuViewModel) =>
  viewModel.categoryControllers?.map((controller) => controller.category.id);
/**
 * Matches against the path alone, as the log keeps the query apart. The patterns end in `$` to
 * keep longer paths under the same venue out of the count.
 */
const requestsTo = (pattern: RegExp) => backend.requests.filter((request) => pattern.test(request.path)).length;
/** Puts `line` at the end of the current order, as another page's edit does; answers the order. */
function withLine(harness: MenuHarness, line: ProductOrder): Order {
  // The order is replaced by a copy with a new list, never changed in place, so tests can tell the
  // old order from the new one by identity. Nothing is validated here; a test that needs totals
  // passes the answer to `updateValidatedOrder`.
  const { cart } = harness.services;
  const order = cart.order;
  if (order === null) throw new Error('no order');
  cart.setOrder(order.copyWith({ items: [...order.items, line] }));
  return cart.order ?? order;
}

/** Resolves once every call `spy` has taken so far has been answered, and its callers went on from the answer. */
async function answered(spy: { readonly mock: { readonly results: readonly { readonly value: unknown }[] } }) {
  // An async method's result is its promise. The callers began waiting on it before this function
  // did, so they go on first once it settles. Calls made after this point are not waited for.
  await Promise.all(spy.mock.results.map((result) => result.value));
}

/** Counts the requests the app makes from now on, as it makes them, before any reaches the backend. */
function requestsMade(harness: MenuHarness): () => number {
  const { api } = harness.services;
  // The spies call through, so requests are still sent. Counting in the app shows a request as
  // soon as it is made, while the backend's log shows it only after it has crossed the connection.
  const spies = [
    vi.spyOn(api, '_getRequest'),
    vi.spyOn(api, '_postRequest'),
    vi.spyOn(api, '_putRequest'),
    vi.spyOn(api, '_deleteRequest'),
  ];
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

describe('loading a venue', () => {
  it('puts the venue\'s default group first, "Order again" before all, and keeps the moved group for later venues', async () => {
    // All three menus in this test are built on one harness, so whatever the first one leaves in
    // the shared services is there for the next two.
    const harness = await menuHarness(backend, { signedIn: true });
    // Viaduct names drinks as its default group: drinks, food, other, gift cards.
    const viaduct = harness.menu(parameters({ venueId: 103 }));
    await viaduct.initialise();
    // The id -1 belongs to "Order again". The drinks sections, 10301 and 10302, come ahead of the
    // food, whereas at Circular Quay below the food sections 10104 and 10105 precede 10101 and
    // 10102.
    expect(sectionIds(viaduct)).toEqual([-1, 10308, 10301, 10302, 10304, 10305, 10306, 10307]);
    const orderAgain = viaduct.categoryControllers?.[0];
    expect(orderAgain?.category).toMatchObject({ categoryDesc: 'Order again', productGroupId: -1, productCount: 1 });
    expect(orderAgain?.productsByCategory.get(-1)?.map((product) => product.id)).toEqual([103011]);
    expect(viaduct.currentVenue?.id).toBe(103);
    expect(harness.services.venues.venue?.id).toBe(103);
    expect(harness.services.cart.order).toMatchObject({ venueId: 103, orderType: OrderType.pickUp });
    expect(viaduct.busy(viaduct)).toBe(false);
    expect(viaduct.busy(MenuBusy.menu)).toBe(false);
    viaduct.dispose();

    // Circular Quay eats first; the Lantern has no recent products and so no "Order again".
    const quay = harness.menu(parameters({ venueId: 101 }));
    await quay.initialise();
    expect(sectionIds(quay)).toEqual([-1, 10108, 10104, 10105, 10101, 10102, 10106, 10107]);
    const lantern = harness.menu(parameters({ venueId: 401 }));
    await lantern.initialise();
    expect(sectionIds(lantern)).toEqual([40101, 40102, 40103, 40104]);
  });

  it('shows a guest neither "Order again" nor the recently ordered section, which are a customer\'s own history', async () => {
    const harness = await menuHarness(backend);
    const quay = await loadedMenu(harness);
    // The list is the signed-in one for this venue without -1 and 10108, the two sections drawn
    // from a customer's own orders.
    expect(sectionIds(quay)).toEqual([10104, 10105, 10101, 10102, 10106, 10107]);
  });

  it('loads the whole menu in the background into every section but "Order again"', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // `initialise` ends before the whole menu has arrived, so the products of a section further
    // down have to be waited for.
    await vi.waitFor(() => {
      expect(menu.categoryControllers?.find((c) => c.category.id === 10102)?.productsReady).toBe(true);
    });
    const coldDrinks = menu.categoryControllers?.find((c) => c.category.id === 10102);
    // The sub-category's beer sits under its own id.
    expect([...(coldDrinks?.productsByCategory.keys() ?? [])].sort()).toEqual([10102, 10103]);
    expect(coldDrinks?.showPlaceholders).toBe(false);
    expect(menu.categoryControllers?.[0]?.productsByCategory.get(-1)?.map((product) => product.id)).toEqual([101011]);
    // One request fills all the sections; there is not one for each section.
    expect(requestsTo(/\/venues\/101\/menu\/products$/)).toBe(1);
  });

  it("shows a venue's cached menu at once, replaces it with the fresh one, and then moves to the category asked for", async () => {
    const harness = await menuHarness(backend);
    const first = harness.menu(parameters({ venueId: 101 }));
    await first.initialise();
    const cached = first.categoryControllers ?? [];
    first.dispose();
    // Draws the frame now, so that anything the closed page left for it is over before the next
    // page is built.
    harness.frames.drawFrame();

    const mains = cached.find((c) => c.category.id === 10104);
    // The category is chosen while no page is open. It waits in the cart until a menu that has it
    // takes it up.
    harness.services.cart.setSelectedMenuCategory(mains?.category ?? null);
    // The whole menu comes late, so that the move is the cached menu's.
    backend.faults.add({ path: '/api/venues/101/menu/products', delayMs: 300 });
    const again = harness.menu(parameters({ venueId: 101 }));
    const list = harness.attachList(again);
    // Not awaited, so the checks that follow see what the page shows before any answer can have
    // come.
    const loading = again.initialise();
    // Before any answer: the cached sections, no loading state.
    expect(again.categoryControllers).toBe(cached);
    expect(again.currentVenue?.id).toBe(101);
    expect(again.busy(MenuBusy.menu)).toBe(false);
    await loading;
    expect(again.categoryControllers).not.toBe(cached);
    // Sections of the same categories keep their controllers and products.
    expect(again.categoryControllers?.find((c) => c.category.id === 10104)).toBe(mains);

    // 300 ms after the cached menu, and a frame later, the list moves to Mains.
    expect(harness.waits.pending).toContain(300);
    // The waits end only here, after the fresh menu has replaced the cached one. The move must
    // still find its section, by category, in the new list.
    harness.waits.release();
    await stepsUntil(() => harness.frames.waiting > 0);
    harness.frames.drawFrame();
    await stepsUntil(() => harness.animation.pending > 0);
    const index = again.categoryControllers?.findIndex((c) => c.category.id === 10104) ?? -1;
    // The target is the height of all sections before Mains plus the 200 pixels the marketplace
    // header adds. A guest's menu at this venue starts with Mains, so the sum is 0 and the target
    // 200.
    const target = (again.categoryControllers ?? []).slice(0, index).reduce((sum, c) => sum + c.sectionHeight, 0) + 200;
    // The move takes 500 ms. After 250 the list is on its way, and another 300 carries it past the
    // end of the animation, so the offset must then be exact.
    harness.animation.advance(250);
    expect(list.offset).toBeGreaterThan(0);
    expect(list.offset).toBeLessThan(target);
    harness.animation.advance(300);
    expect(list.offset).toBe(target);
    // A move uses the selection up, so that the same category does not pull the list back later.
    expect(harness.services.cart.selectedMenuCategory).toBeNull();
  });

  it('closes the page and says so when the venue is not found', async () => {
    const harness = await menuHarness(backend);
    const menu = harness.pushedMenu(parameters({ venueId: 999 }));
    // Left running so that the sheet it opens can be looked at and answered before the load is
    // awaited.
    const loading = menu.initialise();
    await vi.waitFor(() => {
      expect(harness.openSheets.map((sheet) => sheet.type)).toEqual([BottomSheetType.notificationView]);
    });
    // The menu page is gone while the notice is still open, so the user reads it over the page
    // beneath.
    expect(harness.router.topRoute).toBe('SplashView');
    expect(harness.openSheets[0]?.data).toMatchObject({
      title: 'Oops! Store not found...',
      message: 'Feel free to browse and order from one of our many other stores.',
    });
    harness.answerSheet({ confirmed: true });
    await loading;
  });

  it('shows the network error when one of the three loads fails, and reports the failure', async () => {
    const harness = await menuHarness(backend);
    // Only the products of one group fail here; the other loads succeed.
    backend.faults.add({
      path: '/api/venues/101/menu/groups/4/products',
      status: 500,
      body: { error_desc: 'Menu offline' },
    });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // One failed load leaves no sections at all; a partly loaded menu is not shown.
    expect(menu.categoryControllers).toBeNull();
    expect(menu.busy(MenuBusy.menu)).toBe(false);
    expect(harness.memory.crashReporter.reports.at(-1)?.message).toMatch(/ - "Menu offline"$/);
  });

  it('offers the store selection and loads nothing without a venue', async () => {
    const harness = await menuHarness(backend);
    // Drops what starting the services has asked, so the list below holds only what the menu
    // itself requests.
    backend.clearRequests();
    const menu = harness.menu(parameters({}));
    await menu.initialise();
    expect(menu.hasVenue).toBe(false);
    expect(backend.requests.filter((request) => request.host === 'orders')).toEqual([]);
  });
});

describe('the over-18 question', () => {
  // The venue is the same in both rows, so the difference comes from the brand alone.
  it.each([
    ['a store brand', brands.multiStore, true],
    ['the marketplace', brands.marketplace, false],
  ])('on %s a venue that asks hides its menu: %s', async (_name, brand, asked) => {
    const harness = await menuHarness(backend, { brand });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    expect(menu.awaitingAgeConfirmation).toBe(asked);
  });

  it('is asked once on the device: confirming shows the menu and the next menu does not ask', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    menu.confirmOver18();
    expect(menu.awaitingAgeConfirmation).toBe(false);
    expect(harness.memory.preferences.getBool(storageKeys.verifiedOver18)).toBe(true);
    // Another venue on the same harness, so the answer is remembered for the device and not for
    // one venue.
    const next = harness.menu(parameters({ venueId: 102 }));
    await next.initialise();
    expect(next.awaitingAgeConfirmation).toBe(false);
  });

  it('is not asked on a re-order', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = harness.menu(parameters({ venueId: 101, isReorder: true }));
    await menu.initialise();
    expect(menu.awaitingAgeConfirmation).toBe(false);
  });
});

describe('the same-again offer', () => {
  // Ava's last order at Circular Quay was to a table, with drinks, at 09:30 UTC on 20 December.
  const tableLink = parameters({ venueId: 101, orderType: OrderType.dineIn, tableNumber: '7', forceTableNumber: true });

  /** Ava, signed in at `now`, with the clock pinned there for the test. */
  async function signedInAt(now: string, run: (harness: MenuHarness) => Promise<void>): Promise<void> {
    // The pinned clock also goes into the platform, so the menu measures the age of the last order
    // by it.
    const clock = ManualClock.pin(now, 'Australia/Sydney');
    try {
      // The await matters: returning the promise as it is would run `finally` at once and restore
      // the clock while the test is still under way.
      await run(await menuHarness(backend, { signedIn: true, clock }));
    } finally {
      clock.restore();
    }
  }

  // The last order was placed at 09:30 UTC on 20 December. 20:30 the same day is 11 hours later
  // and 22:30 is 13, so the limit lies somewhere between the two rows.
  it.each([
    ['11 hours', '2026-12-20T20:30:00Z', true],
    ['13 hours', '2026-12-20T22:30:00Z', false],
  ])('after %s the drinks are offered again: %s', (_after, now, offered) =>
    signedInAt(now, async (harness) => {
      const pastOrders = vi.spyOn(harness.services.customer, 'getPastOrders');
      // The page is pushed because the offer is made only by the menu that is the top page.
      const menu = harness.pushedMenu(tableLink);
      await menu.initialise();
      // The offer is decided once the customer's last order here has come.
      expect(pastOrders).toHaveBeenCalledOnce();
      // Without this wait the 13-hour row could pass merely because the answer had not come yet.
      // Once the orders have been handed on, a missing sheet means that the offer was turned down.
      await answered(pastOrders);
      const sheets = harness.openSheets.filter((sheet) => sheet.type === BottomSheetType.sameAgainView);
      expect(sheets.length).toBe(offered ? 1 : 0);
      if (offered) expect((sheets[0]?.data as ValidatedOrder).id).toBe(5002);
    }),
  );

  it('empties the order and validates it again when declined', () =>
    signedInAt('2026-12-20T20:30:00Z', async (harness) => {
      const menu = harness.pushedMenu(tableLink);
      await menu.initialise();
      await vi.waitFor(() => {
        expect(harness.openSheets.length).toBe(1);
      });
      // Adds a line while the offer is still open, so that declining has something to empty.
      withLine(harness, orderAgainLine(menu));
      // Counted before the answer, so the rise by one below can come only from what declining sets
      // off.
      const validations = requestsTo(/\/api\/orders\/validate$/);
      harness.answerSheet({ confirmed: false });
      await vi.waitFor(() => {
        expect(requestsTo(/\/api\/orders\/validate$/)).toBe(validations + 1);
      });
      expect(harness.services.cart.order?.items).toEqual([]);
      // Declining removes the lines and nothing else: the order keeps the table the link gave it.
      expect(harness.services.cart.order?.tableNumber).toBe('7');
    }));

  it('is not offered on the Menu tab, where the menu is not the top page', () =>
    signedInAt('2026-12-20T20:30:00Z', async (harness) => {
      const pastOrders = vi.spyOn(harness.services.customer, 'getPastOrders');
      const menu = harness.menu(tableLink);
      await menu.initialise();
      // Decided without asking for the last order, so that no offer can come later.
      expect(pastOrders).not.toHaveBeenCalled();
      expect(harness.openSheets).toEqual([]);
    }));
});

/** A line of the "Order again" section's product, as the item sheet would answer it. */
function orderAgainLine(menu: MenuViewModel): ProductOrder {
  // Needs a signed-in customer with recent products here. A guest's first section is not "Order
  // again", so the lookup finds nothing and the throw names the reason.
  const product = menu.categoryControllers?.[0]?.productsByCategory.get(-1)?.[0];
  if (product === undefined) throw new Error('no recent product');
  return ProductOrder.fromProduct({
    product,
    quantity: 1,
    selectedModifiers: [],
    uuid: crypto.randomUUID(),
    source: 'repeat_item',
  });
}

describe('adding products', () => {
  it('opens the item sheet, marks a recently ordered product\'s line "repeat_item", adds the answer and stores the cart', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    const product = menu.categoryControllers?.[0]?.productsByCategory.get(-1)?.[0];
    if (product === undefined) throw new Error('no recent product');

    // Not awaited, because the call lasts until the sheet is answered. Both the busy flag and the
    // sheet are there as soon as it returns its promise.
    const adding = menu.onSelectProduct(product, false);
    expect(menu.busy(MenuBusy.disableButton)).toBe(true);
    const request = harness.openSheets[0]?.data as MenuItemSheetArguments;
    expect(request).toMatchObject({ product, isEditing: false, isPopular: false, source: 'repeat_item' });
    // The sheet's answer is a finished order line. The page adds that line to the order; it does
    // not build one from the product.
    harness.answerSheet({ confirmed: true, data: orderAgainLine(menu) });
    await adding;

    expect(menu.busy(MenuBusy.disableButton)).toBe(false);
    // By the time the call ends the order has been validated too, so the cart's count, price and
    // visibility can be read at once.
    expect(harness.services.cart.validatedOrder.value?.items.map((line) => line.productId)).toEqual([101011]);
    expect(menu.cartItemCount).toBe(1);
    expect(menu.doShowCart).toBe(true);
    expect(menu.cartPrice).toBe(harness.services.cart.validatedOrder.value?.total);
    expect(menu.cartPriceKnown).toBe(true);
    expect([...harness.services.storage.carts.keys()].map((info) => info.venue.id)).toEqual([101]);
    expect(harness.analytics.logAddToCart).toHaveBeenCalledOnce();
  });

  it('opens the sheet without a source for other products, and adds nothing when the sheet is closed', async () => {
    const harness = await menuHarness(backend);
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // Takes the burger from the venue service and not from the menu's sections, so the test need
    // not wait for the background load.
    const mains = await harness.services.venues.getProductsInCategory(101, 10104, OrderType.pickUp);
    const burger = mains.ok ? mains.value[0] : undefined;
    if (burger === undefined) throw new Error('no burger');
    const adding = menu.onSelectProduct(burger, true);
    const sheet = harness.openSheets[0];
    expect(sheet?.data).toMatchObject({ isPopular: true, source: null });
    // The sheet is dismissed, not answered, so the page gets no line at all. It must still end the
    // wait and free the button.
    harness.sheets.dismiss(sheet?.id ?? -1);
    await adding;
    expect(harness.services.cart.order?.items).toEqual([]);
    expect(menu.busy(MenuBusy.disableButton)).toBe(false);
  });
});

/** Circular Quay's menu with the whole menu's background load done. */
async function loadedMenu(harness: MenuHarness, fields = parameters({ venueId: 101 })): Promise<MenuViewModel> {
  const menu = harness.menu(fields);
  await menu.initialise();
  // Searches and whole-menu loads use the same path. Waiting until each section has its products
  // keeps a late background request out of the counts and faults of the tests that call this.
  await vi.waitFor(() => {
    expect(menu.categoryControllers?.every((c) => c.productsReady)).toBe(true);
  });
  return menu;
}

describe('searching', () => {
  it('searches 300 ms after the last change, once, for the text the field holds then', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // The whole menu is loaded from the same path, so a search is told apart by the `product_name`
    // in its query.
    const searches = () =>
      backend.requests.filter(
        (request) => request.path.endsWith('/menu/products') && request.query.includes('product_name'),
      ).length;

    menu.searchController.text = 'fl';
    menu.searchController.text = 'flat';
    expect(menu.busy(MenuBusy.search)).toBe(true);
    // Each change starts its own wait and the earlier one is not cancelled. Both end together
    // below, yet only one search is sent, so a wait that ends has to check whether it is still the
    // latest.
    expect(harness.waits.pending).toEqual([300, 300]);
    harness.waits.release();
    await vi.waitFor(() => {
      expect(menu.busy(MenuBusy.search)).toBe(false);
    });
    // The first text, "fl", never reaches the backend, although its wait ended as well.
    expect(searches()).toBe(1);
    expect(backend.requests.at(-1)?.query).toContain('product_name=flat');
    // The coffee and the recently ordered one.
    expect(
      [...(menu.searchResults?.entries() ?? [])].map(([id, products]) => [id, products.map((p) => p.productName)]),
    ).toEqual([
      [10101, ['Flat white']],
      [10108, ['Flat white']],
    ]);
    // The results are also laid out as sections, each holding only the products that matched.
    const coffee = menu.searchCategoryControllers?.find((c) => c.category.id === 10101);
    expect(coffee?.productsByCategory.get(10101)?.map((p) => p.productName)).toEqual(['Flat white']);
  });

  it('drops an answer for a text the field no longer holds', async () => {
    const harness = await menuHarness(backend);
    const menu = await loadedMenu(harness);
    // The fault applies once. The whole menu has already loaded from this path, so the delayed
    // answer is the one for "flat".
    backend.faults.add({ path: '/api/venues/101/menu/products', delayMs: 100, times: 1 });
    menu.searchController.text = 'flat';
    // Calls the search directly, without the 300 ms wait, so its request is under way when the
    // text changes on the next line.
    const late = menu.search('flat');
    menu.searchController.text = 'burger';
    await late;
    expect(menu.searchResults).toBeNull();
    // The old answer has come and been dropped. The page stays busy because the search for
    // "burger" is still waiting to start.
    expect(menu.busy(MenuBusy.search)).toBe(true);
    harness.waits.release();
    await vi.waitFor(() => {
      expect(menu.busy(MenuBusy.search)).toBe(false);
    });
    // The waits of both texts have ended, but only the text now in the field was searched for.
    expect([...(menu.searchResults?.values() ?? [])].flat().map((p) => p.productName)).toEqual(['Wagyu burger']);
  });

  // An empty map and null mean different things: the search ran and found nothing, or it failed
  // and there are no results to show. Only the failure reaches the banner.
  it.each([
    ['nothing found', {}, new Map()],
    ['a failure', { status: 500, body: { error_desc: 'Search offline' } }, null],
  ])('%s leaves %s', async (_case, fault, expected) => {
    const harness = await menuHarness(backend);
    const menu = await loadedMenu(harness);
    // Added after the menu has loaded, as the same path would otherwise fail the background load
    // instead of the search.
    if ('status' in fault) backend.faults.add({ path: '/api/venues/101/menu/products', ...fault });
    const banner: string[] = [];
    menu.errorTexts.subscribe((text) => banner.push(text));
    menu.searchController.text = 'zzz';
    harness.waits.release();
    await vi.waitFor(() => {
      expect(menu.busy(MenuBusy.search)).toBe(false);
    });
    expect(menu.searchResults).toEqual(expected);
    expect(banner).toEqual('status' in fault ? ['Search offline'] : []);
  });

  it('clears the results at once, without a request, when the text is emptied', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    menu.searchController.text = 'flat';
    harness.waits.release();
    await vi.waitFor(() => {
      // The product is found in two sections, its own and the recently ordered one, so there are
      // two entries before the text is cleared.
      expect(menu.searchResults?.size).toBe(2);
    });
    const before = backend.requests.length;
    menu.clearSearch();
    expect(menu.searchResults).toBeNull();
    expect(menu.busy(MenuBusy.search)).toBe(false);
    expect(backend.requests.length).toBe(before);
  });
});

describe('a change of the order type under the menu', () => {
  it("reloads the menu on a store brand, and the old type's products are neither kept nor addable", async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = harness.menu(parameters({ venueId: 101, orderType: OrderType.pickUp }));
    await menu.initialise();
    await vi.waitFor(() => {
      expect(menu.categoryControllers?.every((c) => c.productsReady)).toBe(true);
    });
    const before = menu.categoryControllers ?? [];
    const coffee = before.find((c) => c.category.id === 10101);
    const flatWhite = coffee?.productsByCategory.get(10101)?.[0];
    if (flatWhite === undefined) throw new Error('no flat white');

    // The order settings page changes the type; until the menu is reloaded nothing of it is offered.
    harness.services.cart.updateOrder({ orderType: OrderType.dineIn });
    // The order is already for dine-in while the menu still holds pick-up products. Selecting one
    // in between must open no sheet, or a product of the old type could end up in the new order.
    await menu.onSelectProduct(flatWhite, false);
    expect(harness.openSheets).toEqual([]);

    const categoryLoads = requestsTo(/\/venues\/101\/menu\/categories$/);
    // Every `Symbol()` is unique whatever its text, so setting one always counts as a change. The
    // text is only a label.
    harness.services.cart.rebuildKey.set(Symbol('settings confirmed'));
    await vi.waitFor(() => {
      // The count is checked together with the busy flag, because the menu is also not busy before
      // the reload begins.
      expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(categoryLoads + 1);
      expect(menu.busy(MenuBusy.menu)).toBe(false);
    });
    expect(menu.lastOrderType).toBe(OrderType.dineIn);
    const reloaded = menu.categoryControllers?.find((c) => c.category.id === 10101);
    // After a change of type the section gets a new controller. This is unlike a reload for the
    // same type, which keeps the controllers and products of the cached menu.
    expect(reloaded).not.toBe(coffee);
    expect(backend.requests.filter((r) => r.path.endsWith('/menu/categories')).at(-1)?.query).toContain(
      'order_type=DELIVER_TABLE',
    );

    // A rebuild key renewed without a change of type loads nothing: a reload would ask for the
    // categories as the key changes.
    const loads = requestsTo(/\/venues\/101\/menu\/categories$/);
    const categoriesAsked = vi.spyOn(harness.services.venues, 'getProductCategories');
    // The spy is checked right after the key is set, so a reload would be caught as it starts and
    // the test need not wait for something that should not happen.
    harness.services.cart.rebuildKey.set(Symbol('validated'));
    expect(categoriesAsked).not.toHaveBeenCalled();
    expect(menu.busy(MenuBusy.menu)).toBe(false);
    expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(loads);
  });
});

/**
 * Runs the screen while the tab's pages load, as on a phone: after every change of the tab or of
 * one of its pages, a frame is drawn and the animations move on 200 ms. Resolves once the tab has
 * settled on its last page: loaded, the pages before it closed, and no request left for the menu.
 */
function screenRunsUntilSettled(harness: MenuHarness, tab: MenuTab): Promise<void> {
  // Each part covers a different kind of unfinished work: no page yet, a page still loading, a
  // link's parameters not yet taken, or an old page not yet closed. The last line wants the shown
  // page open and all the others disposed.
  const settled = (): boolean => {
    const shown = tab.page;
    return (
      shown !== null &&
      !shown.anyBusy &&
      harness.menuRepository.parameters === null &&
      tab.pages.every((page) => page.disposed === (page !== shown))
    );
  };
  return new Promise((resolve) => {
    // Pages are added while the screen runs, so after each change the list is gone through again.
    // The set keeps a page from being listened to twice, which would draw extra frames.
    const watched = new Set<MenuViewModel>();
    const stops: (() => void)[] = [];
    // After the change has been handed to everyone, as a frame follows the work that changed the page.
    const changed = (): void => {
      // Runs after the notification has reached all its listeners, so the frame sees the finished
      // change. The work done in the frame may notify again, and that queues the next round.
      queueMicrotask(() => {
        harness.frames.drawFrame();
        harness.animation.advance(200);
        for (const page of tab.pages) {
          if (watched.has(page)) continue;
          watched.add(page);
          stops.push(page.addListener(changed));
        }
        if (!settled()) return;
        // `splice` empties the list as it hands the functions over, so a round that was already
        // queued finds none left to stop. Resolving a second time has no effect.
        for (const stop of stops.splice(0)) stop();
        resolve();
      });
    };
    stops.push(tab.navigation.addListener(changed));
    // Starts the first round by hand. It picks up the pages that exist already and resolves at
    // once if the tab has settled before anyone listens.
    changed();
  });
}

describe('listeners', () => {
  it('are registered once however often the page loads, and a disposed page never asks the backend again', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = harness.menu(parameters({ venueId: 101 }));
    const list = harness.attachList(menu);
    await menu.initialise();
    // The second start is the point of the test: a page that registered its listeners on every
    // load would leave two on the list.
    await menu.initialise();
    expect(list.listenerCount).toBe(1);

    // A cleared order on a store brand starts the menu over, once.
    const loads = requestsTo(/\/venues\/101\/menu\/categories$/);
    // The spy is set after both starts, so the one call it must see belongs to the start-over.
    const venueAsks = vi.spyOn(harness.services.venues, 'getSingleVenue');
    harness.services.cart.clearOrder();
    harness.animation.advance(200);
    await vi.waitFor(() => {
      expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(loads + 1);
      expect(menu.busy(MenuBusy.menu)).toBe(false);
    });
    // Each start-over loads the page again, which asks for the venue first.
    expect(venueAsks).toHaveBeenCalledOnce();
    expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(loads + 1);

    menu.dispose();
    expect(list.listenerCount).toBe(0);
    // Closing the page does not clear the order at once but leaves that to the next frame. A page
    // built in its place thus has time to start on the order before it would go.
    expect(harness.services.cart.order).not.toBeNull();
    harness.frames.drawFrame();
    expect(harness.services.cart.order).toBeNull();

    // A closed page hears none of it. Each of these sets an open page to work at once, and the app
    // asks the backend as that work starts.
    const requests = backend.requests.length;
    const made = requestsMade(harness);
    // Other waits may still be pending, so the number is noted first. The typed text must not add
    // one to it.
    const waiting = harness.waits.pending.length;
    harness.services.cart.clearOrder();
    harness.services.cart.rebuildKey.set(Symbol('after'));
    // The view model built here is never started. It only serves to turn the fields into complete
    // menu parameters.
    harness.menuRepository.updateParameters(harness.menu(parameters({ venueId: 102 })).menuParameters);
    menu.searchController.text = 'flat';
    expect(harness.waits.pending.length).toBe(waiting);
    harness.waits.release();
    // On an open page a scroll this far would bring sections onto the screen and load them.
    list.drag(900);
    // The request for the Menu tab is still there, as no open page was left to take it.
    expect(harness.menuRepository.parameters).not.toBeNull();
    expect(made()).toBe(0);
    expect(backend.requests.length).toBe(requests);
  });

  it('takes over a request for the Menu tab that was left before the page existed', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    // Leaves the request before the page under test exists, as a link opened before the tab is
    // shown would.
    harness.menuRepository.updateParameters(
      harness.menu(parameters({ venueId: 102, orderType: OrderType.dineIn, tableNumber: '12', forceTableNumber: true }))
        .menuParameters,
    );
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // The page was built for 101 but shows 102: the waiting request goes before the parameters the
    // page was given.
    expect(menu.currentVenue?.id).toBe(102);
    expect(harness.services.whitelabel.storedVenue?.id).toBe(102);
    expect(harness.services.cart.order).toMatchObject({ venueId: 102, orderType: OrderType.dineIn, tableNumber: '12' });
    expect(harness.menuRepository.parameters).toBeNull();
  });

  it('hands a request back when the page that took it is closed before it got to the menu', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const link = harness.menu(
      parameters({ venueId: 102, orderType: OrderType.dineIn, tableNumber: '12', forceTableNumber: true }),
    ).menuParameters;
    harness.menuRepository.updateParameters(link);
    const closed = harness.menu(parameters({ venueId: 101 }));
    const starting = closed.initialise();
    // Taken before `initialise` first waits for anything, so no second page could take the same
    // request.
    expect(harness.menuRepository.parameters).toBeNull();
    closed.dispose();
    await starting;
    // The same object comes back, not a copy, so the table number and the forced table of the link
    // are kept whole.
    expect(harness.menuRepository.parameters).toBe(link);

    // Built for the venue alone, without type or table. That the order has both shows that they
    // came from the request handed back.
    const next = harness.menu(parameters({ venueId: 102 }));
    await next.initialise();
    expect(harness.services.cart.order).toMatchObject({ venueId: 102, orderType: OrderType.dineIn, tableNumber: '12' });
    expect(harness.menuRepository.parameters).toBeNull();
  });

  it.each([
    ['by id, left before the tab is shown', '101', true, null],
    ['by id, arriving at the shown tab', '101', false, null],
    ['by slug, left before the tab is shown', 'tidewater-circular-quay', true, null],
    ['by slug, arriving at the shown tab', 'tidewater-circular-quay', false, null],
    ['by id, arriving while the tab still loads the store it had', '101', false, 102],
  ])(
    'keeps the dine-in order and table of a link to a new store through the Menu tab built anew for it (%s)',
    async (_, venue, linkFirst, storedId) => {
      const harness = await menuHarness(backend, { brand: brands.multiStore });
      if (storedId !== null) {
        // This row gives the brand a store before the tab is built, so the tab begins with 102 and
        // the link to 101 reaches it in the middle of that load.
        const stored = await harness.services.venues.getSingleVenue({ venueId: storedId, availabilityTimes: true });
        if (!stored.ok) throw new Error('no venue');
        harness.services.whitelabel.setStoredVenue(stored.value);
        // The tab's own store has loaded before the link's venue arrives.
        backend.faults.add({ path: '/api/venues/101', delayMs: 150, times: 1 });
      }
      // Requests before this point belong to the preparation. The check of the menu loads below
      // looks only at what follows.
      const from = backend.requests.length;
      const tab = harness.menuTab();
      // The two lines around the link decide the order of events: either the tab is already
      // loading when the link comes, or the link is waiting when the tab is first shown.
      if (!linkFirst) tab.show();
      await tab.navigation.navigateFromURI(`https://tidewater.example/${venue}?table_number=12`);
      if (linkFirst) tab.show();
      // Frames are drawn and animations run while the pages load, as on screen; the link's store rebuilds the tab.
      await vi.waitFor(() => {
        harness.frames.drawFrame();
        // More than one page means that the link's new store has made the tab build its Menu entry
        // anew. Waiting to settle before that could end on the page about to be replaced.
        expect(tab.pages.length).toBeGreaterThan(1);
      });
      await screenRunsUntilSettled(harness, tab);
      // Only the last page is left.
      expect(tab.pages.map((page) => page.disposed)).toEqual(tab.pages.map((page) => page !== tab.page));
      expect(harness.services.whitelabel.storedVenue?.id).toBe(101);
      expect(harness.services.cart.order).toMatchObject({
        venueId: 101,
        orderType: OrderType.dineIn,
        tableNumber: '12',
      });
      expect(tab.page?.venueId).toBe(101);
      expect(tab.page?.menuParameters).toMatchObject({
        orderType: OrderType.dineIn,
        tableNumber: '12',
        forceTableNumber: true,
      });
      // Not only the final state counts: each load of this venue's categories must already have
      // asked for the table type, so no page may have loaded it for another type on the way.
      const menuLoads = backend.requests
        .slice(from)
        .filter((request) => request.path === '/api/venues/101/menu/categories');
      // The filter that follows would also be empty if nothing had been loaded, so at least one
      // load is required first.
      expect(menuLoads.length).toBeGreaterThan(0);
      expect(
        menuLoads.map((request) => request.query).filter((query) => !query.includes('order_type=DELIVER_TABLE')),
      ).toEqual([]);
      // The link already settles type and table, so the customer must not be asked for the order
      // details again.
      expect(harness.router.topRoute).not.toBe('OrderSetupView');
      expect(harness.menuRepository.parameters).toBeNull();
    },
  );

  it.each([
    ['leaves the order to the page built in its place, which started on it', { venueId: 101 }, true],
    ['clears the order when the page built in its place has none to start', {}, false],
  ])('a closed page %s', async (_, next, kept) => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const closed = harness.menu(
      parameters({ venueId: 101, orderType: OrderType.dineIn, tableNumber: '12', forceTableNumber: true }),
    );
    await closed.initialise();
    // Kept to compare by identity: an equal order created afresh would not count as left alone.
    const order = harness.services.cart.order;
    const replacement = harness.menu(parameters(next));
    const loading = replacement.initialise();
    // The order of the steps is that of the tab page: the new page starts first, then the old one
    // is closed, and the clearing of the order runs in the frame after that. Only then can the
    // closed page see whether another has started on the order.
    closed.dispose();
    harness.frames.drawFrame();
    await loading;
    if (kept) {
      expect(harness.services.cart.order).toBe(order);
      expect(harness.services.cart.order).toMatchObject({
        venueId: 101,
        orderType: OrderType.dineIn,
        tableNumber: '12',
      });
      // The replacement was given a venue but no order type, so dine-in can only come from the
      // order it took over.
      expect(replacement.selectedType).toBe(OrderType.dineIn);
    } else {
      expect(harness.services.cart.order).toBeNull();
    }
  });

  it('opens the order settings for a link to the shown venue with another order type, and loads for the type the order then has', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = harness.menu(parameters({ venueId: 101, orderType: OrderType.pickUp }));
    await menu.initialise();
    // The shown venue stays the same and only the type differs, so the page opens the settings
    // with that type selected and does not switch by itself.
    harness.menuRepository.updateParameters(
      harness.menu(parameters({ venueId: 101, orderType: OrderType.dineIn })).menuParameters,
    );
    await vi.waitFor(() => {
      expect(harness.router.topRoute).toBe('OrderSetupView');
    });
    // A link lets the customer choose another venue as well, whereas the settings opened from the
    // menu itself pass `allowVenueChange: false`.
    expect(harness.router.entryFor('OrderSetupView')?.args).toMatchObject({
      preselectedType: OrderType.dineIn,
      allowVenueChange: true,
    });
    // Closed without a change: the order is still for pick-up.
    harness.router.pop();
    await vi.waitFor(() => {
      // The request is cleared only once the settings have closed and been dealt with, which makes
      // this the sign that the page is done with the link.
      expect(harness.menuRepository.parameters).toBeNull();
    });
    // The page's own parameters follow the order and not the link, so later loads ask for pick-up
    // too.
    expect(menu.menuParameters.orderType).toBe(OrderType.pickUp);
    expect(backend.requests.filter((r) => r.path.endsWith('/menu/categories')).at(-1)?.query).toContain(
      'order_type=COLLECT',
    );
  });

  it('waits for a re-ordered cart before it shows the menu, and then loads once more', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101, isReorder: true }));
    const loading = menu.initialise();
    expect(menu.busy(MenuBusy.reorder)).toBe(true);
    await loading;
    // The first load has ended, but the page still holds the menu back: the cart to be re-ordered
    // has not arrived.
    expect(menu.busy(MenuBusy.reorder)).toBe(true);
    // The re-ordered cart arrives validated.
    const venueAsks = vi.spyOn(harness.services.venues, 'getSingleVenue');
    // Stands for the re-order that fills the cart from elsewhere. The validated order is the
    // signal that ends the wait and starts the second load.
    await harness.services.cart.updateValidatedOrder(withLine(harness, orderAgainLine(menu)));
    expect(menu.busy(MenuBusy.reorder)).toBe(false);
    const loads = requestsTo(/\/venues\/101\/menu\/categories$/);
    await vi.waitFor(() => {
      expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(loads + 1);
    });
    // Once that load has ended, no other has started: a load asks for the venue first.
    await whenNotified(menu, () => !menu.isLoading);
    expect(venueAsks).toHaveBeenCalledOnce();
    expect(menu.busy(MenuBusy.reorder)).toBe(false);
    expect(requestsTo(/\/venues\/101\/menu\/categories$/)).toBe(loads + 1);
  });
});

describe('scroll synchronisation', () => {
  /** A page showing three sections of the given estimated heights, with a category bar and a 700-pixel list. */
  async function sections(brand: JsonObject, heights: readonly number[]) {
    const harness = await menuHarness(backend, { brand });
    const menu = harness.menu(parameters({}));
    // Without a venue the page loads no menu, so the sections set by hand below are not replaced
    // by any from the backend.
    await menu.initialise();
    const fetched: number[] = [];
    // `fetched` collects a number for each section as its products are asked for, counted from 1,
    // so its order shows which sections were loaded and when.
    menu.categoryControllers = sectionsOfHeights(heights, fetched);
    menu.tabController = new TabController(heights.length);
    const list = harness.attachList(menu);
    return { harness, menu, list, fetched, tabs: menu.tabController };
  }

  it('on a store brand moves the bar to the last section started above the top and loads every section that reaches the screen', async () => {
    const { list, fetched, tabs } = await sections(brands.multiStore, [500, 300, 800]);
    const moves: number[] = [];
    tabs.addListener(() => moves.push(tabs.index));
    list.drag(0);
    expect(moves).toEqual([]);
    // The sections start at 0, 500 and 800. With 700 pixels in view the second already reaches the
    // screen and the third does not.
    expect(fetched).toEqual([1, 2]);
    list.drag(600);
    // At 600 the top has passed the start of the second section at 500 but not the third at 800,
    // so the bar shows index 1. The view now ends at 1300, which brings the third in, and the
    // first two are not fetched again.
    expect(tabs.index).toBe(1);
    expect(fetched).toEqual([1, 2, 3]);
  });

  it.each([
    [150, 0, null],
    [190, 0.5, null],
    [250, 1, 0],
  ])(
    'on the marketplace, at offset %d the header has collapsed by %d and the bar shows tab %s',
    async (offset, progress, tab) => {
      const { list, menu, tabs } = await sections(brands.marketplace, [500, 300, 800]);
      const moves: number[] = [];
      tabs.addListener(() => moves.push(tabs.index));
      list.drag(offset);
      expect(menu.headerProgress).toBe(progress);
      // Tab 0 is selected already: moving there changes nothing.
      expect(moves).toEqual([]);
      // Null in the table means that no tab is expected at that offset. The bar then still stands
      // on the first one, so 0 is compared in each row.
      expect(tabs.index).toBe(tab ?? 0);
    },
  );

  it('scrolls to a tapped category over 500 ms, below the marketplace header, and holds the bar still meanwhile', async () => {
    const { harness, menu, list, tabs } = await sections(brands.marketplace, [500, 300, 800]);
    // Not awaited, as the move ends only when the animation frames are advanced by hand below.
    const moving = menu.moveToTab(2, false);
    harness.animation.advance(250);
    expect(list.offset).toBeGreaterThan(0);
    expect(list.offset).toBeLessThan(500 + 300 + 200);
    // The list passes over other sections on its way. If the bar followed them, it would flicker
    // through the tabs between the old one and the tapped one.
    expect(tabs.index).toBe(0);
    harness.animation.advance(300);
    await moving;
    // The two sections before the tapped one take 500 + 300 pixels and the header another 200, so
    // the third starts at 1000.
    expect(list.offset).toBe(500 + 300 + 200);
    // The scroll controller is itself the key of the busy state during a move. Once it is free,
    // scrolling by hand moves the bar again.
    expect(menu.busy(menu.scrollController)).toBe(false);
    // Once the list stands still, the bar follows it again.
    list.drag(list.offset + 1);
    expect(tabs.index).toBe(2);
  });

  it('keeps a selected category that is not on this menu, and does not move', async () => {
    // A store brand follows the cart's selection at once.
    const { harness, list } = await sections(brands.multiStore, [500, 300, 800]);
    // None of the three sections has this category, so there is no place on this menu to move to.
    const elsewhere = menuCategory({ id: 99, categoryDesc: 'Elsewhere' });
    // The cart's listeners look for the category at once: a move would take the selection and wait for a frame.
    harness.services.cart.setSelectedMenuCategory(elsewhere);
    expect(harness.frames.waiting).toBe(0);
    harness.frames.drawFrame();
    harness.animation.advance(600);
    // A move would have cleared the selection. Leaving it lets a menu that does have the category
    // still find it.
    expect(harness.services.cart.selectedMenuCategory).toBe(elsewhere);
    expect(list.offset).toBe(0);
  });
});

describe('the order details', () => {
  it.each([
    ['the marketplace', brands.marketplace, 'Tidewater Kitchen Circular Quay'],
    ['its own brand', brands.multiStore, 'Circular Quay'],
  ])('on %s a venue is named %s', async (_brand, brand, name) => {
    const harness = await menuHarness(backend, { brand });
    // The launch downloads the brand's information, which names the brand.
    await harness.services.whitelabel.fetchBrandInfo();
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    expect(menu.venueName).toBe(name);
    expect(menu.venueTimezoneLocation).toBe('Australia/Sydney');
    // The expected status is worked out and not written down, because it depends on the time at
    // which the test runs.
    expect(menu.venueOpeningStatus).toBe(
      harness.services.venues.venue?.getOpeningStatus(OrderType.pickUp, new SystemClock().now()),
    );
  });

  it("asks for the table, room and seat numbers in the text-entry sheet and writes each into the order's table number", async () => {
    const harness = await menuHarness(backend);
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();

    // The call stays open until the sheet is answered, so it is kept and awaited only after the
    // answer has been given.
    const table = menu.openTableNumber();
    const sheet = harness.openSheets[0];
    expect(sheet?.type).toBe(BottomSheetType.textEntryView);
    expect(sheet?.options.isScrollControlled).toBe(true);
    const data = sheet?.data as TextEntryData;
    expect(data).toMatchObject({
      title: 'Table number',
      description: 'Please enter your table number below',
      buttonText: 'Confirm',
      maxLength: 12,
      initialText: null,
    });
    // The validator answers null for a text it accepts and something else for one it refuses. A
    // letter after the digits is fine, a space is not.
    expect(data.validator?.('12A')).toBeNull();
    expect(data.validator?.('12 A')).not.toBeNull();
    harness.answerSheet({ confirmed: true, data: '12A' });
    await table;
    expect(menu.tableNumber).toBe('12A');

    const room = menu.openRoomNumber();
    // The room sheet opens with the table number just entered, because table, room and seat share
    // one field of the order.
    expect(harness.openSheets[0]?.data).toMatchObject({
      title: 'Room number',
      description: 'Please enter your room number below',
      initialText: '12A',
    });
    harness.answerSheet({ confirmed: true, data: '305' });
    await room;
    expect(menu.tableNumber).toBe('305');

    const seat = menu.openSeatNumber();
    expect(harness.openSheets[0]?.data).toMatchObject({
      title: 'Seat number',
      description: 'Please enter your seat below',
    });
    // Closing without confirming must leave the earlier number in place and not empty it.
    harness.answerSheet({ confirmed: false });
    await seat;
    expect(menu.tableNumber).toBe('305');
  });

  it('gives the order the chosen address, refreshes the venue for it and validates the order again', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    // A delivery order, so that the address matters to the venue's availability and to the
    // validation.
    const menu = harness.menu(parameters({ venueId: 101, orderType: OrderType.delivery }));
    await menu.initialise();
    const order = withLine(harness, orderAgainLine(menu));
    const banner: string[] = [];
    menu.errorTexts.subscribe((text) => banner.push(text));

    const choosing = menu.openAddress();
    expect(harness.router.topRoute).toBe('AddressView');
    expect(harness.router.entryFor('AddressView')?.args).toMatchObject({
      allowBack: true,
      forceAddressDetails: true,
      forceValidAddress: true,
    });
    const address = DeliveryAddress.fromJson({
      street1: '1 George St',
      city: 'Sydney',
      latitude: -33.86,
      longitude: 151.21,
    });
    // Does what the address page would do before it closes: the choice is left in the venue
    // service and read from there when the route is popped.
    harness.services.venues.selectedAddress = address;
    // Cleared just before the page closes, so the paths below are those the new address sets off.
    backend.clearRequests();
    harness.router.pop();
    await choosing;

    expect(harness.services.cart.order?.deliveryAddress).toBe(address);
    // The order is a new object, so listeners that compare by identity see the change of address.
    expect(harness.services.cart.order).not.toBe(order);
    const paths = backend.requests.map((request) => `${request.path}?${request.query}`);
    // The three requests may come in any order and beside others. Both venue requests must carry
    // the latitude of the new address, which shows that the address was in use before they were
    // sent.
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/api\/venues\/101\/availability_times\?.*user-lat=-33\.86/),
        expect.stringMatching(/^\/api\/venues\/101\?user-lat=-33\.86/),
        '/api/orders/validate?suggestions=false',
      ]),
    );
    expect(harness.services.cart.validatedOrder.value?.deliveryAddress).not.toBeNull();
    expect(banner).toEqual([]);
  });

  it('puts both failures on the banner and validates the order all the same', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    withLine(harness, orderAgainLine(menu));
    const banner: string[] = [];
    menu.errorTexts.subscribe((text) => banner.push(text));
    // The pattern matches the venue and its availability times only. The `$` keeps the menu paths
    // of the same venue working, and the validation is not touched either.
    backend.faults.add({
      path: /^\/api\/venues\/101(\/availability_times)?$/,
      status: 500,
      body: { error_desc: 'Venue offline' },
    });

    const choosing = menu.openAddress();
    harness.router.pop();
    const validations = requestsTo(/\/api\/orders\/validate$/);
    await choosing;
    // The same text appears twice because each of the two requests fails by itself and neither
    // hides the other.
    expect(banner).toEqual(['Venue offline', 'Venue offline']);
    expect(requestsTo(/\/api\/orders\/validate$/)).toBe(validations + 1);
  });
});

describe('the order settings, the cart and overlapping loads', () => {
  const categoryLoads = (venueId: number) => requestsTo(new RegExp(`/venues/${venueId}/menu/categories$`));

  it('answers false and opens nothing without a current venue', async () => {
    const harness = await menuHarness(backend);
    const menu = harness.menu(parameters({}));
    // The page has not been started and has no venue, so there is nothing to set up. The call ends
    // at once with false, without leaving a page behind.
    expect(await menu.openFulfilment()).toBe(false);
    expect(harness.router.topRoute).toBe('SplashView');
  });

  // On a store brand the renewed rebuild key alone already loads the menu, as the tests of the
  // order type show, so two loads are expected where the marketplace has one.
  it.each([
    ['the marketplace', brands.marketplace, 1],
    ['a store brand', brands.multiStore, 2],
  ])('on %s a changed order type loads the menu %d times', async (_brand, brand, loads) => {
    const harness = await menuHarness(backend, { brand });
    const menu = await loadedMenu(harness);
    const before = categoryLoads(101);
    const opening = menu.openFulfilment();
    expect(harness.router.topRoute).toBe('OrderSetupView');
    expect(harness.router.entryFor('OrderSetupView')?.args).toMatchObject({ allowVenueChange: false });
    expect(menu.busy(MenuBusy.disableButton)).toBe(true);
    // The settings page writes the new type into the order and renews the rebuild key when it confirms.
    harness.services.cart.updateOrder({ orderType: OrderType.dineIn });
    // Both steps are needed, in this order: a key renewed while the type is unchanged loads
    // nothing.
    harness.services.cart.rebuildKey.set(Symbol('confirmed'));
    harness.router.pop();
    expect(await opening).toBe(true);
    await vi.waitFor(() => {
      expect(menu.busy(MenuBusy.menu)).toBe(false);
    });
    expect(categoryLoads(101)).toBe(before + loads);
    expect(menu.busy(MenuBusy.disableButton)).toBe(false);
  });

  it('loads itself again once, when the order settings page opened over it closes', async () => {
    const harness = await menuHarness(backend);
    const menu = harness.pushedMenu(parameters({ venueId: 101, refreshOnFirstFulfilmentChange: true }));
    const venue = await harness.services.venues.getSingleVenue({ venueId: 101 });
    if (!venue.ok) throw new Error('no venue');
    // The settings page is already on top when the menu starts, so the first navigation the menu
    // notices is that page closing.
    void harness.router.navigateToOrderSetupView({ venue: venue.value, allowVenueChange: false });
    await menu.initialise();
    // Counted after the first load has ended, so the one extra load is the one caused by the pop.
    const before = categoryLoads(101);
    harness.router.pop();
    await vi.waitFor(() => {
      expect(categoryLoads(101)).toBe(before + 1);
      expect(menu.busy(MenuBusy.menu)).toBe(false);
    });
    // Later navigation leaves the menu alone: a load of the page would ask for its venue at once.
    const venueAsks = vi.spyOn(harness.services.venues, 'getSingleVenue');
    // Opens and closes another page over the menu. The refresh was meant for the first change
    // only, so this one must not load again.
    void harness.router.navigateToCartView();
    harness.router.pop();
    expect(venueAsks).not.toHaveBeenCalled();
    expect(categoryLoads(101)).toBe(before + 1);
  });

  it('on a store brand moves to a category chosen elsewhere as soon as the cart tells of it', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    const menu = await loadedMenu(harness);
    const list = harness.attachList(menu);
    const sections = menu.categoryControllers ?? [];
    const index = sections.findIndex((c) => c.category.id === 10101);
    harness.services.cart.setSelectedMenuCategory(sections[index]?.category ?? null);
    // The move takes the selection at once and waits for a frame, then scrolls.
    expect(harness.frames.waiting).toBe(1);
    harness.frames.drawFrame();
    await stepsUntil(() => harness.animation.pending > 0);
    harness.animation.advance(600);
    // On a store brand the target is the plain sum of the heights before the section; the 200
    // pixels for the marketplace header are not added.
    expect(list.offset).toBe(sections.slice(0, index).reduce((sum, c) => sum + c.sectionHeight, 0));
    expect(harness.services.cart.selectedMenuCategory).toBeNull();
  });

  it.each([
    [false, []],
    [true, [101]],
  ])('keeps an empty cart for a table when opened for one (%s)', async (forceTableNumber, stored) => {
    const harness = await menuHarness(backend);
    const menu = harness.menu(
      parameters({ venueId: 101, forceTableNumber, tableNumber: forceTableNumber ? '4' : null }),
    );
    await menu.initialise();
    // The order has no lines in either row. It is stored only when the page was opened for a
    // table, so that the table number is not lost with an otherwise empty cart.
    menu.storeCart();
    expect([...harness.services.storage.carts.keys()].map((info) => info.venue.id)).toEqual(stored);
  });

  it('opens the cart page and logs the cart it shows', async () => {
    const harness = await menuHarness(backend, { signedIn: true });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    const order = withLine(harness, orderAgainLine(menu));
    // Validated first, so that the cart has a price to show and to log.
    await harness.services.cart.updateValidatedOrder(order);
    const opening = menu.openCart();
    expect(harness.router.topRoute).toBe('CartView');
    // The logged lines are those of the order, in the form analytics takes, and the price is the
    // one the page shows.
    expect(harness.analytics.logViewCart).toHaveBeenCalledWith(
      'AUD',
      [order.items[0]?.toAnalyticsEventItem()],
      menu.cartPrice,
    );
    // Closes the cart page so that the pending `openCart` can end within the test.
    harness.router.pop();
    await opening;
  });

  it('shows the venue of a link that arrives while the first venue is still loading', async () => {
    const harness = await menuHarness(backend, { brand: brands.multiStore });
    // The delay keeps the first venue's answer back long enough for the link to arrive in the
    // middle of the load.
    backend.faults.add({ path: '/api/venues/101', delayMs: 150 });
    const venueAsks = vi.spyOn(harness.services.venues, 'getSingleVenue');
    // The spies are in place before the page starts, so the calls for the abandoned venue are
    // among those waited for further down.
    const orderStarts = vi.spyOn(harness.services.cart, 'startOrder');
    const menu = harness.menu(parameters({ venueId: 101 }));
    const first = menu.initialise();
    harness.menuRepository.updateParameters(harness.menu(parameters({ venueId: 102 })).menuParameters);
    await first;
    await vi.waitFor(() => {
      expect(menu.busy(MenuBusy.menu)).toBe(false);
      expect(menu.currentVenue?.id).toBe(102);
    });
    // The first venue's late answer, and the order started for it, change nothing once they come.
    await answered(venueAsks);
    await answered(orderStarts);
    expect(menu.currentVenue?.id).toBe(102);
    expect(harness.services.venues.venue?.id).toBe(102);
    expect(harness.services.cart.order?.venueId).toBe(102);
    // The section ids here begin with the id of their venue, so any left over from 101 would show.
    // The id -1 is let through as it belongs to "Order again" at whichever venue.
    expect(sectionIds(menu)?.every((id) => id === -1 || String(id).startsWith('102'))).toBe(true);
    expect(menu.venueTimezoneLocation).toBe('Australia/Perth');
  });

  it('leaves the venue in use alone when the page is closed before its venue arrives', async () => {
    const harness = await menuHarness(backend);
    backend.faults.add({ path: '/api/venues/103', delayMs: 100 });
    const menu = harness.menu(parameters({ venueId: 103 }));
    const loading = menu.initialise();
    // The venue's answer comes after this. The load still runs to its end, but a closed page must
    // not put its venue into the shared service.
    menu.dispose();
    await loading;
    expect(harness.services.venues.venue).toBeNull();
  });

  it('reports every failed load of the menu in one report', async () => {
    const harness = await menuHarness(backend);
    // Two of the loads that run together fail at once. Stopping at the first would lose the second
    // text.
    backend.faults.add({
      path: '/api/venues/101/menu/categories',
      status: 500,
      body: { error_desc: 'Categories offline' },
    });
    backend.faults.add({
      path: '/api/venues/101/availability_times',
      status: 500,
      body: { error_desc: 'Times offline' },
    });
    const menu = harness.menu(parameters({ venueId: 101 }));
    await menu.initialise();
    // Both texts stand in a single report, categories before times, joined by the same dash as a
    // single failure.
    expect(harness.memory.crashReporter.reports.at(-1)?.message).toMatch(/ - "Categories offline" - "Times offline"$/);
  });
});
