// What the menu view model shares with the helpers it is made of (loading, scrolling, searching,
// the hand-off to the next page): the services and busy keys of the page, and what the view model
// does for them. The helpers change the page's state; the view model draws the page again and
// runs the work they start. Each helper reads the rest of the page through a small interface of
// its own, which the view model's public members fill.

import type { Platform } from '../../../platform/current';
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
import { disableButtonKey, type OrderDetailsServices } from '../../baseOrderMixin';
import type { AnimationFrames } from '../../controllers/scrollController';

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
      | 'validatedOrderIsCurrent'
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
}

/** The busy state and the banner of the page, as the view model offers them to everyone. */
export interface MenuPageStatus {
  /** Read afresh after every wait: the page may be closed during any of them. */
  readonly disposed: boolean;
  busy(key: unknown): boolean;
  setBusyForObject(key: unknown, busy: boolean): void;
  showErrorText(text: string): void;
}

/** What only the view model itself can do for its helpers. */
export interface MenuHost {
  /** Draws the page again. */
  notify(): void;
  /** Work the page starts without waiting for; a failure is reported, never thrown at the caller. */
  start(work: () => Promise<unknown>): void;
  /** Resolves after `ms` milliseconds on the page's timers. */
  wait(ms: number): Promise<void>;
}
