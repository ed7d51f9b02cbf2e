// The order settings page's actions over the app's services and the sample backend: what its
// confirm writes into the current order, the time-slot and table sheets, keeping a time across a
// category change, failures on the banner, and closing: once, and past the menu page beneath it
// when the page may not be left.
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../src/models/deliveryAddress';
import { OrderCategory, OrderFulfilment, OrderType } from '../../src/models/enums/orderType';
import { closeDelayMs, type OrderSetupViewModel } from '../../src/ui/pages/order_setup/OrderSetupViewModel';

import { closedWindow, useOrderSetupPages } from './orderSetupHarness';

/**
 * Each case drives a real `OrderSetupViewModel` through the harness and then reads the outcome
 * from the cart's order, the router's stack and the error texts. The harness registers its hooks
 * when called here, so a test starts with its own router, services and timers and a clock pinned
 * at noon on 22 December 2026 in Sydney. A case serves venue 101, opens the page on a given order,
 * queues sheet answers and then acts. Closing waits on hand-moved timers, so a page pops only
 * after a case advances them by `closeDelayMs`.
 */
const pages = useOrderSetupPages();
/**
 * These two are plain functions, so they can be taken out at load time. `services`, `router`,
 * `timers` and `logger` are getters that throw until a test's setup has run, and `closed` changes
 * with each page opened, so those are read through `pages`.
 */
const { serveVenue, page } = pages;

/**
 * Reads a time without an offset as Sydney wall time, the harness's default zone. In December that
 * is UTC+11, so '2026-12-22T15:00' is 04:00 UTC.
 */
const sydney = (time: string) => DateTime.fromISO(time, { zone: 'Australia/Sydney' });
const street = DeliveryAddress.fromJson({ street1: '1 George St', city: 'Sydney', state: 'NSW', type: 'address' });

/** Confirms and lets the page's closing wait run out; answers what the page closed with. */
async function confirmAndClose(vm: OrderSetupViewModel): Promise<unknown> {
  // `confirm` is called first and the timers move one microtask later, once its closing wait has
  // been set. Awaiting `confirm` alone could hang, because nothing else moves the timers.
  await Promise.all([
    vm.confirm(),
    Promise.resolve().then(() => {
      pages.timers.advance(closeDelayMs);
    }),
  ]);
  // Stays pending if the page never closes, so a missed pop shows up as a timeout rather than a
  // wrong value.
  return pages.closed;
}

/**
 * Flattens the current order to plain values that `toEqual` can compare. A missing member becomes
 * null, and so does a missing order, which gives four nulls. The time keeps its offset in the ISO
 * text, so an expected time has to be in the same zone as well as at the same instant.
 */
function written() {
  const order = pages.services.cart.order;
  return {
    type: order?.orderType?.databaseName ?? null,
    time: order?.scheduleTime?.toISO() ?? null,
    table: order?.tableNumber ?? null,
    address: order?.deliveryAddress?.street1 ?? null,
  };
}

describe('confirming writes the choice into the order', () => {
  // Offers scheduling for pick-up but not for delivery, so delivery in these rows has a single
  // type to resolve to.
  const allTypes = ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS', 'DELIVER_TABLE'];
  it.each([
    {
      what: 'pick-up as soon as possible, dropping the address, time and table held',
      types: allTypes,
      order: { orderType: OrderType.delivery, deliveryAddress: street, scheduleTime: sydney('2026-12-22T15:00') },
      // The order starts with an address and 15:00 held, so the nulls expected for both show that
      // old values are removed and not merely left unset.
      choose: async (vm: OrderSetupViewModel) => {
        await vm.setSelectedCategory(OrderCategory.pickUp);
      },
      expected: { type: 'COLLECT', time: null, table: null, address: null },
    },
    {
      what: 'scheduled pick-up at the slot the sheet answers',
      types: allTypes,
      order: { orderType: OrderType.pickUp },
      answers: [{ confirmed: true, data: sydney('2026-12-22T13:00') }],
      // Choosing to schedule opens the time-slot sheet by itself, which takes the queued 13:00
      // answer.
      choose: async (vm: OrderSetupViewModel) => {
        await vm.setSelectedFulfilment(OrderFulfilment.schedule);
      },
      expected: { type: 'COLLECT_SCHEDULE', time: sydney('2026-12-22T13:00').toISO(), table: null, address: null },
    },
    {
      what: 'dine-in at the table entered',
      types: allTypes,
      order: { orderType: OrderType.pickUp },
      answers: [{ confirmed: true, data: 'T-12' }],
      choose: async (vm: OrderSetupViewModel) => {
        // The one queued answer is meant for the table sheet. If the category change showed a
        // sheet too, it would use up 'T-12' and the table would come out null.
        await vm.setSelectedCategory(OrderCategory.dineIn);
        await vm.updateTableNumber();
      },
      expected: { type: 'DELIVER_TABLE', time: null, table: 'T-12', address: null },
    },
    {
      what: "delivery to the page's address",
      types: allTypes,
      order: { orderType: OrderType.pickUp, deliveryAddress: street },
      choose: async (vm: OrderSetupViewModel) => {
        await vm.setSelectedCategory(OrderCategory.delivery);
      },
      expected: { type: 'DELIVER_ADDRESS', time: null, table: null, address: '1 George St' },
    },
    {
      what: 'room delivery: its own type, not none',
      types: ['COLLECT', 'DELIVER_ROOM'],
      preselected: OrderType.deliverRoom,
      order: { orderType: OrderType.deliverRoom, tableNumber: '204' },
      expected: { type: 'DELIVER_ROOM', time: null, table: '204', address: null },
    },
    {
      what: 'seat delivery: its own type, not none',
      types: ['COLLECT', 'DELIVER_SEAT'],
      preselected: OrderType.deliverSeat,
      order: { orderType: OrderType.deliverSeat, tableNumber: 'B7' },
      expected: { type: 'DELIVER_SEAT', time: null, table: 'B7', address: null },
    },
    {
      what: 'digital delivery: its own type, not none',
      types: ['COLLECT', 'DELIVER_DIGITAL'],
      order: { orderType: OrderType.pickUp },
      choose: async (vm: OrderSetupViewModel) => {
        await vm.setSelectedCategory(OrderCategory.digital);
      },
      expected: { type: 'DELIVER_DIGITAL', time: null, table: null, address: null },
    },
    {
      what: "a greyed category: its first type, though the venue can't take it now",
      types: ['COLLECT', 'DELIVER_ADDRESS'],
      windows: closedWindow,
      order: { orderType: OrderType.pickUp },
      // `closedWindow` ended in 2024 and the clock stands in 2026, so delivery has no fulfilment
      // to select. Confirming still writes DELIVER_ADDRESS, the venue's one delivery type, with a
      // null address because the order held none.
      choose: async (vm: OrderSetupViewModel) => {
        await vm.setSelectedCategory(OrderCategory.delivery);
        expect(vm.selectedFulfilment).toBeNull();
      },
      expected: { type: 'DELIVER_ADDRESS', time: null, table: null, address: null },
    },
  ])('$what', async ({ types, windows, preselected, order, answers = [], choose, expected }) => {
    // An undefined `windows` is left out, and the harness then falls back to its all-day window.
    const vm = await page(serveVenue({ types, ...(windows === undefined ? {} : { windows }) }), {
      order,
      preselectedType: preselected ?? null,
    });
    // Queued before `choose` runs, because a sheet takes its answer at the moment it is shown.
    pages.answers.push(...answers);
    // The room and seat rows have no `choose`: they confirm what the page selected on opening.
    await choose?.(vm);
    // Read after the choices are made, so the difference checked below can come only from
    // confirming.
    const key = pages.services.cart.rebuildKey.value;

    expect(await confirmAndClose(vm)).toBe(true);
    expect(written()).toEqual(expected);
    expect(pages.services.cart.rebuildKey.value).not.toBe(key);
    expect(pages.services.storage.orderType.databaseName).toBe(expected.type);
    // One route is popped. The menu stays because `page` opens in the order flow by default.
    expect(pages.router.routes).toEqual(['SplashView', 'MenuView']);
  });

  it('without a current order, writes nothing, logs why and stays open', async () => {
    const vm = await page(serveVenue({ types: ['COLLECT'] }), { order: null });
    // Awaited without moving the timers, so `confirm` must finish here without entering the
    // closing wait.
    await vm.confirm();
    // Runs out any close that might have been scheduled after all, so the unchanged routes below
    // mean something.
    pages.timers.advance(closeDelayMs);
    expect(pages.router.routes).toEqual(['SplashView', 'MenuView', 'OrderSetupView']);
    expect(pages.logger.lines.some((line) => line.includes('without a current order'))).toBe(true);
    expect(vm.confirmed).toBe(false);
  });
});

describe('acting once', () => {
  it('a second confirm, or the close button, while the first closes does nothing: one write, one pop', async () => {
    const vm = await page(serveVenue({ types: ['COLLECT', 'DELIVER_TABLE'] }), {
      order: { orderType: OrderType.pickUp },
    });
    const writes: unknown[] = [];
    // Subscribed after the page has opened, so the list holds just what confirming emits.
    pages.services.cart.currentOrder.subscribe((order) => writes.push(order));
    // Neither call is awaited yet, which puts the second confirm and the close button inside the
    // first one's wait.
    const first = vm.confirm();
    const second = vm.confirm();
    vm.back();
    pages.timers.advance(closeDelayMs);
    await Promise.all([first, second]);
    expect(writes).toHaveLength(1);
    // A second pop would have taken MenuView off as well.
    expect(pages.router.routes).toEqual(['SplashView', 'MenuView']);
    expect(await pages.closed).toBe(true);
  });

  it('a second tap on the address row opens no second address page; its address is taken when it closes', async () => {
    const vm = await page(serveVenue({ types: ['DELIVER_ADDRESS'] }), { order: { orderType: OrderType.delivery } });
    const first = vm.openAddress();
    const second = vm.openAddress();
    expect(pages.router.routes).toEqual(['SplashView', 'MenuView', 'OrderSetupView', 'AddressView']);
    // Set before the pop, because `openAddress` picks up the selected address once the address
    // page has closed.
    pages.services.venues.selectedAddress = street;
    pages.router.pop();
    await Promise.all([first, second]);
    expect(vm.deliveryAddress?.street1).toBe('1 George St');
    expect(pages.router.routes).toEqual(['SplashView', 'MenuView', 'OrderSetupView']);
  });

  it.each([
    {
      what: 'in the order flow, the close button closes the page alone',
      isInOrderFlow: true,
      left: ['SplashView', 'MenuView'],
    },
    { what: 'outside it, leaving also leaves the menu beneath', isInOrderFlow: false, left: ['SplashView'] },
  ])('$what, once however often it is tapped', async ({ isInOrderFlow, left }) => {
    const vm = await page(serveVenue({ types: ['COLLECT'] }), { isInOrderFlow, showDefault: isInOrderFlow });
    vm.back();
    vm.back();
    pages.timers.advance(closeDelayMs);
    // Gives the code that resumes after the timer a microtask to run before the routes are read.
    await Promise.resolve();
    expect(pages.router.routes).toEqual(left);
    // The order was started with a null type, so null here shows that leaving writes no choice.
    expect(pages.services.cart.order?.orderType ?? null).toBeNull();
  });
});

describe('the time-slot sheet', () => {
  // The clock stands at 22 December, which is why a slot on the 23rd is labelled "Tomorrow". An
  // undefined answer stands for a dismissed sheet.
  it.each([
    {
      what: 'closed without a time: back to as soon as possible',
      answer: undefined,
      fulfilment: OrderFulfilment.asap,
      label: 'Select a time',
    },
    {
      what: 'answering a time: scheduled, labelled with it',
      answer: { confirmed: true, data: sydney('2026-12-23T09:30') },
      fulfilment: OrderFulfilment.schedule,
      label: 'Tomorrow at 9:30am',
    },
  ])('$what', async ({ answer, fulfilment, label }) => {
    const vm = await page(serveVenue({ types: ['COLLECT', 'COLLECT_SCHEDULE'] }), {
      order: { orderType: OrderType.pickUp },
    });
    pages.answers.push(answer);
    await vm.setSelectedFulfilment(OrderFulfilment.schedule);
    expect(pages.shown.map(({ name }) => name)).toEqual(['fulfilmentTimeSelectorView']);
    expect(vm.selectedFulfilment).toBe(fulfilment);
    expect(vm.fulfilmentData.get(OrderFulfilment.schedule)?.title).toBe(label);
  });
});

describe('a time held across a change of category', () => {
  const held = sydney('2026-12-25T10:00');
  // The slot is served in UTC while the order holds Sydney time: 10:00 on the 25th becomes 23:00
  // on the 24th. The two match as instants, not as text.
  const slot = (available: boolean) => ({ time: held.toUTC().toISO(), available, remaining: null });
  // In the last row the slot is free, yet the time goes: from noon on the 22nd to 10:00 on the
  // 25th is 70 hours, short of three full days.
  it.each([
    { what: 'its slot is free: the time stays', slots: [slot(true)], settings: {}, kept: true },
    { what: 'its slot is taken: the choice is cleared', slots: [slot(false)], settings: {}, kept: false },
    {
      what: 'within the minimum days ahead: cleared without asking',
      slots: [slot(true)],
      settings: { collect_min_schedule_days: 3, collect_max_schedule_days: 7 },
      kept: false,
    },
  ])('$what', async ({ slots, settings, kept }) => {
    const venue = serveVenue({ types: ['COLLECT_SCHEDULE', 'DELIVER_ADDRESS_SCHEDULE'], settings, slots });
    const vm = await page(venue, { order: { orderType: OrderType.deliveryScheduled, scheduleTime: held } });
    await vm.setSelectedCategory(OrderCategory.pickUp);
    // Compared in milliseconds, since equal instants may be held by different `DateTime` objects
    // or in different zones.
    expect(vm.scheduleTime?.toMillis() ?? null).toBe(kept ? held.toMillis() : null);
    expect(vm.selectedFulfilment).toBe(kept ? OrderFulfilment.schedule : null);
  });
});

describe('a category chosen while a held time is checked', () => {
  it('decides: the late answer for the category before changes nothing', async () => {
    const held = sydney('2026-12-25T10:00');
    const slots = [{ time: held.toUTC().toISO(), available: false, remaining: null }];
    const venue = serveVenue({ types: ['COLLECT_SCHEDULE', 'DELIVER_ADDRESS_SCHEDULE', 'DELIVER_TABLE'] });
    const vm = await page(venue, { order: { orderType: OrderType.deliveryScheduled, scheduleTime: held } });
    // Drops the quick answers `serveVenue` set up for opening the page, leaving the delayed one
    // below as the answer for this path.
    pages.backend.faults.clear();
    // The slot held is taken by the time the pick-up answer comes.
    pages.backend.faults.add({
      path: '/api/venues/101/availability_times',
      delayMs: 100,
      body: venue.availabilityTimes.map((window) => ({ ...window.toJson(), schedule_times: slots })),
    });
    // Left running on purpose, so that dine-in is chosen while the pick-up check still waits for
    // its answer.
    const pickUp = vm.setSelectedCategory(OrderCategory.pickUp);
    await vm.setSelectedCategory(OrderCategory.dineIn);
    // Waits for the late answer to arrive. Without this the checks could pass before it had a
    // chance to do anything.
    await pickUp;
    expect([vm.selectedCategory, vm.selectedFulfilment, vm.showTable]).toEqual([
      OrderCategory.dineIn,
      OrderFulfilment.asap,
      true,
    ]);
    // The late answer says the slot is taken, which would have cleared the time had it been
    // applied.
    expect(vm.scheduleTime?.toMillis()).toBe(held.toMillis());
  });
});

describe('failures', () => {
  it('a failed check of the time held: its message on the banner, the time and the scheduled choice cleared', async () => {
    const held = sydney('2026-12-25T10:00');
    const venue = serveVenue({ types: ['COLLECT_SCHEDULE', 'DELIVER_ADDRESS_SCHEDULE'] });
    const vm = await page(venue, { order: { orderType: OrderType.deliveryScheduled, scheduleTime: held } });
    const banner: string[] = [];
    vm.errorTexts.subscribe((text) => banner.push(text));
    // The page needed working answers to open, so the failure replaces them only now.
    pages.backend.faults.clear();
    pages.backend.faults.add({
      path: '/api/venues/101/availability_times',
      status: 500,
      body: { error_desc: 'Database down' },
    });
    await vm.setSelectedCategory(OrderCategory.pickUp);
    expect(banner).toEqual(['Database down']);
    // A check that fails ends like a slot that is taken: the time isn't kept on the chance that it
    // is still free.
    expect([vm.scheduleTime, vm.selectedFulfilment]).toEqual([null, null]);
  });

  it('a venue that cannot be fetched: its message on the banner, the page keeps the venue it has', async () => {
    const banner: string[] = [];
    const venue = serveVenue({ types: ['COLLECT'] });
    const vm = await page(venue, { order: { orderType: OrderType.pickUp } });
    vm.errorTexts.subscribe((text) => banner.push(text));
    pages.backend.faults.clear();
    pages.backend.faults.add({ path: '/api/venues/101', status: 500, body: { error_desc: 'Database down' } });
    // Resolves despite the 500: the failure reaches the banner and is not thrown to the caller.
    await vm.fetchVenue();
    expect(banner).toEqual(['Database down']);
    expect(vm.venue.id).toBe(101);
  });
});
