/*
 * Covers reading a stored card from the backend's JSON, the brand name shown for it, and equality
 * by value for cards and payment methods. The cases all start from one valid card and override
 * single keys by spreading, so a changed result or a thrown error can be traced to that key.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { PaymentCard, PaymentType } from './paymentCard';

const card = {
  id: 5001,
  active: true,
  brand: 'visa',
  billing_address_attributes: {
    city: 'Sydney',
    country_code: 'AU',
    line1: '5 Bridge Street',
    post_code: '2000',
    state: 'NSW',
  },
  first_name: 'Ava',
  last_name: 'Thompson',
  masked_card_number: '**** **** **** 4242',
  expiry_month: '08',
  expiry_year: '2030',
  default_payment: true,
  publishable_key: 'pk_test_1',
};

describe('PaymentCard', () => {
  it('reads the billing members from their nested object', () => {
    expect(PaymentCard.fromJson(card)).toMatchObject({
      id: 5001,
      city: 'Sydney',
      countryCode: 'AU',
      line1: '5 Bridge Street',
      postCode: '2000',
      state: 'NSW',
      publishableKey: 'pk_test_1',
    });
  });

  // Missing, null and empty billing must look the same to callers: every billing member is null
  // and the read does not fail.
  it.each([
    ['without billing', { ...card, billing_address_attributes: undefined }],
    ['with null billing', { ...card, billing_address_attributes: null }],
    ['with empty billing', { ...card, billing_address_attributes: {} }],
  ])('reads a card %s with no billing members', (_, body) => {
    expect(PaymentCard.fromJson(body)).toMatchObject({
      city: null,
      countryCode: null,
      line1: null,
      postCode: null,
      state: null,
    });
  });

  // "publishable_key" may be missing and reads as null, but "default_payment" is required. The
  // nested reader is named with its path, so a bad city is reported as
  // "billing_address_attributes.city"; the string given to toThrow needs only to be part of the
  // message.
  it('fails without "default_payment" and on mistyped billing', () => {
    expect(PaymentCard.fromJson({ ...card, publishable_key: undefined }).publishableKey).toBeNull();
    expect(() => PaymentCard.fromJson({ ...card, default_payment: undefined })).toThrow(JsonReadError);
    expect(() => PaymentCard.fromJson({ ...card, billing_address_attributes: { city: 2 } })).toThrow(
      'billing_address_attributes.city',
    );
    expect(() => PaymentCard.fromJson({ ...card, billing_address_attributes: 'Sydney' })).toThrow(JsonReadError);
  });

  // The lookup of brand names is case-sensitive, so "VISA" misses the table and reaches "Visa"
  // only through capitalize, which therefore has to lower the remaining letters too. "discover"
  // and "x" take that same path.
  it.each([
    ['visa', 'Visa'],
    ['master', 'Mastercard'],
    ['amex', 'AMEX'],
    ['shared', 'Shared card'],
    ['VISA', 'Visa'],
    ['discover', 'Discover'],
    ['x', 'X'],
  ])('shows the brand %j as %j', (brand, name) => {
    expect(PaymentCard.fromJson({ ...card, brand }).brandDisplayName).toBe(name);
  });

  // Two separate reads give distinct objects, so equality cannot rest on identity. The last check
  // copies every member into a plain object and must still be unequal, because equals first
  // requires a PaymentCard instance.
  it('is equal to a card with the same members only', () => {
    const a = PaymentCard.fromJson(card);
    expect(a.equals(PaymentCard.fromJson(card))).toBe(true);
    expect(a.equals(PaymentCard.fromJson({ ...card, publishable_key: 'pk_live_1' }))).toBe(false);
    expect(a.equals(PaymentCard.fromJson({ ...card, billing_address_attributes: null }))).toBe(false);
    expect(a.equals(Object.assign({}, a))).toBe(false);
  });
});

describe('PaymentType', () => {
  // Stored cards compare through PaymentCard.equals, so changing only the id from 5001 to 5002
  // makes them unequal. A wallet has no card, so the flags alone separate Apple Pay, Google Pay
  // and a stored card.
  it('tells stored cards and wallets apart by value', () => {
    const stored = PaymentType.storedCard(PaymentCard.fromJson(card));
    expect(stored.equals(PaymentType.storedCard(PaymentCard.fromJson(card)))).toBe(true);
    expect(stored.equals(PaymentType.storedCard(PaymentCard.fromJson({ ...card, id: 5002 })))).toBe(false);
    expect(stored.equals(PaymentType.applePay)).toBe(false);
    expect(stored.equals(PaymentType.googlePay)).toBe(false);
    expect(PaymentType.applePay.equals(PaymentType.googlePay)).toBe(false);
    expect(PaymentType.googlePay.equals(PaymentType.googlePay)).toBe(true);
    expect([PaymentType.applePay.isApplePay, PaymentType.applePay.card, PaymentType.googlePay.isGooglePay]).toEqual([
      true,
      null,
      true,
    ]);
  });
});
