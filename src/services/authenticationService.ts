// Signing the customer in and out: e-mail and password, Google, sign-up, the sign-in at launch
// with the stored tokens, and the logout that clears every service's customer state. A password
// leaves the device only as its salted SHA-256 digest.

import type { DateTime } from 'luxon';

import type { AppConfig } from '../models/appConfig';
import { ApiException } from '../models/apiException';
import { SignInResponse, SignUpResponse, type TokenAnswer } from '../models/authResponses';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { failure, type Result, success } from '../models/result';
import type { Whitelabel } from '../models/whitelabel';
import type { CrashReporter } from '../platform/crashReporter';
import { sha256Hex } from '../platform/crypto';
import { platform } from '../platform/current';
import { PlatformError } from '../platform/errors';
import type { GoogleSignIn } from '../platform/googleSignIn';
import type { JsonObject } from '../utils/json';
import { readAnswer } from './answers';
import type { ApiService } from './apiService';
import type { StorageService } from './storageService';

export const repeatedBadCredentialsMessage =
  'Your email or password is incorrect. Multiple failed attempts may result in your account being blocked.';
export const temporarilyBlockedMessage =
  'You have been temporarily blocked due to too many login attempts. Try again later.';
export const googleAuthenticationErrorMessage = 'Google Authentication error';
export const automaticLogInFailedMessage = 'Automatic log in failed';

/** The 403 text for a sign-in refused because of the customer's network, naming the help page. */
export function ipRestrictionMessage(helpUrl: string): string {
  return `Access to this content has been blocked due to a restriction on your IP address. Learn more (${helpUrl})`;
}

/** What signing in and out needs of the services that hold the customer's state. */
export interface AuthCustomerService {
  initialCustomerFetch(): Promise<Result<void>>;
  clearService(): void;
}

export interface ClearableService {
  clearService(): void;
}

export interface AuthWhitelabelService {
  readonly whitelabel: Whitelabel;
  readonly whitelabelType: WhitelabelType;
}

export interface AuthenticationDependencies {
  readonly api: Pick<
    ApiService,
    'signInEmail' | 'signUpEmail' | 'completeGoogleSignIn' | 'forgotPassword' | 'setAuthTokens' | 'clearService'
  >;
  readonly storage: Pick<
    StorageService,
    'bearerToken' | 'refreshToken' | 'tokenExpiration' | 'saveAuthToken' | 'onLogout' | 'removeAuthTokens' | 'flush'
  >;
  readonly customer: AuthCustomerService;
  readonly cart: ClearableService;
  readonly venues: ClearableService;
  readonly whitelabel: AuthWhitelabelService;
  readonly pastOrders: ClearableService;
  readonly googleSignIn?: GoogleSignIn;
  readonly crashReporter?: CrashReporter;
  readonly config: Pick<AppConfig, 'passwordSalt' | 'networkHelpUrl'>;
}

const utf8 = new TextEncoder();

function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

export class AuthenticationService {
  private readonly _api: AuthenticationDependencies['api'];
  private readonly _storage: AuthenticationDependencies['storage'];
  private readonly _customer: AuthCustomerService;
  private readonly _cart: ClearableService;
  private readonly _venues: ClearableService;
  private readonly _whitelabel: AuthWhitelabelService;
  private readonly _pastOrders: ClearableService;
  private readonly _googleSignIn: GoogleSignIn;
  private readonly _crashReporter: CrashReporter;
  private readonly _config: AuthenticationDependencies['config'];

  /** E-mail sign-ins answered 400 since the service was made or since the last successful one. */
  private _failedLoginCount = 0;

  constructor(dependencies: AuthenticationDependencies) {
    this._api = dependencies.api;
    this._storage = dependencies.storage;
    this._customer = dependencies.customer;
    this._cart = dependencies.cart;
    this._venues = dependencies.venues;
    this._whitelabel = dependencies.whitelabel;
    this._pastOrders = dependencies.pastOrders;
    this._googleSignIn = dependencies.googleSignIn ?? platform().googleSignIn;
    this._crashReporter = dependencies.crashReporter ?? platform().crashReporter;
    this._config = dependencies.config;
  }

  async signInWithEmail(email: string, password: string): Promise<Result<void>> {
    const digest = await this._encryptPassword(password);
    const result = await this._api.signInEmail(email, digest);
    if (!result.ok) return this._signInFailure(result.error);
    const answer = readAnswer(result, 'e-mail sign-in', (json) => SignInResponse.fromJson(json), this._crashReporter);
    if (!answer.ok) return answer;
    this._failedLoginCount = 0;
    return this._completeSignIn(answer.value);
  }

  private _signInFailure(error: ApiException): Result<void> {
    switch (error.statusCode) {
      case 400: {
        const count = this._failedLoginCount;
        this._failedLoginCount += 1;
        return count === 0 ? failure(error) : failure(new ApiException(repeatedBadCredentialsMessage));
      }
      case 403:
        return failure(
          new ApiException(
            error.rejectReason === 'authentication'
              ? temporarilyBlockedMessage
              : ipRestrictionMessage(this._config.networkHelpUrl),
          ),
        );
      default:
        return failure(error);
    }
  }

  async signInWithGoogle(): Promise<Result<void>> {
    let account;
    try {
      account = await this._googleSignIn.signIn({
        scopes: ['email'],
        serverClientId: this._whitelabel.whitelabel.googleCloudServerClientId,
      });
    } catch (e) {
      if (e instanceof PlatformError) return failure(new ApiException(e.code));
      // Not the platform's own failure: reported, and shown like any other failed Google sign-in.
      this._crashReporter.recordNonFatal(e, 'Google sign-in failed');
      return failure(new ApiException(googleAuthenticationErrorMessage));
    }
    if (account === null || account.idToken === null || account.accessToken === null) {
      return failure(new ApiException(googleAuthenticationErrorMessage));
    }
    const result = await this._api.completeGoogleSignIn({
      accessToken: account.accessToken,
      email: account.email,
      googleId: account.id,
      idToken: account.idToken,
    });
    return this._signUpAnswer(result, 'Google sign-in');
  }

  async signUpWithEmail(
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    password: string,
  ): Promise<Result<void>> {
    const digest = await this._encryptPassword(password);
    const result = await this._api.signUpEmail({ email, firstName, lastName, phone, password: digest });
    return this._signUpAnswer(result, 'e-mail sign-up');
  }

  private _signUpAnswer(result: Result<JsonObject>, what: string): Promise<Result<void>> {
    const answer = readAnswer(result, what, (json) => SignUpResponse.fromJson(json), this._crashReporter);
    return answer.ok ? this._completeSignIn(answer.value) : Promise.resolve(answer);
  }

  private _completeSignIn(answer: TokenAnswer): Promise<Result<void>> {
    this._setCredentials(answer.expiration, answer.refreshToken, answer.value);
    return this._postLogin();
  }

  async forgotPassword(email: string): Promise<Result<void>> {
    const result = await this._api.forgotPassword(email);
    return result.ok ? success(undefined) : result;
  }

  /**
   * Signs in with the tokens stored by an earlier run. An expired access token is not checked
   * here: the customer fetch is a GET, which refreshes it first.
   */
  autoSignInWithStored(): Promise<Result<void>> {
    const { bearerToken, refreshToken } = this._storage;
    if (bearerToken === null || refreshToken === null)
      return Promise.resolve(failure(new ApiException(automaticLogInFailedMessage)));
    this._api.setAuthTokens(this._storage.tokenExpiration, refreshToken, bearerToken);
    return this._postLogin();
  }

  /**
   * Clears the customer's state in every service, in this order. The brand configuration, the
   * stored carts, a store brand's venue, the stored address and the environment stay.
   */
  logout(): Promise<void> {
    this._api.clearService();
    this._cart.clearService();
    this._customer.clearService();
    if (this._whitelabel.whitelabelType !== WhitelabelType.singleStore) this._venues.clearService();
    this._storage.onLogout();
    this._pastOrders.clearService();
    return Promise.resolve();
  }

  /**
   * Forgets a sign-in whose profile was left unfinished, in memory and on the device, and
   * completes once the stored tokens are gone: a later launch must not sign in a customer who
   * never completed the profile.
   */
  async cancelLogin(): Promise<void> {
    this._api.clearService();
    this._customer.clearService();
    this._storage.removeAuthTokens();
    await this._storage.flush();
  }

  /** The lower-case hex SHA-256 digest of the password's UTF-8 bytes followed by the salt's bytes. */
  async _encryptPassword(password: string): Promise<string> {
    const passwordBytes = utf8.encode(password);
    const salt = base64Bytes(this._config.passwordSalt);
    const bytes = new Uint8Array(passwordBytes.length + salt.length);
    bytes.set(passwordBytes);
    bytes.set(salt, passwordBytes.length);
    return sha256Hex(bytes);
  }

  _setCredentials(expiration: DateTime, refreshToken: string, bearerToken: string): void {
    this._api.setAuthTokens(expiration, refreshToken, bearerToken);
    this._storage.saveAuthToken(bearerToken, refreshToken, expiration);
  }

  async _postLogin(): Promise<Result<void>> {
    return this._customer.initialCustomerFetch();
  }
}
