// What every host shares: the fixtures, the per-start state, the clock and the options; and the
// customer's session as the "BearerToken" header carries it, with the token answers that open one.
import { DateTime } from 'luxon';

import { errorAnswer, type Guard, type Request, refuse } from '../http.ts';
import type { Account, IssuedTokens, SampleState } from '../state.ts';
import type { JsonObject, SampleStore } from '../store.ts';

export interface HostContext {
  readonly store: SampleStore;
  readonly state: SampleState;
  readonly now: () => DateTime;
  /** The client id the token endpoint expects. */
  readonly oauthClientId: string;
  /** The card provider's key the payment host hands out for every venue. */
  readonly publishableKey: string;
}

/** The token of the request's "BearerToken" header (the name arrives in lower case), or none. */
function presentedToken(request: Request): string | undefined {
  const value = request.headers['bearertoken'];
  return typeof value === 'string' ? value : undefined;
}

/** Refuses, on every route, a request whose token names no valid session. */
export const bearerGuard =
  (state: SampleState): Guard =>
  (request) => {
    const token = presentedToken(request);
    return token === undefined || state.accountOfAccessToken(token)
      ? undefined
      : errorAnswer(401, 'The access token is not valid or has expired');
  };

/** The signed-in customer; none for a request without a token (the guard has refused bad ones). */
export function signedIn(state: SampleState, request: Request): Account | undefined {
  const token = presentedToken(request);
  return token === undefined ? undefined : state.accountOfAccessToken(token);
}

/** The customer of an endpoint that serves signed-in customers only. */
export function customerOf(state: SampleState, request: Request): Account {
  return signedIn(state, request) ?? refuse(401, 'Sign in to continue');
}

/** The token expiry as the app reads it: "Mar 07, 2025 5:04:03 PM", in UTC. */
function expirationText(epochMs: number): string {
  return DateTime.fromMillis(epochMs, { zone: 'utc' }).setLocale('en-US').toFormat('MMM dd, yyyy h:mm:ss a');
}

/** The answer of sign-up and of the Google sign-in completion. */
export function signUpAnswer(tokens: IssuedTokens): JsonObject {
  return {
    value: tokens.access,
    expiration: expirationText(tokens.accessExpiresAt),
    refreshToken: { value: tokens.refresh, expiration: expirationText(tokens.refreshExpiresAt) },
  };
}

/** The answer of the password and refresh-token grants. */
export function signInAnswer(tokens: IssuedTokens): JsonObject {
  const { value, expiration, refreshToken } = signUpAnswer(tokens);
  return { value, expiration, tokenType: 'bearer', refreshToken, scope: ['read', 'write'], additionalInformation: {} };
}
