// A demo customer's sign-in for the browser tests: the tokens come from the sample backend's token
// route and are stored before the app starts, so that it launches signed in.

import type { Page } from 'playwright-core';

import { defaultOauthClientId } from '../sample-backend/server';
import { defaultPasswordSalt, passwordDigest } from '../sample-backend/store';

import { preferencePrefix, storeBeforeLoad, tokenPrefix } from './browser';
import { e2eBackendPorts } from './env';

export const ava = {
  username: 'ava.thompson@example.com',
  password: passwordDigest('Sample-pass-1', defaultPasswordSalt),
};

/** Ava's tokens, from the backend's token endpoint. */
export async function avasTokens(): Promise<{ value: string; refreshToken: { value: string } }> {
  const answer = await fetch(`http://127.0.0.1:${e2eBackendPorts().auth}/oauth/token`, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'password', client_id: defaultOauthClientId, ...ava }),
  });
  return (await answer.json()) as { value: string; refreshToken: { value: string } };
}

/**
 * Stores Ava's tokens for the next load, the access token expired: the launch refreshes it
 * before it fetches the customer.
 */
export async function signInBeforeLoad(page: Page): Promise<void> {
  const tokens = await avasTokens();
  await storeBeforeLoad(page, {
    [`${tokenPrefix}bearer-token`]: tokens.value,
    [`${tokenPrefix}refresh-token`]: tokens.refreshToken.value,
    [`${preferencePrefix}token-expiration`]: '0',
  });
}
