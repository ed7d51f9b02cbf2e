// Answers about orders, in the backend's formats, built from the orders the store holds.
import type { JsonObject } from './store.ts';

/** The keys of the answer to placing an order, in wire order; each has its value in the placed order's record. */
const placedAnswerKeys = [
  'id', 'uuid', 'created_at', 'venue_id', 'venue_name', 'status', 'collection_code', 'order_type', 'customer', 'currency_code',
  'total', 'tax_total', 'total_ex_tax', 'fees', 'fees_total', 'discount_amount', 'payment_method', 'payment_amount', 'items',
  'contains_food', 'rating_score', 'valid',
] as const;

/** The answer to placing an order: part of the placed order's record (validated-order format). */
export function placedOrderAnswer(order: JsonObject): JsonObject {
  return Object.fromEntries(placedAnswerKeys.map((key) => [key, order[key] ?? null]));
}
