import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';

import { readConfig } from '../app/config';
import { ApiException } from '../models/apiException';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { failure, type Result, success } from '../models/result';
import { createPlatform, type MemoryPlatform, PlatformError, setPlatform } from '../platform';
import { testWhitelabel } from '../test/whitelabelJson';
import type { JsonObject } from '../utils/json';
import type { ApiService } from './apiService';
import {
  AuthenticationService,
  automaticLogInFailedMessage,
  googleAuthenticationErrorMessage,
  ipRestrictionMessage,
  repeatedBadCredentialsMessage,
  temporarilyBlockedMessage,
} from './authenticationService';

/**
 * The expiry text names no time zone, and the tests expect it to come back as
 * 2026-12-22T01:01:00Z, which pins its reading as UTC.
 */
const tokenAnswer = {
  value: 'access-1',
  expiration: 'Dec 22, 2026 1:01:00 AM',
  tokenType: 'bearer',
  refreshToken: { value: 'refresh-1', expiration: 'Jan 21, 2027 1:01:00 AM' },
  scope: ['read', 'write'],
  additionalInformation: {},
};

/**
 * The status 400 is what makes the service count a wrong password; the message is what the
 * customer sees the first time.
 */
const badCredentials = new ApiException('Email address or password is invalid', 400);

/** Records every call of every neighbour in one list, so that the order can be checked. */
class Neighbours {
  /**
   * Holds names, with arguments only where a test needs them. Request bodies are kept apart so
   * that the order can be compared as a plain list.
   */
  readonly calls: string[] = [];
  readonly bodies: unknown[] = [];
  /**
   * A queue: each e-mail sign-in takes the first entry, and once it is empty every further sign-in
   * succeeds with `tokenAnswer`.
   */
  signInAnswers: Result<JsonObject>[] = [];
  /**
   * Shared by e-mail sign-up and Google completion, and returned every time, not used up. Its
   * tokens end in 2, so they cannot be mistaken for those of an e-mail sign-in.
   */
  signUpAnswer: Result<JsonObject> = success({
    value: 'access-2',
    expiration: 'Dec 22, 2026 1:01:00 AM',
    refreshToken: { value: 'refresh-2' },
  });
  customerFetch: Result<void> = success(undefined);
  type = WhitelabelType.morvik;
  /**
   * What the device holds from an earlier run. Tests may replace the whole object, because the
   * storage getters look it up at each read.
   */
  stored: { bearerToken: string | null; refreshToken: string | null; tokenExpiration: DateTime | null } = {
    bearerToken: null,
    refreshToken: null,
    tokenExpiration: null,
  };

  api = {
    signInEmail: (username: string, digest: string) => {
      this.calls.push('api.signInEmail');
      this.bodies.push({ username, digest });
      return Promise.resolve(this.signInAnswers.shift() ?? success(tokenAnswer));
    },
    signUpEmail: (account: object) => {
      this.calls.push('api.signUpEmail');
      this.bodies.push(account);
      return Promise.resolve(this.signUpAnswer);
    },
    completeGoogleSignIn: (account: object) => {
      this.calls.push('api.completeGoogleSignIn');
      this.bodies.push(account);
      return Promise.resolve(this.signUpAnswer);
    },
    forgotPassword: (email: string) => {
      this.calls.push(`api.forgotPassword ${email}`);
      return Promise.resolve(success({}));
    },
    // The order is expiry, refresh token, access token. The expiry is converted to UTC before it
    // is recorded, so the expected text does not depend on the time zone of the machine running
    // the tests.
    setAuthTokens: (expiration: DateTime | null, refresh: string | null, bearer: string | null) => {
      this.calls.push(`api.setAuthTokens ${expiration?.toUTC().toISO() ?? 'none'} ${refresh} ${bearer}`);
    },
    // `satisfies` makes the compiler check these methods against the real client's signatures
    // while the object keeps its own narrower type.
    clearService: () => this.calls.push('api.clearService'),
  } satisfies Pick<
    ApiService,
    'signInEmail' | 'signUpEmail' | 'completeGoogleSignIn' | 'forgotPassword' | 'setAuthTokens' | 'clearService'
  >;

  /**
   * The getters go through the `neighbours` variable because `this` in a getter would be the
   * storage object itself. The arrow functions beside them keep the `this` of the surrounding
   * instance.
   */
  storage = {
    get bearerToken() {
      return neighbours.stored.bearerToken;
    },
    get refreshToken() {
      return neighbours.stored.refreshToken;
    },
    get tokenExpiration() {
      return neighbours.stored.tokenExpiration;
    },
    // The access token comes first here, the reverse of `api.setAuthTokens`. Recording the values
    // in the received order exposes a mix-up. An empty refresh token shows up as two spaces in a
    // row.
    saveAuthToken: (access: string, refresh: string | null = null, expiry: DateTime | null = null) => {
      this.calls.push(`storage.saveAuthToken ${access} ${refresh} ${expiry?.toUTC().toISO() ?? 'none'}`);
    },
    onLogout: () => this.calls.push('storage.onLogout'),
    removeAuthTokens: () => this.calls.push('storage.removeAuthTokens'),
    flush: () => {
      this.calls.push('storage.flush');
      return Promise.resolve();
    },
  };

  customer = {
    initialCustomerFetch: () => {
      this.calls.push('customer.initialCustomerFetch');
      return Promise.resolve(this.customerFetch);
    },
    clearService: () => this.calls.push('customer.clearService'),
  };

  cart = { clearService: () => this.calls.push('cart.clearService') };
  venues = { clearService: () => this.calls.push('venues.clearService') };
  pastOrders = { clearService: () => this.calls.push('pastOrders.clearService') };
  whitelabel = {
    whitelabel: testWhitelabel(),
    // A getter, so a test can change `type` after the neighbours are made and the service still
    // sees the new value at logout.
    get whitelabelType() {
      return neighbours.type;
    },
  };
}

let neighbours: Neighbours;
let memory: MemoryPlatform;
/**
 * Only the help address is supplied. The password salt comes from `readConfig` itself, and the
 * expected digests below depend on it.
 */
const config = readConfig({ VITE_NETWORK_HELP_URL: 'https://help.example/network' });

function service(): AuthenticationService {
  // Neither a Google sign-in nor a crash reporter is passed, so the constructor falls back to the
  // platform. That is how the settings on `memory` reach the service.
  return new AuthenticationService({
    api: neighbours.api,
    storage: neighbours.storage,
    customer: neighbours.customer,
    cart: neighbours.cart,
    venues: neighbours.venues,
    whitelabel: neighbours.whitelabel,
    pastOrders: neighbours.pastOrders,
    config,
  });
}

/**
 * Success gives undefined, so a list of messages can show successes and failures side by side.
 */
function messageOf(result: Result<void>): string | undefined {
  return result.ok ? undefined : result.error.message;
}

// Both are replaced each time because calls, queued answers and crash reports would otherwise
// carry over from one test to the next.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
  neighbours = new Neighbours();
});

describe('the password digest', () => {
  it.each([
    ['Sample-pass-1', '023afa6d3cb23f63ad6f7739ceab54c9a32a19834f64e609e4e3d8c56d63f7c9'],
    ['pässwörd', '6cffcf24fa3e0e5da1123ee8a0a6ccbdd95314b5e188094d574a9960afbe6d04'],
  ])('digests %s as its UTF-8 bytes followed by the salt bytes', async (password, digest) => {
    await expect(service()._encryptPassword(password)).resolves.toBe(digest);
  });

  it('sends the same digest for sign-in and sign-up and never the password', async () => {
    const auth = service();
    await auth.signInWithEmail('a@example.com', 'Sample-pass-1');
    await auth.signUpWithEmail('a@example.com', 'Ava', 'Thompson', '+61400000000', 'Sample-pass-1');
    // The bodies are in call order, sign-in first, and have different shapes: sign-in records a
    // `digest`, while sign-up passes it as `password`.
    const [signIn, signUp] = neighbours.bodies as [{ digest: string }, { password: string }];
    // SHA-256 gives 32 bytes, hence 64 lower-case hex digits.
    expect(signIn.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(signUp.password).toBe(signIn.digest);
    expect(JSON.stringify(neighbours.bodies)).not.toContain('Sample-pass-1');
  });
});

describe('e-mail sign-in', () => {
  it('stores the credentials before the customer is loaded, and answers the load', async () => {
    // The failing profile load shows two things: its error becomes the result of the sign-in, and
    // the tokens saved before it are not removed again, since no further call is recorded.
    neighbours.customerFetch = failure(new ApiException('Profile failed', 500));
    const result = await service().signInWithEmail('a@example.com', 'pw');
    expect(messageOf(result)).toBe('Profile failed');
    expect(neighbours.calls).toEqual([
      'api.signInEmail',
      'api.setAuthTokens 2026-12-22T01:01:00.000Z refresh-1 access-1',
      'storage.saveAuthToken access-1 refresh-1 2026-12-22T01:01:00.000Z',
      'customer.initialCustomerFetch',
    ]);
  });

  it('stores the empty text when the answer has no refresh token', async () => {
    neighbours.signInAnswers = [success({ ...tokenAnswer, refreshToken: null })];
    await service().signInWithEmail('a@example.com', 'pw');
    // The two spaces are the empty refresh token between its separators. A null would have been
    // recorded as the word null.
    expect(neighbours.calls).toContain('storage.saveAuthToken access-1  2026-12-22T01:01:00.000Z');
  });

  // The count before each attempt is 0, 1, 2, 3, 0. Only a failure that finds 0 shows the server's
  // text; the success in fourth place resets the count, so the fifth attempt counts as a first one
  // again.
  it("shows the server's text for the first wrong password and the warning after, until a sign-in succeeds", async () => {
    const auth = service();
    neighbours.signInAnswers = [
      failure(badCredentials),
      failure(badCredentials),
      failure(badCredentials),
      success(tokenAnswer),
      failure(badCredentials),
    ];
    const messages = [];
    // Attempts are awaited one by one on the same service; run in parallel they would not have a
    // fixed order in the count.
    for (let attempt = 0; attempt < 5; attempt += 1)
      messages.push(messageOf(await auth.signInWithEmail('a@example.com', 'pw')));
    expect(messages).toEqual([
      'Email address or password is invalid',
      repeatedBadCredentialsMessage,
      repeatedBadCredentialsMessage,
      undefined,
      'Email address or password is invalid',
    ]);
  });

  // The first 400 raises the count to 1. The 500 and the Google attempt neither raise nor clear
  // it, so the next 400 finds 1 and gives the warning.
  it('leaves the count alone on other failures and on Google sign-in', async () => {
    const auth = service();
    neighbours.signInAnswers = [
      failure(badCredentials),
      failure(new ApiException('Server down', 500)),
      failure(badCredentials),
    ];
    // Without an account Google sign-in ends before the backend is asked, so it takes nothing from
    // the prepared answers.
    memory.googleSignIn.account = null;
    expect(messageOf(await auth.signInWithEmail('a@example.com', 'pw'))).toBe('Email address or password is invalid');
    expect(messageOf(await auth.signInWithEmail('a@example.com', 'pw'))).toBe('Server down');
    await auth.signInWithGoogle();
    expect(messageOf(await auth.signInWithEmail('a@example.com', 'pw'))).toBe(repeatedBadCredentialsMessage);
  });

  // Only the reason 'authentication' means a temporary block; null and any other reason give the
  // network text. The last row spells the sentence out, so a change to the wording in
  // `ipRestrictionMessage` is noticed.
  it.each([
    ['authentication', temporarilyBlockedMessage],
    [null, ipRestrictionMessage('https://help.example/network')],
    [
      'network',
      'Access to this content has been blocked due to a restriction on your IP address. Learn more (https://help.example/network)',
    ],
  ])('answers a 403 with the reject reason %s with its fixed text, without status', async (reason, message) => {
    neighbours.signInAnswers = [failure(new ApiException('Error', 403, reason))];
    const result = await service().signInWithEmail('a@example.com', 'pw');
    // The service builds a new exception from the text alone, so the 403 and its reason must not
    // show up in what the caller receives.
    expect(result).toEqual({
      ok: false,
      error: expect.objectContaining({ message, statusCode: null, rejectReason: null }) as unknown,
    });
  });

  it('answers a token answer it cannot read as a failure without storing anything', async () => {
    // The answer has an access token but no expiry. Reading fails before any credentials are set,
    // so the sign-in request stays the only recorded call.
    neighbours.signInAnswers = [success({ value: 'access-1' })];
    const result = await service().signInWithEmail('a@example.com', 'pw');
    expect(result.ok).toBe(false);
    expect(neighbours.calls).toEqual(['api.signInEmail']);
    // If nothing had been reported, the optional chain would give undefined and this check would
    // fail, so it also proves that a report exists.
    expect(memory.crashReporter.reports.at(-1)?.fatal).toBe(false);
  });
});

describe('Google sign-in', () => {
  const account = { id: 'g-123', email: 'ava@example.com', idToken: 'id-tok', accessToken: 'access-tok' };

  it('asks for the e-mail scope with the packaged server client id and hands the tokens to the backend', async () => {
    memory.googleSignIn.account = account;
    const result = await service().signInWithGoogle();
    expect(result.ok).toBe(true);
    // The client id comes from the test whitelabel, and the list length shows that the platform
    // was asked exactly once.
    expect(memory.googleSignIn.requests).toEqual([{ scopes: ['email'], serverClientId: 'server-client.apps' }]);
    expect(neighbours.bodies).toEqual([
      { accessToken: 'access-tok', email: 'ava@example.com', googleId: 'g-123', idToken: 'id-tok' },
    ]);
    // The first entry is the completion request itself. From there on, the steps and their order
    // are the same as after an e-mail sign-in.
    expect(neighbours.calls.slice(1)).toEqual([
      'api.setAuthTokens 2026-12-22T01:01:00.000Z refresh-2 access-2',
      'storage.saveAuthToken access-2 refresh-2 2026-12-22T01:01:00.000Z',
      'customer.initialCustomerFetch',
    ]);
  });

  // Each row breaks one condition: no account at all, or an account lacking one of the two tokens
  // the backend needs.
  it.each([
    ['no account', null],
    ['no id token', { ...account, idToken: null }],
    ['no access token', { ...account, accessToken: null }],
  ])('fails with the fixed text for %s, without asking the backend', async (_case, chosen) => {
    memory.googleSignIn.account = chosen;
    expect(messageOf(await service().signInWithGoogle())).toBe(googleAuthenticationErrorMessage);
    expect(neighbours.calls).toEqual([]);
  });

  // A `PlatformError` is shown by its code and not reported. The `TypeError` gets the fixed text
  // and one report; the final list has only that entry, which proves that the first failure left
  // none.
  it('answers a platform failure with its code and reports any other one', async () => {
    memory.googleSignIn.failWith = new PlatformError('sign-in-cancelled', 'The user cancelled');
    expect(messageOf(await service().signInWithGoogle())).toBe('sign-in-cancelled');
    memory.googleSignIn.failWith = new TypeError('broken bridge');
    expect(messageOf(await service().signInWithGoogle())).toBe(googleAuthenticationErrorMessage);
    expect(memory.crashReporter.reports.map((r) => r.message)).toEqual([
      'Google sign-in failed: TypeError: broken bridge',
    ]);
  });

  // A 400 here does not go through the e-mail failure handling, so its text is kept and no wrong
  // password is counted.
  it('passes a refused completion through unchanged', async () => {
    memory.googleSignIn.account = account;
    neighbours.signUpAnswer = failure(new ApiException('Account closed', 400));
    expect(messageOf(await service().signInWithGoogle())).toBe('Account closed');
  });
});

describe('sign-in with the stored tokens', () => {
  // One token alone is not enough, whichever it is. The empty call list shows that the client is
  // not even given the half pair.
  it.each([
    ['no tokens', null, null],
    ['no refresh token', 'access-9', null],
    ['no access token', null, 'refresh-9'],
  ])('fails with "Automatic log in failed" and no request for %s', async (_case, bearerToken, refreshToken) => {
    neighbours.stored = { bearerToken, refreshToken, tokenExpiration: null };
    expect(messageOf(await service().autoSignInWithStored())).toBe(automaticLogInFailedMessage);
    expect(neighbours.calls).toEqual([]);
  });

  it('hands the stored tokens and expiry to the client, stores nothing and loads the customer', async () => {
    neighbours.stored = {
      bearerToken: 'access-9',
      refreshToken: '',
      tokenExpiration: DateTime.fromISO('2026-12-01T00:00:00Z'),
    };
    expect((await service().autoSignInWithStored()).ok).toBe(true);
    // No save is recorded: the tokens came from storage and are only handed to the client before
    // the customer is loaded.
    expect(neighbours.calls).toEqual([
      'api.setAuthTokens 2026-12-01T00:00:00.000Z  access-9',
      'customer.initialCustomerFetch',
    ]);
  });
});

describe('logout', () => {
  // The expected order for brands that may have several venues; `toEqual` compares position as
  // well as content.
  const everywhere = [
    'api.clearService',
    'cart.clearService',
    'customer.clearService',
    'venues.clearService',
    'storage.onLogout',
    'pastOrders.clearService',
  ];

  it.each([
    [WhitelabelType.morvik, everywhere],
    [WhitelabelType.multiStore, everywhere],
    [WhitelabelType.loyalty, everywhere],
    [WhitelabelType.singleStore, everywhere.filter((call) => call !== 'venues.clearService')],
  ])('clears the services in order on %s', async (type, calls) => {
    neighbours.type = type;
    await service().logout();
    expect(neighbours.calls).toEqual(calls);
  });

  // Unlike a logout, this leaves cart, venues and past orders alone. The flush must come after the
  // removal, since it is what the caller waits on before the tokens count as gone.
  it('cancels a half-finished sign-in in memory and on the device, and waits for the removal', async () => {
    await service().cancelLogin();
    expect(neighbours.calls).toEqual([
      'api.clearService',
      'customer.clearService',
      'storage.removeAuthTokens',
      'storage.flush',
    ]);
  });
});

it('asks the backend for a password-reset e-mail', async () => {
  expect((await service().forgotPassword('a@example.com')).ok).toBe(true);
  expect(neighbours.calls).toEqual(['api.forgotPassword a@example.com']);
});
