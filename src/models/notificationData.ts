// The data of a push message. Push data carries every value as a text, identifiers included.

import { nullableStringToInt } from '../utils/converters';
import { JsonReader } from '../utils/json';
import type { Fields } from '../utils/record';

export class NotificationData {
  /** None when absent or not an integer. */
  declare readonly venueId: number | null;
  /** None when absent or not an integer. */
  declare readonly orderId: number | null;
  declare readonly promoCode: string | null;
  declare readonly code: string | null;
  declare readonly collectionCode: string | null;

  constructor(fields: Fields<NotificationData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationData {
    const r = JsonReader.of(json, 'NotificationData');
    const venueId = r.optString('venue_id', nullableStringToInt);
    const orderId = r.optString('order_id', nullableStringToInt);
    r.optString('customer_id');
    return new NotificationData({
      venueId,
      orderId,
      promoCode: r.optString('promo_code'),
      code: r.optString('code'),
      collectionCode: r.optString('collection_code'),
    });
  }
}
