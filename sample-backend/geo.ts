// Distances on the earth's surface, for sorting venues and addresses by how near they are.
import type { Point } from './input.ts';

const earthRadiusKm = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine formula). */
export function distanceKm(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The records sorted by distance from the point, nearest first; `pointOf` finds each one's point. */
export function nearestFirst<T>(records: readonly T[], from: Point, pointOf: (record: T) => Point): T[] {
  return records
    .map((record) => ({ record, km: distanceKm(from, pointOf(record)) }))
    .sort((a, b) => a.km - b.km)
    .map(({ record }) => record);
}
