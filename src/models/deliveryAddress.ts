// An address to deliver to: as the geocoding endpoints return it, as the customer confirms it,
// as the preferences store keeps it and as it travels inside an order.

import { utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import { copyRecord, type Fields } from '../utils/record';

import { reportProblem } from './problemReports';

export const undeterminedAddressText = 'Unable to determine address';

const reportedMembers = [
  'city',
  'countryCode',
  'deliveryStatus',
  'instructions',
  'latitude',
  'longitude',
  'phone',
  'postCode',
  'state',
  'street1',
  'street2',
  'unitNumber',
  'action',
] as const;

/**
 * The addresses already reported as having no street, by their written form: a page shows the
 * same address at every render, and it is reported once. Held in memory only, and only the
 * latest few, so that a long run does not keep every address it met.
 */
const reportedAddresses = new Set<string>();
const rememberedReports = 50;

/** True the first time `value` is met; after that (while it is remembered) false. */
function firstReport(value: string): boolean {
  if (reportedAddresses.has(value)) return false;
  reportedAddresses.add(value);
  if (reportedAddresses.size > rememberedReports) {
    const [oldest] = reportedAddresses;
    if (oldest !== undefined) reportedAddresses.delete(oldest);
  }
  return true;
}

export class DeliveryAddress {
  declare readonly city: string | null;
  declare readonly countryCode: string | null;
  /** Carried unchanged; nothing in the app reads it. */
  declare readonly deliveryStatus: JsonObject | null;
  declare readonly instructions: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly phone: string | null;
  declare readonly postCode: string | null;
  declare readonly state: string | null;
  declare readonly street1: string | null;
  declare readonly street2: string | null;
  /** Completed in place on the details page, as the address is confirmed. */
  declare unitNumber: string | null;
  /** The hand-over choice as its wire value, "meet_at_door" or "leave_at_door". */
  declare readonly action: string | null;
  /** The kind of geocoding result; "address" is a full street address. */
  declare readonly type: string | null;
  /** Set once the customer confirms the address; with the unit, the only member that changes in place. */
  declare isConfirmed: boolean | null;

  constructor(fields: Fields<DeliveryAddress>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DeliveryAddress {
    const r = JsonReader.of(json, 'DeliveryAddress');
    return new DeliveryAddress({
      city: r.optString('city', utfEncodeString),
      countryCode: r.optString('country_code', utfEncodeString),
      deliveryStatus: r.optJsonObject('delivery_status'),
      instructions: r.optString('instructions', utfEncodeString),
      latitude: r.optDouble('latitude'),
      longitude: r.optDouble('longitude'),
      phone: r.optString('phone', utfEncodeString),
      postCode: r.optString('post_code', utfEncodeString),
      state: r.optString('state', utfEncodeString),
      street1: r.optString('street1', utfEncodeString),
      street2: r.optString('street2', utfEncodeString),
      unitNumber: r.optString('unit_number', utfEncodeString),
      action: r.optString('action', utfEncodeString),
      type: r.optString('type', utfEncodeString),
      isConfirmed: r.optBool('is_confirmed'),
    });
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      country_code: this.countryCode,
      delivery_status: this.deliveryStatus,
      instructions: this.instructions,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      post_code: this.postCode,
      state: this.state,
      street1: this.street1,
      street2: this.street2,
      unit_number: this.unitNumber,
      action: this.action,
      type: this.type,
      is_confirmed: this.isConfirmed,
    };
  }

  /** A copy with `action` replaced (also by none) and `instructions` replaced when given. */
  copyWith(action: string | null, instructions: string | null = null): DeliveryAddress {
    return copyRecord<DeliveryAddress>(this, { action, instructions: instructions ?? this.instructions });
  }

  confirmDeliveryAddress(): void {
    this.isConfirmed = true;
  }

  /**
   * "5, 1 Main St, Perth": the unit (unless `showUnit` is false), the street and the city, or the
   * state when there is no city. Without a street the address cannot be shown: the crash report
   * says which members were present, never their values, and the text says so. Each address
   * value is reported once, however often it is shown.
   */
  toDisplayString({ showUnit = true }: { showUnit?: boolean } = {}): string {
    const prefix = this.unitNumber !== null && showUnit ? `${this.unitNumber}, ` : '';
    if (this.street1 !== null) {
      const place = this.city ?? this.state;
      return place === null ? `${prefix}${this.street1}` : `${prefix}${this.street1}, ${place}`;
    }
    if (!firstReport(JSON.stringify(this.toJson()))) return undeterminedAddressText;
    const members = reportedMembers.map((name) => `${name}: ${this[name] === null ? 'absent' : 'present'}`);
    const report = new Error(`Unable to create a display string for delivery address - ${members.join(', ')}`);
    report.stack = '';
    reportProblem(report, undeterminedAddressText);
    return undeterminedAddressText;
  }
}
