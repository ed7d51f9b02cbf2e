// What the services below the app shell need of the page router. Opening a page puts it on the
// page stack before the call returns; the answer completes only when that page closes, with the
// value it closes with (none when it was closed by the back control).

import type { MenuParameters } from '../models/menuParameters';

export interface CartViewArgs {
  readonly isReorder: boolean;
}

export interface MenuViewArgs {
  readonly menuParameters: MenuParameters;
}

/** One page to open: its route's path and its argument record. */
export type PageRoute = { readonly path: '/cart-view'; readonly args: CartViewArgs } | { readonly path: '/menu-view'; readonly args: MenuViewArgs };

export interface PageRouter {
  /** Opens the cart page. */
  navigateToCartView(args?: CartViewArgs): Promise<unknown>;
  /** Opens the pages in one step, each above the one before; completes when the top one closes. */
  pushAll(routes: readonly PageRoute[]): Promise<unknown>;
}
