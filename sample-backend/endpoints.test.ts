// Every read endpoint answers in a format the app's own readers accept, so that the app, the demo
// and the end-to-end tests run on answers the app can use.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Announcement } from '../src/models/announcement';
import { CustomerComms, CustomerResponse } from '../src/models/customer';
import { DeliveryAddress } from '../src/models/deliveryAddress';
import { BrandLoyalty, VenueLoyalty } from '../src/models/loyalty';
import { Product, ProductCategory } from '../src/models/menu';
import { PaymentCard } from '../src/models/paymentCard';
import { ValidatedOrder } from '../src/models/validatedOrder';
import { Venue, VenueAvailability } from '../src/models/venue';
import { type BackendHostKind, type RunningSampleBackend, startSampleBackend } from './server.ts';
import { anyPort, on, signIn } from './testing.ts';

/**
 * One backend and one sign-in serve the whole table, which works because its rows only read. A
 * test that needs another configuration starts a backend of its own.
 */
let backend: RunningSampleBackend;
let token: string;

beforeAll(async () => {
  backend = await startSampleBackend({ ports: anyPort });
  token = (await signIn(backend)).access;
});
afterAll(async () => {
  await backend.close();
});

/** A list answer: a JSON array, or an object whose "rows" holds it. */
function rows(json: unknown): unknown[] {
  // The optional chaining lets an `undefined` or `null` answer reach the "not a list answer" error
  // below instead of failing on the property read.
  const list = Array.isArray(json) ? json : (json as { rows?: unknown } | undefined)?.rows;
  if (!Array.isArray(list)) throw new Error('not a list answer');
  return list;
}

/**
 * Lifts a reader of one element to a reader of a list answer. `rows` throws when the answer is not
 * a list, so a row built with `each` also checks the outer shape, and the array it returns lets
 * the test check that something was read.
 */
const each =
  (read: (json: unknown) => unknown) =>
  (json: unknown): unknown[] =>
    rows(json).map(read);

/**
 * One read to try: `read` gets the parsed answer and reports a bad one by throwing, and `signedIn`
 * decides whether the request carries the token.
 */
type Row = readonly [
  name: string,
  host: BackendHostKind,
  path: string,
  read: (json: unknown) => unknown,
  signedIn: boolean,
];

/**
 * A query fragment without a leading "?" or "&", so each path that uses it supplies the separator.
 */
const sydney = 'user-lat=-33.8688&user-lon=151.2093';

/**
 * Paths are sent as written, so their queries must be encoded already: the "%2B" in
 * `schedule_time` stands for the plus of "+0000", since a bare "+" in a query is commonly decoded
 * as a space. The ids and slugs must exist in the sample data, and a list needs at least one entry
 * there.
 */
const table: Row[] = [
  ['venues near a point', 'orders', `/api/venues?${sydney}&demo=false`, each((v) => Venue.fromJson(v)), false],
  [
    "a venue by id, with today's slots",
    'orders',
    `/api/venues/101?${sydney}&include=availability_times`,
    (v) => Venue.fromJson(v),
    false,
  ],
  ['a venue by slug', 'orders', `/api/venues/lantern-hotel?${sydney}`, (v) => Venue.fromJson(v), false],
  [
    "a venue's bookable times",
    'orders',
    '/api/venues/101/availability_times?schedule_time=2026-12-23T01:30%2B0000&wait_time=15',
    each((v) => VenueAvailability.fromJson(v)),
    false,
  ],
  [
    'menu categories',
    'orders',
    '/api/venues/101/menu/categories?order_type=COLLECT',
    each((v) => ProductCategory.fromJson(v)),
    false,
  ],
  [
    "a category's products",
    'orders',
    '/api/venues/101/menu/categories/10102/products?order_type=COLLECT&detail=true',
    each((v) => Product.fromJson(v)),
    false,
  ],
  [
    'the whole menu',
    'orders',
    '/api/venues/201/menu/products?order_type=COLLECT&detail=true',
    each((v) => Product.fromJson(v)),
    false,
  ],
  [
    'popular products',
    'orders',
    '/api/venues/101/menu/products?detail=true&product_tag=flag_popular',
    each((v) => Product.fromJson(v)),
    false,
  ],
  [
    "a customer's recently ordered products",
    'orders',
    '/api/venues/101/menu/groups/4/products?detail=true',
    each((v) => Product.fromJson(v)),
    true,
  ],
  ['one product', 'orders', '/api/venues/101/menu/products/101012', (v) => Product.fromJson(v), false],
  ["a venue's loyalty", 'orders', '/api/venues/301/loyalty', (v) => VenueLoyalty.fromJson(v), false],
  [
    "a brand's menu categories",
    'orders',
    '/api/brands/tidewater-kitchen/product_categories',
    each((v) => ProductCategory.fromJson(v)),
    false,
  ],
  ["a brand's loyalty", 'orders', '/api/brands/bean-counter/loyalty', (v) => BrandLoyalty.fromJson(v), false],
  [
    "a brand's announcements",
    'orders',
    '/api/brands/tidewater-kitchen/announcements',
    each((v) => Announcement.fromJson(v)),
    false,
  ],
  [
    'addresses near a point',
    'orders',
    '/api/geocode/reverse/addresses?lat=-33.8612&lon=151.2105',
    each((v) => DeliveryAddress.fromJson(v)),
    false,
  ],
  [
    'addresses found by text',
    'orders',
    '/api/geocode/forward/addresses?term=street&lat=-37.81&lon=144.96&types=address',
    each((v) => DeliveryAddress.fromJson(v)),
    false,
  ],
  ['the order history', 'orders', '/api/orders?demo=false', each((v) => ValidatedOrder.fromJson(v)), true],
  ['one order', 'orders', '/api/orders/5003', (v) => ValidatedOrder.fromJson(v), true],
  ['the profile', 'orders', '/api/customer', (v) => CustomerResponse.fromJson(v), true],
  ['the opt-ins', 'orders', '/api/customer/comms', (v) => CustomerComms.fromJson(v), true],
  ['the cards', 'payment', '/api/payment_methods', each((v) => PaymentCard.fromJson(v)), true],
];

describe('read endpoints', () => {
  // The first column fills "%s" in the test's name and is not needed in the body, hence the
  // underscore.
  it.each(table)('%s: read by the app', async (_, host, path, read, signedIn) => {
    // Rows that are not signed in send no token at all, so they also show that the endpoint
    // answers a guest.
    const reply = await on(backend, host)(path, signedIn ? { token } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // This call is the main check: a reader that throws on the answer fails the test here.
    const read_ = read(reply.json);
    // `each` never calls its reader on an empty list, so without this line an endpoint that
    // returned `[]` would pass with nothing read. Single objects skip the check.
    if (Array.isArray(read_)) expect(read_.length).toBeGreaterThan(0);
  });

  // The announcement reader hands on the button's item without turning it into a venue, so a table
  // row for announcements would not notice an item that `Venue.fromJson` cannot read. This test
  // takes that second step.
  it("hands out a venue announcement's venue, which the app reads as a venue", async () => {
    const reply = await on(backend, 'orders')('/api/brands/tidewater-kitchen/announcements');
    const withVenue = rows(reply.json)
      .map((json) => Announcement.fromJson(json))
      .find((announcement) => announcement.button?.type === 'action_venue');
    expect(Venue.fromJson(withVenue?.button?.item).id).toBe(101);
  });

  it('hands out the configured publishable key for a venue', async () => {
    expect((await on(backend, 'payment')('/api/venues/101/payments/key')).json).toEqual({
      publishable_key: 'pk_test_000000000000000000sample',
    });
    // The key is an option given at start, so checking another one takes a second backend.
    // `anyPort` lets it run beside the shared one.
    const other = await startSampleBackend({ ports: anyPort, publishableKey: 'pk_test_other' });
    try {
      expect((await on(other, 'payment')('/api/venues/201/payments/key')).json).toEqual({
        publishable_key: 'pk_test_other',
      });
      // The key is handed out per venue: an id the backend does not know gets 404 even though a
      // key is configured.
      expect((await on(other, 'payment')('/api/venues/999/payments/key')).status).toBe(404);
    } finally {
      // Runs also when an expectation above fails; otherwise the second backend's servers would
      // stay open after the test.
      await other.close();
    }
  });

  it('answers the test route with 503 and an error body', async () => {
    const reply = await on(backend, 'orders')('/test/service_unavailable');
    // Comparing status and body as one pair shows both in the failure message, whichever of them
    // is wrong.
    expect([reply.status, reply.json]).toEqual([503, { error_desc: 'Service unavailable' }]);
  });
});
