/*
 * Checks the order detail texts as pure functions, with no view rendered. The order-type cases
 * share a clock pinned to the device's zone while the venue lies in another, so a text worked out
 * in the wrong zone shows up as a wrong hour or day. The delivery and destination cases depend on
 * their arguments alone.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, OrderFulfilment } from '../../../models/enums/orderType';
import { ManualClock } from '../../../platform/clock';
import { deliveryMessage, destinationText, type FulfilmentTypeTextInput, fulfilmentTypeText } from './fulfilmentTexts';

// The device is in Sydney on Friday 6 March; the venue is in Perth, three hours behind.
const perth = 'Australia/Perth';
/**
 * Shared by the hooks, the `text` helper and the midnight cases, which put a second clock here;
 * whatever it holds when a case ends is what `afterEach` restores.
 */
let clock: ManualClock;
beforeEach(() => {
  // 10:00 in Sydney is 07:00 in Perth on the same Friday, so both places agree on today in the
  // cases that keep this pin.
  clock = ManualClock.pin('2026-03-06T10:00', 'Australia/Sydney');
});
afterEach(() => {
  clock.restore();
});

/** 9:00am on Saturday 7 March in Perth. */
const tomorrowNine = () => DateTime.fromISO('2026-03-07T01:00Z');

/**
 * Starts from an open venue and a pick-up order as soon as possible with a 15 minute wait. The
 * given fields are spread last, so an explicit null replaces a default: `waitMinutes: null`
 * removes the 15 and with it the bracket.
 */
function text(fields: Partial<FulfilmentTypeTextInput>): string {
  const input: FulfilmentTypeTextInput = {
    category: OrderCategory.pickUp,
    fulfilment: OrderFulfilment.asap,
    waitMinutes: 15,
    time: null,
    timeZone: perth,
    openingStatus: OpeningStatus.open,
    ...fields,
  };
  // The clock is read at the call, so a case that pins another instant first gets its text for
  // that instant.
  return fulfilmentTypeText(input, clock.now());
}

describe('fulfilmentTypeText', () => {
  // The fields come as functions so that the times in them are made when the case runs, after
  // `beforeEach` has pinned the clock, and not while the table is being collected.
  it.each<[string, () => Partial<FulfilmentTypeTextInput>, string]>([
    ['as soon as possible with its wait', () => ({}), 'Pick-up • ASAP (15 mins)'],
    ['a wait of 0, kept in the bracket', () => ({ waitMinutes: 0 }), 'Pick-up • ASAP (0 mins)'],
    [
      'no status: the venue is not known to be closed',
      () => ({ openingStatus: null, category: OrderCategory.delivery }),
      'Delivery • ASAP (15 mins)',
    ],
    [
      'closing soon still takes orders',
      () => ({ openingStatus: OpeningStatus.closingSoon }),
      'Pick-up • ASAP (15 mins)',
    ],
    ['dine-in: the title only', () => ({ category: OrderCategory.dineIn }), 'Dine-in'],
    [
      'room service, even scheduled: the title only',
      () => ({ category: OrderCategory.room, fulfilment: OrderFulfilment.schedule, time: tomorrowNine() }),
      'Room Service',
    ],
    ['seat delivery: the title only', () => ({ category: OrderCategory.seat }), 'Seat Delivery'],
    ['a closed venue: the title only', () => ({ openingStatus: OpeningStatus.closed }), 'Pick-up'],
    [
      'a venue opening later, scheduled: the title only',
      () => ({ openingStatus: OpeningStatus.openingLater, fulfilment: OrderFulfilment.schedule, time: tomorrowNine() }),
      'Pick-up',
    ],
    [
      'pre-order with as soon as possible: the title only',
      () => ({ openingStatus: OpeningStatus.preOrder }),
      'Pick-up',
    ],
    [
      'pre-order with a scheduled time: the time in the venue zone',
      () => ({ openingStatus: OpeningStatus.preOrder, fulfilment: OrderFulfilment.schedule, time: tomorrowNine() }),
      'Pick-up • Tomorrow at 9:00am',
    ],
    [
      'scheduled later today',
      () => ({ fulfilment: OrderFulfilment.schedule, time: DateTime.fromISO('2026-03-06T17:30', { zone: perth }) }),
      'Pick-up • Today at 5:30pm',
    ],
    [
      'scheduled without a time',
      () => ({ category: OrderCategory.delivery, fulfilment: OrderFulfilment.schedule }),
      'Delivery • Select a time',
    ],
    ['no fulfilment', () => ({ fulfilment: null }), 'Pick-up'],
    ['no wait to show: no bracket', () => ({ waitMinutes: null }), 'Pick-up • ASAP'],
    ['no order type', () => ({ category: null, fulfilment: null, waitMinutes: null }), 'Select order type'],
  ])('%s', (_, fields, expected) => {
    expect(text(fields())).toBe(expected);
  });
});

// Now is 21:30 on Friday in Perth. The time 00:15 there is 03:15 on Saturday in Sydney, the
// device's own date, so counting days in the device's zone would give "Today" where "Tomorrow" is
// expected.
describe("fulfilmentTypeText across the venue's midnight", () => {
  // Just after midnight in Sydney on Saturday 7 March, while Perth is still on Friday evening.
  it.each([
    ['later that evening in Perth: its today', '2026-03-06T22:00', 'Pick-up • Today at 10:00pm'],
    ["after Perth's midnight: its tomorrow", '2026-03-07T00:15', 'Pick-up • Tomorrow at 12:15am'],
  ])('a time %s', (_, perthTime, expected) => {
    // The pin from `beforeEach` is released before the next is made; once reassigned, the first
    // clock could no longer be reached from `afterEach`.
    clock.restore();
    clock = ManualClock.pin('2026-03-07T00:30', 'Australia/Sydney');
    const time = DateTime.fromISO(perthTime, { zone: perth });
    expect(text({ fulfilment: OrderFulfilment.schedule, time })).toBe(expected);
  });
});

describe('deliveryMessage', () => {
  // The given fields override a complete address, so each case spoils one member only. A state of
  // a single space counts as missing, since the check trims before it compares.
  const address = (fields: Record<string, unknown>) =>
    DeliveryAddress.fromJson({ street1: '1 Main St', city: 'Perth', state: 'WA', ...fields });
  const incomplete = { kind: 'incomplete', text: 'Enter your street address to confirm delivery' };
  const notDelivered = { kind: 'notDelivered', text: 'This store does not deliver to this address' };

  // Completeness is tested before delivery: the address with a blank state is reported as
  // incomplete even though delivery is refused too.
  it.each<[string, DeliveryAddress | null, boolean, object | null]>([
    ['no address', null, true, incomplete],
    ['an address without a city, even where the store delivers', address({ city: null }), true, incomplete],
    ['an address without a street', address({ street1: null }), true, incomplete],
    ['an address with an empty state', address({ state: ' ' }), false, incomplete],
    ['a complete address the store does not deliver to', address({}), false, notDelivered],
    ['a complete address the store delivers to', address({}), true, null],
  ])('%s', (_, given, allowed, expected) => {
    // Each call builds a new object, so the result is compared by content; `toBe` would fail on
    // equal messages.
    expect(deliveryMessage(given, allowed)).toEqual(expected);
  });
});

describe('destinationText', () => {
  // The lock affects the prompt alone: a number that is set reads the same either way, and an
  // empty one counts as none. `as const` keeps the kinds as literal types, which `destinationText`
  // requires.
  it.each([
    ['table', '12', false, { prefix: 'Seated at Table  ', number: '12' }],
    ['table', '12', true, { prefix: 'Seated at Table  ', number: '12' }],
    ['table', null, false, { prompt: 'Please set a table number' }],
    ['table', '', true, { prompt: 'Scan a QR code to continue with your dine-in order' }],
    ['room', '204', true, { prefix: 'Deliver to Room ', number: '204' }],
    ['room', null, false, { prompt: 'Please set a room number' }],
    ['room', null, true, { prompt: 'Scan a QR code to continue with your order' }],
    ['seat', 'C7', false, { prefix: 'Deliver to Seat ', number: 'C7' }],
    ['seat', null, false, { prompt: 'Please set a seat number' }],
    ['seat', null, true, { prompt: 'Scan a QR code to continue with your order' }],
  ] as const)('%s line, number %s, locked %s', (kind, number, locked, expected) => {
    expect(destinationText(kind, number, locked)).toEqual(expected);
  });
});
