// The app's only HTTP client of the backend. Four transport operations, one per verb, build the
// address, attach the common headers, send with a time-out, decide by verb which answers are a
// success and turn every failure, of the network included, into a failure value with a message
// for the customer. They also keep the customer's credentials valid: an expired access token is
// refreshed before a request, and a request answered 401 or 403 is sent once more after one
// shared refresh (a token grant never is). The endpoint operations below only choose host, path,
// query and body.

import type { DateTime } from 'luxon';

import type { AppConfig, EnvironmentHosts } from '../models/appConfig';
import { ApiException } from '../models/apiException';
import { SignInResponse } from '../models/authResponses';
import type { LocalEnvironment } from '../models/enums/localEnvironment';
import type { OrderType } from '../models/enums/orderType';
import type { Order } from '../models/order';
import { failure, type Result, success } from '../models/result';
import { platform } from '../platform/current';
import { getLogger, type Logger } from '../platform/logger';
import { browserTimers, type Timers } from '../platform/timers';
import { toDatabaseString } from '../utils/dateTime';
import {
  apiPath,
  buildQuery,
  decodeBody,
  formatCoordinate,
  headerValue,
  type QueryParameters,
  UnsafePathSegmentError,
} from '../utils/http';
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import type { ErrorService } from './errorService';

export const offlineMessage = 'You appear to be offline, check your connection and try again.';
export const genericFailureMessage = 'Something went wrong - try again';

/** How long a request may take, answer body included. */
export const requestTimeoutMs = 30_000;

/** The auth host's route of every token grant. A grant is never refreshed nor sent again. */
const tokenPath = '/oauth/token';

/** What the client reads from the stored preferences. */
export interface ApiStorage {
  readonly environment: LocalEnvironment;
  readonly deviceId: string | null;
  readonly pushToken: string | null;
  saveAuthToken(accessToken: string, refreshToken?: string | null, expiry?: DateTime | null): void;
}

/** The app's version and its attestation token. */
export interface ApiDevice {
  readonly versionNumber: string;
  readonly appCheckToken: string | null;
  refreshAppCheckToken(forceRefresh: boolean): Promise<void>;
}

/** The app's name as the backend knows it: the brand's downloaded one, else the packaged one. */
export interface ApiAppName {
  readonly appName: string;
}

/** The signed-in customer, as far as a failed refresh needs to know. */
export interface ApiSession {
  readonly hasCustomer: boolean;
  logout(): Promise<void>;
}

export interface ApiServiceDependencies {
  readonly storage: ApiStorage;
  readonly device: ApiDevice;
  readonly whitelabel: ApiAppName;
  readonly errors: Pick<ErrorService, 'requireUpdate' | 'invalidWhitelabel' | 'inMaintenanceMode'>;
  /** Resolved when needed: the session's services are built after this one. */
  readonly session: () => ApiSession;
  readonly config: Pick<AppConfig, 'scheme' | 'environments' | 'oauthClientId'>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** What times requests out; default the browser's timers. */
  readonly timers?: Timers;
  readonly logger?: Logger;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A path, or a function building one that may refuse an outside text (built inside the guard). */
type RequestPath = string | (() => string);

interface OutgoingRequest {
  readonly verb: Verb;
  readonly host: string;
  readonly path: RequestPath;
  readonly parameters?: QueryParameters | undefined;
  readonly isJson: boolean;
  /** The encoded body; none for GET and DELETE. */
  readonly body?: string;
  readonly page: number;
  readonly perPage: number;
  /** The answer carries tokens: it is never logged (nor is any answer of the auth host). */
  readonly secretAnswer?: boolean;
}

export interface GetOptions {
  readonly parameters?: QueryParameters;
  readonly encodeAsJson?: boolean;
  readonly page?: number;
  readonly perPage?: number;
  readonly canRefresh?: boolean;
}

export interface PostOptions {
  readonly parameters?: QueryParameters;
  readonly encodeAsJson?: boolean;
  readonly canRefresh?: boolean;
  /** The answer carries tokens, so it is kept out of the logs (always so for the auth host). */
  readonly secretAnswer?: boolean;
}

export interface PutOptions {
  readonly body?: JsonValue;
  readonly parameters?: QueryParameters;
  readonly canRefresh?: boolean;
}

/** The answer could not be read: it has no valid text in its charset, or no JSON. */
class AnswerFormatError extends FormatError {}

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** An answer that is valid JSON but not what any endpoint answers (a bare text or number). */
class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
}

/**
 * The access token could not be refreshed for want of the auth host (no connection, a time-out, a
 * server failure, an answer it cannot read): the credentials stay, and the request fails as offline.
 */
class RefreshUnavailableError extends Error {
  override name = 'RefreshUnavailableError';
}

/**
 * Whether the auth host refused a refresh: a 4xx answer, but for 408 and 429, which ask for the
 * request again later. Only a refusal ends the customer's session.
 */
function refusesRefresh(status: number | null): boolean {
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** `fetch` would refuse the request before sending it: a fault of the request, not of the network. */
class UnsendableRequestError extends Error {
  override name = 'UnsendableRequestError';
}

/**
 * Checks the request as `fetch` does before it sends anything, since the `TypeError` it throws
 * then would read as a failed connection. The reason is not kept: it quotes the header values.
 */
function checkSendable(url: string, init: RequestInit): void {
  try {
    new Request(url, init);
  } catch {
    throw new UnsendableRequestError('The request could not be built, so it was not sent');
  }
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

const successStatuses: Readonly<Record<Verb, (status: number) => boolean>> = {
  GET: (status) => status >= 200 && status <= 299,
  POST: (status) => status === 200,
  PUT: (status) => status === 200 || status === 204,
  DELETE: (status) => status === 204,
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, which may hold a token: keep it out of the logs.
    throw new AnswerFormatError('The answer is not valid JSON');
  }
}

/** Form fields are texts; any other value goes as its JSON text. */
function formFields(body: JsonObject): QueryParameters {
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}

const truth = (value: boolean): string => (value ? 'true' : 'false');
const optionalText = (value: number | null | undefined): string | null =>
  value === null || value === undefined ? null : String(value);
const coordinate = (value: number | null | undefined): string | null =>
  value === null || value === undefined ? null : formatCoordinate(value);

export class ApiService {
  private readonly _storage: ApiStorage;
  private readonly _device: ApiDevice;
  private readonly _whitelabel: ApiAppName;
  private readonly _errors: ApiServiceDependencies['errors'];
  private readonly _session: () => ApiSession;
  private readonly _config: ApiServiceDependencies['config'];
  private readonly _fetch: typeof fetch;
  private readonly _timeoutMs: number;
  private readonly _timers: Timers;
  private readonly _logger: Logger;

  private _bearerToken: string | null = null;
  private _refreshToken: string | null = null;
  private _tokenExpiration: DateTime | null = null;
  /**
   * Counts the sessions: every change of credentials from outside (sign-in, logout) starts a new
   * one, and a refresh that ends in another session than it began in keeps nothing of its answer.
   */
  private _generation = 0;
  private _authRefresh: Promise<boolean> | null = null;
  private _appCheckRefresh: Promise<boolean> | null = null;

  constructor(dependencies: ApiServiceDependencies) {
    this._storage = dependencies.storage;
    this._device = dependencies.device;
    this._whitelabel = dependencies.whitelabel;
    this._errors = dependencies.errors;
    this._session = dependencies.session;
    this._config = dependencies.config;
    this._fetch = dependencies.fetch ?? globalThis.fetch.bind(globalThis);
    this._timeoutMs = dependencies.timeoutMs ?? requestTimeoutMs;
    this._timers = dependencies.timers ?? browserTimers;
    this._logger = dependencies.logger ?? getLogger('ApiService');
  }

  get bearerToken(): string | null {
    return this._bearerToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get tokenExpiration(): DateTime | null {
    return this._tokenExpiration;
  }

  /** The stored environment, read again for every request. */
  get env(): LocalEnvironment {
    return this._storage.environment;
  }

  private get _hosts(): EnvironmentHosts {
    return this._config.environments[this.env.name];
  }

  /** Sets the credentials of a sign-in; each may be none. */
  setAuthTokens(expiration: DateTime | null, refreshToken: string | null, bearerToken: string | null): void {
    this._generation += 1;
    this._setCredentials(expiration, refreshToken, bearerToken);
  }

  /** Forgets the credentials (logout). A refresh still under way keeps nothing of its answer. */
  clearService(): void {
    this._generation += 1;
    this._setCredentials(null, null, null);
  }

  private _setCredentials(expiration: DateTime | null, refreshToken: string | null, bearerToken: string | null): void {
    this._tokenExpiration = expiration;
    this._refreshToken = refreshToken;
    this._bearerToken = bearerToken;
  }

  /**
   * The headers of every request, in the order they are sent. Each value goes through
   * `headerValue`: a character a header cannot carry (a curly apostrophe in a brand's app name)
   * goes out as "?" rather than stop the request.
   */
  getHeaders(isJson: boolean, page = 1, perPage = 10): [string, string][] {
    const headers: [string, string][] = [
      ['App-Version', `Android ${this._whitelabel.appName} ${this._device.versionNumber}`],
      ['App-Id', this._storage.deviceId ?? ''],
      ['App-Token', this._storage.pushToken ?? ''],
      ['Content-Type', isJson ? 'application/json' : 'application/x-www-form-urlencoded'],
      ['X-Page', String(page)],
      ['X-Per-Page', String(perPage)],
    ];
    if (this._bearerToken !== null) headers.push(['BearerToken', this._bearerToken]);
    const appCheckToken = this._device.appCheckToken;
    if (appCheckToken !== null) headers.push(['X-Firebase-AppCheck', appCheckToken]);
    return headers.map(([name, value]) => [name, headerValue(value)]);
  }

  // ---- Transport -------------------------------------------------------------------------------

  _getRequest(host: string, path: RequestPath, options: GetOptions = {}): Promise<Result<JsonObject>> {
    const { parameters, encodeAsJson = false, page = 1, perPage = 10, canRefresh = true } = options;
    return this._request({ verb: 'GET', host, path, parameters, isJson: encodeAsJson, page, perPage }, canRefresh);
  }

  /** A POST with the body as JSON text, or as form fields (texts only) when not `encodeAsJson`. */
  _postRequest(
    host: string,
    body: JsonObject,
    path: RequestPath,
    options: PostOptions = {},
  ): Promise<Result<JsonObject>> {
    const { parameters, encodeAsJson = false, canRefresh = true, secretAnswer = false } = options;
    const encoded = encodeAsJson ? JSON.stringify(body) : buildQuery(formFields(body));
    return this._request(
      { verb: 'POST', host, path, parameters, isJson: encodeAsJson, body: encoded, page: 1, perPage: 10, secretAnswer },
      canRefresh,
    );
  }

  /** A PUT with a JSON body; no body sends the JSON text "null". */
  _putRequest(host: string, path: RequestPath, options: PutOptions = {}): Promise<Result<JsonObject>> {
    const { body = null, parameters, canRefresh = true } = options;
    return this._request(
      { verb: 'PUT', host, path, parameters, isJson: true, body: JSON.stringify(body), page: 1, perPage: 10 },
      canRefresh,
    );
  }

  /** A DELETE has no query and no body. */
  _deleteRequest(host: string, path: RequestPath, canRefresh = true): Promise<Result<JsonObject>> {
    return this._request({ verb: 'DELETE', host, path, isJson: true, page: 1, perPage: 10 }, canRefresh);
  }

  private async _request(outgoing: OutgoingRequest, canRefresh: boolean): Promise<Result<JsonObject>> {
    let address = `${outgoing.verb} request`;
    try {
      // The path first: one that cannot be built is refused before anything goes out, a refresh too.
      const built = typeof outgoing.path === 'string' ? outgoing.path : outgoing.path();
      const path = built.startsWith('/') ? built : `/${built}`;
      const base = `${this._config.scheme}://${outgoing.host}${path}`;
      // Logs name the address without its query, which may carry a customer's search or position.
      address = base;
      if (outgoing.verb !== 'POST') await this._checkAuthToken();
      const query = outgoing.verb === 'DELETE' ? '' : buildQuery(outgoing.parameters);
      this._logger.info(`${outgoing.verb}: ${base}`);
      const sentBearerToken = this._bearerToken;
      const answer = await this._send(outgoing, query === '' ? base : `${base}?${query}`);
      const isTokenGrant = outgoing.host === this._hosts.authHost && path === tokenPath;
      return await this._route(outgoing, answer, base, canRefresh && !isTokenGrant, sentBearerToken);
    } catch (e) {
      return failure(this._failureOf(e, address));
    }
  }

  private async _send(outgoing: OutgoingRequest, url: string): Promise<Answer> {
    const headers =
      outgoing.verb === 'GET'
        ? this.getHeaders(outgoing.isJson, outgoing.page, outgoing.perPage)
        : this.getHeaders(outgoing.isJson);
    // Only the time-out aborts: an aborted request has taken too long.
    const controller = new AbortController();
    const cancelTimeout = this._timers.wait(this._timeoutMs, () => {
      controller.abort();
    });
    try {
      const init: RequestInit = { method: outgoing.verb, headers, signal: controller.signal };
      if (outgoing.body !== undefined) init.body = outgoing.body;
      checkSendable(url, init);
      const response = await this._fetch(url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, text: decodeBody(bytes, response.headers.get('Content-Type')) };
    } catch (e) {
      if (controller.signal.aborted) throw new TimeoutError(`No complete answer within ${this._timeoutMs} ms`);
      throw e;
    } finally {
      cancelTimeout();
    }
  }

  private async _route(
    outgoing: OutgoingRequest,
    answer: Answer,
    address: string,
    canRefresh: boolean,
    sentBearerToken: string | null,
  ): Promise<Result<JsonObject>> {
    const { status, text } = answer;
    // Of the auth host's answers only the status is logged: its texts may echo the tokens.
    const secret = outgoing.secretAnswer === true || outgoing.host === this._hosts.authHost;
    const errorOf = (): ApiException => this._errorOf(text, status, secret);
    if (successStatuses[outgoing.verb](status)) {
      const loggable = secret ? '(not logged)' : text;
      this._logger.info(
        `(${address}) ${text === '' && (outgoing.verb === 'PUT' || outgoing.verb === 'DELETE') ? '{}' : loggable}`,
      );
      return success(this._successBody(outgoing.verb, text));
    }
    if ((status === 401 || status === 403) && canRefresh) {
      if (await this._refreshTokens(sentBearerToken)) return this._request(outgoing, false);
      return failure(errorOf());
    }
    switch (status) {
      case 426: {
        const error = errorOf();
        void this._errors.requireUpdate(error.message);
        return failure(error);
      }
      case 410: {
        const error = errorOf();
        void this._errors.invalidWhitelabel(error.message);
        return failure(error);
      }
      case 503: {
        const error = errorOf();
        void this._errors.inMaintenanceMode();
        return failure(error);
      }
      default:
        // Not the body: one of a form the client does not know may hold anything (see `_errorOf`).
        this._logger.error(`(${address}) status code: ${status}`);
        return failure(errorOf());
    }
  }

  private _successBody(verb: Verb, text: string): JsonObject {
    if (text === '') return {};
    const value = parseJson(text);
    if (verb === 'GET' && Array.isArray(value)) return { rows: value as JsonValue[] };
    if (!isJsonObject(value)) throw new UnexpectedAnswerError(`The answer is JSON of another kind than an object`);
    return value;
  }

  /**
   * The failure an error answer describes; a body that is no JSON object is a format failure. A
   * body of a form it does not know is logged by its key names only (unless `secret`): its
   * values may hold anything, a token included.
   */
  private _errorOf(text: string, status: number, secret: boolean): ApiException {
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new AnswerFormatError('The error answer is not a JSON object');
    const known = ApiException.fromKnownForm(value, status);
    if (known !== null) return known;
    if (!secret) this._logger.error(`NEW ERROR FORMAT :( - keys ${JSON.stringify(Object.keys(value))}`);
    return new ApiException('Error', status);
  }

  private _failureOf(error: unknown, address: string): ApiException {
    if (error instanceof FormatError) {
      this._logger.error(`FormatException: ${error.message} (${address})`);
      return new ApiException(offlineMessage);
    }
    if (error instanceof TimeoutError) {
      this._logger.error(`TimeoutException ${error.message} (${address})`);
      return new ApiException(offlineMessage);
    }
    if (error instanceof RefreshUnavailableError) {
      this._logger.error(`${error.message} (${address})`);
      return new ApiException(offlineMessage);
    }
    // fetch rejects with a TypeError when no connection could be made or it broke off (what it
    // refuses before sending was checked first, and is an UnsendableRequestError).
    if (error instanceof TypeError) {
      this._logger.error(`SocketException ${error.message} (${address})`);
      return new ApiException(offlineMessage);
    }
    this._logger.error(
      `API Exception (${address})`,
      error instanceof UnsafePathSegmentError ||
        error instanceof UnexpectedAnswerError ||
        error instanceof UnsendableRequestError
        ? error.message
        : error,
    );
    return new ApiException(genericFailureMessage);
  }

  // ---- Credentials -----------------------------------------------------------------------------

  /** Before a GET, PUT or DELETE: refreshes an access token that has expired or has no expiry. */
  async _checkAuthToken(): Promise<boolean> {
    if (this._bearerToken === null) return false;
    const expiry = this._tokenExpiration;
    if (expiry === null || expiry < platform().clock.now()) return this.refreshInvalidAuthToken();
    return false;
  }

  /**
   * Refreshes the access token, joining a refresh under way; true when new credentials arrived,
   * false when there were none to refresh or the auth host refused (the customer is logged out).
   * Rejects with `RefreshUnavailableError` when the refresh could not be done: nothing changes.
   */
  refreshInvalidAuthToken(): Promise<boolean> {
    if (this._authRefresh) return this._authRefresh;
    if (this._refreshToken === null) return this._logoutIfSignedIn().then(() => false);
    const refresh = this._runAuthRefresh().finally(() => {
      this._authRefresh = null;
    });
    this._authRefresh = refresh;
    return refresh;
  }

  private async _runAuthRefresh(): Promise<boolean> {
    const generation = this._generation;
    const result = await this._refreshAuthToken();
    // Logged out (or signed in anew) while the refresh was under way: its answer belongs to no one.
    if (generation !== this._generation) return false;
    // Only the status is logged: the auth host's texts may echo the tokens.
    if (!result.ok) {
      const status = result.error.statusCode;
      if (!refusesRefresh(status))
        throw new RefreshUnavailableError(`The access token could not be refreshed: status ${status ?? 'none'}`);
      this._logger.error(`The auth host refused to refresh the access token: status ${status}`);
      await this._session().logout();
      return false;
    }
    let answer: SignInResponse;
    try {
      answer = SignInResponse.fromJson(result.value);
    } catch {
      throw new RefreshUnavailableError('The access token could not be refreshed: its answer cannot be read');
    }
    this._setCredentials(answer.expiration, answer.refreshToken, answer.value);
    this._storage.saveAuthToken(answer.value, answer.refreshToken, answer.expiration);
    return true;
  }

  private async _logoutIfSignedIn(): Promise<void> {
    const session = this._session();
    if (session.hasCustomer) await session.logout();
  }

  /** The refresh-token grant; never refreshed itself, as no token grant is. */
  _refreshAuthToken(): Promise<Result<JsonObject>> {
    return this._postRequest(
      this._hosts.authHost,
      { grant_type: 'refresh_token', client_id: this._config.oauthClientId, refresh_token: this._refreshToken ?? '' },
      tokenPath,
    );
  }

  /**
   * After a 401 or 403: renews the attestation token and the access token side by side; true
   * when the request is to be sent again. A request sent with an access token that has since
   * been replaced met a refresh that already happened, so it only goes out again. Rejects, as
   * `refreshInvalidAuthToken` does, when the access token could not be refreshed.
   */
  async _refreshTokens(sentBearerToken: string | null): Promise<boolean> {
    const alreadyRefreshed =
      sentBearerToken !== null && this._bearerToken !== null && this._bearerToken !== sentBearerToken;
    await Promise.all([
      this._refreshAppCheckToken(),
      alreadyRefreshed ? Promise.resolve(true) : this.refreshInvalidAuthToken(),
    ]);
    if (this._refreshToken === null) return true;
    const expiry = this._tokenExpiration;
    return expiry !== null && expiry > platform().clock.now();
  }

  /** A forced renewal of the attestation token, joining one under way; true when a token is held. */
  _refreshAppCheckToken(): Promise<boolean> {
    if (this._appCheckRefresh) return this._appCheckRefresh;
    const refresh = this._device
      .refreshAppCheckToken(true)
      .catch((e: unknown) => {
        this._logger.error('The App Check token could not be refreshed', e);
      })
      .then(() => this._device.appCheckToken !== null)
      .finally(() => {
        this._appCheckRefresh = null;
      });
    this._appCheckRefresh = refresh;
    return refresh;
  }

  // ---- Venues and menus ------------------------------------------------------------------------

  getNearbyVenues(query: {
    brandId?: number | null;
    demo: boolean;
    orderType?: OrderType | null;
    page: number;
    perPage: number;
    lat: number;
    lon: number;
    venueName?: string | null;
  }): Promise<Result<JsonObject>> {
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

  getVenueInfoBySlug(slug: string, lat: number, lon: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, () => apiPath`/api/venues/${slug}`, {
      parameters: { 'user-lat': formatCoordinate(lat), 'user-lon': formatCoordinate(lon) },
      encodeAsJson: true,
    });
  }

  getVenueAvailabilityTimes(query: {
    lat?: number | null;
    lon?: number | null;
    date?: DateTime | null;
    venueId: number;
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

  getAllProductsInMenu(query: {
    orderType: OrderType | null;
    scheduleTime?: DateTime | null;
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
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${query.venueId}/menu/groups/${4}/products`, {
      parameters: {
        order_type: query.orderType?.databaseName ?? null,
        schedule_time: query.scheduleTime ? toDatabaseString(query.scheduleTime) : null,
        detail: 'true',
      },
      encodeAsJson: true,
    });
  }

  getSingleProduct(productId: number, venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/menu/products/${productId}`, {
      encodeAsJson: true,
    });
  }

  getVenueLoyalty(venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/venues/${venueId}/loyalty`, { encodeAsJson: true });
  }

  getVenuePaymentKey(venueId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.paymentHost, apiPath`/api/venues/${venueId}/payments/key`, {
      encodeAsJson: true,
    });
  }

  // ---- Brands ----------------------------------------------------------------------------------

  getBrandMenuCategories(routeName: string, venueId?: number | null): Promise<Result<JsonObject>> {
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
    return this._getRequest(this._hosts.contentHost, () => apiPath`assets/${routeName}/pages/loyalty/page.json`, {
      encodeAsJson: true,
    });
  }

  // ---- Orders ----------------------------------------------------------------------------------

  getPastOrders(query: {
    demo: boolean;
    isOrderAgain: boolean;
    page: number;
    perPage: number;
    venueId?: number | null;
  }): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/orders', {
      parameters: {
        venue_id: optionalText(query.venueId),
        type: query.isOrderAgain ? 'order_again' : null,
        demo: truth(query.demo),
      },
      encodeAsJson: true,
      page: query.page,
      perPage: query.perPage,
    });
  }

  getOrder(orderId: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, apiPath`/api/orders/${orderId}`, { encodeAsJson: true });
  }

  validateOrder(order: Order, suggestions: boolean): Promise<Result<JsonObject>> {
    return this._postRequest(this._hosts.ordersHost, order.toJson(), '/api/orders/validate', {
      parameters: { suggestions: truth(suggestions) },
      encodeAsJson: true,
    });
  }

  /** Places the order; its payment method is already set to the card or the wallet's token. */
  completeOrder(order: Order): Promise<Result<JsonObject>> {
    return this._postRequest(this._hosts.ordersHost, order.toJson(), '/api/orders', { encodeAsJson: true });
  }

  // ---- Customer and account --------------------------------------------------------------------

  /** The password grant; `password` is the digest, never the password itself. */
  signInEmail(username: string, password: string): Promise<Result<JsonObject>> {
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
    return this._postRequest(this._hosts.ordersHost, {}, () => apiPath`/api/customer/password/forgot/${email}`, {
      encodeAsJson: true,
    });
  }

  verifyCustomerEmail(): Promise<Result<JsonObject>> {
    return this._postRequest(this._hosts.ordersHost, {}, '/api/customer/email/verify', { encodeAsJson: true });
  }

  /** The one GET sent with the form content type. */
  getCustomerInfo(): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/customer');
  }

  updateCustomerInfo(profile: {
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

  updateCustomerSettings(key: string, value: boolean): Promise<Result<JsonObject>> {
    return this._putRequest(this._hosts.ordersHost, '/api/customer/settings', {
      parameters: { key, value: truth(value) },
    });
  }

  deleteAccount(): Promise<Result<JsonObject>> {
    return this._deleteRequest(this._hosts.ordersHost, '/api/customer');
  }

  // ---- Addresses and the developer test --------------------------------------------------------

  getAddressFromGPS(lat: number, lon: number): Promise<Result<JsonObject>> {
    return this._getRequest(this._hosts.ordersHost, '/api/geocode/reverse/addresses', {
      parameters: { lat: formatCoordinate(lat), lon: formatCoordinate(lon) },
      encodeAsJson: true,
    });
  }

  /** Of several place types only the last is sent. */
  getAddressesFromSearch(query: {
    term: string;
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

  addPaymentCard(publishableKey: string, token: string): Promise<Result<JsonObject>> {
    return this._postRequest(
      this._hosts.paymentHost,
      { token, publishable_key: publishableKey },
      '/api/payment_methods/',
      { encodeAsJson: true },
    );
  }

  setDefaultPayment(cardId: string): Promise<Result<JsonObject>> {
    return this._putRequest(this._hosts.paymentHost, () => apiPath`/api/payment_methods/${cardId}/default`);
  }

  deletePaymentCard(cardId: number): Promise<Result<JsonObject>> {
    return this._deleteRequest(this._hosts.paymentHost, apiPath`/api/payment_methods/${cardId}`);
  }
}
