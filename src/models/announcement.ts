// A brand announcement, shown by the home page in the announcement sheet.

import { utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonValue } from '../utils/json';
import type { Fields } from '../utils/record';

/**
 * The announcement's button. For the type "action_venue", `item` is a venue object (read with
 * `Venue.fromJson` where it is used) whose menu opens when the customer confirms; other types
 * have no action.
 */
export class AnnouncementButton {
  declare readonly type: string;
  /** The button's label. */
  declare readonly name: string;
  /** Held as read. */
  declare readonly item: JsonValue;

  constructor(fields: Fields<AnnouncementButton>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AnnouncementButton {
    const r = JsonReader.of(json, 'AnnouncementButton');
    const type = r.string('type');
    const name = r.string('name', utfEncodeString);
    r.optString('url');
    r.int('item_id');
    return new AnnouncementButton({ type, name, item: r.optJson('item') });
  }
}

export class Announcement {
  declare readonly imageBannerUrl: string | null;
  declare readonly title: string | null;
  declare readonly content: string | null;
  declare readonly button: AnnouncementButton | null;

  constructor(fields: Fields<Announcement>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Announcement {
    const r = JsonReader.of(json, 'Announcement');
    r.int('id');
    r.optString('type');
    r.optString('prompt_type');
    r.optString('prompt_title');
    return new Announcement({
      imageBannerUrl: r.optString('image_banner_url'),
      title: r.optString('title', utfEncodeString),
      content: r.optString('content', utfEncodeString),
      button: r.optObject('button', (v) => AnnouncementButton.fromJson(v)),
    });
  }
}
