import { describe, expect, it } from 'vitest';

import { OrderType } from '../../models/enums/orderType';
import type { ProductCategoryController } from '../../models/productCategoryController';
import { Venue } from '../../models/venue';
import { venueJson } from '../../test/venueJson';

import { CacheRepository } from './cacheRepository';

const venue = (id: number) => Venue.fromJson(venueJson({ id }));

describe('CacheRepository', () => {
  it('answers undefined for a venue never cached', () => {
    const cache = new CacheRepository();
    cache.cacheMenu(venue(7), [], OrderType.pickUp);
    expect(cache.getCachedMenu(8)).toBeUndefined();
  });

  it('keeps one menu per venue, the later replacing the earlier', () => {
    const cache = new CacheRepository();
    const first = venue(7);
    const second = venue(7);
    const other = venue(8);
    const firstMenu: ProductCategoryController[] = [];
    const secondMenu: ProductCategoryController[] = [];
    const otherMenu: ProductCategoryController[] = [];
    cache.cacheMenu(first, firstMenu, OrderType.pickUp);
    cache.cacheMenu(other, otherMenu, null);
    cache.cacheMenu(second, secondMenu, OrderType.dineIn);

    expect(cache.getCachedMenu(7)).toEqual({ venue: second, controllers: secondMenu, orderType: OrderType.dineIn });
    expect(cache.getCachedMenu(7)?.venue).toBe(second);
    expect(cache.getCachedMenu(7)?.controllers).toBe(secondMenu);
    expect(cache.getCachedMenu(8)?.controllers).toBe(otherMenu);
  });
});
