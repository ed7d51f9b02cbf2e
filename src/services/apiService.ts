// The app's only HTTP client of the backend: one operation per endpoint, each choosing host, path,
// query and body for the transport it extends (`RestClient`), which sends, refreshes credentials
// and turns every failure into a failure value.

import type { DateTime } from 'luxon';

import type { OrderType } from '../models/enums/orderType';
import type { Order } from '../models/order';
import type { Result } from '../models/result';
import { toDatabaseString } from '../utils/dateTime';
import { apiPath, formatCoordinate } from '../utils/http';
import type { JsonObject } from '../utils/json';
import { RestClient, tokenPath } from './restClient';

/**
 * Turns a flag into the text 'true' or 'false'. A false flag stays an explicit value, unlike the
 * optional parameters, which become null when they are left out.
 */
const truth = (value: boolean): string => (value ? 'true' : 'false');
/**
 * Compares with null and undefined instead of testing truthiness, so 0 is kept: 0 becomes '0',
 * while null and undefined both become null.
 */
const optionalText = (value: number | null | undefined): string | null =>
  value === null || value === undefined ? null : String(value);
/**
 * The counterpart of `optionalText` for a latitude or longitude that may be missing. 0 is a real
 * coordinate (the equator or the prime meridian), so it must reach `formatCoordinate` and not be
 * taken for a missing value.
 */
const coordinate = (value: number | null | undefined): string | null =>
  value === null || value === undefined ? null : formatCoordinate(value);

/**
 * A path made only of fixed text and numeric ids is passed as finished text. A path holding text
 * from the caller, such as a slug, a route name, an e-mail address or a card id, is passed as a
 * function, so the `apiPath` template runs only when the transport calls it and not while the
 * arguments are evaluated. Keep to this split when adding an endpoint: an error raised while
 * building such a path then arises inside the transport's call.
 */
export class ApiService extends RestClient {
  // ---- Venues and menus ------------------------------------------------------------------------

  getNearbyVenues(query: {
    brandId?: number | null;
    demo: boolean;
    /**
     * A missing order type becomes null in the query; otherwise its `databaseName` is sent, not
     * the enum object itself.
     */
    orderType?: OrderType | null;
    page: number;
    perPage: number;
    lat: number;
    lon: number;
    venueName?: string | null;
  }): Promise<Result<JsonObject>> {
    // `page` and `perPage` travel beside `parameters` as options of their own, so the transport
    // decides how they are written into the request. The position is required here and goes
    // straight to `formatCoordinate`.
    return this._getRequest(this._hosts.ordersHost, '/api/venues', {
      parameters: {
        'user-lat': formatCoordinate(query.lat),
        'user-lon': formatCoordinate(query.lon),
        order_type: query.orderType?.databaseName ?? null,
        venue_name: query.venueName ?? null,
        brand_id: optionalText(query.brandId),
        demo: truth(query.demo),
      },
      encodeAsJson: true,
      page: query.page,
      perPage: query.perPage,
    });
  }

  getVenueInfo(query: {
    /**
     * Only an explicit true asks for the times. False, null and a missing value all give a null
     * `include`, so the endpoint has no separate way to say "without times".
     */
    availabilityTimes?: boolean | null;
    venueId: number;
    lat: number;
    lon: number;
  }): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${query.venueId}`, {
      parameters: {
        'user-lat': formatCoordinate(query.lat),
        'user-lon': formatCoordinate(query.lon),
        include: query.availabilityTimes === true ? 'availability_times' : null,
      },
      encodeAsJson: true,
    });
  }

  /**
   * Reads the same kind of path as `getVenueInfo`, with the slug in the place of the numeric id,
   * but has no way to ask for availability times.
   */
  getVenueInfoBySlug(slug: string, lat: number, lon: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, () => apiPath`/api/venues/${slug}`, {
      parameters: { 'user-lat': formatCoordinate(lat), 'user-lon': formatCoordinate(lon) },
      encodeAsJson: true,
    });
  }

  /**
   * Unlike the other venue lookups, the position is optional here, which is why it goes through
   * `coordinate`. Latitude and longitude are handled separately: giving only one sends that one
   * and leaves the other null.
   */
  getVenueAvailabilityTimes(query: {
    lat?: number | null;
    lon?: number | null;
    /**
     * Without a date `schedule_time` is null; with one it is written by `toDatabaseString`, the
     * same form the menu calls use for their schedule time.
     */
    date?: DateTime | null;
    venueId: number;
    /**
     * A wait time of 0 is sent as '0' and so stays distinct from no wait time at all.
     */
    waitTime?: number | null;
  }): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${query.venueId}/availability_times`, {
      parameters: {
        schedule_time: query.date ? toDatabaseString(query.date) : null,
        'user-lat': coordinate(query.lat),
        'user-lon': coordinate(query.lon),
        wait_time: optionalText(query.waitTime),
      },
      encodeAsJson: true,
    });
  }

  getProductCategories(orderType: OrderType | null, venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/menu/categories`, {
      parameters: { order_type: orderType?.databaseName ?? null },
      encodeAsJson: true,
    });
  }

  /**
   * The arguments are in a different order from the path: category 7 at venue 3 gives
   * /api/venues/3/menu/categories/7/products. Both ids are plain numbers, so the compiler will not
   * notice if a caller swaps them.
   */
  getProductsInCategory(categoryId: number, orderType: OrderType | null, venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(
      this._hosts.ordersHost,
      apiPath`/api/venues/${venueId}/menu/categories/${categoryId}/products`,
      {
        parameters: { order_type: orderType?.databaseName ?? null, detail: 'true' },
        encodeAsJson: true,
      },
    );
  }

  /**
   * Shares its path with `getPopularProducts`; the query alone separates the two. This one can
   * narrow by schedule time and product name, and sends no product tag.
   */
  getAllProductsInMenu(query: {
    orderType: OrderType | null;
    scheduleTime?: DateTime | null;
    /**
     * Only null or undefined becomes null here. An empty search text is passed on as it is, so a
     * caller who wants no name filter has to pass null.
     */
    productName?: string | null;
    venueId: number;
  }): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${query.venueId}/menu/products`, {
      parameters: {
        order_type: query.orderType?.databaseName ?? null,
        schedule_time: query.scheduleTime ? toDatabaseString(query.scheduleTime) : null,
        detail: 'true',
        product_name: query.productName ?? null,
      },
      encodeAsJson: true,
    });
  }

  /**
   * The full menu's path with a fixed `product_tag`, which is what narrows the answer to popular
   * products. It takes no schedule time.
   */
  getPopularProducts(orderType: OrderType | null, venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/menu/products`, {
      parameters: { order_type: orderType?.databaseName ?? null, detail: 'true', product_tag: 'flag_popular' },
      encodeAsJson: true,
    });
  }

  /** The venue's products of group 4: what this customer ordered recently. */
  getProductsInGroup(query: {
    orderType: OrderType | null;
    scheduleTime?: DateTime | null;
    venueId: number;
  }): Promise<Result<JsonObject>> {
    // The group number is a literal placed in the template like any other id: venue 12 gives
    // /api/venues/12/menu/groups/4/products.
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${query.venueId}/menu/groups/${4}/products`, {
      parameters: {
        order_type: query.orderType?.databaseName ?? null,
        schedule_time: query.scheduleTime ? toDatabaseString(query.scheduleTime) : null,
        detail: 'true',
      },
      encodeAsJson: true,
    });
  }

  /**
   * The product comes first in the arguments but last in the path: product 9 at venue 3 gives
   * /api/venues/3/menu/products/9.
   */
  getSingleProduct(productId: number, venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/menu/products/${productId}`, {
      encodeAsJson: true,
    });
  }

  getVenueLoyalty(venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/loyalty`, { encodeAsJson: true });
  }

  getVenuePaymentKey(venueId: number): Promise<Result<JsonObject>> {
    // The path starts like the other venue calls, but it is asked of the payment host, not the
    // orders host.
    return this._getRequest(this._hosts.paymentHost, apiPath`/api/venues/${venueId}/payments/key`, {
      encodeAsJson: true,
    });
  }

  // ---- Brands ----------------------------------------------------------------------------------

  getBrandMenuCategories(routeName: string, venueId?: number | null): Promise<Result<JsonObject>> {
    // The brand is named by its route name, and the venue only narrows the categories through the
    // query. Without a venue `venue_id` is null and the path stays the same.
    return this._getRequest(this._hosts.ordersHost, () => apiPath`/api/brands/${routeName}/product_categories`, {
      parameters: { venue_id: optionalText(venueId) },
      encodeAsJson: true,
    });
  }

  getBrandLoyalty(routeName: string): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, () => apiPath`/api/brands/${routeName}/loyalty`, {
      encodeAsJson: true,
    });
  }

  getAnnouncementsForBrand(routeName: string): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, () => apiPath`/api/brands/${routeName}/announcements`, {
      encodeAsJson: true,
    });
  }

  getBrandInfo(routeName: string): Promise<Result<JsonObject>> {
    // Brand details are read as a JSON document from the content host, whereas the brand's menu
    // categories, loyalty and announcements come from the orders host.
    return this._getRequest(this._hosts.contentHost, () => apiPath`/assets/${routeName}/brand.json`, {
      encodeAsJson: true,
    });
  }

  getBrandHomePageJson(routeName: string): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.contentHost, () => apiPath`assets/${routeName}/pages/home/page.json`, {
      encodeAsJson: true,
    });
  }

  getBrandLoyaltyPage(routeName: string): Promise<Result<JsonObject>> {
    // The page document of the loyalty screen on the content host; `getBrandLoyalty` asks the
    // orders host for a different resource of the same brand.
    return this._getRequest(this._hosts.contentHost, () => apiPath`assets/${routeName}/pages/loyalty/page.json`, {
      encodeAsJson: true,
    });
  }

  // ---- Orders ----------------------------------------------------------------------------------

  getPastOrders(query: {
    demo: boolean;
    /**
     * True adds type 'order_again' to the query. False sends null, not another type name, which
     * leaves the list unrestricted by type on this side.
     */
    isOrderAgain: boolean;
    page: number;
    perPage: number;
    venueId?: number | null;
  }): Promise<Result<JsonObject>> {
    // Shares its path with `completeOrder`; the HTTP method alone tells reading the list from
    // placing an order.
    return this._getRequest(this._hosts.ordersHost, '/api/orders', {
      parameters: {
        venue_id: optionalText(query.venueId),
        type: query.isOrderAgain ? 'order_again' : null,
        demo: truth(query.demo),
      },
      encodeAsJson: true,
      page: query.page,
      perPage: query.perPage,
      secretAnswer: true,
    });
  }

  getOrder(orderId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/orders/${orderId}`, {
      encodeAsJson: true,
      secretAnswer: true,
    });
  }

  /**
   * Sends the body that `completeOrder` would send, since both call `order.toJson()`. The check
   * therefore covers the later order only if the order is not changed in between. `suggestions` is
   * sent either way, as 'true' or 'false'.
   */
  validateOrder(order: Order, suggestions: boolean): Promise<Result<JsonObject>> {
    return this._postRequest(this._hosts.ordersHost, order.toJson(), '/api/orders/validate', {
      parameters: { suggestions: truth(suggestions) },
      encodeAsJson: true,
      secretAnswer: true,
    });
  }

  /** Places the order; its payment method is already set to the card or the wallet's token. */
  completeOrder(order: Order): Promise<Result<JsonObject>> {
    // A POST to the path that `getPastOrders` reads. Each call sends the whole order again, and
    // nothing in this method guards against a second submission.
    return this._postRequest(this._hosts.ordersHost, order.toJson(), '/api/orders', {
      encodeAsJson: true,
      secretAnswer: true,
    });
  }

  // ---- Customer and account --------------------------------------------------------------------

  /** The password grant; `password` is the digest, never the password itself. */
  signInEmail(username: string, password: string): Promise<Result<JsonObject>> {
    // The only POST in this class without `encodeAsJson`. It uses the `tokenPath` exported by the
    // transport module, so the token endpoint is written down in one place.
    return this._postRequest(
      this._hosts.authHost,
      { grant_type: 'password', client_id: this._config.oauthClientId, username, password },
      tokenPath,
    );
  }

  /** `password` is the digest, never the password itself. */
  signUpEmail(account: {
    email: string;
    firstName: string;
    lastName: string;
    phone: string;
    password: string;
  }): Promise<Result<JsonObject>> {
    // The body keeps contact details and login data in two separate objects, and the phone number
    // is renamed to `contact_phone`. The caller must pass the digest as the password, because it
    // is copied into `login` unchanged.
    return this._postRequest(
      this._hosts.ordersHost,
      {
        customer: { contact_phone: account.phone, first_name: account.firstName, last_name: account.lastName },
        login: { email_address: account.email, password: account.password },
      },
      '/api/customer',
      { encodeAsJson: true, secretAnswer: true },
    );
  }

  completeGoogleSignIn(account: {
    accessToken: string;
    email: string;
    googleId: string;
    idToken: string;
  }): Promise<Result<JsonObject>> {
    // This call alone in the class sets `canRefresh` to false, so the transport is told not to
    // refresh credentials for it. The four Google values go in the body under the backend's own
    // names.
    return this._postRequest(
      this._hosts.ordersHost,
      {
        google_id: account.googleId,
        email_address: account.email,
        id_token: account.idToken,
        access_token: account.accessToken,
      },
      '/api/customer/google',
      { encodeAsJson: true, canRefresh: false, secretAnswer: true },
    );
  }

  forgotPassword(email: string): Promise<Result<JsonObject>> {
    // The address is part of the path and the body is an empty object. As the address is free
    // text, the path is passed as a function.
    return this._postRequest(this._hosts.ordersHost, {}, () => apiPath`/api/customer/password/forgot/${email}`, {
      encodeAsJson: true,
    });
  }

  verifyCustomerEmail(): Promise<Result<JsonObject>> {
    // Neither path nor body names a customer, so the backend can only tell who is meant from what
    // the transport adds to the request.
    return this._postRequest(this._hosts.ordersHost, {}, '/api/customer/email/verify', { encodeAsJson: true });
  }

  /** The one GET sent with the form content type. */
  getCustomerInfo(): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/customer');
  }

  updateCustomerInfo(profile: {
    /**
     * Optional, like `gender`. When missing, both become null and not undefined, so their keys are
     * present in the body. A caller who wants to keep an existing value should pass it again
     * instead of leaving it out.
     */
    dateOfBirth?: string | null;
    email: string;
    firstName: string;
    gender?: string | null;
    lastName: string;
    phone: string;
  }): Promise<Result<JsonObject>> {
    return this._putRequest(this._hosts.ordersHost, '/api/customer', {
      body: {
        contact_email: profile.email,
        first_name: profile.firstName,
        last_name: profile.lastName,
        contact_phone: profile.phone,
        gender: profile.gender ?? null,
        date_of_birth: profile.dateOfBirth ?? null,
      },
    });
  }

  getCustomerComms(): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/customer/comms', { encodeAsJson: true });
  }

  /**
   * Changes one setting per call. Key and value go into the query and there is no body; the
   * boolean is sent as text, so false arrives as 'false'.
   */
  updateCustomerSettings(key: string, value: boolean): Promise<Result<JsonObject>> {
    return this._putRequest(this._hosts.ordersHost, '/api/customer/settings', {
      parameters: { key, value: truth(value) },
    });
  }

  deleteAccount(): Promise<Result<JsonObject>> {
    // Takes no id: it acts on the same /api/customer resource that `getCustomerInfo` reads, and
    // only the method differs.
    return this._deleteRequest(this._hosts.ordersHost, '/api/customer');
  }

  // ---- Addresses and the developer test --------------------------------------------------------

  getAddressFromGPS(lat: number, lon: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/geocode/reverse/addresses', {
      parameters: { lat: formatCoordinate(lat), lon: formatCoordinate(lon) },
      encodeAsJson: true,
      secretAnswer: true,
    });
  }

  /** Of several place types only the last is sent. */
  getAddressesFromSearch(query: {
    term: string;
    /**
     * The last entry is taken with `at(-1)`: ['address', 'place'] sends 'place'. An empty list
     * yields undefined, which becomes null just like a missing list.
     */
    types?: readonly string[] | null;
    lat: number;
    lon: number;
  }): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/geocode/forward/addresses', {
      parameters: {
        term: query.term,
        lat: formatCoordinate(query.lat),
        lon: formatCoordinate(query.lon),
        types: query.types?.at(-1) ?? null,
      },
      encodeAsJson: true,
      secretAnswer: true,
    });
  }

  /** Answered 503 on purpose, so that the developer page can show the maintenance notice. */
  testServiceUnavailable(): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/test/service_unavailable', { encodeAsJson: true });
  }

  // ---- Payment methods -------------------------------------------------------------------------

  getPaymentCards(): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.paymentHost, '/api/payment_methods', { encodeAsJson: true });
  }

  /**
   * The card's `token` and the publishable key are sent together in the body; no card details pass
   * through this method.
   */
  addPaymentCard(publishableKey: string, token: string): Promise<Result<JsonObject>> {
    return this._postRequest(
      this._hosts.paymentHost,
      { token, publishable_key: publishableKey },
      '/api/payment_methods/',
      { encodeAsJson: true },
    );
  }

  /**
   * The card id is text here but a number in `deletePaymentCard`, so the path is passed as a
   * function. The PUT has neither body nor query: the path says everything.
   */
  setDefaultPayment(cardId: string): Promise<Result<JsonObject>> {
    return this._putRequest(this._hosts.paymentHost, () => apiPath`/api/payment_methods/${cardId}/default`);
  }

  deletePaymentCard(cardId: number): Promise<Result<JsonObject>> {
    return this._deleteRequest(this._hosts.paymentHost, apiPath`/api/payment_methods/${cardId}`);
  }
}
