// Every record reader against bodies derived from valid ones by mutation: it reads them or throws
// its own reader error with a short message (messages reach crash reports), and whatever it reads
// survives a store-and-read-back through its writer unchanged.

import fc from 'fast-check';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import announcementsJson from '../../sample-backend/fixtures/announcements.json';
import addressesJson from '../../sample-backend/fixtures/addresses.json';
import beanBrandJson from '../../sample-backend/fixtures/content/bean-counter/brand.json';
import beanLoyaltyPageJson from '../../sample-backend/fixtures/content/bean-counter/pages/loyalty/page.json';
import fernHomeJson from '../../sample-backend/fixtures/content/little-fern/pages/home/page.json';
import tidewaterBrandJson from '../../sample-backend/fixtures/content/tidewater-kitchen/brand.json';
import tidewaterHomeJson from '../../sample-backend/fixtures/content/tidewater-kitchen/pages/home/page.json';
import tidewaterLoyaltyPageJson from '../../sample-backend/fixtures/content/tidewater-kitchen/pages/loyalty/page.json';
import customersJson from '../../sample-backend/fixtures/customers.json';
import loyaltyJson from '../../sample-backend/fixtures/loyalty.json';
import menuJson from '../../sample-backend/fixtures/menus/101.json';
import ordersJson from '../../sample-backend/fixtures/orders.json';
import venuesJson from '../../sample-backend/fixtures/venues.json';
import packagedWhitelabelJson from '../../whitelabels/tidewater-kitchen/whitelabel.json';
import { mutatedJson } from '../test/jsonMutations';
import { productJson } from '../test/productJson';
import { robustnessRuns, robustnessTimeout } from '../test/robustness';
import { validatedLineJson, validatedOrderJson } from '../test/validatedOrderJson';
import { venueJson, windowJson } from '../test/venueJson';
import { whitelabelJson } from '../test/whitelabelJson';
import { FormatError, JsonReadError, type JsonObject, type JsonValue } from '../utils/json';

import { Address } from './address';
import { Announcement, AnnouncementButton } from './announcement';
import { ApiException } from './apiException';
import { SignInResponse, SignUpResponse } from './authResponses';
import {
  BrandHomeConfig,
  BrandHomeContent,
  BrandHomeFooter,
  BrandHomeHeader,
  BrandHomeItem,
  BrandHomeSection,
  ItemSettings,
  ItemStyle,
} from './brandHomeConfig';
import { BrandInfo, BrandSettings, NavItem } from './brandInfo';
import { CustomerComms, CustomerResponse } from './customer';
import { DeliveryAddress } from './deliveryAddress';
import { OrderType } from './enums/orderType';
import {
  BrandLoyalty,
  BrandLoyaltyPage,
  LoyaltyActivity,
  LoyaltyDiscount,
  LoyaltyMember,
  LoyaltyReward,
  VenueLoyalty,
} from './loyalty';
import { Product, ProductCategory, ProductModifier, ProductModifierCategory, ProductTag } from './menu';
import { NotificationData } from './notificationData';
import { Order, ProductOrder } from './order';
import { PaidOrder } from './paidOrder';
import { PaymentCard } from './paymentCard';
import { StoredCartInfo } from './storedCartInfo';
import {
  Discount,
  OrderFee,
  ValidatedModifier,
  ValidatedOrder,
  ValidatedProductOrder,
  ValidationError,
} from './validatedOrder';
import { AvailabilityTime, Location, Venue, VenueAvailability, VenueSettings } from './venue';
import { Whitelabel } from './whitelabel';

// ---- Fixtures --------------------------------------------------------------------------------

/** The seeded data as plain JSON: the readers take it as any answer would come. */
const seeded = (json: unknown): JsonValue => json as JsonValue;

/**
 * Narrows a fixture value to an object. null and arrays also have typeof 'object', so both are
 * ruled out by name, and undefined falls to the first test. The constants below call this while
 * the module loads, so a fixture whose shape has changed stops the whole suite at once instead of
 * failing in one property.
 */
const asObject = (value: JsonValue | undefined): JsonObject => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('fixture is not an object');
  return value as JsonObject;
};
/**
 * The list counterpart of asObject, with the same failure at load time when a fixture has another
 * shape.
 */
const asList = (value: JsonValue | undefined): readonly JsonValue[] => {
  if (!Array.isArray(value)) throw new Error('fixture is not a list');
  return value as readonly JsonValue[];
};
/**
 * Takes one step into a fixture. The type of the key decides how: a number needs a list, a string
 * needs an object, so the venue key '101' under loyalty "venues" has to stay a string. Only
 * undefined counts as absent. A JSON null is returned as found, and it throws only if a further
 * step tries to go into it.
 */
const at = (value: JsonValue | undefined, key: string | number): JsonValue => {
  const found = typeof key === 'number' ? asList(value)[key] : asObject(value)[key];
  if (found === undefined) throw new Error(`fixture has no ${key}`);
  return found;
};
/**
 * Folds at over the keys from left to right, so path(flatWhite, 'modifier_categories', 0,
 * 'modifiers', 0) goes through an object, a list, an object and a list. reduce also hands at an
 * index and the key array, which it ignores. With no keys the value itself comes back.
 */
const path = (value: JsonValue, ...keys: (string | number)[]): JsonValue => keys.reduce<JsonValue>(at, value);

/**
 * Kept as a list because cases pick single venues by index. Such a lookup may be undefined to the
 * compiler, hence the "?? null" in the table: path then refuses the null with a fixture error.
 */
const venues = asList(seeded(venuesJson));
const pastOrders = seeded(ordersJson);
const menu = seeded(menuJson);
const customer = path(seeded(customersJson), 0);
const loyalty = seeded(loyaltyJson);
const homePages = [seeded(tidewaterHomeJson), seeded(fernHomeJson)];
/**
 * Its first modifier category must hold at least two modifiers, because storedOrderJson selects
 * the one at index 1 and the ProductModifier case reads the one at index 0.
 */
const flatWhite = path(menu, 'products', 0);
/**
 * The fourth past order must keep its delivery address, at least one fee and a discount: the
 * DeliveryAddress, OrderFee and Discount cases and the stored order below take those parts from
 * it.
 */
const deliveryOrder = path(pastOrders, 3);

/**
 * Read whole by the LoyaltyReward case and through its "discount" part by the LoyaltyDiscount
 * case, so it has to carry one.
 */
const reward = path(loyalty, 'brands', 'tidewater-kitchen', 'rewards', 0);
/**
 * Used twice: alone for LoyaltyMember, and spread into the bean-counter entry so that BrandLoyalty
 * is also read with this member in place.
 */
const member: JsonObject = {
  first_name: 'JosÃ©',
  last_name: 'Ng',
  contact_email: 'jose@example.com',
  contact_phone: '+61400000000',
  email_verified: true,
  customer_id: 12,
  points_balance: 320,
  card_number: '6001',
};
/**
 * The expirations are texts with a month name and a 12-hour clock, not ISO times, and the refresh
 * token carries its own. Rewriting them as ISO would change which date form the mutations start
 * from.
 */
const signIn: JsonObject = {
  value: 'access-1',
  expiration: 'Mar 07, 2025 5:04:03 PM',
  tokenType: 'bearer',
  refreshToken: { value: 'refresh-1', expiration: 'Apr 07, 2025 5:04:03 PM' },
  scope: ['read', 'write'],
  additionalInformation: {},
};
/**
 * Serves the AvailabilityTime case directly and the VenueAvailability case as the one entry of
 * schedule_times.
 */
const slot: JsonObject = { time: '2024-05-01T10:00:00Z', available: true, remaining: 3 };

/** A stored cart line and order, in the storage form the local store keeps. */
function storedOrderJson(): { line: JsonObject; order: JsonObject } {
  // The stored forms are produced by the records' own writers instead of being typed out, so this
  // fixture follows any change to the storage form.
  const product = Product.fromJson(flatWhite);
  // The optional steps cover a product without modifier categories. Index 1 takes the second
  // option, and the check below turns a missing one into a clear fixture error.
  const oat = product.modifierCategories?.[0]?.modifiers[1];
  if (oat === undefined) throw new Error('fixture product has no second option');
  // Choosing a modifier, notes, a source and a quantity above one gives the mutations real values
  // to damage in those fields. The fixed uuid keeps the fixture the same in every run.
  const line = ProductOrder.fromProduct({
    product,
    quantity: 2,
    selectedModifiers: [oat],
    notes: 'Hot',
    source: 'home',
    uuid: '0f6c1a3e-8d1b-4e52-9b7a-2c4d5e6f7a01',
  });
  // A scheduled delivery lets the address and the schedule time both be filled in the same order.
  // The table number is the one field given as null here.
  const order = new Order({
    deliveryAddress: DeliveryAddress.fromJson(path(deliveryOrder, 'delivery_address')),
    items: [line],
    orderType: OrderType.deliveryScheduled,
    scheduleTime: DateTime.utc(2024, 5, 1, 9, 30),
    tableNumber: null,
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    venueId: 101,
    discountCode: 'SAVE10',
    paymentMethod: { id: 'pm_123' },
    notes: 'Back door',
  });
  // These are the same two writers that the ProductOrder and Order cases use, so each fixture is
  // already in the form its reader is expected to take back.
  return { line: line.toJson({ fullJson: true }), order: order.toFullJson() };
}
/**
 * Built once, before the readers table that uses both halves. It has to stay below flatWhite and
 * deliveryOrder, since the function reads those constants when it is called.
 */
const stored = storedOrderJson();

// ---- The readers ------------------------------------------------------------------------------

interface ReaderCase {
  /**
   * Fills the $name placeholder in the title of the describe block.
   */
  readonly name: string;
  /**
   * Takes unknown because a mutated body need not have the record's shape; checking it is the
   * reader's job.
   */
  readonly read: (json: unknown) => unknown;
  /**
   * Valid bodies, used as they are in the first test and as the starting points for mutation in
   * the others. At least one is needed, or fc.oneof has nothing to choose from.
   */
  readonly fixtures: readonly JsonValue[];
  /** The writer of the form the app reads back, where the record has one. */
  readonly write: ((record: never) => JsonValue) | null;
}

/**
 * T ties the two functions together, so a case cannot pair one record's reader with another
 * record's writer. Leaving out the writer means the read-back checks are not run for that case.
 */
function reader<T>(
  name: string,
  read: (json: unknown) => T,
  fixtures: readonly JsonValue[],
  write: ((record: T) => JsonValue) | null = null,
): ReaderCase {
  // T is dropped here so that cases for different records fit in one list. A writer taking a T can
  // be stored as one taking never, because never is assignable to every type; storedText casts the
  // record back when it calls the writer.
  return { name, read, fixtures, write };
}

/**
 * The option for the menu and cart-line writers, equal to the one storedOrderJson uses for its
 * line. Dropping it from a case would test another form than the stored fixture has.
 */
const full = { fullJson: true } as const;

/**
 * One case for each record. Records nested in others, such as a modifier inside its category
 * inside a product, also have their own case, so mutations hit their readers directly and a
 * failure names the smallest record involved. Give a writer only where fromJson is meant to read
 * the written form back.
 */
const readers: readonly ReaderCase[] = [
  reader(
    'Address',
    (j) => Address.fromJson(j),
    [path(venues[0] ?? null, 'location', 'address'), path(venueJson(), 'location', 'address')],
    (r) => r.toJson(),
  ),
  reader('AnnouncementButton', (j) => AnnouncementButton.fromJson(j), [
    path(seeded(announcementsJson), 'tidewater-kitchen', 0, 'button'),
  ]),
  reader('Announcement', (j) => Announcement.fromJson(j), asList(path(seeded(announcementsJson), 'tidewater-kitchen'))),
  reader('ApiException', (j) => ApiException.fromJson(j as JsonObject, 422), [
    { detailMessage: 'Bad credentials', reject_reason: 'authentication' },
    { error_desc: 'Out of stock', reject_reason: 'stock' },
    { reject_reason: 'blocked' },
  ]),
  reader('SignInResponse', (j) => SignInResponse.fromJson(j), [signIn]),
  reader('SignUpResponse', (j) => SignUpResponse.fromJson(j), [
    { value: 'access-2', expiration: 'Jan 01, 2027 9:00:00 AM', refreshToken: { value: 'r2' } },
  ]),
  reader(
    'ItemSettings',
    (j) => ItemSettings.fromJson(j),
    [path(homePages[0] ?? null, 'content', 'sections', 0, 'items', 0, 'settings')],
    (r) => r.toJson(),
  ),
  reader(
    'ItemStyle',
    (j) => ItemStyle.fromJson(j),
    [
      { text_colour: '#80112233', background_colour: '#FFFFFF' },
      { text_colour: '', background_colour: null },
    ],
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeItem',
    (j) => BrandHomeItem.fromJson(j),
    [path(homePages[0] ?? null, 'content', 'sections', 0, 'items', 0)],
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeHeader',
    (j) => BrandHomeHeader.fromJson(j),
    homePages.map((page) => path(page, 'header')),
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeSection',
    (j) => BrandHomeSection.fromJson(j),
    [path(homePages[1] ?? null, 'content', 'sections', 1)],
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeContent',
    (j) => BrandHomeContent.fromJson(j),
    [path(homePages[1] ?? null, 'content')],
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeFooter',
    (j) => BrandHomeFooter.fromJson(j),
    [path(homePages[0] ?? null, 'footer'), { item: null }],
    (r) => r.toJson(),
  ),
  reader(
    'BrandHomeConfig',
    (j) => BrandHomeConfig.fromJson(j),
    homePages,
    (r) => r.toJson(),
  ),
  reader(
    'NavItem',
    (j) => NavItem.fromJson(j),
    [{ type: 'link', name: 'About', url: 'https://b.example.com', item_id: 7, item: { nested: [1] } }],
    (r) => r.toJson(),
  ),
  reader(
    'BrandSettings',
    (j) => BrandSettings.fromJson(j),
    [path(seeded(tidewaterBrandJson), 'settings'), path(seeded(beanBrandJson), 'settings')],
    (r) => r.toJson(),
  ),
  reader(
    'BrandInfo',
    (j) => BrandInfo.fromJson(j),
    [seeded(tidewaterBrandJson), seeded(beanBrandJson)],
    (r) => r.toJson(),
  ),
  reader('CustomerResponse', (j) => CustomerResponse.fromJson(j), [path(customer, 'customer')]),
  reader('CustomerComms', (j) => CustomerComms.fromJson(j), [path(customer, 'comms')]),
  reader(
    'DeliveryAddress',
    (j) => DeliveryAddress.fromJson(j),
    [path(deliveryOrder, 'delivery_address'), path(seeded(addressesJson), 0)],
    (r) => r.toJson(),
  ),
  reader(
    'LoyaltyMember',
    (j) => LoyaltyMember.fromJson(j),
    [member],
    (r) => r.toJson(),
  ),
  reader('LoyaltyDiscount', (j) => LoyaltyDiscount.fromJson(j), [path(reward, 'discount')]),
  reader('LoyaltyReward', (j) => LoyaltyReward.fromJson(j), [reward]),
  reader('LoyaltyActivity', (j) => LoyaltyActivity.fromJson(j), [
    path(loyalty, 'brands', 'tidewater-kitchen', 'activities', 0),
  ]),
  reader('BrandLoyalty', (j) => BrandLoyalty.fromJson(j), [
    path(loyalty, 'brands', 'tidewater-kitchen'),
    { ...asObject(path(loyalty, 'brands', 'bean-counter')), member },
  ]),
  reader('VenueLoyalty', (j) => VenueLoyalty.fromJson(j), [path(loyalty, 'venues', '101')]),
  reader('BrandLoyaltyPage', (j) => BrandLoyaltyPage.fromJson(j), [
    seeded(tidewaterLoyaltyPageJson),
    seeded(beanLoyaltyPageJson),
  ]),
  reader(
    'ProductTag',
    (j) => ProductTag.fromJson(j),
    [{ short_name: 'VG', long_name: 'Vegan', code: 'vegan' }],
    (r) => r.toJson(),
  ),
  reader(
    'ProductModifier',
    (j) => ProductModifier.fromJson(j),
    [path(flatWhite, 'modifier_categories', 0, 'modifiers', 0)],
    (r) => r.toJson(full),
  ),
  reader(
    'ProductModifierCategory',
    (j) => ProductModifierCategory.fromJson(j),
    [path(flatWhite, 'modifier_categories', 0)],
    (r) => r.toJson(full),
  ),
  reader(
    'Product',
    (j) => Product.fromJson(j),
    [flatWhite, productJson({ tags: [{ short_name: 'VG', long_name: 'Vegan', code: 'vegan' }] })],
    (r) => r.toJson(full),
  ),
  reader('ProductCategory', (j) => ProductCategory.fromJson(j), [
    path(menu, 'categories', 1),
    path(menu, 'categories', 0),
  ]),
  reader('NotificationData', (j) => NotificationData.fromJson(j), [
    {
      venue_id: '101',
      order_id: '5001',
      customer_id: '7',
      promo_code: 'SAVE10',
      code: null,
      collection_code: 'TK-5001',
    },
  ]),
  reader(
    'ProductOrder',
    (j) => ProductOrder.fromJson(j),
    [stored.line],
    (r) => r.toJson(full),
  ),
  reader(
    'Order',
    (j) => Order.fromJson(j),
    [stored.order],
    (r) => r.toFullJson(),
  ),
  reader('PaidOrder', (j) => PaidOrder.fromJson(j), [path(pastOrders, 0)]),
  reader('PaymentCard', (j) => PaymentCard.fromJson(j), asList(path(customer, 'cards'))),
  reader(
    'StoredCartInfo',
    (j) => StoredCartInfo.fromJson(j),
    [{ venue: venues[1] ?? null, last_edited: '2024-05-01T18:30:12.345' }],
    (r) => r.toJson(),
  ),
  reader('ValidatedModifier', (j) => ValidatedModifier.fromJson(j), [path(pastOrders, 0, 'items', 0, 'modifiers', 0)]),
  reader('ValidatedProductOrder', (j) => ValidatedProductOrder.fromJson(j), [
    path(pastOrders, 0, 'items', 0),
    validatedLineJson({ product: null, uuid: null }),
  ]),
  reader('OrderFee', (j) => OrderFee.fromJson(j), [path(deliveryOrder, 'fees', 0)]),
  reader('ValidationError', (j) => ValidationError.fromJson(j), [
    { code: 'DISCOUNT', message: 'Code not valid at this cafÃ©' },
  ]),
  reader(
    'Discount',
    (j) => Discount.fromJson(j),
    [path(deliveryOrder, 'discount')],
    (r) => r.toJson(),
  ),
  reader('ValidatedOrder', (j) => ValidatedOrder.fromJson(j), [deliveryOrder, validatedOrderJson()]),
  reader(
    'Location',
    (j) => Location.fromJson(j),
    [path(venues[0] ?? null, 'location')],
    (r) => r.toJson(),
  ),
  reader(
    'AvailabilityTime',
    (j) => AvailabilityTime.fromJson(j),
    [slot],
    (r) => r.toJson(),
  ),
  reader(
    'VenueAvailability',
    (j) => VenueAvailability.fromJson(j),
    [
      {
        ...windowJson({ type: 'COLLECT_SCHEDULE', open: '2024-05-01T00:00:00Z', close: '2024-05-01T08:00:00Z' }),
        schedule_times: [slot],
      },
    ],
    (r) => r.toJson(),
  ),
  reader(
    'VenueSettings',
    (j) => VenueSettings.fromJson(j),
    [path(venues[0] ?? null, 'settings')],
    (r) => r.toJson(),
  ),
  reader(
    'Venue',
    (j) => Venue.fromJson(j),
    [venues[0] ?? null, venueJson({ open_time: '2024-05-01T00:00:00Z', close_time: '2024-05-01T08:00:00Z' })],
    (r) => r.toJson(),
  ),
  reader('Whitelabel', (j) => Whitelabel.fromJson(j), [
    seeded(packagedWhitelabelJson),
    whitelabelJson({ title_font_family: 'Lato', title_font_weight: 600, title_font_scale: 1.1 }),
  ]),
];

// ---- Properties -------------------------------------------------------------------------------

const runs = robustnessRuns();
/** The full count takes far longer than a test's usual limit; the limit grows with the count. */
const timeout = robustnessTimeout(runs);
/** Messages reach crash reports: they name what failed, never quote a huge value. */
const longestMessage = 1000;

/** Reads the body; a reader error comes back as its message, any other error is thrown on. */
function readOrRefuse(read: (json: unknown) => unknown, body: JsonValue): { record: unknown } | { refused: string } {
  try {
    // The record is wrapped so that the two outcomes differ by key, whatever value the reader
    // returned.
    return { record: read(body) };
  } catch (e) {
    // Just these two classes count as a refusal. A TypeError from stepping into a null, for
    // example, is rethrown, which fails the property and lets fast-check shrink the body that
    // caused it.
    if (e instanceof JsonReadError || e instanceof FormatError) return { refused: e.message };
    throw e;
  }
}

/** The written form as the local store keeps it: a JSON text. */
const storedText = (write: (record: never) => JsonValue, record: unknown): string =>
  JSON.stringify(write(record as never));

// Registered outside the describe blocks, so the silence holds for every case in the file.
beforeAll(() => {
  // Colour texts of the wrong length and unknown error bodies are logged; the suite makes thousands.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => {
  // Puts the real console.error back once all cases have run.
  vi.restoreAllMocks();
});

// Each case becomes a describe block with two tests, or three when it has a writer.
describe.each(readers)('$name', ({ read, fixtures, write }) => {
  it('reads its valid fixtures, and reads back what it writes of them', () => {
    for (const fixture of fixtures) {
      // Called without readOrRefuse, so a reader that refuses a valid fixture fails the test with
      // its own error.
      const record = read(fixture);
      // Compares the text written first with the text written after reading that one back, not
      // with the fixture. A reader may therefore default or drop fields, as long as the second
      // pass changes nothing more. Key order counts, since the texts are compared as strings.
      if (write !== null)
        expect(storedText(write, read(JSON.parse(storedText(write, record))))).toBe(storedText(write, record));
    }
  });

  // One mutating generator for each fixture, with fc.oneof choosing among them on each run. Both
  // properties below draw from it.
  const bodies = fc.oneof(...fixtures.map((fixture) => mutatedJson(fixture)));

  it('reads a mutated body or refuses it with its own short reader error', { timeout }, () => {
    fc.assert(
      fc.property(bodies, ({ body }) => {
        // An accepted body needs no further check here. The test is about how the reader fails, so
        // any error of another class escapes this call and fails the run.
        const outcome = readOrRefuse(read, body);
        // The bound is strict: a message of 999 characters passes and one of 1000 fails.
        if ('refused' in outcome) expect(outcome.refused.length).toBeLessThan(longestMessage);
      }),
      { numRuns: runs },
    );
  });

  // Returning from the describe callback leaves the last test unregistered for records without a
  // writer, so they show no skipped or empty test.
  if (write === null) return;
  it('writes what it read of a mutated body in a form that reads back the same', { timeout }, () => {
    fc.assert(
      fc.property(bodies, ({ body }) => {
        // Refused bodies are dropped by fc.pre, which also narrows the outcome so that its record
        // can be used. fast-check fails a property that skips far too many bodies, so a reader
        // that refused nearly everything would not pass unnoticed.
        const outcome = readOrRefuse(read, body);
        // Only bodies the reader takes count as runs here.
        fc.pre(!('refused' in outcome));
        // Whatever the first read left out is already absent from this text, so it is the fixed
        // point that the next line checks.
        const text = storedText(write, outcome.record);
        // Reads the text directly, so a reader that refuses its own writer's output fails here
        // too.
        expect(storedText(write, read(JSON.parse(text)))).toBe(text);
      }),
      { numRuns: runs },
    );
  });
});
