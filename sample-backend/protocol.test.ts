// The app's REST client against the sample backend over real HTTP on loopback: every operation
// sends exactly the request the backend expects (verb, host, path, query in order, headers in
// order, body), and the client's failure rules hold on the wire.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';

import { BottomSheetType } from '../src/models/enums/bottomSheetType';
import { SignInResponse } from '../src/models/authResponses';
import { OrderType } from '../src/models/enums/orderType';
import { Product } from '../src/models/menu';
import { Order, ProductOrder } from '../src/models/order';
import type { Result } from '../src/models/result';
import { createPlatform, setPlatform } from '../src/platform';
import { type ApiService } from '../src/services/apiService';
import { offlineMessage } from '../src/services/restClient';
import { ErrorService } from '../src/services/errorService';
import type { SheetService } from '../src/services/sheetService';
import { apiFixture, type ApiFixture, loopbackConfig, RecordingLogger } from '../src/test/apiFakes';
import type { JsonObject } from '../src/utils/json';

import { type BackendHostKind, type RecordedRequest } from './server.ts';
import { defaultFixturesDir } from './store.ts';
import { ava, noah, useSampleBackend } from './testing.ts';

/**
 * Names are matched with their exact letter case, and anything the HTTP stack adds by itself, such
 * as Host, is dropped. X-Firebase-AppCheck is kept although expectedHeaders never lists it, so a
 * request that carried it would fail the comparison.
 */
const ours = new Set([
  'App-Version',
  'App-Id',
  'App-Token',
  'Content-Type',
  'X-Page',
  'X-Per-Page',
  'BearerToken',
  'X-Firebase-AppCheck',
]);
const json = 'application/json';
const form = 'application/x-www-form-urlencoded';

const backend = useSampleBackend();

beforeAll(() => {
  setPlatform(createPlatform('memory'));
});

function client(options: { timeoutMs?: number; sheets?: SheetService } = {}): ApiFixture {
  const config = loopbackConfig(backend.ports);
  const errors =
    options.sheets &&
    new ErrorService({
      sheets: options.sheets,
      device: { packageName: 'com.morvik.app' },
      launchScreen: { hide: () => Promise.resolve() },
      config,
      logger: new RecordingLogger(),
    });
  // Options that were not given are left out rather than passed as undefined, so the fixture's
  // defaults apply. Comparing timeoutMs with undefined, instead of testing its truth, lets 0
  // through.
  return apiFixture({
    config,
    ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
    ...(errors && { errors }),
  });
}

/**
 * Signs in through the API and stores the tokens on it, so later calls go out as this customer.
 * The returned access token is what tests expect in the BearerToken header.
 */
async function signIn(api: ApiService, email = ava.email, digest = ava.digest): Promise<string> {
  const result = await api.signInEmail(email, digest);
  // Throwing here reports a failed sign-in as such, instead of as a puzzling header mismatch later
  // in the test.
  if (!result.ok) throw new Error(`sign-in failed: ${result.error.message}`);
  const answer = SignInResponse.fromJson(result.value);
  // The order is expiry, refresh token, access token; `value` is the access token.
  api.setAuthTokens(answer.expiration, answer.refreshToken, answer.value);
  return answer.value;
}

/** The request the app sent last, apart from token refreshes. */
function lastRequest(): RecordedRequest {
  // Refreshes are skipped because the client sends them on its own account, while password grants
  // stay in so that the sign-in test can inspect its own request. The result is the newest match,
  // so call this right after the operation under test.
  const request = backend.requests
    .filter((r) => r.path !== '/oauth/token' || r.body.includes('grant_type=password'))
    .at(-1);
  if (!request) throw new Error('no request reached the backend');
  return request;
}

/** Our headers as they arrived, in the order they arrived. */
const ourHeaders = (request: RecordedRequest): [string, string][] =>
  request.headers.filter(([name]) => ours.has(name)).map(([name, value]) => [name, value]);

/**
 * Returns pairs in a list, not an object, because the order is checked as well. A null bearer
 * gives six pairs with no BearerToken, and a signed-in call gives seven with it last. The paging
 * headers are expected on every request, as 1 and 10 unless the row says otherwise.
 */
const expectedHeaders = (contentType: string, bearer: string | null, page = 1, perPage = 10): [string, string][] => [
  ['App-Version', 'Android Morvik 2.4.0'],
  ['App-Id', 'device-0001'],
  ['App-Token', 'push-0001'],
  ['Content-Type', contentType],
  ['X-Page', String(page)],
  ['X-Per-Page', String(perPage)],
  ...(bearer === null ? [] : [['BearerToken', bearer] as [string, string]]),
];

/**
 * Read from the backend's own fixture directory, so the test order names a product from the menu
 * of venue 101.
 */
const menu101 = JSON.parse(readFileSync(join(defaultFixturesDir, 'menus', '101.json'), 'utf8')) as {
  products: unknown[];
};
/**
 * Picked by position: moving another product to the front of the fixture changes what every order
 * in these tests contains.
 */
const flatWhite = Product.fromJson(menu101.products[0]);

/**
 * Each call builds a new order with the same fixed uuids, so two calls serialise to the same text.
 * The rows rely on this: one order is sent, and a second one gives the expected body.
 */
function anOrder(): Order {
  // Takes the first modifier of the first category; a product without any gives undefined, and the
  // order line then has an empty modifier list.
  const milk = flatWhite.modifierCategories?.[0]?.modifiers[0];
  return new Order({
    deliveryAddress: null,
    items: [
      ProductOrder.fromProduct({
        product: flatWhite,
        quantity: 2,
        selectedModifiers: milk ? [milk] : [],
        uuid: '00000000-0000-4000-8000-000000000001',
      }),
    ],
    orderType: OrderType.pickUp,
    scheduleTime: null,
    tableNumber: null,
    uuid: '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a99',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
}

/**
 * What a row expects on the wire. Omitted fields stand for the usual case, filled in by
 * expectRequest and expectedHeaders: no query, no body, the JSON content type, page 1 and 10 per
 * page.
 */
interface Expected {
  readonly host: BackendHostKind;
  readonly method: string;
  readonly path: string;
  readonly query?: string;
  readonly body?: string;
  readonly contentType?: string;
  readonly page?: number;
  readonly perPage?: number;
}

/**
 * The name becomes the test title. The call resolves to a Result, so a failed request arrives as a
 * value to check and not as an exception.
 */
type Row = readonly [name: string, call: (api: ApiService) => Promise<Result<JsonObject>>, expected: Expected];

/**
 * Luxon holds this instant in the machine's local zone, yet the rows expect 2026-12-22T01:30+0000,
 * without seconds and percent-encoded. They therefore also check that the client formats times in
 * UTC, wherever the tests run.
 */
const at = DateTime.fromISO('2026-12-22T01:30:00Z');
/**
 * The longitude is a whole number on purpose of the check: it must be sent as "151.0", with a
 * decimal, while -33.8688 goes out unchanged.
 */
const sydney = { lat: -33.8688, lon: 151 };

/**
 * Operations called without signing in, so no BearerToken may be sent. Queries are compared as raw
 * text, which fixes the parameter order and the encoding: a space becomes "+", as in
 * "Circular+Quay". Filters that were not given are left out, down to an empty query when
 * availability times are asked for with the venue alone. Of the address types ['poi', 'address']
 * only "address" is expected. In the forgotten-password path the "@" of the address stays
 * unencoded.
 */
const readRows: Row[] = [
  [
    'nearby venues, the least',
    (api) => api.getNearbyVenues({ demo: false, page: 2, perPage: 20, ...sydney }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues',
      query: 'user-lat=-33.8688&user-lon=151.0&demo=false',
      page: 2,
      perPage: 20,
    },
  ],
  [
    'nearby venues, every filter',
    (api) =>
      api.getNearbyVenues({
        brandId: 20,
        demo: true,
        orderType: OrderType.pickUp,
        page: 1,
        perPage: 10,
        venueName: 'Circular Quay',
        ...sydney,
      }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues',
      query: 'user-lat=-33.8688&user-lon=151.0&order_type=COLLECT&venue_name=Circular+Quay&brand_id=20&demo=true',
    },
  ],
  [
    'a venue with its windows',
    (api) => api.getVenueInfo({ availabilityTimes: true, venueId: 101, ...sydney }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101',
      query: 'user-lat=-33.8688&user-lon=151.0&include=availability_times',
    },
  ],
  [
    'a venue without',
    (api) => api.getVenueInfo({ availabilityTimes: false, venueId: 101, ...sydney }),
    { host: 'orders', method: 'GET', path: '/api/venues/101', query: 'user-lat=-33.8688&user-lon=151.0' },
  ],
  [
    'a venue by slug',
    (api) => api.getVenueInfoBySlug('tidewater-circular-quay', sydney.lat, sydney.lon),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/tidewater-circular-quay',
      query: 'user-lat=-33.8688&user-lon=151.0',
    },
  ],
  [
    'availability times',
    (api) => api.getVenueAvailabilityTimes({ ...sydney, date: at, venueId: 101, waitTime: 15 }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101/availability_times',
      query: 'schedule_time=2026-12-22T01%3A30%2B0000&user-lat=-33.8688&user-lon=151.0&wait_time=15',
    },
  ],
  [
    'availability times, nothing known',
    (api) => api.getVenueAvailabilityTimes({ venueId: 101 }),
    { host: 'orders', method: 'GET', path: '/api/venues/101/availability_times', query: '' },
  ],
  [
    'menu categories',
    (api) => api.getProductCategories(OrderType.pickUp, 101),
    { host: 'orders', method: 'GET', path: '/api/venues/101/menu/categories', query: 'order_type=COLLECT' },
  ],
  [
    'menu categories without an order type',
    (api) => api.getProductCategories(null, 101),
    { host: 'orders', method: 'GET', path: '/api/venues/101/menu/categories', query: '' },
  ],
  [
    "a category's products",
    (api) => api.getProductsInCategory(10101, OrderType.dineIn, 101),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101/menu/categories/10101/products',
      query: 'order_type=DELIVER_TABLE&detail=true',
    },
  ],
  [
    'the menu searched',
    (api) =>
      api.getAllProductsInMenu({
        orderType: OrderType.pickUpScheduled,
        scheduleTime: at,
        productName: 'flat white',
        venueId: 101,
      }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101/menu/products',
      query: 'order_type=COLLECT_SCHEDULE&schedule_time=2026-12-22T01%3A30%2B0000&detail=true&product_name=flat+white',
    },
  ],
  [
    'popular products',
    (api) => api.getPopularProducts(OrderType.pickUp, 101),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101/menu/products',
      query: 'order_type=COLLECT&detail=true&product_tag=flag_popular',
    },
  ],
  [
    'recently ordered products',
    (api) => api.getProductsInGroup({ orderType: OrderType.pickUp, venueId: 101 }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/venues/101/menu/groups/4/products',
      query: 'order_type=COLLECT&detail=true',
    },
  ],
  [
    'one product',
    (api) => api.getSingleProduct(101001, 101),
    { host: 'orders', method: 'GET', path: '/api/venues/101/menu/products/101001', query: '' },
  ],
  [
    'venue loyalty',
    (api) => api.getVenueLoyalty(101),
    { host: 'orders', method: 'GET', path: '/api/venues/101/loyalty', query: '' },
  ],
  [
    "the venue's payment key",
    (api) => api.getVenuePaymentKey(101),
    { host: 'payment', method: 'GET', path: '/api/venues/101/payments/key', query: '' },
  ],
  [
    'brand menu categories',
    (api) => api.getBrandMenuCategories('tidewater-kitchen', 101),
    { host: 'orders', method: 'GET', path: '/api/brands/tidewater-kitchen/product_categories', query: 'venue_id=101' },
  ],
  [
    'brand loyalty',
    (api) => api.getBrandLoyalty('tidewater-kitchen'),
    { host: 'orders', method: 'GET', path: '/api/brands/tidewater-kitchen/loyalty', query: '' },
  ],
  [
    'brand announcements',
    (api) => api.getAnnouncementsForBrand('tidewater-kitchen'),
    { host: 'orders', method: 'GET', path: '/api/brands/tidewater-kitchen/announcements', query: '' },
  ],
  [
    'brand information',
    (api) => api.getBrandInfo('tidewater-kitchen'),
    { host: 'content', method: 'GET', path: '/assets/tidewater-kitchen/brand.json', query: '' },
  ],
  [
    'brand home page',
    (api) => api.getBrandHomePageJson('tidewater-kitchen'),
    { host: 'content', method: 'GET', path: '/assets/tidewater-kitchen/pages/home/page.json', query: '' },
  ],
  [
    'brand loyalty page',
    (api) => api.getBrandLoyaltyPage('tidewater-kitchen'),
    { host: 'content', method: 'GET', path: '/assets/tidewater-kitchen/pages/loyalty/page.json', query: '' },
  ],
  [
    'addresses near a point',
    (api) => api.getAddressFromGPS(-33.8612, 151.2105),
    { host: 'orders', method: 'GET', path: '/api/geocode/reverse/addresses', query: 'lat=-33.8612&lon=151.2105' },
  ],
  [
    'addresses found, one type',
    (api) => api.getAddressesFromSearch({ term: 'George', types: ['poi', 'address'], ...sydney }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/geocode/forward/addresses',
      query: 'term=George&lat=-33.8688&lon=151.0&types=address',
    },
  ],
  [
    'addresses found, no type',
    (api) => api.getAddressesFromSearch({ term: 'George', ...sydney }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/geocode/forward/addresses',
      query: 'term=George&lat=-33.8688&lon=151.0',
    },
  ],
  [
    'validation without suggestions',
    (api) => api.validateOrder(anOrder(), false),
    {
      host: 'orders',
      method: 'POST',
      path: '/api/orders/validate',
      query: 'suggestions=false',
      body: JSON.stringify(anOrder().toJson()),
    },
  ],
  [
    'forgotten password',
    (api) => api.forgotPassword(ava.email),
    { host: 'orders', method: 'POST', path: `/api/customer/password/forgot/${ava.email}`, query: '', body: '{}' },
  ],
];

/**
 * Operations called after signing in. Calls with nothing to send still have a body: "null" for a
 * PUT and "{}" for a POST. The profile read is the one row with the form content type, although it
 * is a GET without a body. Adding a card posts to a path with a trailing slash, while listing
 * cards uses none. In the profile change, the date of birth is not given and is sent as null.
 */
const customerRows: Row[] = [
  [
    'past orders',
    (api) => api.getPastOrders({ demo: false, isOrderAgain: false, page: 1, perPage: 10 }),
    { host: 'orders', method: 'GET', path: '/api/orders', query: 'demo=false' },
  ],
  [
    'orders to order again',
    (api) => api.getPastOrders({ demo: false, isOrderAgain: true, page: 1, perPage: 5, venueId: 101 }),
    {
      host: 'orders',
      method: 'GET',
      path: '/api/orders',
      query: 'venue_id=101&type=order_again&demo=false',
      perPage: 5,
    },
  ],
  ['one order', (api) => api.getOrder(5001), { host: 'orders', method: 'GET', path: '/api/orders/5001', query: '' }],
  [
    'the profile',
    (api) => api.getCustomerInfo(),
    { host: 'orders', method: 'GET', path: '/api/customer', query: '', contentType: form },
  ],
  [
    'the profile changed',
    (api) =>
      api.updateCustomerInfo({
        email: ava.email,
        firstName: 'Ava',
        lastName: 'Thompson',
        phone: '+61412345678',
        gender: null,
      }),
    {
      host: 'orders',
      method: 'PUT',
      path: '/api/customer',
      query: '',
      body: '{"contact_email":"ava.thompson@example.com","first_name":"Ava","last_name":"Thompson","contact_phone":"+61412345678","gender":null,"date_of_birth":null}',
    },
  ],
  [
    'marketing opt-ins',
    (api) => api.getCustomerComms(),
    { host: 'orders', method: 'GET', path: '/api/customer/comms', query: '' },
  ],
  [
    'an opt-in changed',
    (api) => api.updateCustomerSettings('allow_comms_venue', true),
    {
      host: 'orders',
      method: 'PUT',
      path: '/api/customer/settings',
      query: 'key=allow_comms_venue&value=true',
      body: 'null',
    },
  ],
  [
    'e-mail verification',
    (api) => api.verifyCustomerEmail(),
    { host: 'orders', method: 'POST', path: '/api/customer/email/verify', query: '', body: '{}' },
  ],
  [
    'payment cards',
    (api) => api.getPaymentCards(),
    { host: 'payment', method: 'GET', path: '/api/payment_methods', query: '' },
  ],
  [
    'a card added',
    (api) => api.addPaymentCard('pk_test_000000000000000000sample', 'tok_visa'),
    {
      host: 'payment',
      method: 'POST',
      path: '/api/payment_methods/',
      query: '',
      body: '{"token":"tok_visa","publishable_key":"pk_test_000000000000000000sample"}',
    },
  ],
  [
    'the default card',
    (api) => api.setDefaultPayment('5002'),
    { host: 'payment', method: 'PUT', path: '/api/payment_methods/5002/default', query: '', body: 'null' },
  ],
  [
    'an order placed',
    (api) => api.completeOrder(anOrder()),
    { host: 'orders', method: 'POST', path: '/api/orders', query: '', body: JSON.stringify(anOrder().toJson()) },
  ],
];

/**
 * Compares one recorded request with a row. Address and query go into a single object, so a
 * mismatch shows them all together; headers and body follow.
 */
function expectRequest(request: RecordedRequest, expected: Expected, bearer: string | null): void {
  // JSON is the default even for reads without a body, because the client names a type on those
  // too.
  const contentType = expected.contentType ?? json;
  expect({ host: request.host, method: request.method, path: request.path, query: request.query }).toEqual({
    host: expected.host,
    method: expected.method,
    path: expected.path,
    query: expected.query ?? '',
  });
  // A page or perPage missing from the row is passed as undefined, which makes the defaults of
  // expectedHeaders take over.
  expect(ourHeaders(request)).toEqual(expectedHeaders(contentType, bearer, expected.page, expected.perPage));
  // The body is compared as text, not parsed, so a change in the order of JSON keys fails the
  // test.
  expect(request.body).toBe(expected.body ?? '');
}

describe('every operation sends the request the backend expects', () => {
  it.each(readRows)('%s', async (_, call, expected) => {
    const { api } = client();
    const result = await call(api);
    // Comparing with the error message instead of a plain boolean puts the reason for a failure
    // into the test output.
    expect(result.ok ? 'ok' : result.error.message).toBe('ok');
    // The null means that an unexpected BearerToken header fails the row.
    expectRequest(lastRequest(), expected, null);
  });

  it.each(customerRows)('%s, signed in', async (_, call, expected) => {
    const { api } = client();
    // Signing in has to come before the call, both to supply the token and so that the row's
    // request is the last one recorded.
    const bearer = await signIn(api);
    const result = await call(api);
    expect(result.ok ? 'ok' : result.error.message).toBe('ok');
    expectRequest(lastRequest(), expected, bearer);
  });

  // The one operation here that posts form fields to the auth host. The "@" of the address is
  // encoded as %40, the password field carries the digest, and no BearerToken is sent.
  it('signs in with the password grant as form fields', async () => {
    const { api } = client();
    await signIn(api);
    expectRequest(
      lastRequest(),
      {
        host: 'auth',
        method: 'POST',
        path: '/oauth/token',
        body: `grant_type=password&client_id=pwalgUzdjtzm&username=ava.thompson%40example.com&password=${ava.digest}`,
        contentType: form,
      },
      null,
    );
  });

  // One account runs through the whole test: it is created by e-mail, the Google sign-in uses the
  // same address, and the tokens from that answer authorise the deletion. The steps cannot be
  // reordered.
  it('signs up, completes a Google sign-in, and deletes the account', async () => {
    const { api } = client();
    const email = 'mia.chen@example.com';
    const signUp = await api.signUpEmail({
      email,
      firstName: 'Mia',
      lastName: 'Chen',
      phone: '+61400000000',
      password: 'f'.repeat(64),
    });
    expect(signUp.ok).toBe(true);
    // The expected body is written out as text to pin the nesting, with the contact details under
    // "customer" and the credentials under "login", as well as the key order.
    expectRequest(
      lastRequest(),
      {
        host: 'orders',
        method: 'POST',
        path: '/api/customer',
        body: `{"customer":{"contact_phone":"+61400000000","first_name":"Mia","last_name":"Chen"},"login":{"email_address":"${email}","password":"${'f'.repeat(64)}"}}`,
      },
      null,
    );

    const google = await api.completeGoogleSignIn({
      accessToken: 'g-access',
      email,
      googleId: '1098',
      idToken: 'g-id',
    });
    expect(google.ok).toBe(true);
    expectRequest(
      lastRequest(),
      {
        host: 'orders',
        method: 'POST',
        path: '/api/customer/google',
        body: `{"google_id":"1098","email_address":"${email}","id_token":"g-id","access_token":"g-access"}`,
      },
      null,
    );

    // The literal fields come before the spread, so they only fill in what the Google answer
    // lacks; any value the answer does have replaces them.
    const answer = SignInResponse.fromJson({
      tokenType: 'bearer',
      scope: [],
      additionalInformation: {},
      ...(google.ok ? google.value : {}),
    });
    // Without this step deleteAccount would go out without the new account's token, since
    // completing the Google sign-in is not what stores it here.
    api.setAuthTokens(answer.expiration, answer.refreshToken, answer.value);
    expect((await api.deleteAccount()).ok).toBe(true);
    expectRequest(lastRequest(), { host: 'orders', method: 'DELETE', path: '/api/customer' }, answer.value);
  });

  // Signs in as noah instead of the default ava. The numeric id becomes the last part of the path,
  // and the DELETE has no body.
  it('deletes a card by its id', async () => {
    const { api } = client();
    const bearer = await signIn(api, noah.email, noah.digest);
    expect((await api.deletePaymentCard(5004)).ok).toBe(true);
    expectRequest(lastRequest(), { host: 'payment', method: 'DELETE', path: '/api/payment_methods/5004' }, bearer);
  });
});

describe('failures on the wire', () => {
  // Guards against a burst of refreshes: calls that fail together must wait for one new token and
  // then repeat themselves.
  it('twenty calls answered 401 share one refresh, and each is sent once more', async () => {
    const { api, session } = client();
    await signIn(api);
    // The signIn helper stores tokens only, so the fixture's session is told separately that there
    // is a customer.
    session.hasCustomer = true;
    // An access token the backend no longer accepts, although the app thinks it still valid.
    api.setAuthTokens(api.tokenExpiration, api.refreshToken, 'revoked-access-token');
    // Drops the sign-in from the record; its request to /oauth/token would otherwise be counted as
    // a second refresh.
    backend.clearRequests();
    // All twenty calls are started before any is awaited, so they are under way together when the
    // 401 answers arrive.
    const results = await Promise.all(Array.from({ length: 20 }, () => api.getCustomerComms()));
    expect(results.every((r) => r.ok)).toBe(true);
    expect(backend.requests.filter((r) => r.path === '/oauth/token')).toHaveLength(1);
    // Twenty first attempts answered 401 plus twenty repeats with the new token make 40.
    expect(backend.requests.filter((r) => r.path === '/api/customer/comms')).toHaveLength(40);
    // A refresh that succeeds must not end the session.
    expect(session.logouts).toBe(0);
  });

  it('a refresh answered 401 logs out, and the request goes out without credentials', async () => {
    const { api, session, storage } = client();
    await signIn(api);
    session.hasCustomer = true;
    // The expiry lies in the past, so the client refreshes before it sends the call, and the
    // invalid refresh token makes that refresh fail. The access token itself is left as it was.
    api.setAuthTokens(DateTime.utc(2020, 1, 1), 'not-a-refresh-token', api.bearerToken);
    const result = await api.getNearbyVenues({ demo: false, page: 1, perPage: 10, ...sydney });
    // Nearby venues can be read without signing in, so the call still succeeds once the
    // credentials are gone.
    expect(result.ok).toBe(true);
    expect(session.logouts).toBe(1);
    // The log-out must also clear the stored tokens, not just those in memory.
    expect(storage.savedTokens).toEqual([]);
    // lastRequest passes over the failed refresh, so these are the headers of the venue request.
    expect(ourHeaders(lastRequest()).map(([name]) => name)).not.toContain('BearerToken');
  });

  // Three different faults that must look the same to the caller. The first relies on its 400 ms
  // delay being longer than the 100 ms time-out set in the test.
  it.each([
    ['an answer later than the time-out', { delayMs: 400 }],
    [
      'an error answer that is not JSON',
      { status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' },
    ],
    ['a malformed success answer', { malformed: true }],
  ])('%s gives the offline message', async (_, fault) => {
    const { api } = client({ timeoutMs: 100 });
    backend.faults.add({ path: '/api/venues/101', ...fault });
    const result = await api.getVenueInfo({ venueId: 101, ...sydney });
    // The status is null even for the 500: with a body that is not JSON, the caller gets the
    // offline message and no code.
    expect(result).toMatchObject({ ok: false, error: { message: offlineMessage, statusCode: null } });
  });

  it('503 from two calls at once opens one maintenance notice', async () => {
    const shown: BottomSheetType[] = [];
    // The promise never settles, which keeps the first notice open while the second 503 is
    // handled. If it resolved, a second notice could rightly follow and the test would prove
    // nothing.
    const sheets: SheetService = {
      show: (type, ..._request) => {
        shown.push(type);
        return new Promise(() => undefined);
      },
    };
    // Passing sheets brings in the real ErrorService, the part that decides whether to open a
    // notice.
    const { api } = client({ sheets });
    const results = await Promise.all([api.testServiceUnavailable(), api.testServiceUnavailable()]);
    // Suppressing the second notice must not hide the error: both callers still get their 503. A
    // call that succeeded would show up in the list as false.
    expect(results.map((r) => !r.ok && r.error.statusCode)).toEqual([503, 503]);
    expect(shown).toEqual([BottomSheetType.maintenanceView]);
  });

  it('426 and 410 carry the message of their body', async () => {
    const { api, errors } = client();
    // Two faults on the same path, each good for one request, are used up in the order they were
    // added: 426 first, then 410. Their bodies hold the message under different keys,
    // detailMessage and error_desc, and the client must find both.
    backend.faults.add({
      path: '/api/venues/101',
      status: 426,
      body: { detailMessage: 'Please update the app' },
      times: 1,
    });
    backend.faults.add({ path: '/api/venues/101', status: 410, body: { error_desc: 'This app has closed' }, times: 1 });
    // The calls are awaited one after the other, because the order of arrival decides which fault
    // each one meets.
    const first = await api.getVenueInfo({ venueId: 101, ...sydney });
    const second = await api.getVenueInfo({ venueId: 101, ...sydney });
    expect([first, second].map((r) => !r.ok && [r.error.message, r.error.statusCode])).toEqual([
      ['Please update the app', 426],
      ['This app has closed', 410],
    ]);
    // No sheets were passed, so `errors` is the fixture's recorder. It must show one call per
    // failure, in order: 426 leads to requireUpdate and 410 to invalidWhitelabel, each with the
    // message from the body.
    expect(errors.calls).toEqual([
      ['requireUpdate', 'Please update the app'],
      ['invalidWhitelabel', 'This app has closed'],
    ]);
  });
});
