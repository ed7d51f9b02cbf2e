// A minimal menu product in its wire form, for the tests of the records that carry products.

import type { JsonObject } from '../utils/json';

export function productJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 502,
    venue_id: 101,
    product_category_id: 10104,
    product_name: 'Fish and chips',
    product_desc: null,
    image_thumb_url: null,
    price: 24,
    price_min: 24,
    price_max: 24,
    tax_value: 2.18,
    in_stock: true,
    stock_count: null,
    orders_accepted: true,
    popularity: 7,
    alcoholic: false,
    sort_order: 1,
    availability_desc: null,
    modifier_categories: null,
    notes: null,
    product_group_id: 1,
    tags: null,
    ...overrides,
  };
}
