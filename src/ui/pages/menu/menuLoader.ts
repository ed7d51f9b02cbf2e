// Loading the menu page for its venue and the order's type: it shows the venue's cached menu at
// once, loads the venue and starts (or resumes) the order for it together, settles the order type,
// holds the menu back behind the over-18 question where the venue asks it, offers the drinks of a
// recent table order again, and loads the sections with the recently ordered products and the
// venue's time slots, then the whole menu in the background. A load that a later one overtook
// stops at its next step and applies nothing.

import type { DateTime } from 'luxon';

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { OrderType } from '../../../models/enums/orderType';
import type { MenuParameters } from '../../../models/menuParameters';
import type { Order } from '../../../models/order';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import type { Venue } from '../../../models/venue';
import { getLogger } from '../../../platform/logger';
import { quoted } from '../../../utils/json';
import { copyRecord } from '../../../utils/record';
import { type MenuHost, MenuBusy, type MenuPageStatus, type MenuServices } from './menuHost';
import type { MenuPageLoads, MenuLinkHandoff } from './menuLinkHandoff';
import type { MenuScroll } from './menuScroll';
import type { MenuSearch } from './menuSearch';
import { asksAge, offerSameAgain } from './menuOffers';
import { availableOrderTypes } from './menuPage';
import { buildSections, fillSections } from './menuSections';

const cachedMenuMoveDelayMs = 300;

/** What the loader reads of its page, and the state it loads into it. */
export interface MenuLoaderPage extends MenuPageStatus {
  readonly menuParameters: MenuParameters;
  readonly venueId: number | null;
  readonly isWhitelabel: boolean;
  readonly order: Order | null;
  readonly validatedOrder: ValidatedOrder | null;
  readonly selectedType: OrderType | null;
  readonly selectedFulfilmentTime: DateTime | null;
  currentVenue: Venue | null;
  categoryControllers: ProductCategoryController[] | null;
  searchCategoryControllers: ProductCategoryController[] | null;
  hasVenue: boolean;
  lastOrderType: OrderType | null;
  awaitingAgeConfirmation: boolean;
}

export interface MenuLoaderServices {
  readonly cart: Pick<
    MenuServices['cart'],
    | 'order'
    | 'validatedOrder'
    | 'validatedOrderIsCurrent'
    | 'startOrder'
    | 'updateOrder'
    | 'clearOrderItems'
    | 'updateValidatedOrder'
  >;
  readonly venues: Pick<
    MenuServices['venues'],
    | 'venue'
    | 'selectedAddress'
    | 'getSingleVenue'
    | 'getProductCategories'
    | 'getRecentProducts'
    | 'getAvailabilityTimes'
    | 'getProductsInCategory'
    | 'getAllProductsInMenu'
    | 'setVenueAvailability'
  >;
  readonly router: Pick<MenuServices['router'], 'topRoute' | 'pop'>;
  readonly sheets: MenuServices['sheets'];
  readonly cache: MenuServices['cache'];
  readonly customer: Pick<MenuServices['customer'], 'over18' | 'getPastOrders'>;
  readonly storage: MenuServices['storage'];
  readonly platform: Pick<MenuServices['platform'], 'clock' | 'crashReporter' | 'textMeasurer'>;
}

/** The page's other helpers, as loading the menu moves them on. */
export interface MenuLoaderNeighbours {
  readonly scroll: Pick<MenuScroll, 'loadVisibleCategories' | 'moveToSelectedCategory' | 'measureTitleAgain'>;
  readonly search: Pick<MenuSearch, 'menuTypeChanged'>;
  readonly handoff: Pick<MenuLinkHandoff, 'claimOrder' | 'loadedFor'>;
}

export class MenuLoader implements MenuPageLoads {
  /** The order type the shown sections' products were loaded for; none before any were. */
  private _menuType: OrderType | null = null;
  /** Each load of the page counts up; a load that a later one overtook stops at its next step. */
  private _pageLoads = 0;
  /** Each menu load counts up; a load that a later one overtook applies nothing. */
  private _menuLoads = 0;
  /** Menu loads under way: the menu is busy until the last of them has ended. */
  private _menuLoadsRunning = 0;
  /** Loads of the page that are starting their order and settling its type. */
  private _ordersStarting = 0;
  /** A re-order's cart has arrived: the page waits for it only once. */
  private _reorderArrived = false;

  constructor(
    private readonly _page: MenuLoaderPage,
    private readonly _host: MenuHost,
    private readonly _services: MenuLoaderServices,
    private readonly _neighbours: MenuLoaderNeighbours,
  ) {}

  get startingOrder(): boolean {
    return this._ordersStarting > 0;
  }

  /** The order type the shown sections' products were loaded for; none before any were. */
  get menuType(): OrderType | null {
    return this._menuType;
  }

  /** Loads everything for the page's parameters. */
  async load(): Promise<void> {
    const page = this._page;
    const load = ++this._pageLoads;
    page.setBusyForObject(page, true);
    page.setBusyForObject(MenuBusy.fulfilment, true);
    page.setBusyForObject(MenuBusy.menu, true);
    const venueId = page.venueId;
    page.hasVenue = venueId !== null;
    if (venueId === null) {
      this._host.notify();
      return;
    }
    const parameters = page.menuParameters;
    if (parameters.isReorder && !this._reorderArrived) page.setBusyForObject(MenuBusy.reorder, true);
    this._loadCachedMenu(venueId);
    if (parameters.venue !== null) {
      page.currentVenue = parameters.venue;
      page.setBusyForObject(page, false);
    }

    this._ordersStarting += 1;
    try {
      await Promise.all([this._loadVenue(venueId, load), this._startOrder(venueId)]);
    } finally {
      this._ordersStarting -= 1;
    }
    if (!this._isCurrentLoad(load)) return;
    page.setBusyForObject(MenuBusy.fulfilment, false);

    if (page.currentVenue?.id !== venueId) {
      // Neither the parameters, the cache nor the backend gave this venue: the page shows the
      // network error rather than loading for ever.
      page.categoryControllers = null;
      this._finishLoad(parameters);
      return;
    }

    const { cart } = this._services;
    if (page.order !== null) {
      if (parameters.orderType !== null && parameters.orderType !== page.selectedType)
        cart.updateOrder({ orderType: parameters.orderType });
      const firstType = availableOrderTypes(page.currentVenue)[0];
      if (page.selectedType === null && firstType !== undefined) cart.updateOrder({ orderType: firstType });
    }
    page.lastOrderType = page.selectedType;

    page.awaitingAgeConfirmation = asksAge(page, this._services);
    if (!page.awaitingAgeConfirmation) this._host.start(() => offerSameAgain(page, this._services, venueId));
    await this.fetchData();
    if (this._isCurrentLoad(load)) this._finishLoad(parameters);
  }

  /** The menu stops being busy once no load of it is under way any more. */
  menuSettled(): void {
    if (this._menuLoadsRunning === 0) this._page.setBusyForObject(MenuBusy.menu, false);
  }

  /** A re-order's page waits until its cart has been validated and its venue fetched, then loads again. */
  reorderListener(): void {
    const { cart, venues } = this._services;
    if (!this._page.busy(MenuBusy.reorder)) return;
    if (cart.validatedOrder.value === null || venues.venue === null) return;
    this._reorderArrived = true;
    this._host.start(() => this.load());
    this._page.setBusyForObject(MenuBusy.reorder, false);
  }

  /** Loads the page again, for instance once the order settings page opened over it has closed. */
  async reload(): Promise<void> {
    this._page.setBusyForObject(MenuBusy.menu, true);
    await this.load();
    this.menuSettled();
  }

  /**
   * The customer asks for the menu again, by a pull on the list or the retry of a failed load: the
   * sections load again, or the whole page while it has no venue. An order whose last validation
   * did not answer for the lines it holds is validated again.
   */
  async refresh(): Promise<void> {
    const page = this._page;
    const { cart } = this._services;
    const order = page.order;
    if (order !== null && order.items.length > 0 && !cart.validatedOrderIsCurrent)
      this._host.start(() => cart.updateValidatedOrder(order));
    if (page.currentVenue === null || page.currentVenue.id !== page.venueId) {
      await this.reload();
      return;
    }
    page.setBusyForObject(MenuBusy.menu, true);
    await this.fetchData();
    this.menuSettled();
  }

  /** Store brands: the menu is loaded again when the order's type has changed. */
  async reloadForOrderType(): Promise<void> {
    const page = this._page;
    // While the page starts its order the type is still being settled, and the start loads the menu itself.
    if (this.startingOrder) return;
    const type = page.selectedType;
    if (type === page.lastOrderType) return;
    page.lastOrderType = type;
    page.setBusyForObject(MenuBusy.menu, true);
    await this.fetchData();
    this.menuSettled();
  }

  /** Loads the categories, the recently ordered products and the time slots, and rebuilds the sections. */
  async fetchData(): Promise<void> {
    const venue = this._page.currentVenue;
    if (venue === null) return;
    const load = ++this._menuLoads;
    this._menuLoadsRunning += 1;
    try {
      await this._fetchData(venue, load);
    } finally {
      this._menuLoadsRunning -= 1;
    }
  }

  /** Ends a load of the page that ran for `parameters`. */
  private _finishLoad(parameters: MenuParameters): void {
    this._neighbours.handoff.loadedFor(parameters);
    this._page.setBusyForObject(this._page, false);
    this._neighbours.scroll.measureTitleAgain();
    this.menuSettled();
    this._host.notify();
  }

  /** Whether the page is still shown and no later load of it has started. */
  private _isCurrentLoad(load: number): boolean {
    return load === this._pageLoads && !this._page.disposed;
  }

  /** Shows the venue's menu from this run's cache at once, while the fresh one loads. */
  private _loadCachedMenu(venueId: number): void {
    const page = this._page;
    const cached = this._services.cache.getCachedMenu(venueId);
    if (cached === undefined) return;
    page.currentVenue = cached.venue;
    page.categoryControllers = cached.controllers;
    this._menuType = cached.orderType;
    page.setBusyForObject(page, false);
    page.setBusyForObject(MenuBusy.menu, false);
    page.setBusyForObject(MenuBusy.fulfilment, false);
    this._neighbours.scroll.measureTitleAgain();
    this._host.notify();
    this._host.start(async () => {
      await this._host.wait(cachedMenuMoveDelayMs);
      if (!page.disposed) await this._neighbours.scroll.moveToSelectedCategory();
    });
  }

  private async _loadVenue(venueId: number, load: number): Promise<void> {
    const page = this._page;
    const { venues, router, sheets } = this._services;
    const address = venues.selectedAddress;
    const result = await venues.getSingleVenue({
      lat: address?.latitude ?? null,
      lon: address?.longitude ?? null,
      venueId,
      availabilityTimes: true,
    });
    // A closed page, or one that went on to another venue, leaves the venue in use alone.
    if (!this._isCurrentLoad(load)) return;
    if (result.ok) {
      page.currentVenue = result.value;
      venues.venue = result.value;
    } else if (result.error.statusCode === 404) {
      // Only this page closes: on the Menu tab, or under another page, nothing is popped.
      if (router.topRoute === 'MenuView') router.pop();
      await sheets.show(
        BottomSheetType.notificationView,
        new ConfirmationSheetData({
          title: 'Oops! Store not found...',
          message: 'Feel free to browse and order from one of our many other stores.',
          buttonText: null,
          buttonColour: null,
        }),
      );
    }
    page.setBusyForObject(page, false);
    this._neighbours.scroll.measureTitleAgain();
    this._host.notify();
  }

  private async _startOrder(venueId: number): Promise<void> {
    const parameters = this._page.menuParameters;
    this._neighbours.handoff.claimOrder();
    await this._services.cart.startOrder(venueId, {
      orderType: parameters.orderType,
      tableNumber: parameters.tableNumber,
      deliveryAddress: this._services.venues.selectedAddress,
      doLoadCart: !parameters.isReorder,
      forceTableNumber: parameters.forceTableNumber,
    });
  }

  private async _fetchData(venue: Venue, load: number): Promise<void> {
    const page = this._page;
    const { venues, platform, cache } = this._services;
    const orderType = page.selectedType;
    const address = venues.selectedAddress;
    const [categories, recent, windows] = await Promise.all([
      venues.getProductCategories(venue.id, orderType),
      venues.getRecentProducts({ orderType, scheduleTime: page.selectedFulfilmentTime, venueId: venue.id }),
      venues.getAvailabilityTimes({
        venueId: venue.id,
        waitTime: page.validatedOrder?.estimatedWaitTime ?? null,
        lat: address?.latitude ?? null,
        lon: address?.longitude ?? null,
      }),
    ]);
    if (load !== this._menuLoads || page.disposed) return;

    if (!categories.ok || !recent.ok || !windows.ok) {
      // The backend's messages are quoted, each cut short: a report never carries a huge text.
      const messages = [categories, recent, windows].flatMap((result) =>
        result.ok ? [] : [` - ${quoted(result.error.message)}`],
      );
      const error = new Error(messages.join(''));
      error.stack = '';
      platform.crashReporter.recordNonFatal(error, 'Menu could not be loaded');
      page.categoryControllers = null;
      return;
    }

    // Sections loaded for another order type keep nothing: their products may not be offered now.
    const typeChanged = this._menuType !== orderType;
    const { browse, search } = buildSections({
      categories: categories.value,
      recent: recent.value,
      defaultGroup: venue.defaultProductGroup,
      held: typeChanged ? [] : (page.categoryControllers ?? []),
      fetch: (categoryId) => venues.getProductsInCategory(venue.id, categoryId, page.selectedType),
      options: { measurer: platform.textMeasurer, logger: getLogger('ProductCategoryController') },
    });
    page.searchCategoryControllers = search;
    page.categoryControllers = browse;
    this._menuType = orderType;

    const timed = copyRecord(venue, { availabilityTimes: windows.value });
    if (page.currentVenue === venue) page.currentVenue = timed;
    venues.setVenueAvailability(windows.value);

    this._neighbours.scroll.loadVisibleCategories();
    cache.cacheMenu(timed, browse, orderType);
    this._host.start(async () => {
      await this._fetchAllCategories(venue, orderType, load);
      if (!page.disposed) await this._neighbours.scroll.moveToSelectedCategory();
    });
    if (typeChanged) this._neighbours.search.menuTypeChanged();
    this._host.notify();
  }

  /** The whole menu in one request, sorted into every section but "Order again". */
  private async _fetchAllCategories(venue: Venue, orderType: OrderType | null, load: number): Promise<void> {
    const page = this._page;
    const result = await this._services.venues.getAllProductsInMenu({ orderType, venueId: venue.id });
    if (load !== this._menuLoads || page.disposed) return;
    if (!result.ok) {
      page.showErrorText(result.error.message);
      return;
    }
    fillSections(page.categoryControllers ?? [], result.value);
    this._host.notify();
  }
}
