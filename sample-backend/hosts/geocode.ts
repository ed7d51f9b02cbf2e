// Address look-ups on the orders host, over a small seeded list of addresses around the venues:
// the addresses nearest a point, and a search by text, nearest first.
import { nearestFirst } from '../geo.ts';
import { ok, refuse, type Router } from '../http.ts';
import { type Point, requiredPointQuery, textQuery } from '../input.ts';
import type { JsonObject } from '../store.ts';
import type { HostContext } from './session.ts';

const nearestCount = 3;
const searchCount = 10;

const addressPoint = (address: JsonObject): Point => ({
  latitude: Number(address['latitude']),
  longitude: Number(address['longitude']),
});

/** The address as one searchable text: unit, street, city, state and post code. */
const searchText = (address: JsonObject): string =>
  ['unit_number', 'street1', 'street2', 'city', 'state', 'post_code']
    .map((key) => address[key])
    .filter((value) => typeof value === 'string')
    .join(' ')
    .toLowerCase();

export function geocodeRoutes(router: Router, { store }: HostContext): void {
  router
    .on('GET', '/api/geocode/reverse/addresses', ({ query }) => {
      const point = requiredPointQuery(query, 'lat', 'lon');
      return ok('GET', nearestFirst(store.addresses, point, addressPoint).slice(0, nearestCount));
    })
    .on('GET', '/api/geocode/forward/addresses', ({ query }) => {
      const term = (textQuery(query, 'term') ?? refuse(400, '"term" is required')).toLowerCase();
      const point = requiredPointQuery(query, 'lat', 'lon');
      const type = textQuery(query, 'types');
      const found = store.addresses.filter(
        (address) => searchText(address).includes(term) && (type === undefined || address['type'] === type),
      );
      return ok('GET', nearestFirst(found, point, addressPoint).slice(0, searchCount));
    });
}
