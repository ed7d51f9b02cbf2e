// Venues and menus: finding venues near a point or by name, one venue by id or slug, its time
// slots, categories and products, the brand's categories and announcements, a venue's loyalty
// programme and card-payment key. It also holds the customer's selected delivery address and
// order type, the venue the home page asks to open and the venue whose menu and order are in use.
// It keeps no caches: menu caching belongs to the repositories.

import type { DateTime } from 'luxon';

import { Announcement } from '../models/announcement';
import type { DeliveryAddress } from '../models/deliveryAddress';
import { OrderType } from '../models/enums/orderType';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { VenueLoyalty } from '../models/loyalty';
import { Product, ProductCategory } from '../models/menu';
import type { Result } from '../models/result';
import { Venue, VenueAvailability } from '../models/venue';
import { JsonReader } from '../utils/json';
import { copyRecord } from '../utils/record';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { readAnswer, readRows } from './answers';
import type { ApiService } from './apiService';
import type { StorageService } from './storageService';

/** The point a venue look-up uses when it is given none (central Sydney). */
export const defaultLatitude = -33.868;
export const defaultLongitude = 151.21;

export type VenueApi = Pick<
  ApiService,
  | 'getNearbyVenues'
  | 'getVenueInfo'
  | 'getVenueInfoBySlug'
  | 'getVenueAvailabilityTimes'
  | 'getProductCategories'
  | 'getProductsInCategory'
  | 'getAllProductsInMenu'
  | 'getProductsInGroup'
  | 'getPopularProducts'
  | 'getSingleProduct'
  | 'getBrandMenuCategories'
  | 'getAnnouncementsForBrand'
  | 'getVenueLoyalty'
  | 'getVenuePaymentKey'
>;

export interface VenueServiceDependencies {
  readonly api: VenueApi;
  readonly storage: Pick<StorageService, 'address' | 'saveAddress' | 'removeDeliveryInstructions'>;
}

/** A point that may be missing, in full or in part. */
interface OptionalPoint {
  readonly lat?: number | null;
  readonly lon?: number | null;
}

const separators = new Set(['|', ',', '-']);

const list = { required: true } as const;
const readVenue = (json: unknown): Venue => Venue.fromJson(json);
const readProduct = (json: unknown): Product => Product.fromJson(json);
const readCategory = (json: unknown): ProductCategory => ProductCategory.fromJson(json);

export class VenueService extends Listenable {
  private readonly _api: VenueApi;
  private readonly _storage: VenueServiceDependencies['storage'];
  private readonly _selectedAddress: ReactiveValue<DeliveryAddress | null>;
  private readonly _selectedType = new ReactiveValue<OrderType>(OrderType.pickUp);

  /** The venue the home page asks the menu or locations tab to open. Changes notify nobody. */
  readonly venueToOpen = new ReactiveValue<Venue | null>(null);

  /** The venue whose menu and current order are in use. Changes notify nobody. */
  venue: Venue | null = null;

  constructor({ api, storage }: VenueServiceDependencies) {
    super();
    this._api = api;
    this._storage = storage;
    this._selectedAddress = new ReactiveValue(storage.address);
    this.notifyOn(this._selectedAddress, this._selectedType);
  }

  /** The delivery address the customer chose; venue searches and fetches pass its point. */
  get selectedAddress(): DeliveryAddress | null {
    return this._selectedAddress.value;
  }

  /**
   * Another address than the one held drops the stored delivery instructions, which belong to
   * the old one. A new address is stored; none leaves the stored one as it is.
   */
  set selectedAddress(address: DeliveryAddress | null) {
    if (address !== this._selectedAddress.value) this._storage.removeDeliveryInstructions();
    this._selectedAddress.set(address);
    if (address !== null) this._storage.saveAddress(address);
  }

  get selectedType(): OrderType {
    return this._selectedType.value;
  }

  /** Gives the venue in use these opening windows, on a copy of it; nothing without a venue. */
  setVenueAvailability(windows: readonly VenueAvailability[]): void {
    if (this.venue !== null) this.venue = copyRecord(this.venue, { availabilityTimes: windows });
  }

  /** Whether the venue in use delivers to the selected address, on a copy of it; nothing without a venue. */
  setDeliveryLocationAllowed(allowed: boolean | null): void {
    const venue = this.venue;
    if (venue !== null)
      this.venue = copyRecord(venue, { settings: copyRecord(venue.settings, { deliveryLocationAllowed: allowed }) });
  }

  setVenueToOpen(venue: Venue | null): void {
    this.venueToOpen.set(venue);
  }

  /** Forgets the selection (sign-out). The stored address stays and is read again at the next start. */
  clearService(): void {
    this._selectedAddress.set(null);
    this._selectedType.set(OrderType.pickUp);
    this.venue = null;
  }

  /**
   * The venue's name as shown under its brand: a leading brand name (any letter case) and one
   * separator after it are dropped. On the marketplace, without a brand name, or when the name is
   * the brand name, the name is shown as it is.
   */
  strippedVenueName(name: string, brandName: string | null, type: WhitelabelType): string {
    if (type === WhitelabelType.morvik || brandName === null || name === brandName) return name;
    const prefix = name.slice(0, brandName.length);
    const withoutBrand = prefix.toLowerCase() === brandName.toLowerCase() ? name.slice(brandName.length) : name;
    const trimmed = withoutBrand.trim();
    return separators.has(trimmed.charAt(0)) ? trimmed.slice(1).trim() : trimmed;
  }

  // ---- Venues ----------------------------------------------------------------------------------

  /** Venues near the point (the default point where it is missing), nearest first; a null brand id searches every brand. */
  async getNearbyVenues(query: {
    brandId: number | null;
    demo: boolean;
    lat?: number | null;
    lon?: number | null;
    orderType?: OrderType | null;
    page: number;
    perPage: number;
    venueName?: string | null;
  }): Promise<Result<Venue[]>> {
    const result = await this._api.getNearbyVenues({
      brandId: query.brandId,
      demo: query.demo,
      orderType: query.orderType ?? null,
      page: query.page,
      perPage: query.perPage,
      ...pointOrDefault(query),
      venueName: query.venueName ?? null,
    });
    return readRows(result, 'venue search', readVenue, list);
  }

  /** One venue, with its opening windows' time slots when `availabilityTimes` is true. */
  async getSingleVenue(
    query: OptionalPoint & { venueId: number; availabilityTimes?: boolean | null },
  ): Promise<Result<Venue>> {
    const result = await this._api.getVenueInfo({
      availabilityTimes: query.availabilityTimes ?? null,
      venueId: query.venueId,
      ...pointOrDefault(query),
    });
    return readAnswer(result, 'venue', readVenue);
  }

  async getSingleVenueBySlug(query: OptionalPoint & { slug: string }): Promise<Result<Venue>> {
    const { lat, lon } = pointOrDefault(query);
    return readAnswer(await this._api.getVenueInfoBySlug(query.slug, lat, lon), 'venue by slug', readVenue);
  }

  /** The venue's bookable slots for a day; a missing point is left out of the request. */
  async getAvailabilityTimes(
    query: OptionalPoint & { venueId: number; waitTime?: number | null; date?: DateTime | null },
  ): Promise<Result<VenueAvailability[]>> {
    const result = await this._api.getVenueAvailabilityTimes({
      lat: query.lat ?? null,
      lon: query.lon ?? null,
      date: query.date ?? null,
      venueId: query.venueId,
      waitTime: query.waitTime ?? null,
    });
    return readRows(result, 'venue time slots', (json) => VenueAvailability.fromJson(json), list);
  }

  // ---- Menus -----------------------------------------------------------------------------------

  async getProductCategories(venueId: number, orderType: OrderType | null): Promise<Result<ProductCategory[]>> {
    return readRows(await this._api.getProductCategories(orderType, venueId), 'menu categories', readCategory, list);
  }

  async getProductsInCategory(
    venueId: number,
    categoryId: number,
    orderType: OrderType | null,
  ): Promise<Result<Product[]>> {
    return readRows(
      await this._api.getProductsInCategory(categoryId, orderType, venueId),
      'products of a category',
      readProduct,
      list,
    );
  }

  /** Every product of the menu, or those whose name holds `search`. */
  async getAllProductsInMenu(query: {
    orderType: OrderType | null;
    venueId: number;
    scheduleTime?: DateTime | null;
    search?: string | null;
  }): Promise<Result<Product[]>> {
    const result = await this._api.getAllProductsInMenu({
      orderType: query.orderType,
      scheduleTime: query.scheduleTime ?? null,
      productName: query.search ?? null,
      venueId: query.venueId,
    });
    return readRows(result, 'menu products', readProduct, list);
  }

  /** What this customer ordered recently at the venue. */
  async getRecentProducts(query: {
    orderType: OrderType | null;
    scheduleTime?: DateTime | null;
    venueId: number;
  }): Promise<Result<Product[]>> {
    const result = await this._api.getProductsInGroup({
      orderType: query.orderType,
      scheduleTime: query.scheduleTime ?? null,
      venueId: query.venueId,
    });
    return readRows(result, 'recently ordered products', readProduct, list);
  }

  async getPopularProducts(orderType: OrderType | null, venueId: number): Promise<Result<Product[]>> {
    return readRows(await this._api.getPopularProducts(orderType, venueId), 'popular products', readProduct, list);
  }

  async getSingleProductDetails(venueId: number, productId: number): Promise<Result<Product>> {
    return readAnswer(await this._api.getSingleProduct(productId, venueId), 'product', readProduct);
  }

  // ---- Brands and venue extras -----------------------------------------------------------------

  /** The categories of one of the brand's venues, or of all of them without a venue id. */
  async getBrandMenuCategories(routeName: string, venueId?: number | null): Promise<Result<ProductCategory[]>> {
    return readRows(
      await this._api.getBrandMenuCategories(routeName, venueId ?? null),
      'brand menu categories',
      readCategory,
      list,
    );
  }

  async getAnnouncementsForBrand(routeName: string): Promise<Result<Announcement[]>> {
    return readRows(
      await this._api.getAnnouncementsForBrand(routeName),
      'brand announcements',
      (json) => Announcement.fromJson(json),
      list,
    );
  }

  async getVenueLoyalty(venueId: number): Promise<Result<VenueLoyalty>> {
    return readAnswer(await this._api.getVenueLoyalty(venueId), 'venue loyalty', (json) => VenueLoyalty.fromJson(json));
  }

  /** The venue's card-payment publishable key; none when the answer has none. */
  async getVenuePaymentKey(venueId: number): Promise<Result<string | null>> {
    return readAnswer(await this._api.getVenuePaymentKey(venueId), 'venue payment key', (json) =>
      JsonReader.of(json, 'VenuePaymentKey').optString('publishable_key'),
    );
  }
}

/** The point with the default latitude or longitude in place of a missing one. */
function pointOrDefault({ lat, lon }: OptionalPoint): { lat: number; lon: number } {
  return { lat: lat ?? defaultLatitude, lon: lon ?? defaultLongitude };
}
