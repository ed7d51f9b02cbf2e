// The menu page's state: one venue's menu for the current order. It loads the venue and starts (or
// resumes) the order for it, settles the order type, holds the menu back behind the over-18
// question where the venue asks it, offers the drinks of a recent table order again, and loads the
// categories with their products section by section as they come near the screen, the recently
// ordered products as "Order again" and the whole menu in the background. It keeps the category
// bar in step with the scroll, moves to a category, searches the menu and adds configured products
// to the cart.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { ProductCategory, ProductGroup, type Product } from '../../../models/menu';
import type { MenuParameters } from '../../../models/menuParameters';
import { ProductOrder } from '../../../models/order';
import {
  orderAgainCategoryId,
  ProductCategoryController,
  type ProductCategoryControllerOptions,
} from '../../../models/productCategoryController';
import { success } from '../../../models/result';
import { ConfirmationSheetData, MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { Venue } from '../../../models/venue';
import type { Platform } from '../../../platform/current';
import { getLogger } from '../../../platform/logger';
import type { Timers } from '../../../platform/timers';
import type { AnalyticsService } from '../../../services/analyticsService';
import type { CartService } from '../../../services/cartService';
import type { CustomerService } from '../../../services/customerService';
import type { CacheRepository } from '../../../services/repositories/cacheRepository';
import type { MenuRepository } from '../../../services/repositories/menuRepository';
import type { RouterService } from '../../../services/routerService';
import type { StorageService } from '../../../services/storageService';
import type { VenueService } from '../../../services/venueService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import type { Color } from '../../../utils/color';
import { copyRecord } from '../../../utils/record';
import { BaseOrderMixin, disableButtonKey, type OrderDetailsServices } from '../../baseOrderMixin';
import { TextController } from '../../components/form/formController';
import { Curves, type Curve } from '../../controllers/curves';
import { type AnimationFrames, ScrollController } from '../../controllers/scrollController';
import type { TabController } from '../../controllers/tabController';
import { compareGroups, getGroupOrder } from './menuGroupOrder';

/** The page's busy keys besides the view model itself (the first load of the venue). */
export const MenuBusy = {
  menu: 'menu',
  fulfilment: 'fulfilment',
  search: 'search',
  reorder: 'reorder',
  disableButton: disableButtonKey,
} as const;

export interface MenuServices extends OrderDetailsServices {
  readonly cart: OrderDetailsServices['cart'] &
    Pick<
      CartService,
      | 'startOrder'
      | 'addProduct'
      | 'storeCart'
      | 'clearOrderItems'
      | 'clearOrder'
      | 'cartItemCount'
      | 'selectedMenuCategory'
      | 'setSelectedMenuCategory'
      | 'rebuildKey'
      | 'addListener'
    >;
  readonly venues: OrderDetailsServices['venues'] &
    Pick<VenueService, 'getProductCategories' | 'getRecentProducts' | 'getProductsInCategory' | 'getAllProductsInMenu'>;
  readonly whitelabel: OrderDetailsServices['whitelabel'] &
    Pick<WhitelabelService, 'storedVenue' | 'setStoredVenue' | 'fetchStoredVenue' | 'addListener' | 'brandHomeConfig'>;
  readonly router: OrderDetailsServices['router'] &
    Pick<
      RouterService,
      'topRoute' | 'routes' | 'pop' | 'back' | 'navigateToCartView' | 'navigateToOrderSetupView' | 'addListener'
    >;
  readonly cache: Pick<CacheRepository, 'getCachedMenu' | 'cacheMenu'>;
  readonly customer: Pick<CustomerService, 'over18' | 'setVerifiedOver18' | 'getPastOrders'>;
  readonly menuRepository: Pick<MenuRepository, 'parameters' | 'updateParameters' | 'deleteParameters' | 'addListener'>;
  readonly storage: Pick<StorageService, 'demoStoresEnabled'>;
  readonly analytics: Pick<AnalyticsService, 'logAddToCart' | 'logViewCart'>;
  readonly platform: Pick<Platform, 'clock' | 'frames' | 'crashReporter' | 'textMeasurer'>;
  readonly timers: Timers;
  readonly animationFrames: AnimationFrames;
  /** The height of the status bar over the page. */
  readonly topInset: () => number;
}

/** A tap on the status bar asks the page to scroll its list to the top. */
export interface ScrollToTopEvent {
  readonly offset: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** A past table order this recent is offered again. */
const sameAgainSeconds = 43_200;
/** Where the first section starts on the marketplace, below the storefront header. */
const marketplaceSectionsTop = 200;
/** The storefront header collapses over this stretch of the scroll. */
const headerCollapseStart = 180;
const headerCollapseLength = 20;
/** What stands above the sections on the marketplace besides the status bar. */
const marketplaceTabTargetExtra = 60 + 128;
const tabScroll = { durationMs: 500, curve: Curves.easeIn };
const cachedMenuMoveDelayMs = 300;
const searchDebounceMs = 300;

const sortByOrderAndName = (a: ProductCategory, b: ProductCategory): number =>
  ProductCategoryController.sortByOrderAndName(a.sortOrder, a.categoryDesc, b.sortOrder, b.categoryDesc);

/**
 * The page that last started the order of each cart. A page being closed clears the order only
 * while it is still its own: a page built in its place may already have started on it.
 */
const orderOwners = new WeakMap<MenuServices['cart'], MenuViewModel>();

export class MenuViewModel extends BaseOrderMixin {
  /** The page's one scrolling list. */
  readonly scrollController: ScrollController;
  readonly searchController = new TextController();
  /** The venue whose menu is shown; none until the cache, the parameters or the fetch gives it. */
  currentVenue: Venue | null = null;
  menuParameters: MenuParameters;
  /** The category bar's controller; the page makes it, the view model disposes it. */
  tabController: TabController | null = null;
  /** The browse sections in display order; none before the first load and after a failed one. */
  categoryControllers: ProductCategoryController[] | null = null;
  /** One search section per fetched category. */
  searchCategoryControllers: ProductCategoryController[] | null = null;
  /** The last search's products by category id; none before a search, after a failed one and for an empty text. */
  searchResults: Map<number, Product[]> | null = null;
  isSearching = false;
  lastSearchText = '';
  /** How far the storefront header has collapsed, from 0 to 1. */
  headerProgress = 0;
  /** The storefront header's measurement of the venue's name. */
  titleLineCount = 1;
  titleLineHeight = 29;
  /** The storefront header measures the venue's name again at its next build. */
  measureHeaderTitle = true;
  /** The page was opened with a venue or a venue id. */
  hasVenue = true;
  /** The order type the menu was last loaded for. */
  lastOrderType: OrderType | null = null;
  /** The menu is hidden behind the over-18 question. */
  awaitingAgeConfirmation = false;

  /** The order type the shown sections' products were loaded for; none before any were. */
  private _menuType: OrderType | null = null;
  /** Each load of the page counts up; a load that a later one overtook stops at its next step. */
  private _pageLoads = 0;
  /** Each menu load counts up; a load that a later one overtook applies nothing. */
  private _menuLoads = 0;
  /** Menu loads under way: the menu is busy until the last of them has ended. */
  private _menuLoadsRunning = 0;
  private _listening = false;
  /** The menu is starting over after its order was cleared. */
  private _restarting = false;
  /** Loads of the page that are starting their order and settling its type. */
  private _ordersStarting = 0;
  /** A re-order's cart has arrived: the page waits for it only once. */
  private _reorderArrived = false;
  /** The parameters are a request taken from the menu repository whose menu has not loaded yet. */
  private _requestPending = false;

  constructor(
    private readonly _services: MenuServices,
    menuParameters: MenuParameters,
  ) {
    super(_services);
    this.menuParameters = menuParameters;
    this.scrollController = new ScrollController(_services.animationFrames);
  }

  /** The venue id the page shows: that of the parameters' venue, else their venue id. */
  get venueId(): number | null {
    return this.menuParameters.venue?.id ?? this.menuParameters.venueId;
  }

  /** Any white-label type but the marketplace. */
  get isWhitelabel(): boolean {
    return this.whitelabelType !== WhitelabelType.morvik;
  }

  /**
   * The venue's order types that can be offered now: as-soon-as-possible pick-up and delivery only
   * while the venue allows them. The venue's own list is left as it is.
   */
  get availableTypes(): OrderType[] {
    const venue = this.currentVenue;
    if (venue === null) return [];
    return venue.orderTypes.filter(
      (type) =>
        (type !== OrderType.pickUp || venue.pickUpAsapAllowed) &&
        (type !== OrderType.delivery || venue.deliveryAsapAllowed),
    );
  }

  get cartPrice(): number {
    return this.validatedOrder?.total ?? 0;
  }

  get cartItemCount(): number {
    return this._services.cart.cartItemCount;
  }

  /** The page or its menu is loading: the headers show no tabs, the list its placeholders. */
  get isLoading(): boolean {
    return this.busy(this) || this.busy(MenuBusy.menu);
  }

  get doShowCart(): boolean {
    return this.cartItemCount >= 1;
  }

  /** Whether a page lies below this one. */
  get canGoBack(): boolean {
    return this._services.router.routes.length > 1;
  }

  /** Closes the page, as the back button does. */
  back(): void {
    this._services.router.back();
  }

  /** The brand header's background: that of the brand's home page header, none without one. */
  get headerBackgroundColour(): Color | null {
    return this._services.whitelabel.brandHomeConfig?.header.backgroundColour ?? null;
  }

  // ---- Loading ---------------------------------------------------------------------------------

  /** Loads everything for the page; runs again when the page's parameters or the order start over. */
  override async initialise(): Promise<void> {
    if (this._isDisposed()) return;
    if (!this._listening) {
      this._listening = true;
      this._listen();
      // A link's request may have been left for the menu before the page existed.
      if (this._services.menuRepository.parameters !== null) {
        await this._menuRepositoryListener();
        return;
      }
    }
    await this._load();
  }

  private async _load(): Promise<void> {
    const load = ++this._pageLoads;
    this.setBusyForObject(this, true);
    this.setBusyForObject(MenuBusy.fulfilment, true);
    this.setBusyForObject(MenuBusy.menu, true);
    const venueId = this.venueId;
    this.hasVenue = venueId !== null;
    if (venueId === null) {
      this.notifyListeners();
      return;
    }
    const parameters = this.menuParameters;
    if (parameters.isReorder && !this._reorderArrived) this.setBusyForObject(MenuBusy.reorder, true);
    this._loadCachedMenu(venueId);
    if (parameters.venue !== null) {
      this.currentVenue = parameters.venue;
      this.setBusyForObject(this, false);
    }

    this._ordersStarting += 1;
    try {
      await Promise.all([this._loadVenue(venueId, load), this._startOrder(venueId)]);
    } finally {
      this._ordersStarting -= 1;
    }
    if (!this._isCurrentLoad(load)) return;
    this.setBusyForObject(MenuBusy.fulfilment, false);

    const venue = this.currentVenue;
    if (venue?.id !== venueId) {
      // Neither the parameters, the cache nor the backend gave this venue: the page shows the
      // network error rather than loading for ever.
      this.categoryControllers = null;
      this._finishLoad(parameters);
      return;
    }

    const { cart } = this._services;
    if (this.order !== null) {
      if (parameters.orderType !== null && parameters.orderType !== this.selectedType)
        cart.updateOrder({ orderType: parameters.orderType });
      const firstType = this.availableTypes[0];
      if (this.selectedType === null && firstType !== undefined) cart.updateOrder({ orderType: firstType });
    }
    this.lastOrderType = this.selectedType;

    if (!this._checkAge()) this._start(() => this._handleSameAgainReorder(venueId));
    await this.fetchData();
    if (this._isCurrentLoad(load)) this._finishLoad(parameters);
  }

  /** Ends a load of the page that ran for `parameters`. */
  private _finishLoad(parameters: MenuParameters): void {
    // A load for the parameters a request replaced has not brought the request to the menu.
    if (parameters === this.menuParameters) this._requestPending = false;
    this.setBusyForObject(this, false);
    this.measureHeaderTitle = true;
    this._menuSettled();
    this.notifyListeners();
  }

  /** The menu stops being busy once no load of it is under way any more. */
  private _menuSettled(): void {
    if (this._menuLoadsRunning === 0) this.setBusyForObject(MenuBusy.menu, false);
  }

  /** Whether the page is still shown and no later load of it has started. */
  private _isCurrentLoad(load: number): boolean {
    return load === this._pageLoads && !this._isDisposed();
  }

  /** Shows the venue's menu from this run's cache at once, while the fresh one loads. */
  private _loadCachedMenu(venueId: number): void {
    const cached = this._services.cache.getCachedMenu(venueId);
    if (cached === undefined) return;
    this.currentVenue = cached.venue;
    this.categoryControllers = cached.controllers;
    this._menuType = cached.orderType;
    this.setBusyForObject(this, false);
    this.setBusyForObject(MenuBusy.menu, false);
    this.setBusyForObject(MenuBusy.fulfilment, false);
    this.measureHeaderTitle = true;
    this.notifyListeners();
    this._start(async () => {
      await this._wait(cachedMenuMoveDelayMs);
      if (!this._isDisposed()) await this._moveToSelectedCategory();
    });
  }

  private async _loadVenue(venueId: number, load: number): Promise<void> {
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
      this.currentVenue = result.value;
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
    this.setBusyForObject(this, false);
    this.measureHeaderTitle = true;
    this.notifyListeners();
  }

  private async _startOrder(venueId: number): Promise<void> {
    const parameters = this.menuParameters;
    orderOwners.set(this._services.cart, this);
    await this._services.cart.startOrder(venueId, {
      orderType: parameters.orderType,
      tableNumber: parameters.tableNumber,
      deliveryAddress: this._services.venues.selectedAddress,
      doLoadCart: !parameters.isReorder,
      forceTableNumber: parameters.forceTableNumber,
    });
  }

  /** On store brands a venue may hide its menu until the customer says they are over 18. */
  private _checkAge(): boolean {
    const gate =
      this.isWhitelabel &&
      this.currentVenue?.settings.alcoholRestrictAgePrompt === true &&
      !this._services.customer.over18 &&
      !this.menuParameters.isReorder;
    this.awaitingAgeConfirmation = gate;
    return gate;
  }

  /** Offers the drinks of the customer's last order here again, when it was a recent table order with drinks. */
  private async _handleSameAgainReorder(venueId: number): Promise<void> {
    const { customer, storage, sheets, cart } = this._services;
    const parameters = this.menuParameters;
    if (
      !(parameters.forceTableNumber || parameters.fromMenuLink) ||
      this.selectedType !== OrderType.dineIn ||
      !this._isMenuOnTop()
    )
      return;
    const result = await customer.getPastOrders({ demo: storage.demoStoresEnabled, page: 1, perPage: 1, venueId });
    if (!result.ok) return;
    const last = result.value[0];
    if (last === undefined) return;
    const since = this._services.platform.clock.now().minus({ seconds: sameAgainSeconds });
    if (last.createdAt === null || last.createdAt < since || last.containsDrink !== true) return;
    if (this._isDisposed() || !this._isMenuOnTop()) return;
    const answer = await sheets.show(BottomSheetType.sameAgainView, last, { isScrollControlled: true });
    if (answer?.confirmed === true) return;
    cart.clearOrderItems();
    const order = cart.order;
    if (order !== null) await cart.updateValidatedOrder(order);
  }

  /** Loads the categories, the recently ordered products and the time slots, and rebuilds the sections. */
  async fetchData(): Promise<void> {
    const venue = this.currentVenue;
    if (venue === null) return;
    const load = ++this._menuLoads;
    this._menuLoadsRunning += 1;
    try {
      await this._fetchData(venue, load);
    } finally {
      this._menuLoadsRunning -= 1;
    }
  }

  private async _fetchData(venue: Venue, load: number): Promise<void> {
    const { venues } = this._services;
    const orderType = this.selectedType;
    const address = venues.selectedAddress;
    const [categories, recent, windows] = await Promise.all([
      venues.getProductCategories(venue.id, orderType),
      venues.getRecentProducts({ orderType, scheduleTime: this.selectedFulfilmentTime, venueId: venue.id }),
      venues.getAvailabilityTimes({
        venueId: venue.id,
        waitTime: this.validatedOrder?.estimatedWaitTime ?? null,
        lat: address?.latitude ?? null,
        lon: address?.longitude ?? null,
      }),
    ]);
    if (load !== this._menuLoads || this._isDisposed()) return;

    if (!categories.ok || !recent.ok || !windows.ok) {
      const messages = [categories, recent, windows].flatMap((result) =>
        result.ok ? [] : [` - ${result.error.message}`],
      );
      const error = new Error(messages.join(''));
      error.stack = '';
      this._services.platform.crashReporter.recordNonFatal(error, 'Menu could not be loaded');
      this.categoryControllers = null;
      return;
    }

    // Sections loaded for another order type keep nothing: their products may not be offered now.
    const typeChanged = this._menuType !== orderType;
    const existing = typeChanged ? [] : (this.categoryControllers ?? []);
    const order = getGroupOrder(venue.defaultProductGroup);
    const sorted = [...categories.value].sort(
      (a, b) => compareGroups(a.productGroupId, b.productGroupId, order) || sortByOrderAndName(a, b),
    );
    const fetch = (categoryId: number) => venues.getProductsInCategory(venue.id, categoryId, this.selectedType);
    const browse: ProductCategoryController[] = [];
    const search: ProductCategoryController[] = [];
    for (const category of sorted) {
      const held = existing.find((controller) => controller.category.id === category.id);
      category.subCategories.sort(sortByOrderAndName);
      browse.push(
        new ProductCategoryController(
          category,
          fetch,
          held?.productsByCategory ?? new Map<number, Product[]>(),
          held === undefined || held.productsByCategory.size === 0,
          this._controllerOptions(),
        ),
      );
      search.push(
        new ProductCategoryController(
          category,
          fetch,
          held?.productsByCategory ?? new Map<number, Product[]>(),
          false,
          { productsReady: true, ...this._controllerOptions() },
        ),
      );
    }
    const controllers =
      existing.length === 0
        ? browse
        : browse.map((fresh) => {
            const held = existing.find((controller) => controller.category.id === fresh.category.id);
            if (held === undefined) return fresh;
            held.category = fresh.category;
            return held;
          });
    this.searchCategoryControllers = search;

    if (recent.value.length > 0) {
      const orderAgain = new ProductCategory({
        id: orderAgainCategoryId,
        categoryDesc: 'Order again',
        productGroupId: orderAgainCategoryId,
        sortOrder: -1,
        subCategories: [],
        availabilityDesc: null,
        categoryText: null,
        productCount: recent.value.length,
        imageThumbUrl: null,
      });
      const controller = new ProductCategoryController(
        orderAgain,
        () => Promise.resolve(success([])),
        new Map([[orderAgainCategoryId, recent.value]]),
        false,
        { productsReady: true, ...this._controllerOptions() },
      );
      controller.recalculateWidgetHeight();
      controllers.unshift(controller);
    }
    this.categoryControllers = controllers;
    this._menuType = orderType;

    const timed = copyRecord(venue, { availabilityTimes: windows.value });
    if (this.currentVenue === venue) this.currentVenue = timed;
    venues.setVenueAvailability(windows.value);

    this._loadVisibleCategories();
    this._services.cache.cacheMenu(timed, controllers, orderType);
    this._start(async () => {
      await this._fetchAllCategories(venue, orderType, load);
      if (!this._isDisposed()) await this._moveToSelectedCategory();
    });
    if (typeChanged && this.lastSearchText !== '') this._start(() => this.debounceSearch());
    this.notifyListeners();
  }

  /** The whole menu in one request, sorted into every section but "Order again". */
  private async _fetchAllCategories(venue: Venue, orderType: OrderType | null, load: number): Promise<void> {
    const result = await this._services.venues.getAllProductsInMenu({ orderType, venueId: venue.id });
    if (load !== this._menuLoads || this._isDisposed()) return;
    if (!result.ok) {
      this.showErrorText(result.error.message);
      return;
    }
    for (const controller of this.categoryControllers ?? []) {
      const { category } = controller;
      if (category.id === orderAgainCategoryId) continue;
      const ids = new Set([category.id, ...category.subCategories.map((sub) => sub.id)]);
      controller.sortProducts(result.value.filter((product) => ids.has(product.productCategoryId)));
      controller.buildPopularList();
      controller.sectionHeight = controller.calculateWidgetHeight();
      controller.showPlaceholders = false;
      controller.isFetching = false;
    }
    this.notifyListeners();
  }

  // ---- Scrolling -------------------------------------------------------------------------------

  /**
   * The storefront's measurement of the venue's name: how many lines it takes (1 or 2) and the
   * height of one. The header measures again only once the page asks for it.
   */
  setHeaderTitleMeasure(lineCount: number, lineHeight: number): void {
    this.measureHeaderTitle = false;
    if (this.titleLineCount === lineCount && this.titleLineHeight === lineHeight) return;
    this.titleLineCount = lineCount;
    this.titleLineHeight = lineHeight;
    this.notifyListeners();
  }

  /**
   * A section's height as laid out on screen. The estimate stands until the section is built;
   * from then on the bar and the scroll targets follow the height the section really takes.
   */
  sectionLaidOut(controller: ProductCategoryController, height: number): void {
    if (Number.isFinite(height) && height > 0) controller.sectionHeight = height;
  }

  private _scrollListener(): void {
    const progress = Math.min(
      1,
      Math.max(0, (this.scrollController.offset - headerCollapseStart) / headerCollapseLength),
    );
    const changed = progress !== this.headerProgress;
    this.headerProgress = progress;
    // Most scroll events change nothing the page shows: the bar follows its own controller, and
    // the list its scroll controller. Only a new header state or a section starting to load is news.
    if (this._loadVisibleCategories() || changed) this.notifyListeners();
  }

  /**
   * Moves the category bar to the last section that starts above the list's top, and loads the
   * products of every section that starts before the list's bottom; answers whether a load
   * started. Positions come from the sections' heights: estimated, or as laid out once drawn.
   */
  private _loadVisibleCategories(): boolean {
    const controllers = this.categoryControllers;
    const scroll = this.scrollController;
    if (scroll.positionCount !== 1 || controllers === null) return false;
    let started = false;
    const offset = scroll.offset;
    const bottom = offset + scroll.viewportExtent;
    const tabAnimating = this.busy(scroll);
    let top = this.isWhitelabel ? 0 : marketplaceSectionsTop;
    for (const [index, controller] of controllers.entries()) {
      if (offset > top && !tabAnimating) this.tabController?.animateTo(index);
      if (bottom <= top) break;
      // A section loads once; one that is loading or loaded is left alone.
      if (!controller.productsReady && !controller.isFetching) {
        started = true;
        this._start(async () => {
          await controller.fetchProducts();
          this.notifyListeners();
        });
      }
      top += controller.sectionHeight;
    }
    return started;
  }

  /** Scrolls the list to the section at `index`; a tap on the bar (not `requested`) keeps the bar still meanwhile. */
  async moveToTab(index: number, requested: boolean): Promise<void> {
    const controllers = this.categoryControllers;
    if (controllers === null) return;
    const scroll = this.scrollController;
    if (!requested) this.setBusyForObject(scroll, true);
    let target = controllers.slice(0, index).reduce((sum, controller) => sum + controller.sectionHeight, 0);
    if (!this.isWhitelabel) target += this._services.topInset() + marketplaceTabTargetExtra;
    await scroll.animateTo(target, tabScroll);
    this.setBusyForObject(scroll, false);
  }

  /** Moves to the category another page asked for, once this menu has it. */
  private async _moveToSelectedCategory(): Promise<void> {
    const { cart } = this._services;
    const selected = cart.selectedMenuCategory;
    if (selected === null) return;
    const index = this.categoryControllers?.findIndex((controller) => controller.category.id === selected.id) ?? -1;
    if (index < 0) return;
    cart.setSelectedMenuCategory(null);
    await new Promise<void>((resolve) => {
      this._services.platform.frames.afterFrame(resolve);
    });
    if (!this._isDisposed()) await this.moveToTab(index, true);
  }

  /** A tap on the status bar. */
  async onScrollsToTop(event: ScrollToTopEvent): Promise<void> {
    await this.scrollController.animateTo(event.offset, event);
  }

  // ---- Search ----------------------------------------------------------------------------------

  /** Runs on every change of the search text: searches 300 ms after the last change, or clears the results. */
  async debounceSearch(): Promise<void> {
    this.setBusyForObject(MenuBusy.search, true);
    const text = this.searchController.text;
    this.lastSearchText = text;
    if (text === '') {
      this.searchResults = null;
      this.setBusyForObject(MenuBusy.search, false);
      this.notifyListeners();
      return;
    }
    await this._wait(searchDebounceMs);
    if (!this._isDisposed() && this.lastSearchText === text) await this.search(text);
  }

  /** Finds the menu's products by name; an answer for a text the field no longer holds is dropped. */
  async search(text: string): Promise<void> {
    const venue = this.currentVenue;
    const orderType = this.selectedType;
    if (venue !== null) {
      const result = await this._services.venues.getAllProductsInMenu({
        orderType,
        venueId: venue.id,
        scheduleTime: this.selectedFulfilmentTime,
        search: text,
      });
      if (this._isDisposed()) return;
      if (result.ok) {
        // A later search finishes the work; one for another order type has been started by the menu's reload.
        if (this.searchController.text !== text || this.selectedType !== orderType) return;
        const results = new Map<number, Product[]>();
        for (const product of result.value) {
          const list = results.get(product.productCategoryId);
          if (list === undefined) results.set(product.productCategoryId, [product]);
          else list.push(product);
        }
        this.searchResults = results;
        // Each search section holds the results of its category and sub-categories.
        for (const controller of this.searchCategoryControllers ?? []) {
          const found = new Map<number, Product[]>();
          for (const category of [controller.category, ...controller.category.subCategories]) {
            const products = results.get(category.id);
            if (products !== undefined) found.set(category.id, products);
          }
          controller.productsByCategory = found;
        }
      } else {
        this.showErrorText(result.error.message);
        this.searchResults = null;
      }
    }
    this.setBusyForObject(MenuBusy.search, false);
    this.notifyListeners();
  }

  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchController.text = '';
  }

  // ---- Products and the cart -------------------------------------------------------------------

  /** Opens the item sheet for the product and adds the configured line to the cart. */
  async onSelectProduct(product: Product, isPopular: boolean): Promise<void> {
    // A section loaded for another order type is being replaced; its products are not offered.
    if (this._menuType !== this.selectedType) return;
    const { sheets, cart, analytics, venues } = this._services;
    this.setBusyForObject(MenuBusy.disableButton, true);
    try {
      const answer = await sheets.show(
        BottomSheetType.menuItemView,
        new MenuItemSheetArguments({
          product,
          isEditing: false,
          selectedModifierIds: null,
          quantity: null,
          notes: null,
          isPopular,
          source: product.productGroupId === ProductGroup.recentlyOrdered ? 'repeat_item' : null,
        }),
        { isScrollControlled: true },
      );
      const line = answer?.data;
      if (answer?.confirmed === true && line instanceof ProductOrder) {
        await cart.addProduct(line);
        const venue = this.currentVenue;
        if (venue !== null) cart.storeCart(venue);
        await analytics.logAddToCart(venues.venue?.currencyCode ?? null, [line.toAnalyticsEventItem()], line.total);
      }
    } finally {
      this.setBusyForObject(MenuBusy.disableButton, false);
    }
  }

  async openCart(): Promise<void> {
    const { analytics, venues, router } = this._services;
    const lines = this.order?.items ?? [];
    void analytics.logViewCart(
      venues.venue?.currencyCode ?? null,
      lines.map((line) => line.toAnalyticsEventItem()),
      this.cartPrice,
    );
    await router.navigateToCartView();
    this.notifyListeners();
  }

  /** Keeps the cart for the venue when it has lines, or when the page was opened for a table. */
  storeCart(): void {
    const order = this.order;
    const venue = this.currentVenue;
    if (order === null || venue === null) return;
    if (order.items.length >= 1 || this.menuParameters.forceTableNumber) this._services.cart.storeCart(venue);
  }

  // ---- Order settings and the age question -------------------------------------------------------

  /** Opens the order settings for the current venue and reloads the menu after; false without a venue. */
  async openFulfilment(): Promise<boolean> {
    const { venues, router } = this._services;
    const venue = venues.venue;
    if (venue === null) return false;
    this.setBusyForObject(MenuBusy.disableButton, true);
    try {
      await router.navigateToOrderSetupView({ venue, allowVenueChange: false });
      this.setBusyForObject(MenuBusy.menu, true);
      await this.fetchData();
    } finally {
      this._menuSettled();
      this.setBusyForObject(MenuBusy.disableButton, false);
    }
    return true;
  }

  confirmOver18(): void {
    this._services.customer.setVerifiedOver18();
    this.awaitingAgeConfirmation = false;
    this.notifyListeners();
  }

  // ---- Listeners -------------------------------------------------------------------------------

  /** Registers every listener of the page, once; `dispose` removes them all. */
  private _listen(): void {
    const { cart, whitelabel, menuRepository, router } = this._services;
    this.listenTo(cart);
    this.listenTo(whitelabel);
    this.listenTo(cart, () => {
      this._start(() => this._singleStoreListener());
      this._cartListener();
    });
    this.listenTo(menuRepository, () => {
      this._start(() => this._menuRepositoryListener());
    });
    this.listenTo(this.searchController, () => {
      this._start(() => this.debounceSearch());
    });
    this.listenTo(this.scrollController, () => {
      this._scrollListener();
    });
    if (this.menuParameters.refreshOnFirstFulfilmentChange) {
      const stop = router.addListener(() => {
        if (router.topRoute !== 'MenuView') return;
        stop();
        this._start(() => this._refreshOnFirstFulfilmentChange());
      });
      this.onDispose(stop);
    }
    if (this.isWhitelabel) {
      this.onDispose(
        cart.rebuildKey.subscribe(() => {
          this._start(() => this._whitelabelFulfilmentListener());
        }),
      );
    }
  }

  /** Store brands: a cleared order (for instance once one was placed) starts the menu over at its top. */
  private async _singleStoreListener(): Promise<void> {
    if (!this.isWhitelabel) return;
    const { cart } = this._services;
    // Clearing an order notifies several times; the menu starts over once.
    if (cart.order === null && this.scrollController.hasPosition && !this._restarting) {
      this._restarting = true;
      try {
        await this.scrollController.animateTo(0, { durationMs: 100, curve: Curves.easeIn });
        await this.initialise();
      } finally {
        this._restarting = false;
      }
    }
    if (cart.selectedMenuCategory !== null && !this._isDisposed()) await this._moveToSelectedCategory();
  }

  /** A re-order's page waits until its cart has been validated and its venue fetched. */
  private _cartListener(): void {
    if (!this.busy(MenuBusy.reorder)) return;
    if (this._services.cart.validatedOrder.value === null || this._services.venues.venue === null) return;
    this._reorderArrived = true;
    this._start(() => this.initialise());
    this.setBusyForObject(MenuBusy.reorder, false);
  }

  /** Store brands: the menu is loaded again when the order's type has changed. */
  private async _whitelabelFulfilmentListener(): Promise<void> {
    // While the page starts its order the type is still being settled, and the start loads the menu itself.
    if (this._ordersStarting > 0) return;
    const type = this.selectedType;
    if (type === this.lastOrderType) return;
    this.lastOrderType = type;
    this.setBusyForObject(MenuBusy.menu, true);
    await this.fetchData();
    this._menuSettled();
  }

  /** Once the order settings page opened over the menu has closed, the page loads itself again. */
  private async _refreshOnFirstFulfilmentChange(): Promise<void> {
    this.setBusyForObject(MenuBusy.menu, true);
    await this.initialise();
    this._menuSettled();
  }

  /**
   * Takes over a request for the menu that a link or a push message left. On store brands the
   * request's venue becomes the brand's venue, which rebuilds the tabs and with them this page: a
   * page closed before it got to the menu hands the request back to the page that follows it.
   */
  private async _menuRepositoryListener(): Promise<void> {
    const { menuRepository, venues, whitelabel, router } = this._services;
    const pending = menuRepository.parameters;
    if (pending === null) return;
    menuRepository.deleteParameters();
    // An order this page is still starting came from the parameters the request replaces.
    const orderBefore = this._ordersStarting > 0 ? null : this.order;
    this.menuParameters = pending;
    // Storing the request's venue rebuilds the tabs, and a page that loses its Menu tab hands the request on.
    this._requestPending = this.isWhitelabel;
    if (this.isWhitelabel && this.venueId !== whitelabel.storedVenue?.id) {
      if (pending.venue === null) {
        if (pending.venueId !== null) {
          const fetched = await venues.getSingleVenue({ venueId: pending.venueId, availabilityTimes: true });
          if (fetched.ok && !this._isDisposed()) {
            whitelabel.setStoredVenue(fetched.value);
            venues.venue = fetched.value;
          }
        }
      } else {
        whitelabel.setStoredVenue(pending.venue);
        await whitelabel.fetchStoredVenue();
      }
    }
    // Without an order the new order simply starts with the request's type.
    const venue =
      [pending.venue, venues.venue, this.currentVenue].find((candidate) => candidate?.id === this.venueId) ?? null;
    if (
      orderBefore !== null &&
      pending.orderType !== null &&
      pending.orderType !== orderBefore.orderType &&
      venue !== null &&
      !this._isDisposed()
    ) {
      // A page closed while the order settings are open hands the request on once they have closed, with the type they left.
      this._requestPending = false;
      await router.navigateToOrderSetupView({
        venue,
        allowVenueChange: this.isWhitelabel,
        preselectedType: pending.orderType,
      });
      this.menuParameters = pending.copyWith(this.selectedType);
      this._requestPending = this._isDisposed();
    }
    if (this._isDisposed()) {
      this._handBackRequest();
      return;
    }
    await this._load();
    this.notifyListeners();
  }

  // ---- Lifecycle -------------------------------------------------------------------------------

  /** A page closed before its menu loaded for a request hands the request to the page that follows it. */
  private _handBackRequest(): void {
    if (!this._requestPending) return;
    this._requestPending = false;
    const { menuRepository } = this._services;
    if (menuRepository.parameters === null) menuRepository.updateParameters(this.menuParameters);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.scrollController.dispose();
    this.tabController?.dispose();
    this._handBackRequest();
    const { cart } = this._services;
    this._services.platform.frames.afterFrame(() => {
      if (orderOwners.get(cart) !== this) return;
      orderOwners.delete(cart);
      cart.clearOrder();
    });
  }

  /** What each section's controller measures its texts with and logs to. */
  private _controllerOptions(): ProductCategoryControllerOptions {
    return { measurer: this._services.platform.textMeasurer, logger: getLogger('ProductCategoryController') };
  }

  /** Resolves after `ms` milliseconds. */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._services.timers.wait(ms, resolve);
    });
  }

  /** Work the page starts without waiting for; a failure is reported, never thrown at the caller. */
  private _start(work: () => Promise<unknown>): void {
    work().catch((e: unknown) => {
      this._services.platform.crashReporter.recordNonFatal(e, 'The menu page failed');
    });
  }

  /** Whether a pushed menu page is the top page; read afresh after every wait. */
  private _isMenuOnTop(): boolean {
    return this._services.router.topRoute === 'MenuView';
  }

  /** Read afresh: the page may be disposed during any wait. */
  private _isDisposed(): boolean {
    return this.disposed;
  }
}
