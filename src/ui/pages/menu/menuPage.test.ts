/*
 * These tests check the menu page's pure functions, which take plain values and return plain
 * values, so no page or fake is built. The tables give one row for each rule: which source of the
 * wait wins, which order types are locked or filtered out, how the storefront grows with the
 * venue's name. Several rows hold the boundary between zero, null and absent, which the functions
 * treat differently.
 */
import { describe, expect, it } from 'vitest';

import { OrderType } from '../../../models/enums/orderType';
import {
  availableOrderTypes,
  cartQuantities,
  isOrderTypeEditable,
  orderWaitMinutes,
  storefrontHeights,
  storefrontInfoParts,
} from './menuPage';

describe('the menu page texts and values', () => {
  it("sums a product's units over its lines and counts the lines", () => {
    const quantities = cartQuantities([
      { productId: 7, quantity: 2 },
      { productId: 9, quantity: 1 },
      { productId: 7, quantity: 3 },
    ]);
    // Product 7 stands on two lines of 2 and 3 units, so 5 units over 2 lines.
    expect(quantities.get(7)).toEqual({ quantity: 5, lines: 2 });
    expect(quantities.get(9)).toEqual({ quantity: 1, lines: 1 });
    // A product not in the order has no entry at all, rather than one with quantity 0.
    expect(quantities.get(8)).toBeUndefined();
  });

  it.each([
    ['the validated estimate first', 12, { defaultWaitTime: 10, deliveryWaitTime: 20 }, OrderType.delivery, 12],
    ['delivery adds its own wait', null, { defaultWaitTime: 10, deliveryWaitTime: 20 }, OrderType.delivery, 30],
    ['pick-up waits the default', null, { defaultWaitTime: 10, deliveryWaitTime: 20 }, OrderType.pickUp, 10],
    [
      'a missing setting counts 0',
      null,
      { defaultWaitTime: null, deliveryWaitTime: 20 },
      OrderType.deliveryScheduled,
      20,
    ],
    ['a zero estimate stands', 0, { defaultWaitTime: 10, deliveryWaitTime: null }, OrderType.pickUp, 0],
    ['no venue settings', null, null, OrderType.dineIn, 0],
  ])('shows the wait: %s', (_case, estimate, settings, type, minutes) => {
    // Delivery without an estimate gives 20 + 10 = 30. An estimate of 0 stands because only null
    // falls through to the settings.
    expect(orderWaitMinutes(estimate, settings, type)).toBe(minutes);
  });

  it('shows no wait without an order type', () => {
    // The missing type is checked before the estimate, so the 5 is not shown.
    expect(orderWaitMinutes(5, null, null)).toBeNull();
  });

  it.each([
    [OrderType.pickUp, true, true],
    [OrderType.deliverRoom, true, false],
    [OrderType.deliverSeat, true, false],
    [OrderType.dineIn, true, true],
    [OrderType.dineIn, false, false],
    [null, false, true],
  ])('lets %s be changed (tables selectable %s): %s', (type, tableSelectionEnabled, editable) => {
    // Room and seat orders stay locked even while tables are selectable; the table setting matters
    // to dine-in alone, so no type yet is editable without it.
    expect(isOrderTypeEditable(type, tableSelectionEnabled)).toBe(editable);
  });

  it.each([
    ['every type while both are allowed now', true, true, [OrderType.pickUp, OrderType.delivery, OrderType.dineIn]],
    ['no pick-up while it is not', false, true, [OrderType.delivery, OrderType.dineIn]],
    ['no delivery while it is not', true, false, [OrderType.pickUp, OrderType.dineIn]],
  ])('offers %s', (_case, pickUpAsapAllowed, deliveryAsapAllowed, offered) => {
    const orderTypes = [OrderType.pickUp, OrderType.delivery, OrderType.dineIn];
    expect(availableOrderTypes({ orderTypes, pickUpAsapAllowed, deliveryAsapAllowed })).toEqual(offered);
    // The filter builds a new array, so the venue's own list keeps its three types whatever was
    // left out.
    expect(orderTypes).toHaveLength(3);
  });

  it('offers nothing without a venue', () => {
    expect(availableOrderTypes(null)).toEqual([]);
  });

  it('shows up to three categories, and the distance for a pick-up order only', () => {
    const venue = { categories: ['Cafe', 'Seafood'], distanceKm: 0.45 };
    expect(storefrontInfoParts(venue, OrderType.pickUp)).toEqual(['Cafe', 'Seafood', '450m away']);
    expect(storefrontInfoParts(venue, OrderType.delivery)).toEqual(['Cafe', 'Seafood']);
    // The fourth category is cut off, and the distance of 2 is dropped because dine-in is not a
    // pick-up type.
    expect(storefrontInfoParts({ categories: ['A', 'B', 'C', 'D'], distanceKm: 2 }, OrderType.dineIn)).toEqual([
      'A',
      'B',
      'C',
    ]);
    // Null categories count as an empty list, and scheduled pick-up shares the pick-up category,
    // so the distance stands alone.
    expect(storefrontInfoParts({ categories: null, distanceKm: 0.45 }, OrderType.pickUpScheduled)).toEqual([
      '450m away',
    ]);
  });

  it.each([
    [1, 29, 260, 98],
    [2, 30, 290, 128],
  ])('grows the storefront with a venue name of %i line(s) of %i', (lines, lineHeight, expanded, titleBlock) => {
    // The first line is already in the base heights: two lines of 30 add 30 to both 260 and 98.
    expect(storefrontHeights(lines, lineHeight)).toEqual({ expanded, titleBlock });
  });
});
