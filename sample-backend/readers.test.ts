// The app's own readers must read the seeded records and the packaged configuration as they
// stand, so that the demo and the end-to-end tests run on data the app accepts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { BrandInfo } from '../src/models/brandInfo';
import { CustomerResponse } from '../src/models/customer';
import { PaymentCard } from '../src/models/paymentCard';
import { Whitelabel } from '../src/models/whitelabel';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = join(root, 'sample-backend', 'fixtures');
const read = (...path: string[]): unknown => JSON.parse(readFileSync(join(...path), 'utf8'));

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

  it('reads the packaged white-label configuration', () => {
    const whitelabel = Whitelabel.fromJson(read(root, 'public', 'assets', 'whitelabel', 'whitelabel.json'));
    expect(whitelabel.brandRouteName).toBe('morvik');
  });
});
