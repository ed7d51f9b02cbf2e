// The app's own readers must read the seeded records and the packaged configuration as they
// stand, so that the demo and the end-to-end tests run on data the app accepts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { Announcement } from '../src/models/announcement';
import { BrandHomeConfig } from '../src/models/brandHomeConfig';
import { BrandInfo } from '../src/models/brandInfo';
import { CustomerComms, CustomerResponse } from '../src/models/customer';
import { DeliveryAddress, undeterminedAddressText } from '../src/models/deliveryAddress';
import { OpeningStatus } from '../src/models/enums/openingStatus';
import { BrandLoyalty, BrandLoyaltyPage, VenueLoyalty } from '../src/models/loyalty';
import { Product, ProductCategory } from '../src/models/menu';
import { Order, ProductOrder } from '../src/models/order';
import { PaidOrder } from '../src/models/paidOrder';
import { PaymentCard } from '../src/models/paymentCard';
import { StoredCartInfo } from '../src/models/storedCartInfo';
import { ValidatedOrder } from '../src/models/validatedOrder';
import { Venue } from '../src/models/venue';
import { Whitelabel } from '../src/models/whitelabel';
import { createPlatform, setPlatform } from '../src/platform';

import { placedOrderAnswer } from './orders.ts';

/**
 * The directory above this one; both the fixtures and the packaged whitelabels directory are found
 * from here, so the tests do not depend on the working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = join(root, 'sample-backend', 'fixtures');
const read = (...path: string[]): unknown => JSON.parse(readFileSync(join(...path), 'utf8'));
/**
 * Sends a toJson result through JSON text, as storage would: undefined properties disappear and
 * what comes back is plain data. Comparing against toJson directly would miss both effects.
 */
const stored = (json: object): unknown => JSON.parse(JSON.stringify(json));
/**
 * Read while the file loads, because the it.each tables below are built before a test runs. A
 * missing or unparsable venues.json therefore fails the whole file instead of one test.
 */
const venues = read(fixtures, 'venues.json') as { id: number }[];
/** The brand routes that publish a page of this kind. */
const pages = (kind: string): string[] =>
  readdirSync(join(fixtures, 'content')).filter((route) =>
    existsSync(join(fixtures, 'content', route, 'pages', kind, 'page.json')),
  );

describe('seeded records read by the app', () => {
  it('reads every customer, their opt-ins and their cards', () => {
    const customers = read(fixtures, 'customers.json') as { customer: unknown; comms: unknown; cards: unknown[] }[];
    // Without this check an empty list would skip the loop and the test would pass having read
    // nothing.
    expect(customers.length).toBeGreaterThan(0);
    for (const { customer, comms, cards } of customers) {
      expect(CustomerResponse.fromJson(customer).contactEmail).toMatch(/@/);
      expect(CustomerComms.fromJson(comms)).toBeInstanceOf(CustomerComms);
      for (const card of cards) expect(PaymentCard.fromJson(card).maskedCardNumber).toMatch(/\d{4}$/);
    }
  });

  it('reads the loyalty of every loyalty brand and venue, each with a reward that redeems a code', () => {
    const loyalty = read(fixtures, 'loyalty.json') as {
      brands: Record<string, unknown>;
      venues: Record<string, unknown>;
    };
    // The optional chaining gives undefined for a brand without rewards, which is not true, so a
    // missing list fails just like a list in which no reward carries a discount.
    for (const answer of Object.values(loyalty.brands))
      expect(BrandLoyalty.fromJson(answer).rewards?.some((reward) => reward.discount !== null)).toBe(true);
    for (const answer of Object.values(loyalty.venues))
      expect(VenueLoyalty.fromJson(answer).rewards.some((reward) => reward.discount !== null)).toBe(true);
  });

  it('reads every announcement', () => {
    // The file maps keys to lists; the lists are joined into one, so the keys play no part in this
    // test.
    const announcements = Object.values(read(fixtures, 'announcements.json') as Record<string, unknown[]>).flat();
    expect(announcements.length).toBeGreaterThan(0);
    for (const json of announcements) expect(Announcement.fromJson(json).title).not.toBeNull();
  });

  it('reads every seeded address, and shows it without a crash report', () => {
    // Set before the first address is read, so the model code runs with the memory platform in
    // place whichever tests ran earlier.
    setPlatform(createPlatform('memory'));
    for (const json of read(fixtures, 'addresses.json') as unknown[])
      expect(DeliveryAddress.fromJson(json).toDisplayString()).not.toBe(undeterminedAddressText);
  });

  // The directory listing is the test table: a new entry under content becomes a case without an
  // edit here, and has to contain a brand.json.
  it.each(readdirSync(join(fixtures, 'content')))(
    'reads the brand information of %s, and its stored form back',
    (route) => {
      const brand = BrandInfo.fromJson(read(fixtures, 'content', route, 'brand.json'));
      // The directory name is the route in the asset address, so the record inside has to carry
      // the same name.
      expect(brand.routeName).toBe(route);
      expect(BrandInfo.fromJson(JSON.parse(JSON.stringify(brand.toJson())))).toEqual(brand);
    },
  );

  // The title takes the id from the front of the pair; the test itself needs the whole record, so
  // it ignores the id.
  it.each(venues.map((venue) => [venue.id, venue]))('reads venue %i, and its stored form back', (_, wire) => {
    const venue = Venue.fromJson(wire);
    // Compares model with model, not with the seeded record, so the stored form may be shaped
    // differently as long as reading it loses nothing.
    expect(Venue.fromJson(stored(venue.toJson()))).toEqual(venue);
  });

  it.each(venues.map((venue) => [venue.id]))(
    "reads the menu of venue %i, and each product's stored form back",
    (id) => {
      const menu = read(fixtures, 'menus', `${String(id)}.json`) as { categories: unknown[]; products: unknown[] };
      // The counts that the categories state must add up to the products listed: two categories
      // with 3 and 4 need seven products. Starting the sum at 0 lets a menu without categories
      // compare as 0 instead of throwing.
      expect(
        menu.categories.map((category) => ProductCategory.fromJson(category).productCount).reduce((a, b) => a + b, 0),
      ).toBe(menu.products.length);
      for (const wire of menu.products) {
        const product = Product.fromJson(wire);
        // Menu files are found by venue id, so a product copied from another venue's menu is
        // caught here.
        expect(product.venueId).toBe(id);
        expect(Product.fromJson(stored(product.toJson({ fullJson: true })))).toEqual(product);
      }
    },
  );

  it.each(venues.map((venue) => [venue.id, venue]))(
    'keeps a cart of every product of venue %i through storage',
    (id, wire) => {
      const venue = Venue.fromJson(wire);
      const menu = read(fixtures, 'menus', `${String(id)}.json`) as { products: unknown[] };
      const items = menu.products.map((json, index) => {
        const product = Product.fromJson(json);
        // Picks the fewest modifiers each group demands: a group with minSelection 2 gives its
        // first two, one with 0 gives none, and a product without groups gets an empty list.
        const selectedModifiers = (product.modifierCategories ?? []).flatMap((group) =>
          group.modifiers.slice(0, group.minSelection),
        );
        // Quantity and uuid both follow the index, so no two lines are alike: index 7 gets
        // quantity 8 and a uuid ending in 000000000007. Lines swapped or merged in storage would
        // break the comparison.
        return ProductOrder.fromProduct({
          product,
          quantity: index + 1,
          selectedModifiers,
          uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
        });
      });
      // Mixes null fields with filled ones, since both must survive storage. The first order type
      // is used, or null for a venue that has none.
      const order = new Order({
        deliveryAddress: null,
        items,
        orderType: venue.orderTypes[0] ?? null,
        scheduleTime: DateTime.utc(2026, 12, 24, 1, 30),
        tableNumber: '12',
        uuid: '5b1f0c52-3d7e-4a8e-9a51-0f1c2d3e4a99',
        venueId: id,
        discountCode: null,
        paymentMethod: null,
        notes: 'Side door',
      });
      // The 345 milliseconds are deliberate test data: a stored form cut to whole seconds would
      // not read back equal.
      const key = new StoredCartInfo({ venue, lastEdited: DateTime.local(2026, 12, 21, 18, 30, 12, 345) });
      expect(Order.fromJson(JSON.parse(JSON.stringify(order.toFullJson())))).toEqual(order);
      expect(StoredCartInfo.fromJson(JSON.parse(JSON.stringify(key.toJson())))).toEqual(key);
    },
  );

  it('gives the seeded venues the opening states the demo relies on', () => {
    const memory = createPlatform('memory');
    setPlatform(memory);
    // Taken once from the memory platform's clock, so that venues are judged at the same instant
    // and the result does not depend on when the tests run.
    const now = memory.clock.now();
    // Lists the exceptions. A venue that is not named here must be open for every order type it
    // offers, so seeding another closed venue needs an entry in this table.
    const expected: Record<number, OpeningStatus> = {
      103: OpeningStatus.closed,
      301: OpeningStatus.tempClosed,
      403: OpeningStatus.comingSoon,
    };
    for (const wire of venues) {
      const venue = Venue.fromJson(wire);
      for (const type of venue.orderTypes)
        expect(venue.getOpeningStatus(type, now), `venue ${String(venue.id)} ${type.name}`).toBe(
          expected[venue.id] ?? OpeningStatus.open,
        );
    }
  });

  // Brands without a home page have no page.json and so yield no case, rather than a failing one.
  it.each(pages('home'))('reads the home page of %s, and its stored form back', (route) => {
    const home = BrandHomeConfig.fromJson(read(fixtures, 'content', route, 'pages', 'home', 'page.json'));
    expect(home.content.sections.length).toBeGreaterThan(0);
    expect(BrandHomeConfig.fromJson(stored(home.toJson()))).toEqual(home);
  });

  it.each(pages('loyalty'))('reads the loyalty page of %s', (route) => {
    expect(
      BrandLoyaltyPage.fromJson(read(fixtures, 'content', route, 'pages', 'loyalty', 'page.json')).pointsLabel,
    ).not.toBeNull();
  });

  it.each((read(fixtures, 'orders.json') as { id: number; fees: unknown }[]).map((order) => [order.id, order]))(
    'reads order %i, and the answer to placing it',
    (id, wire) => {
      const order = ValidatedOrder.fromJson(wire);
      // Adds up the quantities over the lines, so an order without lines gives 0 and fails.
      expect(order.items.reduce((count, line) => count + line.quantity, 0)).toBeGreaterThan(0);
      // Compared with the seeded value itself: reading must pass the fees through unchanged.
      expect(order.fees).toEqual(wire.fees);
      // The same seeded order is read twice, directly and through the backend's answer to placing
      // it, and the two must agree. Only the four named fields are compared; others may be
      // present.
      expect(PaidOrder.fromJson(placedOrderAnswer(wire))).toMatchObject({
        id,
        venueId: order.venueId,
        collectionCode: order.collectionCode,
        total: order.total,
      });
    },
  );

  // Pairs a brand route with the name of its expected type; for the first row the two happen to be
  // the same word.
  it.each([
    ['morvik', 'morvik'],
    ['tidewater-kitchen', 'multiStore'],
    ['little-fern', 'singleStore'],
    ['bean-counter', 'loyalty'],
  ])('reads the packaged white-label configuration of %s, a %s app whose brand the backend serves', (brand, type) => {
    const whitelabel = Whitelabel.fromJson(read(root, 'whitelabels', brand, 'whitelabel.json'));
    expect([whitelabel.brandRouteName, whitelabel.whitelabelType.name]).toEqual([brand, type]);
    // Ties the packaged app to the backend: the read throws if no content directory exists for the
    // brand.
    expect(BrandInfo.fromJson(read(fixtures, 'content', brand, 'brand.json')).routeName).toBe(brand);
  });
});
