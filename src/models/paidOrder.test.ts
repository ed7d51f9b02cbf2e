/*
 * Pins which keys of a place-order answer decide whether reading it succeeds. One complete answer
 * in the backend's key names is the base, and each table row spreads its changes over it. Damage
 * to a key that is dropped must still give the same six members, while damage to a key that is
 * kept must throw JsonReadError.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { PaidOrder } from './paidOrder';

const answer = {
  id: 9001,
  uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  created_at: '2024-05-01T09:30:00Z',
  venue_id: 101,
  venue_name: 'Tidewater Kitchen',
  status: 'NEW',
  collection_code: 'A12',
  order_type: 'COLLECT',
  customer: { id: 7 },
  currency_code: 'AUD',
  total: 19.5,
  tax_total: 1.77,
  total_ex_tax: 17.73,
  fees: [],
  fees_total: 0,
  discount_amount: 0,
  payment_method: { id: 'pm_123' },
  payment_amount: 19.5,
  items: [],
  contains_food: true,
  rating_score: 0,
  valid: true,
};

/**
 * The same values as in the answer above, under the member names; change the two together or the
 * equality checks fail.
 */
const held = {
  id: 9001,
  uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  venueId: 101,
  collectionCode: 'A12',
  total: 19.5,
  taxTotal: 1.77,
};

describe('PaidOrder', () => {
  it('reads the six members it keeps', () => {
    expect(PaidOrder.fromJson(answer)).toEqual(new PaidOrder(held));
  });

  // The order is placed and paid by now: keys the app drops must never fail the read.
  it.each([
    ['"rating_score" null', { rating_score: null }],
    ['"rating_score" missing', { rating_score: undefined }],
    ['"fees" not a list', { fees: 'none' }],
    ['"created_at" a number', { created_at: 1714555800 }],
    ['"items" missing', { items: undefined }],
    ['"valid" a text', { valid: 'yes' }],
  ])('reads an answer with %s', (_, changes) => {
    expect(PaidOrder.fromJson({ ...answer, ...changes })).toEqual(new PaidOrder(held));
  });

  // The rows above set a key to undefined, which leaves it present in the object; here the dropped
  // keys are truly absent.
  it('reads an answer holding only the kept keys', () => {
    expect(
      PaidOrder.fromJson({
        id: 9001,
        uuid: held.uuid,
        venue_id: 101,
        collection_code: 'A12',
        total: 19.5,
        tax_total: 1.77,
      }),
    ).toEqual(new PaidOrder(held));
  });

  // One row for each kept key. The text "19.50" must fail as well: a total is not converted from
  // text.
  it.each([
    ['"collection_code" missing', { collection_code: undefined }],
    ['"id" null', { id: null }],
    ['"uuid" a number', { uuid: 5 }],
    ['"venue_id" missing', { venue_id: undefined }],
    ['"total" a text', { total: '19.50' }],
    ['"tax_total" missing', { tax_total: undefined }],
  ])('fails to read an answer with %s', (_, changes) => {
    expect(() => PaidOrder.fromJson({ ...answer, ...changes })).toThrow(JsonReadError);
  });
});
