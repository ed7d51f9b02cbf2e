// The sample backend's data: read from the fixture files at start, held in memory, and
// thrown away when the server stops. A fixture that cannot be used stops the start with a
// message naming the file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Field values are unknown, so code has to narrow each one before use. The readers below check the
 * fields they rely on and pass the others through as they were parsed.
 */
export type JsonObject = Record<string, unknown>;

/** The order types by their database names. */
export const orderTypeNames = [
  'COLLECT',
  'COLLECT_SCHEDULE',
  'DELIVER_ADDRESS',
  'DELIVER_ADDRESS_SCHEDULE',
  'DELIVER_TABLE',
  'DELIVER_DIGITAL',
  'DELIVER_ROOM',
  'DELIVER_SEAT',
] as const;

/** A brand that owns venues. The marketplace owns none and sees them all. */
export interface SeedBrand {
  /**
   * Matches routeNamePattern and is never the marketplace's name; readBrands refuses both.
   */
  readonly routeName: string;
  readonly brandId: number;
  /**
   * Each id exists in venues.json. The list may be empty.
   */
  readonly venueIds: readonly number[];
}

/** A brand's published files, as the content host serves them. */
export interface BrandContent {
  /**
   * Required for each route name, and its "route_name" equals the key it is stored under.
   */
  readonly brand: JsonObject;
  /**
   * Left out when the brand has no such page file; the same holds for the loyalty page.
   */
  readonly homePage?: JsonObject;
  readonly loyaltyPage?: JsonObject;
}

/**
 * readMenu makes sure that each product carries the menu's venue id and names a category found
 * somewhere in the tree.
 */
export interface Menu {
  /** The top-level categories, each with its sub-categories inside. */
  readonly categories: JsonObject[];
  /** Every product of the menu; "product_category_id" names its category. */
  readonly products: JsonObject[];
}

/** The customer's two marketing opt-ins, in the comms answer's format. */
export interface Comms {
  /**
   * Both flags must be real booleans in the fixture; a text such as "yes" stops the start.
   */
  readonly allow_comms_morvik: boolean;
  readonly allow_comms_venue: boolean;
}

export interface SeedCustomer {
  /** The digest the app sends in place of the password. */
  readonly passwordDigest: string;
  /**
   * Its "contact_email" is unique among the seeded customers when case is ignored, and orders
   * refer to their customer by it.
   */
  readonly customer: JsonObject;
  readonly comms: Comms;
  readonly cards: JsonObject[];
}

/** A discount code an order may carry: a percentage of the order's total, or a fixed amount. */
export interface DiscountCode {
  /** Upper-case letters and digits; orders may carry it in any case. */
  readonly code: string;
  readonly description: string;
  /**
   * Decides how "value" is read and limited: a percentage lies above 0 and up to 100, a fixed
   * amount only has to be above 0.
   */
  readonly type: 'percent' | 'fixed';
  /** Percent, or dollars. */
  readonly value: number;
}

/** A fee a venue charges on orders of some order types. */
export interface VenueFee {
  readonly description: string;
  /** Dollars. */
  readonly amount: number;
  /** Database names, such as "DELIVER_ADDRESS". */
  readonly orderTypes: readonly string[];
}

/**
 * After loading, the references between these collections hold: brands, menus, orders, loyalty
 * answers, fees and venue buttons name existing venues. The readonly fields prevent reassignment
 * only; the arrays and maps can still be changed in place, so code that alters them needs a copy
 * or a fresh load.
 */
export interface SampleStore {
  /**
   * Leaves out the marketplace, although several maps below may have an entry for it.
   */
  readonly brands: SeedBrand[];
  readonly venues: JsonObject[];
  /** By venue id. */
  readonly menus: Map<number, Menu>;
  readonly customers: SeedCustomer[];
  /** By brand route name, the marketplace included. */
  readonly content: Map<string, BrandContent>;
  /** Placed orders in the validated-order format; "customer" names whose they are. */
  readonly orders: JsonObject[];
  /** The brand loyalty answer, by brand route name. */
  readonly brandLoyalty: Map<string, JsonObject>;
  /** The venue loyalty answer, by venue id. */
  readonly venueLoyalty: Map<number, JsonObject>;
  /** By brand route name, the marketplace included; brands not listed have none. */
  readonly announcements: Map<string, JsonObject[]>;
  /** The addresses the geocoding endpoints find, in the delivery-address format. */
  readonly addresses: JsonObject[];
  readonly discounts: DiscountCode[];
  /** By venue id; venues not listed charge none. */
  readonly fees: Map<number, VenueFee[]>;
}

/**
 * A class of its own lets callers tell an unusable fixture from other errors. A bad salt raises a
 * plain Error instead.
 */
export class FixtureError extends Error {
  /**
   * Without this, instances would inherit the name "Error" and be printed under it.
   */
  override name = 'FixtureError';
}

/**
 * Refused as a brand in brands.json, then added by loadStore to the route names that content,
 * loyalty and announcements may use.
 */
export const marketplaceRouteName = 'morvik';

/** Route names, as used in content paths: lower-case letters and digits, joined by hyphens. */
export const routeNamePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Has to satisfy saltPattern too, as passwordSaltFromEnv checks the default like any other value.
 */
export const defaultPasswordSalt = 'c2FtcGxlLXNhbHQtMDE1';

/**
 * Twenty characters of 6 bits give 120 bits, exactly 15 bytes, so a valid salt never needs "="
 * padding.
 */
const saltPattern = /^[A-Za-z0-9+/]{20}$/;

/**
 * The salt the app appends to passwords: SAMPLE_BACKEND_PASSWORD_SALT, else the default. Like
 * the app's, it is 20 base64 characters (15 bytes).
 */
export function passwordSaltFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  // The default steps in only when the variable is not set; a value that is set but malformed is
  // refused below rather than replaced.
  const salt = env['SAMPLE_BACKEND_PASSWORD_SALT'] ?? defaultPasswordSalt;
  if (!saltPattern.test(salt)) throw new Error('SAMPLE_BACKEND_PASSWORD_SALT must be 20 base64 characters (15 bytes)');
  return salt;
}

/**
 * The password digest the app sends: lower-case hex SHA-256 of the password's UTF-8 bytes
 * followed by the salt's bytes (the salt is given as base64).
 */
export function passwordDigest(password: string, saltBase64: string): string {
  // Two updates give the same digest as one over the joined bytes. The order is part of the
  // format: with the salt first, digests would no longer equal those the app sends.
  return createHash('sha256')
    .update(Buffer.from(password, 'utf8'))
    .update(Buffer.from(saltBase64, 'base64'))
    .digest('hex');
}

/**
 * The return type never tells the compiler that nothing runs after a call, so a check written as
 * "if (bad) fail(...)" narrows the value for the lines after it. The path in front is what lets a
 * message name its file.
 */
function fail(file: string, what: string): never {
  throw new FixtureError(`${file}: ${what}`);
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand: {} passes,
 * null and [] do not.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(file: string): unknown {
  // Assigned inside the try. As fail never returns, the compiler accepts the variable as set by
  // the time it is parsed.
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    fail(file, `cannot be read (${(error as Error).message})`);
  }
  // Parsing has its own try, so that an unreadable file and broken JSON give different messages.
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    fail(file, `not valid JSON (${(error as Error).message})`);
  }
}

/**
 * This and the next five checks return the same value with a narrower type, and "what" becomes the
 * subject of the message when they fail.
 */
function object(file: string, value: unknown, what: string): JsonObject {
  if (!isObject(value)) fail(file, `${what} must be an object`);
  return value;
}

/**
 * An empty array passes. Only the kind of each element is checked here; its fields are left to the
 * caller.
 */
function objects(file: string, value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isObject)) fail(file, `${what} must be an array of objects`);
  return value;
}

/**
 * Numeric texts such as "101" and fractions such as 1.5 are refused, not converted. Zero and
 * negative integers pass.
 */
function integer(file: string, value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(file, `${what} must be an integer`);
  return value;
}

function text(file: string, value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') fail(file, `${what} must be a non-empty text`);
  return value;
}

function bool(file: string, value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') fail(file, `${what} must be a truth value`);
  return value;
}

/**
 * The finite check matters even for JSON, where a literal such as 1e999 parses to Infinity.
 */
function decimal(file: string, value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(file, `${what} must be a number`);
  return value;
}

function readBrands(file: string, venueIds: ReadonlySet<number>): SeedBrand[] {
  return objects(file, readJson(file), 'the brands').map((brand, index) => {
    const routeName = text(file, brand['route_name'], `brand ${index}: "route_name"`);
    // Route names later become directory names in readContent, so the pattern has to keep out
    // values such as "../up".
    if (!routeNamePattern.test(routeName) || routeName === marketplaceRouteName) {
      fail(file, `brand ${index}: "${routeName}" is not a route name of a brand`);
    }
    const ids = brand['venue_ids'];
    if (!Array.isArray(ids)) fail(file, `brand ${index}: "venue_ids" must be an array`);
    return {
      routeName,
      brandId: integer(file, brand['brand_id'], `brand ${index}: "brand_id"`),
      venueIds: ids.map((id, at) => {
        const venueId = integer(file, id, `brand ${index}: venue id ${at}`);
        // This check is why the venues have to be read before the brands.
        if (!venueIds.has(venueId)) fail(file, `brand "${routeName}" names venue ${venueId}, which venues.json lacks`);
        return venueId;
      }),
    };
  });
}

/**
 * Returns the venues as parsed; "id" is the only field checked.
 */
function readVenues(file: string): JsonObject[] {
  const venues = objects(file, readJson(file), 'the venues');
  const ids = new Set<number>();
  venues.forEach((venue, index) => {
    const id = integer(file, venue['id'], `venue ${index}: "id"`);
    // Menus, fees and venue loyalty answers are keyed by venue id, so two venues with one id could
    // not be told apart.
    if (ids.has(id)) fail(file, `venue id ${id} appears twice`);
    ids.add(id);
  });
  return venues;
}

/**
 * Walks the tree depth first and gathers the ids of all levels in the one set passed along. The
 * index in a message is the position within its own list, not within the whole tree.
 */
function categoryIds(file: string, categories: readonly JsonObject[], into: Set<number>): Set<number> {
  categories.forEach((category, index) => {
    into.add(integer(file, category['id'], `category ${index}: "id"`));
    // Every category needs this array; a leaf ends the recursion with an empty one.
    categoryIds(file, objects(file, category['sub_categories'], `category ${index}: "sub_categories"`), into);
  });
  return into;
}

function readMenu(file: string, venueId: number): Menu {
  const menu = object(file, readJson(file), 'a menu');
  const categories = objects(file, menu['categories'], '"categories"');
  const products = objects(file, menu['products'], '"products"');
  // Collected before the products are checked, so a product may belong to a category at any depth.
  const known = categoryIds(file, categories, new Set());
  products.forEach((product, index) => {
    // A strict comparison, so the text "102" does not pass for 102. It catches a product placed in
    // another venue's file.
    if (product['venue_id'] !== venueId) fail(file, `product ${index}: "venue_id" must be ${venueId}`);
    const categoryId = integer(file, product['product_category_id'], `product ${index}: "product_category_id"`);
    if (!known.has(categoryId)) fail(file, `product ${index}: category ${categoryId} is not in this menu`);
  });
  return { categories, products };
}

/** One file per venue, named after its id ("101.json"). */
function readMenus(dir: string, venueIds: ReadonlySet<number>): Map<number, Menu> {
  // A venue without a file simply gets no entry, so a lookup by venue id can give undefined.
  const menus = new Map<number, Menu>();
  let names: string[];
  try {
    // Sorting makes the order of the map independent of the file system. It goes by text, so
    // "1000.json" comes before "101.json".
    names = readdirSync(dir).sort();
  } catch (error) {
    fail(dir, `cannot be read (${(error as Error).message})`);
  }
  for (const name of names) {
    const file = join(dir, name);
    // "101.json" gives 101. A name of another form, such as "notes.txt", gives NaN, which is not
    // among the venue ids, so the next line refuses it.
    const venueId = Number(/^(\d+)\.json$/.exec(name)?.[1]);
    if (!venueIds.has(venueId)) fail(file, 'a menu file must be named after the id of a venue in venues.json');
    menus.set(venueId, readMenu(file, venueId));
  }
  return menus;
}

function readCustomers(file: string, saltBase64: string): SeedCustomer[] {
  const emails = new Set<string>();
  return objects(file, readJson(file), 'the customers').map((entry, index) => {
    const customer = object(file, entry['customer'], `customer ${index}: "customer"`);
    const email = text(file, customer['contact_email'], `customer ${index}: "contact_email"`).toLowerCase();
    if (emails.has(email)) fail(file, `the e-mail address ${email} appears twice`);
    emails.add(email);
    // The password goes no further than this call; only its digest enters the store.
    const digest = passwordDigest(text(file, entry['password'], `customer ${index}: "password"`), saltBase64);
    const comms = object(file, entry['comms'], `customer ${index}: "comms"`);
    // Built field by field instead of spreading the entry, which would carry the password along.
    return {
      passwordDigest: digest,
      customer,
      comms: {
        allow_comms_morvik: bool(file, comms['allow_comms_morvik'], `customer ${index}: "allow_comms_morvik"`),
        allow_comms_venue: bool(file, comms['allow_comms_venue'], `customer ${index}: "allow_comms_venue"`),
      },
      cards: objects(file, entry['cards'], `customer ${index}: "cards"`),
    };
  });
}

function readOrders(file: string, venueIds: ReadonlySet<number>, customers: readonly SeedCustomer[]): JsonObject[] {
  // readCustomers has already checked that these are texts. Lower-casing both sides lets an order
  // spell the address in another case.
  const emails = new Set(customers.map((c) => String(c.customer['contact_email']).toLowerCase()));
  const ids = new Set<number>();
  const orders = objects(file, readJson(file), 'the orders');
  orders.forEach((order, index) => {
    // Read first because the later messages identify the order by its id instead of its position.
    const id = integer(file, order['id'], `order ${index}: "id"`);
    if (ids.has(id)) fail(file, `order id ${id} appears twice`);
    ids.add(id);
    const venueId = integer(file, order['venue_id'], `order ${id}: "venue_id"`);
    if (!venueIds.has(venueId)) fail(file, `order ${id} names venue ${venueId}, which venues.json lacks`);
    const customer = object(file, order['customer'], `order ${id}: "customer"`);
    if (!emails.has(text(file, customer['contact_email'], `order ${id}: "customer"."contact_email"`).toLowerCase())) {
      fail(file, `order ${id} belongs to a customer that customers.json lacks`);
    }
  });
  return orders;
}

/** `{"brands": {route: answer}, "venues": {"<venue id>": answer}}`. */
function readLoyalty(file: string, routeNames: ReadonlySet<string>, venueIds: ReadonlySet<number>) {
  const loyalty = object(file, readJson(file), 'the loyalty file');
  // Both sections must be present, though either may be empty.
  const brands = object(file, loyalty['brands'], '"brands"');
  const venues = object(file, loyalty['venues'], '"venues"');
  for (const route of Object.keys(brands))
    if (!routeNames.has(route)) fail(file, `"brands" names "${route}", which is not a seeded brand`);
  const byVenue = new Map<number, JsonObject>();
  for (const [key, answer] of Object.entries(venues)) {
    const venueId = Number(key);
    // The digits test is needed besides the lookup, because Number also converts spellings such as
    // "0x65" and " 101 " to 101.
    if (!/^\d+$/.test(key) || !venueIds.has(venueId))
      fail(file, `"venues" names "${key}", which is not the id of a venue in venues.json`);
    byVenue.set(venueId, object(file, answer, `venue ${key}`));
  }
  // The property names must match those of SampleStore, since loadStore spreads this result into
  // the store.
  return {
    brandLoyalty: new Map(
      Object.entries(brands).map(([route, answer]) => [route, object(file, answer, `brand "${route}"`)]),
    ),
    venueLoyalty: byVenue,
  };
}

/** `{route: [announcement, ...]}`; a venue button must name a seeded venue. */
function readAnnouncements(
  file: string,
  routeNames: ReadonlySet<string>,
  venueIds: ReadonlySet<number>,
): Map<string, JsonObject[]> {
  const entries = Object.entries(object(file, readJson(file), 'the announcements file'));
  return new Map(
    entries.map(([route, list]) => {
      // The route names include the marketplace, so it can have announcements too.
      if (!routeNames.has(route)) fail(file, `"${route}" is not the route name of a seeded brand`);
      const announcements = objects(file, list, `the announcements of "${route}"`);
      for (const announcement of announcements) {
        const button = announcement['button'];
        // Only a button of type "action_venue" is checked; an announcement with no button or
        // another type passes. An "item_id" that is not an integer fails inside the condition,
        // with its own message.
        if (
          isObject(button) &&
          button['type'] === 'action_venue' &&
          !venueIds.has(integer(file, button['item_id'], `"${route}" button "item_id"`))
        ) {
          fail(file, `a button of "${route}" names venue ${String(button['item_id'])}, which venues.json lacks`);
        }
      }
      return [route, announcements];
    }),
  );
}

/**
 * Only the coordinates are checked, and they may be negative, such as -33.8.
 */
function readAddresses(file: string): JsonObject[] {
  const addresses = objects(file, readJson(file), 'the addresses');
  addresses.forEach((address, index) => {
    decimal(file, address['latitude'], `address ${index}: "latitude"`);
    decimal(file, address['longitude'], `address ${index}: "longitude"`);
  });
  return addresses;
}

/**
 * With a single case allowed, the duplicate check can compare codes exactly.
 */
const discountCodePattern = /^[A-Z0-9]+$/;

function readDiscounts(file: string): DiscountCode[] {
  const codes = new Set<string>();
  return objects(file, readJson(file), 'the discount codes').map((entry, index) => {
    const code = text(file, entry['code'], `discount ${index}: "code"`);
    if (!discountCodePattern.test(code))
      fail(file, `discount ${index}: "${code}" must be upper-case letters and digits`);
    if (codes.has(code)) fail(file, `the discount code ${code} appears twice`);
    codes.add(code);
    const type = entry['type'];
    if (type !== 'percent' && type !== 'fixed') fail(file, `discount ${code}: "type" must be "percent" or "fixed"`);
    const value = decimal(file, entry['value'], `discount ${code}: "value"`);
    // A value of 150 is refused for "percent" but accepted for "fixed"; 0 and negative values are
    // refused for both.
    if (value <= 0 || (type === 'percent' && value > 100)) fail(file, `discount ${code}: "value" is out of range`);
    return { code, description: text(file, entry['description'], `discount ${code}: "description"`), type, value };
  });
}

/** `{"<venue id>": [{"description", "amount", "order_types"}]}`. */
function readFees(file: string, venueIds: ReadonlySet<number>): Map<number, VenueFee[]> {
  const byVenue = new Map<number, VenueFee[]>();
  for (const [key, list] of Object.entries(object(file, readJson(file), 'the fees file'))) {
    const venueId = Number(key);
    // The same key rule as for the venue loyalty answers: digits only, and a seeded venue.
    if (!/^\d+$/.test(key) || !venueIds.has(venueId)) fail(file, `"${key}" is not the id of a venue in venues.json`);
    const fees = objects(file, list, `the fees of venue ${key}`).map((fee, index) => {
      const where = `venue ${key} fee ${index}`;
      const amount = decimal(file, fee['amount'], `${where}: "amount"`);
      if (amount <= 0) fail(file, `${where}: "amount" must be more than 0`);
      const types = fee['order_types'];
      // The length has to be tested separately, because every() is true for an empty array. Names
      // must match orderTypeNames exactly, so "delivery" is refused.
      if (
        !Array.isArray(types) ||
        types.length === 0 ||
        !types.every((type) => orderTypeNames.some((name) => name === type))
      ) {
        fail(file, `${where}: "order_types" must be a non-empty array of order types such as "DELIVER_ADDRESS"`);
      }
      return {
        description: text(file, fee['description'], `${where}: "description"`),
        amount,
        orderTypes: types as string[],
      };
    });
    byVenue.set(venueId, fees);
  }
  return byVenue;
}

/**
 * Only a missing file counts as absent. One that exists but holds something other than an object,
 * such as null, still stops the start.
 */
function readOptionalObject(file: string): JsonObject | undefined {
  return existsSync(file) ? object(file, readJson(file), 'the file') : undefined;
}

function readContent(dir: string, routeNames: readonly string[]): Map<string, BrandContent> {
  const content = new Map<string, BrandContent>();
  for (const routeName of routeNames) {
    const base = join(dir, routeName);
    const brandFile = join(base, 'brand.json');
    // Unlike the pages, this file is required for each route name, the marketplace's included.
    const brand = object(brandFile, readJson(brandFile), 'the brand file');
    // Catches a directory copied from another brand without its contents being adapted.
    if (brand['route_name'] !== routeName) fail(brandFile, `"route_name" must be "${routeName}"`);
    const homePage = readOptionalObject(join(base, 'pages', 'home', 'page.json'));
    const loyaltyPage = readOptionalObject(join(base, 'pages', 'loyalty', 'page.json'));
    // Spreading undefined adds nothing, so a missing page leaves no key at all rather than a key
    // set to undefined.
    content.set(routeName, { brand, ...(homePage && { homePage }), ...(loyaltyPage && { loyaltyPage }) });
  }
  return content;
}

/**
 * Resolved against this module and not the working directory, so the server can be started from
 * anywhere. fileURLToPath also decodes escapes such as %20 in the path.
 */
export const defaultFixturesDir = fileURLToPath(new URL('fixtures/', import.meta.url));

/**
 * Each option falls back on its own, and the environment is consulted at the time of the call,
 * only when no salt is given.
 */
export interface StoreOptions {
  /**
   * Must have the full layout of the default directory; only menu files and the two page files may
   * be missing.
   */
  readonly fixturesDir?: string;
  /** The salt the app appends to passwords, as base64; default `passwordSaltFromEnv()`. */
  readonly passwordSalt?: string;
}

/** Reads every fixture into a fresh store, so each start begins from the same data. */
export function loadStore({
  fixturesDir = defaultFixturesDir,
  passwordSalt = passwordSaltFromEnv(),
}: StoreOptions = {}): SampleStore {
  // Comes first because brands, menus, orders, loyalty, announcements and fees are all checked
  // against the venue ids.
  const venues = readVenues(join(fixturesDir, 'venues.json'));
  // The cast holds because readVenues has checked that each id is an integer.
  const venueIds = new Set(venues.map((venue) => venue['id'] as number));
  const brands = readBrands(join(fixturesDir, 'brands.json'), venueIds);
  const customers = readCustomers(join(fixturesDir, 'customers.json'), passwordSalt);
  // The marketplace is added by hand, as brands.json may not list it.
  const routeNames = [marketplaceRouteName, ...brands.map((brand) => brand.routeName)];
  // The readers run in the order written and the first unusable fixture throws, so one start
  // reports one problem. Orders need the customers read above.
  return {
    brands,
    venues,
    menus: readMenus(join(fixturesDir, 'menus'), venueIds),
    customers,
    content: readContent(join(fixturesDir, 'content'), routeNames),
    orders: readOrders(join(fixturesDir, 'orders.json'), venueIds, customers),
    ...readLoyalty(join(fixturesDir, 'loyalty.json'), new Set(routeNames), venueIds),
    announcements: readAnnouncements(join(fixturesDir, 'announcements.json'), new Set(routeNames), venueIds),
    addresses: readAddresses(join(fixturesDir, 'addresses.json')),
    discounts: readDiscounts(join(fixturesDir, 'discounts.json')),
    fees: readFees(join(fixturesDir, 'fees.json'), venueIds),
  };
}
