// The app's persistent local storage: twenty named entries (storageKeys.ts) and the device id read
// at start-up.
//
// Every read and write is synchronous. Plain entries live in the preferences, whose in-memory copy
// is loaded once by `init`. The access and refresh tokens live in the secure store instead: `init`
// reads them into memory, and changes go to memory at once and to the secure store in order.
// Records are kept as the JSON text of their writers; one that can no longer be read is reported,
// removed and read as absent (storageReaders.ts). No token value is ever logged or reported.

import type { DateTime } from 'luxon';

import type { BrandHomeConfig } from '../models/brandHomeConfig';
import type { BrandInfo } from '../models/brandInfo';
import type { DeliveryAddress } from '../models/deliveryAddress';
import { DarkMode } from '../models/enums/darkMode';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { nullableStringToOrderType, OrderType } from '../models/enums/orderType';
import { LoyaltyMember } from '../models/loyalty';
import type { Order } from '../models/order';
import type { StoredCartInfo } from '../models/storedCartInfo';
import { Venue } from '../models/venue';
import { platform, type Platform } from '../platform/current';
import { getLogger } from '../platform/logger';
import type { Preferences } from '../platform/preferences';

import { clearedKeys, isSecretKey, type StorageKey, storageKeys } from './storageKeys';
import { StoredValues } from './storageReaders';
import { StoredAddresses } from './storedAddresses';
import { StoredBrand } from './storedBrand';
import { StoredCartEntries } from './storedCartEntries';
import { StoredPromoCodes } from './storedPromoCodes';
import { SecureTokenStore, StoredTokens } from './storedTokens';

export { type StorageKey, storageKeys } from './storageKeys';

export type StorageFacilities = Pick<Platform, 'preferences' | 'secureStore' | 'deviceInfo' | 'crashReporter'>;

/** What `init` sets up; reading or writing before it is there is a programming error. */
interface Loaded {
  readonly values: StoredValues;
  readonly tokens: StoredTokens;
  readonly deviceId: string | null;
  readonly brand: StoredBrand;
  readonly addresses: StoredAddresses;
  readonly promoCodes: StoredPromoCodes;
  readonly carts: StoredCartEntries;
}

export class StorageService {
  private readonly _logger = getLogger('StorageService');
  private _loaded: Loaded | undefined;
  private readonly _secureStore: SecureTokenStore;

  constructor(private readonly _facilities: StorageFacilities = platform()) {
    this._secureStore = new SecureTokenStore(_facilities);
  }

  /** Loads the preferences, then the tokens of the secure store, then the device id. */
  async init(): Promise<void> {
    const { preferences } = this._facilities;
    await preferences.load();
    const secrets = await this._secureStore.read();
    const deviceId = await this._readDeviceId();
    const values = new StoredValues(preferences, this._facilities, this._logger);
    this._loaded = {
      values,
      tokens: new StoredTokens(secrets, this._secureStore, preferences),
      deviceId,
      brand: new StoredBrand(values),
      addresses: new StoredAddresses(values),
      promoCodes: new StoredPromoCodes(preferences),
      carts: new StoredCartEntries(values),
    };
  }

  /** Resolves once every write made so far has reached the preferences and the secure store (or failed). */
  async flush(): Promise<void> {
    await Promise.all([this._facilities.preferences.flush(), this._secureStore.flush()]);
  }

  /** The device's id (the Android ID), or none when the platform gives none. */
  get deviceId(): string | null {
    return this._ready().deviceId;
  }

  // Tokens.

  get bearerToken(): string | null {
    return this._ready().tokens.bearerToken;
  }

  get refreshToken(): string | null {
    return this._ready().tokens.refreshToken;
  }

  /** The access token's expiry in the device's zone. */
  get tokenExpiration(): DateTime | null {
    return this._ready().tokens.tokenExpiration;
  }

  /** Stores the access token; the refresh token and the expiry only when given, so earlier ones stay otherwise. */
  saveAuthToken(accessToken: string, refreshToken: string | null = null, expiry: DateTime | null = null): void {
    this._ready().tokens.save(accessToken, refreshToken, expiry);
  }

  get pushToken(): string | null {
    return this._preferences.getString(storageKeys.pushToken) ?? null;
  }

  savePushToken(token: string): void {
    this._preferences.setString(storageKeys.pushToken, token);
  }

  // Choices stored by name.

  get environment(): LocalEnvironment {
    return this._values.member(storageKeys.environment, LocalEnvironment.values) ?? LocalEnvironment.prod;
  }

  saveEnvironment(environment: LocalEnvironment): void {
    this._preferences.setString(storageKeys.environment, environment.name);
  }

  get darkMode(): DarkMode {
    return this._values.member(storageKeys.darkMode, DarkMode.values) ?? DarkMode.disabled;
  }

  get deliveryOption(): DeliveryOption {
    return this._values.member(storageKeys.deliveryOption, DeliveryOption.values) ?? DeliveryOption.meetAtDoor;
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
    return this._ready().addresses.address;
  }

  saveAddress(address: DeliveryAddress): void {
    this._ready().addresses.saveAddress(address);
  }

  get brandInfo(): BrandInfo | null {
    return this._ready().brand.info;
  }

  saveBrandInfo(info: BrandInfo): void {
    this._ready().brand.saveInfo(info);
  }

  get brandHomeConfig(): BrandHomeConfig | null {
    return this._ready().brand.homeConfig;
  }

  saveBrandHomeConfig(config: BrandHomeConfig): void {
    this._ready().brand.saveHomeConfig(config);
  }

  get loyaltyMember(): LoyaltyMember | null {
    return this._values.record(storageKeys.loyaltyMember, 'Unable to decode stored loyalty member config', (json) =>
      LoyaltyMember.fromJson(json),
    );
  }

  saveLoyaltyMember(member: LoyaltyMember): void {
    this._preferences.setString(storageKeys.loyaltyMember, JSON.stringify(member.toJson()));
  }

  get storedVenue(): Venue | null {
    return this._values.record(storageKeys.storedVenue, 'Unable to decode stored venue config', (json) =>
      Venue.fromJson(json),
    );
  }

  saveStoredVenue(venue: Venue): void {
    this._preferences.setString(storageKeys.storedVenue, JSON.stringify(venue.toJson()));
  }

  // Lists.

  /** Newest first, at most three. */
  get previousAddresses(): DeliveryAddress[] {
    return this._ready().addresses.previousAddresses;
  }

  /**
   * Puts the address at the front. A stored address with the same one-line form is replaced by it;
   * otherwise the list keeps the newest three.
   */
  saveToPreviousAddresses(address: DeliveryAddress): void {
    this._ready().addresses.saveToPreviousAddresses(address);
  }

  /** Newest first; none when nothing was ever stored. */
  get storedPromoCodes(): string[] | null {
    return this._ready().promoCodes.codes;
  }

  /** Puts the code at the front unless a stored code equals it in upper case; keeps the newest ten. */
  saveToStoredPromoCodes(code: string): void {
    this._ready().promoCodes.save(code);
  }

  /** Removes every stored code that equals the given one in upper case. */
  removeStoredPromoCode(code: string): void {
    this._ready().promoCodes.remove(code);
  }

  /** The stored carts in their stored order. One unreadable entry discards them all. */
  get carts(): Map<StoredCartInfo, Order> {
    return this._ready().carts.carts;
  }

  /** Replaces the stored carts. */
  saveCarts(carts: ReadonlyMap<StoredCartInfo, Order>): void {
    this._ready().carts.save(carts);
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
    return this._values.preferences;
  }

  private get _values(): StoredValues {
    return this._ready().values;
  }

  private async _readDeviceId(): Promise<string | null> {
    try {
      return (await this._facilities.deviceInfo.deviceId()) ?? null;
    } catch (e) {
      this._logger.error('Unable to read the device id', e);
      return null;
    }
  }

  private _remove(key: StorageKey): void {
    if (isSecretKey(key)) {
      this._ready().tokens.remove(key);
    } else {
      this._preferences.remove(key);
    }
  }
}
