// The brand configuration of the running app: the white-label file packaged with the app, the
// brand information and home-page configuration as last downloaded (stored copies stand in while
// offline), and the venue a store brand's customer chose. The white-label type in force and the
// brand's primary colour are derived from these on every read.

import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { BrandLoyalty, BrandLoyaltyPage } from '../models/loyalty';
import type { Result } from '../models/result';
import type { Venue } from '../models/venue';
import { Whitelabel } from '../models/whitelabel';
import type { Assets } from '../platform/assets';
import { platform } from '../platform/current';
import { describeError } from '../platform/errors';
import type { Color } from '../utils/color';
import { isJsonObject } from '../utils/json';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { readAnswer } from './answers';
import type { ApiService } from './apiService';
import type { StorageService } from './storageService';
import type { VenueService } from './venueService';

export const whitelabelAssetPath = 'assets/whitelabel/whitelabel.json';

/** The route of the marketplace's brand information. */
const marketplaceRoute = 'morvik';

/** The packaged white-label file cannot be used: the app cannot start without it. */
export class WhitelabelConfigError extends Error {
  override name = 'WhitelabelConfigError';
}

export type WhitelabelStorage = Pick<
  StorageService,
  | 'brandInfo'
  | 'saveBrandInfo'
  | 'brandHomeConfig'
  | 'saveBrandHomeConfig'
  | 'storedVenue'
  | 'saveStoredVenue'
  | 'removeStoredVenue'
>;

export type WhitelabelApi = Pick<
  ApiService,
  'getBrandInfo' | 'getBrandHomePageJson' | 'getBrandLoyalty' | 'getBrandLoyaltyPage'
>;

export interface WhitelabelServiceDependencies {
  readonly storage: WhitelabelStorage;
  readonly api: WhitelabelApi;
  /** Resolved when needed: the venue service may be built after this one. */
  readonly venues: () => Pick<VenueService, 'getSingleVenue'>;
  readonly app: { refreshWidgetTree(): void };
  readonly assets?: Assets;
}

/** The backend answered and refused (a 4xx status), as opposed to no answer or a server fault. */
function isRefusal(statusCode: number | null): boolean {
  return statusCode !== null && statusCode >= 400 && statusCode < 500;
}

export class WhitelabelService extends Listenable {
  private readonly _storage: WhitelabelStorage;
  private readonly _api: WhitelabelApi;
  private readonly _venues: WhitelabelServiceDependencies['venues'];
  private readonly _app: WhitelabelServiceDependencies['app'];
  private readonly _assets: Assets;

  private _whitelabel: Whitelabel | null = null;
  private _brandInfo: BrandInfo | null = null;
  private _brandHomeConfig: BrandHomeConfig | null = null;
  private readonly _storedVenue = new ReactiveValue<Venue | null>(null);

  constructor(dependencies: WhitelabelServiceDependencies) {
    super();
    this._storage = dependencies.storage;
    this._api = dependencies.api;
    this._venues = dependencies.venues;
    this._app = dependencies.app;
    this._assets = dependencies.assets ?? platform().assets;
    this.notifyOn(this._storedVenue);
  }

  /** The packaged configuration; set by `init`. */
  get whitelabel(): Whitelabel {
    if (this._whitelabel === null)
      throw new Error('WhitelabelService.whitelabel was read before WhitelabelService.init() completed');
    return this._whitelabel;
  }

  /** Replaces the packaged configuration (the developer page's test store). */
  set whitelabel(value: Whitelabel) {
    this._whitelabel = value;
  }

  /** The brand information: the stored copy after `init`, the downloaded one after `fetchBrandInfo`. */
  get brandInfo(): BrandInfo | null {
    return this._brandInfo;
  }

  get brandHomeConfig(): BrandHomeConfig | null {
    return this._brandHomeConfig;
  }

  /** The venue a store brand's customer chose; kept under "selected-venue". */
  get storedVenue(): Venue | null {
    return this._storedVenue.value;
  }

  /** Reads the packaged configuration, then the stored brand information when there is a readable one. */
  async init(): Promise<void> {
    this._whitelabel = await this._readPackagedWhitelabel();
    const stored = this._storage.brandInfo;
    if (stored !== null) this._brandInfo = stored;
  }

  private async _readPackagedWhitelabel(): Promise<Whitelabel> {
    const unusable = (what: string, error?: unknown): WhitelabelConfigError => {
      const detail = error === undefined ? '' : `: ${describeError(error).message}`;
      return new WhitelabelConfigError(`The packaged white-label file "${whitelabelAssetPath}" ${what}${detail}`);
    };
    let text: string;
    try {
      text = await this._assets.loadText(whitelabelAssetPath);
    } catch (e) {
      throw unusable('could not be loaded', e);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw unusable('is not valid JSON');
    }
    if (!isJsonObject(json)) throw unusable('does not hold a JSON object');
    try {
      return Whitelabel.fromJson(json);
    } catch (e) {
      throw unusable('could not be read', e);
    }
  }

  /**
   * The launch's download: the brand information and the stored venue together, then the
   * home-page configuration. A stored configuration is shown at once and not downloaded here:
   * the home page refreshes it when it loads.
   */
  async fetchBrand(): Promise<void> {
    await Promise.all([this.fetchBrandInfo(), this.fetchStoredVenue()]);
    const stored = this._storage.brandHomeConfig;
    if (stored === null) {
      await this.fetchBrandHomeConfig();
      return;
    }
    this._brandHomeConfig = stored;
    await this._precacheBackground();
  }

  /**
   * Downloads the brand information of the packaged route; on any failure the copy held stays.
   * The listeners hear of a new copy: the type in force and the brand's settings may have changed.
   */
  async fetchBrandInfo(): Promise<void> {
    const answer = readAnswer(
      await this._api.getBrandInfo(this.whitelabel.brandRouteName),
      'brand information',
      (json) => BrandInfo.fromJson(json),
    );
    if (!answer.ok) return;
    this._brandInfo = answer.value;
    this._storage.saveBrandInfo(answer.value);
    this.notifyListeners();
  }

  /**
   * Downloads the brand's home-page configuration (not on the marketplace, and not before any
   * brand information is held). On failure the stored copy, if any, is used. Either way the
   * interface is rebuilt so that the brand's colours reach every page.
   */
  async fetchBrandHomeConfig(): Promise<void> {
    const info = this._brandInfo;
    if (info === null || this.whitelabelType === WhitelabelType.morvik) return;
    const answer = readAnswer(await this._api.getBrandHomePageJson(info.routeName), 'brand home page', (json) =>
      BrandHomeConfig.fromJson(json),
    );
    if (answer.ok) {
      this._brandHomeConfig = answer.value;
      this._storage.saveBrandHomeConfig(answer.value);
    } else {
      this._brandHomeConfig = this._storage.brandHomeConfig ?? this._brandHomeConfig;
    }
    this._app.refreshWidgetTree();
    await this._precacheBackground();
  }

  /** Loads the home page's background image before the configuration is shown. */
  private async _precacheBackground(): Promise<void> {
    const url = this._brandHomeConfig?.imageBackgroundUrl ?? null;
    if (url !== null) await this._assets.precacheImage(url);
  }

  /**
   * Fetches the stored venue afresh. One the backend refuses (it is gone) is forgotten; when the
   * refetch fails for the network or the server, the stored copy stays the customer's choice.
   */
  async fetchStoredVenue(): Promise<void> {
    const stored = this._storage.storedVenue;
    if (stored === null) {
      this.setStoredVenue(null);
      return;
    }
    const result = await this._venues().getSingleVenue({ venueId: stored.id, availabilityTimes: true });
    if (result.ok) this.setStoredVenue(result.value);
    else this.setStoredVenue(isRefusal(result.error.statusCode) ? null : stored);
  }

  /** Holds and stores the chosen venue, or forgets it; the listeners hear of a change. */
  setStoredVenue(venue: Venue | null): void {
    this._storedVenue.set(venue);
    if (venue === null) this._storage.removeStoredVenue();
    else this._storage.saveStoredVenue(venue);
  }

  /** The kind of app in force: the brand information decides, the packaged type stands in. */
  get whitelabelType(): WhitelabelType {
    const info = this._brandInfo;
    if (info === null) return this.whitelabel.whitelabelType;
    if (info.settings?.loyaltyOnly === true) return WhitelabelType.loyalty;
    if (info.routeName === marketplaceRoute) return WhitelabelType.morvik;
    if (info.applicableType === 'Brand') return WhitelabelType.multiStore;
    if (info.applicableType === 'Venue') return WhitelabelType.singleStore;
    return this.whitelabel.whitelabelType;
  }

  get primaryColor(): Color {
    return this._brandInfo?.settings?.appColourPrimary ?? this.whitelabel.appPrimary;
  }

  /** The app's name as the backend knows it: the brand's downloaded one, else the packaged one. */
  get appName(): string {
    return this._brandInfo?.appName ?? this.whitelabel.appName;
  }

  async getBrandLoyalty(routeName: string): Promise<Result<BrandLoyalty>> {
    return readAnswer(await this._api.getBrandLoyalty(routeName), 'brand loyalty', (json) =>
      BrandLoyalty.fromJson(json),
    );
  }

  async getBrandLoyaltyPage(routeName: string): Promise<Result<BrandLoyaltyPage>> {
    return readAnswer(await this._api.getBrandLoyaltyPage(routeName), 'brand loyalty page', (json) =>
      BrandLoyaltyPage.fromJson(json),
    );
  }
}
