// Stand-ins for the services of the same-again sheet, shared by its view-model and view tests.

import { ApiException } from '../models/apiException';
import { OrderType } from '../models/enums/orderType';
import { Product } from '../models/menu';
import { Order, ProductOrder } from '../models/order';
import { failure, type Result, success } from '../models/result';
import { ValidatedOrder } from '../models/validatedOrder';
import type { SheetCompleter, SheetResponse } from '../models/bottomSheet';
import { steppedOrder } from './orderLines';
import { productJson } from './productJson';
import { validatedLineJson, validatedOrderJson } from './validatedOrderJson';
import type { JsonObject } from '../utils/json';
import type { SameAgainCart } from '../ui/bottom_sheets/same_again/SameAgainViewModel';

/** A past order's line of drinks (menu group 2) with its product on the menu. */
export function drinkLineJson(
  id: number,
  name: string,
  quantity: number,
  { line = {}, product = {} }: { line?: JsonObject; product?: JsonObject } = {},
): JsonObject {
  const productRecord = productJson({ id, product_name: name, price: 9, product_group_id: 2, ...product });
  return validatedLineJson({
    uuid: `past-${id}`,
    product_id: id,
    product_name: name,
    quantity,
    product_group_id: 2,
    product: productRecord,
    ...line,
  });
}

export function pastOrder(items: JsonObject[], overrides: JsonObject = {}): ValidatedOrder {
  return ValidatedOrder.fromJson(validatedOrderJson({ id: 9001, order_type: 'DELIVER_TABLE', items, ...overrides }));
}

/** The dine-in order the menu page started, holding one food line. */
export function startedOrder(): Order {
  const product = Product.fromJson(productJson());
  const items = [ProductOrder.fromProduct({ product, quantity: 1, selectedModifiers: [], uuid: 'before-1' })];
  return new Order({
    deliveryAddress: null,
    items,
    orderType: OrderType.dineIn,
    scheduleTime: null,
    tableNumber: '12',
    uuid: 'order-1',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
}

/** The cart, changing its order as the real service does; it records what was asked of it. */
export class FakeCart implements SameAgainCart {
  readonly calls: string[] = [];
  readonly fetched: number[] = [];
  /** The quantities of the order each validation was asked for. */
  readonly validations: number[][] = [];
  /** The answer of `getOrder`; a pending promise holds it back. */
  answer: Promise<Result<ValidatedOrder>> | Result<ValidatedOrder> = failure(new ApiException('Order not found', 404));

  constructor(public order: Order | null = startedOrder()) {}

  getOrder(orderId: number): Promise<Result<ValidatedOrder>> {
    this.fetched.push(orderId);
    return Promise.resolve(this.answer);
  }

  setOrder(order: Order | null): void {
    this.order = order;
  }

  clearZeroItems(): void {
    this.calls.push('clearZeroItems');
    this._changeLines((items) => items.filter((line) => line.quantity >= 1));
  }

  clearOrderItems(): void {
    this.calls.push('clearOrderItems');
    this._changeLines(() => []);
  }

  stepLineQuantity(uuid: string, delta: number): void {
    if (this.order !== null) this.order = steppedOrder(this.order, uuid, delta);
  }

  updateValidatedOrder(order: Order): Promise<Result<ValidatedOrder>> {
    this.calls.push('validate');
    this.validations.push(order.items.map((line) => line.quantity));
    return Promise.resolve(success(pastOrder([])));
  }

  private _changeLines(change: (items: readonly ProductOrder[]) => ProductOrder[]): void {
    if (this.order !== null) this.order = this.order.copyWith({ items: change(this.order.items) });
  }
}

/** Records the sheet's answers. */
export class FakeCompleter {
  readonly closed: SheetResponse[] = [];
  readonly complete: SheetCompleter<never> = (response) => {
    this.closed.push(response);
  };
}
