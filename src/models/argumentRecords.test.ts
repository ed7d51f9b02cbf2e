/*
 * Checks four small records that carry arguments and state: copying menu parameters, resetting
 * pagination, reading notification data and formatting a phone number. The cases centre on what
 * must survive an operation, what is dropped and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { OrderType } from './enums/orderType';
import { MenuParameters } from './menuParameters';
import { NotificationData } from './notificationData';
import { Pagination } from './pagination';
import { PhoneNumber } from './phoneNumber';

describe('MenuParameters.copyWith', () => {
  // Every flag is true and the other fields but `venue` are filled, so a copy that loses one of
  // them no longer equals the original.
  const fields = {
    isReorder: true,
    orderType: OrderType.pickUp,
    tableNumber: '14',
    venue: null,
    venueId: 7,
    forceTableNumber: true,
    fromMenuLink: true,
    showBack: true,
    refreshOnFirstFulfilmentChange: true,
  };
  const parameters = new MenuParameters(fields);

  it('keeps the order type when given none', () => {
    const copy = parameters.copyWith(null);
    // `toEqual` ignores the class, so a plain object with the same fields would pass without this
    // check.
    expect(copy).toBeInstanceOf(MenuParameters);
    expect(copy).toEqual(parameters);
  });

  it('changes only the order type and leaves the original as it was', () => {
    const copy = parameters.copyWith(OrderType.delivery);
    expect(copy).toEqual(new MenuParameters({ ...fields, orderType: OrderType.delivery }));
    expect(parameters.orderType).toBe(OrderType.pickUp);
  });
});

describe('Pagination', () => {
  it('starts at page 0 of 10 with more to load', () => {
    expect(new Pagination()).toMatchObject({ page: 0, pageSize: 10, hasMore: true, loading: false });
  });

  it('reset goes back to the first page and keeps a changed page size', () => {
    // 25 differs from the default of 10, which shows that `reset` leaves the size alone instead of
    // restoring the default.
    const pagination = new Pagination({ pageSize: 25 });
    pagination.page = 3;
    pagination.hasMore = false;
    pagination.loading = true;
    pagination.reset();
    expect(pagination).toMatchObject({ page: 0, pageSize: 25, hasMore: true, loading: false });
  });
});

describe('NotificationData', () => {
  // The whole text has to be an integer: "12a" gives null, where `parseInt` would give 12. Leading
  // zeros and surrounding spaces are accepted, and an unreadable id is null, not an error.
  it.each([
    ['0012', 12],
    ['12a', null],
    [' -3 ', -3],
    ['', null],
    [undefined, null],
  ])('reads the venue id text %j as %j', (text, venueId) => {
    expect(NotificationData.fromJson({ venue_id: text }).venueId).toBe(venueId);
  });

  it('reads the codes and the order id and drops the customer id', () => {
    const data = NotificationData.fromJson({
      venue_id: '4',
      order_id: '981',
      customer_id: '55',
      promo_code: 'SPRING',
      code: 'C1',
      collection_code: 'A7',
    });
    // A kept customer id would be an extra field and break this equality.
    expect(data).toEqual(
      new NotificationData({ venueId: 4, orderId: 981, promoCode: 'SPRING', code: 'C1', collectionCode: 'A7' }),
    );
  });

  // Unlike unreadable text, a value of another type throws. That includes `customer_id`, which is
  // checked although it is not kept.
  it.each([
    ['venue_id', 12],
    ['order_id', true],
    ['customer_id', 55],
    ['promo_code', {}],
  ])('refuses %s holding something other than a text', (key, value) => {
    expect(() => NotificationData.fromJson({ [key]: value })).toThrow(JsonReadError);
    expect(() => NotificationData.fromJson({ [key]: value })).toThrow(`NotificationData.${key}`);
  });
});

describe('PhoneNumber', () => {
  // The code and the number are joined as they stand: "+61" keeps its plus sign, and "61" does not
  // gain one.
  it.each([
    [new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: '412345678' }), '+61412345678'],
    [new PhoneNumber({ countryISOCode: 'AU', countryCode: '61', number: '412345678' }), '61412345678'],
  ])('completeNumber of %s is %s', (phoneNumber, complete) => {
    expect(phoneNumber.completeNumber).toBe(complete);
  });

  it('describes itself by its three members', () => {
    expect(String(new PhoneNumber({ countryISOCode: 'NZ', countryCode: '+64', number: '21555' }))).toBe(
      'PhoneNumber(countryISOCode: NZ, countryCode: +64, number: 21555)',
    );
  });
});
