// A brand's loyalty programme as the backend and the content host serve it: the brand's and a
// venue's loyalty state for the signed-in customer, and the brand's loyalty-page presentation.
//
// Several keys are read only to check their kind and are not kept: they are still part of the
// format, so a required one that is missing, or any one of the wrong kind, fails the read.

import { utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';
import type { Fields } from '../utils/record';

/** The customer's membership; the app stores its last one under "loyalty-member". */
export class LoyaltyMember {
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly contactEmail: string | null;
  declare readonly contactPhone: string | null;
  declare readonly emailVerified: boolean | null;
  declare readonly customerId: number | null;
  declare readonly pointsBalance: number | null;
  declare readonly cardNumber: string | null;

  constructor(fields: Fields<LoyaltyMember>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyMember {
    const r = JsonReader.of(json, 'LoyaltyMember');
    return new LoyaltyMember({
      firstName: r.optString('first_name', utfEncodeString),
      lastName: r.optString('last_name', utfEncodeString),
      contactEmail: r.optString('contact_email'),
      contactPhone: r.optString('contact_phone'),
      emailVerified: r.optBool('email_verified'),
      customerId: r.optInt('customer_id'),
      pointsBalance: r.optInt('points_balance'),
      cardNumber: r.optString('card_number'),
    });
  }

  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      contact_email: this.contactEmail,
      contact_phone: this.contactPhone,
      email_verified: this.emailVerified,
      customer_id: this.customerId,
      points_balance: this.pointsBalance,
      card_number: this.cardNumber,
    };
  }
}

/** The discount a reward gives when it is redeemed. */
export class LoyaltyDiscount {
  /** The code applied to the order when the reward is redeemed. */
  declare readonly voucherCode: string;

  constructor(fields: Fields<LoyaltyDiscount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyDiscount {
    const r = JsonReader.of(json, 'LoyaltyDiscount');
    const voucherCode = r.string('voucher_code');
    r.string('discount_desc');
    r.string('discount_type');
    r.double('discount_value');
    r.optInt('id');
    r.optString('source_type');
    r.optBool('guest_discount');
    return new LoyaltyDiscount({ voucherCode });
  }
}

/** A reward the customer can redeem with points. */
export class LoyaltyReward {
  declare readonly description: string;
  /** The points the reward costs. */
  declare readonly points: number;
  declare readonly discount: LoyaltyDiscount | null;

  constructor(fields: Fields<LoyaltyReward>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyReward {
    const r = JsonReader.of(json, 'LoyaltyReward');
    r.int('id');
    const description = r.string('description', utfEncodeString);
    const points = r.int('points');
    const discount = r.optObject('discount', (v) => LoyaltyDiscount.fromJson(v));
    r.optString('external_id');
    return new LoyaltyReward({ description, points, discount });
  }
}

// Matched against the activity's type in lower case. A map, so that a type such as
// "constructor" finds nothing rather than an inherited member.
const activityIcons: ReadonlyMap<string, string> = new Map([
  ['join', 'assets/icons/identification_badge.svg'],
  ['facebook', 'assets/icons/facebook.svg'],
  ['instagram', 'assets/icons/instagram.svg'],
  ['twitter', 'assets/icons/twitter.svg'],
  ['order', 'assets/icons/bag.svg'],
  ['birthday', 'assets/icons/gift.svg'],
  ['referral', 'assets/icons/person_add.svg'],
  ['complete', 'assets/icons/verified.svg'],
]);

/** Something the customer can do to earn points. */
export class LoyaltyActivity {
  declare readonly type: string | null;
  declare readonly title: string | null;
  declare readonly description: string | null;
  declare readonly url: string | null;
  declare readonly action: string | null;
  declare readonly available: boolean | null;

  constructor(fields: Fields<LoyaltyActivity, 'iconString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyActivity {
    const r = JsonReader.of(json, 'LoyaltyActivity');
    const type = r.optString('type');
    const title = r.optString('title', utfEncodeString);
    const description = r.optString('description', utfEncodeString);
    r.optInt('points');
    return new LoyaltyActivity({
      type,
      title,
      description,
      url: r.optString('url'),
      action: r.optString('action'),
      available: r.optBool('available'),
    });
  }

  /** The packaged icon for the activity's type, whatever its case; none for other types. */
  get iconString(): string | null {
    return this.type === null ? null : (activityIcons.get(this.type.toLowerCase()) ?? null);
  }
}

/** The brand's loyalty state for the signed-in customer. */
export class BrandLoyalty {
  declare readonly pointsLabel: string | null;
  declare readonly member: LoyaltyMember | null;
  declare readonly rewards: readonly LoyaltyReward[] | null;
  declare readonly activities: readonly LoyaltyActivity[] | null;

  constructor(fields: Fields<BrandLoyalty>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandLoyalty {
    const r = JsonReader.of(json, 'BrandLoyalty');
    r.optString('name');
    r.optInt('points_earned_multiplier');
    const pointsLabel = r.optString('points_label', utfEncodeString);
    r.optString('currency_code');
    const member = r.optObject('member', (v) => LoyaltyMember.fromJson(v));
    const rewards = r.optList('rewards', (v) => LoyaltyReward.fromJson(v));
    const activities = r.optList('activities', (v) => LoyaltyActivity.fromJson(v));
    r.optInt('points_balance');
    r.optJson('customer');
    return new BrandLoyalty({ pointsLabel, member, rewards, activities });
  }
}

/** A venue's loyalty state for the signed-in customer. */
export class VenueLoyalty {
  declare readonly rewards: readonly LoyaltyReward[];
  declare readonly pointsBalance: number;

  constructor(fields: Fields<VenueLoyalty>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VenueLoyalty {
    const r = JsonReader.of(json, 'VenueLoyalty');
    r.optInt('points_earned_multiplier');
    const rewards = r.list('rewards', (v) => LoyaltyReward.fromJson(v));
    // Required, but only as a list: its elements are not read.
    if (!Array.isArray(r.json('activities'))) throw r.error('activities', 'expected an array');
    r.optJson('customer');
    r.optString('card_number');
    return new VenueLoyalty({ rewards, pointsBalance: r.int('points_balance') });
  }
}

type LoyaltyPageSettings = Omit<Fields<BrandLoyaltyPage>, 'bannerImageUrl'>;

const noLoyaltyPageSettings: LoyaltyPageSettings = {
  pointsLabel: null,
  pointsIconUrl: null,
  programName: null,
  programLogoUrl: null,
};

/** How the brand's loyalty page looks; an absent "header" or "settings" leaves its values none. */
export class BrandLoyaltyPage {
  declare readonly bannerImageUrl: string | null;
  declare readonly pointsLabel: string | null;
  declare readonly pointsIconUrl: string | null;
  declare readonly programName: string | null;
  declare readonly programLogoUrl: string | null;

  constructor(fields: Fields<BrandLoyaltyPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandLoyaltyPage {
    const r = JsonReader.of(json, 'BrandLoyaltyPage');
    const bannerImageUrl = r.optObject('header', (header) =>
      JsonReader.of(header, 'BrandLoyaltyPageHeader').optObject('settings', (settings) =>
        JsonReader.of(settings, 'BrandLoyaltyPageHeaderSettings').optString('image_banner_url'),
      ),
    );
    const settings = r.optObject('settings', (v): LoyaltyPageSettings => {
      const s = JsonReader.of(v, 'BrandLoyaltyPageSettings');
      return {
        pointsLabel: s.optString('points_label'),
        pointsIconUrl: s.optString('points_icon_url'),
        programName: s.optString('program_name'),
        programLogoUrl: s.optString('program_logo_url'),
      };
    });
    return new BrandLoyaltyPage({ bannerImageUrl, ...(settings ?? noLoyaltyPageSettings) });
  }
}
