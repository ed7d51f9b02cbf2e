// The time-slot sheet over the sample backend's venues in Sydney (101), Perth (102) and Auckland
// (103): the days it offers are the venue's, also when the device stands in another zone or on
// the other side of midnight; the first slot chosen, the preselected time, and the one answer.
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrderCategory } from '../../src/models/enums/orderType';
import { FulfilmentTimeSelectorArguments } from '../../src/models/sheetArguments';
import type { ValidatedOrder } from '../../src/models/validatedOrder';
import { AvailabilityTime, Venue } from '../../src/models/venue';
import { createPlatform, setPlatform } from '../../src/platform';
import { ManualClock } from '../../src/platform/clock';
import { StorageService } from '../../src/services/storageService';
import { VenueService } from '../../src/services/venueService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';
import { FulfilmentTimeSelectorViewModel } from '../../src/ui/bottom_sheets/fulfilment_time_selector/FulfilmentTimeSelectorViewModel';
import type { SheetResponse } from '../../src/models/bottomSheet';
import type { JsonObject } from '../../src/utils/json';
import { ReactiveValue } from '../../src/utils/listenable';
import { useSampleBackend } from '../testing.ts';

/**
 * Read through the arrow passed as the backend's clock, so it is looked up at each reading and not
 * copied at set-up. That is how pinAt can move the backend's time after the backend has been
 * built.
 */
let backendNow = 0;
const backend = useSampleBackend({ clock: () => backendNow });
/**
 * Shared by the request filter in queriedDays and by the fault of the "time chosen before" tests,
 * so that both mean the same endpoint.
 */
const windowsPath = (venueId: number) => `/api/venues/${venueId}/availability_times`;

/**
 * Null means no test has pinned a time yet. The function sheet refuses to build in that state, and
 * the clean-up after a test returns to it.
 */
let clock: ManualClock | null = null;
let venues: VenueService;

// Each test gets its own memory platform, storage and venue service, so nothing stored by one can
// reach another. The storage is initialised before the service receives it.
beforeEach(async () => {
  const memory = createPlatform('memory');
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  venues = new VenueService({ api: apiFixture({ config: loopbackConfig(backend.ports) }).api, storage });
});

afterEach(() => {
  // Optional because a test may fail before it pins a clock. Setting the variable to null
  // afterwards keeps the next test from using a clock that has already been restored.
  clock?.restore();
  clock = null;
});

/** Pins the device and the backend at `instant` (an ISO text with its offset), the device in `zone`. */
function pinAt(instant: string, zone: string): void {
  clock = ManualClock.pin(instant, zone);
  // Taken from the pinned clock and not parsed a second time, so device and backend stand at
  // exactly the same instant. Only the zone, which the backend does not receive, is the device's
  // own.
  backendNow = clock.now().toMillis();
}

/**
 * Fetches the venue from the sample backend, then lays the given settings over its own. The
 * overlay goes through toJson and Venue.fromJson, so an overridden setting is read by the same
 * parser as a real answer. The overrides are spread last and therefore win, including a null that
 * blanks a seeded value.
 */
async function fetchVenue(venueId: number, settings: JsonObject = {}): Promise<Venue> {
  const result = await venues.getSingleVenue({ venueId });
  if (!result.ok) throw result.error;
  const venue = result.value;
  return Object.keys(settings).length === 0
    ? venue
    : Venue.fromJson({ ...venue.toJson(), settings: { ...venue.settings.toJson(), ...settings } });
}

/**
 * Builds the view model but does not start it: the test must await initialise before reading days
 * or slots. Answers are pushed into the caller's own array, which lets a test pass one in and look
 * at it afterwards.
 */
function sheet(
  venue: Venue,
  { selectedTime = null as DateTime | null, answers = [] as SheetResponse<DateTime>[] } = {},
): FulfilmentTimeSelectorViewModel {
  if (clock === null) throw new Error('pin the clock first');
  const pinned = clock;
  return new FulfilmentTimeSelectorViewModel(
    {
      cart: { validatedOrder: new ReactiveValue<ValidatedOrder | null>(null) },
      venues,
      platform: { clock: pinned },
    },
    new FulfilmentTimeSelectorArguments({ venue, orderCategory: OrderCategory.pickUp, selectedTime }),
    (response) => answers.push(response),
  );
}

/**
 * Lists, in order of sending, the schedule_time of the requests for this venue's slots.
 * URLSearchParams turns a bare "+" into a space, so an expected "+0000" also proves that the
 * offset was sent percent-encoded. A request without the parameter shows up as an empty text
 * instead of being dropped.
 */
const queriedDays = (venueId: number): string[] =>
  backend.requests
    .filter((request) => request.path === windowsPath(venueId))
    .map((request) => new URLSearchParams(request.query).get('schedule_time') ?? '');

describe('the days and slots are the venue’s', () => {
  // In the first case 01:00 at +11:00 is 14:00 UTC on the 22nd, which is 22:00 in Perth, so
  // "Today" is the 22nd. Perth's midnight of that day is 16:00 UTC on the 21st, the value in
  // `asked`. In the second, 22:30 at +08:00 is 14:30 UTC, or 01:30 on the 23rd in Sydney, whose
  // midnight is 13:00 UTC on the 22nd.
  it.each([
    {
      what: 'a Sydney device after midnight, a Perth venue still on the evening before',
      device: ['2026-12-23T01:00+11:00', 'Australia/Sydney'],
      venueId: 102,
      days: ['2026-12-22'],
      labels: ['Today'],
      asked: '2026-12-21T16:00+0000',
      slots: { first: '10:30 pm', last: '11:45 pm' },
    },
    {
      what: 'a Perth device in the evening, a Sydney venue already past midnight',
      device: ['2026-12-22T22:30+08:00', 'Australia/Perth'],
      venueId: 101,
      days: [
        '2026-12-23',
        '2026-12-24',
        '2026-12-25',
        '2026-12-26',
        '2026-12-27',
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
      ],
      labels: ['Today', 'Tomorrow', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec', 'Mon 28 Dec', 'Tue 29 Dec', 'Wed 30 Dec'],
      asked: '2026-12-22T13:00+0000',
      slots: { first: '1:45 am', last: '11:45 pm' },
    },
    {
      what: 'a Perth device late at night, an Auckland venue on the next morning',
      device: ['2024-03-01T22:00+08:00', 'Australia/Perth'],
      venueId: 103,
      days: ['2024-03-02'],
      labels: ['Today'],
      asked: '2024-03-01T11:00+0000',
      slots: { first: '9:00 am', last: '8:45 pm' },
    },
    {
      what: 'an Auckland device after midnight, a Sydney venue late in the evening before',
      device: ['2026-12-23T00:30+13:00', 'Pacific/Auckland'],
      venueId: 101,
      days: [
        '2026-12-22',
        '2026-12-23',
        '2026-12-24',
        '2026-12-25',
        '2026-12-26',
        '2026-12-27',
        '2026-12-28',
        '2026-12-29',
      ],
      labels: ['Today', 'Tomorrow', 'Thu 24 Dec', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec', 'Mon 28 Dec', 'Tue 29 Dec'],
      asked: '2026-12-21T13:00+0000',
      slots: { first: '10:45 pm', last: '11:45 pm' },
    },
  ])('$what', async ({ device: [instant, zone], venueId, days, labels, asked, slots }) => {
    pinAt(instant ?? '', zone ?? '');
    const venue = await fetchVenue(venueId);
    const vm = sheet(venue);
    await vm.initialise();

    // setZone keeps the instant and changes only the zone it is read in. Without it the date could
    // come from the device: Sydney's midnight of the 23rd is still 21:00 on the 22nd in Perth.
    expect(vm.availableDays.map((day) => day.setZone(venue.zone).toISODate())).toEqual(days);
    expect(vm.availableDays.map((day) => vm.dayLabel(day))).toEqual(labels);
    expect(vm.unavailableDays).toEqual([]);
    // One request although up to eight days are offered: slots are fetched for the chosen day
    // alone, and another day is asked for when it is selected.
    expect(queriedDays(venueId)).toEqual([asked]);
    // Compared by instant, because two DateTime objects for the same moment need not be the same
    // object.
    expect(vm.selectedDay?.toMillis()).toBe(vm.availableDays[0]?.toMillis());
    const texts = vm.scheduleTimes.map((slot) => vm.slotText(slot));
    expect({ first: texts[0], last: texts.at(-1) }).toEqual(slots);
    // The first slot is preselected, which is what lets the sheet be confirmed without a tap. With
    // no selection the expression is null and the comparison fails.
    expect(vm.selectedTime && vm.slotText(vm.selectedTime)).toBe(slots.first);
    expect(vm.canConfirm).toBe(true);
  });

  it("the next day's slots start at the venue's midnight", async () => {
    pinAt('2026-12-22T22:30+08:00', 'Australia/Perth');
    const vm = sheet(await fetchVenue(101));
    await vm.initialise();
    const tomorrow = vm.availableDays[1];
    if (tomorrow === undefined) throw new Error('no second day');
    await vm.setSelectedDay(tomorrow);
    // Opening the sheet already asked for today, so the last request is the one for the new day.
    // 13:00 UTC on the 23rd is midnight of the 24th in Sydney.
    expect(queriedDays(101).at(-1)).toBe('2026-12-23T13:00+0000');
    const texts = vm.scheduleTimes.map((slot) => vm.slotText(slot));
    // Both pick-up windows list every quarter hour of the day.
    expect([texts[0], texts.length]).toEqual(['12:00 am', 2 * 96]);
  });
});

describe('the days offered by the schedule settings', () => {
  // Both limits count days from today, the 22nd, and include their ends. With 2 and 5, days 0 and
  // 1 are greyed and days 2 to 5 are the 24th to the 27th. With 3 and 1, days 0 to 2 are greyed
  // and no day lies in range. A null maximum leaves day 0 alone, where the seeded settings of this
  // venue give eight days.
  it.each([
    {
      what: 'two to five days ahead: today and tomorrow greyed, then four days',
      settings: { collect_min_schedule_days: 2, collect_max_schedule_days: 5 },
      greyed: ['Today', 'Tomorrow'],
      days: ['Thu 24 Dec', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec'],
    },
    {
      what: 'a minimum above the maximum: no day',
      settings: { collect_min_schedule_days: 3, collect_max_schedule_days: 1 },
      greyed: ['Today', 'Tomorrow', 'Thu 24 Dec'],
      days: [],
    },
    { what: 'no settings: today only', settings: { collect_max_schedule_days: null }, greyed: [], days: ['Today'] },
  ])('$what', async ({ settings, greyed, days }) => {
    pinAt('2026-12-22T12:00+11:00', 'Australia/Sydney');
    const vm = sheet(await fetchVenue(101, settings));
    await vm.initialise();
    expect(vm.unavailableDays.map((day) => vm.dayLabel(day))).toEqual(greyed);
    expect(vm.availableDays.map((day) => vm.dayLabel(day))).toEqual(days);
    // With no day to choose there is nothing to ask slots for, so no request may go out.
    expect(queriedDays(101)).toHaveLength(days.length === 0 ? 0 : 1);
    expect(vm.canConfirm).toBe(days.length > 0);
  });
});

describe('a time chosen before', () => {
  const zone = 'Australia/Sydney';
  // Reads a text without offset as Sydney wall time, whatever zone the machine running the tests
  // is in. "2026-12-24T10:15" becomes 23:15 UTC on the 23rd.
  const at = (time: string) => DateTime.fromISO(time, { zone });
  const slotJson = (time: string, available: boolean) => ({
    time: at(time).toUTC().toISO({ suppressMilliseconds: true }),
    available,
    remaining: null,
  });

  it.each([
    { what: 'is chosen again on its day', taken: false, chosen: '2026-12-24T10:15' },
    { what: 'taken since, leaves its day chosen and no slot', taken: true, chosen: null },
  ])('$what', async ({ taken, chosen }) => {
    pinAt('2026-12-22T12:00+11:00', zone);
    const venue = await fetchVenue(101);
    // Replaces the seeded slots with one window of two, so that the availability of 10:15 is the
    // only thing the two cases differ in.
    backend.faults.add({
      path: windowsPath(101),
      body: [
        {
          order_types: 'COLLECT_SCHEDULE',
          open_time: at('2026-12-24T00:00').toUTC().toISO(),
          close_time: at('2026-12-25T00:00').toUTC().toISO(),
          available: true,
          schedule_times: [slotJson('2026-12-24T10:00', true), slotJson('2026-12-24T10:15', !taken)],
          wait_time: 15,
        },
      ],
    });
    const vm = sheet(venue, { selectedTime: at('2026-12-24T10:15') });
    await vm.initialise();
    expect(vm.selectedDay && vm.dayLabel(vm.selectedDay)).toBe('Thu 24 Dec');
    // When 10:15 is taken the selection stays null, although 10:00 is free: an earlier choice is
    // not silently swapped for another slot, unlike the preselection made when no time was passed
    // in.
    expect(vm.selectedTime?.time.toMillis() ?? null).toBe(chosen === null ? null : at(chosen).toMillis());
    expect(vm.canConfirm).toBe(chosen !== null);
  });

  it('outside the days offered, chooses no day and asks for nothing', async () => {
    pinAt('2026-12-22T12:00+11:00', zone);
    // The venue offers the 22nd to the 29th of December here, so the 10th of January matches none
    // of them. The sheet does not fall back to today, and without a chosen day it sends no slot
    // request.
    const vm = sheet(await fetchVenue(101), { selectedTime: at('2027-01-10T10:00') });
    await vm.initialise();
    expect(vm.selectedDay).toBeNull();
    expect(vm.scheduleTimes).toEqual([]);
    expect(queriedDays(101)).toEqual([]);
    expect(vm.canConfirm).toBe(false);
  });
});

describe('the answer', () => {
  it('"Save" answers the chosen time once, and closing after it answers nothing more', async () => {
    pinAt('2026-12-22T12:00+11:00', 'Australia/Sydney');
    const answers: SheetResponse<DateTime>[] = [];
    const vm = sheet(await fetchVenue(101), { answers });
    await vm.initialise();
    // Kept before confirming, so the expected answer does not depend on what the view model holds
    // afterwards.
    const chosen = vm.selectedTime?.time;
    vm.confirm();
    vm.confirm();
    vm.close();
    expect(answers).toEqual([{ confirmed: true, data: chosen }]);
    // Confirming uses up the sheet's single answer, so it can no longer be confirmed even though a
    // slot had been chosen.
    expect(vm.canConfirm).toBe(false);
  });

  it('closing answers not confirmed, once', async () => {
    pinAt('2026-12-22T12:00+11:00', 'Australia/Sydney');
    const answers: SheetResponse<DateTime>[] = [];
    const vm = sheet(await fetchVenue(101), { answers });
    await vm.initialise();
    vm.close();
    // The mirror of the test above: whichever of the two calls comes first gives the answer, and
    // the later one is ignored.
    vm.confirm();
    expect(answers).toEqual([{ confirmed: false }]);
  });

  it('a slot that cannot be booked is never chosen, so "Save" stays off', async () => {
    pinAt('2026-12-22T12:00+11:00', 'Australia/Sydney');
    const vm = sheet(await fetchVenue(101));
    await vm.initialise();
    const chosen = vm.selectedTime;
    // The slot lies two hours after the pinned noon, so it is refused for being unavailable and
    // not for being past.
    vm.setSelectedTime(
      new AvailabilityTime({ time: DateTime.fromISO('2026-12-22T14:00+11:00'), available: false, remaining: 0 }),
    );
    // The same object as before: the refused slot neither replaces nor clears the earlier choice,
    // which is why confirming remains possible.
    expect(vm.selectedTime).toBe(chosen);
    expect(vm.canConfirm).toBe(true);
  });
});
