// What the services below the app shell need of the page router. Opening a page puts it on the
// page stack before the call returns; the answer completes only when that page closes, with the
// value it closes with (none when it was closed by the back control).

import type { CartViewArgs } from '../models/routeArguments';
import type { RouteValue } from './routes';

/** One page to open: the cart or a menu, with its record. */
export type PageRoute = RouteValue<'CartView'> | RouteValue<'MenuView'>;

export interface PageRouter {
  /** Opens the cart page. */
  navigateToCartView(args?: CartViewArgs): Promise<unknown>;
  /** Opens the pages in one step, each above the one before; completes when the top one closes. */
  pushAll(routes: readonly PageRoute[]): Promise<unknown>;
}
