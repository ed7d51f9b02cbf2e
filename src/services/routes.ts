// The route table: every full page of the app, with its name, its path, the record it is opened
// with and how it enters. Tabs and bottom sheets are not routes.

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

/**
 * How a page enters and leaves: `standard` slides in from the right (and a swipe from the left
 * edge closes it), `adaptive` is the platform's own transition, `slideUpDialog` is a full-screen
 * dialog rising from the bottom (300 ms each way), `fade` fades in and out (300 ms each way).
 */
export type PageKind = 'standard' | 'adaptive' | 'slideUpDialog' | 'fade';

type ArgumentClass<T> = abstract new (...args: never[]) => T;

interface RouteDefinition<Args> {
  readonly path: string;
  readonly kind: PageKind;
  /** The record's class; none for a page without arguments. */
  readonly argsClass: ArgumentClass<Args> | null;
  /** The record used when the page is opened without one; none when the record is required. */
  readonly fallback: (() => Args) | null;
}

function page(path: string, kind: PageKind = 'standard'): RouteDefinition<null> {
  return { path, kind, argsClass: null, fallback: null };
}

function withArgs<Args>(
  path: string,
  argsClass: ArgumentClass<Args>,
  fallback: (() => Args) | null = null,
  kind: PageKind = 'standard',
): RouteDefinition<Args> {
  return { path, kind, argsClass, fallback };
}

/** The routes, in table order. */
export const routeTable = {
  SplashView: page('/', 'adaptive'),
  SignUpView: withArgs('/sign-up-view', SignUpViewArgs),
  PersonalInfoView: page('/personal-info-view'),
  HelpView: withArgs('/help-view', HelpViewArgs, () => new HelpViewArgs()),
  PaymentMethodsView: withArgs('/payment-methods-view', PaymentMethodsViewArgs),
  PaymentAddView: page('/payment-add-view'),
  PreferencesView: page('/preferences-view'),
  OrderHistoryView: page('/order-history-view'),
  OrderStatusView: withArgs('/order-status-view', OrderStatusViewArgs),
  CheckoutView: page('/checkout-view'),
  PromotionsView: page('/promotions-view'),
  AddressDetailsView: withArgs('/address-details-view', AddressDetailsViewArgs),
  CartView: withArgs('/cart-view', CartViewArgs, () => new CartViewArgs()),
  DevView: page('/dev-view'),
  AddressView: withArgs('/address-view', AddressViewArgs),
  MenuView: withArgs('/menu-view', MenuViewArgs),
  AuthView: withArgs('/auth-view', AuthViewArgs, () => new AuthViewArgs(), 'slideUpDialog'),
  TabView: page('/tab-view', 'fade'),
  OrderSetupView: withArgs('/order-setup-view', OrderSetupViewArgs, null, 'slideUpDialog'),
  LocationsView: page('/locations-view', 'slideUpDialog'),
} as const satisfies Record<string, RouteDefinition<unknown>>;

export type RouteName = keyof typeof routeTable;

/** The record each route's page takes; null for pages without arguments. */
export type RouteArgs<Name extends RouteName> =
  (typeof routeTable)[Name] extends RouteDefinition<infer Args> ? Args : never;

export const routeNames = Object.keys(routeTable) as RouteName[];

/** One route to open: its name and its record (none for pages without one, or to use the fallback). */
export interface RouteValue<Name extends RouteName = RouteName> {
  readonly name: Name;
  readonly args: RouteArgs<Name> | null;
}

export class RouteArgumentsError extends Error {
  override name = 'RouteArgumentsError';
}

/**
 * The record `route`'s page is built with: its own, else the route's fallback. A required record
 * that is missing, or a record of another class, is a fault of the caller and throws.
 */
export function pageArguments<Name extends RouteName>(route: RouteValue<Name>): RouteArgs<Name> {
  const definition: RouteDefinition<unknown> = routeTable[route.name];
  const { argsClass, fallback } = definition;
  if (argsClass === null) {
    if (route.args !== null)
      throw new RouteArgumentsError(`${route.name} takes no arguments, got ${String(route.args)}`);
    return null as RouteArgs<Name>;
  }
  if (route.args === null) {
    if (fallback === null) throw new RouteArgumentsError(`${route.name} needs its ${argsClass.name} record`);
    return fallback() as RouteArgs<Name>;
  }
  if (!(route.args instanceof argsClass))
    throw new RouteArgumentsError(`${route.name} was given ${String(route.args)} instead of its own record`);
  return route.args;
}

/** The route whose path is `path`; none for an address outside the table. */
export function routeForPath(path: string): RouteName | null {
  return routeNames.find((name) => routeTable[name].path === path) ?? null;
}
