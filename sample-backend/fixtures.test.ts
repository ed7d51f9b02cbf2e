// The seed data must stay in the backend's wire formats: every record holds exactly its
// format's keys, in the format's order, with values of the format's kinds (null where absent),
// and the data must keep showing what the end-to-end tests and the demo rely on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

/**
 * A parsed JSON object whose values are still unknown, so each property read below has to be
 * compared, narrowed or cast before use.
 */
type Json = Record<string, unknown>;

// ---- Formats: one table per record kind, keys in wire order ----------------------------
// A kind ending in "!" must be present and not null; any other key may hold null.

type Scalar =
  | 'int'
  | 'real'
  | 'text'
  | 'bool'
  | 'instant'
  | 'minute'
  | 'date'
  | 'colour'
  | 'orderType'
  | 'orderTypes'
  | 'texts'
  | 'json';
/**
 * Describes a nested object, or a list of them when list is true. The required flag does for these
 * kinds what the trailing "!" does for scalar kinds.
 */
interface Nested {
  readonly format: Format;
  readonly list: boolean;
  readonly required: boolean;
}
/**
 * The template literal type admits only known scalar names with an optional "!", so a misspelt
 * kind fails to compile. The cast in kindDrift relies on this.
 */
type Kind = Scalar | `${Scalar}!` | Nested;
/**
 * Key order carries meaning here: drift compares Object.keys of the format with those of the
 * value, and both follow insertion order. Moving an entry in a table changes what the test
 * accepts.
 */
type Format = Readonly<Record<string, Kind>>;

/**
 * Without the second argument the object may be null. Passing true makes null a "missing" line.
 */
const one = (format: Format, required = false): Nested => ({ format, list: false, required });
/**
 * The required flag concerns the list itself, not its length, so [] passes either way. A null
 * element inside the list is always reported, because drift accepts objects only.
 */
const many = (format: Format, required = false): Nested => ({ format, list: true, required });

const orderTypeNames = [
  'COLLECT',
  'COLLECT_SCHEDULE',
  'DELIVER_ADDRESS',
  'DELIVER_ADDRESS_SCHEDULE',
  'DELIVER_TABLE',
  'DELIVER_DIGITAL',
  'DELIVER_ROOM',
  'DELIVER_SEAT',
];
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The predicates see only values that are present, since kindDrift settles null and undefined
 * first. They test the JSON type without converting, so the string "5" is not an int.
 */
const scalars: Record<Scalar, (value: unknown) => boolean> = {
  int: Number.isInteger,
  // Whole numbers pass as well, because JSON.parse makes no difference between 12 and 12.0.
  real: (value) => typeof value === 'number',
  text: isText,
  bool: (value) => typeof value === 'boolean',
  // UTC with whole seconds and a literal Z: a time part of T09:30:00Z passes, T09:30:00.000Z does
  // not. The fixed width is what lets the opening-hours test compare these values as strings. Only
  // the shape is tested, not whether the day exists.
  instant: (value) => isText(value) && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(value),
  // Has no seconds and allows two spellings of UTC: T09:30Z and T09:30+0000 pass, T09:30+00:00 and
  // T09:30:00Z do not.
  minute: (value) => isText(value) && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?:Z|\+0000)$/.test(value),
  date: (value) => isText(value) && /^\d{4}-\d{2}-\d{2}$/.test(value),
  // Six or eight hex digits after the hash in either letter case; the three-digit short form is
  // rejected.
  colour: (value) => isText(value) && /^#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(value),
  orderType: (value) => isText(value) && orderTypeNames.includes(value),
  // An empty list passes, since every() holds for no elements. A single unknown name rejects the
  // whole list.
  orderTypes: (value) => Array.isArray(value) && value.every((type) => isText(type) && orderTypeNames.includes(type)),
  texts: (value) => Array.isArray(value) && value.every(isText),
  // Accepts whatever is there without looking inside, so "json!" demands presence and nothing
  // more.
  json: () => true,
};

/**
 * The item_id is left open to numbers and strings alike, unlike the item_id of an announcement's
 * button, which must be an int.
 */
const navItem: Format = { type: 'text!', name: 'text!', url: 'text!', item_id: 'json', item: 'json' };
const address: Format = { id: 'int!', street1: 'text!', city: 'text!', state: 'text!', country_code: 'text' };
/**
 * Despite the plural key, order_types holds one order type here, while the key of the same name on
 * a venue holds a list. The opening-hours test compares it with === for that reason.
 */
const window: Format = {
  order_types: 'orderType!',
  open_time: 'instant!',
  close_time: 'instant!',
  available: 'bool!',
  schedule_times: many({ time: 'instant!', available: 'bool!', remaining: 'int' }),
  wait_time: 'int!',
  delivery_location_allowed: 'bool',
};
/**
 * Every setting may be null, but its key must still be there and in this place, because the key
 * comparison in drift ignores whether a kind is required.
 */
const venueSettings: Format = {
  delivery_location_allowed: 'bool',
  collect_min_order_total: 'real',
  delivery_min_order_total: 'real',
  alcohol_restrict_age_checkout: 'bool',
  alcohol_restrict_age_prompt: 'bool',
  always_online: 'bool',
  order_item_notes: 'bool',
  alcohol_restrict_food_required: 'bool',
  default_wait_time: 'int',
  delivery_radius_km: 'real',
  delivery_wait_time: 'int',
  schedule_interval_max_orders: 'int',
  google_pay: 'bool',
  loyalty: 'bool',
  tips_allowed: 'bool',
  colour_primary: 'colour',
  guest_checkout_phone: 'bool',
  morvk_visible: 'bool',
  apple_pay: 'bool',
  guest_checkout: 'bool',
  collection_time_interval: 'int',
  guest_checkout_last_name: 'bool',
  collect_min_schedule_days: 'int',
  delivery_min_schedule_days: 'int',
  collect_max_schedule_days: 'int',
  delivery_max_schedule_days: 'int',
  order_notes: 'bool',
  table_batch_orders: 'bool',
  show_popular_flags: 'bool',
  room_selection_locked: 'bool',
  seat_selection_locked: 'bool',
  table_selection_enabled: 'bool',
  table_selection_locked: 'bool',
  country_code: 'text',
};
const venue: Format = {
  id: 'int!',
  slug: 'text',
  name: 'text!',
  description: 'text',
  image_thumb_url: 'text',
  image_card_url: 'text!',
  image_banner_url: 'text',
  group: 'text!',
  status: 'text!',
  active: 'bool',
  time_zone: 'text',
  currency_code: 'text',
  location: one({ latitude: 'real!', longitude: 'real!', address: one(address, true) }, true),
  contact: 'json!',
  order_types: 'orderTypes',
  categories: 'texts',
  availability_times: many(window, true),
  detailed_info: 'text',
  settings: one(venueSettings, true),
  default_product_group: 'text!',
  navigation_items: many(navItem, true),
  open_time: 'instant',
  close_time: 'instant',
  distance_km: 'real!',
  payment_types: 'texts!',
  wait_time_min: 'int!',
  favourite: 'bool!',
};
/**
 * Typed as a mutable record because a category contains categories and cannot name itself in its
 * own initialiser. The entry for sub_categories holds the key's place in the order until it is
 * replaced below.
 */
const category: Record<string, Kind> = {
  id: 'int!',
  category_desc: 'text!',
  product_group_id: 'int!',
  orders_accepted: 'bool!',
  sort_order: 'int!',
  sub_categories: 'json!',
  active: 'bool!',
  availability_desc: 'text',
  category_text: 'text',
  product_count: 'int!',
  image_thumb_url: 'text',
};
// Assigning to an existing key keeps its position, so the wire order is unchanged. The format now
// refers to itself, and the check descends until it meets an empty sub_categories list.
category['sub_categories'] = many(category, true);
const modifier: Format = {
  id: 'int!',
  modifier_desc: 'text!',
  price: 'real!',
  popularity: 'int!',
  sort_order: 'int!',
  in_stock: 'bool!',
  default_selected: 'bool!',
};
const modifierGroup: Format = {
  id: 'int!',
  category_desc: 'text!',
  override_price: 'bool!',
  min_selection: 'int!',
  max_selection: 'int!',
  sort_order: 'int!',
  modifiers: many(modifier, true),
  selection_desc: 'text',
};
const tag: Format = { short_name: 'text', long_name: 'text!', code: 'text!' };
/**
 * Here modifier_categories and tags may be null, whereas a group's modifiers and a category's
 * sub_categories must be lists, even if empty.
 */
const product: Format = {
  id: 'int!',
  venue_id: 'int!',
  product_category_id: 'int!',
  product_name: 'text!',
  product_desc: 'text',
  image_thumb_url: 'text',
  price: 'real!',
  price_min: 'real!',
  price_max: 'real!',
  tax_value: 'real!',
  in_stock: 'bool!',
  stock_count: 'int',
  orders_accepted: 'bool!',
  popularity: 'real!',
  alcoholic: 'bool!',
  sort_order: 'int!',
  availability_desc: 'text',
  modifier_categories: many(modifierGroup),
  notes: 'text',
  product_group_id: 'int!',
  tags: many(tag),
};
/**
 * Covers only the customer part of an entry in customers.json. The comms and cards beside it get
 * rows of their own in records.
 */
const customer: Format = {
  email_verified: 'bool!',
  contact_email: 'text!',
  contact_phone: 'text',
  first_name: 'text!',
  last_name: 'text!',
  image_thumb_url: 'text',
  gender: 'text',
  date_of_birth: 'date',
};
const card: Format = {
  id: 'int!',
  active: 'bool!',
  brand: 'text!',
  billing_address_attributes: one({
    city: 'text',
    country_code: 'text',
    line1: 'text',
    post_code: 'text',
    state: 'text',
  }),
  first_name: 'text!',
  last_name: 'text!',
  masked_card_number: 'text!',
  expiry_month: 'text!',
  expiry_year: 'text!',
  default_payment: 'bool!',
  publishable_key: 'text',
};
/**
 * Not every key with colour in its name is held to the colour pattern: colour_primary_dark,
 * colour_contrast and colour_secondary take any text.
 */
const brandSettings: Format = {
  meta_image: 'text',
  featured: 'bool',
  schedule_days: 'int',
  loyalty_earn: 'bool',
  colour_primary: 'colour',
  primary600: 'colour',
  app_colour_primary: 'colour',
  customer_checkout: 'bool',
  banner_caption: 'text',
  guest_checkout_phone: 'bool',
  guest_checkout_last_name: 'bool',
  receipt_text: 'text',
  colour_primary_dark: 'text',
  search_caption: 'text',
  meta_title: 'text',
  loyalty: 'bool',
  title_caption: 'text',
  use_custom_font: 'bool',
  colour_contrast: 'text',
  fulfilment_prompt: 'bool',
  website_url: 'text',
  guest_checkout_email: 'bool',
  guest_checkout: 'bool',
  meta_desc: 'text',
  colour_secondary: 'text',
  use_venue_themes: 'bool',
  loyalty_only: 'bool',
  app_colour_background: 'colour',
  app_header_colour_background: 'colour',
  app_header_image_url: 'text',
  loyalty_card: 'bool',
  country_code: 'text',
  app_colour_secondary: 'colour',
};
const brandInfo: Format = {
  brand_name: 'text!',
  route_name: 'text!',
  app_name: 'text!',
  order_types: 'orderTypes',
  applicable_type: 'text',
  settings: one(brandSettings, true),
  navigation_items: many(navItem),
  applicable_id: 'int',
};
/**
 * Shared by the items of the content sections and by the single footer item, so a change here
 * affects both places.
 */
const homeItem: Format = {
  active: 'bool!',
  type: 'text!',
  variant: 'text',
  settings: one({
    url: 'text',
    title: 'text',
    title_logged_in: 'text',
    title_logged_out: 'text',
    content: 'text',
    button_text: 'text',
  }),
  style: one({ text_colour: 'colour', background_colour: 'colour' }),
};
/**
 * The header and content must be present, down to the sections and their items. The footer, or the
 * item within it, may be null.
 */
const homePage: Format = {
  header: one(
    { active: 'bool!', settings: one({ image_logo_url: 'text' }), style: one({ background_colour: 'colour' }) },
    true,
  ),
  content: one({ sections: many({ items: many(homeItem, true) }, true) }, true),
  footer: one({ item: one(homeItem) }),
  image_background_url: 'text',
};
const loyaltyPage: Format = {
  header: one({ settings: one({ image_banner_url: 'text' }) }),
  settings: one({ points_label: 'text', points_icon_url: 'text', program_name: 'text', program_logo_url: 'text' }),
};

/**
 * Used both for the delivery address inside an order and for the entries of addresses.json.
 * Coordinates may be null as far as the format goes; the test on nearby venues asks more of the
 * seeded addresses.
 */
const deliveryAddress: Format = {
  city: 'text',
  country_code: 'text',
  delivery_status: 'json',
  instructions: 'text',
  latitude: 'real',
  longitude: 'real',
  phone: 'text',
  post_code: 'text',
  state: 'text',
  street1: 'text',
  street2: 'text',
  unit_number: 'text',
  action: 'text',
  type: 'text',
  is_confirmed: 'bool',
};
/**
 * A line carries its own product name and price, so it stays complete when product is null. When a
 * product is embedded, it must satisfy the full product format.
 */
const validatedLine: Format = {
  uuid: 'text',
  id: 'int!',
  product_id: 'int!',
  product_name: 'text!',
  product_image_url: 'text',
  price: 'real!',
  quantity: 'int!',
  total: 'real!',
  discount: 'real!',
  tax: 'real!',
  total_ex_tax: 'real!',
  modifiers: many({ id: 'int!', modifier_id: 'int!', modifier_desc: 'text!', price: 'real!' }, true),
  notes: 'text',
  suggested: 'bool!',
  product_group_id: 'int',
  product_category_id: 'int',
  valid: 'bool',
  validation_error: 'text',
  product: one(product),
};
/**
 * Two time formats meet in one record: schedule_time and estimated_ready_time stop at the minute,
 * while created_at and the entries of status_history include seconds.
 */
const validatedOrder: Format = {
  id: 'int!',
  uuid: 'text!',
  venue_id: 'int!',
  status: 'text!',
  collection_code: 'text!',
  order_type: 'orderType!',
  schedule_time: 'minute',
  delivery_address: one(deliveryAddress),
  table_number: 'text',
  currency_code: 'text!',
  total: 'real!',
  tax_total: 'real!',
  total_ex_tax: 'real!',
  fees: many({ description: 'text!', amount: 'real!' }),
  fees_total: 'real!',
  discount_code: 'text',
  discount_amount: 'real!',
  payment_method: 'json',
  payment_amount: 'real!',
  items: many(validatedLine, true),
  estimated_wait_time: 'int',
  estimated_ready_time: 'minute',
  contains_food: 'bool',
  contains_drink: 'bool',
  contains_alcohol: 'bool',
  discount: one({ description: 'text', amount: 'real!', type: 'text', code: 'text!' }),
  rating_score: 'real!',
  valid: 'bool!',
  validation_errors: many({ code: 'text!', message: 'text!' }),
  suggestions: many(product, true),
  notes: 'text',
  created_at: 'instant',
  venue_name: 'text',
  customer: 'json',
  status_history: many({ status: 'text!', created_at: 'instant!' }),
  selected: 'bool',
};

const loyaltyDiscount: Format = {
  voucher_code: 'text!',
  discount_desc: 'text!',
  discount_type: 'text!',
  discount_value: 'real!',
  id: 'int',
  source_type: 'text',
  guest_discount: 'bool',
};
const loyaltyReward: Format = {
  id: 'int!',
  description: 'text!',
  points: 'int!',
  discount: one(loyaltyDiscount),
  external_id: 'text',
};
const loyaltyActivity: Format = {
  type: 'text',
  title: 'text',
  description: 'text',
  points: 'int',
  url: 'text',
  action: 'text',
  available: 'bool',
};
const loyaltyMember: Format = {
  first_name: 'text',
  last_name: 'text',
  contact_email: 'text',
  contact_phone: 'text',
  email_verified: 'bool',
  customer_id: 'int',
  points_balance: 'int',
  card_number: 'text',
};
/**
 * Rewards, activities and the balance may be null for a brand. The venue format below is stricter
 * and requires all three.
 */
const brandLoyalty: Format = {
  name: 'text',
  points_earned_multiplier: 'int',
  points_label: 'text',
  currency_code: 'text',
  member: one(loyaltyMember),
  rewards: many(loyaltyReward),
  activities: many(loyaltyActivity),
  points_balance: 'int',
  customer: 'json',
};
const venueLoyalty: Format = {
  points_earned_multiplier: 'int',
  rewards: many(loyaltyReward, true),
  activities: many(loyaltyActivity, true),
  customer: 'json',
  card_number: 'text',
  points_balance: 'int!',
};
const announcement: Format = {
  id: 'int!',
  type: 'text',
  prompt_type: 'text',
  prompt_title: 'text',
  image_banner_url: 'text',
  title: 'text',
  content: 'text',
  button: one({ type: 'text!', name: 'text!', url: 'text', item_id: 'int!', item: 'json' }),
};
const comms: Format = { allow_comms_morvik: 'bool!', allow_comms_venue: 'bool!' };
const discountCode: Format = { code: 'text!', description: 'text!', type: 'text!', value: 'real!' };
/**
 * The order types of a fee are required because the fee test calls includes on them without a null
 * check.
 */
const venueFee: Format = { description: 'text!', amount: 'real!', order_types: 'orderTypes!' };

/**
 * Both extra tests are needed, since typeof gives 'object' for null and for arrays too.
 */
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every way the value departs from its format, as "where: what" lines. */
function drift(value: unknown, format: Format, where: string): string[] {
  // Stops here for a wrong container, so one clear line is reported rather than a line for each
  // key.
  if (!isJson(value)) return [`${where}: not an object`];
  const keys = Object.keys(format);
  // Comparing the joined names catches missing, extra and reordered keys at once: an object with
  // keys b,a differs from a format with a,b although both hold the same names.
  const found =
    Object.keys(value).join() === keys.join()
      ? []
      : [`${where}: keys ${Object.keys(value).join()} instead of ${keys.join()}`];
  // Values are checked even when the keys differ, so one run shows all the departures. A required
  // key that is absent therefore appears twice, in the keys line and as missing.
  for (const key of keys) {
    const kind = format[key];
    if (kind !== undefined) found.push(...kindDrift(value[key], kind, `${where}.${key}`));
  }
  return found;
}

/**
 * Calls drift for nested kinds, and drift calls it back for each key. The where string grows on
 * the way down, giving paths such as "venue 3.availability_times[0].open_time".
 */
function kindDrift(value: unknown, kind: Kind, where: string): string[] {
  const required = typeof kind === 'string' ? kind.endsWith('!') : kind.required;
  // Absent and null count the same here. An optional key that is left out altogether is still
  // caught, by the key comparison in drift.
  if (value === null || value === undefined) return required ? [`${where}: missing`] : [];
  if (typeof kind === 'string') {
    // Strips the marker to get the table key, so 'int!' becomes 'int' and 'int' stays as it is.
    const scalar = kind.replace('!', '') as Scalar;
    return scalars[scalar](value) ? [] : [`${where}: ${JSON.stringify(value)} is not ${scalar}`];
  }
  if (!kind.list) return drift(value, kind.format, where);
  if (!Array.isArray(value)) return [`${where}: not a list`];
  // The index goes into the path so that a failure names the element. An empty list yields no
  // lines.
  return value.flatMap((element, index) => drift(element, kind.format, `${where}[${index}]`));
}

// ---- The fixture files ------------------------------------------------------------------

const dir = fileURLToPath(new URL('fixtures/', import.meta.url));
/**
 * Throws when the file is absent or is not valid JSON. The calls below run while the module loads,
 * so such a failure stops the whole suite before a single test is registered.
 */
const read = (...path: string[]): unknown => JSON.parse(readFileSync(join(dir, ...path), 'utf8'));
/**
 * Returns undefined only for an absent file, which later tests read as "publishes no such page". A
 * file that exists but does not parse still throws.
 */
const readIf = (...path: string[]): unknown => (existsSync(join(dir, ...path)) ? read(...path) : undefined);
/**
 * Gives an empty list for anything that is not an array and drops elements that are not objects.
 * Callers can therefore chain over nullable lists, such as a product's tags, without guards.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isJson) : []);
/**
 * This route is added by hand wherever routes are listed, because it has a content directory but
 * no entry in brands.json. The route name check would fail if a brand there used it too.
 */
const marketplace = 'morvik';

const brands = objects(read('brands.json'));
/**
 * The cast gives the two maps a shape to iterate over. The answers inside stay unknown and are
 * checked through records.
 */
const loyalty = read('loyalty.json') as { brands: Record<string, unknown>; venues: Record<string, unknown> };
const announcements = Object.entries(read('announcements.json') as Record<string, unknown>).map(([route, list]) => ({
  route,
  list: objects(list),
}));
const addresses = objects(read('addresses.json'));
const discounts = objects(read('discounts.json'));
/**
 * JSON object keys are strings, so the venue id is turned into a number here. The fee test
 * compares it with === to numeric ids, and "7" would match none of them.
 */
const fees = Object.entries(read('fees.json') as Record<string, unknown>).map(([venueId, list]) => ({
  venueId: Number(venueId),
  list: objects(list),
}));
const venues = objects(read('venues.json'));
const customers = objects(read('customers.json'));
const orders = objects(read('orders.json'));
/**
 * Sorted as text, so 10.json comes before 9.json. The test that compares these names with the
 * venue ids sorts its own list the same way.
 */
const menus = readdirSync(join(dir, 'menus'))
  .sort()
  .map((name) => {
    const menu = read('menus', name);
    return {
      name,
      categories: objects(isJson(menu) ? menu['categories'] : undefined),
      products: objects(isJson(menu) ? menu['products'] : undefined),
    };
  });
/**
 * The brand.json file is mandatory for each route, while the two pages may be absent and are then
 * undefined.
 */
const content = [marketplace, ...brands.map((brand) => String(brand['route_name']))].map((route) => ({
  route,
  brand: read('content', route, 'brand.json'),
  home: readIf('content', route, 'pages', 'home', 'page.json'),
  loyalty: readIf('content', route, 'pages', 'loyalty', 'page.json'),
}));

/**
 * Flattens the tree depth first, parents before children: a category A with sub-categories B and C
 * gives A, B, C.
 */
const withSubs = (categories: Json[]): Json[] =>
  categories.flatMap((c) => [c, ...withSubs(objects(c['sub_categories']))]);
const allCategories = menus.flatMap((menu) => withSubs(menu.categories));
const allProducts = menus.flatMap((menu) => menu.products);
const allGroups = allProducts.flatMap((p) => objects(p['modifier_categories']));
const allModifiers = allGroups.flatMap((g) => objects(g['modifiers']));
const allCards = customers.flatMap((c) => objects(c['cards']));
/**
 * A record that lacks the key contributes undefined rather than being skipped, so the result is
 * always as long as the input.
 */
const ids = (records: Json[], key = 'id'): unknown[] => records.map((record) => record[key]);
/**
 * Falls back to an empty object, so a lookup on a record without settings gives undefined, and
 * comparisons with true simply fail.
 */
const settingsOf = (record: unknown): Json => {
  const settings = isJson(record) ? record['settings'] : undefined;
  return isJson(settings) ? settings : {};
};

/**
 * One row per record: label, value, format. The table is built at load time because it.each needs
 * its rows when the tests are registered. Only top-level categories get a row, as the recursive
 * format reaches the rest. Pages that do not exist get none.
 */
const records: [string, unknown, Format][] = [
  ...venues.map((v): [string, unknown, Format] => [`venue ${String(v['id'])}`, v, venue]),
  ...menus.flatMap(({ name, categories, products }) => [
    ...categories.map((c): [string, unknown, Format] => [`${name} category ${String(c['id'])}`, c, category]),
    ...products.map((p): [string, unknown, Format] => [`${name} product ${String(p['id'])}`, p, product]),
  ]),
  ...customers.flatMap((c, index) => [
    [`customer ${index}`, c['customer'], customer] as [string, unknown, Format],
    [`customer ${index} comms`, c['comms'], comms] as [string, unknown, Format],
    ...objects(c['cards']).map((k): [string, unknown, Format] => [
      `customer ${index} card ${String(k['id'])}`,
      k,
      card,
    ]),
  ]),
  ...orders.map((o): [string, unknown, Format] => [`order ${String(o['id'])}`, o, validatedOrder]),
  ...content.flatMap(({ route, brand, home, loyalty }) => [
    [`${route} brand.json`, brand, brandInfo] as [string, unknown, Format],
    ...(home === undefined ? [] : [[`${route} home page`, home, homePage] as [string, unknown, Format]]),
    ...(loyalty === undefined ? [] : [[`${route} loyalty page`, loyalty, loyaltyPage] as [string, unknown, Format]]),
  ]),
  ...Object.entries(loyalty.brands).map(([route, answer]): [string, unknown, Format] => [
    `${route} brand loyalty`,
    answer,
    brandLoyalty,
  ]),
  ...Object.entries(loyalty.venues).map(([id, answer]): [string, unknown, Format] => [
    `venue ${id} loyalty`,
    answer,
    venueLoyalty,
  ]),
  ...announcements.flatMap(({ route, list }) =>
    list.map((a): [string, unknown, Format] => [`${route} announcement ${String(a['id'])}`, a, announcement]),
  ),
  ...addresses.map((a, index): [string, unknown, Format] => [`address ${index}`, a, deliveryAddress]),
  ...discounts.map((d): [string, unknown, Format] => [`discount ${String(d['code'])}`, d, discountCode]),
  ...fees.flatMap(({ venueId, list }) =>
    list.map((f, index): [string, unknown, Format] => [`venue ${venueId} fee ${index}`, f, venueFee]),
  ),
];

// ---- Checks -----------------------------------------------------------------------------

describe('seed fixtures', () => {
  // The label fills %s in the test name and also starts each reported path. Comparing with an
  // empty list makes a failure print all the departures of that record together.
  it.each(records)('%s has its wire format', (where, value, format) => {
    expect(drift(value, format, where)).toEqual([]);
  });

  // Ids are gathered across files, so two menus may not share a product or category id, nor two
  // customers a card id. E-mail addresses are lowercased first, so two that differ only in case
  // count as duplicates.
  it.each([
    ['venue', ids(venues)],
    ['category', ids(allCategories)],
    ['product', ids(allProducts)],
    ['card', ids(allCards)],
    ['order', ids(orders)],
    ['brand', ids(brands, 'brand_id')],
    ['route name', [marketplace, ...ids(brands, 'route_name')]],
    [
      'e-mail address',
      customers.map((c) => (isJson(c['customer']) ? String(c['customer']['contact_email']).toLowerCase() : '')),
    ],
  ])('gives every %s its own id', (_, values) => {
    // A set drops repeats: [3, 5, 3] has size 2 against length 3. Two missing ids would also
    // collide, as both are undefined.
    expect(new Set(values).size).toBe(values.length);
  });

  it('ties brands, venues, menus and content together', () => {
    const venueIds = ids(venues);
    for (const brand of brands) {
      // Lower-case letters and digits in groups joined by single hyphens: "big-cup" passes, while
      // "Big", "big--cup" and "-cup" fail. The name also serves as a directory name under content.
      expect(String(brand['route_name'])).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
      for (const id of brand['venue_ids'] as unknown[]) expect(venueIds).toContain(id);
    }
    // A brand file that is not an object makes the left side false, which never equals the route,
    // so this also fails on a wrong file shape.
    for (const { route, brand } of content) expect(isJson(brand) && brand['route_name'], route).toBe(route);
    // Every venue has a menu, named after it, whose products point into its own categories.
    expect(menus.map((menu) => menu.name)).toEqual(venueIds.map((id) => `${String(id)}.json`).sort());
    for (const { name, categories, products } of menus) {
      // Sub-categories are included because a product may hang at any depth of the tree.
      const known = withSubs(categories);
      for (const p of products) {
        // The file name is the link between a menu and its venue, so each product must repeat that
        // venue's id.
        expect(`${String(p['venue_id'])}.json`, name).toBe(name);
        expect(ids(known), `${name} product ${String(p['id'])}`).toContain(p['product_category_id']);
      }
      // A category counts its own products and those of its sub-categories.
      const count = (c: Json): number =>
        products.filter((p) => p['product_category_id'] === c['id']).length +
        objects(c['sub_categories']).reduce((n, s) => n + count(s), 0);
      // A category with 2 products of its own and sub-categories counting 3 and 1 must state 6.
      // Products out of stock count too, so adding or moving one means updating each category
      // above it.
      for (const c of known) expect(c['product_count'], `${name} category ${String(c['id'])}`).toBe(count(c));
    }
  });

  it('has one brand of each kind, as the app tells them apart', () => {
    // The order of the tests matters: loyalty_only wins over the route and the applicable type,
    // and a brand that matches none of the conditions falls through to singleStore.
    const kindOf = ({ route, brand }: (typeof content)[number]): string => {
      if (settingsOf(brand)['loyalty_only'] === true) return 'loyalty';
      if (route === marketplace) return 'morvik';
      return isJson(brand) && brand['applicable_type'] === 'Brand' ? 'multiStore' : 'singleStore';
    };
    // Keyed by kind so that the checks below can find a brand without naming its route. When two
    // entries share a kind, the later one is kept.
    const kinds = new Map(content.map((entry) => [kindOf(entry), entry]));
    expect([...kinds.keys()].sort()).toEqual(['loyalty', 'morvik', 'multiStore', 'singleStore']);
    // Finds the brands.json entry by route. The marketplace has no entry there, so its kind would
    // give undefined.
    const seed = (kind: string): Json | undefined => brands.find((b) => b['route_name'] === kinds.get(kind)?.route);
    // Wrapping the value in a list lets objects() narrow it from unknown, with an empty object
    // when the kind or its file is not usable.
    const brandFile = (kind: string): Json => objects([kinds.get(kind)?.brand])[0] ?? {};
    // The multi-store brand stands for itself, the single-store brand for its one venue.
    expect(brandFile('multiStore')['applicable_id']).toBe(seed('multiStore')?.['brand_id']);
    expect(brandFile('singleStore')['applicable_type']).toBe('Venue');
    // The whole list is compared, so a second venue under this brand would fail even if the first
    // one matched.
    expect(seed('singleStore')?.['venue_ids']).toEqual([brandFile('singleStore')['applicable_id']]);
    const zones = venues
      .filter((v) => (seed('multiStore')?.['venue_ids'] as unknown[]).includes(v['id']))
      .map((v) => v['time_zone']);
    // An exact list of three: adding a venue to this brand, or giving two of them the same zone,
    // breaks the expectation.
    expect(zones.sort()).toEqual(['Australia/Perth', 'Australia/Sydney', 'Pacific/Auckland']);
    // Store brands publish a home page; brands with loyalty publish a loyalty page.
    for (const entry of content) {
      // Compares two booleans, so it fails both when a store brand lacks its page and when another
      // kind of brand has one.
      expect(entry.home !== undefined, `${entry.route} home page`).toBe(
        ['multiStore', 'singleStore'].includes(kindOf(entry)),
      );
      expect(entry.loyalty !== undefined, `${entry.route} loyalty page`).toBe(
        settingsOf(entry.brand)['loyalty'] === true,
      );
    }
  });

  it('opens most venues around the clock and keeps one closed, one offline and one coming soon', () => {
    // Times are compared as strings, which works because both sides are UTC and run from year to
    // second at fixed width. Within the same second the fraction's "." sorts before "Z", so a
    // window opening at 10:00:00Z counts as open from the next second on.
    const now = new Date().toISOString();
    const windows = (v: Json): Json[] => objects(v['availability_times']);
    // Each offered order type needs a current window of its own. A venue with COLLECT open but
    // DELIVER_TABLE outside its hours is therefore not open.
    const openNow = (v: Json): boolean =>
      (v['order_types'] as unknown[]).every((type) =>
        windows(v).some(
          (w) => w['order_types'] === type && String(w['open_time']) < now && now < String(w['close_time']),
        ),
      );
    // The status is looked at first, so the windows of a venue that is not ONLINE play no part in
    // its state.
    const state = (v: Json): string =>
      v['status'] === 'ONLINE' ? (openNow(v) ? 'open' : 'closed') : String(v['status']);
    const states = venues.map(state);
    // A strict majority: with 7 venues, the three exceptions leave 4 open, which is above 3.5.
    expect(states.filter((s) => s === 'open').length).toBeGreaterThan(venues.length / 2);
    // The default sort goes by character code, which puts upper case before lower case and so
    // 'closed' last.
    expect(states.filter((s) => s !== 'open').sort()).toEqual(['COMING_SOON', 'TEMPORARILY_OFFLINE', 'closed']);
    // The closed venue stays closed: no window today, no pre-orders.
    for (const v of venues.filter((x) => state(x) === 'closed')) {
      const s = settingsOf(v);
      // Stricter than the closed state itself, which a window still to come would also produce.
      // Every window must lie in the past, or the venue would open later.
      expect(windows(v).every((w) => String(w['close_time']) < now)).toBe(true);
      // Written as a negation so that false, null and an absent setting are all accepted.
      expect(s['always_online']).not.toBe(true);
      for (const key of [
        'collect_min_schedule_days',
        'delivery_min_schedule_days',
        'collect_max_schedule_days',
        'delivery_max_schedule_days',
      ]) {
        // A null or absent limit counts as 0 days.
        expect(s[key] ?? 0, key).toBe(0);
      }
    }
    expect(venues.length).toBeGreaterThanOrEqual(6);
    expect(venues.length).toBeLessThanOrEqual(8);
    const offered = new Set(venues.flatMap((v) => v['order_types'] as unknown[]));
    for (const type of ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE', 'DELIVER_ROOM', 'DELIVER_SEAT'])
      expect(offered).toContain(type);
  });

  it('shows every product group, modifier rule, tag and stock state somewhere', () => {
    // The sets must be equal, so a product with a group id outside 1 to 5 fails just as an unused
    // id does.
    expect(new Set(ids(allProducts, 'product_group_id'))).toEqual(new Set([1, 2, 3, 4, 5]));
    // Both conditions must hold for the same group. A minimum of 1 in one group and a suitable
    // maximum in another do not satisfy a rule.
    const rule = (min: number, max: (n: number) => boolean): boolean =>
      allGroups.some((g) => g['min_selection'] === min && max(Number(g['max_selection'])));
    // The three rules stand for exactly one choice, an optional choice of several, and a choice of
    // at least two.
    expect(rule(1, (max) => max === 1)).toBe(true);
    expect(rule(0, (max) => max > 1)).toBe(true);
    expect(rule(2, (max) => max >= 2)).toBe(true);
    // A group asking for at least 3 and at most 2 could never be completed.
    expect(allGroups.every((g) => Number(g['min_selection']) <= Number(g['max_selection']))).toBe(true);
    const codes = new Set(allProducts.flatMap((p) => objects(p['tags']).map((t) => String(t['code']))));
    for (const code of [
      'flag_recommended',
      'flag_limited',
      'flag_new',
      'flag_popular',
      'spice_mild',
      'spice_medium',
      'spice_hot',
    ]) {
      expect(codes).toContain(code);
    }
    const known = ['flag_recommended', 'flag_limited', 'flag_new', 'flag_popular'];
    // Requires a flag_ code outside the four known ones, so the data also contains a flag that
    // this list does not name.
    expect([...codes].some((code) => code.startsWith('flag_') && !known.includes(code))).toBe(true);
    expect(allProducts.some((p) => p['in_stock'] === false)).toBe(true);
    expect(allModifiers.some((m) => m['in_stock'] === false)).toBe(true);
    expect(
      allProducts.some((p) => p['in_stock'] === true && Number(p['stock_count']) > 0 && Number(p['stock_count']) <= 5),
    ).toBe(true);
    expect(allProducts.some((p) => p['alcoholic'] === true)).toBe(true);
  });

  it("adds up every order and points its lines at its venue's menu", () => {
    // Amounts are compared in whole cents because decimal fractions are inexact in floating point:
    // 19.99 * 100 gives slightly less than 1999, and rounding restores it. A null amount counts as
    // 0.
    const cents = (value: unknown): number => Math.round(Number(value) * 100);
    for (const order of orders) {
      const where = `order ${String(order['id'])}`;
      const lines = objects(order['items']);
      const menu = menus.find((m) => m.name === `${String(order['venue_id'])}.json`);
      // An order whose venue has no menu gets an empty list here, so its first line fails with the
      // order's label. This holds for lines with a null product too: their product_id must still
      // be in the menu.
      for (const line of lines) expect(ids(menu?.products ?? []), where).toContain(line['product_id']);
      expect(
        lines.reduce((sum, line) => sum + cents(line['total']), 0),
        where,
      ).toBe(cents(order['total']));
      // Hides the module's fees list inside this loop. An order with null fees sums to 0.
      const fees = objects(order['fees']).reduce((sum, fee) => sum + cents(fee['amount']), 0);
      expect(fees, where).toBe(cents(order['fees_total']));
      // The discount is added, not subtracted, so a reduction must be stored as a negative amount:
      // 40.00 plus fees of 5.00 and a discount of -4.00 is 4000 + 500 - 400 = 4100 cents. The
      // order total alone covers just the lines.
      expect(cents(order['total']) + fees + cents(order['discount_amount']), where).toBe(
        cents(order['payment_amount']),
      );
      // An order without a customer object gives undefined, which does not match a customer's
      // address.
      const customer = isJson(order['customer']) ? order['customer']['contact_email'] : undefined;
      expect(
        customers.map((c) => (isJson(c['customer']) ? c['customer']['contact_email'] : undefined)),
        where,
      ).toContain(customer);
    }
    // Open and completed orders, a drinks order, a scheduled gift card and a line whose product is gone.
    expect(new Set(orders.map((o) => o['status']))).toEqual(new Set(['CLOSED', 'STARTED', 'SCHEDULED', 'REFUNDED']));
    const allLines = orders.flatMap((o) => objects(o['items']));
    expect(allLines.some((line) => line['product_group_id'] === 2)).toBe(true);
    expect(allLines.some((line) => line['product_group_id'] === 5 && String(line['notes']).includes('|'))).toBe(true);
    // Only an explicit null counts; a line that leaves the key out does not.
    expect(allLines.some((line) => line['product'] === null)).toBe(true);
  });

  it('seeds loyalty for exactly the loyalty brands and venues, with rewards that redeem seeded discount codes', () => {
    const loyaltyRoutes = content
      .filter(({ brand }) => settingsOf(brand)['loyalty'] === true)
      .map(({ route }) => route);
    // Both sides are sorted, so the order of brands in the two files is free.
    expect(Object.keys(loyalty.brands).sort()).toEqual(loyaltyRoutes.sort());
    // Not sorted, and the order matters. JavaScript lists integer-like keys in ascending order
    // wherever they stand in the file, so venues.json must list its loyalty venues by rising id:
    // 12 before 3 would give ['12', '3'] against ['3', '12'].
    expect(Object.keys(loyalty.venues)).toEqual(
      venues.filter((v) => settingsOf(v)['loyalty'] === true).map((v) => String(v['id'])),
    );
    const rewards = [...Object.values(loyalty.brands), ...Object.values(loyalty.venues)].flatMap((answer) =>
      objects(isJson(answer) ? answer['rewards'] : []),
    );
    // Rewards without a discount object are left out, as they have no code to redeem.
    const voucherCodes = rewards.flatMap((reward) =>
      isJson(reward['discount']) ? [reward['discount']['voucher_code']] : [],
    );
    // Without this the loop below would pass with no codes at all.
    expect(voucherCodes.length).toBeGreaterThan(0);
    for (const code of voucherCodes) expect(ids(discounts, 'code')).toContain(code);
  });

  it('seeds discount codes in upper case, WELCOME10 among them at 10 %', () => {
    expect(new Set(ids(discounts, 'code')).size).toBe(discounts.length);
    for (const d of discounts) {
      // Letters and digits only, so a hyphen or a space in a code fails along with lower case.
      expect(String(d['code'])).toMatch(/^[A-Z0-9]+$/);
      expect(['percent', 'fixed']).toContain(d['type']);
    }
    // Checks just these two fields, leaving the description free to change.
    expect(discounts.find((d) => d['code'] === 'WELCOME10')).toMatchObject({ type: 'percent', value: 10 });
  });

  it('charges fees at seeded venues, a delivery fee wherever a venue delivers to an address, and charges the seeded orders the same', () => {
    // Gives the fees a venue charges for one order type, reduced to description and amount so that
    // they have the shape of the fees on an order. A venue without an entry charges none and gives
    // [].
    const feesOf = (venueId: unknown, orderType: unknown): Json[] =>
      (fees.find((entry) => entry.venueId === venueId)?.list ?? [])
        .filter((fee) => (fee['order_types'] as unknown[]).includes(orderType))
        .map((fee) => ({ description: fee['description'], amount: fee['amount'] }));
    for (const { venueId } of fees) expect(ids(venues)).toContain(venueId);
    for (const v of venues.filter((x) => (x['order_types'] as unknown[]).includes('DELIVER_ADDRESS'))) {
      // Array lengths must match in toMatchObject, so exactly one fee applies to address delivery.
      // Its amount is not compared.
      expect(feesOf(v['id'], 'DELIVER_ADDRESS'), `venue ${String(v['id'])}`).toMatchObject([
        { description: 'Delivery fee' },
      ]);
    }
    for (const order of orders)
      expect(order['fees'], `order ${String(order['id'])}`).toEqual(feesOf(order['venue_id'], order['order_type']));
  });

  it('gives announcements to brands, with venue buttons naming a seeded venue and carrying no copy of it', () => {
    const routes = content.map(({ route }) => route);
    const venueIds = ids(venues);
    // Announcement ids must be unique across all routes, not just within one.
    expect(new Set(announcements.flatMap(({ list }) => ids(list))).size).toBe(
      announcements.flatMap(({ list }) => list).length,
    );
    for (const { route, list } of announcements) {
      expect(routes).toContain(route);
      // Announcements with no button or with another button type are passed over, since their
      // item_id need not be a venue.
      for (const a of list.filter((x) => isJson(x['button']) && x['button']['type'] === 'action_venue')) {
        const button = a['button'] as Json;
        expect(venueIds).toContain(button['item_id']);
        // The key must be there with null in it; an absent item is undefined and fails.
        expect(button['item']).toBeNull();
      }
    }
  });

  it('places every seeded address near a seeded venue, with a point to sort by', () => {
    // A box of 0.05 degrees each way, about 5.5 km north to south and less from east to west away
    // from the equator. A null coordinate becomes 0 and an absent one NaN, which fails the
    // comparison.
    const near = (a: Json, v: Json): boolean => {
      const location = v['location'] as Json;
      return (
        Math.abs(Number(a['latitude']) - Number(location['latitude'])) < 0.05 &&
        Math.abs(Number(a['longitude']) - Number(location['longitude'])) < 0.05
      );
    };
    // Compares the totals only. The loop below ties each address to some venue, not each venue to
    // an address.
    expect(addresses.length).toBeGreaterThanOrEqual(venues.length);
    for (const a of addresses)
      expect(
        venues.some((v) => near(a, v)),
        String(a['street1']),
      ).toBe(true);
  });

  it('gives each of the two card holders two cards of different brands, one of them the default', () => {
    const holders = customers.filter((c) => objects(c['cards']).length > 0);
    expect(holders).toHaveLength(2);
    for (const cards of holders.map((c) => objects(c['cards']))) {
      expect(new Set(ids(cards, 'brand')).size).toBe(2);
      // Exactly one default per holder: none fails, and so do two.
      expect(cards.filter((k) => k['default_payment'] === true)).toHaveLength(1);
    }
  });

  it('seeds customers without a phone number, who have no cards, beside those with one', () => {
    // Keeps null apart from undefined, so an entry without a customer object falls into neither of
    // the groups counted below.
    const phones = customers.map((c) => (isJson(c['customer']) ? c['customer']['contact_phone'] : undefined));
    expect(phones.filter((phone) => phone === null).length).toBeGreaterThanOrEqual(2);
    expect(phones.filter((phone) => typeof phone === 'string').length).toBeGreaterThanOrEqual(2);
    // The empty list is what objects() gives for null as well, so such a customer may have cards
    // set to null or to [].
    for (const c of customers.filter((x) => isJson(x['customer']) && x['customer']['contact_phone'] === null))
      expect(objects(c['cards'])).toEqual([]);
  });
});
