/*
 * Sends requests to the running sample backend with chosen Host, Origin and Content-Type headers,
 * and checks which are refused and with what message. The first group covers the name a request is
 * addressed to, the second the page a state change comes from, the third the declared body type. A
 * refusal is told by its status, 403 or 415, and its exact error_desc; several tests then send a
 * second request to show that the refused one changed nothing. Only the Host table calls the rule
 * function directly; the other tests go over HTTP.
 */
import { describe, expect, it } from 'vitest';

import { isLoopbackHostHeader } from './origins.ts';
import { ava, on, send, signIn, useSampleBackend } from './testing.ts';

const backend = useSampleBackend();

/**
 * Only the address varies, because a second sign-up with an address already taken is answered 400.
 */
const signUp = (email: string) => ({
  customer: { contact_phone: '+61400000001', first_name: 'Mia', last_name: 'Lopez' },
  login: { email_address: email, password: 'a'.repeat(64) },
});

describe('the Host header', () => {
  it.each([
    ['127.0.0.1:4101', true],
    ['127.0.0.1', true],
    ['127.3.2.1:80', true],
    ['localhost:4105', true],
    ['LOCALHOST:4105', true],
    ['tidewater-kitchen.localhost:4105', true],
    ['[::1]:4101', true],
    ['[::1]', true],
    ['evil.example', false],
    ['evil.example:4101', false],
    ['127.0.0.1.evil.example:4101', false],
    ['localhost.evil.example:4101', false],
    ['10.0.0.2:4101', false],
    ['[::2]:4101', false],
    ['[::1', false],
    ['127.0.0.1:99999', false],
    ['127.0.0.1:', false],
    ['', false],
    [undefined, false],
  ])('%j names this machine: %s', (host, loopback) => {
    expect(isLoopbackHostHeader(host)).toBe(loopback);
  });

  // Host and Origin agree here, as they do when a page's own name has been resolved to loopback,
  // so comparing the two would not catch it. GET is in the list because reads under a foreign name
  // are refused too.
  it.each(['GET', 'POST', 'OPTIONS'])(
    'refuses a %s for another name with 403 before anything else, and does not record it',
    async (method) => {
      const reply = await send(backend.urls.orders, '/api/venues/101', {
        method,
        headers: [
          ['Host', 'rebound.example:4102'],
          ['Origin', 'http://rebound.example:4102'],
        ],
      });
      expect(reply.status).toBe(403);
      // The POST also has a foreign Origin, so getting this message rather than the one about
      // origins shows that the Host check comes first.
      expect(reply.json).toEqual({
        error_desc: 'The Host header must name this machine: 127.0.0.0/8, localhost, *.localhost or [::1]',
      });
      expect([backend.requests, backend.preflights]).toEqual([[], []]);
    },
  );

  it('serves the brand pages of the web host under <route>.localhost', async () => {
    const reply = await send(backend.urls.web, '/order-status/5001', {
      headers: [['Host', `tidewater-kitchen.localhost:${backend.ports.web}`]],
    });
    expect(reply.status).toBe(200);
  });
});

describe('state changes from other origins', () => {
  const foreign = ['https://evil.example', 'http://127.0.0.1.evil.example', 'https://127.0.0.1:5173', 'null'];

  it.each(foreign)('refuses a sign-up from %s with 403 and creates no account', async (origin) => {
    const orders = on(backend, 'orders');
    // Gives mia.0 to mia.3, so an account made by one case cannot turn the next case's sign-up
    // into a duplicate.
    const email = `mia.${foreign.indexOf(origin)}@example.com`;
    const refused = await orders('/api/customer', {
      method: 'POST',
      headers: [['Origin', origin]],
      body: signUp(email),
    });
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ error_desc: "Changes are taken only from the app's own origins" });
    // The same sign-up from the app goes through: the refused one left nothing behind.
    const taken = await orders('/api/customer', {
      method: 'POST',
      headers: [['Origin', 'http://127.0.0.1:5173']],
      body: signUp(email),
    });
    expect(taken.status).toBe(200);
    // With no Origin the request counts as coming from no page and passes the origin rule. The 400
    // is for the duplicate address, which proves that the sign-up before it did create the
    // account.
    expect((await orders('/api/customer', { method: 'POST', body: signUp(email) })).status).toBe(400);
  });

  // PATCH is not among the methods CORS allows but does count as a state change, so it gets the
  // same 403. An undefined body leaves the field out of the request, whereas null is passed on as
  // a body.
  it.each([
    ['PUT', '/api/customer/settings?key=allow_comms_venue&value=true', null],
    ['DELETE', '/api/customer', undefined],
    ['PATCH', '/api/customer', {}],
  ] as const)('refuses a %s from another origin, even signed in', async (method, path, body) => {
    const { access } = await signIn(backend, ava);
    const reply = await on(backend, 'orders')(path, {
      method,
      headers: [['Origin', 'https://evil.example']],
      token: access,
      ...(body === undefined ? {} : { body }),
    });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ error_desc: "Changes are taken only from the app's own origins" });
    // Reading the profile with the same token shows that the refused DELETE left the account in
    // place.
    expect((await on(backend, 'orders')('/api/customer', { token: access })).status).toBe(200);
  });

  // The first two match the loopback pattern, which takes a port; the last two are found in the
  // fixed set by exact text.
  it.each(['http://localhost:5173', 'http://[::1]:8100', 'https://localhost', 'capacitor://localhost'])(
    'takes changes from the app origin %s',
    async (origin) => {
      const { access } = await signIn(backend, ava);
      const reply = await on(backend, 'orders')('/api/customer/settings?key=allow_comms_venue&value=true', {
        method: 'PUT',
        headers: [['Origin', origin]],
        token: access,
        body: null,
      });
      expect(reply.status).toBe(204);
    },
  );

  it('still answers reads from anywhere, which CORS keeps from other pages', async () => {
    const reply = await on(backend, 'orders')('/api/venues/101', { headers: [['Origin', 'https://evil.example']] });
    expect(reply.status).toBe(200);
    // corsHeaders adds this header for allowed origins only, and without it a browser withholds
    // the answer from the page.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the body type of each route', () => {
  const json = 'application/json';
  const form = 'application/x-www-form-urlencoded';
  const tokenForm = 'grant_type=password&client_id=pwalgUzdjtzm&username=x%40example.com&password=x';

  // Form, text/plain and multipart are the types a browser may post across origins without a
  // preflight. "application/jsonx" checks that the type is compared whole and not by its
  // beginning.
  it.each([
    ['auth', '/oauth/token', tokenForm, json, form],
    ['auth', '/oauth/token', tokenForm, 'text/plain', form],
    ['auth', '/oauth/token', tokenForm, 'multipart/form-data; boundary=x', form],
    ['orders', '/api/customer', JSON.stringify(signUp('mia.typed@example.com')), form, json],
    ['orders', '/api/customer', JSON.stringify(signUp('mia.typed@example.com')), 'text/plain;charset=UTF-8', json],
    ['orders', '/api/orders/validate', '{}', 'application/jsonx', json],
    ['payment', '/api/payment_methods/', '{"token":"tok_visa","publishable_key":"pk"}', 'text/json', json],
  ] as const)('refuses a body to %s %s sent as %s with 415', async (host, path, body, contentType, wanted) => {
    const reply = await on(backend, host)(path, { method: 'POST', headers: [['Content-Type', contentType]], body });
    expect(reply.status).toBe(415);
    // The message quotes the bare type in lower case, without parameters:
    // "text/plain;charset=UTF-8" is reported as "text/plain".
    expect(reply.json).toEqual({
      error_desc: `The body must be sent as ${wanted}, not "${contentType.split(';')[0]?.trim().toLowerCase()}"`,
    });
  });

  // The type is required even though this request has no body at all.
  it('refuses a POST that names no type', async () => {
    const reply = await send(backend.urls.orders, '/api/customer/email/verify', { method: 'POST' });
    expect([reply.status, reply.json]).toEqual([
      415,
      { error_desc: 'The body must be sent as application/json, not without a type' },
    ]);
  });

  // A 400 here is the handler's own complaint about the content; a refusal for the type would be
  // 415. Letter case and a charset parameter must not matter.
  it.each([
    ['auth', '/oauth/token', tokenForm, 'application/x-www-form-urlencoded', 400],
    ['auth', '/oauth/token', tokenForm, 'Application/X-WWW-Form-Urlencoded; charset=UTF-8', 400],
    ['orders', '/api/orders/validate', '{}', 'application/json; charset=utf-8', 400],
    ['orders', '/api/customer/password/forgot/x%40example.com', '{}', 'application/json', 200],
  ] as const)('takes %s %s sent as %s to its handler', async (host, path, body, contentType, status) => {
    const reply = await on(backend, host)(path, { method: 'POST', headers: [['Content-Type', contentType]], body });
    expect(reply.status).toBe(status);
  });

  // The app itself names the form type when it GETs the customer profile, so a type check on reads
  // would break that call.
  it('leaves reads alone, whatever type they name', async () => {
    const reply = await on(backend, 'orders')('/api/venues/101', {
      headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    });
    expect(reply.status).toBe(200);
  });
});
