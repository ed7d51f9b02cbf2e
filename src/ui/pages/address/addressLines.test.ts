/*
 * Reads partial address records from a table through `DeliveryAddress.fromJson` and compares both
 * lines from `addressLines`, down to the record with no fields.
 */
import { describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { addressLines } from './addressLines';

describe('addressLines', () => {
  it.each([
    [
      { unit_number: '4', street1: ' 33 Pitt Street ', city: 'Sydney', state: 'NSW' },
      '4, 33 Pitt Street',
      'Sydney, NSW',
    ],
    [{ street1: '33 Pitt Street', city: 'Sydney' }, '33 Pitt Street', 'Sydney'],
    [{ street1: '33 Pitt Street', state: 'NSW' }, '33 Pitt Street', 'NSW'],
    [{ unit_number: '4', city: 'Surry Hills', state: 'NSW' }, '4, ', 'Surry Hills, NSW'],
    [{ city: 'Surry Hills' }, '', 'Surry Hills'],
    [{}, '', ''],
  ])('shows %j as %j over %j', (fields, first, second) => {
    // The blanks around ' 33 Pitt Street ' go before '4, ' is put in front.
    expect(addressLines(DeliveryAddress.fromJson(fields))).toEqual({ first, second });
  });
});
