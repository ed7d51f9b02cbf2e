// The sample backend's data: read from the fixture files at start, held in memory, and
// thrown away when the server stops. A fixture that cannot be read stops the start with a
// message naming the file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type JsonObject = Record<string, unknown>;

export type BrandKind = 'morvik' | 'multiStore' | 'singleStore' | 'loyalty';

export interface SeedBrand {
  readonly brandId: number;
  readonly routeName: string;
  readonly kind: BrandKind;
  readonly venueIds: readonly number[];
}

export interface BrandContent {
  readonly brand: JsonObject;
  readonly homePage?: JsonObject;
  readonly loyaltyPage?: JsonObject;
}

export interface Menu {
  readonly categories: readonly JsonObject[];
  readonly productsByCategory: ReadonlyMap<string, readonly JsonObject[]>;
}

export interface SeedCustomer {
  /** The digest the app sends in place of the password. */
  readonly passwordDigest: string;
  readonly customer: JsonObject;
  readonly cards: JsonObject[];
}

export interface SampleStore {
  readonly brands: readonly SeedBrand[];
  readonly venues: readonly JsonObject[];
  readonly menus: ReadonlyMap<number, Menu>;
  readonly customers: SeedCustomer[];
  /** By brand route name. */
  readonly content: ReadonlyMap<string, BrandContent>;
}

export class FixtureError extends Error {
  override name = 'FixtureError';
}

/** Route names, as used in content paths: lower-case letters, digits and hyphens. */
export const routeNamePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The password digest the app sends: lower-case hex SHA-256 of the password's UTF-8 bytes
 * followed by the salt's bytes (the salt is configured as base64).
 */
export function passwordDigest(password: string, saltBase64: string): string {
  return createHash('sha256').update(Buffer.from(password, 'utf8')).update(Buffer.from(saltBase64, 'base64')).digest('hex');
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new FixtureError(`${file}: cannot be read (${(error as Error).message})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FixtureError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

function fail(file: string, what: string): never {
  throw new FixtureError(`${file}: ${what}`);
}

function objects(file: string, value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isObject)) fail(file, `${what} must be an array of objects`);
  return value;
}

function integer(file: string, value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(file, `${what} must be an integer`);
  return value;
}

const brandKinds = new Set<string>(['morvik', 'multiStore', 'singleStore', 'loyalty']);

function readBrands(file: string): SeedBrand[] {
  return objects(file, readJson(file), 'the brands').map((brand, index) => {
    const routeName = brand['route_name'];
    const kind = brand['kind'];
    const venueIds = brand['venue_ids'];
    if (typeof routeName !== 'string' || !routeNamePattern.test(routeName)) fail(file, `brand ${index}: "route_name" must be a route name`);
    if (typeof kind !== 'string' || !brandKinds.has(kind)) fail(file, `brand ${index}: unknown "kind"`);
    if (!Array.isArray(venueIds)) fail(file, `brand ${index}: "venue_ids" must be an array`);
    return {
      brandId: integer(file, brand['brand_id'], `brand ${index}: "brand_id"`),
      routeName,
      kind: kind as BrandKind,
      venueIds: venueIds.map((id, at) => integer(file, id, `brand ${index}: venue id ${at}`)),
    };
  });
}

function readMenu(file: string): Menu {
  const menu = readJson(file);
  if (!isObject(menu)) fail(file, 'a menu must be an object');
  const categories = objects(file, menu['categories'], '"categories"');
  const byCategory = menu['products_by_category'];
  if (!isObject(byCategory)) fail(file, '"products_by_category" must be an object');
  const productsByCategory = new Map<string, JsonObject[]>();
  for (const [categoryId, products] of Object.entries(byCategory)) {
    productsByCategory.set(categoryId, objects(file, products, `the products of category ${categoryId}`));
  }
  return { categories, productsByCategory };
}

function readMenus(dir: string): Map<number, Menu> {
  const menus = new Map<number, Menu>();
  if (!existsSync(dir)) return menus;
  for (const name of readdirSync(dir).sort()) {
    const venueId = /^(\d+)\.json$/.exec(name)?.[1];
    if (venueId === undefined) continue;
    menus.set(Number(venueId), readMenu(join(dir, name)));
  }
  return menus;
}

function readCustomers(file: string, saltBase64: string): SeedCustomer[] {
  return objects(file, readJson(file), 'the customers').map((entry, index) => {
    const password = entry['password'];
    const customer = entry['customer'];
    if (typeof password !== 'string' || password === '') fail(file, `customer ${index}: "password" must be a text`);
    if (!isObject(customer)) fail(file, `customer ${index}: "customer" must be an object`);
    return {
      passwordDigest: passwordDigest(password, saltBase64),
      customer,
      cards: objects(file, entry['cards'], `customer ${index}: "cards"`),
    };
  });
}

function readOptionalObject(file: string): JsonObject | undefined {
  if (!existsSync(file)) return undefined;
  const value = readJson(file);
  if (!isObject(value)) fail(file, 'must be a JSON object');
  return value;
}

function readContent(dir: string, brands: readonly SeedBrand[]): Map<string, BrandContent> {
  const content = new Map<string, BrandContent>();
  for (const { routeName } of brands) {
    const base = join(dir, routeName);
    const brand = readOptionalObject(join(base, 'brand.json'));
    if (!brand) fail(join(base, 'brand.json'), 'every brand needs its brand file');
    const homePage = readOptionalObject(join(base, 'pages', 'home', 'page.json'));
    const loyaltyPage = readOptionalObject(join(base, 'pages', 'loyalty', 'page.json'));
    content.set(routeName, { brand, ...(homePage && { homePage }), ...(loyaltyPage && { loyaltyPage }) });
  }
  return content;
}

export const defaultFixturesDir = fileURLToPath(new URL('fixtures/', import.meta.url));

export interface StoreOptions {
  readonly fixturesDir?: string;
  /** The salt the app appends to passwords, as base64. */
  readonly passwordSalt: string;
}

/** Reads every fixture into a fresh store; each start gets its own copy to change. */
export function loadStore({ fixturesDir = defaultFixturesDir, passwordSalt }: StoreOptions): SampleStore {
  const brands = readBrands(join(fixturesDir, 'brands.json'));
  const venuesFile = join(fixturesDir, 'venues.json');
  const venues = objects(venuesFile, readJson(venuesFile), 'the venues');
  const venueIds = new Set(venues.map((venue, index) => integer(venuesFile, venue['id'], `venue ${index}: "id"`)));
  for (const brand of brands) {
    for (const id of brand.venueIds) {
      if (!venueIds.has(id)) fail(join(fixturesDir, 'brands.json'), `brand "${brand.routeName}" names venue ${id}, which venues.json lacks`);
    }
  }
  return {
    brands,
    venues,
    menus: readMenus(join(fixturesDir, 'menus')),
    customers: readCustomers(join(fixturesDir, 'customers.json'), passwordSalt),
    content: readContent(join(fixturesDir, 'content', 'assets'), brands),
  };
}
