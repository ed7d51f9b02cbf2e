/*
 * Checks the enumeration classes against hand-written tables: members sit at their index, wire
 * texts and tag codes map to the right member, and unknown texts take the fallback of their
 * reader. That fallback differs from reader to reader (a default member, null, undefined or an
 * error), so the tables include texts that miss. Members are shared static instances, so `toBe`
 * compares them by identity. The cases change no shared state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { FormatError } from '../../utils/json';

import { DarkMode } from './darkMode';
import { DeliveryOption } from './deliveryOption';
import { memberByName } from './enumeration';
import { Flag } from './flag';
import { LocalEnvironment } from './localEnvironment';
import { NavIndex } from './navIndex';
import { OpeningStatus } from './openingStatus';
import { OrderStatus, stringToOrderStatus } from './orderStatus';
import {
  nullableStringToOrderType,
  OrderCategory,
  OrderFulfilment,
  OrderType,
  orderTypeListToStringList,
  stringListToOrderTypeList,
  stringToOrderType,
} from './orderType';
import { Spice } from './spice';
import { stringToWhitelabelType, WhitelabelType } from './whitelabelType';

describe('every enumeration', () => {
  // A new enumeration gets the position and name checks below only once it is added to this list.
  const all = [
    OrderType,
    OrderCategory,
    OrderFulfilment,
    OrderStatus,
    DeliveryOption,
    Flag,
    Spice,
    LocalEnvironment,
    WhitelabelType,
    DarkMode,
    NavIndex,
    OpeningStatus,
  ];

  it('lists its members in declaration order, each at its position', () => {
    for (const enumeration of all) {
      enumeration.values.forEach((member, position) => {
        expect(member.index).toBe(position);
        // Looks the member up as a static property of its class, so `name` has to be spelled like
        // the property: `NavIndex['home']` must be the very object whose name is "home". The cast
        // is needed because a class type has no index by arbitrary string.
        expect((enumeration as unknown as Record<string, unknown>)[member.name]).toBe(member);
      });
    }
    // Pins the order itself. The loop above would still pass if two members swapped both index and
    // place in `values`.
    expect(NavIndex.values.map(String)).toEqual([
      'NavIndex.home',
      'NavIndex.locations',
      'NavIndex.orders',
      'NavIndex.loyalty',
      'NavIndex.account',
      'NavIndex.menu',
    ]);
  });
});

describe('order types', () => {
  it('carry their wire names, fulfilment and category', () => {
    // One row per type in `values` order, so a change to a wire name, a pairing or the sort
    // position shows up here.
    expect(OrderType.values.map((t) => [t.databaseName, t.fulfilment.name, t.category.name, t.sortIndex])).toEqual([
      ['COLLECT', 'asap', 'pickUp', 0],
      ['COLLECT_SCHEDULE', 'schedule', 'pickUp', 1],
      ['DELIVER_ADDRESS', 'asap', 'delivery', 2],
      ['DELIVER_ADDRESS_SCHEDULE', 'schedule', 'delivery', 3],
      ['DELIVER_TABLE', 'asap', 'dineIn', 4],
      ['DELIVER_DIGITAL', 'asap', 'digital', 5],
      ['DELIVER_ROOM', 'asap', 'room', 6],
      ['DELIVER_SEAT', 'asap', 'seat', 7],
    ]);
    expect(OrderCategory.room.title).toBe('Room Service');
    expect(OrderFulfilment.schedule.title).toBe('Schedule for later');
  });

  // The last two columns differ only for texts that match no database name. "collect" fails the
  // case-sensitive comparison with "COLLECT", so the nullable reader gives null and the other two
  // replace that null with `pickUp`.
  it.each([
    ['COLLECT_SCHEDULE', OrderType.pickUpScheduled, OrderType.pickUpScheduled],
    ['DELIVER_SEAT', OrderType.deliverSeat, OrderType.deliverSeat],
    ['collect', OrderType.pickUp, null],
    ['', OrderType.pickUp, null],
  ])('%j reads as %s, or %s without a default', (text, withDefault, withoutDefault) => {
    expect(OrderType.fromDatabaseName(text)).toBe(withDefault);
    expect(stringToOrderType(text)).toBe(withDefault);
    expect(nullableStringToOrderType(text)).toBe(withoutDefault);
  });

  it('reads lists: unknown names dropped, repeats kept, sorted by position', () => {
    // "XYZ" turns into null and is filtered out; the remaining positions 4, 0, 4 sort to 0, 4, 4,
    // which puts `pickUp` ahead of both `dineIn` entries.
    expect(stringListToOrderTypeList(['DELIVER_TABLE', 'XYZ', 'COLLECT', 'DELIVER_TABLE'])).toEqual([
      OrderType.pickUp,
      OrderType.dineIn,
      OrderType.dineIn,
    ]);
    expect(stringListToOrderTypeList(null)).toEqual([]);
    // Writing does not sort: `dineIn` (4) stays ahead of `pickUp` (0), as given.
    expect(orderTypeListToStringList([OrderType.dineIn, OrderType.pickUp])).toEqual(['DELIVER_TABLE', 'COLLECT']);
    expect(nullableStringToOrderType(null)).toBeNull();
  });

  // Dine-in gives the same type for both fulfilments, the room, digital and seat categories reach
  // the default branch, and a null on either side returns before the switch.
  it.each([
    [OrderCategory.pickUp, OrderFulfilment.asap, OrderType.pickUp],
    [OrderCategory.pickUp, OrderFulfilment.schedule, OrderType.pickUpScheduled],
    [OrderCategory.delivery, OrderFulfilment.asap, OrderType.delivery],
    [OrderCategory.delivery, OrderFulfilment.schedule, OrderType.deliveryScheduled],
    [OrderCategory.dineIn, OrderFulfilment.asap, OrderType.dineIn],
    [OrderCategory.dineIn, OrderFulfilment.schedule, OrderType.dineIn],
    [OrderCategory.room, OrderFulfilment.asap, null],
    [OrderCategory.digital, OrderFulfilment.asap, null],
    [OrderCategory.seat, OrderFulfilment.schedule, null],
    [null, OrderFulfilment.asap, null],
    [OrderCategory.pickUp, null, null],
  ])('from(%s, %s) is %s', (category, fulfilment, expected) => {
    expect(OrderType.from(category, fulfilment)).toBe(expected);
  });
});

describe('order states', () => {
  // "NEW" is matched by its own check, "NEWSTATUS" by upper-casing the member name `newStatus`.
  // Only the member name is upper-cased, not the text, so "ready" misses and reads as `closed`.
  // "PREPARING" misses too, being the label of `started` and not its name.
  it.each([
    ['READY', OrderStatus.ready],
    ['STARTED', OrderStatus.started],
    ['NEW', OrderStatus.newStatus],
    ['NEWSTATUS', OrderStatus.newStatus],
    ['VALIDATE', OrderStatus.validate],
    ['ready', OrderStatus.closed],
    ['PREPARING', OrderStatus.closed],
    ['', OrderStatus.closed],
  ])('%j reads as %s', (text, status) => {
    expect(stringToOrderStatus(text)).toBe(status);
  });

  it('shows a new order as new and a started one as preparing', () => {
    expect(stringToOrderStatus('NEW').label).toBe('NEW');
    expect(stringToOrderStatus('STARTED').label).toBe('PREPARING');
  });
});

describe('tag codes, stored names and white-label types', () => {
  // "flag_trending" has the prefix but equals no member's code, so it falls back to `autoPopular`,
  // whose own code is null and can't match a text. "vegan" lacks the prefix and is no flag at all.
  it.each([
    ['flag_recommended', Flag.recommended],
    ['flag_limited', Flag.limited],
    ['flag_new', Flag.newFlag],
    ['flag_popular', Flag.popular],
    ['flag_trending', Flag.autoPopular],
    ['vegan', null],
  ])('flag of %j is %s', (code, flag) => {
    expect(Flag.fromTagCode(code)).toBe(flag);
  });

  // "spice_extreme" has the prefix but no member of its own, so it takes the fallback `mild` and
  // shows one chilli.
  it.each([
    ['spice_mild', Spice.mild, 1],
    ['spice_medium', Spice.medium, 2],
    ['spice_hot', Spice.hot, 3],
    ['spice_extreme', Spice.mild, 1],
  ])('spice of %j is %s with %i chillies', (code, spice, level) => {
    expect(Spice.fromTagCode(code)).toBe(spice);
    expect(spice.level).toBe(level);
  });

  it('stores a delivery option by name and sends its code', () => {
    expect(memberByName(DeliveryOption.values, 'leaveAtDoor')).toBe(DeliveryOption.leaveAtDoor);
    expect(DeliveryOption.leaveAtDoor.code).toBe('leave_at_door');
    // The lookup compares names only, so the code that is sent does not find the member again.
    expect(memberByName(DeliveryOption.values, 'leave_at_door')).toBeUndefined();
  });

  it('reads a white-label type by its exact name and refuses any other', () => {
    expect(stringToWhitelabelType('multiStore')).toBe(WhitelabelType.multiStore);
    // A text given to `toThrow` has to occur in the message, while a class checks the type of the
    // error; the two lines together cover both.
    expect(() => stringToWhitelabelType('MultiStore')).toThrow('not a white-label type');
    expect(() => stringToWhitelabelType('')).toThrow(FormatError);
  });

  it('groups the opening states that take orders and that are open', () => {
    // Filtering keeps the order of `values`, so `preOrder` (0) comes first although the getter
    // tests it last.
    expect(OpeningStatus.values.filter((s) => s.canOrder)).toEqual([
      OpeningStatus.preOrder,
      OpeningStatus.open,
      OpeningStatus.closingSoon,
    ]);
    expect(OpeningStatus.values.filter((s) => s.isOpen)).toEqual([OpeningStatus.open, OpeningStatus.closingSoon]);
  });
});
