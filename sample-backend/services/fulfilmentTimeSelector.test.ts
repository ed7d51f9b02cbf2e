// The time-slot sheet's day and slot logic against the sample backend over loopback HTTP: the
// request for a day, the slots of the sheet's order category, the slot chosen with a day, and
// answers that fail or arrive after a later choice.
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';

import { OrderCategory } from '../../src/models/enums/orderType';
import { FulfilmentTimeSelectorArguments } from '../../src/models/sheetArguments';
import { ValidatedOrder } from '../../src/models/validatedOrder';
import { Venue } from '../../src/models/venue';
import { createPlatform, setPlatform } from '../../src/platform';
import { StorageService } from '../../src/services/storageService';
import { VenueService } from '../../src/services/venueService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';
import { validatedOrderJson } from '../../src/test/validatedOrderJson';
import { venueJson, windowJson } from '../../src/test/venueJson';
import type { JsonObject } from '../../src/utils/json';
import { ReactiveValue } from '../../src/utils/listenable';
import { FulfilmentTimeSelectorViewModel } from '../../src/ui/bottom_sheets/fulfilment_time_selector/FulfilmentTimeSelectorViewModel';
import { useSampleBackend } from '../testing.ts';

const zone = 'Australia/Sydney';
// Noon in Sydney, where venue 101 stands; its windows are open around the clock.
const noon = DateTime.fromISO('2026-12-22T12:00', { zone });
/**
 * The backend and the sheet share this fixed noon, so "today" means the same day on both sides
 * whatever the machine's date is.
 */
const backend = useSampleBackend({ clock: () => noon.toMillis() });
const windowsPath = '/api/venues/101/availability_times';

/** The start of the day `days` after today. */
const day = (days: number): DateTime => noon.startOf('day').plus({ days });
/** A time of tomorrow in Sydney. */
const at = (time: string): DateTime => DateTime.fromISO(`2026-12-23T${time}`, { zone });
/**
 * Writes a time in UTC to the second, the form the windows use. Sydney is eleven hours ahead in
 * December, so 10:00 on the 23rd becomes 2026-12-22T23:00:00Z.
 */
const wire = (time: DateTime): string => time.toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss'Z'");

/**
 * The slot falls on the written-out date in at(), which must remain the day after noon. If only
 * one of them moved, day(1) and these slots would no longer belong together.
 */
const slotJson = (time: string, available = true): JsonObject => ({ time: wire(at(time)), available, remaining: null });
/**
 * The given fields are spread last so that they override the defaults, for example to close a
 * window or replace its slots.
 */
const windowWith = (type: string, fields: JsonObject): JsonObject => ({
  ...windowJson({ type, open: wire(at('00:00')), close: wire(at('23:59')) }),
  ...fields,
});
/** A window whose answer lacks the "schedule_times" key. */
function windowWithoutSlotList(type: string): JsonObject {
  // Destructuring takes the key out altogether. This is a different case from a list that is null,
  // and the sheet has to cope with both.
  const { schedule_times: _, ...window } = windowWith(type, {});
  return window;
}

let venues: VenueService;
let validatedOrder: ReactiveValue<ValidatedOrder | null>;

// Service and validated order are rebuilt for each test, so neither loaded windows nor a changed
// wait carries over. Tests reach both through these shared variables.
beforeEach(async () => {
  const memory = createPlatform('memory');
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  venues = new VenueService({ api: apiFixture({ config: loopbackConfig(backend.ports) }).api, storage });
  validatedOrder = new ReactiveValue<ValidatedOrder | null>(
    ValidatedOrder.fromJson(validatedOrderJson({ estimated_wait_time: 20 })),
  );
});

/**
 * Builds the sheet around the shared validatedOrder and venues, so a test may change the order
 * before or after this call. No time is selected at first.
 */
function sheet(orderCategory = OrderCategory.pickUp): FulfilmentTimeSelectorViewModel {
  const venue = Venue.fromJson(venueJson({ id: 101, time_zone: zone }));
  return new FulfilmentTimeSelectorViewModel(
    { cart: { validatedOrder }, venues, platform: { clock: { now: () => noon, localZone: () => zone } } },
    new FulfilmentTimeSelectorArguments({ venue, orderCategory, selectedTime: null }),
  );
}

/** The query of every request for the windows, in order. */
const windowQueries = (): Record<string, string>[] =>
  backend.requests
    .filter((request) => request.path === windowsPath)
    .map((request) => Object.fromEntries(new URLSearchParams(request.query)));

/**
 * Slots are compared as UTC text, which makes two times equal when they are the same instant,
 * whatever zone their objects carry.
 */
const slotTimes = (vm: FulfilmentTimeSelectorViewModel): string[] => vm.scheduleTimes.map((slot) => wire(slot.time));
const chosen = (vm: FulfilmentTimeSelectorViewModel): string | null =>
  vm.selectedTime === null ? null : wire(vm.selectedTime.time);

describe('choosing a day', () => {
  it('clears the slot at once, is busy while the day loads, then selects its first slot', async () => {
    const vm = sheet();
    await vm.setSelectedDay(day(1));
    // The windows are open around the clock, so the first slot of a day is its midnight.
    expect(chosen(vm)).toBe(wire(day(1)));

    // The call is not awaited yet: the four checks that follow see the state it leaves before any
    // answer can arrive.
    const loading = vm.setSelectedDay(day(2));
    expect(vm.selectedDay?.toMillis()).toBe(day(2).toMillis());
    expect(vm.selectedTime).toBeNull();
    expect(vm.scheduleTimes).toEqual([]);
    // The view model uses itself as the key of its busy state.
    expect(vm.busy(vm)).toBe(true);

    await loading;
    expect(vm.busy(vm)).toBe(false);
    expect(chosen(vm)).toBe(wire(day(2)));
    // The availabilities kept for the sheet are those of its category: an ordinary pick-up window
    // and a scheduled one.
    expect(vm.selectedAvailabilities.map((window) => window.orderType.databaseName)).toEqual([
      'COLLECT',
      'COLLECT_SCHEDULE',
    ]);
    // The day travels as its start in UTC: midnight in Sydney is 13:00 the day before.
    expect(windowQueries().map((query) => query['schedule_time'])).toEqual([
      '2026-12-22T13:00+0000',
      '2026-12-23T13:00+0000',
    ]);
  });

  // Each case puts something in front of the right slot. In the first, 10:00 is taken and 10:15
  // wins over 10:30; in the others an earlier slot belongs to a closed window or to a delivery
  // window and must be passed over.
  it.each([
    {
      what: 'the first slot is taken',
      windows: [
        windowWith('COLLECT', { schedule_times: [slotJson('10:00', false), slotJson('10:15'), slotJson('10:30')] }),
      ],
      first: '10:15',
    },
    {
      what: 'an earlier window of the category is closed',
      windows: [
        windowWith('COLLECT', { available: false, schedule_times: [slotJson('09:00')] }),
        windowWith('COLLECT_SCHEDULE', { schedule_times: [slotJson('10:00')] }),
      ],
      first: '10:00',
    },
    {
      what: 'a window of another category comes first',
      windows: [
        windowWith('DELIVER_ADDRESS', { schedule_times: [slotJson('08:00')] }),
        windowWith('COLLECT', { schedule_times: [slotJson('10:00')] }),
      ],
      first: '10:00',
    },
  ])('selects the first available slot when $what', async ({ windows, first }) => {
    // The fault's body replaces the backend's own windows, so the sheet works on exactly the slots
    // of the case.
    backend.faults.add({ path: windowsPath, body: windows });
    const vm = sheet();
    await vm.setSelectedDay(day(1));
    expect(chosen(vm)).toBe(wire(at(first)));
  });

  // Listing and selecting are separate: taken slots are still listed, though none is selected,
  // while the slots of a closed window are not listed at all. A null list, an absent list and no
  // windows each lead to an empty list instead of an error.
  it.each([
    {
      what: 'every slot is taken',
      windows: [windowWith('COLLECT', { schedule_times: [slotJson('10:00', false), slotJson('10:15', false)] })],
      slots: ['10:00', '10:15'],
    },
    {
      what: 'the windows are closed',
      windows: [windowWith('COLLECT', { available: false, schedule_times: [slotJson('10:00')] })],
      slots: [],
    },
    {
      what: 'the windows have no slot list',
      windows: [windowWith('COLLECT', { schedule_times: null }), windowWithoutSlotList('COLLECT_SCHEDULE')],
      slots: [],
    },
    {
      what: 'only another category has windows',
      windows: [windowWith('DELIVER_ADDRESS', { schedule_times: [slotJson('10:00')] })],
      slots: [],
    },
    { what: 'the day has no windows', windows: [], slots: [] },
  ])('selects no slot when $what', async ({ windows, slots }) => {
    backend.faults.add({ path: windowsPath, body: windows });
    const vm = sheet();
    await vm.setSelectedDay(day(1));
    expect(slotTimes(vm)).toEqual(slots.map((time) => wire(at(time))));
    expect(vm.selectedTime).toBeNull();
    // Finding nothing to select still ends the loading state.
    expect(vm.busy(vm)).toBe(false);
  });

  it('a failed load for a new day lists no slots of the day before and shows nothing', async () => {
    const vm = sheet();
    const banner: string[] = [];
    // Subscribed before the first load, so a text sent during either load would be caught.
    vm.errorTexts.subscribe((text) => banner.push(text));
    await vm.setSelectedDay(day(1));
    expect(vm.scheduleTimes.length).toBeGreaterThan(0);

    // The fault is added only after the first day has loaded, so there are old slots that could
    // wrongly remain.
    backend.faults.add({ path: windowsPath, status: 500, body: { error_desc: 'Database down' } });
    await vm.setSelectedDay(day(2));
    // The failed day ends with an empty list of windows, not with those of the day before.
    expect(vm.windows).toEqual([]);
    expect(vm.selectedTime).toBeNull();
    expect(vm.busy(vm)).toBe(false);
    // The failure is silent: no error text is sent, and the sheet is left without slots.
    expect(banner).toEqual([]);
  });

  it.each([
    { what: 'another day', later: day(2), slot: wire(day(2)) },
    { what: 'no day', later: null, slot: null },
  ])('drops the late answer for a day when $what was chosen after it', async ({ later, slot }) => {
    // Only the first request is held back, by 150 ms, so the answer for the second day can
    // overtake the one for the first.
    backend.faults.add({ path: windowsPath, delayMs: 150, times: 1 });
    const vm = sheet();
    const first = vm.setSelectedDay(day(1));
    await vm.setSelectedDay(later);
    // Waiting for the first call as well makes sure that its late answer has arrived before the
    // checks. Without this they could pass simply by being early.
    await first;
    // Choosing no day sends no request, so only the first one is on record; another day adds a
    // second.
    expect(windowQueries()).toHaveLength(later === null ? 1 : 2);
    expect(vm.selectedDay?.toMillis() ?? null).toBe(later?.toMillis() ?? null);
    expect(chosen(vm)).toBe(slot);
    // The windows are the later day's: its slots start at its midnight.
    expect(vm.scheduleTimes[0]?.time.toMillis() ?? null).toBe(later?.toMillis() ?? null);
    // The dropped answer must not leave the sheet busy either, even in the case where no later
    // load follows.
    expect(vm.busy(vm)).toBe(false);
  });
});

describe('the slots of the sheet', () => {
  // The categories are interleaved and each window has one slot at an hour of its own, so a listed
  // time tells which window it came from.
  const mixed = [
    windowWith('COLLECT', { schedule_times: [slotJson('10:00')] }),
    windowWith('DELIVER_ADDRESS', { schedule_times: [slotJson('11:00')] }),
    windowWith('DELIVER_TABLE', { schedule_times: [slotJson('12:00')] }),
    windowWith('COLLECT_SCHEDULE', { schedule_times: [slotJson('13:00')] }),
    windowWith('DELIVER_ADDRESS_SCHEDULE', { schedule_times: [slotJson('14:00')] }),
  ];

  // A category covers its ordinary and its scheduled windows, so pick-up takes 10:00 and 13:00.
  // The table window's 12:00 belongs to neither of these two sheets.
  it.each([
    { category: OrderCategory.pickUp, slots: ['10:00', '13:00'] },
    { category: OrderCategory.delivery, slots: ['11:00', '14:00'] },
  ])(
    'a $category.title sheet lists only the slots of its category, window after window',
    async ({ category, slots }) => {
      backend.faults.add({ path: windowsPath, body: mixed });
      const vm = sheet(category);
      await vm.setSelectedDay(day(1));
      // All five windows are kept as answered; the category filter works on the slots listed, not
      // on what is stored.
      expect(vm.windows).toHaveLength(5);
      expect(slotTimes(vm)).toEqual(slots.map((time) => wire(at(time))));
    },
  );

  // The wait comes from the validated order and travels as text, so 40 is sent as '40'. When it is
  // unknown the parameter is left out, not sent as empty or zero.
  it.each([
    {
      what: "the validated order's estimated wait",
      order: validatedOrderJson({ estimated_wait_time: 40 }),
      sent: '40',
    },
    {
      what: 'no wait for an order without one',
      order: validatedOrderJson({ estimated_wait_time: null }),
      sent: undefined,
    },
    { what: 'no wait without a validated order', order: null, sent: undefined },
  ])('asks with $what', async ({ order, sent }) => {
    // The order is replaced before the request, and the new value is the one sent, not the 20 set
    // up for each test.
    validatedOrder.set(order === null ? null : ValidatedOrder.fromJson(order));
    await sheet().fetchScheduleAvailability(day(1));
    // The whole query is compared, so an unexpected further parameter would fail the test as well
    // as a wrong wait.
    expect(windowQueries()).toEqual([
      { schedule_time: '2026-12-22T13:00+0000', ...(sent === undefined ? {} : { wait_time: sent }) },
    ]);
  });
});
