/*
 * Builds venues from wire JSON, pins a manual clock at a Sydney wall-clock time and checks the
 * opening status, window choice, status texts, time to close, as-soon-as-possible permissions and
 * zone the venue then gives. Tests that depend on time call `pinAt` first, because it sets the
 * shared `clock` and `memory`, and `now()` reads the latter. The instant goes into the venue's
 * methods as an argument, so a venue built once can be asked again after another pin. A hook after
 * each test restores the clock.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';

import { createPlatform, ManualClock, type MemoryPlatform, setPlatform } from '../platform';
import { venueJson, windowJson } from '../test/venueJson';
import type { JsonObject } from '../utils/json';

import { OpeningStatus } from './enums/openingStatus';
import { OrderType } from './enums/orderType';
import { Venue } from './venue';

/**
 * Also the zone a venue falls back to when its own is absent or unknown, so the fallback tests
 * compare against it.
 */
const sydney = 'Australia/Sydney';

/** An instant given as a wall-clock time in Sydney ("2026-01-15T07:00"), as the wire's UTC text. */
const at = (local: string, zone = sydney): string => DateTime.fromISO(local, { zone }).toUTC().toISO() ?? '';

/**
 * Both times are read as Sydney wall-clock times; a window in another zone has to call
 * `windowJson` directly, as the Perth test does.
 */
const window = (type: string, open: string, close: string): JsonObject =>
  windowJson({ type, open: at(open), close: at(close) });

// Today's pick-up window at the Sydney venue: 7:00am to 10:00pm on 15 January 2026 (daylight time, +11).
const today = window('COLLECT', '2026-01-15T07:00', '2026-01-15T22:00');

/**
 * Overrides replace whole top-level fields. Passing `availability_times` drops today's pick-up
 * window unless the caller lists it again, as the delivery case below does.
 */
const venue = (overrides: JsonObject = {}): Venue =>
  Venue.fromJson(venueJson({ availability_times: [today], ...overrides }));

/**
 * Undefined while no test has a clock pinned, so the hook below also works after tests that never
 * call `pinAt`.
 */
let clock: ManualClock | undefined;
let memory: MemoryPlatform;

/** Pins the clock at a Sydney wall-clock time, seen from a device in `deviceZone`. */
function pinAt(local: string, deviceZone = sydney): void {
  // A test may pin several times; the clock it pinned before is restored before the next one takes
  // over.
  clock?.restore();
  // `local` is read in Sydney whatever the device zone, so changing `deviceZone` keeps the same
  // instant and alters only the zone it is seen from.
  clock = ManualClock.pin(at(local), deviceZone);
  memory = createPlatform('memory', { clock });
  // Installed as the current platform so that problems reported by the venue code end up in the
  // `memory` the tests inspect.
  setPlatform(memory);
}

/** The pinned clock's reading. */
const now = (): DateTime => memory.clock.now();

afterEach(() => {
  // Clearing the variable after restoring keeps the next `pinAt` from restoring the same clock a
  // second time.
  clock?.restore();
  clock = undefined;
});

describe('opening status at the boundaries, seen from three device zones', () => {
  // Both window ends are exclusive, so 7:00am and 10:00pm themselves give closed. Open needs more
  // than 1,800,000 ms to closing: 9:29:59pm leaves 1,801,000 and is open, while 9:30pm leaves
  // exactly 1,800,000 and is closing soon. One second before midnight the opening lies ahead but
  // on another date, hence closed rather than opening later.
  const cases: [string, string, OpeningStatus][] = [
    ['well inside the window', '2026-01-15T12:00', OpeningStatus.open],
    ['30 minutes and one second before closing', '2026-01-15T21:29:59', OpeningStatus.open],
    ['exactly 30 minutes before closing', '2026-01-15T21:30', OpeningStatus.closingSoon],
    ['one second before closing', '2026-01-15T21:59:59', OpeningStatus.closingSoon],
    ['at the closing instant', '2026-01-15T22:00', OpeningStatus.closed],
    ['at the exact opening instant', '2026-01-15T07:00', OpeningStatus.closed],
    ['before the window opens', '2026-01-15T06:59', OpeningStatus.openingLater],
    ['at midnight of the opening day', '2026-01-15T00:00', OpeningStatus.openingLater],
    ['one second before midnight the day before', '2026-01-14T23:59:59', OpeningStatus.closed],
    ['after closing', '2026-01-15T23:00', OpeningStatus.closed],
  ];
  // Ten cases in three device zones make 30 runs, and the expected status does not depend on the
  // zone.
  it.each(
    ['Australia/Sydney', 'Pacific/Auckland', 'UTC'].flatMap((zone) =>
      cases.map(([what, local, status]) => [zone, what, local, status] as const),
    ),
  )('from %s, %s: %s', (deviceZone, _, local, status) => {
    pinAt(local, deviceZone);
    expect(venue().getOpeningStatus(OrderType.pickUp, now())).toBe(status);
  });

  it('judges "today" by the venue\'s date, not the device\'s', () => {
    // 11:00pm in Sydney is already the next day in Auckland: tomorrow's window is not "later today".
    pinAt('2026-01-14T23:00', 'Pacific/Auckland');
    // The device reads 1:00am on 15 January, the window's own date, so comparing days in the
    // device's zone would give opening later here.
    expect(venue().getOpeningStatus(OrderType.pickUp, now())).toBe(OpeningStatus.closed);
    // 9:30am in Sydney is still the day before in UTC: today's 10:00am window is later today.
    pinAt('2026-01-15T09:30', 'UTC');
    // The default window has been open since 7:00am at this time, so a 10:00am window replaces it
    // to reach the opening-later result.
    expect(
      venue({ availability_times: [window('COLLECT', '2026-01-15T10:00', '2026-01-15T22:00')] }).getOpeningStatus(
        OrderType.pickUp,
        now(),
      ),
    ).toBe(OpeningStatus.openingLater);
  });

  it("keeps the venue's wall clock across a daylight-saving change", () => {
    // Sydney moves from +10 to +11 at 2:00am on 4 October 2026.
    pinAt('2026-10-04T01:30');
    // `at` resolves the offset for each time separately: 1:30am is at +10 and 7:00am at +11, so
    // the opening is 4.5 hours away, not 5.5.
    const changeDay = venue({ availability_times: [window('COLLECT', '2026-10-04T07:00', '2026-10-04T22:00')] });
    expect(changeDay.getOpeningStatus(OrderType.pickUp, now())).toBe(OpeningStatus.openingLater);
    expect(changeDay.nextOpenTimeString(OrderType.pickUp, now())).toBe('Opens at 7:00am');
    pinAt('2026-10-04T21:30');
    expect(changeDay.getOpeningStatus(OrderType.pickUp, now())).toBe(OpeningStatus.closingSoon);
    pinAt('2026-10-04T12:00');
    expect(
      venue({
        availability_times: [window('COLLECT', '2026-10-04T07:00', '2026-10-04T22:00')],
        close_time: at('2026-10-04T22:00'),
      }).getOpeningStatusString(OrderType.pickUp, now()),
    ).toBe('Open until 10:00pm');
  });
});

describe('opening status rules', () => {
  it.each([
    [
      'temporarily offline inside an open window',
      { status: 'TEMPORARILY_OFFLINE' },
      OrderType.pickUp,
      OpeningStatus.tempClosed,
    ],
    ['coming soon', { status: 'COMING_SOON' }, OrderType.pickUp, OpeningStatus.comingSoon],
    [
      'pick-up with a minimum of one day ahead, inside the window',
      { settings: { collect_min_schedule_days: 1 } },
      OrderType.pickUp,
      OpeningStatus.preOrder,
    ],
    [
      'delivery at that venue, by its own settings',
      {
        settings: { collect_min_schedule_days: 1 },
        availability_times: [today, window('DELIVER_ADDRESS', '2026-01-15T07:00', '2026-01-15T22:00')],
      },
      OrderType.delivery,
      OpeningStatus.open,
    ],
    ['an order type without any window of its category', {}, OrderType.dineIn, OpeningStatus.closed],
    [
      'a window of a type of the same category',
      { availability_times: [window('COLLECT_SCHEDULE', '2026-01-15T07:00', '2026-01-15T22:00')] },
      OrderType.pickUp,
      OpeningStatus.open,
    ],
  ])('%s', (_, overrides, type, status) => {
    // Noon is inside today's window, so a pick-up result other than open shows a rule that is
    // checked before the window.
    pinAt('2026-01-15T12:00');
    expect(venue(overrides).getOpeningStatus(type, now())).toBe(status);
  });

  // At 6:00am no window is open, which lets the later rules decide. The always-online rule needs
  // status ONLINE, the setting, a scheduled type of the category and a closing time ahead. The
  // last two cases each lack one of these and fall through to opening later, as the window opens
  // at 7:00am the same day.
  it.each([
    ['at most seven days ahead', { settings: { collect_max_schedule_days: 7 } }, OpeningStatus.preOrder],
    [
      'always online, offering scheduled pick-up, closing later today',
      { settings: { always_online: true }, order_types: ['COLLECT', 'COLLECT_SCHEDULE'] },
      OpeningStatus.preOrder,
    ],
    ['always online without scheduled pick-up', { settings: { always_online: true } }, OpeningStatus.openingLater],
    [
      'always online but not trading online',
      { status: 'OFFLINE', settings: { always_online: true }, order_types: ['COLLECT_SCHEDULE'] },
      OpeningStatus.openingLater,
    ],
  ])('before the window opens, %s', (_, overrides, status) => {
    pinAt('2026-01-15T06:00');
    expect(venue(overrides).getOpeningStatus(OrderType.pickUp, now())).toBe(status);
  });

  it('picks the most relevant of several windows', () => {
    pinAt('2026-01-15T12:00');
    const ended = window('COLLECT', '2026-01-15T06:00', '2026-01-15T11:00');
    const inTwoHours = window('COLLECT', '2026-01-15T14:00', '2026-01-15T16:00');
    const inOneHour = window('COLLECT', '2026-01-15T13:00', '2026-01-15T17:00');
    const two = venue({ availability_times: [ended, inTwoHours] });
    // `at` returns UTC text, so the match also requires the window's time to be held in UTC rather
    // than in the device's zone.
    expect(two.openingTimeForOrderType(OrderType.pickUp, now())?.toISO()).toBe(at('2026-01-15T14:00'));
    // Measured from noon, the openings are 6 hours past, 2 hours ahead and 1 hour ahead, so 1:00pm
    // wins. The opening and closing times of one type may therefore come from different windows.
    const three = venue({ availability_times: [ended, inTwoHours, inOneHour] });
    expect(three.openingTimeForOrderType(OrderType.pickUp, now())?.toISO()).toBe(at('2026-01-15T13:00'));
    // Closing times are measured on their own: the nearest closing ahead is 4:00pm.
    expect(three.closingTimeForOrderType(OrderType.pickUp, now())?.toISO()).toBe(at('2026-01-15T16:00'));
    // A window open now wins outright; of two past windows the later one.
    expect(
      venue({ availability_times: [inOneHour, today, ended] })
        .openingTimeForOrderType(OrderType.pickUp, now())
        ?.toISO(),
    ).toBe(at('2026-01-15T07:00'));
    // Closings at 6:00am and 11:00am are 6 hours and 1 hour past at noon; the smaller distance
    // wins although that window is listed second.
    const earlier = window('COLLECT', '2026-01-15T05:00', '2026-01-15T06:00');
    expect(
      venue({ availability_times: [earlier, ended] })
        .closingTimeForOrderType(OrderType.pickUp, now())
        ?.toISO(),
    ).toBe(at('2026-01-15T11:00'));
    // Windows of the type itself come before those of its category.
    const scheduled = window('COLLECT_SCHEDULE', '2026-01-15T08:00', '2026-01-15T09:00');
    expect(
      venue({ availability_times: [scheduled] })
        .openingTimeForOrderType(OrderType.pickUp, now())
        ?.toISO(),
    ).toBe(at('2026-01-15T08:00'));
    // One COLLECT window is enough to leave the category's other windows out, so the 8:00am
    // opening no longer takes part.
    expect(
      venue({ availability_times: [scheduled, inTwoHours] })
        .openingTimeForOrderType(OrderType.pickUp, now())
        ?.toISO(),
    ).toBe(at('2026-01-15T14:00'));
  });
});

describe('status texts and times', () => {
  // The venue's `close_time` only decides whether a time is shown; the time itself comes from the
  // order type's window. At 9:45pm the status is closing soon, which gives no line even with a
  // closing time set.
  it.each([
    [
      'open, with a venue closing time',
      '2026-01-15T12:00',
      { close_time: at('2026-01-15T22:00') },
      'Open until 10:00pm',
    ],
    ['open, without a venue closing time', '2026-01-15T12:00', {}, 'Open today'],
    ['closing soon', '2026-01-15T21:45', { close_time: at('2026-01-15T22:00') }, null],
    ['closed', '2026-01-15T23:00', { close_time: at('2026-01-15T22:00') }, null],
  ])('status line when %s', (_, local, overrides, text) => {
    pinAt(local);
    expect(venue(overrides).getOpeningStatusString(OrderType.pickUp, now())).toBe(text);
  });

  it('has no status line without an order type', () => {
    pinAt('2026-01-15T12:00');
    expect(venue().getOpeningStatusString(null, now())).toBeNull();
  });

  // With a type the window's opening counts, without one the venue's `open_time`. A missing
  // opening is replaced by `now`, which is not later than itself, so it ends in "Closed for
  // today".
  it.each([
    ['before opening, by type', '2026-01-15T06:00', OrderType.pickUp, {}, 'Opens at 7:00am'],
    ['after opening, by type', '2026-01-15T08:00', OrderType.pickUp, {}, 'Closed for today'],
    ['without a window for the type', '2026-01-15T06:00', OrderType.dineIn, {}, 'Closed for today'],
    [
      "by the venue's own opening time",
      '2026-01-15T06:00',
      null,
      { open_time: at('2026-01-15T06:30') },
      'Opens at 6:30am',
    ],
    ['without any opening time', '2026-01-15T06:00', null, {}, 'Closed for today'],
  ])('next opening %s', (_, local, type, overrides, text) => {
    pinAt(local);
    expect(venue(overrides).nextOpenTimeString(type, now())).toBe(text);
  });

  it('counts the time to close, negative once it has passed', () => {
    pinAt('2026-01-15T21:00');
    expect(venue().timeToClose(OrderType.pickUp, now()).as('minutes')).toBe(60);
    pinAt('2026-01-15T22:30');
    expect(venue().timeToClose(OrderType.pickUp, now()).as('minutes')).toBe(-30);
    // Zero stands for a missing type or closing time as well as for the closing instant itself, so
    // a caller cannot tell these apart by the duration.
    expect(venue().timeToClose(null, now()).as('milliseconds')).toBe(0);
    expect(venue().timeToClose(OrderType.dineIn, now()).as('milliseconds')).toBe(0);
  });
});

describe('as-soon-as-possible ordering', () => {
  // The last two columns are the expected pick-up and delivery answers. The order maximum is
  // compared with null, so 0 counts as set and blocks both. A minimum of days ahead blocks only
  // its own category, and only when a scheduled type of that category is offered.
  it.each([
    ['plain settings', {}, {}, true, true],
    ['a maximum of orders per interval, even 0', { schedule_interval_max_orders: 0 }, {}, false, false],
    [
      'days ahead for pick-up with scheduled pick-up offered',
      { collect_min_schedule_days: 1 },
      { order_types: ['COLLECT', 'COLLECT_SCHEDULE', 'DELIVER_ADDRESS'] },
      false,
      true,
    ],
    ['days ahead for pick-up without scheduled pick-up', { collect_min_schedule_days: 1 }, {}, true, true],
    [
      'days ahead for delivery with scheduled delivery offered',
      { delivery_min_schedule_days: 2 },
      { order_types: ['DELIVER_ADDRESS_SCHEDULE'] },
      true,
      false,
    ],
  ])('with %s', (_, settings, overrides, pickUp, delivery) => {
    const subject = venue({ settings, ...overrides });
    expect([subject.pickUpAsapAllowed, subject.deliveryAsapAllowed]).toEqual([pickUp, delivery]);
  });
});

describe('the venue zone', () => {
  it('falls back to Sydney for a venue without a zone, or with one the database lacks, and reports the latter once', () => {
    pinAt('2026-01-15T12:00');
    expect(venue({ time_zone: null }).zone).toBe(sydney);
    expect(memory.crashReporter.reports).toEqual([]);
    // The set of reported zone names lives as long as its module and is not reset between tests,
    // so another test using this name earlier would leave no report to count here.
    const unknown = venue({ time_zone: 'Mars/Olympus_Mons', close_time: at('2026-01-15T22:00') });
    expect(unknown.zone).toBe(sydney);
    expect(unknown.getOpeningStatus(OrderType.pickUp, now())).toBe(OpeningStatus.open);
    expect(unknown.getOpeningStatusString(OrderType.pickUp, now())).toBe('Open until 10:00pm');
    // The zone has been looked up several times by now, through `zone`, the status and the status
    // line, yet only the first lookup reports.
    expect(memory.crashReporter.reports).toHaveLength(1);
    expect(memory.crashReporter.reports[0]).toMatchObject({ fatal: false, reason: 'Unknown venue time zone' });
    expect(memory.crashReporter.reports[0]?.message).toContain('Mars/Olympus_Mons');
  });

  it("shows times in the venue's zone, whatever the device's", () => {
    pinAt('2026-01-15T06:00', 'Pacific/Auckland');
    // 7:00am in Perth is 10:00am in Sydney and noon in Auckland, so formatting in the wrong zone
    // would change the text.
    const perth = venue({
      time_zone: 'Australia/Perth',
      availability_times: [
        windowJson({
          type: 'COLLECT',
          open: at('2026-01-15T07:00', 'Australia/Perth'),
          close: at('2026-01-15T22:00', 'Australia/Perth'),
        }),
      ],
    });
    expect(perth.nextOpenTimeString(OrderType.pickUp, now())).toBe('Opens at 7:00am');
  });
});
