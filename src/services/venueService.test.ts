/*
 * Runs a real `VenueService` on in-memory storage, with its web calls replaced by a recording
 * fake. A test builds the service through `service()`, seeding stored preferences where it needs
 * them, and sets `api.answer` before a fetch whose result matters. It then looks at the returned
 * result, the recorded arguments, the storage or the number of notifications. The variables
 * `memory`, `storage` and `api` are shared by the module and belong to the latest set-up, so they
 * are to be read after `service()` has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { DeliveryAddress } from '../models/deliveryAddress';
import { OrderType } from '../models/enums/orderType';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { failure, type Result, success } from '../models/result';
import { Venue, VenueAvailability } from '../models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { productJson } from '../test/productJson';
import { venueJson, windowJson } from '../test/venueJson';
import type { JsonObject } from '../utils/json';
import { genericFailureMessage } from './restClient';
import { storageKeys, StorageService } from './storageService';
import { defaultLatitude, defaultLongitude, type VenueApi, VenueService } from './venueService';

/** Answers every call with `answer` and keeps each call's name and arguments. */
class FakeVenueApi implements VenueApi {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Read when a call is made, not when the service is built, so a test can change it between two
   * fetches. The empty object is the starting answer.
   */
  answer: Result<JsonObject> = success({});

  /**
   * Builds one recording function. The arrow keeps `this`, so it still finds `calls` and `answer`
   * when it is called later, and its `unknown[]` parameters let the same function stand in for
   * methods with different signatures.
   */
  private _call(name: string) {
    return (...args: unknown[]): Promise<Result<JsonObject>> => {
      this.calls.push({ name, args });
      return Promise.resolve(this.answer);
    };
  }

  /**
   * The names must match those picked in `VenueApi`: `implements` makes the type check fail when
   * one is absent.
   */
  getNearbyVenues = this._call('getNearbyVenues');
  getVenueInfo = this._call('getVenueInfo');
  getVenueInfoBySlug = this._call('getVenueInfoBySlug');
  getVenueAvailabilityTimes = this._call('getVenueAvailabilityTimes');
  getProductCategories = this._call('getProductCategories');
  getProductsInCategory = this._call('getProductsInCategory');
  getAllProductsInMenu = this._call('getAllProductsInMenu');
  getProductsInGroup = this._call('getProductsInGroup');
  getPopularProducts = this._call('getPopularProducts');
  getSingleProduct = this._call('getSingleProduct');
  getBrandMenuCategories = this._call('getBrandMenuCategories');
  getAnnouncementsForBrand = this._call('getAnnouncementsForBrand');
  getVenueLoyalty = this._call('getVenueLoyalty');
  getVenuePaymentKey = this._call('getVenuePaymentKey');

  /**
   * The argument list of the latest call. It is an array even for a single query object, hence the
   * `[{ ... }]` in the expectations. Without a call it throws, which tells a fetch that was not
   * made from one made with wrong arguments.
   */
  get lastArgs(): unknown[] {
    const last = this.calls.at(-1);
    if (!last) throw new Error('no call was made');
    return last.args;
  }
}

const homeJson = { street1: '1 Quay St', city: 'Sydney', latitude: -33.86, longitude: 151.21 };
const workJson = { street1: '9 Hay St', city: 'Perth', latitude: -31.95, longitude: 115.86 };

let memory: MemoryPlatform;
let storage: StorageService;
let api: FakeVenueApi;

/**
 * The order matters: the `VenueService` constructor reads `storage.address` once to seed the
 * selection, so the storage has to be initialised before the service is built. The platform is
 * also set as the current one, and the failure tests read its crash reports through `memory`.
 */
async function service(stored: Record<string, string> = {}): Promise<VenueService> {
  memory = createPlatform('memory', { storedPreferences: stored });
  setPlatform(memory);
  storage = new StorageService(memory);
  await storage.init();
  return new VenueService({ api, storage });
}

/** Counts the service's notifications. */
function notifications(venues: VenueService): { count: number } {
  // An object and not a bare number, so that the caller sees later increments. Counting starts
  // here: changes made before this call are not included.
  const counter = { count: 0 };
  venues.addListener(() => (counter.count += 1));
  return counter;
}

// A new fake for each test, made before the body calls `service()`, which hands it to the service.
// No call or answer carries over from the test before.
beforeEach(() => {
  api = new FakeVenueApi();
});

describe('selected address', () => {
  const withHome = {
    [storageKeys.address]: JSON.stringify(homeJson),
    [storageKeys.deliveryInstructions]: 'Ring twice',
  };

  it('starts as the stored address, with pick-up as the order type', async () => {
    const venues = await service(withHome);
    expect(venues.selectedAddress?.street1).toBe('1 Quay St');
    expect(venues.selectedType).toBe(OrderType.pickUp);
    expect(venues.venue).toBeNull();
    expect(venues.venueToOpen.value).toBeNull();
  });

  // The setter compares by identity, so the very object read from the getter has to be given back
  // to count as no change.
  it('keeps the delivery instructions and notifies nobody when the address held is set again', async () => {
    const venues = await service(withHome);
    const held = venues.selectedAddress;
    const counter = notifications(venues);
    venues.selectedAddress = held;
    expect(storage.deliveryInstructions).toBe('Ring twice');
    expect(counter.count).toBe(0);
  });

  // Dropping the instructions and storing the address add no notifications of their own; the one
  // counted comes from the changed selection.
  it('drops the delivery instructions, stores the address and notifies for another address', async () => {
    const venues = await service(withHome);
    const counter = notifications(venues);
    const work = DeliveryAddress.fromJson(workJson);
    venues.selectedAddress = work;
    expect(venues.selectedAddress).toBe(work);
    expect(storage.deliveryInstructions).toBeNull();
    expect(storage.address?.street1).toBe('9 Hay St');
    expect(counter.count).toBe(1);
  });

  // `fromJson` builds a new object, and `!==` does not look at the contents. Code that parses the
  // same address again and sets it therefore loses the instructions.
  it('counts an equal address that is another object as another address', async () => {
    const venues = await service(withHome);
    venues.selectedAddress = DeliveryAddress.fromJson(homeJson);
    expect(storage.deliveryInstructions).toBeNull();
  });

  // None differs from the address held, so the instructions go, but the setter saves non-null
  // addresses only. The next start would select the stored address again.
  it('leaves the stored address when set to none', async () => {
    const venues = await service(withHome);
    venues.selectedAddress = null;
    expect(venues.selectedAddress).toBeNull();
    expect(storage.address?.street1).toBe('1 Quay St');
    expect(storage.deliveryInstructions).toBeNull();
  });
});

describe('clearService', () => {
  it('empties the selection and the venue, notifies, and keeps the stored address', async () => {
    const venues = await service({ [storageKeys.address]: JSON.stringify(homeJson) });
    venues.venue = Venue.fromJson(venueJson());
    const counter = notifications(venues);
    venues.clearService();
    expect(venues.selectedAddress).toBeNull();
    expect(venues.selectedType).toBe(OrderType.pickUp);
    expect(venues.venue).toBeNull();
    // One notification, not three: the address changes, the order type is pick-up already, and
    // `venue` is a plain field that nothing listens to.
    expect(counter.count).toBe(1);
    expect(storage.address?.street1).toBe('1 Quay St');
  });

  // `clearService` writes the reactive value directly and bypasses the `selectedAddress` setter,
  // which is where the instructions are removed.
  it('leaves the stored delivery instructions (it is no change of address)', async () => {
    const venues = await service({
      [storageKeys.address]: JSON.stringify(homeJson),
      [storageKeys.deliveryInstructions]: 'Ring twice',
    });
    venues.clearService();
    expect(storage.deliveryInstructions).toBe('Ring twice');
  });
});

// The constructor passes `notifyOn` the selected address and order type alone, so neither of these
// two assignments reaches the service's own listeners.
it('notifies nobody when the venue to open changes', async () => {
  const venues = await service();
  const counter = notifications(venues);
  const venue = Venue.fromJson(venueJson());
  venues.setVenueToOpen(venue);
  venues.venue = venue;
  expect(venues.venueToOpen.value).toBe(venue);
  expect(counter.count).toBe(0);
});

describe('the venue in use', () => {
  // The venue starts with no windows and delivery allowed, so both values must differ on the copy.
  it('takes new opening windows and a delivery verdict on copies, leaving the venue it held as it was', async () => {
    const venues = await service();
    const held = Venue.fromJson(venueJson({ settings: { delivery_location_allowed: true } }));
    venues.venue = held;
    const window = VenueAvailability.fromJson(
      windowJson({ type: 'COLLECT', open: '2026-01-15T07:00:00Z', close: '2026-01-15T11:00:00Z' }),
    );

    // The second call copies the result of the first, so the new window must survive the change of
    // verdict.
    venues.setVenueAvailability([window]);
    venues.setDeliveryLocationAllowed(false);

    expect(venues.venue).not.toBe(held);
    expect(venues.venue.availabilityTimes).toEqual([window]);
    expect(venues.venue.settings.deliveryLocationAllowed).toBe(false);
    // Whoever still holds the first venue object sees its old values. Changing it in place would
    // fail here.
    expect([held.availabilityTimes, held.settings.deliveryLocationAllowed]).toEqual([[], true]);
  });

  it('leaves no venue as none', async () => {
    const venues = await service();
    venues.setVenueAvailability([]);
    venues.setDeliveryLocationAllowed(true);
    expect(venues.venue).toBeNull();
  });
});

describe('strippedVenueName', () => {
  // The brand name is compared as plain text with the start of the name, so its brackets and `*`
  // have no pattern meaning: under "Eat*" the first four letters "Eatt" do not match. "Cafe Co ||
  // Double" is cut to "|| Double" and loses one separator, leaving "| Double". The check for an
  // identical name is case-sensitive, so "Cafe Co" under "cafe co" goes on to the cut and ends up
  // empty.
  it.each([
    ['Cafe Co | Bondi Beach', 'cafe co', WhitelabelType.multiStore, 'Bondi Beach'],
    ['CAFE CO - Manly', 'Cafe Co', WhitelabelType.singleStore, 'Manly'],
    ['Cafe Co, Newtown', 'Cafe Co', WhitelabelType.loyalty, 'Newtown'],
    ['Cafe Co || Double', 'Cafe Co', WhitelabelType.multiStore, '| Double'],
    ['Cafe Co', 'Cafe Co', WhitelabelType.multiStore, 'Cafe Co'],
    ['Cafe Co', 'cafe co', WhitelabelType.multiStore, ''],
    ['Harbour Café', 'Cafe Co', WhitelabelType.multiStore, 'Harbour Café'],
    ['Bondi Cafe Co', 'Cafe Co', WhitelabelType.multiStore, 'Bondi Cafe Co'],
    ['Cafe Co | Bondi Beach', 'Cafe Co', WhitelabelType.morvik, 'Cafe Co | Bondi Beach'],
    ['Cafe Co | Bondi Beach', null, WhitelabelType.multiStore, 'Cafe Co | Bondi Beach'],
    ['Eat (Here)* | Glebe', 'eat (here)*', WhitelabelType.multiStore, 'Glebe'],
    ['Eat Here | Glebe', 'Eat (Here)*', WhitelabelType.multiStore, 'Eat Here | Glebe'],
    ['Eatttt | Glebe', 'Eat*', WhitelabelType.multiStore, 'Eatttt | Glebe'],
  ])('%j under %j on %s gives %j', async (name, brandName, type, shown) => {
    const venues = await service();
    expect(venues.strippedVenueName(name, brandName, type)).toBe(shown);
  });
});

describe('fetches', () => {
  it('ask for a venue at the default point when given none, and pass a given one on', async () => {
    const venues = await service();
    api.answer = success(venueJson());
    await venues.getSingleVenue({ venueId: 7 });
    expect(api.lastArgs).toEqual([
      { availabilityTimes: null, venueId: 7, lat: defaultLatitude, lon: defaultLongitude },
    ]);
    await venues.getSingleVenue({ venueId: 7, lat: -31.95, availabilityTimes: true });
    // Latitude and longitude are filled in separately: the given -31.95 is kept and paired with
    // the default longitude.
    expect(api.lastArgs).toEqual([{ availabilityTimes: true, venueId: 7, lat: -31.95, lon: defaultLongitude }]);
    await venues.getSingleVenueBySlug({ slug: 'harbour-cafe', lon: 115.86 });
    // The look-up by slug takes three separate arguments, so the list holds no query object.
    expect(api.lastArgs).toEqual(['harbour-cafe', defaultLatitude, 115.86]);
  });

  // Unlike the venue look-ups, this fetch does not fall back to the default point; each absent
  // value goes to the client as null.
  it('pass a missing point on unchanged for the time slots', async () => {
    const venues = await service();
    api.answer = success({ rows: [] });
    await venues.getAvailabilityTimes({ venueId: 7, waitTime: 20 });
    expect(api.lastArgs).toEqual([{ lat: null, lon: null, date: null, venueId: 7, waitTime: 20 }]);
  });

  // The caller's `search` becomes the client's `productName`. The fake's starting answer is enough
  // here, as an empty object reads as an empty list.
  it('search the menu by product name', async () => {
    const venues = await service();
    await venues.getAllProductsInMenu({ orderType: OrderType.delivery, venueId: 7, search: 'chips' });
    expect(api.lastArgs).toEqual([
      { orderType: OrderType.delivery, scheduleTime: null, productName: 'chips', venueId: 7 },
    ]);
  });

  // An object with no keys at all counts as no rows, whereas one that has other keys but no `rows`
  // is a failure, as the table of malformed answers shows.
  it.each([
    ['an empty object', {}],
    ['empty rows', { rows: [] }],
  ])('read %s as an empty list', async (_, answer) => {
    const venues = await service();
    api.answer = success(answer);
    expect(await venues.getNearbyVenues({ brandId: null, demo: false, page: 1, perPage: 10 })).toEqual(success([]));
  });

  it('read the rows in the order of the answer', async () => {
    const venues = await service();
    api.answer = success({ rows: [productJson({ id: 2 }), productJson({ id: 1 })] });
    const result = await venues.getPopularProducts(OrderType.pickUp, 7);
    // `result.ok &&` narrows the type and turns a failure into `false`, which cannot equal the
    // list. The ids run 2, 1 so that any sorting would show.
    expect(result.ok && result.value.map((product) => product.id)).toEqual([2, 1]);
  });

  it('pass a failure of the client on as it is', async () => {
    const venues = await service();
    const error = new ApiException('Not found', 404);
    api.answer = failure(error);
    const result = await venues.getVenueLoyalty(7);
    expect(result).toEqual(failure(error));
    // `toBe` asks for the same error object, so callers still get the client's own message and
    // status, not the generic failure.
    expect(!result.ok && result.error).toBe(error);
  });

  // Each answer arrives as a success of the client and goes wrong while it is read. The calls are
  // functions of the service because it does not exist until the test runs. One bad row fails the
  // whole list: the good product before it is not returned.
  it.each([
    [
      'a list answer without "rows"',
      (venues: VenueService) => venues.getProductCategories(7, OrderType.pickUp),
      { error_desc: 'Oops' },
    ],
    [
      'a row that is not a product',
      (venues: VenueService) => venues.getRecentProducts({ orderType: OrderType.pickUp, venueId: 7 }),
      { rows: [productJson(), 'x'] },
    ],
    [
      'a venue missing a required key',
      (venues: VenueService) => venues.getSingleVenue({ venueId: 7 }),
      venueJson({ name: null }),
    ],
    ['a mistyped payment key', (venues: VenueService) => venues.getVenuePaymentKey(7), { publishable_key: 12 }],
  ])('turn %s into the generic failure and a crash report', async (_, call, answer) => {
    const venues = await service();
    api.answer = success(answer);
    // The call has to resolve to a failure; a read error that escaped as a rejection would end the
    // test at this `await`.
    const result = await call(venues);
    expect(!result.ok && result.error.message).toBe(genericFailureMessage);
    expect(memory.crashReporter.reports).toHaveLength(1);
    expect(memory.crashReporter.reports[0]?.fatal).toBe(false);
  });

  // An absent key is a success holding null, so callers have to handle a venue without one. A key
  // of the wrong type is a failure instead, as with the number 12 above.
  it.each([
    [{}, null],
    [{ publishable_key: 'pk_test_1' }, 'pk_test_1'],
  ])('read the payment key of %j as %j', async (answer, key) => {
    const venues = await service();
    api.answer = success(answer);
    expect(await venues.getVenuePaymentKey(7)).toEqual(success(key));
  });
});
