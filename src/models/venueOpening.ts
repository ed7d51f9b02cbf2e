// Whether a venue takes orders now, only for later or not at all, per order type, with the
// opening and closing times and the short status texts; all in the venue's time zone.

import type { DateTime, Duration } from 'luxon';

import type { OpeningStatus } from './enums/openingStatus';
import type { OrderType } from './enums/orderType';
import type { Venue } from './venue';

export declare function venueZone(venue: Venue): string;
export declare function openingTimeForOrderType(venue: Venue, type: OrderType, now: DateTime): DateTime | null;
export declare function closingTimeForOrderType(venue: Venue, type: OrderType, now: DateTime): DateTime | null;
export declare function getOpeningStatus(venue: Venue, type: OrderType, now: DateTime): OpeningStatus;
export declare function getOpeningStatusString(venue: Venue, type: OrderType | null, now: DateTime): string | null;
export declare function nextOpenTimeString(venue: Venue, type: OrderType | null, now: DateTime): string;
export declare function timeToClose(venue: Venue, type: OrderType | null, now: DateTime): Duration;
export declare function pickUpAsapAllowed(venue: Venue): boolean;
export declare function deliveryAsapAllowed(venue: Venue): boolean;
