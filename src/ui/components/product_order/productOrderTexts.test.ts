/*
 * Checks a cart line's texts from JSON to finished string: the fields of each row pass through
 * validatedLineJson and ValidatedProductOrder.fromJson, and productOrderTexts builds the strings
 * compared. Notes and recipient are checked as a pair, since no line has both.
 */
import { describe, expect, it } from 'vitest';

import { ValidatedProductOrder } from '../../../models/validatedOrder';
import { validatedLineJson } from '../../../test/validatedOrderJson';
import type { JsonObject } from '../../../utils/json';
import { type ProductOrderTexts, productOrderTexts } from './productOrderTexts';

const texts = (json: JsonObject): ProductOrderTexts =>
  productOrderTexts(ValidatedProductOrder.fromJson(validatedLineJson(json)));

describe('productOrderTexts', () => {
  it.each([
    ['a whole total', { total: 14 }, '$14.00'],
    ['a total with cents', { total: 9.5 }, '$9.50'],
    ['a total of nothing', { total: 0 }, '$0.00'],
  ])('total: %s', (_, json, expected) => {
    expect(texts(json).total).toBe(expected);
  });

  // Only an amount below zero gives a text, so 0 and 3 both end as null. The sign stays with the
  // digits, after the dollar sign: -2 becomes "$-2.00".
  it.each([
    ['no discount', 0, null],
    ['a discount', -2, '$-2.00'],
    ['a discount with cents', -0.5, '$-0.50'],
    ['a positive amount is no discount', 3, null],
  ])('discount: %s', (_, discount, expected) => {
    expect(texts({ discount }).discount).toBe(expected);
  });

  it.each([
    ['notes end in one blank', { notes: 'No onions' }, { notes: 'Notes: No onions ', recipient: null }],
    ['no notes', { notes: null }, { notes: null, recipient: null }],
    ['empty notes', { notes: '' }, { notes: null, recipient: null }],
    [
      'a recipient on a gift card',
      { product_group_id: 5, notes: 'a@b.co|Ada' },
      { notes: null, recipient: 'Recipient: <a@b.co>' },
    ],
    ['a gift card without notes', { product_group_id: 5, notes: null }, { notes: null, recipient: '' }],
    [
      'a gift card whose notes hold no recipient',
      { product_group_id: 5, notes: 'a@b.co' },
      { notes: null, recipient: '' },
    ],
    [
      'recipient-shaped notes on another product',
      { product_group_id: 2, notes: 'a@b.co|Ada' },
      { notes: 'Notes: a@b.co|Ada ', recipient: null },
    ],
    [
      'notes on a line without a group',
      { product_group_id: null, notes: 'Hot' },
      { notes: 'Notes: Hot ', recipient: null },
    ],
  ])('notes: %s', (_, json, expected) => {
    const { notes, recipient } = texts(json);
    // Comparing both fields at once also fails a row whose text turns up in the wrong one.
    expect({ notes, recipient }).toEqual(expected);
  });
});
