/*
 * Runs `venueStatusMessage` over a table of venues, statuses and order types and compares the
 * text, colour and icon of the notice. The status is given in each row, not worked out from the
 * venue. The times in the texts come from the venue's opening window and the pinned instant,
 * 6:00am in Sydney on 15 January 2026. The device is put in another zone, so a text that used the
 * device's zone instead of the venue's would differ.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderType } from '../../../models/enums/orderType';
import { Venue } from '../../../models/venue';
import { createPlatform, ManualClock, setPlatform } from '../../../platform';
import { venueJson, windowJson } from '../../../test/venueJson';
import { Color } from '../../../utils/color';
import { IconCode } from '../../icons';
import { venueStatusMessage } from './venueStatusMessage';

const sydney = 'Australia/Sydney';

/** A wall-clock time in Sydney on 15 January 2026 ("06:00:00") as the wire's UTC text. */
const sydneyTime = (time: string): string =>
  DateTime.fromISO(`2026-01-15T${time}`, { zone: sydney }).toUTC().toISO() ?? '';

/** The Harbour Café with one window of `type`, from `open` to `close` on that day. */
const venueOpen = (open: string, close: string, type = 'COLLECT'): Venue =>
  Venue.fromJson(
    venueJson({ availability_times: [windowJson({ type, open: sydneyTime(open), close: sydneyTime(close) })] }),
  );

/**
 * The expected colours are spelled out here and not taken from `MessageKind`, so a changed colour
 * there fails the rows. Brown goes with the closing-soon warnings, red with closed, temporarily
 * closed and coming soon, blue with pre-order and opening later.
 */
const brown = new Color(0xff4e342e);
const red = new Color(0xff86181d);
const blue = new Color(0xff0d47a1);

// Every row is read at 6:00am in Sydney, from a device in Los Angeles, where it is still the 14th.
let clock: ManualClock;
// `cases` is built while the module loads, before this hook runs, so its rows cannot use `clock`.
// Their venues get fixed dates instead.
beforeAll(() => {
  // This is 19:00 UTC on the 14th, 11:00am in Los Angeles. An opening at 17:00 in Sydney is
  // 10:00pm there, so the row that expects 5:00 PM fails if the time is not moved to the venue's
  // zone.
  clock = ManualClock.pin(DateTime.fromISO('2026-01-15T06:00', { zone: sydney }).toISO() ?? '', 'America/Los_Angeles');
  setPlatform(createPlatform('memory', { clock }));
});
afterAll(() => {
  clock.restore();
});

/**
 * Null stands for no notice, the answer for an open venue.
 */
type Expected = readonly [text: string, color: Color, icon: IconCode] | null;

// Each case: what it shows, the venue, the status the page computed, the order type, the notice.
const cases: [string, Venue, OpeningStatus, OrderType | null, Expected][] = [
  ['open', venueOpen('05:00', '22:00'), OpeningStatus.open, OrderType.pickUp, null],
  [
    'pick-up closing in exactly 30 minutes',
    venueOpen('05:00', '06:30'),
    OpeningStatus.closingSoon,
    OrderType.pickUp,
    ['Only 30 min left to order for pick-up', brown, IconCode.alert],
  ],
  [
    '29 minutes 59 seconds, cut to whole minutes',
    venueOpen('05:00', '06:29:59'),
    OpeningStatus.closingSoon,
    OrderType.pickUp,
    ['Only 29 min left to order for pick-up', brown, IconCode.alert],
  ],
  [
    'exactly one minute',
    venueOpen('05:00', '06:01'),
    OpeningStatus.closingSoon,
    OrderType.pickUp,
    ['Only 1 min left to order for pick-up', brown, IconCode.alert],
  ],
  [
    'closing in 59 seconds',
    venueOpen('05:00', '06:00:59'),
    OpeningStatus.closingSoon,
    OrderType.pickUp,
    ['Harbour is about to close', brown, IconCode.alert],
  ],
  [
    'a closing time already passed',
    venueOpen('05:00', '05:58'),
    OpeningStatus.closingSoon,
    OrderType.pickUp,
    ['Harbour is about to close', brown, IconCode.alert],
  ],
  [
    'closing soon without an order type',
    venueOpen('05:00', '06:20'),
    OpeningStatus.closingSoon,
    null,
    ['Harbour is about to close', brown, IconCode.alert],
  ],
  [
    'room service closing in 10 minutes',
    venueOpen('05:00', '06:10', 'DELIVER_ROOM'),
    OpeningStatus.closingSoon,
    OrderType.deliverRoom,
    ['Only 10 min left to order for room service', brown, IconCode.alert],
  ],
  [
    'closed, opening later today',
    venueOpen('07:00', '22:00'),
    OpeningStatus.closed,
    OrderType.pickUp,
    ['Closed • Opens at 7:00am', red, IconCode.alert],
  ],
  [
    'closed, with no opening left today',
    venueOpen('01:00', '05:00'),
    OpeningStatus.closed,
    OrderType.pickUp,
    ['Closed • Closed for today', red, IconCode.alert],
  ],
  [
    'temporarily closed',
    venueOpen('05:00', '22:00'),
    OpeningStatus.tempClosed,
    OrderType.pickUp,
    ["Closed temporarily • We'll be back soon", red, IconCode.alert],
  ],
  [
    'coming soon',
    venueOpen('05:00', '22:00'),
    OpeningStatus.comingSoon,
    OrderType.pickUp,
    ["Coming soon • This store isn't available just yet", red, IconCode.alert],
  ],
  [
    'pre-order pick-up',
    venueOpen('05:00', '22:00'),
    OpeningStatus.preOrder,
    OrderType.pickUp,
    ['Pick-up is pre-order only at the moment', blue, IconCode.info],
  ],
  [
    'pre-order without an order type',
    venueOpen('05:00', '22:00'),
    OpeningStatus.preOrder,
    null,
    ['Harbour is pre-order only at the moment', blue, IconCode.info],
  ],
  [
    'opening at 5:00pm in Sydney, seen from Los Angeles',
    venueOpen('17:00', '22:00'),
    OpeningStatus.openingLater,
    OrderType.pickUp,
    ['Harbour will open later today at 5:00 PM', blue, IconCode.info],
  ],
  [
    'opening later without an order type',
    venueOpen('17:00', '22:00'),
    OpeningStatus.openingLater,
    null,
    ['Harbour will open later today', blue, IconCode.info],
  ],
];

describe('venueStatusMessage', () => {
  it.each(cases)('%s', (_, venue, status, type, expected) => {
    // The minutes are counted from this `now`: a closing at 06:29:59 is 29.98 minutes away and is
    // cut to 29. One at 05:58 is already past, so the count is below 1 and the text turns to
    // "about to close".
    const message = venueStatusMessage(venue, status, type, 'Harbour', clock.now());
    // Colours are compared by their number, and null is kept as null on both sides, so a missing
    // notice does not throw on `message.text`.
    expect(message === null ? null : [message.text, message.color.value, message.icon]).toEqual(
      expected === null ? null : [expected[0], expected[1].value, expected[2]],
    );
  });
});
