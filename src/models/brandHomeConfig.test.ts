import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import {
  BrandHomeConfig,
  BrandHomeItem,
  CallToActionCardItem,
  LoyaltyCardItem,
  PromotionsCarouselItem,
  RecentOrderCarouselItem,
  SignUpCardItem,
} from './brandHomeConfig';

const roundTrip = (config: BrandHomeConfig) => BrandHomeConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));

const fullConfig = {
  header: {
    active: true,
    settings: { image_logo_url: 'https://cdn.example.com/logo.png' },
    style: { background_colour: '#FF0000' },
  },
  content: {
    sections: [
      {
        items: [
          {
            active: true,
            type: 'greeting',
            variant: 'text',
            settings: { title_logged_in: 'Welcome back', title_logged_out: 'Hello CafÃ©' },
          },
          {
            active: false,
            type: 'signup',
            variant: 'card',
            settings: { url: 'https://b.example.com', title: 'Join', content: 'Earn points', button_text: 'Sign up' },
            style: { text_colour: '#80112233', background_colour: '' },
          },
        ],
      },
      { items: [] },
    ],
  },
  footer: { item: { active: true, type: 'cta', settings: { title: 'Order now' } } },
  image_background_url: 'https://cdn.example.com/bg.png',
};

describe('BrandHomeConfig', () => {
  it('reads an empty layout whose header has only "active"', () => {
    const config = BrandHomeConfig.fromJson({ header: { active: false }, content: { sections: [] } });
    expect(config.content.sections).toEqual([]);
    expect(config.header).toMatchObject({ active: false, logoUrl: null, backgroundColour: null });
    expect(config.footer).toBeNull();
    expect(config.imageBackgroundUrl).toBeNull();
    expect(roundTrip(config)).toEqual(config);
  });

  it('keeps the header logo and colour through a write and a read, the colour as #AARRGGBB', () => {
    const config = BrandHomeConfig.fromJson(fullConfig);
    expect(config.header.logoUrl).toBe('https://cdn.example.com/logo.png');
    expect(config.header.backgroundColour?.value).toBe(0xffff0000);
    expect(config.header.toJson()).toEqual({
      active: true,
      settings: { image_logo_url: 'https://cdn.example.com/logo.png' },
      style: { background_colour: '#ffff0000' },
    });
    expect(roundTrip(config)).toEqual(config);
  });

  it('reads items, re-decodes their texts and writes every key with nulls', () => {
    const config = BrandHomeConfig.fromJson(fullConfig);
    const [greeting, signup] = config.content.sections[0]?.items ?? [];
    expect(greeting?.settings?.titleLoggedOut).toBe('Hello Café');
    expect(signup?.style?.textColour?.value).toBe(0x80112233);
    expect(signup?.style?.backgroundColour).toBeNull();
    expect(config.footer?.item?.type).toBe('cta');
    expect(config.toJson()['footer']).toEqual({
      item: {
        active: true,
        type: 'cta',
        variant: null,
        settings: {
          url: null,
          title: 'Order now',
          title_logged_in: null,
          title_logged_out: null,
          content: null,
          button_text: null,
        },
        style: null,
      },
    });
  });

  it('reads an item of a type the home page does not know', () => {
    expect(BrandHomeItem.fromJson({ active: true, type: 'banner' })).toMatchObject({
      type: 'banner',
      variant: null,
      settings: null,
      style: null,
    });
  });

  it.each([
    [
      'a section without "items"',
      { header: { active: true }, content: { sections: [{}] } },
      'BrandHomeConfig.content: BrandHomeContent.sections[0]: BrandHomeSection.items',
    ],
    ['no header', { content: { sections: [] } }, 'BrandHomeConfig.header'],
    [
      'content without sections',
      { header: { active: true }, content: {} },
      'BrandHomeConfig.content: BrandHomeContent.sections',
    ],
    ['a header without "active"', { header: {}, content: { sections: [] } }, 'BrandHomeHeader.active'],
    [
      'an item without a type',
      { header: { active: true }, content: { sections: [{ items: [{ active: true }] }] } },
      'BrandHomeItem.type',
    ],
    [
      'an item that is not an object',
      { header: { active: true }, content: { sections: [{ items: ['greeting'] }] } },
      'BrandHomeSection.items[0]',
    ],
    [
      'a header colour that is not hexadecimal',
      { header: { active: true, style: { background_colour: '#GG0000' } }, content: { sections: [] } },
      'BrandHomeHeader.style',
    ],
    [
      'a header colour of nine digits without "#"',
      { header: { active: true, style: { background_colour: 'FFFFFFFFF' } }, content: { sections: [] } },
      'BrandHomeHeader.style',
    ],
    [
      'a header logo that is not a text',
      { header: { active: true, settings: { image_logo_url: 3 } }, content: { sections: [] } },
      'image_logo_url',
    ],
    [
      'a footer item that is not an object',
      { header: { active: true }, content: { sections: [] }, footer: { item: [] } },
      'BrandHomeFooter.item',
    ],
  ])('fails on %s', (_, body, where) => {
    expect(() => BrandHomeConfig.fromJson(body)).toThrow(JsonReadError);
    expect(() => BrandHomeConfig.fromJson(body)).toThrow(where);
  });
});

describe('home-page view records', () => {
  it('take their texts and colours from the item', () => {
    const item = BrandHomeItem.fromJson({
      active: true,
      type: 'signup',
      settings: { url: 'https://b.example.com', title: 'Join', content: 'Earn points', button_text: 'Sign up' },
      style: { text_colour: '#FFFFFF', background_colour: '#000000' },
    });
    expect(PromotionsCarouselItem.fromItem(item).title).toBe('Join');
    expect(RecentOrderCarouselItem.fromItem(item).title).toBe('Join');
    expect(CallToActionCardItem.fromItem(item)).toMatchObject({ title: 'Join', url: 'https://b.example.com' });
    expect(LoyaltyCardItem.fromItem(item)).toMatchObject({
      backgroundColour: { value: 0xff000000 },
      textColour: { value: 0xffffffff },
    });
    expect(SignUpCardItem.fromItem(item)).toMatchObject({
      title: 'Join',
      content: 'Earn points',
      buttonText: 'Sign up',
      textColour: { value: 0xffffffff },
      backgroundColour: { value: 0xff000000 },
    });
  });

  it('are all none for an item without settings and style', () => {
    const item = BrandHomeItem.fromJson({ active: true, type: 'signup' });
    const records = [
      PromotionsCarouselItem.fromItem(item),
      CallToActionCardItem.fromItem(item),
      LoyaltyCardItem.fromItem(item),
      RecentOrderCarouselItem.fromItem(item),
      SignUpCardItem.fromItem(item),
    ];
    for (const record of records) {
      expect(Object.keys(record).length).toBeGreaterThan(0);
      expect(Object.values(record).every((value) => value === null)).toBe(true);
    }
  });
});
