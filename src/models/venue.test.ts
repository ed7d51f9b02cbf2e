/*
 * Checks that a venue survives the trip from the backend's JSON to the app's stored JSON and back.
 * The first read may normalise values (text, colours, times, whole numbers), but reading the
 * stored form again has to give an equal venue. Other cases fix which malformed keys refuse the
 * whole venue and which settings get defaults.
 */
import { describe, expect, it } from 'vitest';

import { venueJson, windowJson } from '../test/venueJson';
import { JsonReadError } from '../utils/json';

import { OrderType } from './enums/orderType';
import { AvailabilityTime, Venue, VenueAvailability, VenueSettings } from './venue';

const roundTrip = (venue: Venue) => Venue.fromJson(JSON.parse(JSON.stringify(venue.toJson())));

describe('Venue', () => {
  // The result follows the fixed order of the types, not the order received. TELEPORT adds no
  // entry, and null becomes an empty list that is also written back as one.
  it('reads order types by position and writes their database names', () => {
    const venue = Venue.fromJson(venueJson({ order_types: ['DELIVER_ADDRESS', 'TELEPORT', 'COLLECT'] }));
    expect(venue.orderTypes).toEqual([OrderType.pickUp, OrderType.delivery]);
    expect(venue.toJson()['order_types']).toEqual(['COLLECT', 'DELIVER_ADDRESS']);
    const without = Venue.fromJson(venueJson({ order_types: null }));
    expect(without.orderTypes).toEqual([]);
    expect(without.toJson()['order_types']).toEqual([]);
  });

  it('writes every key in wire order and reads its stored form back equal', () => {
    const wire = venueJson({
      name: 'Harbour CafÃ©',
      contact: ['any', { json: 1 }],
      availability_times: [
        {
          ...windowJson({ type: 'COLLECT', open: '2026-01-14T20:00:00Z', close: '2026-01-15T11:00:00Z' }),
          schedule_times: [{ time: '2026-01-15T01:15:00Z', available: false, remaining: 0 }],
        },
        windowJson({ type: 'MYSTERY', open: '2026-01-14T20:00:00Z', close: '2026-01-15T11:00:00Z' }),
      ],
      settings: { colour_primary: '#0E6E73', schedule_interval_max_orders: 3.9, delivery_radius_km: 4.5 },
      navigation_items: [{ type: 'link', name: 'About', url: 'https://example.com', item_id: null, item: null }],
      open_time: '2026-01-14T20:00:00+00:00',
      close_time: '2026-01-15T11:00:00Z',
    });
    const venue = Venue.fromJson(wire);
    expect(venue.name).toBe('Harbour Café');
    expect(venue.availabilityTimes[1]?.orderType).toBe(OrderType.pickUp);
    // 3.9 is cut to 3, while the radius of 4.5 km is read as a double and keeps its fraction.
    expect(venue.settings.scheduleIntervalMaxOrders).toBe(3);
    expect(Object.keys(venue.toJson())).toEqual(Object.keys(wire));
    expect(venue.toJson()['open_time']).toBe('2026-01-14T20:00:00.000Z');
    expect(venue.settings.toJson()['colour_primary']).toBe('#ff0e6e73');
    expect(venue.toJson()['contact']).toEqual(['any', { json: 1 }]);
    // Needs every conversion to be stable when repeated: "Café", already decoded, must pass
    // through the text re-decoding unchanged.
    expect(roundTrip(venue)).toEqual(venue);
  });

  // The last "open_time" has a four-digit year as text but is 00:59:59 on 1 January 10000 in UTC,
  // so it is refused.
  it.each([
    ['contact', undefined],
    ['contact', null],
    ['favourite', undefined],
    ['payment_types', undefined],
    ['payment_types', ['card', 3]],
    ['availability_times', null],
    ['location', { latitude: 1, longitude: 2 }],
    ['distance_km', '1.5'],
    ['open_time', 'soon'],
    ['open_time', '9999-12-31T23:59:59-01:00'],
    ['settings', { colour_primary: 'FFFFFFFFF' }],
  ])('refuses a venue whose %s is %j', (key, value) => {
    // `undefined` stands for a missing key: the helper is given null, then the key is filtered
    // out. A null row keeps its key.
    const wire = Object.fromEntries(
      Object.entries(venueJson({ [key]: value ?? null })).filter(([k]) => k !== key || value !== undefined),
    );
    expect(() => Venue.fromJson(wire)).toThrow(JsonReadError);
  });

  it('gives empty settings the four selection defaults and the country "AU", and nothing else', () => {
    const written = VenueSettings.fromJson({}).toJson();
    // All 34 keys are written even when unset, so a new setting has to raise this count.
    expect(Object.keys(written)).toHaveLength(34);
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([
      ['room_selection_locked', false],
      ['seat_selection_locked', false],
      ['table_selection_enabled', true],
      ['table_selection_locked', false],
      ['country_code', 'AU'],
    ]);
  });

  it('reads a window written by the app back to the same instant', () => {
    const window = VenueAvailability.fromJson(
      windowJson({ type: 'DELIVER_TABLE', open: '2026-01-14T20:00:00Z', close: '2026-01-15T11:00:59Z' }),
    );
    const written = window.toJson();
    expect(written['close_time']).toBe('2026-01-15T11:00:59.000Z');
    expect(VenueAvailability.fromJson(written)).toEqual(window);
    // The error names the type and the key that failed.
    expect(() => AvailabilityTime.fromJson({ time: '2026-01-15T11:00:00Z' })).toThrow(/AvailabilityTime\.available/);
  });
});
