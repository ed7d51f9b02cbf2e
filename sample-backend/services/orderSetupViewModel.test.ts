// The order settings page's view model over the app's services and the sample backend: the order
// types it offers, shows enabled and selects first for a venue's settings, and its labels.
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { OrderFulfilment, OrderType } from '../../src/models/enums/orderType';

import { closedWindow, useOrderSetupPages } from './orderSetupHarness';

/**
 * Table-driven cases share one harness. Each case builds a venue record with `serveVenue`, passes
 * it to `page` with the options the page is opened with, and awaits the view model, whose public
 * fields are then compared with plain strings. The venue has to be built first because the page is
 * opened on that record, and the first group of cases reads the record again afterwards to see
 * what the page did to it. The scheduled label cases also pin the device's time and zone before
 * either call.
 */
const pages = useOrderSetupPages();
const { serveVenue, page } = pages;

const names = (types: readonly OrderType[]) => types.map((type) => type.databaseName);
/**
 * Folds title, active flag and map order into one list of strings, so a single comparison covers
 * all three: an inactive Delivery entry reads "Delivery (greyed)".
 */
const options = (map: ReadonlyMap<unknown, { title: string; isActive: boolean }>) =>
  [...map.values()].map(({ title, isActive }) => `${title}${isActive ? '' : ' (greyed)'}`);

describe('the types offered', () => {
  // A setting of 0 still counts as set: with `schedule_interval_max_orders` at 0 the second row
  // loses COLLECT and keeps COLLECT_SCHEDULE. `visible` and `enabled` differ only in the closed
  // venue row, where withheld and merely greyed types part ways.
  it.each([
    {
      what: 'every type of a plain venue',
      types: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
      settings: {},
      visible: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
      enabled: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
      categories: ['Pick-up', 'Delivery', 'Dine-in'],
    },
    {
      what: 'no as-soon-as-possible pick-up where slots have a maximum of orders',
      types: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_TABLE'],
      settings: { schedule_interval_max_orders: 0 },
      visible: ['COLLECT_SCHEDULE', 'DELIVER_TABLE'],
      enabled: ['COLLECT_SCHEDULE', 'DELIVER_TABLE'],
      categories: ['Pick-up', 'Dine-in'],
    },
    {
      what: 'no as-soon-as-possible delivery with a minimum of schedule days',
      types: ['DELIVER_ADDRESS', 'DELIVER_ADDRESS_SCHEDULE'],
      settings: { delivery_min_schedule_days: 1, delivery_max_schedule_days: 3 },
      visible: ['DELIVER_ADDRESS_SCHEDULE'],
      enabled: ['DELIVER_ADDRESS_SCHEDULE'],
      categories: ['Delivery'],
    },
    {
      what: 'no dine-in where tables cannot be chosen',
      types: ['COLLECT', 'DELIVER_TABLE'],
      settings: { table_selection_enabled: false },
      visible: ['COLLECT'],
      enabled: ['COLLECT'],
      categories: ['Pick-up'],
    },
    {
      what: 'no room or seat delivery unless preselected',
      types: ['COLLECT', 'DELIVER_ROOM', 'DELIVER_SEAT'],
      settings: {},
      visible: ['COLLECT'],
      enabled: ['COLLECT'],
      categories: ['Pick-up'],
    },
    {
      what: 'room delivery when preselected',
      types: ['COLLECT', 'DELIVER_ROOM', 'DELIVER_SEAT'],
      settings: {},
      preselected: OrderType.deliverRoom,
      visible: ['COLLECT', 'DELIVER_ROOM'],
      enabled: ['COLLECT', 'DELIVER_ROOM'],
      categories: ['Pick-up', 'Room Service'],
    },
    {
      what: 'dine-in, preselected where tables cannot be chosen',
      types: ['COLLECT', 'DELIVER_TABLE'],
      settings: { table_selection_enabled: false },
      preselected: OrderType.dineIn,
      visible: ['COLLECT', 'DELIVER_TABLE'],
      enabled: ['COLLECT', 'DELIVER_TABLE'],
      categories: ['Pick-up', 'Dine-in'],
    },
    {
      what: 'a closed venue: every category greyed but pre-orders',
      types: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS'],
      settings: { collect_max_schedule_days: 7 },
      windows: closedWindow,
      visible: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS'],
      enabled: ['COLLECT_SCHEDULE'],
      categories: ['Pick-up', 'Delivery (greyed)'],
    },
  ])('$what', async ({ types, settings, windows, preselected, visible, enabled, categories }) => {
    // `windows` is left out altogether when a row has none, rather than passed as undefined.
    const venue = serveVenue({ types, settings, ...(windows === undefined ? {} : { windows }) });
    const vm = await page(venue, { preselectedType: preselected ?? null });
    expect(names(vm.visibleTypes)).toEqual(visible);
    expect(names(vm.enabledTypes)).toEqual(enabled);
    expect(options(vm.categoryData)).toEqual(categories);
    // The records no longer offer what the page withheld: the one it was opened with and the fetched one.
    expect(names(venue.orderTypes)).toEqual(visible);
    // Compared with `visible`, not `enabled`: in the closed venue row COLLECT and DELIVER_ADDRESS
    // cannot be chosen, yet both stay on the records.
    expect(names(vm.venue.orderTypes)).toEqual(visible);
  });
});

describe('the first selection', () => {
  // Three types but two categories, as COLLECT and COLLECT_SCHEDULE both fall under pick-up.
  const twoCategories = ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS'];
  // `selected` is the pair of category and fulfilment. The first row sets delivery against an
  // order for pick-up, so it shows that the preselected type wins. The one-category row lists
  // COLLECT_SCHEDULE before COLLECT and still expects asap, so the order of `types` does not
  // decide which comes first.
  it.each([
    {
      what: 'the preselected type',
      types: twoCategories,
      options: { preselectedType: OrderType.delivery, order: { orderType: OrderType.pickUp } },
      selected: ['delivery', 'asap'],
    },
    {
      what: "the order's type when it can be taken",
      types: twoCategories,
      options: { order: { orderType: OrderType.pickUpScheduled } },
      selected: ['pickUp', 'schedule'],
    },
    {
      what: "only the category of an order's type that cannot be taken now",
      types: ['COLLECT', 'COLLECT_SCHEDULE'],
      windows: closedWindow,
      options: { order: { orderType: OrderType.pickUp } },
      selected: ['pickUp', null],
    },
    {
      what: 'nothing for an order without a type',
      types: twoCategories,
      options: { order: { orderType: null } },
      selected: [null, null],
    },
    {
      what: 'not the default, one category: its first type',
      types: ['COLLECT_SCHEDULE', 'COLLECT'],
      options: { showDefault: false, isInOrderFlow: false },
      selected: ['pickUp', 'asap'],
    },
    {
      what: 'not the default, two categories: nothing',
      types: twoCategories,
      options: { showDefault: false, isInOrderFlow: false, order: { orderType: OrderType.pickUp } },
      selected: [null, null],
    },
  ])('$what', async ({ types, windows, options: pageOptions, selected }) => {
    const vm = await page(serveVenue({ types, ...(windows === undefined ? {} : { windows }) }), pageOptions);
    // An absent selection becomes null on either side, so a category without a fulfilment reads as
    // ['pickUp', null].
    expect([vm.selectedCategory?.name ?? null, vm.selectedFulfilment?.name ?? null]).toEqual(selected);
  });
});

describe('the "When" labels', () => {
  // With the settings below, delivery gives 15 + 20 = 35 minutes and pick-up 15. An estimate
  // replaces the whole sum, so delivery with 25 shows 25. An estimate of 0 is an answer too: the
  // label drops its brackets instead of falling back to 15.
  it.each([
    {
      what: "the validated order's estimate wins",
      estimatedWait: 25,
      type: OrderType.delivery,
      label: 'As soon as possible (25 mins)',
    },
    {
      what: 'delivery adds its wait to the default',
      estimatedWait: undefined,
      type: OrderType.delivery,
      label: 'As soon as possible (35 mins)',
    },
    {
      what: 'pick-up takes the default wait',
      estimatedWait: undefined,
      type: OrderType.pickUp,
      label: 'As soon as possible (15 mins)',
    },
    { what: 'no wait at all', estimatedWait: 0, type: OrderType.pickUp, label: 'As soon as possible' },
  ])('$what', async ({ estimatedWait, type, label }) => {
    const venue = serveVenue({
      types: ['COLLECT', 'DELIVER_ADDRESS'],
      settings: { default_wait_time: 15, delivery_wait_time: 20 },
    });
    // Tested against undefined rather than for truthiness, since the row with a wait of 0 must
    // still hand its 0 to the page.
    const vm = await page(venue, {
      order: { orderType: type },
      ...(estimatedWait === undefined ? {} : { estimatedWait }),
    });
    expect(vm.fulfilmentData.get(OrderFulfilment.asap)?.title).toBe(label);
  });

  // Today and tomorrow follow the venue's calendar. 01:00 on the 23rd in Sydney is 22:00 on the
  // 22nd in Perth, so 22:30 there is still today. 02:00 on the 23rd in Auckland is 21:00 on the
  // 22nd in Perth, so 09:15 on the 23rd is tomorrow, although the device already shows that date.
  it.each([
    { what: 'no time yet', device: ['2026-12-22T12:00', 'Australia/Sydney'], time: null, label: 'Select a time' },
    {
      what: "a Sydney device after midnight, the Perth venue's evening",
      device: ['2026-12-23T01:00', 'Australia/Sydney'],
      time: '2026-12-22T22:30+08:00',
      label: 'Today at 10:30pm',
    },
    {
      what: "an Auckland device, the Perth venue's next morning",
      device: ['2026-12-23T02:00', 'Pacific/Auckland'],
      time: '2026-12-23T09:15+08:00',
      label: 'Tomorrow at 9:15am',
    },
  ])('scheduled: $what', async ({ device: [at, zone], time, label }) => {
    pages.pin(at ?? '', zone ?? '');
    const venue = serveVenue({ types: ['COLLECT', 'COLLECT_SCHEDULE'], zone: 'Australia/Perth' });
    // `fromISO` converts to luxon's default zone and does not keep the +08:00 offset, so the label
    // cannot take the venue's zone from this value.
    const scheduleTime = time === null ? null : DateTime.fromISO(time);
    const vm = await page(venue, { order: { orderType: OrderType.pickUpScheduled, scheduleTime } });
    expect(vm.fulfilmentData.get(OrderFulfilment.schedule)?.title).toBe(label);
  });
});
