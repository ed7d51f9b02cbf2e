// The venue card of the ordering pages: where the venue is, until when it is open and, where the
// customer may pick another store, a "Change" link.

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { OrderType } from '../../../models/enums/orderType';
import type { Venue } from '../../../models/venue';
import { platform } from '../../../platform/current';
import { Color } from '../../../utils/color';
import { VectorIcon } from '../VectorIcon';

import './venue.css';
import { tapProps } from '../tapProps';

const openColor = new Color(0xff22863a);

export interface VenueInfoWidgetProps {
  readonly venue: Venue;
  /** The name to show for the venue. */
  readonly displayName: string;
  /** Shows "Change" and lets the card take taps. */
  readonly canChange: boolean;
  readonly orderType: OrderType | null;
  readonly onChange?: (() => void) | null;
}

export function VenueInfoWidget({ venue, displayName, canChange, orderType, onChange }: VenueInfoWidgetProps) {
  const { colorScheme } = useAppTheme();
  const secondary = { color: cssColor(colorScheme.onSurface.withOpacity(0.6)) };
  const status = venue.getOpeningStatusString(orderType, platform().clock.now());
  const { street1, city, state } = venue.location.address;
  const change = canChange ? onChange : null;
  const tap = tapProps(change);
  return (
    <div className="venue-info" {...tap}>
      <VectorIcon asset="assets/icons/location_filled.svg" size={24} />
      <div className="venue-info-details">
        <span className={textStyleClassName('bodyMedium')}>{displayName}</span>
        <span className={`venue-info-address ${textStyleClassName('bodySmall')}`} style={secondary}>
          {street1}
        </span>
        <span className={textStyleClassName('bodySmall')} style={secondary}>
          {`${city}, ${state}`}
        </span>
        {status !== null && (
          <span
            className={`venue-info-status ${textStyleClassName('bodySmall')}`}
            style={{ color: cssColor(openColor) }}
          >
            {status}
          </span>
        )}
      </div>
      {canChange && <span className={textStyleClassName('bodyMedium')}>Change</span>}
    </div>
  );
}
