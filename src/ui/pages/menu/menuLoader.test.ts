/*
 * Runs a real MenuLoader against a fake page and fake services, and checks what its loads leave on
 * the page and which requests they made. loaderPage builds the whole set for one test, and the
 * tests then change the cart, the venues or the answers it hands back before they ask the loader
 * for a load. The fake cart holds the order whose type the loader settles, so a type changed there
 * is what the next menu load uses. Overlapping loads are made by holding back the categories, and
 * the delayed move in a cached menu by the page's own timers, which a test moves on by hand.
 */
import { describe, expect, it, vi } from 'vitest';

import { OrderType } from '../../../models/enums/orderType';
import type { Product, ProductCategory } from '../../../models/menu';
import { MenuParameters } from '../../../models/menuParameters';
import type { Order } from '../../../models/order';
import { ApiException } from '../../../models/apiException';
import { failure, type Result, success } from '../../../models/result';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import { Venue } from '../../../models/venue';
import { FixedTextMeasurer } from '../../../platform';
import { SystemClock } from '../../../platform/clock';
import { CrashRecorder } from '../../../platform/crashReporter';
import { CacheRepository } from '../../../services/repositories/cacheRepository';
import { stepsUntil } from '../../../test/awaitSteps';
import { cartLine, cartOrder, FakeSheets, priced } from '../../../test/cartFakes';
import { FakeMenuPage, menuCategory, sectionsOfHeights } from '../../../test/menuFakes';
import { venueJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { ReactiveValue } from '../../../utils/listenable';
import { copyRecord, type Fields } from '../../../utils/record';
import { MenuBusy } from './menuHost';
import { MenuLoader } from './menuLoader';

/**
 * A page for venue 7 over fake services that answer at once, but for the categories while
 * `holdCategories` is set: those wait for the test's `answerCategories`.
 */
function loaderPage({
  parameters = {},
  orderType = OrderType.pickUp,
  venue = {},
  isWhitelabel = false,
  over18 = false,
}: {
  readonly parameters?: Partial<Fields<MenuParameters>>;
  readonly orderType?: OrderType | null;
  readonly venue?: JsonObject;
  readonly isWhitelabel?: boolean;
  readonly over18?: boolean;
} = {}) {
  const venueRecord = Venue.fromJson(venueJson({ id: 7, order_types: ['COLLECT', 'DELIVER_TABLE'], ...venue }));
  const cart = {
    // The order the venue's stored cart resumes.
    order: copyRecord(cartOrder(), { venueId: 7, orderType }) as Order | null,
    validatedOrder: new ReactiveValue<ValidatedOrder | null>(null),
    startOrder: vi.fn(() => Promise.resolve(success(undefined))),
    // Puts a changed copy in place of the order, and does nothing without one. The loader settles
    // the order's type through it, and tests call it themselves to stand for a customer changing
    // the type.
    updateOrder: (changes: Partial<Pick<Fields<Order>, 'orderType' | 'tableNumber' | 'deliveryAddress'>>) => {
      if (cart.order !== null) cart.order = copyRecord(cart.order, changes);
    },
    clearOrderItems: () => undefined,
    updateValidatedOrder: vi.fn((order: Order) => Promise.resolve(success(priced(order)))),
    /** The validated order answers the order's lines. */
    validatedOrderIsCurrent: true,
  };
  const page = new FakeMenuPage(cart);
  page.isWhitelabel = isWhitelabel;
  // The test's parameters are laid over venue 7, so a test that names none loads that venue with
  // no order type asked for, and the resumed order's type decides.
  page.menuParameters = copyRecord(MenuParameters.none, { venueId: 7, ...parameters });
  // The answers still owed, oldest first: each categories request made while they are held adds
  // one, and answerCategories takes them from the front, so a test can answer the earlier of two
  // loads first.
  const held: ((categories: ProductCategory[]) => void)[] = [];
  const control = { holdCategories: false };
  const answer = <T>(value: T): Promise<Result<T>> => Promise.resolve(success(value));
  const venues = {
    venue: null as Venue | null,
    selectedAddress: null,
    getSingleVenue: vi.fn(() => answer(venueRecord)),
    getProductCategories: vi.fn((): Promise<Result<ProductCategory[]>> =>
      control.holdCategories
        ? new Promise((resolve) => {
            held.push((categories) => {
              resolve(success(categories));
            });
          })
        : answer([menuCategory({ id: 1 }), menuCategory({ id: 2, sortOrder: 1 })]),
    ),
    getRecentProducts: vi.fn(() => answer<Product[]>([])),
    getAvailabilityTimes: vi.fn(() => answer([])),
    getProductsInCategory: vi.fn(() => answer<Product[]>([])),
    getAllProductsInMenu: vi.fn(() => answer<Product[]>([])),
    setVenueAvailability: vi.fn(),
  };
  const cache = new CacheRepository();
  const crashReporter = new CrashRecorder();
  const neighbours = {
    scroll: {
      loadVisibleCategories: vi.fn(() => false),
      moveToSelectedCategory: vi.fn(() => Promise.resolve()),
      measureTitleAgain: vi.fn(),
    },
    search: { menuTypeChanged: vi.fn() },
    handoff: { claimOrder: vi.fn(), loadedFor: vi.fn() },
  };
  const loader = new MenuLoader(
    page,
    page.host,
    {
      cart,
      venues,
      router: { topRoute: 'MenuView' as const, pop: () => undefined },
      sheets: new FakeSheets(),
      cache,
      customer: { over18, getPastOrders: () => answer([]) },
      storage: { demoStoresEnabled: false },
      platform: { clock: new SystemClock(), crashReporter, textMeasurer: new FixedTextMeasurer() },
    },
    neighbours,
  );
  /** Lets the categories asked for so far come, each load its own. */
  const answerCategories = (...answers: ProductCategory[][]) => {
    // Each list answers one waiting request; a list with no request left to answer is dropped
    // silently.
    for (const categories of answers) held.shift()?.(categories);
  };
  return { page, loader, cart, venues, cache, crashReporter, neighbours, control, answerCategories, held, venueRecord };
}

const sectionIds = (page: FakeMenuPage) => page.categoryControllers?.map((controller) => controller.category.id);

describe('loading the menu page', () => {
  it.each([
    [
      "the parameters' type replaces the resumed order's",
      { orderType: OrderType.dineIn },
      OrderType.pickUp,
      OrderType.dineIn,
    ],
    ['a resumed order keeps its type', {}, OrderType.dineIn, OrderType.dineIn],
    ['an order without a type takes the first one offered', {}, null, OrderType.pickUp],
  ])('settles the order type: %s', async (_case, parameters, resumed, settled) => {
    // startOrder is faked and leaves the order as it is, so the type can only change in the
    // loader's own settling step after the venue and the order have come.
    const { page, loader, venues } = loaderPage({ parameters, orderType: resumed });
    await loader.load();
    expect(page.selectedType).toBe(settled);
    expect(page.lastOrderType).toBe(settled);
    // The menu is loaded for the settled type.
    expect(venues.getProductCategories).toHaveBeenCalledWith(7, settled);
    expect(sectionIds(page)).toEqual([1, 2]);
    // Three separate flags, and one left set would keep a part of the page loading: fulfilment is
    // released once the order has started, the other two at the latest when the load finishes.
    expect([page.busy(page), page.busy(MenuBusy.menu), page.busy(MenuBusy.fulfilment)]).toEqual([false, false, false]);
  });

  // The first row meets all the conditions for the question, and each row after it changes exactly
  // one of them, so a failing row names the condition that broke.
  it.each([
    ['a store brand whose venue asks', true, true, true, false, false],
    ['the marketplace', false, false, true, false, false],
    ['a customer who said they are over 18', false, true, true, true, false],
    ['a re-order', false, true, true, false, true],
    ['a venue that does not ask', false, true, false, false, false],
  ])(
    'holds the menu behind the over-18 question for %s: %s',
    async (_case, held, isWhitelabel, asks, over18, isReorder) => {
      const { page, loader } = loaderPage({
        isWhitelabel,
        over18,
        parameters: { isReorder },
        venue: { settings: { alcohol_restrict_age_prompt: asks } },
      });
      await loader.load();
      // The load does not stop at the question: the sections are fetched behind it, so the flag
      // can be read once load has ended.
      expect(page.awaitingAgeConfirmation).toBe(held);
    },
  );

  it.each([
    ['moves to the category chosen elsewhere 300 ms later', false, 1],
    ['does not move once the page is closed meanwhile', true, 0],
  ])("shows the venue's cached menu at once, and %s", async (_case, closed, moves) => {
    const { page, loader, cache, venueRecord, neighbours } = loaderPage();
    const cached = sectionsOfHeights([100, 200]);
    cache.cacheMenu(venueRecord, cached, OrderType.pickUp);
    // Not awaited on purpose: load shows the cached menu before its first await, so the checks
    // below see the page before any request has been answered.
    const loading = loader.load();
    expect(page.categoryControllers).toBe(cached);
    expect(page.currentVenue).toBe(venueRecord);
    expect([page.busy(page), page.busy(MenuBusy.menu), page.busy(MenuBusy.fulfilment)]).toEqual([false, false, false]);
    expect(loader.menuType).toBe(OrderType.pickUp);
    // This is the wait before the move in the cached menu; it stays pending until the test moves
    // the timers on.
    expect(page.timers.pending).toBe(1);
    await loading;
    // The fresh menu's own move comes once the whole menu has.
    const { moveToSelectedCategory } = neighbours.scroll;
    await stepsUntil(() => moveToSelectedCategory.mock.calls.length === 1);
    // Closed after the wait began but before it ends, so that the check for a closed page made
    // after the wait is the one under test.
    if (closed) page.dispose();
    page.timers.advance(300);
    await page.workDone();
    // One move belongs to the fresh menu in both rows. The cached menu's move makes it 2 on an
    // open page, and the count stays at 1 on a closed one.
    expect(moveToSelectedCategory).toHaveBeenCalledTimes(1 + moves);
  });

  it('applies only the last of overlapping menu loads, and keeps the menu busy until that one has ended', async () => {
    const { page, loader, cart, control, answerCategories, held, venues } = loaderPage({ isWhitelabel: true });
    await loader.load();
    await page.workDone();
    const wholeMenus = venues.getAllProductsInMenu.mock.calls.length;
    // Set only after the first load: held any earlier, the categories would keep the awaited load
    // above from ever ending.
    control.holdCategories = true;

    // The type goes from pick-up to dine-in and back. reloadForOrderType records the type before
    // it fetches, so the second call compares pick-up with dine-in and loads too, although the
    // shown menu is already for pick-up.
    cart.updateOrder({ orderType: OrderType.dineIn });
    const first = loader.reloadForOrderType();
    cart.updateOrder({ orderType: OrderType.pickUp });
    const second = loader.reloadForOrderType();
    await stepsUntil(() => held.length === 2);
    expect(page.busy(MenuBusy.menu)).toBe(true);

    // Answers the older request. Its load has number 2 while the counter stands at 3, so it
    // applies nothing, and the loads under way fall from 2 to 1, which keeps the menu busy.
    answerCategories([menuCategory({ id: 5 })]);
    await first;
    // The first load's answer came late: nothing of it is shown, and the menu is still loading.
    expect(sectionIds(page)).toEqual([1, 2]);
    expect(page.busy(MenuBusy.menu)).toBe(true);

    answerCategories([menuCategory({ id: 6 })]);
    await second;
    expect(sectionIds(page)).toEqual([6]);
    expect(page.busy(MenuBusy.menu)).toBe(false);
    await page.workDone();
    // Only the load that applied went on to the whole menu.
    expect(venues.getAllProductsInMenu.mock.calls.length).toBe(wholeMenus + 1);
  });

  it.each([
    [1, 'has changed', true],
    [0, 'has not changed', false],
  ])('a store brand loads its menu %i more times when the order type %s', async (reloads, _case, changed) => {
    // The first load records the settled type, and reloadForOrderType compares with that: an
    // unchanged type returns before the menu is marked busy or anything is requested.
    const { page, loader, cart, venues } = loaderPage({ isWhitelabel: true });
    await loader.load();
    const loads = venues.getProductCategories.mock.calls.length;
    if (changed) cart.updateOrder({ orderType: OrderType.dineIn });
    await loader.reloadForOrderType();
    expect(venues.getProductCategories.mock.calls.length).toBe(loads + reloads);
    expect(page.lastOrderType).toBe(page.selectedType);
    expect(page.busy(MenuBusy.menu)).toBe(false);
  });

  it("reports the failed loads in one report that quotes each failure's message, cut short", async () => {
    const { page, loader, venues, crashReporter } = loaderPage();
    // 300 times 19 characters and the 3 of "end" make 5703. The report keeps the first 40, two
    // repeats and "Ca", and gives the full length beside them.
    const long = `${'Categories offline '.repeat(300)}end`;
    venues.getProductCategories.mockResolvedValueOnce(failure(new ApiException(long)));
    venues.getAvailabilityTimes.mockResolvedValueOnce(failure(new ApiException('Times offline')));
    await loader.load();
    expect(page.categoryControllers).toBeNull();
    // Two of the three requests failed, yet there is one report. Each message brings its own
    // leading " - ", hence the two spaces after "Error:".
    expect(crashReporter.reports.map((report) => [report.reason, report.message])).toEqual([
      [
        'Menu could not be loaded',
        `Menu could not be loaded: Error:  - "${long.slice(0, 40)}…" (${long.length} characters) - "Times offline"`,
      ],
    ]);
  });

  it.each([
    ['its sections failed', 'categories', 0, 1],
    ['it had no venue', 'venue', 1, 1],
  ] as const)(
    'loads the menu again when the customer asks after %s, and validates an order its last answer is not for',
    async (_case, failed, venueLoads, validations) => {
      // With failed sections the page still has its venue, so refresh fetches only the menu, with
      // 0 venue requests. With a failed venue nothing else supplied one, so refresh loads the
      // whole page and asks for the venue once more.
      const { page, loader, venues, cart } = loaderPage();
      const offline = failure<never>(new ApiException('You appear to be offline'));
      if (failed === 'categories') venues.getProductCategories.mockResolvedValueOnce(offline);
      else venues.getSingleVenue.mockResolvedValueOnce(offline);
      await loader.load();
      expect(page.categoryControllers).toBeNull();
      const venueAsks = venues.getSingleVenue.mock.calls.length;
      // A line added while the backend could not be reached.
      cart.order = copyRecord(cartOrder(cartLine('flat-white')), { venueId: 7, orderType: OrderType.pickUp });
      // Both are needed for a validation: refresh skips an order without lines, and one whose last
      // answer still fits.
      cart.validatedOrderIsCurrent = false;

      // Left running so that the next line can see the menu marked busy before any answer arrives.
      const refreshing = loader.refresh();
      expect(page.busy(MenuBusy.menu)).toBe(true);
      await refreshing;
      await page.workDone();
      expect(sectionIds(page)).toEqual([1, 2]);
      expect(page.busy(MenuBusy.menu)).toBe(false);
      expect(venues.getSingleVenue.mock.calls.length - venueAsks).toBe(venueLoads);
      expect(cart.updateValidatedOrder).toHaveBeenCalledTimes(validations);
    },
  );

  it('leaves a validated order alone when the customer asks for the menu again', async () => {
    const { page, loader, cart } = loaderPage();
    await loader.load();
    // The cart still says that its validated order answers the lines, which alone is enough for
    // refresh to leave it.
    await loader.refresh();
    await page.workDone();
    expect(cart.updateValidatedOrder).not.toHaveBeenCalled();
  });

  it('leaves a type changed while the page starts its order to that start', async () => {
    const { page, loader, cart, venues } = loaderPage({ isWhitelabel: true });
    // load counts itself as starting its order before its first await, so startingOrder is already
    // true when this call returns its promise.
    const loading = loader.load();
    expect(loader.startingOrder).toBe(true);
    cart.updateOrder({ orderType: OrderType.dineIn });
    await loader.reloadForOrderType();
    expect(page.busy(MenuBusy.menu)).toBe(true);
    await loading;
    expect(loader.startingOrder).toBe(false);
    // A single request, for dine-in: the call made during the start fetched nothing, and the start
    // picked up the changed type once it settled the order.
    expect(venues.getProductCategories.mock.calls).toEqual([[7, OrderType.dineIn]]);
    expect(page.lastOrderType).toBe(OrderType.dineIn);
  });

  it.each([
    ['loads once more when its cart has come, validated, and its venue is known', true, true, true],
    ['waits while its cart has not been validated', false, false, true],
    ['waits while its venue is not known', false, true, false],
  ])('a re-order %s', async (_case, loads, validated, venueKnown) => {
    const { page, loader, cart, venues, venueRecord } = loaderPage({ parameters: { isReorder: true } });
    await loader.load();
    expect(page.busy(MenuBusy.reorder)).toBe(true);
    const venueLoads = venues.getSingleVenue.mock.calls.length;
    if (validated && cart.order !== null) cart.validatedOrder.set(priced(cart.order));
    // The first load has already put the fetched venue here, so the row without a known venue has
    // to take it away again.
    venues.venue = venueKnown ? venueRecord : null;
    // The listener is told twice, as a cart may change again after the re-order has arrived. The
    // second call finds the page no longer waiting and must not start another load.
    for (let heard = 0; heard < 2; heard += 1) {
      loader.reorderListener();
      // A load shows the cached menu first and moves in it 300 ms later.
      page.timers.advance(300);
      await page.workDone();
    }
    // The page loaded once more, and then waited no more, or it still waits.
    expect(page.busy(MenuBusy.reorder)).toBe(!loads);
    // Each load of the page asks for the venue once, so the difference counts page loads: 1 for
    // two notices when the cart and venue are there, 0 while either is missing.
    expect(venues.getSingleVenue.mock.calls.length).toBe(venueLoads + (loads ? 1 : 0));
  });
});
