// Line changes for the test carts, made as the cart service makes them: on a copy of the order.

import type { Order } from '../models/order';
import { copyRecord } from '../utils/record';

/** `order` with the quantity of the line `uuid` changed by `delta`. */
export function steppedOrder(order: Order, uuid: string, delta: number): Order {
  return order.copyWith({
    items: order.items.map((line) =>
      line.uuid === uuid ? copyRecord(line, { quantity: line.quantity + delta }) : line,
    ),
  });
}
