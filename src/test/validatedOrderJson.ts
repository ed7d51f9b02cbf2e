// Validated orders in their wire form (the validation answer, a past order), for the tests of the
// services that read them.

import type { JsonObject } from '../utils/json';
import { productJson } from './productJson';

/** One validated line; `product` null stands for a product no longer on the menu. */
export function validatedLineJson(overrides: JsonObject = {}): JsonObject {
  return {
    uuid: 'line-1',
    id: 77,
    product_id: 502,
    product_name: 'Fish and chips',
    product_image_url: null,
    price: 24,
    quantity: 1,
    total: 24,
    discount: 0,
    tax: 2.18,
    total_ex_tax: 21.82,
    modifiers: [],
    notes: null,
    suggested: false,
    product_group_id: 1,
    product_category_id: 10104,
    valid: true,
    validation_error: null,
    product: productJson(),
    ...overrides,
  };
}

/** A valid pick-up answer at venue 101 with one line. */
export function validatedOrderJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 0,
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    venue_id: 101,
    status: 'VALIDATE',
    collection_code: '',
    order_type: 'COLLECT',
    schedule_time: null,
    delivery_address: null,
    table_number: null,
    currency_code: 'AUD',
    total: 24,
    tax_total: 2.18,
    total_ex_tax: 21.82,
    fees: [],
    fees_total: 0,
    discount_code: null,
    discount_amount: 0,
    payment_method: null,
    payment_amount: 24,
    items: [validatedLineJson()],
    estimated_wait_time: 15,
    estimated_ready_time: null,
    contains_food: true,
    contains_drink: false,
    contains_alcohol: false,
    discount: null,
    rating_score: 0,
    valid: true,
    validation_errors: [],
    suggestions: [],
    notes: null,
    created_at: null,
    venue_name: 'Tidewater Kitchen Circular Quay',
    customer: null,
    status_history: null,
    selected: null,
    ...overrides,
  };
}
