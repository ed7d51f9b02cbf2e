// The device's position, addresses for a position or a search text (geocoded by the backend),
// and the distance between two points.

import { DeliveryAddress } from '../models/deliveryAddress';
import { type Result, success } from '../models/result';
import { platform } from '../platform/current';
import type { Geolocation, Position } from '../platform/geolocation';
import type { JsonObject } from '../utils/json';
import { SerialPool } from '../utils/serialPool';
import type { AnalyticsService } from './analyticsService';
import type { ApiService } from './apiService';
import { readRows } from './answers';
import type { PermissionService } from './permissionService';

/** Where a search without a point of its own looks: Perth. */
export const defaultSearchPoint: Position = { latitude: -31.978004, longitude: 115.91691 };

const earthRadiusKm = 6371;

export interface LocationServiceDependencies {
  readonly permissions: Pick<PermissionService, 'canUseLocation'>;
  readonly api: Pick<ApiService, 'getAddressFromGPS' | 'getAddressesFromSearch'>;
  readonly analytics: Pick<AnalyticsService, 'logMapboxAddressFromGPS' | 'logMapboxAddressFromSearch'>;
  readonly geolocation?: Geolocation;
}

export interface PlaceSearch {
  readonly term: string;
  readonly lat?: number | null;
  readonly lon?: number | null;
  /** Place kinds such as "address" or "poi". */
  readonly types?: readonly string[] | null;
}

export class LocationService {
  private readonly _permissions: Pick<PermissionService, 'canUseLocation'>;
  private readonly _api: Pick<ApiService, 'getAddressFromGPS' | 'getAddressesFromSearch'>;
  private readonly _analytics: Pick<AnalyticsService, 'logMapboxAddressFromGPS' | 'logMapboxAddressFromSearch'>;
  private readonly _geolocation: Geolocation;
  /** One position request at a time; it holds the pool while it checks the permission. */
  private readonly _pool = new SerialPool();

  constructor({ permissions, api, analytics, geolocation = platform().geolocation }: LocationServiceDependencies) {
    this._permissions = permissions;
    this._api = api;
    this._analytics = analytics;
    this._geolocation = geolocation;
  }

  /** The current position, or none when location may not be used or the device cannot tell it. */
  getCurrentLocation(askForPermission = true): Promise<Position | null> {
    return this._pool.run(async () => {
      if (!(await this._permissions.canUseLocation(askForPermission))) return null;
      try {
        return await this._geolocation.currentPosition();
      } catch {
        // No fix (time-out, no signal): the callers go on without a position.
        return null;
      }
    });
  }

  /** The address nearest the point, none when the backend knows none there. */
  async positionToAddress(lat: number, lon: number): Promise<Result<DeliveryAddress | null>> {
    logInBackground(this._analytics.logMapboxAddressFromGPS());
    const addresses = readAddresses(await this._api.getAddressFromGPS(lat, lon), 'reverse geocoding');
    return addresses.ok ? success(addresses.value[0] ?? null) : addresses;
  }

  /** The addresses matching `term` near the point (near Perth when none is given), in the backend's order. */
  async searchToPlaces({ term, lat, lon, types }: PlaceSearch): Promise<Result<DeliveryAddress[]>> {
    logInBackground(this._analytics.logMapboxAddressFromSearch());
    const answer = await this._api.getAddressesFromSearch({
      term,
      types: types ?? null,
      lat: lat ?? defaultSearchPoint.latitude,
      lon: lon ?? defaultSearchPoint.longitude,
    });
    return readAddresses(answer, 'address search');
  }

  /** The great-circle distance in kilometres (haversine formula on a sphere of radius 6371 km). */
  calcKilometersBetweenCoordinates(a: Position, b: Position): number {
    const radians = (degrees: number): number => (degrees * Math.PI) / 180;
    const lat1 = radians(a.latitude);
    const lat2 = radians(b.latitude);
    const h =
      Math.sin((lat2 - lat1) / 2) ** 2 +
      Math.cos(lat1) * Math.cos(lat2) * Math.sin((radians(b.longitude) - radians(a.longitude)) / 2) ** 2;
    // Rounding can lift h just above 1 for points nearly opposite each other, where asin has no value.
    return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * earthRadiusKm;
  }
}

function readAddresses(answer: Result<JsonObject>, what: string): Result<DeliveryAddress[]> {
  return readRows(answer, what, (row) => DeliveryAddress.fromJson(row), { required: true });
}

/** An analytics event that nobody waits for; its failure is reported rather than left unhandled. */
function logInBackground(event: Promise<void>): void {
  event.catch((e: unknown) => {
    platform().crashReporter.recordNonFatal(e, 'Analytics event not sent');
  });
}
