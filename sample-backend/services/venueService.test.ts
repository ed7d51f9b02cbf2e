// The venue service against the sample backend over loopback HTTP: the requests it sends (the
// default search point above all) and how it reads the seeded venues, menus, announcements,
// loyalty and payment key, also when an answer is empty or malformed.
import { beforeEach, describe, expect, it } from 'vitest';

import { OrderType } from '../../src/models/enums/orderType';
import type { Result } from '../../src/models/result';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import type { ApiService } from '../../src/services/apiService';
import { genericFailureMessage } from '../../src/services/restClient';
import { StorageService } from '../../src/services/storageService';
import { defaultLatitude, defaultLongitude, VenueService } from '../../src/services/venueService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';
import { defaultPublishableKey, type RecordedRequest } from '../server.ts';
import { signIn, TestClock, useSampleBackend } from '../testing.ts';

// Noon in Sydney: the seeded venues still have bookable slots today, whatever the hour of the run.
const backend = useSampleBackend({ clock: new TestClock().read });
/**
 * Kept outside the set-up because tests reach past the service: the platform for its crash
 * reports, and the API for signing in the very instance that the service sends with.
 */
let memory: MemoryPlatform;
let venues: VenueService;
let api: ApiService;

// Rebuilt for each test, so crash reports, stored values and sign-in tokens start empty. The ports
// are read here, inside the hook, to connect to the running backend.
beforeEach(async () => {
  memory = createPlatform('memory');
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  api = apiFixture({ config: loopbackConfig(backend.ports) }).api;
  venues = new VenueService({ api, storage });
});

/** The one request the service sent. */
function onlyRequest(): RecordedRequest {
  // Checks that there is exactly one request, so a stray second call fails here too. The throw
  // below only narrows the type, since the length has been checked by then.
  expect(backend.requests).toHaveLength(1);
  const [request] = backend.requests;
  if (!request) throw new Error('no request reached the backend');
  return request;
}

/**
 * Turns the query into a plain object, so that toEqual can reject surplus parameters as well as
 * missing ones, whatever their order. A repeated name would keep its last value only.
 */
const query = (request: RecordedRequest): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request.query));

/**
 * Unwraps a success, and otherwise fails the test with the service's own message. Tests that
 * expect a failure look at the result directly instead.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a success, got "${result.error.message}"`);
  return result.value;
}

describe('venues', () => {
  it('asks for a venue at the default point when given none', async () => {
    const venue = value(await venues.getSingleVenue({ venueId: 101 }));
    expect(venue.name).toBe('Tidewater Kitchen Circular Quay');
    const request = onlyRequest();
    expect(request.path).toBe('/api/venues/101');
    // Compared with the exported constants here, while later tests spell out -33.868 and 151.21.
    // Changing the default point therefore has to be done in both places.
    expect(query(request)).toEqual({ 'user-lat': String(defaultLatitude), 'user-lon': String(defaultLongitude) });
  });

  it('asks for the opening windows with their time slots when told to', async () => {
    const venue = value(
      await venues.getSingleVenue({ venueId: 101, lat: -33.8615, lon: 151.2108, availabilityTimes: true }),
    );
    // An exact match: the given point replaces the default one, and the include parameter appears
    // only because availabilityTimes was set. The test above shows the query without it.
    expect(query(onlyRequest())).toEqual({
      'user-lat': '-33.8615',
      'user-lon': '151.2108',
      include: 'availability_times',
    });
    // A window may come without a list of slots, so the test asks that at least one window has
    // some and does not demand it of each.
    expect(venue.availabilityTimes.some((window) => (window.scheduleTimes ?? []).length > 0)).toBe(true);
  });

  it('finds a venue by its slug', async () => {
    const venue = value(await venues.getSingleVenueBySlug({ slug: 'little-fern-cafe' }));
    expect(venue.id).toBe(201);
    // The search by slug fills in the same default point as the one by id.
    expect(query(onlyRequest())).toEqual({ 'user-lat': '-33.868', 'user-lon': '151.21' });
  });

  it("searches a brand's venues near the default point, nearest first, paged", async () => {
    const found = value(
      await venues.getNearbyVenues({ brandId: 20, demo: false, orderType: OrderType.pickUp, page: 1, perPage: 2 }),
    );
    // The order matters, as toEqual compares lists position by position. With a page size of 2,
    // the brand's third and farthest venue falls off the first page.
    expect(found.map((venue) => venue.id)).toEqual([101, 103]); // Auckland is nearer Sydney than Fremantle
    const request = onlyRequest();
    expect(query(request)).toEqual({
      'user-lat': '-33.868',
      'user-lon': '151.21',
      order_type: 'COLLECT',
      brand_id: '20',
      demo: 'false',
    });
    // Page and page size travel as headers, which is why the exact query above does not hold them.
    // arrayContaining allows for the other headers that a request carries.
    expect(request.headers).toEqual(
      expect.arrayContaining([
        ['X-Page', '1'],
        ['X-Per-Page', '2'],
      ]),
    );
  });

  it('searches every brand by name', async () => {
    const found = value(
      await venues.getNearbyVenues({ brandId: null, demo: true, page: 1, perPage: 10, venueName: 'fern' }),
    );
    expect(found.map((venue) => venue.id)).toEqual([201]);
    // A null brand leaves brand_id out instead of sending an empty value, and likewise an order
    // type that was not given sends no order_type.
    expect(query(onlyRequest())).toEqual({
      'user-lat': '-33.868',
      'user-lon': '151.21',
      venue_name: 'fern',
      demo: 'true',
    });
  });

  // Three shapes of "nothing found". The reader must accept an object without rows and a bare list
  // as well as the usual rows, and give an empty success for each, not a failure.
  it.each([
    ['an empty object', {}],
    ['empty rows', { rows: [] }],
    ['an empty list', []],
  ])('reads a search answered with %s as no venues', async (_, body) => {
    // The fault supplies the body in place of the seeded venues, so brand 20 would have matches if
    // the fault were not applied.
    backend.faults.add({ path: '/api/venues', body });
    expect(await venues.getNearbyVenues({ brandId: 20, demo: false, page: 1, perPage: 10 })).toEqual({
      ok: true,
      value: [],
    });
  });

  it('turns a malformed venue into the generic failure, reported as non-fatal', async () => {
    // No error status is set, so the body is read as a venue and fails there. Its error_desc is
    // not shown to the customer: that text counts only in an answer that is itself a failure, as
    // in the next test.
    backend.faults.add({ path: '/api/venues/101', body: { error_desc: 'Oops' } });
    const result = await venues.getSingleVenue({ venueId: 101 });
    // A success makes the left side true, which never equals a text, so one line checks both the
    // failure and its message. The same form is used for the other failures below.
    expect(result.ok || result.error.message).toBe(genericFailureMessage);
    expect(memory.crashReporter.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [false, 'Malformed answer to the venue'],
    ]);
  });

  it('passes a backend failure on with its message', async () => {
    backend.faults.add({ path: '/api/venues/101', status: 500, body: { error_desc: 'Database down' } });
    const result = await venues.getSingleVenue({ venueId: 101 });
    // With status 500 the backend's error_desc becomes the message. This is an expected kind of
    // failure, so nothing goes to the crash reporter, in contrast to a malformed answer.
    expect(result.ok || result.error.message).toBe('Database down');
    expect(memory.crashReporter.reports).toEqual([]);
  });

  it('reads the time slots without sending a point it was not given', async () => {
    const windows = value(await venues.getAvailabilityTimes({ venueId: 101, waitTime: 30 }));
    expect(windows.length).toBeGreaterThan(0);
    // Unlike the venue lookups, this call does not fill in the default point: when latitude and
    // longitude are absent they stay out of the query.
    expect(query(onlyRequest())).toEqual({ wait_time: '30' });
  });
});

describe('menus', () => {
  it('reads the categories and the products of one', async () => {
    const categories = value(await venues.getProductCategories(101, OrderType.pickUp));
    // The category whose products are read next. Only its presence is checked, so other categories
    // can be added to the seed without breaking the test.
    expect(categories.map((category) => category.id)).toContain(10104);
    const products = value(await venues.getProductsInCategory(101, 10104, OrderType.pickUp));
    expect(products.map((product) => product.productName)).toEqual(['Wagyu burger', 'Fish tacos', 'Green curry']);
  });

  it('searches the menu by product name', async () => {
    const products = value(
      await venues.getAllProductsInMenu({ orderType: OrderType.pickUp, venueId: 101, search: 'FLAT' }),
    );
    expect(products.map((product) => product.id)).toEqual([101001]);
    // The search text is sent as typed, capitals included, so any matching across letter case is
    // left to the backend. The service adds the detail parameter itself.
    expect(query(onlyRequest())).toEqual({ order_type: 'COLLECT', detail: 'true', product_name: 'FLAT' });
  });

  it("reads a signed-in customer's recently ordered products, the popular ones and a single product", async () => {
    const { access } = await signIn(backend);
    // Recent products belong to a customer, so the token has to be set before they are asked for.
    // It goes on the same API instance that the venue service holds.
    api.setAuthTokens(null, null, access);
    // Signing in sends requests of its own. Clearing them leaves the three product calls alone in
    // the list of paths checked at the end.
    backend.clearRequests();
    expect(
      value(await venues.getRecentProducts({ orderType: OrderType.pickUp, venueId: 101 })).map((product) => product.id),
    ).toEqual([101011]);
    expect(value(await venues.getPopularProducts(OrderType.pickUp, 101)).map((product) => product.id)).toEqual([
      101001, 101005,
    ]);
    expect(value(await venues.getSingleProductDetails(101, 101012)).productName).toBe('Share platter');
    // The paths show where each list comes from: recent products are read from a menu group,
    // popular ones from the product listing, and a single product by its id.
    expect(backend.requests.map((request) => request.path)).toEqual([
      '/api/venues/101/menu/groups/4/products',
      '/api/venues/101/menu/products',
      '/api/venues/101/menu/products/101012',
    ]);
  });

  it("reads a brand's menu categories, for one venue or across them", async () => {
    expect(value(await venues.getBrandMenuCategories('tidewater-kitchen', 101)).length).toBeGreaterThan(0);
    expect(value(await venues.getBrandMenuCategories('tidewater-kitchen')).length).toBeGreaterThan(0);
    // Without a venue the parameter is left out altogether, so the second query is empty and does
    // not carry a blank venue_id.
    expect(backend.requests.map((request) => request.query)).toEqual(['venue_id=101', '']);
  });
});

describe('brand and venue extras', () => {
  it("reads the brand's announcements in order", async () => {
    const announcements = value(await venues.getAnnouncementsForBrand('tidewater-kitchen'));
    expect(announcements.map((announcement) => announcement.title)).toEqual([
      'Winter menu at Circular Quay',
      'Fremantle opens early',
    ]);
  });

  it("reads a venue's loyalty, and passes on the failure for a venue without", async () => {
    expect(value(await venues.getVenueLoyalty(101)).pointsBalance).toBe(120);
    // A venue without loyalty is a failure with status 404 and not a success holding null, so
    // callers have to handle it as an error.
    const none = await venues.getVenueLoyalty(201);
    expect(none.ok || none.error.statusCode).toBe(404);
  });

  it('reads the payment key, and none when the answer has none', async () => {
    expect(await venues.getVenuePaymentKey(101)).toEqual({ ok: true, value: defaultPublishableKey });
    // Matched by host and not by path, since the key is served by the payment host. An answer
    // without a key is still a success, with null as its value, so a caller must check for null
    // even when the result is ok.
    backend.faults.add({ host: 'payment', body: {} });
    expect(await venues.getVenuePaymentKey(101)).toEqual({ ok: true, value: null });
  });
});
