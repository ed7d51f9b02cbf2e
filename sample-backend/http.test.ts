/*
 * Drives the router directly through `answer`, with no server or socket, so matching, decoding,
 * guards and refusals are checked on plain values. Handlers in the first group echo their `params`
 * through `ok`, which makes the captured segments visible in the answer body. The second group
 * covers how control leaves early, by a guard's answer or a thrown error, and the last pins the
 * status per verb.
 */
import { describe, expect, it } from 'vitest';

import { errorAnswer, type Method, ok, refuse, Router } from './http.ts';

/**
 * The JSON type matters to the POST case: without it the router answers 415 before the handler
 * runs.
 */
const request = { query: new URLSearchParams(), headers: { 'content-type': 'application/json' }, body: '' };

describe('Router', () => {
  const router = new Router()
    .on('GET', '/api/venues/:venueId/menu/categories/:categoryId/products', ({ params }) => ok('GET', params))
    .on('POST', '/api/customer/password/forgot/:email', ({ params }) => ok('POST', params))
    .on('GET', '/assets/:route/brand.json', ({ params }) => ok('GET', params));

  it('hands named segments to the handler', async () => {
    const answer = await router.answer('GET', '/api/venues/101/menu/categories/10104/products', request);
    expect(answer).toEqual({ status: 200, body: { venueId: '101', categoryId: '10104' } });
  });

  it('decodes a named segment once', async () => {
    expect(
      (await router.answer('POST', '/api/customer/password/forgot/ava%2Bshop%40example.com', request)).body,
    ).toEqual({
      email: 'ava+shop@example.com',
    });
    // One decoding turns "%252e" into "%2e"; a second would yield "..", a parent-directory
    // segment.
    expect((await router.answer('GET', '/assets/%252e%252e/brand.json', request)).body).toEqual({ route: '%2e%2e' });
  });

  // "brandXjson" shows that the dot in a pattern is literal, and the cut-off escape "%E0%A4%A"
  // makes `decodeURIComponent` throw, hence 400 rather than 404.
  it.each([
    ['/api/venues/101/menu/categories/products', 404],
    ['/api/venues/101/menu/categories/1/2/products', 404],
    ['/assets/morvik/brandXjson', 404],
    ['/assets/%E0%A4%A/brand.json', 400],
  ])('answers %s with %i', async (path, status) => {
    expect((await router.answer('GET', path, request)).status).toBe(status);
  });

  it('tells a wrong verb from an unknown path', async () => {
    expect((await router.answer('DELETE', '/assets/morvik/brand.json', request)).status).toBe(405);
  });
});

describe('Router guards and refusals', () => {
  const router = new Router()
    .guard(({ headers }) => (headers['bearertoken'] === 'bad' ? errorAnswer(401, 'No') : undefined))
    .on('GET', '/refused', () => refuse(409, 'Taken'))
    .on('GET', '/failing', () => {
      throw new Error('bug');
    });

  it('lets a guard answer before any route, unknown paths included', async () => {
    // The later `headers` replaces the shared one whole, so this request has no content type.
    const blocked = { ...request, headers: { bearertoken: 'bad' } };
    expect(await router.answer('GET', '/refused', blocked)).toEqual({ status: 401, body: { error_desc: 'No' } });
    expect((await router.answer('GET', '/nowhere', blocked)).status).toBe(401);
    expect((await router.answer('GET', '/nowhere', request)).status).toBe(404);
  });

  it('turns a refusal into its answer, and lets any other failure through', async () => {
    expect(await router.answer('GET', '/refused', request)).toEqual({ status: 409, body: { error_desc: 'Taken' } });
    // Only a `Refusal` becomes an answer; other errors reject, which leaves `listener` to log them
    // and send 500.
    await expect(router.answer('GET', '/failing', request)).rejects.toThrow('bug');
  });
});

describe('ok', () => {
  // PUT is the one verb whose status depends on the body: 200 with one, 204 without.
  it.each<[Method, unknown, number]>([
    ['GET', { rows: [] }, 200],
    ['GET', undefined, 200],
    ['POST', { value: 'token' }, 200],
    ['POST', undefined, 200],
    ['PUT', { first_name: 'Ava' }, 200],
    ['PUT', undefined, 204],
    ['DELETE', undefined, 204],
  ])('answers %s with a body of %j with %i', (method, body, status) => {
    expect(ok(method, body).status).toBe(status);
  });

  it('sends no body with a DELETE', () => {
    expect(ok('DELETE', { ignored: true })).toEqual({ status: 204 });
  });
});
