// The app's persistent local storage: twenty named entries and the device id read at start-up.
//
// Every read and write is synchronous. Plain entries live in the preferences, whose in-memory copy
// is loaded once by `init`. The access and refresh tokens live in the secure store instead: `init`
// reads them into memory, and changes go to memory at once and to the secure store in order.
// Records are kept as the JSON text of their writers; a stored value that can no longer be read is
// reported to crash reporting, removed and read as absent, so a change of format never blocks the
// app. No token value is ever logged or reported.

import { DateTime } from 'luxon';

import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { DeliveryAddress } from '../models/deliveryAddress';
import { DarkMode } from '../models/enums/darkMode';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { type Enumeration, memberByName } from '../models/enums/enumeration';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { nullableStringToOrderType, OrderType } from '../models/enums/orderType';
import { LoyaltyMember } from '../models/loyalty';
import { Order } from '../models/order';
import { StoredCartInfo } from '../models/storedCartInfo';
import { Venue } from '../models/venue';
import { platform, type Platform } from '../platform/current';
import { describeError } from '../platform/errors';
import { getLogger } from '../platform/logger';
import type { Preferences } from '../platform/preferences';
import { FormatError, isJsonObject, JsonReadError } from '../utils/json';

/** The stored keys, by the name of what they hold. */
export const storageKeys = {
  bearerToken: 'bearer-token',
  refreshToken: 'refresh-token',
  tokenExpiration: 'token-expiration',
  darkMode: 'dark-mode',
  pushToken: 'push-token',
  address: 'address',
  deliveryOption: 'delivery-option',
  deliveryInstructions: 'delivery-instructions',
  previousAddresses: 'previous-addresses',
  environment: 'environment',
  carts: 'carts',
  demoStoresEnabled: 'demo-store-enabled',
  storedPromoCodes: 'stored-promo-codes',
  verifiedOver18: 'verified-over-18',
  brandInfo: 'brand-info',
  versionNumber: 'version-number',
  brandHomeConfig: 'brand-home-config',
  loyaltyMember: 'loyalty-member',
  storedVenue: 'selected-venue',
  orderType: 'order-type',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The keys kept in the secure store rather than the plain preferences. */
const secretKeys = [storageKeys.bearerToken, storageKeys.refreshToken] as const;
type SecretKey = (typeof secretKeys)[number];

function isSecretKey(key: StorageKey): key is SecretKey {
  return (secretKeys as readonly StorageKey[]).includes(key);
}

/** What `clearStorage` removes, in order; the push token, environment, previous addresses, demo switch and version stay. */
const clearedKeys: readonly StorageKey[] = [
  storageKeys.bearerToken,
  storageKeys.refreshToken,
  storageKeys.tokenExpiration,
  storageKeys.darkMode,
  storageKeys.address,
  storageKeys.deliveryOption,
  storageKeys.deliveryInstructions,
  storageKeys.carts,
  storageKeys.storedPromoCodes,
  storageKeys.verifiedOver18,
  storageKeys.brandInfo,
  storageKeys.brandHomeConfig,
  storageKeys.loyaltyMember,
  storageKeys.storedVenue,
  storageKeys.orderType,
];

const maxPreviousAddresses = 3;
/**
 * The promotions page offers every stored code as a row under "Recently used", newest first, with
 * no paging: ten rows are about a phone screen, and codes older than that are seldom used again.
 */
const maxStoredPromoCodes = 10;

/** A stored value that cannot be read. Its message names the key and never holds the stored text. */
class StoredDataError extends Error {
  override name = 'StoredDataError';
}

/** A reader's failure: the path of records and keys it was reading, then what was wrong there. */
const readerFailure = /^((?:[\w$]+(?:\.[\w$]+|\[\d+\])*: )*)(.*)$/s;
/** What the JSON reader itself finds wrong: kinds of value, never a value. */
const kindProblem = /^(?:required|expected) [a-z ]+(?:, (?:found [a-z ]+|but the key is missing))?$/;

/**
 * The error a crash report carries for a stored value that cannot be read. Reports leave the
 * device, so they hold no stored text: a converter's message quotes the text it could not
 * convert (a date, a colour), so of a reader's error only its path is kept, with the JSON
 * reader's own problem when it has one. The debug log keeps the whole message for development.
 */
function reportableError(error: unknown): unknown {
  // Any other error is a fault of the code, reported as it is, with its own stack.
  if (!(error instanceof JsonReadError || error instanceof FormatError)) return error;
  const [, path = '', problem = ''] = readerFailure.exec(error.message) ?? [];
  const shown = kindProblem.test(problem) ? problem : 'a value that cannot be converted (withheld)';
  return new StoredDataError(`${error.name}: ${path}${shown}`);
}

/**
 * A record read with `read` from its stored JSON text. A text that is no JSON fails without the
 * parser's message, which would quote the stored text.
 */
function readJsonText<T>(text: string, what: string, read: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StoredDataError(`The stored ${what} is not JSON`);
  }
  return read(json);
}

/** The stored carts: an object whose keys and values are the JSON texts of cart keys and orders. */
function readCarts(text: string): Map<StoredCartInfo, Order> {
  const object = readJsonText(text, '"carts"', (json) => {
    if (!isJsonObject(json)) throw new StoredDataError('The stored carts are not a JSON object');
    return json;
  });
  const carts = new Map<StoredCartInfo, Order>();
  for (const [keyText, orderText] of Object.entries(object)) {
    const info = readJsonText(keyText, 'cart key', (json) => StoredCartInfo.fromJson(json));
    if (typeof orderText !== 'string') throw new StoredDataError('A stored cart is not a text');
    carts.set(
      info,
      readJsonText(orderText, 'cart', (json) => Order.fromJson(json)),
    );
  }
  return carts;
}

/** A decimal integer of milliseconds since the epoch, as a local date and time. */
function millisToLocalDateTime(text: string): DateTime | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const stamp = DateTime.fromMillis(Number(text));
  return stamp.isValid ? stamp : undefined;
}

const oneLineAddress = (address: DeliveryAddress): string => address.toDisplayString({ showUnit: true });

const addressText = (address: DeliveryAddress): string => JSON.stringify(address.toJson());

export type StorageFacilities = Pick<Platform, 'preferences' | 'secureStore' | 'deviceInfo' | 'crashReporter'>;

/** What `init` sets up; reading or writing before it is there is a programming error. */
interface Loaded {
  readonly preferences: Preferences;
  /** The secure store's entries, kept in memory so that they are read synchronously. */
  readonly secrets: Map<SecretKey, string>;
  readonly deviceId: string | null;
}

export class StorageService {
  private readonly _logger = getLogger('StorageService');
  private _loaded: Loaded | undefined;
  /** The secure store's write queue: each write starts when the one before it has settled. */
  private _secureQueue: Promise<void> = Promise.resolve();

  constructor(private readonly _facilities: StorageFacilities = platform()) {}

  /** Loads the preferences, then the tokens of the secure store, then the device id. */
  async init(): Promise<void> {
    const { preferences } = this._facilities;
    await preferences.load();
    const values = await Promise.all(secretKeys.map((key) => this._readSecret(key)));
    const secrets = new Map<SecretKey, string>();
    secretKeys.forEach((key, index) => {
      const value = values[index];
      if (value !== undefined) secrets.set(key, value);
    });
    const deviceId = await this._readDeviceId();
    this._loaded = { preferences, secrets, deviceId };
  }

  /** Resolves once every write made so far has reached the preferences and the secure store (or failed). */
  async flush(): Promise<void> {
    await Promise.all([this._facilities.preferences.flush(), this._secureQueue]);
  }

  /** The device's id (the Android ID), or none when the platform gives none. */
  get deviceId(): string | null {
    return this._ready().deviceId;
  }

  // Tokens.

  get bearerToken(): string | null {
    return this._ready().secrets.get(storageKeys.bearerToken) ?? null;
  }

  get refreshToken(): string | null {
    return this._ready().secrets.get(storageKeys.refreshToken) ?? null;
  }

  /** The access token's expiry in the device's zone. */
  get tokenExpiration(): DateTime | null {
    return (
      this._preferences.getDecoded(
        storageKeys.tokenExpiration,
        'a decimal number of milliseconds',
        millisToLocalDateTime,
      ) ?? null
    );
  }

  /** Stores the access token; the refresh token and the expiry only when given, so earlier ones stay otherwise. */
  saveAuthToken(accessToken: string, refreshToken: string | null = null, expiry: DateTime | null = null): void {
    this._setSecret(storageKeys.bearerToken, accessToken);
    if (refreshToken !== null) this._setSecret(storageKeys.refreshToken, refreshToken);
    if (expiry !== null) this._preferences.setString(storageKeys.tokenExpiration, String(expiry.toMillis()));
  }

  get pushToken(): string | null {
    return this._preferences.getString(storageKeys.pushToken) ?? null;
  }

  savePushToken(token: string): void {
    this._preferences.setString(storageKeys.pushToken, token);
  }

  // Choices stored by name.

  get environment(): LocalEnvironment {
    return this._member(storageKeys.environment, LocalEnvironment.values) ?? LocalEnvironment.prod;
  }

  saveEnvironment(environment: LocalEnvironment): void {
    this._preferences.setString(storageKeys.environment, environment.name);
  }

  get darkMode(): DarkMode {
    return this._member(storageKeys.darkMode, DarkMode.values) ?? DarkMode.disabled;
  }

  get deliveryOption(): DeliveryOption {
    return this._member(storageKeys.deliveryOption, DeliveryOption.values) ?? DeliveryOption.meetAtDoor;
  }

  saveDeliveryOption(option: DeliveryOption): void {
    this._preferences.setString(storageKeys.deliveryOption, option.name);
  }

  get orderType(): OrderType {
    const decode = (text: string) => nullableStringToOrderType(text) ?? undefined;
    return (
      this._preferences.getDecoded(storageKeys.orderType, 'an OrderType database name', decode) ?? OrderType.pickUp
    );
  }

  saveOrderType(type: OrderType): void {
    this._preferences.setString(storageKeys.orderType, type.databaseName);
  }

  // Texts and truth values.

  get deliveryInstructions(): string | null {
    return this._preferences.getString(storageKeys.deliveryInstructions) ?? null;
  }

  /** None is stored as the empty text. */
  saveDeliveryInstructions(instructions: string | null): void {
    this._preferences.setString(storageKeys.deliveryInstructions, instructions ?? '');
  }

  get demoStoresEnabled(): boolean {
    return this._preferences.getBool(storageKeys.demoStoresEnabled) ?? false;
  }

  saveDemoStoresEnabled(enabled: boolean): void {
    this._preferences.setBool(storageKeys.demoStoresEnabled, enabled);
  }

  get verifiedOver18(): boolean {
    return this._preferences.getBool(storageKeys.verifiedOver18) ?? false;
  }

  saveVerifiedOver18(): void {
    this._preferences.setBool(storageKeys.verifiedOver18, true);
  }

  saveVersionNumber(version: string): void {
    this._preferences.setString(storageKeys.versionNumber, version);
  }

  // Records.

  get address(): DeliveryAddress | null {
    return this._record(storageKeys.address, 'Unable to decode stored address', (json) =>
      DeliveryAddress.fromJson(json),
    );
  }

  saveAddress(address: DeliveryAddress): void {
    this._preferences.setString(storageKeys.address, addressText(address));
  }

  get brandInfo(): BrandInfo | null {
    return this._record(storageKeys.brandInfo, 'Unable to decode stored brand info', (json) =>
      BrandInfo.fromJson(json),
    );
  }

  saveBrandInfo(info: BrandInfo): void {
    this._preferences.setString(storageKeys.brandInfo, JSON.stringify(info.toJson()));
  }

  get brandHomeConfig(): BrandHomeConfig | null {
    return this._record(storageKeys.brandHomeConfig, 'Unable to decode stored brand home config', (json) =>
      BrandHomeConfig.fromJson(json),
    );
  }

  saveBrandHomeConfig(config: BrandHomeConfig): void {
    this._preferences.setString(storageKeys.brandHomeConfig, JSON.stringify(config.toJson()));
  }

  get loyaltyMember(): LoyaltyMember | null {
    return this._record(storageKeys.loyaltyMember, 'Unable to decode stored loyalty member config', (json) =>
      LoyaltyMember.fromJson(json),
    );
  }

  saveLoyaltyMember(member: LoyaltyMember): void {
    this._preferences.setString(storageKeys.loyaltyMember, JSON.stringify(member.toJson()));
  }

  get storedVenue(): Venue | null {
    return this._record(storageKeys.storedVenue, 'Unable to decode stored venue config', (json) =>
      Venue.fromJson(json),
    );
  }

  saveStoredVenue(venue: Venue): void {
    this._preferences.setString(storageKeys.storedVenue, JSON.stringify(venue.toJson()));
  }

  // Lists.

  /** Newest first, at most three. */
  get previousAddresses(): DeliveryAddress[] {
    const key = storageKeys.previousAddresses;
    const reason = 'Unable to decode stored stored previous addresses';
    const texts = this._preferences.getStringList(key, reason) ?? [];
    const read = () =>
      texts.map((text) => readJsonText(text, 'previous address', (json) => DeliveryAddress.fromJson(json)));
    return this._readOrDiscard(key, reason, read) ?? [];
  }

  /**
   * Puts the address at the front. A stored address with the same one-line form is replaced by it;
   * otherwise the list keeps the newest three.
   */
  saveToPreviousAddresses(address: DeliveryAddress): void {
    const line = oneLineAddress(address);
    const addresses = this.previousAddresses;
    const same = addresses.findIndex((stored) => oneLineAddress(stored) === line);
    if (same !== -1) addresses.splice(same, 1);
    const kept = [address, ...addresses].slice(0, maxPreviousAddresses);
    this._preferences.setStringList(storageKeys.previousAddresses, kept.map(addressText));
  }

  /** Newest first; none when nothing was ever stored. */
  get storedPromoCodes(): string[] | null {
    return this._preferences.getStringList(storageKeys.storedPromoCodes) ?? null;
  }

  /** Puts the code at the front unless a stored code equals it in upper case; keeps the newest ten. */
  saveToStoredPromoCodes(code: string): void {
    const codes = this.storedPromoCodes ?? [];
    const known = codes.some((stored) => stored.toUpperCase() === code.toUpperCase());
    const kept = (known ? codes : [code, ...codes]).slice(0, maxStoredPromoCodes);
    this._preferences.setStringList(storageKeys.storedPromoCodes, kept);
  }

  /** Removes every stored code that equals the given one in upper case. */
  removeStoredPromoCode(code: string): void {
    const codes = (this.storedPromoCodes ?? []).filter((stored) => stored.toUpperCase() !== code.toUpperCase());
    this._preferences.setStringList(storageKeys.storedPromoCodes, codes);
  }

  /** The stored carts in their stored order. One unreadable entry discards them all. */
  get carts(): Map<StoredCartInfo, Order> {
    const key = storageKeys.carts;
    const text = this._preferences.getString(key);
    if (text === undefined) return new Map();
    return this._readOrDiscard(key, 'Unable to decode stored stored carts', () => readCarts(text)) ?? new Map();
  }

  /** Replaces the stored carts. */
  saveCarts(carts: ReadonlyMap<StoredCartInfo, Order>): void {
    const entries = [...carts].map(([info, order]) => [
      JSON.stringify(info.toJson()),
      JSON.stringify(order.toFullJson()),
    ]);
    this._preferences.setString(storageKeys.carts, JSON.stringify(Object.fromEntries(entries)));
  }

  // Removal.

  /** Forgets the signed-in customer: the tokens, the age check and the loyalty member. */
  onLogout(): void {
    this.removeAuthTokens();
    this.removeVerifiedOver18();
    this.removeLoyaltyMember();
  }

  removeAuthTokens(): void {
    this.removeBearerToken();
    this.removeRefreshToken();
    this.removeTokenExpiration();
  }

  /** Removes everything but the push token, environment, previous addresses, demo switch and version. */
  clearStorage(): void {
    for (const key of clearedKeys) this._remove(key);
  }

  removeBearerToken(): void {
    this._remove(storageKeys.bearerToken);
  }

  removeRefreshToken(): void {
    this._remove(storageKeys.refreshToken);
  }

  removeTokenExpiration(): void {
    this._remove(storageKeys.tokenExpiration);
  }

  removeDarkMode(): void {
    this._remove(storageKeys.darkMode);
  }

  removePushToken(): void {
    this._remove(storageKeys.pushToken);
  }

  removeAddress(): void {
    this._remove(storageKeys.address);
  }

  removeDeliveryOption(): void {
    this._remove(storageKeys.deliveryOption);
  }

  removeDeliveryInstructions(): void {
    this._remove(storageKeys.deliveryInstructions);
  }

  removePreviousAddresses(): void {
    this._remove(storageKeys.previousAddresses);
  }

  removeEnvironment(): void {
    this._remove(storageKeys.environment);
  }

  removeCarts(): void {
    this._remove(storageKeys.carts);
  }

  removeDemoStoresEnabled(): void {
    this._remove(storageKeys.demoStoresEnabled);
  }

  removeStoredPromoCodes(): void {
    this._remove(storageKeys.storedPromoCodes);
  }

  removeVerifiedOver18(): void {
    this._remove(storageKeys.verifiedOver18);
  }

  removeBrandInfo(): void {
    this._remove(storageKeys.brandInfo);
  }

  removeVersionNumber(): void {
    this._remove(storageKeys.versionNumber);
  }

  removeBrandHomeConfig(): void {
    this._remove(storageKeys.brandHomeConfig);
  }

  removeLoyaltyMember(): void {
    this._remove(storageKeys.loyaltyMember);
  }

  removeStoredVenue(): void {
    this._remove(storageKeys.storedVenue);
  }

  removeOrderType(): void {
    this._remove(storageKeys.orderType);
  }

  // Helpers.

  private _ready(): Loaded {
    if (!this._loaded) throw new Error('StorageService was used before init() had finished');
    return this._loaded;
  }

  private get _preferences(): Preferences {
    return this._ready().preferences;
  }

  private async _readSecret(key: SecretKey): Promise<string | undefined> {
    try {
      return await this._facilities.secureStore.get(key);
    } catch (e) {
      // Read as absent: the customer signs in again.
      this._facilities.crashReporter.recordNonFatal(e, `Unable to read "${key}" from the secure store`);
      return undefined;
    }
  }

  private async _readDeviceId(): Promise<string | null> {
    try {
      return (await this._facilities.deviceInfo.deviceId()) ?? null;
    } catch (e) {
      this._logger.error('Unable to read the device id', e);
      return null;
    }
  }

  private _setSecret(key: SecretKey, value: string): void {
    this._ready().secrets.set(key, value);
    this._enqueueSecure(`write "${key}"`, () => this._facilities.secureStore.set(key, value));
  }

  private _remove(key: StorageKey): void {
    if (isSecretKey(key)) {
      this._ready().secrets.delete(key);
      this._enqueueSecure(`remove "${key}"`, () => this._facilities.secureStore.remove(key));
    } else {
      this._preferences.remove(key);
    }
  }

  /** `what` names the key, never the value. */
  private _enqueueSecure(what: string, write: () => Promise<void>): void {
    this._secureQueue = this._secureQueue.then(write).catch((e: unknown) => {
      this._facilities.crashReporter.recordNonFatal(e, `Unable to ${what} in the secure store`);
    });
  }

  /** Runs `read`; when it throws, the key is reported with `reason`, removed, and read as absent. */
  private _readOrDiscard<T>(key: StorageKey, reason: string, read: () => T): T | null {
    try {
      return read();
    } catch (e) {
      this._logger.debug(`Removing the stored "${key}", which cannot be read: ${describeError(e).message}`);
      this._facilities.crashReporter.recordNonFatal(reportableError(e), reason);
      this._preferences.remove(key);
      return null;
    }
  }

  private _record<T>(key: StorageKey, reason: string, read: (json: unknown) => T): T | null {
    const text = this._preferences.getString(key);
    if (text === undefined) return null;
    return this._readOrDiscard(key, reason, () => readJsonText(text, `"${key}"`, read));
  }

  private _member<T extends Enumeration>(key: StorageKey, values: readonly T[]): T | undefined {
    return this._preferences.getDecoded(key, 'a member name', (text) => memberByName(values, text));
  }
}
