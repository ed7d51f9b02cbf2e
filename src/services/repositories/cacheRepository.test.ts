/*
 * Checks that the cache holds one menu per venue id, keeps no more than `cachedMenuLimit` of them
 * and lets go of the least recently used first. Each test fills a new cache through `cacheMenu`
 * and looks into it through `getCachedMenu`. A read counts as a use and moves the venue to the
 * recent end, so a test about dropped venues does its lookups after the last write.
 */
import { describe, expect, it } from 'vitest';

import { OrderType } from '../../models/enums/orderType';
import type { ProductCategoryController } from '../../models/productCategoryController';
import { Venue } from '../../models/venue';
import { venueJson } from '../../test/venueJson';

import { CacheRepository, cachedMenuLimit } from './cacheRepository';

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
    // Three separate arrays, though all empty: `toBe` below tells them apart by identity, which
    // `toEqual` could not.
    const firstMenu: ProductCategoryController[] = [];
    const secondMenu: ProductCategoryController[] = [];
    const otherMenu: ProductCategoryController[] = [];
    cache.cacheMenu(first, firstMenu, OrderType.pickUp);
    cache.cacheMenu(other, otherMenu, null);
    cache.cacheMenu(second, secondMenu, OrderType.dineIn);

    expect(cache.getCachedMenu(7)).toEqual({ venue: second, controllers: secondMenu, orderType: OrderType.dineIn });
    // Both venues with id 7 come from the same JSON, so only an identity check shows that the
    // later object replaced the earlier.
    expect(cache.getCachedMenu(7)?.venue).toBe(second);
    expect(cache.getCachedMenu(7)?.controllers).toBe(secondMenu);
    expect(cache.getCachedMenu(8)?.controllers).toBe(otherMenu);
  });

  /** The ids of the venues whose menus the cache holds, among 1 to 10. */
  const heldIds = (cache: CacheRepository) =>
    Array.from({ length: 10 }, (_, i) => i + 1).filter((id) => cache.getCachedMenu(id) !== undefined);

  it('keeps the menus of the most recently cached venues only, dropping the oldest first', () => {
    const cache = new CacheRepository();
    // With a limit of 3 these are the ids 1 to 5: caching 4 drops 1, caching 5 drops 2, and 3, 4
    // and 5 remain.
    const ids = Array.from({ length: cachedMenuLimit + 2 }, (_, i) => i + 1);
    for (const id of ids) cache.cacheMenu(venue(id), [], OrderType.pickUp);

    expect(heldIds(cache)).toEqual(ids.slice(-cachedMenuLimit));
  });

  it.each<[string, (cache: CacheRepository) => void]>([
    ['read', (cache) => cache.getCachedMenu(1)],
    [
      'cached again',
      (cache) => {
        cache.cacheMenu(venue(1), [], null);
      },
    ],
  ])('keeps a venue whose menu was %s over one cached after it and used less recently', (_, use) => {
    const cache = new CacheRepository();
    for (let id = 1; id <= cachedMenuLimit; id++) cache.cacheMenu(venue(id), [], OrderType.pickUp);
    // With a limit of 3 the order of use goes from 1, 2, 3 to 2, 3, 1, so caching venue 4 drops 2
    // and leaves 1, 3 and 4.
    use(cache);
    cache.cacheMenu(venue(cachedMenuLimit + 1), [], OrderType.pickUp);

    // Venue 2 was the least recently used one and made room.
    expect(heldIds(cache)).toEqual([1, ...Array.from({ length: cachedMenuLimit - 1 }, (_, i) => i + 3)]);
  });

  it('holds one entry per venue, however often it is cached again', () => {
    const cache = new CacheRepository();
    for (let id = 1; id <= cachedMenuLimit; id++) cache.cacheMenu(venue(id), [], OrderType.pickUp);
    const latest: ProductCategoryController[] = [];
    // The cache is already full here. Were a repeated venue counted as a further entry, these
    // writes would push out venue 1.
    cache.cacheMenu(venue(2), [], OrderType.pickUp);
    cache.cacheMenu(venue(2), latest, OrderType.pickUp);

    expect(heldIds(cache)).toEqual(Array.from({ length: cachedMenuLimit }, (_, i) => i + 1));
    expect(cache.getCachedMenu(2)?.controllers).toBe(latest);
  });
});
