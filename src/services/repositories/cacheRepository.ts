// The last loaded menu of every venue opened during this run, so that reopening a venue's menu shows
// it at once while the fresh menu loads. Held in memory only, never expired, not cleared by logout.

import type { OrderType } from '../../models/enums/orderType';
import type { ProductCategoryController } from '../../models/productCategoryController';
import type { Venue } from '../../models/venue';

/** A venue and its menu page's category controllers with the products they loaded for an order type. */
export interface CachedMenu {
  readonly venue: Venue;
  readonly controllers: ProductCategoryController[];
  /** The order type the products were loaded for; none when the order had no type. */
  readonly orderType: OrderType | null;
}

export class CacheRepository {
  private readonly _cachedMenus = new Map<number, CachedMenu>();

  /** Keeps the menu under the venue's id, replacing an earlier one of that venue. */
  cacheMenu(venue: Venue, controllers: ProductCategoryController[], orderType: OrderType | null): void {
    this._cachedMenus.set(venue.id, { venue, controllers, orderType });
  }

  /** The venue's last cached menu; undefined when it was never cached. */
  getCachedMenu(venueId: number): CachedMenu | undefined {
    return this._cachedMenus.get(venueId);
  }
}
