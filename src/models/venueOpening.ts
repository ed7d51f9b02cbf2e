// Whether a venue takes orders now, only for later or not at all, per order type, with the
// opening and closing times that matter and the short status texts, all in the venue's time
// zone. Pure functions of the venue and the instant `now`; `Venue` passes the clock's reading.

import { DateTime, Duration, IANAZone } from 'luxon';

import { isSameDay } from '../utils/dateTime';
import { quoted } from '../utils/json';

import { OpeningStatus } from './enums/openingStatus';
import { OrderCategory, OrderFulfilment, type OrderType } from './enums/orderType';
import { reportProblem } from './problemReports';
import type { Venue, VenueAvailability } from './venue';

export const defaultVenueZone = 'Australia/Sydney';

/** Within this much of closing time an open venue is closing soon. */
const closingSoonMillis = 1800 * 1000;

// A venue with a zone the database lacks is reported once per zone name, not at every status line.
const reportedZones = new Set<string>();

/** The venue's zone; "Australia/Sydney" when it has none or names one the database does not hold. */
export function venueZone(venue: Venue): string {
  const zone = venue.timeZone ?? defaultVenueZone;
  if (IANAZone.isValidZone(zone)) return zone;
  if (!reportedZones.has(zone)) {
    reportedZones.add(zone);
    const error = new Error(
      `Venue ${venue.id} names the time zone ${quoted(zone)}, which the time-zone database does not hold; using ${defaultVenueZone}`,
    );
    reportProblem(error, 'Unknown venue time zone');
  }
  return defaultVenueZone;
}

type Measure = (window: VenueAvailability) => DateTime;
const opening: Measure = (window) => window.openTime;
const closing: Measure = (window) => window.closeTime;

/**
 * Of several windows: the first one open right now (strictly inside), else the one whose measured
 * time lies ahead and nearest, else the latest past one. Ties keep the earlier window.
 */
function mostRelevant(
  windows: readonly VenueAvailability[],
  now: DateTime,
  measure: Measure,
): VenueAvailability | null {
  const at = now.toMillis();
  let best: VenueAvailability | null = null;
  for (const window of windows) {
    if (window.openTime.toMillis() < at && window.closeTime.toMillis() > at) return window;
    if (best === null) {
      best = window;
      continue;
    }
    const bestDistance = at - measure(best).toMillis();
    const distance = at - measure(window).toMillis();
    const bothAhead = bestDistance < 0 && distance < 0;
    if (bothAhead ? Math.abs(distance) < Math.abs(bestDistance) : distance < bestDistance) best = window;
  }
  return best;
}

/** The windows of the type itself, else those of its category; of several, the most relevant. */
function chooseWindow(venue: Venue, type: OrderType, now: DateTime, measure: Measure): VenueAvailability | null {
  let windows = venue.availabilityTimes.filter((window) => window.orderType === type);
  if (windows.length === 0)
    windows = venue.availabilityTimes.filter((window) => window.orderType.category === type.category);
  return windows.length === 1 ? (windows[0] ?? null) : mostRelevant(windows, now, measure);
}

export function openingTimeForOrderType(venue: Venue, type: OrderType, now: DateTime): DateTime | null {
  return chooseWindow(venue, type, now, opening)?.openTime ?? null;
}

export function closingTimeForOrderType(venue: Venue, type: OrderType, now: DateTime): DateTime | null {
  return chooseWindow(venue, type, now, closing)?.closeTime ?? null;
}

/** The fewest or most days ahead an order of the category may be scheduled for; 0 unset and for other categories. */
export function scheduleDays(venue: Venue, category: OrderCategory, bound: 'min' | 'max'): number {
  const settings = venue.settings;
  if (category === OrderCategory.pickUp)
    return (bound === 'min' ? settings.collectMinScheduleDays : settings.collectMaxScheduleDays) ?? 0;
  if (category === OrderCategory.delivery)
    return (bound === 'min' ? settings.deliveryMinScheduleDays : settings.deliveryMaxScheduleDays) ?? 0;
  return 0;
}

function offersScheduled(venue: Venue, category: OrderCategory): boolean {
  return venue.orderTypes.some((type) => type.category === category && type.fulfilment === OrderFulfilment.schedule);
}

export function getOpeningStatus(venue: Venue, type: OrderType, now: DateTime): OpeningStatus {
  const zone = venueZone(venue);
  const here = now.setZone(zone);
  const open = openingTimeForOrderType(venue, type, now)?.setZone(zone) ?? null;
  const close = closingTimeForOrderType(venue, type, now)?.setZone(zone) ?? null;

  if (venue.status === 'TEMPORARILY_OFFLINE') return OpeningStatus.tempClosed;
  if (venue.status === 'COMING_SOON') return OpeningStatus.comingSoon;
  if (scheduleDays(venue, type.category, 'min') > 0) return OpeningStatus.preOrder;
  if (open !== null && close !== null && open < here && here < close) {
    return close.toMillis() - here.toMillis() > closingSoonMillis ? OpeningStatus.open : OpeningStatus.closingSoon;
  }
  if (scheduleDays(venue, type.category, 'max') > 0) return OpeningStatus.preOrder;
  if (
    venue.status === 'ONLINE' &&
    venue.settings.alwaysOnline === true &&
    offersScheduled(venue, type.category) &&
    close !== null &&
    close > here
  ) {
    return OpeningStatus.preOrder;
  }
  if (open === null) return OpeningStatus.closed;
  // "Today" is the venue's today: a device in another zone near midnight sees the venue's status.
  if (!isSameDay(open, here)) return OpeningStatus.closed;
  if (open > here) return OpeningStatus.openingLater;
  return OpeningStatus.closed;
}

function timeOfDay(instant: DateTime, zone: string): string {
  return instant.setZone(zone).setLocale('en-US').toFormat('h:mma').toLowerCase();
}

/** "Open until 10:30pm" or "Open today" for an open venue; null otherwise, also when closing soon. */
export function getOpeningStatusString(venue: Venue, type: OrderType | null, now: DateTime): string | null {
  if (type === null || getOpeningStatus(venue, type, now) !== OpeningStatus.open) return null;
  if (venue.closeTime === null) return 'Open today';
  const close = closingTimeForOrderType(venue, type, now) ?? now;
  return close > now ? `Open until ${timeOfDay(close, venueZone(venue))}` : 'Open today';
}

/** "Opens at 7:00am" when the next opening lies ahead, else "Closed for today". */
export function nextOpenTimeString(venue: Venue, type: OrderType | null, now: DateTime): string {
  const open = (type === null ? venue.openTime : openingTimeForOrderType(venue, type, now)) ?? now;
  return open > now ? `Opens at ${timeOfDay(open, venueZone(venue))}` : 'Closed for today';
}

/** Until the type's closing time; negative once it has passed, zero without a type or a closing time. */
export function timeToClose(venue: Venue, type: OrderType | null, now: DateTime): Duration {
  const close = type === null ? null : closingTimeForOrderType(venue, type, now);
  return close === null ? Duration.fromMillis(0) : Duration.fromMillis(close.toMillis() - now.toMillis());
}

function asapAllowed(venue: Venue, category: OrderCategory): boolean {
  if (venue.settings.scheduleIntervalMaxOrders !== null) return false;
  return !(scheduleDays(venue, category, 'min') > 0 && offersScheduled(venue, category));
}

export function pickUpAsapAllowed(venue: Venue): boolean {
  return asapAllowed(venue, OrderCategory.pickUp);
}

export function deliveryAsapAllowed(venue: Venue): boolean {
  return asapAllowed(venue, OrderCategory.delivery);
}
