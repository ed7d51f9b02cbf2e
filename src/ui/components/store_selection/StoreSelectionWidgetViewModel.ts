// The store selection header of a store brand's menu and home pages: the order's category and the
// brand's chosen store (or the venue a page shows), and the way to change them. Everything is read from the services on each
// use; the header shows again whenever the cart service notifies.

import type { OrderType } from '../../../models/enums/orderType';
import type { Venue } from '../../../models/venue';
import type { CartService } from '../../../services/cartService';
import type { RouterService } from '../../../services/routerService';
import type { StorageService } from '../../../services/storageService';
import type { VenueService } from '../../../services/venueService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import { Color } from '../../../utils/color';
import { BaseViewModel } from '../../baseViewModel';

export interface StoreSelectionServices {
  readonly whitelabel: Pick<WhitelabelService, 'storedVenue' | 'brandInfo' | 'brandHomeConfig' | 'whitelabelType'>;
  readonly cart: Pick<CartService, 'order' | 'addListener'>;
  readonly venues: Pick<VenueService, 'strippedVenueName'>;
  readonly router: Pick<RouterService, 'navigateToLocationsView' | 'navigateToOrderSetupView'>;
  readonly storage: Pick<StorageService, 'orderType'>;
}

export const selectStoreText = 'Select a store...';

/** The pill's text: a lead ("Pick-up • ") and the store's name, which alone is cut when too long. */
export interface StoreSelectionText {
  readonly lead: string;
  readonly venueName: string | null;
}

export class StoreSelectionWidgetViewModel extends BaseViewModel {
  constructor(private readonly _services: StoreSelectionServices) {
    super();
  }

  override initialise(): void {
    this.listenTo(this._services.cart);
  }

  /** The brand's chosen store. */
  get storedVenue(): Venue | null {
    return this._services.whitelabel.storedVenue;
  }

  /** The chosen store's name without the brand's name in front. */
  get storedVenueName(): string | null {
    return this._nameOf(this.storedVenue);
  }

  /** The current order's type, else the type last chosen. */
  get selectedOrderType(): OrderType {
    return this._services.cart.order?.orderType ?? this._services.storage.orderType;
  }

  /**
   * The pill's text for the venue a page shows (`shown`, as a loyalty brand's menu page shows the
   * venue of a link), or without one for the brand's chosen store.
   */
  textFor(shown: Venue | null = null): StoreSelectionText {
    const name = this._nameOf(shown ?? this.storedVenue);
    if (name === null || name === '') return { lead: selectStoreText, venueName: null };
    return { lead: `${this.selectedOrderType.category.title} • `, venueName: name };
  }

  /** The brand's header logo, when its home page has one. */
  get logoUrl(): string | null {
    return this._services.whitelabel.brandHomeConfig?.header.logoUrl ?? null;
  }

  /** The pill's fill: the brand's app background colour. */
  get pillColour(): Color {
    return this._services.whitelabel.brandInfo?.settings?.appColourBackground ?? Color.white;
  }

  /** The badge's fill: the home page header's background colour. */
  get badgeColour(): Color {
    return this._services.whitelabel.brandHomeConfig?.header.backgroundColour ?? Color.white;
  }

  /**
   * The order settings for the venue the page shows (`shown`), which is the page's to keep; else
   * for the chosen store, where the store may be changed too; without either, the locations page
   * to choose a store. The header shows the outcome when the page closes.
   */
  async openOrderSettings(shown: Venue | null = null): Promise<void> {
    const venue = shown ?? this.storedVenue;
    const { router } = this._services;
    if (venue === null) await router.navigateToLocationsView();
    else
      await router.navigateToOrderSetupView({
        venue,
        allowVenueChange: venue.id === this.storedVenue?.id,
        preselectedType: this.selectedOrderType,
      });
    this.notifyListeners();
  }

  /** A venue's name without the brand's name in front. */
  private _nameOf(venue: Venue | null): string | null {
    if (venue === null) return null;
    const { whitelabel, venues } = this._services;
    return venues.strippedVenueName(venue.name, whitelabel.brandInfo?.brandName ?? null, whitelabel.whitelabelType);
  }
}
