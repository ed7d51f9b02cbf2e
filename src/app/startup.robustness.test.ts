// Start-up over a store in which every key holds a text this app cannot have written: the app
// starts, reports each unreadable key once, removes it and runs with the key's default.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DarkMode } from '../models/enums/darkMode';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { OrderType } from '../models/enums/orderType';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { undecodablePreferenceReason } from '../platform/preferences';
import { ApiService } from '../services/apiService';
import { AuthenticationService } from '../services/authenticationService';
import { CartService } from '../services/cartService';
import { CustomerService } from '../services/customerService';
import { DeviceService } from '../services/deviceService';
import { type StorageKey, storageKeys, StorageService } from '../services/storageService';
import { VenueService } from '../services/venueService';
import { whitelabelAssetPath, WhitelabelService } from '../services/whitelabelService';
import { readConfig } from './config';
import { RecordingRootRouter } from '../test/navigationFakes';
import { unreadableStoredTexts } from '../test/unreadableStorage';
import { whitelabelJson } from '../test/whitelabelJson';
import { Locator } from './locator';
import { main } from './startup';

/** The reason each unreadable key's report gives; the others report the preferences' own reason. */
const recordReasons: Readonly<Partial<Record<StorageKey, string>>> = {
  [storageKeys.address]: 'Unable to decode stored address',
  [storageKeys.previousAddresses]: 'Unable to decode stored stored previous addresses',
  [storageKeys.carts]: 'Unable to decode stored stored carts',
  [storageKeys.brandInfo]: 'Unable to decode stored brand info',
  [storageKeys.brandHomeConfig]: 'Unable to decode stored brand home config',
  [storageKeys.loyaltyMember]: 'Unable to decode stored loyalty member config',
  [storageKeys.storedVenue]: 'Unable to decode stored venue config',
};

/** One text per key that its getter cannot read, and the reason its report gives. */
const undecodable = Object.entries(unreadableStoredTexts).map(
  ([key, text]) => [key as StorageKey, text, recordReasons[key as StorageKey] ?? undecodablePreferenceReason] as const,
);

/** The keys that hold any text get texts no request header can carry. */
const oddTexts: Readonly<Partial<Record<StorageKey, string>>> = {
  [storageKeys.pushToken]: 'push\u0000token',
  [storageKeys.deliveryInstructions]: 'Ring\r\ntwice 😀',
  [storageKeys.versionNumber]: '\uDE00',
};
const oddTokens = {
  [storageKeys.bearerToken]: 'access\ntoken\uD83D',
  [storageKeys.refreshToken]: 'refresh\u202Etoken',
};

/** The backend is out of reach; headers are checked as a browser checks them. */
const offline = vi.fn((_: unknown, init?: RequestInit) => {
  new Headers(init?.headers);
  return Promise.reject(new TypeError('Failed to fetch'));
});

async function startCorrupted(
  tokens: Readonly<Record<string, string>> = {},
): Promise<{ memory: MemoryPlatform; locator: Locator }> {
  const stored = Object.fromEntries(undecodable.map(([key, text]) => [key, text]));
  const memory = createPlatform('memory', { storedPreferences: { ...stored, ...oddTexts } });
  for (const [key, token] of Object.entries(tokens)) memory.secureStore.entries.set(key, token);
  memory.assets.files.set(
    whitelabelAssetPath,
    JSON.stringify(whitelabelJson({ whitelabel_type: 'multiStore', brand_route_name: 'tidewater-kitchen' })),
  );
  setPlatform(memory);
  const locator = new Locator();
  await main({
    platform: memory,
    locator,
    root: new RecordingRootRouter(),
    config: { ...readConfig({}), stripeLiveKey: 'pk_live_sample', stripeTestKey: 'pk_test_sample' },
    shell: { refreshWidgetTree: () => undefined, setupBottomSheetUi: () => undefined, render: () => undefined },
  });
  return { memory, locator };
}

/** What the splash page reads as the app launches: the dark mode, the brand and the stored sign-in; then the cart badge's carts. */
async function launch(locator: Locator): Promise<void> {
  await locator.get(DeviceService).updateDarkMode(locator.get(StorageService).darkMode);
  await Promise.all([
    locator.get(WhitelabelService).fetchBrand(),
    locator.get(AuthenticationService).autoSignInWithStored(),
  ]);
  locator.get(CartService);
}

/** What the services read once the launch is over, each through the service that reads it in the app. */
function defaults(locator: Locator): Record<string, unknown> {
  const storage = locator.get(StorageService);
  const whitelabel = locator.get(WhitelabelService);
  const customer = locator.get(CustomerService);
  return {
    environment: locator.get(ApiService).env,
    orderType: storage.orderType,
    deliveryOption: customer.selectedDeliveryOption,
    darkMode: storage.darkMode,
    carts: locator.get(CartService).storedCarts.size,
    venue: whitelabel.storedVenue,
    brandInfo: whitelabel.brandInfo,
    homeConfig: whitelabel.brandHomeConfig,
    address: locator.get(VenueService).selectedAddress,
    previousAddresses: storage.previousAddresses,
    loyaltyMember: storage.loyaltyMember,
    over18: customer.over18,
    demoStores: storage.demoStoresEnabled,
    promoCodes: customer.storedPromoCodes,
    expiry: storage.tokenExpiration,
  };
}

const expectedDefaults = {
  environment: LocalEnvironment.prod,
  orderType: OrderType.pickUp,
  deliveryOption: DeliveryOption.meetAtDoor,
  darkMode: DarkMode.disabled,
  carts: 0,
  venue: null,
  brandInfo: null,
  homeConfig: null,
  address: null,
  previousAddresses: [],
  loyaltyMember: null,
  over18: false,
  demoStores: false,
  promoCodes: null,
  expiry: null,
};

/** The key of each report of an unreadable key: by its reason, or for the shared reason of preferences by the key it names. */
function reportedKeys(memory: MemoryPlatform): StorageKey[] {
  return memory.crashReporter.reports.flatMap((report) => {
    if (report.reason === undecodablePreferenceReason)
      return undecodable.filter(([key]) => report.message.includes(`"${key}"`)).map(([key]) => key);
    return undecodable.filter(([, , reason]) => reason === report.reason).map(([key]) => key);
  });
}

const undecodableKeys = undecodable.map(([key]) => key);
const remainingUndecodable = (memory: MemoryPlatform) =>
  undecodable.filter(([key, text]) => memory.preferences.store.entries.get(key) === text).map(([key]) => key);
const oddTextsIn = (memory: MemoryPlatform) => {
  const texts = [...Object.values(oddTexts), ...Object.values(oddTokens)];
  return memory.crashReporter.reports.filter((report) => texts.some((text) => report.message.includes(text)));
};

describe('start-up with every stored key unreadable', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', offline);
    for (const level of ['debug', 'info', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setPlatform(createPlatform('memory'));
  });

  it('starts with every default, and reports and removes each unreadable key once', async () => {
    const { memory, locator } = await startCorrupted();
    await launch(locator);
    expect(memory.cardPayments.publishableKey).toBe('pk_live_sample');
    expect(defaults(locator)).toEqual(expectedDefaults);
    const storage = locator.get(StorageService);
    await storage.flush();

    expect(reportedKeys(memory).sort()).toEqual([...undecodableKeys].sort());
    expect(memory.crashReporter.reports.every((report) => !report.fatal)).toBe(true);
    expect(undecodableKeys.filter((key) => memory.preferences.store.entries.has(key))).toEqual([]);

    // The keys that hold any text keep it; the device's messaging replaced the push token at start.
    expect(storage.pushToken).toBe(await memory.pushMessaging.getToken());
    expect(storage.deliveryInstructions).toBe(oddTexts[storageKeys.deliveryInstructions]);
    expect(memory.preferences.store.entries.get(storageKeys.versionNumber)).toBe(oddTexts[storageKeys.versionNumber]);
    expect(oddTextsIn(memory)).toEqual([]);
  });

  it('goes on as a guest when the stored tokens no header can carry meet no backend, with nothing unreadable left', async () => {
    const { memory, locator } = await startCorrupted(oddTokens);
    await launch(locator);
    expect(defaults(locator)).toEqual(expectedDefaults);
    await locator.get(StorageService).flush();

    // The refresh went out with "?" for what a header cannot carry, and failed for the network:
    // that ends no session, so the tokens stay for the next launch.
    const sentTokens = offline.mock.calls.map(([, init]) => new Headers(init?.headers).get('BearerToken'));
    expect(sentTokens).toContain('access?token?');
    expect(locator.get(CustomerService).hasCustomer).toBe(false);
    expect([...memory.secureStore.entries.values()].sort()).toEqual(Object.values(oddTokens).sort());
    const reported = reportedKeys(memory);
    expect(new Set(reported).size).toBe(reported.length);
    expect(remainingUndecodable(memory)).toEqual([]);
    expect(memory.crashReporter.reports.filter((report) => report.fatal)).toEqual([]);
    expect(oddTextsIn(memory)).toEqual([]);
  });
});
