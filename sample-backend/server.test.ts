import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RunningSampleBackend, startSampleBackend } from './server';
import { FixtureError, loadStore, passwordDigest } from './store';

const anyPort = { auth: 0, orders: 0, payment: 0, content: 0, web: 0 };
const salt = 'c2FtcGxlLXNhbHQtMDE1';

/** A small fixture set of its own, so these tests do not move with the seed data. */
function writeFixtures(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sample-backend-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

const brandFile = { brand_name: 'Tide', route_name: 'tide', app_name: 'Tide' };
const fixtures = {
  'brands.json': [
    { brand_id: 1, route_name: 'morvik', kind: 'morvik', venue_ids: [7] },
    { brand_id: 2, route_name: 'tide', kind: 'singleStore', venue_ids: [7] },
  ],
  'venues.json': [{ id: 7, name: 'Tide Kitchen' }],
  'customers.json': [{ password: 'open sesame', customer: { contact_email: 'a@example.test' }, cards: [] }],
  'content/assets/morvik/brand.json': { ...brandFile, brand_name: 'Morvik', route_name: 'morvik' },
  'content/assets/tide/brand.json': brandFile,
  'content/assets/tide/pages/home/page.json': { header: null },
};

/** A raw request, so that paths reach the server exactly as written (no client normalising). */
function get(url: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const target = new URL(url);
    const req = httpRequest({ host: target.hostname, port: target.port, path, method, headers }, (res) => {
      let body = '';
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

describe('the sample backend', () => {
  let backend: RunningSampleBackend;
  let dir: string;

  beforeAll(async () => {
    dir = writeFixtures(fixtures);
    backend = await startSampleBackend({ ports: anyPort, fixturesDir: dir });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['auth', 'orders', 'payment', 'content', 'web'] as const)('answers its health route on the %s host', async (kind) => {
    const answer = await get(backend.urls[kind], '/health');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ status: 'ok', host: kind });
  });

  it('serves each brand its own content files, and no home page where the brand has none', async () => {
    const brand = await get(backend.urls.content, '/assets/tide/brand.json');
    expect(brand.status).toBe(200);
    expect(brand.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(brand.body)).toEqual(brandFile);
    expect((await get(backend.urls.content, '/assets/tide/pages/home/page.json')).status).toBe(200);
    expect((await get(backend.urls.content, '/assets/morvik/pages/home/page.json')).status).toBe(404);
  });

  it.each([
    '/assets/nobody/brand.json',
    '/assets/../brand.json',
    '/assets/..%2F..%2Fbrands.json/brand.json',
    '/assets/%2e%2e/brand.json',
    '/assets/tide%2F..%2Fmorvik/brand.json',
    '/assets/..%5Ccustomers/brand.json',
    '/assets/tide%00/brand.json',
    '/assets/%E0%A4%A/brand.json',
    '/assets/tide/../../customers.json',
  ])('answers %s with an error in the backend format and never a file', async (path) => {
    const answer = await get(backend.urls.content, path);
    expect([400, 404]).toContain(answer.status);
    expect(JSON.parse(answer.body)).toHaveProperty('error_desc');
    expect(answer.body).not.toContain('open sesame');
  });

  it('allows the app\'s loopback origin with its own headers, and not a foreign origin', async () => {
    const preflight = {
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'bearertoken,x-firebase-appcheck',
    };
    const allowed = await get(backend.urls.orders, '/api/orders', { ...preflight, Origin: 'http://127.0.0.1:5173' }, 'OPTIONS');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(allowed.headers['access-control-allow-headers']).toContain('BearerToken');
    expect(allowed.headers['access-control-allow-headers']).toContain('X-Firebase-AppCheck');

    const foreign = await get(backend.urls.orders, '/api/orders', { ...preflight, Origin: 'https://evil.example' }, 'OPTIONS');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const lookalike = await get(backend.urls.orders, '/health', { Origin: 'http://127.0.0.1.evil.example' });
    expect(lookalike.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers unknown paths with 404 and a known path with the wrong verb with 405', async () => {
    expect((await get(backend.urls.orders, '/api/nothing')).status).toBe(404);
    expect((await get(backend.urls.orders, '/health', {}, 'DELETE')).status).toBe(405);
  });

  it('keeps the password digest the app sends, never the password', () => {
    const [customer] = backend.store.customers;
    expect(customer?.passwordDigest).toBe(passwordDigest('open sesame', salt));
    expect(customer?.passwordDigest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('starting the sample backend', () => {
  it('refuses an address that is not loopback', async () => {
    await expect(startSampleBackend({ host: '0.0.0.0', ports: anyPort })).rejects.toThrow(/loopback only/);
  });

  it('reports a port that is taken', async () => {
    const fixturesDir = writeFixtures(fixtures);
    const first = await startSampleBackend({ ports: anyPort, fixturesDir });
    try {
      const taken = startSampleBackend({ ports: { ...anyPort, payment: first.ports.payment }, fixturesDir });
      await expect(taken).rejects.toThrow(/could not start/);
    } finally {
      await first.close();
      rmSync(fixturesDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['venues.json', '[{"id": 7,', 'venues.json: not valid JSON'],
    ['brands.json', [{ brand_id: 1, route_name: '../up', kind: 'morvik', venue_ids: [] }], 'brands.json: brand 0: "route_name"'],
    ['brands.json', [{ brand_id: 1, route_name: 'tide', kind: 'morvik', venue_ids: [99] }], 'names venue 99'],
    ['customers.json', [{ customer: {}, cards: [] }], 'customers.json: customer 0: "password"'],
    ['content/assets/tide/brand.json', '[]', 'brand.json: must be a JSON object'],
  ])('stops on a malformed %s with a message naming the file', (file, content, message) => {
    const broken = writeFixtures({ ...fixtures, [file]: content });
    try {
      expect(() => loadStore({ fixturesDir: broken, passwordSalt: salt })).toThrow(FixtureError);
      expect(() => loadStore({ fixturesDir: broken, passwordSalt: salt })).toThrow(message);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });
});
