// The current order (the cart) and its lines. The compact form of an order is the body sent to the
// backend for validation and placing; the full form is what the local store keeps per venue, and
// `Order.fromJson` reads it back.

import type { DateTime } from 'luxon';

import {
  nonNullUuid,
  nullableDateTimeToDatabaseString,
  stringToISODateTimeNoSeconds,
  utfEncodeString,
} from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

import type { AnalyticsEventItem } from './analyticsEventItem';
import { DeliveryAddress } from './deliveryAddress';
import { nullableStringToOrderType, type OrderType } from './enums/orderType';
import { type JsonForm, Product, ProductModifier, ProductModifierCategory } from './menu';

/** One cart line: a product with its chosen options, notes and quantity. */
export class ProductOrder {
  /** The product's modifier groups as they were when the line was made. */
  declare readonly modifiers: ProductModifierCategory[];
  /** The customer's text for the line; a gift card's recipient (`GiftCardRecipientData`). */
  declare readonly notes: string | null;
  /** The product's unit price, without option prices. */
  declare readonly price: number;
  declare readonly productDesc: string | null;
  declare readonly productId: number;
  declare readonly productName: string;
  declare readonly quantity: number;
  /** Where the line was made: "home", "upsell_cart", "repeat_item", "repeat_order", "repeat_drinks" or none. */
  declare readonly source: string | null;
  /** Unit price times quantity; the backend's validated line carries the real total. */
  declare readonly total: number;
  /** Identifies the line within the order. */
  declare readonly uuid: string;
  /** The options the customer chose. */
  declare readonly selectedModifiers: ProductModifier[];
  declare readonly product: Product | null;

  constructor(fields: Fields<ProductOrder>) {
    Object.assign(this, fields);
  }

  /** Reads the storage form. A line without a uuid gets a new one. */
  static fromJson(json: unknown): ProductOrder {
    const r = JsonReader.of(json, 'ProductOrder');
    return new ProductOrder({
      modifiers: r.list('modifiers', (v) => ProductModifierCategory.fromJson(v)),
      notes: r.optString('notes'),
      price: r.double('price'),
      productDesc: r.optString('product_desc', utfEncodeString),
      productId: r.int('product_id'),
      productName: r.string('product_name', utfEncodeString),
      quantity: r.int('quantity'),
      source: r.optString('source'),
      total: r.double('total'),
      uuid: nonNullUuid(r.optString('uuid')),
      selectedModifiers: r.optList('selected_modifiers', (v) => ProductModifier.fromJson(v)) ?? [],
      product: r.optObject('product', (v) => Product.fromJson(v)),
    });
  }

  /** A line of `quantity` units of `product`; callers pass a fresh version-4 `uuid`. */
  static fromProduct({
    product,
    quantity,
    selectedModifiers,
    notes = null,
    source = null,
    uuid,
  }: {
    product: Product;
    quantity: number;
    selectedModifiers: ProductModifier[];
    notes?: string | null;
    source?: string | null;
    uuid: string;
  }): ProductOrder {
    return new ProductOrder({
      modifiers: product.modifierCategories ?? [],
      notes,
      price: product.price,
      productDesc: product.productDesc,
      productId: product.id,
      productName: product.productName,
      quantity,
      source,
      total: product.price * quantity,
      uuid,
      selectedModifiers,
      product,
    });
  }

  /**
   * The API form (default) sends the chosen options under "modifiers" and has no
   * "selected_modifiers"; the storage form keeps the groups, the chosen options and the product whole.
   */
  toJson({ fullJson = false }: JsonForm = {}): JsonObject {
    const form = { fullJson };
    const modifiers = fullJson
      ? this.modifiers.map((group) => group.toJson(form))
      : this.selectedModifiers.map((modifier) => modifier.toJson(form));
    const json: JsonObject = {
      modifiers,
      notes: this.notes,
      price: this.price,
      product_desc: this.productDesc,
      product_id: this.productId,
      product_name: this.productName,
      quantity: this.quantity,
      source: this.source,
      total: this.total,
      uuid: this.uuid,
    };
    const product = this.product?.toJson(form) ?? null;
    if (!fullJson) return { ...json, product };
    return { ...json, selected_modifiers: this.selectedModifiers.map((modifier) => modifier.toJson(form)), product };
  }

  toAnalyticsEventItem(): AnalyticsEventItem {
    return { itemId: this.uuid, itemName: this.productName, price: this.price, quantity: this.quantity };
  }
}

/** What `Order.copyWith` may replace; null or absent keeps the current value. */
export type OrderChanges = {
  readonly [K in Exclude<keyof Fields<Order>, 'scheduleTime'>]?: Fields<Order>[K] | null;
};

/**
 * The current order. It is never changed where it stands: the cart service, which holds it,
 * replaces it with a changed copy and tells its listeners.
 */
export class Order {
  declare readonly deliveryAddress: DeliveryAddress | null;
  declare readonly items: readonly ProductOrder[];
  declare readonly orderType: OrderType | null;
  /** None for an order as soon as possible. */
  declare readonly scheduleTime: DateTime | null;
  /** Also the room or seat number for orders to a room or a seat. */
  declare readonly tableNumber: string | null;
  /** Version 4; renewed when placing the order is refused. */
  declare readonly uuid: string;
  declare readonly venueId: number;
  /** None when no code was ever applied; "" once a code has been removed. */
  declare readonly discountCode: string | null;
  /** Set only on the copy that is placed: {"id": …} or {"token": …}. */
  declare readonly paymentMethod: JsonObject | null;
  /** Cleared in place by `removeNotes`, the one member changed where it stands. */
  declare notes: string | null;

  constructor(fields: Fields<Order>) {
    Object.assign(this, fields);
  }

  /** Reads the full (storage) form. An order type that matches no database name reads as none. */
  static fromJson(json: unknown): Order {
    const r = JsonReader.of(json, 'Order');
    return new Order({
      deliveryAddress: r.optObject('delivery_address', (v) => DeliveryAddress.fromJson(v)),
      items: r.list('items', (v) => ProductOrder.fromJson(v)),
      orderType: r.optString('order_type', nullableStringToOrderType),
      scheduleTime: r.optString('schedule_time', stringToISODateTimeNoSeconds),
      tableNumber: r.optString('table_number'),
      uuid: r.string('uuid'),
      venueId: r.int('venue_id'),
      discountCode: r.optString('discount_code'),
      paymentMethod: r.optJsonObject('payment_method'),
      notes: r.optString('notes'),
    });
  }

  /** The compact form sent to the backend: the lines in their API form. */
  toJson(): JsonObject {
    return this._toJson({ fullJson: false });
  }

  /** The form kept in the local store: the lines in their storage form. */
  toFullJson(): JsonObject {
    return this._toJson({ fullJson: true });
  }

  private _toJson(form: JsonForm): JsonObject {
    return {
      delivery_address: this.deliveryAddress?.toJson() ?? null,
      items: this.items.map((line) => line.toJson(form)),
      order_type: this.orderType?.databaseName ?? null,
      schedule_time: nullableDateTimeToDatabaseString(this.scheduleTime),
      table_number: this.tableNumber,
      uuid: this.uuid,
      venue_id: this.venueId,
      discount_code: this.discountCode,
      payment_method: this.paymentMethod,
      notes: this.notes,
    };
  }

  /**
   * A new order with the given members replaced. Null or absent arguments keep the current value,
   * so nothing can be cleared this way; the schedule time is always kept. Members that are not
   * replaced are shared with this order, the `items` list included.
   */
  copyWith(changes: OrderChanges = {}): Order {
    return new Order({
      deliveryAddress: changes.deliveryAddress ?? this.deliveryAddress,
      items: changes.items ?? this.items,
      orderType: changes.orderType ?? this.orderType,
      scheduleTime: this.scheduleTime,
      tableNumber: changes.tableNumber ?? this.tableNumber,
      uuid: changes.uuid ?? this.uuid,
      venueId: changes.venueId ?? this.venueId,
      discountCode: changes.discountCode ?? this.discountCode,
      paymentMethod: changes.paymentMethod ?? this.paymentMethod,
      notes: changes.notes ?? this.notes,
    });
  }

  removeNotes(): void {
    this.notes = null;
  }
}
