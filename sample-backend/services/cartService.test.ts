// The cart against the sample backend over loopback HTTP, signed in as Ava: an order is started,
// filled from the venue's menu, validated and priced by the backend, stored, placed and found in
// the history; a past order is ordered again at today's prices.
import { beforeEach, describe, expect, it } from 'vitest';

import { CartViewArgs } from '../../src/models/routeArguments';
import { OrderType } from '../../src/models/enums/orderType';
import type { Product } from '../../src/models/menu';
import { ProductOrder } from '../../src/models/order';
import type { ValidatedOrder } from '../../src/models/validatedOrder';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { ava, useSampleBackend } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

const backend = useSampleBackend();
let memory: MemoryPlatform;

// Each test gets an empty in-memory platform. It is installed globally with setPlatform and also
// kept in a variable, because startServices takes it as an argument.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/**
 * A failed sign-in throws here with the backend's message, so a test stops at its real cause
 * instead of failing later on an unrelated expectation.
 */
async function signedIn(): Promise<AppServices> {
  const services = await startServices(memory, backend, {
    brand_route_name: 'tidewater-kitchen',
    whitelabel_type: 'multiStore',
  });
  const result = await services.auth.signInWithEmail(ava.email, 'Sample-pass-1');
  if (!result.ok) throw new Error(`sign-in failed: ${result.error.message}`);
  return services;
}

/**
 * Keys the pick-up menu by product id so that line() can look products up directly. If two
 * products shared an id, the later one would win.
 */
async function menuOf(services: AppServices, venueId: number): Promise<Map<number, Product>> {
  const products = await services.venues.getAllProductsInMenu({ orderType: OrderType.pickUp, venueId });
  if (!products.ok) throw new Error(`menu failed: ${products.error.message}`);
  return new Map(products.value.map((product) => [product.id, product]));
}

/** A line of `quantity` units with the options of the given ids. */
function line(menu: Map<number, Product>, productId: number, quantity: number, optionIds: number[] = []): ProductOrder {
  const product = menu.get(productId);
  if (!product) throw new Error(`product ${productId} is not on the menu`);
  // The options of all groups are flattened and then filtered, so they come out in menu order, not
  // in the order of optionIds. An id that matches no option is dropped silently, and only the
  // price or a modifier check would reveal it.
  const options = (product.modifierCategories ?? [])
    .flatMap((group) => group.modifiers)
    .filter((option) => optionIds.includes(option.id));
  return ProductOrder.fromProduct({ product, quantity, selectedModifiers: options, uuid: crypto.randomUUID() });
}

/**
 * Reads only the first page of ten orders. A failed request and an order that is not on that page
 * end in the same error.
 */
async function pastOrder(services: AppServices, id: number): Promise<ValidatedOrder> {
  const history = await services.customer.getPastOrders({ demo: false, page: 1, perPage: 10 });
  const order = history.ok ? history.value.find((candidate) => candidate.id === id) : undefined;
  if (!order) throw new Error(`order ${id} is not in the history`);
  return order;
}

describe('the ordering road', () => {
  it("validates each change with the backend, stores the cart, places the order and forgets the venue's cart", async () => {
    const services = await signedIn();
    const { cart } = services;
    const menu = await menuOf(services, 101);
    await cart.startOrder(101, { orderType: OrderType.pickUp });

    // Two flat whites with soy milk (+$0.80): the backend prices them from its menu.
    await cart.addProduct(line(menu, 101001, 2, [10100002]));
    // Two coffees at 4.80 plus 0.80 for soy milk each: 2 × 5.60 = 11.20. Without a discount the
    // payment amount equals the total.
    expect(cart.validatedOrder.value).toMatchObject({ total: 11.2, paymentAmount: 11.2, valid: true });
    // The count adds up quantities, not lines: one line of two units gives 2.
    expect(cart.cartItemCount).toBe(2);
    expect(cart.cachedSuggestions.value.length).toBeGreaterThan(0);
    const venue = await services.venues.getSingleVenue({ venueId: 101 });
    if (!venue.ok) throw new Error(`venue failed: ${venue.error.message}`);
    cart.storeCart(venue.value);
    // Comparing the whole list of uuids proves both that exactly one cart is stored and that it is
    // this order.
    expect([...services.storage.carts.values()].map((stored) => stored.uuid)).toEqual([cart.order?.uuid]);

    await cart.addDiscountCode('welcome10', false);
    // The total stays the price before the discount. Ten per cent of 11.20 is 1.12, held as a
    // negative amount, which leaves 10.08 to pay.
    expect(cart.validatedOrder.value).toMatchObject({ total: 11.2, discountAmount: -1.12, paymentAmount: 10.08 });
    expect(services.storage.storedPromoCodes).toEqual(['welcome10']);

    // The order is taken out before it is placed, so that its uuid can be compared with the placed
    // one afterwards.
    const order = cart.order;
    if (!order) throw new Error('no order');
    const placed = await cart.completeOrder(order, { paymentMethod: 5001 });
    if (!placed.ok) throw new Error(`placing failed: ${placed.error.message}`);
    expect(placed.value.collectionCode).toBe(`TK-${placed.value.id}`);
    expect(placed.value.uuid).toBe(order.uuid);
    // The stored cart is removed by this call, which takes the venue id from the placed order.
    cart.clearStoredOrderForVenue(placed.value.venueId);
    expect(services.storage.carts.size).toBe(0);

    // Reading the order back from the history shows that the backend kept the discounted amount,
    // not only that it answered with it.
    expect((await pastOrder(services, placed.value.id)).paymentAmount).toBe(10.08);
  });

  it("shows the backend's reasons: a sold-out line, a spend below the minimum, a refused code", async () => {
    const services = await signedIn();
    const { cart } = services;
    const menu = await menuOf(services, 101);
    await cart.startOrder(101, { orderType: OrderType.pickUp });
    await cart.addProduct(line(menu, 101002, 1));
    // One unit of this product alone stays under the venue's minimum spend, so that is the single
    // reason given.
    expect(cart.validatedOrder.value?.validationErrors?.map((error) => error.code)).toEqual(['MINIMUM_SPEND']);

    await cart.addProduct(line(menu, 101006, 1));
    await cart.addDiscountCode('NOSUCHCODE', false);
    const answer = cart.validatedOrder.value;
    expect(answer?.valid).toBe(false);
    // The new answer replaces the reasons of the one before: MINIMUM_SPEND is gone after the
    // second product, and the sold-out line and the refused code each add their own.
    expect(answer?.validationErrors?.map((error) => error.code)).toEqual(['PRODUCT', 'DISCOUNT']);
    // Line errors follow the order of the lines, with null for a line that has nothing wrong.
    expect(answer?.items.map((validated) => validated.validationError)).toEqual([null, 'Fish tacos is sold out']);
    // A refused code is not remembered among the customer's codes.
    expect(services.storage.storedPromoCodes).toBeNull();

    // Testing a code asks for a validation with that code but leaves the order alone. WELCOME5
    // removes the DISCOUNT reason from the answer, while the order still carries NOSUCHCODE.
    const tested = await cart.testDiscountCode('WELCOME5');
    expect(tested.ok && tested.value.validationErrors?.map((error) => error.code)).toEqual(['PRODUCT']);
    expect(cart.order?.discountCode).toBe('NOSUCHCODE');
  });
});

describe('ordering a past order again', () => {
  it("rebuilds the lines at today's prices over the Menu tab and has the backend validate them", async () => {
    const services = await signedIn();
    const { cart, router, venues } = services;
    const past = await pastOrder(services, 5001);

    // The promise is deliberately left pending here, because the test first looks at what happens
    // while the cart page is open and awaits it only after closing that page.
    const reordering = cart.reorder(true, past);
    expect(router.opened).toEqual([[{ name: 'CartView', args: new CartViewArgs({ isReorder: true }) }]]);
    // Until the backend has answered, the past order itself stands in as the validated order. The
    // check is on identity, so a copy would not pass.
    expect(cart.validatedOrder.value).toBe(past);

    // Waits until the past order has been replaced by a real answer. The null check keeps a moment
    // without any validated order from counting as the end.
    await expect.poll(() => cart.validatedOrder.value !== past && cart.validatedOrder.value !== null).toBe(true);
    const order = cart.order;
    expect(
      order?.items.map((rebuilt) => [
        rebuilt.productId,
        rebuilt.quantity,
        rebuilt.source,
        rebuilt.selectedModifiers.map((option) => option.id),
      ]),
    ).toEqual([
      [101001, 2, 'repeat_order', [10100002, 10100004]],
      [101005, 1, 'repeat_order', [10100011, 10100013]],
    ]);
    expect(order?.orderType).toBe(OrderType.pickUp);
    // Flat white (4.80 + 0.80 + 0.50) × 2 and the burger (22 + 1.50).
    expect(cart.validatedOrder.value).toMatchObject({ total: 35.7, valid: true });
    expect(cart.reorderError).toBeNull();
    // The venue is polled separately, since nothing here ties its arrival to that of the validated
    // order.
    await expect.poll(() => venues.venue?.id).toBe(101);

    // The page has to be closed before the reorder promise is awaited.
    router.closeTop();
    await reordering;
  });
});
