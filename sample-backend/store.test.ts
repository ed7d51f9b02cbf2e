/*
 * Exercises the fixture loader and the password helpers, against the seed fixtures and against
 * spoiled copies of them. A malformed case goes through fixturesWith, which copies the seed
 * directory, overwrites one file and notes the directory in a shared list that the afterEach hook
 * empties and deletes. As the rest of each copy stays intact, the expected message can be pinned
 * on the replaced file. The cases lean on seeded ids and names, such as venues 101 and 102, so a
 * change to the seed data can break them.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import {
  defaultFixturesDir,
  defaultPasswordSalt,
  FixtureError,
  loadStore,
  passwordDigest,
  passwordSaltFromEnv,
} from './store.ts';

/**
 * Kept at module level so that the hook can clean up even when an assertion throws in the middle
 * of a test.
 */
const copies: string[] = [];

/** A copy of the seed fixtures with one file replaced. */
function fixturesWith(file: string, content: unknown): string {
  // mkdtempSync adds random characters to the prefix, so cases never write into each other's copy.
  const dir = mkdtempSync(join(tmpdir(), 'sample-backend-'));
  // Noted before the copying starts, so a failure in the next two steps still leaves the directory
  // to the hook.
  copies.push(dir);
  cpSync(defaultFixturesDir, dir, { recursive: true });
  // Text is written as it stands, which lets a case supply broken JSON or the literal null; other
  // values are serialised. The parent directory of a nested path such as menus/102.json must
  // already exist in the seed copy, since writeFileSync creates none.
  writeFileSync(join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
  return dir;
}

afterEach(() => {
  // splice(0) hands over the directories and empties the list in one step, so the next test starts
  // with none.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('loadStore', () => {
  it('loads the seed fixtures', () => {
    const store = loadStore({ passwordSalt: defaultPasswordSalt });
    expect(store.content.has('morvik')).toBe(true);
    // This also compares order. The loader sorts menu file names, so venues.json has to list its
    // venues in that same order and each one needs a menu file, which loadStore itself does not
    // demand.
    expect([...store.menus.keys()]).toEqual(store.venues.map((venue) => venue['id']));
  });

  it('gives every start data of its own', () => {
    const first = loadStore({ passwordSalt: defaultPasswordSalt });
    // The first store is changed in place, so data shared between two loads would show up below as
    // emptied arrays.
    first.customers[0]?.cards.splice(0);
    first.venues.splice(0);
    const second = loadStore({ passwordSalt: defaultPasswordSalt });
    expect(second.customers[0]?.cards).not.toHaveLength(0);
    expect(second.venues).not.toHaveLength(0);
  });

  it('keeps the password digest the app sends, not the password', () => {
    const store = loadStore({ passwordSalt: defaultPasswordSalt });
    expect(store.customers[0]?.passwordDigest).toBe(passwordDigest('Sample-pass-1', defaultPasswordSalt));
    // Searching the whole serialised list also catches a password left in a nested field.
    expect(JSON.stringify(store.customers)).not.toContain('Sample-pass-1');
  });

  // Each row holds a file, its new content and a part of the expected message. The content must
  // pass the checks that run before the one under test: the second order of the duplicate case can
  // lack a venue because ids are compared first.
  it.each([
    ['venues.json', '[{"id": 101,', 'not valid JSON'],
    ['venues.json', [{ id: 101 }, { id: 101 }], 'venue id 101 appears twice'],
    [
      'brands.json',
      [{ brand_id: 20, route_name: '../up', venue_ids: [] }],
      'brand 0: "../up" is not a route name of a brand',
    ],
    [
      'brands.json',
      [{ brand_id: 20, route_name: 'morvik', venue_ids: [] }],
      'brand 0: "morvik" is not a route name of a brand',
    ],
    ['brands.json', [{ brand_id: 20, route_name: 'tidewater-kitchen', venue_ids: [999] }], 'names venue 999'],
    ['customers.json', [{ customer: { contact_email: 'a@example.com' }, cards: [] }], 'customer 0: "password"'],
    ['customers.json', { password: 'x' }, 'the customers must be an array of objects'],
    [
      'menus/102.json',
      { categories: [], products: [{ venue_id: 102, product_category_id: 1 }] },
      'category 1 is not in this menu',
    ],
    ['menus/102.json', { categories: [], products: [{ venue_id: 101 }] }, '"venue_id" must be 102'],
    ['menus/999.json', { categories: [], products: [] }, 'named after the id of a venue'],
    ['content/morvik/brand.json', '[]', 'the brand file must be an object'],
    ['content/little-fern/brand.json', { route_name: 'tidewater-kitchen' }, '"route_name" must be "little-fern"'],
    ['content/little-fern/pages/home/page.json', 'null', 'the file must be an object'],
    [
      'orders.json',
      [{ id: 1, venue_id: 101, customer: { contact_email: 'ava.thompson@example.com' } }, { id: 1 }],
      'order id 1 appears twice',
    ],
    ['orders.json', [{ id: 1, venue_id: 999 }], 'order 1 names venue 999'],
    [
      'orders.json',
      [{ id: 1, venue_id: 101, customer: { contact_email: 'nobody@example.com' } }],
      'order 1 belongs to a customer that customers.json lacks',
    ],
    [
      'customers.json',
      [
        {
          password: 'x',
          customer: { contact_email: 'a@example.com' },
          comms: { allow_comms_morvik: 'yes' },
          cards: [],
        },
      ],
      'customer 0: "allow_comms_morvik" must be a truth value',
    ],
    ['loyalty.json', { brands: { nobody: {} }, venues: {} }, '"brands" names "nobody", which is not a seeded brand'],
    [
      'loyalty.json',
      { brands: {}, venues: { '../101': {} } },
      '"venues" names "../101", which is not the id of a venue',
    ],
    ['loyalty.json', { brands: {}, venues: { 999: {} } }, '"venues" names "999"'],
    ['announcements.json', { nobody: [] }, '"nobody" is not the route name of a seeded brand'],
    [
      'announcements.json',
      { morvik: [{ id: 1, button: { type: 'action_venue', item_id: 999 } }] },
      'names venue 999, which venues.json lacks',
    ],
    ['addresses.json', [{ latitude: -33.8 }], 'address 0: "longitude" must be a number'],
    [
      'discounts.json',
      [{ code: 'welcome', description: 'd', type: 'fixed', value: 1 }],
      '"welcome" must be upper-case letters and digits',
    ],
    [
      'discounts.json',
      [
        { code: 'A', description: 'd', type: 'fixed', value: 1 },
        { code: 'A', description: 'd', type: 'fixed', value: 2 },
      ],
      'the discount code A appears twice',
    ],
    [
      'discounts.json',
      [{ code: 'A', description: 'd', type: 'bogo', value: 1 }],
      '"type" must be "percent" or "fixed"',
    ],
    ['discounts.json', [{ code: 'A', description: 'd', type: 'percent', value: 150 }], '"value" is out of range'],
    ['fees.json', '[]', 'the fees file must be an object'],
    ['fees.json', { 999: [] }, '"999" is not the id of a venue in venues.json'],
    ['fees.json', { '../101': [] }, '"../101" is not the id of a venue in venues.json'],
    ['fees.json', { 101: { description: 'Delivery fee' } }, 'the fees of venue 101 must be an array of objects'],
    [
      'fees.json',
      { 101: [{ amount: 5, order_types: ['DELIVER_ADDRESS'] }] },
      'venue 101 fee 0: "description" must be a non-empty text',
    ],
    [
      'fees.json',
      { 101: [{ description: 'Delivery fee', amount: '5.00', order_types: ['DELIVER_ADDRESS'] }] },
      'venue 101 fee 0: "amount" must be a number',
    ],
    [
      'fees.json',
      { 101: [{ description: 'Delivery fee', amount: 0, order_types: ['DELIVER_ADDRESS'] }] },
      'venue 101 fee 0: "amount" must be more than 0',
    ],
    [
      'fees.json',
      { 101: [{ description: 'Delivery fee', amount: 5, order_types: ['delivery'] }] },
      'venue 101 fee 0: "order_types" must be a non-empty array of order types',
    ],
    [
      'fees.json',
      { 101: [{ description: 'Delivery fee', amount: 5, order_types: [] }] },
      'venue 101 fee 0: "order_types" must be a non-empty array of order types',
    ],
  ])('rejects a malformed %s with a message naming the file', (file, content, message) => {
    const dir = fixturesWith(file, content);
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // loads the directory afresh.
    const load = () => loadStore({ fixturesDir: dir, passwordSalt: defaultPasswordSalt });
    // The class shows that a check refused the data, rather than a TypeError from using it
    // unchecked.
    expect(load).toThrow(FixtureError);
    expect(load).toThrow(`${join(dir, file)}: `);
    // A string given to toThrow matches any part of the message, so rows may quote just the
    // telling words.
    expect(load).toThrow(message);
  });
});

describe('passwordDigest', () => {
  it('digests the password bytes followed by the decoded salt bytes', () => {
    // SHA-256 of "Sample-pass-1" followed by the 15 bytes "sample-salt-015".
    expect(passwordDigest('Sample-pass-1', defaultPasswordSalt)).toBe(
      '023afa6d3cb23f63ad6f7739ceab54c9a32a19834f64e609e4e3d8c56d63f7c9',
    );
    // The "é" takes two bytes in UTF-8 but one in Latin-1, so this case pins the encoding of the
    // password.
    expect(passwordDigest('Café-1', defaultPasswordSalt)).toBe(
      '7940fd120c40b59776c4632f8cef72f2359adc007cb12dff64d117eb938a7696',
    );
  });
});

describe('passwordSaltFromEnv', () => {
  it('takes the default, or the variable when set', () => {
    // The object passed in stands in for process.env, so the variables of the machine running the
    // tests have no influence.
    expect(passwordSaltFromEnv({})).toBe('c2FtcGxlLXNhbHQtMDE1');
    expect(passwordSaltFromEnv({ SAMPLE_BACKEND_PASSWORD_SALT: 'b3RoZXItc2FsdC12YWx1' })).toBe('b3RoZXItc2FsdC12YWx1');
  });

  // Among these are a padded salt of 8 characters, one of 24, and one with the right length of 20
  // but a "*" outside the base64 alphabet.
  it.each(['', 'c2FsdA==', 'c2FtcGxlLXNhbHQtMDE1AAAA', 'c2FtcGxlLXNhbHQtMDE*'])('refuses the salt "%s"', (salt) => {
    expect(() => passwordSaltFromEnv({ SAMPLE_BACKEND_PASSWORD_SALT: salt })).toThrow(
      'SAMPLE_BACKEND_PASSWORD_SALT must be 20 base64 characters',
    );
  });
});
