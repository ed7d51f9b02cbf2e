// Brands on the orders host: a brand's menu categories, its loyalty programme and its
// announcements. The marketplace counts as the brand of every venue.
import { notFound, ok, type Request, type Router } from '../http.ts';
import { integerQuery } from '../input.ts';
import { type JsonObject, marketplaceRouteName } from '../store.ts';
import type { HostContext } from './session.ts';
import { customersMenu } from './venues.ts';

export function brandRoutes(router: Router, { store, state }: HostContext): void {
  /** The route name of a seeded brand, or the marketplace's; any other text names nothing. */
  const routeOf = (request: Request): string => {
    const route = request.params['route'] ?? '';
    return route === marketplaceRouteName || store.brands.some((brand) => brand.routeName === route)
      ? route
      : notFound();
  };
  const venuesOf = (route: string): JsonObject[] => {
    const ids = store.brands.find((brand) => brand.routeName === route)?.venueIds;
    return ids === undefined ? store.venues : store.venues.filter((venue) => ids.includes(venue['id'] as number));
  };
  const venueById = (id: number): JsonObject | undefined => store.venues.find((venue) => venue['id'] === id);

  router
    .on('GET', '/api/brands/:route/product_categories', (request) => {
      const venues = venuesOf(routeOf(request));
      const venueId = integerQuery(request.query, 'venue_id');
      const chosen = venueId === undefined ? venues : [venues.find((venue) => venue['id'] === venueId) ?? notFound()];
      // Across several venues, one category per name: the first venue's.
      const byName = new Map<unknown, JsonObject>();
      for (const venue of chosen) {
        const menu = store.menus.get(venue['id'] as number);
        for (const category of menu === undefined ? [] : customersMenu(menu, state, request).categories) {
          if (!byName.has(category['category_desc'])) byName.set(category['category_desc'], category);
        }
      }
      return ok('GET', [...byName.values()]);
    })
    .on('GET', '/api/brands/:route/loyalty', (request) =>
      ok('GET', store.brandLoyalty.get(routeOf(request)) ?? notFound()),
    )
    .on('GET', '/api/brands/:route/announcements', (request) => {
      // A venue button carries the venue itself, taken from the venues when asked for.
      const announcements = (store.announcements.get(routeOf(request)) ?? []).map((announcement) => {
        const button = announcement['button'] as JsonObject | null;
        if (button?.['type'] !== 'action_venue') return announcement;
        return { ...announcement, button: { ...button, item: venueById(button['item_id'] as number) ?? null } };
      });
      return ok('GET', announcements);
    });
}
