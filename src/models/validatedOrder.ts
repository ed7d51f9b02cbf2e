// The backend's view of an order: the answer of order validation, each past order of the order
// history and an order fetched by id. The answers carry more keys than the app keeps; every key is
// still read and type-checked, so a required key that is missing or mistyped fails the read.

import type { DateTime } from 'luxon';

import { nonNullUuid, stringToISODateTime, stringToISODateTimeNoSeconds, utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

import { DeliveryAddress } from './deliveryAddress';
import { type OrderStatus, stringToOrderStatus } from './enums/orderStatus';
import { type OrderType, stringToOrderType } from './enums/orderType';
import { Product, ProductModifier } from './menu';

/** The validation error codes the app acts on; others are shown by their message. */
export const validationErrorCodes = {
  /** A line cannot be ordered as it stands; the line carries its own `validationError`. */
  product: 'PRODUCT',
  /** The order is below the venue's minimum spend. */
  minimumSpend: 'MINIMUM_SPEND',
  /** The discount code was refused. */
  discount: 'DISCOUNT',
} as const;

/** A chosen option of a validated line. */
export class ValidatedModifier {
  declare readonly modifierId: number;
  declare readonly modifierDesc: string;
  declare readonly price: number;

  constructor(fields: Fields<ValidatedModifier>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValidatedModifier {
    const r = JsonReader.of(json, 'ValidatedModifier');
    r.int('id');
    return new ValidatedModifier({
      modifierId: r.int('modifier_id'),
      modifierDesc: r.string('modifier_desc', utfEncodeString),
      price: r.double('price'),
    });
  }

  /** The option as a menu option, for a line made again from this one: in stock, not chosen by default. */
  toMenuModifier(): ProductModifier {
    return new ProductModifier({
      id: this.modifierId,
      modifierDesc: this.modifierDesc,
      price: this.price,
      popularity: 0,
      sortOrder: 0,
      inStock: true,
      defaultSelected: false,
    });
  }
}

/** The backend's answer for one cart line. */
export class ValidatedProductOrder {
  /** The uuid of the cart line this answers; a new one (matching no line) when the backend sends none. */
  declare readonly uuid: string;
  declare readonly productId: number;
  declare readonly productName: string;
  declare readonly quantity: number;
  /** The line's real total, options included. */
  declare readonly total: number;
  declare readonly discount: number;
  declare readonly modifiers: ValidatedModifier[];
  declare readonly notes: string | null;
  /** The menu group: 2 drinks, 4 recently ordered, 5 gift cards. */
  declare readonly productGroupId: number | null;
  declare readonly validationError: string | null;
  /** The current menu product, when the backend sends it. */
  declare readonly product: Product | null;

  constructor(fields: Fields<ValidatedProductOrder>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValidatedProductOrder {
    const r = JsonReader.of(json, 'ValidatedProductOrder');
    const uuid = nonNullUuid(r.optString('uuid'));
    r.int('id');
    const productId = r.int('product_id');
    const productName = r.string('product_name', utfEncodeString);
    r.optString('product_image_url');
    r.double('price');
    const quantity = r.int('quantity');
    const total = r.double('total');
    const discount = r.double('discount');
    r.double('tax');
    r.double('total_ex_tax');
    const modifiers = r.list('modifiers', (v) => ValidatedModifier.fromJson(v));
    const notes = r.optString('notes', utfEncodeString);
    r.bool('suggested');
    const productGroupId = r.optInt('product_group_id');
    r.optInt('product_category_id');
    r.optBool('valid');
    return new ValidatedProductOrder({
      uuid,
      productId,
      productName,
      quantity,
      total,
      discount,
      modifiers,
      notes,
      productGroupId,
      validationError: r.optString('validation_error'),
      product: r.optObject('product', (v) => Product.fromJson(v)),
    });
  }
}

export class OrderFee {
  declare readonly description: string;
  declare readonly amount: number;

  constructor(fields: Fields<OrderFee>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderFee {
    const r = JsonReader.of(json, 'OrderFee');
    return new OrderFee({ description: r.string('description', utfEncodeString), amount: r.double('amount') });
  }
}

export class ValidationError {
  /** See `validationErrorCodes`. */
  declare readonly code: string;
  declare readonly message: string;

  constructor(fields: Fields<ValidationError>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValidationError {
    const r = JsonReader.of(json, 'ValidationError');
    return new ValidationError({ code: r.string('code'), message: r.string('message', utfEncodeString) });
  }
}

/** The discount applied to an order. */
export class Discount {
  declare readonly description: string | null;
  declare readonly amount: number;
  declare readonly type: string | null;
  declare readonly code: string;

  constructor(fields: Fields<Discount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Discount {
    const r = JsonReader.of(json, 'Discount');
    return new Discount({
      description: r.optString('description'),
      amount: r.double('amount'),
      type: r.optString('type'),
      code: r.string('code'),
    });
  }

  toJson(): JsonObject {
    return { description: this.description, amount: this.amount, type: this.type, code: this.code };
  }
}

export class ValidatedOrder {
  declare readonly id: number;
  declare readonly venueId: number;
  declare readonly status: OrderStatus;
  declare readonly collectionCode: string;
  declare readonly orderType: OrderType;
  declare readonly deliveryAddress: DeliveryAddress | null;
  declare readonly tableNumber: string | null;
  /** Shown as the subtotal. */
  declare readonly total: number;
  declare readonly fees: OrderFee[] | null;
  declare readonly discountCode: string | null;
  /** Negative for a saving. */
  declare readonly discountAmount: number;
  /** The total to pay. */
  declare readonly paymentAmount: number;
  declare readonly items: ValidatedProductOrder[];
  /** Minutes. */
  declare readonly estimatedWaitTime: number | null;
  declare readonly containsFood: boolean | null;
  declare readonly containsDrink: boolean | null;
  declare readonly containsAlcohol: boolean | null;
  declare readonly discount: Discount | null;
  declare readonly valid: boolean;
  declare readonly validationErrors: ValidationError[] | null;
  /** Products the backend suggests adding. */
  declare readonly suggestions: Product[];
  declare readonly notes: string | null;
  declare readonly createdAt: DateTime | null;
  declare readonly venueName: string | null;
  /** Flipped in place by the order history when the customer taps the order's card. */
  declare selected: boolean;

  constructor(fields: Fields<ValidatedOrder>) {
    Object.assign(this, fields);
  }

  /** Unknown statuses read as `closed`, unknown order types as `pickUp`. */
  static fromJson(json: unknown): ValidatedOrder {
    const r = JsonReader.of(json, 'ValidatedOrder');
    const id = r.int('id');
    r.string('uuid');
    const venueId = r.int('venue_id');
    const status = r.string('status', stringToOrderStatus);
    const collectionCode = r.string('collection_code');
    const orderType = r.string('order_type', stringToOrderType);
    r.optString('schedule_time', stringToISODateTimeNoSeconds);
    const deliveryAddress = r.optObject('delivery_address', (v) => DeliveryAddress.fromJson(v));
    const tableNumber = r.optString('table_number');
    r.string('currency_code');
    const total = r.double('total');
    r.double('tax_total');
    r.double('total_ex_tax');
    const fees = r.optList('fees', (v) => OrderFee.fromJson(v));
    r.double('fees_total');
    const discountCode = r.optString('discount_code');
    const discountAmount = r.double('discount_amount');
    r.optJson('payment_method');
    const paymentAmount = r.double('payment_amount');
    const items = r.list('items', (v) => ValidatedProductOrder.fromJson(v));
    const estimatedWaitTime = r.optInt('estimated_wait_time');
    r.optString('estimated_ready_time', stringToISODateTimeNoSeconds);
    const containsFood = r.optBool('contains_food');
    const containsDrink = r.optBool('contains_drink');
    const containsAlcohol = r.optBool('contains_alcohol');
    const discount = r.optObject('discount', (v) => Discount.fromJson(v));
    r.double('rating_score');
    const valid = r.bool('valid');
    const validationErrors = r.optList('validation_errors', (v) => ValidationError.fromJson(v));
    const suggestions = r.list('suggestions', (v) => Product.fromJson(v));
    const notes = r.optString('notes');
    const createdAt = r.optString('created_at', stringToISODateTime);
    const venueName = r.optString('venue_name', utfEncodeString);
    r.optJson('customer');
    r.optList('status_history', () => null);
    const selected = r.optBool('selected') ?? false;
    return new ValidatedOrder({
      id,
      venueId,
      status,
      collectionCode,
      orderType,
      deliveryAddress,
      tableNumber,
      total,
      fees,
      discountCode,
      discountAmount,
      paymentAmount,
      items,
      estimatedWaitTime,
      containsFood,
      containsDrink,
      containsAlcohol,
      discount,
      valid,
      validationErrors,
      suggestions,
      notes,
      createdAt,
      venueName,
      selected,
    });
  }
}
