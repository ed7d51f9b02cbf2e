// What a menu page takes from links and push messages, and what it leaves to the page built in its
// place. A link or a push message leaves its request for the menu in the menu repository; the page
// takes it over and loads for it. On store brands the request's venue becomes the brand's venue,
// which rebuilds the tabs and with them the page: a page closed before it got to the menu hands
// the request back for the page that follows. A closed page clears the current order only while
// it is still its own, since the page that follows may already have started on it.

import type { OrderType } from '../../../models/enums/orderType';
import type { MenuParameters } from '../../../models/menuParameters';
import type { Order } from '../../../models/order';
import type { Venue } from '../../../models/venue';
import type { MenuHost, MenuPageStatus, MenuServices } from './menuHost';

/**
 * The hand-off of the page that last started the order of each cart. Pages are made anew by their
 * views, and the one built in a page's place starts before the old one is closed, so the record of
 * which of them owns the order belongs to neither; held weakly by the cart, it goes with the cart.
 */
const orderOwners = new WeakMap<MenuHandoffServices['cart'], MenuLinkHandoff>();

/** What the hand-off reads and changes of its page. */
export interface MenuHandoffPage extends MenuPageStatus {
  /** Replaced by a request taken over. */
  menuParameters: MenuParameters;
  readonly venueId: number | null;
  readonly isWhitelabel: boolean;
  readonly order: Order | null;
  readonly selectedType: OrderType | null;
  readonly currentVenue: Venue | null;
}

/** The page's loading, as a request taken over uses it. */
export interface MenuPageLoads {
  /** A load of the page is starting its order and settling its type. */
  readonly startingOrder: boolean;
  load(): Promise<void>;
}

export interface MenuHandoffServices {
  readonly cart: Pick<MenuServices['cart'], 'clearOrder'>;
  readonly menuRepository: MenuServices['menuRepository'];
  readonly venues: Pick<MenuServices['venues'], 'getSingleVenue' | 'venue'>;
  readonly whitelabel: Pick<MenuServices['whitelabel'], 'storedVenue' | 'setStoredVenue' | 'fetchStoredVenue'>;
  readonly router: Pick<MenuServices['router'], 'navigateToOrderSetupView'>;
  readonly platform: Pick<MenuServices['platform'], 'frames'>;
}

export class MenuLinkHandoff {
  /** The parameters are a request taken from the menu repository whose menu has not loaded yet. */
  private _requestPending = false;

  constructor(
    private readonly _page: MenuHandoffPage,
    private readonly _host: MenuHost,
    private readonly _services: MenuHandoffServices,
  ) {}

  /**
   * Takes over a request for the menu that a link or a push message left, and loads the page for
   * it; nothing without one.
   */
  async takeRequest(loads: MenuPageLoads): Promise<void> {
    const page = this._page;
    const { menuRepository, venues, whitelabel, router } = this._services;
    const pending = menuRepository.parameters;
    if (pending === null) return;
    menuRepository.deleteParameters();
    // An order this page is still starting came from the parameters the request replaces.
    const orderBefore = loads.startingOrder ? null : page.order;
    page.menuParameters = pending;
    // Storing the request's venue rebuilds the tabs, and a page that loses its Menu tab hands the request on.
    this._requestPending = page.isWhitelabel;
    if (page.isWhitelabel && page.venueId !== whitelabel.storedVenue?.id) {
      if (pending.venue === null) {
        if (pending.venueId !== null) {
          const fetched = await venues.getSingleVenue({ venueId: pending.venueId, availabilityTimes: true });
          if (fetched.ok && !page.disposed) {
            whitelabel.setStoredVenue(fetched.value);
            venues.venue = fetched.value;
          }
        }
      } else {
        whitelabel.setStoredVenue(pending.venue);
        await whitelabel.fetchStoredVenue();
      }
    }
    // Without an order the new order simply starts with the request's type.
    const venue =
      [pending.venue, venues.venue, page.currentVenue].find((candidate) => candidate?.id === page.venueId) ?? null;
    if (
      orderBefore !== null &&
      pending.orderType !== null &&
      pending.orderType !== orderBefore.orderType &&
      venue !== null &&
      !page.disposed
    ) {
      // A page closed while the order settings are open hands the request on once they have closed, with the type they left.
      this._requestPending = false;
      await router.navigateToOrderSetupView({
        venue,
        allowVenueChange: page.isWhitelabel,
        preselectedType: pending.orderType,
      });
      page.menuParameters = pending.copyWith(page.selectedType);
      this._requestPending = page.disposed;
    }
    if (page.disposed) {
      this._handBack();
      return;
    }
    await loads.load();
    this._host.notify();
  }

  /** A load of the page for `parameters` has ended: a request they answer has come to the menu. */
  loadedFor(parameters: MenuParameters): void {
    // A load for the parameters a request replaced has not brought the request to the menu.
    if (parameters === this._page.menuParameters) this._requestPending = false;
  }

  /** The page is starting the cart's order: it is the page's own until another page starts it. */
  claimOrder(): void {
    orderOwners.set(this._services.cart, this);
  }

  /**
   * The page is closed: a request it had not brought to the menu goes back for the page that
   * follows, and a frame later the order is cleared unless that page has started on it.
   */
  release(): void {
    this._handBack();
    const { cart, platform } = this._services;
    platform.frames.afterFrame(() => {
      if (orderOwners.get(cart) !== this) return;
      orderOwners.delete(cart);
      cart.clearOrder();
    });
  }

  /** A page closed before its menu loaded for a request hands the request to the page that follows it. */
  private _handBack(): void {
    if (!this._requestPending) return;
    this._requestPending = false;
    const { menuRepository } = this._services;
    if (menuRepository.parameters === null) menuRepository.updateParameters(this._page.menuParameters);
  }
}
