// The answer of placing an order. Only the keys the app keeps are read: the order has been placed
// and paid by the time this answer arrives, so a key the app throws away must never turn it into a
// failure.

import { JsonReader } from '../utils/json';
import type { Fields } from '../utils/record';

export class PaidOrder {
  declare readonly id: number;
  declare readonly uuid: string;
  declare readonly venueId: number;
  /** Shown on the order-status page. */
  declare readonly collectionCode: string;
  declare readonly total: number;
  declare readonly taxTotal: number;

  constructor(fields: Fields<PaidOrder>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaidOrder {
    const r = JsonReader.of(json, 'PaidOrder');
    return new PaidOrder({
      id: r.int('id'),
      uuid: r.string('uuid'),
      venueId: r.int('venue_id'),
      collectionCode: r.string('collection_code'),
      total: r.double('total'),
      taxTotal: r.double('tax_total'),
    });
  }
}
