/*
 * Pins how StorageService keeps its state in two stores: tokens in the secure store, the other
 * values as text in the preferences. Most tests build a service with `started`, which seeds a
 * memory platform and awaits `init()`, then save or read through the service and await `flush()`
 * before looking at the stores themselves. `restarted` carries the written entries into a second
 * service to show what survives. The crash reporter of the memory platform collects the reports,
 * so tests of unreadable data can check their number, reason and wording. Clock and platform are
 * shared by the whole process, hence the pinning before and the restoring after each test.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { DeliveryAddress } from '../models/deliveryAddress';
import { DarkMode } from '../models/enums/darkMode';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { OrderType } from '../models/enums/orderType';
import { LoyaltyMember } from '../models/loyalty';
import { Product } from '../models/menu';
import { Order, ProductOrder } from '../models/order';
import { StoredCartInfo } from '../models/storedCartInfo';
import { Venue } from '../models/venue';
import { createPlatform, ManualClock, type MemoryPlatform, MemorySecureStore, setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { productJson } from '../test/productJson';
import { venueJson } from '../test/venueJson';

import { storageKeys, StorageService } from './storageService';

/**
 * Replaced before each test. `started` reads it when its default platform is built, so `started`
 * has to be called inside a test, after the hook below has run.
 */
let clock: ManualClock;
beforeEach(() => {
  // The device is in Perth (UTC+8, no daylight saving).
  clock = ManualClock.pin('2024-05-01T18:30:12.345', 'Australia/Perth');
});
afterEach(() => {
  // The clock is pinned and the console is spied on in place, so both have to be put back or the
  // next test would inherit them.
  clock.restore();
  vi.restoreAllMocks();
});

/** A started service over a fresh memory platform, which is also installed as the current one. */
async function started(
  storedPreferences: Record<string, string> = {},
  memory = createPlatform('memory', { clock, storedPreferences }),
) {
  // The platform is installed before the service is built and started, so code that asks for the
  // current platform during `init()` gets this one. Passing `memory` leaves `storedPreferences`
  // unused, because that argument feeds only the default platform.
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  return { memory, storage };
}

/** A second service over the stores the first one wrote to, as after a restart of the app. */
async function restarted(memory: MemoryPlatform) {
  // Copies the preference entries as they are at this moment, so callers must await `flush()`
  // first or pending writes are missing from the second run. The secure store and the crash
  // reporter are carried over as the same objects, so tokens survive and reports of both runs end
  // up in one list.
  const preferences = new MemoryPreferences(memory.crashReporter, Object.fromEntries(memory.preferences.store.entries));
  return started({}, { ...memory, preferences });
}

const address = (fields: Record<string, unknown>) => DeliveryAddress.fromJson(fields);
/**
 * Two orders from here differ in venue, quantity and line uuid, while the order uuid is fixed. A
 * quantity of 3 gives the line uuid `line-3`, which makes mixed-up orders visible in a comparison.
 */
const orderFor = (venueId: number, quantity: number) =>
  new Order({
    deliveryAddress: null,
    items: [
      ProductOrder.fromProduct({
        product: Product.fromJson(productJson()),
        quantity,
        selectedModifiers: [],
        uuid: `line-${quantity}`,
      }),
    ],
    orderType: OrderType.pickUp,
    scheduleTime: null,
    tableNumber: null,
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    venueId,
    discountCode: null,
    paymentMethod: null,
    notes: 'No onions',
  });
/**
 * The same instant as the pinned clock: 10:30:12.345 UTC is 18:30:12.345 at UTC+8. It is built
 * when the module loads, before a clock is pinned, so it is spelled out in UTC rather than taken
 * from the clock.
 */
const lastEdited = DateTime.fromISO('2024-05-01T10:30:12.345Z');
const cartKey = (venueId: number) =>
  new StoredCartInfo({ venue: Venue.fromJson(venueJson({ id: venueId })), lastEdited });
/**
 * The carts preference is one JSON object whose keys and values are themselves JSON texts: the key
 * holds the venue and edit time, the value holds the order. The three helpers here build these
 * layers separately so that a test can spoil one of them and leave the others readable.
 */
const cartsText = (entries: Record<string, unknown>) => JSON.stringify(entries);
const cartKeyText = (venueId: number) => JSON.stringify(cartKey(venueId).toJson());
const orderText = JSON.stringify(orderFor(101, 1).toFullJson());

/**
 * A report has a fixed `reason` and a longer `message` that adds the detail. Comparing the whole
 * list of reasons also checks that nothing was reported twice.
 */
const reasons = (memory: MemoryPlatform) => memory.crashReporter.reports.map((report) => report.reason);

describe('StorageService start', () => {
  it('reads the defaults on a first start', async () => {
    const { storage } = await started();
    expect(storage).toMatchObject({
      bearerToken: null,
      refreshToken: null,
      tokenExpiration: null,
      pushToken: null,
      darkMode: DarkMode.disabled,
      deliveryOption: DeliveryOption.meetAtDoor,
      deliveryInstructions: null,
      environment: LocalEnvironment.prod,
      demoStoresEnabled: false,
      storedPromoCodes: null,
      verifiedOver18: false,
      orderType: OrderType.pickUp,
      previousAddresses: [],
      address: null,
      brandInfo: null,
      brandHomeConfig: null,
      loyaltyMember: null,
      storedVenue: null,
      deviceId: 'memory-device-id',
    });
    // The carts are a Map, so emptiness is checked by size, apart from the plain values above.
    expect(storage.carts.size).toBe(0);
  });

  // Both directions have to throw: a read would otherwise pass off a default as the stored value,
  // and a write could be overtaken by the loading that `init()` does.
  it('refuses reads and writes before init has finished', () => {
    const storage = new StorageService(createPlatform('memory'));
    expect(() => storage.bearerToken).toThrow('StorageService was used before init() had finished');
    expect(() => {
      storage.saveEnvironment(LocalEnvironment.dev);
    }).toThrow('before init()');
  });

  // A missing id and a rejected call must look the same to the caller: `deviceId` is null and
  // `init()` still resolves, since `started` awaits it and would otherwise fail the test. The
  // console spy just keeps the output quiet.
  it.each([
    ['gives none', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('no device'))],
  ])('has no device id when the platform %s', async (_, deviceId) => {
    const memory = createPlatform('memory', { clock });
    vi.spyOn(memory.deviceInfo, 'deviceId').mockImplementation(deviceId);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage } = await started({}, memory);
    expect(storage.deviceId).toBeNull();
  });
});

describe('StorageService stored choices', () => {
  // Each row carries its own `read`, because the preference key and the property that exposes it
  // have different names, and the expiry needs converting before it can be compared.
  type Row = [key: string, text: string, read: (storage: StorageService) => unknown, expected: unknown];

  // The stored order type is not the enum's member name: `DELIVER_TABLE` reads as `dineIn`. The
  // expiry is stored as milliseconds since 1970, so 1714559412345 is 10:30:12.345 UTC and reads as
  // 18:30:12.345+08:00. It is compared as ISO text because `toBe` would compare two date objects
  // by identity.
  it.each<Row>([
    ['environment', 'staging', (s: StorageService) => s.environment, LocalEnvironment.staging],
    ['dark-mode', 'auto', (s: StorageService) => s.darkMode, DarkMode.auto],
    ['delivery-option', 'leaveAtDoor', (s: StorageService) => s.deliveryOption, DeliveryOption.leaveAtDoor],
    ['order-type', 'DELIVER_TABLE', (s: StorageService) => s.orderType, OrderType.dineIn],
    [
      'token-expiration',
      '1714559412345',
      (s: StorageService) => s.tokenExpiration?.toISO(),
      '2024-05-01T18:30:12.345+08:00',
    ],
  ])('reads the stored "%s" %j', async (key, text, read, expected) => {
    const { memory, storage } = await started({ [key]: text });
    expect(read(storage)).toBe(expected);
    expect(memory.crashReporter.reports).toEqual([]);
  });

  // Near misses have to be refused rather than interpreted: `dineIn` is a member name but not a
  // stored value, 1714559412345.5 is not a whole number of milliseconds, and the twenty-digit
  // number lies far beyond the 8.64e15 milliseconds a JavaScript date can hold.
  it.each<Row>([
    ['environment', 'production', (s: StorageService) => s.environment, LocalEnvironment.prod],
    ['dark-mode', 'on', (s: StorageService) => s.darkMode, DarkMode.disabled],
    ['delivery-option', 'meet_at_door', (s: StorageService) => s.deliveryOption, DeliveryOption.meetAtDoor],
    ['order-type', 'dineIn', (s: StorageService) => s.orderType, OrderType.pickUp],
    ['order-type', 'collect', (s: StorageService) => s.orderType, OrderType.pickUp],
    ['token-expiration', '1714559412345.5', (s: StorageService) => s.tokenExpiration, null],
    ['token-expiration', 'tomorrow', (s: StorageService) => s.tokenExpiration, null],
    ['token-expiration', '99999999999999999999', (s: StorageService) => s.tokenExpiration, null],
  ])('reads the stored "%s" %j as the default, reports and removes it', async (key, text, read, expected) => {
    const { memory, storage } = await started({ [key]: text });
    expect(read(storage)).toBe(expected);
    // The second read must give the same default without a second report; the single reason
    // expected below depends on that.
    expect(read(storage)).toBe(expected);
    // The removal of the bad entry reaches the store asynchronously, so the store is checked after
    // the flush.
    await storage.flush();

    expect(reasons(memory)).toEqual(['Unable to decode stored preference']);
    expect(memory.crashReporter.reports[0]?.message).toContain(`"${key}"`);
    expect(memory.preferences.store.entries.has(key)).toBe(false);
  });

  // Saving null writes an empty text instead of removing the key. A service that has had null
  // saved therefore reads `''`, while one with nothing stored reads null, and callers have to
  // accept both.
  it('stores no delivery instructions as the empty text', async () => {
    const { memory, storage } = await started({ 'delivery-instructions': 'Ring twice' });
    storage.saveDeliveryInstructions(null);
    expect(storage.deliveryInstructions).toBe('');
    await storage.flush();
    expect(memory.preferences.store.entries.get('delivery-instructions')).toBe('');
  });
});

describe('StorageService unreadable records', () => {
  // `JSON.stringify` leaves out keys whose value is undefined, so this text lacks `name`
  // altogether and is otherwise a full venue.
  const venueWithoutName = JSON.stringify({ ...venueJson(), name: undefined });
  const address = (s: StorageService) => s.address;
  const previous = (s: StorageService) => s.previousAddresses;
  const carts = (s: StorageService) => s.carts;
  // The rows spoil each layer in turn: the outer JSON, its shape, an inner text, and the model
  // inside that text. Collections are all or nothing: with a readable order for venue 101 next to
  // a bad one for 102 the result is still an empty Map, and `["{}","{street1"]` gives no addresses
  // although its first entry can be read.
  it.each([
    ['address', 'text that is no JSON', 'garbled{', address, null, 'Unable to decode stored address'],
    ['address', 'an array', '[]', address, null, 'Unable to decode stored address'],
    ['address', 'a mistyped key', '{"latitude":"31.9"}', address, null, 'Unable to decode stored address'],
    [
      'brand-info',
      'a missing key',
      '{"brand_name":"B"}',
      (s: StorageService) => s.brandInfo,
      null,
      'Unable to decode stored brand info',
    ],
    [
      'brand-home-config',
      'a missing key',
      '{"header":{}}',
      (s: StorageService) => s.brandHomeConfig,
      null,
      'Unable to decode stored brand home config',
    ],
    [
      'loyalty-member',
      'a text',
      '"Ana"',
      (s: StorageService) => s.loyaltyMember,
      null,
      'Unable to decode stored loyalty member config',
    ],
    [
      'selected-venue',
      'a venue without name',
      venueWithoutName,
      (s: StorageService) => s.storedVenue,
      null,
      'Unable to decode stored venue config',
    ],
    ['previous-addresses', 'no list', 'garbled{', previous, [], 'Unable to decode stored stored previous addresses'],
    [
      'previous-addresses',
      'an entry that is no JSON',
      '["{}","{street1"]',
      previous,
      [],
      'Unable to decode stored stored previous addresses',
    ],
    [
      'previous-addresses',
      'an entry that is no object',
      '["{}","[]"]',
      previous,
      [],
      'Unable to decode stored stored previous addresses',
    ],
    ['carts', 'an array', '["a"]', carts, new Map(), 'Unable to decode stored stored carts'],
    ['carts', 'text that is no JSON', 'garbled{', carts, new Map(), 'Unable to decode stored stored carts'],
    [
      'carts',
      'an order that is not a text',
      cartsText({ [cartKeyText(101)]: orderText, [cartKeyText(102)]: orderFor(102, 1).toFullJson() }),
      carts,
      new Map(),
      'Unable to decode stored stored carts',
    ],
    [
      'carts',
      'an unreadable venue',
      cartsText({ [cartKeyText(101)]: orderText, '{"venue":{},"last_edited":"2024-05-01T18:30:12.345"}': orderText }),
      carts,
      new Map(),
      'Unable to decode stored stored carts',
    ],
    [
      'carts',
      'a key that is no JSON',
      cartsText({ 'venue 101': orderText }),
      carts,
      new Map(),
      'Unable to decode stored stored carts',
    ],
    [
      'carts',
      'an unreadable order',
      cartsText({ [cartKeyText(101)]: '{"items":[]}' }),
      carts,
      new Map(),
      'Unable to decode stored stored carts',
    ],
  ])('reads "%s" holding %s as absent, reports once and removes it', async (key, _, text, read, absent, reason) => {
    const { memory, storage } = await started({ [key]: text });
    expect(read(storage)).toEqual(absent);
    // Reading again shows that the failure is remembered: the absent value comes back and the list
    // of reasons still holds one entry.
    expect(read(storage)).toEqual(absent);
    await storage.flush();

    expect(reasons(memory)).toEqual([reason]);
    // Reports leave the device: they never quote the stored text.
    expect(memory.crashReporter.reports[0]?.message).not.toContain(text);
    // Removing the record means the next start finds nothing stored, so the same bad text is not
    // reported again on each run.
    expect(memory.preferences.store.entries.has(key)).toBe(false);
  });

  // The three names let the brand be read as far as its settings, so the colour is the one thing
  // left to fail on.
  const brandWithColour = JSON.stringify({
    brand_name: 'B',
    route_name: 'b',
    app_name: 'B',
    settings: { colour_primary: '#zzzzzz' },
  });
  // The venue and the order are valid here, so the error must come from `last_edited`, and its
  // path can be checked exactly.
  const cartEditedAt = (lastEdited: string) =>
    cartsText({ [JSON.stringify({ venue: venueJson({ id: 101 }), last_edited: lastEdited })]: orderText });
  // A message may name the path and the kind of problem, since those come from the code, but not
  // the stored value. For `Tuesday the 5th` it says `StoredCartInfo.last_edited` and `(withheld)`.
  // Nested models chain their paths, as in `BrandInfo.settings: BrandSettings.colour_primary`.
  it.each([
    [
      'brand-info',
      "the reader's path and problem",
      '{"brand_name":"B"}',
      (s: StorageService) => s.brandInfo,
      'JsonReadError: BrandInfo.route_name: required a text, but the key is missing',
    ],
    [
      'carts',
      'the path of a date it cannot convert, without the date',
      cartEditedAt('Tuesday the 5th'),
      carts,
      'JsonReadError: StoredCartInfo.last_edited: a value that cannot be converted (withheld)',
    ],
    [
      'brand-info',
      'the path of a colour it cannot convert, without the colour',
      brandWithColour,
      (s: StorageService) => s.brandInfo,
      'JsonReadError: BrandInfo.settings: BrandSettings.colour_primary: a value that cannot be converted (withheld)',
    ],
  ])('reports for "%s" %s', async (key, _, text, read, detail) => {
    const { memory, storage } = await started({ [key]: text });
    read(storage);
    // The prefix is taken from the report itself, so this checks the detail after it; the wording
    // of the reasons is covered by the table of unreadable records.
    expect(memory.crashReporter.reports.map((report) => report.message)).toEqual([
      `${reasons(memory)[0] ?? ''}: StoredDataError: ${detail}`,
    ]);
  });
});

describe('StorageService previous addresses', () => {
  const street = (n: number, extra: Record<string, unknown> = {}) =>
    address({ street1: `${n} Main St`, city: 'Perth', ...extra });
  // Compares addresses by their one-line form, which is also what decides whether two of them
  // count as the same.
  const lines = (storage: StorageService) => storage.previousAddresses.map((stored) => stored.toDisplayString());

  it('keeps the newest three distinct addresses', async () => {
    const { memory, storage } = await started();
    // Each save goes to the front and the list is cut to three: after 1, 2 and 3 it is 3, 2, 1,
    // and saving 4 gives 4, 3, 2 and drops 1.
    [1, 2, 3, 4].forEach((n) => {
      storage.saveToPreviousAddresses(street(n));
    });
    expect(lines(storage)).toEqual(['4 Main St, Perth', '3 Main St, Perth', '2 Main St, Perth']);

    await storage.flush();
    const stored = memory.preferences.store.entries.get('previous-addresses') ?? '';
    // The stored list is a JSON array of JSON texts, one per address, so it has to be parsed
    // twice. Storing the objects directly would change the format that earlier saves have left on
    // the device.
    expect((JSON.parse(stored) as string[]).map((text) => JSON.parse(text) as unknown)).toEqual(
      storage.previousAddresses.map((a) => a.toJson()),
    );
  });

  // The limit applies on reading as well as on saving. Of 5, 9, 1, 7, 3 the first three stay,
  // since the front of the list holds the newest; saving 7 then puts it first and pushes out 1.
  it('reads a stored list longer than three as its first three, in the stored order', async () => {
    const texts = [5, 9, 1, 7, 3].map((n) => JSON.stringify(street(n).toJson()));
    const { storage } = await started({ 'previous-addresses': JSON.stringify(texts) });
    expect(lines(storage)).toEqual(['5 Main St, Perth', '9 Main St, Perth', '1 Main St, Perth']);
    storage.saveToPreviousAddresses(street(7));
    expect(lines(storage)).toEqual(['7 Main St, Perth', '5 Main St, Perth', '9 Main St, Perth']);
  });

  it('moves an address with the same one-line form to the front, with the new fields', async () => {
    const { storage } = await started();
    [1, 2, 3].forEach((n) => {
      storage.saveToPreviousAddresses(street(n));
    });
    // The list is 3, 2, 1 at this point. Instructions and latitude are not part of the one-line
    // form, so this counts as the stored number 2: the old entry goes, and the new one with its
    // extra fields takes the front, giving 2, 3, 1.
    storage.saveToPreviousAddresses(street(2, { instructions: 'Blue door', latitude: -31.95 }));

    expect(lines(storage)).toEqual(['2 Main St, Perth', '3 Main St, Perth', '1 Main St, Perth']);
    expect(storage.previousAddresses[0]).toMatchObject({ instructions: 'Blue door', latitude: -31.95 });
  });

  // The unit is part of the one-line form, so two flats in one building keep separate entries.
  it('tells addresses apart by their unit', async () => {
    const { storage } = await started();
    storage.saveToPreviousAddresses(street(1));
    storage.saveToPreviousAddresses(street(1, { unit_number: '5' }));
    expect(lines(storage)).toEqual(['5, 1 Main St, Perth', '1 Main St, Perth']);
  });

  // Without a street the other fields do not tell addresses apart: the one with only a state
  // replaces the one with only a city, although they share nothing. The list stays at two entries
  // and the later instructions win.
  it('counts two addresses without a street as the same', async () => {
    const { storage } = await started();
    storage.saveToPreviousAddresses(street(1));
    storage.saveToPreviousAddresses(address({ city: 'Perth' }));
    storage.saveToPreviousAddresses(address({ state: 'WA', instructions: 'Gate code 12' }));

    expect(storage.previousAddresses.map((stored) => [stored.street1, stored.instructions])).toEqual([
      [null, 'Gate code 12'],
      ['1 Main St', null],
    ]);
  });

  it('starts from an empty list when the stored one cannot be read', async () => {
    // The outer array is valid JSON, but its entry `oops` is not. Saving has to read the old list
    // first, so the save itself meets the bad record, reports it and carries on from an empty
    // list.
    const { memory, storage } = await started({ 'previous-addresses': '["oops"]' });
    storage.saveToPreviousAddresses(street(1));
    expect(lines(storage)).toEqual(['1 Main St, Perth']);
    expect(reasons(memory)).toEqual(['Unable to decode stored stored previous addresses']);
  });
});

describe('StorageService promo codes', () => {
  // Ordered from newest to oldest, as the service stores them: `CODE-1` is the newest and
  // `CODE-10` the first to be pushed out.
  const tenCodes = Array.from({ length: 10 }, (_, i) => `CODE-${i + 1}`);
  it.each([
    [
      'a code that differs only in letter case changes nothing',
      '["Spring","WINTER"]',
      (s: StorageService) => {
        // A known code is neither moved to the front nor respelled; `Spring` keeps its stored case
        // and its place.
        s.saveToStoredPromoCodes('SPRING');
      },
      ['Spring', 'WINTER'],
    ],
    [
      'a new code goes to the front in its own case',
      '["Spring"]',
      (s: StorageService) => {
        s.saveToStoredPromoCodes('autumn10');
      },
      ['autumn10', 'Spring'],
    ],
    [
      'the first code starts the list',
      undefined,
      (s: StorageService) => {
        s.saveToStoredPromoCodes('Spring');
      },
      ['Spring'],
    ],
    [
      'the eleventh code pushes out the oldest',
      JSON.stringify(tenCodes),
      (s: StorageService) => {
        // Ten is the limit, so `NEW` takes the front, `CODE-1` to `CODE-9` stay and `CODE-10`
        // drops out.
        s.saveToStoredPromoCodes('NEW');
      },
      ['NEW', ...tenCodes.slice(0, 9)],
    ],
    [
      'a list stored longer is cut to the newest ten at the next save, also of a known code',
      JSON.stringify([...tenCodes, 'OLD-1', 'OLD-2']),
      (s: StorageService) => {
        // `code-3` matches `CODE-3`, so nothing is added or moved, yet the twelve stored codes are
        // cut to ten by this save and `OLD-1` and `OLD-2` go.
        s.saveToStoredPromoCodes('code-3');
      },
      tenCodes,
    ],
    [
      'removing takes every code equal in upper case',
      '["Spring","x","SPRING","spring"]',
      (s: StorageService) => {
        // A stored list may hold several spellings of one code, so removal has to filter the whole
        // list rather than stop at the first match.
        s.removeStoredPromoCode('sPrInG');
      },
      ['x'],
    ],
    [
      'removing from no list stores an empty one',
      undefined,
      (s: StorageService) => {
        // Before this call the property is null because nothing is stored; afterwards it is an
        // empty array and the store holds `[]`.
        s.removeStoredPromoCode('Spring');
      },
      [],
    ],
  ])('%s', async (_, stored, change, expected) => {
    // For rows without a stored list the key is left out entirely, which is a different case from
    // an empty text.
    const { memory, storage } = await started(stored === undefined ? {} : { 'stored-promo-codes': stored });
    change(storage);
    expect(storage.storedPromoCodes).toEqual(expected);
    await storage.flush();
    // Unlike addresses and carts, the codes are a plain array of texts with a single layer of
    // JSON, and the exact text is compared.
    expect(memory.preferences.store.entries.get('stored-promo-codes')).toBe(JSON.stringify(expected));
  });
});

describe('StorageService restart', () => {
  it('reads after a restart what it wrote before', async () => {
    const { memory, storage } = await started();
    // The 250 milliseconds show that the expiry is kept to the millisecond and not rounded to
    // seconds.
    const expiry = DateTime.fromISO('2024-05-02T09:00:00.250Z');
    const brandInfo = BrandInfo.fromJson({
      brand_name: 'Little Fern',
      route_name: 'little-fern',
      app_name: 'Little Fern',
    });
    const homeConfig = BrandHomeConfig.fromJson({ header: { active: true }, content: { sections: [{ items: [] }] } });
    const member = LoyaltyMember.fromJson({ first_name: 'Ana', points_balance: 42, card_number: '1234' });
    const venue = Venue.fromJson(venueJson({ id: 101 }));
    const home = address({ street1: '1 Main St', city: 'Perth', unit_number: '5', is_confirmed: true });

    storage.saveAuthToken('access-1', 'refresh-1', expiry);
    storage.savePushToken('push-1');
    storage.saveEnvironment(LocalEnvironment.staging);
    storage.saveDeliveryOption(DeliveryOption.leaveAtDoor);
    storage.saveDeliveryInstructions('Ring twice');
    storage.saveOrderType(OrderType.deliveryScheduled);
    storage.saveDemoStoresEnabled(true);
    storage.saveVerifiedOver18();
    storage.saveVersionNumber('2.3.4');
    storage.saveAddress(home);
    storage.saveBrandInfo(brandInfo);
    storage.saveBrandHomeConfig(homeConfig);
    storage.saveLoyaltyMember(member);
    storage.saveStoredVenue(venue);
    storage.saveToPreviousAddresses(home);
    storage.saveToStoredPromoCodes('SPRING');
    await storage.flush();

    const { storage: again } = await restarted(memory);
    expect(again).toMatchObject({
      bearerToken: 'access-1',
      refreshToken: 'refresh-1',
      pushToken: 'push-1',
      environment: LocalEnvironment.staging,
      deliveryOption: DeliveryOption.leaveAtDoor,
      deliveryInstructions: 'Ring twice',
      orderType: OrderType.deliveryScheduled,
      demoStoresEnabled: true,
      verifiedOver18: true,
      storedPromoCodes: ['SPRING'],
    });
    // The instant and the zone are checked separately: the date was given in UTC, but after the
    // restart it is expressed in the device's zone, where 09:00 UTC is 17:00.
    expect(again.tokenExpiration?.toMillis()).toBe(expiry.toMillis());
    expect(again.tokenExpiration?.zoneName).toBe('Australia/Perth');
    expect(again.address).toEqual(home);
    expect(again.previousAddresses).toEqual([home]);
    expect(again.brandInfo).toEqual(brandInfo);
    expect(again.brandHomeConfig).toEqual(homeConfig);
    expect(again.loyaltyMember).toEqual(member);
    expect(again.storedVenue?.toJson()).toEqual(venue.toJson());
    expect(memory.preferences.store.entries.get('version-number')).toBe('2.3.4');
    // The second service reports to the same crash reporter, so an empty list covers the writing
    // run and the reading run.
    expect(memory.crashReporter.reports).toEqual([]);
  });

  it('keeps the stored carts, in order, as texts inside one object', async () => {
    const { memory, storage } = await started();
    // Venue 102 comes before 101 on purpose, so that order by id and order of insertion differ.
    // JavaScript objects keep insertion order for keys like these JSON texts, but would sort bare
    // venue ids as numbers and lose the order of the carts.
    const carts = new Map([
      [cartKey(102), orderFor(102, 3)],
      [cartKey(101), orderFor(101, 1)],
    ]);
    storage.saveCarts(carts);
    await storage.flush();

    // If the key is missing, parsing the empty text throws and the test fails here, rather than
    // passing on an empty object.
    const stored = JSON.parse(memory.preferences.store.entries.get('carts') ?? '') as Record<string, unknown>;
    expect(Object.values(stored).every((value) => typeof value === 'string')).toBe(true);
    expect(Object.keys(stored).map((key) => JSON.parse(key) as unknown)).toEqual(
      [...carts.keys()].map((info) => info.toJson()),
    );

    const { storage: again } = await restarted(memory);
    // The Map is keyed by objects, which it compares by identity, so a cart read back cannot be
    // looked up with the old key. The entries are compared in sequence through their JSON forms
    // instead.
    const read = [...again.carts];
    expect(read.map(([info, order]) => [info.toJson(), order.toFullJson()])).toEqual(
      [...carts].map(([info, order]) => [info.toJson(), order.toFullJson()]),
    );
    expect(read[0]?.[0].lastEdited.toMillis()).toBe(lastEdited.toMillis());

    again.saveCarts(new Map());
    expect(again.carts.size).toBe(0);
  });
});

describe('StorageService tokens', () => {
  const secureKeys = (memory: MemoryPlatform) => [...memory.secureStore.entries.keys()].sort();
  const preferenceKeys = (memory: MemoryPlatform) => [...memory.preferences.store.entries.keys()].sort();

  it('keeps the tokens in the secure store and nowhere else', async () => {
    // The spies are set before the service starts, so output from `init()` is searched for tokens
    // too.
    const output = (['debug', 'info', 'error', 'log', 'warn'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const { memory, storage } = await started();
    // One hour after the pinned time is 1714563012345, the text expected in the preferences below.
    // The expiry is not a secret, so it is stored there and not with the tokens.
    const expiry = clock.now().plus({ hours: 1 });
    storage.saveAuthToken('access-secret', 'refresh-secret', expiry);
    await storage.flush();

    expect(Object.fromEntries(memory.secureStore.entries)).toEqual({
      'bearer-token': 'access-secret',
      'refresh-token': 'refresh-secret',
    });
    expect([...memory.preferences.store.entries]).toEqual([['token-expiration', String(expiry.toMillis())]]);

    // Leaving out the refresh token and the expiry means "keep what is there", not "clear it".
    // Treating a missing argument as null would lose the refresh token at each renewal of the
    // access token.
    storage.saveAuthToken('access-2');
    expect(storage).toMatchObject({ bearerToken: 'access-2', refreshToken: 'refresh-secret' });
    expect(storage.tokenExpiration?.toMillis()).toBe(expiry.toMillis());
    await storage.flush();
    expect(memory.secureStore.entries.get('refresh-token')).toBe('refresh-secret');

    // Joins the arguments of every captured console call into one text, so a token is found
    // wherever in the output it appears.
    const written = output.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toMatch(/access-|refresh-secret/);
  });

  it('reports a failed secure write by key, without the token, and keeps the token for this run', async () => {
    const secureStore = new MemorySecureStore();
    // Rejects the first write only, which is the one for the bearer token. The refresh token
    // written after it must still arrive, so one failure may not stop the writes that follow.
    vi.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    const { memory, storage } = await started({}, { ...createPlatform('memory', { clock }), secureStore });
    storage.saveAuthToken('access-secret', 'refresh-secret');
    await storage.flush();

    expect(memory.crashReporter.reports.map(({ fatal, message }) => ({ fatal, message }))).toEqual([
      { fatal: false, message: 'Unable to write "bearer-token" in the secure store: Error: keystore locked' },
    ]);
    // The value in memory does not depend on the write succeeding, so the user stays signed in for
    // this run.
    expect(storage.bearerToken).toBe('access-secret');
    expect(secureStore.entries.get('refresh-token')).toBe('refresh-secret');
  });

  it('starts without a token the secure store cannot read, and reports it', async () => {
    const secureStore = new MemorySecureStore();
    // Put straight into the store, as if an earlier run had written it.
    secureStore.entries.set('refresh-token', 'refresh-secret');
    // Fails for one key and serves the other, which shows that the two tokens are loaded
    // independently and that a failed read does not stop `init()`.
    vi.spyOn(secureStore, 'get').mockImplementation((key) =>
      key === 'bearer-token'
        ? Promise.reject(new Error('keystore locked'))
        : Promise.resolve(secureStore.entries.get(key)),
    );
    const { memory, storage } = await started({}, { ...createPlatform('memory', { clock }), secureStore });

    expect(storage).toMatchObject({ bearerToken: null, refreshToken: 'refresh-secret' });
    expect(reasons(memory)).toEqual(['Unable to read "bearer-token" from the secure store']);
  });

  // The preferences are seeded with entries from both sides of the line: some belong to the member
  // and must go, while the push token, carts and environment belong to the device and must stay.
  it('forgets on logout the tokens, the age check and the loyalty member only', async () => {
    const { memory, storage } = await started({
      'token-expiration': '1714559412345',
      'verified-over-18': 'true',
      'loyalty-member': '{}',
      'push-token': 'push-1',
      carts: '{}',
      environment: 'dev',
    });
    storage.saveAuthToken('access-1', 'refresh-1');
    // Not awaited: logout queues its removals, and the flush that follows waits until they have
    // reached both stores.
    storage.onLogout();
    await storage.flush();

    expect(storage).toMatchObject({
      bearerToken: null,
      refreshToken: null,
      tokenExpiration: null,
      verifiedOver18: false,
      loyaltyMember: null,
    });
    expect(secureKeys(memory)).toEqual([]);
    expect(preferenceKeys(memory)).toEqual(['carts', 'environment', 'push-token']);
  });

  it('clears everything but the push token, environment, previous addresses, demo switch and version', async () => {
    const { memory, storage } = await started();
    storage.saveAuthToken('access-1', 'refresh-1', clock.now());
    storage.savePushToken('push-1');
    storage.saveDeliveryOption(DeliveryOption.leaveAtDoor);
    storage.saveDeliveryInstructions('Ring twice');
    storage.saveOrderType(OrderType.dineIn);
    storage.saveDemoStoresEnabled(true);
    storage.saveVerifiedOver18();
    storage.saveVersionNumber('2.3.4');
    storage.saveAddress(address({ street1: '1 Main St' }));
    storage.saveToPreviousAddresses(address({ street1: '1 Main St' }));
    storage.saveBrandInfo(BrandInfo.fromJson({ brand_name: 'B', route_name: 'b', app_name: 'B' }));
    storage.saveBrandHomeConfig(BrandHomeConfig.fromJson({ header: { active: false }, content: { sections: [] } }));
    storage.saveLoyaltyMember(LoyaltyMember.fromJson({}));
    storage.saveStoredVenue(Venue.fromJson(venueJson()));
    storage.saveCarts(new Map([[cartKey(101), orderFor(101, 1)]]));
    storage.saveToStoredPromoCodes('SPRING');
    // Written to the preferences directly, without a call on the service, so that clearing has a
    // dark mode entry to remove as well.
    memory.preferences.setString(storageKeys.darkMode, 'enabled');
    storage.saveEnvironment(LocalEnvironment.dev);
    await storage.flush();
    // Guards the test itself: with every preference filled, the five keys left after clearing
    // prove that the other thirteen were removed. A new preference should be saved above and
    // counted here, or clearing it goes unchecked.
    expect(preferenceKeys(memory)).toHaveLength(18);

    storage.clearStorage();
    // The environment has to be readable straight after the clear, before the flush, since the app
    // goes on running against it.
    expect(storage.environment).toBe(LocalEnvironment.dev);
    await storage.flush();

    expect(secureKeys(memory)).toEqual([]);
    expect(preferenceKeys(memory)).toEqual([
      'demo-store-enabled',
      'environment',
      'previous-addresses',
      'push-token',
      'version-number',
    ]);
    // A restart reads from the stores alone, so this rules out that the kept values were merely
    // still in memory or that cleared ones come back.
    const { storage: again } = await restarted(memory);
    expect(again).toMatchObject({
      environment: LocalEnvironment.dev,
      pushToken: 'push-1',
      demoStoresEnabled: true,
      bearerToken: null,
      darkMode: DarkMode.disabled,
    });
  });
});
