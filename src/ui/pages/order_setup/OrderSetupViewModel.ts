// The order settings page: for one venue, the order category, as soon as possible or a scheduled
// slot, the table number for dine-in and the address for delivery. Confirming writes the choice
// into the cart's current order and closes the page with true; the opener validates and reloads.
// The page listens to no service: it draws itself again on its own notifications.

import type { DateTime } from 'luxon';

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, OrderFulfilment, OrderType } from '../../../models/enums/orderType';
import type { RadioData } from '../../../models/radioData';
import type { OrderSetupViewArgs } from '../../../models/routeArguments';
import { FulfilmentTimeSelectorArguments } from '../../../models/sheetArguments';
import type { Venue } from '../../../models/venue';
import type { Platform } from '../../../platform/current';
import { getLogger, type Logger } from '../../../platform/logger';
import type { Timers } from '../../../platform/timers';
import type { CartService } from '../../../services/cartService';
import type { MenuRepository } from '../../../services/repositories/menuRepository';
import type { RouterService } from '../../../services/routerService';
import type { SheetService } from '../../../services/sheetService';
import type { StorageService } from '../../../services/storageService';
import type { ValidationService } from '../../../services/validationService';
import type { VenueService } from '../../../services/venueService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import { copyRecord } from '../../../utils/record';
import { numberEntryData } from '../../baseOrderMixin';
import { BaseViewModel } from '../../baseViewModel';
import {
  categoryOptions,
  enabledOrderTypes,
  fulfilmentOptions,
  initialSelection,
  orderTypeOf,
  slotStillFree,
  visibleOrderTypes,
  withholdOrderTypes,
} from './orderSetupTypes';

export interface OrderSetupServices {
  readonly venues: Pick<
    VenueService,
    | 'venue'
    | 'selectedAddress'
    | 'getSingleVenue'
    | 'getAvailabilityTimes'
    | 'setVenueAvailability'
    | 'strippedVenueName'
  >;
  readonly router: Pick<RouterService, 'pop' | 'popUntil' | 'navigateToAddressView' | 'navigateToLocationsView'>;
  readonly validation: Pick<ValidationService, 'tableNumberValidator'>;
  readonly sheets: SheetService;
  readonly cart: Pick<CartService, 'order' | 'validatedOrder' | 'updateOrder' | 'rebuildKey'>;
  readonly whitelabel: Pick<WhitelabelService, 'storedVenue' | 'brandInfo' | 'whitelabelType'>;
  readonly menuRepository: Pick<MenuRepository, 'parameters'>;
  readonly storage: Pick<StorageService, 'saveOrderType'>;
  readonly platform: Pick<Platform, 'clock'>;
  readonly timers: Timers;
}

/** How long the page waits after confirming, or after a refused leave, before it closes. */
export const closeDelayMs = 100;

/** The busy key while a sheet or page opened from the page is up: a second tap opens no second one. */
const openedKey = 'order-setup-opened';

export class OrderSetupViewModel extends BaseViewModel {
  venue: Venue;
  readonly isInOrderFlow: boolean;
  readonly showDefault: boolean;
  readonly preselectedType: OrderType | null;
  selectedCategory: OrderCategory | null = null;
  selectedFulfilment: OrderFulfilment | null = null;
  /** The chosen slot. */
  scheduleTime: DateTime | null = null;
  tableNumber: string | null = null;
  deliveryAddress: DeliveryAddress | null = null;
  /** The offered types the venue can take now, as of the last type refresh. */
  enabledTypes: OrderType[] = [];
  categoryData = new Map<OrderCategory, RadioData>();
  fulfilmentData = new Map<OrderFulfilment, RadioData>();
  /** Set once the choice has been written into the order. */
  confirmed = false;
  /** The page is on its way out: by confirming, or by a leave. Nothing closes it a second time. */
  private _closing = false;

  constructor(
    private readonly _services: OrderSetupServices,
    args: Pick<OrderSetupViewArgs, 'venue' | 'isInOrderFlow' | 'showDefault' | 'preselectedType'>,
    private readonly _logger: Logger = getLogger('OrderSetupViewModel'),
  ) {
    super();
    this.venue = args.venue;
    this.isInOrderFlow = args.isInOrderFlow;
    this.showDefault = args.showDefault;
    this.preselectedType = args.preselectedType;
  }

  // ---- Derived ---------------------------------------------------------------------------------

  private get _now(): DateTime {
    return this._services.platform.clock.now();
  }

  /** The offered types, in the venue's order. */
  get visibleTypes(): OrderType[] {
    return visibleOrderTypes(this.venue, this.preselectedType);
  }

  /** The chosen type: of the chosen category and fulfilment; digital, room and seat orders have their one type. */
  get selectedType(): OrderType | null {
    return orderTypeOf(this.selectedCategory, this.selectedFulfilment);
  }

  get showTable(): boolean {
    return this.selectedType === OrderType.dineIn;
  }

  /** The first offered type of the chosen category: enabled when one is, `enabledFirst` asked. */
  private _firstTypeOfCategory(enabledFirst: boolean): OrderType | null {
    const category = this.selectedCategory;
    if (category === null) return null;
    const ofCategory = (types: readonly OrderType[]) => types.find((type) => type.category === category) ?? null;
    return (enabledFirst ? ofCategory(this.enabledTypes) : null) ?? ofCategory(this.visibleTypes);
  }

  /** The type the page's status lines speak of: the chosen one, else one of the chosen category. */
  get statusType(): OrderType | null {
    return this.selectedType ?? this._firstTypeOfCategory(false);
  }

  get venueOpeningStatus(): OpeningStatus | null {
    const type = this.selectedType ?? this._firstTypeOfCategory(true);
    return type === null ? null : this.venue.getOpeningStatus(type, this._now);
  }

  get venueName(): string {
    const { venues, whitelabel } = this._services;
    return venues.strippedVenueName(
      this.venue.name,
      whitelabel.brandInfo?.brandName ?? null,
      whitelabel.whitelabelType,
    );
  }

  /** The zone the venue's times are shown in. */
  get venueLocation(): string {
    return this.venue.zone;
  }

  /** Leaving directly is allowed once the choice is written, and always within an order. */
  get canLeave(): boolean {
    return this.confirmed || this.isInOrderFlow;
  }

  // ---- Start and the venue ---------------------------------------------------------------------

  override async initialise(): Promise<void> {
    const { cart, menuRepository, venues } = this._services;
    this.setBusyForObject(this, true);
    const order = cart.order;
    this.tableNumber = order?.tableNumber ?? menuRepository.parameters?.tableNumber ?? null;
    this.deliveryAddress = order?.deliveryAddress ?? venues.selectedAddress;
    this.scheduleTime = order?.scheduleTime ?? null;
    this._refreshTypes();
    await this.fetchVenue();
    this._refreshTypes();
    this.setBusyForObject(this, false);
  }

  /** Fetches the venue and its opening windows again, near the delivery address. */
  async fetchVenue(): Promise<void> {
    const { venues, cart } = this._services;
    const point = { lat: this.deliveryAddress?.latitude ?? null, lon: this.deliveryAddress?.longitude ?? null };
    const venueId = this.venue.id;
    const [fetched, windows] = await Promise.all([
      venues.getSingleVenue({ venueId, ...point }),
      venues.getAvailabilityTimes({
        venueId,
        waitTime: cart.validatedOrder.value?.estimatedWaitTime ?? null,
        ...point,
      }),
    ]);
    if (this.disposed) return;
    if (fetched.ok) {
      this.venue = fetched.value;
      this.notifyListeners();
    } else {
      this.showErrorText(fetched.error.message);
    }
    if (windows.ok) {
      this.venue = copyRecord(this.venue, { availabilityTimes: windows.value });
      // Only the same venue's windows: the service's venue may be another one by now.
      if (venues.venue?.id === venueId) venues.setVenueAvailability(windows.value);
    } else {
      this.showErrorText(windows.error.message);
    }
  }

  /** The type lists, the initial selection and both option lists, in that order. */
  private _refreshTypes(): void {
    withholdOrderTypes(this.venue, this.preselectedType);
    this.enabledTypes = enabledOrderTypes(this.venue, this.visibleTypes, this._now);
    this._selectInitialType();
    this.categoryData = categoryOptions(this.visibleTypes, this.enabledTypes);
    this.fulfilmentData = this._fulfilmentOptions();
    this.notifyListeners();
  }

  private _selectInitialType(): void {
    const choice = initialSelection({
      visible: this.visibleTypes,
      enabled: this.enabledTypes,
      preselected: this.preselectedType,
      showDefault: this.showDefault,
      orderType: this._services.cart.order?.orderType ?? null,
    });
    if (choice === null) return;
    this.selectedCategory = choice.category;
    if (choice.fulfilment !== undefined) this.selectedFulfilment = choice.fulfilment;
  }

  private _fulfilmentOptions(): Map<OrderFulfilment, RadioData> {
    return fulfilmentOptions(this.venue, this.selectedCategory, this.visibleTypes, this.enabledTypes, {
      estimatedWaitTime: this._services.cart.validatedOrder.value?.estimatedWaitTime ?? null,
      scheduleTime: this.scheduleTime,
      now: this._now,
    });
  }

  // ---- Choosing --------------------------------------------------------------------------------

  async setSelectedCategory(category: OrderCategory): Promise<void> {
    this.selectedCategory = category;
    this.selectedFulfilment = this._firstEnabledOf(category)?.fulfilment ?? null;
    this.fulfilmentData = this._fulfilmentOptions();
    this.notifyListeners();
    if (this.selectedFulfilment === OrderFulfilment.schedule) {
      const time = await this._preferredTime(category, this.scheduleTime);
      // A category chosen while the time was checked decides: this answer is for another.
      if (this.selectedCategory !== category) return;
      this.scheduleTime = time;
      if (time === null) this.selectedFulfilment = null;
    }
    this.setErrorForObject(this, undefined);
    this.notifyListeners();
  }

  private _firstEnabledOf(category: OrderCategory, fulfilment?: OrderFulfilment): OrderType | null {
    return (
      this.enabledTypes.find(
        (type) => type.category === category && (fulfilment === undefined || type.fulfilment === fulfilment),
      ) ?? null
    );
  }

  /** A time chosen earlier, while `category` can still be booked for it; else none. */
  private async _preferredTime(category: OrderCategory, time: DateTime | null): Promise<DateTime | null> {
    if (time === null) return null;
    const { venues, cart } = this._services;
    const kept = await slotStillFree(venues, {
      venue: this.venue,
      category,
      time,
      now: this._now,
      waitTime: cart.validatedOrder.value?.estimatedWaitTime ?? null,
      address: cart.order?.deliveryAddress ?? null,
    });
    if (kept.error !== null) this.showErrorText(kept.error);
    return kept.free ? time : null;
  }

  async setSelectedFulfilment(fulfilment: OrderFulfilment): Promise<void> {
    this.selectedFulfilment = fulfilment;
    this.notifyListeners();
    if (fulfilment === OrderFulfilment.schedule) await this.openScheduleSelector();
    this.setErrorForObject(this, undefined);
    this.notifyListeners();
  }

  /** Shows the time-slot sheet; closing it without a time held falls back to as soon as possible. */
  async openScheduleSelector(): Promise<void> {
    const category = this.selectedCategory;
    if (category === null) return;
    await this.runBusy(openedKey, async () => {
      const response = await this._services.sheets.show(
        BottomSheetType.fulfilmentTimeSelectorView,
        new FulfilmentTimeSelectorArguments({
          venue: this.venue,
          orderCategory: category,
          selectedTime: this.scheduleTime,
        }),
        { isScrollControlled: true },
      );
      if (response?.confirmed === true) {
        this.scheduleTime = response.data ?? null;
        this.fulfilmentData = this._fulfilmentOptions();
      } else if (this.scheduleTime === null) {
        this.selectedFulfilment = this._firstEnabledOf(category, OrderFulfilment.asap)?.fulfilment ?? null;
      }
    });
    this.notifyListeners();
  }

  async updateTableNumber(): Promise<void> {
    await this.runBusy(openedKey, async () => {
      const response = await this._services.sheets.show(
        BottomSheetType.textEntryView,
        numberEntryData('table', this._services.validation.tableNumberValidator, this.tableNumber),
        { isScrollControlled: true },
      );
      if (response?.confirmed === true) this.tableNumber = response.data ?? null;
    });
    this.notifyListeners();
  }

  /** Lets the customer choose the delivery address, then fetches the venue near it. */
  async openAddress(): Promise<void> {
    const { router, venues } = this._services;
    if (this.busy(openedKey)) return;
    await this.runBusy(openedKey, () =>
      router.navigateToAddressView({ allowBack: true, forceAddressDetails: true, forceValidAddress: false }),
    );
    if (this.disposed) return;
    this.deliveryAddress = venues.selectedAddress;
    await this.fetchVenue();
    this.notifyListeners();
  }

  /** Opens the locations page; a store chosen there becomes the page's venue and the page starts over. */
  async openLocations(): Promise<void> {
    const { router, whitelabel } = this._services;
    if (this.busy(openedKey)) return;
    await this.runBusy(openedKey, () => router.navigateToLocationsView());
    const stored = whitelabel.storedVenue;
    if (stored === null || stored.id === this.venue.id || this.disposed) return;
    this.venue = stored;
    await this.initialise();
  }

  // ---- Confirming and leaving ------------------------------------------------------------------

  /** Writes the choice into the current order and closes the page with true; a second tap does nothing. */
  async confirm(): Promise<void> {
    const { cart, storage } = this._services;
    const order = cart.order;
    if (order === null) {
      this._logger.error('The order settings were confirmed without a current order');
      return;
    }
    if (this._closing) return;
    this._closing = true;
    const category = this.selectedCategory;
    const fulfilment = this.selectedFulfilment ?? this._firstTypeOfCategory(true)?.fulfilment ?? OrderFulfilment.asap;
    const orderType = category === null ? order.orderType : orderTypeOf(category, fulfilment);
    cart.updateOrder({
      orderType,
      scheduleTime: this.selectedFulfilment === OrderFulfilment.schedule ? this.scheduleTime : null,
      tableNumber: this.tableNumber,
      deliveryAddress: category === OrderCategory.delivery ? this.deliveryAddress : null,
    });
    cart.rebuildKey.set(Symbol('rebuild'));
    this.confirmed = true;
    this.notifyListeners();
    if (orderType !== null) storage.saveOrderType(orderType);
    await this._wait(closeDelayMs);
    if (!this.disposed) this._services.router.pop(true);
  }

  /**
   * The close button and the system's back: the page closes when it may be left; otherwise the
   * menu page it was opened over goes too, and the customer is back where the venue was chosen.
   */
  back(): void {
    if (this._closing) return;
    if (this.canLeave) {
      this._closing = true;
      this._services.router.pop();
      return;
    }
    void this.onBack(false);
  }

  /** After a refused leave: waits, then closes the page and every menu page beneath it. */
  async onBack(didPop: boolean): Promise<void> {
    if (didPop || this._closing) return;
    this._closing = true;
    await this._wait(closeDelayMs);
    if (this.disposed) return;
    this._services.router.popUntil((name) => name !== 'OrderSetupView' && name !== 'MenuView');
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.onDispose(this._services.timers.wait(ms, resolve));
    });
  }
}
