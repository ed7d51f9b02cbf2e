/*
 * Drives a running sample backend over HTTP and checks that its fault rules change the chosen
 * answers and that its logs keep what arrived. A test adds rules to the shared backend, sends
 * requests, then compares the replies or the recorded lists. Many rules have no `times` and many
 * lists are compared whole, so the tests rely on starting without rules and with empty logs. Tests
 * of delays and drops also check what the backend did with a request whose answer never came.
 */
import { describe, expect, it } from 'vitest';

import { malformedBody } from './faults.ts';
import { type FaultRule, startSampleBackend } from './server.ts';
import { anyPort, on, send, useSampleBackend } from './testing.ts';

const backend = useSampleBackend();

/** A sign-up: the second one of an address is refused, so it tells whether the first was handled. */
const signUpOf = (email: string) => ({
  customer: { contact_phone: '+61400000001', first_name: 'Mia', last_name: 'Lopez' },
  login: { email_address: email, password: 'a'.repeat(64) },
});

/**
 * A cheap request for tests where only the rule matters: without a matching rule, a GET gets
 * status 200 from whichever host is asked.
 */
const health = (host: 'orders' | 'payment' | 'auth' = 'orders', method = 'GET') =>
  on(backend, host)('/health', { method });

describe('fault rules', () => {
  // Each row gives a rule and the status, text and content type it must lead to. A status alone
  // yields no content type, because `ruleAnswer` adds one only along with a body.
  it.each<[string, FaultRule, number, string, string | undefined]>([
    ['a status alone, with no body', { status: 500 }, 500, '', undefined],
    [
      'a JSON body, status 200 by default',
      { body: { rows: [1] } },
      200,
      '{"rows":[1]}',
      'application/json; charset=utf-8',
    ],
    [
      'a status and a JSON body',
      { status: 426, body: { detailMessage: 'Update' } },
      426,
      '{"detailMessage":"Update"}',
      'application/json; charset=utf-8',
    ],
    [
      'a text sent as it is, with its own content type',
      { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      502,
      '<h1>Bad gateway</h1>',
      'text/html',
    ],
    [
      'bytes sent as they are',
      { body: new TextEncoder().encode('{"a":"é"}') },
      200,
      '{"a":"é"}',
      'application/json; charset=utf-8',
    ],
    [
      'a malformed body with the JSON content type',
      { malformed: true },
      200,
      malformedBody,
      'application/json; charset=utf-8',
    ],
    ['a malformed error body', { status: 404, malformed: true }, 404, malformedBody, 'application/json; charset=utf-8'],
  ])('answers by %s', async (_, rule, status, text, contentType) => {
    // The rule names no host, verb or path, so it matches the next request whatever that is.
    backend.faults.add(rule);
    const reply = await health();
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
    expect(reply.headers['content-type']).toBe(contentType);
  });

  it('sends a malformed body that is not JSON', () => {
    // The truncated text has to fail in `JSON.parse` itself; if it parsed, the tests of broken
    // answers would be testing a valid one.
    expect(() => JSON.parse(malformedBody) as unknown).toThrow(SyntaxError);
  });

  it('applies a rule the given number of times, then answers normally', async () => {
    // Each match takes one from the uses left, 2 to 1 to 0. The third request passes over the
    // used-up rule and gets the backend's own 200.
    backend.faults.add({ status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await health()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('tries rules in the order added; a used-up rule lets the next one decide', async () => {
    backend.faults.add({ status: 500, times: 1 });
    backend.faults.add({ status: 502 });
    backend.faults.add({ status: 504 });
    // The array's elements are awaited one after another, which fixes the order. The first request
    // uses up the 500 rule; the 502 rule has unlimited uses, so it takes each later request and
    // the 504 rule behind it is never reached.
    expect([(await health()).status, (await health()).status, (await health()).status]).toEqual([500, 502, 502]);
  });

  it('matches by host, verb and path, and leaves other requests alone', async () => {
    backend.faults.add({ host: 'payment', method: 'GET', path: '/health', status: 418 });
    expect((await health('payment')).status).toBe(418);
    expect((await health('orders')).status).toBe(200);
    // The rule asks for GET, so this POST falls through to the backend, which refuses the verb
    // with 405.
    expect((await health('payment', 'POST')).status).toBe(405);
    // The query is cut off before matching, so "/health?x=1" still equals "/health". The trailing
    // slash in the next request is part of the path, so the rule does not match and the backend
    // answers 404.
    expect((await on(backend, 'payment')('/health?x=1')).status).toBe(418);
    expect((await on(backend, 'payment')('/health/')).status).toBe(404);
  });

  it('matches a text path against the raw path exactly, percent-encoding and all', async () => {
    backend.faults.add({ path: '/api/customer/password/forgot/ava%40example.com', status: 409 });
    const forgot = on(backend, 'orders');
    expect((await forgot('/api/customer/password/forgot/ava%40example.com', { method: 'POST', body: {} })).status).toBe(
      409,
    );
    // "%40" and "@" mean the same address once decoded, but the rule compares undecoded text. This
    // request therefore misses the rule and the backend handles it.
    expect((await forgot('/api/customer/password/forgot/ava@example.com', { method: 'POST', body: {} })).status).toBe(
      200,
    );
  });

  it('matches a pattern path anywhere in the raw path, also with the global flag', async () => {
    // With the global flag, `RegExp.test` would remember where it stopped: after a match at 15 to
    // 21 in "/api/venues/101/menu/categories", the next search would start at 21 and miss.
    // `String.search` starts from 0 each time, so the second request matches too.
    backend.faults.add({ path: /\/menu\//g, status: 500 });
    const orders = on(backend, 'orders');
    expect((await orders('/api/venues/101/menu/categories')).status).toBe(500);
    expect((await orders('/api/venues/101/menu/products')).status).toBe(500);
    expect((await orders('/api/venues/101/loyalty')).status).toBe(200);
  });

  it('holds an answer back and then answers normally, or by the rule', async () => {
    // A rule with only a delay has no answer of its own, so the backend's is sent late. Its single
    // use leaves the next request to the second rule, which answers 500 itself.
    backend.faults.add({ path: '/health', delayMs: 30, times: 1 });
    backend.faults.add({ path: '/health', delayMs: 30, status: 500, times: 1 });
    expect((await health()).json).toEqual({ status: 'ok', host: 'orders' });
    expect((await health()).status).toBe(500);
  });

  it('drops the connection without any answer, once the backend has handled the request', async () => {
    backend.faults.add({ path: '/api/customer', method: 'POST', drop: true, times: 1 });
    const signUp = () =>
      on(backend, 'orders')('/api/customer', { method: 'POST', body: signUpOf('mia.lopez@example.com') });
    // Node's HTTP client reports "socket hang up" when the connection closes before any response.
    // The rule's one use is spent here, so the repeated sign-up below gets a real answer.
    await expect(signUp()).rejects.toThrow('socket hang up');
    // The account was made although its answer never arrived.
    expect((await signUp()).json).toEqual({ error_desc: 'An account with this e-mail address already exists' });
    // A dropped request is logged like an answered one, so both attempts appear.
    expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /api/customer',
      'POST /api/customer',
    ]);
  });

  it('drops the connection after a delay', async () => {
    // The delay comes first and the drop after it, so the two can be combined in one rule.
    backend.faults.add({ path: '/health', delayMs: 30, drop: true });
    await expect(health()).rejects.toThrow('socket hang up');
  });

  it('has the backend handle a held-back request on arrival, also when the caller stops waiting', async () => {
    // The single use matters: without it, the repeated sign-up at the end would be held back for a
    // minute as well.
    backend.faults.add({ path: '/api/customer', method: 'POST', delayMs: 60_000, times: 1 });
    const url = `${backend.urls.orders}/api/customer`;
    const body = signUpOf('mia.held@example.com');
    const caller = new AbortController();
    // Both outcomes become plain texts, so the rejection caused by the abort is handled from the
    // start and can be checked later.
    const given = fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: caller.signal,
    }).then(
      () => 'answered',
      () => 'gave up',
    );
    // Recorded as it arrives, and handled then.
    await backend.request();
    caller.abort();
    expect(await given).toBe('gave up');
    // The refusal proves that the first request created the account, although its caller gave up
    // long before the delay was over.
    expect((await on(backend, 'orders')('/api/customer', { method: 'POST', body })).json).toEqual({
      error_desc: 'An account with this e-mail address already exists',
    });
  });

  it('answers a quick request while an earlier one is held back', async () => {
    backend.faults.add({ path: '/health', delayMs: 5000 });
    // Handles both outcomes, so a connection closed during clean-up causes no unhandled rejection.
    const held = health().then(
      () => 'held',
      () => 'held',
    );
    const quick = await on(backend, 'orders')('/api/venues/101/loyalty');
    expect(quick.status).toBe(200);
    // Clearing removes rules for later requests only; an answer already being held keeps its
    // delay.
    backend.faults.clear();
    // `Promise.race` prefers the earlier entry when both are settled, so "still held" can win only
    // while the held request is unsettled.
    expect(await Promise.race([held, Promise.resolve('still held')])).toBe('still held');
  });

  it('lets close() end at once while an answer is held back', async () => {
    // The test closes this backend itself, so it must not be the shared one.
    const other = await startSampleBackend({ ports: anyPort });
    other.faults.add({ delayMs: 60_000 });
    // Mapping the rejection at once keeps it handled while `close()` runs. Closing destroys the
    // connection, which aborts the wait inside `FaultRules.apply`, so the test need not sit out
    // the minute.
    const held = send(other.urls.orders, '/health').then(
      () => 'answered',
      () => 'connection closed',
    );
    // Once the request has arrived, closing must not wait for the held answer.
    await other.request();
    await other.close();
    expect(await held).toBe('connection closed');
  });

  it('leaves preflights alone', async () => {
    // This rule would match any recorded request, so the 204 shows that preflights never reach the
    // rules. The empty request list shows that they are logged separately.
    backend.faults.add({ status: 500 });
    const reply = await on(backend, 'orders')('/api/orders', {
      method: 'OPTIONS',
      headers: [['Origin', 'http://localhost:5173']],
    });
    expect(reply.status).toBe(204);
    expect(backend.requests).toEqual([]);
  });

  it('clears every rule', async () => {
    backend.faults.add({ status: 500 });
    backend.faults.clear();
    expect((await health()).status).toBe(200);
  });

  // The texts are fragments of the error messages. The casts in the last two rows get values past
  // the type checker, to reach the checks made at run time.
  it.each<[string, FaultRule, string]>([
    ['a status out of range', { status: 99 }, 'status from 200 to 599'],
    ['a fractional status', { status: 200.5 }, 'status from 200 to 599'],
    ['a negative delay', { delayMs: -1 }, 'delay of 0 ms or more'],
    ['no uses', { times: 0 }, '1 or more times'],
    ['both a body and a malformed one', { body: {}, malformed: true }, 'not both'],
    ['a drop with a status', { drop: true, status: 500 }, 'sends no status, body or content type'],
    ['a drop with a body', { drop: true, body: {} }, 'sends no status, body or content type'],
    ['a drop with a malformed body', { drop: true, malformed: true }, 'sends no status, body or content type'],
    ['a drop with a content type', { drop: true, contentType: 'text/plain' }, 'sends no status, body or content type'],
    ['an unknown host', { host: 'billing' } as unknown as FaultRule, 'unknown host'],
    ['an unknown verb', { method: 'PATCH' } as unknown as FaultRule, 'unknown verb'],
  ])('refuses a rule with %s', (_, rule, message) => {
    // The check runs inside `add`, before the rule is stored, so a wrong rule fails in the test
    // that wrote it and not at some later request.
    expect(() => {
      backend.faults.add(rule);
    }).toThrow(message);
  });
});

describe('request recording', () => {
  it('records the raw path, the raw query, the headers in order and case, and the body', async () => {
    await on(backend, 'orders')('/api/customer/password/forgot/ava%2Bshop%40example.com?a=1&b=%20x', {
      method: 'POST',
      headers: [
        ['X-Page', '1'],
        ['content-type', 'application/json'],
        ['App-Version', 'Android Morvik 2.4.0'],
      ],
      body: { note: 'café' },
    });
    const [recorded] = backend.requests;
    expect(recorded).toMatchObject({
      host: 'orders',
      method: 'POST',
      path: '/api/customer/password/forgot/ava%2Bshop%40example.com',
      query: 'a=1&b=%20x',
      body: '{"note":"café"}',
    });
    // Only the leading pairs are compared, since the client may add headers of its own after them.
    // The length is 16 for a text of 15 characters because "é" takes two bytes in UTF-8.
    expect(recorded?.headers.slice(0, 5)).toEqual([
      ['Host', new URL(backend.urls.orders).host],
      ['X-Page', '1'],
      ['content-type', 'application/json'],
      ['App-Version', 'Android Morvik 2.4.0'],
      ['Content-Length', '16'],
    ]);
  });

  it('records every host, oldest first, with "" for no query and no body, also for faulted and unknown verbs', async () => {
    // The payment request is answered by this rule and the PATCH is a verb no rule may name, yet
    // both must be logged, since recording does not depend on how a request is answered.
    backend.faults.add({ host: 'payment', status: 500 });
    await on(backend, 'auth')('/health');
    await on(backend, 'payment')('/api/payment_methods');
    await on(backend, 'content')('/assets/morvik/brand.json', { method: 'PATCH' });
    expect(backend.requests.map(({ host, method, path, query, body }) => [host, method, path, query, body])).toEqual([
      ['auth', 'GET', '/health', '', ''],
      ['payment', 'GET', '/api/payment_methods', '', ''],
      ['content', 'PATCH', '/assets/morvik/brand.json', '', ''],
    ]);
  });

  it('hands out the first matching request, one recorded already or the next to arrive', async () => {
    await on(backend, 'auth')('/health');
    // Nothing recorded matches yet, so this promise waits. It must not be awaited before the
    // loyalty request is sent below, or the test would hang.
    const loyalty = backend.request((request) => request.path === '/api/venues/101/loyalty');
    // Without a condition the oldest recorded request is handed out at once, here the one to the
    // auth host.
    const recorded = await backend.request();
    expect(recorded.host).toBe('auth');
    // An arrival that does not match leaves the waiting promise in place for the next one.
    await on(backend, 'orders')('/api/venues/101');
    await on(backend, 'orders')('/api/venues/101/loyalty');
    expect(await loyalty).toMatchObject({ host: 'orders', path: '/api/venues/101/loyalty' });
  });

  it('hands out a copy, and forgets everything when cleared', async () => {
    await health();
    // Puts an entry in the preflight list, so that finding it empty after `clearRequests` proves
    // something.
    await health('orders', 'OPTIONS');
    const before = backend.requests;
    await health();
    // Still one entry: the later request went into the log and not into the array handed out
    // before, and the OPTIONS request was never counted here.
    expect(before).toHaveLength(1);
    backend.clearRequests();
    expect(backend.requests).toEqual([]);
    expect(backend.preflights).toEqual([]);
  });
});

describe('preflight recording', () => {
  const appOrigin = 'http://127.0.0.1:5173';
  // Leaves out a header whose value is `undefined`, so the request lacks it entirely rather than
  // sending an empty one.
  const asking = (origin: string | undefined, method: string | undefined, headers: string | undefined) =>
    [
      ['Origin', origin],
      ['Access-Control-Request-Method', method],
      ['Access-Control-Request-Headers', headers],
    ].filter((header): header is [string, string] => header[1] !== undefined);

  // After the title come origin, method and header list as sent, then the names expected in the
  // record and whether it counts as allowed. One refused part is enough for false:
  // "app-id,x-request-id" fails on its second name alone. The names keep their case but lose the
  // spaces around commas.
  it.each<[string, string | undefined, string | undefined, string | undefined, string[], boolean]>([
    [
      "the app's headers, as Chromium names them",
      appOrigin,
      'GET',
      'app-id,app-token,app-version,bearertoken,x-page,x-per-page',
      ['app-id', 'app-token', 'app-version', 'bearertoken', 'x-page', 'x-per-page'],
      true,
    ],
    [
      'a JSON PUT from the Capacitor shell, names in any case and spacing',
      'capacitor://localhost',
      'PUT',
      'Content-Type, X-Firebase-AppCheck',
      ['Content-Type', 'X-Firebase-AppCheck'],
      true,
    ],
    ['a DELETE without any header', appOrigin, 'DELETE', undefined, [], true],
    ['a header the backend does not allow', appOrigin, 'GET', 'app-id,x-request-id', ['app-id', 'x-request-id'], false],
    ['a method the backend does not allow', appOrigin, 'PATCH', 'app-id', ['app-id'], false],
    ['a foreign origin', 'https://evil.example', 'GET', 'app-id', ['app-id'], false],
    ['no origin and no method', undefined, undefined, undefined, [], false],
  ])(
    'records %s, without the query, and whether it was allowed',
    async (_, origin, method, headers, names, allowed) => {
      const reply = await on(backend, 'payment')('/api/payment_methods/?venue_id=101', {
        method: 'OPTIONS',
        headers: asking(origin, method, headers),
      });
      // The status is 204 for refused preflights too, so `allowed` in the record is what tells
      // them apart.
      expect(reply.status).toBe(204);
      // The trailing slash stays in the path while "?venue_id=101" is gone, and headers that were
      // not sent are recorded as empty texts.
      expect(backend.preflights).toEqual([
        {
          host: 'payment',
          path: '/api/payment_methods/',
          origin: origin ?? '',
          method: method ?? '',
          headers: names,
          allowed,
        },
      ]);
      expect(backend.requests).toEqual([]);
    },
  );

  it('records every host, oldest first', async () => {
    // Two preflights and one GET go to overlapping hosts, so an entry put in the wrong list would
    // show in one of the comparisons below.
    await health('auth', 'OPTIONS');
    await health('orders', 'OPTIONS');
    await health();
    expect(backend.preflights.map(({ host, path }) => [host, path])).toEqual([
      ['auth', '/health'],
      ['orders', '/health'],
    ]);
    expect(backend.requests.map(({ host, method }) => [host, method])).toEqual([['orders', 'GET']]);
  });
});
