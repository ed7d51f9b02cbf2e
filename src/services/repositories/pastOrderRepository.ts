// The customer's past orders as the order history loaded them, split into open and completed
// orders. The open ones are fetched again whenever the app comes back to the foreground and
// whenever the tab navigation notifies while one of the first two tabs is selected.

import { OrderStatus } from '../../models/enums/orderStatus';
import type { Result } from '../../models/result';
import type { ValidatedOrder } from '../../models/validatedOrder';
import { Listenable } from '../../utils/listenable';
import type { DeviceService } from '../deviceService';
import type { InAppNavigation } from '../inAppNavigation';

/** What the repository needs of the cart service: one order fetched again by its id. */
export interface PastOrderSource {
  getOrder(orderId: number): Promise<Result<ValidatedOrder>>;
}

export interface PastOrderRepositoryDependencies {
  readonly device: Pick<DeviceService, 'onAppState'>;
  readonly cart: PastOrderSource;
  readonly navigation: Pick<InAppNavigation, 'mainNavigationIndex' | 'addListener'>;
}

const finishedStatuses: readonly OrderStatus[] = [OrderStatus.closed, OrderStatus.refunded, OrderStatus.rejected];

const isFinished = (order: ValidatedOrder): boolean => finishedStatuses.includes(order.status);

export class PastOrderRepository extends Listenable {
  private readonly _cart: PastOrderSource;
  private _pastOrders: ValidatedOrder[] = [];

  /** The two listeners are never removed: the repository lives for the run. */
  constructor({ device, cart, navigation }: PastOrderRepositoryDependencies) {
    super();
    this._cart = cart;
    device.onAppState((state) => {
      if (state === 'resumed') void this._refreshActiveOrders();
    });
    navigation.addListener(() => {
      if (navigation.mainNavigationIndex === 0 || navigation.mainNavigationIndex === 1)
        void this._refreshActiveOrders();
    });
  }

  /** The orders in the order they were added. */
  get pastOrders(): readonly ValidatedOrder[] {
    return this._pastOrders;
  }

  /** Appends one page of the order history. */
  addMoreOrders(orders: readonly ValidatedOrder[]): void {
    this._pastOrders.push(...orders);
    this.notifyListeners();
  }

  /** The orders still under way (neither closed, refunded nor rejected), in list order. */
  get currentOrders(): ValidatedOrder[] {
    return this._pastOrders.filter((order) => !isFinished(order));
  }

  /** The closed, refunded and rejected orders, in list order. */
  get completedOrders(): ValidatedOrder[] {
    return this._pastOrders.filter(isFinished);
  }

  /**
   * Forgets every order without telling the listeners: a page showing them keeps its list until
   * something else rebuilds it.
   */
  clearService(): void {
    this._pastOrders = [];
  }

  /**
   * Fetches each order that is open now again, one request at a time, and puts the fresh order in
   * the place of the first entry with its id. A failed fetch, also an answer that could not be
   * read, keeps the old entry and the refresh goes on. Listeners are told once, after the last.
   * Refreshes are not cancelled; two started close together run side by side.
   */
  async _refreshActiveOrders(): Promise<void> {
    for (const order of this.currentOrders) {
      const result = await this._cart.getOrder(order.id);
      if (!result.ok) continue;
      const index = this._pastOrders.findIndex((entry) => entry.id === order.id);
      if (index >= 0) this._pastOrders[index] = result.value;
    }
    this.notifyListeners();
  }
}
