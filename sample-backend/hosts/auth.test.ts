/*
 * Checks how access and refresh tokens are gained, used, renewed and refused, by sending requests
 * to a running sample backend. The password and refresh grants come first, then the effect of a
 * token on the orders and payment hosts, and last sign-up and the Google completion, which answer
 * with tokens too. A new backend with a hand-moved clock starts before each test, so failed
 * sign-ins and changed accounts do not carry over to the next one. Tests mostly gain a token, move
 * the clock or change the account, and then read the status that the token earns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SignInResponse, SignUpResponse } from '../../src/models/authResponses';
import { type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { anyPort, ava, grant, noah, on, signIn, TestClock } from '../testing.ts';

/**
 * Both are replaced before each test. One test also puts a restarted backend here, so that the
 * closing hook shuts the one that is running at the end.
 */
let backend: RunningSampleBackend;
let clock: TestClock;

// The backend receives the clock's read function, not a fixed time, so a later advance takes
// effect while it runs. The 60-second lifetime is what the tests' steps of 60 and 61 seconds are
// measured against.
beforeEach(async () => {
  clock = new TestClock();
  backend = await startSampleBackend({ ports: anyPort, clock: clock.read, tokenLifetimeSeconds: 60 });
});
afterEach(async () => {
  await backend.close();
});

/**
 * The password field carries the digest, which is what the grant compares; the clear password
 * counts as wrong.
 */
const password = (email: string, digest: string) =>
  grant(backend, { grant_type: 'password', username: email, password: digest });
/**
 * A cheap probe for whether a token works, as this route needs one. An undefined token leaves the
 * option out altogether, which is not the same as passing an empty text.
 */
const comms = (token?: string) => on(backend, 'orders')('/api/customer/comms', token === undefined ? {} : { token });

describe('the password grant', () => {
  it('answers a right password with tokens in the sign-in format, expiring after the lifetime', async () => {
    // The address is in another letter case than usual, so a 200 also shows that the account
    // lookup ignores case.
    const reply = await password('Ava.Thompson@EXAMPLE.com', ava.digest);
    expect(reply.status).toBe(200);
    const answer = SignInResponse.fromJson(reply.json);
    // The lifetime is in seconds and nowMs in milliseconds: 60 seconds are 60,000 ms. The clock
    // has not moved since the sign-in, so the match can be exact.
    expect(answer.expiration.toMillis()).toBe(clock.nowMs + 60_000);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits each make 42.7, rounded up.
    expect(answer.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.refreshToken).not.toBe(answer.value);
    // The raw reply is checked as well as the parsed one, because the parsed expiration no longer
    // shows the text format that was sent.
    expect(reply.json).toMatchObject({
      expiration: 'Dec 22, 2026 1:01:00 AM',
      tokenType: 'bearer',
      additionalInformation: {},
    });
    expect((await comms(answer.value)).status).toBe(200);
  });

  it('gives new random tokens at every sign-in', async () => {
    const first = await signIn(backend);
    const second = await signIn(backend);
    expect(second.access).not.toBe(first.access);
    expect(second.refresh).not.toBe(first.refresh);
  });

  // An unknown address and a wrong password must give the very same answer, so that a reply does
  // not tell whether an account exists.
  it.each([
    ['a wrong password', ava.email, noah.digest],
    ['an unknown e-mail address', 'nobody@example.com', ava.digest],
    ['the password in clear', ava.email, 'Sample-pass-1'],
    ['no password', ava.email, ''],
  ])('answers %s with 400 "Bad credentials"', async (_, email, digest) => {
    const reply = await password(email, digest);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ detailMessage: 'Bad credentials' });
  });

  it('blocks an account after five wrong passwords, the right one included, and no other account', async () => {
    const statuses = [];
    // The attempts run one after another. The grant compares the count with the limit before it
    // looks at the password, so the fifth attempt still finds 4, answers 400 and raises the count
    // to 5.
    for (let i = 0; i < 5; i++) statuses.push((await password(ava.email, noah.digest)).status);
    expect(statuses).toEqual([400, 400, 400, 400, 400]);
    // The count is now 5, so the right digest is refused before it is compared, with 403 in place
    // of 400.
    const blocked = await password(ava.email, ava.digest);
    expect(blocked.status).toBe(403);
    expect(blocked.json).toEqual({ reject_reason: 'authentication' });
    // A whole day changes nothing, since the block rests on a count and not on a time.
    clock.advance(24 * 60 * 60);
    expect((await password(ava.email, ava.digest)).status).toBe(403);
    expect((await password(noah.email, noah.digest)).status).toBe(200);
  });

  it('lifts the block when the backend starts again', async () => {
    // Five attempts reach the limit and the sixth already meets the block, so the account is
    // surely blocked before the restart.
    for (let i = 0; i < 6; i++) await password(ava.email, noah.digest);
    await backend.close();
    // The count is lost with the old backend. Assigning to the shared variable leaves the new
    // backend for the closing hook to shut.
    backend = await startSampleBackend({ ports: anyPort });
    expect((await password(ava.email, ava.digest)).status).toBe(200);
  });
});

describe('the refresh-token grant', () => {
  const refresh = (token: string) => grant(backend, { grant_type: 'refresh_token', refresh_token: token });

  it('gives new tokens once per refresh token, rotating it', async () => {
    const { refresh: first } = await signIn(backend);
    const reply = await refresh(first);
    expect(reply.status).toBe(200);
    const answer = SignInResponse.fromJson(reply.json);
    expect(answer.refreshToken).not.toBe(first);
    expect((await comms(answer.value)).status).toBe(200);
    // The first use consumed the token, so the second finds no account to give tokens for.
    const reused = await refresh(first);
    expect(reused.status).toBe(401);
    expect(reused.json).toHaveProperty('error_desc');
    // The replacement still works after the old token was tried again: a refused reuse does not
    // cancel the tokens that came from it.
    expect((await refresh(answer.refreshToken)).status).toBe(200);
  });

  it('renews an expired access token', async () => {
    const { access, refresh: token } = await signIn(backend);
    // One second past the 60-second lifetime, so the access token has run out while the refresh
    // token, which lives longer, still works.
    clock.advance(61);
    expect((await comms(access)).status).toBe(401);
    const answer = SignInResponse.fromJson((await refresh(token)).json);
    expect((await comms(answer.value)).status).toBe(200);
  });

  // The cases hold functions because the table is built before any backend has started; a token
  // can be fetched only once the test runs. The first gives a plain text and the others a promise,
  // and awaiting the result serves both.
  it.each([
    ['an unknown refresh token', () => 'not-issued'],
    ['an access token', async () => (await signIn(backend)).access],
    [
      'a refresh token past its month',
      async () => {
        const { refresh: token } = await signIn(backend);
        // 31 days in seconds, enough to outlast the refresh token's month.
        clock.advance(31 * 24 * 60 * 60);
        return token;
      },
    ],
  ])('refuses %s with 401', async (_, token) => {
    const reply = await refresh(await token());
    expect(reply.status).toBe(401);
    expect(reply.json).toHaveProperty('error_desc');
  });
});

describe('the token endpoint', () => {
  // The client id is checked before the grant type. The last two cases name no client id yet
  // expect 400, which is reached only after that check, so they rely on the grant helper to fill
  // in the default id.
  it.each([
    [
      'a wrong client id',
      { client_id: 'someone-else', grant_type: 'password', username: ava.email, password: ava.digest },
      401,
    ],
    ['no client id', { client_id: '', grant_type: 'password', username: ava.email, password: ava.digest }, 401],
    ['an unknown grant', { grant_type: 'client_credentials' }, 400],
    ['no grant', {}, 400],
  ])('refuses %s', async (_, fields, status) => {
    const reply = await grant(backend, fields);
    expect(reply.status).toBe(status);
    expect(reply.json).toHaveProperty('error_desc');
  });

  it('takes the configured client id', async () => {
    // A second backend is needed because the client id is set at start. The closing hook does not
    // know it, hence the finally block, which closes it even when an expectation fails.
    const other = await startSampleBackend({ ports: anyPort, oauthClientId: 'other-client' });
    try {
      const form = { grant_type: 'password', username: ava.email, password: ava.digest };
      // The form names no client id, so the helper's default is sent, and this backend does not
      // take it.
      expect((await grant(other, form)).status).toBe(401);
      expect((await grant(other, { ...form, client_id: 'other-client' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // NaN needs its own case: a check such as "seconds <= 0" is false for it. The expected text is
  // the option's name, so the error must say which setting is wrong.
  it.each([0, -1, Number.NaN])('refuses to start with a token lifetime of %d seconds', async (seconds) => {
    await expect(startSampleBackend({ ports: anyPort, tokenLifetimeSeconds: seconds })).rejects.toThrow(
      'tokenLifetimeSeconds',
    );
  });

  // A client may attach its old access token to the very request that renews it. Refusing that
  // token here would leave it no way to renew, so the token endpoint must look at the form alone.
  it('does not check the expired token that a refresh request carries', async () => {
    const { access, refresh: token } = await signIn(backend);
    clock.advance(61);
    // Sent without the grant helper so that the request can carry a token; content type, client id
    // and encoding must therefore be spelled out.
    const reply = await on(backend, 'auth')('/oauth/token', {
      method: 'POST',
      token: access,
      headers: [['Content-Type', 'application/x-www-form-urlencoded']],
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: 'pwalgUzdjtzm',
        refresh_token: token,
      }).toString(),
    });
    expect(reply.status).toBe(200);
  });
});

describe('the access token on the orders and payment hosts', () => {
  // The last entry is the body: undefined sends none, while null is itself a body, as the settings
  // and default-card routes expect. Routes added for signed-in customers belong in this table.
  const customerOnly: [string, 'orders' | 'payment', string, string, unknown][] = [
    ['the profile', 'orders', 'GET', '/api/customer', undefined],
    ['a profile change', 'orders', 'PUT', '/api/customer', {}],
    ['account deletion', 'orders', 'DELETE', '/api/customer', undefined],
    ['the opt-ins', 'orders', 'GET', '/api/customer/comms', undefined],
    ['an opt-in change', 'orders', 'PUT', '/api/customer/settings?key=allow_comms_venue&value=true', null],
    ['e-mail verification', 'orders', 'POST', '/api/customer/email/verify', {}],
    ['the order history', 'orders', 'GET', '/api/orders', undefined],
    ['one order', 'orders', 'GET', '/api/orders/5001', undefined],
    ['the cards', 'payment', 'GET', '/api/payment_methods', undefined],
    ['a card added', 'payment', 'POST', '/api/payment_methods/', { token: 'tok_visa', publishable_key: 'pk_test_1' }],
    ['the default card', 'payment', 'PUT', '/api/payment_methods/5001/default', null],
    ['a card removed', 'payment', 'DELETE', '/api/payment_methods/5001', undefined],
  ];

  it.each(customerOnly)('is needed for %s', async (_, host, method, path, body) => {
    // The test is against undefined and not for truthiness, so that a null body is still sent.
    const reply = await on(backend, host)(path, { method, ...(body !== undefined && { body }) });
    expect(reply.status).toBe(401);
    expect(reply.json).toHaveProperty('error_desc');
  });

  // These routes are open without a token, but a token that is sent must be valid. Each case goes
  // through three stages: no token, a fresh one, and the same one expired.
  it.each([
    ['the venue search', 'orders', 'GET', '/api/venues?user-lat=-33.86&user-lon=151.21', undefined],
    ['a menu', 'orders', 'GET', '/api/venues/101/menu/categories', undefined],
    ['a brand', 'orders', 'GET', '/api/brands/tidewater-kitchen/announcements', undefined],
    ['an address search', 'orders', 'GET', '/api/geocode/reverse/addresses?lat=-33.86&lon=151.21', undefined],
    ['forgotten passwords', 'orders', 'POST', '/api/customer/password/forgot/ava@example.com', {}],
    ['a payment key', 'payment', 'GET', '/api/venues/101/payments/key', undefined],
    ['the health route', 'payment', 'GET', '/health', undefined],
  ] as const)('is not needed for %s, but an expired one is refused there too', async (_, host, method, path, body) => {
    const send = on(backend, host);
    const sending = { method, ...(body !== undefined && { body }) };
    expect((await send(path, sending)).status).toBe(200);
    const { access } = await signIn(backend);
    expect((await send(path, { ...sending, token: access })).status).toBe(200);
    // Exactly the lifetime, not a second more: a token is already refused at the moment it
    // expires.
    clock.advance(60);
    const expired = await send(path, { ...sending, token: access });
    expect(expired.status).toBe(401);
    expect(expired.json).toHaveProperty('error_desc');
  });

  it.each([
    ['a token never issued', 'made-up'],
    ['an empty token', ''],
  ])('refuses %s, also on a path that does not exist', async (_, token) => {
    // The answer is 401 and not 404, so the token is judged before the path is looked up.
    expect((await on(backend, 'orders')('/api/nothing', { token })).status).toBe(401);
    expect((await on(backend, 'payment')('/api/payment_methods', { token })).status).toBe(401);
  });

  it('stops a token working once its account is deleted', async () => {
    const { access } = await signIn(backend, noah);
    expect((await on(backend, 'orders')('/api/customer', { method: 'DELETE', token: access })).status).toBe(204);
    // The clock has not moved, so the token is refused because its account is gone and not because
    // of its age.
    expect((await comms(access)).status).toBe(401);
    // The address is now unknown, which gives the same 400 as a wrong password.
    expect((await password(noah.email, noah.digest)).status).toBe(400);
  });
});

describe('sign-up and the Google sign-in completion', () => {
  const orders = () => on(backend, 'orders');
  // Passing undefined as the customer selects the default one, which the refusal table uses for
  // cases where just the login is at fault.
  const signUp = (
    login: object,
    customer: object = { contact_phone: '+61400000000', first_name: 'Mia', last_name: 'Chen' },
  ) => orders()('/api/customer', { method: 'POST', body: { customer, login } });
  // "ab" 32 times makes 64 hexadecimal characters, the shape of a digest that sign-up accepts.
  const mia = { email_address: 'mia.chen@example.com', password: 'ab'.repeat(32) };

  it('creates a customer who can then sign in with the password grant', async () => {
    const reply = await signUp(mia);
    expect(reply.status).toBe(200);
    const answer = SignUpResponse.fromJson(reply.json);
    // Compares names and order, and shows that sign-up leaves out the token type and additional
    // information that the password grant sends.
    expect(Object.keys(reply.json as object)).toEqual(['value', 'expiration', 'refreshToken']);
    const profile = await orders()('/api/customer', { token: answer.value });
    expect(profile.json).toEqual({
      email_verified: false,
      contact_email: 'mia.chen@example.com',
      contact_phone: '+61400000000',
      first_name: 'Mia',
      last_name: 'Chen',
      image_thumb_url: null,
      gender: null,
      date_of_birth: null,
    });
    // The profile keeps the address as it was typed, yet sign-in finds it in another letter case.
    expect((await password('MIA.chen@example.com', mia.password)).status).toBe(200);
  });

  it.each([
    ['a known e-mail address, in another case', { ...mia, email_address: 'AVA.thompson@example.com' }, undefined],
    ['a password that is not a digest', { ...mia, password: 'Sample-pass-9' }, undefined],
    ['an e-mail address without "@"', { ...mia, email_address: 'mia.example.com' }, undefined],
    ['no first name', mia, { contact_phone: '+61400000000', first_name: '', last_name: 'Chen' }],
    ['a phone that is not a text', mia, { contact_phone: 61400000000, first_name: 'Mia', last_name: 'Chen' }],
  ])('refuses %s with 400 and a message', async (_, login, customer) => {
    const reply = await signUp(login, customer);
    expect(reply.status).toBe(400);
    // The wording is left open, but the reply may hold no field besides the message.
    expect(reply.json).toEqual({ error_desc: expect.any(String) as string });
  });

  it('refuses a body that is not JSON or not an object', async () => {
    expect((await orders()('/api/customer', { method: 'POST', body: '{"customer":' })).status).toBe(400);
    // An array is valid JSON and has the type "object" in JavaScript, so it takes a check of its
    // own to refuse it.
    expect((await orders()('/api/customer', { method: 'POST', body: [] })).status).toBe(400);
  });

  const google = (body: object) => orders()('/api/customer/google', { method: 'POST', body });
  const googleBody = {
    google_id: '1098',
    email_address: 'ava.thompson@example.com',
    id_token: 'g-id',
    access_token: 'g-access',
  };

  // The e-mail address decides: a known one leads to the existing account with its phone, a new
  // one creates an account. There the first name is the part before "@", the last name is empty,
  // and the address counts as verified, unlike after a plain sign-up.
  it('signs in the customer of the Google address, or creates one without a phone', async () => {
    const known = SignUpResponse.fromJson((await google(googleBody)).json);
    expect((await orders()('/api/customer', { token: known.value })).json).toMatchObject({
      first_name: 'Ava',
      contact_phone: '+61412345678',
    });
    const created = SignUpResponse.fromJson((await google({ ...googleBody, email_address: 'leo@example.com' })).json);
    expect((await orders()('/api/customer', { token: created.value })).json).toMatchObject({
      email_verified: true,
      contact_email: 'leo@example.com',
      contact_phone: null,
      first_name: 'leo',
      last_name: '',
    });
  });

  it.each(['google_id', 'email_address', 'id_token', 'access_token'])(
    'refuses a Google completion without "%s"',
    async (key) => {
      // The computed key comes last and so overrides the good value; empty and null must both
      // count as missing.
      expect((await google({ ...googleBody, [key]: '' })).status).toBe(400);
      expect((await google({ ...googleBody, [key]: null })).status).toBe(400);
    },
  );
});
