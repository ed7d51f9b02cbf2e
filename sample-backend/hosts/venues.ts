// Venues and their menus on the orders host: the venue search, one venue by id or slug, its
// bookable times, its menu (categories, products, product groups, one product) and its loyalty.
// Path segments only pick among the loaded records.
import { DateTime } from 'luxon';

import { availabilityOn, venueDayStart, withTodaysSlots } from '../availability.ts';
import { distanceKm, nearestFirst } from '../geo.ts';
import { notFound, ok, refuse, type Request, type Router } from '../http.ts';
import {
  choiceQuery,
  idSegment,
  integerQuery,
  orderTypeQuery,
  pageOf,
  paging,
  type Point,
  pointQuery,
  requiredPointQuery,
  truthQuery,
} from '../input.ts';
import type { SampleState } from '../state.ts';
import type { JsonObject, Menu } from '../store.ts';
import { type HostContext, signedIn } from './session.ts';

const venuePoint = (venue: JsonObject): Point => {
  const location = venue['location'] as JsonObject;
  return { latitude: Number(location['latitude']), longitude: Number(location['longitude']) };
};

/** The venue with its distance from the point, in kilometres to two places. */
const withDistance = (venue: JsonObject, from: Point): JsonObject => ({
  ...venue,
  distance_km: Math.round(distanceKm(from, venuePoint(venue)) * 100) / 100,
});

/** The categories of a menu with all their sub-categories, to any depth. */
const allCategories = (categories: readonly JsonObject[]): JsonObject[] =>
  categories.flatMap((category) => [category, ...allCategories(category['sub_categories'] as JsonObject[])]);

const noMenu: Menu = { categories: [], products: [] };

/** The product group of what the signed-in customer ordered recently ("Recently ordered"). */
const recentlyOrderedGroup = 4;

/**
 * The menu as the request's customer sees it. The "Recently ordered" group is a signed-in
 * customer's own history: a guest gets none of it, neither its categories nor its products.
 */
export function customersMenu(menu: Menu, state: SampleState, request: Request): Menu {
  if (signedIn(state, request) !== undefined) return menu;
  const isHistory = (record: JsonObject): boolean => record['product_group_id'] === recentlyOrderedGroup;
  return {
    categories: menu.categories.filter((category) => !isHistory(category)),
    products: menu.products.filter((product) => !isHistory(product)),
  };
}

/** A request for products: the keys the app sends are checked, though the menu's products carry no order types. */
function checkProductQuery(query: URLSearchParams): void {
  orderTypeQuery(query);
  truthQuery(query, 'detail');
}

export function venueRoutes(router: Router, { store, state, now }: HostContext): void {
  const venueById = (id: number): JsonObject => store.venues.find((venue) => venue['id'] === id) ?? notFound();
  const venueOf = (request: Request): JsonObject => venueById(idSegment(request, 'venueId'));
  const menuOf = (request: Request): Menu =>
    customersMenu(store.menus.get(venueOf(request)['id'] as number) ?? noMenu, state, request);

  router
    .on('GET', '/api/venues', (request) => {
      const { query } = request;
      const point = requiredPointQuery(query, 'user-lat', 'user-lon');
      const orderType = orderTypeQuery(query);
      const name = query.get('venue_name')?.toLowerCase() ?? '';
      const brandId = integerQuery(query, 'brand_id');
      // Checked, though no seeded venue is a demo venue, so it leaves the list as it is.
      truthQuery(query, 'demo');
      const brandVenues =
        brandId === undefined ? undefined : (store.brands.find((brand) => brand.brandId === brandId)?.venueIds ?? []);
      const found = store.venues.filter(
        (venue) =>
          (brandVenues === undefined || brandVenues.includes(venue['id'] as number)) &&
          (orderType === undefined || (venue['order_types'] as string[]).includes(orderType)) &&
          String(venue['name']).toLowerCase().includes(name),
      );
      const rows = pageOf(nearestFirst(found, point, venuePoint), paging(request)).map((venue) =>
        withDistance(venue, point),
      );
      return ok('GET', { rows });
    })
    .on('GET', '/api/venues/:venue', (request) => {
      const key = request.params['venue'] ?? '';
      const venue = /^\d{1,15}$/.test(key)
        ? venueById(Number(key))
        : (store.venues.find((candidate) => candidate['slug'] === key) ?? notFound());
      const point = pointQuery(request.query, 'user-lat', 'user-lon');
      const slotted = choiceQuery(request.query, 'include', ['availability_times'])
        ? withTodaysSlots(venue, now())
        : venue;
      return ok('GET', point ? withDistance(slotted, point) : slotted);
    })
    .on('GET', '/api/venues/:venueId/availability_times', (request) => {
      const venue = venueOf(request);
      const { query } = request;
      pointQuery(query, 'user-lat', 'user-lon');
      const scheduleText = query.get('schedule_time');
      const day = scheduleText === null ? now() : DateTime.fromISO(scheduleText, { setZone: true });
      if (!day.isValid) refuse(400, '"schedule_time" must be a time like "2024-05-01T10:00+0000"');
      return ok('GET', availabilityOn(venue, venueDayStart(venue, day), now(), integerQuery(query, 'wait_time')));
    })
    .on('GET', '/api/venues/:venueId/menu/categories', (request) => {
      orderTypeQuery(request.query);
      return ok('GET', menuOf(request).categories);
    })
    .on('GET', '/api/venues/:venueId/menu/categories/:categoryId/products', (request) => {
      const menu = menuOf(request);
      const category =
        allCategories(menu.categories).find((candidate) => candidate['id'] === idSegment(request, 'categoryId')) ??
        notFound();
      checkProductQuery(request.query);
      // The category's own products and those of its sub-categories, as its product count has them.
      const ids = new Set(allCategories([category]).map((candidate) => candidate['id']));
      return ok(
        'GET',
        menu.products.filter((product) => ids.has(product['product_category_id'])),
      );
    })
    .on('GET', '/api/venues/:venueId/menu/products', (request) => {
      const menu = menuOf(request);
      const { query } = request;
      checkProductQuery(query);
      const name = query.get('product_name')?.toLowerCase() ?? '';
      const tag = query.get('product_tag');
      return ok(
        'GET',
        menu.products.filter(
          (product) =>
            String(product['product_name']).toLowerCase().includes(name) &&
            (tag === null ||
              ((product['tags'] as JsonObject[] | null) ?? []).some((candidate) => candidate['code'] === tag)),
        ),
      );
    })
    // Group 4 holds the signed-in customer's "Recently ordered" products, none for a guest; every
    // group answers with its own products.
    .on('GET', '/api/venues/:venueId/menu/groups/:groupId/products', (request) => {
      const menu = menuOf(request);
      const group = idSegment(request, 'groupId');
      checkProductQuery(request.query);
      return ok(
        'GET',
        menu.products.filter((product) => product['product_group_id'] === group),
      );
    })
    .on('GET', '/api/venues/:venueId/menu/products/:productId', (request) => {
      const product = menuOf(request).products.find((candidate) => candidate['id'] === idSegment(request, 'productId'));
      return ok('GET', product ?? notFound());
    })
    .on('GET', '/api/venues/:venueId/loyalty', (request) =>
      ok('GET', store.venueLoyalty.get(venueOf(request)['id'] as number) ?? notFound()),
    );
}
