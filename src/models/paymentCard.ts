// Cards stored with the payment host, and the payment method chosen at checkout.

import { capitalize } from '../utils/text';
import { JsonReader } from '../utils/json';
import type { Fields } from '../utils/record';

const brandNames: Readonly<Record<string, string>> = {
  visa: 'Visa',
  master: 'Mastercard',
  amex: 'AMEX',
  shared: 'Shared card',
};

export class PaymentCard {
  declare readonly id: number;
  declare readonly active: boolean;
  declare readonly brand: string;
  declare readonly city: string | null;
  declare readonly countryCode: string | null;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly line1: string | null;
  declare readonly maskedCardNumber: string;
  /** As sent ("08"). */
  declare readonly expiryMonth: string;
  declare readonly postCode: string | null;
  declare readonly state: string | null;
  /** As sent ("2030"). */
  declare readonly expiryYear: string;
  /** The card the customer service selects first. */
  declare readonly defaultPayment: boolean;
  /** The card provider's publishable key the card was stored under. */
  declare readonly publishableKey: string | null;

  constructor(fields: Fields<PaymentCard, 'brandDisplayName'>) {
    Object.assign(this, fields);
  }

  /** The billing members come from the nested "billing_address_attributes", which may be null. */
  static fromJson(json: unknown): PaymentCard {
    const r = JsonReader.of(json, 'PaymentCard');
    const id = r.int('id');
    const active = r.bool('active');
    const brand = r.string('brand');
    const billing = r.optObject('billing_address_attributes', (b) =>
      JsonReader.of(b, 'PaymentCard.billing_address_attributes'),
    );
    return new PaymentCard({
      id,
      active,
      brand,
      city: billing?.optString('city') ?? null,
      countryCode: billing?.optString('country_code') ?? null,
      firstName: r.string('first_name'),
      lastName: r.string('last_name'),
      line1: billing?.optString('line1') ?? null,
      maskedCardNumber: r.string('masked_card_number'),
      expiryMonth: r.string('expiry_month'),
      postCode: billing?.optString('post_code') ?? null,
      state: billing?.optString('state') ?? null,
      expiryYear: r.string('expiry_year'),
      defaultPayment: r.bool('default_payment'),
      publishableKey: r.optString('publishable_key'),
    });
  }

  /** "Visa", "Mastercard", "AMEX", "Shared card", or the brand capitalised ("Discover"). */
  get brandDisplayName(): string {
    return brandNames[this.brand] ?? capitalize(this.brand);
  }

  /** Equal when every member is equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof PaymentCard)) return false;
    return (Object.keys(this) as (keyof this)[]).every((key) => this[key] === other[key as keyof PaymentCard]);
  }
}

/** The payment method chosen at checkout: a stored card, Apple Pay or Google Pay. */
export class PaymentType {
  private constructor(
    readonly isApplePay: boolean,
    readonly isGooglePay: boolean,
    readonly card: PaymentCard | null,
  ) {}

  static storedCard(card: PaymentCard): PaymentType {
    return new PaymentType(false, false, card);
  }

  static readonly applePay = new PaymentType(true, false, null);
  static readonly googlePay = new PaymentType(false, true, null);

  /** Equal when both flags are and the cards are equal cards (or both none). */
  equals(other: unknown): boolean {
    if (!(other instanceof PaymentType)) return false;
    if (this.isApplePay !== other.isApplePay || this.isGooglePay !== other.isGooglePay) return false;
    return this.card === null ? other.card === null : this.card.equals(other.card);
  }
}
