// The boxed notice of the ordering pages that says why ordering at the venue is limited; nothing
// at all while it is open.

import type { OpeningStatus } from '../../../models/enums/openingStatus';
import type { OrderType } from '../../../models/enums/orderType';
import type { Venue } from '../../../models/venue';
import { platform } from '../../../platform/current';
import { OutlinedContainer } from '../layout';
import { MessageWidget } from '../MessageWidget';
import { venueStatusMessage } from './venueStatusMessage';

import './venue.css';

export interface VenueOpeningStatusWidgetProps {
  readonly venue: Venue;
  /** As the page computed it for the venue and the order type. */
  readonly status: OpeningStatus;
  readonly orderType: OrderType | null;
  /** The name to show for the venue. */
  readonly venueName: string;
}

export function VenueOpeningStatusWidget({ venue, status, orderType, venueName }: VenueOpeningStatusWidgetProps) {
  const message = venueStatusMessage(venue, status, orderType, venueName, platform().clock.now());
  if (message === null) return null;
  return (
    <div className="venue-opening-status">
      <OutlinedContainer>
        <MessageWidget {...message} testId="venue-opening-status" />
      </OutlinedContainer>
    </div>
  );
}
