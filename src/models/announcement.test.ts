/*
 * Checks how `Announcement.fromJson` turns a server body into an announcement: which texts are
 * re-decoded, what an almost empty body gives and which bodies are refused.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { Announcement } from './announcement';

const venueItem = { id: 7, name: 'Harbour Kitchen' };

describe('Announcement', () => {
  it('reads the shown texts and holds the button item as read', () => {
    const announcement = Announcement.fromJson({
      id: 1,
      type: 'promo',
      prompt_type: 'sheet',
      prompt_title: 'News',
      image_banner_url: 'https://cdn.example.com/a.png',
      title: 'CafÃ© opens',
      content: 'Come by',
      button: { type: 'action_venue', name: 'Order', url: null, item_id: 7, item: venueItem },
    });
    // "CafÃ©" is "Café" whose UTF-8 bytes were read as single characters; the reader joins "Ã©"
    // back into "é".
    expect(announcement).toMatchObject({
      imageBannerUrl: 'https://cdn.example.com/a.png',
      title: 'Café opens',
      content: 'Come by',
    });
    expect(announcement.button).toMatchObject({ type: 'action_venue', name: 'Order', item: venueItem });
  });

  it('reads a bare announcement as none everywhere', () => {
    // The instance holds just its four kept fields, so the id, though required, is not among the
    // values.
    expect(Object.values(Announcement.fromJson({ id: 1 }))).toEqual([null, null, null, null]);
  });

  // Keys that are checked but not kept, such as `prompt_title` and `item_id`, still make the read
  // fail.
  it.each([
    ['a missing id', {}, 'Announcement.id'],
    ['a dropped prompt title that is not a text', { id: 1, prompt_title: true }, 'Announcement.prompt_title'],
    ['a button without "item_id"', { id: 1, button: { type: 'link', name: 'Go' } }, 'AnnouncementButton.item_id'],
    ['a button without a name', { id: 1, button: { type: 'link', item_id: 2 } }, 'AnnouncementButton.name'],
  ])('fails on %s', (_, body, where) => {
    expect(() => Announcement.fromJson(body)).toThrow(JsonReadError);
    expect(() => Announcement.fromJson(body)).toThrow(where);
  });
});
