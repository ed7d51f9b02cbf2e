// The page stack. Every full page is opened here, by route: the page is on the stack as soon as
// the call returns, and the call's promise completes when that page closes, with the value it
// closed with (none when it was closed by the back control or removed with the stack). The root
// router below (the app shell's, over Ionic's router outlet) shows what this stack holds.

import type { DeliveryAddress } from '../models/deliveryAddress';
import type { OrderType } from '../models/enums/orderType';
import type { MenuParameters } from '../models/menuParameters';
import type { Venue } from '../models/venue';
import {
  AddressDetailsViewArgs,
  AddressViewArgs,
  AuthViewArgs,
  CartViewArgs,
  HelpViewArgs,
  MenuViewArgs,
  OrderSetupViewArgs,
  OrderStatusViewArgs,
  PaymentMethodsViewArgs,
  SignUpViewArgs,
} from '../models/routeArguments';
import {
  type PageKind,
  pageArguments,
  type RouteArgs,
  type RouteName,
  routeForPath,
  routeTable,
  type RouteValue,
} from './routes';
import { getLogger, type Logger } from '../platform/logger';
import { Listenable } from '../utils/listenable';
import type { PageRoute, PageRouter } from './pageRouter';

/** Where the root router is asked to go: a route's path and how its page enters. */
export interface PageLocation {
  readonly path: string;
  readonly kind: PageKind;
}

/** The navigator that shows the pages: Ionic's router in the app, a recording one in tests. */
export interface RootRouter {
  /** Shows `location` above the current page; without animation when `animated` is false. */
  push(location: PageLocation, animated: boolean): void;
  /** Shows `location` in place of the current page. */
  replace(location: PageLocation): void;
  /** Shows `location` as the only page. */
  reset(location: PageLocation): void;
  /** Returns to the page below the current one. */
  back(): void;
  /** Calls `listener` with the path of every page the navigator comes to, also by the system's back. */
  onLocationChanged(listener: (path: string) => void): void;
}

/** One page on the stack. */
export interface PageEntry<Name extends RouteName = RouteName> {
  /** Unique for the run: a new entry is a new page, even for the same route. */
  readonly id: number;
  readonly name: Name;
  /** The record the page is built with (the route's fallback when it was opened without one). */
  readonly args: RouteArgs<Name>;
}

interface StackEntry extends PageEntry {
  readonly complete: (value: unknown) => void;
}

function location(name: RouteName): PageLocation {
  const { path, kind } = routeTable[name];
  return { path, kind };
}

export class RouterService extends Listenable implements PageRouter {
  private _root: RootRouter | null = null;
  private _stack: StackEntry[] = [];
  /** The last entry of each route, kept while its page animates out after it left the stack. */
  private readonly _lastEntries = new Map<RouteName, PageEntry>();
  private _nextId = 1;
  /** Routes whose page holds the back gesture off for now, to decide itself what back does. */
  private readonly _backGestureHeld = new Set<RouteName>();

  constructor(private readonly _logger: Logger = getLogger('RouterService')) {
    super();
  }

  /** Hands over the root router; the app starts at the splash page. Start-up does this once. */
  setRouter(root: RootRouter): void {
    if (this._root !== null) throw new Error('The router service already has its root router');
    this._root = root;
    this._stack = [this._entry({ name: 'SplashView', args: null }, () => undefined)];
    root.onLocationChanged((path) => {
      this._locationChanged(path);
    });
    this.notifyListeners();
  }

  /** The route of the top page; none before start-up handed over the root router. */
  get topRoute(): RouteName | null {
    return this._stack.at(-1)?.name ?? null;
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly RouteName[] {
    return this._stack.map((entry) => entry.name);
  }

  /** Whether a back gesture may close the top page now. */
  get topAllowsBackGesture(): boolean {
    const top = this.topRoute;
    return top !== null && !this._backGestureHeld.has(top);
  }

  /**
   * Holds the back gesture off `name`'s page (`held` true) or gives it back. A page that must not
   * be left yet, or that does something else on back, holds it while that is so.
   */
  holdBackGesture(name: RouteName, held: boolean): void {
    if (this._backGestureHeld.has(name) === held) return;
    if (held) this._backGestureHeld.add(name);
    else this._backGestureHeld.delete(name);
    this.notifyListeners();
  }

  /** The page of `name` to show: the topmost on the stack, else the one that just left it. */
  entryFor<Name extends RouteName>(name: Name): PageEntry<Name> | null {
    const entry = this._stack.findLast((e) => e.name === name) ?? this._lastEntries.get(name) ?? null;
    return entry as PageEntry<Name> | null;
  }

  /** Opens `route` above the top page. */
  push<Name extends RouteName>(route: RouteValue<Name>): Promise<unknown> {
    return this._open(route, (entry) => {
      this._stack.push(entry);
      this._rootRouter().push(location(entry.name), true);
    });
  }

  /** Opens the routes in one step, each above the one before; completes when the top one closes. */
  pushAll(routes: readonly PageRoute[]): Promise<unknown> {
    const root = this._rootRouter();
    const top = routes.at(-1);
    if (top === undefined) return Promise.resolve(undefined);
    for (const route of routes.slice(0, -1)) {
      const entry = this._entry(route, () => undefined);
      this._stack.push(entry);
      root.push(location(entry.name), false);
    }
    return this.push(top);
  }

  /** Removes the top page and opens `route` in its place; completes when the new page closes. */
  replace<Name extends RouteName>(route: RouteValue<Name>): Promise<unknown> {
    return this._open(route, (entry) => {
      this._stack.pop()?.complete(undefined);
      this._stack.push(entry);
      this._rootRouter().replace(location(entry.name));
    });
  }

  /** Removes every page and opens `route` as the only one. */
  clearAndShow<Name extends RouteName>(route: RouteValue<Name>): Promise<unknown> {
    return this._open(route, (entry) => {
      const removed = this._stack.reverse();
      this._stack = [entry];
      for (const page of removed) page.complete(undefined);
      this._rootRouter().reset(location(entry.name));
    });
  }

  /** Closes the top page with `result`. The bottom page stays. */
  pop(result?: unknown): void {
    if (this._stack.length < 2) {
      this._logger.info(`Nothing to close below ${this.topRoute ?? 'no page'}`);
      return;
    }
    this._closeTop(result);
    this._rootRouter().back();
    this.notifyListeners();
  }

  /** Closes the top page without a result, as the back control does. */
  back(): void {
    this.pop(undefined);
  }

  /** Closes pages from the top until the top one's route satisfies `keep`, or one page is left. */
  popUntil(keep: (name: RouteName) => boolean): void {
    let top = this._stack.at(-1);
    while (this._stack.length > 1 && top !== undefined && !keep(top.name)) {
      this.pop(undefined);
      top = this._stack.at(-1);
    }
  }

  // The navigation functions each page is reached by.

  navigateToCartView(args: CartViewArgs = new CartViewArgs()): Promise<unknown> {
    return this.push({ name: 'CartView', args });
  }

  navigateToCheckoutView(): Promise<unknown> {
    return this.push({ name: 'CheckoutView', args: null });
  }

  navigateToPromotionsView(): Promise<unknown> {
    return this.push({ name: 'PromotionsView', args: null });
  }

  navigateToMenuView(menuParameters: MenuParameters): Promise<unknown> {
    return this.push({ name: 'MenuView', args: new MenuViewArgs({ menuParameters }) });
  }

  navigateToOrderSetupView({
    venue,
    allowVenueChange,
    preselectedType = null,
  }: {
    venue: Venue;
    allowVenueChange: boolean;
    preselectedType?: OrderType | null;
  }): Promise<unknown> {
    return this.push({
      name: 'OrderSetupView',
      args: new OrderSetupViewArgs({
        venue,
        isInOrderFlow: true,
        showDefault: true,
        preselectedType,
        allowVenueChange,
      }),
    });
  }

  navigateToOrderStatusView(fields: {
    orderId: number;
    collectionCode: string;
    navFromCheckout?: boolean;
  }): Promise<unknown> {
    return this.push({ name: 'OrderStatusView', args: new OrderStatusViewArgs(fields) });
  }

  /** Completes with true after a successful sign-in, none when the page was closed by back. */
  navigateToAuthView(doNavigateToHome = true): Promise<unknown> {
    return this.push({ name: 'AuthView', args: new AuthViewArgs({ doNavigateToHome }) });
  }

  navigateToSignUpView(fields: { isAfterSSO: boolean; signUpTypeString: string }): Promise<unknown> {
    return this.push({ name: 'SignUpView', args: new SignUpViewArgs(fields) });
  }

  navigateToLocationsView(): Promise<unknown> {
    return this.push({ name: 'LocationsView', args: null });
  }

  navigateToAddressView(fields: {
    allowBack: boolean;
    forceAddressDetails: boolean;
    forceValidAddress: boolean;
  }): Promise<unknown> {
    return this.push({ name: 'AddressView', args: new AddressViewArgs(fields) });
  }

  navigateToAddressDetailsView(fields: { address: DeliveryAddress; forceValidAddress: boolean }): Promise<unknown> {
    return this.push({ name: 'AddressDetailsView', args: new AddressDetailsViewArgs(fields) });
  }

  navigateToPaymentMethodsView(isInCheckoutFlow: boolean): Promise<unknown> {
    return this.push({ name: 'PaymentMethodsView', args: new PaymentMethodsViewArgs({ isInCheckoutFlow }) });
  }

  navigateToPaymentAddView(): Promise<unknown> {
    return this.push({ name: 'PaymentAddView', args: null });
  }

  navigateToPersonalInfoView(): Promise<unknown> {
    return this.push({ name: 'PersonalInfoView', args: null });
  }

  navigateToPreferencesView(): Promise<unknown> {
    return this.push({ name: 'PreferencesView', args: null });
  }

  navigateToOrderHistoryView(): Promise<unknown> {
    return this.push({ name: 'OrderHistoryView', args: null });
  }

  navigateToHelpView(fields: { orderId?: number | null; collectionId?: string | null } = {}): Promise<unknown> {
    return this.push({ name: 'HelpView', args: new HelpViewArgs(fields) });
  }

  navigateToDevView(): Promise<unknown> {
    return this.push({ name: 'DevView', args: null });
  }

  /** Puts the tab page in place of the top page; completes only when the tab page closes. */
  replaceWithTabView(): Promise<unknown> {
    return this.replace({ name: 'TabView', args: null });
  }

  private _rootRouter(): RootRouter {
    if (this._root === null) throw new Error('Navigation was asked for before start-up handed the root router over');
    return this._root;
  }

  private _entry(route: RouteValue, complete: (value: unknown) => void): StackEntry {
    const entry = { id: this._nextId++, name: route.name, args: pageArguments(route), complete };
    this._lastEntries.set(entry.name, entry);
    return entry;
  }

  private _open(route: RouteValue, place: (entry: StackEntry) => void): Promise<unknown> {
    this._rootRouter();
    let complete: (value: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry = this._entry(route, complete);
    this._logger.info(`Opening ${entry.name}`);
    place(entry);
    this.notifyListeners();
    return closed;
  }

  private _closeTop(result: unknown): void {
    const entry = this._stack.pop();
    entry?.complete(result);
  }

  /** The navigator came to `path`: by our own call (nothing to do) or by the system's back. */
  private _locationChanged(path: string): void {
    const top = this._stack.at(-1);
    if (top === undefined || routeTable[top.name].path === path) return;
    const name = routeForPath(path);
    const below = name === null ? -1 : this._stack.findLastIndex((entry) => entry.name === name);
    if (below < 0) {
      // An address the stack does not hold (typed, reloaded or reached by going forward): the
      // page's record is not known, so the top page is shown again.
      this._rootRouter().replace(location(top.name));
      return;
    }
    while (this._stack.length > below + 1) this._closeTop(undefined);
    this.notifyListeners();
  }
}
