/*
 * Builds the generated fixtures once, starts one sample backend on them, and checks them from two
 * sides: through the backend's HTTP answers, parsed by the app's own models, and by calling
 * `benchMenu` directly. The backend and its temporary directory are shared by the whole file, so a
 * test must not change either. The direct calls can stand for the served menus because the
 * generator gives equal output for equal arguments.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RunningSampleBackend, startSampleBackend } from '../sample-backend/server.ts';
import { defaultFixturesDir } from '../sample-backend/store.ts';
import { anyPort, on, type Reply } from '../sample-backend/testing.ts';
import { OpeningStatus } from '../src/models/enums/openingStatus';
import { OrderType } from '../src/models/enums/orderType';
import { Product, ProductCategory } from '../src/models/menu';
import { Venue } from '../src/models/venue';
import { createPlatform, setPlatform } from '../src/platform';
import { SystemClock } from '../src/platform/clock';

import {
  benchCategoriesPerMenu,
  benchImagePath,
  benchMenu,
  benchProductsPerCategory,
  benchVenueIds,
  writeBenchFixtures,
} from './benchMenus.ts';

type Json = Record<string, unknown>;

/**
 * The trailing slash matters: the generator joins this, the image path and the file name without
 * adding a separator. The tests only compare it as a prefix.
 */
const imageBaseUrl = 'http://127.0.0.1:4999/';
let dir: string;
let backend: RunningSampleBackend;

beforeAll(async () => {
  // The directory has to be complete before the backend is started on it.
  dir = writeBenchFixtures({ imageBaseUrl });
  backend = await startSampleBackend({ ports: anyPort, fixturesDir: dir });
});
afterAll(async () => {
  // Closes the backend first, so that it is not still running when its fixtures are deleted.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: [string, string][] = []): Promise<Reply> =>
  on(backend, 'orders')(path, { headers });
/**
 * List answers come either as a bare array or wrapped in `rows`; callers get the array in both
 * cases.
 */
const rows = (reply: Reply): Json[] => {
  const json = reply.json as Json[] | { rows: Json[] };
  return Array.isArray(json) ? json : json.rows;
};
/**
 * Made while the file loads, before `beforeAll` runs, and without the backend. The arguments equal
 * those used for venue 901's served menu, so these are the same 2,400 products.
 */
const products = benchMenu(901, imageBaseUrl).products;

describe('the bench fixtures', () => {
  it('leave the ordinary fixtures without the generated venues', () => {
    const venues = JSON.parse(readFileSync(join(defaultFixturesDir, 'venues.json'), 'utf8')) as Json[];
    expect(venues.some((venue) => benchVenueIds.includes(venue['id'] as number))).toBe(false);
  });

  it('keep every seeded venue and add the generated ones, each a pick-up venue open now without an age check', async () => {
    setPlatform(createPlatform('memory'));
    // The position is that of the first generated venue. The page size of 100 leaves room for the
    // twenty generated venues beside the seeded ones in a single answer.
    const listed = rows(await get('/api/venues?user-lat=-33.87&user-lon=151.2', [['X-Per-Page', '100']])).map(
      (venue) => venue['id'],
    );
    for (const id of [101, 201, 401, ...benchVenueIds]) expect(listed).toContain(id);
    for (const id of benchVenueIds) {
      const reply = await get(`/api/venues/${id}?include=availability_times`);
      expect(reply.status).toBe(200);
      const venue = Venue.fromJson(reply.json);
      expect(venue.orderTypes).toEqual([OrderType.pickUp]);
      // Uses the real time, so the result holds at any hour only while the template venue's
      // pick-up windows cover the whole day.
      expect(venue.getOpeningStatus(OrderType.pickUp, new SystemClock().now())).toBe(OpeningStatus.open);
      expect([venue.settings.alcoholRestrictAgeCheckout, venue.settings.alcoholRestrictAgePrompt]).toEqual([
        false,
        false,
      ]);
    }
  });

  it('serve 60 categories of 40 products each, read by the app', async () => {
    const categories = (await get('/api/venues/920/menu/categories?order_type=COLLECT')).json as unknown[];
    expect(categories.map((json) => ProductCategory.fromJson(json).productCount)).toEqual(
      Array(benchCategoriesPerMenu).fill(benchProductsPerCategory),
    );
    const firstId = (categories[0] as Json)['id'] as number;
    const inCategory = rows(
      await get(`/api/venues/920/menu/categories/${firstId}/products?order_type=COLLECT&detail=true`),
    );
    expect(inCategory.map((json) => Product.fromJson(json).productCategoryId)).toEqual(
      Array(benchProductsPerCategory).fill(firstId),
    );
    const all = rows(await get('/api/venues/920/menu/products?order_type=COLLECT'));
    // Counting distinct ids catches both a repeated product id and a list that is cut short: 60 ×
    // 40 must give 2,400.
    expect(new Set(all.map((json) => Product.fromJson(json).id)).size).toBe(
      benchCategoriesPerMenu * benchProductsPerCategory,
    );
  });

  it('make the same menus every time, and a different one for each venue', () => {
    expect(benchMenu(901, imageBaseUrl)).toEqual(benchMenu(901, imageBaseUrl));
    // Compares names, because ids contain the venue id and would differ even if both menus were
    // drawn alike.
    expect(benchMenu(902, imageBaseUrl).products.map((product) => product['product_name'])).not.toEqual(
      products.map((product) => product['product_name']),
    );
  });

  // Each predicate reads the raw record. "Few left" asks for a count above zero because sold-out
  // products carry 0 and ordinary ones null.
  it.each<[string, (product: Json) => boolean]>([
    ['sold out', (product) => product['in_stock'] === false],
    ['few left', (product) => typeof product['stock_count'] === 'number' && product['stock_count'] > 0],
    ['a flag', (product) => (product['tags'] as Json[]).some((tag) => String(tag['code']).startsWith('flag_'))],
    ['a spice level', (product) => (product['tags'] as Json[]).some((tag) => String(tag['code']).startsWith('spice_'))],
    ['an image', (product) => product['image_thumb_url'] !== null],
    ['options', (product) => product['modifier_categories'] !== null],
    ['no description', (product) => product['product_desc'] === null],
  ])('hold some products with %s, but not all', (_, holds) => {
    const count = products.filter(holds).length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(products.length);
  });

  it('point images at the given origin only, and give none without one', () => {
    const images = products.map((product) => product['image_thumb_url']).filter((url) => url !== null);
    // `every` also holds for an empty list; the "an image" case above is what proves that there
    // are URLs to check.
    expect(images.every((url) => typeof url === 'string' && url.startsWith(`${imageBaseUrl}${benchImagePath}`))).toBe(
      true,
    );
    expect(benchMenu(901, null).products.every((product) => product['image_thumb_url'] === null)).toBe(true);
  });
});
