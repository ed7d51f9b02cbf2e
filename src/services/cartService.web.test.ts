// @vitest-environment jsdom
// A stored cart over the browser build's own preferences store: what one page load stores, the
// next page load resumes.
import { describe, expect, it } from 'vitest';

import { OrderType } from '../models/enums/orderType';
import { Product } from '../models/menu';
import { ProductOrder } from '../models/order';
import { success } from '../models/result';
import { Venue } from '../models/venue';
import { createPlatform, setPlatform } from '../platform';
import { productJson } from '../test/productJson';
import { validatedOrderJson } from '../test/validatedOrderJson';
import { venueJson } from '../test/venueJson';
import { CartService } from './cartService';
import { StorageService } from './storageService';

/**
 * Stands for one page load: each call makes its own platform facilities, storage and cart, so two
 * calls share no cart object and a cart seen by the second has to come out of the browser's store.
 * The storage is initialised before the cart is built on it.
 */
async function pageLoad(): Promise<{ cart: CartService; storage: StorageService }> {
  const facilities = createPlatform('web');
  setPlatform(facilities);
  const storage = new StorageService(facilities);
  await storage.init();
  const cart = new CartService({
    api: {
      // Gives the same fixture answer for whatever order is sent, while the two endpoints below
      // reject because this scenario neither places nor fetches an order.
      validateOrder: () => Promise.resolve(success(validatedOrderJson())),
      completeOrder: () => Promise.reject(new Error('not placed here')),
      getOrder: () => Promise.reject(new Error('not fetched here')),
    },
    storage,
    navigation: { pendingPromoCode: null, setMainNavigation: () => undefined },
    customer: { customer: null },
    venues: {
      selectedAddress: null,
      venue: null,
      getSingleVenue: () => Promise.reject(new Error('unused')),
      getAvailabilityTimes: () => Promise.reject(new Error('unused')),
    },
    router: { navigateToCartView: () => Promise.resolve(undefined), pushAll: () => Promise.resolve(undefined) },
    frames: { afterFrame: () => undefined },
  });
  return { cart, storage };
}

describe('a stored cart across a reload', () => {
  it('is resumed with its lines by the next page load', async () => {
    // The store outlives a single pageLoad call, so it is emptied first; otherwise the count of
    // one stored cart below could include leftovers.
    localStorage.clear();
    const first = await pageLoad();
    // The order type is passed only here. The second load calls startOrder(101) without it, so the
    // pickUp found at the end comes from the stored cart.
    await first.cart.startOrder(101, { orderType: OrderType.pickUp });
    const product = Product.fromJson(productJson({ modifier_categories: [] }));
    await first.cart.addProduct(
      ProductOrder.fromProduct({
        product,
        quantity: 2,
        selectedModifiers: [],
        notes: 'No salt',
        uuid: 'f0a4d2b0-6a0e-4a57-9d2c-51f0f8e7a001',
      }),
    );
    first.cart.storeCart(Venue.fromJson(venueJson({ id: 101 })));
    // Waits for the writes to finish before the next load reads the store; without this the second
    // storage could initialise too early to find the cart.
    await first.storage.flush();

    const second = await pageLoad();
    expect(second.cart.storedCarts.size).toBe(1);
    await second.cart.startOrder(101);
    // An equal uuid shows that this is the same order carried on, not a new one for the same
    // venue.
    expect(second.cart.order?.uuid).toBe(first.cart.order?.uuid);
    expect(second.cart.order?.items.map((line) => [line.uuid, line.productId, line.quantity, line.notes])).toEqual([
      ['f0a4d2b0-6a0e-4a57-9d2c-51f0f8e7a001', 502, 2, 'No salt'],
    ]);
    expect(second.cart.order?.orderType).toBe(OrderType.pickUp);
  });
});
