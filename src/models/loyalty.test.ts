/*
 * Checks how the loyalty records are read from JSON bodies, and for the member also written back.
 * Good bodies show what is kept, renamed, cut to an integer or repaired; bad ones must raise a
 * `JsonReadError` whose message names the class and key at fault. The `reward` fixture is shared
 * by several groups, which spread it into new objects to break one part and leave the original
 * unchanged.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { BrandLoyalty, BrandLoyaltyPage, LoyaltyActivity, LoyaltyMember, LoyaltyReward, VenueLoyalty } from './loyalty';

/**
 * The description holds "Ã©", the two UTF-8 bytes of "é" read as separate characters, and the
 * points have a fraction; reading is expected to give "Café" and 150.
 */
const reward = {
  id: 3,
  description: 'Free CafÃ© latte',
  points: 150.9,
  discount: { voucher_code: 'LATTE', discount_desc: 'Latte', discount_type: 'FIXED', discount_value: 4.5 },
};

describe('BrandLoyalty', () => {
  // The body carries more keys than the record has. `customer` holds arbitrary data to show that
  // its shape does not matter, and the absent lists come out as null, not as empty lists.
  it('reads an answer without member, rewards and activities keeping only the points label', () => {
    const loyalty = BrandLoyalty.fromJson({
      name: 'Club',
      points_label: 'Beans',
      currency_code: 'AUD',
      points_balance: 10,
      customer: { anything: [1, 'two'] },
    });
    expect(loyalty).toEqual(new BrandLoyalty({ pointsLabel: 'Beans', member: null, rewards: null, activities: null }));
  });

  it('reads member, rewards and activities', () => {
    const loyalty = BrandLoyalty.fromJson({
      member: { first_name: 'Ana', points_balance: 42 },
      rewards: [reward],
      activities: [{ type: 'join', title: 'Join', points: 50, available: true }],
    });
    expect(loyalty.member?.pointsBalance).toBe(42);
    // Compares just the listed properties, so the reward may hold others.
    expect(loyalty.rewards?.[0]).toMatchObject({
      description: 'Free Café latte',
      points: 150,
      discount: { voucherCode: 'LATTE' },
    });
    expect(loyalty.activities?.[0]).toMatchObject({ type: 'join', title: 'Join', available: true });
  });

  // The last column is a part of the expected message. For a nested failure it can include the
  // path, as in `rewards[0]`, which tells which element was bad. The rows on dropped values show
  // that a key is type-checked even when its value is not kept: `name: 5` fails although the
  // record has no name.
  it.each([
    [
      'a reward without "id"',
      { rewards: [{ description: 'd', points: 1 }] },
      'BrandLoyalty.rewards[0]: LoyaltyReward.id',
    ],
    [
      'a discount without "discount_type"',
      { rewards: [{ ...reward, discount: { voucher_code: 'V', discount_desc: 'd', discount_value: 1 } }] },
      'LoyaltyDiscount.discount_type',
    ],
    [
      'a discount value that is not a number',
      { rewards: [{ ...reward, discount: { ...reward.discount, discount_value: '4.5' } }] },
      'LoyaltyDiscount.discount_value',
    ],
    ['a dropped name that is not a text', { name: 5 }, 'BrandLoyalty.name'],
    ['a dropped points balance that is not a number', { points_balance: '10' }, 'BrandLoyalty.points_balance'],
    ['an activity that is not an object', { activities: ['join'] }, 'BrandLoyalty.activities[0]'],
    ['an activity with mistyped dropped points', { activities: [{ points: '5' }] }, 'LoyaltyActivity.points'],
  ])('fails on %s', (_, body, where) => {
    // The body is read twice because one `toThrow` checks either the error class or the message.
    expect(() => BrandLoyalty.fromJson(body)).toThrow(JsonReadError);
    expect(() => BrandLoyalty.fromJson(body)).toThrow(where);
  });
});

describe('LoyaltyReward', () => {
  it('keeps a discount value with a fraction and refuses a missing voucher code', () => {
    expect(LoyaltyReward.fromJson(reward).discount?.voucherCode).toBe('LATTE');
    // The whole discount is replaced, since spreading the reward alone would bring its voucher
    // code along. The arrow function lets `expect` catch the error.
    expect(() =>
      LoyaltyReward.fromJson({ ...reward, discount: { discount_desc: 'd', discount_type: 't', discount_value: 1 } }),
    ).toThrow('LoyaltyDiscount.voucher_code');
  });
});

describe('LoyaltyMember', () => {
  it('writes the eight keys in order and reads back equal', () => {
    const member = LoyaltyMember.fromJson({
      first_name: 'JosÃ©',
      last_name: 'Ng',
      contact_email: 'jose@example.com',
      contact_phone: '+61400000000',
      email_verified: true,
      customer_id: 12.0,
      points_balance: 320.6,
      card_number: '6001',
    });
    // The name is repaired as in the reward, and 320.6 is cut to 320, not rounded to 321.
    expect(member).toMatchObject({ firstName: 'José', customerId: 12, pointsBalance: 320 });
    const json = member.toJson();
    // `Object.keys` gives such keys in the order they were added, so this pins the order in which
    // `toJson` writes them.
    expect(Object.keys(json)).toEqual([
      'first_name',
      'last_name',
      'contact_email',
      'contact_phone',
      'email_verified',
      'customer_id',
      'points_balance',
      'card_number',
    ]);
    // Goes through real JSON text and a second read. The repair must therefore leave the already
    // correct "José" alone, and the integers must survive a second cut unchanged.
    expect(LoyaltyMember.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(member);
  });

  // Absent values are written as explicit nulls; leaving keys out would make the list shorter than
  // eight.
  it('writes an empty member as eight nulls', () => {
    const json = LoyaltyMember.fromJson({}).toJson();
    expect(Object.values(json)).toEqual(Array(8).fill(null));
  });

  it('refuses a verified flag that is not a truth value', () => {
    expect(() => LoyaltyMember.fromJson({ email_verified: 'yes' })).toThrow('LoyaltyMember.email_verified');
  });
});

describe('LoyaltyActivity.iconString', () => {
  // "Facebook" and "JOIN" show that case does not matter. "constructor" is a property that plain
  // objects inherit, so a careless lookup in an object literal would return a function where null
  // is expected.
  it.each([
    ['Facebook', 'assets/icons/facebook.svg'],
    ['JOIN', 'assets/icons/identification_badge.svg'],
    ['referral', 'assets/icons/person_add.svg'],
    ['complete', 'assets/icons/verified.svg'],
    ['newsletter', null],
    ['constructor', null],
    [null, null],
  ])('%s gives %s', (type, icon) => {
    expect(LoyaltyActivity.fromJson({ type }).iconString).toBe(icon);
  });
});

describe('VenueLoyalty', () => {
  // The activities are deliberately not objects: the list has to be there, but its elements are
  // not checked. `customer` may likewise hold anything.
  const venueLoyalty = {
    points_earned_multiplier: 2,
    rewards: [reward],
    activities: [1, 'not read'],
    customer: 'anything',
    card_number: '6001',
    points_balance: 120.7,
  };

  it('reads rewards and cuts the points balance to an integer', () => {
    const loyalty = VenueLoyalty.fromJson(venueLoyalty);
    expect(loyalty.pointsBalance).toBe(120);
    expect(loyalty.rewards).toHaveLength(1);
  });

  // Each row spreads the valid body and spoils one key. Setting a key to undefined or null stands
  // for a missing value, and either is refused for the required lists. The numeric 6001 shows that
  // a card number is not converted to text.
  it.each([
    ['a reward without "id"', { ...venueLoyalty, rewards: [{ description: 'd', points: 1 }] }, 'LoyaltyReward.id'],
    ['missing rewards', { ...venueLoyalty, rewards: undefined }, 'VenueLoyalty.rewards'],
    ['missing activities', { ...venueLoyalty, activities: null }, 'VenueLoyalty.activities'],
    ['activities that are not a list', { ...venueLoyalty, activities: {} }, 'VenueLoyalty.activities'],
    ['a card number that is not a text', { ...venueLoyalty, card_number: 6001 }, 'VenueLoyalty.card_number'],
    ['a missing points balance', { ...venueLoyalty, points_balance: undefined }, 'VenueLoyalty.points_balance'],
  ])('fails on %s', (_, body, where) => {
    expect(() => VenueLoyalty.fromJson(body)).toThrow(JsonReadError);
    expect(() => VenueLoyalty.fromJson(body)).toThrow(where);
  });
});

describe('BrandLoyaltyPage', () => {
  // These settings sit at the top level of the body; the banner comes from a separate `settings`
  // object inside `header`.
  const settings = {
    points_label: 'Beans',
    points_icon_url: 'https://cdn.example.com/bean.svg',
    program_name: 'Bean Club',
    program_logo_url: 'https://cdn.example.com/club.png',
  };

  it('reads the banner from the header and the texts from the settings', () => {
    expect(
      BrandLoyaltyPage.fromJson({
        header: { settings: { image_banner_url: 'https://cdn.example.com/banner.png' } },
        settings,
      }),
    ).toEqual(
      new BrandLoyaltyPage({
        bannerImageUrl: 'https://cdn.example.com/banner.png',
        pointsLabel: 'Beans',
        pointsIconUrl: 'https://cdn.example.com/bean.svg',
        programName: 'Bean Club',
        programLogoUrl: 'https://cdn.example.com/club.png',
      }),
    );
  });

  // Both rows lead to a null banner without an error, and the top-level texts are read regardless
  // of the header.
  it.each([
    ['no header', { settings }],
    ['a header without settings', { header: {}, settings }],
  ])('without a banner for %s keeps the settings texts', (_, body) => {
    expect(BrandLoyaltyPage.fromJson(body)).toMatchObject({
      bannerImageUrl: null,
      pointsLabel: 'Beans',
      programName: 'Bean Club',
    });
  });

  it('gives none for every value without settings, and refuses a mistyped nested value', () => {
    // Counts the fields as well as their values: a field left unset would make the list shorter
    // than five.
    expect(Object.values(BrandLoyaltyPage.fromJson({}))).toEqual(Array(5).fill(null));
    expect(() => BrandLoyaltyPage.fromJson({ header: { settings: { image_banner_url: 1 } } })).toThrow(
      'image_banner_url',
    );
    // An array is also an object to `typeof`, so this makes sure that a list is not accepted as
    // settings.
    expect(() => BrandLoyaltyPage.fromJson({ settings: [] })).toThrow('BrandLoyaltyPage.settings');
  });
});
