// The one-line notice that says why ordering at a venue is limited right now; none while it is
// open. The status comes from the page, the times from the venue's opening rules.

import type { DateTime } from 'luxon';

import { OpeningStatus } from '../../../models/enums/openingStatus';
import type { OrderType } from '../../../models/enums/orderType';
import type { Venue } from '../../../models/venue';
import { MessageKind, type MessageWidgetProps } from '../MessageWidget';

export type VenueStatusMessage = Pick<MessageWidgetProps, 'text' | 'color' | 'icon'>;

/** The notice for `status` at `venue` for `orderType` at the instant `now`; `venueName` is the name to show. */
export function venueStatusMessage(
  venue: Venue,
  status: OpeningStatus,
  orderType: OrderType | null,
  venueName: string,
  now: DateTime,
): VenueStatusMessage | null {
  switch (status) {
    case OpeningStatus.closingSoon: {
      // Whole minutes, cut toward zero: a closing time already passed is under a minute too.
      const minutes = Math.trunc(venue.timeToClose(orderType, now).as('minutes'));
      const text =
        orderType === null || minutes < 1
          ? `${venueName} is about to close`
          : `Only ${minutes} min left to order for ${orderType.category.title.toLowerCase()}`;
      return { text, ...MessageKind.warning };
    }
    case OpeningStatus.closed:
      return { text: `Closed • ${venue.nextOpenTimeString(orderType, now)}`, ...MessageKind.error };
    case OpeningStatus.tempClosed:
      return { text: "Closed temporarily • We'll be back soon", ...MessageKind.error };
    case OpeningStatus.comingSoon:
      return { text: "Coming soon • This store isn't available just yet", ...MessageKind.error };
    case OpeningStatus.preOrder:
      return { text: `${orderType?.category.title ?? venueName} is pre-order only at the moment`, ...MessageKind.info };
    case OpeningStatus.openingLater: {
      const opens = orderType === null ? null : venue.openingTimeForOrderType(orderType, now);
      const at = opens === null ? '' : ` at ${opens.setZone(venue.zone).setLocale('en-US').toFormat('h:mm a')}`;
      return { text: `${venueName} will open later today${at}`, ...MessageKind.info };
    }
    default:
      return null;
  }
}
