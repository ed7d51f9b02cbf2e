/*
 * Drives a real `CartService` and `StorageService` over an in-memory platform, while the backend,
 * venues, navigation and router are fakes that record what they are asked. All of them are made
 * anew before each test, and `newCart` builds the service over whatever the test has put into
 * storage by then. Tests switch the fakes' answers midway, or hold answers back and release them
 * out of order, to see which validation the cart applies. A re-order awaits both the start of its
 * order and the closing of its cart page, so tests that await it to the end close the page on the
 * router first.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CartViewArgs } from '../models/routeArguments';
import { ApiException } from '../models/apiException';
import { DeliveryAddress } from '../models/deliveryAddress';
import { NavIndex } from '../models/enums/navIndex';
import { OrderType } from '../models/enums/orderType';
import { Product } from '../models/menu';
import { Order, ProductOrder } from '../models/order';
import { failure, type Result, success } from '../models/result';
import { StoredCartInfo } from '../models/storedCartInfo';
import { ValidatedOrder } from '../models/validatedOrder';
import { Venue, VenueAvailability } from '../models/venue';
import { createPlatform, ManualClock, type MemoryPlatform, setPlatform } from '../platform';
import { RecordingNavigation, RecordingRouter } from '../test/navigationFakes';
import { notified, stillPending } from '../test/notified';
import { productJson } from '../test/productJson';
import { validatedLineJson, validatedOrderJson } from '../test/validatedOrderJson';
import { venueJson, windowJson } from '../test/venueJson';
import type { JsonObject } from '../utils/json';
import { CartService } from './cartService';
import { StorageService } from './storageService';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random UUID.
 * Hand-written ids such as 'a' or 'order-9' do not match, so a match shows that an id was
 * generated.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A promise that the test settles itself, at the moment it chooses.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The executor below runs at once, so `resolve` is assigned before this function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The answer the backend would give: one validated line per cart line, priced as the app priced it. */
function answerFor(order: Order): JsonObject {
  // Each answered line keeps the uuid of its cart line, which lets the tests tell which lines a
  // validation covered.
  const items = order.items.map((line) =>
    validatedLineJson({
      uuid: line.uuid,
      product_id: line.productId,
      product_name: line.productName,
      quantity: line.quantity,
      total: line.total,
    }),
  );
  // Lines of 10 and 8.5 give 18.5 for both `total` and `payment_amount`; an order without lines
  // gives 0.
  const total = order.items.reduce((sum, line) => sum + line.total, 0);
  return validatedOrderJson({
    uuid: order.uuid,
    venue_id: order.venueId,
    discount_code: order.discountCode,
    items,
    total,
    payment_amount: total,
  });
}

class FakeApi {
  /**
   * Requests in the order they were made, including those that are held back or fail.
   */
  readonly validations: { body: JsonObject; suggestions: boolean }[] = [];
  readonly placed: JsonObject[] = [];
  /** Answers handed out by hand, oldest first, while `hold` is set. */
  readonly held: { order: Order; answer: Deferred<Result<JsonObject>> }[] = [];
  /**
   * Looked at when a request comes in. Switching it off does not release the answers already held;
   * those are resolved one by one.
   */
  hold = false;
  validationFailure: ApiException | null = null;
  /** The "validation_errors" of every answer (the order then is not valid); none by default. */
  validationErrors: JsonObject[] | null = null;
  /**
   * Past orders by the id they are requested with; an id that is missing here is answered as not
   * found.
   */
  pastOrders = new Map<number, JsonObject>();

  /**
   * Holding takes precedence over `validationFailure`, and that over `validationErrors`. A failure
   * is returned as a `Result`, not as a rejected promise; errors are part of a successful answer.
   */
  validateOrder(order: Order, suggestions: boolean): Promise<Result<JsonObject>> {
    // The body is serialised at the time of the call, so the record shows the order as it was
    // sent.
    this.validations.push({ body: order.toJson(), suggestions });
    if (this.hold) {
      const answer = deferred<Result<JsonObject>>();
      this.held.push({ order, answer });
      return answer.promise;
    }
    if (this.validationFailure) return Promise.resolve(failure(this.validationFailure));
    // With null the spread below adds nothing. An empty list is truthy and would still mark the
    // order as not valid.
    const errors = this.validationErrors && { valid: false, validation_errors: this.validationErrors };
    return Promise.resolve(success({ ...answerFor(order), ...errors }));
  }

  /**
   * Accepts any order with the same receipt; only the uuid and the venue are taken from the order.
   */
  completeOrder(order: Order): Promise<Result<JsonObject>> {
    this.placed.push(order.toJson());
    return Promise.resolve(
      success({
        id: 6001,
        uuid: order.uuid,
        venue_id: order.venueId,
        collection_code: 'TK-6001',
        total: 24,
        tax_total: 2.18,
      }),
    );
  }

  getOrder(orderId: number): Promise<Result<JsonObject>> {
    const order = this.pastOrders.get(orderId);
    return Promise.resolve(order ? success(order) : failure(new ApiException('Order not found', 404)));
  }
}

/**
 * Records the queries and gives back settable answers. `venue` is a plain field that the re-order
 * writes to, so a test can read which venue was made current.
 */
class FakeVenues {
  selectedAddress: DeliveryAddress | null = null;
  venue: Venue | null = null;
  readonly venueRequests: JsonObject[] = [];
  readonly timeRequests: JsonObject[] = [];
  /**
   * Without `this`, `venue` is the function declared below, not the field of the same name.
   */
  venueAnswer: Result<Venue> = success(venue(101));
  timesAnswer: Result<VenueAvailability[]> = success([]);

  getSingleVenue(query: { lat?: number | null; lon?: number | null; venueId: number }): Promise<Result<Venue>> {
    this.venueRequests.push({ ...query });
    return Promise.resolve(this.venueAnswer);
  }

  getAvailabilityTimes(query: { venueId: number; waitTime?: number | null }): Promise<Result<VenueAvailability[]>> {
    this.timeRequests.push({ ...query });
    return Promise.resolve(this.timesAnswer);
  }
}

function venue(id: number): Venue {
  return Venue.fromJson(venueJson({ id }));
}

/**
 * Quantity 0 is allowed: tests use it to remove a line through `updateProduct` and to set up lines
 * for `clearZeroItems`.
 */
function line(uuid: string, quantity = 1, productOverrides: JsonObject = {}): ProductOrder {
  return ProductOrder.fromProduct({
    product: Product.fromJson(productJson(productOverrides)),
    quantity,
    selectedModifiers: [],
    uuid,
  });
}

let memory: MemoryPlatform;
let clock: ManualClock;
let storage: StorageService;
let api: FakeApi;
let navigation: RecordingNavigation;
let router: RecordingRouter;
let venues: FakeVenues;
/**
 * The service receives this very object, so a test signs a customer in by setting the inner
 * `customer`. Assigning the variable anew after `newCart` would not reach the service.
 */
let customer: { customer: object | null };

function newCart(): CartService {
  // The customer object has just the one field used here, so `as never` gets it past the type
  // check.
  return new CartService({ api, storage, navigation, customer: customer as never, venues, router });
}

/** The service with a count of its notifications. */
function watched(cart: CartService): { notifications: () => number } {
  // Counts from the moment of listening. The count is handed out through a function because a
  // plain number would be a snapshot.
  let count = 0;
  cart.addListener(() => {
    count += 1;
  });
  return { notifications: () => count };
}

beforeEach(async () => {
  // The clock comes first because the platform is built with it. The stamps of the stored carts
  // below are measured from this noon.
  clock = ManualClock.pin('2026-12-21T12:00:00', 'Australia/Sydney');
  memory = createPlatform('memory', { clock });
  setPlatform(memory);
  storage = new StorageService(memory);
  // Awaited before any cart is made, since a new cart takes over the stored carts as it is
  // constructed.
  await storage.init();
  api = new FakeApi();
  navigation = new RecordingNavigation();
  router = new RecordingRouter();
  venues = new FakeVenues();
  customer = { customer: null };
});

afterEach(() => {
  clock.restore();
});

describe('starting an order', () => {
  it('makes a new empty order for the venue and tells the listeners after the frame is drawn', async () => {
    const cart = newCart();
    const { notifications } = watched(cart);
    const key = cart.rebuildKey.value;

    expect(await cart.startOrder(7, { orderType: OrderType.dineIn, tableNumber: '12' })).toEqual(success(undefined));

    expect(cart.order).toMatchObject({
      venueId: 7,
      items: [],
      orderType: OrderType.dineIn,
      tableNumber: '12',
      discountCode: null,
      paymentMethod: null,
      notes: null,
    });
    expect(cart.order?.uuid).toMatch(uuidV4);
    expect(cart.rebuildKey.value).not.toBe(key);
    // Read before the frame is drawn, so the difference of one is the notification that waited for
    // the frame, whatever was told earlier.
    const beforeFrame = notifications();
    memory.frames.drawFrame();
    expect(notifications()).toBe(beforeFrame + 1);
  });

  it("keeps the order of the same venue, replaces another venue's and resumes the venue's stored cart as the map holds it", async () => {
    venues.selectedAddress = DeliveryAddress.fromJson({ street1: '1 George St', city: 'Sydney' });
    const cart = newCart();
    // The schedule time is set so that its absence after the resume below means something: it is
    // not carried over from the stored cart.
    await cart.startOrder(7, { scheduleTime: DateTime.fromISO('2026-12-21T18:00:00Z') });
    await cart.addProduct(line('a'));
    cart.storeCart(venue(7));
    const stored = present(cart.order);

    // Another venue without a stored cart gets an empty order; venue 7's order lives on among the
    // stored carts.
    await cart.startOrder(9);
    expect(cart.order).toMatchObject({ venueId: 9, items: [] });
    await cart.startOrder(9, { orderType: OrderType.delivery });
    await cart.addProduct(line('b'));
    await cart.startOrder(9, { orderType: OrderType.delivery });
    expect(cart.order?.items.map((l) => l.uuid)).toEqual(['b']);
    // The order for venue 9 was started without a type. The two later calls keep that order as it
    // is, so the delivery type they pass is not applied.
    expect(cart.order?.orderType).toBeNull();

    // Forgets the earlier requests, so that the single one counted below is the one made by
    // resuming.
    api.validations.length = 0;
    await cart.startOrder(7, { tableNumber: '4' });
    // The id and lines come from the stored cart, the table number from this call, and the
    // delivery address is the one currently selected.
    expect(cart.order).toMatchObject({
      uuid: stored.uuid,
      items: stored.items,
      scheduleTime: null,
      deliveryAddress: venues.selectedAddress,
      tableNumber: '4',
    });
    // The stored cart follows the resumed order and its changes.
    const storedHere = [...cart.storedCarts.values()].filter((order) => order.venueId === 7);
    expect(storedHere).toHaveLength(1);
    // Identity matters: the entry must be the current order itself, not an equal copy left from
    // before the resume.
    expect(storedHere[0]).toBe(cart.order);
    expect(api.validations).toHaveLength(1);
    expect(cart.validatedOrder.value?.items.map((l) => l.uuid)).toEqual(['a']);
  });

  it('does not resume the stored cart when told not to, and forces a given table number', async () => {
    const cart = newCart();
    await cart.startOrder(7, { tableNumber: '3' });
    await cart.addProduct(line('a'));
    cart.storeCart(venue(7));
    // Without this the next call would find venue 7's order still current and keep it, and
    // `doLoadCart` would not be put to the test.
    cart.clearOrder();

    await cart.startOrder(7, { doLoadCart: false });
    expect(cart.order?.items).toEqual([]);
    // The order of venue 7 is kept here, and forcing puts the new table on it. Forcing without a
    // number, as below, leaves 15 in place.
    await cart.startOrder(7, { forceTableNumber: true, tableNumber: '15' });
    expect(cart.order?.tableNumber).toBe('15');
    await cart.startOrder(7, { forceTableNumber: true });
    expect(cart.order?.tableNumber).toBe('15');
  });

  it('applies a pending promo code to every order started, remembering it only for a signed-in customer after it validated', async () => {
    navigation.pendingPromoCode = 'WELCOME10';
    const cart = newCart();
    await cart.startOrder(7);
    expect(cart.order?.discountCode).toBe('WELCOME10');
    // The code is on the order, but nobody is signed in, so it is not remembered.
    expect(storage.storedPromoCodes).toBeNull();

    customer.customer = {};
    api.validationFailure = new ApiException('No connection');
    // Each start uses a different venue because the same venue would keep its order instead of
    // starting a new one.
    await cart.startOrder(9);
    expect(cart.order).toMatchObject({ venueId: 9, discountCode: 'WELCOME10' });
    // Now a customer is signed in but the validation failed: the order still carries the code, yet
    // it is not remembered.
    expect(storage.storedPromoCodes).toBeNull();

    api.validationFailure = null;
    await cart.startOrder(11);
    expect(cart.order?.discountCode).toBe('WELCOME10');
    expect(storage.storedPromoCodes).toEqual(['WELCOME10']);
    // Starting orders does not use the pending code up, which is why all three got it.
    expect(navigation.pendingPromoCode).toBe('WELCOME10');
  });
});

describe('editing the lines', () => {
  it('adds with suggestions, replaces in place, removes at quantity 0 and by uuid, each validated', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    await cart.addProduct(line('b'));
    await cart.addProduct(line('c'));
    // The first argument picks the line to replace. The new line takes its position and brings its
    // own uuid, so 'b' becomes 'b2' in the middle.
    await cart.updateProduct('b', line('b2', 3));
    expect(cart.order?.items.map((l) => [l.uuid, l.quantity])).toEqual([
      ['a', 1],
      ['b2', 3],
      ['c', 1],
    ]);
    await cart.updateProduct('a', line('a', 0));
    await cart.removeProductFromCart('c');
    expect(cart.order?.items.map((l) => l.uuid)).toEqual(['b2']);

    // The three adds ask for suggestions and send 1, 2 and 3 lines; the replacement sends 3, and
    // the two removals send 2 and 1 without asking. Starting the empty order sent nothing.
    expect(api.validations.map((v) => [v.suggestions, (v.body['items'] as JsonObject[]).length])).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 3],
      [false, 2],
      [false, 1],
    ]);
    // Units, not lines: the one remaining line has a quantity of 3.
    expect(cart.cartItemCount).toBe(3);
  });

  // Each row pairs a change with a function that reads the part of the order it should affect, so
  // one test body can compare that part before and after.
  it.each<[string, (cart: CartService) => unknown, (order: Order) => unknown]>([
    ['adding a line', (cart) => cart.addProduct(line('b')), (order) => order.items.map((l) => l.uuid)],
    ['replacing a line', (cart) => cart.updateProduct('a', line('a2')), (order) => order.items.map((l) => l.uuid)],
    ['removing a line', (cart) => cart.removeProductFromCart('a'), (order) => order.items.length],
    [
      'stepping a quantity',
      (cart) => {
        cart.stepLineQuantity('a', 2);
      },
      (order) => order.items[0]?.quantity,
    ],
    [
      'emptying the order',
      (cart) => {
        cart.clearOrderItems();
      },
      (order) => order.items.length,
    ],
    [
      'changing the table',
      (cart) => {
        cart.updateOrder({ tableNumber: '9' });
      },
      (order) => order.tableNumber,
    ],
    [
      'clearing the table',
      (cart) => {
        cart.updateOrder({ tableNumber: null });
      },
      (order) => order.tableNumber,
    ],
    [
      'changing the type',
      (cart) => {
        cart.updateOrder({ orderType: OrderType.dineIn });
      },
      (order) => order.orderType,
    ],
  ])(
    '%s replaces the order with a changed copy, tells the listeners and keeps the stored cart on it',
    async (_, change, seen) => {
      const cart = newCart();
      // The table and the type start out set, so that the rows that clear or change them make a
      // real difference.
      await cart.startOrder(101, { tableNumber: '4', orderType: OrderType.pickUp });
      await cart.addProduct(line('a'));
      cart.storeCart(venue(101));
      const before = present(cart.order);
      const shown = seen(before);
      const { notifications } = watched(cart);

      await change(cart);

      const after = present(cart.order);
      expect(after).not.toBe(before);
      expect(seen(after)).not.toEqual(shown);
      // The order held before must still read as it did; a change made in place would show up
      // here.
      expect(seen(before)).toEqual(shown);
      // At least one, because the rows need not notify the same number of times.
      expect(notifications()).toBeGreaterThanOrEqual(1);
      const stored = [...cart.storedCarts.values()];
      expect(stored).toHaveLength(1);
      // The stored entry is the changed order itself, so resuming the venue later would not bring
      // back the state before the edit.
      expect(stored[0]).toBe(after);
    },
  );

  it('keeps the suggestions of the last validation that asked for them', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    const suggested = productJson({ id: 777, product_name: 'Lemonade' });
    // Replaces the fake's method for this test: suggestions come back when asked for, an empty
    // list otherwise.
    api.validateOrder = (order, suggestions) =>
      Promise.resolve(success({ ...answerFor(order), suggestions: suggestions ? [suggested] : [] }));
    await cart.addProduct(line('a'));
    // A removal does not ask for suggestions. Its empty list must not overwrite the lemonade from
    // the add.
    await cart.removeProductFromCart('a');
    expect(cart.cachedSuggestions.value.map((p) => p.id)).toEqual([777]);
  });

  it("counts the units the order holds, also those whose validation failed, and answers the add's failure", async () => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a', 2));
    api.validationFailure = new ApiException('No connection');
    const added = await cart.addProduct(line('b', 3));
    // `added` is null when there is no order, hence the optional access; here it must be a failure
    // that carries the backend's message.
    expect(added?.ok === false && added.error.message).toBe('No connection');
    expect(cart.order?.items.map((l) => l.uuid)).toEqual(['a', 'b']);
    // 2 units of 'a' plus 3 of 'b', although the backend has never confirmed 'b'.
    expect(cart.cartItemCount).toBe(5);
    // The last successful answer stays, so the validated order and the cart disagree on their
    // lines until a validation succeeds.
    expect(cart.validatedOrder.value?.items.map((l) => l.uuid)).toEqual(['a']);
  });

  // The last column says whether `validatedOrderIsCurrent` should hold. It concerns the lines: a
  // new table number leaves it true, a changed quantity turns it false until the next answer.
  it.each<[string, (cart: CartService) => unknown, boolean]>([
    ['a validated add', (cart) => cart.addProduct(line('b')), true],
    [
      'an add whose validation failed',
      (cart) => {
        api.validationFailure = new ApiException('No connection');
        return cart.addProduct(line('b'));
      },
      false,
    ],
    [
      'a quantity step not yet validated',
      (cart) => {
        cart.stepLineQuantity('a', 1);
      },
      false,
    ],
    [
      'a change of the table, which leaves the lines',
      (cart) => {
        cart.updateOrder({ tableNumber: '9' });
      },
      true,
    ],
    [
      'a stored cart resumed, whose answer has not come',
      (cart) => {
        // Resumes the cart that was just stored for the same venue. The block returns nothing, so
        // the check below does not wait for the answer to the resumed order.
        cart.storeCart(venue(101));
        cart.loadCart(101);
      },
      false,
    ],
    [
      'an emptied cart',
      (cart) => {
        cart.clearOrder();
      },
      false,
    ],
  ])('after %s the validated order answers the lines as they stand: %s', async (_, change, current) => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    // Confirms the starting point, so that a false further down is due to the change.
    expect(cart.validatedOrderIsCurrent).toBe(true);
    await change(cart);
    expect(cart.validatedOrderIsCurrent).toBe(current);
  });

  // Null means that there was no order to add to, which is different from a failed `Result`.
  it('adds nothing and answers none without an order', async () => {
    expect(await newCart().addProduct(line('a'))).toBeNull();
  });

  it('clears all lines or those below one unit on a copy of the order, telling the listeners, without validating', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    // Set directly on the order because `updateProduct` would have removed the lines of quantity 0
    // instead of keeping them.
    const order = present(cart.order).copyWith({ items: [line('a', 0), line('b', 2), line('c', 0)] });
    cart.setOrder(order);
    const before = api.validations.length;
    let notified = 0;
    cart.addListener(() => notified++);
    cart.clearZeroItems();
    expect(cart.order?.items.map((l) => l.uuid)).toEqual(['b']);
    expect(notified).toBe(1);
    cart.clearOrderItems();
    expect(cart.order?.items).toEqual([]);
    expect(notified).toBe(2);
    // Both clearings worked on copies: the order handed in still has its three lines.
    expect(order.items.map((l) => l.uuid)).toEqual(['a', 'b', 'c']);
    expect(api.validations).toHaveLength(before);
  });
});

describe('validation answers', () => {
  it('applies only the answer to the latest request; an older answer that arrives later is dropped', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    // Switched on once the order has started, so that just the next two requests are held.
    api.hold = true;
    const first = cart.addProduct(line('a'));
    const second = cart.updateProduct('a', line('a', 2));
    // Held in the order they were asked, so the add comes first and the replacement second.
    const [older, newer] = api.held;

    // Answers the newer request first, the reverse of the order in which they were sent.
    present(newer).answer.resolve(
      success(validatedOrderJson({ items: [validatedLineJson({ uuid: 'a', quantity: 2 })] })),
    );
    await second;
    present(older).answer.resolve(
      success(validatedOrderJson({ items: [validatedLineJson({ uuid: 'a', quantity: 1 })] })),
    );
    await first;

    // Had the late answer been applied, the quantity would be back at 1.
    expect(cart.validatedOrder.value?.items.map((l) => l.quantity)).toEqual([2]);
    expect(cart.validatedOrderIsCurrent).toBe(true);
  });

  it('drops an answer still on its way when the order is cleared', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    api.hold = true;
    const adding = cart.addProduct(line('a'));
    cart.clearOrder();
    present(api.held[0]).answer.resolve(success(validatedOrderJson()));
    // Waits until the late answer has gone through the service; checking earlier would prove
    // nothing.
    await adding;
    expect(cart.validatedOrder.value).toBeNull();
  });

  it('keeps the previous answer on a failure, and reports an unreadable answer as a failure', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    const previous = cart.validatedOrder.value;

    api.validationFailure = new ApiException('Server error', 500);
    expect(await cart.updateValidatedOrder(present(cart.order))).toEqual(failure(api.validationFailure));
    api.validationFailure = null;
    // A text where the total should be a number makes the answer unreadable although the request
    // itself succeeded.
    api.validateOrder = () => Promise.resolve(success({ total: 'twelve' }));
    const unreadable = await cart.updateValidatedOrder(present(cart.order));

    expect(unreadable.ok).toBe(false);
    expect(cart.validatedOrder.value).toBe(previous);
    // Just the unreadable answer is reported, as not fatal. The server error before it came back
    // to the caller and left no report.
    expect(memory.crashReporter.reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'Malformed answer to the order validation'],
    ]);
  });
});

describe('a failed validation', () => {
  // Each row is a way for the failure to be forgotten; the backend works again by the time it
  // runs.
  it.each<[string, (cart: CartService) => unknown]>([
    ['a later validation succeeds', (cart) => cart.updateValidatedOrder(present(cart.order))],
    [
      'the order is cleared',
      (cart) => {
        cart.clearOrder();
      },
    ],
    ['another venue’s order starts', (cart) => cart.startOrder(102)],
  ])('is held, telling the listeners, until %s', async (_, next) => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    const failed = new ApiException('Server error', 500);
    api.validationFailure = failed;
    // The wait is set up before the removal, so that a notification sent during it is not missed.
    const told = notified(cart, () => cart.validationFailure.value !== null);
    await cart.removeProductFromCart('a');
    await told;
    expect(cart.validationFailure.value).toBe(failed);
    // The answer for the removed line is still the validated order: only the failure says it is stale.
    expect(cart.validatedOrder.value?.items.map((l) => l.uuid)).toEqual(['a']);

    api.validationFailure = null;
    await next(cart);
    expect(cart.validationFailure.value).toBeNull();
  });

  it('is not held when a later validation was asked for meanwhile', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    api.hold = true;
    const first = cart.addProduct(line('a'));
    const second = cart.updateProduct('a', line('a', 2));
    const [older, newer] = api.held;
    present(newer).answer.resolve(success(answerFor(present(cart.order))));
    await second;
    // This request had been overtaken when it failed, so its failure says nothing about the order
    // as it now stands.
    present(older).answer.resolve(failure(new ApiException('Server error', 500)));
    await first;
    expect(cart.validationFailure.value).toBeNull();
  });
});

describe('discount codes', () => {
  it('puts the code on a copy of the order, removes it with the empty code and tests one without changing anything', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    cart.storeCart(venue(101));
    const original = present(cart.order);

    await cart.addDiscountCode('WELCOME5', false);
    expect(cart.order).not.toBe(original);
    expect(cart.order?.discountCode).toBe('WELCOME5');
    // Unlike an edit of the lines, adding a code leaves the stored cart on the order as it was
    // without the code.
    expect([...cart.storedCarts.values()][0]).toBe(original);

    await cart.removeDiscountCode();
    expect(api.validations.at(-1)?.body['discount_code']).toBe('');

    const held = cart.order;
    const validated = cart.validatedOrder.value;
    const tested = await cart.testDiscountCode('BEANFREE');
    // The fake echoes the code of the order it was sent, so this shows that the code went out in
    // the request although the cart's own order never had it.
    expect(tested.ok && tested.value.discountCode).toBe('BEANFREE');
    expect(cart.order).toBe(held);
    expect(cart.validatedOrder.value).toBe(validated);
  });

  it('leaves a refused code on the order and the previous answer in place; a reward code is never remembered', async () => {
    customer.customer = {};
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    const previous = cart.validatedOrder.value;

    api.validationFailure = new ApiException('No connection');
    await cart.addDiscountCode('WELCOME10', false);
    // The failed validation does not take the code off again; the previous answer, made without
    // it, is still the one held.
    expect(cart.order?.discountCode).toBe('WELCOME10');
    expect(cart.validatedOrder.value).toBe(previous);

    api.validationFailure = null;
    // The customer is signed in and the order validates, so the `true` that marks a reward code is
    // what keeps this one from being remembered.
    await cart.addDiscountCode('TKREWARD5', true);
    expect(storage.storedPromoCodes).toBeNull();
  });

  const refused = { code: 'DISCOUNT', message: 'The discount code WELCOME10 is not valid' };
  const belowMinimum = { code: 'MINIMUM_SPEND', message: 'Spend $15.00 or more' };
  // An order can be invalid and its code still acceptable: falling short of the minimum spend does
  // not count against the code, its own refusal does, even among other errors.
  it.each([
    ['no errors', null, ['WELCOME10']],
    ['below the minimum spend only', [belowMinimum], ['WELCOME10']],
    ['the code refused', [refused], null],
    ['the code refused among other errors', [belowMinimum, refused], null],
  ])(
    'for a signed-in customer, remembers a code only when the order validated without its refusal: %s',
    async (_, errors, remembered) => {
      customer.customer = {};
      const cart = newCart();
      await cart.startOrder(101);
      await cart.addProduct(line('a'));

      api.validationErrors = errors;
      await cart.addDiscountCode('WELCOME10', false);
      expect(cart.order?.discountCode).toBe('WELCOME10');
      expect(cart.validatedOrder.value?.validationErrors?.map((error) => error.code)).toEqual(
        (errors ?? []).map((error) => error.code),
      );
      expect(storage.storedPromoCodes).toEqual(remembered);
    },
  );
});

describe('stored carts', () => {
  // Writes a cart straight to storage, as if left by an earlier run. Call it before `newCart`,
  // which reads the stored carts when it is constructed.
  async function storedAt(stamp: string, venueId: number): Promise<void> {
    const order = new Order({
      deliveryAddress: null,
      items: [line(`line-${venueId}`)],
      orderType: null,
      scheduleTime: null,
      tableNumber: null,
      uuid: `order-${venueId}`,
      venueId,
      discountCode: null,
      paymentMethod: null,
      notes: null,
    });
    // Starts from what is stored already, so that repeated calls add up. Each new info object is a
    // new key of the map.
    const carts = new Map(storage.carts);
    carts.set(new StoredCartInfo({ venue: venue(venueId), lastEdited: DateTime.fromISO(stamp) }), order);
    storage.saveCarts(carts);
    await storage.flush();
  }

  it('drops at start the carts first stored more than twelve hours ago, and only then', async () => {
    // One second over twelve hours before the pinned noon, so this cart is dropped; the next one
    // is eleven hours old and stays.
    await storedAt('2026-12-20T23:59:59', 7);
    await storedAt('2026-12-21T01:00:00', 9);

    const cart = newCart();
    expect([...cart.storedCarts.keys()].map((info) => info.venue.id)).toEqual([9]);
    expect([...storage.carts.keys()].map((info) => info.venue.id)).toEqual([9]);

    // Venue 9's cart is now thirteen hours old and is resumed all the same, because age is checked
    // when the service starts and not on use.
    clock.advance({ hours: 2 });
    await cart.startOrder(9);
    expect(cart.order?.uuid).toBe('order-9');
  });

  it("keeps the first stamp when a venue's cart is stored again, with the latest order", async () => {
    const cart = newCart();
    await cart.startOrder(101);
    cart.storeCart(venue(101));
    const stamp = present([...cart.storedCarts.keys()][0]).lastEdited;
    clock.advance({ hours: 3 });
    // Gives the order a recognisable id, to tell the latest order from the one stored first.
    cart.setOrder(present(cart.order).copyWith({ uuid: 'later' }));
    cart.storeCart(venue(101));

    const entries = [...storage.carts];
    expect(entries).toHaveLength(1);
    // Still the time of the first store, three hours back. A cart's age therefore counts from when
    // it was first stored, however often it is stored again.
    expect(present(entries[0])[0].lastEdited.toMillis()).toBe(stamp.toMillis());
    expect(present(entries[0])[1].uuid).toBe('later');
  });

  it('forgets the carts in memory at logout; the device keeps them until the next store', async () => {
    await storedAt('2026-12-21T11:00:00', 7);
    const cart = newCart();
    cart.clearService();
    expect(cart.storedCarts.size).toBe(0);
    expect(cart.order).toBeNull();
    expect(storage.carts.size).toBe(1);
    // A second service over the same storage finds the cart again, as a restart of the app would.
    expect(newCart().storedCarts.size).toBe(1);

    await cart.startOrder(9);
    cart.storeCart(venue(9));
    // Storing writes the carts held in memory. Those were emptied at logout, so venue 7's cart now
    // disappears from the device too.
    expect([...storage.carts.keys()].map((info) => info.venue.id)).toEqual([9]);
  });

  it("removes a cart by its order, and a venue's cart after placing, notifying each time", async () => {
    const cart = newCart();
    await cart.startOrder(7);
    cart.storeCart(venue(7));
    const seven = present(cart.order);
    await cart.startOrder(9);
    cart.storeCart(venue(9));
    const { notifications } = watched(cart);

    // The current order belongs to venue 9 by now, so this removes a cart other than the current
    // one.
    cart.removeCart(seven);
    cart.clearStoredOrderForVenue(9);
    expect(storage.carts.size).toBe(0);
    expect(notifications()).toBe(2);
  });
});

describe('placing', () => {
  // When both a card and a token are given, the card is sent and the token is left out; with
  // neither, the payment method is null.
  it.each([
    ['a stored card', { paymentMethod: 42 }, { id: 42 }],
    ['a wallet token', { token: 'tok_wallet' }, { token: 'tok_wallet' }],
    ['a card over a token', { paymentMethod: 42, token: 'tok_wallet' }, { id: 42 }],
    ['nothing', {}, null],
  ])('sends the order paid with %s and leaves the current order as it was', async (_, payment, sent) => {
    const cart = newCart();
    await cart.startOrder(101);
    await cart.addProduct(line('a'));
    const order = present(cart.order);

    const placed = await cart.completeOrder(order, payment);
    expect(placed.ok && placed.value.collectionCode).toBe('TK-6001');
    expect(api.placed[0]?.['payment_method']).toEqual(sent);
    // The payment goes onto a copy for the request. The order in the cart stays the same object
    // and carries no payment method.
    expect(cart.order).toBe(order);
    expect(order.paymentMethod).toBeNull();
  });

  it('gives the order a new id after placing was refused', async () => {
    const cart = newCart();
    await cart.startOrder(101);
    const before = present(cart.order).uuid;
    cart.refreshOrderUuid();
    expect(cart.order?.uuid).toMatch(uuidV4);
    expect(cart.order?.uuid).not.toBe(before);
  });
});

describe('re-ordering a past order', () => {
  const past = (overrides: JsonObject = {}): ValidatedOrder => ValidatedOrder.fromJson(rawPast(overrides));

  /** Starts a re-order; `started` is the start of its order (lines rebuilt, venue fetched), which it awaits within. */
  function reorder(cart: CartService, viaMenuTab: boolean, pastOrder: ValidatedOrder) {
    // The spy still calls the real method; it is there to get hold of the promise that `reorder`
    // awaits internally.
    const start = vi.spyOn(cart, 'startOrder');
    const reordering = cart.reorder(viaMenuTab, pastOrder);
    // `startOrder` is reached without any await before it, so the call is already recorded when
    // `reorder` returns its promise.
    expect(start).toHaveBeenCalledTimes(1);
    const started = start.mock.results[0]?.value as Promise<Result<void>>;
    // Lets a test start a second re-order with a fresh spy, whose call count begins at 0 again.
    start.mockRestore();
    return { reordering, started };
  }

  it("opens the cart over the Menu tab and rebuilds the lines at today's prices before the page closes", async () => {
    const pastOrder = past();
    // The page shows the order passed to `reorder`, while the lines are rebuilt from the one
    // fetched here by its id.
    api.pastOrders.set(5002, rawPast());
    const cart = newCart();
    const { reordering, started } = reorder(cart, true, pastOrder);
    // Until the rebuilt order is validated, the past order is held as the validated one, so the
    // cart page has something to show.
    expect(cart.validatedOrder.value).toBe(pastOrder);
    expect(navigation.pages).toEqual([NavIndex.menu]);
    expect(router.opened).toEqual([[{ name: 'CartView', args: new CartViewArgs({ isReorder: true }) }]]);

    await started;
    const order = present(cart.order);
    // The first line is 2 × 5 = 10 at the product's price, not the 6 it cost then. 'old-2' has no
    // product any more and is left out, so three past lines become two.
    expect(order.items.map((l) => [l.productId, l.quantity, l.price, l.total, l.source, l.notes])).toEqual([
      [11, 2, 5, 10, 'repeat_order', null],
      [13, 1, 8.5, 8.5, 'repeat_order', 'No salt'],
    ]);
    expect(order.items.every((l) => uuidV4.test(l.uuid))).toBe(true);
    expect(order.items[0]?.selectedModifiers).toMatchObject([
      {
        id: 31,
        modifierDesc: 'Oat milk',
        price: 0.5,
        popularity: 0,
        sortOrder: 0,
        inStock: true,
        defaultSelected: false,
      },
    ]);
    // The past order was a scheduled delivery; the rebuilt one keeps the category but is for as
    // soon as possible, without a schedule time.
    expect(order).toMatchObject({
      orderType: OrderType.delivery,
      tableNumber: '12',
      notes: 'Back door',
      scheduleTime: null,
      venueId: 101,
    });
    expect(cart.validatedOrder.value).not.toBe(pastOrder);
    // `fetchVenue` takes the wait time from the validated order held at the moment it runs.
    expect(venues.timeRequests).toEqual([{ venueId: 101, waitTime: 20 }]);

    // The lines are rebuilt, but `reorder` also waits for the cart page to close.
    expect(await stillPending(reordering)).toBe(true);
    router.closeTop();
    await reordering;
  });

  it("on the marketplace opens the venue's menu and the cart above it in one step", async () => {
    api.pastOrders.set(5002, rawPast());
    const cart = newCart();
    const reordering = cart.reorder(false, past());
    // One entry holding both routes: they were pushed in a single call, the menu underneath and
    // the cart on top.
    const [routes] = router.opened;
    expect(routes?.map((r) => r.name)).toEqual(['MenuView', 'CartView']);
    expect(routes?.[0]?.args).toMatchObject({
      menuParameters: {
        isReorder: true,
        showBack: true,
        forceTableNumber: false,
        venueId: 101,
        tableNumber: '12',
        orderType: OrderType.deliveryScheduled,
      },
    });
    // The Menu tab is left alone on this path; the menu is a page of its own.
    expect(navigation.pages).toEqual([]);
    router.closeTop();
    await reordering;
  });

  // The time part of the type is dropped and the category kept. Room delivery has no matching type
  // for as soon as possible, so the order is left without one.
  it.each([
    ['DELIVER_ADDRESS_SCHEDULE', OrderType.delivery],
    ['COLLECT_SCHEDULE', OrderType.pickUp],
    ['DELIVER_TABLE', OrderType.dineIn],
    ['DELIVER_ROOM', null],
  ])('a past %s order is rebuilt as %s', async (wire, type) => {
    // The type under test is on the fetched order alone; the one passed to `reorder` keeps its
    // default, so the result shows which of the two is used.
    api.pastOrders.set(5002, rawPast({ order_type: wire }));
    const cart = newCart();
    const { reordering, started } = reorder(cart, true, past());
    await started;
    expect(cart.order?.orderType ?? null).toBe(type);
    router.closeTop();
    await reordering;
  });

  it('makes the fetched venue current with its time slots, and ignores a failed venue fetch', async () => {
    venues.selectedAddress = DeliveryAddress.fromJson({ latitude: -33.86, longitude: 151.2 });
    const slots = [
      VenueAvailability.fromJson(
        windowJson({ type: 'COLLECT', open: '2024-01-01T00:00:00Z', close: '2099-12-31T23:59:00Z' }),
      ),
    ];
    venues.timesAnswer = success(slots);
    api.pastOrders.set(5002, rawPast());
    const cart = newCart();
    // Waits for the start alone; the cart page stays open, so the re-order itself does not
    // complete in this test.
    await reorder(cart, true, past()).started;
    expect(venues.venueRequests).toEqual([{ lat: -33.86, lon: 151.2, venueId: 101 }]);
    expect(venues.venue?.availabilityTimes).toEqual(slots);

    // Emptied first, so that a venue left over from the first re-order cannot hide what the failed
    // fetch does.
    venues.venue = null;
    venues.venueAnswer = failure(new ApiException('Venue not found', 404));
    await reorder(cart, true, past()).started;
    expect(venues.venue).toBeNull();
    // Failing to fetch the venue does not undo the rebuild: both lines are there.
    expect(cart.order?.items).toHaveLength(2);
  });

  it.each([
    [
      'the past order cannot be fetched',
      () => {
        api.pastOrders.clear();
      },
      'Order not found',
    ],
    [
      'the rebuilt order does not validate',
      () => {
        api.validationFailure = new ApiException('Venue closed', 400);
      },
      'Venue closed',
    ],
  ])('when %s, the past order no longer poses as the cart and the failure is told', async (_, breakIt, message) => {
    api.pastOrders.set(5002, rawPast());
    breakIt();
    const cart = newCart();
    const { notifications } = watched(cart);
    const told = notified(cart, () => cart.reorderError !== null);
    void cart.reorder(true, past());
    // Taken after `reorder` has run up to its first wait, so any increase comes from the rebuild
    // and its failure.
    const before = notifications();
    await told;
    // The past order was put here at the start. Left in place after a failure, it would look like
    // a cart that could be ordered.
    expect(cart.validatedOrder.value).toBeNull();
    expect(cart.reorderError).toBe(message);
    expect(notifications()).toBeGreaterThan(before);

    cart.clearOrder();
    expect(cart.reorderError).toBeNull();
  });

  it.each([
    ['is rebuilt', () => undefined],
    [
      'cannot be rebuilt',
      () => {
        api.pastOrders.clear();
      },
    ],
  ])('counts as rebuilding from its start until it %s, telling the listeners then', async (_, breakIt) => {
    api.pastOrders.set(5002, rawPast());
    breakIt();
    const cart = newCart();
    const { reordering, started } = reorder(cart, true, past());
    expect(cart.reordering).toBe(true);
    // Set up before waiting for the start, because the flag drops soon after and the notification
    // could otherwise be missed.
    const ended = notified(cart, () => !cart.reordering);
    await started;
    // `started` settles before `reorder` continues and resets its flag, so the test has to wait
    // for the notification as well.
    await ended;
    expect(cart.reordering).toBe(false);
    router.closeTop();
    await reordering;
  });

  // The order as the backend sends it, with three lines chosen for the rebuild: one whose price
  // has changed since, one without a product, and one with notes. Being a function declaration, it
  // can be used by `past` above.
  function rawPast(overrides: JsonObject = {}): JsonObject {
    return validatedOrderJson({
      id: 5002,
      status: 'IN_PROGRESS',
      order_type: 'DELIVER_ADDRESS_SCHEDULE',
      estimated_wait_time: 20,
      table_number: '12',
      delivery_address: { street1: '1 George St', city: 'Sydney' },
      notes: 'Back door',
      items: [
        validatedLineJson({
          uuid: 'old-1',
          quantity: 2,
          total: 6,
          product: productJson({ id: 11, price: 5 }),
          modifiers: [{ id: 1, modifier_id: 31, modifier_desc: 'Oat milk', price: 0.5 }],
        }),
        validatedLineJson({ uuid: 'old-2', product: null, product_id: 12 }),
        validatedLineJson({
          uuid: 'old-3',
          quantity: 1,
          product: productJson({ id: 13, price: 8.5 }),
          notes: 'No salt',
        }),
      ],
      ...overrides,
    });
  }
});

/**
 * Narrows the type and fails at the spot where a value is lacking. Only null and undefined are
 * refused; 0, false and an empty text pass.
 */
function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}
