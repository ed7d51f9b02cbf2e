// What the ordering pages (menu, cart, checkout) share of the current order: one view of the
// order and its venue, read afresh from the cart and venue services on every use, and the actions
// that change where the order goes: the table, room and seat number entry and the delivery
// address. Error texts go to the page's banner.

import type { DateTime } from 'luxon';

import type { DeliveryAddress } from '../models/deliveryAddress';
import { BottomSheetType } from '../models/enums/bottomSheetType';
import type { OpeningStatus } from '../models/enums/openingStatus';
import type { OrderType } from '../models/enums/orderType';
import type { WhitelabelType } from '../models/enums/whitelabelType';
import type { Order } from '../models/order';
import { TextEntryData } from '../models/sheetArguments';
import type { ValidatedOrder } from '../models/validatedOrder';
import { defaultVenueZone } from '../models/venueOpening';
import type { Platform } from '../platform/current';
import type { CartService } from '../services/cartService';
import type { RouterService } from '../services/routerService';
import type { SheetService } from '../services/sheetService';
import type { ValidationService } from '../services/validationService';
import type { VenueService } from '../services/venueService';
import type { WhitelabelService } from '../services/whitelabelService';
import { tableNumberLength } from '../utils/fieldText';
import { BaseViewModel } from './baseViewModel';

export interface OrderDetailsServices {
  readonly cart: Pick<CartService, 'order' | 'validatedOrder' | 'setOrder' | 'updateOrder' | 'updateValidatedOrder'>;
  readonly venues: Pick<
    VenueService,
    | 'venue'
    | 'selectedAddress'
    | 'getAvailabilityTimes'
    | 'getSingleVenue'
    | 'strippedVenueName'
    | 'setVenueAvailability'
    | 'setDeliveryLocationAllowed'
  >;
  readonly whitelabel: Pick<WhitelabelService, 'whitelabelType' | 'brandInfo'>;
  readonly router: Pick<RouterService, 'navigateToAddressView'>;
  readonly sheets: SheetService;
  readonly validation: Pick<ValidationService, 'tableNumberValidator'>;
  readonly platform: Pick<Platform, 'clock'>;
}

/**
 * The busy key of an ordering page while a sheet or page it opened is up or a line is being added
 * or edited; the page's buttons wait on it.
 */
export const disableButtonKey = 'disable-button';

/** The texts of the three number entries; all three write the order's table number. */
const numberEntries = {
  table: { title: 'Table number', description: 'Please enter your table number below' },
  room: { title: 'Room number', description: 'Please enter your room number below' },
  seat: { title: 'Seat number', description: 'Please enter your seat below' },
} as const;

/** The text-entry sheet for a table, room or seat number, prefilled with the number held. */
export function numberEntryData(
  kind: keyof typeof numberEntries,
  validator: TextEntryData['validator'],
  initialText: string | null,
): TextEntryData {
  return new TextEntryData({
    ...numberEntries[kind],
    hint: null,
    buttonText: 'Confirm',
    validator,
    maxLength: tableNumberLength,
    initialText,
    keyboardType: 'text',
    inputAction: 'done',
  });
}

export abstract class BaseOrderMixin extends BaseViewModel {
  constructor(protected readonly orderServices: OrderDetailsServices) {
    super();
  }

  /** The cart service's current order; none before an order is started. */
  get order(): Order | null {
    return this.orderServices.cart.order;
  }

  get validatedOrder(): ValidatedOrder | null {
    return this.orderServices.cart.validatedOrder.value;
  }

  get selectedType(): OrderType | null {
    return this.order?.orderType ?? null;
  }

  get userAddress(): DeliveryAddress | null {
    return this.order?.deliveryAddress ?? null;
  }

  /** The table number; a room or seat number is held in the same member. */
  get tableNumber(): string | null {
    return this.order?.tableNumber ?? null;
  }

  /** The scheduled time; none means as soon as possible. */
  get selectedFulfilmentTime(): DateTime | null {
    return this.order?.scheduleTime ?? null;
  }

  /** The current venue's status for the order's type; none without a type or a venue. */
  get venueOpeningStatus(): OpeningStatus | null {
    const type = this.selectedType;
    const venue = this.orderServices.venues.venue;
    return type === null || venue === null
      ? null
      : venue.getOpeningStatus(type, this.orderServices.platform.clock.now());
  }

  /** The zone the current venue's times are shown in. */
  get venueTimezoneLocation(): string {
    return this.orderServices.venues.venue?.zone ?? defaultVenueZone;
  }

  /** The current venue's name without the brand's name in front; empty without a venue. */
  get venueName(): string {
    const { venues, whitelabel } = this.orderServices;
    const venue = venues.venue;
    if (venue === null) return '';
    return venues.strippedVenueName(venue.name, whitelabel.brandInfo?.brandName ?? null, whitelabel.whitelabelType);
  }

  get whitelabelType(): WhitelabelType {
    return this.orderServices.whitelabel.whitelabelType;
  }

  openTableNumber(): Promise<void> {
    return this._enterNumber('table');
  }

  openRoomNumber(): Promise<void> {
    return this._enterNumber('room');
  }

  openSeatNumber(): Promise<void> {
    return this._enterNumber('seat');
  }

  /**
   * Lets the customer choose the delivery address, then brings the venue's opening windows and
   * delivery setting up to date for it and has the order validated again.
   */
  async openAddress(): Promise<void> {
    const { cart, venues, router } = this.orderServices;
    await router.navigateToAddressView({ allowBack: true, forceAddressDetails: true, forceValidAddress: true });
    const address = venues.selectedAddress;
    const venue = venues.venue;
    if (venue !== null) {
      const point = { lat: address?.latitude ?? null, lon: address?.longitude ?? null };
      const [windows, fetched] = await Promise.all([
        venues.getAvailabilityTimes({
          venueId: venue.id,
          ...point,
          waitTime: this.validatedOrder?.estimatedWaitTime ?? null,
        }),
        venues.getSingleVenue({ venueId: venue.id, ...point }),
      ]);
      if (windows.ok) {
        venues.setVenueAvailability(windows.value);
        cart.updateOrder({ deliveryAddress: address });
      } else {
        this.showErrorText(windows.error.message);
      }
      if (fetched.ok) {
        venues.setDeliveryLocationAllowed(fetched.value.settings.deliveryLocationAllowed);
      } else {
        this.showErrorText(fetched.error.message);
      }
    }
    const order = cart.order;
    if (order !== null) {
      const withAddress = order.copyWith({ deliveryAddress: address });
      cart.setOrder(withAddress);
      await cart.updateValidatedOrder(withAddress);
    }
    this.notifyListeners();
  }

  private async _enterNumber(kind: keyof typeof numberEntries): Promise<void> {
    const data = numberEntryData(kind, this.orderServices.validation.tableNumberValidator, this.tableNumber);
    const response = await this.orderServices.sheets.show(BottomSheetType.textEntryView, data, {
      isScrollControlled: true,
    });
    if (response?.confirmed !== true || this.order === null) return;
    this.orderServices.cart.updateOrder({ tableNumber: response.data ?? null });
    this.notifyListeners();
  }
}
