// The stored carts: one JSON object whose keys and values are the JSON texts of cart keys and
// orders, in the order of the carts.

import { Order } from '../models/order';
import { StoredCartInfo } from '../models/storedCartInfo';
import { isJsonObject } from '../utils/json';

import { storageKeys } from './storageKeys';
import { readJsonText, StoredDataError, type StoredValues } from './storageReaders';

function readCarts(text: string): Map<StoredCartInfo, Order> {
  const object = readJsonText(text, '"carts"', (json) => {
    if (!isJsonObject(json)) throw new StoredDataError('The stored carts are not a JSON object');
    return json;
  });
  const carts = new Map<StoredCartInfo, Order>();
  for (const [keyText, orderText] of Object.entries(object)) {
    const info = readJsonText(keyText, 'cart key', (json) => StoredCartInfo.fromJson(json));
    if (typeof orderText !== 'string') throw new StoredDataError('A stored cart is not a text');
    carts.set(
      info,
      readJsonText(orderText, 'cart', (json) => Order.fromJson(json)),
    );
  }
  return carts;
}

export class StoredCartEntries {
  constructor(private readonly _values: StoredValues) {}

  /** The stored carts in their stored order. One unreadable entry discards them all. */
  get carts(): Map<StoredCartInfo, Order> {
    const key = storageKeys.carts;
    const text = this._values.preferences.getString(key);
    if (text === undefined) return new Map();
    return this._values.readOrDiscard(key, 'Unable to decode stored stored carts', () => readCarts(text)) ?? new Map();
  }

  /** Replaces the stored carts. */
  save(carts: ReadonlyMap<StoredCartInfo, Order>): void {
    const entries = [...carts].map(([info, order]) => [
      JSON.stringify(info.toJson()),
      JSON.stringify(order.toFullJson()),
    ]);
    this._values.preferences.setString(storageKeys.carts, JSON.stringify(Object.fromEntries(entries)));
  }
}
