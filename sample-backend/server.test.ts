/*
 * Starts the sample backend on real loopback sockets and checks its answers over HTTP. The first
 * group shares one running backend, started before its tests and closed after them, and covers
 * health routes, content files, path handling, error bodies and CORS headers. Its requests go
 * through a raw sender, and the content served is compared with the fixture files on disk. The
 * second group starts backends of its own to check which hosts are refused and how a failed start
 * ends, so a test there must close whatever it manages to start.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isLoopbackHost, type RunningSampleBackend, startSampleBackend } from './server.ts';
import { defaultFixturesDir } from './store.ts';

/**
 * Port 0 lets the system choose a free port, so a test run does not collide with a backend already
 * on the default ports.
 */
const anyPort = { auth: 0, orders: 0, payment: 0, content: 0, web: 0 };

/** Listens on `port` (0: any) on loopback and lets it go again; resolves with the port it held. */
function freePort(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A port in use surfaces as an error event, so the promise rejects. The test for a failed
    // start relies on this to tell a held port from a released one.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address.
      const address = server.address();
      // Resolves from the close callback, so the port is free again by the time the caller uses
      // it.
      server.close(() => {
        resolve(typeof address === 'object' && address ? address.port : Number.NaN);
      });
    });
  });
}

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A raw request, so that the path reaches the server exactly as written (no client normalising). */
function send(
  url: string,
  path: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
) {
  return new Promise<RawAnswer>((resolve, reject) => {
    // Only the host name and port are taken from the URL. The path stays out of it because URL
    // parsing would resolve dot segments such as /assets/../customers.json before sending.
    const target = new URL(url);
    const req = httpRequest({ host: target.hostname, port: target.port, path, method, headers }, (res) => {
      let body = '';
      // Lets the stream decode the text, so a multi-byte character split between two chunks is not
      // garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Returns parsed JSON, so the comparison with an answer ignores whitespace and layout.
 */
const contentFile = (path: string): unknown =>
  JSON.parse(readFileSync(join(defaultFixturesDir, 'content', path), 'utf8'));

describe('the sample backend', () => {
  let backend: RunningSampleBackend;

  beforeAll(async () => {
    backend = await startSampleBackend({ ports: anyPort });
  });
  afterAll(async () => {
    await backend.close();
  });

  // The body names the host that answered, so two hosts with their ports mixed up would fail even
  // though both are healthy.
  it.each(['auth', 'orders', 'payment', 'content', 'web'] as const)(
    'answers the health route on the %s host',
    async (kind) => {
      const answer = await send(backend.urls[kind], '/health');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.body)).toEqual({ status: 'ok', host: kind });
    },
  );

  it('listens on loopback, on the ports it reports', () => {
    for (const kind of ['auth', 'orders', 'payment', 'content', 'web'] as const) {
      // Port 0 was requested, so a number above 0 shows that the port actually bound is reported,
      // not the one in the options.
      expect(backend.ports[kind]).toBeGreaterThan(0);
      expect(backend.urls[kind]).toBe(`http://127.0.0.1:${backend.ports[kind]}`);
    }
  });

  // Route name, then whether the brand publishes a home page and a loyalty page.
  it.each([
    ['morvik', false, false],
    ['tidewater-kitchen', true, true],
    ['little-fern', true, false],
    ['bean-counter', false, true],
  ])('serves the content files of %s', async (route, home, loyalty) => {
    // The brand file is expected for every route; the two pages follow the row, so little-fern
    // must answer 200 for home and 404 for loyalty.
    const files = [
      ['brand.json', true],
      ['pages/home/page.json', home],
      ['pages/loyalty/page.json', loyalty],
    ] as const;
    for (const [file, published] of files) {
      const answer = await send(backend.urls.content, `/assets/${route}/${file}`);
      if (published) {
        expect(answer.status, file).toBe(200);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(JSON.parse(answer.body)).toEqual(contentFile(`${route}/${file}`));
      } else {
        expect(answer.status, file).toBe(404);
      }
    }
  });

  // Covers an unknown route, a route in the wrong case, and dot segments written plainly,
  // percent-encoded or with backslashes, as well as a NUL and an absolute path. For example,
  // ..%2F..%2Fcustomers.json is one segment as sent but decodes to ../../customers.json.
  it.each([
    '/assets/nobody/brand.json',
    '/assets/MORVIK/brand.json',
    '/assets/../customers.json',
    '/assets/..%2F..%2Fcustomers.json/brand.json',
    '/assets/%2e%2e/brand.json',
    '/assets/%2E%2E%2Fcustomers.json/brand.json',
    '/assets/morvik%2F..%2Ftidewater-kitchen/brand.json',
    '/assets/..%5C..%5Ccustomers.json/brand.json',
    '/assets/..\\..\\customers.json/brand.json',
    '/assets/morvik%00/brand.json',
    '/assets/%2Fetc%2Fpasswd/brand.json',
    '/assets/morvik/../../customers.json',
    '/assets/morvik/pages/home/../../brand.json/../../../venues.json',
  ])('answers %s with 404 in the error format, never a file', async (path) => {
    const answer = await send(backend.urls.content, path);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ error_desc: 'Not found' });
  });

  // The last escape, %A, has one hex digit where two are needed, so the segment cannot be decoded
  // at all. That is a bad request, not a name that was not found.
  it('answers a path segment that is not valid percent-encoding with 400', async () => {
    const answer = await send(backend.urls.content, '/assets/%E0%A4%A/brand.json');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error_desc');
  });

  it('answers an unknown path with 404 and a known path with another verb with 405, in the error format', async () => {
    const unknown = await send(backend.urls.orders, '/api/nothing');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.body)).toEqual({ error_desc: 'Not found' });
    // Every host registers GET /health, so the path is known and only the verb is wrong.
    const wrongVerb = await send(backend.urls.orders, '/health', { method: 'DELETE' });
    expect(wrongVerb.status).toBe(405);
    expect(JSON.parse(wrongVerb.body)).toHaveProperty('error_desc');
  });

  it('serves a placeholder page for any address on the web host, with the address escaped', async () => {
    const answer = await send(backend.urls.web, "/order-status/a&b'c");
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('/order-status/a&amp;b&#39;c');
    // Unlike /health above, another verb on this host gets 404, not 405.
    expect((await send(backend.urls.web, '/anything', { method: 'POST' })).status).toBe(404);
  });

  // What a browser asks before a cross-origin POST with custom headers; the names are in lower
  // case, as browsers send them.
  const preflight = {
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'bearertoken,x-firebase-appcheck',
  };

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'http://[::1]:8100',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ])('allows the app origin %s, echoing it', async (origin) => {
    const answer = await send(backend.urls.orders, '/api/orders', {
      method: 'OPTIONS',
      headers: { ...preflight, Origin: origin },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
    // The server answers with its full fixed list, not with the two headers the preflight asked
    // for.
    expect(answer.headers['access-control-allow-headers']).toBe(
      'App-Version, App-Id, App-Token, Content-Type, X-Page, X-Per-Page, BearerToken, X-Firebase-AppCheck',
    );
    expect(answer.headers['vary']).toBe('Origin');
  });

  it.each([
    'https://evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:80',
    'https://127.0.0.1:5173',
    'http://10.0.0.2:5173',
    'null',
  ])('refuses the foreign origin %s', async (origin) => {
    const answer = await send(backend.urls.orders, '/api/orders', {
      method: 'OPTIONS',
      headers: { ...preflight, Origin: origin },
    });
    // Refusal shows in the absent headers, which is what makes a browser block the call; the
    // status is not checked.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-headers']).toBeUndefined();
    // Vary is needed on refusals too: a cache could otherwise hand this answer, without its CORS
    // headers, to an allowed origin.
    expect(answer.headers['vary']).toBe('Origin');
  });

  // Passing the preflight is not enough: a browser also needs the allowed origin on the actual
  // answer before a page may read it.
  it('puts the CORS headers on ordinary answers too', async () => {
    const answer = await send(backend.urls.content, '/assets/morvik/brand.json', {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('starting the sample backend', () => {
  it.each(['0.0.0.0', '::', '192.168.1.10', 'example.com', '127.0.0.256', '128.0.0.1'])(
    'refuses to listen on %s',
    async (host) => {
      await expect(startSampleBackend({ host, ports: anyPort })).rejects.toThrow(
        `loopback only (127.0.0.0/8, ::1, localhost), not on "${host}"`,
      );
    },
  );

  it.each(['127.0.0.1', '127.1.2.3', '::1', 'localhost'])('takes %s as loopback', (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });

  it('reports a port that is taken, and leaves no server behind', async () => {
    const first = await startSampleBackend({ ports: anyPort });
    // The auth port is chosen in advance so that the test knows which port to try again after the
    // failed start.
    const auth = await freePort();
    try {
      // The auth host starts before the payment host fails; it must be closed again.
      await expect(startSampleBackend({ ports: { ...anyPort, auth, payment: first.ports.payment } })).rejects.toThrow(
        /could not start/,
      );
      // Binding the port again succeeds only if the failed start has already released it by the
      // time it rejects.
      await expect(freePort(auth)).resolves.toBe(auth);
    } finally {
      // Runs even when an expectation fails, so the first backend does not keep its ports.
      await first.close();
    }
  });

  // The menus directory is passed as the fixtures root, and loading fails with an error naming
  // venues.json. Loading comes before the servers are created, so there is nothing to close, and
  // the error arrives without the "could not start" wording.
  it('stops when a fixture is malformed', async () => {
    await expect(
      startSampleBackend({ ports: anyPort, fixturesDir: join(defaultFixturesDir, 'menus') }),
    ).rejects.toThrow(/venues\.json/);
  });
});
