// Ordering a past order again: the cart page opens showing the past order while the cart is
// rebuilt from its products at today's prices and validated, and its venue is made current. The
// cart service owns this and stays the owner of the order: the rebuild changes it only through the
// service, and the service tells its listeners.

import { v4 as uuidV4 } from 'uuid';

import { CartViewArgs, MenuViewArgs } from '../models/routeArguments';

import type { ApiException } from '../models/apiException';
import { NavIndex } from '../models/enums/navIndex';
import { OrderFulfilment, OrderType } from '../models/enums/orderType';
import { MenuParameters } from '../models/menuParameters';
import { type Order, ProductOrder } from '../models/order';
import { type Result, success } from '../models/result';
import type { ValidatedOrder } from '../models/validatedOrder';
import { copyRecord } from '../utils/record';
import type { CartService } from './cartService';
import type { InAppNavigation } from './inAppNavigation';
import type { PageRouter } from './pageRouter';
import type { VenueService } from './venueService';

/** Marks the line of a rebuilt past order. */
const repeatOrderSource = 'repeat_order';

/** What the re-order uses of the cart service. */
type ReorderCart = Pick<
  CartService,
  'order' | 'validatedOrder' | 'clearOrder' | 'setOrder' | 'startOrder' | 'getOrder' | 'updateValidatedOrder'
>;

export interface CartReorderDependencies {
  readonly navigation: Pick<InAppNavigation, 'setMainNavigation'>;
  readonly router: PageRouter;
  readonly venues: Pick<VenueService, 'selectedAddress' | 'venue' | 'getSingleVenue' | 'getAvailabilityTimes'>;
  /** Tells the cart service's listeners of a change. */
  readonly notify: () => void;
}

export class CartReorder {
  private _error: string | null = null;
  private _rebuilding = false;

  constructor(
    private readonly _cart: ReorderCart,
    private readonly _dependencies: CartReorderDependencies,
  ) {}

  /** Why the last re-order could not be rebuilt; none otherwise. */
  get error(): string | null {
    return this._error;
  }

  /** Whether a re-order's cart is being rebuilt: from its start until it is rebuilt or has failed. */
  get rebuilding(): boolean {
    return this._rebuilding;
  }

  /** The order is forgotten, and with it why its rebuild failed. */
  forgetError(): void {
    this._error = null;
  }

  /**
   * Opens the cart page over the past order and has the cart service start the order rebuilt
   * from it (see `CartService.reorder`). Completes when the cart page closes.
   */
  async run(viaMenuTab: boolean, pastOrder: ValidatedOrder): Promise<void> {
    this._cart.clearOrder();
    this._cart.validatedOrder.set(pastOrder);
    this._rebuilding = true;
    const closed = this._openCart(viaMenuTab, pastOrder);
    try {
      const started = await this._cart.startOrder(pastOrder.venueId, { reorderId: pastOrder.id });
      if (!started.ok) this._failed(started.error);
    } finally {
      this._rebuilding = false;
      this._dependencies.notify();
    }
    await closed;
  }

  /**
   * Rebuilds the past order's lines as the current order's, with a new id, for as soon as possible.
   * Fails when the past order cannot be fetched or the rebuilt order does not validate.
   */
  async rebuild(orderId: number): Promise<Result<void>> {
    const fetched = await this._cart.getOrder(orderId);
    if (!fetched.ok) return fetched;
    const current = this._cart.order;
    if (!current) return success(undefined);
    const rebuilt = rebuiltOrder(current, fetched.value);
    this._cart.setOrder(rebuilt);
    const validated = await this._cart.updateValidatedOrder(rebuilt);
    return validated.ok ? success(undefined) : validated;
  }

  /** Fetches the venue (and its time slots for the held answer's wait) as the current venue. */
  async fetchVenue(venueId: number): Promise<Result<void>> {
    const { venues } = this._dependencies;
    const address = venues.selectedAddress;
    const lat = address?.latitude ?? null;
    const lon = address?.longitude ?? null;
    const waitTime = this._cart.validatedOrder.value?.estimatedWaitTime ?? null;
    const [venue, times] = await Promise.all([
      venues.getSingleVenue({ lat, lon, venueId }),
      venues.getAvailabilityTimes({ venueId, waitTime }),
    ]);
    if (!venue.ok) return venue;
    venues.venue = times.ok ? copyRecord(venue.value, { availabilityTimes: times.value }) : venue.value;
    return success(undefined);
  }

  /** On store brands over the Menu tab (`viaMenuTab`); on the marketplace over a new menu page of the venue. */
  private _openCart(viaMenuTab: boolean, pastOrder: ValidatedOrder): Promise<unknown> {
    const { navigation, router } = this._dependencies;
    const cartArgs = new CartViewArgs({ isReorder: true });
    if (viaMenuTab) {
      navigation.setMainNavigation(NavIndex.menu);
      return router.navigateToCartView(cartArgs);
    }
    const menuParameters = new MenuParameters({
      isReorder: true,
      orderType: pastOrder.orderType,
      tableNumber: pastOrder.tableNumber,
      venue: null,
      venueId: pastOrder.venueId,
      forceTableNumber: false,
      fromMenuLink: false,
      showBack: true,
      refreshOnFirstFulfilmentChange: false,
    });
    return router.pushAll([
      { name: 'MenuView', args: new MenuViewArgs({ menuParameters }) },
      { name: 'CartView', args: cartArgs },
    ]);
  }

  private _failed(error: ApiException): void {
    this._error = error.message;
    this._cart.validatedOrder.set(null);
    this._dependencies.notify();
  }
}

/** `current` with a new id and the past order's lines at today's prices, type, table, address and notes. */
function rebuiltOrder(current: Order, past: ValidatedOrder): Order {
  const uuid = uuidV4();
  const items = past.items.flatMap((line) => {
    const product = line.product;
    if (!product) return [];
    return [
      new ProductOrder({
        product,
        quantity: line.quantity,
        source: repeatOrderSource,
        uuid: uuidV4(),
        selectedModifiers: line.modifiers.map((modifier) => modifier.toMenuModifier()),
        notes: line.notes,
        modifiers: product.modifierCategories ?? [],
        price: product.price,
        productDesc: product.productDesc,
        productId: product.id,
        productName: product.productName,
        total: product.price * line.quantity,
      }),
    ];
  });
  return current.copyWith({
    uuid,
    deliveryAddress: past.deliveryAddress,
    items,
    orderType: OrderType.from(past.orderType.category, OrderFulfilment.asap),
    tableNumber: past.tableNumber,
    venueId: past.venueId,
    notes: past.notes,
  });
}
