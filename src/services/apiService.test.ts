/*
 * Drives ApiService through a recording fetch and checks three things: the result object a call
 * resolves to, the exact requests sent, and what the fake session, storage, device, error service
 * and logger were left with. Most tests build a client with fixture, set tokens that are valid or
 * expired against a clock pinned before each test, make a call, then read the recorded requests by
 * index. Because requests are recorded in sending order, the list also shows whether a token
 * refresh ran before, after or instead of the request under test. The later groups cover refresh
 * and retry, server-wide states, and what may appear in the logs.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '../app/config';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { Order } from '../models/order';
import { createPlatform, ManualClock, setPlatform } from '../platform';
import { ManualTimers } from '../platform/timers';
import {
  apiFixture,
  type ApiFixture,
  FakeApiDevice,
  FakeApiStorage,
  FakeErrorService,
  FakeSession,
  RecordingLogger,
} from '../test/apiFakes';

import { ApiService } from './apiService';
import { genericFailureMessage, offlineMessage, requestTimeoutMs } from './restClient';

/**
 * Headers stay a list of pairs instead of becoming a Headers object, so tests can check their
 * exact order and spelling.
 */
interface SentRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: [string, string][];
  readonly body: string | undefined;
}

/**
 * An object becomes a Response, an Error becomes a rejected fetch, and 'hang' leaves the call open
 * until its abort signal fires.
 */
type Reply = { status: number; body?: string | Uint8Array; contentType?: string } | Error | 'hang';
type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/** A fetch that records what it is asked and answers through a handler. */
class FakeFetch {
  readonly requests: SentRequest[] = [];

  constructor(public handler: Handler) {}

  /**
   * An arrow function held in a field keeps its this, so http.fetch can be handed to the client as
   * a bare function and still record into this instance.
   */
  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: new URL(input instanceof Request ? input.url : input),
      headers: (init.headers ?? []) as [string, string][],
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the handler is awaited, so a test can wait for a request to appear while its
    // answer is still held back.
    this.requests.push(request);
    const reply = await this.handler(request);
    if (reply === 'hang') {
      // Nothing resolves this promise; it settles only through the abort event, and rejects with
      // an AbortError as a real fetch does. Called without a signal, it would stay pending.
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => {
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    }
    // Thrown inside an async function, so the client sees a rejected fetch, not an answer with an
    // error status.
    if (reply instanceof Error) throw reply;
    // An empty text becomes null because the Response constructor throws for a status such as 204
    // when given any body that is not null, even an empty string.
    const body = reply.body === undefined || reply.body === '' ? null : reply.body;
    return new Response(body as BodyInit | null, {
      status: reply.status,
      headers: { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' },
    });
  };

  /**
   * Matches the name with its exact case and returns the first hit. The result is undefined both
   * when the header is absent and when no request has that index, so tests that expect undefined
   * lean on the request having been sent.
   */
  header(index: number, name: string): string | undefined {
    return this.requests[index]?.headers.find(([key]) => key === name)?.[1];
  }
}

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

/**
 * Both tokens get the same expiry text, and the refresh token is derived from the access token
 * unless given: 'access-2' brings 'access-2-refresh'.
 */
const tokenAnswer = (value: string, expiration: string, refresh = `${value}-refresh`) =>
  json(200, {
    value,
    expiration,
    tokenType: 'bearer',
    refreshToken: { value: refresh, expiration },
    scope: ['read'],
    additionalInformation: {},
  });

let clock: ManualClock;

beforeEach(() => {
  // Pins 10:00 UTC, which is 21:00 in Sydney. The zone matters for expiry texts without an offset:
  // '11:00:00 AM' read as UTC lies an hour ahead, but read as Sydney time it would be midnight UTC
  // and already past.
  clock = ManualClock.pin('2026-03-07T10:00:00Z', 'Australia/Sydney');
  // Runs after the pin because the platform is built around that clock; a new platform for each
  // test replaces the one the previous test used.
  setPlatform(createPlatform('memory', { clock }));
});

afterEach(() => {
  clock.restore();
});

function fixture(handler: Handler, timeoutMs?: number): ApiFixture & { http: FakeFetch } {
  const http = new FakeFetch(handler);
  // The timeoutMs key is left out entirely when no value is given, so apiFixture sees no such
  // option instead of an explicit undefined. Comparing with undefined also lets a time-out of 0
  // through.
  return { ...apiFixture({ fetch: http.fetch, ...(timeoutMs !== undefined && { timeoutMs }) }), http };
}

/**
 * One hour after the pinned time, so the expiry check lets the token pass; past lies one hour
 * before it and makes a refresh due. Both are fixed UTC instants, so creating them before the
 * clock is pinned does no harm.
 */
const future = DateTime.fromISO('2026-03-07T11:00:00Z');
const past = DateTime.fromISO('2026-03-07T09:00:00Z');
/**
 * Looks at the path alone, so a password sign-in, which posts to the same path, matches too. Tests
 * that mix the two have to tell them apart in another way.
 */
const isRefresh = (request: SentRequest): boolean => request.url.pathname === '/oauth/token';
/** The auth host of the environment the fakes store (production). */
const authHost = readConfig({}).environments.prod.authHost;

describe('the success rule of each verb', () => {
  type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
  // Sends the plainest request of each verb, so that the tables below vary only in status and
  // body.
  const send = ({ api }: ApiFixture, verb: Verb) => {
    switch (verb) {
      case 'GET':
        return api._getRequest('orders.test', '/x');
      case 'POST':
        return api._postRequest('orders.test', {}, '/x', { encodeAsJson: true });
      case 'PUT':
        return api._putRequest('orders.test', '/x');
      case 'DELETE':
        return api._deleteRequest('orders.test', '/x');
    }
  };

  // The rows show GET accepting 200, 204 and 299, PUT accepting 200 and 204, POST accepting 200
  // and DELETE accepting 204. An empty body becomes an empty object, and a JSON array answering a
  // GET is wrapped, so '[]' becomes an object whose rows are empty.
  it.each<[Verb, number, string, unknown]>([
    ['GET', 200, '', {}],
    ['GET', 200, '[]', { rows: [] }],
    ['GET', 200, '[{"id":1}]', { rows: [{ id: 1 }] }],
    ['GET', 204, '', {}],
    ['GET', 299, '{"a":1}', { a: 1 }],
    ['POST', 200, '', {}],
    ['POST', 200, '{"id":7}', { id: 7 }],
    ['PUT', 200, '{"ok":true}', { ok: true }],
    ['PUT', 204, '', {}],
    ['DELETE', 204, '', {}],
  ])('%s answered %i with %j succeeds with %j', async (verb, status, body, expected) => {
    const f = fixture(() => ({ status, body }));
    expect(await send(f, verb)).toEqual({ ok: true, value: expected });
  });

  // Three kinds of failure. A JSON object with a refused status keeps that status and takes its
  // message from error_desc or detailMessage, or 'Error' when neither is there. A refused status
  // without a JSON object, or a body that does not parse, gives the offline message and a null
  // status. JSON that parses under a good status but has the wrong shape gives the generic
  // message; a POST answered '[]' lands here because the array wrapping belongs to GET.
  it.each<[Verb, number, string, string, number | null]>([
    ['POST', 201, '{}', 'Error', 201],
    ['POST', 201, '{"error_desc":"Made, not taken"}', 'Made, not taken', 201],
    ['DELETE', 200, '{}', 'Error', 200],
    ['PUT', 202, '{"detailMessage":"Later"}', 'Later', 202],
    ['GET', 500, '{"error_desc":"Kitchen on fire"}', 'Kitchen on fire', 500],
    ['GET', 404, '', offlineMessage, null],
    ['GET', 500, '<html>Bad gateway</html>', offlineMessage, null],
    ['GET', 400, '"just a text"', offlineMessage, null],
    ['GET', 200, '{"rows": [', offlineMessage, null],
    ['GET', 200, '"bare text"', genericFailureMessage, null],
    ['POST', 200, '[]', genericFailureMessage, null],
  ])('%s answered %i with %j fails with %j and status %j', async (verb, status, body, message, statusCode) => {
    const f = fixture(() => ({ status, body }));
    const result = await send(f, verb);
    expect(result.ok).toBe(false);
    // The condition is there for type narrowing; an unexpected success has already failed the test
    // on the line before, so this check cannot be skipped unnoticed.
    if (!result.ok)
      expect({ message: result.error.message, statusCode: result.error.statusCode }).toEqual({ message, statusCode });
  });

  it('logs the key names of an error body of a form it does not know, and not one it knows', async () => {
    const unknown = fixture(() => json(500, { message: 'elsewhere', refresh_token: 'refresh-1' }));
    await send(unknown, 'GET');
    expect(unknown.logger.lines).toContain('NEW ERROR FORMAT :( - keys ["message","refresh_token"]');
    // The values of the unknown body must stay out of the log; key names are enough to recognise a
    // new format, while a value may be a token, as refresh_token is here.
    expect(unknown.logger.lines.filter((line) => line.includes('elsewhere') || line.includes('refresh-1'))).toEqual([]);
    const known = fixture(() => json(500, { error_desc: 'Kitchen on fire' }));
    await send(known, 'GET');
    expect(known.logger.lines.filter((line) => line.includes('NEW ERROR FORMAT'))).toEqual([]);
  });
});

describe('transport failures', () => {
  // fetch rejects with a TypeError when the network fails, so that type is reported as being
  // offline, while any other error counts as unexpected.
  it.each<[string, Reply, string]>([
    ['no connection', new TypeError('fetch failed'), offlineMessage],
    ['an unexpected error', new Error('boom'), genericFailureMessage],
  ])('%s gives %j without a status', async (_, reply, message) => {
    const { api } = fixture(() => reply);
    const result = await api._getRequest('orders.test', '/x');
    expect(result).toMatchObject({ ok: false, error: { message, statusCode: null } });
  });

  // The space makes the host invalid, and parsing such a URL throws a TypeError, the same type as
  // a lost connection. The generic message and the log line tell the cases apart; the empty
  // request list alone would not, since FakeFetch parses the URL before it records.
  it('a request that fetch would refuse before sending is a fault of the app, not of the network', async () => {
    const { api, http, logger } = fixture(() => ({ status: 200 }));
    const result = await api._getRequest('orders test', '/x');
    expect(result).toMatchObject({ ok: false, error: { message: genericFailureMessage, statusCode: null } });
    expect(http.requests).toEqual([]);
    expect(logger.lines.at(-1)).toBe(
      'API Exception (https://orders test/x) The request could not be built, so it was not sent',
    );
  });

  it('an answer that does not come within the time-out gives the offline message', async () => {
    // Ten milliseconds keeps the test short: the fake answers nothing until the client aborts, and
    // the resulting AbortError has to end as the offline message.
    const { api } = fixture(() => 'hang', 10);
    expect(await api._getRequest('orders.test', '/x')).toMatchObject({
      ok: false,
      error: { message: offlineMessage, statusCode: null },
    });
  });

  /** A client whose time-out runs on timers the test moves. */
  function timed(handler: Handler): { api: ApiService; http: FakeFetch; timers: ManualTimers } {
    const timers = new ManualTimers();
    const http = new FakeFetch(handler);
    const session = new FakeSession();
    const api = new ApiService({
      storage: new FakeApiStorage(),
      device: new FakeApiDevice(),
      whitelabel: { appName: 'Morvik' },
      errors: new FakeErrorService(),
      // Returns the one session created above at every call; creating it inside the function would
      // hand out a new session each time.
      session: () => session,
      config: readConfig({}),
      fetch: http.fetch,
      timers,
      logger: new RecordingLogger(),
    });
    return { api, http, timers };
  }

  it('times a request out on the timers it is given, 30 seconds after it went out', async () => {
    const { api, http, timers } = timed(() => 'hang');
    let result: unknown = null;
    // Not awaited, because the call can settle only after the timers move further down; the answer
    // is caught in result instead.
    void api._postRequest('orders.test', {}, '/x', { encodeAsJson: true }).then((answer) => (result = answer));
    // The request leaves after some asynchronous steps, so the test waits for it before moving the
    // timers. Advancing earlier could pass the time-out before it was even started.
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(1);
    });
    // One millisecond short of the limit must leave the call open, and the single millisecond
    // further down must end it, which fixes the boundary exactly.
    timers.advance(requestTimeoutMs - 1);
    await Promise.resolve();
    expect(result).toBeNull();
    timers.advance(1);
    await vi.waitFor(() => {
      expect(result).toMatchObject({ ok: false, error: { message: offlineMessage, statusCode: null } });
    });
    // A timer that has fired must not remain registered.
    expect(timers.pending).toBe(0);
  });

  // A timer left running after the answer would later abort a request that is already finished, so
  // the pending count must be back to zero.
  it('stops the time-out once the answer is in', async () => {
    const { api, timers } = timed(() => json(200, {}));
    expect(await api._getRequest('orders.test', '/x')).toEqual({ ok: true, value: {} });
    expect(timers.pending).toBe(0);
  });
});

describe('answer charsets', () => {
  // Byte 0xe9 is é in Latin-1, but in UTF-8 it opens a three-byte sequence that the quote after
  // 0x80 breaks off, so a strict UTF-8 decoder rejects the body. Byte 0x80 separates true Latin-1,
  // which gives U+0080, from the windows-1252 table that TextDecoder uses for that label, which
  // gives the euro sign.
  const latin1Body = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x80, 0x22, 0x7d]); // {"n":"Café\x80"}

  it.each<[string, string | undefined, unknown]>([
    ['no charset', 'application/json', { n: 'Caf\u00e9\u0080' }],
    ['Latin-1', 'application/json; charset=ISO-8859-1', { n: 'Caf\u00e9\u0080' }],
    ['an unknown charset', 'application/json; charset=koi8-r', { n: 'Caf\u00e9\u0080' }],
  ])('a body with %s is read one character per byte', async (_, contentType, expected) => {
    const { api } = fixture(() => ({ status: 200, body: latin1Body, ...(contentType && { contentType }) }));
    expect(await api._getRequest('orders.test', '/x')).toEqual({ ok: true, value: expected });
  });

  // Here the declared charset is binding: bytes it does not allow fail the call instead of turning
  // into replacement characters. US-ASCII ends at 0x7f, so 0xe9 is out of range, and the quotes
  // around the name must be removed before it is recognised.
  it.each(['application/json; charset=utf-8', 'application/json; charset="US-ASCII"'])(
    'bytes that are not valid in %s give the offline message',
    async (contentType) => {
      const { api } = fixture(() => ({ status: 200, body: latin1Body, contentType }));
      expect(await api._getRequest('orders.test', '/x')).toMatchObject({
        ok: false,
        error: { message: offlineMessage },
      });
    },
  );

  it('a UTF-8 body is decoded as UTF-8', async () => {
    // In UTF-8 the é takes two bytes and U+2615 three, so reading one character per byte would
    // yield five wrong characters in place of these two.
    const { api } = fixture(() => ({ status: 200, body: new TextEncoder().encode('{"n":"Caf\u00e9 \u2615"}') }));
    expect(await api._getRequest('orders.test', '/x')).toEqual({ ok: true, value: { n: 'Caf\u00e9 \u2615' } });
  });
});

describe('requests', () => {
  it('carries the common headers in order, without credentials while signed out', async () => {
    const { api, http } = fixture(() => ({ status: 200 }));
    await api._getRequest('orders.test', '/x', { page: 2, perPage: 20 });
    // Comparing the whole list fixes order and completeness at once: an extra credential header
    // while signed out would fail the test. The numbers given for page and perPage arrive as text.
    expect(http.requests[0]?.headers).toEqual([
      ['App-Version', 'Android Morvik 2.4.0'],
      ['App-Id', 'device-0001'],
      ['App-Token', 'push-0001'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['X-Page', '2'],
      ['X-Per-Page', '20'],
    ]);
  });

  // A header value can hold characters up to U+00FF but no line break, and fetch throws on others.
  // So é stays, the curly apostrophe and the line break become '?', and the pizza sign becomes a
  // single '?' although it takes two UTF-16 units.
  it('sends a header value a header cannot carry with "?" in place of each such character', async () => {
    const http = new FakeFetch(() => ({ status: 200 }));
    const f = apiFixture({ fetch: http.fetch, appName: 'Joe\u2019s Caf\u00e9 \u{1f355}' });
    f.storage.deviceId = 'device\n0001';
    expect(await f.api._getRequest('orders.test', '/x')).toEqual({ ok: true, value: {} });
    expect(http.requests[0]?.headers.slice(0, 2)).toEqual([
      ['App-Version', 'Android Joe?s Caf\u00e9 ? 2.4.0'],
      ['App-Id', 'device?0001'],
    ]);
  });

  it('adds the access token and the attestation token while held; empty texts stand for a missing device id and push token', async () => {
    const f = fixture(() => ({ status: 200 }));
    f.storage.deviceId = null;
    f.storage.pushToken = null;
    f.device.appCheckToken = 'attest-1';
    // The arguments run expiry, refresh token, access token. With an expiry in the future no
    // refresh goes first, so request 0 is the PUT itself.
    f.api.setAuthTokens(future, 'refresh-1', 'access-1');
    await f.api._putRequest('orders.test', '/x');
    expect(f.http.requests[0]?.headers).toEqual([
      ['App-Version', 'Android Morvik 2.4.0'],
      ['App-Id', ''],
      ['App-Token', ''],
      ['Content-Type', 'application/json'],
      ['X-Page', '1'],
      ['X-Per-Page', '10'],
      ['BearerToken', 'access-1'],
      ['X-Firebase-AppCheck', 'attest-1'],
    ]);
  });

  it('drops query entries without a value and keeps the order of the rest', async () => {
    const { api, http } = fixture(() => ({ status: 200 }));
    // The path is given without its leading slash and still joins the host correctly. In the query
    // a space becomes '+', so a real plus has to become %2B: '1 +1' is sent as 1+%2B1.
    await api._getRequest('orders.test', 'x', { parameters: { b: '2', gone: null, a: '1 +1', left: undefined } });
    expect(http.requests[0]?.url.href).toBe('https://orders.test/x?b=2&a=1+%2B1');
  });

  it('sends a DELETE without query or body, and a PUT without body as the JSON text null', async () => {
    const { api, http } = fixture(() => ({ status: 204 }));
    await api._deleteRequest('orders.test', '/x');
    await api._putRequest('orders.test', '/y', { parameters: { key: 'k' } });
    // FakeFetch records undefined for a body that is not a string, which here marks the DELETE as
    // carrying none, while the PUT carries the four characters of null.
    expect(http.requests.map((r) => [r.method, r.url.href, r.body])).toEqual([
      ['DELETE', 'https://orders.test/x', undefined],
      ['PUT', 'https://orders.test/y?key=k', 'null'],
    ]);
  });

  it('sends form fields form-encoded and JSON bodies as JSON text', async () => {
    const { api, http } = fixture(() => ({ status: 200 }));
    await api._postRequest('auth.test', { grant_type: 'password', username: 'a+b@example.com' }, '/oauth/token');
    await api._postRequest('orders.test', { a: [1, null] }, '/x', { encodeAsJson: true });
    expect(http.requests.map((r) => r.body)).toEqual([
      'grant_type=password&username=a%2Bb%40example.com',
      '{"a":[1,null]}',
    ]);
  });

  // Escaping cannot help with these slugs: URL parsing resolves '.' and '..' segments, even
  // percent-encoded ones, and would reach a different endpoint. They have to be refused instead.
  it.each([
    ['..', 'a path that climbs out'],
    ['.', 'the same directory'],
    ['', 'an empty segment'],
  ])(
    'refuses the slug %j (%s) with a failure and sends nothing, not even the refresh an expired token is due',
    async (slug) => {
      const { api, http } = fixture(() => ({ status: 200 }));
      // The expired token makes a refresh due, so the empty request list below also proves that
      // the slug is checked before the expiry.
      api.setAuthTokens(past, 'refresh-1', 'access-1');
      expect(await api.getVenueInfoBySlug(slug, 1, 2)).toMatchObject({
        ok: false,
        error: { message: genericFailureMessage },
      });
      expect(http.requests).toEqual([]);
    },
  );

  // Slash, question mark and hash are escaped, otherwise they would start a new segment, the query
  // or the fragment. Plus and at sign are legal in a path and stay as they are.
  it('puts an outside text into the path as one segment', async () => {
    const { api, http } = fixture(() => ({ status: 200 }));
    await api.getVenueInfoBySlug('a/../b?c#d', 1, 2);
    await api.forgotPassword('ava.thompson+1@example.com');
    expect(http.requests.map((r) => r.url.pathname)).toEqual([
      '/api/venues/a%2F..%2Fb%3Fc%23d',
      '/api/customer/password/forgot/ava.thompson+1@example.com',
    ]);
  });

  it('reads the environment again at every request', async () => {
    const http = new FakeFetch(() => ({ status: 200 }));
    const config = readConfig({ VITE_DEV_ORDERS_HOST: 'orders.dev.test', VITE_PROD_ORDERS_HOST: 'orders.prod.test' });
    const { api, storage } = apiFixture({ fetch: http.fetch, config });
    await api.getCustomerComms();
    // The client and its config stay the same; only the stored environment changes between the two
    // calls, so a host remembered from the first call would show up in the second.
    storage.environment = LocalEnvironment.dev;
    await api.getCustomerComms();
    expect(http.requests.map((r) => r.url.host)).toEqual(['orders.prod.test', 'orders.dev.test']);
  });
});

/** Refresh answers that refuse nothing: the auth host could not be reached or could not answer. */
const unavailable: [string, (timers: ManualTimers) => Reply][] = [
  ['offline', () => new TypeError('fetch failed')],
  [
    'timed out',
    (timers) => {
      // Runs while the refresh is in flight, so the client's own time-out fires first; the
      // AbortError returned next is what a real fetch would reject with after that.
      timers.advance(requestTimeoutMs);
      return new DOMException('The operation was aborted.', 'AbortError');
    },
  ],
  ['answered 500', () => json(500, { error_desc: 'Auth is down' })],
  ['answered 503', () => json(503, { error_desc: 'Back soon' })],
  ['answered 408', () => json(408, { error_desc: 'Too slow' })],
  ['answered 429', () => json(429, { error_desc: 'Slow down' })],
  [
    'answered 400 with a body that is not JSON',
    () => ({ status: 400, body: '<h1>Bad</h1>', contentType: 'text/html' }),
  ],
  ['answered with a token it cannot read', () => json(200, { value: 'access-2' })],
];

/** A client whose first refresh gets `reply` and every later one new credentials. */
function refreshFailingOnce(reply: (timers: ManualTimers) => Reply, answer: (request: SentRequest) => Reply) {
  const timers = new ManualTimers();
  let refreshes = 0;
  const http = new FakeFetch((request) => {
    // Other requests are answered without being counted, so refreshes tells the first refresh from
    // later ones however many requests lie between.
    if (!isRefresh(request)) return answer(request);
    refreshes += 1;
    return refreshes === 1 ? reply(timers) : tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM');
  });
  const f = apiFixture({ fetch: http.fetch, timers });
  // A customer is held, so the tests that expect no logout cover the case where there is someone
  // to log out.
  f.session.hasCustomer = true;
  return { ...f, http };
}

describe('the expiry check', () => {
  it('refreshes an expired access token once for two requests started together, then sends both with the new one', async () => {
    const f = fixture((request) =>
      isRefresh(request) ? tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM') : { status: 200 },
    );
    f.session.hasCustomer = true;
    f.api.setAuthTokens(past, 'refresh-1', 'access-1');
    // Both calls start before the refresh is answered, so the second has to join the one in
    // progress. Two refreshes would spend the same refresh token twice.
    const results = await Promise.all([f.api._getRequest('orders.test', '/a'), f.api._getRequest('orders.test', '/b')]);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(f.http.requests.filter(isRefresh)).toHaveLength(1);
    expect(f.http.requests[0]?.body).toBe('grant_type=refresh_token&client_id=pwalgUzdjtzm&refresh_token=refresh-1');
    // The refresh itself still carries the expired access token; the two waiting requests must
    // pick up the new one instead of a value read before they waited.
    expect(f.http.header(0, 'BearerToken')).toBe('access-1');
    expect([f.http.header(1, 'BearerToken'), f.http.header(2, 'BearerToken')]).toEqual(['access-2', 'access-2']);
    expect(f.storage.savedTokens).toHaveLength(1);
    expect(f.storage.savedTokens[0]).toMatchObject({ accessToken: 'access-2', refreshToken: 'access-2-refresh' });
    // The expiry text carries no offset and must be read as UTC; taken as Sydney time, 11:00 would
    // come out as midnight UTC.
    expect(f.api.tokenExpiration?.toISO()).toBe('2026-03-07T11:00:00.000Z');
  });

  // A null expiry counts as expired, but the expiry check guards the GET and not the POST. The
  // POST therefore leaves with no refresh, and the GET that follows triggers one.
  it('refreshes a token without expiry before a GET, and lets a POST go out unchecked', async () => {
    const f = fixture((request) =>
      isRefresh(request) ? tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM') : { status: 200 },
    );
    f.api.setAuthTokens(null, 'refresh-1', 'access-1');
    await f.api._postRequest('orders.test', {}, '/p', { encodeAsJson: true });
    expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/p']);
    await f.api._getRequest('orders.test', '/g');
    expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/p', '/oauth/token', '/g']);
  });

  // A JSON answer with 400, 401 or 403 is a real refusal, so the credentials are dropped. A 400
  // whose body is not JSON is listed under unavailable instead and keeps them.
  it.each<[string, Reply]>([
    ['with 400', json(400, { error: 'invalid_grant', error_description: 'Refresh token expired' })],
    ['with 401', json(401, { error_desc: 'Invalid refresh token' })],
    ['with 403', json(403, { reject_reason: 'authentication' })],
  ])('a refresh refused %s logs out once, and the waiting request goes out without credentials', async (_, reply) => {
    const f = fixture((request) => (isRefresh(request) ? reply : { status: 200 }));
    f.session.hasCustomer = true;
    f.api.setAuthTokens(past, 'refresh-1', 'access-1');
    expect((await f.api._getRequest('orders.test', '/g')).ok).toBe(true);
    expect(f.session.logouts).toBe(1);
    expect(f.http.requests.filter(isRefresh)).toHaveLength(1);
    // Request 0 is the refused refresh and request 1 the GET that waited for it, now sent signed
    // out.
    expect(f.http.header(1, 'BearerToken')).toBeUndefined();
    expect(f.storage.savedTokens).toEqual([]);
  });

  it.each(unavailable)(
    'a refresh %s keeps the credentials, fails the waiting request as offline, and the next request refreshes',
    async (_, reply) => {
      const f = refreshFailingOnce(reply, () => ({ status: 200 }));
      f.api.setAuthTokens(past, 'refresh-1', 'access-1');

      expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
        ok: false,
        error: { message: offlineMessage, statusCode: null },
      });
      expect([f.session.logouts, f.api.bearerToken, f.api.refreshToken, f.storage.savedTokens]).toEqual([
        0,
        'access-1',
        'refresh-1',
        [],
      ]);
      // Only the refresh went out: sending the waiting request with an expired token, or with
      // none, would turn a brief outage into a refusal.
      expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/oauth/token']);

      // A failed refresh must not be remembered: the same client tries again, gets 'access-2' and
      // then sends the request, making three requests in all.
      expect((await f.api._getRequest('orders.test', '/g')).ok).toBe(true);
      expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/oauth/token', '/oauth/token', '/g']);
      expect(f.http.header(2, 'BearerToken')).toBe('access-2');
    },
  );

  it('logs out a held customer when there is no refresh token to refresh with', async () => {
    const f = fixture(() => ({ status: 200 }));
    f.session.hasCustomer = true;
    f.api.setAuthTokens(past, null, 'access-1');
    await f.api._getRequest('orders.test', '/g');
    expect(f.session.logouts).toBe(1);
    expect(f.http.requests.filter(isRefresh)).toEqual([]);
  });

  it('keeps nothing of a refresh that completes after the customer logged out', async () => {
    // Replaced by the promise's resolve function once the refresh request arrives. The waitFor
    // below is therefore needed: called too early, this empty function would swallow the answer
    // and the request would wait without end.
    let answerRefresh: (reply: Reply) => void = () => undefined;
    const f = fixture((request) =>
      isRefresh(request)
        ? new Promise<Reply>((resolve) => {
            answerRefresh = resolve;
          })
        : { status: 200 },
    );
    f.session.hasCustomer = true;
    f.api.setAuthTokens(past, 'refresh-1', 'access-1');
    const request = f.api._getRequest('orders.test', '/g');
    await vi.waitFor(() => {
      expect(f.http.requests.filter(isRefresh)).toHaveLength(1);
    });
    // The logout falls between the sending of the refresh and its answer. The late tokens must be
    // dropped, or they would sign the customer back in.
    await f.session.logout();
    answerRefresh(tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM'));
    await request;
    expect(f.api.bearerToken).toBeNull();
    expect(f.storage.savedTokens).toEqual([]);
    // The single logout is the one made by this test; discarding the late answer must not cause a
    // second.
    expect(f.session.logouts).toBe(1);
    expect(f.http.header(1, 'BearerToken')).toBeUndefined();
  });
});

describe('answers 401 and 403', () => {
  // With nobody signed in there is no access token to renew, so the attestation token is renewed
  // instead. One retry is the limit, which gives two requests, and the error of the second answer
  // is the one returned.
  it('signed out, a 403 is sent once more after a forced attestation refresh; a second 403 fails', async () => {
    const f = fixture(() => json(403, { error_desc: 'Attestation failed' }));
    f.device.renewedAppCheckToken = 'attest-2';
    const result = await f.api._getRequest('orders.test', '/g');
    expect(result).toMatchObject({ ok: false, error: { message: 'Attestation failed', statusCode: 403 } });
    expect(f.http.requests).toHaveLength(2);
    expect(f.device.appCheckRefreshes).toBe(1);
    expect(f.http.header(1, 'X-Firebase-AppCheck')).toBe('attest-2');
  });

  it('fails at once with 401 when the request may not refresh', async () => {
    const f = fixture(() => json(401, { error_desc: 'No' }));
    f.api.setAuthTokens(future, 'refresh-1', 'access-1');
    expect(await f.api._getRequest('orders.test', '/g', { canRefresh: false })).toMatchObject({
      ok: false,
      error: { statusCode: 401 },
    });
    expect(f.http.requests).toHaveLength(1);
    expect(f.device.appCheckRefreshes).toBe(0);
  });

  // Token requests are exempt from the retry: a refresh answered 401 that triggered a refresh
  // would go round in a circle. The last row shows that the exemption is not limited to the
  // password and refresh grants.
  it.each<[string, number, (api: ApiService) => Promise<unknown>]>([
    ['the password grant', 403, (api) => api.signInEmail('ava@example.com', 'digest-1')],
    ['the password grant', 401, (api) => api.signInEmail('ava@example.com', 'digest-1')],
    ['the refresh grant', 401, (api) => api._refreshAuthToken()],
    ['another grant', 403, (api) => api._postRequest(authHost, { grant_type: 'client_credentials' }, 'oauth/token')],
  ])('%s answered %i is sent once, with no refresh of either token', async (_, status, grant) => {
    const f = fixture(() => json(status, { reject_reason: 'authentication' }));
    f.session.hasCustomer = true;
    // The expiry lies ahead, so a refresh in the request list could come only from the 401 or 403,
    // not from the expiry check.
    f.api.setAuthTokens(future, 'refresh-1', 'access-1');
    expect(await grant(f.api)).toMatchObject({ ok: false, error: { statusCode: status } });
    expect(f.http.requests.map((r) => `${r.url.host}${r.url.pathname}`)).toEqual([`${authHost}/oauth/token`]);
    expect(f.device.appCheckRefreshes).toBe(0);
  });

  it.each(unavailable)(
    'a request answered 401 whose refresh %s fails as offline, is not sent again and keeps the credentials',
    async (_, reply) => {
      const f = refreshFailingOnce(reply, () => json(401, { error_desc: 'Expired' }));
      // The token looks valid by its date, so the request goes out first and the 401 starts the
      // refresh. The caller then gets the offline message, not the 401, because the refresh failed
      // without refusing anything.
      f.api.setAuthTokens(future, 'refresh-1', 'access-1');
      expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
        ok: false,
        error: { message: offlineMessage, statusCode: null },
      });
      expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/g', '/oauth/token']);
      expect([f.session.logouts, f.api.bearerToken, f.api.refreshToken]).toEqual([0, 'access-1', 'refresh-1']);
    },
  );

  // The new expiry is 9:00 UTC against a pinned 10:00, so the new token is already expired and a
  // resend would be pointless. The caller gets the first 401.
  it('does not send again when the refresh leaves an expiry in the past', async () => {
    const f = fixture((request) =>
      isRefresh(request) ? tokenAnswer('access-2', 'Mar 07, 2026 9:00:00 AM') : json(401, { error_desc: 'Expired' }),
    );
    f.api.setAuthTokens(future, 'refresh-1', 'access-1');
    expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
      ok: false,
      error: { message: 'Expired', statusCode: 401 },
    });
    expect(f.http.requests.map((r) => r.url.pathname)).toEqual(['/g', '/oauth/token']);
  });

  it('twenty requests answered 401 at once share one refresh, and each is sent once more with the same query and body', async () => {
    const f = fixture((request) => {
      if (isRefresh(request)) return tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM');
      const bearer = request.headers.find(([name]) => name === 'BearerToken')?.[1];
      // Accepts the new token alone and echoes the query, so each result can be matched to the
      // call it belongs to.
      return bearer === 'access-2' ? json(200, { echo: request.url.search }) : json(401, { error_desc: 'Expired' });
    });
    f.session.hasCustomer = true;
    f.api.setAuthTokens(future, 'refresh-1', 'access-1');
    // Even numbers become GETs with paging and odd ones POSTs with a body, so the resend is
    // checked for query, page headers and body alike.
    const calls = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0
        ? f.api._getRequest('orders.test', '/g', { parameters: { n: String(i) }, page: 3, perPage: 5 })
        : f.api._postRequest('orders.test', { n: i }, '/p', { parameters: { n: String(i) }, encodeAsJson: true }),
    );
    const results = await Promise.all(calls);
    // Promise.all keeps call order whichever answer comes first. A failed call yields false here,
    // so it shows up at its own position in the comparison.
    expect(results.map((r) => r.ok && r.value['echo'])).toEqual(Array.from({ length: 20 }, (_, i) => `?n=${i}`));
    expect(f.http.requests.filter(isRefresh)).toHaveLength(1);
    // Twenty first attempts, one shared refresh and twenty resends make 41.
    expect(f.http.requests).toHaveLength(41);
    const retried = f.http.requests.filter(
      (r) => !isRefresh(r) && r.headers.some(([n, v]) => n === 'BearerToken' && v === 'access-2'),
    );
    expect(retried).toHaveLength(20);
    const aGet = retried.find((r) => r.method === 'GET');
    expect(aGet?.headers.filter(([n]) => n.startsWith('X-Page') || n === 'X-Per-Page')).toEqual([
      ['X-Page', '3'],
      ['X-Per-Page', '5'],
    ]);
    expect(retried.filter((r) => r.method === 'POST').map((r) => r.body)).toContain('{"n":5}');
    expect(f.session.logouts).toBe(0);
  });
});

describe('server states', () => {
  // These statuses concern the whole app, so the error service is told as well as the caller. Both
  // must receive the message taken from the body.
  it.each<[number, string, string]>([
    [426, 'requireUpdate', 'Please update'],
    [410, 'invalidWhitelabel', 'Gone for good'],
  ])('%i calls %s with the message of the body and fails with the status', async (status, call, message) => {
    const f = fixture(() => json(status, { detailMessage: message }));
    expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
      ok: false,
      error: { message, statusCode: status },
    });
    expect(f.errors.calls).toEqual([[call, message]]);
  });

  it('503 asks for the maintenance notice and fails with the status', async () => {
    const f = fixture(() => json(503, { error_desc: 'Back soon' }));
    expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
      ok: false,
      error: { message: 'Back soon', statusCode: 503 },
    });
    // The recorded call holds its name alone: the server's message goes to the caller but is not
    // passed on to the notice.
    expect(f.errors.calls).toEqual([['inMaintenanceMode']]);
  });

  // Without a JSON body the status is not taken as the service's own word, so none of the app-wide
  // notices appears and the caller sees an ordinary offline failure.
  it.each([426, 410, 503])(
    '%i with a body that is not JSON shows nothing and fails with the offline message',
    async (status) => {
      const f = fixture(() => ({ status, body: 'Service Unavailable', contentType: 'text/plain' }));
      expect(await f.api._getRequest('orders.test', '/g')).toMatchObject({
        ok: false,
        error: { message: offlineMessage, statusCode: null },
      });
      expect(f.errors.calls).toEqual([]);
    },
  );
});

describe('logs', () => {
  it.each<[string, (api: ApiService) => Promise<unknown>, Reply, string]>([
    [
      'a sign-in refused with a body of a form it does not know',
      (api) => api.signInEmail('ava@example.com', 'digest-1'),
      json(400, { error: 'invalid_grant', error_description: 'Account secret-1 is locked' }),
      `(https://${authHost}/oauth/token) status code: 400`,
    ],
    [
      'a refresh refused',
      (api) => api._getRequest('orders.test', '/g'),
      json(401, { error_desc: 'Token secret-1 was revoked' }),
      'The auth host refused to refresh the access token: status 401',
    ],
    [
      'a refresh failing on the server',
      (api) => api._getRequest('orders.test', '/g'),
      json(500, { error_desc: 'Stuck on secret-1' }),
      'The access token could not be refreshed: status 500 (https://orders.test/g)',
    ],
  ])('of %s hold the status of the auth host, never its text', async (_, call, reply, line) => {
    // The reply under test goes to the auth host alone; every other host answers 200, so a
    // forbidden text in the log can have come only from the auth host.
    const f = fixture((request) => (request.url.host === authHost ? reply : { status: 200 }));
    f.session.hasCustomer = true;
    // The expired token makes the two GET rows refresh first, which is how they reach the auth
    // host; the sign-in row goes there directly.
    f.api.setAuthTokens(past, 'refresh-1', 'access-1');
    await call(f.api);
    expect(f.logger.lines).toContain(line);
    // Auth host answers are held to a stricter rule than others: even the key-name line for
    // unknown formats must not appear, though the first row has such a body.
    expect(f.logger.lines.filter((logged) => logged.includes('secret-1') || logged.includes('NEW ERROR'))).toEqual([]);
  });

  it('never hold tokens, passwords or answers that carry tokens', async () => {
    const f = fixture((request) => {
      if (request.url.pathname === '/oauth/token') return tokenAnswer('access-2', 'Mar 07, 2026 11:00:00 AM');
      if (request.url.pathname.startsWith('/api/customer')) return tokenAnswer('access-3', 'Mar 07, 2026 11:00:00 AM');
      // Other paths are refused, so the closing GET adds the log lines of a 401 to those of the
      // sign-ins.
      return json(401, { error_desc: 'Expired' });
    });
    f.device.appCheckToken = 'attest-1';
    f.api.setAuthTokens(past, 'refresh-1', 'access-1');
    await f.api.signInEmail('ava@example.com', 'digest-0123456789abcdef');
    await f.api.signUpEmail({
      email: 'mia@example.com',
      firstName: 'Mia',
      lastName: 'Chen',
      phone: '+61400000000',
      password: 'digest-0123456789abcdef',
    });
    await f.api.completeGoogleSignIn({
      accessToken: 'google-access',
      email: 'mia@example.com',
      googleId: '1',
      idToken: 'google-id',
    });
    await f.api._getRequest('orders.test', '/g');
    const secrets = [
      'access-1',
      'access-2',
      'access-3',
      'refresh-1',
      'attest-1',
      'digest-0123456789abcdef',
      'google-access',
      'google-id',
    ];
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(f.logger.lines.length).toBeGreaterThan(0);
    for (const line of f.logger.lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  // An order without items is enough, because these tests look at the log and not at what was
  // ordered.
  const order = Order.fromJson({ items: [], uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', venue_id: 101 });
  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['an address near a point', (api) => api.getAddressFromGPS(-33.8627, 151.209)],
    ['addresses found by text', (api) => api.getAddressesFromSearch({ term: 'Pitt', lat: -33.8627, lon: 151.209 })],
    ['past orders', (api) => api.getPastOrders({ demo: false, isOrderAgain: false, page: 1, perPage: 10 })],
    ['one order', (api) => api.getOrder(5004)],
    ['a validated order', (api) => api.validateOrder(order, false)],
    ['a placed order', (api) => api.completeOrder(order)],
  ])('of %s never hold the delivery address it answers with', async (_, call) => {
    const address = { street1: '33 Pitt Street', phone: '+61400000001', instructions: 'Gate 4711', latitude: -33.8627 };
    // One body serves every row: rows for the calls that read a list, delivery_address for those
    // that read a single order.
    const f = fixture(() => json(200, { rows: [address], delivery_address: address }));
    // The result is ignored on purpose; the log must keep to the rule whether or not the call can
    // use this body.
    await call(f.api);
    // Proves that the answer did reach the logger and was noted without its content, so the checks
    // below are not passing on silence.
    expect(f.logger.lines.some((line) => line.endsWith('(not logged)'))).toBe(true);
    // The latitude is also sent by the first two rows, so this covers the logged request as well
    // as the answer.
    for (const personal of ['+61400000001', 'Gate 4711', '-33.8627', '33 Pitt Street'])
      expect(f.logger.lines.filter((line) => line.includes(personal))).toEqual([]);
  });
});
