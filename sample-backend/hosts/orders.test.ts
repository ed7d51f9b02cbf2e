/*
 * Runs the sample backend for real and checks its orders host through HTTP: validating, placing
 * and listing orders. Requests are built with the app's own Order and ProductOrder models, and
 * many answers are read back through ValidatedOrder and PaidOrder, so the tests also hold the two
 * sides to one JSON form. Each test gets a fresh backend and a clock set to a fixed time, which is
 * why exact ids, times and amounts can be expected. The figures come from the seeded fixtures, so
 * a change to a seeded price, fee, discount or order has to be carried over here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrderType } from '../../src/models/enums/orderType';
import { Product } from '../../src/models/menu';
import { Order, ProductOrder } from '../../src/models/order';
import { PaidOrder } from '../../src/models/paidOrder';
import { ValidatedOrder } from '../../src/models/validatedOrder';
import type { JsonObject } from '../../src/utils/json';
import { type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { defaultFixturesDir } from '../store.ts';
import { anyPort, noah, on, type Reply, signIn, TestClock } from '../testing.ts';

type Json = Record<string, unknown>;

const read = (...path: string[]): unknown => JSON.parse(readFileSync(join(defaultFixturesDir, ...path), 'utf8'));
/**
 * Products of three venues' menus in one map by product id, so an id has to be unique across them.
 * Venue 201 is included so that a test can put its products into an order for venue 101, where
 * they are not on the menu.
 */
const products = new Map(
  [101, 201, 401].flatMap((venue) =>
    (read('menus', `${String(venue)}.json`) as { products: unknown[] }).products.map((json) => {
      const product = Product.fromJson(json);
      return [product.id, product] as const;
    }),
  ),
);
/**
 * Serves as the model for the keys of an order and of its lines, and for their order; its values
 * are not compared.
 */
const seededOrder = (read('orders.json') as Json[])[0] ?? {};
/** Ava's seeded orders as her history lists them, newest first. */
const seededUuids = [
  '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a02',
  '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a03',
  '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a01',
];

/** A cart line of the product with the options of these ids, made as the app makes it. */
function line(productId: number, quantity: number, optionIds: number[] = []): ProductOrder {
  // Fails at once with the id, so that a product dropped from the fixtures is not mistaken for a
  // backend fault.
  const product = products.get(productId);
  if (!product) throw new Error(`no product ${String(productId)}`);
  // Flattens the option groups, so options are found by id alone and no group rule is applied
  // here. That lets a test build a line that breaks such a rule.
  const options = (product.modifierCategories ?? []).flatMap((group) => group.modifiers);
  // An id the product lacks falls back to its first option; for a product without options that is
  // undefined, which the filter removes.
  const selectedModifiers = optionIds
    .map((id) => options.find((option) => option.id === id) ?? options[0])
    .filter((option) => option !== undefined);
  // The line's UUID is made from the product id, padded to 12 digits: 101001 gives
  // "…-000000101001". Two lines of one product would therefore share a UUID.
  return ProductOrder.fromProduct({
    product,
    quantity,
    selectedModifiers,
    uuid: `00000000-0000-4000-8000-${String(productId).padStart(12, '0')}`,
  });
}

const flatWhites = () => line(101001, 2, [10100002, 10100004]); // Oat and an extra shot: 6.10 each.
/**
 * With the two flat whites at 12.20 this makes 35.70, the total that many of the tests below start
 * from.
 */
const burger = () => line(101005, 1, [10100010, 10100013]); // With bacon: 23.50.

/**
 * Builds the JSON the app would send, by default a pick-up at venue 101 with no payment method.
 * The UUID is fixed, so placing two of these on one backend counts as a repeat unless the test
 * changes it.
 */
function order(
  items: ProductOrder[],
  changes: Partial<{
    venueId: number;
    orderType: OrderType;
    discountCode: string;
    scheduleTime: DateTime;
    paymentMethod: JsonObject;
  }> = {},
): Json {
  return new Order({
    deliveryAddress: null,
    items,
    orderType: changes.orderType ?? OrderType.pickUp,
    scheduleTime: changes.scheduleTime ?? null,
    tableNumber: null,
    uuid: '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a99',
    venueId: changes.venueId ?? 101,
    discountCode: changes.discountCode ?? null,
    paymentMethod: changes.paymentMethod ?? null,
    notes: 'By the window',
  }).toJson();
}

let backend: RunningSampleBackend;
let clock: TestClock;

beforeEach(async () => {
  // Date.UTC counts months from 0, so 11 is December: the clock reads 2026-12-22 01:00 UTC.
  clock = new TestClock(Date.UTC(2026, 11, 22, 1, 0, 0));
  // A new backend for each test keeps placed orders from leaking into the next one, so the first
  // order placed gets id 5005 every time.
  backend = await startSampleBackend({ ports: anyPort, clock: clock.read });
});
afterEach(async () => {
  await backend.close();
});

/**
 * Reads backend when called, not when defined, since beforeEach assigns a new one for each test.
 */
const orders = (path: string, sending: Parameters<ReturnType<typeof on>>[1] = {}): Promise<Reply> =>
  on(backend, 'orders')(path, sending);
/**
 * An empty query leaves the suggestions switch out altogether, which is a different case from
 * sending it as false.
 */
const validate = (body: unknown, query = 'suggestions=false') =>
  orders(`/api/orders/validate?${query}`, { method: 'POST', body });
/**
 * Without a token the key is left out of the request, and the order is placed as a guest's.
 */
const place = (body: unknown, token?: string) =>
  orders('/api/orders', { method: 'POST', body, ...(token !== undefined && { token }) });
/**
 * Keeps the order of the errors, so a comparison with toEqual also fixes the sequence in which
 * they are reported.
 */
const codes = (reply: Reply): unknown[] =>
  ((reply.json as Json)['validation_errors'] as Json[]).map((error) => error['code']);

describe('validating an order', () => {
  it('prices each line from the menu, options included, and adds up totals and tax', async () => {
    const reply = await validate(order([flatWhites(), burger()]));
    expect(reply.status).toBe(200);
    const json = reply.json as Json;
    // Comparing key lists as arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(Object.keys(seededOrder));
    const lines = json['items'] as Json[];
    expect(Object.keys(lines[0] ?? {})).toEqual(Object.keys((seededOrder['items'] as Json[])[0] ?? {}));
    // The price is the product's alone, while the total includes options: (4.80 + 0.80 + 0.50) × 2
    // = 12.20. Tax is the eleventh already inside the total: 12.20 / 11 = 1.11, leaving 11.09.
    expect(
      lines.map((l) => [
        l['uuid'],
        l['product_id'],
        l['price'],
        l['quantity'],
        l['total'],
        l['tax'],
        l['total_ex_tax'],
        l['valid'],
      ]),
    ).toEqual([
      ['00000000-0000-4000-8000-000000101001', 101001, 4.8, 2, 12.2, 1.11, 11.09, true],
      ['00000000-0000-4000-8000-000000101005', 101005, 22, 1, 23.5, 2.14, 21.36, true],
    ]);
    expect(
      (lines[0]?.['modifiers'] as Json[]).map(({ modifier_id, modifier_desc, price }) => [
        modifier_id,
        modifier_desc,
        price,
      ]),
    ).toEqual([
      [10100002, 'Oat', 0.8],
      [10100004, 'Extra shot', 0.5],
    ]);
    // Tax on the whole order is 35.70 / 11 = 3.25, leaving 32.45. The ready time is the clock's
    // 01:00 plus the 15 minutes of waiting.
    expect(json).toMatchObject({
      status: 'VALIDATE',
      order_type: 'COLLECT',
      currency_code: 'AUD',
      total: 35.7,
      tax_total: 3.25,
      total_ex_tax: 32.45,
      fees_total: 0,
      discount_amount: 0,
      payment_amount: 35.7,
      valid: true,
      validation_errors: [],
      suggestions: [],
      contains_food: true,
      contains_drink: true,
      contains_alcohol: false,
      estimated_wait_time: 15,
      estimated_ready_time: '2026-12-22T01:15Z',
      notes: 'By the window',
    });
    // The app's model has to find both products in the answer, which shows that it can read what
    // the backend sends.
    const validated = ValidatedOrder.fromJson(json);
    expect(validated.items.map((item) => item.product?.id)).toEqual([101001, 101005]);
  });

  it('takes its prices from the menu, not from the body', async () => {
    const body = order([flatWhites()]);
    // Falsifies every amount in the line, the options' prices included, so that any figure taken
    // from the body would show in the total.
    const items = (body['items'] as Json[]).map((item) => ({
      ...item,
      price: 0.01,
      total: 0.02,
      modifiers: (item['modifiers'] as Json[]).map((option) => ({ ...option, price: 0 })),
    }));
    expect((await validate({ ...body, items })).json).toMatchObject({ total: 12.2 });
  });

  it.each([
    ['a product not on the menu', [line(201001, 1), burger()], 'PRODUCT', 'Flat white is no longer on the menu'],
    ['a sold-out product', [line(101006, 1), burger()], 'PRODUCT', 'Fish tacos is sold out'],
    ['more than the stock', [line(101008, 4), burger()], 'PRODUCT', 'Only 3 of Chilli fries left'],
    [
      'a sold-out option',
      [line(101001, 2, [10100001, 10100006]), burger()],
      'PRODUCT',
      'Flat white: Decaf is sold out',
    ],
    ['a required option missing', [line(101001, 2), burger()], 'PRODUCT', 'Flat white: choose 1 of Milk'],
    [
      'too many options',
      [line(101005, 1, [10100010, 10100013, 10100014, 10100015, 10100016])],
      'PRODUCT',
      'Wagyu burger: choose 0 to 3 of Add-ons',
    ],
  ])('refuses %s on its line', async (_, items, code, message) => {
    const json = (await validate(order(items))).json as Json;
    // Within toMatchObject an array has to match in length too, so a second validation error would
    // fail the test.
    expect(json).toMatchObject({ valid: false, validation_errors: [{ code, message }] });
    const bad = (json['items'] as Json[])[0] ?? {};
    expect(bad).toMatchObject({ valid: false, validation_error: message, product_id: items[0]?.productId });
    expect(ValidatedOrder.fromJson(json).items[0]?.validationError).toBe(message);
  });

  it("keeps the app's own price for a line whose product is gone, and sends no product", async () => {
    // Product 201001 belongs to another venue, so the menu of venue 101 has no price for it. The
    // 4.80 can only come from the body, and 2 × 4.80 = 9.60.
    const json = (await validate(order([line(201001, 2)]))).json as Json;
    expect((json['items'] as Json[])[0]).toMatchObject({
      product: null,
      price: 4.8,
      total: 9.6,
      product_group_id: null,
    });
  });

  // The minimum depends on the order type: 4.20 is below the 5.00 for pick-up, and a burger at
  // 23.50, enough for pick-up, is below the 25.00 for delivery.
  it.each([
    [
      'pick-up under the minimum',
      [line(101002, 1)],
      OrderType.pickUp,
      'The minimum order at Tidewater Kitchen Circular Quay is $5.00',
    ],
    [
      'delivery under the minimum',
      [burger()],
      OrderType.delivery,
      'The minimum order at Tidewater Kitchen Circular Quay is $25.00',
    ],
  ])('refuses %s with MINIMUM_SPEND', async (_, items, orderType, message) => {
    expect((await validate(order(items, { orderType }))).json).toMatchObject({
      valid: false,
      validation_errors: [{ code: 'MINIMUM_SPEND', message }],
    });
  });

  it('reports every problem at once', async () => {
    // One line sets off three checks: its product is not on the menu of venue 101, its amount is
    // below the minimum, and the code is unknown. An early stop after the first error would fail
    // here.
    expect(codes(await validate(order([line(201002, 1)], { discountCode: 'NOPE' })))).toEqual([
      'PRODUCT',
      'MINIMUM_SPEND',
      'DISCOUNT',
    ]);
  });

  // Ten percent of 35.70 is 3.57, which leaves 32.13 with a tax of 32.13 / 11 = 2.92. The fixed
  // offer leaves 30.70 with a tax of 2.79.
  it.each([
    [
      'WELCOME10',
      { description: 'Welcome offer: 10% off', amount: 3.57, type: 'percent', code: 'WELCOME10' },
      -3.57,
      32.13,
      2.92,
    ],
    [
      'welcome10',
      { description: 'Welcome offer: 10% off', amount: 3.57, type: 'percent', code: 'WELCOME10' },
      -3.57,
      32.13,
      2.92,
    ],
    ['WELCOME5', { description: 'Welcome offer', amount: 5, type: 'fixed', code: 'WELCOME5' }, -5, 30.7, 2.79],
  ])('applies the discount code %s', async (discountCode, discount, discountAmount, payment, tax) => {
    const json = (await validate(order([flatWhites(), burger()], { discountCode }))).json as Json;
    // The code is matched without regard to case: discount_code repeats the spelling sent, while
    // the discount carries the seeded one. The total stays at 35.70, as the discount lowers only
    // the payment and its tax.
    expect(json).toMatchObject({
      valid: true,
      discount_code: discountCode,
      discount,
      discount_amount: discountAmount,
      total: 35.7,
      payment_amount: payment,
      tax_total: tax,
    });
    expect(ValidatedOrder.fromJson(json).discount?.code).toBe(discount.code);
  });

  // Declared outside the tests because the tables of cases are built while the file is collected,
  // before beforeEach has run. Nothing in such a table may use the backend or the clock.
  const deliveryFee = { description: 'Delivery fee', amount: 5 };
  const scheduleTime = DateTime.utc(2026, 12, 24, 1, 30);
  // Fees join the payment, not the total, and are taxed with it: 35.70 + 5 = 40.70, of which 40.70
  // / 11 = 3.70 is tax. A line gone from the menu still counts at the app's price, so 4.80 + 5 =
  // 9.80.
  it.each([
    ['a delivery', 101, OrderType.delivery, [flatWhites(), burger()], [deliveryFee], 35.7, 40.7, 3.7, 37],
    [
      'a scheduled delivery',
      101,
      OrderType.deliveryScheduled,
      [flatWhites(), burger()],
      [deliveryFee],
      35.7,
      40.7,
      3.7,
      37,
    ],
    [
      'a delivery whose only line is gone from the menu',
      101,
      OrderType.delivery,
      [line(201001, 1)],
      [deliveryFee],
      4.8,
      9.8,
      0.89,
      8.91,
    ],
    [
      'room service',
      401,
      OrderType.deliverRoom,
      [line(401005, 2)],
      [{ description: 'Room service fee', amount: 3.5 }],
      24,
      27.5,
      2.5,
      25,
    ],
    ['a pick-up', 101, OrderType.pickUp, [flatWhites(), burger()], [], 35.7, 35.7, 3.25, 32.45],
    ['a table order', 101, OrderType.dineIn, [flatWhites(), burger()], [], 35.7, 35.7, 3.25, 32.45],
  ])(
    "charges %s the venue's fees for its order type, and adds them to the payment",
    async (_, venueId, orderType, items, fees, total, payment, tax, exTax) => {
      // Only the scheduled delivery gets a time; the spread of false adds nothing for the other
      // types.
      const body = order(items, {
        venueId,
        orderType,
        ...(orderType === OrderType.deliveryScheduled && { scheduleTime }),
      });
      const json = (await validate(body)).json as Json;
      const feesTotal = fees.reduce((sum, fee) => sum + fee.amount, 0);
      expect(json).toMatchObject({
        order_type: orderType.databaseName,
        fees,
        fees_total: feesTotal,
        total,
        payment_amount: payment,
        tax_total: tax,
        total_ex_tax: exTax,
      });
      expect(ValidatedOrder.fromJson(json)).toMatchObject({ fees, total, paymentAmount: payment });
    },
  );

  // Ten percent is taken from 35.70, not from 40.70: 35.70 - 3.57 + 5 = 37.13. The fixed 5.00 is
  // capped at the 4.20 of the lines, so the fee of 5.00 stays payable in full, with 0.45 tax in
  // it.
  it.each([
    ['WELCOME10', [flatWhites(), burger()], 35.7, -3.57, 37.13, 3.38],
    ['WELCOME5', [line(101002, 1)], 4.2, -4.2, 5, 0.45],
  ])(
    'takes the discount code %s off the lines only, never off the fee',
    async (discountCode, items, total, discountAmount, payment, tax) => {
      const json = (await validate(order(items, { orderType: OrderType.delivery, discountCode }))).json as Json;
      // Validity is not compared, because the 4.20 order is below the delivery minimum; its
      // amounts are still worked out.
      expect(json).toMatchObject({
        total,
        discount_amount: discountAmount,
        fees: [deliveryFee],
        fees_total: 5,
        payment_amount: payment,
        tax_total: tax,
      });
    },
  );

  it('refuses an unknown discount code with DISCOUNT, and takes none or a removed one ("")', async () => {
    expect((await validate(order([flatWhites(), burger()], { discountCode: 'WELCOME99' }))).json).toMatchObject({
      valid: false,
      discount: null,
      discount_amount: 0,
      validation_errors: [{ code: 'DISCOUNT', message: 'The discount code WELCOME99 is not valid' }],
    });
    // The order helper replaces only null and undefined, so the empty text does reach the backend,
    // which has to treat it as no code rather than as an unknown one.
    expect((await validate(order([flatWhites(), burger()], { discountCode: '' }))).json).toMatchObject({
      valid: true,
      discount: null,
    });
  });

  it('suggests popular products the order does not hold, only when asked to', async () => {
    const asked = (await validate(order([burger()]), 'suggestions=true')).json;
    // The order holds the burger, 101005, so the flat white is the one popular product left to
    // suggest.
    expect(ValidatedOrder.fromJson(asked).suggestions.map((product) => product.id)).toEqual([101001]);
    expect(((await validate(order([burger()]))).json as Json)['suggestions']).toEqual([]);
    // With no switch in the query the answer is the same as for false.
    expect(((await validate(order([burger()]), '')).json as Json)['suggestions']).toEqual([]);
  });

  it('answers a scheduled order with its time and no ready time', async () => {
    const json = (
      await validate(
        order([flatWhites()], {
          orderType: OrderType.pickUpScheduled,
          scheduleTime: DateTime.utc(2026, 12, 24, 1, 30),
        }),
      )
    ).json;
    // The time comes back with a "+0000" offset, unlike the "Z" of a ready time. The ready time
    // has to be null here, not worked out from the clock.
    expect(json).toMatchObject({
      schedule_time: '2026-12-24T01:30+0000',
      estimated_ready_time: null,
      order_type: 'COLLECT_SCHEDULE',
    });
  });

  it('answers an order for an unknown venue with 404', async () => {
    expect((await validate(order([flatWhites()], { venueId: 999 }))).status).toBe(404);
  });

  // Shared by the cases below, which spread it into new objects instead of changing it. Each of
  // those built from it breaks one thing, so the 400 can be put down to that alone.
  const valid = order([flatWhites()]);
  const firstLine = (valid['items'] as Json[])[0] ?? {};
  it.each([
    ['text that is not JSON', '{"items": ['],
    ['a list', [valid]],
    ['no lines', { ...valid, items: [] }],
    ['a line of no units', { ...valid, items: [{ ...firstLine, quantity: 0 }] }],
    ['a product id that is a text', { ...valid, items: [{ ...firstLine, product_id: '101001' }] }],
    ['options that are not a list', { ...valid, items: [{ ...firstLine, modifiers: null }] }],
    ['an unknown order type', { ...valid, order_type: 'pickUp' }],
    ['a schedule time in another form', { ...valid, schedule_time: '24/12/2026 01:30' }],
    ['no uuid', { ...valid, uuid: null }],
    ['no venue', { ...valid, venue_id: null }],
  ])('refuses %s with 400', async (_, body) => {
    const reply = await validate(body);
    expect(reply.status).toBe(400);
    // Checks only that a description is present, leaving its wording free.
    expect(reply.json).toHaveProperty('error_desc');
  });

  it('refuses a suggestions switch that is not a truth value', async () => {
    expect((await validate(valid, 'suggestions=yes')).status).toBe(400);
  });
});

describe('placing an order', () => {
  it('stores a valid order for the signed-in customer, and it heads the history', async () => {
    const { access } = await signIn(backend);
    // Card 5001 is one of the signed-in customer's own. The request names it by id, and the stored
    // order shows only its type, brand and last four digits.
    const reply = await place(order([flatWhites(), burger()], { paymentMethod: { id: 5001 } }), access);
    expect(reply.status).toBe(200);
    const paid = PaidOrder.fromJson(reply.json);
    // The seeded orders end at 5004, so the next id is 5005, and the collection code ends in the
    // same number.
    expect(paid).toMatchObject({ id: 5005, venueId: 101, collectionCode: 'TK-5005', total: 35.7, taxTotal: 3.25 });
    // Fixes the exact keys and their order in the answer to placing. It is narrower than the
    // stored order, which also has status_history, so a key added to the answer has to be added
    // here.
    expect(Object.keys(reply.json as Json)).toEqual([
      'id',
      'uuid',
      'created_at',
      'venue_id',
      'venue_name',
      'status',
      'collection_code',
      'order_type',
      'customer',
      'currency_code',
      'total',
      'tax_total',
      'total_ex_tax',
      'fees',
      'fees_total',
      'discount_amount',
      'payment_method',
      'payment_amount',
      'items',
      'contains_food',
      'rating_score',
      'valid',
    ]);

    const history = (await orders('/api/orders', { token: access })).json as { rows: Json[] };
    // The history goes by creation time, not by id: the seeded 5002 is newer than 5003. The new
    // order leads because the clock stands later than the seeded times.
    expect(history.rows.map((row) => row['id'])).toEqual([5005, 5002, 5003, 5001]);
    const stored = (await orders('/api/orders/5005', { token: access })).json as Json;
    expect(stored).toMatchObject({
      status: 'SUBMITTED',
      created_at: '2026-12-22T01:00:00Z',
      payment_method: { type: 'card', brand: 'visa', last4: '4242' },
      customer: { contact_email: 'ava.thompson@example.com', first_name: 'Ava', last_name: 'Thompson' },
      status_history: [{ status: 'SUBMITTED', created_at: '2026-12-22T01:00:00Z' }],
    });
    expect(ValidatedOrder.fromJson(stored).collectionCode).toBe('TK-5005');
    // Another customer gets the same 404 as for an order that does not exist, so the answer does
    // not reveal that 5005 is there.
    const other = await signIn(backend, noah);
    expect((await orders('/api/orders/5005', { token: other.access })).status).toBe(404);
  });

  it('stores a delivery with its fee, and the answer, the order and the history carry it', async () => {
    const { access } = await signIn(backend);
    // The fee has to survive three steps: the answer, the stored order and the history row. Each
    // is checked on its own, as each could lose it separately.
    const reply = await place(order([flatWhites(), burger()], { orderType: OrderType.delivery }), access);
    const fees = [{ description: 'Delivery fee', amount: 5 }];
    expect(reply.json).toMatchObject({
      id: 5005,
      order_type: 'DELIVER_ADDRESS',
      total: 35.7,
      fees,
      fees_total: 5,
      payment_amount: 40.7,
      tax_total: 3.7,
    });
    const stored = (await orders('/api/orders/5005', { token: access })).json as Json;
    expect(ValidatedOrder.fromJson(stored)).toMatchObject({ fees, paymentAmount: 40.7 });
    const history = (await orders('/api/orders', { token: access })).json as { rows: Json[] };
    expect(history.rows[0]).toMatchObject({ id: 5005, fees, fees_total: 5, payment_amount: 40.7 });
  });

  it("stores a scheduled order as scheduled, and a guest's order for nobody", async () => {
    // No token is sent, so the order has no owner and no customer. A payment token leaves only the
    // type "token" in the record, without brand or digits.
    const scheduled = await place(
      order([flatWhites()], {
        orderType: OrderType.pickUpScheduled,
        scheduleTime: DateTime.utc(2026, 12, 24, 1, 30),
        paymentMethod: { token: 'pm_1' },
      }),
    );
    expect(scheduled.json).toMatchObject({
      id: 5005,
      status: 'SCHEDULED',
      customer: null,
      payment_method: { type: 'token', brand: null, last4: null },
    });
    const { access } = await signIn(backend);
    // An order without an owner must not turn up in the history of whoever signs in next.
    expect(
      ((await orders('/api/orders', { token: access })).json as { rows: Json[] }).rows.map((row) => row['id']),
    ).not.toContain(5005);
  });

  it('refuses an order whose UUID was placed before with 406, and places the same lines under a new UUID', async () => {
    const { access } = await signIn(backend);
    // The same body is sent twice on purpose: the UUID, not the lines, decides what counts as a
    // repeat.
    const body = order([flatWhites()], { paymentMethod: { id: 5001 } });
    expect((await place(body, access)).status).toBe(200);
    const again = await place(body, access);
    expect([again.status, again.json]).toEqual([406, { error_desc: 'This order has already been placed.' }]);
    // Changes nothing but the UUID, which is enough to make it a new order.
    expect((await place({ ...body, uuid: '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a98' }, access)).status).toBe(200);
    const history = (await orders('/api/orders', { token: access })).json as { rows: Json[] };
    // Nothing moves the clock between the two, so they share a creation time. The history's sort
    // is stable, which keeps "…99", placed first, ahead of "…98".
    expect(history.rows.map((row) => row['uuid'])).toEqual([
      '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a99',
      '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a98',
      ...seededUuids,
    ]);
  });

  // The first case fails validation, and its first error becomes the message. The other two are
  // valid orders whose payment is refused: card 5003 is not among the customer's cards, and an
  // empty token counts as none.
  it.each([
    ['an invalid order', order([line(101006, 1), burger()]), 'Fish tacos is sold out'],
    [
      "another customer's card",
      order([flatWhites()], { paymentMethod: { id: 5003 } }),
      'The card is not one of your cards',
    ],
    [
      'a payment method with neither card nor token',
      order([flatWhites()], { paymentMethod: { token: '' } }),
      'The payment method must carry a card id or a token',
    ],
  ])('refuses %s with 400 and its message, storing nothing', async (_, body, message) => {
    const { access } = await signIn(backend);
    const reply = await place(body, access);
    expect([reply.status, reply.json]).toEqual([400, { error_desc: message }]);
    // Three is the number of seeded orders, so a refusal that came after storing would show as a
    // fourth row.
    expect(((await orders('/api/orders', { token: access })).json as { rows: Json[] }).rows).toHaveLength(3);
  });
});

describe('the order history', () => {
  // Signs in afresh and returns just the ids, in the order listed. Any name but "noah" signs in
  // the default customer, Ava.
  const history = async (query = '', email = 'ava', headers: [string, string][] = []): Promise<unknown[]> => {
    const { access } = await signIn(backend, email === 'noah' ? noah : undefined);
    const reply = await orders(`/api/orders?${query}`, { token: access, headers });
    return (reply.json as { rows: Json[] }).rows.map((row) => row['id']);
  };

  // The expected ids are compared in order. Ordering again needs every line to be on the menu and
  // in stock, which holds for Ava's three orders; Noah's only one drops out.
  it.each([
    ['newest first', '', 'ava', [5002, 5003, 5001]],
    ['at one venue', 'venue_id=101&demo=false', 'ava', [5002, 5003, 5001]],
    ['at a venue without orders', 'venue_id=103', 'ava', []],
    ['to order again', 'type=order_again', 'ava', [5002, 5003, 5001]],
    ['to order again, none when a product is gone', 'type=order_again', 'noah', []],
    ['of another customer', '', 'noah', [5004]],
  ])('lists the orders %s', async (_, query, email, expected) => {
    expect(await history(query, email)).toEqual(expected);
  });

  it('pages by the paging headers', async () => {
    // Pages count from 1. With two orders a page, 5002 and 5003 fill the first, which leaves 5001
    // alone on the second.
    expect(
      await history('', 'ava', [
        ['X-Page', '2'],
        ['X-Per-Page', '2'],
      ]),
    ).toEqual([5001]);
  });

  it("answers another customer's order, or an unknown one, with 404", async () => {
    const { access } = await signIn(backend);
    // Order 5004 exists but is Noah's, while 9999 does not exist; both have to look alike to Ava.
    expect((await orders('/api/orders/5004', { token: access })).status).toBe(404);
    expect((await orders('/api/orders/9999', { token: access })).status).toBe(404);
  });

  // Each query has one bad value: an unknown type, a switch that is not true or false, and a venue
  // id that is not a number. The request is signed in, so the 400 comes from the query and not
  // from the account check.
  it.each(['type=again', 'demo=1', 'venue_id=x'])('refuses %s with 400', async (query) => {
    const { access } = await signIn(backend);
    expect((await orders(`/api/orders?${query}`, { token: access })).status).toBe(400);
  });
});
