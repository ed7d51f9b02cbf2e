// A venue that takes orders: identity, trading status, time zone, location, order types, opening
// windows and ordering settings, as venue searches and look-ups return them and as the app keeps
// them (the store brand's selected venue, the key of each stored cart).

import type { DateTime, Duration } from 'luxon';

import type { Color } from '../utils/color';
import {
  dateTimeToIsoString,
  nullableColorToString,
  nullableDateTimeToIsoString,
  nullableStringToColor,
  stringToISODateTime,
  utfEncodeNullableStringList,
  utfEncodeString,
} from '../utils/converters';
import { JsonReader, type JsonObject, type JsonValue } from '../utils/json';
import type { Fields } from '../utils/record';

import { Address } from './address';
import { NavItem } from './brandInfo';
import type { OpeningStatus } from './enums/openingStatus';
import {
  orderTypeListToStringList,
  type OrderType,
  stringListToOrderTypeList,
  stringToOrderType,
} from './enums/orderType';
import {
  closingTimeForOrderType,
  deliveryAsapAllowed,
  getOpeningStatus,
  getOpeningStatusString,
  nextOpenTimeString,
  openingTimeForOrderType,
  pickUpAsapAllowed,
  timeToClose,
  venueZone,
} from './venueOpening';

/**
 * Where the venue is. All three parts are required, so a location without an address fails the
 * read of the whole venue.
 */
export class Location {
  declare readonly latitude: number;
  declare readonly longitude: number;
  declare readonly address: Address;

  /**
   * The members are only `declare`d, which emits no code: they exist on an instance because this
   * line copies them. The copy is shallow, so nested objects are shared with the caller. The other
   * constructors here work the same way.
   */
  constructor(fields: Fields<Location>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Location {
    // The name given here starts the path in error messages, as in "AvailabilityTime.available",
    // so it should follow the class name.
    const r = JsonReader.of(json, 'Location');
    return new Location({
      latitude: r.double('latitude'),
      longitude: r.double('longitude'),
      address: r.object('address', (v) => Address.fromJson(v)),
    });
  }

  toJson(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude, address: this.address.toJson() };
  }
}

/** One schedulable time slot of an opening window. */
export class AvailabilityTime {
  /**
   * An instant, written back with milliseconds: "2026-01-15T01:15:00Z" becomes
   * "2026-01-15T01:15:00.000Z".
   */
  declare readonly time: DateTime;
  /**
   * Taken as sent, not worked out from `remaining`.
   */
  declare readonly available: boolean;
  /**
   * Null when the backend sends no count, which differs from 0, so test for null rather than for a
   * falsy value.
   */
  declare readonly remaining: number | null;

  constructor(fields: Fields<AvailabilityTime>) {
    Object.assign(this, fields);
  }

  /**
   * `time` and `available` are required. One bad slot throws, and with it fails the window and the
   * venue that hold it.
   */
  static fromJson(json: unknown): AvailabilityTime {
    const r = JsonReader.of(json, 'AvailabilityTime');
    return new AvailabilityTime({
      time: r.string('time', stringToISODateTime),
      available: r.bool('available'),
      remaining: r.optInt('remaining'),
    });
  }

  toJson(): JsonObject {
    return { time: dateTimeToIsoString(this.time), available: this.available, remaining: this.remaining };
  }
}

/** One opening window of the venue for one order type, with its bookable slots when sent. */
export class VenueAvailability {
  /** One database name on the wire ("order_types", though it is not a list); unknown names read as pick-up. */
  declare readonly orderType: OrderType;
  /**
   * Opening and closing are instants, and a window may span two UTC dates. From 2026-01-14T20:00Z
   * to 2026-01-15T11:00Z is 07:00 to 22:00 on the 15th in Sydney, so take days and hours in the
   * venue's `zone`, not in UTC.
   */
  declare readonly openTime: DateTime;
  declare readonly closeTime: DateTime;
  declare readonly available: boolean;
  /**
   * Null when no slots were sent; an empty list stays an empty list. `toJson` keeps the two apart.
   */
  declare readonly scheduleTimes: AvailabilityTime[] | null;
  /** Minutes. */
  declare readonly waitTime: number;
  /**
   * The window's own flag, separate from the setting of the same name in `VenueSettings`.
   */
  declare readonly deliveryLocationAllowed: boolean | null;

  constructor(fields: Fields<VenueAvailability>) {
    Object.assign(this, fields);
  }

  /**
   * Strict about times, availability and wait, lenient about the order type: a name the app does
   * not know becomes pick-up instead of failing the venue.
   */
  static fromJson(json: unknown): VenueAvailability {
    const r = JsonReader.of(json, 'VenueAvailability');
    return new VenueAvailability({
      orderType: r.string('order_types', stringToOrderType),
      openTime: r.string('open_time', stringToISODateTime),
      closeTime: r.string('close_time', stringToISODateTime),
      available: r.bool('available'),
      scheduleTimes: r.optList('schedule_times', (v) => AvailabilityTime.fromJson(v)),
      waitTime: r.int('wait_time'),
      deliveryLocationAllowed: r.optBool('delivery_location_allowed'),
    });
  }

  /**
   * Reads back to an equal window, but not always to the same text. A window received as "MYSTERY"
   * was read as pick-up and is written with pick-up's database name, so the unknown name is gone
   * after the first store.
   */
  toJson(): JsonObject {
    // `?? null` matters for the slots: without it a window with none would give `undefined`, and
    // `JSON.stringify` leaves such a key out.
    return {
      order_types: this.orderType.databaseName,
      open_time: dateTimeToIsoString(this.openTime),
      close_time: dateTimeToIsoString(this.closeTime),
      available: this.available,
      schedule_times: this.scheduleTimes?.map((slot) => slot.toJson()) ?? null,
      wait_time: this.waitTime,
      delivery_location_allowed: this.deliveryLocationAllowed,
    };
  }
}

/**
 * Per-venue ordering settings. Every key is optional; the selection flags and the country have
 * defaults. Settings the app does not act on are carried and written back unchanged.
 */
export class VenueSettings {
  /**
   * Delivery is possible to the point the venue was fetched near. The order-details mixin copies
   * it in from the same venue fetched near the chosen address: the one member changed in place.
   */
  declare readonly deliveryLocationAllowed: boolean | null;
  /**
   * Null means that no minimum was sent. Both minimums are read as doubles, since an integer read
   * would cut 12.5 to 12.
   */
  declare readonly collectMinOrderTotal: number | null;
  declare readonly deliveryMinOrderTotal: number | null;
  /**
   * Like the other nullable flags here it has three states: true, false and null for not sent.
   * Null is written back as null, so do not collapse it to false on reading.
   */
  declare readonly alcoholRestrictAgeCheckout: boolean | null;
  declare readonly alcoholRestrictAgePrompt: boolean | null;
  declare readonly alwaysOnline: boolean | null;
  declare readonly orderItemNotes: boolean | null;
  declare readonly alcoholRestrictFoodRequired: boolean | null;
  /** Minutes; none counts as 0. */
  declare readonly defaultWaitTime: number | null;
  declare readonly deliveryRadiusKm: number | null;
  /** Minutes added to the default wait for delivery orders. */
  declare readonly deliveryWaitTime: number | null;
  /** Present (whatever its value): no as-soon-as-possible ordering. */
  declare readonly scheduleIntervalMaxOrders: number | null;
  declare readonly googlePay: boolean | null;
  declare readonly loyalty: boolean | null;
  declare readonly tipsAllowed: boolean | null;
  /**
   * Normalised on reading: "#0E6E73" is written back as "#ff0e6e73", with the alpha in front and
   * in lower case. Both texts read as the same colour.
   */
  declare readonly colourPrimary: Color | null;
  declare readonly guestCheckoutPhone: boolean | null;
  declare readonly morvkVisible: boolean | null;
  declare readonly applePay: boolean | null;
  declare readonly guestCheckout: boolean | null;
  declare readonly collectionTimeInterval: number | null;
  declare readonly guestCheckoutLastName: boolean | null;
  /**
   * The four day limits are whole numbers, so a fraction is cut on reading; null means that the
   * backend set no limit.
   */
  declare readonly collectMinScheduleDays: number | null;
  declare readonly deliveryMinScheduleDays: number | null;
  declare readonly collectMaxScheduleDays: number | null;
  declare readonly deliveryMaxScheduleDays: number | null;
  declare readonly orderNotes: boolean | null;
  declare readonly tableBatchOrders: boolean | null;
  declare readonly showPopularFlags: boolean | null;
  /**
   * This flag and the three after it are never null after a read, because `fromJson` fills in a
   * default: false for the locks, true for `tableSelectionEnabled`.
   */
  declare readonly roomSelectionLocked: boolean;
  declare readonly seatSelectionLocked: boolean;
  declare readonly tableSelectionEnabled: boolean;
  declare readonly tableSelectionLocked: boolean;
  /** The venue's country, the phone entry's first country at checkout. */
  declare readonly countryCode: string;

  constructor(fields: Fields<VenueSettings>) {
    Object.assign(this, fields);
  }

  /**
   * An empty object is valid, but a key that is present still has to have the right type: a
   * malformed colour fails the read. The defaults use `??`, so they replace only a missing or null
   * value. With `||`, a sent `false` for "table_selection_enabled" would turn into true.
   */
  static fromJson(json: unknown): VenueSettings {
    const r = JsonReader.of(json, 'VenueSettings');
    return new VenueSettings({
      deliveryLocationAllowed: r.optBool('delivery_location_allowed'),
      collectMinOrderTotal: r.optDouble('collect_min_order_total'),
      deliveryMinOrderTotal: r.optDouble('delivery_min_order_total'),
      alcoholRestrictAgeCheckout: r.optBool('alcohol_restrict_age_checkout'),
      alcoholRestrictAgePrompt: r.optBool('alcohol_restrict_age_prompt'),
      alwaysOnline: r.optBool('always_online'),
      orderItemNotes: r.optBool('order_item_notes'),
      alcoholRestrictFoodRequired: r.optBool('alcohol_restrict_food_required'),
      defaultWaitTime: r.optInt('default_wait_time'),
      deliveryRadiusKm: r.optDouble('delivery_radius_km'),
      deliveryWaitTime: r.optInt('delivery_wait_time'),
      scheduleIntervalMaxOrders: r.optInt('schedule_interval_max_orders'),
      googlePay: r.optBool('google_pay'),
      loyalty: r.optBool('loyalty'),
      tipsAllowed: r.optBool('tips_allowed'),
      colourPrimary: r.optString('colour_primary', nullableStringToColor),
      guestCheckoutPhone: r.optBool('guest_checkout_phone'),
      morvkVisible: r.optBool('morvk_visible'),
      applePay: r.optBool('apple_pay'),
      guestCheckout: r.optBool('guest_checkout'),
      collectionTimeInterval: r.optInt('collection_time_interval'),
      guestCheckoutLastName: r.optBool('guest_checkout_last_name'),
      collectMinScheduleDays: r.optInt('collect_min_schedule_days'),
      deliveryMinScheduleDays: r.optInt('delivery_min_schedule_days'),
      collectMaxScheduleDays: r.optInt('collect_max_schedule_days'),
      deliveryMaxScheduleDays: r.optInt('delivery_max_schedule_days'),
      orderNotes: r.optBool('order_notes'),
      tableBatchOrders: r.optBool('table_batch_orders'),
      showPopularFlags: r.optBool('show_popular_flags'),
      roomSelectionLocked: r.optBool('room_selection_locked') ?? false,
      seatSelectionLocked: r.optBool('seat_selection_locked') ?? false,
      tableSelectionEnabled: r.optBool('table_selection_enabled') ?? true,
      tableSelectionLocked: r.optBool('table_selection_locked') ?? false,
      countryCode: r.optString('country_code') ?? 'AU',
    });
  }

  /**
   * Writes all 34 keys, unset ones as null. Filled-in defaults are written like sent values, so a
   * stored venue no longer shows whether the backend sent "AU" or nothing. A new setting needs its
   * member, its line in `fromJson` and its line here, or it is lost when the venue is stored.
   */
  toJson(): JsonObject {
    return {
      delivery_location_allowed: this.deliveryLocationAllowed,
      collect_min_order_total: this.collectMinOrderTotal,
      delivery_min_order_total: this.deliveryMinOrderTotal,
      alcohol_restrict_age_checkout: this.alcoholRestrictAgeCheckout,
      alcohol_restrict_age_prompt: this.alcoholRestrictAgePrompt,
      always_online: this.alwaysOnline,
      order_item_notes: this.orderItemNotes,
      alcohol_restrict_food_required: this.alcoholRestrictFoodRequired,
      default_wait_time: this.defaultWaitTime,
      delivery_radius_km: this.deliveryRadiusKm,
      delivery_wait_time: this.deliveryWaitTime,
      schedule_interval_max_orders: this.scheduleIntervalMaxOrders,
      google_pay: this.googlePay,
      loyalty: this.loyalty,
      tips_allowed: this.tipsAllowed,
      colour_primary: nullableColorToString(this.colourPrimary),
      guest_checkout_phone: this.guestCheckoutPhone,
      morvk_visible: this.morvkVisible,
      apple_pay: this.applePay,
      guest_checkout: this.guestCheckout,
      collection_time_interval: this.collectionTimeInterval,
      guest_checkout_last_name: this.guestCheckoutLastName,
      collect_min_schedule_days: this.collectMinScheduleDays,
      delivery_min_schedule_days: this.deliveryMinScheduleDays,
      collect_max_schedule_days: this.collectMaxScheduleDays,
      delivery_max_schedule_days: this.deliveryMaxScheduleDays,
      order_notes: this.orderNotes,
      table_batch_orders: this.tableBatchOrders,
      show_popular_flags: this.showPopularFlags,
      room_selection_locked: this.roomSelectionLocked,
      seat_selection_locked: this.seatSelectionLocked,
      table_selection_enabled: this.tableSelectionEnabled,
      table_selection_locked: this.tableSelectionLocked,
      country_code: this.countryCode,
    };
  }
}

/**
 * The getters of `Venue` that are computed from other members and so are no constructor fields.
 * They have no setter: if one were passed in, `Object.assign` would throw a TypeError. A new
 * getter belongs in this list.
 */
type VenueDerived = 'zone' | 'pickUpAsapAllowed' | 'deliveryAsapAllowed';

/**
 * Holds the venue's data as read and answers questions about opening by handing itself to the
 * functions of `venueOpening`. `fromJson` and `toJson` are a pair: what one writes, the other has
 * to read back equal, because carts and the selected venue are stored in this form.
 */
export class Venue {
  /** The venue's identity everywhere: carts, fetches, requests. */
  declare readonly id: number;
  declare readonly slug: string | null;
  /**
   * Re-decoded on reading, so "Harbour CafÃ©" becomes "Harbour Café". Text that is already right
   * passes unchanged, which lets a stored venue be read again.
   */
  declare readonly name: string;
  declare readonly description: string | null;
  declare readonly imageThumbUrl: string | null;
  /**
   * The one image that is required; the thumbnail and the banner may be null.
   */
  declare readonly imageCardUrl: string;
  declare readonly imageBannerUrl: string | null;
  declare readonly group: string;
  /** Trading status: "ONLINE", "TEMPORARILY_OFFLINE" or "COMING_SOON" are the ones acted on. */
  declare readonly status: string;
  declare readonly active: boolean | null;
  /** A zone of the time-zone database; venue times are computed in `zone`. */
  declare readonly timeZone: string | null;
  declare readonly currencyCode: string | null;
  declare readonly location: Location;
  /** Carried exactly as received; the app does not look inside it. */
  declare readonly contact: Exclude<JsonValue, null>;
  /** The order types offered, by position. */
  declare readonly orderTypes: OrderType[];
  /**
   * Null stays null here, unlike `orderTypes`, where a missing list becomes an empty one.
   */
  declare readonly categories: string[] | null;
  /** The opening windows, in the order received; replaced when the ordering pages load them again. */
  declare readonly availabilityTimes: readonly VenueAvailability[];
  declare readonly detailedInfo: string | null;
  declare readonly settings: VenueSettings;
  declare readonly defaultProductGroup: string;
  declare readonly navigationItems: NavItem[];
  /**
   * Times of the venue as a whole, apart from those of the windows in `availabilityTimes`. Either
   * may be null.
   */
  declare readonly openTime: DateTime | null;
  declare readonly closeTime: DateTime | null;
  /** From the point the venue was searched near. */
  declare readonly distanceKm: number;
  /**
   * The list is required and may hold only texts: `['card', 3]` refuses the venue.
   */
  declare readonly paymentTypes: string[];
  /** Minutes, shown when the order has no order type. */
  declare readonly waitTimeMin: number;
  declare readonly favourite: boolean;

  constructor(fields: Fields<Venue, VenueDerived>) {
    Object.assign(this, fields);
  }

  /**
   * Either returns a complete venue or throws; a fault in any nested window, setting or navigation
   * item fails the whole read. Unknown names in "order_types" are tolerated.
   */
  static fromJson(json: unknown): Venue {
    const r = JsonReader.of(json, 'Venue');
    return new Venue({
      id: r.int('id'),
      slug: r.optString('slug'),
      name: r.string('name', utfEncodeString),
      description: r.optString('description'),
      imageThumbUrl: r.optString('image_thumb_url'),
      imageCardUrl: r.string('image_card_url'),
      imageBannerUrl: r.optString('image_banner_url'),
      group: r.string('group'),
      status: r.string('status'),
      active: r.optBool('active'),
      timeZone: r.optString('time_zone'),
      currencyCode: r.optString('currency_code'),
      location: r.object('location', (v) => Location.fromJson(v)),
      contact: r.json('contact'),
      orderTypes: stringListToOrderTypeList(r.optStringList('order_types')),
      categories: utfEncodeNullableStringList(r.optStringList('categories')),
      availabilityTimes: r.list('availability_times', (v) => VenueAvailability.fromJson(v)),
      detailedInfo: r.optString('detailed_info'),
      settings: r.object('settings', (v) => VenueSettings.fromJson(v)),
      defaultProductGroup: r.string('default_product_group'),
      navigationItems: r.list('navigation_items', (v) => NavItem.fromJson(v)),
      openTime: r.optString('open_time', stringToISODateTime),
      closeTime: r.optString('close_time', stringToISODateTime),
      distanceKm: r.double('distance_km'),
      paymentTypes: r.stringList('payment_types'),
      waitTimeMin: r.int('wait_time_min'),
      favourite: r.bool('favourite'),
    });
  }

  /**
   * The keys stand in the same order as on the wire, and a test compares that order, so put a new
   * key in its place. `contact`, `categories` and `payment_types` are handed out as the venue's
   * own objects, not copies: changing them in the result changes the venue.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      name: this.name,
      description: this.description,
      image_thumb_url: this.imageThumbUrl,
      image_card_url: this.imageCardUrl,
      image_banner_url: this.imageBannerUrl,
      group: this.group,
      status: this.status,
      active: this.active,
      time_zone: this.timeZone,
      currency_code: this.currencyCode,
      location: this.location.toJson(),
      contact: this.contact,
      order_types: orderTypeListToStringList(this.orderTypes),
      categories: this.categories,
      availability_times: this.availabilityTimes.map((window) => window.toJson()),
      detailed_info: this.detailedInfo,
      settings: this.settings.toJson(),
      default_product_group: this.defaultProductGroup,
      navigation_items: this.navigationItems.map((item) => item.toJson()),
      open_time: nullableDateTimeToIsoString(this.openTime),
      close_time: nullableDateTimeToIsoString(this.closeTime),
      distance_km: this.distanceKm,
      payment_types: this.paymentTypes,
      wait_time_min: this.waitTimeMin,
      favourite: this.favourite,
    };
  }

  /**
   * The zone venue times are computed in: `timeZone`, else "Australia/Sydney", which also stands
   * in for a name the time-zone database does not hold.
   */
  get zone(): string {
    // Worked out on each access from the current `timeZone`. Use this rather than `timeZone`,
    // which may be null or hold an unknown name.
    return venueZone(this);
  }

  // Opening status and times at the instant `now`, which the caller reads from its clock.

  openingTimeForOrderType(type: OrderType, now: DateTime): DateTime | null {
    // The bare name means the imported function, not this method, so the call does not recurse.
    // The same holds for the methods and getters below that share a name with their function.
    return openingTimeForOrderType(this, type, now);
  }

  closingTimeForOrderType(type: OrderType, now: DateTime): DateTime | null {
    return closingTimeForOrderType(this, type, now);
  }

  getOpeningStatus(type: OrderType, now: DateTime): OpeningStatus {
    return getOpeningStatus(this, type, now);
  }

  /**
   * Accepts a null type, for an order whose type is not chosen yet, and may itself return null, so
   * the caller has to handle having no text to show.
   */
  getOpeningStatusString(type: OrderType | null, now: DateTime): string | null {
    return getOpeningStatusString(this, type, now);
  }

  /**
   * Also accepts a null type, but always gives a string, unlike `getOpeningStatusString`.
   */
  nextOpenTimeString(type: OrderType | null, now: DateTime): string {
    return nextOpenTimeString(this, type, now);
  }

  /**
   * Gives a luxon `Duration`, not a number of minutes; convert it to a unit before comparing.
   */
  timeToClose(type: OrderType | null, now: DateTime): Duration {
    return timeToClose(this, type, now);
  }

  /**
   * Takes no `now`, unlike the methods above, and is read as a property. It is not stored:
   * `toJson` leaves it out, and a venue read back works it out again.
   */
  get pickUpAsapAllowed(): boolean {
    return pickUpAsapAllowed(this);
  }

  get deliveryAsapAllowed(): boolean {
    return deliveryAsapAllowed(this);
  }
}
