// The transport under the backend client: four operations, one per verb, build the address,
// attach the common headers, send with a time-out, decide by verb which answers are a success and
// turn every failure, of the network included, into a failure value with a message for the
// customer. They also keep the customer's credentials valid: an expired access token is refreshed
// before a request, and a request answered 401 or 403 is sent once more after one shared refresh
// (a token grant never is). `ApiService` adds the endpoint operations.

import type { DateTime } from 'luxon';

import type { AppConfig, EnvironmentHosts } from '../models/appConfig';
import { ApiException } from '../models/apiException';
import { SignInResponse } from '../models/authResponses';
import type { LocalEnvironment } from '../models/enums/localEnvironment';
import { failure, type Result, success } from '../models/result';
import { platform } from '../platform/current';
import { getLogger, type Logger } from '../platform/logger';
import { browserTimers, type Timers } from '../platform/timers';
import { buildQuery, decodeBody, headerValue, UnsafePathSegmentError } from '../utils/http';
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import type { ErrorService } from './errorService';
import {
  AnswerFormatError,
  type Answer,
  checkSendable,
  formFields,
  type GetOptions,
  type OutgoingRequest,
  parseJson,
  type PostOptions,
  type PutOptions,
  RefreshUnavailableError,
  refusesRefresh,
  type RequestPath,
  successStatuses,
  TimeoutError,
  UnexpectedAnswerError,
  UnsendableRequestError,
  type Verb,
} from './restRequest';

export const offlineMessage = 'You appear to be offline, check your connection and try again.';
export const genericFailureMessage = 'Something went wrong - try again';

/** How long a request may take, answer body included. */
export const requestTimeoutMs = 30_000;

/** The auth host's route of every token grant. A grant is never refreshed nor sent again. */
export const tokenPath = '/oauth/token';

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

export class RestClient {
  private readonly _storage: ApiStorage;
  private readonly _device: ApiDevice;
  private readonly _whitelabel: ApiAppName;
  private readonly _errors: ApiServiceDependencies['errors'];
  private readonly _session: () => ApiSession;
  protected readonly _config: ApiServiceDependencies['config'];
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

  protected get _hosts(): EnvironmentHosts {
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
    const {
      parameters,
      encodeAsJson = false,
      page = 1,
      perPage = 10,
      canRefresh = true,
      secretAnswer = false,
    } = options;
    return this._request(
      { verb: 'GET', host, path, parameters, isJson: encodeAsJson, page, perPage, secretAnswer },
      canRefresh,
    );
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
    // Of the auth host's answers only the status is logged: its texts may echo the tokens. Nor are
    // answers that carry tokens or delivery addresses.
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
}
