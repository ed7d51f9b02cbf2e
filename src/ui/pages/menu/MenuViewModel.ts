// The menu page's state: one venue's menu for the current order, its category bar in step with the
// scroll, a search over the menu, and configured products added to the cart. The view model holds
// what the page shows and the actions its view calls; its helpers beside it do the work:
// `MenuLoader` loads the page for its venue and order type, `MenuScroll` runs the list, the
// category bar and the storefront header, `MenuSearch` the search, `MenuCart` adds products and
// counts and prices the cart, and `MenuLinkHandoff` takes over requests from links and push
// messages and leaves the order, or a request not yet shown, to the page that follows.

import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { Product } from '../../../models/menu';
import type { MenuParameters } from '../../../models/menuParameters';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import type { Venue } from '../../../models/venue';
import type { Color } from '../../../utils/color';
import { BaseOrderMixin } from '../../baseOrderMixin';
import type { TextController } from '../../components/form/formController';
import { Curves } from '../../controllers/curves';
import type { ScrollController } from '../../controllers/scrollController';
import type { TabController } from '../../controllers/tabController';
import { type MenuHost, MenuBusy, type MenuServices } from './menuHost';
import { MenuCart } from './menuCart';
import { MenuLinkHandoff } from './menuLinkHandoff';
import { MenuLoader } from './menuLoader';
import { availableOrderTypes } from './menuPage';
import { MenuScroll, sectionLaidOut, type ScrollToTopEvent } from './menuScroll';
import { MenuSearch } from './menuSearch';

export { MenuBusy, type MenuServices } from './menuHost';

export class MenuViewModel extends BaseOrderMixin {
  /** The venue whose menu is shown; none until the cache, the parameters or the fetch gives it. */
  currentVenue: Venue | null = null;
  menuParameters: MenuParameters;
  /** One search section per fetched category. */
  searchCategoryControllers: ProductCategoryController[] | null = null;
  /** The page was opened with a venue or a venue id. */
  hasVenue = true;
  /** The order type the menu was last loaded for. */
  lastOrderType: OrderType | null = null;
  /** The menu is hidden behind the over-18 question. */
  awaitingAgeConfirmation = false;

  private _categoryControllers: ProductCategoryController[] | null = null;
  private readonly _host: MenuHost = {
    notify: () => {
      this.notifyListeners();
    },
    start: (work) => {
      work().catch((e: unknown) => {
        this._services.platform.crashReporter.recordNonFatal(e, 'The menu page failed');
      });
    },
    wait: (ms) =>
      new Promise((resolve) => {
        this._services.timers.wait(ms, resolve);
      }),
  };
  private readonly _scroll: MenuScroll;
  private readonly _search: MenuSearch;
  private readonly _handoff: MenuLinkHandoff;
  private readonly _loader: MenuLoader;
  private readonly _cart: MenuCart;
  private _listening = false;
  /** The menu is starting over after its order was cleared. */
  private _restarting = false;

  constructor(
    private readonly _services: MenuServices,
    menuParameters: MenuParameters,
  ) {
    super(_services);
    this.menuParameters = menuParameters;
    this._scroll = new MenuScroll(this, this._host, _services);
    this._search = new MenuSearch(this, this._host, _services);
    this._handoff = new MenuLinkHandoff(this, this._host, _services);
    this._loader = new MenuLoader(this, this._host, _services, {
      scroll: this._scroll,
      search: this._search,
      handoff: this._handoff,
    });
    this._cart = new MenuCart(this, _services, () => this._loader.menuType);
  }

  /** The browse sections in display order; none before the first load and after a failed one. */
  get categoryControllers(): ProductCategoryController[] | null {
    return this._categoryControllers;
  }

  /** Replaces the browse sections, and with them the category bar's controller when their number changes. */
  set categoryControllers(controllers: ProductCategoryController[] | null) {
    this._categoryControllers = controllers;
    this._scroll.followSections();
  }

  /** The page's one scrolling list. */
  get scrollController(): ScrollController {
    return this._scroll.scrollController;
  }

  /** The category bar's controller; the view model makes it for the sections and disposes it. */
  get tabController(): TabController | null {
    return this._scroll.tabController;
  }

  set tabController(controller: TabController | null) {
    this._scroll.tabController = controller;
  }

  /** How far the storefront header has collapsed, from 0 to 1. */
  get headerProgress(): number {
    return this._scroll.headerProgress;
  }

  /** The storefront header's measurement of the venue's name. */
  get titleLineCount(): number {
    return this._scroll.titleLineCount;
  }

  get titleLineHeight(): number {
    return this._scroll.titleLineHeight;
  }

  /** The storefront header measures the venue's name again at its next build. */
  get measureHeaderTitle(): boolean {
    return this._scroll.measureHeaderTitle;
  }

  get searchController(): TextController {
    return this._search.searchController;
  }

  /** The last search's products by category id; none before a search, after a failed one and for an empty text. */
  get searchResults(): Map<number, Product[]> | null {
    return this._search.searchResults;
  }

  get isSearching(): boolean {
    return this._search.isSearching;
  }

  get lastSearchText(): string {
    return this._search.lastSearchText;
  }

  /** The venue id the page shows: that of the parameters' venue, else their venue id. */
  get venueId(): number | null {
    return this.menuParameters.venue?.id ?? this.menuParameters.venueId;
  }

  /** Any white-label type but the marketplace. */
  get isWhitelabel(): boolean {
    return this.whitelabelType !== WhitelabelType.morvik;
  }

  /** The venue's order types that can be offered now. */
  get availableTypes(): OrderType[] {
    return availableOrderTypes(this.currentVenue);
  }

  /** The validated order's total; 0 without one. */
  get cartPrice(): number {
    return this._cart.price;
  }

  /** Whether `cartPrice` is the order's: the backend's last answer is for the lines the order holds. */
  get cartPriceKnown(): boolean {
    return this._cart.priceKnown;
  }

  /** Units on the order, validated or not. */
  get cartItemCount(): number {
    return this._cart.itemCount;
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
    if (this.disposed) return;
    if (!this._listening) {
      this._listening = true;
      this._listen();
      // A link's request may have been left for the menu before the page existed.
      if (this._services.menuRepository.parameters !== null) {
        await this._handoff.takeRequest(this._loader);
        return;
      }
    }
    await this._loader.load();
  }

  /** Loads the categories, the recently ordered products and the time slots, and rebuilds the sections. */
  fetchData(): Promise<void> {
    return this._loader.fetchData();
  }

  /** The customer asks for the menu again: a pull on the list, or the retry of a failed load. */
  refresh(): Promise<void> {
    return this._loader.refresh();
  }

  // ---- The list and its headers ----------------------------------------------------------------

  /** The storefront's measurement of the venue's name: its lines (1 or 2) and the height of one. */
  setHeaderTitleMeasure(lineCount: number, lineHeight: number): void {
    this._scroll.setHeaderTitleMeasure(lineCount, lineHeight);
  }

  /** A section's height as laid out on screen, which the bar and the scroll targets follow from then on. */
  sectionLaidOut(controller: ProductCategoryController, height: number): void {
    sectionLaidOut(controller, height);
  }

  /** Scrolls the list to the section at `index`; a tap on the bar (not `requested`) keeps the bar still meanwhile. */
  moveToTab(index: number, requested: boolean): Promise<void> {
    return this._scroll.moveToTab(index, requested);
  }

  /** A tap on the status bar. */
  onScrollsToTop(event: ScrollToTopEvent): Promise<void> {
    return this._scroll.onScrollsToTop(event);
  }

  // ---- Search ----------------------------------------------------------------------------------

  /** Runs on every change of the search text: searches 300 ms after the last change, or clears the results. */
  debounceSearch(): Promise<void> {
    return this._search.debounceSearch();
  }

  /** Finds the menu's products by name; an answer for a text the field no longer holds is dropped. */
  search(text: string): Promise<void> {
    return this._search.search(text);
  }

  toggleSearch(): void {
    this._search.toggleSearch();
  }

  clearSearch(): void {
    this._search.clearSearch();
  }

  // ---- Products, the cart and the order settings ---------------------------------------------

  /** Opens the item sheet for the product and adds the configured line to the cart. */
  onSelectProduct(product: Product, isPopular: boolean): Promise<void> {
    return this._cart.selectProduct(product, isPopular);
  }

  async openCart(): Promise<void> {
    await this._cart.open();
    this.notifyListeners();
  }

  /** Keeps the cart for the venue when it has lines, or when the page was opened for a table. */
  storeCart(): void {
    this._cart.store();
  }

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
      this._loader.menuSettled();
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
      this._host.start(() => this._singleStoreListener());
      this._loader.reorderListener();
    });
    this.listenTo(menuRepository, () => {
      this._host.start(() => this._handoff.takeRequest(this._loader));
    });
    this.listenTo(this.searchController, () => {
      this._host.start(() => this.debounceSearch());
    });
    this.listenTo(this.scrollController, () => {
      this._scroll.onScroll();
    });
    if (this.menuParameters.refreshOnFirstFulfilmentChange) {
      const stop = router.addListener(() => {
        if (router.topRoute !== 'MenuView') return;
        stop();
        this._host.start(() => this._loader.reload());
      });
      this.onDispose(stop);
    }
    if (this.isWhitelabel) {
      this.onDispose(
        cart.rebuildKey.subscribe(() => {
          this._host.start(() => this._loader.reloadForOrderType());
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
    if (cart.selectedMenuCategory !== null && !this.disposed) await this._scroll.moveToSelectedCategory();
  }

  // ---- Lifecycle -------------------------------------------------------------------------------

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this._scroll.dispose();
    this._handoff.release();
  }
}
