// The gallery's section for the venue card and the opening-status notice, for a sample venue whose
// opening windows lie around the time the gallery is opened (development builds only).

import type { DateTime } from 'luxon';
import { useState } from 'react';

import { textStyleClassName } from '../../../../app/theme';
import { OpeningStatus } from '../../../../models/enums/openingStatus';
import { OrderType } from '../../../../models/enums/orderType';
import { Venue } from '../../../../models/venue';
import { platform } from '../../../../platform/current';
import { VenueInfoWidget } from '../../../components/venue/VenueInfoWidget';
import { VenueOpeningStatusWidget } from '../../../components/venue/VenueOpeningStatusWidget';

/**
 * A venue open for dine-in for five more hours, for pick-up for twenty more minutes, and for
 * delivery from two hours on.
 */
function sampleVenue(now: DateTime): Venue {
  // Turns an offset in minutes from `now` into a UTC timestamp: with now at 02:00 UTC, -60 gives
  // 01:00 and 20 gives 02:20. Luxon's `toISO` may return null for an invalid time, hence the
  // fallback that keeps the result a string.
  const iso = (minutes: number): string => now.plus({ minutes }).toUTC().toISO() ?? '';
  // Both ends are minutes relative to `now`, negative ones lying in the past: -60 to 20 opened an
  // hour ago and closes in twenty minutes. Inside this function the name hides the browser's
  // global `window`.
  const window = (type: string, from: number, to: number) => ({
    order_types: type,
    open_time: iso(from),
    close_time: iso(to),
    available: true,
    schedule_times: null,
    wait_time: 15,
    delivery_location_allowed: null,
  });
  // The sample is built from JSON, so its keys must keep the shape that the model's parser reads.
  // The venue's own opening and closing times, -60 and 300, repeat the dine-in window; change them
  // together if they are to stay in step.
  return Venue.fromJson({
    id: 1,
    slug: 'gallery-cafe',
    name: 'Gallery Café on the Quay',
    description: null,
    image_thumb_url: null,
    image_card_url: '',
    image_banner_url: null,
    group: 'gallery',
    status: 'ONLINE',
    active: true,
    time_zone: 'Australia/Sydney',
    currency_code: 'AUD',
    location: {
      latitude: -33.86,
      longitude: 151.21,
      address: { id: 1, street1: '1 Quay St', city: 'Sydney', state: 'NSW', country_code: 'AU' },
    },
    contact: {},
    order_types: ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
    categories: null,
    availability_times: [
      window('DELIVER_TABLE', -60, 300),
      window('COLLECT', -60, 20),
      window('DELIVER_ADDRESS', 120, 240),
    ],
    detailed_info: null,
    settings: {},
    default_product_group: 'EAT',
    navigation_items: [],
    open_time: iso(-60),
    close_time: iso(300),
    distance_km: 0,
    payment_types: [],
    wait_time_min: 10,
    favourite: false,
  });
}

/** Each status with an order type that gives it its most telling text. */
const notices: readonly [OpeningStatus, OrderType | null][] = [
  [OpeningStatus.open, OrderType.dineIn],
  [OpeningStatus.closingSoon, OrderType.pickUp],
  [OpeningStatus.closingSoon, null],
  [OpeningStatus.closed, OrderType.delivery],
  [OpeningStatus.tempClosed, OrderType.pickUp],
  [OpeningStatus.comingSoon, OrderType.pickUp],
  [OpeningStatus.preOrder, OrderType.pickUp],
  [OpeningStatus.preOrder, null],
  [OpeningStatus.openingLater, OrderType.delivery],
  [OpeningStatus.openingLater, null],
];

/**
 * One sample venue serves all the widgets. Each notice is handed its status from the list rather
 * than one worked out here from the opening windows, so states that the sample is not in can be
 * shown too. A status may occur more than once in the list, so the row keys join it with the order
 * type; a new row needs a pair not used yet.
 */
export function VenueSection() {
  // The clock is read once, when the section mounts. Reading it on each render would move the
  // windows along, and pick-up would stay twenty minutes from closing; as it is, that window
  // really runs out if the page stays open.
  const [venue] = useState(() => sampleVenue(platform().clock.now()));
  const [changes, setChanges] = useState(0);
  const caption = textStyleClassName('labelMedium');
  return (
    <section className="gallery-section">
      <h2>Venue card and opening status</h2>
      <span className={caption}>Dine-in, open, can change (changed {changes} times)</span>
      <VenueInfoWidget
        venue={venue}
        displayName="Gallery Café"
        canChange
        orderType={OrderType.dineIn}
        onChange={() => {
          // Only counts the taps, which proves that the callback arrives; the venue itself stays
          // the same.
          setChanges((n) => n + 1);
        }}
      />
      <span className={caption}>Pick-up, closing soon, cannot change</span>
      <VenueInfoWidget venue={venue} displayName="Gallery Café" canChange={false} orderType={OrderType.pickUp} />
      {notices.map(([status, type]) => (
        <div key={`${status.name}-${type?.name ?? 'none'}`}>
          <span className={caption}>
            {status.name}, {type?.name ?? 'no order type'}
            {status === OpeningStatus.open ? ' (shows nothing)' : ''}
          </span>
          <VenueOpeningStatusWidget venue={venue} status={status} orderType={type} venueName="Gallery Café" />
        </div>
      ))}
    </section>
  );
}
