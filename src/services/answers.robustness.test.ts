// Mutated backend answers through the services that read them: every call gives its value or the
// failure with the user's message, reports a malformed answer once, and never throws.

import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import addressesJson from '../../sample-backend/fixtures/addresses.json';
import announcementsJson from '../../sample-backend/fixtures/announcements.json';
import tidewaterBrandJson from '../../sample-backend/fixtures/content/tidewater-kitchen/brand.json';
import tidewaterLoyaltyPageJson from '../../sample-backend/fixtures/content/tidewater-kitchen/pages/loyalty/page.json';
import customersJson from '../../sample-backend/fixtures/customers.json';
import loyaltyJson from '../../sample-backend/fixtures/loyalty.json';
import menuJson from '../../sample-backend/fixtures/menus/101.json';
import ordersJson from '../../sample-backend/fixtures/orders.json';
import venuesJson from '../../sample-backend/fixtures/venues.json';
import { Order } from '../models/order';
import { type Result, success } from '../models/result';
import { ValidatedOrder } from '../models/validatedOrder';
import { Venue } from '../models/venue';
import { createPlatform, CrashRecorder, type MemoryPlatform, setPlatform } from '../platform';
import { readConfig } from '../app/config';
import { type MutatedJson, mutatedJson } from '../test/jsonMutations';
import { RecordingNavigation, RecordingRouter } from '../test/navigationFakes';
import { robustnessRuns, robustnessTimeout } from '../test/robustness';
import { validatedOrderJson } from '../test/validatedOrderJson';
import { venueJson, windowJson } from '../test/venueJson';
import { testWhitelabel, whitelabelJson } from '../test/whitelabelJson';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { readAnswer, readRows } from './answers';
import { type ApiService } from './apiService';
import { genericFailureMessage } from './restClient';
import { CartService } from './cartService';
import { CustomerService } from './customerService';
import { LocationService } from './locationService';
import { PermissionService } from './permissionService';
import { StorageService } from './storageService';
import { VenueService } from './venueService';
import { whitelabelAssetPath, WhitelabelService } from './whitelabelService';

/**
 * Number of mutated bodies for each property on the bare readers. The services get a tenth of it
 * but at least 20: 1000 runs give them 100, while 50 would give 5 and is raised to 20.
 */
const runs = robustnessRuns();
/** The services wait on promises and build state: fewer bodies than the readers alone. */
const serviceRuns = Math.max(20, Math.floor(runs / 10));
/**
 * Upper bound, in characters, for a report's message. A report that quoted a large answer in full
 * would go past it.
 */
const longestReport = 1000;
/** The full count takes far longer than a test's usual limit; the limit grows with the count. */
const timeout = robustnessTimeout(runs);

/**
 * A cast for the compiler only: nothing is checked at run time, so a key missing from a fixture
 * file passes through as undefined.
 */
const seeded = (json: unknown): JsonObject => json as JsonObject;
const seededList = (json: unknown): JsonObject[] => json as JsonObject[];

const venues = seededList(venuesJson);
const orders = seededList(ordersJson);
const menu = seeded(menuJson);
/**
 * The first seeded customer, whose sections (cards, customer, comms) each become the answer of a
 * different endpoint below.
 */
const customer = seededList(customersJson)[0] ?? {};
/**
 * Wraps a list in the form readRows expects, so that mutations can hit the "rows" key itself as
 * well as the entries under it.
 */
const rows = (list: unknown): JsonObject => ({ rows: list as JsonValue });

/** Answers the REST client hands over: it gives the services JSON objects only. */
const answers = (fixtures: readonly JsonObject[]): fc.Arbitrary<MutatedJson> =>
  fc.oneof(...fixtures.map((fixture) => mutatedJson(fixture))).filter(({ body }) => isJsonObject(body));

/**
 * Replaced before each test. The service builders read it when they are called, so they must run
 * inside a test and not while the cases are being declared.
 */
let memory: MemoryPlatform;
let reporter: CrashRecorder;

/** A fresh crash recorder for each body, so that its reports are that body's alone. */
function freshReports(): CrashRecorder {
  reporter = new CrashRecorder();
  // Only the crash reporter is exchanged; the other facilities remain those of `memory`, which the
  // services under test already hold. This works after a service has been built because readAnswer
  // and readRows look up their default reporter at each call.
  setPlatform({ ...memory, crashReporter: reporter });
  return reporter;
}

/** A value and no report, or the generic failure and one short non-fatal report. */
function expectValueOrGenericFailure(result: Result<unknown>, reports: CrashRecorder): void {
  // A success must come with no report at all, so a reader cannot quietly recover from a malformed
  // answer and still report it.
  if (result.ok) {
    expect(reports.reports).toEqual([]);
    return;
  }
  expect(result.error.message).toBe(genericFailureMessage);
  // Exactly one: a failure reported both by the reader and again by the service around it would
  // count two, and a swallowed one none.
  expect(reports.reports).toHaveLength(1);
  expect(reports.reports[0]?.fatal).toBe(false);
  expect(reports.reports[0]?.message.length).toBeLessThan(longestReport);
}

beforeAll(() => {
  // Colour texts of the wrong length are logged; the suite makes many.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives console.error back once the suite is done, since the spy replaces the method on the shared
// console object.
afterAll(() => {
  vi.restoreAllMocks();
});
// A new memory platform for each test keeps stored values and asset files of one service case out
// of the next. Within one test, all bodies share the same platform.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

describe('readAnswer and readRows', () => {
  it('read a mutated answer into its record or give the generic failure, reported once', { timeout }, () => {
    // fast-check runs the property for each generated body and, when one fails, shrinks it to a
    // smaller failing example before reporting.
    fc.assert(
      fc.property(answers([validatedOrderJson(), orders[3] ?? {}]), ({ body }) => {
        // Passed to the reader directly, so these two properties do not depend on the platform
        // that is set.
        const reports = new CrashRecorder();
        expectValueOrGenericFailure(
          readAnswer(success(body as JsonObject), 'order', (json) => ValidatedOrder.fromJson(json), reports),
          reports,
        );
      }),
      { numRuns: runs },
    );
  });

  // Both settings have to meet the same expectation by different routes: with "rows" removed from
  // a non-empty answer, true leads to the failure with its report, false to an empty list without
  // one.
  it.each([true, false])(
    'read the mutated rows of an answer (rows required: %s) or give the generic failure, reported once',
    { timeout },
    (required) => {
      fc.assert(
        fc.property(answers([rows(venues.slice(0, 2)), rows([venueJson()])]), ({ body }) => {
          const reports = new CrashRecorder();
          expectValueOrGenericFailure(
            readRows(success(body as JsonObject), 'venue search', (row) => Venue.fromJson(row), { required }, reports),
            reports,
          );
        }),
        { numRuns: runs },
      );
    },
  );
});

// ---- Services -----------------------------------------------------------------------------------

/** A backend whose every endpoint named answers the body of the run. */
function backend<K extends keyof ApiService>(endpoints: readonly K[], answer: () => JsonObject): Pick<ApiService, K> {
  // Calls answer() at the time of the request and not when the backend is built. That lets a test
  // swap the body between runs while keeping the same service.
  const endpoint = () => Promise.resolve(success(answer()));
  // Only the named endpoints exist on the object. A service that reached for another would call
  // undefined and get a TypeError, so a new endpoint used by a tested method has to be added to
  // its builder's list.
  return Object.fromEntries(endpoints.map((name) => [name, endpoint])) as unknown as Pick<ApiService, K>;
}

/**
 * init() is awaited before the store is handed out, so no service starts on storage that is still
 * being set up.
 */
async function storage(): Promise<StorageService> {
  const store = new StorageService(memory);
  await store.init();
  return store;
}

type Call = () => Promise<Result<unknown>>;

/**
 * One row of the table below. The fixtures are the well-formed answers from which the mutations
 * start, and should therefore suit the endpoint that the call reads.
 */
interface ServiceCase {
  readonly name: string;
  readonly fixtures: readonly JsonObject[];
  /** Builds the service over a backend answering `answer()`, and gives the call to make. */
  readonly make: (answer: () => JsonObject) => Promise<Call>;
}

/**
 * All endpoints listed here answer the same body, so a method that asks several of them gets that
 * body from each, whatever form it expects.
 */
async function venueService(answer: () => JsonObject): Promise<VenueService> {
  const api = backend(
    [
      'getVenueInfo',
      'getAllProductsInMenu',
      'getProductCategories',
      'getNearbyVenues',
      'getVenueAvailabilityTimes',
      'getVenueLoyalty',
      'getAnnouncementsForBrand',
    ],
    answer,
  );
  // The cast to never lets the partial backend stand where the service's constructor asks for more
  // endpoints than it has; the compiler will not point out a missing one.
  return new VenueService({ api: api as never, storage: await storage() });
}

async function cartService(answer: () => JsonObject): Promise<CartService> {
  const venueHolder = {
    selectedAddress: null,
    venue: null,
    // The cart cases are meant to get by without looking a venue up. Should one do so, it meets a
    // rejection instead of a plausible answer.
    getSingleVenue: () => Promise.reject(new Error('not asked')),
    getAvailabilityTimes: () => Promise.reject(new Error('not asked')),
  };
  return new CartService({
    api: backend(['validateOrder', 'completeOrder', 'getOrder'], answer),
    storage: await storage(),
    navigation: new RecordingNavigation(),
    customer: { customer: null },
    venues: venueHolder,
    router: new RecordingRouter(),
  });
}

async function customerService(answer: () => JsonObject): Promise<CustomerService> {
  const api = backend(['getCustomerInfo', 'getCustomerComms', 'getPastOrders', 'getPaymentCards'], answer);
  return new CustomerService({
    api: api as never,
    storage: await storage(),
    whitelabel: { whitelabel: testWhitelabel() },
    config: readConfig({}),
  });
}

async function whitelabelService(answer: () => JsonObject): Promise<WhitelabelService> {
  // The whitelabel file goes into the memory assets first, so that it is in place when init() runs
  // below.
  memory.assets.files.set(
    whitelabelAssetPath,
    JSON.stringify(whitelabelJson({ whitelabel_type: 'multiStore', brand_route_name: 'tidewater-kitchen' })),
  );
  const service = new WhitelabelService({
    storage: await storage(),
    api: backend(['getBrandInfo', 'getBrandHomePageJson', 'getBrandLoyalty', 'getBrandLoyaltyPage'], answer),
    // Throws when called, so the service can be built without a venue service but cannot use one
    // unnoticed.
    venues: () => {
      throw new Error('not asked');
    },
    app: { refreshWidgetTree: () => undefined },
    assets: memory.assets,
  });
  // Awaited here so that callers receive a service that has finished starting. Requests made
  // during this step get whatever answer() gives at that moment, which in the tests below is still
  // the empty object.
  await service.init();
  return service;
}

function locationService(answer: () => JsonObject): LocationService {
  // Both address events resolve without doing anything, so analytics can neither fail a lookup nor
  // add a report to the one being counted.
  const analytics = {
    logMapboxAddressFromGPS: () => Promise.resolve(),
    logMapboxAddressFromSearch: () => Promise.resolve(),
  };
  // Built on the memory platform's geolocation and notification permissions, so no real prompt or
  // device is involved.
  const permissions = new PermissionService({
    geolocation: memory.geolocation,
    notifications: memory.notificationPermission,
  });
  return new LocationService({
    permissions,
    api: backend(['getAddressFromGPS', 'getAddressesFromSearch'], answer),
    analytics,
  });
}

/** A case's `make`: the service built over the answering backend, and the call made on it. */
function calling<S>(
  build: (answer: () => JsonObject) => S | Promise<S>,
  call: (service: S) => Promise<Result<unknown>>,
): ServiceCase['make'] {
  // Keeps the service's type inside this closure: S is checked between `build` and `call`, yet the
  // outcome is a plain `make`, so cases for different services fit in one array.
  return async (answer) => {
    // The await accepts both kinds of builder: locationService returns its service directly, the
    // others return a promise.
    const service = await build(answer);
    return () => call(service);
  };
}

/**
 * A function and not a constant, so each run sends a new order and nothing a call does to it
 * carries over to the next body.
 */
const order = () => Order.fromJson({ items: [], uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', venue_id: 101 });
/**
 * Three products are enough to mutate; a whole menu would make each generated body larger and the
 * runs slower.
 */
const products = (menu['products'] as JsonValue[]).slice(0, 3);

/**
 * Each row becomes its own describe block. A method that returns a Result from a backend answer
 * can be covered by adding a row with a fitting fixture, provided its builder's backend names the
 * endpoint.
 */
const services: readonly ServiceCase[] = [
  {
    name: 'VenueService.getSingleVenue',
    fixtures: [
      venues[0] ?? {},
      venueJson({
        availability_times: [
          windowJson({ type: 'COLLECT', open: '2024-05-01T00:00:00Z', close: '2024-05-01T08:00:00Z' }),
        ],
      }),
    ],
    make: calling(venueService, (service) => service.getSingleVenue({ venueId: 101 })),
  },
  {
    name: 'VenueService.getNearbyVenues',
    fixtures: [rows(venues.slice(0, 2))],
    make: calling(venueService, (service) =>
      service.getNearbyVenues({ brandId: null, demo: false, page: 1, perPage: 10 }),
    ),
  },
  {
    name: 'VenueService.getAllProductsInMenu',
    fixtures: [rows(products)],
    make: calling(venueService, (service) => service.getAllProductsInMenu({ orderType: null, venueId: 101 })),
  },
  {
    name: 'VenueService.getProductCategories',
    fixtures: [rows(menu['categories'])],
    make: calling(venueService, (service) => service.getProductCategories(101, null)),
  },
  {
    name: 'VenueService.getVenueLoyalty',
    fixtures: [seeded((loyaltyJson as { venues: Record<string, unknown> }).venues['101'])],
    make: calling(venueService, (service) => service.getVenueLoyalty(101)),
  },
  {
    name: 'VenueService.getAnnouncementsForBrand',
    fixtures: [rows(announcementsJson['tidewater-kitchen'])],
    make: calling(venueService, (service) => service.getAnnouncementsForBrand('tidewater-kitchen')),
  },
  {
    name: 'CartService.updateValidatedOrder',
    fixtures: [validatedOrderJson(), orders[3] ?? {}],
    make: calling(cartService, (service) => service.updateValidatedOrder(order(), { showSuggestions: true })),
  },
  {
    name: 'CartService.completeOrder',
    fixtures: [orders[0] ?? {}],
    make: calling(cartService, (service) => service.completeOrder(order(), { paymentMethod: 5001 })),
  },
  {
    name: 'CartService.getOrder',
    fixtures: [orders[1] ?? {}],
    make: calling(cartService, (service) => service.getOrder(5002)),
  },
  {
    name: 'CustomerService.getPastOrders',
    fixtures: [rows(orders.slice(0, 2)), rows(orders.slice(3))],
    make: calling(customerService, (service) => service.getPastOrders({ demo: false, page: 1, perPage: 10 })),
  },
  {
    name: 'CustomerService.getPaymentCards',
    fixtures: [rows(customer['cards'])],
    make: calling(customerService, (service) => service.getPaymentCards()),
  },
  {
    name: 'CustomerService.fetchCustomerInfo',
    fixtures: [seeded(customer['customer'])],
    make: calling(customerService, (service) => service.fetchCustomerInfo()),
  },
  {
    name: 'CustomerService.getCustomerComms',
    fixtures: [seeded(customer['comms'])],
    make: calling(customerService, (service) => service.getCustomerComms()),
  },
  {
    name: 'WhitelabelService.getBrandLoyalty',
    fixtures: [seeded((loyaltyJson as { brands: Record<string, unknown> }).brands['tidewater-kitchen'])],
    make: calling(whitelabelService, (service) => service.getBrandLoyalty('tidewater-kitchen')),
  },
  {
    name: 'WhitelabelService.getBrandLoyaltyPage',
    fixtures: [seeded(tidewaterLoyaltyPageJson)],
    make: calling(whitelabelService, (service) => service.getBrandLoyaltyPage('tidewater-kitchen')),
  },
  {
    name: 'LocationService.searchToPlaces',
    fixtures: [rows(seededList(addressesJson).slice(0, 3))],
    make: calling(locationService, (service) => service.searchToPlaces({ term: 'Quay' })),
  },
  {
    name: 'LocationService.positionToAddress',
    fixtures: [rows(seededList(addressesJson).slice(3, 4))],
    make: calling(locationService, (service) => service.positionToAddress(-33.86, 151.21)),
  },
];

// `$name` in the title is filled in from the row, so a failure names the service method it belongs
// to.
describe.each(services)('$name', ({ fixtures, make }) => {
  it(
    'gives its value or the generic failure for a mutated answer, reported once, and never throws',
    { timeout },
    async () => {
      // Starts as an empty object, which is what any request made while the service is being built
      // receives. The mutated bodies arrive only through the assignment inside the property.
      let body: JsonObject = {};
      // The service is built once for all runs of a case, outside the property. Each body
      // therefore meets whatever state the earlier ones left in the service.
      const call = await make(() => body);
      // The await is needed because an asynchronous property makes fc.assert return a promise;
      // without it the test would end before the runs and their failures would not count.
      await fc.assert(
        fc.asyncProperty(answers(fixtures), async (mutated) => {
          body = mutated.body as JsonObject;
          // Must come before the call: the new recorder has to be the platform's crash reporter by
          // the time the answer is read.
          const reports = freshReports();
          // A call that rejects is not caught here, so the rejection fails the property. This is
          // the check that the services never throw.
          expectValueOrGenericFailure(await call(), reports);
        }),
        { numRuns: serviceRuns },
      );
    },
  );
});

// Tested apart from the table because its outcome is read from the service's brandInfo and not
// from a returned Result.
describe('WhitelabelService.fetchBrandInfo', () => {
  it(
    'takes the brand information of a mutated answer, or keeps the copy it held and reports the answer once',
    { timeout },
    async () => {
      let body: JsonObject = {};
      const service = await whitelabelService(() => body);
      await fc.assert(
        fc.asyncProperty(answers([seeded(tidewaterBrandJson)]), async (mutated) => {
          body = mutated.body as JsonObject;
          const reports = freshReports();
          // Taken before the fetch, so that the comparison afterwards shows whether this body
          // replaced the brand information. It may stem from an earlier run's body.
          const held = service.brandInfo;
          await service.fetchBrandInfo();
          // Compares by identity. The same object as before means the answer was refused and needs
          // exactly one report; a different one means it was taken and needs none. A reader that
          // refused an answer silently would fail with 0 against 1.
          expect(reports.reports).toHaveLength(service.brandInfo === held ? 1 : 0);
          // Without a report the length counts as 0, so the limit applies only where there is a
          // message.
          expect(reports.reports[0]?.message.length ?? 0).toBeLessThan(longestReport);
        }),
        { numRuns: serviceRuns },
      );
    },
  );
});
