/*
 * These tests run the location service against a recording geocoding fake, a recording analytics
 * fake and an in-memory geolocation, with a real permission service in between. Each test sets the
 * canned answer or device state first, calls the service, then checks both the result and what the
 * fakes recorded. The in-memory platform is rebuilt before each test, so crash reports counted in
 * one test never include those of another.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { failure, type Result, success } from '../models/result';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { MemoryGeolocation, type Position } from '../platform/geolocation';
import { Changing, notified, NotifyingCrashReporter, stillPending } from '../test/notified';
import type { JsonObject } from '../utils/json';

import { genericFailureMessage } from './restClient';
import { LocationService } from './locationService';
import { PermissionService } from './permissionService';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/**
 * Rows built here differ only in their street, so a test tells by the street which row was picked
 * and in what order.
 */
const address = (street1: string) => ({ street1, city: 'Perth', latitude: -31.95, longitude: 115.86, type: 'address' });

type Search = { term: string; types?: readonly string[] | null; lat: number; lon: number };

class FakeGeocodingApi {
  /**
   * Both lookups give this same answer, so a test sets it before calling the service. Left alone,
   * it is a successful but empty object, which the service reads as nothing found.
   */
  answer: Result<JsonObject> = success({});
  readonly reverse: [number, number][] = [];
  readonly searches: Search[] = [];

  getAddressFromGPS(lat: number, lon: number): Promise<Result<JsonObject>> {
    this.reverse.push([lat, lon]);
    return Promise.resolve(this.answer);
  }

  getAddressesFromSearch(search: Search): Promise<Result<JsonObject>> {
    this.searches.push(search);
    return Promise.resolve(this.answer);
  }
}

class FakeAnalytics {
  readonly events: string[] = [];
  failWith: Error | undefined;

  logMapboxAddressFromGPS(): Promise<void> {
    return this._log('gps');
  }

  logMapboxAddressFromSearch(): Promise<void> {
    return this._log('search');
  }

  private _log(event: string): Promise<void> {
    // The event is recorded before the outcome is decided, so the list holds attempted events,
    // including those that then fail.
    this.events.push(event);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

/** Position requests that wait until the test lets each answer, in turn. */
class HeldGeolocation extends MemoryGeolocation {
  /** Told of every position request. */
  readonly requests = new Changing();
  /**
   * One resolver per unanswered request, oldest first.
   */
  private _release: (() => void)[] = [];

  override currentPosition(): Promise<Position> {
    this.positionRequests += 1;
    // The promise body runs at once, so the resolver is queued before the change is announced
    // below. A test woken by that change can therefore release the request straight away. The
    // position is read on release, not on request.
    const answer = new Promise<Position>((resolve) =>
      this._release.push(() => {
        resolve(this.position);
      }),
    );
    this.requests.change();
    return answer;
  }

  releaseNext(): void {
    // With nothing waiting, this does nothing.
    this._release.shift()?.();
  }
}

/**
 * Call this inside a test: it reads the platform that is only set before each one. The permission
 * service and the location service share one geolocation, so its counters cover both the dialogs
 * and the position requests of a test.
 */
function location(geolocation = new MemoryGeolocation()) {
  const api = new FakeGeocodingApi();
  const analytics = new FakeAnalytics();
  const permissions = new PermissionService({ geolocation, notifications: memory.notificationPermission });
  return { service: new LocationService({ permissions, api, analytics, geolocation }), api, analytics, geolocation };
}

describe('LocationService.getCurrentLocation', () => {
  it('runs two requests one after the other, the second reusing the permission granted to the first', async () => {
    const geolocation = new HeldGeolocation();
    const { service } = location(geolocation);
    const first = service.getCurrentLocation();
    const second = service.getCurrentLocation();
    // While the first waits for its position, the second asks for nothing.
    expect(await stillPending(second)).toBe(true);
    expect([geolocation.dialogs, geolocation.positionRequests]).toEqual([1, 1]);
    // Taken before the first answer is released, because that release is what lets the second
    // request start; subscribing afterwards could miss the change.
    const secondAsked = notified(geolocation.requests);
    geolocation.releaseNext();
    await expect(first).resolves.toEqual(geolocation.position);
    await secondAsked;
    // Still one dialog but now two position requests: the grant is reused, the position is not.
    expect([geolocation.dialogs, geolocation.positionRequests]).toEqual([1, 2]);
    geolocation.releaseNext();
    await expect(second).resolves.toEqual(geolocation.position);
  });

  it.each([
    ['the location service is off', { serviceEnabled: false }, true],
    ['the permission is refused', { requestAnswer: 'denied' }, true],
    ['the permission may not be asked for', {}, false],
  ])('answers none without asking for a position when %s', async (_, state, ask) => {
    const { service, geolocation } = location();
    Object.assign(geolocation, state);
    await expect(service.getCurrentLocation(ask)).resolves.toBeNull();
    expect(geolocation.positionRequests).toBe(0);
  });

  it('answers none when the device cannot tell the position', async () => {
    const geolocation = new MemoryGeolocation();
    // Set on this instance alone, so the rejection stands in for the device's answer while the
    // permission steps run as usual.
    geolocation.currentPosition = () => Promise.reject(new Error('Timeout expired'));
    const { service } = location(geolocation);
    await expect(service.getCurrentLocation()).resolves.toBeNull();
  });
});

describe('LocationService.positionToAddress', () => {
  it.each([
    ['an empty answer', {}, null],
    ['no rows', { rows: [] }, null],
    ['several addresses, the first', { rows: [address('1 Hay Street'), address('2 Hay Street')] }, '1 Hay Street'],
  ])('reads %s', async (_, answer, street) => {
    const { service, api, analytics } = location();
    api.answer = success(answer);
    const result = await service.positionToAddress(-31.95, 115.86);
    // A failed result yields false here, which equals neither null nor a street, so a failure
    // cannot pass as "no address".
    expect(result.ok && (result.value?.street1 ?? null)).toBe(street);
    expect(api.reverse).toEqual([[-31.95, 115.86]]);
    expect(analytics.events).toEqual(['gps']);
  });
});

describe('LocationService.searchToPlaces', () => {
  it('searches near Perth when no point is given, answering every address in order', async () => {
    const { service, api, analytics } = location();
    api.answer = success({ rows: [address('1 Hay Street'), address('9 Hay Street')] });
    const result = await service.searchToPlaces({ term: 'Hay' });
    expect(result.ok && result.value.map((a) => a.street1)).toEqual(['1 Hay Street', '9 Hay Street']);
    // With no point given, the service fills in its own default coordinates and sends null for the
    // omitted types.
    expect(api.searches).toEqual([{ term: 'Hay', types: null, lat: -31.978004, lon: 115.91691 }]);
    expect(analytics.events).toEqual(['search']);
  });

  it('passes a given point and the place types, and reads an empty answer as no places', async () => {
    const { service, api } = location();
    const result = await service.searchToPlaces({ term: 'Quay', lat: -33.86, lon: 151.21, types: ['poi'] });
    expect(result).toEqual(success([]));
    expect(api.searches).toEqual([{ term: 'Quay', types: ['poi'], lat: -33.86, lon: 151.21 }]);
  });
});

describe('LocationService geocoding failures', () => {
  // The cases are built while the tests are being collected, before any platform exists, so each
  // holds a function that takes the service later.
  const calls = [
    ['positionToAddress', (s: LocationService) => s.positionToAddress(-31.95, 115.86)],
    ['searchToPlaces', (s: LocationService) => s.searchToPlaces({ term: 'Hay' })],
  ] as const;

  it.each(calls)('%s returns a backend failure unchanged', async (_, call) => {
    const { service, api } = location();
    const error = new ApiException('No connection', 503);
    api.answer = failure(error);
    const result = await call(service);
    // Compared by identity: the very same error object must come back, not a copy or a rewrapped
    // one.
    expect(!result.ok && result.error).toBe(error);
  });

  // Two calls times two malformed answers give four cases. One bad row fails the whole answer,
  // even for the address lookup, which would use only the good first row. An object with other
  // keys but no rows fails too, unlike the fully empty object.
  it.each(
    calls.flatMap(([name, call]) => [
      [name, 'without "rows"', { addresses: [] }, call] as const,
      [name, 'with a row of the wrong kind', { rows: [address('1 Hay Street'), { latitude: 'north' }] }, call] as const,
    ]),
  )('%s turns an answer %s into a reported failure', async (_, _what, answer, call) => {
    const { service, api } = location();
    api.answer = success(answer);
    const result = await call(service);
    expect(!result.ok && result.error.message).toBe(genericFailureMessage);
    // Exactly one report, and not a fatal one.
    expect(memory.crashReporter.reports.map((r) => r.fatal)).toEqual([false]);
  });

  it('reports an analytics event that was not sent and still answers', async () => {
    const reports = new NotifyingCrashReporter(memory.crashReporter);
    setPlatform({ ...memory, crashReporter: reports });
    const { service, api, analytics } = location();
    analytics.failWith = new Error('analytics down');
    api.answer = success({ rows: [address('1 Hay Street')] });
    // Requested before the call and awaited after it, so the checks hold whether the report
    // arrives before or after the address.
    const reported = reports.reported(1);
    const result = await service.positionToAddress(-31.95, 115.86);
    await reported;
    expect(result.ok && result.value?.street1).toBe('1 Hay Street');
    expect(memory.crashReporter.reports.map((r) => r.message)).toEqual([
      'Analytics event not sent: Error: analytics down',
    ]);
  });
});

describe('LocationService.calcKilometersBetweenCoordinates', () => {
  // The expected figures fit a sphere of radius 6371 km: one degree is 6371 × π / 180 = 111.1949,
  // and opposite points are half the circumference apart, 6371 × π = 20015.0868. The last pair is
  // exactly opposite: the latitude changes sign and -179.5 + 180 = 0.5.
  it.each([
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.1949],
    ['a point and itself', { latitude: -31.95, longitude: 115.86 }, { latitude: -31.95, longitude: 115.86 }, 0],
    [
      'opposite points, where rounding overshoots',
      { latitude: -87.5, longitude: -179.5 },
      { latitude: 87.5, longitude: 0.5 },
      20015.0868,
    ],
  ])('%s', (_, a, b, km) => {
    const { service } = location();
    // Four decimals of a kilometre allow a difference of less than 0.00005 km, about 5 cm. A
    // result that is not a number would fail as well.
    expect(service.calcKilometersBetweenCoordinates(a, b)).toBeCloseTo(km, 4);
  });
});
