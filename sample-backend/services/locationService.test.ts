// The location service's geocoding against the sample backend over real HTTP on loopback.
import { beforeEach, describe, expect, it } from 'vitest';

import type { DeliveryAddress } from '../../src/models/deliveryAddress';
import type { Result } from '../../src/models/result';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { AnalyticsService } from '../../src/services/analyticsService';
import { genericFailureMessage, offlineMessage } from '../../src/services/restClient';
import { LocationService } from '../../src/services/locationService';
import { PermissionService } from '../../src/services/permissionService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';

import { useSampleBackend } from '../testing.ts';

const backend = useSampleBackend();
let memory: MemoryPlatform;

// A new platform for each test starts with an empty analytics log, which the first test compares
// as a whole.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/**
 * The API is pointed at the loopback ports of the running backend. Geolocation comes from the same
 * memory platform the test reads, so both see one position.
 */
function location(): LocationService {
  const { api, storage } = apiFixture({ config: loopbackConfig(backend.ports) });
  return new LocationService({
    permissions: new PermissionService(),
    api,
    analytics: new AnalyticsService({ storage }),
    geolocation: memory.geolocation,
  });
}

/**
 * A failure yields its message in place of the list, so a comparison that does not hold shows why
 * the search failed.
 */
const streets = (result: Result<readonly DeliveryAddress[]>) =>
  result.ok ? result.value.map((a) => a.street1) : result.error.message;

/**
 * Joins path and query, so the tests can compare the exact coordinates and term that were sent.
 */
const geocodingQueries = () =>
  backend.requests.filter((r) => r.path.startsWith('/api/geocode/')).map((r) => `${r.path}?${r.query}`);

describe('LocationService against the sample backend', () => {
  it('finds the seeded address nearest the device position', async () => {
    const service = location();
    const { latitude, longitude } = memory.geolocation.position;
    await expect(service.getCurrentLocation()).resolves.toEqual({ latitude: -33.8615, longitude: 151.2106 });
    const result = await service.positionToAddress(latitude, longitude);
    expect(result.ok && result.value?.street1).toBe('Circular Quay Wharf 4');
    expect(geocodingQueries()).toEqual(['/api/geocode/reverse/addresses?lat=-33.8615&lon=151.2106']);
    expect(memory.analytics.events.map((e) => e.name)).toEqual(['mapbox_address_from_gps']);
  });

  it('searches by term near a point, nearest first, of one place type', async () => {
    // The point is in Auckland and only places of type `address` are wanted, which leaves out the
    // Circular Quay wharf. The second search has no type and a point in Sydney, so it finds both,
    // with the wharf first.
    const result = await location().searchToPlaces({ term: 'quay', lat: -36.84, lon: 174.76, types: ['address'] });
    expect(streets(result)).toEqual(['150 Quay Street']);
    const all = await location().searchToPlaces({ term: 'quay', lat: -33.86, lon: 151.21 });
    expect(streets(all)).toEqual(['Circular Quay Wharf 4', '150 Quay Street']);
  });

  it('searches near Perth when no point is given', async () => {
    const result = await location().searchToPlaces({ term: 'street' });
    expect(streets(result).slice(0, 1)).toEqual(['14 Market Street']);
    // The query carries a full point although the caller gave none, so the fallback is filled in
    // before the request is sent.
    expect(geocodingQueries()).toEqual(['/api/geocode/forward/addresses?term=street&lat=-31.978004&lon=115.91691']);
  });

  it('answers a backend error as a failure', async () => {
    backend.faults.add({ path: '/api/geocode/forward/addresses', status: 500 });
    const result = await location().searchToPlaces({ term: 'street' });
    expect(result.ok).toBe(false);
  });

  // The backend answers all of these, but with bodies that cannot be used. A complete body of the
  // wrong shape gives the generic message, while one that breaks off gives the offline message,
  // like a lost connection.
  it.each([
    [
      'a row of the wrong kind',
      { body: { rows: [{ street1: 'Somewhere', latitude: 'north' }] } },
      genericFailureMessage,
    ],
    ['an answer without "rows"', { body: { addresses: [] } }, genericFailureMessage],
    ['a body cut off part-way', { malformed: true }, offlineMessage],
  ])('answers %s as a failure, not a throw', async (_, fault, message) => {
    backend.faults.add({ path: '/api/geocode/reverse/addresses', ...fault });
    const result = await location().positionToAddress(-33.86, 151.21);
    // A success would make the left side `false`, which equals neither message, so the check
    // covers both the failure and its text.
    expect(!result.ok && result.error.message).toBe(message);
  });
});
