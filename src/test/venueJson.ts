// A minimal venue in its wire form, for the tests of venues and of the records that hold one.

import type { JsonObject } from '../utils/json';

export interface WindowJson {
  readonly type: string;
  readonly open: string;
  readonly close: string;
}

/**
 * Maps the three values that tests vary to their wire names and fixes the rest, so { type:
 * 'COLLECT', open, close } becomes an available window with `order_types` 'COLLECT' and a 15
 * minute wait.
 */
export const windowJson = ({ type, open, close }: WindowJson): JsonObject => ({
  order_types: type,
  open_time: open,
  close_time: close,
  available: true,
  schedule_times: null,
  wait_time: 15,
  delivery_location_allowed: null,
});

/**
 * Overrides are spread last and merge only at the top level: passing `location: { latitude: 0 }`
 * replaces the whole location, so the longitude and address are gone. The default has no
 * availability windows; a test that needs them passes `availability_times`.
 */
export function venueJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    slug: 'harbour-cafe',
    name: 'Harbour Café',
    description: null,
    image_thumb_url: null,
    image_card_url: '',
    image_banner_url: null,
    group: 'harbour',
    status: 'ONLINE',
    active: true,
    time_zone: 'Australia/Sydney',
    currency_code: 'AUD',
    location: {
      latitude: -33.86,
      longitude: 151.21,
      address: { id: 1, street1: '1 Quay St', city: 'Sydney', state: 'NSW', country_code: 'AU' },
    },
    contact: { phone: '+61 2 9000 0000' },
    order_types: ['COLLECT', 'DELIVER_ADDRESS'],
    categories: ['Cafe'],
    availability_times: [],
    detailed_info: null,
    settings: {},
    default_product_group: 'EAT',
    navigation_items: [],
    open_time: null,
    close_time: null,
    distance_km: 1.5,
    payment_types: ['card'],
    wait_time_min: 10,
    favourite: false,
    ...overrides,
  };
}
