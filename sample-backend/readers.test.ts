// The app's own readers must read the seeded records and the packaged configuration as they
// stand, so that the demo and the end-to-end tests run on data the app accepts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { BrandHomeConfig } from '../src/models/brandHomeConfig';
import { BrandInfo } from '../src/models/brandInfo';
import { CustomerResponse } from '../src/models/customer';
import { BrandLoyaltyPage } from '../src/models/loyalty';
import { Product, ProductCategory } from '../src/models/menu';
import { PaidOrder } from '../src/models/paidOrder';
import { PaymentCard } from '../src/models/paymentCard';
import { ValidatedOrder } from '../src/models/validatedOrder';
import { Venue } from '../src/models/venue';
import { Whitelabel } from '../src/models/whitelabel';

import { placedOrderAnswer } from './orders.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = join(root, 'sample-backend', 'fixtures');
const read = (...path: string[]): unknown => JSON.parse(readFileSync(join(...path), 'utf8'));
const stored = (json: object): unknown => JSON.parse(JSON.stringify(json));
const venues = read(fixtures, 'venues.json') as { id: number }[];
const pages = (kind: string): string[] =>
  readdirSync(join(fixtures, 'content')).filter((route) => readdirSync(join(fixtures, 'content', route)).includes('pages') && readdirSync(join(fixtures, 'content', route, 'pages')).includes(kind));

describe('seeded records read by the app', () => {
  it('reads every customer and card', () => {
    const customers = read(fixtures, 'customers.json') as { customer: unknown; cards: unknown[] }[];
    expect(customers.length).toBeGreaterThan(0);
    for (const { customer, cards } of customers) {
      expect(CustomerResponse.fromJson(customer).contactEmail).toMatch(/@/);
      for (const card of cards) expect(PaymentCard.fromJson(card).maskedCardNumber).toMatch(/\d{4}$/);
    }
  });

  it.each(readdirSync(join(fixtures, 'content')))('reads the brand information of %s, and its stored form back', (route) => {
    const brand = BrandInfo.fromJson(read(fixtures, 'content', route, 'brand.json'));
    expect(brand.routeName).toBe(route);
    expect(BrandInfo.fromJson(JSON.parse(JSON.stringify(brand.toJson())))).toEqual(brand);
  });

  it.each(venues.map((venue) => [venue.id, venue]))('reads venue %i, and its stored form back', (_, wire) => {
    const venue = Venue.fromJson(wire);
    expect(Venue.fromJson(stored(venue.toJson()))).toEqual(venue);
  });

  it.each(venues.map((venue) => [venue.id]))('reads the menu of venue %i, and each product\'s stored form back', (id) => {
    const menu = read(fixtures, 'menus', `${String(id)}.json`) as { categories: unknown[]; products: unknown[] };
    expect(menu.categories.map((category) => ProductCategory.fromJson(category).productCount).reduce((a, b) => a + b, 0)).toBe(menu.products.length);
    for (const wire of menu.products) {
      const product = Product.fromJson(wire);
      expect(product.venueId).toBe(id);
      expect(Product.fromJson(stored(product.toJson({ fullJson: true })))).toEqual(product);
    }
  });

  it.each(pages('home'))('reads the home page of %s, and its stored form back', (route) => {
    const home = BrandHomeConfig.fromJson(read(fixtures, 'content', route, 'pages', 'home', 'page.json'));
    expect(home.content.sections.length).toBeGreaterThan(0);
    expect(BrandHomeConfig.fromJson(stored(home.toJson()))).toEqual(home);
  });

  it.each(pages('loyalty'))('reads the loyalty page of %s', (route) => {
    expect(BrandLoyaltyPage.fromJson(read(fixtures, 'content', route, 'pages', 'loyalty', 'page.json')).pointsLabel).not.toBeNull();
  });

  it.each((read(fixtures, 'orders.json') as { id: number }[]).map((order) => [order.id, order]))('reads order %i, and the answer to placing it', (id, wire) => {
    const order = ValidatedOrder.fromJson(wire);
    expect(order.items.reduce((count, line) => count + line.quantity, 0)).toBeGreaterThan(0);
    expect(PaidOrder.fromJson(placedOrderAnswer(wire))).toMatchObject({ id, venueId: order.venueId, collectionCode: order.collectionCode, total: order.total });
  });

  it('reads the packaged white-label configuration', () => {
    const whitelabel = Whitelabel.fromJson(read(root, 'public', 'assets', 'whitelabel', 'whitelabel.json'));
    expect(whitelabel.brandRouteName).toBe('morvik');
  });
});
