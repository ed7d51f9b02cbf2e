// The location confirmation sheet of store brands: which store and which order type the app will
// use, with the store's opening state. Given no store, it finds the nearest one near the selected
// address or the device (without asking for the location permission), makes it the brand's store
// and says so; when it cannot, it opens the locations page. "Continue" answers confirmed; a tap
// on the card opens the order settings and answers not confirmed once they close. Either acts once.

import type { SheetCompleter } from '../../../models/bottomSheet';
import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, type OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { LocationConfirmationArguments } from '../../../models/sheetArguments';
import type { Venue } from '../../../models/venue';
import type { Platform } from '../../../platform/current';
import type { CartService } from '../../../services/cartService';
import type { LocationService } from '../../../services/locationService';
import type { PermissionService } from '../../../services/permissionService';
import type { RouterService } from '../../../services/routerService';
import type { StorageService } from '../../../services/storageService';
import type { VenueService } from '../../../services/venueService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import { Color } from '../../../utils/color';
import { BaseViewModel } from '../../baseViewModel';

export interface LocationConfirmationServices {
  readonly venues: Pick<VenueService, 'getNearbyVenues' | 'selectedAddress' | 'selectedType' | 'strippedVenueName'>;
  readonly whitelabel: Pick<
    WhitelabelService,
    'brandInfo' | 'whitelabelType' | 'whitelabel' | 'primaryColor' | 'setStoredVenue'
  >;
  readonly router: Pick<RouterService, 'navigateToOrderSetupView' | 'navigateToLocationsView'>;
  readonly location: Pick<LocationService, 'getCurrentLocation'>;
  readonly permissions: Pick<PermissionService, 'canUseLocation'>;
  readonly cart: Pick<CartService, 'order'>;
  readonly storage: Pick<StorageService, 'orderType'>;
  readonly platform: Pick<Platform, 'clock'>;
}

export const openGreen = new Color(0xff00a656);
export const closedRed = new Color(0xffa10500);
const earliestTime = 'We’ve assigned the earliest available time for your order.';
export const assignedMessage = 'We’ve automatically assigned you to your closest store.';

export class LocationConfirmationViewModel extends BaseViewModel {
  nearestVenue: Venue | null = null;
  statusText = '';
  statusColour: Color | null = null;
  infoText = '';
  message: string | null = null;
  /** The sheet has answered, or is opening the order settings to answer after them. */
  private _acting = false;

  constructor(
    private readonly _services: LocationConfirmationServices,
    private readonly _arguments: LocationConfirmationArguments,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
    this._setVenueInfo();
  }

  /** The store shown: the one found, else the one given. */
  get venue(): Venue | null {
    return this.nearestVenue ?? this._arguments.venue;
  }

  get venueName(): string {
    const { venues, whitelabel } = this._services;
    return venues.strippedVenueName(
      this.venue?.name ?? 'Venue',
      whitelabel.brandInfo?.brandName ?? null,
      whitelabel.whitelabelType,
    );
  }

  get primaryColor(): Color {
    return this._services.whitelabel.primaryColor;
  }

  get onPrimaryColor(): Color {
    return this._services.whitelabel.whitelabel.onPrimaryColor;
  }

  /** The card's background: the brand's secondary app colour, white without one. */
  get cardColour(): Color {
    return this._services.whitelabel.brandInfo?.settings?.appColourSecondary ?? Color.white;
  }

  /** While the order settings opened from the card are up; the sheet keeps out of their way. */
  changingDetails = false;

  /** Whether a button may still act: nothing once the sheet has answered or is about to. */
  get canAct(): boolean {
    return !this._acting;
  }

  override async initialise(): Promise<void> {
    if (this.venue !== null) return;
    const { venues, whitelabel, router, location, permissions, cart } = this._services;
    if (!(await permissions.canUseLocation(false))) {
      void router.navigateToLocationsView();
      return;
    }
    const position = await location.getCurrentLocation(false);
    if (position === null) {
      void router.navigateToLocationsView();
      return;
    }
    const address = venues.selectedAddress;
    const brandId =
      whitelabel.whitelabelType === WhitelabelType.multiStore ? (whitelabel.brandInfo?.applicableId ?? null) : null;
    const found = await venues.getNearbyVenues({
      brandId,
      demo: false,
      lat: address === null ? position.latitude : (address.latitude ?? position.latitude),
      lon: address === null ? position.longitude : (address.longitude ?? position.longitude),
      orderType: cart.order?.orderType ?? venues.selectedType,
      page: 1,
      perPage: 1,
    });
    const nearest = found.ok ? (found.value[0] ?? null) : null;
    if (this.disposed) return;
    if (nearest === null) {
      void router.navigateToLocationsView();
      return;
    }
    this.nearestVenue = nearest;
    this._setVenueInfo();
    this.message = assignedMessage;
    whitelabel.setStoredVenue(nearest);
    this.notifyListeners();
  }

  /** Answers confirmed, once. */
  confirm(): void {
    if (this._acting) return;
    this._acting = true;
    this.notifyListeners();
    this._complete({ confirmed: true });
  }

  /** Opens the order settings for the store shown, then answers not confirmed; without a store nothing. */
  async changeOrderDetails(): Promise<void> {
    const venue = this.venue;
    if (venue === null || this._acting) return;
    this._acting = true;
    this.changingDetails = true;
    this.notifyListeners();
    await this._services.router.navigateToOrderSetupView({ venue, allowVenueChange: true });
    this._complete({ confirmed: false });
  }

  /** The order type the lines speak of: the current order's, else the stored one. */
  private get _orderType(): OrderType {
    return this._services.cart.order?.orderType ?? this._services.storage.orderType;
  }

  private _setVenueInfo(): void {
    const venue = this.venue;
    const type = this._orderType;
    const settings = venue?.settings ?? null;
    const defaultWait = settings?.defaultWaitTime ?? 0;
    const wait =
      type.category === OrderCategory.delivery ? (settings?.deliveryWaitTime ?? 0) + defaultWait : defaultWait;
    const base = `${type.category.title} • ${type.fulfilment.title}`;
    const withWait = `${base} (Ready in ${wait} mins)`;
    if (venue === null) {
      this._lines('Open today', openGreen, withWait, this.message);
      return;
    }
    const now = this._services.platform.clock.now();
    switch (venue.getOpeningStatus(type, now)) {
      case OpeningStatus.preOrder:
        this._lines('Preorder', openGreen, base, earliestTime);
        return;
      case OpeningStatus.open:
      case OpeningStatus.closingSoon:
        this._lines(venue.getOpeningStatusString(type, now) ?? 'Open today', openGreen, withWait, earliestTime);
        return;
      case OpeningStatus.closed:
        this._lines('Closed for today', closedRed, 'Browse menu', null);
        return;
      case OpeningStatus.tempClosed:
        this._lines('Temporarily closed', closedRed, 'Browse menu', null);
        return;
      case OpeningStatus.comingSoon:
        this._lines('Coming soon', closedRed, 'Browse menu', null);
        return;
      case OpeningStatus.openingLater:
        this._lines(venue.nextOpenTimeString(type, now), closedRed, 'Browse menu', null);
        return;
    }
  }

  private _lines(status: string, colour: Color, info: string, message: string | null): void {
    this.statusText = status;
    this.statusColour = colour;
    this.infoText = info;
    this.message = message;
  }
}
