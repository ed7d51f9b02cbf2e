/*
 * Pins what `Order` and `ProductOrder` write, read and copy: the keys of the API and storage forms
 * with their order, the input that reading accepts or refuses, and what a copy keeps. Small
 * factories build products, lines and orders afresh on each call, so one test's objects are not
 * another's. The line tests come first, and the order tests reuse those lines, partly through a
 * round trip: write the storage form, pass it through JSON text, read it back and compare.
 * Refusals are checked by changing one key of a readable stored form and expecting
 * `JsonReadError`.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { productJson as productJsonOf } from '../test/productJson';
import { JsonReadError, type JsonObject } from '../utils/json';
import { copyRecord } from '../utils/record';

import { DeliveryAddress } from './deliveryAddress';
import { OrderType } from './enums/orderType';
import { Product } from './menu';
import { Order, ProductOrder } from './order';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * so a UUID of another version does not match. Upper-case digits do not match either.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A plain object in the storage form rather than a `ProductModifier`, so the same helper gives
 * both the input for reading a product and the expected output for "selected_modifiers".
 */
const option = (id: number, name: string, price: number) => ({
  id,
  modifier_desc: name,
  price,
  popularity: 1,
  sort_order: id,
  in_stock: true,
  default_selected: false,
});

// A product in its storage form, priced 4.50, with one group of two options.
const productJson = productJsonOf({
  id: 501,
  product_category_id: 10101,
  product_name: 'Flat white',
  product_desc: 'Double shot',
  price: 4.5,
  price_min: 4.5,
  price_max: 5.5,
  tax_value: 0.41,
  popularity: 9.5,
  modifier_categories: [
    {
      id: 70,
      category_desc: 'Extras',
      override_price: false,
      min_selection: 0,
      max_selection: 2,
      sort_order: 1,
      modifiers: [option(1, 'Extra shot', 1), option(2, 'Decaf', 0)],
      selection_desc: 'Choose up to 2',
    },
  ],
  product_group_id: 2,
  tags: [{ short_name: null, long_name: 'Popular', code: 'flag_popular' }],
});

/**
 * The merge is shallow: a change replaces a whole top-level key, so `modifier_categories: null`
 * removes the group and both its options.
 */
const product = (changes: Record<string, unknown> = {}) => Product.fromJson({ ...productJson, ...changes });

/**
 * The chosen option is taken out of the product's own group, as a customer's choice would be. The
 * fixed UUID lets lines from separate calls compare equal.
 */
const flatWhiteLine = (quantity = 2) => {
  const coffee = product();
  const extraShot = coffee.modifierCategories?.[0]?.modifiers[0];
  // The optional chain above gives undefined if the fixture loses its group or options. Stopping
  // here names the cause and narrows the type for `selectedModifiers`.
  if (extraShot === undefined) throw new Error('fixture has no option');
  return ProductOrder.fromProduct({
    product: coffee,
    quantity,
    selectedModifiers: [extraShot],
    notes: 'Hot',
    source: 'home',
    uuid: 'line-1',
  });
};

/**
 * Only the UUID, the venue id and the empty line list are set, so a test that needs another member
 * has to set it itself.
 */
const emptyOrder = () =>
  new Order({
    deliveryAddress: null,
    items: [],
    orderType: null,
    scheduleTime: null,
    tableNumber: null,
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });

/**
 * Compared with `Object.keys` as a list, so the order of the keys counts as well as their
 * presence: adding, dropping or moving a key in the written form fails.
 */
const orderKeys = [
  'delivery_address',
  'items',
  'order_type',
  'schedule_time',
  'table_number',
  'uuid',
  'venue_id',
  'discount_code',
  'payment_method',
  'notes',
];
const lineApiKeys = [
  'modifiers',
  'notes',
  'price',
  'product_desc',
  'product_id',
  'product_name',
  'quantity',
  'source',
  'total',
  'uuid',
  'product',
];
/**
 * Differs from the API list by one key, "selected_modifiers", which comes just before "product".
 */
const lineStorageKeys = [
  'modifiers',
  'notes',
  'price',
  'product_desc',
  'product_id',
  'product_name',
  'quantity',
  'source',
  'total',
  'uuid',
  'selected_modifiers',
  'product',
];

/** The stored text of an order, read back as the local store does. */
const throughStorage = (order: Order) => Order.fromJson(JSON.parse(JSON.stringify(order.toFullJson())));

/**
 * A change to undefined overrides the written value but leaves the key on the object. The readers
 * get this object directly, without a pass through JSON text, which would drop such a key.
 */
const storedLine = (changes: Record<string, unknown> = {}) => ({
  ...flatWhiteLine().toJson({ fullJson: true }),
  ...changes,
});

describe('ProductOrder', () => {
  it('is built from a product at its unit price, the total leaving option prices out', () => {
    const line = flatWhiteLine();
    // The total is 4.50 × 2 = 9. With the extra shot at 1.00 counted in, it would be 11.
    expect(line).toMatchObject({
      price: 4.5,
      total: 9,
      quantity: 2,
      productId: 501,
      productName: 'Flat white',
      productDesc: 'Double shot',
      notes: 'Hot',
      source: 'home',
      uuid: 'line-1',
    });
    // On the line object `modifiers` holds the groups the product offers; what was chosen is in
    // `selectedModifiers`.
    expect(line.modifiers.map((group) => group.id)).toEqual([70]);
    expect(line.selectedModifiers.map((modifier) => modifier.id)).toEqual([1]);
    // The item id is the line's UUID, not the product id 501 that `Product.toAnalyticsEventItem`
    // would give.
    expect(line.toAnalyticsEventItem()).toEqual({ itemId: 'line-1', itemName: 'Flat white', price: 4.5, quantity: 2 });
  });

  it('takes an empty group list from a product without groups', () => {
    // A product's groups may be null, but the line turns that into an empty list. The stored key
    // has to be there, because a stored line without "modifiers" cannot be read.
    const line = ProductOrder.fromProduct({
      product: product({ modifier_categories: null }),
      quantity: 1,
      selectedModifiers: [],
      uuid: 'line-2',
    });
    expect(line).toMatchObject({ modifiers: [], notes: null, source: null });
    expect(line.toJson({ fullJson: true })['modifiers']).toEqual([]);
  });

  it('sends the chosen options as "modifiers" in the API form and never "selected_modifiers"', () => {
    const line = flatWhiteLine();
    const api = line.toJson();
    expect(Object.keys(api)).toEqual(lineApiKeys);
    // The key "modifiers" changes meaning between the forms: here it holds the chosen options, in
    // the storage form the offered groups.
    expect(api['modifiers']).toEqual([{ modifier_desc: 'Extra shot', modifier_id: 1, price: 1 }]);
    expect(api['product']).toEqual(line.product?.toJson());
    expect((api['product'] as JsonObject)['modifiers']).toBeNull();

    // With nothing chosen and no product, the keys are still written, as an empty list and null.
    const plain = ProductOrder.fromJson(storedLine({ selected_modifiers: [], product: null }));
    expect(plain.toJson()['modifiers']).toEqual([]);
    expect(plain.toJson()['product']).toBeNull();
  });

  it('keeps the groups, the chosen options and the product whole in the storage form', () => {
    const line = flatWhiteLine();
    const stored = line.toJson({ fullJson: true });
    expect(Object.keys(stored)).toEqual(lineStorageKeys);
    expect(stored['modifiers']).toEqual(line.modifiers.map((group) => group.toJson({ fullJson: true })));
    expect(stored['selected_modifiers']).toEqual([option(1, 'Extra shot', 1)]);
    // The fixture is already in the storage form, so the product must come out as it went in,
    // without the null "modifiers" key that its API form adds.
    expect(stored['product']).toEqual(productJson);
  });

  it('reads a stored line back equal, its options comparing equal', () => {
    const line = flatWhiteLine();
    const read = ProductOrder.fromJson(JSON.parse(JSON.stringify(line.toJson({ fullJson: true }))));
    expect(read).toEqual(line);
    // The option read back is a new object, so this holds only if each member that `equals`
    // compares survived the text.
    expect(read.selectedModifiers[0]?.equals(line.selectedModifiers[0])).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])(
    'reads a stored line with "uuid" and "selected_modifiers" %s: a new UUID on each read and no options',
    (_, value) => {
      // Both reads get the same object, so differing UUIDs show that the id is made during the
      // read. Such a line has no stable identity until it is stored again with its new UUID.
      const json = storedLine({ uuid: value, selected_modifiers: value });
      const first = ProductOrder.fromJson(json);
      const second = ProductOrder.fromJson(json);
      expect(first.uuid).toMatch(uuidV4);
      expect(second.uuid).toMatch(uuidV4);
      expect(first.uuid).not.toBe(second.uuid);
      expect(first.selectedModifiers).toEqual([]);
    },
  );

  it('re-decodes the product name and description', () => {
    // In UTF-8 "é" is the two bytes C3 A9, which read one byte per character become "Ã©". Reading
    // the line joins them again, while plain ASCII names such as "Flat white" pass through
    // unchanged.
    expect(ProductOrder.fromJson(storedLine({ product_name: 'CafÃ© latte', product_desc: 'CrÃ¨me' }))).toMatchObject({
      productName: 'Café latte',
      productDesc: 'Crème',
    });
  });

  // "selected_modifiers" may be absent or null, but a value of the wrong kind is not taken as
  // none. A fault inside a single chosen option fails the whole line.
  it.each([
    ['"modifiers" missing', { modifiers: undefined }],
    ['"price" a text', { price: '4.50' }],
    ['"product_name" null', { product_name: null }],
    ['"quantity" missing', { quantity: undefined }],
    ['"total" missing', { total: undefined }],
    ['"selected_modifiers" not a list', { selected_modifiers: {} }],
    [
      'a chosen option without "in_stock"',
      { selected_modifiers: [{ ...option(1, 'Extra shot', 1), in_stock: undefined }] },
    ],
    ['"product" a text', { product: 'Flat white' }],
  ])('fails to read a stored line with %s', (_, changes) => {
    expect(() => ProductOrder.fromJson(storedLine(changes))).toThrow(JsonReadError);
  });
});

describe('Order', () => {
  it('writes all ten keys of an empty order, nulls included, in both forms', () => {
    const order = emptyOrder();
    // One expected object serves both forms, because they differ only in how the lines are written
    // and there are none here.
    const expected = {
      delivery_address: null,
      items: [],
      order_type: null,
      schedule_time: null,
      table_number: null,
      uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      venue_id: 101,
      discount_code: null,
      payment_method: null,
      notes: null,
    };
    expect(Object.keys(order.toJson())).toEqual(orderKeys);
    expect(order.toJson()).toEqual(expected);
    expect(Object.keys(order.toFullJson())).toEqual(orderKeys);
    expect(order.toFullJson()).toEqual(expected);
  });

  it('writes the lines in their API form for the backend and in their storage form for the store', () => {
    const line = flatWhiteLine();
    const order = emptyOrder().copyWith({ items: [line] });
    expect(order.toJson()['items']).toEqual([line.toJson()]);
    expect(order.toFullJson()['items']).toEqual([line.toJson({ fullJson: true })]);
  });

  it('writes a time of 19:30 at UTC+10 as 09:30 UTC and reads it back as that instant', () => {
    const order = copyRecord(emptyOrder(), {
      scheduleTime: DateTime.fromISO('2024-05-01T19:30:45', { zone: 'UTC+10' }),
    });
    // Ten hours back from 19:30:45 is 09:30:45 UTC. The written form stops at the minute, so the
    // 45 seconds are lost and the time reads back as 09:30:00.
    expect(order.toJson()['schedule_time']).toBe('2024-05-01T09:30+0000');
    const read = throughStorage(order).scheduleTime;
    expect(read?.toISO()).toBe('2024-05-01T09:30:00.000Z');
  });

  // The match is exact and depends on case: "collect" and the member name "dineIn" give null. An
  // unknown type does not fail the read, so the rest of the order is kept.
  it.each([
    ['DELIVER_TABLE', OrderType.dineIn],
    ['COLLECT', OrderType.pickUp],
    ['collect', null],
    ['dineIn', null],
    ['TELEPORT', null],
    [null, null],
  ])('reads the stored order type %j as %s, with no default', (text, type) => {
    expect(Order.fromJson({ ...emptyOrder().toFullJson(), order_type: text }).orderType).toBe(type);
  });

  it('reads a full stored order back equal: lines, groups, options, product, address and payment method', () => {
    // The time is in UTC and on a whole minute, since seconds or another zone would not come back
    // equal. The second line covers null groups and tags, and the nested payment method shows that
    // its content is kept as given.
    const order = new Order({
      deliveryAddress: DeliveryAddress.fromJson({
        street1: '1 Main St',
        city: 'Perth',
        latitude: -31.95,
        longitude: 115.86,
        action: 'meet_at_door',
        is_confirmed: true,
      }),
      items: [
        flatWhiteLine(),
        ProductOrder.fromProduct({
          product: product({ id: 502, modifier_categories: null, tags: null }),
          quantity: 1,
          selectedModifiers: [],
          uuid: 'line-2',
        }),
      ],
      orderType: OrderType.deliveryScheduled,
      scheduleTime: DateTime.utc(2024, 5, 1, 9, 30),
      tableNumber: '12',
      uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      venueId: 101,
      discountCode: 'SAVE10',
      paymentMethod: { id: 'pm_123', extra: [1, { nested: true }] },
      notes: 'Back door',
    });
    const read = throughStorage(order);
    expect(read.toFullJson()).toEqual(order.toFullJson());
    expect(read.scheduleTime?.toMillis()).toBe(order.scheduleTime?.toMillis());
    expect(read).toEqual(order);
    // `toEqual` ignores classes, so a plain object with the same members would pass above; these
    // two checks make sure that real instances are built.
    expect(read.deliveryAddress).toBeInstanceOf(DeliveryAddress);
    expect(read.items[0]?.product).toBeInstanceOf(Product);
  });

  // The year limit applies after conversion to UTC: 9999-12-31T23:59 at one hour behind UTC is
  // 00:59 on 1 January 10000, so it is refused although its written year is 9999.
  it.each([
    ['"items" missing', { items: undefined }],
    ['"items" holding a text', { items: ['line'] }],
    ['"uuid" missing', { uuid: undefined }],
    ['"venue_id" a text', { venue_id: '101' }],
    ['"payment_method" a text', { payment_method: 'pm_123' }],
    ['"schedule_time" not a time', { schedule_time: 'soon' }],
    ['"schedule_time" past the year 9999 in UTC', { schedule_time: '9999-12-31T23:59-01:00' }],
    ['"delivery_address" a list', { delivery_address: [] }],
  ])('fails to read a stored order with %s', (_, changes) => {
    expect(() => Order.fromJson({ ...emptyOrder().toFullJson(), ...changes })).toThrow(JsonReadError);
  });

  describe('copyWith', () => {
    const original = () => {
      const order = copyRecord(emptyOrder(), {
        items: [flatWhiteLine()],
        scheduleTime: DateTime.utc(2024, 5, 1, 9, 30),
        notes: 'Back door',
      });
      return order.copyWith({ discountCode: 'SAVE10' });
    };

    it('keeps every member for null or absent arguments, sharing the lines list', () => {
      const order = original();
      // Null means "keep", just like leaving the argument out, so `copyWith` cannot set a member
      // back to null.
      for (const copy of [
        order.copyWith(),
        order.copyWith({ discountCode: null, notes: null, items: null, orderType: null, uuid: null }),
      ]) {
        expect(copy).not.toBe(order);
        expect(copy).toBeInstanceOf(Order);
        expect(copy).toEqual(order);
        // The list itself is shared, not copied, so changing it in place through one order would
        // show in the other.
        expect(copy.items).toBe(order.items);
        expect(copy.scheduleTime).toBe(order.scheduleTime);
      }
    });

    it('replaces the given members, removing a code with the empty text, and leaves the source alone', () => {
      const order = original();
      const items = [flatWhiteLine(1)];
      // Because null keeps the old code, the empty text is the way to remove one; the copy then
      // holds '' rather than null.
      const copy = order.copyWith({
        discountCode: '',
        items,
        uuid: 'renewed',
        paymentMethod: { id: 'pm_1' },
        orderType: OrderType.dineIn,
        tableNumber: '4',
      });
      expect(copy).toMatchObject({
        discountCode: '',
        items,
        uuid: 'renewed',
        paymentMethod: { id: 'pm_1' },
        orderType: OrderType.dineIn,
        tableNumber: '4',
        notes: 'Back door',
        venueId: 101,
      });
      expect(copy.scheduleTime).toBe(order.scheduleTime);
      expect(order).toMatchObject({
        discountCode: 'SAVE10',
        uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
        paymentMethod: null,
        orderType: null,
      });
    });
  });

  it('removes its notes in place', () => {
    const order = emptyOrder();
    // Notes can be assigned on the order itself. `removeNotes` changes that same object, so
    // whoever holds it sees the notes go, and it gives the null that `copyWith` cannot.
    order.notes = 'Back door';
    order.removeNotes();
    expect(order.notes).toBeNull();
    expect(order.toJson()['notes']).toBeNull();
  });
});
