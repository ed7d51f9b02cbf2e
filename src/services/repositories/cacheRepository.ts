// The last loaded menus of the venues opened most recently during this run, so that reopening one of
// them shows its menu at once while the fresh menu loads. Held in memory only, never expired, not
// cleared by logout.

import type { OrderType } from '../../models/enums/orderType';
import type { ProductCategoryController } from '../../models/productCategoryController';
import type { Venue } from '../../models/venue';

/**
 * How many venues' menus are kept. A menu with its loaded products can take megabytes, so the cache
 * must not grow with every venue a customer browses past; three covers going back and forth between
 * the venues being compared, and the one menu page open at a time always finds its own venue here.
 */
export const cachedMenuLimit = 3;

/** A venue and its menu page's category controllers with the products they loaded for an order type. */
export interface CachedMenu {
  readonly venue: Venue;
  readonly controllers: ProductCategoryController[];
  /** The order type the products were loaded for; none when the order had no type. */
  readonly orderType: OrderType | null;
}

export class CacheRepository {
  /** By venue id, the least recently used first. */
  private readonly _cachedMenus = new Map<number, CachedMenu>();

  /**
   * Keeps the menu under the venue's id, replacing an earlier one of that venue; beyond
   * `cachedMenuLimit` venues the least recently used one is dropped.
   */
  cacheMenu(venue: Venue, controllers: ProductCategoryController[], orderType: OrderType | null): void {
    this._cachedMenus.delete(venue.id);
    this._cachedMenus.set(venue.id, { venue, controllers, orderType });
    for (const venueId of this._cachedMenus.keys()) {
      if (this._cachedMenus.size <= cachedMenuLimit) break;
      this._cachedMenus.delete(venueId);
    }
  }

  /** The venue's last cached menu, which now counts as used most recently; undefined when it is not held. */
  getCachedMenu(venueId: number): CachedMenu | undefined {
    const cached = this._cachedMenus.get(venueId);
    if (cached !== undefined) {
      this._cachedMenus.delete(venueId);
      this._cachedMenus.set(venueId, cached);
    }
    return cached;
  }
}
