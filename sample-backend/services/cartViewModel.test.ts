// The cart page's view model over the app's services and the sample backend: what it shows after
// a validation fails, and the steps a restart finds.
import { beforeEach, describe, expect, it } from 'vitest';

import { BottomSheetType } from '../../src/models/enums/bottomSheetType';
import { OrderType } from '../../src/models/enums/orderType';
import { ProductOrder } from '../../src/models/order';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { ManualTimers } from '../../src/platform/timers';
import { BottomSheetService } from '../../src/services/bottomSheetService';
import { RouterService } from '../../src/services/routerService';
import { ValidationService } from '../../src/services/validationService';
import { RecordingRootRouter } from '../../src/test/navigationFakes';
import { notified } from '../../src/test/notified';
import { CartViewModel } from '../../src/ui/pages/cart/CartViewModel';
import { useSampleBackend } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

const backend = useSampleBackend();
let memory: MemoryPlatform;

// A new platform per test means that a stored cart can only come from the same test, which the
// restart test relies on.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/** The marketplace's services with an order at venue 101 holding a lemonade and chilli fries, stored. */
async function openedCart(): Promise<{ services: AppServices; page: CartViewModel; timers: ManualTimers }> {
  const services = await startServices(memory, backend);
  const { cart, venues } = services;
  const venue = await venues.getSingleVenue({ venueId: 101 });
  if (!venue.ok) throw new Error(`venue failed: ${venue.error.message}`);
  // The venue service is given its current venue by hand, as no venue page has run to do so.
  venues.venue = venue.value;
  await cart.startOrder(101, { orderType: OrderType.pickUp });
  const products = await venues.getAllProductsInMenu({ orderType: OrderType.pickUp, venueId: 101 });
  if (!products.ok) throw new Error(`menu failed: ${products.error.message}`);
  // The order of these ids fixes the order of the lines: the tests take the lemonade from index 0
  // and the fries from index 1.
  for (const id of [101003, 101008]) {
    const product = products.value.find((candidate) => candidate.id === id);
    if (!product) throw new Error(`no product ${id}`);
    // Each product is awaited before the next is added, so the two lines are validated one after
    // the other in a fixed order.
    await cart.addProduct(
      ProductOrder.fromProduct({ product, quantity: 1, selectedModifiers: [], uuid: crypto.randomUUID() }),
    );
  }
  cart.storeCart(venue.value);
  const router = new RouterService();
  router.setRouter(new RecordingRootRouter());
  const sheets = new BottomSheetService();
  // Registers a null builder for each sheet type, so the service is set up without any real sheet.
  sheets.setBuilders(new Map(BottomSheetType.values.map((type) => [type, null])));
  // Time in these timers moves only when a test calls advance, so delayed work in the view model
  // runs at a chosen moment and no test has to sleep.
  const timers = new ManualTimers();
  const page = new CartViewModel({
    cart,
    venues,
    whitelabel: services.whitelabel,
    router,
    sheets,
    validation: new ValidationService(),
    customer: services.customer,
    analytics: { logAddToCart: () => Promise.resolve(), logBeginCheckout: () => Promise.resolve() },
    platform: memory,
    timers,
    newUuid: () => crypto.randomUUID(),
  });
  // The page is initialised only after the cart is filled and stored, so a test receives it with
  // both lines already showing.
  await page.initialise();
  return { services, page, timers };
}

const names = (page: CartViewModel): string[] => page.lines.map((line) => line.productName);

describe('the cart page over the sample backend', () => {
  it('shows no line the order no longer holds once a validation failed, while the count follows the order', async () => {
    const { services, page } = await openedCart();
    expect(names(page)).toEqual(['Sparkling lemonade', 'Chilli fries']);

    // The fault has no limit on its number of uses, so validations keep failing until the test
    // clears the faults.
    backend.faults.add({ host: 'orders', path: '/api/orders/validate', status: 500, body: { error_desc: 'Down' } });
    const fries = page.lines[1];
    if (!fries) throw new Error('no fries');
    await page.removeProduct(fries);
    expect(page.validationFailure).toBe('Down');
    // The shown lines and the order part ways here. The removal has already reached the order, but
    // without a successful validation the page lists nothing rather than the fries that were just
    // removed.
    expect(names(page)).toEqual([]);
    // The order holds the lemonade alone: the badge and the menu's tiles count it.
    expect(services.cart.cartItemCount).toBe(1);
    expect(services.cart.order?.items.map((line) => line.productName)).toEqual(['Sparkling lemonade']);

    backend.faults.clear();
    // The retry sends the order as it now stands, so the lemonade comes back alone and the failure
    // text is reset to null.
    await page.retryValidation();
    expect([page.validationFailure, names(page)]).toEqual([null, ['Sparkling lemonade']]);
  });

  it('stores the steps with the cart once they are validated, so that a restart finds them', async () => {
    const { page, timers } = await openedCart();
    const lemonade = page.lines[0];
    if (!lemonade) throw new Error('no lemonade');
    // Two steps in a row take the quantity from 1 to 3, and neither is awaited, as the work behind
    // them waits for the timers.
    page.increaseProductQuantity(lemonade);
    page.increaseProductQuantity(lemonade);
    // The wait is set up before the timers move. Started afterwards, it could miss the
    // notification that ends the busy state.
    const priced = notified(page, () => !page.busy(lemonade.uuid));
    timers.advance(1000);
    await priced;
    expect(page.lines[0]?.quantity).toBe(3);

    // A restart over the same device: the venue's stored cart comes back with the steps.
    const restarted = await startServices(memory, backend);
    await restarted.cart.startOrder(101, { orderType: OrderType.pickUp });
    expect(restarted.cart.order?.items.map((line) => [line.productName, line.quantity])).toEqual([
      ['Sparkling lemonade', 3],
      ['Chilli fries', 1],
    ]);
  });
});
