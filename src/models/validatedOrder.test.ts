/*
 * Reads one full sample answer, changed key by key, to fix what the order reader keeps, what it
 * drops and what it refuses. The `read` and `readLine` helpers lay a test's changes over the
 * samples, so each case differs from a valid answer only in the keys it names. Dropped keys matter
 * as much as kept ones here: many are required or typed, and a wrong one has to fail the whole
 * read. Smaller groups cover order lines, the discount's written form and the validation error's
 * text.
 */
import { describe, expect, it } from 'vitest';

import { productJson } from '../test/productJson';
import { JsonReadError } from '../utils/json';

import { DeliveryAddress } from './deliveryAddress';
import { OrderStatus } from './enums/orderStatus';
import { OrderType } from './enums/orderType';
import { Product } from './menu';
import {
  Discount,
  OrderFee,
  ValidatedModifier,
  ValidatedOrder,
  ValidatedProductOrder,
  ValidationError,
} from './validatedOrder';

/**
 * The third group has to start with 4 (the version) and the fourth with 8, 9, a or b (the
 * variant). Only lower-case digits match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const product = productJson();

/**
 * The amounts agree: 2 × (4.5 + 1 for the extra shot) = 11, which is 10 without tax plus 1 tax.
 * Name and notes hold UTF-8 bytes misread as single characters, "Ã©" for "é", so the tests can see
 * them re-decoded.
 */
const lineJson = {
  uuid: 'line-1',
  id: 77,
  product_id: 501,
  product_name: 'CafÃ© latte',
  product_image_url: null,
  price: 4.5,
  quantity: 2,
  total: 11,
  discount: 0,
  tax: 1,
  total_ex_tax: 10,
  modifiers: [{ id: 5, modifier_id: 1, modifier_desc: 'Extra shot', price: 1 }],
  notes: 'CrÃ¨me on top',
  suggested: false,
  product_group_id: 2,
  product_category_id: 10101,
  valid: true,
  validation_error: null,
  product,
};

// A validation answer with all 36 keys.
const answerJson = {
  id: 9001,
  uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  venue_id: 101,
  status: 'VALIDATE',
  collection_code: 'A12',
  order_type: 'DELIVER_ADDRESS_SCHEDULE',
  schedule_time: '2024-05-01T09:30+0000',
  delivery_address: { street1: '1 Main St', city: 'Perth' },
  table_number: null,
  currency_code: 'AUD',
  total: 11,
  tax_total: 1,
  total_ex_tax: 10,
  fees: [{ description: 'DÃ©livery fee', amount: 5 }],
  fees_total: 5,
  discount_code: 'SAVE10',
  discount_amount: -1.1,
  payment_method: null,
  payment_amount: 14.9,
  items: [lineJson],
  estimated_wait_time: 12.7,
  estimated_ready_time: '2024-05-01T09:42+0000',
  contains_food: false,
  contains_drink: true,
  contains_alcohol: false,
  discount: { description: '10% off', amount: 1.1, type: 'percent', code: 'SAVE10' },
  rating_score: 0,
  valid: false,
  validation_errors: [{ code: 'MINIMUM_SPEND', message: 'Spend $25 at this CafÃ©' }],
  suggestions: [product],
  notes: 'Back door',
  created_at: '2024-05-01T09:20:00Z',
  venue_name: 'Tidewater CafÃ©',
  customer: { id: 7, first_name: 'Ava' },
  status_history: [{ status: 'VALIDATE', at: '2024-05-01T09:20:00Z' }],
  selected: true,
};

/**
 * A change to `undefined` leaves the key in place without a value, and the reader has to treat
 * that like a missing key.
 */
const read = (changes: Record<string, unknown> = {}) => ValidatedOrder.fromJson({ ...answerJson, ...changes });
const readLine = (changes: Record<string, unknown> = {}) => ValidatedProductOrder.fromJson({ ...lineJson, ...changes });

describe('ValidatedOrder', () => {
  it('reads a validation answer into the members it keeps', () => {
    const order = read();
    // `toMatchObject` ignores members that are not listed, so the four left out here (address,
    // suggestions, creation time, lines) are checked one by one below. The wait of 12.7 minutes
    // reads as 12: the fraction is cut. The amount to pay is 11 + 5 in fees − 1.1 discount = 14.9.
    expect(order).toMatchObject({
      id: 9001,
      venueId: 101,
      status: OrderStatus.validate,
      collectionCode: 'A12',
      orderType: OrderType.deliveryScheduled,
      tableNumber: null,
      total: 11,
      fees: [new OrderFee({ description: 'Délivery fee', amount: 5 })],
      discountCode: 'SAVE10',
      discountAmount: -1.1,
      paymentAmount: 14.9,
      estimatedWaitTime: 12,
      containsFood: false,
      containsDrink: true,
      containsAlcohol: false,
      discount: new Discount({ description: '10% off', amount: 1.1, type: 'percent', code: 'SAVE10' }),
      valid: false,
      validationErrors: [new ValidationError({ code: 'MINIMUM_SPEND', message: 'Spend $25 at this Café' })],
      notes: 'Back door',
      venueName: 'Tidewater Café',
      selected: true,
    });
    expect(order.deliveryAddress).toEqual(DeliveryAddress.fromJson({ street1: '1 Main St', city: 'Perth' }));
    expect(order.suggestions).toEqual([Product.fromJson(product)]);
    expect(order.createdAt?.toISO()).toBe('2024-05-01T09:20:00.000Z');
    expect(order.items).toHaveLength(1);
    // Of the 36 keys, 11 are read and dropped, which leaves 25 members. Members that are null
    // count too, since the constructor copies them as well. A newly kept key has to raise this
    // number.
    expect(Object.keys(order)).toHaveLength(25);
  });

  it('reads a past order with every optional key missing', () => {
    const optional = [
      'schedule_time',
      'delivery_address',
      'table_number',
      'fees',
      'discount_code',
      'payment_method',
      'estimated_wait_time',
      'estimated_ready_time',
      'contains_food',
      'contains_drink',
      'contains_alcohol',
      'discount',
      'validation_errors',
      'notes',
      'created_at',
      'venue_name',
      'customer',
      'status_history',
      'selected',
    ];
    const order = read(Object.fromEntries(optional.map((key) => [key, undefined])));
    // A missing optional key gives null, not an empty list or 0. `selected` is the exception: it
    // falls back to false.
    expect(order).toMatchObject({
      deliveryAddress: null,
      fees: null,
      discount: null,
      validationErrors: null,
      estimatedWaitTime: null,
      createdAt: null,
      venueName: null,
      containsFood: null,
      selected: false,
    });
  });

  // `selected` is the one member of an order that is not readonly; the other members stay as read.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [true, true],
  ])('reads "selected" %j as %s, and lets it change in place', (value, selected) => {
    const order = read({ selected: value });
    expect(order.selected).toBe(selected);
    order.selected = !order.selected;
    expect(order.selected).toBe(!selected);
  });

  // An empty list is a valid answer, whereas a missing or null list fails in the cases below.
  it('reads an empty "suggestions" list as no suggestions', () => {
    expect(read({ suggestions: [] }).suggestions).toEqual([]);
  });

  // Several of these keys, such as "rating_score", "currency_code" and "uuid", are not kept on the
  // order, yet their absence still fails the read. The time formats differ by key: "created_at"
  // needs seconds, while the sample's "schedule_time" has none. "status_history" is dropped as
  // well, but its entries still have to be objects.
  it.each([
    ['"suggestions" missing', { suggestions: undefined }],
    ['"suggestions" null', { suggestions: null }],
    ['a suggestion that is not a product', { suggestions: [{ id: 1 }] }],
    ['"rating_score" missing', { rating_score: undefined }],
    ['"currency_code" missing', { currency_code: undefined }],
    ['"fees_total" missing', { fees_total: undefined }],
    ['"uuid" missing', { uuid: undefined }],
    ['"tax_total" a text', { tax_total: '1.00' }],
    ['"total_ex_tax" missing', { total_ex_tax: undefined }],
    ['"valid" missing', { valid: undefined }],
    ['"items" missing', { items: undefined }],
    ['a line that is not an object', { items: [7] }],
    ['"schedule_time" not a time', { schedule_time: 'soon' }],
    ['"estimated_ready_time" not a time', { estimated_ready_time: '09:42' }],
    ['"created_at" without seconds', { created_at: '2024-05-01T09:20Z' }],
    ['"status_history" holding a text', { status_history: ['NEW'] }],
    ['"status_history" an object', { status_history: {} }],
    ['"fees" holding a fee without amount', { fees: [{ description: 'Fee' }] }],
    ['a discount without code', { discount: { amount: 1 } }],
    ['a validation error without message', { validation_errors: [{ code: 'PRODUCT' }] }],
  ])('fails to read an answer with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  // "payment_method" and "customer" are read as free JSON, so their shape does not matter.
  // "status_history" may be null, though not an object, as the cases above show.
  it.each([
    ['"payment_method" a text', { payment_method: 'card' }],
    ['"payment_method" an object', { payment_method: { id: 'pm_1' } }],
    ['"customer" a number', { customer: 7 }],
    ['"customer" a list', { customer: [] }],
    ['"status_history" null', { status_history: null }],
  ])('accepts %s', (_, changes) => {
    expect(() => read(changes)).not.toThrow();
  });

  // Matching is by exact case: "started" is not STARTED and falls to `closed`, like a status the
  // app does not know. Two spellings lead to `newStatus`.
  it.each([
    ['NEW', OrderStatus.newStatus],
    ['NEWSTATUS', OrderStatus.newStatus],
    ['STARTED', OrderStatus.started],
    ['started', OrderStatus.closed],
    ['PREPARING', OrderStatus.closed],
    ['ON_HOLD', OrderStatus.closed],
  ])('reads the status %j as %s', (text, status) => {
    expect(read({ status: text }).status).toBe(status);
  });

  // An unknown name such as TELEPORT does not fail the read; it becomes a pick-up order.
  it.each([
    ['DELIVER_TABLE', OrderType.dineIn],
    ['collect', OrderType.pickUp],
    ['TELEPORT', OrderType.pickUp],
  ])('reads the order type %j as %s', (text, type) => {
    expect(read({ order_type: text }).orderType).toBe(type);
  });
});

describe('ValidatedProductOrder', () => {
  it('reads the members it keeps, re-decoding name and notes', () => {
    // Compares the complete line, so a dropped key that slipped into the result would fail here.
    // Of the 19 sample keys 11 are kept. The option keeps its "modifier_id" 1, not its own "id" 5.
    expect(readLine()).toEqual(
      new ValidatedProductOrder({
        uuid: 'line-1',
        productId: 501,
        productName: 'Café latte',
        quantity: 2,
        total: 11,
        discount: 0,
        modifiers: [new ValidatedModifier({ modifierId: 1, modifierDesc: 'Extra shot', price: 1 })],
        notes: 'Crème on top',
        productGroupId: 2,
        validationError: null,
        product: Product.fromJson(product),
      }),
    );
  });

  // The UUID is made during the read, so reading the same answer twice gives two different ones.
  // Such a uuid cannot serve to recognise a line across reads.
  it('gives a line without "uuid" a new UUID, so it matches no cart line', () => {
    const first = readLine({ uuid: undefined }).uuid;
    const second = readLine({ uuid: null }).uuid;
    expect(first).toMatch(uuidV4);
    expect(second).toMatch(uuidV4);
    expect(first).not.toBe(second);
  });

  // Optional keys are still type-checked: "valid" may be missing, but a text in its place fails.
  // "modifiers" has to be a list, even an empty one. An option's "id" is required although the
  // option does not keep it.
  it.each([
    ['"id" missing', { id: undefined }],
    ['"price" missing', { price: undefined }],
    ['"tax" missing', { tax: undefined }],
    ['"suggested" missing', { suggested: undefined }],
    ['"valid" a text', { valid: 'yes' }],
    ['"product_category_id" a text', { product_category_id: '10101' }],
    ['"modifiers" null', { modifiers: null }],
    ['an option without its dropped "id"', { modifiers: [{ modifier_id: 1, modifier_desc: 'Extra shot', price: 1 }] }],
  ])('fails to read a line with %s', (_, changes) => {
    expect(() => readLine(changes)).toThrow(JsonReadError);
  });
});

describe('Discount', () => {
  // `toEqual` does not look at key order, so the key list is compared separately. Absent values
  // are written as null, which keeps all four keys in the JSON.
  it('writes its four keys in order, nulls included', () => {
    const discount = Discount.fromJson({ amount: 2, code: 'TWO' });
    expect(Object.keys(discount.toJson())).toEqual(['description', 'amount', 'type', 'code']);
    expect(discount.toJson()).toEqual({ description: null, amount: 2, type: null, code: 'TWO' });
  });
});

describe('ValidationError', () => {
  // The code has to stay as sent because it is matched against `validationErrorCodes`; only the
  // message is text for people.
  it('keeps the code as sent and re-decodes the message', () => {
    expect(ValidationError.fromJson({ code: 'DISCOUNT', message: 'Code not valid at this cafÃ©' })).toEqual(
      new ValidationError({ code: 'DISCOUNT', message: 'Code not valid at this café' }),
    );
  });
});
