import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { BrandInfo, BrandSettings, NavItem } from './brandInfo';
import { OrderType } from './enums/orderType';

const roundTrip = (brand: BrandInfo) => BrandInfo.fromJson(JSON.parse(JSON.stringify(brand.toJson())));

describe('BrandInfo', () => {
  it('reads a minimal brand file and writes all eight keys back', () => {
    const brand = BrandInfo.fromJson({
      brand_name: 'Little Fern',
      route_name: 'little-fern',
      app_name: 'Little Fern CafÃ©',
    });
    expect(brand).toMatchObject({
      appName: 'Little Fern Café',
      orderTypes: [],
      applicableType: null,
      settings: null,
      navigationItems: null,
      applicableId: null,
    });
    expect(brand.toJson()).toEqual({
      brand_name: 'Little Fern',
      route_name: 'little-fern',
      app_name: 'Little Fern Café',
      order_types: [],
      applicable_type: null,
      settings: null,
      navigation_items: null,
      applicable_id: null,
    });
    expect(roundTrip(brand)).toEqual(brand);
  });

  it('reads order types by wire name and the applicable id as an integer', () => {
    const brand = BrandInfo.fromJson({
      brand_name: 'B',
      route_name: 'b',
      app_name: 'B',
      order_types: ['DELIVER_TABLE', 'TELEPORT', 'COLLECT'],
      applicable_type: 'Venue',
      navigation_items: [
        { type: 'link', name: 'About', url: 'https://b.example.com', item_id: 7, item: { nested: [1] } },
      ],
      applicable_id: 42.9,
    });
    expect(brand.orderTypes).toEqual([OrderType.pickUp, OrderType.dineIn]);
    expect(brand.applicableId).toBe(42);
    expect(brand.navigationItems?.[0]).toEqual(
      new NavItem({ type: 'link', name: 'About', url: 'https://b.example.com', itemId: 7, item: { nested: [1] } }),
    );
    expect(roundTrip(brand)).toEqual(brand);
  });

  it.each([
    ['a missing route name', { brand_name: 'B', app_name: 'B' }, 'BrandInfo.route_name'],
    [
      'an order type that is not a text',
      { brand_name: 'B', route_name: 'b', app_name: 'B', order_types: ['COLLECT', 3] },
      'BrandInfo.order_types[1]',
    ],
    [
      'settings that are not an object',
      { brand_name: 'B', route_name: 'b', app_name: 'B', settings: [] },
      'BrandInfo.settings',
    ],
    [
      'a navigation item without a url',
      { brand_name: 'B', route_name: 'b', app_name: 'B', navigation_items: [{ type: 't', name: 'n' }] },
      'BrandInfo.navigation_items[0]: NavItem.url',
    ],
    [
      'a settings colour that is not hexadecimal',
      { brand_name: 'B', route_name: 'b', app_name: 'B', settings: { colour_primary: '#GGGGGG' } },
      'BrandInfo.settings: BrandSettings.colour_primary',
    ],
    [
      'a settings colour of nine digits without "#"',
      { brand_name: 'B', route_name: 'b', app_name: 'B', settings: { colour_primary: 'FFFFFFFFF' } },
      'BrandInfo.settings: BrandSettings.colour_primary',
    ],
  ])('fails on %s', (_, body, where) => {
    expect(() => BrandInfo.fromJson(body)).toThrow(JsonReadError);
    expect(() => BrandInfo.fromJson(body)).toThrow(where);
  });
});

describe('BrandSettings', () => {
  it('reads {} as all unset but the country, and writes 33 keys', () => {
    const settings = BrandSettings.fromJson({});
    const json = settings.toJson();
    expect(Object.keys(json)).toHaveLength(33);
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['country_code', 'AU']]);
    expect(Object.keys(json).slice(0, 5)).toEqual([
      'meta_image',
      'featured',
      'schedule_days',
      'loyalty_earn',
      'colour_primary',
    ]);
    expect(Object.keys(json).at(-1)).toBe('app_colour_secondary');
    expect(BrandSettings.fromJson({ country_code: null }).countryCode).toBe('AU');
  });

  it('reads colour keys as colours and writes them alpha first; the plain-text colour keys stay texts', () => {
    const settings = BrandSettings.fromJson({
      app_colour_primary: '#0E6E73',
      colour_primary: '',
      app_colour_background: '#80F7F5F0',
      colour_secondary: '#F2B134',
      primary600: '#FFF',
    });
    expect(settings.appColourPrimary?.value).toBe(0xff0e6e73);
    expect(settings.colourPrimary).toBeNull();
    expect(settings.colourSecondary).toBe('#F2B134');
    expect(settings.primary600?.value).toBe(0x00ffffff);
    const json = settings.toJson();
    expect([json['app_colour_primary'], json['app_colour_background'], json['colour_secondary']]).toEqual([
      '#ff0e6e73',
      '#80f7f5f0',
      '#F2B134',
    ]);
    expect(BrandSettings.fromJson(json)).toEqual(settings);
  });

  it('cuts the schedule days to an integer and refuses mistyped switches', () => {
    expect(BrandSettings.fromJson({ schedule_days: 7.8 }).scheduleDays).toBe(7);
    expect(() => BrandSettings.fromJson({ loyalty: 'true' })).toThrow('BrandSettings.loyalty');
    expect(() => BrandSettings.fromJson({ colour_contrast: 0xffffff })).toThrow('BrandSettings.colour_contrast');
  });
});
