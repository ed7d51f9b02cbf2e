/*
 * Tests the badge's logic without a page, on a fake cart and on timers moved by hand. A step goes
 * to the cart at once and restarts two delays: 1 second until the order is validated and 3 seconds
 * until the badge closes. The tests advance the clock to just before and exactly onto these
 * limits. The fake cart keeps each validation open, so a test chooses when and how it is answered.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { Product } from '../../../models/menu';
import { Order, ProductOrder } from '../../../models/order';
import { failure, type Result } from '../../../models/result';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import { ManualTimers } from '../../../platform/timers';
import { steppedOrder } from '../../../test/orderLines';
import { productJson } from '../../../test/productJson';
import { type QuantityCart, QuantityWidgetViewModel, type QuantityWidgetArguments } from './QuantityWidgetViewModel';

/** Holds each validation request until the test answers it. */
class FakeCart implements QuantityCart {
  /**
   * The quantities are noted at the moment of the request, beside the order itself, so a test can
   * check both what was sent and that it was the cart's own current order.
   */
  readonly validations: { order: Order; items: number[]; answer: (result: Result<ValidatedOrder>) => void }[] = [];

  constructor(public order: Order | null) {}

  stepLineQuantity(uuid: string, delta: number): void {
    if (this.order !== null) this.order = steppedOrder(this.order, uuid, delta);
  }

  updateValidatedOrder(order: Order): Promise<Result<ValidatedOrder>> {
    return new Promise((resolve) => {
      this.validations.push({ order, items: order.items.map((line) => line.quantity), answer: resolve });
    });
  }
}

function line(uuid: string, productId: number, quantity: number): ProductOrder {
  const product = Product.fromJson(productJson({ id: productId }));
  return ProductOrder.fromProduct({ product, quantity, selectedModifiers: [], uuid });
}

function order(...items: ProductOrder[]): Order {
  return new Order({
    deliveryAddress: null,
    items,
    orderType: null,
    scheduleTime: null,
    tableNumber: null,
    uuid: 'order-1',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
}

/**
 * Only an omitted order gets the default of one unit of product 502; an explicit null is passed on
 * and means that there is no current order. The quantity in the arguments and the one in the order
 * are set separately, so a test that changes one has to change the other to keep them in step.
 */
function badge(fields: Partial<QuantityWidgetArguments> = {}, held: Order | null = order(line('a', 502, 1))) {
  const cart = new FakeCart(held);
  const timers = new ManualTimers();
  const vm = new QuantityWidgetViewModel(
    { cart, timers },
    { productId: 502, quantity: 1, hasSeveralLines: false, stockCount: null, ...fields },
  );
  let notifications = 0;
  vm.addListener(() => {
    notifications += 1;
  });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { vm, cart, timers, notifications: () => notifications };
}

const quantities = (held: Order | null): number[] => held?.items.map((item) => item.quantity) ?? [];

describe('QuantityWidgetViewModel', () => {
  it('opens on a tap and closes 3 seconds after it', () => {
    const { vm, timers } = badge();
    vm.expandQuantityOptions();
    expect(vm.expanded).toBe(true);
    timers.advance(2999);
    expect(vm.expanded).toBe(true);
    timers.advance(1);
    expect(vm.expanded).toBe(false);
  });

  it('does not open on a product with several lines', () => {
    const { vm, timers, notifications } = badge(
      { quantity: 3, hasSeveralLines: true },
      order(line('a', 502, 1), line('b', 502, 2)),
    );
    vm.expandQuantityOptions();
    expect(vm.expanded).toBe(false);
    expect(notifications()).toBe(0);
    // No pending timer means that the refused tap did not schedule a collapse either.
    expect(timers.pending).toBe(0);
  });

  it('at one unit takes nothing away', () => {
    const { vm, cart, timers } = badge();
    vm.expandQuantityOptions();
    vm.removeProduct();
    expect(vm.canRemove).toBe(false);
    expect(vm.quantity).toBe(1);
    expect(quantities(cart.order)).toEqual([1]);
    timers.advance(5000);
    expect(cart.validations).toEqual([]);
  });

  // The taps fall at 0, 400 and 800 ms, each restarting both delays, so the validation is due at
  // 1800 ms and the collapse at 3800 ms.
  it('raises the line by three on three quick taps, validates once 1 s after the third and closes 3 s after it', () => {
    const { vm, cart, timers } = badge({ quantity: 2 }, order(line('a', 502, 2)));
    const [before] = cart.order?.items ?? [];
    vm.expandQuantityOptions();
    vm.addProduct();
    timers.advance(400);
    vm.addProduct();
    timers.advance(400);
    vm.addProduct();
    expect(vm.quantity).toBe(5);
    expect(quantities(cart.order)).toEqual([5]);

    timers.advance(999);
    expect(cart.validations).toHaveLength(0);
    timers.advance(1);
    expect(cart.validations.map((v) => v.items)).toEqual([[5]]);
    // The request carries the very order the cart now holds, not one from before the last step.
    expect(cart.validations[0]?.order).toBe(cart.order);

    // 1000 ms have passed since the third tap, so 1999 more stop one short of the 3 seconds.
    timers.advance(1999);
    expect(vm.expanded).toBe(true);
    timers.advance(1);
    expect(vm.expanded).toBe(false);

    // Only the quantity changed: the line keeps its uuid and its stored total.
    const [after] = cart.order?.items ?? [];
    expect(after).toMatchObject({ uuid: before?.uuid, total: before?.total, productId: 502 });
  });

  // The line of product 7 is passed over although it comes first, and the second line of 502 keeps
  // its 6 units. Only the line with uuid a moves, from 1 to 2 and back.
  it('changes only the first line of the product, through the cart', () => {
    const held = order(line('x', 7, 4), line('a', 502, 1), line('b', 502, 6));
    const { vm, cart } = badge({}, held);
    vm.addProduct();
    expect(quantities(cart.order)).toEqual([4, 2, 6]);
    vm.removeProduct();
    expect(quantities(cart.order)).toEqual([4, 1, 6]);
    expect(quantities(held)).toEqual([4, 1, 6]);
  });

  it('without a current order changes no order and sends no validation', () => {
    const { vm, cart, timers } = badge({}, null);
    vm.addProduct();
    timers.advance(5000);
    expect(cart.validations).toEqual([]);
  });

  // A known stock count is the limit: 3 allows a step from 2 but not from 3 or above, and 0 allows
  // none. Without a count the limit is 10000 units, so 9999 can still be raised once.
  it.each([
    [3, 2, true],
    [3, 3, false],
    [3, 4, false],
    [0, 1, false],
    [null, 9999, true],
    [null, 10000, false],
  ] as const)('with stock count %s adds to %i units: %s', (stockCount, quantity, canAdd) => {
    const { vm, cart } = badge({ stockCount, quantity }, order(line('a', 502, quantity)));
    expect(vm.canAdd).toBe(canAdd);
    // Called even where canAdd is false, to show that addProduct itself keeps the limit and does
    // not rely on a greyed button.
    vm.addProduct();
    expect(quantities(cart.order)).toEqual([canAdd ? quantity + 1 : quantity]);
  });

  it('is busy while the validation runs, whatever it answers', async () => {
    const { vm, cart, timers } = badge();
    vm.addProduct();
    timers.advance(1000);
    expect(vm.isBusy).toBe(true);
    // A failed answer has to end the busy state just as a good one would, or the badge would go on
    // spinning.
    cart.validations[0]?.answer(failure(new ApiException('Offline')));
    // The view model takes up the answer only after the promise has settled, so the flag has to be
    // waited for.
    await vi.waitFor(() => {
      expect(vm.isBusy).toBe(false);
    });
  });

  it('once disposed stops its collapse but still sends the validation it scheduled', () => {
    const { vm, cart, timers } = badge();
    vm.expandQuantityOptions();
    vm.addProduct();
    vm.dispose();
    // Two timers were running, the collapse and the validation. The one left is the validation, as
    // the request 1000 ms later shows, so a last step is not lost when the badge goes away.
    expect(timers.pending).toBe(1);
    timers.advance(1000);
    expect(cart.validations.map((v) => v.items)).toEqual([[2]]);
    expect(vm.expanded).toBe(true);
  });
});
